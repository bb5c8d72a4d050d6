import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/platform'
import { isLoadingShown } from '@/platform/dialogs'
import * as wxPayment from '@/platform/wxPayment'
import { pageUrl } from '@/common/thirdEntry'
import { UTILITY_TRADES } from '@/common/utilityTrades'
import { SAMPLE_HOUSES, waterFees } from '../../server/src/routes/61-utility'
import { mountApp, settle, until } from '../helpers/mount'
import { standin } from '../helpers/standin'
import { appEachTest, postBodies, toastText } from './utilityHelpers'

const FEES = 'rvtk/wx/queryWaterFeeByHouseNumAndBinded'
const PAID = 'rvtk/wx/queryPayedDetail'
const GAS = 'rvtk/wx/getGasPredepositAndBined'
const HEATING = 'rvtk/wx/getSimpleArrearage'
const PREPAY = 'rvtk/wx/prepay'

const current = appEachTest()
/**
 * Works only after open has stored a mounted app in the holder; the ! merely silences the type
 * check.
 */
const topPage = () => current.get()!.page()
/**
 * A cell that is not drawn and a cell that is drawn empty both give '', so a wait for a value
 * other than '' covers both the drawing and the filling.
 */
const cell = (cls: string) => document.querySelector(`.${cls} .van-cell__value`)?.textContent?.trim() ?? ''
/**
 * The total row is drawn with the same row class, so it comes back as the last entry. Row counts
 * awaited below are therefore the number of lines plus one.
 */
const rowTexts = () =>
  [...document.querySelectorAll('.striped-table__row')].map((r) =>
    [...r.querySelectorAll('.striped-table__cell')].map((c) => c.textContent?.trim()),
  )
const emptyText = () => document.querySelector('.striped-table__empty')?.textContent?.trim() ?? ''
/**
 * A toast hidden through its inline style can still be in the DOM, so the selector skips it and
 * looks for an icon in a visible one only.
 */
const toastIcon = () =>
  document.querySelector('.van-toast:not([style*="display: none"]) .van-toast__icon') !== null
const ok = (data: unknown) => ({ body: { code: 1, msg: '成功', data } })

/**
 * Replies meant for the page's first request must be queued before this call, since that request
 * goes out while the page opens.
 */
async function open(url: string) {
  current.set(await mountApp(url))
  await settle()
  return topPage()
}

const water = SAMPLE_HOUSES.water[0]
/**
 * The masked name goes in as userName1 and is the one the page is expected to show.
 */
const WATER_URL = pageUrl(
  '/pages/payment/water/detail',
  UTILITY_TRADES.water.detailArgs({
    houseNum: water.key,
    userName1: '林*汀',
    addr: water.addr,
    idCard: '350802199003071234',
  }),
)

