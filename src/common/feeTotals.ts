import { add } from '@/config'

// The fee lines of a water bill, or of a paid order, with their totals. The sewage and other
// items billed on a month's water line repeat that line's quantity, so an item right after a
// "水费" line of its own month adds its money but not its quantity.

export const WATER_ITEM = '水费'

export interface FeeLine {
  /** The month, six characters: year then month. */
  feeCircle: string
  feeTypeName: string
  qty: unknown
  amount: unknown
  [key: string]: unknown
}

export interface FeeTotals {
  lines: FeeLine[]
  totalQty: number
  totalAmount: number
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The lines of a list, records only; anything else counts as no line. */
function records(list: unknown): Record<string, unknown>[] {
  return Array.isArray(list)
    ? list.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x))
    : []
}

function total(lines: FeeLine[], followsWater: (i: number) => boolean): FeeTotals {
  let totalQty = 0
  let totalAmount = 0
  lines.forEach((line, i) => {
    totalAmount = add(totalAmount, line.amount)
    if (line.feeTypeName === WATER_ITEM || i === 0 || !followsWater(i)) totalQty = add(totalQty, line.qty)
  })
  return { lines, totalQty, totalAmount }
}

/** A bill's unpaid lines (`feeCircle`, `feeTypeName`, `qty`, `amount`). */
export function billTotals(list: unknown): FeeTotals {
  const lines = records(list).map((r) => ({
    ...r,
    feeCircle: text(r.feeCircle),
    feeTypeName: text(r.feeTypeName),
    qty: r.qty,
    amount: r.amount,
  }))
  return total(
    lines,
    (i) => lines[i - 1].feeTypeName === WATER_ITEM && lines[i - 1].feeCircle === lines[i].feeCircle,
  )
}

/** A paid order's lines, whose `title` is the month (six characters) and then the item. */
export function paidTotals(list: unknown): FeeTotals {
  const rows = records(list)
  const titles = rows.map((r) => text(r.title))
  const lines = rows.map((r, i) => ({
    ...r,
    feeCircle: titles[i].slice(0, 6),
    feeTypeName: titles[i].slice(6),
    qty: r.qty,
    amount: r.amount,
  }))
  return total(lines, (i) => titles[i - 1] === titles[i].slice(0, 6) + WATER_ITEM)
}
