import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBrowserSession, type BrowserSession } from '../helpers/browser'
import { FUND_OWNERS } from '../../server/src/routes/62-fund'

let s: BrowserSession
beforeAll(async () => {
  s = await startBrowserSession()
})
afterAll(async () => {
  await s?.close()
})

const HUB = 'pages/home/subsistencePayment'
const HOME = 'pages/maintenancefund/index'
const DETAIL = 'pages/maintenancefund/detail'
const page = (route: string) => s.page.locator(`[data-route="${route}"]:not([aria-hidden])`)
/**
 * Counts from the reset at the start of the test: one request on opening, a second after binding,
 * a third after unbinding.
 */
const lists = () => s.standin.find(s.standin.path('app', 'rvtk/my/queryBindGroupUserName'), 'POST')
const owner = FUND_OWNERS[0]

describe('the maintenance fund in Chromium', () => {
  it('binds two found houses from the hub, unbinds one in its detail and finds the list reloaded', async () => {
    s.standin.reset()
    await s.open('/pages/app/index?code=standin-code-0035')
    // The hub is opened only when the sign-in has left its mark in storage.
    await s.page.waitForFunction(() => !!localStorage.getItem('loginValid'))
    await s.page.evaluate((url) => (location.hash = '#/' + url), HUB)
    await page(HUB).locator('.hub__tile', { hasText: '维修基金' }).click()
    const home = page(HOME)
    await home.locator('.fund__form').waitFor()
    await expect.poll(() => lists().length).toBe(1)

    await home.getByPlaceholder('业主姓名或企业名称').fill(owner.ownerName)
    await home.getByPlaceholder('身份证号或统一社会信用代码').fill(owner.certNo)
    await home.locator('.fund__search').click()
    // Binding acts on the houses found, so both must be listed before the button is pressed.
    await expect.poll(() => home.locator('.fund__address').count()).toBe(2)
    await home.locator('.fund__bind').click()
    await expect.poll(() => home.locator('.fund__house').count()).toBe(2)
    expect(lists()).toHaveLength(2)

    await home.locator('.fund__house', { hasText: owner.houses[0].address }).click()
    const detail = page(DETAIL)
    await detail.getByText(owner.houses[0].address).waitFor()
    await detail.locator('.fund-detail__unbind').click()
    // Nothing here goes back by hand: unbinding itself must bring the list page to the front.
    await page(HOME).locator('.fund__house').first().waitFor()
    await expect.poll(() => page(HOME).locator('.fund__house').count()).toBe(1)
    expect(lists()).toHaveLength(3)
    // The key must not stay behind after the return. It is polled because it may be cleared later
    // than the list is drawn.
    await expect.poll(() => s.page.evaluate(() => localStorage.getItem('fundRequestMe'))).toBeNull()
  })
})
