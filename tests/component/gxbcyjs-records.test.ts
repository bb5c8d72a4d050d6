// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant/es/toast'
import { callHook } from '@/platform/lifecycle'
import { getCurrentPages } from '@/platform'
import { isLoadingShown } from '@/platform/dialogs'
import { openDocument } from '@/platform/document'
import { settings } from '@/config/settings'
import { readAttachUrl } from '@/common/gxbcyjsApi'
import { fileName } from '@/platform/files'
import { createAppStore, type AppStore } from '@/store'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'

// Vitest lifts vi.mock above the imports, so the page and this test share the same stub. No
// document is really opened, and the calls can be inspected afterwards.
vi.mock('@/platform/document', () => ({ openDocument: vi.fn() }))
/**
 * A queue of menu indexes that stands for the user's picks. Tests push before they tap, and each
 * opening of the sheet takes one from the front.
 */
const sheetAnswers: (number | null)[] = []
// The factory is lifted above the array, but the array is touched only when the sheet is opened,
// by which time it exists. An empty queue gives null, while ?? lets index 0 through as a real
// pick.
vi.mock('@/platform/actionSheet', () => ({
  openActionSheet: vi.fn(async () => sheetAnswers.shift() ?? null),
}))

const HUB = '/pages/gxbcyjs/index'
const LIST = '/pages/gxbcyjs/dlwjyjs/index'
const DETAIL = '/pages/gxbcyjs/dlwjyjs/detail'
const ROAD = 'd221d5c8-0fee-4203-b585-4711592f0c35'
const SUBSIDY = '3090790c-9a5f-44df-8282-22f2d489c1f1'
const PROJECTS = 'dsfZwdtBusiness/getBusinessProjectList'
/**
 * Success is carried in the body's own status code, apart from the HTTP status: the refusals in
 * these tests arrive with HTTP 200 and code 500 inside.
 */
const ok = (custom: unknown) => ({ body: { status: { code: 200 }, custom } })

let app: MountedApp | undefined
// Toasts are closed and the page settles while the app is still mounted. Unused sheet answers are
// thrown away, or the next test's filter would take an index meant for this one.
afterEach(async () => {
  sheetAnswers.length = 0
  closeToast(true)
  await settle()
  // The optional call covers a test that failed before its mount; clearing the variable keeps the
  // next test from unmounting the same app twice.
  app?.unmount()
  app = undefined
  // mockClear forgets the recorded calls but leaves the stub in place, so counts such as "one
  // document opened" start from 0 in each test.
  vi.mocked(openDocument).mockClear()
})

// Listening in the capture phase and stopping the event at once keeps popstate from the listeners
// that come after this one, so a history event cannot move the pages during a test.
window.addEventListener('popstate', (e) => e.stopImmediatePropagation(), true)
beforeEach(() => {
  // jsdom moves through its history asynchronously, so a real step back could take effect in the
  // middle of a later test. With the stubs, going back changes only the app's own page stack.
  vi.spyOn(history, 'go').mockImplementation(() => undefined)
  vi.spyOn(history, 'back').mockImplementation(() => undefined)
})

/** Signed in with a residence, so the gated pages open. */
function signedIn(): AppStore {
  const store = createAppStore()
  store.commit('$tyrzSetToken', 'tyrz-token-test')
  store.commit('$tyrzTGBSetToken', 'tgb-token-test')
  store.commit('$login', {
    token: 'pnrq-token-test',
    userInfo: { id: 'u1', username: '13800000000', departIds: 'd1' },
  })
  return store
}

/**
 * Several pages can be in the document after a navigation. The last one not marked hidden is the
 * one on top, so the helpers built on this follow each change of page.
 */
const top = () => [...document.querySelectorAll<HTMLElement>('.tft-page:not([aria-hidden])')].at(-1)!
/**
 * Routes come without the leading slash that the address constants have: HUB is
 * "/pages/gxbcyjs/index", its route "pages/gxbcyjs/index".
 */
