/*
 * Runs the water, gas and heating payment histories in a mounted app, from the first load through
 * paging, choosing a house and pull-down refresh. Each page asks for a house list and for its
 * records; the helpers wait for both and then count the recorded requests to see what a step asked
 * for. Much of the suite is about order: one page is requested at a time, a failed page is asked
 * for again, and a late reply must not overwrite a newer list. Delayed replies are queued to
 * produce those overlaps.
 */
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform'
import { isLoadingShown } from '@/platform/dialogs'
import { HISTORY_HOUSES, PAID_ORDERS } from '../../server/src/routes/61-utility'
import { mountApp, settle, until } from '../helpers/mount'
import { standin } from '../helpers/standin'
import { appEachTest, postBodies, toastText } from './utilityHelpers'

const HOUSES = 'rvtk/wx/queryAllPayedHistoryHouse'
const RECORDS = 'rvtk/wx/queryPayedHistory'
/**
 * Heating reads its records from this path, water and gas from the one above, so the helpers take
 * the path as an argument.
 */
const YKT = 'rvtk/wx/queryPayedHistoryFromYkt'

const current = appEachTest()
const topPage = () => current.get()!.page()
const cards = () => [...document.querySelectorAll('.history__card')]
const footer = () => document.querySelector('.history__more')?.textContent?.trim()
const label = () => document.querySelector('.history__range .van-cell__value')?.textContent?.trim()
const entries = () => [...document.querySelectorAll<HTMLButtonElement>('.history__entry')]
const ok = (data: unknown) => ({ body: { code: 1, msg: '成功', data } })
/**
 * from continues the numbering: records(10, 11) gives orders O11 to O20, a second page that does
 * not repeat the first.
 */
const records = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    addr: '汀东路' + (from + i) + '号',
    orderNum: 'O' + (from + i),
    payDate: '2025-01-01',
    amount: '10.00',
    amountDetail: '水费10.00元',
    isWashed: 0,
  }))

/**
 * For heating the caller must pass YKT, because the wait is for a request on recordsPath and the
 * default one is not used there. Replies for the first load have to be queued before this call.
 */
async function open(url: string, recordsPath = RECORDS) {
  current.set(await mountApp(url))
  await until(() => postBodies(recordsPath).length >= 1 && postBodies(HOUSES).length === 1)
  await until(() => !isLoadingShown())
  await settle()
  return topPage()
}

/**
 * Calls the page's end-of-list step directly instead of scrolling and returns how many record
 * requests it caused. A result of 0 means the page did not ask.
 */
async function end(recordsPath = RECORDS) {
  const before = postBodies(recordsPath).length
  topPage().reachedEnd()
  await settle()
  await until(() => !isLoadingShown())
  return postBodies(recordsPath).length - before
}

/**
 * Goes through the visible range list. The entry must match the trimmed text exactly; for a text
 * that is not listed, find gives undefined and the click throws.
 */
async function choose(entry: string) {
  document.querySelector<HTMLElement>('.history__range')!.click()
  await settle(2)
  entries()
    .find((b) => b.textContent?.trim() === entry)!
    .click()
  await settle()
  await until(() => !isLoadingShown())
}