describe('water bill detail', () => {
  it('should show the fee lines in reply order, the total row, and the total as both amounts', async () => {
    await open(WATER_URL)
    // Four fee lines and the total row make five.
    await until(() => rowTexts().length === 5)
    expect(postBodies(FEES)).toEqual([{ houseNum: water.key }])
    expect(cell('bill-detail__name')).toBe('林*汀')
    expect(cell('bill-detail__addr')).toBe(water.addr)
    const fees = waterFees(water)
    expect(rowTexts().slice(0, 4)).toEqual(fees.map((f) => [f.feeCircle, f.feeTypeName, f.qty, f.amount]))
    // Adds in whole cents, because adding decimals such as 0.1 and 0.2 as binary fractions leaves
    // a remainder that would show in the text. An amount of '25.10' counts as 2510, and the sum is
    // divided by 100 once at the end. String(total) then carries no padding zeros.
    const total = fees.reduce((s, f) => s + Math.round(Number(f.amount) * 100), 0) / 100
    // each month's sewage repeats its water quantity
    expect(rowTexts()[4]).toEqual(['', '合计：', '20', String(total)])
    expect(cell('bill-detail__due')).toBe(String(total))
    expect(cell('bill-detail__paid')).toBe(String(total))
    expect(document.querySelector('.bill-detail__notice')?.textContent).toBe(
      '温馨提示：由于小程序主体正在变更，暂时无法缴费，请前往【青禾邻里】小程序进行缴费。',
    )
    expect(isLoadingShown()).toBe(false)
    // payment is suspended: there is no control to pay with
    expect(document.querySelectorAll('.bill-detail button:not(.nav-bar__button)')).toHaveLength(0)
  })

  it("should show a refusal's message without icon, the empty table and both amounts 0", async () => {
    // The reply carries both msg and message with different texts, which pins down that message is
    // the one shown.
    standin.reply('app', FEES, { body: { code: 0, msg: '其他', message: '该户号已销户' } })
    await open(WATER_URL)
    await until(() => toastText() === '该户号已销户')
    expect(toastIcon()).toBe(false)
    expect(isLoadingShown()).toBe(false)
    expect(rowTexts()).toEqual([])
    expect(emptyText()).toBe('暂无更多数据')
    expect([cell('bill-detail__due'), cell('bill-detail__paid')]).toEqual(['0', '0'])
  })

  // Only the first reply is worth a toast. The other two report success, so a missing or malformed
  // fees value has to end in an empty table without an error text and without a crash.
  it.each([
    [
      'a reply that is no envelope',
      { body: '<html>bad gateway</html>', status: 502 },
      '网络异常，请稍后重试',
    ],
    ['a success without its list', ok({}), ''],
    ['a success with a list that is no list', ok({ fees: 'x' }), ''],
  ])('should read %s as no lines and close the indicator', async (_name, reply, toast) => {
    standin.reply('app', FEES, reply)
    await open(WATER_URL)
    // Two of these cases show no toast to wait for, so the wait is on the request having gone out
    // and the indicator having closed. The count guards against passing before the request is
    // sent, when no indicator may be up yet.
    await until(() => postBodies(FEES).length === 1 && !isLoadingShown())
    await settle()
    expect(rowTexts()).toEqual([])
    expect(emptyText()).toBe('暂无更多数据')
    expect(toastText()).toBe(toast)
  })

  it("should close the masked indicator and tell the platform's error with its icon when the connection drops", async () => {
    standin.reply('app', FEES, { drop: true })
    await open(WATER_URL)
    // Only the start of the platform's error text is compared; what follows the prefix is left
    // open.
    await until(() => toastText().startsWith('request:fail'))
    expect(toastIcon()).toBe(true)
    expect(isLoadingShown()).toBe(false)
  })

  it('should keep its pay steps without a control: a notice for 5 s, and the result page of water', async () => {
    const page = await open(WATER_URL)
    await until(() => rowTexts().length === 5)
    // The page draws no pay button, so the steps are called directly on the page. They must keep
    // working although nothing on the screen leads to them.
    page.prepay()
    await settle(1)
    expect(toastText()).toBe('当前平台不支持缴费，请至微信小程序操作')
    page.paySuccess()
    await until(() => getCurrentPages().length === 2)
    expect(getCurrentPages()[1].fullPath).toBe('/pages/payment/pay/result?status=1&tradeType=2')
  })
})

describe('paid-order fee detail', () => {
  it('should split each title into month and item and total a water order', async () => {
    // The expected quantity is 13, not 9 + 9 + 4 = 22: the water and sewage lines of 202510 stand
    // for the same 9 units and count once, and 202511 adds its 4. Amounts are all added, 25.10 +
    // 8.30 + 0.1 = 33.5, and the total is shown without a padded zero.
    standin.reply(
      'app',
      PAID,
      ok([
        { title: '202510水费', qty: '9', amount: '25.10' },
        { title: '202510污水费', qty: '9', amount: '8.30' },
        { title: '202511污水费', qty: '4', amount: '0.1' },
      ]),
    )
    // The # in the order number has to be written as %23, otherwise it would begin the URL's
    // fragment. The request body shows that the page receives it decoded.
    await open('/pages/payment/water/feeDetail?orderNum=SWD%23001')
    await until(() => rowTexts().length === 4)
    expect(postBodies(PAID)).toEqual([{ orderNum: 'SWD#001' }])
    expect(rowTexts()).toEqual([
      ['202510', '水费', '9', '25.10'],
      ['202510', '污水费', '9', '8.30'],
      ['202511', '污水费', '4', '0.1'],
      ['', '合计：', '13', '33.5'],
    ])
    expect(document.querySelector('.striped-table__head')?.textContent).toBe('所属年月收费项目用水量金额')
  })

  it('should add every quantity of a gas order under the same headers', async () => {
    await open('/pages/payment/water/feeDetail?orderNum=RQD000002')
    await until(() => rowTexts().length === 3)
    // Unlike a water order, a gas order has no quantity repeated between lines, so the total takes
    // in each of them.
    expect(rowTexts()[2].slice(1, 3)).toEqual(['合计：', '25'])
    expect(document.querySelector('.striped-table__head')?.textContent).toContain('用水量')
  })

  it("should show no indicator, and a refusal's message without icon", async () => {
    // The delay keeps the reply on its way while the next check runs; without it, a missing
    // indicator could simply mean that it had already closed.
    standin.reply('app', PAID, { body: { code: 0, message: '未查询到订单明细' }, delay: 100 })
    await open('/pages/payment/water/feeDetail?orderNum=X')
    expect(isLoadingShown()).toBe(false)
    await until(() => toastText() === '未查询到订单明细')
    expect(toastIcon()).toBe(false)
    expect(emptyText()).toBe('暂无更多数据')
  })
})

