/*
 * Drives the water, gas and heating query pages through the mounted app and checks the requests
 * they send against the rows, toasts and pages that result. A case first sets any reply it needs
 * on `standin`, then mounts a page with `open`, acts on it through the DOM or the page instance,
 * and reads the posted bodies back. `current` holds the mounted app that the helpers look up, so
 * they work only after a mount. Replies to requests a page sends by itself must be set before the
 * step that triggers them. The shared cases run once per trade; the later groups cover behaviour
 * of a single trade.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/store'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform'
import { UTILITY_TRADES, type UtilityTradeKey } from '@/common/utilityTrades'
import { SAMPLE_TYRZ_USER } from '../../server/src/routes/10-auth'
import { SAMPLE_HOUSES } from '../../server/src/routes/61-utility'
import { mountApp, settle, until } from '../helpers/mount'
import { appEachTest, postBodies, toastText } from './utilityHelpers'
import { standin } from '../helpers/standin'

const PAGE: Record<UtilityTradeKey, string> = {
  water: '/pages/payment/water/index',
  gas: '/pages/payment/gas/index',
  heating: '/pages/payment/heating/index',
}
const SUGGEST: Record<UtilityTradeKey, string> = {
  water: 'rvtk/wx/queryWaterAddr',
  gas: 'rvtk/wx/queryGasAddr',
  heating: 'rvtk/wx/queryHeatingAddr',
}
/**
 * Water and gas share one path for the paid houses and differ by the `tradeType` they post;
 * heating has a path of its own.
 */
const HOUSES: Record<UtilityTradeKey, string> = {
  water: 'rvtk/wx/queryAllPayedHistoryHouse',
  gas: 'rvtk/wx/queryAllPayedHistoryHouse',
  heating: 'rvtk/wx/queryPayedHouses',
}
const ARREARS = 'rvtk/wx/queryArrearage'

const current = appEachTest()
const bodies = postBodies
const topPage = () => current.get()!.page()
/**
 * Gives an empty string when the cell is not on the page, so a missing row fails a text comparison
 * instead of throwing.
 */
const cellValue = (cls: string) =>
  document.querySelector(`.${cls} .van-cell__value`)?.textContent?.trim() ?? ''
/**
 * One inner array per table row, one trimmed string per cell. A table without rows gives an empty
 * array, which is how the cases check that it was emptied.
 */
const rowTexts = () =>
  [...document.querySelectorAll('.striped-table__row')].map((r) =>
    [...r.querySelectorAll('.striped-table__cell')].map((c) => c.textContent?.trim()),
  )

/**
 * Token and user are committed before the mount because the page asks for its houses on first
 * display, and that request already carries the token. Waiting for this request and then settling
 * means a later check for "no arrears request" looks at a page that has finished opening. The
 * count must be exactly one, so a page that asks twice can time out here.
 */
async function open(trade: UtilityTradeKey) {
  const store = createAppStore()
  store.commit('$tyrzTGBSetToken', 'tgb-token-test-0001')
  store.commit('$tyrzUserInfoSet', { ...SAMPLE_TYRZ_USER })
  const app = current.set(await mountApp(PAGE[trade], { store }))
  await until(() => bodies(HOUSES[trade]).length === 1)
  await settle()
  return app.page()
}

/**
 * The address input is there only in the address mode, so call `chooseMode('SIMPLE_ADDRESS')`
 * first. Setting `value` from script fires no event, hence the dispatched `input`, without which
 * the page would not notice the text.
 */
async function typeAddress(text: string) {
  const input = document.querySelector<HTMLInputElement>('.utility__address input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle(2)
}

async function tapQuery() {
  document.querySelector<HTMLElement>('.utility__query')!.click()
  await settle()
}

/**
 * Calls the page's own method with the mode object found in `UTILITY_TRADES`, passing over the
 * action sheet. An `operationType` the trade does not have would pass `undefined`.
 */
async function chooseMode(operationType: string) {
  const page = topPage()
  page.chooseMode(
    UTILITY_TRADES[page.trade as UtilityTradeKey].modes.find((m) => m.operationType === operationType),
  )
  await settle(2)
}

/**
 * Builds `n` numbered entries counting up from `from`: `suggestions(2, 5)` gives 汀东路5号 with K5 and
 * 汀东路6号 with K6.
 */
const suggestions = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ name: `汀东路${from + i}号`, value: `K${from + i}` }))

