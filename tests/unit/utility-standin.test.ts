/*
 * Exercises the utility payment routes of the test server, so that page tests can rely on their
 * answers. Requests are injected into the server app as form posts, and replies are checked for
 * code, shape and paging. Expected figures come from the sample constants exported by the route
 * module. The app's own billTotals and paidTotals add up the fee lines, which keeps detail answers
 * consistent with the amounts in the lists.
 */
import { describe, expect, it } from 'vitest'
import { standin } from '../helpers/standin'
import { SAMPLE_TYRZ_USER } from '../../server/src/routes/10-auth'
import {
  HISTORY_HOUSES,
  HISTORY_RECORDS_PER_TRADE,
  PAID_ORDERS,
  SAMPLE_HOUSES,
  SMS_SAMPLE_CODE,
} from '../../server/src/routes/61-utility'
import { billTotals, paidTotals } from '@/common/feeTotals'

/**
 * Posts a form body to a utility route and parses the JSON reply. String(v) turns every value into
 * text, so tradeType 2 and '2' arrive the same, and an undefined value would arrive as the word
 * "undefined".
 */
const post = async (path: string, body: Record<string, unknown>) =>
  (
    await standin.server.app.inject({
      method: 'POST',
      url: '/app/rvtk/wx/' + path,
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      payload: new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString(),
    })
  ).json()

const ID = SAMPLE_TYRZ_USER.idnumber
/**
 * Query by identity number; phone and address are sent blank, not left out.
 */
const byId = (tradeType: string) => ({ tradeType, operationType: 'ID_CARD', idCard: ID, phone: '', addr: '' })

describe('utility stand-in', () => {
  // The steps build on each other. A query is refused with code 2, the right code is refused
  // because none was sent yet, then a code is sent, a wrong one is refused, and the right one
  // still works afterwards. Reordering them changes the expected codes.
  it('should ask for the SMS check until a code sent for the value is confirmed', async () => {
    expect(await post('queryArrearage', byId('2'))).toMatchObject({
      code: 2,
      msg: expect.stringContaining('请绑定本机手机号'),
    })
    expect(
      await post('confirmAuthCode', { phone: '19912345678', resource: ID, authCode: SMS_SAMPLE_CODE }),
    ).toMatchObject({ code: 0 })
    expect(await post('getYktSmsAuthCode', { phone: '19912345678', resource: ID })).toMatchObject({ code: 1 })
    expect(
      await post('confirmAuthCode', { phone: '19912345678', resource: ID, authCode: '000000' }),
    ).toMatchObject({ code: 0 })
    expect(
      await post('confirmAuthCode', { phone: '19912345678', resource: ID, authCode: SMS_SAMPLE_CODE }),
    ).toMatchObject({ code: 1 })
    // The same query that was refused at the start now passes, because the identity number used as
    // resource has been confirmed.
    const water = await post('queryArrearage', byId('2'))
    expect(water.code).toBe(1)
    // Keys are sorted before comparing, so only the set of fields is fixed, not their order.
    expect(water.data.map((r: any) => Object.keys(r).sort())).toEqual([
      ['addr', 'arrearage', 'houseNum', 'idCard', 'userName1'],
      ['addr', 'arrearage', 'houseNum', 'idCard', 'userName1'],
    ])
    // The one confirmation also covers heating and gas for this identity number. Heating wraps its
    // rows in arrearageBeans, while water and gas return the list directly.
    const heating = await post('queryArrearage', byId('1'))
    expect(heating.data.arrearageBeans.length).toBe(3)
    expect(Object.keys(heating.data.arrearageBeans[0]).sort()).toEqual([
      'addr',
      'cycle',
      'houseNum',
      'noPayAmount',
      'recordNum',
    ])
    const gas = await post('queryArrearage', byId('3'))
    expect(Object.keys(gas.data[0]).sort()).toEqual([
      'addr',
      'arrearage',
      'idCard',
      'idCard1',
      'userName',
      'userName1',
      'userNo',
    ])
  })

  // Pages start at 1 and hold up to 20 addresses: for 汀东 page 1 is full and page 3 holds the last
  // 5, which fits 45 matches. Every hit must contain the search text and carry its value as text.
  it.each([
    ['queryWaterAddr', '汀东', 1, 20],
    ['queryWaterAddr', '汀东', 3, 5],
    ['queryGasAddr', '汀西', 1, 12],
    ['queryHeatingAddr', '汀东', 2, 20],
  ])('should page %s for %s: page %i holds %i', async (path, q, index, count) => {
    const reply = await post(path, { tradeType: 2, index, q })
    expect(reply.code).toBe(1)
    expect(reply.data).toHaveLength(count)
    expect(reply.data.every((d: any) => d.name.includes(q) && typeof d.value === 'string')).toBe(true)
  })

  // No match is still a success with code 1, and the data field is absent instead of being an
  // empty list.
  it('should answer an unknown address without data', async () => {
    expect(await post('queryWaterAddr', { tradeType: 2, index: 1, q: '不存在' })).toEqual({
      code: 1,
      msg: '成功',
    })
  })

  // The trades answer "no houses" differently: water leaves data out, so the optional chain gives
  // undefined, while gas returns an empty list with length 0. Callers have to cope with both.
  it.each([
    ['queryAllPayedHistoryHouse', '2', undefined],
    ['queryAllPayedHistoryHouse', '3', 0],
    ['queryPayedHouses', '1', 2],
  ])('should list the houses paid before of %s for trade %s', async (path, tradeType, count) => {
    const reply = await post(path, { tradeType, max: 8 })
    expect(reply.code).toBe(1)
    expect(reply.data?.length).toBe(count)
  })
})

