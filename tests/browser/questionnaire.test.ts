import { describe, expect, it } from 'vitest'
import { quiet, runSteps, sweepSession, topPage, useSession } from '../helpers/sweep'
import { axeFindings, failsPage } from '../helpers/axe'
import { ANSWERS, BASICS } from '../sweep/pages/questionnaire'
import { questionnaires } from '../../server/src/routes/73-questionnaire'

// The renovation questionnaire in Chromium: the notice read, five steps answered with a place
// from the picker and sent; then a stored questionnaire whose basic information is changed once.
const session = sweepSession({ distDir: 'dist-sweep' })

const PAGE = 'pages/oldCommWj/QuestionForm'
// once the pickers' closing animations are over
const settled = () =>
  session().page.waitForFunction(() => !document.querySelector('[class*="-leave-active"]'))
/**
 * Scans only after leave transitions have ended, so a half-faded picker is not reported, and keeps
 * just the findings that failsPage counts as failures.
 */
const findings = async () => {
  await settled()
  return (await axeFindings(session())).filter(failsPage)
}
const shownRoute = (route: string) =>
  session().page.waitForSelector(`[data-route="${route}"]:not([aria-hidden])`)

/**
 * Goes through the entry page first, so that the app has a page to return to once the
 * questionnaire is sent. The query, when given, includes its own question mark.
 */
async function openQuestionnaire(query = '') {
  const s = session()
  await s.open('/pages/app/index')
  await quiet(s)
  await s.page.evaluate((hash) => (location.hash = hash), `#/${PAGE}${query}`)
  await shownRoute(PAGE)
}

async function confirmDialog(text: string) {
  // Two dialogs can follow one another, so the text picks the expected one and :visible passes
  // over any that is hidden.
  const dialog = session().page.locator('.van-dialog:visible', { hasText: text })
  await dialog.waitFor()
  await dialog.locator('.van-dialog__confirm').click()
}

describe('the renovation questionnaire in Chromium', () => {
  it('should send the five steps once the notice is read, and go back', async () => {
    const s = session()
    s.standin.reset()
    await useSession(s, true)
    await openQuestionnaire()
    const page = topPage(s)
    const wait = page.locator('.wj-notice__wait')
    // This has to be read straight after opening, while the count still stands at 5. The button
    // must also be disabled, since the label alone would not stop a tap.
    await expect.poll(() => wait.textContent()).toBe('请阅读告知书(5s)')
    expect(await wait.isDisabled()).toBe(true)
    // the tab column and the steps fit the window side by side
    const steps = (await page.locator('.wj__steps').boundingBox())!
    const tabs = (await page.locator('.wj-tabs').boundingBox())!
    // The right edge of the tabs may touch the left edge of the steps but not pass it: tabs at x 0
    // with width 90 need steps at x 90 or more.
    expect(tabs.x + tabs.width).toBeLessThanOrEqual(steps.x)
    expect(steps.x + steps.width).toBeLessThanOrEqual(s.page.viewportSize()!.width)

    // the steps behind the notice pass the accessibility checks as the resident fills them
    await runSteps(s, ANSWERS.slice(0, 2 + BASICS.length))
    expect(await findings(), 'axe findings on step 1').toEqual([])
    for (const step of ['改造条件', '改造内容', '需求填写']) {
      await page.locator('.wj-tabs__tab', { hasText: step }).click()
      expect(await findings(), `axe findings on ${step}`).toEqual([])
    }
    // The remaining answers carry on from the first step, so the form has to be back there after
    // the round of checks.
    await page.locator('.wj-tabs__tab', { hasText: '基本信息' }).click()
    await runSteps(s, ANSWERS.slice(2 + BASICS.length))
    const submit = page.locator('.wj-step__submit')
    const box = (await submit.boundingBox())!
    // Asks the page which element lies at the button's centre; anything covering it would be
    // returned instead. A box at x 20 with width 200 is probed at x 120. closest() accepts a child
    // of the button.
    const hit = await s.page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.wj-step__submit'),
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    expect(hit).toBe(true)
    await submit.click()
    await confirmDialog('提交问卷成功！感谢您的参与。')
    await shownRoute('pages/app/index')
    // Exactly one entry is expected, so a questionnaire sent twice fails here.
    expect(questionnaires.added).toHaveLength(1)
    expect(questionnaires.added[0]).toMatchObject({
      address: '长汀县汀州镇兆征社区兆征花园',
      xqName: '兆征花园',
      ld: '3',
      unit: '2',
      mp: '502',
      household: '林晓汀',
      householdSex: '女',
      isAgreeXqgz: '是',
      isWillMoneyXqgz: '否',
      allCount: 0,
      opinion: '希望加装电梯',
    })
    expect(s.problems).toEqual([])
  })

  it('should change the basic information of a stored questionnaire once', async () => {
    const s = session()
    s.standin.reset()
    await useSession(s, true)
    await openQuestionnaire('?questionId=wj-0001')
    const page = topPage(s)
    expect(await page.locator('.wj-notice').count()).toBe(0)
    await page.locator('.wj-step__next', { hasText: '修改基本信息' }).click()
    const name = page.locator('input[placeholder="请输入户主姓名"]')
    // Wait for the stored name before typing, so that the new value replaces loaded data and not a
    // field still empty.
    await expect.poll(() => name.inputValue()).toBe('张三')
    await name.fill('张小三')
    await page.locator('.wj-step__edit').click()
    await confirmDialog('只允许修改一次基本信息，确认修改？')
    await confirmDialog('修改基本信息成功！')
    await shownRoute('pages/app/index')
    const stored = questionnaires.stored.get('wj-0001')!
    expect(stored).toMatchObject({ household: '张小三', editTimes: 1, allCount: 4 })

    // Opens the record afresh to show that the change came back from the server. The locators made
    // earlier still work because they search again on use.
    await openQuestionnaire('?questionId=wj-0001')
    await page.locator('.wj-tabs__tab', { hasText: '基本信息' }).click()
    await expect.poll(() => name.inputValue()).toBe('张小三')
    // count() does not wait, so it is only meaningful after the name has loaded; on a page not yet
    // drawn it would be zero as well.
    expect(await page.locator('.wj-step__edit').count()).toBe(0)
    expect(s.problems).toEqual([])
  })
})
