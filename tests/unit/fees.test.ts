/*
 * Follows a property or parking fee from the bill to the recorded payment. The first groups check
 * the page helpers: periods on offer, the amount in yuan and in fen, the order built from it, and
 * the bill carried inside a page address. The last group talks to the server routes, where an
 * order is created, settled and then confirmed. That server keeps its orders between calls, so the
 * sequence of requests within a test matters.
 */
import { describe, expect, it } from 'vitest'
import {
  billPage,
  dashEmpty,
  finalCostOf,
  payable,
  paymentOrder,
  periodChoices,
  readRecord,
  totalFee,
  yuanOf,
  type FeeBill,
} from '@/pages/wuye/wuyePay/fees'
import { decodeValue } from '@/common/thirdEntry'
import { standin } from '../helpers/standin'
import { STANDIN_PORT } from '../helpers/setup'
import { confirmationsHeld, SUB_MCHID } from '../../server/src/routes/55-fees'
import { PAY_REFUSED, settlePayment } from '../../server/src/routes/56-pay-cloud'

/**
 * Three months of this bill cost 100 × 1.5 × 3 = 450.00, and all 12 reach the months left, so the
 * remaining 1800 applies. For a parking bill 7 takes the place of 100, giving 7 × 1.5 × 3 = 31.50.
 */
const AREA_BILL: FeeBill = {
  expenseUnit: '元/平方米/月',
  assetArea: 100,
  parkSpace: 7,
  expenseSingle: 1.5,
  leftMonth: 12,
  expenseLeft: 1800,
  expenseCircle: '12个月',
}

describe('fee periods and amounts', () => {
  // The choices are those periods no longer than the cycle. A cycle that is not one of the known
  // texts offers none.
  it.each([
    ['12个月', ['1个月', '3个月', '6个月', '12个月']],
    ['6个月', ['1个月', '3个月', '6个月']],
    ['3个月', ['1个月', '3个月']],
    ['1个月', ['1个月']],
    ['两个月', []],
    ['', []],
    [null, []],
  ])('should offer the periods of the cycle %s', (cycle, periods) => {
    expect(periodChoices(cycle)).toEqual(periods.map((p) => ({ value: p, text: p })))
  })

  it.each([
    ['area × price × months below the months left', AREA_BILL, '3个月', 'house', '450.00', 45000],
    [
      'the remaining amount as given once the months left are reached',
      AREA_BILL,
      '12个月',
      'house',
      '1800',
      180000,
    ],
    ['the parking quantity in the per-square-metre rule', AREA_BILL, '3个月', 'park', '31.50', 3150],
    [
      'price × months of another unit, exact in fen',
      { expenseUnit: '元/月', expenseSingle: 0.29, leftMonth: 5, expenseLeft: 10 },
      '1个月',
      'house',
      '0.29',
      29,
    ],
    [
      'the larger hundredth on an exact tie',
      { expenseUnit: '元/月', expenseSingle: 0.125, leftMonth: 5, expenseLeft: 10 },
      '1个月',
      'house',
      '0.13',
      13,
    ],
    [
      'numeric texts as numbers',
      { expenseUnit: '元/月', expenseSingle: '50', leftMonth: '12', expenseLeft: '600' },
      '6个月',
      'house',
      '300.00',
      30000,
    ],
  ] as const)('should ask %s', (_name, bill, period, kind, cost, fen) => {
    const finalCost = finalCostOf(bill, period, kind)
    expect(finalCost).toBe(cost)
    // The step to fen must round and not cut off: 0.29 * 100 is 28.999999999999996 in floats,
    // which would lose a fen if truncated.
    expect(totalFee(finalCost)).toBe(fen)
  })

  it('should give no amount for a bill whose price is "-"', () => {
    expect(finalCostOf({ ...AREA_BILL, expenseSingle: '-' }, '3个月', 'house')).toBe('')
  })

  // An amount is payable when a period is chosen and the amount is finite, above 0 and not above
  // what is left. "-" turns into NaN, for which every comparison is false, so testing only for
  // "too much" would let it pass. Infinity is not above Infinity either, hence the need for a
  // finite check.
  it.each([
    ['no period chosen', '', '450.00', 1800, false],
    ['a computed 100.00 against 99 left', '3个月', '100.00', 99, false],
    ['a computed 99.00 against 100 left', '3个月', '99.00', 100, true],
    ['the whole remaining amount', '12个月', '1800', '1800', true],
    ['an amount of 0', '1个月', '0.00', 100, false],
    ['no amount', '1个月', '', 100, false],
    ['a negative amount', '1个月', '-5.00', 100, false],
    ['a "-" remaining amount', '12个月', '-', '-', false],
    ['a remaining amount that is no number', '1个月', '10.00', '-', false],
    ['an endless amount', '1个月', 'Infinity', Infinity, false],
  ])('should decide payable for %s', (_name, period, cost, left, ok) => {
    expect(payable(period, cost, left)).toBe(ok)
  })

  it('should build the order with the amount in fen and a time-based number', () => {
    // The time is passed in, which makes the order number predictable: 1767000000000 becomes
    // "order1767000000000". The kind "park" selects the app id.
    const order = paymentOrder(
      { expenseStandard: '物业服务费', finalCost: '450.00' },
      'park',
      { subMchid: 'm1', openid: 'o1' },
      1767000000000,
    )
    expect(order).toEqual({
      provider: 'wxpay',
      sub_appid: 'wx-standin-park-0001',
      sub_mchid: 'm1',
      openid: 'o1',
      total_fee: 45000,
      out_trade_no: 'order1767000000000',
      subject: '物业服务费',
      body: '物业服务费',
      type: 'goods',
    })
  })

  // Whole yuan are shown without decimals, and an absent amount stays empty instead of becoming 0.
  it.each([
    [12300, '123'],
    [12345, '123.45'],
    ['29', '0.29'],
    ['', ''],
    [undefined, ''],
  ])('should show %s fen as %s yuan', (fen, yuan) => {
    expect(yuanOf(fen)).toBe(yuan)
  })
})

