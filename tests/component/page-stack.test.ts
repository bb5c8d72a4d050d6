/*
 * Drives the page stack through its navigation calls, using two fake pages whose hooks add to the
 * shared `counts`. Each test mounts the app, navigates, waits with `settle`, then compares the
 * stack with the hook totals. Totals are kept by route, not by page instance, and are emptied
 * after each test. The last group also fakes the document's visibility to send the app to the
 * background and back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { findPage } from '@/config/pages'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  type PageQuery,
} from '@/platform'
import { stopReportPage } from '@/common/usage'
import { mountApp, settle, type MountedApp } from '../helpers/mount'

// Two stand-in pages that count their hooks and keep a typed field.
const counts: Record<string, Record<string, number>> = {}
const loaded: Record<string, unknown> = {}

function countingPage(route: string) {
  // A hook that never ran has no key at all rather than a zero, so an exact `toEqual` on the
  // counts also proves which hooks did not fire.
  const bump = (hook: string) => {
    counts[route] ??= {}
    counts[route][hook] = (counts[route][hook] ?? 0) + 1
  }
  return defineComponent({
    data: () => ({ typed: '' }),
    onLoad(query: PageQuery) {
      bump('onLoad')
      loaded[route] = query
    },
    onShow: () => bump('onShow'),
    onReady: () => bump('onReady'),
    onHide: () => bump('onHide'),
    onUnload: () => bump('onUnload'),
    methods: {
      hello() {
        return 'hello from ' + route
      },
    },
    render() {
      return h('input', {
        class: 'typed',
        value: this.typed,
        // The text lives in the component's own state, so a page that was destroyed and created
        // again would come back with an empty field.
        onInput: (e: Event) => (this.typed = (e.target as HTMLInputElement).value),
      })
    },
  })
}

// Vitest hoists this call above the imports, so the helper is imported inside the factory.
// `countingPage` can be used here because function declarations are hoisted too.
vi.mock('@/platform/pages', async () =>
  (await import('../helpers/pageTable')).pageTableOf({
    'pages/app/index': countingPage('pages/app/index'),
    'pages/minesub/MinePersonInfoEdit': countingPage('pages/minesub/MinePersonInfoEdit'),
  }),
)

const LOWER = 'pages/app/index'
const UPPER = 'pages/minesub/MinePersonInfoEdit'

let app: MountedApp
afterEach(() => {
  app?.unmount()
  // The keys are deleted in place because the hooks hold on to this same object; left alone,
  // totals would add up across tests.
  for (const k of Object.keys(counts)) delete counts[k]
})

describe('page stack', () => {
  it('should open the entry page when the address names no page', async () => {
    app = await mountApp('')
    expect(getCurrentPages().map((p) => p.route)).toEqual([LOWER])
    expect(counts[LOWER]).toEqual({ onLoad: 1, onShow: 1, onReady: 1 })
  })

  it('should push a page with its query exactly as written, and keep the lower page as it was', async () => {
    app = await mountApp('/pages/app/index')
    const input = document.querySelector<HTMLInputElement>('.typed')!
    input.value = 'kept'
    // Setting `value` from script fires no event, so the page would not record the text without
    // this.
    input.dispatchEvent(new Event('input'))
    const success = vi.fn()
    navigateTo({ url: '/pages/minesub/MinePersonInfoEdit?x=1&name=%E6%BE%9C&q=a+b', success })
    await settle()
    expect(success).toHaveBeenCalledOnce()
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual([LOWER, UPPER])
    // Values stay undecoded: the percent escapes remain and `+` does not become a space.
    expect(pages[1].options).toEqual({ x: '1', name: '%E6%BE%9C', q: 'a+b' })
    expect(location.hash).toBe('#/pages/minesub/MinePersonInfoEdit?x=1&name=%E6%BE%9C&q=a+b')
    expect(counts[LOWER]).toEqual({ onLoad: 1, onShow: 1, onReady: 1, onHide: 1 })
    // a page can reach the page below it
    expect((pages[0].$vm as any).hello()).toBe('hello from pages/app/index')

    navigateBack()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([LOWER])
    // Going back shows the lower page again without a second load. The upper page gets `onUnload`
    // but no `onHide`.
    expect(counts[LOWER]).toEqual({ onLoad: 1, onShow: 2, onReady: 1, onHide: 1 })
    expect(counts[UPPER]).toEqual({ onLoad: 1, onShow: 1, onReady: 1, onUnload: 1 })
    expect(document.querySelector<HTMLInputElement>('.typed')!.value).toBe('kept')
  })

  it.each([
    ['navigateTo', navigateTo],
    ['redirectTo', redirectTo],
    ['reLaunch', reLaunch],
    ['switchTab', switchTab],
  ] as const)('should fail %s to a path the table lacks and open nothing', async (name, fn) => {
    app = await mountApp()
    const fail = vi.fn()
    const complete = vi.fn()
    fn({ url: '/pages/nope/x', fail, complete })
    await settle()
    // The message begins with the name of the call that was made, and the path appears without its
    // leading slash.
    expect(fail).toHaveBeenCalledWith({ errMsg: `${name}:fail page "pages/nope/x" is not found` })
    expect(complete).toHaveBeenCalledOnce()
    expect(getCurrentPages().map((p) => p.route)).toEqual([LOWER])
  })

  it('should fail switchTab for a page that exists, as the app has no tab bar', async () => {
    app = await mountApp()
    const fail = vi.fn()
    // This path is in the page table, so the failure comes from `switchTab` itself and not from
    // the lookup.
    switchTab({ url: '/pages/minesub/MinePersonInfoEdit', fail })
    await settle()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'switchTab:fail can not switch to no-tabBar page' })
  })

  it('should replace the top page on redirectTo and keep one page on reLaunch', async () => {
    app = await mountApp()
    navigateTo({ url: '/pages/minesub/MinePersonInfoEdit' })
    await settle()
    redirectTo({ url: '/pages/app/index?tab=1' })
    await settle()
    // The same route may be on the stack twice; `fullPath` tells the two entries apart by their
    // query.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/app/index', '/pages/app/index?tab=1'])
    expect(counts[UPPER].onUnload).toBe(1)
    reLaunch({ url: '/pages/minesub/MinePersonInfoEdit?a=2' })
    await settle()
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/minesub/MinePersonInfoEdit?a=2'])
    // Two instances of this route were open, the entry page and the redirected one, and `reLaunch`
    // unloads both.
    expect(counts[LOWER].onUnload).toBe(2)
  })

  it('should open one page for two taps on the same link', async () => {
    app = await mountApp()
    navigateTo({ url: '/pages/minesub/MinePersonInfoEdit' })
    navigateTo({ url: '/pages/minesub/MinePersonInfoEdit' })
    await settle()
    // The first two calls overlap, while this one comes after the page has opened. Neither repeat
    // adds an entry, so the stack holds the entry page plus one.
    navigateTo({ url: '/pages/minesub/MinePersonInfoEdit' })
    await settle()
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('should refuse to go back from the only page', async () => {
    app = await mountApp()
    const fail = vi.fn()
    navigateBack({ fail })
    await settle()
    expect(fail).toHaveBeenCalledOnce()
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('should keep a "__proto__" query key as a plain field', async () => {
    app = await mountApp('/pages/minesub/MinePersonInfoEdit?__proto__=x&constructor=y')
    const options = getCurrentPages()[0].options
    expect(Object.getPrototypeOf(options)).toBe(Object.prototype)
    // Plain assignment of a string to `__proto__` is ignored by JavaScript, so reading `x` back
    // shows that the key was stored as an own property.
    expect(options.__proto__).toBe('x')
    expect(({} as any).x).toBeUndefined()
    expect(findPage('pages/minesub/MinePersonInfoEdit')).toBeTruthy()
  })
})

describe('the app in the background', () => {
  let visibility: DocumentVisibilityState = 'visible'
  // The state changes before the event goes out, so a listener reading `visibilityState` sees the
  // new value. The checks that follow do not wait, so the hooks must run during the dispatch.
  const turn = (state: DocumentVisibilityState) => {
    visibility = state
    document.dispatchEvent(new Event('visibilitychange'))
  }

  afterEach(() => {
    // The overridden getter stays on the document after the test, so it has to report `visible`
    // again.
    visibility = 'visible'
    stopReportPage()
  })

  it('should hide and show the top page with the app, and leave the pages below alone', async () => {
    // The getter reads the variable on every access, which lets `turn` change the state later.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
    app = await mountApp('/' + LOWER, { launch: true })
    navigateTo({ url: '/' + UPPER })
    await settle()
    expect(counts[UPPER]).toEqual({ onLoad: 1, onShow: 1, onReady: 1 })
    turn('hidden')
    expect(counts[UPPER]).toMatchObject({ onShow: 1, onHide: 1 })
    turn('visible')
    expect(counts[UPPER]).toEqual({ onLoad: 1, onShow: 2, onReady: 1, onHide: 1 })
    expect(counts[LOWER]).toEqual({ onLoad: 1, onShow: 1, onReady: 1, onHide: 1 })
    navigateBack()
    await settle()
    turn('hidden')
    turn('visible')
    // Shows: opening, return from the upper page, return from the background. Hides: the push and
    // the background. The unloaded upper page stays at two shows.
    expect(counts[LOWER]).toEqual({ onLoad: 1, onShow: 3, onReady: 1, onHide: 2 })
    expect(counts[UPPER].onShow).toBe(2)
  })
})
