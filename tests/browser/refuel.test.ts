import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBrowserSession, type BrowserSession } from '../helpers/browser'
import { fakeCameraArgs } from '../helpers/camera'
import { CLOSED_METHOD, FRAME_METHOD, oilScript } from '../../server/src/routes/81-oil'
import { SAMPLE_PLATFORM_USER, SAMPLE_TYRZ_USER } from '../../server/src/routes/10-auth'

const CODE_FIELDS = { cmd: 200, userId: 'ST-0101', type: 1, msg: '请稍候，正在等待加油站' }
/**
 * Builds the code in layers: the fields as JSON, then base64 in the oil parameter, then the whole
 * address percent-encoded, so that ?oil= becomes %3Foil%3D. This encoded form is what the app has
 * to keep unchanged.
 */
const RAW_CODE = encodeURIComponent(
  'https://oil.example/r?oil=' + Buffer.from(JSON.stringify(CODE_FIELDS), 'utf8').toString('base64'),
)
const SOCKET = '/app/oilapi/handle'
const TOKEN = 'standin-tgb-token-0001'

const frames = (s: BrowserSession) => s.standin.find(SOCKET, FRAME_METHOD)
const closes = (s: BrowserSession) => s.standin.find(SOCKET, CLOSED_METHOD)

async function until(cond: () => boolean | Promise<boolean>, timeout = 8000): Promise<void> {
  const start = Date.now()
  // The condition is tried before the clock is looked at, so it runs at least once. A slow
  // condition can overrun the timeout, because time is only checked between tries.
  while (!(await cond())) {
    if (Date.now() - start > timeout) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** Texts of the toasts and the loading indicator as they show, kept for the test to read. */
async function watchToasts(s: BrowserSession): Promise<void> {
  // Runs in each new document ahead of the page's own scripts, so no early toast is missed and the
  // list starts empty after every load.
  await s.context.addInitScript(() => {
    const seen: string[] = []
    ;(window as any).__toasts = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
        // A dismissed toast can remain in the DOM with display: none and must not be recorded as
        // showing.
        if (el.style.display === 'none') continue
        // The prefix keeps a waiting indicator apart from a final message that has the same words.
        const text =
          (el.classList.contains('van-toast--loading') ? 'loading:' : '') + (el.textContent ?? '').trim()
        // Only a direct repeat is dropped, since one toast causes many mutations. The sequence A,
        // A, B, A is kept as A, B, A.
        if (text && seen[seen.length - 1] !== text) seen.push(text)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  })
}
const toasts = (s: BrowserSession) => s.page.evaluate(() => [...((window as any).__toasts ?? [])] as string[])

describe('a refuelling code scanned while signed out, in Chromium', () => {
  let s: BrowserSession
  beforeAll(async () => {
    // The code reaches the app through Chromium's fake camera, which is set by launch arguments
    // and so is fixed for this whole browser.
    s = await startBrowserSession({ chromiumArgs: fakeCameraArgs(RAW_CODE) })
    await watchToasts(s)
  })
  afterAll(async () => {
    await s?.close()
  })

  it('should keep the raw code, and after sign-in send the completed payload once with the token outside the address', async () => {
    oilScript(s.standin).gapMs = 1500
    await s.open('/pages/app/index')
    await s.page.getByText('扫一扫', { exact: true }).first().click()
    await s.page.waitForSelector('[data-route="pages/city/login/login"]')
    // The app stores the text as a JSON string, hence the parse. The fallback lets a missing entry
    // fail the pattern below instead of upsetting the parse.
    const kept = JSON.parse((await s.page.evaluate(() => localStorage.getItem('wx_scan_data'))) ?? '""')
    expect(kept).toMatch(/^\d{13}\]\[/)
    // Skips the two characters of the separator. After 13 digits it sits at index 13, so the code
    // itself starts at 15.
    expect(kept.slice(kept.indexOf('][') + 2)).toBe(RAW_CODE)
    expect(await s.page.locator('.tft-scanner').count()).toBe(0)

    // the web login comes back to the entry page with its code
    await s.open('/pages/app/index?code=standin-code-0001')
    await until(() => frames(s).length === 1)
    const [frame] = frames(s)
    // An exact comparison, so an extra field in the frame also fails. The address is followed by
    // building, unit and door joined with hyphens; values of 3, 2 and 502 would end it in 3-2-502.
    expect(frame.body).toEqual({
      ...CODE_FIELDS,
      idNumber: SAMPLE_TYRZ_USER.idnumber,
      name: SAMPLE_TYRZ_USER.displayname,
      phone: SAMPLE_TYRZ_USER.mobile,
      addr: `${SAMPLE_PLATFORM_USER.address}${SAMPLE_PLATFORM_USER.ld}-${SAMPLE_PLATFORM_USER.unit}-${SAMPLE_PLATFORM_USER.mp}`,
    })
    // A browser cannot set its own headers on a WebSocket, so the token travels in the subprotocol
    // list. These checks require it there in a URL-friendly form, and absent in plain form from
    // path, query and header.
    const [upgrade] = s.standin.find(SOCKET, 'GET')
    expect(upgrade.rawPath + JSON.stringify(upgrade.query)).not.toContain(TOKEN)
    expect(String(upgrade.headers['sec-websocket-protocol'])).toMatch(/^tft-bearer, [A-Za-z0-9_-]+$/)
    expect(String(upgrade.headers['sec-websocket-protocol'])).not.toContain(TOKEN)
    // Once used, the kept code must be gone, or a later load could send it again.
    expect(await s.page.evaluate(() => localStorage.getItem('wx_scan_data'))).toBeNull()

    // the first reply keeps the indicator with the code's message, the second ends with its own
    await until(async () => (await toasts(s)).includes('加油完成'))
    const seen = await toasts(s)
    // Cuts off toasts from the launch. If the waiting message never appeared, indexOf gives -1,
    // the slice leaves only the last text, and the comparison fails.
    expect(seen.slice(seen.indexOf('loading:' + CODE_FIELDS.msg))).toEqual([
      'loading:' + CODE_FIELDS.msg,
      '加油完成',
    ])
    await until(() => closes(s).length === 1)
    // the toast stays after the app closed the socket
    await s.page.waitForTimeout(800)
    expect(await s.page.locator('.van-toast:visible').innerText()).toContain('加油完成')
    expect(frames(s)).toHaveLength(1)
    expect(s.problems).toEqual([])
  })

  it('should show the service refusal and close the socket', async () => {
    s.standin.reset()
    // With then set to stay, the server side leaves the socket open, so the closing recorded below
    // has to come from the app. Code 1000 is the normal closure.
    Object.assign(oilScript(s.standin), {
      replies: [{ code: '500', msg: '站点不存在' }],
      gapMs: 200,
      then: 'stay',
    })
    // The code is already percent-encoded and goes in as it is; encoding it again would leave the
    // app with an encoded address after one decode. No sign-in follows, as the first test left one
    // behind.
    await s.open('/pages/app/index?q=' + RAW_CODE)
    await until(async () => (await toasts(s)).includes('站点不存在'))
    await until(() => closes(s).length === 1)
    expect(closes(s)[0].body).toEqual({ code: 1000 })
    expect(s.problems).toEqual([])
  })

  it('should tell a connection dropped after opening as a network failure', async () => {
    s.standin.reset()
    Object.assign(oilScript(s.standin), { replies: [], gapMs: 200, then: 'drop' })
    await s.open('/pages/app/index?q=' + RAW_CODE)
    await until(async () => (await toasts(s)).includes('网络异常，请重试'))
    expect(await s.page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(s.problems).toEqual([])
  })

  it('should let the guard end a wait that gets only bad frames, with no success shown', async () => {
    s.standin.reset()
    // Cut-off JSON, null, an object without a code, and an array. The third carries the success
    // wording, so the text alone must not be taken for success.
    Object.assign(oilScript(s.standin), {
      replies: ['{"code": 100', 'null', { msg: '加油完成', type: 2 }, '[]'],
      gapMs: 100,
      then: 'stay',
    })
    await s.open('/pages/app/index?q=' + RAW_CODE)
    await until(() => frames(s).length === 1)
    const opened = Date.now()
    await s.page.locator('.van-toast--loading:visible').waitFor()
    await s.page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 20000 })
    // The indicator must outlast 14 seconds, and the wait above allows it 20, so the guard has to
    // act between the two. The test's own limit is raised to 30 seconds to leave room for this.
    expect(Date.now() - opened).toBeGreaterThan(14000)
    await until(() => closes(s).length === 1)
    expect((await toasts(s)).filter((t) => !t.startsWith('loading:'))).toEqual([])
    expect(s.problems).toEqual([])
  }, 30000)

  it('should say a socket that cannot be requested failed', async () => {
    s.standin.reset()
    // Added to the context, the broken WebSocket stays for all later documents, so a test that
    // needs a socket cannot come after this one in the group.
    await s.context.addInitScript(() => {
      ;(window as any).WebSocket = function () {
        throw new SyntaxError('blocked')
      }
    })
    await s.open('/pages/app/index?q=' + RAW_CODE)
    await until(async () => (await toasts(s)).includes('请求异常，请稍后重试'))
    expect(frames(s)).toEqual([])
    expect(s.problems).toEqual([])
  })
})

describe('the camera scanner, in Chromium', () => {
  let s: BrowserSession
  beforeAll(async () => {
    // a camera with nothing to read
    s = await startBrowserSession({
      chromiumArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    })
    await watchToasts(s)
    await s.context.addInitScript(() => {
      const media = navigator.mediaDevices
      // mediaDevices is undefined in documents that are not a secure context, and reading from it
      // there would throw.
      if (!media) return
      // The native method needs its own object as this and throws when called detached, hence the
      // bind.
      const real = media.getUserMedia.bind(media)
      const tracks: MediaStreamTrack[] = []
      ;(window as any).__tracks = tracks
      media.getUserMedia = async (c) => {
        // The flag is read at the time of the call, so a test can set it on a page that is already
        // open. Loading a new document clears it.
        if ((window as any).__refuse) throw new DOMException('refused', 'NotAllowedError')
        const stream = await real(c)
        tracks.push(...stream.getTracks())
        return stream
      }
    })
  })
  afterAll(async () => {
    await s?.close()
  })

  it('should fill the screen, show nothing when closed, and stop the camera', async () => {
    await s.open('/pages/app/index')
    await s.page.getByText('扫一扫', { exact: true }).first().click()
    const view = s.page.locator('.tft-scanner')
    await view.waitFor()
    // The view can appear before the camera has started. Closing it then would leave no track to
    // check.
    await until(() => s.page.evaluate(() => (window as any).__tracks.length > 0))
    const box = await view.boundingBox()
    expect(box).toEqual({ x: 0, y: 0, width: 412, height: 823 })
    const close = s.page.getByRole('button', { name: '取消' })
    const at = await close.boundingBox()
    const hit = await s.page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.textContent,
      [at!.x + at!.width / 2, at!.y + at!.height / 2],
    )
    // The topmost element at the button's centre must be the button text, which shows that the
    // camera picture does not cover it.
    expect(hit).toBe('取消')
    expect(await s.page.getByRole('button', { name: '相册' }).count()).toBe(0)
    // the entry page's own launch indicators are not what closing shows
    const before = (await toasts(s)).length
    await close.click()
    await view.waitFor({ state: 'detached' })
    // Expects exactly one track, and ended: a second request for the camera would add another to
    // the list.
    expect(
      await s.page.evaluate(() => (window as any).__tracks.map((t: MediaStreamTrack) => t.readyState)),
    ).toEqual(['ended'])
    await s.page.waitForTimeout(400)
    expect((await toasts(s)).slice(before)).toEqual([])
    expect(s.problems).toEqual([])
  })

  it('should say a refused camera failed', async () => {
    await s.open('/pages/app/index')
    // Set after opening, because the load creates a fresh window without the flag.
    await s.page.evaluate(() => ((window as any).__refuse = true))
    await s.page.getByText('扫一扫', { exact: true }).first().click()
    await until(async () => (await toasts(s)).includes('调用相机失败'))
    expect(await s.page.locator('.tft-scanner').count()).toBe(0)
  })

  it('should read nothing from a picture without a code, on the page that allows the album', async () => {
    await s.open('/pages/scan/refuel')
    await s.page.getByRole('button', { name: '相册' }).waitFor()
    // The file goes straight to the input without a file chooser. It is a valid white image, so
    // the failure message comes from finding no code and not from an unreadable file.
    await s.page.locator('.tft-scanner__picker').setInputFiles({
      name: 'blank.svg',
      mimeType: 'image/svg+xml',
      buffer: Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="#fff"/></svg>',
      ),
    })
    await until(async () => (await toasts(s)).includes('扫描失败'))
    expect(await s.page.locator('.tft-scanner').count()).toBe(0)
    expect(s.problems).toEqual([])
  })
  // last: the stand-in detector stays in this page's later documents
  it("should use the browser's own detector where it has one, loading no decoder", async () => {
    const scripts: string[] = []
    // Listens before the page opens and records the address of every request, so a decoder loaded
    // at launch is caught as well as one loaded on scanning.
    s.page.on('request', (r) => scripts.push(r.url()))
    await s.page.addInitScript(() => {
      ;(window as any).BarcodeDetector = class {
        async detect() {
          // The value holds a percent escape on purpose: the kept text must still contain %3D,
          // undecoded.
          return [{ rawValue: 'garbage%3DGC-0042', format: 'qr_code' }]
        }
      }
    })
    await s.open('/pages/app/index')
    expect(scripts.filter((u) => /jsQR/i.test(u))).toEqual([])
    await s.page.getByText('扫一扫', { exact: true }).first().click()
    await s.page.waitForSelector('[data-route="pages/city/login/login"]')
    const kept = JSON.parse((await s.page.evaluate(() => localStorage.getItem('wx_scan_data'))) ?? '""')
    expect(kept).toMatch(/^\d+\]\[garbage%3DGC-0042$/)
    expect(scripts.filter((u) => /jsQR/i.test(u))).toEqual([])
    // Makes sure that at least one track was recorded. The check after it uses every(), which
    // would also hold for an empty list.
    expect(
      await s.page.evaluate(() => (window as any).__tracks.map((t: MediaStreamTrack) => t.readyState)),
    ).toEqual(expect.arrayContaining(['ended']))
    expect(
      await s.page.evaluate(() =>
        (window as any).__tracks.every((t: MediaStreamTrack) => t.readyState === 'ended'),
      ),
    ).toBe(true)
  })
})
