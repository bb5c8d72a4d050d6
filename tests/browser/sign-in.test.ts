import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBrowserSession, type BrowserSession } from '../helpers/browser'

let s: BrowserSession
beforeAll(async () => {
  s = await startBrowserSession()
})
afterAll(async () => {
  await s?.close()
})

const signIns = () => s.standin.find('/auth/api/auth/login')
const storedToken = () => s.page.evaluate(() => localStorage.getItem('tgbToken'))

describe('signing in through the unified authentication in Chromium', () => {
  it('should sign in on the authorise page, land on the entry page, and restore the session on a relaunch', async () => {
    await s.open('/pages/app/index')
    expect(await storedToken()).toBeNull()
    // the login page, as the app opens it above the entry page
    await s.page.evaluate(() => {
      location.hash = '#/pages/city/login/login'
    })
    await s.page.waitForSelector('[data-route="pages/city/login/login"]')
    await s.page.getByText('用户登录').waitFor()

    const authorise = s.page.frameLocator('[data-route="pages/city/login/login"] iframe')
    await authorise.getByText('统一身份认证').waitFor()
    await authorise.getByRole('link', { name: '同意授权' }).click()

    await s.page.waitForSelector('[data-route="pages/app/index"]')
    await s.page.waitForFunction(() => !!localStorage.getItem('loginValid'))
    // the used code is gone from the address and from the history entry
    expect(await s.page.evaluate(() => [location.hash, JSON.stringify(history.state)])).toEqual([
      '#/pages/app/index',
      expect.not.stringContaining('code'),
    ])
    expect(await s.page.locator('.tft-page').count()).toBe(1)
    expect(signIns().map((r) => r.query.code)).toEqual(['standin-code-0001'])
    // the outside page learns nothing of where the resident came from
    const [authoriseRequest] = s.standin.find('/outside/lcwwrz/rest/oauth2/authorize')
    expect(authoriseRequest.headers).not.toHaveProperty('referer')
    expect(
      await s.page.evaluate(() => [localStorage.getItem('tgbToken'), localStorage.getItem('loginValid')]),
    ).toEqual(['"standin-tgb-token-0001"', expect.stringMatching(/^\d{8}$/)])

    // a relaunch the same day restores the session without asking the server
    await s.open('/pages/app/index')
    await s.page.waitForTimeout(500)
    expect(signIns()).toHaveLength(1)
    expect(await storedToken()).toBe('"standin-tgb-token-0001"')
    expect(s.problems).toEqual([])
  })

  it('should open the entry page in its own window when the return page is opened outside the app', async () => {
    await s.page.goto('about:blank')
    await s.page.goto(`${s.origin}/app/html/login.html?code=standin-code-0042&state=a`)
    await s.page.waitForSelector('[data-route="pages/app/index"]')
    // the code leaves the address once read, used or not (a session from today is kept)
    await s.page.waitForFunction(() => location.hash === '#/pages/app/index')
    await s.page.goto(`${s.origin}/app/html/login.html?code=%3Cscript%3E`)
    await s.page.getByText('授权失败，请返回重试').waitFor()
    expect(s.problems).toEqual([])
  })

  it('should place the login web view below the title bar a second after it opens', async () => {
    await s.open('/pages/city/login/login')
    const box = s.page.locator('.tft-webview')
    await s.page.waitForFunction(
      () => document.querySelector<HTMLElement>('.tft-webview')?.style.top === '50px',
    )
    const bounds = await box.boundingBox()
    expect(bounds).toMatchObject({ y: 50, height: 823 - 50 })
    expect(s.problems).toEqual([])
  })
})
