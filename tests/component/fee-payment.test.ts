import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/platform'
import { createAppStore } from '@/store'
import { config } from '@/config'
import { CONFIRM_RETRY } from '@/common/feeConfirm'
import { dashEmpty, type FeeBill } from '@/pages/wuye/wuyePay/fees'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'
import { dialogs, resetDialogs } from './mineDialogs'
import { field, top, wait } from './caseForms'
import { SAMPLE_PLATFORM_USER } from '../../server/src/routes/10-auth'
import {
  confirmationsHeld,
  FEE_PROPERTY_ID,
  sampleHouseBills,
  sampleParkBills,
  SUB_MCHID,
} from '../../server/src/routes/55-fees'
import { PAY_REFUSED, payOrdersHeld, settlePayment } from '../../server/src/routes/56-pay-cloud'

// Vitest lifts `vi.mock` above the imports, so the factory loads its helper with a dynamic import
// instead of using a name imported at the top. The `dialogs` read by the tests comes from the same
// module, so it sees what the wrapped functions record.
vi.mock('@/platform/dialogs', async (real) => (await import('./mineDialogs')).recordDialogs(await real()))

// The entry page and the life page are plain placeholders with a title, while the five fee pages
// are the real components, each loaded by its own import function. A route missing from this table
// has no entry to navigate to.
vi.mock('@/platform/pages', async () => {
  const { pageTableLoading, plainPage } = await import('../helpers/pageTable')
  return pageTableLoading({
    'pages/app/index': plainPage('首页'),
    'pages/wuye/WuyeMain': plainPage('生活'),
    'pages/wuye/wuyePay/wuyePay': () => import('@/pages/wuye/wuyePay/wuyePay.vue'),
    'pages/wuye/wuyePay/wuyeHousePay': () => import('@/pages/wuye/wuyePay/wuyeHousePay.vue'),
    'pages/wuye/wuyePay/wuyeCarPay': () => import('@/pages/wuye/wuyePay/wuyeCarPay.vue'),
    'pages/wuye/wuyePay/wuyePayDetail': () => import('@/pages/wuye/wuyePay/wuyePayDetail.vue'),
    'pages/wuye/wuyePay/wuyePayFinsh': () => import('@/pages/wuye/wuyePay/wuyePayFinsh.vue'),
  })
})

const TOKEN = 'standin-pnrq-token-0001'
const HOUSE_LIST = 'api/pnrq/qdmExpenseInfoList'
const PARK_LIST = 'property/qdmExpenseInfoParking/list'
const SUB = 'api/pnrq/getSubMchidById'
const CLOUD = 'paycloud/fee-pay'
const HOUSE_CONFIRM = 'property/qdmExpenseInfo/confirmRecevice'
const HOUSE_PLACE = ['长汀县', '汀州镇', '兆征社区', '兆征花园', '3栋', '1单元']
const UNBOUND = '你选择的缴费信息，物业公司暂未录入，请联系物业人员进行信息补录~'
const REFUSED = '请选择正确的缴费周期'

/**
 * Builds a new logged-in store per call. The sample user is spread into a new object, so replacing
 * one of its top-level fields in the store leaves the shared sample alone. The token and open id
 * set here are the ones later expected in the queries and in the payment order.
 */
function session() {
  const store = createAppStore()
  store.commit('$login', { token: TOKEN, userInfo: { ...SAMPLE_PLATFORM_USER } })
  store.commit('$tyrzTGBSetToken', 'standin-tgb-token-0001')
  store.commit('$setOpenId', 'standin-openid-0001')
  return store
}

/**
 * Tests that relaunch must unmount the old app before assigning a new one, because the cleanup
 * below reaches just the app held here.
 */
let app: MountedApp
beforeEach(() => {
  // `CONFIRM_RETRY` is a shared object that the running code reads, so writing to it shortens the
  // pause between confirmation attempts to 30 ms. The cleanup puts 2000 back; without that the
  // short delay would stay in force for later users of the module.
  CONFIRM_RETRY.delayMs = 30
})
afterEach(() => {
  // The optional call covers a first test that fails before anything was mounted; without it the
  // cleanup would throw as well and skip the two resets after it.
  app?.unmount()
  resetDialogs()
  CONFIRM_RETRY.delayMs = 2000
})

