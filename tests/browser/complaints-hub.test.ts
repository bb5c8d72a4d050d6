import { describe, expect, it } from 'vitest'
import { openSweepPage, quiet, sweepSession, topPage } from '../helpers/sweep'
import { axeFindings, failsPage } from '../helpers/axe'
import type { BrowserSession } from '../helpers/browser'
import { bookingsOf } from '../../server/src/routes/51-life'
import { complaintsHeld } from '../../server/src/routes/54-complaints'

// A booking made on a service's page shows in the progress records' appointment tab, and a
// complaint sent from the form shows in the complaint list with its first step, in Chromium.
const session = sweepSession({ distDir: 'dist-sweep' })

const HUB = 'pages/wuye/wuyeServiceRecord/wuyeServiceRecord'
/**
 * A covered page stays in the document marked aria-hidden, so the route alone could match a page
 * that no longer shows. The :not part limits the match to the one in front.
 */
const onTop = (route: string) => `[data-route="${route}"]:not([aria-hidden])`

/**
 * Comparing the filtered list with an empty one, rather than its length with zero, makes a failure
 * print the findings themselves. The second argument tells which screen they came from, as a test
 * may call this more than once.
 */
async function expectAccessible(s: BrowserSession, where: string) {
  expect((await axeFindings(s)).filter(failsPage), `axe findings on ${where}`).toEqual([])
}

/**
 * Setting the hash moves the running app to another page without loading the document again, so
 * what it holds in memory stays. Routes are passed without a leading slash, which is added here: a
 * route a/b becomes #/a/b. The wait for the page in front comes before the wait for quiet, so that
 * the calm measured is that of the new page.
 */
async function go(s: BrowserSession, route: string) {
  await s.page.evaluate((url) => (location.hash = '#' + url), '/' + route)
  await s.page.waitForSelector(onTop(route))
  await quiet(s)
}

/** Whether the middle of an element is what a tap there reaches. */
async function reachable(s: BrowserSession, selector: string): Promise<boolean> {
  // boundingBox gives null for an element that is not visible, so callers must have it on show
  // first. Its coordinates are relative to the viewport, which is also what elementFromPoint
  // expects.
  const box = (await topPage(s).locator(selector).first().boundingBox())!
  // A hit on a child of the element counts as well, because closest climbs from the element found
  // to its ancestors. A middle point outside the viewport finds nothing and gives false.
  return s.page.evaluate(
    ([sel, x, y]) => !!document.elementFromPoint(x as number, y as number)?.closest(sel as string),
    [selector, box.x + box.width / 2, box.y + box.height / 2],
  )
}

