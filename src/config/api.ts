/*
 * Turns two maps of relative paths into one frozen lookup object whose properties are getters.
 * Reading a row calls its map's root function, which takes the host from `settings` at that
 * moment, and appends the path. The row types are derived from the same maps, so the keys and path
 * endings the compiler knows follow the entries. The object is built once, when the module loads,
 * and only the joined strings are made afresh on each read.
 */
import { settings } from './settings'

// The endpoint table: absolute addresses of the app server's service calls and of the
// maintenance-fund and invoice services. App-server rows always name the production server,
// whichever environment set the build selects; rows ending in "/" are prefixes the caller
// completes (an operation name, or the resident's open id).

/** Paths on the production app server's root. */
const APP_SERVER_PATHS = {
  Login: 'rvtk/wx/login',
  UserInfo: 'rvtk/wx/userInfo',
  PhoneNumber: 'rvtk/wx/phoneNumber',
  QueryArrearage: 'rvtk/wx/queryArrearage',
  QueryAddress: 'rvtk/wx/queryAddress',
  Prepay: 'rvtk/wx/prepay',
  GET_SIMPLE_ARREAGE: 'rvtk/wx/getSimpleArrearage',
  QUERY_PAYED_HOUSES: 'rvtk/wx/queryPayedHouses',
  QUERY_PAYED_HISTORY: 'rvtk/wx/queryPayedHistory',
  GET_PAYED_DETAIL: 'rvtk/wx/getPayedDetail',
  GET_YKT_SMS_AUTH_CODE: 'rvtk/wx/getYktSmsAuthCode',
  CONFIRM_AUTH_CODE: 'rvtk/wx/confirmAuthCode',
  QUERY_PAYED_HISTORY_FROM_YKT: 'rvtk/wx/queryPayedHistoryFromYkt',
  QUERY_COMMON_ADDRS_URL: 'rvtk/wx/queryAddrByOpenid',
  GET_OAUTH_INDEX_PARAMS_URL: 'rvtk/wx/getOauthIndexParams',
  AUTH_REAL_NAME_URL: 'rvtk/wx/authRealname',
  GET_OAUTH_ACCESS_TOKEN_URL: 'rvtk/wx/getOauthAccessToken',
  PREPAY_SUBSIDY_NO_HEATING_URL: 'rvtk/wx/prepaySubsidyNoHeating',
  QUERY_PAYED_DETAIL_URL: 'rvtk/wx/queryPayedDetail',
  QUERY_ALL_PAYED_HISTORY_HOUSE_URL: 'rvtk/wx/queryAllPayedHistoryHouse',
  QUERY_WATER_ADDR_URL: 'rvtk/wx/queryWaterAddr',
  QUERY_HEATING_ADDR_URL: 'rvtk/wx/queryHeatingAddr',
  QUERY_YKT_ADDR_URL: 'rvtk/wx/queryYktAddrUnbind',
  GET_HID_URL: 'rvtk/wx/getHid',
  CLOSE_ORDER_URL: 'rvtk/wx/closeOrder',
  GET_SHARE_INFO_URL: 'rvtk/wx/getShareInfo',
  QUERY_WATER_FEE_BY_HOUSE_NUM: 'rvtk/wx/queryWaterFeeByHouseNumAndBinded',
  QUERY_GAS_ADDR_URL: 'rvtk/wx/queryGasAddr',
  GET_GAS_PREDEPOSIT_URL: 'rvtk/wx/getGasPredepositAndBined',
  GET_SMS_AUTH_CODE: 'rvtk/smsRecord/getAuthCode',
  VALID_SMS_AUTH_CODE: 'rvtk/smsRecord/validAuthCode',
  FUND_SEARCH_HOUSE_URL: 'rvtk/maintenanceFund/searchHouse',
  FUND_BIND_HOUSE_URL: 'rvtk/maintenanceFund/bindHouse',
  MY_QUERY_BIND_GROUP_TRADE_TYPE_URL: 'rvtk/my/queryBindGroupTradeType',
  MY_BIND_URL: 'rvtk/my/bind',
  MY_UNBIND_URL: 'rvtk/my/unbind',
  MY_QUERY_BIND_GROUP_USER_NAME_URL: 'rvtk/my/queryBindGroupUserName',
  MY_QUERY_BIND_URL: 'rvtk/my/queryBind',
  IS_CONFIRMED_SQL_URL: 'rvtk/account/isConfirmedPhone',
  UPLOAD_UPLOAD: 'rvtk/upload/upload',
  UPLOAD_REMOVE: 'rvtk/upload/removeUpload',
  DOWNLOAD_DOWNLOAD: 'rvtk/download/download',
  ACTIVITY_ENUMS_LIST: 'rvtk/activityEnums/list',
  ACTIVITY_LIST: 'rvtk/activityItem/list',
  ACTIVITY_GET: 'rvtk/activityItem/get',
  ACTIVITY_SAVE: 'rvtk/activityRefer/save',
  ACTIVITY_ROLLBACK: 'rvtk/activityRefer/rollback',
  ACTIVITY_REFER_LIST: 'rvtk/activityRefer/list',
  ACTIVITY_REFER_GET: 'rvtk/activityRefer/get',
  ACTIVITY_REFER_DELETE: 'rvtk/activityRefer/delete',
  TRANSFER_URL: 'rvtk/transfer/',
  JKZYJS_SELECT_HOSPITAL: 'rvtk/jkzyjs/selectHospital',
  JKZYJS_YU_YUE_TI_JIAN: 'rvtk/jkzyjs/yuYueTiJian',
  JKZYJS_YU_YUE_TI_JIAN_GET: 'rvtk/jkzyjs/get',
  JKZYJS_CARD_LIST: 'rvtk/jkzyjs/cardList',
  JKZYJS_RESERVE_LIST: 'rvtk/jkzyjs/reserveList',
  YCZYJS_SAVE: 'rvtk/tobacco/save',
  YCZYJS_LIST: 'rvtk/tobacco/list',
  YCZYJS_GET: 'rvtk/tobacco/get',
} as const