const routes = () => getCurrentPages().map((p) => p.route)
const onTop = (route: string) => routes().at(-1) === route
const toasts = () => dialogs.toasts.map((t) => t.title)
const pageText = () => top().textContent ?? ''

/**
 * The entry page is mounted first, so the page under test sits above it in the stack. Stack routes
 * carry no leading slash and no query, hence the trimming: "/pages/a/b?x=1" is compared as
 * "pages/a/b". The default store is evaluated on each call, so two tests do not share a session.
 */
async function open(url: string, store = session()) {
  app = await mountApp('/pages/app/index', { store })
  navigateTo({ url })
  await until(() => onTop(url.slice(1).split('?')[0]) && top()?.querySelector('.page-banner'))
  await settle(2)
}

/**
 * Levels already passed keep their panels in the document, so the options are read just from the
 * panel whose index matches the active tab. With no active tab `findIndex` gives -1, which is
 * raised to 0 to fall back on the first panel; with no panel the result is an empty list.
 */
function activeOptions(): HTMLElement[] {
  const tabs = [...document.querySelectorAll('.van-cascader .van-tab')]
  const active = tabs.findIndex((t) => t.classList.contains('van-tab--active'))
  const panel = document.querySelectorAll('.van-cascader .van-tab__panel')[Math.max(0, active)]
  return panel ? [...panel.querySelectorAll<HTMLElement>('.van-cascader__option')] : []
}

/** Picks a place in the page's picker, from its first level whatever was picked before. */
async function pickPlace(placeholder: string, names: string[]) {
  field(placeholder).click()
  await until(() => document.querySelector('.van-cascader .van-cascader__option'))
  // A picker used before reopens at the level where it was left. Clicking the first tab brings it
  // back to the top level, where the first name can be found.
  document.querySelector<HTMLElement>('.van-cascader .van-tab')?.click()
  await settle(1)
  for (const name of names) {
    // The lookup is a function, so `until` searches the document anew on every poll; the options
    // of the next level appear some time after the click on the previous one.
    const option = () => activeOptions().find((o) => o.textContent?.trim() === name)
    await until(option)
    option()!.click()
    await settle(1)
  }
  // Confirming is a separate step from choosing, so a list of names that stops before the last
  // level can be confirmed too.
  document.querySelector<HTMLElement>('.address-picker__confirm')!.click()
  await settle(1)
}

const cards = () => [...top().querySelectorAll<HTMLElement>('.bill-card')]
const cardAmounts = () => cards().map((c) => c.querySelector('.bill-card__amount')!.textContent!.trim())

