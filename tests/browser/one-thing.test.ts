import { describe, expect, it } from 'vitest'
import { BAD_REPLIES } from '../sweep/cases'
import { BUSINESS_LIST, CATALOGUE_FAILURE, CONFIRM_AREA } from '../sweep/pages/gxbcyjs-catalogue'
import {
  SWEEP_SESSION,
  callCount,
  failureFor,
  openSweepPage,
  quiet,
  sweepSession,
  topPage,
} from '../helpers/sweep'

// The resident's way through the one-thing catalogue to the provincial platform, and what a
// bad answer to the area's business list leaves on the screen. The sweep build's short
// time-out lets the slow answer end within the test.
const session = sweepSession({ distDir: 'dist-sweep' })

const CATALOGUE = { url: '/pages/gxbcyjsNew/index', signedIn: true } as const

/** The query rows the provincial stand-in page shows, decoded. */
async function platformQuery(): Promise<string[]> {
  const s = session()
  // Waits for the frame in the front page, then steps into its document and waits again for the
  // rows, since the frame element exists before its content does.
  const handle = await s.page.waitForSelector('.tft-page:not([aria-hidden]) iframe.tft-webview__frame')
  const frame = await handle.contentFrame()
  await frame!.waitForSelector('#query li')
  const rows = await frame!.$$eval('#query li', (li) => li.map((l) => l.textContent ?? ''))
  // The rows hold the query in percent-encoded form; decoding lets the tests compare readable
  // names.
  return rows.map((r) => decodeURIComponent(r))
}

/**
 * Reads the names present at this moment without waiting, so a caller must poll it or let the page
 * settle first.
 */
const businessNames = () =>
  topPage(session())
    .locator('.one-thing__business-name')
    .evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()))

describe('one-thing catalogue in Chromium', () => {
  it('should choose an area, list its business and hand a life-cycle item over to the platform with the token', async () => {
    const s = session()
    s.problems.length = 0
    await openSweepPage(s, CATALOGUE)
    const page = topPage(s)
    const dialog = page.locator('.area-select')
    await dialog.getByText('选择办理区域').waitFor()
    // Confirming makes sense only when an area is marked, so the preselected row has to be there
    // first.
    await page.locator('.area-select__row--active', { hasText: '汀州市本级' }).waitFor()

    // the chooser is in front of the page: its button is what a tap there reaches
    const button = page.locator(CONFIRM_AREA)
    const box = (await button.boundingBox())!
    // The topmost element may be a child of the button, such as its label, so closest looks
    // upwards from it.
    const hit = await s.page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.area-select__confirm'),
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    expect(hit).toBe(true)
    await button.click()
    // The first two names are fixed entries, which stay even when the request fails; the third
    // comes from the area's list.
    await expect
      .poll(businessNames)
      .toEqual(['健康证一件事', '烟草专卖零售许可证一件事', '创业补贴申领一件事'])
    await expect.poll(() => dialog.isVisible()).toBe(false)

    // the white back icon sits in the header, on screen
    const back = (await page.locator('.one-thing__back').boundingBox())!
    const header = (await page.locator('.one-thing__header').boundingBox())!
    expect(back.y).toBeGreaterThanOrEqual(header.y)
    expect(back.y + back.height).toBeLessThanOrEqual(header.y + header.height)

    await page.locator('.one-thing__item', { hasText: '公民婚育' }).click()
    await s.page.waitForSelector(
      '[data-route="pages/governmentAffairs/oneThingLoginTrue/oneThingLoginTrue"]:not([aria-hidden])',
    )
    // The whole query is compared, order included. It names the province, although the area
    // confirmed above is a city: this item does not follow the chosen area.
    expect(await platformQuery()).toEqual([
      'thirdtype=lnty',
      'areacode=991700',
      'areaname=澜川省',
      'token=' + SWEEP_SESSION.tyrzToken,
      'pagecode=onethingonly',
      'catalogGuid=935f7993-8fea-4351-837a-af6d43131ccf',
    ])
    // The policy keeps the browser from sending the app's own address along as referrer when it
    // loads the frame.
    expect(await s.page.getAttribute('.tft-page:not([aria-hidden]) iframe', 'referrerpolicy')).toBe(
      'no-referrer',
    )

    await s.page.goBack()
    await s.page.waitForSelector('[data-route="pages/gxbcyjsNew/index"]:not([aria-hidden])')
    await topPage(s).locator('.one-thing__item', { hasText: '军人退役' }).click()
    await s.page.waitForSelector(
      '[data-route="pages/governmentAffairs/oneThingLoginFalse/oneThingLoginFalse"]:not([aria-hidden])',
    )
    const rows = await platformQuery()
    expect(rows).toEqual(['otherOneThingName=军人退役一件事', 'index=0'])
    // the page for everyone carries no token
    const src = (await s.page.getAttribute('.tft-page:not([aria-hidden]) iframe', 'src')) ?? ''
    expect(src).not.toContain(SWEEP_SESSION.tyrzToken)
    expect(s.problems).toEqual([])
  })

  it.each(BAD_REPLIES.map((b) => [b.name, b] as const))(
    'should keep the two fixed entries and close every indicator when the business list gets %s',
    async (_name, bad) => {
      const s = session()
      s.problems.length = 0
      s.standin.reset()
      await openSweepPage(s, CATALOGUE)
      await quiet(s)
      // Queued after the page has settled and before the area is confirmed, so only the business
      // list is hit. The 50 repeats cover requests that are sent again.
      s.standin.queue({
        ...bad.reply,
        path: s.standin.path(BUSINESS_LIST.root, BUSINESS_LIST.path),
        method: BUSINESS_LIST.method,
        times: 50,
      })
      await topPage(s).locator(CONFIRM_AREA).click()
      // the browser itself sends a request again when a kept-alive connection drops
      await expect.poll(() => callCount(s, BUSINESS_LIST)).toBeGreaterThan(0)
      // An ended failure need not show on the page, so the wait is by time: 2500 + 900 = 3400 ms
      // for a slow answer, which must first time out, and 600 ms for the others.
      await s.page.waitForTimeout(bad.slow ? 2500 + 900 : 600)

      expect(await businessNames()).toEqual(['健康证一件事', '烟草专卖零售许可证一件事'])
      // A closed indicator may remain in the document, so its computed display is tested and not
      // its presence.
      const loading = await s.page.evaluate(() =>
        [...document.querySelectorAll('.van-toast--loading')].some(
          (el) => getComputedStyle(el).display !== 'none',
        ),
      )
      expect(loading, 'a loading indicator was left open').toBe(false)
      const texts = await s.page.evaluate(() => [...((window as any).__sweepTexts ?? [])] as string[])
      // Some bad answers are expected to pass without a message; for those no text at all may have
      // appeared.
      const said = failureFor(CATALOGUE_FAILURE, bad)
      if (said) expect(texts).toContain(said)
      else expect(texts).toEqual([])
      // the catalogue still works: an item opens its page
      await topPage(s).locator('.one-thing__item', { hasText: '入学一件事-幼升小' }).click()
      await s.page.waitForSelector('[data-route="pages/skipPage/entrance"]:not([aria-hidden])')
      expect(s.problems).toEqual([])
    },
  )
})
