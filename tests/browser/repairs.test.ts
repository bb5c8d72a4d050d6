/*
 * Takes one repair request from the resident's form to the master's finished reply in a single
 * browser session. The pages are worked through the browser while the test holds the same record
 * object as the server route, so it can both read the state and change it. The state goes from 0
 * when filed to 1 when the test dispatches it, 2 on acceptance and 3 after the reply, and later
 * steps depend on the earlier ones. Uploaded photos are checked against the annex store, and the
 * pages are scanned for accessibility once they hold real content.
 */
import { describe, expect, it } from 'vitest'
import { openSweepPage, quiet, sweepSession, topPage } from '../helpers/sweep'
import { axeFindings, failsPage } from '../helpers/axe'
import type { BrowserSession } from '../helpers/browser'
import { repairRecordsHeld, type RepairRecord } from '../../server/src/routes/53-repairs'
import { storedAnnexes } from '../../server/src/routes/16-annex'
import { tilePng } from '../../server/src/routes/15-base'

// A resident's repair with two photos, then the master accepts it, replies with a photo, and
// the record reads state 3, in Chromium.
const session = sweepSession({ distDir: 'dist-sweep' })

const FORM = 'pages/wuye/WuyeOrder/WuyeOrder'
const LIST = 'pages/wuye/wuyeMaintenance/wuyeMaintenance'
const onTop = (route: string) => `[data-route="${route}"]:not([aria-hidden])`
/**
 * Builds an upload in memory. The size of 64 is what the form test reads back as the natural width
 * of the previews.
 */
const picture = (name: string, rgb: [number, number, number]) => ({
  name,
  mimeType: 'image/png',
  buffer: tilePng(rgb, 64),
})

// the pages as they stand with their records and photos, not only as first opened
async function expectAccessible(s: BrowserSession, where: string) {
  expect((await axeFindings(s)).filter(failsPage), `axe findings on ${where}`).toEqual([])
}

/**
 * The & and # have special meaning in addresses and markup, so finding this exact text later shows
 * that it was carried through unharmed. It also serves to pick out the record and its cards.
 */
const DESCRIPTION = '3栋1单元 & 2#楼道灯不亮'