const routes = () => getCurrentPages().map((p) => p.route)
const texts = (sel: string) => [...top().querySelectorAll(sel)].map((e) => e.textContent!.trim())
/**
 * Takes null so that query results can be passed in directly. A missing element still fails the
 * test, because the call to click throws.
 */
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await settle()
}

describe('records hub', () => {
  // Finds the tab by its exact trimmed title. An unknown title gives undefined, and click then
  // throws.
  const tapKind = (title: string) =>
    click([...top().querySelectorAll('.records-hub__tab')].find((t) => t.textContent!.trim() === title))

  it('should start on "健康证" with "申请记录" and "健康证", and read "预约记录" once the kind is tapped', async () => {
    app = await mountApp(HUB, { store: signedIn() })
    // "健康证" is already the selected kind at the start, yet its entry reads differently until the
    // tab is tapped. The tap therefore has an effect even on the current kind.
    expect(texts('.records-hub__name')).toEqual(['申请记录', '健康证'])
    await tapKind('健康证')
    expect(texts('.records-hub__name')).toEqual(['预约记录', '健康证'])
  })

  // The first two kinds share one list page and differ only in the businessguid of the query; the
  // other two have pages of their own and must be opened with no query at all.
  it.each([
    ['道路挖掘', 'pages/gxbcyjs/dlwjyjs/index', { businessguid: ROAD }],
    ['创业补贴', 'pages/gxbcyjs/dlwjyjs/index', { businessguid: SUBSIDY }],
    ['烟草专卖零售许可证', 'pages/gxbcyjs/yczyjs/list', {}],
    ['健康证', 'pages/gxbcyjs/jkzyjs/reserveList', {}],
  ])('should open the entry of "%s"', async (kind, route, query) => {
    app = await mountApp(HUB, { store: signedIn() })
    await tapKind(kind)
    await click(top().querySelector('.records-hub__entry'))
    await until(() => routes().at(-1) === route)
    expect(getCurrentPages().at(-1)!.options).toEqual(query)
  })

  it.each(['公租房', '犬类'])('should say "正在开发中!" for "%s" and open nothing', async (kind) => {
    app = await mountApp(HUB, { store: signedIn() })
    await tapKind(kind)
    expect(texts('.records-hub__name')).toEqual(['预约记录'])
    await click(top().querySelector('.records-hub__entry'))
    expect(app.text()).toContain('正在开发中!')
    // The stack still holds the hub alone, so the message came in place of a navigation and not
    // along with one.
    expect(routes()).toEqual(['pages/gxbcyjs/index'])
  })
})

// ---- the declaration list

interface Case {
  /**
   * These are the fields a test may override through aCase; the other fields of a row are fixed or
   * follow from its number.
   */
  projectguid: string
  currentstatus: string
  flowsn?: string
  projectname?: string
}

/**
 * The number makes each row recognisable: aCase(3) has biguid "bi-3" and flowsn "SN3". The
 * overrides are spread last and win, but the status text stays "审批中" even when a test changes
 * currentstatus.
 */
const aCase = (n: number, over: Partial<Case> = {}) => ({
  biguid: 'bi-' + n,
  yewuguid: 'yw-' + n,
  subappguid: 'sa-' + n,
  projectguid: 'pg-' + n,
  applyername: '林晓明',
  applydate: '2024-06-01',
  currentstatus: '5',
  currentstatusText: '审批中',
  flowsn: 'SN' + n,
  projectname: '事件' + n,
  ...over,
})
/**
 * Takes a starting number and a count, not an end: cases(5, 3) gives SN5, SN6 and SN7.
 */
const cases = (from: number, count: number) => Array.from({ length: count }, (_, i) => aCase(from + i))
/**
 * The total is passed apart from the rows, because a page of results may hold fewer cases than
 * exist: ten rows with a total of 11 leave one more to load.
 */
const page = (rows: unknown[], totalcount: number, delay = 0) => ({
  delay,
  ...ok({ projectlist: rows, totalcount }),
})

/**
 * Gives the parameters of each list request in the order sent, so a test can compare a whole
 * sequence of pages, filters and keywords at once.
 */
