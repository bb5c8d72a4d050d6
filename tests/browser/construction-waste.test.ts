/*
 * Takes one new place through its whole life: reported in a form, listed as a card, drawn as a
 * code and scanned by the camera. The code's text is worked out before the browser starts, because
 * the camera's picture is a launch argument and cannot wait for the report. Everything happens in
 * one test, since each step needs the result of the one before. Request counts are totals since
 * the session began, so an extra page opening or click shifts them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { startBrowserSession, type BrowserSession } from '../helpers/browser'
import { fakeCameraArgs } from '../helpers/camera'
import { PLACES, nextPlaceId, placeCodeText } from '../../server/src/routes/82-transfer'

// The place a manager reports here gets the next id, and the camera shows that place's code:
// the code the preview draws must read the same, so the scanner opens the trip page for it.
const NEW_PLACE = nextPlaceId()
/**
 * Rests on the id predicted at load time. If another place were added before the report below, the
 * new place would get a different id and the camera would show the wrong code.
 */
const CODE_TEXT = placeCodeText(NEW_PLACE)
const NAME = '城西安置房工地'

const route = (r: string) => `[data-route="${r}"]:not([aria-hidden])`
const HOME = route('pages/garbage/index')
const PLACE = route('pages/garbage/place')
const ENTRY = route('pages/app/index')
const TRIP = route('pages/garbage/cleanRecord')