describe('repair requests and work orders', () => {
  it('should file a repair with two photos that the master accepts and replies to', async () => {
    const s = session()
    // Empties the session's own array in place, so earlier entries do not count against this test.
    s.problems.length = 0
    s.standin.reset()
    await openSweepPage(s, { url: '/' + FORM, signedIn: true })
    const form = topPage(s)
    await form.locator('.drop-select__control').click()
    await form.locator('.drop-select__option', { hasText: '电梯故障' }).click()
    await form.getByPlaceholder('请描述您遇到的问题', { exact: false }).fill(DESCRIPTION)
    // The wait has to start before the click, or the chooser event could fire with nobody
    // listening.
    const chooser = s.page.waitForEvent('filechooser')
    await form.locator('.image-picker .van-uploader__input').click()
    await (await chooser).setFiles([picture('near.png', [200, 60, 60]), picture('far.png', [60, 60, 200])])
    // shown from the annex store once stored
    await expect
      .poll(() =>
        form
          .locator('.image-picker .van-uploader__preview img')
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)),
      )
      .toEqual([64, 64])
    // Opened again only so that the check covers the list of options, then closed before sending.
    await form.locator('.drop-select__control').click()
    await expectAccessible(s, 'the filled form with its options open')
    await form.locator('.drop-select__control').click()
    await form.getByRole('button', { name: '提交完成' }).click()
    await form.locator('.wuye-order__dialog', { hasText: '提交成功' }).waitFor()
    await s.page.waitForSelector(onTop('pages/app/index'))

    // This is the live record and not a copy: setting its state below is what the pages then see,
    // and changes made by the server show up here.
    const mine = repairRecordsHeld().find((r) => r.content === DESCRIPTION) as RepairRecord
    expect(mine).toMatchObject({ type: '电梯故障', state: 0, userId: 'standin-user-0001' })
    // Paths of several photos are held in one string, separated by commas.
    const photos = mine.uploadPath.split(',')
    expect(photos).toHaveLength(2)
    for (const p of photos) expect(storedAnnexes().has(p)).toBe(true)

    // the property company dispatches it, outside the app
    mine.state = 1
    await s.page.evaluate((url) => (location.hash = '#' + url), '/' + LIST)
    await s.page.waitForSelector(onTop(LIST))
    await quiet(s)
    await topPage(s).locator('.order-card', { hasText: DESCRIPTION }).click()
    await s.page.waitForSelector(onTop('pages/wuye/wuyeMaintenance/orderDetail'))
    const detail = topPage(s)
    await expect.poll(() => detail.locator('.order-summary__content').textContent()).toBe(DESCRIPTION)
    await expect.poll(() => detail.locator('.van-uploader__preview img').count()).toBe(2)
    await expectAccessible(s, 'the work order with its photos')
    await detail.getByRole('button', { name: '取消接单' }).click()
    await s.page.locator('.van-dialog:visible input').waitFor()
    await expectAccessible(s, 'the give-back question')
    await s.page.locator('.van-dialog:visible').getByRole('button', { name: '取消' }).click()
    // A timeout here is tolerated, because the poll that follows decides whether a dialog is still
    // visible.
    await s.page
      .locator('.van-dialog:visible')
      .waitFor({ state: 'detached' })
      .catch(() => undefined)
    await expect.poll(() => s.page.locator('.van-dialog:visible').count()).toBe(0)
    // Exact matching is needed, since the name of the button 取消接单 contains 接单 as well.
    await detail.getByRole('button', { name: '接单', exact: true }).click()
    const modal = s.page.locator('.van-dialog:visible')
    await modal.waitFor()
    expect(await modal.textContent()).toContain('确定要领取该工单吗？')
    await modal.getByRole('button', { name: '确定' }).click()
    await s.page.waitForSelector(onTop(LIST))
    expect(mine.state).toBe(2)
    const routes = await s.page
      .locator('[data-route]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))
    // Accepting opens a new list on top instead of returning to the old one, so the detail page
    // stays between the two.
    expect(routes.slice(-3)).toEqual([LIST, 'pages/wuye/wuyeMaintenance/orderDetail', LIST])

    const list = topPage(s)
    await quiet(s)
    await list.getByRole('button', { name: '待处理' }).click()
    await list.locator('.order-card', { hasText: DESCRIPTION }).click()
    await s.page.waitForSelector(onTop('pages/wuye/wuyeMaintenance/orderFeedback'))
    const reply = topPage(s)
    await expect.poll(() => reply.locator('.order-feedback__content').textContent()).toBe(DESCRIPTION)
    await reply.getByPlaceholder('请填写处理后反馈意见').fill('已更换楼道灯')
    const second = s.page.waitForEvent('filechooser')
    // The reply page also shows the resident's photos in a read-only picker. Excluding that one
    // makes sure the upload and the count concern the master's photo.
    await reply.locator('.image-picker:not(.image-picker--readonly) .van-uploader__input').click()
    await (await second).setFiles([picture('done.png', [60, 200, 60])])
    await expect
      .poll(() =>
        reply.locator('.image-picker:not(.image-picker--readonly) .van-uploader__preview img').count(),
      )
      .toBe(1)
    await expectAccessible(s, 'the reply page with its photos')
    await reply.getByRole('button', { name: '提交完成' }).click()
    // The state changes once the request has reached the server, so it is polled; the reply fields
    // are read only after that.
    await expect.poll(() => mine.state).toBe(3)
    expect(mine.masterFeedback).toBe('已更换楼道灯')
    // The stored path is a folder, 16 hexadecimal digits and the extension, so the uploaded name
    // done.png does not appear in it.
    expect(mine.masterUploadPath).toMatch(/^zhwy\/[0-9a-f]{16}\.png$/)
    expect(storedAnnexes().has(mine.masterUploadPath)).toBe(true)
    await s.page.waitForSelector(onTop(LIST))
    expect(s.problems).toEqual([])
  })
})
