import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { closeDialog } from 'vant/es/dialog'
import { getCurrentPages, getStorageSync, setStorageSync } from '@/platform'
import { router, needLoginUrl } from '@/common/router'
import { createAppStore, type AppStore } from '@/store'
import { settle, until, type MountedApp } from '../helpers/mount'
import { mountKeepingKit } from './kit-nodes'

// Plain stand-in pages, so the gate is tested apart from what the real pages do on load.
vi.mock('@/platform/pages', async () => {
  const page = (route: string) =>
    defineComponent({ name: 'StandInPage', render: () => h('main', { class: 'page' }, route) })
  // A test that opens another page needs its route added here.
  const routes = [
    'pages/app/index',
    'pages/minesub/MinePersonInfoEdit',
    'pages/city/login/login',
    'pages/garbage/cleanRecordDetail',
    'pages/payment/water/history',
    'pages/redask/HallSuggestionWrite',
  ]
  // The helper is imported inside the factory because `vi.mock` runs ahead of the file's static
  // imports.
  return (await import('../helpers/pageTable')).pageTableOf(
    Object.fromEntries(routes.map((r) => [r, page(r)])),
  )
})

/**
 * The query is there on purpose: visits are counted under the bare path, while `fullPath` must
 * keep `?id=1`.
 */
const GATED = '/pages/garbage/cleanRecordDetail?id=1'
/**
 * Routes run from the bottom of the stack to the page on top.
 */
const routes = () => getCurrentPages().map((p) => p.route)
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')]
const button = (text: string) => buttons().find((b) => b.textContent?.trim() === text)
/**
 * A closed dialog can stay in the document with `display: none`, so finding the element is not
 * enough to call it open.
 */
const dialogOpen = () =>
  !!document.querySelector('.van-dialog') && isShown(document.querySelector('.van-dialog')!)
const isShown = (el: Element) => (el as HTMLElement).style.display !== 'none'
/**
 * Gives null when no dialog is showing, otherwise its title, message and button labels in order,
 * ready to compare with `SIGN_IN` or `PROFILE`.
 */
const dialogText = () =>
  dialogOpen()
    ? {
        title: document.querySelector('.van-dialog__header')?.textContent?.trim() ?? '',
        message: document.querySelector('.van-dialog__message')?.textContent?.trim() ?? '',
        buttons: buttons().map((b) => b.textContent?.trim()),
      }
    : null

/** A store as a sign-in leaves it: with or without the product token and a residence. */
function storeWith({ token = '', departIds = '' }: { token?: string; departIds?: string }): AppStore {
  const store = createAppStore()
  // The gate goes by this token. `storeWith({})` still commits `$login` with a token and a user,
  // yet the tests below get the sign-in prompt from it.
  if (token) store.commit('$tyrzTGBSetToken', token)
  store.commit('$login', {
    token: 'pnrq-token-test',
    userInfo: { id: 'u1', username: '13800000000', departIds },
  })
  return store
}

const SIGN_IN = { title: '温馨提示', message: '当前操作需要登录，现在去登录？', buttons: ['取消', '确定'] }
/**
 * One button only: unlike the sign-in prompt, this one offers no cancel.
 */
const PROFILE = { title: '温馨提示', message: '请先完善个人信息', buttons: ['去完善'] }

let app: MountedApp
afterEach(async () => {
  // close a prompt a test left open, so the next test starts without one
  closeDialog()
  // Gives the closing dialog time to finish while the app is still mounted.
  await settle()
  app?.unmount()
})

