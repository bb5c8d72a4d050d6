import { Constant } from '@/config/constant'
import type { AppServerKey } from '@/config/api'
import type { RvtkReading } from './replies'

// The water, gas and heating bill queries are one page; each trade differs from the others
// only by what this table says. The bill details and histories read their paths and trade
// types from here too.

export type UtilityTradeKey = 'water' | 'gas' | 'heating'

export type OperationType = 'PHONE' | 'ID_CARD' | 'SIMPLE_ADDRESS' | 'HISTORY'

export interface QueryMode {
  operationType: OperationType
  /** Its label in the mode sheet and on the mode row. */
  label: string
}

/** An arrears row as the three trades answer it; each reads its own fields. */
export type ArrearsRow = Record<string, unknown>

export interface UtilityTrade {
  key: UtilityTradeKey
  title: string
  /** The trade type of the suggestion and houses-paid-before calls; the query record has it as text. */
  tradeType: number
  modes: QueryMode[]
  /** What the mode row reads before a mode is chosen. */
  firstLabel: string
  suggestUrl: AppServerKey
  /** A suggestion reply replaces the list (each page shows alone) instead of adding to it. */
  suggestReplaces: boolean
  housesUrl: AppServerKey
  /** Houses paid before come as records with `addr` and `houseNum`, not as address texts. */
  housesAreRecords: boolean
  /** Fields of the query record beyond the seven every trade sends. */
  extraRecord: Record<string, string>
  /** The query-record field a picked suggestion's `value` goes to. */
  pickedValueField: 'userNoes' | 'houseNums' | null
  /** The address mode accepts only an address picked from the suggestions. */
  addressNeedsPick: boolean
  amountTitle: string
  amountField: 'arrearage' | 'noPayAmount'
  /** The arrears rows of a successful reply. */
  rowsOf(data: unknown): ArrearsRow[]
  detailPath: string
  detailArgs(row: ArrearsRow): Record<string, unknown>
  historyPath: string
  historyArgs(operationType: OperationType): Record<string, unknown> | null
  /** The identity-number input gets the identity keyboard. */
  idKeyboard: boolean
  /** "查询" shows a spinner and is disabled while a query runs. */
  buttonSpinner: boolean
  /** A transport failure of the arrears query is told to the resident. */
  tellsTransportFailure: boolean
  /** Every change of the address text empties the arrears table, whatever its length. */
  typingEmptiesRows: boolean
  /** Choosing the history mode asks for the houses paid before again. */
  historyModeReloadsHouses: boolean
  /** The history row reading "暂无历史缴费" opens no popup. */
  noHistoryBlocksPopup: boolean
  /** A refused suggestion reply also empties the list. */
  refusalEmptiesSuggestions: boolean
  /** The company row above the mode row, drawn disabled. */
  company: string | null
}

const ID_CARD: QueryMode = { operationType: 'ID_CARD', label: '身份证号' }
const ADDRESS: QueryMode = { operationType: 'SIMPLE_ADDRESS', label: '房屋地址' }
const HISTORY: QueryMode = { operationType: 'HISTORY', label: '历史缴费房屋' }
const PHONE: QueryMode = { operationType: 'PHONE', label: '手机号码' }

const list = (v: unknown): ArrearsRow[] =>
  Array.isArray(v) ? v.filter((x): x is ArrearsRow => !!x && typeof x === 'object') : []

const pick = (row: ArrearsRow, keys: string[]): Record<string, unknown> =>
  Object.fromEntries(keys.map((k) => [k, row[k]]))

const common = {
  idKeyboard: true,
  buttonSpinner: true,
  tellsTransportFailure: true,
  typingEmptiesRows: false,
  historyModeReloadsHouses: false,
  noHistoryBlocksPopup: false,
  refusalEmptiesSuggestions: false,
  suggestReplaces: false,
  housesUrl: 'QUERY_ALL_PAYED_HISTORY_HOUSE_URL',
  housesAreRecords: false,
  addressNeedsPick: false,
  company: null,
} as const

