/*
 * Covers the rules shared by the water, gas and heating bill queries: input formats, SMS demand,
 * per-trade request fields and the addresses of the detail pages. Most cases are tables of input
 * and expected result around the edges of a rule. The address cases send a row through detailArgs
 * and pageUrl, then through parseUrl and decodeValue, so building and reading are checked against
 * each other.
 */
import { describe, expect, it } from 'vitest'
import {
  HEATING_PHONE_PATTERN,
  MOBILE_PATTERN,
  UTILITY_TRADES,
  asksForSms,
  houseLabel,
  isIdNumberForm,
  queryRecord,
} from '@/common/utilityTrades'
import { decodeValue, pageUrl } from '@/common/thirdEntry'
import { parseUrl } from '@/platform/query'

// Only the form is judged. With 18 characters the year may begin with 18 to 39, so 1800 and 3900
// pass while 1700 and 4090 fail; month 13, day 32 and a leading 0 fail too. The 15-character form
// has a two-digit year and may also end in X. Lengths 16 and 17 are refused.
describe('identity-number form of the bill queries', () => {
  it.each([
    ['350802199003071234', true],
    ['35080219900307123X', true],
    ['35080219900307123x', true],
    // the check character is the service's to verify
    ['350802199003071239', true],
    ['350802390003071234', true],
    ['350802180001011234', true],
    ['350802170001011234', false],
    ['350802409001011234', false],
    ['350802199013071234', false],
    ['350802199003321234', false],
    ['050802199003071234', false],
    ['350802900307123', true],
    ['35080290030712X', true],
    ['350802901307123', false],
    ['3508021990030712', false],
    ['35080219900307123', false],
    ['35080219900307123Y', false],
    ['', false],
  ])('%s → %s', (id, ok) => {
    expect(isIdNumberForm(id)).toBe(ok)
  })
})

// Both patterns want exactly 11 digits. The heating one is narrower and turns down numbers
// starting with 166 and 199, which the SMS one accepts, so the two cannot be swapped.
describe('mobile-number patterns', () => {
  it.each([
    ['13812345678', true, true],
    ['14712345678', true, true],
    ['15012345678', true, true],
    ['16612345678', true, false],
    ['17712345678', true, true],
    ['18812345678', true, true],
    ['19912345678', true, false],
    ['12812345678', false, false],
    ['1381234567', false, false],
    ['138123456789', false, false],
  ])('%s: SMS %s, heating phone mode %s', (phone, sms, heating) => {
    expect(MOBILE_PATTERN.test(phone)).toBe(sms)
    expect(HEATING_PHONE_PATTERN.test(phone)).toBe(heating)
  })
})

// Up to 14 characters stay whole. The 15-character address is cut to its first 11 plus three dots,
// which makes 14 again.
describe('house label on the history row', () => {
  it.each([
    ['汀州镇汀东路1号', '汀州镇汀东路1号'],
    ['一二三四五六七八九十一二三四', '一二三四五六七八九十一二三四'],
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一...'],
  ])('%s → %s', (addr, label) => {
    expect(houseLabel(addr)).toBe(label)
  })
})

// Either sign is enough: code 2 with any text, or the binding text with any code, even the success
// code 1. An unreadable code or a null reply asks for nothing.
describe('SMS demand of an arrears reply', () => {
  it.each([
    [{ code: 2, msg: '', data: undefined }, true],
    [{ code: 3, msg: '请绑定本机手机号', data: undefined }, true],
    [{ code: 1, msg: '请绑定本机手机号', data: undefined }, true],
    [{ code: 0, msg: '系统繁忙', data: undefined }, false],
    [{ code: NaN, msg: '', data: undefined }, false],
    [null, false],
  ])('%j → %s', (reading, sms) => {
    expect(asksForSms(reading)).toBe(sms)
  })
})