// Each row holds the trade, page title, posted `tradeType`, mode shown at the start and heading of
// the amount column. Heating starts in the history mode, the other two in the identity number
// mode. `as const` keeps the trade a literal type, so it can index the records above.
describe.each([
  ['water', '水费缴费', '2', '身份证号', '欠费金额'],
  ['gas', '燃气缴费', '3', '身份证号', '当前余额'],
  ['heating', '供热缴费', '1', '历史缴费房屋', '欠费金额'],
] as const)('the %s query', (trade, title, tradeType, modeRow, amountTitle) => {
  it('should ask once for the houses paid before on first display, and for no arrears', async () => {
    await open(trade)
    expect(document.querySelector('.nav-bar')?.textContent).toContain(title)
    // Comparing the whole list checks the number of requests as well as the fields. The numbers
    // are strings because the body is form-encoded.
    expect(bodies(HOUSES[trade])).toEqual([{ tradeType, max: '8' }])
    expect(cellValue('utility__mode')).toBe(modeRow)
    // `textContent` joins the head cells without a separator, so the expected text is a plain
    // concatenation.
    expect(document.querySelector('.striped-table__head')?.textContent).toBe(
      '房屋地址' + amountTitle + '操作',
    )
    expect(bodies(ARREARS)).toEqual([])
    const auth = standin.requests('app', HOUSES[trade])[0].headers
    expect(auth.authorization).toBe('Bearer tgb-token-test-0001')
    expect(String(auth['content-type'])).toContain('application/x-www-form-urlencoded')
  })

  it('should refuse an empty address before sending anything', async () => {
    await open(trade)
    await chooseMode('SIMPLE_ADDRESS')
    await tapQuery()
    expect(toastText()).toBe('房屋地址不能为空')
    expect(bodies(ARREARS)).toEqual([])
  })

  it('should open the SMS check with an empty phone and the identity number when the service asks for it', async () => {
    await open(trade)
    await chooseMode('ID_CARD')
    await tapQuery()
    await until(() => getCurrentPages().length === 2)
    const [sent] = bodies(ARREARS)
    // `toMatchObject` lets extra fields pass, so this part checks values only; the key comparison
    // that follows pins the exact set. Fields unused by the mode are still sent, as empty strings.
    expect(sent).toMatchObject({
      tradeType,
      operationType: 'ID_CARD',
      phone: '',
      selfPhone: SAMPLE_TYRZ_USER.mobile,
      idCard: SAMPLE_TYRZ_USER.idnumber,
      addr: '',
      houseNums: '',
    })
    // Both sides are sorted because the order of the fields does not matter. Gas adds `userNoes`,
    // heating adds `company`, water adds nothing.
    expect(Object.keys(sent).sort()).toEqual(
      ['tradeType', 'operationType', 'phone', 'selfPhone', 'idCard', 'addr', 'houseNums']
        .concat(trade === 'gas' ? ['userNoes'] : trade === 'heating' ? ['company'] : [])
        .sort(),
    )
    if (trade === 'heating') expect(sent.company).toBe('澜汀热力')
    expect(getCurrentPages()[1].fullPath).toBe(
      '/pages/payment/vcode/vcode?phone=&resource=' + SAMPLE_TYRZ_USER.idnumber,
    )
  })

  it('should send no suggestion request for one character, and one request 500 ms after the last keystroke', async () => {
    await open(trade)
    await chooseMode('SIMPLE_ADDRESS')
    // The row is put straight on the page so that the typing has something to empty. It carries
    // both amount fields because heating uses `noPayAmount` and the other trades `arrearage`.
    topPage().rows = [{ addr: '汀州镇汀东路1号', arrearage: 1, noPayAmount: 1 }]
    await settle(1)
    expect(rowTexts()).toHaveLength(1)
    // Only the timeout functions are faked, and only once the page is open. `shouldAdvanceTime`
    // keeps the fake clock moving with real time, so waits that rely on timeouts can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    await typeAddress('汀')
    expect(rowTexts()).toEqual([])
    // 600 ms is past the 500 ms wait, so the absence of a request is due to the single character
    // and not to the delay.
    await vi.advanceTimersByTimeAsync(600)
    expect(bodies(SUGGEST[trade])).toEqual([])
    // each change starts the wait again
    await typeAddress('汀东')
    // The first 汀东 gets only 300 ms before new typing restarts the wait. After the last keystroke
    // 400 ms pass with nothing sent, though about 700 ms have gone by since the first 汀东; 150 ms
    // more makes 550, and the one request leaves with the final text.
    await vi.advanceTimersByTimeAsync(300)
    await typeAddress('汀')
    await typeAddress('汀东')
    await vi.advanceTimersByTimeAsync(400)
    expect(bodies(SUGGEST[trade])).toEqual([])
    await vi.advanceTimersByTimeAsync(150)
    await until(() => bodies(SUGGEST[trade]).length === 1)
    expect(bodies(SUGGEST[trade])).toEqual([{ tradeType, index: '1', q: '汀东' }])
    await until(() => document.querySelectorAll('.utility__suggestion').length === 20)
  })

  it('should show a suggestion page of 19 as the end, yet let a new text ask for its page 2', async () => {
    await open(trade)
    await chooseMode('SIMPLE_ADDRESS')
    const page = topPage()
    // A full page has 20 entries, so 19 mark the end of the list and reaching the bottom brings a
    // toast instead of a request.
    standin.reply('app', SUGGEST[trade], { body: { code: 1, msg: '成功', data: suggestions(19) } })
    await typeAddress('汀东')
    await until(() => document.querySelectorAll('.utility__suggestion').length === 19)
    page.suggestionsEnd()
    await settle(2)
    expect(toastText()).toBe('没有更多数据')
    expect(bodies(SUGGEST[trade])).toHaveLength(1)
    // The new text has to clear the end mark left by the 19. This reply is spent on page 1 of the
    // new text; page 2 is answered from the sample houses.
    standin.reply('app', SUGGEST[trade], { body: { code: 1, msg: '成功', data: suggestions(20) } })
    await typeAddress('汀东路')
    await until(() => bodies(SUGGEST[trade]).length === 2)
    await until(() => document.querySelectorAll('.utility__suggestion').length === 20)
    page.suggestionsEnd()
    await until(() => bodies(SUGGEST[trade]).length === 3)
    expect(bodies(SUGGEST[trade])[2]).toEqual({ tradeType, index: '2', q: '汀东路' })
    // the water and gas lists grow, the heating list shows the new page alone
    await until(
      () => document.querySelectorAll('.utility__suggestion').length === (trade === 'heating' ? 20 : 40),
    )
    // Sample entries 0 to 19 make up page 1, so index 20 is the first of page 2. Heating shows
    // that one because it replaces its list; the other trades still begin with the first entry of
    // page 1.
    expect(document.querySelector('.utility__suggestion')?.textContent?.trim()).toBe(
      trade === 'heating' ? SAMPLE_HOUSES.heating[20].addr : '汀东路1号',
    )
  })

  it('should list the arrears of a picked suggestion, with "缴费" only where something is owed', async () => {
    await open(trade)
    await chooseMode('SIMPLE_ADDRESS')
    const house = SAMPLE_HOUSES[trade][1]
    // The trades name the amount differently, and heating also wraps its rows in `arrearageBeans`.
    // The same two houses are therefore shaped to the trade under test.
    const field = trade === 'heating' ? 'noPayAmount' : 'arrearage'
    const row = { addr: house.addr, [field]: 0, houseNum: house.key, cycle: '2025' }
    const owed = { addr: '汀州镇汀东路9号', [field]: 12.5, houseNum: 'K9', cycle: '2024' }
    const data = trade === 'heating' ? { arrearageBeans: [row, owed] } : [row, owed]
    await typeAddress('汀东路2号')
    await until(() => document.querySelectorAll('.utility__suggestion').length > 0)
    // Must be set before the click, since picking a suggestion sends the arrears query without a
    // tap on the query button.
    standin.reply('app', ARREARS, { body: { code: 1, msg: '成功', data } })
    document.querySelector<HTMLElement>('.utility__suggestion')!.click()
    await until(() => rowTexts().length === 2)
    expect(bodies(ARREARS)[0]).toMatchObject({ operationType: 'SIMPLE_ADDRESS', addr: house.addr })
    // The key of the picked house travels as `userNoes` for gas and `houseNums` for heating. Water
    // is left out here and checked by address alone.
    if (trade !== 'water')
      expect(bodies(ARREARS)[0][trade === 'gas' ? 'userNoes' : 'houseNums']).toBe(house.key)
    // An amount of 0 is still printed as ￥0 but leaves the action cell empty, while 12.5 brings
    // the payment text.
    expect(rowTexts()).toEqual([
      [house.addr, '￥0', ''],
      ['汀州镇汀东路9号', '￥12.5', '缴费'],
    ])
  })
})

