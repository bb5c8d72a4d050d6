import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { closeDialog } from 'vant/es/dialog'
import { closeToast } from 'vant/es/toast'
import { createAppStore, LOGOUT_REMOVED_KEYS, type AppStore } from '@/store'
import { getCurrentPages, getStorageSync, navigateTo, setStorageSync } from '@/platform'
import { dismissModal } from '@/platform/dialogs'
import { openActionSheet } from '@/platform/actionSheet'
import { SAMPLE_TYRZ_USER } from '../../server/src/routes/10-auth'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'

// The personal centre is real; the pages it opens are plain stand-ins, so what is tested is
// where each entry leads, what it counts and what the gate does.
const TARGETS = vi.hoisted(() => [
  'pages/app/index',
  'pages/city/login/login',
  'pages/minesub/MinePersonInfoEdit',
  'pages/skipPage/myOffice',
  'pages/gxbcyjs/index',
  'pages/governmentAffairs/quickCheck/quickCheck',
  'pages/governmentAffairs/quickCheck/Details',
  'pages/skipPage/myAppointment',
  'pages/electronicCertificate/index',
  'pages/payment/water/history',
  'pages/payment/heating/history',
  'pages/external/legouji',
  'pages/skipPage/mineConsult',
  'pages/skipPage/myComplaint',
])

// Vitest lifts this call above the imports, so the factory can't use ordinary top-level bindings:
// the route list comes from `vi.hoisted`, and the helper is imported inside.
vi.mock('@/platform/pages', async () => {
  // Gives a loader in the shape of a lazy `import()`: a function resolving to a module whose
  // default export is the component. The route is rendered as its only text.
  const stub = (route: string) => async () => ({
    default: defineComponent({ name: 'TargetStub', render: () => h('main', { class: 'target' }, route) }),
  })
  return (await import('../helpers/pageTable')).pageTableLoading({
    ...Object.fromEntries(TARGETS.map((r) => [r, stub(r)])),
    'pages/mine/MineMain': () => import('@/pages/mine/MineMain.vue'),
  })
})

/**
 * Written as a URL with its leading slash. Entries of `routes()` have none, hence `MINE.slice(1)`
 * in comparisons, while the keys of `reportPage` do have it.
 */
const MINE = '/pages/mine/MineMain'

/**
 * Answers for the mocked action sheet, taken first in, first out, one per call. An empty queue
 * gives null, the same as a cancel. The fallback must stay `??`, because index 0 is a real choice
 * that `||` would turn into null.
 */
const sheetAnswers: (number | null)[] = []
vi.mock('@/platform/actionSheet', () => ({
  openActionSheet: vi.fn(async () => sheetAnswers.shift() ?? null),
}))

let app: MountedApp | undefined
// Dialogs and toasts are looked up in the whole document, so one left open could be found by the
// next case. They are closed and given time to settle before the app is unmounted.
afterEach(async () => {
  // Emptied in place because the mock holds on to this very array.
  sheetAnswers.length = 0
  dismissModal()
  closeDialog()
  closeToast(true)
  await settle()
  app?.unmount()
  app = undefined
})

/**
 * Fills the store by commits alone, without a sign-in request. Passing an empty `departIds` gives
 * a signed-in resident without a residence. The sample user is spread so that the store gets its
 * own top-level object.
 */
function signedIn(departIds = 'd-1'): AppStore {
  const store = createAppStore()
  store.commit('$tyrzSetToken', 'tyrz-1')
  store.commit('$tyrzTGBSetToken', 'tgb-1')
  store.commit('$tyrzUserInfoSet', { ...SAMPLE_TYRZ_USER })
  store.commit('$login', { token: 'pnrq-1', userInfo: { id: 'u-1', username: '13800000001', departIds } })
  return store
}

const routes = () => getCurrentPages().map((p) => p.route)
const fullPath = () => getCurrentPages().at(-1)?.fullPath ?? ''
/**
 * Pages lower in the stack stay in the document marked `aria-hidden`, so this picks the one in
 * front. Despite the `!` it yields null until the page has rendered, which `openMine` relies on
 * while waiting.
 */
const page = () => document.querySelector<HTMLElement>('.tft-page:not([aria-hidden]) .mine-main')!
/**
 * A closed Vant popup can remain in the document with an inline `display: none`, so presence alone
 * doesn't mean it is showing.
 */
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].find((el) => el.style.display !== 'none') ?? null
const dialog = () => {
  const d = visible('.van-dialog')
  return d
    ? {
        title: d.querySelector('.van-dialog__header')?.textContent?.trim() ?? '',
        message: d.querySelector('.van-dialog__message')?.textContent?.trim() ?? '',
      }
    : null
}