const gasHouse = SAMPLE_HOUSES.gas[0]
/**
 * The page gets each personal value twice: the masked userName1 and idCard1 are for display, while
 * the plain userName and idCard are what the prepay request sends.
 */
const GAS_URL = pageUrl('/pages/payment/gas/detail', {
  userNo: gasHouse.key,
  userName1: '林*汀',
  userName: '林晓汀',
  addr: gasHouse.addr,
  idCard1: '350802********1234',
  idCard: '350802199003071234',
})
const chips = () => [...document.querySelectorAll<HTMLButtonElement>('.gas-detail__chip')]
const highlighted = () =>
  chips()
    .filter((c) => c.classList.contains('gas-detail__chip--on'))
    .map((c) => c.textContent?.trim())
const amountInput = () => document.querySelector<HTMLInputElement>('.gas-detail__input input')!
/**
 * Setting value from a script fires no event, so the input event is sent by hand for the component
 * to notice the new amount.
 */
async function typeAmount(value: string) {
  amountInput().value = value
  amountInput().dispatchEvent(new Event('input'))
  await settle(1)
}

describe('gas bill detail', () => {
  it('should show the account, its balance and six chips', async () => {
    await open(GAS_URL)
    await until(() => cell('gas-detail__remain') !== '')
    expect(postBodies(GAS)).toEqual([{ userNo: gasHouse.key }])
    // The balance is expected with two decimals, whatever the number in the sample data looks
    // like.
    expect(cell('gas-detail__remain')).toBe(gasHouse.amounts[0].toFixed(2))
    expect(['name', 'id', 'addr', 'subject'].map((k) => cell('gas-detail__' + k))).toEqual([
      '林*汀',
      '350802********1234',
      gasHouse.addr,
      '燃气缴费',
    ])
    expect(chips().map((c) => c.textContent?.trim())).toEqual(['50', '100', '200', '300', '400', '500'])
    expect(amountInput().placeholder).toBe('点击此处输入金额')
    expect(document.querySelector('.gas-detail__notice')?.textContent).toBe(
      '温馨提示：由于小程序主体正在变更，暂时无法缴费。',
    )
  })

  it('should highlight only a tapped chip: typing clears it, and a later tap replaces the typed amount', async () => {
    const page = await open(GAS_URL)
    chips()[2].click()
    await settle(1)
    expect(highlighted()).toEqual(['200'])
    expect(page.amount).toBe('200')
    await typeAmount('35')
    expect(highlighted()).toEqual([])
    expect(page.amount).toBe('35')
    // 100 is also the amount of a chip, yet none may light up: the highlight follows the tap and
    // not a comparison of amounts.
    await typeAmount('100')
    expect(highlighted()).toEqual([])
    chips()[4].click()
    await settle(1)
    expect(highlighted()).toEqual(['400'])
    expect(amountInput().value).toBe('400')
  })

  it('should close the indicator and say the refusal without icon; the balance stays empty', async () => {
    standin.reply('app', GAS, { body: { code: 0, message: '未查询到燃气户号' } })
    await open(GAS_URL)
    await until(() => toastText() === '未查询到燃气户号')
    expect(isLoadingShown()).toBe(false)
    expect(cell('gas-detail__remain')).toBe('')
  })

  // The amount and the name are checked before wxLogin is called, so an order that cannot be paid
  // never reaches the login. The fields are set on the page directly, which makes each case fail
  // for one reason alone.
  it.each([
    ['an empty amount', '', '林晓汀', '金额太小'],
    ['the amount 0', '0', '林晓汀', '金额太小'],
    ['no name', '50', '', '姓名信息不全，请在燃气公司补全信息'],
  ])('should refuse to pay with %s before asking for a login', async (_n, amount, userName, toast) => {
    const page = await open(GAS_URL)
    const login = vi.spyOn(wxPayment, 'wxLogin')
    page.amount = amount
    page.userName = userName
    page.prepay()
    await settle(1)
    expect(toastText()).toBe(toast)
    expect(login).not.toHaveBeenCalled()
    login.mockRestore()
  })

  it('should close "处理中..." and say "网络异常，请重试" when the platform has no login', async () => {
    const page = await open(GAS_URL)
    // Waiting for the balance request to finish first makes sure that the indicator checked at the
    // end belongs to the payment and not to the opening of the page.
    await until(() => postBodies(GAS).length === 1 && !isLoadingShown())
    page.amount = '50'
    // Here wxLogin is not replaced, so the platform's own failure path runs. The second call
    // follows at once while the first may still be busy; afterwards paying must be false again and
    // no prepay request may have been sent.
    page.prepay()
    page.prepay()
    await until(() => toastText() === '网络异常，请重试')
    expect(isLoadingShown()).toBe(false)
    expect(page.paying).toBe(false)
    expect(postBodies(PREPAY)).toEqual([])
  })

  const signed = { timeStamp: '1', nonceStr: 'n', packageValue: 'prepay_id=1', signType: 'RSA', paySign: 's' }
  // payFailure is the error that the replaced wxPay reports. Null marks the cases that must end at
  // the prepay reply, before wxPay is called. Code 6 means already paid and code 0 a refusal; in
  // both, a msg from the server wins over the built-in text. A cancel is told apart from other
  // payment errors and gets its own toast.
  it.each([
    ['a cancelled payment', ok(signed), 'requestPayment:fail cancel', '支付取消'],
    [
      'a failed payment',
      ok(signed),
      'requestPayment:fail not available in this build',
      '支付失败，请重新支付',
    ],
    ['an order already paid, without text', { body: { code: 6, msg: '' } }, null, '已支付'],
    ['an order already paid, with text', { body: { code: 6, msg: '该账单已缴清' } }, null, '该账单已缴清'],
    ['a refusal without text', { body: { code: 0 } }, null, '支付失败，请重新支付'],
    ['a refusal with text', { body: { code: 0, msg: '金额错误' } }, null, '金额错误'],
    ['a dropped connection', { drop: true }, null, '支付失败，请重新支付'],
  ])('should pay directly once a login code comes: %s', async (_n, reply, payFailure, toast) => {
    const page = await open(GAS_URL)
    await until(() => postBodies(GAS).length === 1 && !isLoadingShown())
    // Calls success synchronously with a fixed code, so the flow goes straight on to the prepay
    // request, where 'C1' can be found again in the body.
    const login = vi
      .spyOn(wxPayment, 'wxLogin')
      .mockImplementation((o) => o?.success?.({ code: 'C1', errMsg: 'login:ok' }))
    const pay = vi.spyOn(wxPayment, 'wxPay').mockImplementation((o) => o.fail?.({ errMsg: payFailure ?? '' }))
    standin.reply('app', PREPAY, reply)
    // The first chip is 50, which is the amount expected in the body below.
    chips()[0].click()
    await settle(1)
    page.prepay()
    await until(() => toastText() === toast)
    expect(isLoadingShown()).toBe(false)
    const [body] = standin.requests('app', PREPAY, 'POST').map((r) => r.body as Record<string, string>)
    // Comparing entries instead of the object checks the order of the keys as well, which toEqual
    // on two objects would ignore.
    expect(Object.entries(body)).toEqual([
      ['addr', gasHouse.addr],
      ['code', 'C1'],
      ['tradeType', '3'],
      ['testAmount', '1.01'],
      ['idCard', '350802199003071234'],
      ['userName', '林晓汀'],
      ['houseNum', ''],
      ['amount', '50'],
    ])
    // The reply's packageValue has to arrive at wxPay under the name package, while paySign keeps
    // its name.
    if (payFailure)
      expect(pay.mock.calls[0][0]).toMatchObject({
        provider: 'wxpay',
        orderInfo: '[]',
        package: 'prepay_id=1',
        paySign: 's',
      })
    else expect(pay).not.toHaveBeenCalled()
    login.mockRestore()
    pay.mockRestore()
  })

  it('should open the gas result page when the payment succeeds', async () => {
    const page = await open(GAS_URL)
    await until(() => postBodies(GAS).length === 1 && !isLoadingShown())
    const login = vi
      .spyOn(wxPayment, 'wxLogin')
      .mockImplementation((o) => o?.success?.({ code: 'C1', errMsg: 'login:ok' }))
    // Only the success callback is called here, so reaching the result page shows that this
    // callback does the navigation.
    const pay = vi
      .spyOn(wxPayment, 'wxPay')
      .mockImplementation((o) => o.success?.({ errMsg: 'requestPayment:ok' }))
    page.amount = '100'
    page.prepay()
    await until(() => getCurrentPages().length === 2)
    expect(getCurrentPages()[1].fullPath).toBe('/pages/payment/pay/result?status=1&tradeType=3')
    login.mockRestore()
    pay.mockRestore()
  })
})

