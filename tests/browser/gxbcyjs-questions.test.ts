/*
 * Tests the guided questions in a real browser: answering them, opening the page cold, and leaving
 * for the details and coming back. openBusiness prepares the store inside the running app and then
 * changes the hash, while the cold test loads the address directly and relies on the store's
 * initial business. The tests share one session, so each clears the problem list first and checks
 * it last. Lookups go through top, which resolves to the visible page at the time of use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBrowserSession, type BrowserSession } from '../helpers/browser'
import { installSessions, useSession, quiet } from '../helpers/sweep'
import { QUESTION_BUSINESSES } from '../../server/src/routes/30-gxbcyjs'

const QUESTIONS = 'pages/gxbcyjsNew/interlocution/interlocution'
const DETAIL = 'pages/gxbcyjsNew/interlocution/detail/index'

let s: BrowserSession
beforeAll(async () => {
  s = await startBrowserSession()
  await installSessions(s)
})
afterAll(async () => {
  await s?.close()
})

const top = () => s.page.locator('.tft-page:not([aria-hidden])').last()
const waitTop = (route: string) => s.page.waitForSelector(`[data-route="${route}"]:not([aria-hidden])`)

/**
 * Opens the question page for a business as the catalogue leaves it: the business and the
 * kind of declaration in the store, then the page. Starting from the catalogue itself only
 * changes this step.
 */
async function openBusiness(businessguid: string, businessname: string) {
  await useSession(s, true)
  await s.open('/pages/app/index')
  await quiet(s)
  // The function is sent to the browser and cannot see this file's variables, so the business is
  // passed as an argument. The store is filled before the hash changes because the question page
  // opens as soon as the route does.
  await s.page.evaluate(
    ({ params }) => {
      const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
      store.commit('gxbcyjs/setInterlocutionParams', params)
      store.commit('gxbcyjs/setPageType', 'add')
      location.hash = '#/pages/gxbcyjsNew/interlocution/interlocution'
    },
    { params: { businessguid, businessname, areacode: '991702' } },
  )
  await waitTop(QUESTIONS)
}

/**
 * Reads the state once, without waiting. With no loading toast in the document the result is
 * false, the same as for one whose display is none.
 */
const loadingOpen = () =>
  s.page.evaluate(() =>
    [...document.querySelectorAll('.van-toast--loading')].some(
      (el) => getComputedStyle(el).display !== 'none',
    ),
  )

/** The loading indicator closes (it fades out first). */
const loadingCloses = () =>
  s.page.waitForFunction(
    () =>
      ![...document.querySelectorAll('.van-toast--loading')].some(
        (el) => getComputedStyle(el).display !== 'none',
      ),
    undefined,
    { timeout: 3000 },
  )

/** The control is on screen and nothing covers its middle. */
async function reachable(selector: string) {
  // The selector must match one element on the top page, otherwise the locator refuses to measure
  // it. The hit test itself looks at the whole document, so a toast or popup outside that page
  // also counts as covering the control.
  const box = (await top().locator(selector).boundingBox())!
  expect(box.y + box.height).toBeLessThanOrEqual(823)
  const hit = await s.page.evaluate(
    ({ x, y, selector }) => !!document.elementFromPoint(x, y)?.closest(selector),
    { x: box.x + box.width / 2, y: box.y + box.height / 2, selector },
  )
  expect(hit, `${selector} is covered`).toBe(true)
}