/**
 * Takes the first button in document order whose text contains the given string, so a short text
 * may match a longer label. It throws when there is none, so a case can't go on without its tap.
 */
function tap(text: string) {
  const el = [...page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes(text))
  if (!el) throw new Error(`no control "${text}"`)
  el.click()
}

async function answer(button: 'confirm' | 'cancel') {
  await until(() => visible('.van-dialog'))
  visible('.van-dialog')!.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
  await settle()
}

/**
 * Starts on the entry page and pushes the personal centre, leaving two pages in the stack. It
 * waits for both the route and the rendered page, since `tap` needs the latter.
 */
async function openMine(store: AppStore = createAppStore()) {
  app = await mountApp('/pages/app/index', { store })
  navigateTo({ url: MINE })
  await until(() => routes().at(-1) === MINE.slice(1) && page())
  await settle()
}

describe('personal centre, signed out', () => {
  it('should show the sign-in lines of the user, family and interaction cards', async () => {
    await openMine()
    const text = page().textContent ?? ''
    expect(text).toContain('请登录')
    expect(text).toContain('汀服通·汀易办欢迎您')
    expect(text).not.toContain('编辑查看个人信息')
    expect(page().querySelectorAll('.family__line')).toHaveLength(2)
    for (const line of page().querySelectorAll('.family__line')) expect(line.textContent).toBe('请登录后使用')
    for (const line of page().querySelectorAll('.interaction__line'))
      expect(line.textContent).toBe('登录后可查看')
    // the cards in their order, and no hot-line card
    expect([...page().querySelectorAll('.card-title__text')].map((t) => t.textContent?.trim())).toEqual([
      '进度查询',
      '我的证件',
      '我的家庭',
      '消费中心',
      '互动中心',
    ])
    expect(standin.requests('app', 'api/ywtg/list')).toHaveLength(0)
    expect(standin.requests('app', 'api/dzzz/selEleLicense')).toHaveLength(0)
  })

  it.each(['请登录', '汀服通·汀易办欢迎您'])(
    'should open the login page from "%s" with no visit counted',
    async (line) => {
      await openMine()
      // A copy, since comparing the live state object with itself would pass even if a visit had
      // been added.
      const before = { ...app!.store.state.reportPage }
      tap(line)
      await until(() => routes().at(-1) === 'pages/city/login/login')
      expect(app!.store.state.reportPage).toEqual(before)
    },
  )

  it.each([
    ['供水账单', 'pages/payment/water/history'],
    ['供热账单', 'pages/payment/heating/history'],
  ])('should open "%s" with one visit counted and no prompt', async (entry, target) => {
    await openMine()
    tap(entry)
    await until(() => routes().at(-1) === target)
    expect(app!.store.state.reportPage['/' + target]).toBe(1)
    expect(dialog()).toBeNull()
  })

  it.each([
    ['我要咨询', '/pages/skipPage/mineConsult'],
    ['我要投诉', '/pages/skipPage/myComplaint'],
    ['我的上报', '/pages/governmentAffairs/quickCheck/quickCheck'],
    ['我的预约', '/pages/skipPage/myAppointment'],
    ['全部', '/pages/electronicCertificate/index'],
  ])('should count "%s" once and stop at the sign-in prompt', async (entry, target) => {
    await openMine()
    tap(entry)
    await until(() => dialog())
    expect(dialog()).toEqual({ title: '温馨提示', message: '当前操作需要登录，现在去登录？' })
    // The visit is counted although the gate keeps the page closed: the count is 1 while the
    // personal centre is still on top.
    expect(app!.store.state.reportPage[target]).toBe(1)
    expect(routes().at(-1)).toBe(MINE.slice(1))
  })

  it('should push the shopping hand-over directly, with no visit counted', async () => {
    await openMine()
    const before = { ...app!.store.state.reportPage }
    tap('进入消费中心')
    await until(() => routes().at(-1) === 'pages/external/legouji')
    expect(fullPath()).toBe('/pages/external/legouji?url=/pages/tabBar/my')
    expect(app!.store.state.reportPage).toEqual(before)
  })
})

