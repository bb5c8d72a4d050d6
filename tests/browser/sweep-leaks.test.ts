import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBrowserSession, type BrowserSession } from '../helpers/browser'
import { quiet, topPage } from '../helpers/sweep'
import { leakedIn } from '../sweep/leaks'
import { SAMPLE_PLATFORM_USER, sampleLoginReply } from '../../server/src/routes/10-auth'

// A scripted session of a resident: sign-in on the authorise page, a renewal the next day, and
// the built pages that read or hand over the session. No token, identity number or phone number
// may reach the console, nor an address outside the places listed for them.
const login = sampleLoginReply()
const SECRETS = [
  login.tyrzToken.access_token,
  login.tgbToken.access_token,
  login.pnrqToken.token,
  login.ssoToken.access_token,
  login.tyrzUser.custom.idnumber,
  login.tyrzUser.custom.mobile,
]

let s: BrowserSession
const consoleLines: string[] = []
const addresses = new Set<string>()

beforeAll(async () => {
  s = await startBrowserSession()
  s.page.on('console', (msg) => consoleLines.push(`${msg.type()}: ${msg.text()}`))
  s.context.on('request', (req) => addresses.add(req.url()))
  s.page.on('framenavigated', (frame) => addresses.add(frame.url()))
})
afterAll(async () => {
  await s?.close()
})

/** Opens a page above the current one, as a link typed into the address bar does. */
async function visit(url: string) {
  await s.page.evaluate((u) => (location.hash = '#' + u), url)
  await s.page.waitForSelector(`[data-route="${url.slice(1).split('?')[0]}"]:not([aria-hidden])`)
  await quiet(s, 300)
  addresses.add(s.page.url())
  for (const frame of s.page.frames()) addresses.add(frame.url())
}

describe('leak scan', () => {
  it('should keep tokens, the identity number and the phone number out of the console and of addresses outside their places', async () => {
    // sign-in on the authorise page, then back on the entry page with the code
    await s.open('/pages/app/index')
    await visit('/pages/city/login/login')
    await s.page
      .frameLocator('[data-route="pages/city/login/login"] iframe')
      .getByRole('link', { name: '同意授权' })
      .click()
    await s.page.waitForFunction(() => !!localStorage.getItem('loginValid'))
    // the next day the stored session is renewed by the stored mobile number
    await s.page.evaluate(() => localStorage.setItem('loginValid', '20000101'))
    await s.open('/pages/app/index')
    await s.page.waitForFunction(() => localStorage.getItem('loginValid') !== '20000101')
    await quiet(s, 300)

    await visit('/pages/extendservice/newHwdSiteContentList')
    await topPage(s).locator('.employment__search input').fill('补贴')
    await topPage(s).locator('.employment__search-button').click()
    await quiet(s)
    await topPage(s).locator('.employment__row').first().click()
    await quiet(s, 300)
    await visit('/pages/city/news/newsInfo?contId=hn-01&studyName=新闻详情')
    await visit('/pages/city/notice/noticeDetail?id=notice-01')
    await visit('/pages/newsBusiness/articleDetails?id=9001')

    await visit('/pages/minesub/MinePersonInfoEdit')
    await s.page.waitForTimeout(400)
    await topPage(s).locator('.person-edit__save').click()
    await s.page.getByText('登录成功').waitFor()
    await quiet(s, 300)

    // the region choice opens the work guide through the sign-in gate
    await visit('/pages/quickService/index')
    await topPage(s).locator('.van-cascader__option').first().click()
    await topPage(s).locator('.region-picker__actions button').click()
    await s.page.waitForSelector('[data-route="pages/skipPage/workGuide"]:not([aria-hidden])')
    await quiet(s, 300)
    for (const url of [
      '/pages/skipPage/myOffice',
      '/pages/skipPage/myAppointment',
      '/pages/skipPage/governmentAppointment',
      '/pages/skipPage/digitalHome',
      '/pages/skipPage/TrafficPhotography',
      '/pages/skipPage/medicalInsurance',
      '/pages/skipPage/MaplegoldCard',
      '/pages/external/legouji?url=/pages/index/index',
      '/pages/external/smartlegal',
    ])
      await visit(url)
    for (const frame of s.page.frames()) addresses.add(frame.url())

    // the scan saw the session at work: signed in, renewed, and handed over
    expect(s.standin.find('/auth/api/auth/login').map((r) => Object.keys(r.query))).toEqual([
      expect.arrayContaining(['code']),
      expect.arrayContaining(['mobile']),
    ])
    expect(s.standin.find(s.standin.path('app', 'api/pnrq/editByApp'), 'PUT')[0].body).toMatchObject({
      id: SAMPLE_PLATFORM_USER.id,
    })
    expect([...addresses].some((a) => a.includes('token=' + login.tyrzToken.access_token))).toBe(true)

    expect(consoleLines.filter((line) => SECRETS.some((v) => line.includes(v)))).toEqual([])
    const leaks = [...addresses]
      .map((a) => ({ address: a, secrets: leakedIn(a, SECRETS) }))
      .filter((l) => l.secrets.length)
    expect(leaks).toEqual([])
    expect(s.problems).toEqual([])
  })
})