const sent = () =>
  standin.requests('gxbcyjs', PROJECTS).map((r) => (r.body as { params: Record<string, unknown> }).params)
const cards = () => texts('.declaration-list__flowsn')
const divider = () => !!top().querySelector('.declaration-list__end')

/**
 * The first reply must be set before the mount. The list waits about 1000 ms before it loads,
 * hence the longer limit of 3000 ms, and the settle then lets the rows be drawn.
 */
async function openList(first?: ReturnType<typeof page>) {
  if (first) standin.reply('gxbcyjs', PROJECTS, first)
  app = await mountApp(LIST + '?businessguid=' + ROAD, { store: signedIn() })
  await until(() => sent().length === 1, 3000)
  await settle()
}

/**
 * jsdom has no layout, so scrolling cannot bring the page to its bottom. The hook is fired
 * directly instead.
 */
async function reachEnd() {
  callHook(app!.page(), 'onReachBottom')
  await settle()
}

/**
 * The index has to be queued before the tap, since the sheet stub takes its answer as soon as it
 * is opened. With an empty queue the sheet would count as dismissed.
 */
async function filter(index: number) {
  sheetAnswers.push(index)
  await click(top().querySelector('.declaration-list__status'))
}

describe('declaration list', () => {
  it('should show the empty state until the first load, 1000 ms after it opens, with the starting body', async () => {
    standin.reply('gxbcyjs', PROJECTS, page([], 0))
    // Mounted without openList, which would already have waited for the first load that this test
    // wants to look ahead of.
    app = await mountApp(LIST + '?businessguid=' + ROAD, { store: signedIn() })
    expect(top().querySelector('.no-data')).not.toBeNull()
    expect(sent()).toEqual([])
    await until(() => sent().length === 1, 3000)
    await settle()
    // The starting status is the number 0, while a picked filter is sent as a string such as "5".
    // The comparison is strict about that difference.
    expect(standin.requests('gxbcyjs', PROJECTS)[0].body).toEqual({
      token: settings.gxbcyjsAccessToken,
      params: { status: 0, currentpage: 0, pagesize: 10, keyWord: '', businessguid: ROAD },
    })
    expect(top().querySelector('.no-data')).not.toBeNull()
    expect(top().querySelector('.declaration-list__count')!.textContent).toBe('共有 0 条')
    expect(top().querySelector('.declaration-list__status')!.textContent!.trim()).toBe('选择状态')
    expect(app.page().triggered).toBe(false)
  })

  it('should keep a search made in the first second, and ask nothing more when the first load falls due', async () => {
    standin.reply('gxbcyjs', PROJECTS, page(cases(1, 1), 1))
    app = await mountApp(LIST + '?businessguid=' + ROAD, { store: signedIn() })
    // The keyword is set on the page object instead of typed into the field; the settle lets the
    // change through before the button is tapped.
    app.page().keyWord = '道路'
    await settle()
    await click(top().querySelector('.declaration-list__search-button'))
    await until(() => cards().length === 1)
    // Waits past the 1000 ms mark at which the first load would fall due. Checking earlier would
    // prove nothing, as a second request could still be on its way.
    await new Promise((r) => setTimeout(r, 1100))
    await settle()
    expect(sent().map((p) => p.keyWord)).toEqual(['道路'])
    expect(app.page().keyWord).toBe('道路')
    expect(isLoadingShown()).toBe(false)
  })

  // After a failed search the list is as empty as before, so deciding by the number of rows would
  // load a second time. That a search was made has to count, not what it brought.
  it('should not load again when the first load falls due after a search in the first second failed', async () => {
    standin.reply('gxbcyjs', PROJECTS, { status: 200, body: { status: { code: 500 }, custom: null } })
    app = await mountApp(LIST + '?businessguid=' + ROAD, { store: signedIn() })
    await click(top().querySelector('.declaration-list__search-button'))
    await until(() => sent().length === 1)
    await new Promise((r) => setTimeout(r, 1100))
    await settle()
    expect(sent()).toHaveLength(1)
    expect(top().querySelector('.no-data')).not.toBeNull()
  })

  it('should send "5" for "审批中", keep it for a search, and clear the keyword but keep it on a pull', async () => {
    await openList(page(cases(1, 2), 2))
    // One reply for each of the three loads that follow: the filter, the search and the pull.
    standin.reply('gxbcyjs', PROJECTS, { ...page(cases(1, 1), 1), times: 3 })
    await filter(2)
    expect(top().querySelector('.declaration-list__status')!.textContent!.trim()).toBe('审批中')
    app!.page().keyWord = '道路'
    await settle()
    await click(top().querySelector('.declaration-list__search-button'))
    await until(() => sent().length === 3)
    // The pull is started by calling its handler. In the last expected row the keyword is empty
    // again while the status is still "5", and each of the four loads starts at page 0.
    app!.page().onRefresh()
    await until(() => sent().length === 4)
    expect(sent().map((p) => [p.status, p.keyWord, p.currentpage])).toEqual([
      [0, '', 0],
      ['5', '', 0],
      ['5', '道路', 0],
      ['5', '', 0],
    ])
    await settle()
    expect(isLoadingShown()).toBe(false)
  })

  it('should ask for page 1 of 11 cases, then show "没有更多数据了" and send nothing', async () => {
    await openList(page(cases(1, 10), 11))
    expect(cards()).toHaveLength(10)
    // Ten of 11 cases are loaded, so reaching the end must ask for one more page. Its reply is set
    // only now, after the first load has used up the earlier one.
    standin.reply('gxbcyjs', PROJECTS, page(cases(11, 1), 11))
    await reachEnd()
    await until(() => cards().length === 11)
    // All 11 cases are on screen here, but the divider waits for the next time the end is reached.
    // That second reach shows it and sends nothing, so the pages asked for stay 0 and 1.
    expect(divider()).toBe(false)
    await reachEnd()
    expect(divider()).toBe(true)
    expect(sent().map((p) => p.currentpage)).toEqual([0, 1])
    expect(isLoadingShown()).toBe(false)
  })

  it('should take the divider away when the first page of a new filter arrives', async () => {
    await openList(page(cases(1, 2), 2))
    await reachEnd()
    expect(divider()).toBe(true)
    // The delay of 300 ms leaves time to see the list between the tap and the reply. During it the
    // old rows and their divider stay, and both go when the new page arrives.
    standin.reply('gxbcyjs', PROJECTS, page(cases(5, 3), 3, 300))
    await filter(3)
    expect(divider()).toBe(true)
    await until(() => cards().length === 3)
    expect(divider()).toBe(false)
    expect(cards()).toEqual(['SN5', 'SN6', 'SN7'])
  })

  it('should never show a "load more" reply that arrives after a filter change', async () => {
    await openList(page(cases(1, 10), 30))
    // The second page is held back for 400 ms, so the filter's own reply, set without a delay,
    // overtakes it.
    standin.reply('gxbcyjs', PROJECTS, page(cases(11, 10), 30, 400))
    await reachEnd()
    standin.reply('gxbcyjs', PROJECTS, page(cases(50, 2), 2))
    await filter(1)
    await until(() => cards().length === 2)
    // Outlasts the 400 ms, so the late reply has arrived before the check. If it were added to the
    // list, there would be twelve cards and not two, and the total could jump back to 30.
    await new Promise((r) => setTimeout(r, 500))
    await settle()
    expect(cards()).toEqual(['SN50', 'SN51'])
    expect(top().querySelector('.declaration-list__count')!.textContent).toBe('共有 2 条')
  })

  // Three ways to fail: a refusal inside a normal HTTP reply, a success code with values of the
  // wrong type, and no reply at all. Each must leave the list in the same state.
  it.each([
    ['refused', { status: 200, body: { status: { code: 500 }, custom: null } }],
    ['malformed', ok({ projectlist: 'x', totalcount: 'many' })],
    ['dropped', { drop: true }],
  ])('should keep the list and ask for the same page again after a %s "load more"', async (_n, bad) => {
    await openList(page(cases(1, 10), 20))
    standin.reply('gxbcyjs', PROJECTS, bad)
    await reachEnd()
    // A failed load adds no card to wait for, so the test watches the pager's own loading flag.
    await until(() => !app!.page().pager.loading)
    await settle()
    expect(cards()).toHaveLength(10)
    expect(isLoadingShown()).toBe(false)
    standin.reply('gxbcyjs', PROJECTS, page(cases(11, 10), 20))
    await reachEnd()
    await until(() => cards().length === 20)
    // The page number may move on only after a good reply. Had the failure advanced it, the last
    // entry would be 2 and cases 11 to 20 would be missed.
    expect(sent().map((p) => p.currentpage)).toEqual([0, 1, 1])
  })

  it('should draw each status in its colour, show "暂无" for empty fields and pass the seven keys in order', async () => {
    // Status 9 has no colour of its own and must come out like status 1. The last row also carries
    // empty strings, which have to be shown as "暂无" just as a missing value would be.
    const rows = [
      aCase(1, { currentstatus: '1' }),
      aCase(2, { currentstatus: '5' }),
      aCase(3, { currentstatus: '8' }),
      aCase(4, { currentstatus: '9', flowsn: '', projectname: '' }),
    ]
    await openList(page(rows, 4))
    const colours = [...top().querySelectorAll<HTMLElement>('.declaration-list__dot')].map(
      (d) => d.style.background,
    )
    expect(colours).toEqual([
      'rgb(60, 156, 255)',
      'rgb(249, 174, 61)',
      'rgb(90, 199, 37)',
      'rgb(60, 156, 255)',
    ])
    expect(cards()).toEqual(['SN1', 'SN2', 'SN3', '暂无'])
    expect(texts('.declaration-list__projectname').at(-1)).toBe('暂无')
    // Navigation is stubbed so that the address can be compared as a string. Parsed options would
    // no longer show the order of the seven keys or the status text as it was written.
    const nav = vi.spyOn(app!.page(), 'navigateTo').mockImplementation(() => undefined)
    await click(top().querySelectorAll('.declaration-list__detail')[0])
    expect(nav).toHaveBeenCalledWith({
      url: `${DETAIL}?biguid=bi-1&yewuguid=yw-1&subappguid=sa-1&projectguid=pg-1&businessguid=${ROAD}&currentstatus=1&currentstatusText=审批中`,
    })
  })
})

