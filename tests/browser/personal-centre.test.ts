/*
 * Checks two changes to the signed-in resident's state, leaving the session and replacing the
 * portrait, on the screen as well as in what the server keeps. Signing out is followed through the
 * request, the browser storage and the page stack. The portrait is followed from the file chooser
 * through the crop to the stored bytes, and from there to the path saved with the user.
 */
import { describe, expect, it } from 'vitest'
import { quiet, sweepSession, topPage, useSession } from '../helpers/sweep'
import { SAMPLE_PLATFORM_USER } from '../../server/src/routes/10-auth'
import { tilePng } from '../../server/src/routes/15-base'
import { storedAnnexes } from '../../server/src/routes/16-annex'
import { savedPortraits } from '../../server/src/routes/45-mine'

// The personal centre reached from the home tab, signing out; and a new portrait picked,
// cropped, uploaded and saved.
const session = sweepSession()

const texts = () => session().page.evaluate(() => [...((window as any).__sweepTexts ?? [])] as string[])
/**
 * Matches a route only while its page is in front, since covered pages carry aria-hidden.
 */
const shown = (route: string) => `[data-route="${route}"]:not([aria-hidden])`

describe('signing out from the personal centre', () => {
  it('should leave the entry page alone on the stack, signed out', async () => {
    const s = session()
    s.standin.reset()
    await useSession(s, true)
    await s.open('/pages/app/index')
    await quiet(s)
    await s.page.locator('.home__quick-entry', { hasText: '个人中心' }).click()
    await s.page.waitForSelector(shown('pages/mine/MineMain'))
    const mine = topPage(s)
    await mine.locator('.user-card__name', { hasText: SAMPLE_PLATFORM_USER.realname }).click()
    const dialog = s.page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('确定注销当前登录？')
    expect(await dialog.locator('.van-dialog__header').textContent()).toContain('注销登录')
    await dialog.locator('.van-dialog__confirm').click()

    await s.page.waitForSelector(shown('pages/app/index'))
    // Covered pages would count here too, so one page means that the personal centre and the old
    // entry page are both gone.
    await expect.poll(() => s.page.locator('.tft-page').count()).toBe(1)
    const [logout] = s.standin.find(s.standin.path('auth', 'api/auth/logout'))
    // The request must still carry the token, although the same token has to be gone from storage
    // afterwards: clearing it first would send the request without it.
    expect(logout.query).toMatchObject({ tyrzToken: 'sweep-tyrz-token' })
    // A key that is absent reads as null, so three nulls mean that nothing of the session was
    // left.
    const kept = await s.page.evaluate(() =>
      ['tgbToken', 'tyrzToken', 'tyrzUser'].map((k) => localStorage.getItem(k)),
    )
    expect(kept).toEqual([null, null, null])
    // signed out: the centre opened again asks to sign in
    await s.page.locator('.home__quick-entry', { hasText: '个人中心' }).click()
    await s.page.waitForSelector(shown('pages/mine/MineMain'))
    expect(await topPage(s).locator('.user-card__name').textContent()).toContain('请登录')
  })
})

describe('a new portrait', () => {
  it('should crop the picked picture to 200 × 200, upload it to "head" and save its stored path', async () => {
    const s = session()
    s.standin.reset()
    await useSession(s, true)
    // the sweep session's open id is not the sample's: the record comes as the sample's would
    s.standin.queue({
      path: s.standin.path('app', 'mp/realAuthUser/queryByWxOpenid'),
      body: {
        success: true,
        code: 200,
        message: '',
        result: { user: { ...SAMPLE_PLATFORM_USER }, address: {} },
      },
    })
    // The page opens only after the answer above is queued, so the user query that follows finds
    // the sample's record.
    await s.open('/pages/app/index')
    await quiet(s)
    await s.page.evaluate(() => (location.hash = '#/pages/minesub/MinePersonInfoEditHead'))
    await s.page.waitForSelector(shown('pages/minesub/MinePersonInfoEditHead'))
    await quiet(s)
    const page = topPage(s)

    // The promise is kept and awaited only after the click. Awaiting it here would hang, since it
    // is the click that opens the chooser.
    const chooser = s.page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '选择图片' }).click()
    await (
      await chooser
    ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: tilePng([200, 120, 60], 480) })
    await page.locator('.cropper-crop-box').waitFor()
    const box = await page.locator('.cropper-crop-box').boundingBox()
    // Layout sizes can be fractions, so they are rounded before they are compared.
    expect(Math.round(box!.width)).toBe(200)
    expect(Math.round(box!.height)).toBe(200)
    const preview = await page.locator('.image-cropper__avatar').boundingBox()
    // The preview is drawn at 120 pixels, smaller than the 200 that is uploaded.
    expect(Math.round(preview!.width)).toBe(120)
    await page.getByRole('button', { name: '确定' }).click()

    // other features seed sample photos of their own folders into the store
    const portraits = () => [...storedAnnexes().values()].filter((a) => a.path.startsWith('head/'))
    // The upload ends some time after the click. The store is read anew at each try, and exactly
    // one file may appear in the folder.
    await expect.poll(() => portraits().length).toBe(1)
    const [stored] = portraits()
    // a PNG of 200 × 200
    expect([stored.bytes.readUInt32BE(16), stored.bytes.readUInt32BE(20)]).toEqual([200, 200])
    // The new picture has to be in place before saving, because the save sends the path that the
    // upload gave back.
    await page.locator('.image-cropper__current').waitFor()

    await page.getByRole('button', { name: '保存' }).click()
    await expect.poll(texts).toContain('保存信息成功！')
    // The user's record holds the stored path itself, not a full address.
    expect(savedPortraits().get(SAMPLE_PLATFORM_USER.id)).toBe(stored.path)
    const edits = s.standin.find(s.standin.path('app', 'mp/realAuthUser/edit'))
    expect(edits).toHaveLength(1)
    // An exact match: the edit sends the id and the portrait and no other field of the user.
    expect(edits[0].body).toEqual({ id: SAMPLE_PLATFORM_USER.id, headPortrait: stored.path })
  })
})
