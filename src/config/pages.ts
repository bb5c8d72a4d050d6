// The page table: every screen of the app, in table order, with its package and window
// settings. A path that is not here cannot be opened.

export type BarStyle = 'navBar' | 'header' | 'none' | 'platform' | 'update'

export interface PageEntry {
  /** Full path without the leading "/". */
  path: string
  /** Sub-package root, or '' for the main package. */
  root: string
  /** How the title bar is drawn: the shared title bar, the page's own header, none, the platform's bar, or the update screen's window. */
  bar: BarStyle
  /** The title shown; for a platform bar without a title of its own this is the default title. */
  title: string
  /** A platform bar that shows the default title because the table sets none. */
  defaultTitle?: boolean
  /** A platform-bar page whose view also places the shared title bar. */
  alsoNavBar?: boolean
  nativeView?: boolean
  /** The back action on this page leaves the app. */
  quit?: boolean
}

export const DEFAULT_TITLE = '汀服通·汀易办'

export const APP_SETTINGS = {
  entryPage: 'pages/app/index',
  appName: '汀易办',
  navigationBarTextStyle: 'white',
  navigationBarBackgroundColor: '#549cff',
  navigationBarTitleText: DEFAULT_TITLE,
  darkMode: false,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const

export const UPDATE_SCREEN_PATH = 'pages/app-update/upgrade-popup'

export const PAGES: PageEntry[] = [
  { path: 'pages/app/index', root: '', bar: 'none', title: '', quit: true },
  { path: 'pages/minesub/MinePersonInfoEdit', root: 'pages/minesub', bar: 'navBar', title: '修改个人信息' },
  { path: 'pages/city/login/login', root: 'pages/city/login', bar: 'platform', title: '用户登录' },
]

const byPath = new Map(PAGES.map((p) => [p.path, p]))

export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}
