import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBrowserSession, type BrowserSession } from '../helpers/browser'
import { SAMPLE_TYRZ_USER, sampleLoginReply } from '../../server/src/routes/10-auth'

let s: BrowserSession
beforeAll(async () => {
  s = await startBrowserSession()
  // signed in through the stand-in's authorise page, as a resident does
  await s.open('/pages/city/login/login')
  const authorise = s.page.frameLocator('[data-route="pages/city/login/login"] iframe')
  await authorise.getByRole('link', { name: '同意授权' }).click()
  await s.page.waitForSelector('[data-route="pages/app/index"]')
  // Reaching the entry page is not enough: the tests load new documents, which start from what is
  // in storage.
  await s.page.waitForFunction(() => !!localStorage.getItem('loginValid'))
})
afterAll(async () => {
  await s?.close()
})

const TYRZ_TOKEN = sampleLoginReply().tyrzToken.access_token
/**
 * Leaves out pages marked aria-hidden, so a lookup does not match a frame on a covered page.
 */
const top = '.tft-page:not([aria-hidden])'
const frameSrc = () => s.page.getAttribute(`${top} iframe.tft-webview__frame`, 'src')
/** The token the web-view address carries, in its query or in the query after its "#". */
const tokenInFrame = async () => /[?&]token=([^&#]*)/.exec((await frameSrc()) ?? '')?.[1]

describe('a page opened first keeps the signed-in resident', () => {
  it('should carry the token in the office web view, after a reload too, without a second sign-in', async () => {
    const before = s.standin.find('/auth/api/auth/login').length
    await s.open('/pages/skipPage/myOffice')
    await s.page.waitForSelector(`${top} iframe.tft-webview__frame[src*="token="]`)
    expect(await tokenInFrame()).toBe(TYRZ_TOKEN)
    // A reload discards everything held in memory, so the token found afterwards had to be
    // obtained again by start-up.
    await s.page.reload()
    await s.page.waitForSelector(`${top} iframe.tft-webview__frame[src*="token="]`)
    expect(await tokenInFrame()).toBe(TYRZ_TOKEN)
    // the session is from today: start-up restored it from storage alone
    expect(s.standin.find('/auth/api/auth/login')).toHaveLength(before)
    expect(s.problems).toEqual([])
  })

  it('should open the resident card by its address with the token, in a frame of the partner origin', async () => {
    await s.open('/pages/skipPage/MaplegoldCard')
    await s.page.waitForSelector(`${top} iframe.tft-webview__frame[src^="http"]`)
    // Takes the latest matching request, since earlier pages may have sent the same one.
    const [check] = s.standin.find('/app/api/jfk/judgeJfkUserInfo').slice(-1)
    expect(String(check.headers.authorization)).toMatch(/^Bearer \S+/)
    expect(new URL((await frameSrc())!).origin).toBe(s.partnerOrigin)
    expect(await s.page.getByText('网络不通').count()).toBe(0)
    expect(s.problems).toEqual([])
  })

  it('should fill the profile editor opened by its address with the resident', async () => {
    await s.open('/pages/minesub/MinePersonInfoEdit')
    const name = s.page.locator(`${top} input`).first()
    // Polls because the input can exist before the resident's name has been filled in.
    await expect.poll(() => name.inputValue()).toBe(SAMPLE_TYRZ_USER.displayname)
    expect(s.problems).toEqual([])
  })

  it('should open the entry page by its address without signing in again', async () => {
    const before = s.standin.find('/auth/api/auth/login').length
    await s.open('/pages/app/index')
    // Nothing signals that a request was not sent, so the pause gives a late sign-in time to show
    // up in the count.
    await s.page.waitForTimeout(300)
    expect(s.standin.find('/auth/api/auth/login')).toHaveLength(before)
    expect(s.problems).toEqual([])
  })
})

describe('partner pages on an origin of their own', () => {
  it('should keep a framed partner page out of the app: no storage, no referrer, no message heard', async () => {
    await s.open('/pages/external/legouji?url=%2Fpages%2Findex%2Findex')
    const handle = await s.page.waitForSelector(`${top} iframe.tft-webview__frame`)
    const frame = (await handle.contentFrame())!
    await frame.waitForSelector('#query li')
    expect(new URL(frame.url()).origin).toBe(s.partnerOrigin)
    expect(s.partnerOrigin).not.toBe(s.origin)
    // This function runs in the partner frame. Reading the parent's storage across origins throws,
    // and the error's name becomes the result, so a successful read would show up as a different
    // string.
    const seen = await frame.evaluate(() => {
      let storage: string
      try {
        storage = String(window.parent.localStorage.getItem('tgbToken'))
      } catch (e) {
        storage = (e as Error).name
      }
      // a partner page asking the app to open another page
      window.parent.postMessage(
        { type: 'tft:navigate', api: 'reLaunch', url: '/pages/city/login/login' },
        '*',
      )
      return { storage, referrer: document.referrer, own: localStorage.getItem('tgbToken') }
    })
    expect(seen).toEqual({ storage: 'SecurityError', referrer: '', own: null })
    // Message delivery is asynchronous; without the pause the route check could run before the app
    // had a chance to react.
    await s.page.waitForTimeout(300)
    expect(await s.page.locator('.tft-page').last().getAttribute('data-route')).toBe('pages/external/legouji')
    const [page] = s.standin.find('/outside/legouji/H5/')
    expect(page?.headers).not.toHaveProperty('referer')
    expect(s.problems).toEqual([])
  })
})
