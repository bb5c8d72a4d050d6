import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBrowserSession, type BrowserSession } from '../helpers/browser'
import { installSessions, useSession, quiet } from '../helpers/sweep'
import { axeFindings, failsPage } from '../helpers/axe'
import { QUESTION_BUSINESSES } from '../../server/src/routes/30-gxbcyjs'
import { SAMPLE_TYRZ_USER } from '../../server/src/routes/10-auth'

const QUESTIONS = 'pages/gxbcyjsNew/interlocution/interlocution'
const FORM = 'pages/gxbcyjsNew/interlocution/declare/noticeForm'

let s: BrowserSession
beforeAll(async () => {
  s = await startBrowserSession()
  await installSessions(s)
})
afterAll(async () => {
  await s?.close()
})

/**
 * The function builds a new locator on each call, so it follows the page that is on top at that
 * moment.
 */
const top = () => s.page.locator('.tft-page:not([aria-hidden])').last()
const waitTop = (route: string) => s.page.waitForSelector(`[data-route="${route}"]:not([aria-hidden])`)
const toast = (text: string) => s.page.locator('.van-toast:visible').filter({ hasText: text }).waitFor()
/**
 * Whitespace is removed because the counter and the title may be laid out apart; the result then
 * compares as one string such as 1/4申报须知.
 */
const bar = async () => (await top().locator('.declare__bar').innerText()).replace(/\s+/g, '')

/** No critical or serious finding but the colours, in the state the screen is in now. */
async function accessible(state: string) {
  // The state name goes into the failure message, since the same check runs at several points of
  // one test.
  expect((await axeFindings(s)).filter(failsPage), `axe findings at ${state}`).toEqual([])
}

/** The control is on screen and nothing covers its middle. */
async function reachable(selector: string) {
  // The box is measured in viewport coordinates, which is also what elementFromPoint expects. A
  // box at x 20 with width 100 is probed at x 70. Looking up with closest lets a hit on a child of
  // the control count, while an overlay on top gives false.
  const box = (await s.page.locator(selector).last().boundingBox())!
  expect(box.y + box.height).toBeLessThanOrEqual(823)
  const hit = await s.page.evaluate(
    ({ x, y, selector }) => !!document.elementFromPoint(x, y)?.closest(selector),
    { x: box.x + box.width / 2, y: box.y + box.height / 2, selector },
  )
  expect(hit, `${selector} is covered`).toBe(true)
}

async function openRoad() {
  await useSession(s, true)
  await s.open('/pages/app/index')
  await quiet(s)
  // Both commits come before the hash changes, so the question page finds its business and page
  // type when it opens. Changing only the hash keeps the document, and with it the store; loading
  // a new address would lose these values.
  await s.page.evaluate(
    ({ params }) => {
      const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
      store.commit('gxbcyjs/setInterlocutionParams', params)
      store.commit('gxbcyjs/setPageType', 'add')
      location.hash = '#/pages/gxbcyjsNew/interlocution/interlocution'
    },
    {
      params: {
        businessguid: QUESTION_BUSINESSES.twoQuestions,
        businessname: '道路挖掘',
        areacode: '991702',
      },
    },
  )
  await waitTop(QUESTIONS)
  // Picks the first option of both questions, one after the other, before moving to the
  // confirmation.
  for (const q of [0, 1]) await top().locator('.issue__item').nth(q).locator('.issue__option').first().click()
  await top().locator('.issue__next').click()
  await top().locator('.confirm-issue__declare').click()
  await top().locator('.notice__declare').waitFor()
}

/** Opens a material, picks a file, waits for its upload and confirms it. */
async function uploadMaterial(row: number, name: string) {
  await top().locator('.upload-material__state').nth(row).click()
  const popup = top().locator('.upload-modal')
  await popup.waitFor()
  // The file is built in memory with its own name as content, so no fixture on disk is needed.
  await popup.locator('input[type="file"]').setInputFiles({
    name,
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4 ' + name),
  })
  await toast('上传成功')
  // The toast alone does not tell which file arrived; the listed name ties it to this upload.
  await popup.locator('.upload-modal__file-name').filter({ hasText: name }).waitFor()
  await reachable('.upload-modal__confirm')
  if (row === 0) await accessible('the upload popup')
  await popup.locator('.upload-modal__confirm').click()
  // The row's state is read only once the popup has closed, after the confirmation has taken
  // effect.
  await popup.waitFor({ state: 'hidden' })
  expect(await top().locator('.upload-material__state').nth(row).innerText()).toBe('已上传')
}

