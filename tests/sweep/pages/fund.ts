/*
 * Builds the sweep's data for the payment and maintenance-fund pages. The two call helpers and the
 * failure texts come first, then the sample owner, from which both the typed search and the detail
 * address are made, so search and detail speak of the same person. The entries combine these: a
 * page address, the calls its opening makes, an action whose steps lead to further calls, and the
 * buttons to tap twice. Nothing runs here beyond building these values on import.
 */
import type { FailureText, SweepCall, SweepEntry } from '../registry'
import type { SecretPlace } from '../leaks'
import { FUND_OWNERS } from '../../../server/src/routes/62-fund'

// The payments hub, the maintenance-fund home with its binding, and the house detail with its
// deposits, bills, invoices and unbinding.

const OPEN_ID = 'sweep-openid'
const app = (path: string): SweepCall => ({ root: 'app', path, method: 'POST' })
const fund = (path: string): SweepCall => ({ root: 'fund', path, method: 'POST' })

const list = app('rvtk/my/queryBindGroupUserName')
const search = app('rvtk/maintenanceFund/searchHouse')
const bind = app('rvtk/maintenanceFund/bindHouse')
const unbind = app('rvtk/my/unbind')
/**
 * The open id is the last segment of the path here and in the next two calls, not a field of a
 * body.
 */
const info = fund('maintenanceFundApi/myHouseInfo/' + OPEN_ID)
const deposits = fund('maintenanceFundApi/depQuery/' + OPEN_ID)
const bills = fund('maintenanceFundApi/myHouseBills/' + OPEN_ID)
const invoice = fund('invoice/addfapiao')

const TIP = '网络异常，请稍后重试'
/** A refusal says its own text or the network text; a call without answer the platform's. */
const FAILED: FailureText = {
  default: TIP,
  status401: 'token失效',
  dropped: 'request:fail',
  slow: 'request:fail',
}
/** The fund service's replies carry no business text: a bad one reads as the network text. */
const FUND_FAILED: FailureText = { default: TIP, dropped: 'request:fail', slow: 'request:fail' }
/**
 * Unlike FAILED, this names no text of its own for a dropped or a slow call.
 */
const BIND_FAILED: FailureText = { default: TIP, status401: 'token失效' }
const INVOICE_DOWN = '发票服务维护中！'
const UNBIND_FAILED: FailureText = '解绑失败，请稍后重试'

/**
 * Read on import: an empty owner list, or a first owner without houses, throws here or just below,
 * before any entry exists.
 */
const owner = FUND_OWNERS[0]
const house = owner.houses[0]
/**
 * Each value is encoded because a name, or an "&" or "=" inside a value, would otherwise break the
 * query apart.
 */
const detail =
  '/pages/maintenancefund/detail?houseNo=' +
  encodeURIComponent(house.houseNo) +
  '&ownerName=' +
  encodeURIComponent(owner.ownerName) +
  '&certNo=' +
  encodeURIComponent(owner.certNo)

/**
 * Both fields are filled before the search tap. The bind button's steps start with this list, as
 * binding needs a found house.
 */
const searchSteps = [
  { fill: '.fund__name input', value: owner.ownerName },
  { fill: '.fund__id input', value: owner.certNo },
  { tap: '.fund__search' },
]

/**
 * An entry holds one action, so the detail address returns for each further tab or button. In the
 * invoice entry the bills call carries FUND_FAILED itself, because the action's own text is the
 * invoice one.
 */
export const SWEEP_ENTRIES: SweepEntry[] = [
  {
    url: '/pages/home/subsistencePayment',
    signedIn: true,
    doubleTaps: [
      {
        name: 'the fund tile',
        tap: '.hub__tile:has-text("维修基金")',
        opens: 'pages/maintenancefund/index',
        stack: 1,
      },
    ],
  },
  {
    url: '/pages/maintenancefund/index',
    signedIn: true,
    calls: [list],
    failureText: FAILED,
    action: { steps: searchSteps, calls: [search], failureText: FAILED },
    doubleTaps: [{ name: 'the bind button', before: searchSteps, tap: '.fund__bind', call: bind }],
  },
  {
    url: '/pages/maintenancefund/index',
    signedIn: true,
    action: { steps: [...searchSteps, { tap: '.fund__bind' }], calls: [bind], failureText: BIND_FAILED },
  },
  {
    url: detail,
    signedIn: true,
    calls: [info],
    failureText: FUND_FAILED,
    action: { steps: [{ tap: '.fund-detail__unbind' }], calls: [unbind], failureText: UNBIND_FAILED },
    doubleTaps: [{ name: 'the unbind button', tap: '.fund-detail__unbind', call: unbind }],
  },
  {
    url: detail,
    signedIn: true,
    action: {
      steps: [{ tap: '.fund-detail__tab:has-text("账单列表")' }],
      calls: [bills],
      failureText: FUND_FAILED,
    },
  },
  {
    url: detail,
    signedIn: true,
    action: {
      steps: [{ tap: '.fund-detail__tab:has-text("资金交存")' }],
      calls: [deposits],
      failureText: FUND_FAILED,
    },
  },
  {
    url: detail,
    signedIn: true,
    action: {
      steps: [{ tap: '.fund-detail__tab:has-text("资金交存")' }, { tap: '.fund-detail__download' }],
      calls: [{ ...bills, failureText: FUND_FAILED }, invoice],
      failureText: INVOICE_DOWN,
    },
    doubleTaps: [
      {
        name: 'the invoice link',
        before: [{ tap: '.fund-detail__tab:has-text("资金交存")' }],
        tap: '.fund-detail__download',
        call: invoice,
      },
    ],
  },
  { url: '/pages/maintenancefund/payDetail', signedIn: true },
]

/**
 * The pattern ends at "detail", so it matches the path without its query; certNo is the query key
 * that the detail address above carries.
 */
export const SECRET_PLACES: SecretPlace[] = [
  {
    where: "the fund house detail's own address (the owner's identity number or credit code)",
    path: /\/pages\/maintenancefund\/detail$/,
    keys: ['certNo'],
  },
]