describe('complaints and the progress records hub', () => {
  it('should list a booking made on the service page in the appointment tab', async () => {
    const s = session()
    // The array is emptied in place, so code that already holds it keeps adding to the same list
    // that the end of the test reads.
    s.problems.length = 0
    s.standin.reset()
    await openSweepPage(s, {
      url: '/pages/servicesub/ServiceTypeDetail?serviceId=ss-01-01&serviceName=日常保洁（1号）',
      signedIn: true,
    })
    const detail = topPage(s)
    await detail.getByText('【家政保洁】 日常保洁（1号）').waitFor()
    await detail.getByRole('button', { name: '快捷预约' }).click()
    // Takes the first slot that is still open, so the test does not depend on a particular time
    // being free.
    await detail.locator('.time-slot-picker__slot:not([disabled])').first().click()
    await detail.locator('.service-detail__confirm').click()
    await s.page.getByText('预约成功！').waitFor()
    // Read only after the success message, when the service has answered. The last booking is the
    // one just made, and its time is compared with the row further down.
    const booking = bookingsOf(s.standin).at(-1)!

    await go(s, HUB)
    const hub = topPage(s)
    // the repair tab first, with the resident's own records and the master's photos
    await hub.locator('.repair-card').first().waitFor()
    expect(await hub.locator('.segmented__item--active').textContent()).toContain('报修记录')
    await hub.locator('.repair-card', { hasText: '师傅已完工' }).click()
    await hub.locator('.repair-feedback').waitFor()
    await expect
      .poll(() =>
        hub
          .locator('.repair-feedback img')
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)),
      )
      .toEqual([48, 48])
    // The picture's own size is 48 by 48, polled above because the natural width is 0 until an
    // image has loaded. Here the size on screen is measured, which must be 100 by 60 whatever the
    // file's proportions are.
    const photo = (await hub.locator('.repair-feedback img').first().boundingBox())!
    expect([Math.round(photo.width), Math.round(photo.height)]).toEqual([100, 60])
    await expectAccessible(s, "a repair with the master's reply")

    await hub.getByRole('button', { name: '预约记录' }).click()
    const row = hub.locator('.booking-row').first()
    await row.waitFor()
    expect(await row.textContent()).toContain('预约事项:日常保洁（1号）')
    expect(await row.textContent()).toContain('接单商家:青桐邻里')
    // Sixteen characters are the length of YYYY-MM-DD hh:mm, so the row is expected to show the
    // stored time without anything after that.
    expect(await row.locator('.booking-row__time').textContent()).toBe(String(booking.orderTime).slice(0, 16))
    expect(await row.locator('.booking-row__state').textContent()).toBe('预约中')
    // the time and the state stay inside the row, on the screen
    const width = s.page.viewportSize()!.width
    // Left edge plus width gives the right edge. A part that starts at 300 and is 120 wide ends at
    // 420, which would fail on a screen 412 wide.
    for (const part of ['.booking-row__time', '.booking-row__state']) {
      const box = (await row.locator(part).boundingBox())!
      expect(box.x + box.width).toBeLessThanOrEqual(width)
    }
    expect(await hub.locator('.booking-row').count()).toBe(9)
    await expectAccessible(s, 'the appointment tab')

    await hub.getByRole('button', { name: '投票记录' }).click()
    // The count must settle at 15 before the scroll, so that the step to 20 can be put down to the
    // footer coming into view. The status then tells that the list has ended.
    await expect.poll(() => hub.locator('.vote-row').count()).toBe(15)
    await hub.locator('.vote-result__footer').scrollIntoViewIfNeeded()
    await expect.poll(() => hub.locator('.vote-row').count()).toBe(20)
    await expect.poll(() => hub.locator('.vote-result__footer').getAttribute('data-status')).toBe('noMore')
    expect(s.problems).toEqual([])
  })

  it('should show a complaint sent from the form in the complaint list with its first step', async () => {
    const s = session()
    s.problems.length = 0
    s.standin.reset()
    await openSweepPage(s, { url: '/pages/wuye/WuyeComplain/WuyeComplain', signedIn: true })
    const form = topPage(s)
    await form.getByRole('radio', { name: '安全管理' }).click()
    // The text carries spaces, an ampersand and a hash sign, which would cut or split it if it
    // went unescaped into an address. The stored record and the card are both compared with the
    // same text.
    await form.getByPlaceholder('请描述您投诉的问题', { exact: false }).fill('夜间 & 周末#2 门岗无人值守')
    await expectAccessible(s, 'the filled complaint form')
    expect(await reachable(s, '.wuye-complain__submit')).toBe(true)
    await form.getByRole('button', { name: '提交完成' }).click()
    await form.locator('.wuye-complain__dialog', { hasText: '提交成功' }).waitFor()
    expect(await reachable(s, '.wuye-complain__dialog')).toBe(true)
    // No step here leaves the form: the app must return to the home page by itself after the
    // dialog.
    await s.page.waitForSelector(onTop('pages/app/index'))
    const sent = complaintsHeld().at(-1)!
    expect(sent).toMatchObject({
      type: '安全管理',
      content: '夜间 & 周末#2 门岗无人值守',
      userId: 'standin-user-0001',
    })

    await go(s, 'pages/wuye/wuyeServiceRecord/wuyeTousu')
    const list = topPage(s)
    const card = list.locator('.complaint-card').first()
    await card.waitFor()
    expect(await card.textContent()).toContain('夜间 & 周末#2 门岗无人值守')
    expect(await card.locator('.complaint-card__chip').textContent()).toBe('待处理')
    await card.click()
    const step = list.locator('.van-step--process')
    await step.waitFor()
    expect(await step.locator('.step-list__title').textContent()).toBe('待处理')
    // The expected time comes from the stored record, not from a clock in the test, so a slow run
    // cannot make the two differ.
    expect(await step.locator('.step-list__desc').textContent()).toBe(sent.updateTime)
    // The first step is the current one, and no step may be marked finished yet.
    expect(await list.locator('.van-step--finish').count()).toBe(0)
    expect(await list.getByRole('button', { name: '返回', exact: true }).count()).toBe(1)
    // the banner's back icon is the only "返回", and it leaves the page
    await list.locator('.page-banner__back').click()
    await s.page.waitForSelector(onTop('pages/app/index'))
    expect(s.problems).toEqual([])
  })
})
