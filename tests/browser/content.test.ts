/*
 * Opens three kinds of portal content from their lists and checks that the article reached is the
 * one that was tapped. One browser session serves all the tests, and each starts by opening its
 * own list, so they do not depend on each other's page. They only read, which is why nothing is
 * reset between them. The problem list is not emptied either, so an error in an earlier test also
 * shows in the later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBrowserSession, type BrowserSession } from '../helpers/browser'

let s: BrowserSession
beforeAll(async () => {
  s = await startBrowserSession()
})
afterAll(async () => {
  await s?.close()
})

const TOP = '.tft-page:not([aria-hidden])'

/** Scrolls the top page to its end the way a finger would: through the last stretch of it. */
async function scrollToEnd() {
  // First stops 300 pixels short of the end. With content 2000 high in a window of 800, that is
  // 900, and the second step goes on to 1200.
  await s.page.evaluate((top) => {
    const body = document.querySelector<HTMLElement>(`${top} .tft-page__body`)!
    body.scrollTop = body.scrollHeight - body.clientHeight - 300
  }, TOP)
  // Without a pause the browser could merge both moves into one scroll event, and the page would
  // never see the position in between.
  await s.page.waitForTimeout(50)
  await s.page.evaluate((top) => {
    const body = document.querySelector<HTMLElement>(`${top} .tft-page__body`)!
    // Asks for more than is possible on purpose: the browser clamps scrollTop to the furthest
    // position.
    body.scrollTop = body.scrollHeight
  }, TOP)
}

const rowCount = () => s.page.locator(`${TOP} .employment__row`).count()

describe('portal content in Chromium', () => {
  it('should page through the employment list to its end and open a post', async () => {
    await s.open('/pages/extendservice/newHwdSiteContentList')
    await s.page.waitForSelector(`${TOP} .employment__row`)
    expect(await rowCount()).toBe(10)
    // Starting from ten rows, two full pages of ten and a last one of five make 35. Waiting for
    // the exact count keeps the next scroll from starting while a page is still loading.
    for (const expected of [20, 30, 35]) {
      await scrollToEnd()
      await s.page.waitForFunction(
        ([top, n]) => document.querySelectorAll(`${top} .employment__row`).length === n,
        [TOP, expected] as const,
      )
    }
    await s.page.waitForSelector(`${TOP} .employment__status[data-status="noMore"]`)
    await s.page.locator(`${TOP} .employment__row`).first().click()
    await s.page.waitForSelector('[data-route="pages/extendservice/newHwdSiteContentDetail"] .post__file')
    expect(await s.page.locator(`${TOP} .post__title`).textContent()).toBe(
      '高校毕业生就业补贴申领指南（第1期）',
    )
    expect(s.problems).toEqual([])
  })

  it('should open a notice from the notice list', async () => {
    await s.open('/pages/city/notice/notice')
    await s.page.locator(`${TOP} .notice__card`).first().click()
    await s.page.waitForSelector('[data-route="pages/city/notice/noticeDetail"] .notice-article__title')
    expect(await s.page.locator(`${TOP} .notice-article__title`).textContent()).toBe(
      '澜汀区部分路段临时停水（1）',
    )
    expect(s.problems).toEqual([])
  })

  it('should open a news article with its rewritten body', async () => {
    await s.open('/pages/city/news/news')
    // Counting starts at zero, so this is the second card, whose title ends in 2.
    await s.page.locator(`${TOP} .news__card`).nth(1).click()
    await s.page.waitForSelector('[data-route="pages/city/news/newsInfo"] .rich-text__body img')
    expect(await s.page.locator(`${TOP} .news-info__title`).textContent()).toBe(
      '城区新增二十处便民停车点（2）',
    )
    const width = await s.page.evaluate((top) => {
      const img = document.querySelector<HTMLImageElement>(`${top} .rich-text__body img`)!
      return img.getBoundingClientRect().width / img.parentElement!.getBoundingClientRect().width
    }, TOP)
    // The image must fill its parent's width: two digits of precision allow a ratio less than
    // 0.005 away from 1.
    expect(width).toBeCloseTo(1, 2)
    expect(s.problems).toEqual([])
  })
})
