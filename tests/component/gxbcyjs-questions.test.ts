// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { isLoadingShown } from '@/platform/dialogs'
import { callHook } from '@/platform/lifecycle'
import { settings } from '@/config/settings'
import { createAppStore, type AppStore } from '@/store'
import { gxbcyjsInitialState } from '@/store/gxbcyjs'
import { QUESTION_BUSINESSES } from '../../server/src/routes/30-gxbcyjs'
import { settle, until } from '../helpers/mount'
import { mountEachTest } from '../helpers/pageTest'
import { standin } from '../helpers/standin'

const PAGE = '/pages/gxbcyjsNew/interlocution/interlocution'
/**
 * These four paths serve two purposes: standin.reply sets a prepared answer under one, and
 * standin.requests reads back what the page sent to it.
 */
const TASKS = 'dsfZwdtBusiness/getAuditSpTaskBySelectedOption'
const INFO = 'dsfZwdtBusiness/getBusinessInfo'
const CHECK = 'dsfZwdtBusiness/checkBussinesElement'
const ELEMENTS = 'dsfZwdtBusiness/getBusinessElement'
/**
 * Anchored at both ends and lower case only, so a GUID with upper-case digits, braces or other
 * text around it fails the match.
 */
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/

const mount = mountEachTest()
/**
 * Set by open, or directly by tests that must look at the page before it settles. gx reads it at
 * call time, so it needs a mount in the same test first.
 */
let app: Awaited<ReturnType<typeof mount>>

/**
 * The business and page type are committed before the page is mounted, because the page takes its
 * business from the store and not from the address. The area code set here comes back in the task
 * query, where the tests compare it.
 */
function storeFor(businessguid: string, pageType: 'add' | 'edit' = 'add'): AppStore {
  const store = createAppStore()
  store.commit('gxbcyjs/setInterlocutionParams', {
    businessguid,
    businessname: '测试一件事',
    areacode: '991702',
  })
  store.commit('gxbcyjs/setPageType', pageType)
  return store
}

/**
 * Mounts and then lets the page settle, which suits tests that begin with the questions on screen.
 * Tests about the state before a reply call mount themselves, since the settle here could let
 * replies in.
 */
async function open(businessguid: string, url = PAGE, pageType: 'add' | 'edit' = 'add') {
  app = await mount(url, { store: storeFor(businessguid, pageType) })
  await settle()
}

const gx = () => app.store.state.gxbcyjs!
/**
 * Looks the page up afresh on each call and skips pages marked aria-hidden, so an element from
 * before a step change is not reused by accident.
 */
const page = () => document.querySelector('.tft-page:not([aria-hidden]) .interlocution')!
const questions = () => [...page().querySelectorAll<HTMLElement>('.issue__item')]
/**
 * Both indexes count from 0, while the page numbers its questions from 1: optionsOf(1) belongs to
 * the question that the toast calls "第2题".
 */
const optionsOf = (q: number) => [...questions()[q].querySelectorAll<HTMLElement>('.issue__option')]
const taskBodies = () => standin.requests('gxbcyjs', TASKS).map((r) => r.body as any)
/**
 * A toast that was closed can stay in the document with display none, so finding the element is
 * not enough. The test looks at the inline style of the element itself and gives null when no
 * match is showing.
 */
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].find((el) => el.style.display !== 'none') ?? null

/**
 * A click on a several-answer option toggles it, so calling this twice with the same arguments
 * takes the choice back. The settle lets the page redraw before the next lookup.
 */
async function choose(q: number, option: number) {
  optionsOf(q)[option].click()
  await settle()
}

/**
 * The non-null assertion has no effect at run time: if the selector matches nothing, the click
 * throws and the test stops here instead of passing without a tap.
 */
async function tap(selector: string) {
  page().querySelector<HTMLElement>(selector)!.click()
  await settle()
}

/**
 * Counts radio and checkbox icons together, so 0 means that neither single-answer nor
 * several-answer questions show a choice.
 */
const checkedCount = () =>
  page().querySelectorAll('.van-radio__icon--checked, .van-checkbox__icon--checked').length