describe('water query', () => {
  it('should offer the three modes in the sheet, and change nothing when it is dismissed', async () => {
    await open('water')
    document.querySelector<HTMLElement>('.utility__mode')!.click()
    await settle()
    const items = [...document.querySelectorAll('.utility__sheet .van-action-sheet__item')]
    expect(items.map((i) => i.textContent?.trim())).toEqual(['身份证号', '房屋地址', '历史缴费房屋'])
    // Cancelling must leave the mode as it was. The second opening then picks index 1, the address
    // mode, which swaps the identity input for the address input.
    document.querySelector<HTMLElement>('.utility__sheet .van-action-sheet__cancel')!.click()
    await settle()
    expect(cellValue('utility__mode')).toBe('身份证号')
    document.querySelector<HTMLElement>('.utility__mode')!.click()
    await settle()
    ;(document.querySelectorAll('.utility__sheet .van-action-sheet__item')[1] as HTMLElement).click()
    await settle()
    expect(cellValue('utility__mode')).toBe('房屋地址')
    expect(document.querySelector('.utility__address input')).not.toBeNull()
    expect(document.querySelector('.utility__id')).toBeNull()
  })

  it('should read "暂无历史缴费" for a reply without data, and refuse "查询" in the history mode', async () => {
    await open('water')
    // With no houses to offer, the page falls back to the identity number mode, so the history
    // mode has to be chosen by hand before its refusal can be seen.
    expect(cellValue('utility__mode')).toBe('身份证号')
    await chooseMode('HISTORY')
    expect(cellValue('utility__houses')).toBe('暂无历史缴费')
    await tapQuery()
    expect(toastText()).toBe('请选择其他查询方式')
    expect(bodies(ARREARS)).toEqual([])
  })

  it('should open in the history mode with two houses, query nothing, and ask for a house when shown again', async () => {
    // Set before `open`, because the houses are requested during the first display. Having houses
    // makes the page start in the history mode, but with two of them it chooses neither.
    standin.reply('app', HOUSES.water, {
      body: { code: 1, msg: '成功', data: ['汀州镇汀东路1号', '汀州镇汀东路3号'] },
    })
    await open('water')
    expect(cellValue('utility__mode')).toBe('历史缴费房屋')
    expect(cellValue('utility__houses')).toBe('请选择')
    expect(bodies(ARREARS)).toEqual([])
    // Covering the page and coming back shows it a second time, which makes it query again. No
    // house is chosen yet, so that attempt ends in the toast and no request.
    navigateTo({ url: '/pages/payment/vcode/vcode' })
    await until(() => getCurrentPages().length === 2)
    navigateBack()
    await until(() => toastText() === '请选择房屋地址')
    expect(bodies(ARREARS)).toEqual([])
  })

  it('should choose the one house paid before and query it at once', async () => {
    const addr = SAMPLE_HOUSES.water[0].addr
    // Both replies have to be ready before the mount: a single house is chosen automatically and
    // its arrears are queried with no tap in between.
    standin.reply('app', HOUSES.water, { body: { code: 1, msg: '成功', data: [addr] } })
    standin.reply('app', ARREARS, { body: { code: 1, msg: '成功', data: [] } })
    await open('water')
    await until(() => bodies(ARREARS).length === 1)
    expect(bodies(ARREARS)[0]).toMatchObject({ operationType: 'HISTORY', addr })
    expect(cellValue('utility__houses')).toBe(addr)
    await until(() => toastText() === '暂无数据')
  })

  // The last column is the number of requests expected. Only the form counts: the 18-character
  // number passes although its check character should be 2 and not 9, while 16 and 17 characters
  // are refused.
  it.each([
    ['a 15-character number ending in X', '35080290030712X', 1],
    ['an 18-character number with a wrong check character', '350802199003071239', 1],
    ['17 characters', '35080219900307123', 0],
    ['16 characters', '3508021990030712', 0],
  ])('should check the identity number by its form: %s', async (_name, id, sent) => {
    await open('water')
    topPage().params.idCard = id
    await tapQuery()
    // A fixed settle is used because the cases that expect no request have nothing to wait for.
    await settle()
    expect(bodies(ARREARS)).toHaveLength(sent)
    if (!sent) expect(toastText()).toBe('身份证号码格式错误')
  })

  // Codes 2 and 3 ask for the SMS check, even without a message. Code 0 and an HTML error page
  // count as refusals and give the general network toast.
  it.each([
    ['code 3 with the binding text', { code: 3, msg: '请先请绑定本机手机号' }, true],
    ['code 2 without a message', { code: 2 }, true],
    ['a refusal without a message', { code: 0 }, false],
    ['a page with status 500', '<html>oops</html>', false],
  ])('should tell an SMS demand from a refusal: %s', async (_name, body, sms) => {
    // The first query fills the table with one row, so that the second reply can be seen to keep
    // or to empty it.
    standin.reply('app', ARREARS, { body: { code: 1, msg: '成功', data: [{ addr: 'x', arrearage: 3 }] } })
    await open('water')
    await tapQuery()
    await until(() => rowTexts().length === 1)
    standin.reply('app', ARREARS, { body, status: typeof body === 'string' ? 500 : 200 })
    // a tap right after the first would be its double
    await new Promise((r) => setTimeout(r, 450))
    await tapQuery()
    await settle()
    expect(getCurrentPages()).toHaveLength(sms ? 2 : 1)
    // Taken from the bottom of the stack, because after an SMS demand the query page is no longer
    // on top.
    const query = getCurrentPages()[0].$vm as any
    expect(query.running).toBe(false)
    // a demand keeps the rows it had; a refusal empties them and says so
    expect(query.rows).toHaveLength(sms ? 1 : 0)
    if (!sms) expect(toastText()).toBe('网络异常，请稍后重试')
  })

  it('should keep the typed value and free the button after a dropped connection', async () => {
    standin.reply('app', ARREARS, { drop: true })
    await open('water')
    await tapQuery()
    // The toast carries the platform's own failure text, of which only the beginning is compared.
    await until(() => toastText().startsWith('request:fail'))
    expect(topPage().running).toBe(false)
    expect(document.querySelector<HTMLInputElement>('.utility__id input')!.value).toBe(
      SAMPLE_TYRZ_USER.idnumber,
    )
  })

  it('should empty the table and ask nothing when one character is typed after a query', async () => {
    standin.reply('app', ARREARS, { body: { code: 1, msg: '成功', data: [{ addr: 'x', arrearage: 3 }] } })
    await open('water')
    await tapQuery()
    await until(() => rowTexts().length === 1)
    await chooseMode('SIMPLE_ADDRESS')
    standin.reply('app', ARREARS, { body: { code: 1, msg: '成功', data: [{ addr: 'x', arrearage: 3 }] } })
    // Rows are put back by hand after the change of mode, so that the emptying checked below comes
    // from the typing.
    topPage().rows = [{ addr: 'x', arrearage: 3 }]
    await settle(1)
    await typeAddress('汀')
    await settle()
    expect(rowTexts()).toEqual([])
    expect(bodies(SUGGEST.water)).toEqual([])
  })

  it('should query an address typed in the address mode as the house of the history mode', async () => {
    standin.reply('app', HOUSES.water, {
      body: { code: 1, msg: '成功', data: ['汀州镇汀东路1号', '汀州镇汀东路3号'] },
    })
    await open('water')
    await chooseMode('SIMPLE_ADDRESS')
    await typeAddress('汀州镇汀西路5号')
    standin.reply('app', ARREARS, { body: { code: 1, msg: '成功', data: [] } })
    await chooseMode('HISTORY')
    await tapQuery()
    await until(() => bodies(ARREARS).length === 1)
    // The address and history modes share one address value. Neither listed house was chosen, yet
    // the typed text goes out as the house of the history mode.
    expect(bodies(ARREARS)[0]).toMatchObject({ operationType: 'HISTORY', addr: '汀州镇汀西路5号' })
  })

  it('should pick a long house from the popup as 11 characters and "...", and query it whole', async () => {
    // This address has 17 characters. The cell shows the first 11, 汀州镇汀东路一百二十八, followed by three
    // dots, while the request must keep all 17.
    const long = '汀州镇汀东路一百二十八号三单元五楼'
    standin.reply('app', ARREARS, { body: { code: 1, msg: '成功', data: [] } })
    standin.reply('app', HOUSES.water, { body: { code: 1, msg: '成功', data: [long, '汀州镇汀东路3号'] } })
    await open('water')
    document.querySelector<HTMLElement>('.utility__houses')!.click()
    await until(() => document.querySelectorAll('.utility__house').length === 2)
    document.querySelector<HTMLElement>('.utility__house')!.click()
    await until(() => bodies(ARREARS).length === 1)
    expect(cellValue('utility__houses')).toBe(long.slice(0, 11) + '...')
    expect(bodies(ARREARS)[0].addr).toBe(long)
  })
})

