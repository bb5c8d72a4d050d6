import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBrowserSession, type BrowserSession } from '../helpers/browser'
import { bookingsOf } from '../../server/src/routes/51-life'

let s: BrowserSession
beforeAll(async () => {
  s = await startBrowserSession()
})
afterAll(async () => {
  await s?.close()
})

const top = () => s.page.locator('.tft-page:not([aria-hidden])')

describe('booking a home visit in Chromium', () => {
  it('should sign in, open tab 3, a service card, pick a slot and leave one booking with the stand-in', async () => {
    await s.open('/pages/app/index?code=standin-code-0001')
    // The sign-in runs on its own after the page opens. Reloading before the user is stored could
    // cut it off and leave the tab signed out.
    await s.page.waitForFunction(() => !!localStorage.getItem('pnrqUser'))
    // a relaunch builds the tab anew with the session now held
    await s.page.evaluate(() => (location.hash = '#/pages/app/index?tab=3'))
    // A new hash does not load the document again; the reload does, and the app then starts on tab
    // 3.
    await s.page.reload()
    const tab = s.page.locator('[data-route="pages/app/index"] .wuye')
    await tab.locator('.service-types__card').first().waitFor()

    // the strip and the cards fit the screen's width, the strip above the cards
    const strip = await tab.locator('.service-types__strip').boundingBox()
    const first = await tab.locator('.service-types__card').first().boundingBox()
    const width = s.page.viewportSize()!.width
    expect(strip!.x).toBeGreaterThanOrEqual(0)
    expect(first!.x + first!.width).toBeLessThanOrEqual(width)
    // The card may begin exactly where the strip ends: a strip at y 100 with height 40 allows a
    // card from 140 on.
    expect(first!.y).toBeGreaterThanOrEqual(strip!.y + strip!.height)

    await tab.locator('.service-types__card').first().click()
    await s.page.waitForSelector('[data-route="pages/servicesub/ServiceTypeDetail"]:not([aria-hidden])')
    const detail = top()
    await detail.getByText('【家政保洁】 日常保洁（1号）').waitFor()
    await detail.getByRole('button', { name: '快捷预约' }).click()
    await detail.getByText('请选择预约时间').waitFor()
    // Slots that cannot be picked are disabled, so this takes the first one still open, whatever
    // the hour of the run.
    const slot = detail.locator('.time-slot-picker__slot:not([disabled])').first()
    await slot.click()

    // the sheet's "确定" is on screen and nothing covers it
    const confirm = detail.locator('.service-detail__confirm')
    const box = (await confirm.boundingBox())!
    const hit = await s.page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.className ?? '',
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    expect(hit).toContain('service-detail__confirm')
    await confirm.click()
    await s.page.getByText('预约成功！').waitFor()

    const bookings = bookingsOf(s.standin)
    expect(bookings).toHaveLength(1)
    expect(bookings[0]).toMatchObject({
      consumerId: 'standin-user-0001',
      serviceId: 'ss-01-01',
      storeName: '青桐邻里',
      orderType: '服务预约',
      orderTel: '13800000001',
    })
    // Day and hour depend on when the test runs and which slot was open, so only the form is
    // checked, with the minutes fixed at 30.
    expect(String(bookings[0].orderTime)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:30:00$/)
  })
})
