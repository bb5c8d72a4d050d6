import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { startBrowserSession, type BrowserSession } from '../helpers/browser'
import { installSessions, openSweepPage, quiet, topPage } from '../helpers/sweep'
import { SAMPLE_FIRM, SAVE_MESSAGE } from '../../server/src/routes/34-licences'

let s: BrowserSession
beforeAll(async () => {
  s = await startBrowserSession()
  await installSessions(s)
})
afterAll(async () => {
  // When the browser fails to start, s is still unset; the optional call keeps a second error from
  // joining the first.
  await s?.close()
})

/**
 * Resolves once the page of that route is in front; a covered page carries aria-hidden and does
 * not count.
 */
const onTop = (route: string) => s.page.waitForSelector(`[data-route="${route}"]:not([aria-hidden])`)
const dialog = () => s.page.locator('.van-dialog:visible')

describe('electronic licences in Chromium', () => {
  // first in the file, before any page here has drawn a code
  it('should fetch the code encoder only with a page that draws codes, never with the first screen', async () => {
    s.standin.reset()
    // Holds promises of script bodies. The list keeps growing while the listener is on, so each
    // later Promise.all sees the scripts that have arrived since.
    const scripts: Promise<string>[] = []
    const watch = (res: import('playwright-core').Response) => {
      // A body can be impossible to read, as with a redirect. It then counts as empty text, since
      // one rejected promise would fail every Promise.all over the list.
      if (res.request().resourceType() === 'script') scripts.push(res.text().catch(() => ''))
    }
    s.page.on('response', watch)
    try {
      await openSweepPage(s, { url: '/pages/app/index', first: true, signedIn: true })
      await quiet(s)
      const first = await Promise.all(scripts)
      // Without this check the next one would also pass if no script had been seen at all.
      expect(first.length).toBeGreaterThan(0)
      // The encoder is recognised by the text "toCanvas" inside a script, so the test does not
      // depend on how script files are named.
      expect(first.filter((code) => code.includes('toCanvas'))).toEqual([])
      // A change of hash keeps the document, so the scripts noted from here on are those the new
      // page asks for.
      await s.page.evaluate(() => (location.hash = '#/pages/electronicCertificate/portableCode'))
      await onTop('pages/electronicCertificate/portableCode')
      await topPage(s).locator('.pass-code__refresh').click()
      await expect
        .poll(async () => (await Promise.all(scripts)).some((code) => code.includes('toCanvas')))
        .toBe(true)
    } finally {
      // The page is shared with the later tests, so the listener comes off even when a check above
      // fails.
      s.page.off('response', watch)
    }
  })

  it('should claim a licence from the list through the add page and come back to the list showing it', async () => {
    s.standin.reset()
    await openSweepPage(s, { url: '/pages/electronicCertificate/index', signedIn: true })
    const rows = topPage(s).locator('.licence-list__row')
    await expect.poll(() => rows.count()).toBe(3)
    await topPage(s).getByText('添加证照').click()
    await onTop('pages/electronicCertificate/addLicense')
    await topPage(s).locator('.add-licence__row:has-text("中华人民共和国机动车驾驶证") button').click()
    await onTop('pages/electronicCertificate/licenseInformation')
    await expect.poll(() => topPage(s).locator('.licence-pictures__page').count()).toBe(2)
    await topPage(s).locator('.claim-buttons__claim').click()
    await expect(dialog().textContent()).resolves.toContain(SAVE_MESSAGE)
    await dialog().locator('.van-dialog__confirm').click()
    await onTop('pages/electronicCertificate/index')
    await expect.poll(() => rows.allTextContents()).toContain('中华人民共和国机动车驾驶证')
    // Going forward to the list instead of back would leave at least four pages: list, add, claim
    // and list again.
    expect(await s.page.locator('.tft-page').count()).toBe(2)
    expect(s.standin.find('/app/api/dzzz/saveDzzzRecord')).toHaveLength(1)
    expect(s.problems).toEqual([])
  })

  it('should show a found business licence in the browser PDF viewer, save it and open the list in its place', async () => {
    s.standin.reset()
    await openSweepPage(s, {
      url: `/pages/electronicCertificate/firmLinese?firmID=${SAMPLE_FIRM}&sourceType=3&chineseTypeName=营业执照`,
      signedIn: true,
    })
    await expect(dialog().textContent()).resolves.toContain(SAVE_MESSAGE)
    // Chromium shows a PDF through a built-in extension page, so a frame with such an address
    // proves that the viewer took the file. This is polled before the dialog is confirmed, because
    // confirming leaves the page.
    await expect
      .poll(() => s.page.frames().some((f) => /^chrome-extension:\/\/[a-z]+\/index\.html/.test(f.url())), {
        timeout: 10000,
      })
      .toBe(true)
    await dialog().locator('.van-dialog__confirm').click()
    // no list below to go back to: the list opens in its place
    await onTop('pages/electronicCertificate/index')
    expect(s.problems).toEqual([])
  })

  it('should place the PDF visibly, not covered, on the claim page', async () => {
    s.standin.reset()
    // The save answer is held back for 60 seconds, so its dialog cannot come up over the PDF while
    // the layout is measured.
    s.standin.queue({
      path: '/app/api/dzzz/saveDzzzRecord',
      body: { success: true, msg: SAVE_MESSAGE },
      delay: 60000,
    })
    await openSweepPage(s, {
      url: `/pages/electronicCertificate/firmLinese?firmID=${SAMPLE_FIRM}&sourceType=3&chineseTypeName=营业执照`,
      signedIn: true,
    })
    const frame = topPage(s).locator('iframe.tft-webview__frame')
    // The frame gets its blob address only when the PDF is there, so this wait has to come before
    // the measuring.
    await expect.poll(() => frame.getAttribute('src')).toMatch(/^blob:/)
    const box = (await frame.boundingBox())!
    expect(box.width).toBe(412)
    expect(box.height).toBeGreaterThan(240)
    const buttons = (await topPage(s).locator('.claim-buttons__claim').boundingBox())!
    // The buttons may touch the frame but not overlap it: a frame at y 100 with height 600 asks
    // for buttons at 700 or lower.
    expect(buttons.y).toBeGreaterThanOrEqual(box.y + box.height)
    expect(buttons.y + buttons.height).toBeLessThanOrEqual(823)
    // Asks which element is topmost at the centre of the frame. An overlay would give its own
    // class name, and a point off the screen gives the empty string, so both fail the check.
    const hit = await s.page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className ?? '', {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
    })
    expect(hit).toContain('tft-webview__frame')
  })

  it('should draw "刷新1" as the pass code after one refresh, in the code colour', async () => {
    s.standin.reset()
    await openSweepPage(s, { url: '/pages/electronicCertificate/portableCode', signedIn: true })
    await topPage(s).locator('.pass-code__refresh').click()
    // The same text at the same correction level gives the same modules; another level could
    // change both the pattern and the size.
    const expected = QRCode.create('刷新1', { errorCorrectionLevel: 'H' }).modules
    await expect
      .poll(() =>
        topPage(s)
          .locator('canvas')
          .evaluate((c: HTMLCanvasElement) => c.width),
      )
      .toBeGreaterThan(0)
    // The function runs inside the page and cannot see the test's variables, so the size goes in
    // as an argument and plain number arrays come back.
    const drawn = await topPage(s)
      .locator('canvas')
      .evaluate((c: HTMLCanvasElement, size: number) => {
        // one read of the whole canvas: the module centres are looked up in it
        const { data, width } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
        // Canvas pixels per module, which holds only if the code fills the canvas with no margin:
        // 210 pixels for 21 modules give 10.
        const scale = c.width / size
        const rows: number[][] = []
        for (let r = 0; r < size; r++) {
          const row: number[] = []
          for (let col = 0; col < size; col++) {
            // Index of the red byte at the module's centre, with four bytes to a pixel. At scale
            // 10 and width 210, row 1 and column 2 give pixel row 15 and column 25, so (15 * 210 +
            // 25) * 4 = 12700.
            const at = (Math.floor((r + 0.5) * scale) * width + Math.floor((col + 0.5) * scale)) * 4
            // Set means little red and much green. White fails on red and black fails on green, so
            // a code in plain black would not match either.
            row.push(data[at] < 128 && data[at + 1] > 128 ? 1 : 0)
          }
          rows.push(row)
        }
        return rows
      }, expected.size)
    const want: number[][] = []
    for (let r = 0; r < expected.size; r++) {
      const row: number[] = []
      // Turned into 1 or 0 like the drawn rows, because toEqual does not treat true and 1 as
      // equal.
      for (let c = 0; c < expected.size; c++) row.push(expected.get(r, c) ? 1 : 0)
      want.push(row)
    }
    expect(drawn).toEqual(want)
    expect(s.problems).toEqual([])
  })
})