describe('a place reported by a manager and scanned by an owner, in Chromium', () => {
  let s: BrowserSession
  beforeAll(async () => {
    s = await startBrowserSession({ chromiumArgs: fakeCameraArgs(CODE_TEXT) })
    // Permission and position are set before any page opens, so the form can read them without a
    // prompt. The same two numbers come back in the position field as 116.331,25.846, longitude
    // first.
    await s.context.grantPermissions(['geolocation'])
    await s.context.setGeolocation({ longitude: 116.331, latitude: 25.846 })
  })
  afterAll(async () => {
    // The session is undefined when the start failed, and the optional call keeps that first error
    // from being followed by a second one here.
    await s?.close()
  })

  const posts = (name: string) => s.standin.find(s.standin.path('app', 'rvtk/transfer/' + name), 'POST')

  it('should report a place from the home, reload the places once, and open the trip page from its code', async () => {
    await s.open('/pages/app/index?code=standin-code-0001')
    await s.page.waitForSelector(ENTRY)
    await s.open('/pages/app/index?tab=1')
    await s.page.locator(`${ENTRY} .recommend-service`).getByText('建筑垃圾', { exact: true }).click()
    await s.page.waitForSelector(HOME + ' .trip-card')
    expect(posts('findFilingsAndCleanRecord')).toHaveLength(1)

    await s.page.locator(HOME + ' .segmented__item', { hasText: '地点上报' }).click()
    // Counted before the report so that the later check is relative: whatever number of cards is
    // there now, exactly one more must show afterwards.
    const placesBefore = await s.page.locator(HOME + ' .place-card').count()
    await s.page.locator(HOME + ' .garbage__add-place').click()
    // Reads the input's live value, because a value set by script does not appear in the attribute
    // that a selector would match. The position arrives asynchronously, hence the wait.
    await s.page.waitForFunction(
      (sel) => document.querySelector<HTMLInputElement>(sel)?.value === '116.331,25.846',
      PLACE + ' .place__position input',
    )
    await s.page.locator(PLACE + ' .place__name input').fill(NAME)
    await s.page.locator(PLACE + ' .place__kind .drop-select__control').click()
    await s.page.locator(PLACE + ' .drop-select__option', { hasText: '建筑工地' }).click()
    // No step chooses the company; the field must already show it.
    expect(await s.page.locator(PLACE + ' .place__entity .option-picker__control').innerText()).toBe(
      '汀州城建运输有限公司',
    )
    await s.page.locator(PLACE + ' .place__submit').click()
    await s.page.getByText('提交成功').waitFor()
    // Detached means that the form has left the document, not merely that it is hidden, so the
    // home page is reached by going back and not by stacking another page.
    await s.page.waitForSelector(PLACE, { state: 'detached', timeout: 5000 })
    await s.page.waitForSelector(HOME)

    const card = s.page.locator(HOME + ' .place-card', { hasText: NAME })
    await card.waitFor()
    expect(await s.page.locator(HOME + ' .place-card').count()).toBe(placesBefore + 1)
    // Opening the tab and returning from the form must together cost one findPlace request. The
    // filings are not fetched again, as the report does not change them.
    expect(posts('findPlace')).toHaveLength(1)
    expect(posts('findFilings')).toHaveLength(0)
    expect(posts('reportPlace')).toHaveLength(1)
    expect(PLACES.at(-1)).toMatchObject({ id: NEW_PLACE, name: NAME, longitude: '116.331', deptId: 'dept-1' })

    // the preview draws the service's code of the new place
    await card.locator('.place-card__code').click()
    const img = s.page.locator('.van-image-preview img').first()
    await img.waitFor()
    expect(await img.getAttribute('src')).toMatch(
      new RegExp('/rvtk/transfer/makePlaceCode\\?id=' + NEW_PLACE + '$'),
    )
    // A broken image also counts as complete, so the natural width is needed to tell that there is
    // something to read.
    await s.page.waitForFunction(() => {
      const i = document.querySelector<HTMLImageElement>('.van-image-preview img')
      return !!i && i.complete && i.naturalWidth > 0
    })
    // Draws the image at its natural size, so no scaling blurs the modules of the code. The pixels
    // are spread into a plain array, four numbers each, to cross from the page to the test.
    const pixels = await s.page.evaluate(() => {
      const i = document.querySelector<HTMLImageElement>('.van-image-preview img')!
      const c = document.createElement('canvas')
      c.width = i.naturalWidth
      c.height = i.naturalHeight
      const ctx = c.getContext('2d')!
      ctx.drawImage(i, 0, 0)
      return { data: [...ctx.getImageData(0, 0, c.width, c.height).data], width: c.width, height: c.height }
    })
    // The decoder wants a clamped byte array, so one is built again from the plain numbers. It
    // gives null when it finds no code, which the optional access turns into a failed comparison.
    const read = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)
    expect(read?.data).toBe(CODE_TEXT)
    // a long press saves the code as a download
    await img.click({ button: 'right' })
    const save = s.page.locator('.van-action-sheet__item', { hasText: '保存图片' })
    await save.waitFor()
    // The wait for the download starts before the click; begun afterwards, it could miss the
    // event.
    const download = s.page.waitForEvent('download')
    await save.click()
    await download
    const codeGets = s.standin.find(s.standin.path('app', 'rvtk/transfer/makePlaceCode'), 'GET')
    // Showing and saving each fetch the code, and neither request may carry an authorization
    // header.
    expect(codeGets.length).toBeGreaterThanOrEqual(2)
    expect(codeGets.every((r) => !r.headers.authorization)).toBe(true)
    // Each overlay must be gone before the next click, which it could otherwise catch.
    await s.page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
    await s.page.locator('.van-image-preview__close-icon').click()
    await s.page.locator('.van-image-preview').waitFor({ state: 'hidden' })

    // an owner scans that code from the home tab
    await s.page.goBack()
    await s.page.waitForSelector(ENTRY)
    await s.open('/pages/app/index')
    await s.page.getByText('扫一扫', { exact: true }).first().click()
    await s.page.waitForSelector(TRIP + ' .clean-record__start')
    expect(await s.page.locator(TRIP + ' .clean-record__start input').inputValue()).toBe(NAME)
    // Comparing the whole list proves that the scan asked for one form only, and for the id that
    // was reported above.
    expect(posts('getCleanRecordForm').map((r) => r.body)).toEqual([
      expect.objectContaining({ id: NEW_PLACE }),
    ])
    expect(s.problems).toEqual([])
  })
})
