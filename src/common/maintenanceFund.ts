import { add } from '@/config'
import { fundSettings } from '@/config/partnerSettings'
import { isRecord } from './content'

// The payments hub's tiles and the maintenance fund's bill and invoice rules, kept apart from
// the pages so that each rule can be checked on its own.

// ---- payments hub ----

export interface HubTile {
  name: string
  desc: string
  imgSrc: string
  pageUrl: string
  bgColor: string
  color: string
  serviceType?: 'page' | 'banping' | (string & {})
}

export const HUB_DISTRICTS = [
  { title: '澜汀区', index: 0 },
  { title: '汀东区', index: 1 },
  { title: '汀西区', index: 2 },
  { title: '汀北区', index: 3 },
] as const

const HUB_TILES: readonly HubTile[] = Object.freeze([
  {
    name: '供热缴费',
    desc: '',
    imgSrc: '供热.png',
    pageUrl: '/pages/payment/heating/index',
    bgColor: '#F1F8FE',
    color: '#0a1d55',
  },
  {
    name: '供水缴费',
    desc: '',
    imgSrc: '供水.png',
    pageUrl: '/pages/payment/water/index',
    bgColor: '#DBF9EF',
    color: '#36674a',
  },
  {
    name: '维修基金',
    desc: '',
    imgSrc: '维修基金.png',
    pageUrl: '/pages/maintenancefund/index',
    bgColor: '#FFF1F1',
    color: '#fc7f7f',
  },
])

// Services the districts offer elsewhere; no tile bears these names yet.
const HEAT_PARTNER = '暖泰热力缴费'
const ELECTRICITY = '电费缴费'

const HUB_FILTERS: Record<number, (name: string) => boolean> = {
  1: (n) => n === '供水缴费' || n === '维修基金' || n === ELECTRICITY,
  2: (n) => n === HEAT_PARTNER || n === ELECTRICITY,
  3: (n) => n === '供热缴费',
}

/** The tiles of a district tab, each a fresh copy, in the fixed order. */
export function hubTiles(index: number): HubTile[] {
  const keep = HUB_FILTERS[index] ?? ((n: string) => n !== HEAT_PARTNER)
  return HUB_TILES.filter((t) => keep(t.name)).map((t) => ({ ...t }))
}

// ---- maintenance fund ----

export const FUND_REQUEST_ME = 'fundRequestMe'
export const DEPOSIT_BILL = '交存业务'
export const INTEREST_BILL = '业主户利息'
export const BOOKED = '已完成业主记账'

export interface FundBill {
  tallyDate: string
  tradeTypeShow: string
  amount: string
  ioFlag: string
  ioFlagShow: string
  tradeType: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * A bill list as the fund answers it, with its interest lines taken out and summed into one
 * "累计利息" line at the end (decimal sum, two places, dated with the first interest line).
 * An empty list stays empty.
 */
export function mergeInterest(data: unknown): FundBill[] {
  const all = Array.isArray(data) ? data.filter(isRecord) : []
  if (!all.length) return []
  const kept: FundBill[] = []
  let sum = 0
  let date: string | null = null
  for (const b of all) {
    if (b.tradeTypeShow === INTEREST_BILL) {
      sum = add(sum, b.amount)
      if (date === null) date = text(b.tallyDate)
    } else kept.push(b as unknown as FundBill)
  }
  kept.push({
    tallyDate: date ?? '',
    tradeTypeShow: '累计利息',
    amount: sum.toFixed(2),
    ioFlag: 'I',
    ioFlagShow: '收入',
    tradeType: '21',
  })
  return kept
}

/** The amount a bill row shows: income as written, anything else read as a number and negated. */
export function billAmount(bill: { amount?: unknown; ioFlag?: unknown }): string | number {
  if (bill.ioFlag === 'I') return text(bill.amount)
  const n = Number(bill.amount)
  return text(bill.amount).trim() !== '' && Number.isFinite(n) ? -n : text(bill.amount)
}

/** The day of a date text ("2021-12-20 10:00:00" → "2021-12-20"), compared as text. */
export function dayOf(value: unknown): string {
  return text(value).slice(0, 10).replace(/\//g, '-')
}

/** "2022-03-01" as the notices write it: "2022年3月1日". */
function dayWords(day: string): string {
  const [y, m, d] = day.split('-')
  return `${y}年${Number(m)}月${Number(d)}日`
}

export const floorNotice = (day: string) => `只能在线开取${dayWords(day)}以后交易的房屋发票！`
export const NO_DEPOSIT_BILL = '获取账单信息失败！'

export type InvoiceChoice =
  { ok: false; message: string } | { ok: true; district: boolean; dueAmount: string }

/**
 * Whether a deposit's invoice may be asked for, and where: the first deposit bill's day
 * against the floors, the district variant when the application number holds the district
 * code from its 15th character on. The amount is that bill's, whatever the deposit.
 */
export function invoiceChoice(
  bills: FundBill[],
  busiNo: unknown,
  s: Pick<typeof fundSettings, 'districtCode' | 'invoiceFloor' | 'districtInvoiceFloor'> = fundSettings,
): InvoiceChoice {
  const bill = bills.find((b) => b && b.tradeTypeShow === DEPOSIT_BILL)
  if (!bill) return { ok: false, message: NO_DEPOSIT_BILL }
  const day = dayOf(bill.tallyDate)
  if (day < s.invoiceFloor) return { ok: false, message: floorNotice(s.invoiceFloor) }
  const district = !!s.districtCode && text(busiNo).indexOf(s.districtCode, 14) >= 0
  if (district && day < s.districtInvoiceFloor)
    return { ok: false, message: floorNotice(s.districtInvoiceFloor) }
  return { ok: true, district, dueAmount: text(bill.amount) }
}

/** A deposit ratio as it shows: ".5" gets its leading "0"; anything not text as it is. */
export function depositScale(value: unknown): unknown {
  return typeof value === 'string' && value.startsWith('.') ? '0' + value : value
}