describe('guided questions: the next-step check', () => {
  it('should stop at "请选择第2题" without icon and send nothing when the second of three is open', async () => {
    await open(QUESTION_BUSINESSES.threeQuestions)
    expect(questions().map((q) => q.querySelector('.issue__name')!.textContent!.replace(/\s+/g, ''))).toEqual(
      ['1.是否已取得营业执照', '2.经营场所是否为自有房产', '3.是否需要设置户外招牌'],
    )
    // Questions 1 and 3 are answered and the middle one is left open. A check that looked only at
    // the last question, or only counted from the first answer, would not arrive at number 2.
    await choose(0, 0)
    await choose(2, 1)
    await tap('.issue__next')
    const toast = visible('.van-toast')
    expect(toast?.textContent?.trim()).toBe('请选择第2题')
    expect(toast?.querySelector('.van-toast__icon')).toBeNull()
    // Two things prove the stop: no task query went out, and the question list is still drawn.
    expect(taskBodies()).toEqual([])
    expect(page().querySelector('.issue')).not.toBeNull()
  })

  it("should send the chosen options in question order with the store's business, area and subappguid", async () => {
    await open(QUESTION_BUSINESSES.threeQuestions)
    // The questions are answered in the order 3, 1, 2 on purpose. A list that simply grew with
    // each click would start with the signboard question and fail the comparison below.
    await choose(2, 0)
    await choose(0, 1)
    await choose(1, 0)
    await tap('.issue__next')
    await until(() => taskBodies().length === 1)
    // The whole body is compared, so an additional field with a value would fail too. subappguid
    // is read from the store because the page creates a new one on each new declaration and no
    // fixed value could match.
    expect(taskBodies()[0]).toEqual({
      token: settings.gxbcyjsAccessToken,
      params: {
        selectedoptions: [
          { answer: '否', element: '是否已取得营业执照', optionguid: '0b10c3d4-0001-4a5b-8c6d-000000000002' },
          {
            answer: '是',
            element: '经营场所是否为自有房产',
            optionguid: '0b20c3d4-0002-4a5b-8c6d-000000000001',
          },
          {
            answer: '是',
            element: '是否需要设置户外招牌',
            optionguid: '0b30c3d4-0003-4a5b-8c6d-000000000001',
          },
        ],
        businessguid: QUESTION_BUSINESSES.threeQuestions,
        areacode: '991702',
        subappguid: gx().subappguid,
      },
    })
  })

  it('should send one task query for a double tap on "下一步"', async () => {
    await open(QUESTION_BUSINESSES.twoQuestions)
    await choose(0, 0)
    await choose(1, 0)
    // The button is looked up once and clicked twice with no await in between, so the second click
    // lands before the page can redraw. The tap helper would settle after the first click and hide
    // the case.
    const next = page().querySelector<HTMLElement>('.issue__next')!
    next.click()
    next.click()
    await settle()
    await until(() => taskBodies().length > 0)
    // The first request may be recorded before a second one has had time to follow. Settling once
    // more gives a duplicate the chance to show up before the count.
    await settle()
    expect(taskBodies()).toHaveLength(1)
  })

  it('should pass at once with an empty selectedoptions when the business has an empty question list', async () => {
    // The reply must be set before open, since the question list is requested while the page
    // loads.
    standin.reply('gxbcyjs', ELEMENTS, { body: { status: { code: 200 }, custom: { elementlist: [] } } })
    await open(QUESTION_BUSINESSES.twoQuestions)
    expect(questions()).toHaveLength(0)
    await tap('.issue__next')
    await until(() => taskBodies().length === 1)
    // With no questions there is nothing left open, so the check passes. The field must still be
    // sent as an empty array and not be left out.
    expect(taskBodies()[0].params.selectedoptions).toEqual([])
    expect(page().querySelector('.confirm-issue')).not.toBeNull()
  })

  // Guards against packing the three values into one string with "===" between them. Split again,
  // the names used here would give six pieces, not three, and the fields would shift.
  it('should send names holding "===" as they are, each in its own field', async () => {
    standin.reply('gxbcyjs', ELEMENTS, {
      body: {
        status: { code: 200 },
        custom: {
          elementlist: [
            {
              elementguid: 'x1',
              elementname: '甲===乙',
              multiselect: '0',
              optionlist: [{ optionguid: 'o===1', optionname: '是===否' }],
            },
          ],
        },
      },
    })
    await open(QUESTION_BUSINESSES.twoQuestions)
    // The single option has index 0. Its text, its question and its guid all hold the separator,
    // so each of the three fields is put to the test.
    await choose(0, 0)
    await tap('.issue__next')
    await until(() => taskBodies().length === 1)
    expect(taskBodies()[0].params.selectedoptions).toEqual([
      { answer: '是===否', element: '甲===乙', optionguid: 'o===1' },
    ])
  })
})

