/*
 * Mounts the app on a table of two bare pages and checks what the shared title bar draws and what
 * a tap on it does to the page stack. Each test puts the bar's settings into `bars` under a route
 * before the page opens, because the page reads that entry while it renders. The object is not
 * reactive, so a later change would not redraw the bar by itself. After a test the app is
 * unmounted and the entries are deleted, which keeps one test's settings out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, resolveComponent } from 'vue'
import { getCurrentPages, navigateTo } from '@/platform'
import { mountApp, settle, type MountedApp } from '../helpers/mount'

// Two plain pages that draw the shared title bar without listing it among their components.
const bars: Record<string, Record<string, unknown>> = {}

/**
 * The page looks up its settings at render time, not when the component is defined, so a test can
 * fill `bars` long after the page table is built. A route without an entry gets an empty settings
 * object.
 */
function barPage(route: string) {
  return defineComponent({
    render() {
      return h('main', [h(resolveComponent('nav-bar'), { nav: bars[route] ?? {} })])
    },
  })
}

// Vitest lifts this call above the imports, so the factory may run before the constants of this
// file are set. That works because `barPage` is a hoisted function and touches `bars` only when a
// page renders; reading `bars` directly in the factory could fail.
vi.mock('@/platform/pages', async () =>
  (await import('../helpers/pageTable')).pageTableOf({
    'pages/app/index': barPage('pages/app/index'),
    'pages/minesub/MinePersonInfoEdit': barPage('pages/minesub/MinePersonInfoEdit'),
  }),
)

const EDITOR = 'pages/minesub/MinePersonInfoEdit'
/**
 * Pages covered by another one carry `aria-hidden` and are skipped. Without a match the result is
 * undefined in spite of the cast, so the next property access throws.
 */
const topBar = () => {
  const frames = document.querySelectorAll('.tft-page:not([aria-hidden]) .nav-bar')
  return frames[frames.length - 1] as HTMLElement
}
const button = () => topBar().querySelector<HTMLButtonElement>('.nav-bar__button')!

let app: MountedApp
afterEach(() => {
  // The optional call covers a first test whose mount failed before `app` was set.
  app?.unmount()
  for (const k of Object.keys(bars)) delete bars[k]
})

describe('navBar', () => {
  it('should show a home icon on the only page and relaunch the entry page when tapped', async () => {
    bars[EDITOR] = { navTitle: '修改个人信息', isdisPlayNavTitle: true, color: '#fff', bg: '#549cff' }
    // Mounting straight at the editor leaves one page on the stack, so there is nothing to go back
    // to. The tap must therefore replace it with the entry page instead of popping.
    app = await mountApp('/' + EDITOR)
    expect(button().getAttribute('aria-label')).toBe('首页')
    expect(topBar().querySelector('.van-icon-wap-home-o')).not.toBeNull()
    expect(topBar().querySelector('.nav-bar__title')!.textContent).toBe('修改个人信息')
    button().click()
    await settle()
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/app/index'])
  })

  it('should show a back icon on a pushed page and go back one page when tapped', async () => {
    bars[EDITOR] = { navTitle: '修改个人信息', isdisPlayNavTitle: true }
    app = await mountApp('/pages/app/index')
    navigateTo({ url: '/' + EDITOR })
    await settle()
    expect(button().getAttribute('aria-label')).toBe('返回')
    expect(topBar().querySelector('.van-icon-arrow-left')).not.toBeNull()
    button().click()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/app/index'])
  })

  it('should still go back on a tap of the empty button when the icon is hidden', async () => {
    bars[EDITOR] = { navTitle: '无图标', isdisPlayNavTitle: false, rightText: '更多' }
    app = await mountApp('/pages/app/index')
    navigateTo({ url: '/' + EDITOR })
    await settle()
    expect(topBar().querySelector('.van-icon')).toBeNull()
    const right = topBar().querySelector<HTMLElement>('.nav-bar__right')!
    expect(right.textContent).toBe('更多')
    right.click()
    await settle()
    // The tap on the right-hand text must leave both pages in place. The left button then takes
    // the stack from 2 to 1, which shows that it still works without an icon.
    expect(getCurrentPages()).toHaveLength(2)
    button().click()
    await settle()
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('should make the bar and its spacer 50 px high when the status bar has no height', async () => {
    bars['pages/app/index'] = { navTitle: '首页', bg: 'rgba(231, 60, 52)', boxShadow: 'none', class: 'news' }
    app = await mountApp('/pages/app/index')
    const bar = topBar().querySelector<HTMLElement>('.nav-bar__bar')!
    // The heights are read from the inline style, so no layout is needed. Bar and placeholder are
    // compared with the same 50 px, since a difference would shift the content beneath.
    expect(bar.style.height).toBe('50px')
    expect(bar.style.paddingTop).toBe('0px')
    expect(bar.classList.contains('news')).toBe(true)
    expect(topBar().querySelector<HTMLElement>('.nav-bar__placeholder')!.style.height).toBe('50px')
  })
})
