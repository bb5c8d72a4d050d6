import { decodeValue, pageUrl } from '@/common/thirdEntry'
import { isRecord } from '@/common/content'
import { feeSettings } from '@/config/feeSettings'

// The property company's fee bills of a house or a parking space, and what the payment pages
// work out of them: the period choices, the amount to pay and the order handed to the plug-in.

export const HOUSE_BILLS_URL = 'api/pnrq/qdmExpenseInfoList'
export const PARK_BILLS_URL = '/property/qdmExpenseInfoParking/list'
export const SUB_MCHID_URL = 'api/pnrq/getSubMchidById'

export const PAY_PAGE = {
  house: '/pages/wuye/wuyePay/wuyeHousePay',
  park: '/pages/wuye/wuyePay/wuyeCarPay',
  detail: '/pages/wuye/wuyePay/wuyePayDetail',
  paid: '/pages/wuye/wuyePay/wuyePayFinsh',
} as const

export const UNBOUND_TEXT = '你选择的缴费信息，物业公司暂未录入，请联系物业人员进行信息补录~'
export const PERIOD_REFUSED = '请选择正确的缴费周期'
export const PAID_STATE = '已缴费'
export const PARK_STANDARD = '车位费'
export const PER_SQUARE_METRE = '元/平方米/月'

/** One billing record of the property company; amounts and counts as numbers or numeric texts. */
export interface FeeBill {
  id?: unknown
  propertyId?: unknown
  masterName?: unknown
  quarterName?: unknown
  buildName?: unknown
  unitName?: unknown
  assetName?: unknown
  assetArea?: unknown
  parkSpace?: unknown
  expenseStandard?: unknown
  expenseTotal?: unknown
  expenseLeft?: unknown
  expenseUnit?: unknown
  expenseSingle?: unknown
  expenseCircle?: unknown
  leftMonth?: unknown
  decreaseExpense?: unknown
  increaseExpense?: unknown
  expenseRecevice?: unknown
  state?: unknown
  createTime?: unknown
  /** The amount to pay, added by a payment page. */
  finalCost?: string
  [key: string]: unknown
}

export type FeeKind = 'house' | 'park'

/** What differs between the house and the parking payment page. */
export const FEE_KINDS = {
  house: {
    title: '房屋缴费',
    placeLabel: '资产名称',
    place: (b: FeeBill) => joined(b.quarterName, b.buildName, b.unitName, b.assetName),
    line: '住宅物业服务费',
    quantity: (b: FeeBill) => b.assetArea,
    subAppId: () => feeSettings.payHouseSubAppId,
    confirmUrl: '/property/qdmExpenseInfo/confirmRecevice',
  },
  park: {
    title: '车位缴费',
    placeLabel: '车位',
    place: (b: FeeBill) => joined(b.quarterName, b.assetArea, b.assetName),
    line: '住宅车位服务费',
    quantity: (b: FeeBill) => b.parkSpace,
    subAppId: () => feeSettings.payParkSubAppId,
    confirmUrl: '/property/qdmExpenseInfo/confirmParkRecevice',
  },
} as const

/** A value as text; missing is the empty text, never "undefined". */
export const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Address pieces joined without separator. */
export function joined(...parts: unknown[]): string {
  return parts.map(shown).join('')
}

/** Every empty value (empty text, 0, false, null) of a bill as "-". */
export function dashEmpty(bill: FeeBill): FeeBill {
  const out: FeeBill = {}
  for (const [k, v] of Object.entries(bill))
    out[k] = v === '' || v === 0 || v === false || v === null ? '-' : v
  return out
}

const CHIPS: Record<string, { color: string; background: string }> = {
  未缴费: { color: '#f7d8a8', background: '#fef5ec' },
  已缴费: { color: '#f69090', background: '#fef0f0' },
  部分缴费: { color: '#409bfe', background: '#edf5ff' },
  欠费: { color: '#66c43d', background: '#f1f9ec' },
}

/** The chip colours of a bill state; none for a text outside the four. */
export function activation(state: unknown): { color?: string; background?: string } {
  return CHIPS[shown(state)] ?? {}
}

