/*
 * Loads the entry page in a browser and watches the font, script and style sheet responses that
 * result. Both tests share one session, and so one page and one cache, which makes their order
 * matter: the icon test needs the font not to have been fetched before. Each test ends by
 * requiring that the session's problem list is empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Response } from 'playwright-core'
import { startBrowserSession, type BrowserSession } from '../helpers/browser'

let s: BrowserSession
beforeAll(async () => {
  s = await startBrowserSession()
})
afterAll(async () => {
  await s?.close()
})

describe('first load in Chromium', () => {
  it('should draw a Vant icon with its font fetched from the app origin when the first icon appears', async () => {
    // first in this file, so no earlier document has the font in the browser's cache yet
    const font = s.page.waitForResponse((res) => /\/assets\/vant-icon-[^/]+\.woff2$/.test(res.url()))
    // The wait for the font is registered before navigation, so an early response still counts.
    await s.open('/pages/app/index')
    await s.page.evaluate(() => {
      const icon = document.createElement('i')
      icon.className = 'van-icon van-icon-success'
      icon.id = 'probe-icon'
      document.body.appendChild(icon)
    })
    const res = await font
    expect(res.status()).toBe(200)
    expect(res.url().startsWith(s.origin + '/')).toBe(true)
    // A 200 response does not show that the font is usable, so this waits for the browser to
    // report it ready.
    await s.page.waitForFunction(() => document.fonts.check('14px vant-icon'))
    expect(s.problems).toEqual([])
  })

  it('should fetch the scripts and style sheets compressed and carry no inline font in them', async () => {
    const fetched: { url: string; type: string; encoding?: string; body: Promise<Buffer> }[] = []
    const onResponse = (res: Response) => {
      const type = res.request().resourceType()
      if (type === 'script' || type === 'stylesheet')
        fetched.push({ url: res.url(), type, encoding: res.headers()['content-encoding'], body: res.body() })
    }
    s.page.on('response', onResponse)
    await s.open('/pages/app/index')
    s.page.off('response', onResponse)
    // With an empty list the loop below would pass without checking anything.
    expect(fetched.map((f) => f.type)).toEqual(expect.arrayContaining(['script', 'stylesheet']))
    for (const f of fetched) {
      const body = await f.body
      // the build leaves files under 1 KB as they are
      if (body.length >= 1024) expect(f.encoding, f.url).toMatch(/^(br|gzip)$/)
      expect(body.toString(), f.url).not.toMatch(/data:font\//)
    }
    expect(s.problems).toEqual([])
  })
})