describe('fee bill lists', () => {
  it('should send no call for a three-level place and the house call with its fields in order', async () => {
    await open('/pages/wuye/wuyePay/wuyePay')
    // This pick stops at the community, three levels down. No request may go out for it, which
    // also makes index 0 below the call for the full address.
    await pickPlace('请选择缴费房屋地址', ['长汀县', '汀州镇', '水东街社区'])
    expect(standin.requests('app', HOUSE_LIST)).toHaveLength(0)
    expect(cards()).toHaveLength(0)

    await pickPlace('请选择缴费房屋地址', [...HOUSE_PLACE, '101室'])
    await until(() => cards().length === 5)
    const q = standin.requests('app', HOUSE_LIST)[0].query
    // Comparing entries instead of the object makes the order of the fields part of the check;
    // `toEqual` on two objects would ignore it.
    expect(Object.entries(q)).toEqual([
      ['masterId', ''],
      ['quarterName', '兆征花园'],
      ['buildName', '3栋'],
      ['unitName', '1单元'],
      ['assetName', '101室'],
      ['token', TOKEN],
    ])
    // a bill of 0 shows "-", the chips in the colours of their states, none for another state
    expect(cardAmounts()).toEqual(['¥1800', '¥900', '¥600', '¥-', '¥1800'])
    const chips = cards().map((c) => c.querySelector<HTMLElement>('.bill-card__chip')!)
    expect(chips.map((c) => [c.textContent, c.style.color])).toEqual([
      ['未缴费', '#f7d8a8'],
      ['已缴费', '#f69090'],
      ['部分缴费', '#409bfe'],
      ['欠费', '#66c43d'],
      ['待核对', ''],
    ])
    expect(pageText()).not.toContain(UNBOUND)
  })

  it('should empty the cards at once for a second place and drop a slow answer to the first', async () => {
    await open('/pages/wuye/wuyePay/wuyePay')
    await pickPlace('请选择缴费房屋地址', [...HOUSE_PLACE, '101室'])
    await until(() => cards().length === 5)

    // The amount 4321 marks the late answer: if the page accepted it, the card would read ¥4321
    // instead of ¥960. The reply is queued before the next pick and held back for 600 ms.
    const stale = { ...sampleHouseBills()[0], expenseTotal: 4321 }
    standin.reply('app', HOUSE_LIST, {
      body: { success: true, code: 200, message: '', result: { records: [stale] } },
      delay: 600,
    })
    await pickPlace('请选择缴费房屋地址', [...HOUSE_PLACE, '102室'])
    // Checked right after the pick, while the delayed answer is still on its way, so the old cards
    // must have been removed when the place changed and not when the answer came.
    expect(cards()).toHaveLength(0)
    await pickPlace('请选择缴费房屋地址', [...HOUSE_PLACE, '102室'])
    await until(() => cards().length === 1)
    // Waits 700 ms, longer than the 600 ms delay, so the late answer has arrived before the cards
    // are read. Checking earlier would pass even if the page let it overwrite the newer one.
    await wait(700)
    await settle(2)
    expect(cardAmounts()).toEqual(['¥960'])
  })

  it('should say a place has no bills and keep that through a bad answer', async () => {
    await open('/pages/wuye/wuyePay/wuyePay')
    await pickPlace('请选择缴费房屋地址', [
      '长汀县',
      '汀州镇',
      '兆征社区',
      '兆征花园',
      '3栋',
      '2单元',
      '501室',
    ])
    await until(() => pageText().includes(UNBOUND))
    standin.reply('app', HOUSE_LIST, { body: { success: false, code: 500, message: 'x', result: null } })
    await pickPlace('请选择缴费房屋地址', [...HOUSE_PLACE, '101室'])
    // The first request belonged to the empty place and the second gets the failed answer. The
    // settle after it gives the page time to handle that answer; the checks that nothing changed
    // would otherwise run too early to mean anything.
    await until(() => standin.requests('app', HOUSE_LIST).length === 2)
    await settle(2)
    expect(cards()).toHaveLength(0)
    expect(pageText()).toContain(UNBOUND)
  })

  it('should ask parking bills by compound and space, and start a tab anew on each switch', async () => {
    await open('/pages/wuye/wuyePay/wuyePay')
    await pickPlace('请选择缴费房屋地址', [...HOUSE_PLACE, '101室'])
    await until(() => cards().length === 5)
    // Segment 0 is the house tab and segment 1 the parking tab.
    top().querySelectorAll<HTMLElement>('.segmented__item')[1].click()
    await settle(2)
    await pickPlace('请选择你的缴费车位', ['长汀县', '汀州镇', '兆征社区', '汀江华府', '地下B1-101车位'])
    await until(() => cards().length === 1)
    // The parking query carries neither a token nor building and unit names, unlike the house
    // query.
    expect(Object.entries(standin.requests('app', PARK_LIST)[0].query)).toEqual([
      ['masterId', ''],
      ['quarterName', '汀江华府'],
      ['assetName', '地下B1-101车位'],
    ])
    // a parking bill keeps its 0
    expect(cardAmounts()).toEqual(['¥0'])
    // Going back to the house tab must not bring back the five cards or the address chosen there
    // earlier.
    top().querySelectorAll<HTMLElement>('.segmented__item')[0].click()
    await settle(2)
    expect(cards()).toHaveLength(0)
    expect(field('请选择缴费房屋地址').value).toBe('')
  })

  // The columns after the name are the tab (0 house, 1 parking), the index of the card to click,
  // the route expected on top and the growth of the page stack. A growth of 0 means the fee page
  // was replaced; 1 means the new page was pushed over it.
  it.each([
    ['a paid house bill replaces the fee page by the paid order', 0, 1, 'pages/wuye/wuyePay/wuyePayFinsh', 0],
    [
      'another house bill replaces the fee page by its payment page',
      0,
      0,
      'pages/wuye/wuyePay/wuyeHousePay',
      0,
    ],
    ['a house bill of another state too', 0, 4, 'pages/wuye/wuyePay/wuyeHousePay', 0],
    ['a parking bill opens its payment page over the fee page', 1, 0, 'pages/wuye/wuyePay/wuyeCarPay', 1],
  ])('should open a bill: %s', async (_name, tab, card, page, added) => {
    await open('/pages/wuye/wuyePay/wuyePay')
    if (tab === 1) {
      top().querySelectorAll<HTMLElement>('.segmented__item')[1].click()
      await settle(2)
      await pickPlace('请选择你的缴费车位', ['长汀县', '汀州镇', '兆征社区', '兆征花园', 'A区001车位'])
    } else await pickPlace('请选择缴费房屋地址', [...HOUSE_PLACE, '101室'])
    // Waiting for more cards than the index guarantees that the clicked one exists: index 4 needs
    // at least five cards.
    await until(() => cards().length > card)
    const depth = routes().length
    cards()[card].click()
    await until(() => onTop(page))
    expect(routes().length).toBe(depth + added)
    expect(routes().includes('pages/wuye/wuyePay/wuyePay')).toBe(added === 1)
    await settle(2)
    // the bill arrived whole, the house bill with its "-" texts
    const shownBill = app.page().detailFrom as FeeBill
    // House bills pass through `dashEmpty` before they are handed on and parking bills do not, so
    // the expected value is built the same way. The paid-order page reads its bill again from the
    // server, which can change other fields, so just the id is compared there.
    const sent = tab === 0 ? dashEmpty(sampleHouseBills()[card]) : sampleParkBills()[card]
    if (page.endsWith('wuyePayFinsh')) expect(shownBill.id).toBe(sent.id)
    else expect(shownBill).toEqual(sent)
  })
})