/** The state texts by their codes. */
export function getStatus(code: unknown): string {
  return ['未缴费', '已缴费', '部分缴费', '欠费'][Number(code)] ?? ''
}

/** The page a bill opens: the paid order, or its payment page. */
export function billPage(bill: FeeBill, kind: FeeKind): string {
  const page = shown(bill.state) === PAID_STATE ? PAY_PAGE.paid : PAY_PAGE[kind]
  return pageUrl(page, { detailFrom: JSON.stringify(bill) })
}

/** A record from a page's query: encoded or not; null when it does not read as a record. */
export function readRecord<T extends object = FeeBill>(value: unknown): T | null {
  const text = decodeValue(value)
  if (!text) return null
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) ? (parsed as T) : null
  } catch {
    return null
  }
}

const CYCLES: Record<string, string[]> = {
  '12个月': ['1个月', '3个月', '6个月', '12个月'],
  '6个月': ['1个月', '3个月', '6个月'],
  '3个月': ['1个月', '3个月'],
  '1个月': ['1个月'],
}

/** The periods a bill may be paid for, from its billing cycle. */
export function periodChoices(expenseCircle: unknown): Array<{ value: string; text: string }> {
  return (CYCLES[shown(expenseCircle)] ?? []).map((p) => ({ value: p, text: p }))
}

/**
 * The amount to pay for a chosen period: quantity × price × months (per square metre and month)
 * or price × months, with two decimals; the remaining amount as the bill gives it when the period
 * reaches the months left. The empty text when no amount follows from the bill.
 */
export function finalCostOf(bill: FeeBill, period: string, kind: FeeKind): string {
  const months = parseInt(period, 10)
  if (!(months < Number(bill.leftMonth))) return shown(bill.expenseLeft)
  const single = Number(bill.expenseSingle)
  const product =
    shown(bill.expenseUnit) === PER_SQUARE_METRE
      ? Number(FEE_KINDS[kind].quantity(bill)) * single * months
      : single * months
  return Number.isFinite(product) ? product.toFixed(2) : ''
}

/** Whether an amount may be paid: a period chosen, a number above 0, not more than is left. */
export function payable(period: string, finalCost: unknown, expenseLeft: unknown): boolean {
  const cost = Number(finalCost)
  const left = Number(expenseLeft)
  if (!period || finalCost === '' || finalCost === undefined) return false
  return Number.isFinite(cost) && cost > 0 && Number.isFinite(left) && cost <= left
}

/** The amount in fen. */
export function totalFee(finalCost: unknown): number {
  return Math.round(100 * Number(finalCost))
}

export interface PaymentOrder {
  provider: 'wxpay'
  sub_appid: string
  sub_mchid: string
  openid: string
  total_fee: number
  out_trade_no: string
  subject: string
  body: string
  type: 'goods'
}

export function paymentOrder(
  bill: FeeBill,
  kind: FeeKind,
  who: { subMchid: string; openid: string },
  now = Date.now(),
): PaymentOrder {
  return {
    provider: 'wxpay',
    sub_appid: FEE_KINDS[kind].subAppId(),
    sub_mchid: who.subMchid,
    openid: who.openid,
    total_fee: totalFee(bill.finalCost),
    out_trade_no: 'order' + now,
    subject: shown(bill.expenseStandard),
    body: shown(bill.expenseStandard),
    type: 'goods',
  }
}

/** The payment confirmation to the app server, fields in this order. */
export function confirmation(
  bill: FeeBill,
  paid: { out_trade_no: unknown; msg: unknown },
  period: string,
  userName: unknown,
) {
  return {
    id: shown(paid.out_trade_no),
    expenseId: bill.id,
    receivePeriods: period,
    receiveChannel: '微信支付',
    receiveType: '在线缴费',
    receiveExpense: bill.finalCost,
    createBy: shown(userName),
    orderState: shown(paid.msg),
  }
}

/** An amount in fen as yuan, in its shortest decimal form; empty when it is not a number. */
export function yuanOf(fen: unknown): string {
  const n = typeof fen === 'string' && fen.trim() === '' ? NaN : Number(fen)
  if (!Number.isFinite(n)) return ''
  return String(n / 100)
}
