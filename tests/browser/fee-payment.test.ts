import { describe, expect, it } from 'vitest'
import { doubleTap, openSweepPage, quiet, sweepSession, topPage } from '../helpers/sweep'
import { axeFindings, failsPage } from '../helpers/axe'
import { confirmationsHeld } from '../../server/src/routes/55-fees'
import { payOrdersHeld } from '../../server/src/routes/56-pay-cloud'

// A resident finds the house's fee bills by the house picker, pays three months of one at the
// stand-in cashier, and reaches the result page, in Chromium.
const session = sweepSession({ distDir: 'dist-sweep' })

const FEE = 'pages/wuye/wuyePay/wuyePay'
const PAY = 'pages/wuye/wuyePay/wuyeHousePay'
const RESULT = 'pages/wuye/wuyePay/wuyePayDetail'
const onTop = (route: string) => `[data-route="${route}"]:not([aria-hidden])`

describe('fee payment', () => {
  it('should pay three months of a house bill at the cashier and show the result', async () => {
    const s = session()
    s.problems.length = 0
    s.standin.reset()
    await openSweepPage(s, { url: '/' + FEE, signedIn: true })
    await quiet(s)
    const fee = topPage(s)
    await fee.getByPlaceholder('请选择缴费房屋地址').click()
    // Seven levels are chosen from the top down, since each choice opens the next list. Only
    // visible options count, as the lists of other levels can remain in the document.
    for (const name of ['长汀县', '汀州镇', '兆征社区', '兆征花园', '3栋', '1单元', '101室'])
      await fee.locator('.van-cascader__option:visible', { hasText: name }).click()
    await fee.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => fee.locator('.bill-card').count()).toBe(5)
    await fee.locator('.bill-card', { hasText: '未缴费' }).first().click()

    await s.page.waitForSelector(onTop(PAY))
    // Reads the route of each page in the document, covered ones included, so the result shows the
    // whole stack from bottom to top.
    const routes = () =>
      s.page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))
    // the payment page took the fee page's place
    expect(await routes()).toEqual(['pages/app/index', PAY])
    const pay = topPage(s)
    await expect.poll(() => pay.textContent()).toContain('兆征花园3栋1单元101室')
    await pay.locator('.drop-select__control').click()
    await pay.locator('.drop-select__option', { hasText: '3个月' }).click()
    // Three months at 450.00 come to 150.00 a month; the amount is shown with two decimals.
    await expect.poll(() => pay.locator('.fee-pay__cost-value').textContent()).toBe('450.00')
    expect(await pay.locator('.fee-pay__line').textContent()).toBe('3个月住宅物业服务费')
    await quiet(s)

    await doubleTap(s, pay.getByRole('button', { name: '立即缴费' }))
    const link = pay.locator('.pay-plugin__link')
    // The address is filled in once the order exists, so it is polled and not read straight after
    // the tap.
    await expect.poll(() => link.getAttribute('href')).toMatch(/\/outside\/paycloud\/cashier\/order\d+$/)
    const href = (await link.getAttribute('href'))!
    // The last part of the path is the order number: a link ending in /cashier/order7 gives
    // order7.
    const no = href.split('/').pop()!
    // the sheet is on top of the page, its code drawn and its close button reachable
    const code = pay.locator('.pay-plugin__code')
    const box = (await code.boundingBox())!
    expect(box.width).toBeGreaterThan(100)
    // Asks what lies at the middle of the code, so a layer covering it would be found instead.
    const hit = await s.page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.className ?? '',
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    expect(hit).toContain('pay-plugin__code')
    const inked = await code.evaluate((c) => {
      const canvas = c as HTMLCanvasElement
      const px = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
      let dark = 0
      for (let i = 0; i < px.length; i += 4) if (px[i] < 80) dark++
      return dark
    })
    expect(inked).toBeGreaterThan(1000)
    expect((await axeFindings(s)).filter(failsPage), 'axe findings on the open sheet').toEqual([])
    expect(payOrdersHeld().size).toBe(1)

    // the resident pays at the code address
    const cashier = await s.context.newPage()
    // The cashier opens in a second tab of the same context, which leaves the payment page running
    // behind it.
    await cashier.goto(href)
    expect(await cashier.locator('.cashier-amount').textContent()).toBe('¥450.00')
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await cashier.locator('.cashier-status', { hasText: '已支付' }).waitFor()
    await cashier.close()

    // The message is awaited before the result page, because it shows only for a short time.
    await s.page.locator('.van-toast', { hasText: '支付成功' }).waitFor()
    await s.page.waitForSelector(onTop(RESULT))
    const result = topPage(s)
    await expect.poll(() => result.textContent()).toContain(no)
    expect(await result.textContent()).toContain('450元')
    // Unlike the fee page earlier, the payment page stays beneath the one that follows it.
    expect(await routes()).toEqual(['pages/app/index', PAY, RESULT])
    // The confirmation is a request of its own and may arrive after the result page is already
    // showing.
    await expect.poll(() => confirmationsHeld().length).toBe(1)
    // The confirmation names the order as its id and the bill separately, and sends the amount as
    // text with two decimals, though the page shows 450元.
    expect(confirmationsHeld()[0]).toMatchObject({
      path: 'property/qdmExpenseInfo/confirmRecevice',
      body: { id: no, expenseId: 'fee-h-001', receivePeriods: '3个月', receiveExpense: '450.00' },
    })
    // one order for the double tap
    expect(payOrdersHeld().size).toBe(1)
    // A key that is not stored reads as null, so no confirmation may remain on the device once the
    // service has it. Even an empty list left under the key would fail.
    expect(await s.page.evaluate((key) => localStorage.getItem(key), 'tft_fee_confirmations')).toBeNull()
    expect(s.problems).toEqual([])
  })
})
