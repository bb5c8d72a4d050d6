/*
 * Drives the whole life of one subsidy application through the browser: open the activity, accept
 * the legal clause, fill in the form, add the pictures, submit, then find the application in the
 * resident's list and withdraw it. Each step depends on the page the previous one left on top.
 * What the pages show is checked against the records the server routes hold, which `storedRefers`
 * reads directly in the test's own process.
 */
import { describe, expect, it } from 'vitest'
import { openSweepPage, sweepPictures, sweepSession, topPage } from '../helpers/sweep'
import { SAMPLE_TYRZ_USER } from '../../server/src/routes/10-auth'
import { storedRefers } from '../../server/src/routes/74-activities'

// A car-subsidy application from the coupon page with pictures picked through the browser's
// own file dialog, then its withdrawal from the resident's applications, in Chromium.
const session = sweepSession({ distDir: 'dist-sweep' })

/**
 * Pages lower in the stack stay in the document with `aria-hidden`, so the route alone could match
 * a covered page.
 */
const onTop = (route: string) => `[data-route="${route}"]:not([aria-hidden])`
const FORM = 'pages/activity/types/subsidyCar'
/**
 * Each name serves twice: as the `data-field` of a picker on the form and as the property of the
 * stored application.
 */
const PICTURES = ['accountPic', 'certPay', 'carLicense', 'idCard1', 'idCard2', 'invoice', 'saleLicense']

describe('the car subsidy', () => {
  it('should apply with pictures, list the application and withdraw it', async () => {
    const s = session()
    // Emptied in place, so the final check covers this test's problems and the array stays the one
    // the session writes to.
    s.problems.length = 0
    s.standin.reset()
    await openSweepPage(s, { url: '/pages/activity/index', signedIn: true })
    await topPage(s).locator('.act-list__item', { hasText: '2026年汽车消费补贴' }).click()
    await s.page.waitForSelector(onTop(FORM))
    const law = s.page.locator('.law-clause')
    await law.waitFor()
    expect(await law.textContent()).toContain('法律条款')
    await law.getByRole('button', { name: '同意' }).click()
    // The clause has to be gone before the form beneath it is used.
    await law.waitFor({ state: 'hidden' })

    const page = topPage(s)
    expect(await page.locator('.subsidy-car__name').textContent()).toBe('2026年汽车消费补贴')
    // Confirming without scrolling takes the option the picker has preselected. Waiting for the
    // popup to close keeps the next `.van-popup:visible` from matching the one just used.
    for (const choice of ['.subsidy-car__bank', '.subsidy-car__invoice-type', '.subsidy-car__sale']) {
      await page.locator(choice).click()
      await s.page.locator('.van-popup:visible .van-picker__confirm').click()
      await s.page.locator('.van-popup:visible').waitFor({ state: 'hidden' })
    }
    await page.locator('.subsidy-car__account input').fill('6217002870012345678')
    await page.locator('.subsidy-car__vin input').fill('LSVAU2180N2123456')
    await page.locator('.subsidy-car__date').click()
    await s.page.locator('.van-popup:visible .van-picker__confirm').click()
    for (const field of PICTURES) {
      // The wait starts before the click and is awaited after it; started afterwards, it could
      // miss the file dialog's event.
      const chooser = s.page.waitForEvent('filechooser')
      await page.locator(`[data-field="${field}"] .material-picker__add`).click()
      await (await chooser).setFiles(sweepPictures(1))
    }
    const submit = page.locator('.subsidy-car__submit')
    // Seven is one picture for each entry of `PICTURES`. Count, label and enabled state are polled
    // because they settle some time after the last file is chosen.
    await expect.poll(() => page.locator('.material-picker__photo').count()).toBe(7)
    await expect.poll(() => submit.textContent()).toContain('确认提交')
    await expect.poll(() => submit.isEnabled()).toBe(true)
    // the picked pictures are shown from their local copies, never fetched again
    const srcs = await page
      .locator('.material-picker__photo img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')))
    expect(srcs.every((src) => !!src && src.startsWith('blob:'))).toBe(true)
    await submit.click()
    await s.page.waitForSelector(onTop('pages/activity/index'))

    const mine = storedRefers().filter((r) => r.user.certNo === SAMPLE_TYRZ_USER.idnumber)
    // Ids such as 'refer-n' or 'refer-c' belong to the sample applications, so the first of this
    // resident's records with another form of id is the one just submitted.
    const added = mine.find((r) => !r.id.match(/^refer-[nrcap]$/))!
    expect(added).toMatchObject({
      status: 'C',
      accountNo: '6217002870012345678',
      carVin: 'LSVAU2180N2123456',
    })
    // Each field must hold a name of 16 hex digits with a picture extension. A picture that never
    // reached the record would read "undefined" and fail.
    for (const field of PICTURES)
      expect(String(added[field])).toMatch(/^[0-9a-f]{16}\.jpg$|^[0-9a-f]{16}\.png$/)
    expect(added.carRegisterDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    await s.page.locator(onTop('pages/activity/index')).locator('.activity__mine').click()
    await s.page.waitForSelector(onTop('pages/activity/my'))
    const rows = topPage(s).locator('.activity-my__row')
    // Six rows include the new application, which the list shows last; the following steps rely on
    // that position.
    await expect.poll(() => rows.count()).toBe(6)
    expect(await rows.last().textContent()).toContain('待审核')
    await rows.last().click()
    await s.page.waitForSelector(onTop(FORM))
    await topPage(s).getByRole('button', { name: '撤回申请' }).click()
    await s.page.waitForSelector(onTop('pages/activity/my'))
    await expect.poll(() => topPage(s).locator('.activity-my__row').last().textContent()).toContain('新建')
    // Withdrawing keeps the record and moves its status from 'C' to 'N', which the list shows as
    // 待审核 and then 新建. The records are read again because `added` was taken before the withdrawal.
    expect(storedRefers().find((r) => r.id === added.id)!.status).toBe('N')
    expect(s.problems).toEqual([])
  })
})