// ---- the record detail and the form view

const DETAIL_CALLS = [
  'dsfZwdtBusiness/getBusinessDetail',
  'dsfZwdtBusiness/getSubmitBusinessMaterialList',
  'dsfZwdtBusiness/getBusinessProjectResult',
]
/**
 * Builds the address of a record as the list would. Tests vary the status and, for a case with a
 * result, the projectguid; the other identifiers stay the same.
 */
const detailQuery = (status: string, projectguid = 'f1000000-0000-4000-8000-000000000001') =>
  `${DETAIL}?biguid=b1000000-0000-4000-8000-000000000001&yewuguid=7e100000-0000-4000-8000-000000000001` +
  `&subappguid=5a100000-0000-4000-8000-000000000001&projectguid=${projectguid}&businessguid=${ROAD}` +
  `&currentstatus=${status}&currentstatusText=待提交`
/**
 * Gives one list of sent parameters per path, in the order of DETAIL_CALLS, so [[], [], []] means
 * that none of the three calls has gone out.
 */
const detailSent = () =>
  DETAIL_CALLS.map((path) =>
    standin.requests('gxbcyjs', path).map((r) => (r.body as { params: unknown }).params),
  )

/**
 * Waits first for all three requests and then for the indicator, because the load starts late and
 * the page is not complete until both are done. An omitted projectguid arrives in detailQuery as
 * undefined, which brings in the default there.
 */