describe.each([
  ['water', '/pages/payment/water/history', '2'],
  ['gas', '/pages/payment/gas/history', '3'],
] as const)('the %s history', (trade, url, tradeType) => {
  it('should ask for the houses and page 1 together and show five-row cards', async () => {
    await open(url)
    expect(document.querySelector('.nav-bar')?.textContent).toContain('历史缴费')
    expect(postBodies(HOUSES)).toEqual([{ tradeType }])
    expect(postBodies(RECORDS)).toEqual([{ tradeType, max: '10', index: '1' }])
    expect(cards()).toHaveLength(10)
    const first = PAID_ORDERS[trade][0]
    // Whitespace is removed from the drawn rows, so the payment time below loses its inner space
    // too before the two are compared.
    const rows = [...cards()[0].querySelectorAll('.history__row')].map((r) =>
      r.textContent?.replace(/\s+/g, ''),
    )
    expect(rows).toEqual([
      '缴费地址:' + first.addr,
      '缴费项目:查看流水明细',
      '缴费时间:' + first.payDate.replace(/\s+/g, ''),
      '缴费金额:' + first.amount,
      '金额明细:' + first.amountDetail,
    ])
    expect(label()).toBe('全部历史')
    expect(footer()).toBe('上滑显示更多')
  })

  // A full page of 10 cannot tell whether more follow, so the footer still invites scrolling at 20
  // cards. Only the empty third page shows the end, and after that no further request goes out.
  it('should keep "上滑显示更多" after a last page of exactly 10, and end with none at the next', async () => {
    standin.reply('app', RECORDS, ok(records(10)))
    await open(url)
    standin.reply('app', RECORDS, ok(records(10, 11)))
    expect(await end()).toBe(1)
    expect(cards()).toHaveLength(20)
    expect(footer()).toBe('上滑显示更多')
    standin.reply('app', RECORDS, ok([]))
    expect(await end()).toBe(1)
    expect(postBodies(RECORDS).map((b) => b.index)).toEqual(['1', '2', '3'])
    expect(cards()).toHaveLength(20)
    expect(footer()).toBe('没有更多数据了')
    // at the end nothing more is asked
    expect(await end()).toBe(0)
  })

  it('should ask for a failed page again at the next end', async () => {
    await open(url)
    standin.reply('app', RECORDS, { body: { code: 0, message: '查询失败' } })
    expect(await end()).toBe(1)
    await until(() => toastText() === '查询失败')
    expect(cards()).toHaveLength(10)
    expect(footer()).toBe('上滑显示更多')
    expect(await end()).toBe(1)
    // The failed request for page 2 must not move the index on: the next end asks for 2 again, not
    // 3, so no records are skipped.
    expect(postBodies(RECORDS).map((b) => b.index)).toEqual(['1', '2', '2'])
    expect(cards()).toHaveLength(20)
  })

  it("should close the records indicator and tell the platform's error when the connection drops", async () => {
    await open(url)
    standin.reply('app', RECORDS, { drop: true })
    topPage().reachedEnd()
    await until(() => toastText().startsWith('request:fail'))
    expect(isLoadingShown()).toBe(false)
    expect(cards()).toHaveLength(10)
  })

  it('should ask one page at a time: an end while one is on its way is ignored', async () => {
    await open(url)
    standin.reply('app', RECORDS, { ...ok(records(10, 11)), delay: 150 })
    // Both calls come before the delayed reply, and only one request for page 2 may result;
    // otherwise its ten records could be added twice.
    topPage().reachedEnd()
    topPage().reachedEnd()
    await settle()
    await until(() => cards().length === 20)
    expect(postBodies(RECORDS).map((b) => b.index)).toEqual(['1', '2'])
  })

  it('should drop the late reply of a page overtaken by a pull-down', async () => {
    await open(url)
    // The replies are used in the order of the requests: page 2 takes 1200 ms and the refresh gets
    // its four records at once. As the refresh starts about 450 ms later, page 2 arrives some 750
    // ms after it, within the 1000 ms waited below. It must then be dropped, leaving 4 cards and
    // not 14.
    standin.reply('app', RECORDS, { ...ok(records(10, 11)), delay: 1200 })
    standin.reply('app', RECORDS, ok(records(4)))
    topPage().reachedEnd()
    await until(() => postBodies(RECORDS).length === 2)
    await new Promise((r) => setTimeout(r, 450))
    topPage().refresh()
    await until(() => postBodies(RECORDS).length === 3)
    await until(() => cards().length === 4)
    // the overtaken page 2 arrives after page 1
    await new Promise((r) => setTimeout(r, 1000))
    await settle()
    expect(postBodies(RECORDS).map((b) => b.index)).toEqual(['1', '2', '1'])
    expect(cards()).toHaveLength(4)
    expect(footer()).toBe('没有更多数据了')
    expect(isLoadingShown()).toBe(false)
  })

  it('should open the paid order\'s lines from "查看流水明细"', async () => {
    await open(url)
    cards()[1].querySelector<HTMLElement>('.history__fee-link')!.click()
    await until(() => getCurrentPages().length === 2)
    // Both trades open the same fee detail page, the one under water; only the order number
    // differs.
    expect(getCurrentPages()[1].fullPath).toBe(
      '/pages/payment/water/feeDetail?orderNum=' + PAID_ORDERS[trade][1].orderNum,
    )
  })

  it('should take the addr argument as its label yet list every house', async () => {
    // The address contains a #, so it has to be encoded to survive in the query. It only sets the
    // label: the first request carries no addr and therefore is not filtered.
    await open(url + '?addr=' + encodeURIComponent('汀州镇汀东路1号2#楼101室') + '&houseNums=x')
    expect(label()).toBe('汀州镇汀东路1号2#楼101室')
    expect(postBodies(RECORDS)[0]).not.toHaveProperty('addr')
  })
})