/**
 * Opens a payment page directly, without going through the list. The JSON has to be encoded, since
 * characters such as "&" or "#" in a bill would otherwise cut the query short.
 */
const billUrl = (page: 'wuyeHousePay' | 'wuyeCarPay', bill: FeeBill) =>
  `/pages/wuye/wuyePay/${page}?detailFrom=${encodeURIComponent(JSON.stringify(bill))}`

/**
 * The first click toggles the drop-down, so it has to be closed when this is called. A period that
 * is not offered makes `find` return undefined and the click throws, which fails the test at once.
 */
async function choose(period: string) {
  top().querySelector<HTMLElement>('.drop-select__control')!.click()
  await settle(1)
  ;[...top().querySelectorAll<HTMLElement>('.drop-select__option')]
    .find((o) => o.textContent!.trim() === period)!
    .click()
  await settle(1)
}
const options = () => [...top().querySelectorAll('.drop-select__option')].map((o) => o.textContent!.trim())
const cost = () => top().querySelector('.fee-pay__cost-value')!.textContent!.trim()
const line = () => top().querySelector('.fee-pay__line')!.textContent!.trim()
const payButton = () => top().querySelector<HTMLElement>('.fee-pay__submit')!
/**
 * Several actions can share the cloud address, so calls are narrowed to those that create an
 * order; the counts in the tests then mean orders requested.
 */
const creates = () =>
  standin.requests('outside', CLOUD).filter((r) => (r.body as any).action === 'pay/createPayment')
