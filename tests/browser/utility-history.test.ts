import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBrowserSession, type BrowserSession } from '../helpers/browser'
import { PAID_ORDERS, orderLines } from '../../server/src/routes/61-utility'

let s: BrowserSession
beforeAll(async () => {
  s = await startBrowserSession()
})
afterAll(async () => {
  await s?.close()
})

const HISTORY = 'pages/payment/water/history'
const FEE_DETAIL = 'pages/payment/water/feeDetail'
/**
 * The locator is resolved anew at each use and matches only while the route is on top, so waiting
 * for it also waits for a covering page to go.
 */
const page = (route: string) => s.page.locator(`[data-route="${route}"]:not([aria-hidden])`)
const calls = (name: string) => s.standin.find(s.standin.path('app', 'rvtk/wx/' + name), 'POST')

async function openHistory() {
  s.standin.reset()
  await s.open('/pages/app/index?code=standin-code-0025')
  // The sign-in must be stored before the hash moves on to the history.
  await s.page.waitForFunction(() => !!localStorage.getItem('loginValid'))
  await s.page.evaluate((url) => (location.hash = '#/' + url), HISTORY)
  // nth counts from zero, so this waits for the tenth card, the end of the first page.
  await page(HISTORY).locator('.history__card').nth(9).waitFor()
}

describe('the water payment history in Chromium', () => {
  it('should keep the range row uncovered under the title bar and load the next page when scrolled to the end', async () => {
    await openHistory()
    const row = (await page(HISTORY).locator('.history__range').boundingBox())!
    const bar = (await page(HISTORY).locator('.nav-bar__bar').boundingBox())!
    // One pixel of slack allows for fractional positions.
    expect(row.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1)
    // The boxes alone would not reveal something drawn over the row, so the element at its centre
    // is looked up too.
    const onTop = await s.page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.history__range'),
      [row.x + row.width / 2, row.y + row.height / 2] as const,
    )
    expect(onTop).toBe(true)
    await page(HISTORY)
      .locator('.history__scroll')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The twentieth card proves the second page arrived, and the two indexes show that no page was
    // asked for twice.
    await page(HISTORY).locator('.history__card').nth(19).waitFor()
    expect(calls('queryPayedHistory').map((r) => (r.body as Record<string, string>).index)).toEqual([
      '1',
      '2',
    ])
    // The prompt for more must be back before the list is scrolled to its end again.
    await expect.poll(() => page(HISTORY).locator('.history__more').innerText()).toBe('上滑显示更多')
    await page(HISTORY)
      .locator('.history__scroll')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page(HISTORY)
      .locator('.history__card')
      .nth(PAID_ORDERS.water.length - 1)
      .waitFor()
    await expect.poll(() => page(HISTORY).locator('.history__more').innerText()).toBe('没有更多数据了')
  })

  it("should show the lines and totals of a card's order, and find the history as it was on going back", async () => {
    await openHistory()
    const scroller = page(HISTORY).locator('.history__scroll')
    await scroller.evaluate((el) => el.scrollTo(0, 300))
    // The position is read back because the browser may limit it to less than 300.
    const scrolled = await scroller.evaluate((el) => el.scrollTop)
    // Index 3 is used for both the sample order and the card, so the cards must follow the order
    // of PAID_ORDERS.
    const order = PAID_ORDERS.water[3]
    await page(HISTORY).locator('.history__card').nth(3).getByRole('button', { name: '查看流水明细' }).click()
    const detail = page(FEE_DETAIL)
    await detail.locator('.striped-table__row').nth(2).waitFor()
    const rows = await detail
      .locator('.striped-table__row')
      .evaluateAll((els) =>
        els.map((r) => [...r.querySelectorAll('[role="cell"]')].map((c) => c.textContent?.trim())),
      )
    // The order must have exactly two lines, since the third row is the total. A title is split
    // after six characters into the first two cells. The total passes through Number, which drops
    // trailing zeros: "12.50" would be expected as "12.5".
    const lines = orderLines(order.orderNum)!
    expect(rows.slice(0, 2)).toEqual(
      lines.map((l) => [l.title.slice(0, 6), l.title.slice(6), l.qty, l.amount]),
    )
    // the sewage line repeats its month's water quantity
    expect(rows[2]).toEqual(['', '合计：', lines[0].qty, String(Number(order.amount))])
    await s.page.goBack()
    await page(HISTORY).waitFor()
    // Ten cards, the old position and a single request together show that the list was kept, not
    // loaded again.
    expect(await page(HISTORY).locator('.history__card').count()).toBe(10)
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolled)
    expect(calls('queryPayedHistory')).toHaveLength(1)
  })
})