describe('sign-in prompt', () => {
  it('should ask to sign in, count the visit once and stay on cancel when signed out', async () => {
    app = await mountKeepingKit('/pages/app/index', storeWith({}))
    const callbacks = { success: vi.fn(), fail: vi.fn(), complete: vi.fn() }
    router.navigateTo({ url: GATED, ...callbacks })
    await settle()
    expect(dialogText()).toEqual(SIGN_IN)
    // The visit is counted before the user answers, so a stopped navigation counts too, under the
    // path without its query.
    expect(app.store.state.reportPage).toEqual({ '/pages/garbage/cleanRecordDetail': 1 })

    button('取消')!.click()
    await settle()
    expect(routes()).toEqual(['pages/app/index'])
    // a stopped navigation tells its caller nothing
    expect([callbacks.success, callbacks.fail, callbacks.complete].map((f) => f.mock.calls.length)).toEqual([
      0, 0, 0,
    ])
  })

  it('should open the login page on confirm, not the target', async () => {
    app = await mountKeepingKit('/pages/app/index', storeWith({}))
    router.navigateTo({ url: GATED })
    await settle()
    button('确定')!.click()
    // Waits for the second page itself, since the login page opens some time after the click.
    await until(() => routes().length === 2)
    expect(getCurrentPages()[1].fullPath).toBe('/pages/city/login/login')
    // Still a single entry: opening the login page from the prompt is not counted.
    expect(app.store.state.reportPage).toEqual({ '/pages/garbage/cleanRecordDetail': 1 })
  })

  it('should write the page the prompt appeared on as the callback record', async () => {
    app = await mountKeepingKit('/pages/app/index?tab=1', storeWith({}))
    router.navigateTo({ url: GATED })
    await settle()
    // The record names the page underneath the prompt, query included, and not the gated target.
    // Its `mode` is the navigation `getCallBackUrl` later uses to return there.
    expect(JSON.parse(getStorageSync<string>('callbackObj') as string)).toEqual({
      callbackUrl: '/pages/app/index?tab=1',
      mode: 'redirectTo',
    })
  })

  it('should ask only to sign in when both the token and the residence are missing', async () => {
    app = await mountKeepingKit('/pages/app/index', storeWith({ departIds: '' }))
    router.navigateTo({ url: GATED })
    await settle()
    // The sign-in check comes before the residence check, so a user lacking both sees one prompt,
    // not two.
    expect(dialogText()).toEqual(SIGN_IN)
  })
})

describe('profile prompt', () => {
  it('should send a signed-in resident without a residence straight to the editor', async () => {
    app = await mountKeepingKit('/pages/app/index', storeWith({ token: 'tgb-token-test' }))
    router.navigateTo({ url: GATED })
    await settle()
    expect(dialogText()).toEqual(PROFILE)

    button('去完善')!.click()
    await until(() => routes().length === 2)
    expect(routes()).toEqual(['pages/app/index', 'pages/minesub/MinePersonInfoEdit'])
    // the editor is pushed past the gate and the count
    expect(app.store.state.reportPage).toEqual({ '/pages/garbage/cleanRecordDetail': 1 })
  })

  it('should gate the editor itself when it is opened through the gate', async () => {
    app = await mountKeepingKit('/pages/app/index', storeWith({ token: 'tgb-token-test' }))
    // The editor's own path is gated. That is why the prompt's button has to go past the gate:
    // otherwise a resident without a residence would meet the same prompt again and never reach
    // the editor.
    router.navigateTo({ url: '/pages/minesub/MinePersonInfoEdit' })
    await settle()
    expect(dialogText()).toEqual(PROFILE)
    expect(routes()).toEqual(['pages/app/index'])
  })
})

describe('passing the gate', () => {
  const signedIn = () => storeWith({ token: 'tgb-token-test', departIds: 'dep-001' })

  it('should open a gated page for a signed-in resident with a residence, counted once', async () => {
    app = await mountKeepingKit('/pages/app/index', signedIn())
    const success = vi.fn()
    router.navigateTo({ url: GATED, success })
    await settle()
    expect(dialogText()).toBeNull()
    expect(getCurrentPages()[1].fullPath).toBe(GATED)
    // The caller hears of success only when the page really opens; compare the stopped navigation
    // above, which calls nothing.
    expect(success).toHaveBeenCalledOnce()
    expect(app.store.state.reportPage).toEqual({ '/pages/garbage/cleanRecordDetail': 1 })
  })

  it.each([
    [
      'a listed path in the query of an ungated page',
      '/pages/payment/water/history?back=pages/garbage/index',
      true,
      1,
    ],
    ['an ungated page', '/pages/payment/water/history', false, 2],
    // the entry carries a leading "/", which this target lacks (and, relative, it names no page)
    ['a slashless target of a slashed entry', 'pages/redask/HallSuggestionWrite', false, 1],
    ['the same target with the slash', '/pages/redask/HallSuggestionWrite', true, 1],
  ])('should decide for %s (%s): gated %s', async (_name, url, gated, pages) => {
    // The store is signed out, so a gated target shows `SIGN_IN` and leaves one page. In the first
    // row the page itself is ungated, but a listed path in its query is enough to stop it: the
    // whole target is searched, not just its path.
    app = await mountKeepingKit('/pages/app/index', storeWith({}))
    router.navigateTo({ url })
    await settle()
    expect(dialogText()).toEqual(gated ? SIGN_IN : null)
    // One page does not by itself mean gated: the slashless target shows no prompt and still opens
    // nothing.
    expect(routes()).toHaveLength(pages)
  })

  it('should not gate an empty target', async () => {
    app = await mountKeepingKit('/pages/app/index', storeWith({}))
    const fail = vi.fn()
    router.navigateTo({ url: '', fail })
    await settle()
    expect(dialogText()).toBeNull()
    // An empty target passes the gate and then fails as a navigation, so `fail` is called, unlike
    // after a prompt.
    expect(fail).toHaveBeenCalledOnce()
  })
})