const heatingHouse = SAMPLE_HOUSES.heating[0]
const HEATING_URL = pageUrl(
  '/pages/payment/heating/detail',
  UTILITY_TRADES.heating.detailArgs({
    houseNum: heatingHouse.key,
    recordNum: heatingHouse.key + '-2025',
    cycle: '2025年',
    addr: heatingHouse.addr,
  }),
)

describe('heating bill detail', () => {
  it('should send an empty identity number when opened from the heating query, and show the year of its argument', async () => {
    await open(HEATING_URL)
    await until(() => cell('heating-detail__name') !== '')
    // The identity number is sent as an empty string rather than left out when the URL has none.
    expect(postBodies(HEATING)).toEqual([
      { tradeType: '1', recordNum: heatingHouse.key + '-2025', idCard: '', houseNum: heatingHouse.key },
    ])
    // The three amounts belong together: 3960.50 payable less 2100.00 paid leaves 1860.50 unpaid.
    // The cycle is the URL's argument.
    expect(
      ['name', 'addr', 'cycle', 'payable', 'payed', 'unpaid'].map((k) => cell('heating-detail__' + k)),
    ).toEqual(['林晓汀', heatingHouse.addr, '2025年', '3960.50', '2100.00', '1860.50'])
    expect(cell('heating-detail__id')).toBe('350802********1234')
    expect(isLoadingShown()).toBe(false)
  })

  it('should send the identity number it is given', async () => {
    // HEATING_URL already has a query, so the extra argument is joined with &.
    await open(HEATING_URL + '&idCard=350802199003071234')
    await until(() => postBodies(HEATING).length === 1)
    expect(postBodies(HEATING)[0].idCard).toBe('350802199003071234')
  })

  it.each([
    ['a refusal', { body: { code: 0, message: '未查询到账单信息' } }, '未查询到账单信息'],
    ['a dropped connection', { drop: true }, 'request:fail'],
  ])('should close the indicator after %s and keep the fields empty', async (_n, reply, toast) => {
    standin.reply('app', HEATING, reply)
    await open(HEATING_URL)
    await until(() => toastText().startsWith(toast))
    expect(isLoadingShown()).toBe(false)
    expect(cell('heating-detail__name')).toBe('')
    // The year comes from the URL and not from the reply, so it stays visible even when the
    // request fails.
    expect(cell('heating-detail__cycle')).toBe('2025年')
  })

  it('should open the heating result page from its success step', async () => {
    const page = await open(HEATING_URL)
    page.paySuccess()
    await until(() => getCurrentPages().length === 2)
    expect(getCurrentPages()[1].fullPath).toBe('/pages/payment/pay/result?status=1&tradeType=1')
  })
})

