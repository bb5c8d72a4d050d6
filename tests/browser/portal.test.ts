/*
 * Drives the entry page in Chromium through sign-in, tab switching, links that leave the page, and
 * its pictures. One browser session, started before the tests, serves them all, and each test
 * begins by opening its own address. Taps go through tapBar and tapGrid; state() then reads from
 * the DOM which area is on show and which bar item is marked, and the two are compared together.
 * After a link opens another page, backToEntry must finish before state() is read again. The tests
 * end by requiring that the session recorded no problems.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBrowserSession, type BrowserSession } from '../helpers/browser'

let s: BrowserSession
beforeAll(async () => {
  s = await startBrowserSession()
})
afterAll(async () => {
  // The optional call keeps teardown from throwing a second error when the session failed to start
  // and s was never set.
  await s?.close()
})

/**
 * Results of state() follow this order. The bar item 融媒新闻 has no area here, so opening on it gives
 * an empty shown list.
 */
const AREAS = ['.home', '.government-affairs', '.wuye', '.service']
const entry = () => s.page.locator('[data-route="pages/app/index"]')

/** The tab areas on show, and the marked bar items. */
async function state() {
  // The callback runs inside the page and cannot see variables of this module, so AREAS is handed
  // over as an argument.
  return s.page.evaluate((areas) => {
    const page = document.querySelector('[data-route="pages/app/index"]')!
    const shown = areas.filter((sel) => {
      const el = page.querySelector<HTMLElement>(sel)
      // An area that is in the DOM but under display: none has a null offsetParent, so presence
      // alone does not count as shown.
      return !!el && el.offsetParent !== null
    })
    // Collects all marked items rather than the first, so two items marked at once fail the
    // comparison.
    const marked = [...page.querySelectorAll('.footer-tabbar__item.text-blue')].map((b) =>
      b.textContent!.trim(),
    )
    return { shown, marked }
  }, AREAS)
}

const tapBar = (text: string) => entry().locator('.footer-tabbar__item', { hasText: text }).click()
// the icon of a grid cell: the feedback ball floats over some captions
const tapGrid = (name: string) =>
  entry().locator('.home .service-grid__cell', { hasText: name }).locator('svg').click()

/**
 * The entry page can stay in the DOM under another page, so its mere presence proves nothing; it
 * counts as returned to once aria-hidden is gone.
 */
async function backToEntry() {
  await s.page.goBack()
  await s.page.waitForSelector('[data-route="pages/app/index"]:not([aria-hidden])')
}

describe('portal in Chromium', () => {
  it('should sign in from a gated entry, switch every tab and come back from three grid entries', async () => {
    await s.open('/pages/app/index')
    await entry().locator('.home').waitFor()
    expect(await state()).toEqual({ shown: ['.home'], marked: ['首页'] })

    await tapGrid('电子证照')
    await s.page.getByText('当前操作需要登录，现在去登录？').waitFor()
    await s.page.getByRole('button', { name: '确定' }).click()
    await s.page.waitForSelector('[data-route="pages/city/login/login"]')
    const authorise = s.page.frameLocator('[data-route="pages/city/login/login"] iframe')
    await authorise.getByRole('link', { name: '同意授权' }).click()
    // The stored token is the sign that sign-in has finished; reading the hash before it appears
    // could catch the login page still in place.
    await s.page.waitForFunction(() => !!localStorage.getItem('tgbToken'))
    expect(await s.page.evaluate(() => location.hash)).toBe('#/pages/app/index')
    await entry().locator('.home').waitFor()

    // 首页 comes last on purpose: tapGrid looks for cells inside .home, so the loop after this one
    // needs that area on show.
    for (const [item, area] of [
      ['政务服务', '.government-affairs'],
      ['生活服务', '.wuye'],
      ['首页', '.home'],
    ]) {
      await tapBar(item)
      await entry().locator(area).waitFor()
      expect(await state()).toEqual({ shown: [area], marked: [item] })
    }

    for (const [name, route] of [
      ['公交查询', 'pages/skipPage/busInquiry'],
      ['就业信息', 'pages/extendservice/newHwdSiteContentList'],
      ['智慧法务', 'pages/external/smartlegal'],
    ]) {
      await tapGrid(name)
      await s.page.waitForSelector(`[data-route="${route}"]:not([aria-hidden])`)
      await backToEntry()
      expect(await state()).toEqual({ shown: ['.home'], marked: ['首页'] })
    }
    expect(s.problems).toEqual([])
  })

  it('should open on the tab the launch names', async () => {
    await s.open('/pages/app/index?tab=1')
    await entry().locator('.government-affairs').waitFor()
    expect(await state()).toEqual({ shown: ['.government-affairs'], marked: ['政务服务'] })
    await s.open('/pages/app/index?tab=2')
    // This tab shows none of the listed areas, so there is no element to wait for and a short
    // pause stands in for it.
    await s.page.waitForTimeout(300)
    expect(await state()).toEqual({ shown: [], marked: ['融媒新闻'] })
    expect(s.problems).toEqual([])
  })

  it('should open the media section and the shopping site from the bar and keep the marked item', async () => {
    await s.open('/pages/app/index')
    await tapBar('融媒新闻')
    await s.page.waitForSelector('[data-route="pages/newsBusiness/index"]')
    await backToEntry()
    expect(await state()).toEqual({ shown: ['.home'], marked: ['首页'] })
    await tapBar('商业服务')
    await s.page.waitForSelector('[data-route="pages/external/legouji"]')
    // The target travels percent-encoded inside the hash: %2Fpages%2Findex%2Findex decodes to
    // /pages/index/index.
    expect(await s.page.evaluate(() => location.hash)).toBe(
      '#/pages/external/legouji?url=%2Fpages%2Findex%2Findex',
    )
    await backToEntry()
    expect(await state()).toEqual({ shown: ['.home'], marked: ['首页'] })
    expect(s.problems).toEqual([])
  })

  it('should draw the portal pictures from the image folder', async () => {
    await s.open('/pages/app/index?tab=1')
    await entry().locator('.government-affairs__top').waitFor()
    // Used only as source text pasted into the two page expressions below, so it must not refer to
    // anything outside its own body.
    const pictures = () =>
      [...document.querySelectorAll<HTMLImageElement>('[data-route="pages/app/index"] img')].filter((i) =>
        i.src.includes('/images/base/'),
      )
    await s.page.waitForFunction(`(${pictures})().every((i) => i.complete)`)
    // An image that failed to load also reports complete, so the width tells whether it was drawn.
    // The length check matters too, because every() is true for an empty list.
    const drawn = await s.page.evaluate(`(${pictures})().map((i) => i.naturalWidth > 0)`)
    expect((drawn as boolean[]).length).toBeGreaterThan(10)
    expect((drawn as boolean[]).every(Boolean)).toBe(true)
    expect(s.problems).toEqual([])
  })
})
