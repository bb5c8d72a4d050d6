/*
 * Files one report through the form and then checks it at three places: in the page while it is
 * filled in, in the record that keptCases returns to the test process, and in the list and detail
 * pages. The steps depend on one another. The filed case must exist before the list is opened, and
 * the photo address expected in the detail comes from the kept record. The problems gathered on
 * the way are compared with an empty list at the very end.
 */
import { describe, expect, it } from 'vitest'
import { sweepSession, topPage, useSession } from '../helpers/sweep'
import { keptCases } from '../../server/src/routes/33-cases'
import { tilePng } from '../../server/src/routes/15-base'

// Snap-and-report from the home grid with two photos picked through the browser's own file
// dialog, then the case in the resident's list and its detail, in Chromium.
const session = sweepSession({ distDir: 'dist-sweep' })

const REVEAL = 'pages/city/reveal/revealPage'
const LIST = 'pages/governmentAffairs/quickCheck/quickCheck'
const DETAIL = 'pages/governmentAffairs/quickCheck/Details'
/**
 * A page that is covered by another stays in the document with aria-hidden set, so matching the
 * route alone could find a page that is no longer on top.
 */
const onTop = (route: string) => `[data-route="${route}"]:not([aria-hidden])`

/**
 * The size of 64 given here comes back below as the natural width of the drawn pictures.
 */
const PHOTOS = [
  { name: 'near.png', mimeType: 'image/png', buffer: tilePng([200, 60, 60], 64) },
  { name: 'far.png', mimeType: 'image/png', buffer: tilePng([60, 60, 200], 64) },
]

describe('snap-and-report', () => {
  it('should file a case with two photos, then list it and open its detail', async () => {
    const s = session()
    // The list is emptied in place, so the check at the end covers this journey alone.
    s.problems.length = 0
    s.standin.reset()
    await useSession(s, true)
    await s.open('/pages/app/index')
    await s.page.locator('.service-grid__cell', { hasText: '随手拍' }).click()
    await s.page.waitForSelector(onTop(REVEAL))
    const page = topPage(s)

    // The wait starts before the click and is awaited after it. Awaiting it here would block the
    // click that opens the dialog, and starting it later could miss the event.
    const chooser = s.page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '添加照片' }).click()
    const dialog = await chooser
    expect(dialog.isMultiple()).toBe(true)
    await dialog.setFiles(PHOTOS)
    await expect.poll(() => page.locator('.photo-grid__photo').count()).toBe(2)
    expect(await page.locator('.photo-grid__count').textContent()).toBe('(2/9)')
    // the pictures are the picked files, drawn
    const widths = await page
      .locator('.photo-grid__photo img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))
    // An image that failed to load or decode has a natural width of 0, so 64 shows real pixels and
    // not just an img element.
    expect(widths).toEqual([64, 64])

    await page.getByPlaceholder('现场情况描述....').fill('体育广场东侧5米处路面破损')
    await page.getByPlaceholder('请输入反馈标题').fill('路面破损')
    await page.getByPlaceholder('请选择当前地区').click()
    // Each choice leads to the next level's panel, so the order runs from the county down to the
    // estate and :visible keeps the click on the panel now shown. The four names joined together
    // are the rqstAddress expected below.
    for (const name of ['长汀县', '汀州镇', '兆征社区', '兆征花园'])
      await s.page.locator('.van-tab__panel:visible .van-cascader__option', { hasText: name }).click()
    await s.page.locator('.address-picker__confirm').click()
    await page.getByRole('button', { name: '确认提交' }).click()

    const modal = s.page.locator('.van-dialog')
    await modal.waitFor()
    expect(await modal.locator('.van-dialog__header').textContent()).toBe('提交成功')
    await modal.getByRole('button', { name: '确定' }).click()
    await s.page.waitForSelector(onTop('pages/app/index'))

    expect(keptCases()).toHaveLength(1)
    const [kept] = keptCases()
    expect(kept).toMatchObject({
      rqstSource: '22',
      rqstType: '30',
      rqstTitle: '路面破损',
      rqstAddress: '长汀县汀州镇兆征社区兆征花园',
      xzqhCode: '350821',
    })
    const attachments = kept.attachLists as Array<{ attachUrl: string }>
    expect(attachments).toHaveLength(2)

    // the government tab's progress card lists it first, without a work-order number
    await s.open('/pages/app/index?tab=1')
    await s.page.locator('.hot-wire__inquire').click()
    await s.page.waitForSelector(onTop(LIST))
    const first = topPage(s).locator('.quick-check__card').first()
    await first.waitFor()
    expect(await first.textContent()).toContain('标题： 路面破损')
    expect(await first.textContent()).not.toContain('工单号')
    expect(await first.locator('.quick-check__state').textContent()).toBe('待审核')

    await first.click()
    await s.page.waitForSelector(onTop(DETAIL))
    const detail = topPage(s)
    // The first row is polled until its text is there. The two reads after it do not retry and
    // count on the rest being drawn by then.
    await expect.poll(() => detail.locator('.case-detail__row').first().textContent()).toContain('暂未上报')
    expect(await detail.locator('.case-detail__row').nth(1).textContent()).toContain('随手拍')
    expect(await detail.locator('.case-detail__audit').textContent()).toContain('待审核')
    const photo = detail.locator('.case-detail__photo img')
    // Playwright refuses to read an attribute when a locator matches several elements, so the
    // detail must show a single picture here although the case has two attachments.
    expect(await photo.getAttribute('src')).toBe(attachments[0].attachUrl)
    await expect.poll(() => photo.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(64)
    expect(s.problems).toEqual([])
  })
})
