/*
 * Runs the same fee lines through both total functions, once in the shape of a bill and once in
 * that of a paid order, and expects equal sums. The amounts of all lines are added, but the
 * quantity of a line can be left out depending on the line before it. The order of the lines is
 * therefore part of the input.
 */
import { describe, expect, it } from 'vitest'
import { billTotals, paidTotals } from '@/common/feeTotals'

type Line = [month: string, item: string, qty: unknown, amount: unknown]

const bill = (lines: Line[]) =>
  lines.map(([feeCircle, feeTypeName, qty, amount]) => ({ feeCircle, feeTypeName, qty, amount }))
/**
 * A paid line has month and item joined in one text, so `paidTotals` must split "202501水费" before
 * it can apply the rule on neighbouring lines.
 */
const paid = (lines: Line[]) =>
  lines.map(([month, item, qty, amount]) => ({ title: month + item, qty, amount }))

// Each fixture is read in both forms: the bill's own fields and the paid order's `title`.
const CASES: [string, Line[], number, number][] = [
  [
    'the worked example: a same-month item after "水费" is left out, the next lines count',
    [
      ['202501', '水费', 10, 1],
      ['202501', '污水费', 10, 1],
      ['202502', '污水费', 8, 1],
      ['202502', '水费', 12, 1],
    ],
    30,
    4,
  ],
  [
    'two same-month "水费" lines add both quantities',
    [
      ['202501', '水费', 10, 2],
      ['202501', '水费', 7, 3],
    ],
    17,
    5,
  ],
  [
    'a "污水费" after a "水费" line of another month adds both',
    [
      ['202501', '水费', 10, 2],
      ['202502', '污水费', 6, 1],
    ],
    16,
    3,
  ],
  [
    'any item right after a same-month "水费" line is left out, and the line after it counts again',
    [
      ['202503', '水费', 5, '1.5'],
      ['202503', '垃圾费', 5, '0.5'],
      ['202503', '污水费', 4, '0.4'],
    ],
    9,
    2.4,
  ],
  [
    'decimal amounts total exactly',
    [
      ['202501', '水费', '0.1', '0.1'],
      ['202502', '水费', '0.2', '0.2'],
    ],
    0.3,
    0.3,
  ],
  [
    'a first line that is not "水费" counts',
    [
      ['202501', '污水费', 3, 1],
      ['202501', '水费', 4, 1],
    ],
    7,
    2,
  ],
  [
    'a gas order without a "水费" line adds every quantity',
    [
      ['202510', '燃气费', '12.5', '40.9'],
      ['202510', '燃气附加费', '12.5', '0.1'],
    ],
    25,
    41,
  ],
]

describe('fee totals', () => {
  it.each(CASES)('%s', (_name, lines, qty, amount) => {
    for (const totals of [billTotals(bill(lines)), paidTotals(paid(lines))]) {
      // A quantity is left out when the line before it is "水费" of the same month and the line
      // itself is not. In the first case 10 + 8 + 12 gives 30, without the 10 of the second line.
      expect(totals.totalQty).toBe(qty)
      // Amounts ignore that rule: in the "垃圾费" case 1.5 + 0.5 + 0.4 gives 2.4, though the
      // quantities are just 5 + 4.
      expect(totals.totalAmount).toBe(amount)
      // A line whose quantity is left out still stays in the list.
      expect(totals.lines).toHaveLength(lines.length)
    }
  })

  it("should split a paid line's title into its month and item, keeping reply order", () => {
    const { lines } = paidTotals([
      { title: '202511污水费', qty: '8', amount: '2.40' },
      { title: '202511水费', qty: '8', amount: '7.20' },
    ])
    expect(lines.map((l) => [l.feeCircle, l.feeTypeName, l.qty, l.amount])).toEqual([
      ['202511', '污水费', '8', '2.40'],
      ['202511', '水费', '8', '7.20'],
    ])
  })

  // The last value is a real list, but none of its entries is a record, so it reads like no list
  // at all.
  it.each([[undefined], [null], ['x'], [{}], [[null, 3, 'a']]])(
    'should read %j as no lines with both totals 0',
    (list) => {
      for (const totals of [billTotals(list), paidTotals(list)])
        expect(totals).toEqual({ lines: [], totalQty: 0, totalAmount: 0 })
    },
  )

  it('should count a quantity or amount that is no number as 0', () => {
    expect(
      billTotals(
        bill([
          ['202501', '水费', 'abc', null],
          ['202502', '水费', 2, '1.25'],
        ]),
      ),
    ).toMatchObject({
      totalQty: 2,
      totalAmount: 1.25,
    })
  })
})
