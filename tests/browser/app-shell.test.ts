/*
 * Checks in a real browser that the address hash and the stack of pages follow each other: at the
 * start, for an address naming a known or unknown page, and on going back. The tests share one
 * browser session, and each opens its own starting address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBrowserSession, type BrowserSession } from '../helpers/browser'

let s: BrowserSession
beforeAll(async () => {
  s = await startBrowserSession()
})
afterAll(async () => {
  // The `?.` covers a session that failed to start, so the clean-up does not hide the first error.
  await s?.close()
})

describe('app shell in Chromium', () => {
  it('should open on the entry page and keep the top page in the address bar', async () => {
    await s.open('/')
    await s.page.waitForSelector('[data-route="pages/app/index"]')
    expect(await s.page.evaluate(() => location.hash)).toBe('#/pages/app/index')
    expect(s.problems).toEqual([])
  })

  it('should start on a page named in the address, and fall back to the entry page for an unknown one', async () => {
    await s.open('/pages/minesub/MinePersonInfoEdit?x=1')
    await s.page.waitForSelector('[data-route="pages/minesub/MinePersonInfoEdit"]')
    await s.open('/pages/nope/x')
    await s.page.waitForSelector('[data-route="pages/app/index"]')
    expect(s.problems).toEqual([])
  })

  it('should take the browser back button as going back one page', async () => {
    await s.open('/pages/app/index')
    // Changing the hash from inside the page adds a history entry without a reload, so the entry
    // page stays beneath and two pages are counted.
    await s.page.evaluate(() => {
      location.hash = '#/pages/minesub/MinePersonInfoEdit?from=bar'
    })
    await s.page.waitForSelector('[data-route="pages/minesub/MinePersonInfoEdit"]')
    expect(await s.page.locator('.tft-page').count()).toBe(2)
    await s.page.goBack()
    // Going back must remove the upper page from the document, not just hide it.
    await s.page.waitForFunction(() => document.querySelectorAll('.tft-page').length === 1)
    expect(await s.page.evaluate(() => location.hash)).toBe('#/pages/app/index')
    expect(s.problems).toEqual([])
  })
})
