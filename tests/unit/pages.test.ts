/*
 * Holds the page table to its expected shape: how many pages there are, how they are grouped,
 * which title bar they use and which few behave differently. The totals are literal, so adding,
 * removing or restyling a page means changing figures here as well. PAGES is the flat list with
 * full paths, and SUB_PACKAGES holds the sub-package pages by root with paths relative to it, so
 * some cases compare the two views. findPage looks up one entry by its path.
 */
import { describe, expect, it } from 'vitest'
import {
  APP_SETTINGS,
  DEFAULT_TITLE,
  PAGES,
  SUB_PACKAGES,
  UPDATE_SCREEN_PATH,
  UPDATE_SCREEN_WINDOW,
  findPage,
  type BarStyle,
} from '@/config/pages'

const count = (pred: (p: (typeof PAGES)[number]) => boolean) => PAGES.filter(pred).length

describe('page table', () => {
  it('should hold 159 pages without a repeated path when built', () => {
    expect(PAGES).toHaveLength(159)
    // A repeated path would leave the length at 159 but make the set smaller.
    expect(new Set(PAGES.map((p) => p.path)).size).toBe(159)
  })

  it('should put 5 pages in the main package and 154 in 44 sub-packages when grouped by root', () => {
    expect(count((p) => p.root === '')).toBe(5)
    expect(count((p) => p.root !== '')).toBe(154)
    expect(SUB_PACKAGES).toHaveLength(44)
    // The 154 pages are counted a second time from the groups, so a page lost in grouping shows
    // up. With the 5 of the main package they make the 159.
    expect(SUB_PACKAGES.reduce((n, s) => n + s.pages.length, 0)).toBe(154)
  })

  // The figures add up to 159 (113 + 14 + 9 + 22 + 1), so no page is left with another style.
  it.each<[BarStyle, number]>([
    ['navBar', 113],
    ['header', 14],
    ['none', 9],
    ['platform', 22],
    ['update', 1],
  ])('should give the %s style to %i pages when counted', (bar, n) => {
    expect(count((p) => p.bar === bar)).toBe(n)
  })

  // The 17 titled and 5 default pages make up the 22 platform pages. The 7 that also place navBar
  // are counted across both groups, and neither flag may occur with another bar style.
  it('should split the platform-bar pages into 17 titled and 5 default, 7 also placing navBar, when counted', () => {
    const platform = PAGES.filter((p) => p.bar === 'platform')
    expect(platform.filter((p) => !p.defaultTitle && p.title && p.title !== DEFAULT_TITLE)).toHaveLength(17)
    expect(platform.filter((p) => p.defaultTitle && p.title === DEFAULT_TITLE)).toHaveLength(5)
    expect(platform.filter((p) => p.alsoNavBar)).toHaveLength(7)
    expect(count((p) => !!p.alsoNavBar && p.bar !== 'platform')).toBe(0)
    expect(count((p) => !!p.defaultTitle && p.bar !== 'platform')).toBe(0)
  })

  it.each([
    'pages/external/legouji',
    'pages/external/miniprogram',
    'pages/externalSite/miniprogram',
    'pages/gxbcyjs/gzfyjs/index',
    'pages/gxbcyjsNew/interlocution/interlocution',
  ])('should show the default title on %s when the table sets none', (path) => {
    // The title is written out instead of using DEFAULT_TITLE, so a change to that constant is
    // noticed here.
    expect(findPage(path)).toMatchObject({ bar: 'platform', title: '汀服通·汀易办', defaultTitle: true })
  })

  it('should start on the entry page, the only one that leaves the app on back, when opened', () => {
    expect(PAGES[0]).toMatchObject({ path: 'pages/app/index', root: '', quit: true })
    expect(APP_SETTINGS.entryPage).toBe(PAGES[0].path)
    // The first entry was just shown to have quit set, so a count of 1 means that no other page
    // has it.
    expect(count((p) => !!p.quit)).toBe(1)
  })

  it('should mark camera_n as the only native view when listed', () => {
    expect(PAGES.filter((p) => p.nativeView).map((p) => p.path)).toEqual(['pages/scan/camera_n'])
  })

  it('should register the update screen in the main package without a title bar when listed', () => {
    expect(findPage(UPDATE_SCREEN_PATH)).toMatchObject({ root: '', bar: 'update' })
    expect(UPDATE_SCREEN_WINDOW).toMatchObject({
      navigationStyle: 'custom',
      disableScroll: true,
      backgroundColor: 'transparent',
      backgroundColorTop: 'transparent',
      animationType: 'fade-in',
      animationDuration: 200,
      scrollIndicator: 'none',
      popGesture: 'none',
    })
  })

  it('should place every sub-package page under its root and keep the table order when grouped', () => {
    // The added slash keeps a root from matching a folder whose name merely begins with the same
    // letters.
    for (const p of PAGES.filter((e) => e.root)) expect(p.path.startsWith(p.root + '/')).toBe(true)
    const regrouped = SUB_PACKAGES.flatMap((s) => s.pages.map((x) => s.root + '/' + x))
    // Arrays are compared in order, so a page that changes place during grouping fails even when
    // the same pages are present.
    expect(regrouped).toEqual(PAGES.filter((p) => p.root).map((p) => p.path))
  })

  // Paths are given with and without a leading slash, and both forms must find the entry.
  it.each([
    ['/pages/minesub/MinePersonInfoEdit', 'navBar', '修改个人信息'],
    ['pages/city/login/login', 'navBar', '用户登录'],
    ['/pages/wuye/wuyeServiceRecord/wuyeAnjian', 'header', '我的案件'],
    ['pages/skipPage/myOffice', 'platform', '我的办件'],
    ['pages/home/components/license/index', 'navBar', '电子证照'],
    ['pages/activity/types/subsidyCar', 'navBar', '补贴申请'],
  ])('should find %s with its bar and title when looked up', (path, bar, title) => {
    expect(findPage(path)).toMatchObject({ bar, title })
  })

  // 'pages/app' is the start of the entry page's path, so a lookup by prefix would wrongly find
  // something.
  it.each(['pages/oldCommWj/MyQuestionList', 'pages/city/invest/InvestDangerPage', 'pages/app', ''])(
    'should find nothing for %j when the table does not hold it',
    (path) => {
      expect(findPage(path)).toBeUndefined()
    },
  )
})