describe('per-trade configs', () => {
  it.each([
    ['water', '2', [], 'arrearage', '/pages/payment/water/detail'],
    ['gas', '3', ['userNoes'], 'arrearage', '/pages/payment/gas/detail'],
    ['heating', '1', ['company'], 'noPayAmount', '/pages/payment/heating/detail'],
  ] as const)(
    '%s sends the seven fields and its own, and opens its own detail',
    (key, type, extra, amount, detail) => {
      const trade = UTILITY_TRADES[key]
      const record = queryRecord(trade)
      expect(record.tradeType).toBe(type)
      // Object.keys keeps insertion order, so this fixes the order of the fields as well as their
      // names, with the trade's own field last.
      expect(Object.keys(record)).toEqual([
        'tradeType',
        'operationType',
        'phone',
        'selfPhone',
        'idCard',
        'addr',
        'houseNums',
        ...extra,
      ])
      expect(trade.amountField).toBe(amount)
      expect(trade.detailPath).toBe(detail)
    },
  )

  // Fields outside the detail arguments, such as arrearage, do not reach the address. The sample
  // addr holds "#", a space and "&", which would cut or split the query if left raw; "*" stays,
  // since encodeURIComponent does not touch it.
  it.each([
    [
      'water',
      { houseNum: 'SW1', userName1: '林*汀', addr: '3#楼 A&B', idCard: 'X', arrearage: 2 },
      '/pages/payment/water/detail?houseNum=SW1&userName=%E6%9E%97*%E6%B1%80&addr=3%23%E6%A5%BC%20A%26B&idCard=X',
    ],
    [
      'heating',
      { houseNum: 'H', recordNum: 'R', cycle: '2025年', addr: '3#楼', noPayAmount: 3 },
      '/pages/payment/heating/detail?houseNum=H&recordNum=R&cycle=2025%E5%B9%B4&addr=3%23%E6%A5%BC',
    ],
  ] as const)('%s detail arguments arrive whole, in their order', (key, row, url) => {
    const trade = UTILITY_TRADES[key]
    const built = pageUrl(trade.detailPath, trade.detailArgs(row))
    expect(built).toBe(url)
    const read = parseUrl(built).options
    expect(decodeValue(read.addr)).toBe(row.addr)
  })

  // Only the row owing 10 gets the suffix; 0 and -1 keep the bare year. The text entry is dropped,
  // and a payload of the wrong shape gives no rows.
  it('should give the heating rows "年" only where something is owed', () => {
    const rows = UTILITY_TRADES.heating.rowsOf({
      arrearageBeans: [
        { cycle: '2025', noPayAmount: 10 },
        { cycle: '2024', noPayAmount: 0 },
        { cycle: '2023', noPayAmount: -1 },
        'junk',
      ],
    })
    expect(rows.map((r) => r.cycle)).toEqual(['2025年', '2024', '2023'])
    expect(UTILITY_TRADES.heating.rowsOf({})).toEqual([])
    expect(UTILITY_TRADES.heating.rowsOf(null)).toEqual([])
    expect(UTILITY_TRADES.water.rowsOf(7)).toEqual([])
  })
})

// null and undefined arguments are left out, but an empty text is kept as "d=". An address that
// already has a query is continued with "&", and without arguments no "?" is added.
describe('page addresses with arguments', () => {
  it.each([
    ['/p', { a: '1', b: null, c: undefined, d: '' }, '/p?a=1&d='],
    ['/p?x=1', { a: '汀 东&=#%' }, '/p?x=1&a=%E6%B1%80%20%E4%B8%9C%26%3D%23%25'],
    ['/p', {}, '/p'],
    ['/p', null, '/p'],
  ])('%s with %j → %s', (path, args, url) => {
    expect(pageUrl(path, args)).toBe(url)
  })

  // The second value becomes %25E0%25A4%25A in the address and is restored by a single decoding.
  // Given directly, the broken sequence would make decodeURIComponent throw, so decodeValue
  // returns it unchanged.
  it('should read back every value once, keeping one that is not validly encoded', () => {
    const url = pageUrl('/p', { a: '100%', b: '%E0%A4%A' })
    const q = parseUrl(url).options
    expect([decodeValue(q.a), decodeValue(q.b)]).toEqual(['100%', '%E0%A4%A'])
    expect(decodeValue('%E0%A4%A')).toBe('%E0%A4%A')
  })
})