describe('utility stand-in: details and histories', () => {
  it('should answer the fee lines of a water account, none where nothing is owed, and refuse an unknown one in message', async () => {
    const owing = await post('queryWaterFeeByHouseNumAndBinded', { houseNum: SAMPLE_HOUSES.water[0].key })
    expect(owing.code).toBe(1)
    // the lines add up to what the arrears row says is owed
    expect(billTotals(owing.data.fees).totalAmount).toBe(SAMPLE_HOUSES.water[0].amounts[0])
    // The second water house owes nothing, which still gives code 1 and an empty list of fees.
    const paidUp = await post('queryWaterFeeByHouseNumAndBinded', { houseNum: SAMPLE_HOUSES.water[1].key })
    expect(paidUp.data.fees).toEqual([])
    // This refusal carries its text in message, whereas the SMS refusal above uses msg.
    expect(await post('queryWaterFeeByHouseNumAndBinded', { houseNum: 'nope' })).toMatchObject({
      code: 0,
      message: expect.any(String),
    })
  })

  it.each([
    ['water', '2', 'queryPayedHistory'],
    ['gas', '3', 'queryPayedHistory'],
    ['heating', '1', 'queryPayedHistoryFromYkt'],
  ] as const)(
    'should page the %s history by index and max, and filter it by addr',
    async (trade, tradeType, path) => {
      const pages = []
      for (const index of [1, 2, 3, 4])
        pages.push((await post(path, { tradeType, max: 10, index })).data.length)
      // With 10 records a page, the third page holds whatever exceeds 20, and asking beyond the
      // end gives an empty list, not an error.
      expect(pages).toEqual([10, 10, HISTORY_RECORDS_PER_TRADE - 20, 0])
      const addr = HISTORY_HOUSES[trade][1]
      const one = await post(path, { tradeType, max: 10, index: 1, addr })
      // The length check is needed because every() is true for an empty list, which would let a
      // filter that finds nothing pass.
      expect(one.data.length).toBeGreaterThan(0)
      expect(one.data.every((r: { addr: string }) => r.addr === addr)).toBe(true)
    },
  )

  it('should list the heating history houses up to max, and keep the water and gas answers of the bill queries', async () => {
    expect((await post('queryAllPayedHistoryHouse', { tradeType: 1, max: 10 })).data).toEqual(
      HISTORY_HOUSES.heating,
    )
    // max cuts the heating list short; the full list above fits within 10.
    expect((await post('queryAllPayedHistoryHouse', { tradeType: 1, max: 2 })).data).toHaveLength(2)
    expect((await post('queryAllPayedHistoryHouse', { tradeType: 2 })).data).toBeUndefined()
    expect((await post('queryAllPayedHistoryHouse', { tradeType: 3 })).data).toEqual([])
  })

  it.each([
    ['water', PAID_ORDERS.water[4]],
    ['gas', PAID_ORDERS.gas[4]],
  ])('should answer the lines of a paid %s order that add up to its amount', async (_t, order) => {
    const reply = await post('queryPayedDetail', { orderNum: order.orderNum })
    expect(reply.code).toBe(1)
    // A line title has to begin with six digits followed directly by more text without spaces.
    expect(reply.data.every((l: { title: string }) => /^\d{6}\S+$/.test(l.title))).toBe(true)
    // The order stores its amount as text, so it is converted before the comparison with the
    // numeric total.
    expect(paidTotals(reply.data).totalAmount).toBe(Number(order.amount))
  })

  it('should answer the gas balance, the heating bill and a prepayment, and refuse what it does not know', async () => {
    // The balance is sent as text with two decimals, hence toFixed(2) on the numeric sample.
    expect(
      (await post('getGasPredepositAndBined', { userNo: SAMPLE_HOUSES.gas[0].key })).data.predeposit,
    ).toBe(SAMPLE_HOUSES.gas[0].amounts[0].toFixed(2))
    expect((await post('getGasPredepositAndBined', { userNo: 'x' })).code).toBe(0)
    const h = SAMPLE_HOUSES.heating[0]
    // A heating bill is found by its record number, formed here from the house key and "-2025".
    // Record "x" below is refused although the house is a known one.
    const bill = await post('getSimpleArrearage', {
      tradeType: 1,
      recordNum: h.key + '-2025',
      idCard: '',
      houseNum: h.key,
    })
    expect(bill.data).toMatchObject({ amount: '1860.50', payedAmount: '2100.00' })
    expect((await post('getSimpleArrearage', { tradeType: 1, recordNum: 'x', houseNum: h.key })).code).toBe(0)
    expect((await post('prepay', { code: 'C', amount: 50, tradeType: 3 })).data).toMatchObject({
      packageValue: expect.stringContaining('prepay_id='),
    })
    // The same prepayment without a login code is refused.
    expect((await post('prepay', { code: '', amount: 50, tradeType: 3 })).code).toBe(0)
  })
})
