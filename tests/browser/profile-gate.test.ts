import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBrowserSession, type BrowserSession } from '../helpers/browser'
import { sampleLoginReply } from '../../server/src/routes/10-auth'
import { INCOMPLETE_USER } from '../../server/src/routes/20-pnrq'

let s: BrowserSession
beforeAll(async () => {
  s = await startBrowserSession()
})
afterAll(async () => {
  await s?.close()
})

/**
 * Locators are resolved when used, so each action finds the page that is on top at that moment
 * rather than the one on top when the locator was made.
 */
const top = () => s.page.locator('.tft-page:not([aria-hidden])')

/** Confirms a region on the region page, which opens the gated work guide; the first time picks one. */
async function openWorkGuide(pick: boolean) {
  // Passing false only presses the confirm button and so depends on the region chosen by an
  // earlier call still being selected.
  const picker = top().locator('.region-picker')
  if (pick) await picker.locator('.van-cascader__option').first().click()
  await picker.getByRole('button', { name: '确定' }).click()
}

describe('completing the profile at the gate in Chromium', () => {
  it('should send a resident without a residence to the editor, save it, and then let the same link open', async () => {
    // a resident signed in through the stand-in whose platform record has no residence yet
    const reply = sampleLoginReply(INCOMPLETE_USER.phone)
    // The spread makes a copy, so changes to the reply's user do not reach the shared
    // INCOMPLETE_USER, which the assertions below still read.
    reply.pnrqToken.userInfo = { ...INCOMPLETE_USER } as typeof reply.pnrqToken.userInfo
    s.standin.queue({ path: s.standin.path('auth', 'api/auth/login'), body: reply })
    await s.open('/pages/app/index?code=standin-code-0002')
    // Wait for the stored user before moving on, since the gate can only judge a resident whose
    // record has arrived.
    await s.page.waitForFunction(() => !!localStorage.getItem('pnrqUser'))

    // Changing only the hash moves within the running app without reloading the document.
    await s.page.evaluate(() => (location.hash = '#/pages/quickService/index'))
    await s.page.waitForSelector('[data-route="pages/quickService/index"]:not([aria-hidden])')
    await openWorkGuide(true)

    const dialog = s.page.getByRole('dialog').filter({ hasText: '请先完善个人信息' })
    await dialog.getByText('温馨提示').waitFor()
    await dialog.getByRole('button', { name: '去完善' }).click()
    await s.page.waitForSelector('[data-route="pages/minesub/MinePersonInfoEdit"]:not([aria-hidden])')

    const editor = top()
    await editor.getByText('修改个人信息').waitFor()
    await editor.getByPlaceholder('请填写姓名').fill('陈汀')
    await editor.getByPlaceholder('请选择居住地址').click()
    // The address has four levels, and choosing one leads to the panel of the next. Limiting the
    // search to the visible panel keeps options of other levels out of the match.
    for (const name of ['长汀县', '汀州镇', '兆征社区', '兆征花园']) {
      await s.page.locator('.van-tab__panel:visible .van-cascader__option', { hasText: name }).click()
    }
    await s.page.locator('.address-picker__confirm').click()
    // The field is polled because it fills after the picker is confirmed. It joins the four chosen
    // names with no separator.
    await expect
      .poll(() => editor.getByPlaceholder('请选择居住地址').inputValue())
      .toBe('长汀县汀州镇兆征社区兆征花园')
    await editor.getByPlaceholder('输入楼栋').fill('12A')
    await editor.getByPlaceholder('输入门牌').fill('501')
    await editor.getByRole('button', { name: '保存' }).click()

    await s.page.getByText('登录成功').waitFor()
    // No navigation is made by the test here: saving has to lead back to the page where the gate
    // stopped the resident.
    await s.page.waitForSelector('[data-route="pages/quickService/index"]:not([aria-hidden])')
    const [save] = s.standin.find(s.standin.path('app', 'api/pnrq/editByApp'), 'PUT')
    // Only the listed fields are compared, so the body may carry others. The id and departIds were
    // never typed into the form; the app has to supply them itself.
    expect(save.body).toMatchObject({
      id: INCOMPLETE_USER.id,
      realname: '陈汀',
      ld: '12A',
      mp: '501',
      departIds: 'standin-depart-0001',
      address: '长汀县汀州镇兆征社区兆征花园',
    })

    // the same link, with the same region still chosen, now opens
    await openWorkGuide(false)
    await s.page.waitForSelector('[data-route="pages/skipPage/workGuide"]')
    expect(s.problems).toEqual([])
  })
})
