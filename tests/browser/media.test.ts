import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBrowserSession, type BrowserSession } from '../helpers/browser'

let s: BrowserSession
beforeAll(async () => {
  s = await startBrowserSession()
})
afterAll(async () => {
  await s?.close()
})

describe('media section in Chromium', () => {
  it('should play an episode from the stand-in when the resident taps it and then the play control', async () => {
    await s.open('/pages/newsBusiness/radioDetails?zid=75')
    const rows = s.page.locator('.radio-details__row')
    await rows.nth(2).waitFor()
    expect(await s.page.locator('.radio-details__heading').textContent()).toBe('20期内容')
    await rows.nth(1).tap()
    const audio = s.page.locator('audio')
    expect(await audio.getAttribute('src')).toBe(s.origin + '/news/media/tone-b.wav')
    // the play button sits at the left end of the native controls
    const box = (await audio.boundingBox())!
    // Native audio controls are out of reach for page selectors, so the tap goes by position: 18
    // pixels from the left edge, at half height.
    await s.page.touchscreen.tap(box.x + 18, box.y + box.height / 2)
    // An element stops being paused as soon as play is asked for, even while it waits for data; a
    // moving currentTime shows that sound really runs.
    await s.page.waitForFunction(() => {
      const a = document.querySelector('audio')!
      return !a.paused && a.currentTime > 0
    })
    expect(s.standin.find('/news/media/tone-b.wav').length).toBeGreaterThan(0)
    expect(s.problems).toEqual([])
  })

  it('should load the programme videos of the TV page from the stand-in', async () => {
    await s.open('/pages/newsBusiness/tvDetails?zid=80')
    await s.page.locator('.news-paper__block').first().waitFor()
    // From readyState 1 on the length is known. Before that duration is NaN, and NaN > 1 is false,
    // so the wait simply goes on.
    await s.page.waitForFunction(() => {
      const v = document.querySelector('video')
      return !!v && v.readyState >= 1 && v.duration > 1
    })
    expect(s.problems).toEqual([])
  })

  it("should keep the home tab's headline rows in place when the news tabs arrive after them", async () => {
    const infos = '/news/api/aknews/v1/ak-ztinfo/infos'
    // The ordinary answer is fetched first and queued again unchanged but 1200 ms late, so only
    // its timing differs.
    const body = await (await fetch(s.origin + infos)).json()
    s.standin.queue({ path: infos, body, delay: 1200 })
    await s.open('/pages/app/index')
    const rows = s.page.locator('.preview-news .news-acticle__row')
    await rows.first().waitFor()
    const before = (await rows.first().boundingBox())!.y
    await s.page.locator('.preview-news .van-tab').first().waitFor()
    // The position must be exactly the same: if no room were kept for the tabs, their arrival
    // would push the rows down.
    expect((await rows.first().boundingBox())!.y).toBe(before)
    expect(s.problems).toEqual([])
  })

  it('should load no icon font and only the shown slide and its neighbours for the first screen', async () => {
    await s.open('/pages/app/index')
    await s.page.locator('.preview-news .news-acticle__row').first().waitFor()
    // Fonts and pictures that load late would be missed if the counting began at the first row.
    await s.page.waitForLoadState('networkidle')
    // a font the page drew with leaves the unloaded state, whether it came from the cache or not
    const fonts = await s.page.evaluate(() =>
      [...document.fonts].filter((f) => f.status !== 'unloaded').map((f) => f.family),
    )
    expect(fonts).toEqual([])
    // More than three slides exist, so at most three pictures (the shown slide and one on each
    // side) means the others have none yet.
    expect(await s.page.locator('.news-page .van-swipe-item').count()).toBeGreaterThan(3)
    expect(await s.page.locator('.news-page img').count()).toBeLessThanOrEqual(3)
    expect(s.problems).toEqual([])
  })

  it('should show the media portal in the web view under the red title bar', async () => {
    await s.open('/pages/newsBusiness/index')
    const frame = s.page.frameLocator('iframe.tft-webview__frame')
    await frame.locator('h1').waitFor()
    expect(await frame.locator('h1').textContent()).toBe('汀州融媒')
    expect(await s.page.locator('.nav-bar__bar').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(231, 60, 52)',
    )
    expect(s.problems).toEqual([])
  })
})