describe('the declaration wizard in the browser', () => {
  it('should lead a business with a form through its form, the materials and the submission', async () => {
    s.problems.length = 0
    await openRoad()
    expect(await bar()).toBe('1/4申报须知')
    await accessible('the notice')
    await top().locator('.declare__bar').click()
    await s.page.locator('.popup-progress').waitFor()
    await accessible('the progress popup')
    // The click goes to a chosen point of the overlay instead of its middle, which is the default
    // target.
    await s.page.locator('.van-overlay:visible').click({ position: { x: 360, y: 400 } })
    await s.page.locator('.popup-progress').waitFor({ state: 'hidden' })
    await top().locator('.notice__declare').click()
    await waitTop(FORM)
    await accessible('the form page')

    // the form page lists the query it was given, in order, and its save tells the wizard
    const frame = top().frameLocator('iframe[name="sformframe"]')
    const keys = await frame
      .locator('#query li')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-key')))
    expect(keys).toEqual([
      'timestamp',
      'pageType',
      'formids',
      'rowGuid',
      'identityNum',
      'mobile',
      'certnum',
      'applyername',
    ])
    // the browser encodes what the app put in as it stands
    const name = await frame.locator('#query li[data-key="applyername"]').innerText()
    // The item's text is still percent-encoded, so it is decoded before comparing with the
    // readable name.
    expect(decodeURIComponent(name)).toBe('applyername=' + SAMPLE_TYRZ_USER.displayname)
    const saves = () => s.standin.find(s.standin.path('gxbcyjs', 'dsfZwdtBusiness/saveBusinessInfo')).length
    await frame.locator('.form-save').click()
    await toast('保存成功')
    // The toast is awaited first, so the count is taken after the save has been reported; exactly
    // one request means the tap did not save twice.
    expect(saves()).toBe(1)
    await top().locator('.tft-platform-bar__back').click()
    await waitTop(QUESTIONS)
    await top().locator('.upload-material__row').first().waitFor()
    expect(await bar()).toBe('3/4上传材料')
    await accessible('the materials')
    // Measures the bar as drawn, as a share of its parent's width. At step 3 of 4 this is 3 / 4 =
    // 0.75, and two digits of precision allow a difference of less than 0.005 for rounding in
    // layout.
    const width = await top()
      .locator('.declare__fill')
      .evaluate((el) => el.getBoundingClientRect().width / el.parentElement!.getBoundingClientRect().width)
    expect(width).toBeCloseTo(0.75, 2)

    // too early: the two required materials are missing
    await top().locator('.upload-material__next').click()
    await s.page.locator('.van-dialog__confirm:visible').click()
    await toast('您还有2份必要材料需要提交！')
    // The refused attempt must leave the wizard on step 3, since the uploads below start from
    // there.
    expect(await bar()).toBe('3/4上传材料')

    await uploadMaterial(0, '城市道路挖掘申请表.pdf')
    await uploadMaterial(1, '施工方案.pdf')
    const upload = s.standin.find(s.standin.path('gxbcyjs', 'lczwdtAttach/attachUpload'))[0]
    expect(upload.headers.authorization).toMatch(/^Bearer \S+/)

    await top().locator('.upload-material__next').click()
    await s.page.locator('.van-dialog__confirm:visible').click()
    await top().locator('.notice-declaration__done').waitFor()
    expect(await bar()).toBe('4/4申报告知')
    await accessible('the submitted notice')
    expect(await top().locator('.notice-declaration__done').innerText()).toContain(
      '您所申请的一件事已经提交成功，预计审批完成需要',
    )
    // Exactly one submission also shows that the earlier attempt, with materials missing, sent
    // none.
    expect(
      s.standin.find(s.standin.path('gxbcyjs', 'dsfZwdtBusiness/private/submitBusinessInfo')),
    ).toHaveLength(1)
    // A loading toast can stay in the document after it closes, so its computed display decides.
    // Polling leaves time for it to fade out.
    await expect
      .poll(() =>
        s.page.evaluate(() =>
          [...document.querySelectorAll('.van-toast--loading')].some(
            (el) => getComputedStyle(el).display !== 'none',
          ),
        ),
      )
      .toBe(false)
    expect(s.problems).toEqual([])
  })
})
