/*
 * Checks the calculations behind the payments hub and the maintenance fund pages, all of them
 * plain functions without a server. Bill lists go in as the service sends them, with amounts as
 * text; interest lines are merged into one, and the first deposit bill decides whether an invoice
 * can be had. Much of the table data sits exactly on a limit, such as the floor day or the
 * position of the district code.
 */
import { describe, expect, it } from 'vitest'
import {
  billAmount,
  depositScale,
  hubTiles,
  invoiceChoice,
  mergeInterest,
  type FundBill,
} from '@/common/maintenanceFund'

/**
 * Defaults to an incoming bill dated 2022-01-05, which lies after the ordinary invoice floor but
 * before the district one.
 */
const bill = (tradeTypeShow: string, amount: string, tallyDate = '2022-01-05', ioFlag = 'I') =>
  ({ tallyDate, tradeTypeShow, amount, ioFlag, ioFlagShow: '', tradeType: '' }) as FundBill

describe('payments hub tiles', () => {
  // Tab 2 has no tiles at all, while the out-of-range index 7 falls back to the full list of tab
  // 0.
  it.each([
    [0, ['供热缴费', '供水缴费', '维修基金']],
    [1, ['供水缴费', '维修基金']],
    [2, []],
    [3, ['供热缴费']],
    [7, ['供热缴费', '供水缴费', '维修基金']],
  ])('tab %i shows %j in the fixed order', (index, names) => {
    expect(hubTiles(index).map((t) => t.name)).toEqual(names)
  })

  it('hands out a fresh copy at every choice', () => {
    const first = hubTiles(0)
    // Changes both a tile and the list itself, so sharing either of them between calls would show
    // in the next result.
    first[0].name = 'changed'
    first.pop()
    expect(hubTiles(0).map((t) => t.name)).toEqual(['供热缴费', '供水缴费', '维修基金'])
  })
})

describe('interest merge', () => {
  it('sums the interest lines into one line at the end, dated with the first of them', () => {
    // 1.10 and 2.20 become 3.30, dated 2023-06-30 from the first interest line. The other bills
    // keep their order, and the merged line moves to the end wherever its parts stood.
    const merged = mergeInterest([
      bill('业主户利息', '1.10', '2023-06-30'),
      bill('交存业务', '5230.00'),
      bill('维修支出', '3.40', '2024-03-02', 'O'),
      bill('业主户利息', '2.20', '2024-06-30'),
    ])
    expect(merged.map((b) => [b.tradeTypeShow, b.amount, b.tallyDate])).toEqual([
      ['交存业务', '5230.00', '2022-01-05'],
      ['维修支出', '3.40', '2024-03-02'],
      ['累计利息', '3.30', '2023-06-30'],
    ])
    expect(merged[2]).toMatchObject({ ioFlag: 'I', ioFlagShow: '收入', tradeType: '21' })
  })

  // In floating point 0.1 + 0.2 gives 0.30000000000000004, so the sum has to be rounded to two
  // decimals. A list without interest still gets a closing line of 0.00.
  it.each([
    ['no interest line: a zero line without date', [bill('交存业务', '10')], ['0.00', '']],
    ['decimal-exact sums', [bill('业主户利息', '0.1'), bill('业主户利息', '0.2')], ['0.30', '2022-01-05']],
  ])('%s', (_n, list, [amount, date]) => {
    const last = mergeInterest(list).at(-1)!
    expect([last.amount, last.tallyDate]).toEqual([amount, date])
  })

  // The zero line is added only to a list that has bills; an empty one stays empty, and values
  // that are no list give an empty list instead of an error.
  it.each([[[]], [null], [undefined], ['text'], [{}]])('keeps an empty or malformed list (%j) empty', (v) => {
    expect(mergeInterest(v)).toEqual([])
  })
})

describe('bill amounts', () => {
  // Incoming amounts stay text and keep their zeros, while outgoing ones become negative numbers,
  // so "12.50" turns into -12.5. Text that is no number is passed through unchanged.
  it.each([
    [{ ioFlag: 'I', amount: '12.50' }, '12.50'],
    [{ ioFlag: 'O', amount: '3.40' }, -3.4],
    [{ ioFlag: 'O', amount: '12.50' }, -12.5],
    [{ ioFlag: 'O', amount: '' }, ''],
    [{ ioFlag: 'O', amount: 'abc' }, 'abc'],
  ])('%j shows %j', (b, shown) => {
    expect(billAmount(b)).toBe(shown)
  })
})

describe('invoice choice', () => {
  const floors = { districtCode: '991702', invoiceFloor: '2021-12-20', districtInvoiceFloor: '2022-03-01' }
  const ORDINARY = 'JC2022010500017'
  // The part before the district code is 14 characters long, so the code starts at the 15th, which
  // is what selects the later district floor.
  const DISTRICT = 'JC202203150001' + '991702' + '01'
  // the code starts at the 14th character: before the 15th, so the ordinary rules apply
  const EARLY_CODE = 'JC20220315000' + '991702' + '01'

  // The floor day itself is allowed, so the refused dates are the last ones before it. Without a
  // deposit bill there is no date to compare, which gives a message of its own.
  it.each([
    [
      'a deposit bill the day before the floor',
      [bill('交存业务', '5', '2021-12-19')],
      ORDINARY,
      '只能在线开取2021年12月20日以后交易的房屋发票！',
    ],
    ['no deposit bill', [bill('业主户利息', '5')], ORDINARY, '获取账单信息失败！'],
    [
      'a district deposit before its floor',
      [bill('交存业务', '5', '2022-02-28 23:59:59')],
      DISTRICT,
      '只能在线开取2022年3月1日以后交易的房屋发票！',
    ],
  ])('refuses %s', (_n, bills, busiNo, message) => {
    expect(invoiceChoice(bills, busiNo, floors)).toEqual({ ok: false, message })
  })

  // In the second case the older repair bill is skipped and the later deposit of 2020 is never
  // looked at, so 7 is due. The early code is tried with 2021-12-25, a day only the ordinary floor
  // allows, which shows which floor was used.
  it.each([
    ['exactly on the floor', [bill('交存业务', '5230.00', '2021-12-20')], ORDINARY, false, '5230.00'],
    [
      'the first deposit bill only',
      [
        bill('维修支出', '1', '2020-01-01'),
        bill('交存业务', '7', '2022-03-01'),
        bill('交存业务', '9', '2020-01-01'),
      ],
      DISTRICT,
      true,
      '7',
    ],
    ['a code before the 15th character', [bill('交存业务', '8', '2021-12-25')], EARLY_CODE, false, '8'],
    // a time late in the day in UTC must not move the day
    ['a time text on the floor day', [bill('交存业务', '6', '2021-12-20T23:30:00Z')], ORDINARY, false, '6'],
  ])('allows %s', (_n, bills, busiNo, district, dueAmount) => {
    expect(invoiceChoice(bills, busiNo, floors)).toEqual({ ok: true, district, dueAmount })
  })
})

describe('deposit ratio', () => {
  // Only a text that starts with a dot gains a leading zero; numbers and null come back as they
  // are.
  it.each([
    ['.5', '0.5'],
    ['0.6', '0.6'],
    [1, 1],
    [null, null],
  ])('%j shows %j', (v, shown) => {
    expect(depositScale(v)).toBe(shown)
  })
})