describe('the "我的办件" sheet', () => {
  // the sheet's own closing runs on a transition's end, which this document never fires
  it.each([
    [1, 'pages/gxbcyjs/index'],
    [0, 'pages/skipPage/myOffice'],
  ])('should offer both kinds and open item %i through the router', async (index, target) => {
    // Queued before the tap that consumes it. With 1 the mock resolves to index 1, the second
    // label, and `pages/gxbcyjs/index` opens; with 0 it is `pages/skipPage/myOffice`.
    sheetAnswers.push(index)
    await openMine(signedIn())
    tap('我的办件')
    await until(() => routes().at(-1) === target)
    expect(openActionSheet).toHaveBeenCalledWith(['我的办件', '高效办成一件事'], undefined)
    expect(app!.store.state.reportPage['/' + target]).toBe(1)
  })

  it('should open nothing when cancelled', async () => {
    sheetAnswers.push(null)
    await openMine(signedIn())
    tap('我的办件')
    // An empty queue proves the sheet was really asked. Without this wait the checks below could
    // pass before the tap had any effect.
    await until(() => sheetAnswers.length === 0)
    await settle()
    expect(routes()).toEqual(['pages/app/index', MINE.slice(1)])
    expect(Object.keys(app!.store.state.reportPage)).not.toContain('/pages/skipPage/myOffice')
  })

  it('should stop both items at the sign-in prompt when signed out', async () => {
    sheetAnswers.push(1)
    await openMine()
    tap('我的办件')
    await until(() => dialog())
    expect(dialog()).toEqual({ title: '温馨提示', message: '当前操作需要登录，现在去登录？' })
  })
})

describe('personal centre, signed in', () => {
  it('should show the name and the signed-in lines', async () => {
    await openMine(signedIn())
    const text = page().textContent ?? ''
    expect(text).toContain(SAMPLE_TYRZ_USER.displayname)
    expect(text).toContain('编辑查看个人信息')
    for (const line of page().querySelectorAll('.family__line')) expect(line.textContent).toBe('在线查看账单')
    for (const line of page().querySelectorAll('.interaction__line'))
      expect(line.textContent).toBe('立即使用')
  })

  it('should sign out on confirmation even when the sign-out call is dropped', async () => {
    // Every key gets a value first, so the empty reads at the end show a removal and not a key
    // that was never set.
    for (const key of LOGOUT_REMOVED_KEYS) setStorageSync(key, 'kept')
    await openMine(signedIn())
    standin.reply('auth', 'api/auth/logout', { drop: true })
    tap(SAMPLE_TYRZ_USER.displayname)
    await until(() => dialog())
    expect(dialog()).toEqual({ title: '注销登录', message: '确定注销当前登录？' })
    await answer('confirm')
    // Signing out leaves the entry page alone in the stack, even though the server never replies.
    await until(() => routes().length === 1 && routes()[0] === 'pages/app/index')
    const state = app!.store.state
    expect([state.$tyrzToken, state.$tyrzTGBToken, state.$tyrzUserInfo, state.$authUser.userId]).toEqual([
      '',
      '',
      '',
      '',
    ])
    for (const key of LOGOUT_REMOVED_KEYS) expect(getStorageSync(key)).toBe('')
    const [call] = standin.requests('auth', 'api/auth/logout')
    // The request still carries the old token while the store ends up empty, so the token has to
    // be read before the store is cleared.
    expect(call.query).toMatchObject({ tyrzToken: 'tyrz-1' })
  })

  it('should change nothing when the sign-out is cancelled', async () => {
    await openMine(signedIn())
    tap(SAMPLE_TYRZ_USER.displayname)
    await answer('cancel')
    expect(routes()).toEqual(['pages/app/index', MINE.slice(1)])
    expect(app!.store.state.$tyrzTGBToken).toBe('tgb-1')
    expect(standin.requests('auth', 'api/auth/logout')).toHaveLength(0)
  })

  it('should follow a sign-out in the store at once on the user card', async () => {
    await openMine(signedIn())
    // Commits straight to the store, with no dialog or request, to show that the user card reacts
    // to the state itself.
    app!.store.commit('$logout')
    await settle()
    expect(page().textContent).toContain('请登录')
    // the family card keeps what it decided when it was mounted
    expect(page().querySelector('.family__line')!.textContent).toBe('在线查看账单')
  })

  it('should ask to complete the profile before the editor when there is no residence', async () => {
    await openMine(signedIn(''))
    tap('编辑查看个人信息')
    await until(() => dialog())
    expect(dialog()).toEqual({ title: '温馨提示', message: '请先完善个人信息' })
    await answer('confirm')
    await until(() => routes().at(-1) === 'pages/minesub/MinePersonInfoEdit')
    // The prompt about the profile comes first, yet the editor's visit is counted just once after
    // confirming.
    expect(app!.store.state.reportPage['/pages/minesub/MinePersonInfoEdit']).toBe(1)
  })
})