/** Paths on the host of the maintenance-fund and invoice services. */
const FUND_HOST_PATHS = {
  FUND_QUERY_REGION_URL: 'maintenanceFundApi/regions/',
  FUND_QUERY_LD_URL: 'maintenanceFundApi/blds/',
  FUND_QUERY_CELL_URL: 'maintenanceFundApi/cells/',
  FUND_QUERY_HOUSE_URL: 'maintenanceFundApi/houses/',
  FUND_QUERY_PUBLIC_URL: 'maintenanceFundApi/public/',
  FUND_HTML_URL: 'maintenanceFundApi/html',
  FUND_GET_PUBLIC_CONTENT_URL: 'maintenanceFundApi/public/content/',
  FUND_MY_HOUSES_URL: 'maintenanceFundApi/myHouses/',
  FUND_MY_RELATIONS_URL: 'maintenanceFundApi/myRelation/',
  FUND_MY_HOUSE_INFO_URL: 'maintenanceFundApi/myHouseInfo/',
  FUND_MY_HOUSE_INFO_DEP_URL: 'maintenanceFundApi/myHouseInfoAndDep/',
  FUND_MY_HOUSE_BILLS_URL: 'maintenanceFundApi/myHouseBills/',
  FUND_PRO_LISST_URL: 'maintenanceFundApi/proList/',
  FUND_QUERY_DEP_URL: 'maintenanceFundApi/depQuery/',
  FUND_UNBIND_HOUSE_URL: 'maintenanceFundApi/unbindHouse/',
  FUND_EVALUTE_URL: 'maintenanceFundApi/evaluateList/',
  FUND_EVALUTED_URL: 'maintenanceFundApi/evaluatedList/',
  FUND_EVALUTE_RESULT_URL: 'maintenanceFundApi/evaluateResult/',
  FUND_CHECK_BILL_URL: 'maintenanceFundApi/checkBill/',
  FUND_ALL_BILLS_URL: 'maintenanceFundApi/allBills/',
  INVOICE_ADDFAPIAO_URL: 'invoice/addfapiao',
  INVOICE_GETFAPIAO_URL: 'invoice/getfapiao',
  INVOICE_ADDFAPIAO_HWD_URL: 'invoicehwd/addfapiao',
  INVOICE_GETFAPIAO_HWD_URL: 'invoicehwd/getfapiao',
} as const

/**
 * Types each row as any prefix followed by its own path, so `Login` is a string ending in
 * `rvtk/wx/login`. This relies on the `as const` on the maps: without it each path would widen to
 * `string` and the ending would be lost.
 */
type Rows<P extends Record<string, string>> = { readonly [K in keyof P]: `${string}${P[K]}` }

export type AppServerKey = keyof typeof APP_SERVER_PATHS
export type FundHostKey = keyof typeof FUND_HOST_PATHS
export type ApiKey = AppServerKey | FundHostKey
/**
 * Has to name the same maps that `buildApi` fills in. A further map needs both an addition here
 * and a `rows` call there.
 */
export type ApiTable = Rows<typeof APP_SERVER_PATHS> & Rows<typeof FUND_HOST_PATHS>

/**
 * Adds one getter per path to `table`, changing it in place. `root` is a function because a plain
 * string would fix the host when the table is built. Root and path are joined with nothing between
 * them, and the paths have no leading slash, so the root has to bring the separator. A key present
 * in both maps would throw on the second definition, since properties defined this way cannot be
 * redefined by default.
 */
function rows(paths: Record<string, string>, root: () => string, table: object): void {
  for (const [key, path] of Object.entries(paths)) {
    // read at the moment of use, so a test or an embedding that changes the hosts is followed
    Object.defineProperty(table, key, { enumerable: true, get: () => root() + path })
  }
}

function buildApi(): ApiTable {
  const table = {}
  // `prodRootUrl` is used as it stands, so its trailing slash must be part of the setting.
  rows(APP_SERVER_PATHS, () => settings.prodRootUrl, table)
  // Here the slash is added, so `fundHost` is expected without one: a host H gives H + `/` +
  // `invoice/addfapiao`.
  rows(FUND_HOST_PATHS, () => settings.fundHost + '/', table)
  // Freezing stops rows being added, removed or replaced, but the getters still run and so still
  // follow `settings`. The cast is needed because the compiler cannot see properties added through
  // `defineProperty`; it checks nothing.
  return Object.freeze(table) as ApiTable
}

/**
 * Copying a row into a constant, destructuring it or spreading the table runs the getter once and
 * keeps that string, which no longer follows a later change of host.
 */
export const Api: ApiTable = buildApi()
export default Api
