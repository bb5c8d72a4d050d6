import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBrowserSession, type BrowserSession } from '../helpers/browser'
import { SAMPLE_TYRZ_USER } from '../../server/src/routes/10-auth'
import { SAMPLE_HOUSES, SMS_SAMPLE_CODE } from '../../server/src/routes/61-utility'

let s: BrowserSession
beforeAll(async () => {
  s = await startBrowserSession()
})
afterAll(async () => {
  await s?.close()
})

const WATER = 'pages/payment/water/index'
const VCODE = 'pages/payment/vcode/vcode'
const page = (route: string) => s.page.locator(`[data-route="${route}"]:not([aria-hidden])`)
const calls = (name: string) => s.standin.find(s.standin.path('app', 'rvtk/wx/' + name), 'POST')

async function openWater() {
  await s.open('/pages/app/index?code=standin-code-0020')
  await s.page.waitForFunction(() => !!localStorage.getItem('loginValid'))
  await s.page.evaluate((url) => (location.hash = '#/' + url), WATER)
  await page(WATER).waitFor()
  // Waiting for the page's opening request keeps the tests from using the page too early. The
  // count must be exactly 1, so a request left from an earlier test would make this fail.
  await expect.poll(() => calls('queryAllPayedHistoryHouse').length).toBe(1)
}

/** From the water query in the identity mode to the SMS page it opens. */
async function queryUntilSmsPage() {
  await page(WATER).locator('.utility__query').click()
  await page(VCODE).waitFor()
}

/**
 * The order matters: the number is filled in before the code is requested, the resend label with
 * 60 shows that the request was taken, and the terms are ticked before confirming. It returns once
 * the success message shows, while the SMS page may still be open.
 */
async function confirmCode(phone: string) {
  const vcode = page(VCODE)
  await vcode.getByPlaceholder('请输入手机号码').fill(phone)
  await vcode.locator('.vcode__send').click()
  await vcode.getByText('重新获取(60)').waitFor()
  await vcode.getByPlaceholder('请输入验证码').fill(SMS_SAMPLE_CODE)
  await vcode.locator('.vcode__radio').click()
  await vcode.locator('.vcode__confirm').click()
  await s.page.getByText('验证码成功').waitFor()
}

