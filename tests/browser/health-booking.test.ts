import { describe, expect, it } from 'vitest'
import { CONFIRM_AREA } from '../sweep/pages/gxbcyjs-catalogue'
import { openSweepPage, quiet, runSteps, sweepSession, topPage } from '../helpers/sweep'

// The resident's way from the one-thing catalogue to a health-certificate booking, and back to
// it in the booking list and its record.
const session = sweepSession({ distDir: 'dist-sweep' })

const onTop = (route: string) => `[data-route="${route}"]:not([aria-hidden])`

describe('health-certificate booking in Chromium', () => {
  it('should book from the catalogue, then find the booking in the list and open its record', async () => {
    const s = session()
    s.problems.length = 0
    s.standin.reset()
    await openSweepPage(s, { url: '/pages/gxbcyjsNew/index', signedIn: true })
    await topPage(s).locator(CONFIRM_AREA).click()
    await topPage(s).locator('.one-thing__business', { hasText: '健康证一件事' }).click()
    await s.page.waitForSelector(onTop('pages/gxbcyjs/jkzyjs/index'))
    await quiet(s)

    const page = topPage(s)
    await page.locator('.health-booking__hospital').click()
    await page.locator('.health-booking__hospitals .van-picker-column__item', { hasText: '汀州医院' }).click()
    await page.locator('.health-booking__hospitals .van-picker__confirm').click()
    // Waits until the picker's choice has reached the form before the remaining fields are filled
    // in.
    await expect.poll(() => page.locator('.health-booking__hospital').textContent()).toContain('汀州医院')
    await runSteps(s, [
      { tap: '.health-booking__date' },
      { tap: '.health-booking__dates .van-picker__confirm' },
      { pick: '.health-booking__photo .van-uploader__upload', files: 1 },
      // waits until the portrait's path is kept
      { tap: '.health-booking__item--photo[data-filled] .health-booking__label' },
    ])
    // The date picker was confirmed on its preselected value, so the test cannot know the day in
    // advance. It takes what the form shows and checks the pattern, since an empty text would
    // match any row later.
    const day = ((await page.locator('.health-booking__date').textContent()) ?? '').trim()
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    // the submit button is on screen and nothing covers it
    const submit = page.locator('.health-booking__submit')
    // A point outside the viewport hits no element, so without scrolling the check would fail for
    // a button further down.
    await submit.scrollIntoViewIfNeeded()
    const box = (await submit.boundingBox())!
    const hit = await s.page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.health-booking__submit'),
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    expect(hit).toBe(true)
    await submit.click()
    const dialog = s.page.locator('.van-dialog:visible')
    // Polls the header, as the dialog appears only after the booking has been answered.
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('预约成功')
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe(
      '在我的办件-高效办成一件事中查看结果',
    )
    await dialog.locator('.van-dialog__confirm').click()
    await s.page.waitForSelector(onTop('pages/gxbcyjsNew/index'))

    // Moves inside the running app by changing the hash, so the document and its signed-in state
    // are kept.
    await s.page.evaluate(() => (location.hash = '#/pages/gxbcyjs/jkzyjs/reserveList'))
    await s.page.waitForSelector(onTop('pages/gxbcyjs/jkzyjs/reserveList'))
    // Finds the row by the day read from the form, then checks it for the hospital and the waiting
    // state.
    const row = topPage(s).locator('.record-rows__row', { hasText: day })
    await row.waitFor()
    expect(await row.textContent()).toContain('汀州医院')
    expect(await row.textContent()).toContain('待体检')
    await row.click()
    await s.page.waitForSelector(onTop('pages/gxbcyjs/jkzyjs/item'))
    const record = topPage(s)
    // This first field is polled until the record's data has arrived; the date and result are then
    // read directly.
    await expect.poll(() => record.locator('#exam-hospitalName').inputValue()).toBe('汀州医院')
    expect(await record.locator('#exam-tjyyrq').inputValue()).toBe(day)
    expect(await record.locator('.exam-record__result').textContent()).toBe('未体检')
    expect(s.problems).toEqual([])
  })
})