describe('choosing a range', () => {
  const long = '汀州镇汀东路18号3#楼1801室' // 17 characters
  const exact = '汀州镇汀东路1号2#楼10室' // 14 characters

  it('should send a house as addr from page 1, shorten a long label, and send none for "全部历史"', async () => {
    standin.reply('app', HOUSES, ok([long, exact]))
    await open('/pages/payment/water/history')
    document.querySelector<HTMLElement>('.history__range')!.click()
    await settle(2)
    expect(entries().map((e) => e.textContent?.trim())).toEqual(['全部历史', long, exact])
    // Moves on to page 2 first, so that index 1 in the next request shows that choosing a house
    // starts the paging over.
    await end()
    standin.reply('app', RECORDS, ok(records(3)))
    await choose(long)
    expect(postBodies(RECORDS).at(-1)).toEqual({ tradeType: '2', max: '10', index: '1', addr: long })
    // Labels longer than 14 characters are cut to 11 plus three dots, which makes 14 again. The
    // 17-character address is shortened, while the one with exactly 14 stays whole.
    expect(label()).toBe(long.slice(0, 11) + '...')
    expect(cards()).toHaveLength(3)
    expect(footer()).toBe('没有更多数据了')
    await choose(exact)
    expect(label()).toBe(exact)
    await choose('全部历史')
    expect(postBodies(RECORDS).at(-1)).toEqual({ tradeType: '2', max: '10', index: '1' })
    expect(label()).toBe('全部历史')
    expect(cards()).toHaveLength(10)
  })

  it('should show only the second of two quick range choices', async () => {
    standin.reply('app', HOUSES, ok([long, exact]))
    await open('/pages/payment/water/history')
    // The first choice is answered after 200 ms and the second at once, so the older reply comes
    // in last. The 300 ms wait below lets it arrive before the cards are checked.
    standin.reply('app', RECORDS, { ...ok([{ ...records(1)[0], addr: long }]), delay: 200 })
    standin.reply('app', RECORDS, ok([{ ...records(1)[0], addr: exact }]))
    topPage().choose(long)
    topPage().choose(exact)
    // Three requests: the first load and one for each choice.
    await until(() => postBodies(RECORDS).length === 3)
    await new Promise((r) => setTimeout(r, 300))
    await settle()
    expect(cards().map((c) => c.querySelector('.history__addr')?.textContent)).toEqual([exact])
    expect(isLoadingShown()).toBe(false)
  })

  it('should keep the entries after a refused house list, and say its message', async () => {
    standin.reply('app', HOUSES, { body: { code: 0, message: '暂无缴费房屋' } })
    await open('/pages/payment/gas/history')
    expect(toastText()).toBe('暂无缴费房屋')
    document.querySelector<HTMLElement>('.history__range')!.click()
    await settle(2)
    // After a refusal not even "全部历史" is listed, unlike the heating history with a dropped
    // connection, which still offers that entry.
    expect(entries()).toHaveLength(0)
  })

  // The number 1 and the string '1' both count as reversed; 0, null and another number such as 2
  // do not.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [null, false],
    [2, false],
  ])('should mark a record whose isWashed is %j as reversed: %s', async (isWashed, shown) => {
    standin.reply('app', RECORDS, ok([{ ...records(1)[0], isWashed }]))
    await open('/pages/payment/water/history')
    expect(document.querySelectorAll('.history__washed')).toHaveLength(shown ? 1 : 0)
  })
})