async function openDetail(status = '1', projectguid?: string) {
  app = await mountApp(detailQuery(status, projectguid), { store: signedIn() })
  await until(() => detailSent().every((s) => s.length === 1), 3000)
  await until(() => !isLoadingShown())
  await settle()
}

/**
 * The label must match exactly, colon included, and the value is the last span of that row. An
 * unknown label throws instead of returning an empty text.
 */
const rowValue = (label: string) =>
  [...top().querySelectorAll('.declaration-detail__row')]
    .find((r) => r.querySelector('.declaration-detail__label')!.textContent === label)!
    .querySelector('span:last-child')!
    .textContent!.trim()

describe('declaration detail', () => {
  it('should show "加载中..." and send the three calls by projectguid 1000 ms after each show', async () => {
    app = await mountApp(detailQuery('1'), { store: signedIn() })
    expect(isLoadingShown()).toBe(true)
    expect(detailSent()).toEqual([[], [], []])
    // the sections read their fallbacks before anything arrives
    expect(rowValue('申请人类型:')).toBe('法人')
    expect(rowValue('材料状态:')).toBe('存在需要补正的材料')
    expect(rowValue('事件名称:')).toBe('暂无')
    await until(() => detailSent().every((s) => s.length === 1), 3000)
    const p = { projectguid: 'f1000000-0000-4000-8000-000000000001' }
    expect(detailSent()).toEqual([[p], [p], [p]])
    // The task status call is not part of this load; a request to it would fail the test.
    expect(standin.requests('gxbcyjs', 'dsfZwdtBusiness/getBusinessTaskStatus')).toEqual([])
    await until(() => !isLoadingShown())
    await settle()
    expect(rowValue('事件名称:')).toBe('城市道路占用、挖掘城市道路审批一件事')
    expect(rowValue('申请人类型:')).toBe('个人')
    expect(app.store.state.gxbcyjs?.editPageData.itemname).toBe('城市道路占用、挖掘城市道路审批一件事')
    expect(texts('.declaration-detail__choice')).toEqual(['选择: 是', '选择: 管线敷设'])
    // the form and back again: a new load after the show
    await click(top().querySelector('.declaration-detail__form'))
    await until(() => routes().at(-1) === 'pages/gxbcyjs/dlwjyjs/detailForm')
    const frame = top().querySelector('iframe')!
    expect(frame.getAttribute('name')).toBe('sformframe')
    // Dots and question marks of the root address are escaped so that they match literally. The
    // timestamp changes from run to run and is matched as digits only.
    expect(frame.src).toMatch(
      new RegExp(
        '^' +
          settings.prodRootUrl.replace(/[.?]/g, '\\$&') +
          'html/noticeForm/noticeForm\\.html\\?timestamp=\\d+&formids=form-road-0001' +
          '&rowGuid=f1000000-0000-4000-8000-000000000001&pageType=detail#wechat_redirect$',
      ),
    )
    // Stands in for a message from the embedded form. The page notes it in the store, where it
    // outlives the form page.
    app.page().onMessage()
    expect(app.store.state.gxbcyjs?.isFormBack).toBe(true)
    app.page().navigateBack()
    await until(() => routes().at(-1) === 'pages/gxbcyjs/dlwjyjs/detail')
    // Coming back counts as a new show, so each of the three calls is sent a second time after the
    // same wait.
    await until(() => detailSent().every((s) => s.length === 2), 3000)
  })

  // Only status 1 can still be edited; the row with 9 makes sure that a status outside the usual
  // ones does not offer the button either.
  it.each([
    ['1', true],
    ['5', false],
    ['8', false],
    ['9', false],
  ])('should offer "编辑" for status %s: %s', async (status, shown) => {
    await openDetail(status)
    expect(!!top().querySelector('.declaration-detail__edit')).toBe(shown)
  })

  it('should re-enter the questions in edit mode with the case identifiers', async () => {
    await openDetail('1')
    await click(top().querySelector('.declaration-detail__edit'))
    const s = app!.store.state.gxbcyjs!
    expect(s.pageType).toBe('edit')
    // Only these three keys are compared, and further parameters in the store are allowed. The
    // options of the opened page below are compared in full and hold the three identifiers alone.
    expect(s.interlocutionParams).toMatchObject({
      areacode: '991702',
      businessguid: ROAD,
      businessname: '城市道路占用、挖掘城市道路审批一件事',
    })
    await until(() => routes().at(-1) === 'pages/gxbcyjsNew/interlocution/interlocution')
    expect(getCurrentPages().at(-1)!.options).toEqual({
      biguid: 'b1000000-0000-4000-8000-000000000001',
      yewuguid: '7e100000-0000-4000-8000-000000000001',
      subappguid: '5a100000-0000-4000-8000-000000000001',
    })
  })

  it('should open "附件列表" at once, then list the files, and preview one without authorisation', async () => {
    // The delay keeps the file list away long enough to see the popup open with its empty text;
    // opening must not wait for the reply.
    standin.reply('gxbcyjs', 'gxhAttach/getAttachList', {
      delay: 300,
      ...ok({
        attachList: [{ attachguid: 'a1000000-0000-4000-8000-000000000001', attachfilename: '申请表.pdf' }],
      }),
    })
    await openDetail('1')
    await click(top().querySelector('.declaration-detail__files'))
    const popup = () => top().querySelector('[role="dialog"][aria-label="附件列表"]')
    expect(popup()?.textContent).toContain('暂无附件')
    await until(() => texts('.declaration-detail__popup .declaration-detail__item-name').length === 1)
    expect(texts('.declaration-detail__popup .declaration-detail__item-name')).toEqual(['1.申请表.pdf'])
    await click(top().querySelector('.declaration-detail__preview'))
    await until(() => vi.mocked(openDocument).mock.calls.length === 1)
    const read = standin.requests('gxbcyjs', 'auditattach/readAttach')
    expect(read).toHaveLength(1)
    // The file is read without an authorisation header although the store is signed in.
    expect(read[0].headers.authorization).toBeUndefined()
    expect(vi.mocked(openDocument).mock.calls[0][0]).toMatchObject({ fileType: 'pdf' })
    expect(isLoadingShown()).toBe(false)
  })

  it('should show "暂无附件" for a material without files', async () => {
    // The reply has no attachList field at all, which is a different case from an empty list and
    // must not break the popup.
    standin.reply('gxbcyjs', 'gxhAttach/getAttachList', ok({}))
    await openDetail('1')
    await click(top().querySelector('.declaration-detail__files'))
    await settle()
    expect(top().querySelector('.declaration-detail__popup')?.textContent).toContain('暂无附件')
  })

  // Each row changes at most one value; undefined means that the ordinary address or name set
  // further down is used. Only the first row may lead to a download.
  it.each([
    ['a result of the service', undefined, undefined, true],
    ['an address that is not a web page', 'javascript:alert(1)', undefined, false],
    ['a name that is no file name', undefined, '..', false],
  ])('should download %s only when it is safe', async (_n, url, name, opened) => {
    standin.reply('gxbcyjs', 'dsfZwdtBusiness/getBusinessProjectResult', {
      times: 5,
      ...ok({
        resultlist: [
          {
            resultattachname: name ?? 'docs/许可决定书.pdf',
            resultattachurl: url ?? readAttachUrl('a1000000-0000-4000-8000-000000000001'),
          },
        ],
      }),
    })
    await openDetail('8', 'f1000000-0000-4000-8000-000000000003')
    await click(top().querySelector('.declaration-detail__download'))
    await settle(10)
    const reads = standin.requests('gxbcyjs', 'auditattach/readAttach')
    // For the two refused rows the count must be 0 here too: the address and the name are checked
    // before anything is fetched, not after.
    expect(reads).toHaveLength(opened ? 1 : 0)
    expect(vi.mocked(openDocument).mock.calls.length).toBe(opened ? 1 : 0)
    if (opened) {
      expect(reads[0].headers['content-type']).toBe('application/json')
      const file = vi.mocked(openDocument).mock.calls[0][0]
      expect(file.showMenu).toBe(true)
      // kept under its bare name, without the folder the service put before it
      expect(fileName(file.filePath)).toBe('许可决定书.pdf')
    }
    // The indicator has to be closed in all three rows, whether the file was opened or turned
    // down.
    expect(isLoadingShown()).toBe(false)
  })
})