describe('gas query', () => {
  it('should refuse a full address typed without a pick, and send the pick as userNoes', async () => {
    await open('gas')
    await chooseMode('SIMPLE_ADDRESS')
    const house = SAMPLE_HOUSES.gas[3]
    // Even the exact address is not enough for gas, since the query also needs the key that comes
    // with a pick. The full text narrows the list to one suggestion, and clicking it supplies
    // both.
    await typeAddress(house.addr)
    await until(() => document.querySelectorAll('.utility__suggestion').length === 1)
    await tapQuery()
    expect(toastText()).toBe('房屋地址不能为空')
    expect(bodies(ARREARS)).toEqual([])
    document.querySelector<HTMLElement>('.utility__suggestion')!.click()
    await until(() => bodies(ARREARS).length === 1)
    expect(bodies(ARREARS)[0]).toMatchObject({ addr: house.addr, userNoes: house.key, tradeType: '3' })
  })
})

describe('heating query', () => {
  // Prefixes 16 and 19 are refused here although the SMS page accepts a number beginning 199, so
  // the two phone checks must not be merged without changing these cases.
  it.each([
    ['16', '16912345678', false],
    ['19', '19912345678', false],
    ['13', '13812345678', true],
  ])('should check a phone number beginning %s by the older pattern', async (_p, phone, sent) => {
    await open('heating')
    await chooseMode('PHONE')
    const input = document.querySelector<HTMLInputElement>('.utility__phone input')!
    expect(input.getAttribute('inputmode')).toBe('numeric')
    input.value = phone
    input.dispatchEvent(new Event('input'))
    await tapQuery()
    await settle()
    expect(bodies(ARREARS)).toHaveLength(sent ? 1 : 0)
    if (!sent) expect(toastText()).toBe('手机号码格式错误')
    else expect(bodies(ARREARS)[0]).toMatchObject({ operationType: 'PHONE', phone })
  })

  it('should open no popup while the history row reads "暂无历史缴费"', async () => {
    standin.reply('app', HOUSES.heating, { body: { code: 1, msg: '成功' } })
    await open('heating')
    await chooseMode('HISTORY')
    // The first request comes from opening the page, the second from choosing the history mode;
    // both must be over before the row is read.
    await until(() => bodies(HOUSES.heating).length === 2)
    await settle()
    expect(cellValue('utility__houses')).toBe('暂无历史缴费')
    document.querySelector<HTMLElement>('.utility__houses')!.click()
    await settle()
    expect(topPage().popupShown).toBe(false)
  })

  it('should ask for the houses again when the history mode is chosen, and query the only one at once', async () => {
    await open('heating')
    expect(bodies(ARREARS)).toEqual([])
    const house = { addr: '汀州镇汀东路1号', houseNum: 'GR-E001' }
    // Set after `open`, so that it answers the second request for houses. That reply holds one
    // house, which is enough to start the query without a tap.
    standin.reply('app', HOUSES.heating, { body: { code: 1, msg: '成功', data: [house] } })
    await chooseMode('HISTORY')
    await until(() => bodies(ARREARS).length === 1)
    expect(bodies(HOUSES.heating)).toHaveLength(2)
    expect(bodies(ARREARS)[0]).toMatchObject({
      operationType: 'HISTORY',
      addr: house.addr,
      houseNums: house.houseNum,
    })
  })

  it('should show a row for each cycle, with "年" on the ones that owe something', async () => {
    await open('heating')
    await chooseMode('ID_CARD')
    standin.reply('app', ARREARS, {
      body: {
        code: 1,
        msg: '成功',
        data: {
          arrearageBeans: [
            { addr: 'A', noPayAmount: 1860.5, houseNum: 'H', recordNum: 'R1', cycle: '2025' },
            { addr: 'A', noPayAmount: -12.3, houseNum: 'H', recordNum: 'R2', cycle: '2024' },
          ],
        },
      },
    })
    await tapQuery()
    await until(() => rowTexts().length === 2)
    expect(rowTexts()).toEqual([
      ['A', '￥1860.5', '缴费'],
      ['A', '￥-12.3', '缴费'],
    ])
    // The cycle is read from the page's rows because the table does not print it. The positive
    // amount turns 2025 into 2025年; the negative one leaves 2024 bare, though its row still shows
    // the payment text.
    expect(topPage().rows.map((r: any) => r.cycle)).toEqual(['2025年', '2024'])
  })

  it('should empty the table on any change of the address text, and query nothing back from the phone mode', async () => {
    await open('heating')
    await chooseMode('PHONE')
    // In the phone mode a return to the page must not query, unlike the history mode of the water
    // page.
    navigateTo({ url: '/pages/payment/vcode/vcode' })
    await until(() => getCurrentPages().length === 2)
    navigateBack()
    await settle()
    expect(bodies(ARREARS)).toEqual([])
    await chooseMode('SIMPLE_ADDRESS')
    topPage().rows = [{ addr: 'x', noPayAmount: 3 }]
    await settle(1)
    // Five characters are enough for a suggestion request, so the emptying is not limited to texts
    // too short to search.
    await typeAddress('汀东路12')
    expect(rowTexts()).toEqual([])
  })
})

describe('coming back to the foreground', () => {
  let state: DocumentVisibilityState = 'visible'
  beforeEach(() => {
    // The getter reads `state` at each access, so a case changes visibility by assigning the
    // variable. `configurable` allows the property to be defined again before the next case.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  })
  afterEach(() => {
    state = 'visible'
  })

  it('should run the water query once when the page is hidden and shown again', async () => {
    const store = createAppStore()
    store.commit('$tyrzUserInfoSet', { ...SAMPLE_TYRZ_USER })
    current.set(await mountApp(PAGE.water, { store, launch: true }))
    await until(() => bodies(HOUSES.water).length === 1)
    await settle()
    expect(bodies(ARREARS)).toEqual([])
    // The variable is changed before the event is sent, because a listener reads `visibilityState`
    // while the event is being handled.
    state = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    await settle()
    expect(bodies(ARREARS)).toEqual([])
    state = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    await until(() => bodies(ARREARS).length === 1)
    // The extra settle leaves time for a second query to show up; `until` alone would stop at the
    // first.
    await settle()
    expect(bodies(ARREARS)).toHaveLength(1)
  })
})
