/*
 * Checks pages that hand the resident over to outside content: a work guide, a shop and a PDF
 * licence. The first two read the query that the framed page lists about itself, so they show what
 * the outside side received. The PDF test generates a document, bundles the app's helper and runs
 * it inside an open app page, where the page's policy applies. Nobody signs in here, which is why
 * no resident data is expected in the frames.
 */
import { resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type Rolldown } from 'vite'
import { startBrowserSession, type BrowserSession } from '../helpers/browser'

let s: BrowserSession
beforeAll(async () => {
  s = await startBrowserSession()
})
afterAll(async () => {
  await s?.close()
})

/** The top page's web-view frame, once its outside page has filled itself in. */
async function partnerFrame() {
  // Waiting for the frame element is not enough, as its document loads separately; the first query
  // item shows that the content is there.
  const handle = await s.page.waitForSelector('.tft-page:not([aria-hidden]) iframe.tft-webview__frame')
  const frame = await handle.contentFrame()
  await frame!.waitForSelector('#query li')
  return frame!
}

/** A one-page PDF with a line of text, as a licence service would send it. */
function samplePdf(text: string): string {
  // The text is inserted unescaped into a PDF string, so it should be plain, without parentheses
  // or backslashes.
  const stream = `BT /F1 24 Tf 30 100 Td (${text}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    // The position is noted before the object is appended, so it points at the object's first
    // byte. The header is 9 characters long, which puts object 1 at 9; that object takes 49
    // characters, so object 2 starts at 58.
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = out.length
  // The table has one entry more than there are objects, because entry 0 is the head of the free
  // list: 5 objects give 6.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // Entries have a fixed length of 20 bytes, so the offset is padded to ten digits: 9 becomes
  // 0000000009.
  out += offsets.map((o) => String(o).padStart(10, '0') + ' 00000 n \n').join('')
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  // Latin-1 writes one byte per character, which keeps the offsets counted on the string valid for
  // the bytes.
  return Buffer.from(out, 'latin1').toString('base64')
}

/** The app's PDF helper as the built app has it, as one script for the page. */
async function pdfHelperScript(): Promise<string> {
  // Nothing is written to disk; the bundle comes back in memory. The iife format with a name
  // yields a plain script that defines tftPdf, which a page can run without module loading.
  const result = (await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': resolve('src') } },
    build: {
      write: false,
      minify: false,
      lib: { entry: resolve('src/platform/pdf.ts'), formats: ['iife'], name: 'tftPdf' },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[]
  const output = Array.isArray(result) ? result[0] : result
  return (output.output[0] as Rolldown.OutputChunk).code
}

describe('hand-over pages in Chromium', () => {
  it('should open the work guide with the region and the platform keys, then place it under the title bar', async () => {
    await s.open('/pages/skipPage/workGuide?code=991703&name=澜汀区')
    const frame = await partnerFrame()
    expect(await frame.title()).toBe('澜川省政务服务网')
    const rows = await frame.$$eval('#query li', (li) => li.map((l) => l.textContent ?? ''))
    // The comparison covers order as well as content. The token key is present but empty, as no
    // resident is signed in.
    expect(rows.map(decodeURIComponent)).toEqual([
      'thirdtype=lnty',
      'areacode=991703',
      'areaname=澜汀区',
      'token=',
      'pagecode=matter',
    ])
    expect(await s.page.textContent('.tft-page:not([aria-hidden]) .nav-bar__title')).toBe('办事指南')
    expect(
      await s.page.getAttribute('.tft-page:not([aria-hidden]) iframe.tft-webview__frame', 'referrerpolicy'),
    ).toBe('no-referrer')

    await s.page.waitForSelector('.tft-page:not([aria-hidden]) .tft-webview--placed')
    const box = await s.page.locator('.tft-page:not([aria-hidden]) iframe.tft-webview__frame').boundingBox()
    // The frame takes the full width and starts below the 50 pixel title bar, leaving 823 - 50 =
    // 773 for its height.
    expect(box).toMatchObject({ x: 0, y: 50, width: 412, height: 823 - 50 })
    expect(s.problems).toEqual([])
  })

  it('should open the shop without the resident when the identity is refused', async () => {
    await s.open('/pages/external/legouji?url=%2Fpages%2Findex%2Findex')
    const frame = await partnerFrame()
    expect(await frame.title()).toBe('乐购集')
    expect(new URL(frame.url()).hash).toBe('#/pages/index/index?header=none')
    // The only key passed on is header, so nothing about the resident travels with the address.
    expect(await frame.$$eval('#query li', (li) => li.map((l) => l.dataset.key))).toEqual(['header'])
    expect(s.standin.find('/app/api/common/getUserEncrypted')).toHaveLength(1)
    expect(s.problems).toEqual([])
  })

  it('should show a licence given as Base64 PDF data in the browser viewer under the app policy', async () => {
    await s.open('/pages/skipPage/conveniencePhone')
    // A string is evaluated as a script in the page, so the helper stays available as a global for
    // the next call.
    await s.page.evaluate(await pdfHelperScript())
    const url = await s.page.evaluate((b64) => {
      const helper = (globalThis as any).tftPdf
      const address = helper.pdfObjectUrl('data:application/pdf;base64,' + b64)
      const f = document.createElement('iframe')
      f.referrerPolicy = 'no-referrer'
      f.style.cssText = 'position:fixed;left:0;top:50px;width:412px;height:600px;border:0;z-index:1000'
      f.src = address
      document.body.appendChild(f)
      return address
    }, samplePdf('LICENCE 0001'))
    // A blob address carries the origin of the page that made it, here the local server.
    expect(url).toMatch(/^blob:http:\/\/127\.0\.0\.1:\d+\//)
    await s.page.waitForFunction(() => !!document.querySelector('iframe[src^="blob:"]'), undefined, {
      timeout: 5000,
    })
    // The browser shows PDFs through a built-in extension with a frame of its own; that frame
    // appearing means the viewer accepted the document.
    await expect
      .poll(() => s.page.frames().some((f) => /^chrome-extension:\/\/[a-z]+\/index\.html/.test(f.url())), {
        timeout: 10000,
      })
      .toBe(true)
    expect(s.problems).toEqual([])
  })
})