describe('payment result', () => {
  // A missing status reads as a failure just like status 0, so a result page opened without it
  // does not claim success.
  it.each([
    ['status=1&tradeType=3', '支付成功', '预计5分钟内到账，部分订单可能出现延迟，以实际到账为准'],
    ['status=0&tradeType=3', '支付失败', '请重新进行支付'],
    ['tradeType=2', '支付失败', '请重新进行支付'],
  ])('should read %s', async (query, title, line) => {
    await open('/pages/payment/pay/result?' + query)
    expect(document.querySelector('.pay-result__title')?.textContent).toBe(title)
    expect(document.querySelector('.pay-result__line')?.textContent?.trim()).toBe(line)
  })

  it('should go back two pages on "关闭", past the bill detail to its query', async () => {
    // Builds a stack of three pages: fee detail, gas detail, result. Closing the result must take
    // off two of them and leave the first. Each navigation is awaited before the next one, so that
    // the stack has the expected order.
    await open('/pages/payment/water/feeDetail?orderNum=SWD000001')
    navigateTo({ url: '/pages/payment/gas/detail' })
    await until(() => getCurrentPages().length === 2)
    navigateTo({ url: '/pages/payment/pay/result?status=1' })
    await until(() => getCurrentPages().length === 3)
    await settle()
    document.querySelector<HTMLElement>('.pay-result__close')!.click()
    await until(() => getCurrentPages().length === 1)
    expect(getCurrentPages()[0].route).toBe('pages/payment/water/feeDetail')
  })
})