describe('pull-down refresh', () => {
  it.each([
    ['/pages/payment/water/history', RECORDS, 500],
    ['/pages/payment/heating/history?operationType=PHONE&query=', YKT, 1000],
  ])('%s (%s) should ask for page 1 again and end its indicator after %i ms', async (url, path, ms) => {
    await open(url, path)
    await end(path)
    // Only setTimeout and clearTimeout are faked, and shouldAdvanceTime lets the fake clock run
    // along with real time, so the waits in until still come to an end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    const page = topPage()
    await new Promise((r) => setTimeout(r, 450))
    // refresh is called directly, so the indicator it has to end is switched on by hand.
    page.refreshing = true
    page.refresh()
    // The first load, the end and the refresh make three requests.
    await until(() => postBodies(path).length === 3)
    expect(postBodies(path)[2].index).toBe('1')
    await until(() => !isLoadingShown())
    // The indicator is checked 100 ms before its time is up and again 50 ms after it, which pins
    // the duration from both sides.
    await vi.advanceTimersByTimeAsync(ms - 100)
    expect(page.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(150)
    expect(page.refreshing).toBe(false)
    expect(cards()).toHaveLength(10)
  })
})

describe('the heating history', () => {
  it('should list the one-card history with its query mode and an empty identity number', async () => {
    await open('/pages/payment/heating/history?operationType=ID_CARD&query=', YKT)
    // For heating the house request also carries max, which the water and gas histories do not
    // send.
    expect(postBodies(HOUSES)).toEqual([{ tradeType: '1', max: '10' }])
    expect(Object.entries(postBodies(YKT)[0])).toEqual([
      ['tradeType', '1'],
      ['operationType', 'ID_CARD'],
      ['idCard', ''],
      ['max', '10'],
      ['index', '1'],
    ])
    expect(postBodies(RECORDS)).toEqual([])
    document.querySelector<HTMLElement>('.history__range')!.click()
    await settle(2)
    expect(entries().map((e) => e.textContent?.trim())).toEqual(['全部历史', ...HISTORY_HOUSES.heating])
  })

  it('should show title as text and no fee-detail link when opened without arguments', async () => {
    await open('/pages/payment/heating/history', YKT)
    // Without arguments the query mode is still sent, as an empty string.
    expect(postBodies(YKT)[0].operationType).toBe('')
    expect(label()).toBe('全部历史')
    expect(document.querySelectorAll('.history__fee-link')).toHaveLength(0)
    expect(cards()[0].querySelector('.history__title')?.textContent).toBe(PAID_ORDERS.heating[0].title)
  })

  it('should offer "全部历史" alone when the house list gets no reply, and say the error', async () => {
    standin.reply('app', HOUSES, { drop: true })
    await open('/pages/payment/heating/history', YKT)
    expect(toastText()).toMatch(/^request:fail/)
    document.querySelector<HTMLElement>('.history__range')!.click()
    await settle(2)
    expect(entries().map((e) => e.textContent?.trim())).toEqual(['全部历史'])
  })

  it('should filter by a house chosen from the list', async () => {
    await open('/pages/payment/heating/history', YKT)
    const house = HISTORY_HOUSES.heating[2]
    await choose(house)
    expect(postBodies(YKT).at(-1)).toMatchObject({ addr: house, index: '1' })
    expect(cards().every((c) => c.querySelector('.history__addr')?.textContent === house)).toBe(true)
    // every is true for an empty list, so this check is needed to show that the filter left some
    // cards.
    expect(cards().length).toBeGreaterThan(0)
  })
})