export const UTILITY_TRADES: Record<UtilityTradeKey, UtilityTrade> = {
  water: {
    ...common,
    key: 'water',
    title: '水费缴费',
    tradeType: Constant.TRADE_TYPE_WATER,
    modes: [ID_CARD, ADDRESS, HISTORY],
    firstLabel: '身份证号',
    suggestUrl: 'QUERY_WATER_ADDR_URL',
    extraRecord: {},
    pickedValueField: null,
    amountTitle: '欠费金额',
    amountField: 'arrearage',
    rowsOf: list,
    detailPath: '/pages/payment/water/detail',
    detailArgs: (row) => ({
      houseNum: row.houseNum,
      userName: row.userName1,
      addr: row.addr,
      idCard: row.idCard,
    }),
    historyPath: '/pages/payment/water/history',
    historyArgs: () => null,
  },
  gas: {
    ...common,
    key: 'gas',
    title: '燃气缴费',
    tradeType: Constant.TRADE_TYPE_GAS,
    modes: [ID_CARD, ADDRESS, HISTORY],
    firstLabel: '身份证号',
    suggestUrl: 'QUERY_GAS_ADDR_URL',
    extraRecord: { userNoes: '' },
    pickedValueField: 'userNoes',
    addressNeedsPick: true,
    amountTitle: '当前余额',
    amountField: 'arrearage',
    rowsOf: list,
    detailPath: '/pages/payment/gas/detail',
    detailArgs: (row) => pick(row, ['userNo', 'userName1', 'userName', 'addr', 'idCard1', 'idCard']),
    historyPath: '/pages/payment/gas/history',
    historyArgs: () => null,
  },
  heating: {
    ...common,
    key: 'heating',
    title: '供热缴费',
    tradeType: Constant.TRADE_TYPE_HEATING,
    modes: [PHONE, ID_CARD, ADDRESS, HISTORY],
    firstLabel: '身份证号码',
    suggestUrl: 'QUERY_HEATING_ADDR_URL',
    suggestReplaces: true,
    housesUrl: 'QUERY_PAYED_HOUSES',
    housesAreRecords: true,
    extraRecord: { company: '澜汀热力' },
    pickedValueField: 'houseNums',
    amountTitle: '欠费金额',
    amountField: 'noPayAmount',
    rowsOf: (data) => {
      const beans =
        data && typeof data === 'object' ? (data as Record<string, unknown>).arrearageBeans : undefined
      // a cycle that owes something reads as a year
      return list(beans).map((row) =>
        Number(row.noPayAmount) > 0 ? { ...row, cycle: String(row.cycle ?? '') + '年' } : { ...row },
      )
    },
    detailPath: '/pages/payment/heating/detail',
    detailArgs: (row) => pick(row, ['houseNum', 'recordNum', 'cycle', 'addr']),
    historyPath: '/pages/payment/heating/history',
    historyArgs: (operationType) => ({ operationType, query: '' }),
    idKeyboard: false,
    buttonSpinner: false,
    tellsTransportFailure: false,
    typingEmptiesRows: true,
    historyModeReloadsHouses: true,
    noHistoryBlocksPopup: true,
    refusalEmptiesSuggestions: true,
    company: '澜汀热力',
  },
}

export function utilityTrade(key: unknown): UtilityTrade {
  return typeof key === 'string' && key in UTILITY_TRADES
    ? UTILITY_TRADES[key as UtilityTradeKey]
    : UTILITY_TRADES.water
}

/** The query record every trade sends: seven fields, and the trade's own. */
export interface QueryRecord extends Record<string, string> {
  tradeType: string
  operationType: OperationType
  phone: string
  selfPhone: string
  idCard: string
  addr: string
  houseNums: string
}

export function queryRecord(trade: UtilityTrade): QueryRecord {
  return {
    tradeType: String(trade.tradeType),
    operationType: 'ID_CARD',
    phone: '',
    selfPhone: '',
    idCard: '',
    addr: '',
    houseNums: '',
    ...trade.extraRecord,
  }
}

// 15 characters: area, two-digit year, month, day, two digits, a check place; 18: area,
// a four-digit year from 1800 to 3999, month, day, three digits and the check character,
// which the service itself verifies.
const ID_15 = /^[1-9]\d{5}\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{2}[\dXx]$/
const ID_18 = /^[1-9]\d{5}(18|19|[23]\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

/** Whether a text has the form of an identity number; its check character is not verified. */
export function isIdNumberForm(value: unknown): boolean {
  return typeof value === 'string' && (ID_15.test(value) || ID_18.test(value))
}

/** The mobile numbers the SMS service sends to and confirms for. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
/** The heating query's phone mode takes the older, narrower set. */
export const HEATING_PHONE_PATTERN = /^1[34578]\d{9}$/

/** A house on the history row: longer than 14 characters, its first 11 and "...". */
export function houseLabel(addr: string): string {
  return addr.length > 14 ? addr.slice(0, 11) + '...' : addr
}

export const SMS_BIND_TEXT = '请绑定本机手机号'

/** Whether an arrears reply asks for the resident's phone to be verified first. */
export function asksForSms(reading: RvtkReading | null): boolean {
  return !!reading && (reading.code === Constant.CODE_SMS_AUTH || reading.msg.includes(SMS_BIND_TEXT))
}

export const SMS_PAGE = '/pages/payment/vcode/vcode'
/** How many suggestions a full page holds. */
export const SUGGESTION_PAGE = 20
export const SUGGESTION_DELAY_MS = 500
