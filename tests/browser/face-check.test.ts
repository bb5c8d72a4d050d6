import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBrowserSession, type BrowserSession } from '../helpers/browser'
import { fakeCameraArgs } from '../helpers/camera'
import { FRAME_METHOD, faceScript, type FaceUpload } from '../../server/src/routes/81-oil'
import { SAMPLE_TYRZ_USER } from '../../server/src/routes/10-auth'
import { DEFAULT_FACE_KEY } from '../../src/config/cipher'

/**
 * The fields become JSON, then base64 over UTF-8 so that the Chinese message survives. The whole
 * link is encoded because it travels inside another address, where its own question mark, equals
 * signs or a plus from base64 would otherwise be misread.
 */
const codeOf = (fields: Record<string, unknown>) =>
  encodeURIComponent(
    'https://oil.example/r?oil=' + Buffer.from(JSON.stringify(fields), 'utf8').toString('base64'),
  )
const FACE_FIELDS = { cmd: 200, userId: 'ST-0101', type: 11, msg: '请稍候，正在等待加油站' }
const SOCKET = '/app/oilapi/handle'
const CHECK = '/app/oilapi/validFace'
const TOKEN = 'standin-tgb-token-0001'
const FACE_PAGE = '[data-route="pages/scan/camera_n"]'

/**
 * Socket messages are looked up like requests, with FRAME_METHOD standing where an HTTP method
 * would.
 */
const frames = (s: BrowserSession) => s.standin.find(SOCKET, FRAME_METHOD)
const uploads = (s: BrowserSession) => s.standin.find(CHECK, 'POST')

async function until(cond: () => boolean | Promise<boolean>, timeout = 12000): Promise<void> {
  const start = Date.now()
  while (!(await cond())) {
    if (Date.now() - start > timeout) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 50))
  }
}

describe('a refuelling code that asks for the face check, in Chromium', () => {
  let s: BrowserSession
  const consoleLines: string[] = []
  beforeAll(async () => {
    s = await startBrowserSession({ chromiumArgs: fakeCameraArgs('face') })
    // Attached before the first page opens, so that lines written during loading are collected
    // too.
    s.page.on('console', (msg) => consoleLines.push(msg.text()))
    // the countdown's digits as they show, and when they go
    await s.context.addInitScript(() => {
      // An init script runs in each new document before the page's own scripts, so the list starts
      // empty on every load and misses no early change.
      const seen: string[] = []
      ;(window as any).__digits = seen
      new MutationObserver(() => {
        // Gives an empty text while the capture page shows no number, which lets the list record
        // the times before and after the countdown.
        const now = document.querySelector('.face-capture__seconds')?.textContent?.trim() ?? ''
        // Adds a text only when it differs from the last one, since many changes to the document
        // leave the digit as it was. The first empty text is kept, because an empty list has no
        // last entry to equal it.
        if (document.querySelector('.face-capture') && seen[seen.length - 1] !== now) seen.push(now)
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
  })
  afterAll(async () => {
    await s?.close()
  })

  it('should capture over the front camera, check the face with the shared key, go back and hand over with the result', async () => {
    faceScript(s.standin).reply = { code: '10000', data: 'IMG' }
    await s.open('/pages/app/index?code=standin-code-0001&q=' + codeOf(FACE_FIELDS))
    await s.page.waitForSelector(FACE_PAGE + ':not([aria-hidden])')
    await s.page.getByText('人脸识别,请面向屏幕').waitFor()

    // the preview fills the screen, the prompt stands over it
    await s.page.locator('.face-capture__seconds').waitFor()
    const box = await s.page.locator('.face-capture__preview').boundingBox()
    expect(box).toMatchObject({ x: 0, y: 0, width: 412, height: 823 })
    const prompt = await s.page.locator('.face-capture__prompt').boundingBox()
    const onTop = await s.page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.className ?? '',
      [prompt!.x + prompt!.width / 2, prompt!.y + prompt!.height / 2],
    )
    expect(onTop).toContain('face-capture__prompt')

    await until(() => uploads(s).length === 1)
    // The digits must come once each and in order, with an empty text at both ends for the moments
    // without a number.
    expect(await s.page.evaluate(() => (window as any).__digits)).toEqual(['', '5', '4', '3', '2', '1', ''])
    const [sent] = uploads(s)
    const upload = sent.body as FaceUpload
    expect(upload.files).toEqual([
      expect.objectContaining({
        field: 'file',
        mimetype: 'image/jpeg',
        filename: expect.stringMatching(/^face_\d+\.jpg$/),
      }),
    ])
    // A size above 1000 bytes rules out an empty or nearly empty file.
    expect(upload.files[0].size).toBeGreaterThan(1000)
    expect(upload.fields).toEqual({})
    // The name contains digits that change from run to run, so the key's text is compared with the
    // name in the same upload.
    expect(upload.keyText).toBe(upload.files[0].filename)
    expect(sent.headers.idnumber).toBe(SAMPLE_TYRZ_USER.idnumber)
    expect(sent.headers.authorization).toBe('Bearer ' + TOKEN)

    await until(() => frames(s).length === 1)
    await s.page.waitForSelector('[data-route="pages/app/index"]:not([aria-hidden])')
    // One page left means that the capture page was removed, not just covered by the home page.
    expect(await s.page.locator('.tft-page').count()).toBe(1)
    // Matched as text to check the position too: image must be the last field, holding the data of
    // the scripted reply.
    expect(JSON.stringify(frames(s)[0].body)).toMatch(/"image":"IMG"}$/)
    // the camera is released with the page
    expect(await s.page.locator('video').count()).toBe(0)
    const secrets = [TOKEN, SAMPLE_TYRZ_USER.idnumber, String(sent.headers.key), DEFAULT_FACE_KEY]
    expect(consoleLines.filter((line) => secrets.some((v) => line.includes(v)))).toEqual([])
    expect(s.problems).toEqual([])
  })

  it('should send no image for a code without the face check, whatever the code carries', async () => {
    s.standin.reset()
    // Type comes after the spread and so replaces the 11 of the shared fields. The image is
    // planted in the code to show that the app does not pass it on.
    await s.open('/pages/app/index?q=' + codeOf({ ...FACE_FIELDS, type: 1, image: 'FORGED' }))
    await until(() => frames(s).length === 1)
    expect(frames(s)[0].body).not.toHaveProperty('image')
    expect(uploads(s)).toEqual([])
    expect(s.problems).toEqual([])
  })

  it('should say the check failed and go back after 3000 ms on a refusal', async () => {
    s.standin.reset()
    faceScript(s.standin).reply = { code: '9', msg: '比对失败' }
    await s.open('/pages/app/index?q=' + codeOf(FACE_FIELDS))
    await s.page.waitForSelector(FACE_PAGE + ':not([aria-hidden])')
    await until(() => uploads(s).length === 1)
    await s.page.getByText('识别失败，请重试').waitFor()
    // The clock starts when the test sees the message, slightly after it appeared. The lower bound
    // is therefore 2500 and not 3000.
    const shown = Date.now()
    await s.page.waitForSelector('[data-route="pages/app/index"]:not([aria-hidden])', { timeout: 6000 })
    expect(Date.now() - shown).toBeGreaterThan(2500)
    // A refused check must end there, with nothing handed over to the socket.
    expect(frames(s)).toEqual([])
    expect(s.problems).toEqual([])
  })
})
