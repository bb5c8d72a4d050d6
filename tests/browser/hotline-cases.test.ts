import { describe, expect, it } from 'vitest'
import { openSweepPage, quiet, sweepSession, topPage, useSession } from '../helpers/sweep'
import { BAD_REPLIES, SWEEP_TIMEOUT } from '../sweep/cases'
import { SWEEP_ENTRIES } from '../sweep/pages/hotline-cases'
import { keptCases } from '../../server/src/routes/33-cases'

// The hot-line form reached from the government tab, in Chromium, and its photo slot answered
// badly in every way.
const session = sweepSession({ distDir: 'dist-sweep' })

/**
 * The bytes are plain text and not a real JPEG, so the copy served at the end can be compared as a
 * string.
 */
const PICTURE = { name: 'lamp.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('standin-jpeg-bytes') }
const FORM_ROUTE = 'pages/governmentAffairs/hotwireFeedback/index'

async function fillForm() {
  const s = session()
  const form = topPage(s)
  // Placeholders match by substring unless exact is set. Without it "请输入" would also find "请输入内容",
  // and Playwright refuses to fill when two fields match.
  await form.getByPlaceholder('请输入', { exact: true }).fill('路灯不亮')
  await form.getByPlaceholder('请输入内容').fill('兆征路口的路灯坏了三天')
  await form.getByPlaceholder('请选择事发地区').click()
  // One click for each level, from the widest to the narrowest: a choice opens the next panel, and
  // :visible keeps the search to the panel now shown.
  for (const name of ['长汀县', '汀州镇', '兆征社区', '兆征花园'])
    await s.page.locator('.van-tab__panel:visible .van-cascader__option', { hasText: name }).click()
  await s.page.locator('.address-picker__confirm').click()
  await form.getByPlaceholder('请填写具体楼栋单元').fill('3栋2单元')
}

/**
 * Gives an empty list while the page has recorded no text, so callers can filter or poll it
 * without a null check.
 */
const texts = () => session().page.evaluate(() => [...((window as any).__sweepTexts ?? [])] as string[])

describe('hot-line request from the government tab', () => {
  it('should file one case with the place and the photo and bring the tab back on top', async () => {
    const s = session()
    s.standin.reset()
    await useSession(s, true)
    await s.open('/pages/app/index?tab=1')
    await s.page.locator('.hot-wire__type', { hasText: '表扬' }).click()
    await s.page.waitForSelector(`[data-route="${FORM_ROUTE}"]:not([aria-hidden])`)
    const form = topPage(s)
    expect(await form.locator('.hotline__type input').inputValue()).toBe('表扬')

    await fillForm()
    await form.locator('.case-photos input[type="file"]').setInputFiles(PICTURE)
    await form.locator('.case-photos .van-uploader__preview').waitFor()
    await form.getByRole('button', { name: '提交' }).click()

    await s.page.waitForSelector('[data-route="pages/app/index"]:not([aria-hidden])')
    await expect.poll(texts).toContain('提交成功!')
    expect(keptCases()).toHaveLength(1)
    const [kept] = keptCases()
    // The address joins the four chosen names and the typed unit with no separator, while
    // moreAddress holds only the typed part, "3栋2单元".
    expect(kept).toMatchObject({
      rqstType: '35',
      rqstSource: '21',
      rqstAddress: '长汀县汀州镇兆征社区兆征花园3栋2单元',
      moreAddress: '3栋2单元',
    })
    const attachments = kept.attachLists as Array<{ attachUrl: string; attachName: string }>
    expect(attachments).toHaveLength(1)
    // The attachment carries a name made on upload, not the picked "lamp.jpg"; only the ending is
    // the same.
    expect(attachments[0].attachName).toMatch(/^case-\d+\.jpg$/)
    expect(kept.attachUrl).toBe(attachments[0].attachUrl)
    // the stored copy is served where the attachment says
    const served = await s.page.evaluate(async (url) => (await fetch(url)).text(), attachments[0].attachUrl)
    expect(served).toBe('standin-jpeg-bytes')
  })
})

describe('hot-line photo answered badly', () => {
  const entry = SWEEP_ENTRIES.find((e) => e.url.includes(FORM_ROUTE))!
  // Each case becomes a pair: the name fills %s in the title, and the whole object reaches the
  // test.
  it.each(BAD_REPLIES.map((b) => [b.name, b] as const))(
    'should mark the photo "上传失败", add nothing and keep the form for %s',
    async (_name, bad) => {
      const s = session()
      // The session outlives a single case, so problems noted by an earlier one must go before the
      // check for an empty list.
      s.problems.length = 0
      s.standin.reset()
      await openSweepPage(s, entry)
      await quiet(s)
      await fillForm()
      // Queued before the file is set, because picking the photo already starts the upload. With
      // 50 repeats, a request sent again meets the same bad answer and not the ordinary one.
      s.standin.queue({ ...bad.reply, path: s.standin.path('app', 'api/ywtg/upload'), times: 50 })
      const form = topPage(s)
      await form.locator('.case-photos input[type="file"]').setInputFiles(PICTURE)
      // A slow answer fails only once the request times out, so the wait has to outlast
      // SWEEP_TIMEOUT; 3000 ms more leaves time to draw the mark.
      await form
        .locator('.case-photos .van-uploader__mask-message', { hasText: '上传失败' })
        .waitFor({ timeout: SWEEP_TIMEOUT + 3000 })
      expect(s.problems, 'page errors or console errors').toEqual([])
      expect((await texts()).filter((t) => /成功/.test(t))).toEqual([])
      expect(await form.getByPlaceholder('请输入', { exact: true }).inputValue()).toBe('路灯不亮')
      expect(await form.getByPlaceholder('请选择事发地区').inputValue()).toBe('长汀县汀州镇兆征社区兆征花园')

      // With the failed photo removed, the form must still submit, and the newest case must hold
      // an empty attachment list.
      await form.locator('.case-photos .van-uploader__preview-delete').click()
      expect(await form.locator('.case-photos .van-uploader__preview').count()).toBe(0)
      await form.getByRole('button', { name: '提交' }).click()
      await s.page.waitForSelector('[data-route="pages/app/index"]:not([aria-hidden])')
      expect(keptCases().at(-1)?.attachLists).toEqual([])
      expect(s.problems, 'page errors or console errors').toEqual([])
    },
  )
})