describe('the water query with its SMS check in Chromium', () => {
  it.each([
    [WATER, '.utility__query'],
    [VCODE, '.vcode__confirm'],
  ])('should keep the main button of %s at the bottom of the screen, uncovered', async (route, button) => {
    s.standin.reset()
    await openWater()
    // The SMS page is reached through the query, as a resident would reach it, not by its address.
    if (route === VCODE) await queryUntilSmsPage()
    const box = (await page(route).locator(button).boundingBox())!
    const viewport = s.page.viewportSize()!
    // The lower edge must lie within the last 24 pixels without leaving the screen: in a viewport
    // 823 high, above 799 and at most 823.
    expect(box.y + box.height).toBeGreaterThan(viewport.height - 24)
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height)
    // The point and the selector go in as arguments because the function runs in the page. Using
    // closest accepts a hit on something inside the button.
    const onTop = await s.page.evaluate(([x, y, sel]) => !!document.elementFromPoint(x, y)?.closest(sel), [
      box.x + box.width / 2,
      box.y + box.height / 2,
      button,
    ] as const)
    expect(onTop).toBe(true)
  })

  it('should verify a number beginning 19 and list the arrears back on the water page', async () => {
    s.standin.reset()
    await openWater()
    await expect(page(WATER).locator('.utility__history').textContent()).resolves.toContain('历史缴费')
    await queryUntilSmsPage()
    const hash = await s.page.evaluate(() => location.hash)
    // The phone parameter is empty, which is why the input starts blank, while the resource
    // carries the identity number that is later sent with the code.
    expect(hash).toBe(`#/${VCODE}?phone=&resource=${SAMPLE_TYRZ_USER.idnumber}`)
    const vcode = page(VCODE)
    await expect(vcode.getByPlaceholder('请输入手机号码').inputValue()).resolves.toBe('')

    await vcode.getByPlaceholder('请输入手机号码').fill('19912345678')
    // Neither the terms nor the code are filled in yet. The message is about the terms, so they
    // are checked first, and nothing may have been sent.
    await vcode.locator('.vcode__confirm').click()
    await s.page.getByText('请阅读并勾选隐私条款').waitFor()
    expect(calls('confirmAuthCode')).toHaveLength(0)

    await confirmCode('19912345678')
    // Comparing the whole list proves there was a single confirmation, carrying these three fields
    // and no others.
    expect(calls('confirmAuthCode').map((r) => r.body)).toEqual([
      { phone: '19912345678', resource: SAMPLE_TYRZ_USER.idnumber, authCode: SMS_SAMPLE_CODE },
    ])
    // Nothing is clicked here: the SMS page must go back by itself, within four seconds.
    await page(WATER).waitFor({ timeout: 4000 })
    const owed = SAMPLE_HOUSES.water[0]
    await page(WATER).getByText(owed.addr).waitFor()
    // Two arrears queries are expected over the whole trip. The address is awaited first, so the
    // count is read once the result is on screen.
    expect(calls('queryArrearage')).toHaveLength(2)
    const rows = page(WATER).locator('.striped-table__row')
    await expect(rows.count()).resolves.toBe(2)
    await expect(rows.nth(0).innerText()).resolves.toContain('缴费')
    await expect(rows.nth(1).innerText()).resolves.not.toContain('缴费')
  })

  it('should take a resident who left the SMS page before its return back only once', async () => {
    s.standin.reset()
    await openWater()
    await queryUntilSmsPage()
    await confirmCode('13812345678')
    // the resident goes back on their own before the page does
    await page(VCODE).locator('.nav-bar__button').first().click()
    await page(WATER).waitFor()
    // This must outlast the SMS page's own delayed return. If that still fired, it would go back a
    // second time and uncover the entry page, whose aria-hidden is therefore checked below.
    await s.page.waitForTimeout(2600)
    await expect(page(WATER).isVisible()).resolves.toBe(true)
    await expect(s.page.locator('[data-route="pages/app/index"]').getAttribute('aria-hidden')).resolves.toBe(
      'true',
    )
    expect(s.problems).toEqual([])
  })
})

describe('the address suggestions in Chromium', () => {
  it('should ask for the next page when the list is scrolled near its end, and start again on a pull', async () => {
    s.standin.reset()
    await openWater()
    const water = page(WATER)
    await water.locator('.utility__mode').click()
    await water.locator('.utility__sheet .van-action-sheet__item', { hasText: '房屋地址' }).click()
    await water.getByPlaceholder('请输入房屋地址').fill('汀东')
    const items = water.locator('.utility__suggestion')
    await expect.poll(() => items.count()).toBe(20)
    // Reaching the end brings 20 more suggestions below the first 20, hence 40.
    await water.locator('.utility__suggestion-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => items.count()).toBe(40)
    // A function rather than a value, so that the poll further down reads the log afresh each
    // time.
    const pages = () => calls('queryWaterAddr').map((r) => (r.body as Record<string, string>).index)
    expect(pages()).toEqual(['1', '2'])
    // back at the top, a pull of the list asks for page 1 again and shows it alone
    await water.locator('.utility__suggestion-scroll').evaluate((el) => (el.scrollTop = 0))
    const box = (await water.locator('.utility__suggestion-scroll').boundingBox())!
    const x = box.x + box.width / 2
    // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events over the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await s.context.newCDPSession(s.page)
    // A touchEnd must carry no points, so leaving out y sends an empty list.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
    await touch('touchStart', box.y + 10)
    // The finger goes down 10 pixels below the top edge and moves in ten steps of 20, from 30 to
    // 210, so that the list sees a drag and not one jump.
    for (let dy = 20; dy <= 200; dy += 20) await touch('touchMove', box.y + 10 + dy)
    await touch('touchEnd')
    await cdp.detach()
    await expect.poll(pages).toEqual(['1', '2', '1'])
    // Back to 20 means page 1 replaced the list. Appending it would have given 60.
    await expect.poll(() => items.count()).toBe(20)
  })
})