const confirms = () => standin.requests('app', HOUSE_CONFIRM, 'POST')
const HOUSE_BILL = dashEmpty(sampleHouseBills()[0])

/** Pays "3个月" of the sample house bill and waits for the sheet with its code address. */
async function startPaying(bill: FeeBill = HOUSE_BILL, period = '3个月') {
  await open(billUrl('wuyeHousePay', bill))
  await until(() => app.page().sub_mchid || standin.requests('app', SUB).length)
  await choose(period)
  // Two clicks with no await between them imitate a double tap. The wait below asks for exactly
  // one create call, so a second order would make every test that uses this helper time out.
  payButton().click()
  payButton().click()
  await until(
    () => creates().length === 1 && (top().querySelector('.pay-plugin__link')?.getAttribute('href') ?? ''),
  )
  // The order number is made by the page, so it is read from the request; `settlePayment` needs it
  // to find the order.
  return (creates()[0].body as any).data.out_trade_no as string
}

describe('fee payment page', () => {
  it('should offer the periods of the bill and work out each amount', async () => {
    await open(billUrl('wuyeHousePay', HOUSE_BILL))
    expect(Object.entries(standin.requests('app', SUB)[0].query)).toEqual([
      ['propretyId', FEE_PROPERTY_ID],
      ['token', TOKEN],
    ])
    expect(pageText()).toContain('兆征花园3栋1单元101室')
    expect(line()).toBe('住宅物业服务费')
    top().querySelector<HTMLElement>('.drop-select__control')!.click()
    await settle(1)
    expect(options()).toEqual(['1个月', '3个月', '6个月', '12个月'])
    // The list was opened just to read its options. This click closes it again, because `choose`
    // starts by toggling it.
    top().querySelector<HTMLElement>('.drop-select__control')!.click()
    await choose('3个月')
    // The sample bill totals 1800 for the year, so three months come to 1800 / 12 * 3 = 450, shown
    // as "450.00". Twelve months show the total as "1800", without decimals.
    expect([cost(), line()]).toEqual(['450.00', '3个月住宅物业服务费'])
    await choose('12个月')
    expect(cost()).toBe('1800')
    // no clear button once chosen
    expect(top().querySelector('.drop-select__clear')).toBeNull()
  })

  // Each case must end in the same single toast and no order. In the second one, three months at
  // 50 make 150, more than the 120 left to pay. The empty period of the first case skips the
  // choice altogether.
  it.each([
    ['no choice', 'wuyeHousePay', HOUSE_BILL, ''],
    ['"3个月" of 50 a month with 120 left', 'wuyeHousePay', dashEmpty(sampleHouseBills()[2]), '3个月'],
    ['a house bill priced "-"', 'wuyeHousePay', dashEmpty(sampleHouseBills()[3]), '1个月'],
    ['a parking bill priced 0', 'wuyeCarPay', sampleParkBills()[3], '1个月'],
  ] as const)('should refuse to pay for %s', async (_name, page, bill, period) => {
    await open(billUrl(page, bill))
    if (period) await choose(period)
    payButton().click()
    await settle(2)
    expect(toasts()).toEqual([REFUSED])
    expect(dialogs.toasts[0].duration).toBe(1500)
    expect(creates()).toHaveLength(0)
  })

  // A list is valid JSON but no bill, so being parseable is not enough for the page to accept the
  // value. None of the three may trigger the merchant lookup either.
  it.each([
    ['broken JSON', '%7B%22id%22%3A'],
    ['a list', encodeURIComponent('[1]')],
    ['nothing', ''],
  ])('should show an empty page and pay nothing for a bill that is %s', async (_name, value) => {
    await open('/pages/wuye/wuyePay/wuyeHousePay?detailFrom=' + value)
    expect(top().querySelector('.fee-pay__card')).toBeNull()
    expect(standin.requests('app', SUB)).toHaveLength(0)
    payButton().click()
    await settle(2)
    expect(toasts()).toEqual([REFUSED])
    expect(creates()).toHaveLength(0)
  })

  it('should pay once for a double tap, then toast, confirm and open the result', async () => {
    const no = await startPaying()
    // The order amount is in fen: 450.00 yuan becomes 45000. The confirmation further down sends
    // the same amount in yuan, as the text "450.00".
    expect(creates()[0].body).toEqual({
      action: 'pay/createPayment',
      data: {
        provider: 'wxpay',
        sub_appid: 'wx-standin-house-0001',
        sub_mchid: SUB_MCHID,
        openid: 'standin-openid-0001',
        total_fee: 45000,
        out_trade_no: no,
        subject: '物业服务费',
        body: '物业服务费',
        type: 'goods',
      },
    })
    expect(no).toMatch(/^order\d{13}$/)
    expect(top().querySelector('.pay-plugin__link')!.getAttribute('href')).toMatch(
      new RegExp(`/outside/paycloud/cashier/${no}$`),
    )
    // nothing happens before the order is paid
    await wait(1200)
    expect(toasts()).toEqual([])
    // Marks the order as paid in the server's own state. The test tells the page nothing, so the
    // toast and the change of page show that it found out by itself.
    settlePayment(no, 'paid')
    await until(() => onTop('pages/wuye/wuyePay/wuyePayDetail'))
    expect(toasts()).toEqual(['支付成功'])
    await until(() => confirmationsHeld().length === 1)
    // The confirmation uses the order number as its id and names the bill separately as
    // `expenseId`. Entries are compared so that the field order counts as well.
    expect(Object.entries(confirms()[0].body as object)).toEqual([
      ['id', no],
      ['expenseId', 'fee-h-001'],
      ['receivePeriods', '3个月'],
      ['receiveChannel', '微信支付'],
      ['receiveType', '在线缴费'],
      ['receiveExpense', '450.00'],
      ['createBy', '13800000001'],
      ['orderState', '支付成功'],
    ])
    expect(confirms()[0].headers['x-access-token']).toBe(TOKEN)
    await settle(2)
    expect(pageText()).toContain(no)
    expect(pageText()).toContain('450元')
    expect(pageText()).toContain('物业服务费')
    // One order on the server confirms from the other side that the double tap did not create two.
    expect(payOrdersHeld().size).toBe(1)
    // the kept confirmation is gone once accepted
    expect(localStorage.getItem(config.KEY_FEE_CONFIRMATIONS)).toBeNull()
    // the payment page stays below with its bill
    expect(routes().at(-2)).toBe('pages/wuye/wuyePay/wuyeHousePay')
  })

  it.each([
    ['a refused order shows its message', 'create'],
    ['a failed call says so', 'request'],
    ['a failed payment says so', 'result'],
    ['closing the sheet cancels', 'cancel'],
  ])('should stay on the page with no confirmation when %s', async (_name, kind) => {
    if (kind === 'create') {
      // This bill ends up with an empty `sub_mchid`, which the server refuses; its message must
      // appear in a modal, not in a toast. The lookup is awaited first, so that the empty value is
      // its outcome and not merely a value still pending.
      await open(billUrl('wuyeHousePay', dashEmpty(sampleHouseBills()[5])))
      await until(() => standin.requests('app', SUB).length === 1)
      await settle(2)
      await choose('1个月')
      payButton().click()
      await until(() => dialogs.modals.length === 1)
      expect(dialogs.modals[0]).toEqual({ title: '提示', content: PAY_REFUSED.subMchid, showCancel: false })
      expect((creates()[0].body as any).data.sub_mchid).toBe('')
    } else if (kind === 'request') {
      await open(billUrl('wuyeHousePay', HOUSE_BILL))
      await choose('3个月')
      // Queued after the page has loaded and before the tap, so the create call is the one that
      // gets no answer.
      standin.reply('outside', CLOUD, { drop: true })
      payButton().click()
      await until(() => toasts().length === 1)
      expect(toasts()).toEqual(['请求支付失败'])
    } else {
      const no = await startPaying()
      if (kind === 'result') settlePayment(no, 'failed')
      else top().querySelector<HTMLElement>('.pay-plugin__close')!.click()
      await until(() => toasts().length === 1)
      expect(toasts()).toEqual([kind === 'result' ? '支付失败' : '用户取消支付'])
      // Once the payment has ended, the sheet may be gone or may remain without an address; the
      // fallback to an empty string accepts both.
      expect(top().querySelector('.pay-plugin__link')?.getAttribute('href') ?? '').toBe('')
    }
    // Gives a confirmation sent by mistake time to show up before the checks that there is none.
    await wait(100)
    expect(onTop('pages/wuye/wuyePay/wuyeHousePay')).toBe(true)
    expect(confirms()).toHaveLength(0)
    expect(toasts()).not.toContain('支付成功')
    // the chosen period stays
    expect(line()).toBe((kind === 'create' ? '1个月' : '3个月') + '住宅物业服务费')
    // and the resident may pay again, with a new order number
    if (kind !== 'create') {
      await wait(5)
      payButton().click()
      await until(() => creates().length === 2)
    }
  })

  it('should count a payment made just before the sheet was closed', async () => {
    const no = await startPaying()
    // The order is settled first and the sheet closed right after, with no await between, so the
    // page gets the close while it may not yet know of the payment. The result has to be success,
    // with no cancel toast beside it.
    settlePayment(no, 'paid')
    top().querySelector<HTMLElement>('.pay-plugin__close')!.click()
    await until(() => onTop('pages/wuye/wuyePay/wuyePayDetail'))
    expect(toasts()).toEqual(['支付成功'])
    await until(() => confirmationsHeld().length === 1)
  })
})

