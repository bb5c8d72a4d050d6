/*
 * Follows a clearing trip from a scanned place code to the stored record: the form opens for the
 * place, takes the position and two photos, and is submitted. The same code is then opened again,
 * and the new trip must be among those offered. Page contents are compared with the server's own
 * list through `storedTrips`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBrowserSession, type BrowserSession } from '../helpers/browser'
import { storedTrips } from '../../server/src/routes/82-transfer'

/**
 * Encoded as a whole because it travels as the value of `q`; otherwise its own "?" and "=" would
 * mix with the outer query.
 */
const PLACE_CODE = encodeURIComponent('https://tft.example/place?garbage=cGxhY2UtNw==')
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEUlEQVR4nGMImfMfjhiI4wAAGhEe8XLukysAAAAASUVORK5CYII=',
  'base64',
)
const FORM_PAGE = '[data-route="pages/garbage/cleanRecord"]:not([aria-hidden])'

/**
 * `n` counts from 1 within one grid: for photo 2 it waits for the image at index 1, so photos have
 * to be added in order. The chooser wait is set up before the click so that its event is not
 * missed.
 */
async function takePhoto(s: BrowserSession, grid: string, n: number): Promise<void> {
  const chooser = s.page.waitForEvent('filechooser')
  await s.page.locator(`${FORM_PAGE} ${grid} .photo-grid__camera`).click()
  const picker = await chooser
  // The value 'environment' asks a phone for the camera facing away from the user.
  expect(await picker.element().getAttribute('capture')).toBe('environment')
  await picker.setFiles({ name: `photo${n}.png`, mimeType: 'image/png', buffer: PNG })
  await s.page
    .locator(`${FORM_PAGE} ${grid} .photo-grid__img`)
    .nth(n - 1)
    .waitFor()
}

describe('a clearing trip reported from a place code, in Chromium', () => {
  let s: BrowserSession
  beforeAll(async () => {
    s = await startBrowserSession()
    // Permission and position are set before a page is opened, so the form can read them without a
    // prompt. The form shows them longitude first, as '116.366,25.818'.
    await s.context.grantPermissions(['geolocation'])
    await s.context.setGeolocation({ longitude: 116.366, latitude: 25.818 })
  })
  afterAll(async () => {
    await s?.close()
  })

  it('should start a trip with two camera photos and the position, and list it on the same place later', async () => {
    await s.open('/pages/app/index?code=standin-code-0001')
    await s.page.waitForSelector('[data-route="pages/app/index"]')
    await s.open('/pages/app/index?q=' + PLACE_CODE)
    await s.page.waitForSelector(FORM_PAGE + ' .clean-record__filing')
    // Reads the live `value` property, as the position arrives after the form is drawn and an
    // attribute selector need not reflect it.
    await s.page.waitForFunction(
      (sel) => document.querySelector<HTMLInputElement>(sel)?.value === '116.366,25.818',
      FORM_PAGE + ' .clean-record__start-position input',
    )
    await takePhoto(s, '.clean-record__start-photos', 1)
    await takePhoto(s, '.clean-record__start-photos', 2)
    await s.page.locator(FORM_PAGE + ' .clean-record__kind').click()
    await s.page.locator('.van-picker__confirm').click()
    // Counted just before submitting, because the server may already hold other trips; the check
    // is for exactly one more.
    const before = storedTrips().length
    await s.page.locator(FORM_PAGE + ' .clean-record__submit').click()
    await s.page.getByText('提交成功').waitFor()
    await s.page.waitForSelector(FORM_PAGE, { state: 'detached', timeout: 5000 })
    const trips = storedTrips()
    expect(trips).toHaveLength(before + 1)
    // New trips are added at the end of the list, so the last one is this test's.
    const trip = trips.at(-1)!
    expect(trip).toMatchObject({ startPlaceId: 'place-7', startAddrLongitude: '116.366', kind: '拆迁垃圾' })
    // The photos are stored as one comma-separated text, so two photos give two parts.
    expect(trip.startImage.split(',')).toHaveLength(2)

    await s.open('/pages/app/index?q=' + PLACE_CODE)
    await s.page.waitForSelector(FORM_PAGE + ' .clean-record__trip')
    // Trips whose start is reported are the ones offered on this second visit. The first of them
    // is preselected, which need not be the new one, so the new number is looked for in the opened
    // picker.
    const open = storedTrips().filter((t) => t.status === '起点已上报')
    expect(await s.page.locator(FORM_PAGE + ' .clean-record__trip input').inputValue()).toBe(open[0].cleanNo)
    await s.page.locator(FORM_PAGE + ' .clean-record__trip').click()
    expect(await s.page.locator('.van-picker-column__item').allTextContents()).toContain(trip.cleanNo)
    expect(s.problems).toEqual([])
  })
})
