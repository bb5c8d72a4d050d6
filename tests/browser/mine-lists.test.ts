import { describe, expect, it } from 'vitest'
import type { BrowserSession } from '../helpers/browser'
import { openSweepPage, quiet, sweepSession, topPage } from '../helpers/sweep'

// The version list paged to its end in Chromium, a version opened and left again; and the repair
// list's photos in the full-screen viewer, whose long-press menu saves the pressed picture.
const session = sweepSession()

const LIST_ROUTE = 'pages/minesub/MineVersionList'
const NOTES_ROUTE = 'pages/minesub/MineVersionCont'

/** Scrolls the top page's body to its end, where the page asks for its next page. */
async function scrollToEnd(s: BrowserSession): Promise<void> {
  await topPage(s)
    .locator('.tft-page__body')
    .evaluate((el) => {
      // Going to the top first makes the jump to the end a real move, even if the body was already
      // there. The events are sent by hand because the browser would report only the last
      // position, and later.
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
  await quiet(s)
}

/**
 * Page numbers come from the query as strings, and requests without one are left out.
 */
const pagesAsked = (s: BrowserSession) =>
  s.standin
    .find('/app/mp/appVersion/findList')
    .map((r) => r.query.pageNo)
    .filter(Boolean)

describe('personal centre lists in Chromium', () => {
  it('should page the versions to their end, open one whose notes run nothing, and come back', async () => {
    const s = session()
    s.problems.length = 0
    await openSweepPage(s, { url: '/' + LIST_ROUTE })
    await quiet(s)
    const rows = topPage(s).locator('.mine-versions__row')
    const footer = topPage(s).locator('.mine-list__footer')
    await expect.poll(() => rows.count()).toBe(15)
    expect(await footer.textContent()).toBe('上拉加载更多')

    await scrollToEnd(s)
    // The first page brings 15 rows and the second only one more, which makes 16 and ends the
    // list.
    await expect.poll(() => rows.count()).toBe(16)
    expect(await footer.textContent()).toBe('没有更多了')
    await scrollToEnd(s)
    // Three pages are asked for in order and none twice; the third adds no row, as the count below
    // confirms.
    await expect.poll(() => pagesAsked(s)).toEqual(['1', '2', '3'])
    expect(await rows.count()).toBe(16)

    await rows.nth(3).click()
    await s.page.waitForSelector(`[data-route="${NOTES_ROUTE}"]:not([aria-hidden]) .rich-text__body p`)
    expect(await topPage(s).locator('.rich-text__body').textContent()).toContain('修复了若干问题。')
    // Gives a handler that fires late, such as that of a picture failing to load, time to run
    // before the marker is read.
    await s.page.waitForTimeout(200)
    expect(await s.page.evaluate(() => (window as any).__hostile)).toBeUndefined()
    // Not running is not enough: the script elements and onerror attributes must be gone from the
    // notes.
    expect(await topPage(s).locator('.rich-text__body script, .rich-text__body [onerror]').count()).toBe(0)

    await s.page.goBack()
    await s.page.waitForSelector(`[data-route="${LIST_ROUTE}"]:not([aria-hidden])`)
    // Still 16 rows: a list built anew would be back at 15.
    expect(await topPage(s).locator('.mine-versions__row').count()).toBe(16)
    expect(s.problems.filter((p) => !p.includes('Content Security Policy'))).toEqual([])
  })

  it('should show the tapped repair photo full screen and save it from the long-press menu', async () => {
    const s = session()
    s.problems.length = 0
    await openSweepPage(s, { url: '/pages/minesub/MineRepair', signedIn: true })
    await quiet(s)
    const photos = topPage(s).locator('.mine-repair__photo')
    await expect.poll(() => photos.count()).toBe(4)
    // the thumbnails arrive at their asked size
    await expect
      .poll(() =>
        photos
          .first()
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)

    await photos.nth(1).click()
    const viewer = s.page.locator('.van-image-preview')
    await viewer.waitFor()
    // Four photos are on the page but the viewer counts three, so it holds the group of the tapped
    // photo and not the whole list.
    expect(await viewer.locator('.van-image-preview__index').textContent()).toBe('2 / 3')

    // A right click raises the same contextmenu event as a long press on a touch screen.
    await viewer.locator('.van-swipe-item').nth(1).locator('img').click({ button: 'right' })
    const save = s.page.locator('.van-action-sheet__item', { hasText: '保存图片' })
    await save.waitFor()
    // The wait starts before the click, or a quick download could be missed.
    const download = s.page.waitForEvent('download')
    await save.click()
    expect((await download).suggestedFilename()).toBe('light-2.png')
    expect(s.standin.find('/qdm/mp/annex/downloadFile/mine-samples/light-2.png').length).toBeGreaterThan(0)
  })
})