describe('fee confirmations', () => {
  // Queues a given number of failed answers. With as many as there are automatic attempts, the
  // whole first round fails and the next call, from the button or a relaunch, reaches the normal
  // route.
  const refuse = (times: number) =>
    standin.reply('app', HOUSE_CONFIRM, {
      method: 'POST',
      body: { success: false, code: 500, message: '服务繁忙', result: null },
      times,
    })
  const UNSENT = '缴费记录提交失败，请重试'

  it('should retry with the same body, then offer "重试", which records it once; a relaunch sends nothing', async () => {
    refuse(CONFIRM_RETRY.attempts)
    const no = await startPaying()
    settlePayment(no, 'paid')
    await until(() => onTop('pages/wuye/wuyePay/wuyePayDetail'))
    await until(() => pageText().includes(UNSENT))
    expect(confirms()).toHaveLength(CONFIRM_RETRY.attempts)
    // Serialising the bodies into a set leaves one entry if all attempts are identical, including
    // the order number in `id`.
    expect(new Set(confirms().map((c) => JSON.stringify(c.body))).size).toBe(1)
    expect(confirmationsHeld()).toHaveLength(0)
    // Failed attempts leave one stored confirmation, not one per attempt.
    expect(JSON.parse(localStorage.getItem(config.KEY_FEE_CONFIRMATIONS)!)).toHaveLength(1)
    const retry = [...top().querySelectorAll('button')].filter((b) => b.textContent!.trim() === '重试')
    expect(retry).toHaveLength(1)
    retry[0].click()
    await until(() => confirmationsHeld().length === 1)
    await settle(2)
    expect(pageText()).not.toContain(UNSENT)
    expect(localStorage.getItem(config.KEY_FEE_CONFIRMATIONS)).toBeNull()

    app.unmount()
    // The count is taken after unmounting and compared 300 ms after the relaunch, ten times the
    // shortened retry delay. An accepted confirmation that was still stored would be sent again
    // here.
    const before = confirms().length
    app = await mountApp('/pages/app/index', { store: session(), launch: true })
    await wait(300)
    expect(confirms()).toHaveLength(before)
  })

  it('should resend a kept confirmation at the next start', async () => {
    refuse(CONFIRM_RETRY.attempts)
    const no = await startPaying()
    settlePayment(no, 'paid')
    // Waits until the queued refusals are used up, so the resend after the relaunch gets a normal
    // answer. The new app has a new store; what carries the confirmation over is local storage.
    await until(() => confirms().length === CONFIRM_RETRY.attempts)
    await settle(2)
    app.unmount()
    app = await mountApp('/pages/app/index', { store: session(), launch: true })
    await until(() => confirmationsHeld().length === 1)
    expect(confirmationsHeld()[0].body.id).toBe(no)
    // The server holds the record before the page has handled the answer, so the removal from
    // storage is awaited instead of checked at once.
    await until(() => localStorage.getItem(config.KEY_FEE_CONFIRMATIONS) === null)
  })
})