describe('guided questions: a several-answer question', () => {
  it("should send one record per chosen option, in option order, at the question's place", async () => {
    await open(QUESTION_BUSINESSES.severalAnswers)
    expect(optionsOf(1).map((o) => o.textContent?.trim())).toEqual([
      '就业登记',
      '社会保险登记',
      '住房公积金缴存登记',
    ])
    // The third option is chosen before the first, and question 1 comes last. The expected records
    // still run question 1, then option 1, then option 3, so neither order of clicks may leak into
    // the query.
    await choose(1, 2)
    await choose(1, 0)
    await choose(0, 0)
    await tap('.issue__next')
    await until(() => taskBodies().length === 1)
    expect(taskBodies()[0].params.selectedoptions.map((o: any) => [o.element, o.answer])).toEqual([
      ['是否首次招用员工', '是'],
      ['需要同时办理的登记（可多选）', '就业登记'],
      ['需要同时办理的登记（可多选）', '住房公积金缴存登记'],
    ])
  })

  it('should stop at "请选择第2题" when no option of it is chosen, also after one is chosen and dropped', async () => {
    await open(QUESTION_BUSINESSES.severalAnswers)
    await choose(0, 1)
    await choose(1, 1)
    // The second click on the same option drops it again. What remains may be an empty list
    // instead of no answer at all, and the check has to treat both as unanswered.
    await choose(1, 1)
    await tap('.issue__next')
    expect(visible('.van-toast')?.textContent?.trim()).toBe('请选择第2题')
    expect(taskBodies()).toEqual([])
  })
})

describe('guided questions: the confirmation', () => {
  // Answers both questions by option index and moves on to the confirmation. Pass false for
  // tasksShown when the task query is set to fail: no task row would appear then, so the helper
  // waits for the request itself.
  async function confirmRoad(first: number, second: number, tasksShown = true) {
    await open(QUESTION_BUSINESSES.twoQuestions)
    await choose(0, first)
    await choose(1, second)
    await tap('.issue__next')
    if (tasksShown) await until(() => page().querySelectorAll('.confirm-issue__task').length > 0)
    else await until(() => taskBodies().length === 1)
  }

  // Each row gives the option to choose for question 1, the text expected for it and the class
  // that sets its colour.
  it.each([
    [0, '是', 'confirm-issue__answer--yes'],
    [1, '否', 'confirm-issue__answer--no'],
  ])(
    'should show the answer of option %i ("%s") with %s, and the tasks numbered from 1',
    async (o, text, cls) => {
      await confirmRoad(o, 0)
      const choices = [...page().querySelectorAll('.confirm-issue__choice')]
      // White space is stripped before comparing, so line breaks and indentation in the template
      // do not matter. That is also why no blank appears between the question and "选择:".
      expect(choices.map((c) => c.textContent!.replace(/\s+/g, ''))).toEqual([
        `1.是否需要临时占用城市道路选择:${text}`,
        '2.挖掘道路的用途选择:管线敷设',
      ])
      expect(choices[0].querySelector('.confirm-issue__answer')!.classList.contains(cls)).toBe(true)
      // any answer but "是" is red, a name that is no yes or no too
      expect(choices[1].querySelector('.confirm-issue__answer--no')).not.toBeNull()
      const tasks = [...page().querySelectorAll('.confirm-issue__task')].map((t) => t.textContent!.trim())
      expect(tasks[0]).toBe('1. 城市道路挖掘许可')
      // The task list depends on the first answer: option 0 gives two tasks, option 1 gives one.
      // The first task is the same in both cases.
      expect(tasks).toHaveLength(o === 0 ? 2 : 1)
    },
  )

  it('should bring the questions back with nothing chosen on "上一步", and send a new query on the next "下一步"', async () => {
    await confirmRoad(0, 1)
    await tap('.confirm-issue__pre')
    expect(questions()).toHaveLength(2)
    expect(checkedCount()).toBe(0)
    // Empty icons alone could hide answers still kept in memory. Tapping next without choosing
    // shows that the answers are gone as well, because the check stops at question 1.
    await tap('.issue__next')
    expect(visible('.van-toast')?.textContent?.trim()).toBe('请选择第1题')
    await choose(0, 1)
    await choose(1, 0)
    await tap('.issue__next')
    // The first query from confirmRoad is still on record, so the new one is the second and sits
    // at index 1. Its answers differ from the first round, which had chosen options 0 and 1.
    await until(() => taskBodies().length === 2)
    expect(taskBodies()[1].params.selectedoptions.map((o: any) => o.answer)).toEqual(['否', '管线敷设'])
  })

  it('should keep both buttons working when the task query fails', async () => {
    standin.reply('gxbcyjs', TASKS, { status: 500, body: { status: { code: 500 }, custom: null } })
    // The failing reply is set before this call, and false keeps the helper from waiting for task
    // rows that will not come.
    await confirmRoad(0, 0, false)
    await settle()
    expect(page().querySelectorAll('.confirm-issue__task')).toHaveLength(0)
    // The chosen answers are still listed without a reply from the service; the failure costs only
    // the tasks.
    expect(page().querySelectorAll('.confirm-issue__choice')).toHaveLength(2)
    await tap('.confirm-issue__declare')
    expect(page().querySelector('.declare')).not.toBeNull()
    expect(isLoadingShown()).toBe(false)
  })

  it('should reach step 2 on "查看申报须知" with the business information, closing the indicator', async () => {
    await confirmRoad(0, 0)
    await tap('.confirm-issue__declare')
    expect(page().querySelector('.confirm-issue')).toBeNull()
    // Step 2 can be on screen while the loading indicator is still up, so the test waits for it to
    // close before reading the bar and the conditions.
    await until(() => !isLoadingShown())
    expect(page().querySelector('.declare__bar')?.textContent?.replace(/\s+/g, '')).toBe('1/4申报须知')
    expect(page().querySelector('.declare .conditions__text')?.textContent).toContain(
      '申请人为道路挖掘工程的建设单位',
    )
  })
})