describe('bills in page addresses', () => {
  // The values hold characters that would end or split a query if left unencoded: "&" starts a new
  // argument and "#" the fragment.
  const bill = { id: 'b1', masterName: '李&四 #2', quarterName: '100%花园', state: '未缴费' }

  it('should carry a bill whole through its page address, "&", "#" and "%" included', () => {
    const url = billPage(bill, 'house')
    expect(url.startsWith('/pages/wuye/wuyePay/wuyeHousePay?detailFrom=')).toBe(true)
    // `URLSearchParams` reads "+" as a space, so a literal plus is encoded first to survive the
    // reading.
    const value = new URLSearchParams(url.split('?')[1].replace(/\+/g, '%2B')).get('detailFrom')
    // This value is already decoded and contains "100%花园", which would throw if decoded again.
    // `readRecord` has to cope with that as well as with the encoded form below.
    expect(readRecord(value)).toEqual(bill)
    // the query as the page table hands it over: still encoded
    expect(readRecord(url.split('detailFrom=')[1])).toEqual(bill)
    // The state outranks the kind: a paid bill goes to the finish page even for parking. For the
    // other states shown, the kind picks the page.
    expect(billPage({ ...bill, state: '已缴费' }, 'park')).toMatch(/^\/pages\/wuye\/wuyePay\/wuyePayFinsh\?/)
    expect(billPage({ ...bill, state: '待核对' }, 'park')).toMatch(/^\/pages\/wuye\/wuyePay\/wuyeCarPay\?/)
  })

  it.each([
    ['unencoded JSON', '{"id":"b2","state":"欠费"}', { id: 'b2', state: '欠费' }],
    ['broken JSON', '{"id":', null],
    ['a broken escape', '%E4%B8', null],
    ['a list', '[1,2]', null],
    ['null', 'null', null],
    ['nothing', undefined, null],
  ])('should read %s', (_name, value, record) => {
    expect(readRecord(value)).toEqual(record)
    // "%E4%B8" is an incomplete UTF-8 sequence, on which `decodeURIComponent` throws, so the
    // decoder must catch that itself.
    expect(() => decodeValue(value)).not.toThrow()
  })

  it('should write every empty value of a house bill as "-"', () => {
    // The number 0 and false count as empty here, but the text "0" does not. An undefined value is
    // not turned into "-" either.
    expect(dashEmpty({ a: '', b: 0, c: false, d: null, e: '0', f: 1, g: undefined })).toEqual({
      a: '-',
      b: '-',
      c: '-',
      d: '-',
      e: '0',
      f: 1,
      g: undefined,
    })
  })
})