describe('result and paid-order pages', () => {
  // Builds the address of the result page with a payment result encoded in it, so the amount can
  // be varied without paying.
  const detail = (fee: unknown) =>
    '/pages/wuye/wuyePay/wuyePayDetail?detail=' +
    encodeURIComponent(
      JSON.stringify({
        msg: '支付成功',
        out_trade_no: 'order1',
        payOrder: { description: '物业服务费', total_fee: fee, _add_time_str: '2026-12-28 10:00:00' },
      }),
    )

  // Amounts arrive in fen and are divided by 100: 12300 gives "123元" with no decimals, 12345 gives
  // "123.45元".
  it.each([
    [12300, '123元'],
    [12345, '123.45元'],
  ])('should show %s fen as %s, and its back icon push the entry page', async (fee, shown) => {
    await open(detail(fee))
    expect(pageText()).toContain(shown)
    const depth = routes().length
    top().querySelector<HTMLElement>('.page-banner__back')!.click()
    await until(() => onTop('pages/app/index'))
    // The entry page already lies below, yet the stack must grow by one: the back icon opens it
    // anew instead of returning to it.
    expect(routes().length).toBe(depth + 1)
  })

  it('should show a parking order with "车位", from the re-read bill', async () => {
    const bill = sampleParkBills()[1]
    // Even a parking order is read again through the house list, by its id. The changed
    // `masterName` is not in the address, so its appearance proves that the new answer is on
    // screen, and the `decreaseExpense` of 0 must then show as "-".
    standin.reply('app', HOUSE_LIST, {
      body: {
        success: true,
        code: 200,
        message: '',
        result: { records: [{ ...bill, masterName: '王五', decreaseExpense: 0 }] },
      },
    })
    await open('/pages/wuye/wuyePay/wuyePayFinsh?detailFrom=' + encodeURIComponent(JSON.stringify(bill)))
    await until(() => pageText().includes('王五'))
    expect(Object.entries(standin.requests('app', HOUSE_LIST)[0].query)).toEqual([
      ['masterId', 'standin-user-0001'],
      ['id', 'fee-p-002'],
      ['token', TOKEN],
    ])
    const labels = [...top().querySelectorAll('dt')].map((d) => d.textContent)
    expect(labels).toContain('车位')
    expect(labels).not.toContain('房屋')
    expect(labels).not.toContain('房屋面积')
    expect(pageText()).toContain('兆征花园地下一层A区001车位')
    const row = (label: string) =>
      [...top().querySelectorAll('.fee-rows__row')].find((r) => r.querySelector('dt')!.textContent === label)!
    expect(row('减免金额').querySelector('dd')!.textContent).toBe('-')
  })

  it('should keep the bill of the address when the re-read finds nothing', async () => {
    const bill = dashEmpty(sampleHouseBills()[1])
    standin.reply('app', HOUSE_LIST, {
      body: { success: true, code: 200, message: '', result: { records: [] } },
    })
    await open('/pages/wuye/wuyePay/wuyePayFinsh?detailFrom=' + encodeURIComponent(JSON.stringify(bill)))
    // The request being sent is not enough; the settle after it lets the page handle the empty
    // answer, which is the moment when it could wrongly clear the bill.
    await until(() => standin.requests('app', HOUSE_LIST).length === 1)
    await settle(2)
    const labels = [...top().querySelectorAll('dt')].map((d) => d.textContent)
    expect(labels.slice(0, 3)).toEqual(['缴费类型', '房屋', '房屋面积'])
    expect(pageText()).toContain('兆征花园3栋1单元101室')
  })
})