describe('guided questions in the browser', () => {
  it('should lead from a business through its questions and the confirmation to the declaration step', async () => {
    // Empties the existing array instead of replacing it, so whatever holds a reference to it goes
    // on writing to the same list.
    s.problems.length = 0
    await openBusiness(QUESTION_BUSINESSES.threeQuestions, '餐饮店开业一件事')
    // Index 2 is the third question, so the wait ends only when that one has been drawn.
    await top().locator('.issue__item').nth(2).waitFor()
    expect(await top().locator('.interlocution__name').innerText()).toBe('餐饮店开业一件事')
    await loadingCloses()

    // Tapped with nothing answered, so the message has to name the first question.
    await top().locator('.issue__next').click()
    await s.page.locator('.van-toast:visible').filter({ hasText: '请选择第1题' }).waitFor()

    const option = (q: number, n: number) =>
      top().locator('.issue__item').nth(q).locator('.issue__option').nth(n)
    // Both indexes start at 0: option(0, 1) is the second answer of question 1. The confirmation
    // below shows it as 否, and the two first answers as 是.
    await option(0, 1).click()
    await option(1, 0).click()
    await option(2, 0).click()
    // The hit test works only inside the viewport, so the button is scrolled into view before it
    // is measured.
    await top().locator('.issue__next').scrollIntoViewIfNeeded()
    await reachable('.issue__next')
    await top().locator('.issue__next').click()

    await top().locator('.confirm-issue__task').first().waitFor()
    const answers = top().locator('.confirm-issue__answer')
    expect(await answers.allInnerTexts()).toEqual(['选择: 否', '选择: 是', '选择: 是'])
    const colours = await answers.evaluateAll((els) => els.map((el) => getComputedStyle(el).color))
    // The colours follow the answers in order: the one 否 is red and the two 是 are green.
    expect(colours).toEqual(['rgb(238, 10, 36)', 'rgb(25, 190, 107)', 'rgb(25, 190, 107)'])
    expect(await top().locator('.confirm-issue__task').allInnerTexts()).toEqual([
      '1. 个体工商户设立登记',
      '2. 食品经营许可',
      '3. 户外招牌设置备案',
    ])

    await top().locator('.confirm-issue__declare').scrollIntoViewIfNeeded()
    await reachable('.confirm-issue__declare')
    await top().locator('.confirm-issue__declare').click()
    await top().locator('.declare').waitFor()
    // The confirmation has to be gone from the page, not merely covered by the declaration.
    expect(await top().locator('.confirm-issue').count()).toBe(0)
    await loadingCloses()
    // After the indicator has closed once, the pause catches a late request that would open it
    // again.
    await s.page.waitForTimeout(300)
    expect(await loadingOpen()).toBe(false)
    expect(s.problems).toEqual([])
  })

  it('should open on its own as the first page, with the business the store starts with', async () => {
    s.problems.length = 0
    await useSession(s, false)
    await s.open('/' + QUESTIONS)
    // Waits for the second question, so the name is read after the questions have been drawn.
    await top().locator('.issue__item').nth(1).waitFor()
    expect(await top().locator('.interlocution__name').innerText()).toBe(
      '城市道路占用、挖掘城市道路审批一件事',
    )
    await loadingCloses()
    expect(s.problems).toEqual([])
  })

  it('should show the business details, preview the flow chart, and come back to the answers as they were', async () => {
    s.problems.length = 0
    await openBusiness(QUESTION_BUSINESSES.twoQuestions, '城市道路占用、挖掘城市道路审批一件事')
    const option = top().locator('.issue__item').nth(1).locator('.issue__option').nth(1)
    // Chooses the second answer of the second question, so the check on return cannot be satisfied
    // by a first option ticked by default.
    await option.click()
    await top().locator('.interlocution__detail').click()
    await waitTop(DETAIL)
    await top().locator('.baseinfo__row').nth(5).waitFor()

    await top().locator('.detail__tab', { hasText: '办理流程' }).click()
    await top().locator('.process__picture').click()
    await s.page.locator('.van-image-preview:visible img').first().waitFor()
    // the preview covers the screen
    const cover = await s.page.evaluate(
      () => !!document.elementFromPoint(206, 411)?.closest('.van-image-preview'),
    )
    // The probed point, 206 by 411, is about the middle of a screen 412 wide and 823 high.
    expect(cover).toBe(true)
    await s.page.locator('.van-image-preview__close-icon').click()
    // The preview must be gone before the next tap, or it would still cover the tabs.
    await s.page.locator('.van-image-preview').waitFor({ state: 'hidden' })

    await top().locator('.detail__tab', { hasText: '一件事信息' }).click()
    await top().locator('.baseinfo__declare').click()
    await waitTop(QUESTIONS)
    const checked = top().locator('.issue__item').nth(1).locator('.van-radio__icon--checked')
    // One tick in the whole question rules out a second one; the next check places that tick on
    // the option chosen before leaving.
    expect(await checked.count()).toBe(1)
    expect(
      await top()
        .locator('.issue__item')
        .nth(1)
        .locator('.issue__option')
        .nth(1)
        .locator('.van-radio__icon--checked')
        .count(),
    ).toBe(1)
    expect(s.problems).toEqual([])
  })
})