describe('fee stand-in', () => {
  const TOKEN = { 'x-access-token': 'standin-pnrq-token-0001' }
  // `inject` hands the request to the app's handlers directly, without a network connection. The
  // action in the body, not the address, selects what is done.
  const cloud = (action: string, data: unknown) =>
    standin.server.app.inject({ method: 'POST', url: '/outside/paycloud/fee-pay', payload: { action, data } })
  // The defaults form an acceptable order. `more` is spread last, so each refusal below results
  // from the one field it replaces.
  const order = (more: Record<string, unknown> = {}) => ({
    provider: 'wxpay',
    sub_appid: 'x',
    sub_mchid: SUB_MCHID,
    openid: 'o',
    total_fee: 45000,
    out_trade_no: 'order1',
    subject: '物业服务费',
    body: '物业服务费',
    type: 'goods',
    ...more,
  })
  const confirm = (body: Record<string, unknown>) =>
    standin.server.app.inject({
      method: 'POST',
      url: '/app/property/qdmExpenseInfo/confirmRecevice',
      headers: TOKEN,
      payload: body,
    })
  // The `id` is the order number, and 450.00 yuan matches the 45000 fen of that order; a
  // confirmation is checked against both.
  const CONFIRMATION = {
    id: 'order1',
    expenseId: 'fee-h-001',
    receivePeriods: '3个月',
    receiveChannel: '微信支付',
    receiveType: '在线缴费',
    receiveExpense: '450.00',
    createBy: '13800000001',
    orderState: '支付成功',
  }

  // The fee must be a positive whole number of fen and of number type, so even the correct digits
  // as text are refused.
  it.each([
    ['an empty sub-merchant', { sub_mchid: '' }, PAY_REFUSED.subMchid],
    ['an amount in parts of a fen', { total_fee: 4500.5 }, PAY_REFUSED.fee],
    ['an amount of 0', { total_fee: 0 }, PAY_REFUSED.fee],
    ['an amount as text', { total_fee: '45000' }, PAY_REFUSED.fee],
  ])('should refuse an order with %s', async (_name, more, msg) => {
    const res = await cloud('pay/createPayment', order(more))
    expect(res.json()).toMatchObject({ code: 400, msg })
  })

  // The steps build on each other: the confirmation fails while the order is waiting, and settling
  // it is what lets the later one succeed.
  it('should refuse a used order number and record a confirmation only for the paid amount, once', async () => {
    const created = (await cloud('pay/createPayment', order())).json()
    expect(created.code).toBe(0)
    expect(created.data.code_url).toMatch(/\/outside\/paycloud\/cashier\/order1$/)
    expect((await cloud('pay/createPayment', order())).json()).toMatchObject({ msg: PAY_REFUSED.used })
    expect((await cloud('pay/queryPayment', { out_trade_no: 'order1' })).json().data.status).toBe('waiting')
    // not paid yet
    expect((await confirm(CONFIRMATION)).json().success).toBe(false)
    settlePayment('order1', 'paid')
    expect((await cloud('pay/queryPayment', { out_trade_no: 'order1' })).json().data).toMatchObject({
      status: 'paid',
      msg: '支付成功',
      payOrder: { description: '物业服务费', total_fee: 45000 },
    })
    // The order is paid by now, so the differing amount alone causes this refusal.
    expect((await confirm({ ...CONFIRMATION, receiveExpense: '451.00' })).json().success).toBe(false)
    expect((await confirm(CONFIRMATION)).json().success).toBe(true)
    expect((await confirm(CONFIRMATION)).json().success).toBe(true)
    // Repeating a confirmation answers with success, so a client may send it again, yet just one
    // record is kept.
    expect(confirmationsHeld()).toHaveLength(1)
  })

  it('should pay or fail an order at its cashier page', async () => {
    await cloud('pay/createPayment', order({ out_trade_no: 'order2' }))
    await cloud('pay/createPayment', order({ out_trade_no: 'order3' }))
    const page = await standin.server.app.inject({ method: 'GET', url: '/outside/paycloud/cashier/order2' })
    expect(page.body).toContain('¥450.00')
    // Two orders are needed because one order can have only one outcome. The body is sent in the
    // encoding of an HTML form, as a cashier page would submit it.
    for (const [no, outcome] of [
      ['order2', 'paid'],
      ['order3', 'failed'],
    ])
      await standin.server.app.inject({
        method: 'POST',
        url: '/outside/paycloud/cashier/' + no,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'outcome=' + outcome,
      })
    expect((await cloud('pay/queryPayment', { out_trade_no: 'order2' })).json().data.status).toBe('paid')
    expect((await cloud('pay/queryPayment', { out_trade_no: 'order3' })).json().data.status).toBe('failed')
  })

  it('should settle an open order by its control call, and only an open one', async () => {
    await cloud('pay/createPayment', order({ out_trade_no: 'order4' }))
    // Unlike the calls above, this one goes over real HTTP to the listening port.
    const settle = (body: unknown) =>
      fetch(`http://127.0.0.1:${STANDIN_PORT}/__standin/paycloud/settle`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    expect((await settle({ out_trade_no: 'order4', outcome: 'failed' })).status).toBe(200)
    // The first call has closed the order, so a second outcome finds no open one and gets 404,
    // just like an unknown number. The query below confirms that "failed" was not overwritten.
    expect((await settle({ out_trade_no: 'order4', outcome: 'paid' })).status).toBe(404)
    expect((await settle({ out_trade_no: 'order-none' })).status).toBe(404)
    // Code 0 says that the query itself worked; whether the payment did is told by `data.status`.
    expect((await cloud('pay/queryPayment', { out_trade_no: 'order4' })).json()).toMatchObject({
      code: 0,
      data: { status: 'failed', msg: '余额不足' },
    })
  })
})