describe('replace, relaunch, switch and back', () => {
  it.each([
    ['redirectTo', router.redirectTo],
    ['reLaunch', router.reLaunch],
    ['switchTab', router.switchTab],
  ] as const)('should gate %s without counting a visit', async (_name, go) => {
    app = await mountKeepingKit('/pages/app/index', storeWith({}))
    // `go` is called on its own, so these router methods must work without `this`.
    go({ url: GATED })
    await settle()
    expect(dialogText()).toEqual(SIGN_IN)
    // Only `navigateTo` adds to the visit counts.
    expect(app.store.state.reportPage).toEqual({})
  })

  it('should replace and relaunch past the gate without counting', async () => {
    app = await mountKeepingKit('/pages/app/index', storeWith({ token: 't', departIds: 'd' }))
    router.navigateTo({ url: '/pages/payment/water/history' })
    await settle()
    router.redirectTo({ url: GATED })
    await settle()
    // The replaced history page is gone from the stack, and the home page below it stays.
    expect(routes()).toEqual(['pages/app/index', 'pages/garbage/cleanRecordDetail'])
    router.reLaunch({ url: '/pages/payment/water/history?a=1' })
    await settle()
    expect(routes()).toEqual(['pages/payment/water/history'])
    // The history page was reached twice, but only the first time through `navigateTo`, so its
    // count is 1.
    expect(app.store.state.reportPage).toEqual({ '/pages/payment/water/history': 1 })
  })

  it('should go back without the gate', async () => {
    app = await mountKeepingKit('/pages/app/index', storeWith({ token: 't', departIds: 'd' }))
    router.navigateTo({ url: GATED })
    await settle()
    // Signing out while the gated page is on top makes sure that the return does not depend on
    // being signed in.
    app.store.commit('$logout')
    router.navigateBack()
    await settle()
    expect(routes()).toEqual(['pages/app/index'])
    expect(dialogText()).toBeNull()
  })
})

describe('callback record', () => {
  it('should refuse to go back to the prompt page when no record is stored', async () => {
    // The rejection needs storage without a `callbackObj`; a sign-in prompt writes one.
    app = await mountKeepingKit('/pages/app/index')
    await expect(router.getCallBackUrl()).rejects.toThrow()
  })

  it.each([
    ['redirectTo', ['pages/payment/water/history']],
    ['navigateTo', ['pages/app/index', 'pages/payment/water/history']],
    ['toString', ['pages/app/index']],
  ])('should follow a stored record of mode %s', async (mode, after) => {
    app = await mountKeepingKit('/pages/app/index')
    // The record has the same shape the sign-in prompt stores. `redirectTo` replaces the home page
    // and `navigateTo` stacks on top of it. `toString` is a method every object inherits, so it
    // must not pass for a navigation: the stack stays as it was and the call does not reject.
    setStorageSync('callbackObj', JSON.stringify({ callbackUrl: '/pages/payment/water/history', mode }))
    await router.getCallBackUrl()
    await settle()
    expect(routes()).toEqual(after)
  })
})

describe('gated paths', () => {
  it('should hold the 100 entries as written, repeats and leading slashes kept', () => {
    expect(needLoginUrl).toHaveLength(100)
    // 100 entries with 98 distinct values means two repeats: entry 23 copies entry 0, and entry 25
    // copies entry 22. Sorting the list or removing repeats would break these positions.
    expect(new Set(needLoginUrl).size).toBe(98)
    // A leading slash changes what an entry matches: a slashed entry misses a target written
    // without the slash, as the table of gated targets shows.
    expect(needLoginUrl.filter((e) => e.startsWith('/'))).toHaveLength(13)
    expect([needLoginUrl[23], needLoginUrl[25]]).toEqual([needLoginUrl[0], needLoginUrl[22]])
    expect([needLoginUrl[0], needLoginUrl[34], needLoginUrl[99]]).toEqual([
      'pages/city/reveal/revealPage',
      'pages/minesub/MinePersonInfo',
      'pages/publicOpinionCollection/index',
    ])
  })

  it.each([
    ['pages/voluntee/ZyServiceSign', true],
    ['pages/paypage/payPageResult', true],
    ['pages/app/index', false],
  ])('should let %s go without a community: %s', (path, ok) => {
    // This check is separate from the sign-in gate and needs neither a mounted app nor a store.
    expect(router.canCommunityIgnore(path)).toBe(ok)
  })
})