describe('guided questions: the load', () => {
  // Two rounds are needed: one could not tell identifiers made on each load from identifiers made
  // once and used again.
  it('should commit three fresh, distinct GUIDs and isFormBack false before any reply, on each new declaration', async () => {
    const seen: string[] = []
    for (let round = 0; round < 2; round++) {
      // The 400 ms delay on both calls leaves a stretch in which the page is mounted but
      // unanswered. The checks right after the mount depend on it.
      for (const path of [INFO, CHECK])
        standin.reply('gxbcyjs', path, { delay: 400, body: { status: { code: 200 }, custom: {} } })
      const store = storeFor(QUESTION_BUSINESSES.twoQuestions)
      // Set to true beforehand, so that finding false later proves the load reset it and did not
      // merely leave a default alone.
      store.commit('gxbcyjs/setIsFormBack', true)
      app = await mount(PAGE, { store })
      const s = store.state.gxbcyjs!
      // no reply has come in yet
      expect(app.page().infoReady).toBe(false)
      expect(isLoadingShown()).toBe(true)
      const ids = [s.subappguid, s.yewuguid, s.biguid]
      for (const id of ids) expect(id).toMatch(GUID)
      expect(new Set(ids).size).toBe(3)
      expect(s.isFormBack).toBe(false)
      seen.push(...ids)
      // The delayed replies are awaited before the unmount, so that this round does not run into
      // the next one.
      await until(() => !isLoadingShown())
      app.unmount()
    }
    const defaults = gxbcyjsInitialState()
    // Two rounds of three identifiers plus the three of a fresh initial state make 9. Any value
    // used twice, even one shared with the defaults, would bring the set below that.
    expect(new Set([...seen, defaults.subappguid, defaults.yewuguid, defaults.biguid]).size).toBe(9)
  })

  it('should close "加载中..." when the page is left before the business information arrives', async () => {
    standin.reply('gxbcyjs', INFO, { delay: 300, body: { status: { code: 200 }, custom: {} } })
    app = await mount(PAGE, { store: storeFor(QUESTION_BUSINESSES.twoQuestions) })
    expect(isLoadingShown()).toBe(true)
    // The hook is fired by hand while the app stays mounted and the reply is still on its way, so
    // only the hook can have closed the indicator at this point.
    callHook(app.page(), 'onUnload')
    expect(isLoadingShown()).toBe(false)
    // the late reply lands here, not in the next test
    await until(() => !app.page().infoPending, 2000)
  })

  it('should ask the element check and the business information for the business of the store', async () => {
    await open(QUESTION_BUSINESSES.threeQuestions)
    const body = (path: string) => standin.requests('gxbcyjs', path)[0]?.body
    expect(body(CHECK)).toEqual({
      token: settings.gxbcyjsAccessToken,
      params: { businessguid: QUESTION_BUSINESSES.threeQuestions },
    })
    // Both calls take the same body, so the element list is compared with the element check
    // instead of spelling the object out again.
    expect(body(ELEMENTS)).toEqual(body(CHECK))
    expect(body(INFO)).toEqual({
      token: settings.gxbcyjsAccessToken,
      params: { businessguid: QUESTION_BUSINESSES.threeQuestions, accountguid: '' },
    })
    expect(page().querySelector('.interlocution__name')?.textContent).toBe('测试一件事')
    expect(page().querySelector<HTMLImageElement>('.interlocution__picture')?.src).toMatch(
      /images\/base\/freecompress-20241012094454\.png$/,
    )
  })

  it('should open an edit on the wizard with the three identifiers of the query, never asking the questions', async () => {
    // An edit carries its identifiers in the address, whereas a new declaration makes its own. The
    // three values differ in their first digits, so a mix-up between them would show.
    const q =
      '?biguid=b1000000-0000-4000-8000-000000000001&yewuguid=7e100000-0000-4000-8000-000000000001&subappguid=5a100000-0000-4000-8000-000000000001'
    await open(QUESTION_BUSINESSES.twoQuestions, PAGE + q, 'edit')
    expect([gx().biguid, gx().yewuguid, gx().subappguid]).toEqual([
      'b1000000-0000-4000-8000-000000000001',
      '7e100000-0000-4000-8000-000000000001',
      '5a100000-0000-4000-8000-000000000001',
    ])
    // Both counts must be 0: an edit skips the element check as well as the question list and goes
    // straight to the wizard.
    expect(standin.requests('gxbcyjs', CHECK)).toHaveLength(0)
    expect(standin.requests('gxbcyjs', ELEMENTS)).toHaveLength(0)
    await until(() => page().querySelector('.declare'))
    expect(isLoadingShown()).toBe(false)
  })

  const dogInfo = {
    status: { code: 200 },
    custom: {
      businessguid: QUESTION_BUSINESSES.noQuestions,
      businessname: '养犬登记一件事',
      acceptcondition: '',
    },
  }
  const noFlag = { status: { code: 200 }, custom: { ishaselementflag: '0' } }

  // The delays are swapped between the two rows. Moving on after whichever answer comes first
  // would reach step 2 too early in at least one of them, and stepNum would no longer be 0 after
  // open.
  it.each([
    ['the element check answers first', 0, 500],
    ['the business information answers first', 500, 0],
  ])(
    'should go to step 2 without questions only once both are in, when %s',
    async (_n, checkDelay, infoDelay) => {
      standin.reply('gxbcyjs', CHECK, { delay: checkDelay, body: noFlag })
      standin.reply('gxbcyjs', INFO, { delay: infoDelay, body: dogInfo })
      await open(QUESTION_BUSINESSES.noQuestions)
      // one of the two is still out
      expect(app.page().stepNum).toBe(0)
      await until(() => page().querySelector('.declare'))
      expect(app.page().infoData.businessguid).toBe(QUESTION_BUSINESSES.noQuestions)
      expect(questions()).toHaveLength(0)
      expect(taskBodies()).toEqual([])
    },
  )

  // The last column is the toast expected on screen. Of these three failures only the dropped
  // connection shows one; the refusal and the HTTP 500 must end silently.
  it.each([
    ['refused', { status: 200, body: { status: { code: 500, text: '事项不存在' }, custom: null } }, null],
    ['an HTTP 500', { status: 500, body: '<html>error</html>', contentType: 'text/html' }, null],
    ['a dropped connection', { drop: true }, '请求错误'],
  ])(
    'should close "加载中..." when the business information is %s, staying on the questions',
    async (_n, reply, toast) => {
      // The failure is set for up to five calls, so a repeated request would meet the same reply.
      standin.reply('gxbcyjs', INFO, { ...reply, times: 5 })
      await open(QUESTION_BUSINESSES.noQuestions)
      await until(() => !isLoadingShown())
      expect(app.page().stepNum).toBe(0)
      expect(page().querySelector('.conditions__text')?.textContent).toBe('暂无描述')
      // The optional chain yields undefined when no toast is showing; it is turned into null to
      // match the null of the table, since toBe tells the two apart.
      const shown = visible('.van-toast')?.textContent?.trim() ?? null
      expect(shown).toBe(toast)
    },
  )
})
