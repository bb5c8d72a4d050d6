import { describe, expect, it } from 'vitest'
import type { BrowserSession } from '../helpers/browser'
import { openSweepPage, quiet, sweepSession, topPage } from '../helpers/sweep'
import { COLUMN_PAGE_URL, PHONE_BOOK_URL, SEARCH_FIELD } from '../sweep/pages/columns-phonebook'

// The resident's way through an organisation's column page to an article, and through the
// phone book to a call. The life-services tab's tiles and icon row will open these pages; until
// then each journey starts at the page's own address (`reachColumnPage`, `reachPhoneBook`).
const session = sweepSession()

const COLUMN_ROUTE = 'pages/homeColumn/HomeColumnPage'
const ARTICLE_ROUTE = 'pages/homeColumn/HomeColumnDescribe'

async function reachColumnPage(s: BrowserSession): Promise<void> {
  await openSweepPage(s, { url: COLUMN_PAGE_URL, signedIn: true })
  await quiet(s)
}

async function reachPhoneBook(s: BrowserSession): Promise<void> {
  await openSweepPage(s, { url: PHONE_BOOK_URL })
  await quiet(s)
}

/** Every `tel:` address the page asks the browser to open, caught before the browser hands it on. */
async function catchCalls(s: BrowserSession): Promise<string[]> {
  const urls: string[] = []
  const cdp = await s.context.newCDPSession(s.page)
  await cdp.send('Page.enable')
  cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => {
    if (e.url.startsWith('tel:')) urls.push(e.url)
  })
  return urls
}

/** Whether a tap at the middle of the element reaches it, nothing laid over it. */
async function reachable(s: BrowserSession, selector: string): Promise<boolean> {
  const box = (await topPage(s).locator(selector).first().boundingBox())!
  return s.page.evaluate(
    ([sel, x, y]) => !!document.elementFromPoint(x as number, y as number)?.closest(sel as string),
    [selector, box.x + box.width / 2, box.y + box.height / 2],
  )
}

describe('organisation columns and phone book in Chromium', () => {
  it('should go from the column page through "详情>" to the article, running nothing of a hostile body', async () => {
    const s = session()
    s.problems.length = 0
    await reachColumnPage(s)
    const page = topPage(s)
    await page.locator('.home-column__more').first().waitFor()
    expect(await page.locator('.nav-bar__title').textContent()).toBe('澜汀区汀洲街道汀南社区居委会')
    expect(await page.locator('.home-column__summary').allTextContents()).toEqual([
      '汀南社区居委会是居民自我管理、自我教育、自我服务的基层群众性自治组织，负责社区公...',
      '汀南社区居委会是居民自我管理、自我教育、自我服务的基层群众性自治组织，负责社区公',
      '',
    ])
    expect(await reachable(s, '.home-column__more')).toBe(true)

    await page.locator('.home-column__more').first().click()
    await s.page.waitForSelector(`[data-route="${ARTICLE_ROUTE}"]:not([aria-hidden]) .column-describe__title`)
    expect(await topPage(s).locator('.nav-bar__title').textContent()).toBe('澜汀区汀洲街道汀南社区居委会简介')
    expect(await topPage(s).locator('.column-describe__reads').textContent()).toBe('1阅读')
    await expect.poll(() => s.standin.find('/app/api/pnrq/operationScan').length).toBe(1)

    // back, then the single-article column whose body carries a script
    await s.page.goBack()
    await s.page.waitForSelector(`[data-route="${COLUMN_ROUTE}"]:not([aria-hidden])`)
    await topPage(s).locator('.home-column__item', { hasText: '平安建设' }).click()
    await s.page.waitForSelector(`[data-route="${ARTICLE_ROUTE}"]:not([aria-hidden]) .column-describe__body`)
    await topPage(s).getByText('夜间巡逻队每晚八点出发。').waitFor()
    await s.page.waitForTimeout(300)
    await topPage(s).getByText('报名').click()
    await s.page.waitForTimeout(200)
    expect(await s.page.evaluate(() => (window as any).__columnHacked)).toBeUndefined()
    expect(
      await topPage(s).locator('.column-describe__body [onerror], .column-describe__body script').count(),
    ).toBe(0)
    // Chromium reports the handler it refused while the body was parsed for sanitising: that
    // report is the content policy's second guard holding, not an error of the page
    const blocked =
      /^console\.error: Executing inline event handler violates .* The action has been blocked\.$/
    expect(s.problems.filter((p) => !blocked.test(p))).toEqual([])
  })

  it('should search the phone book and place one call for a tap on a row', async () => {
    const s = session()
    s.problems.length = 0
    const calls = await catchCalls(s)
    await reachPhoneBook(s)
    const page = topPage(s)
    await page.locator('.wuye-phone__row').first().waitFor()
    await page.locator(SEARCH_FIELD).fill('王五')
    await expect.poll(() => page.locator('.wuye-phone__name').allTextContents()).toEqual(['王五'])
    expect(await page.locator('.wuye-phone__badge').textContent()).toBe('王五')

    // the end block lets the last row scroll clear of the bottom edge
    expect(await reachable(s, '.wuye-phone__call')).toBe(true)
    await page.locator('.wuye-phone__call').click()
    await expect.poll(() => calls.length).toBe(1)
    await s.page.waitForTimeout(300)
    expect(calls).toEqual(['tel:13910055433'])
    expect(await topPage(s).getAttribute('data-route')).toBe('pages/wuye/WuyePhone/WuyePhone')
    expect(s.problems).toEqual([])
  })
})
