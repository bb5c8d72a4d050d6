// The record the title bar `navBar` draws from. Views call these on every render, so each call
// gives a new record.

export interface NavBarConfig {
  bg: string
  color: string
  boxShadow: string
  isdisPlayNavTitle: boolean
  navTitle: string
  /** Only screens that build their own record set these two. */
  rightText?: string
  class?: string
}

export const NAV_BAR_BG = '#549cff'
export const NEWS_BAR_BG = 'rgba(231, 60, 52)'

/** The standard blue title bar; "未设置" stands in for a missing title. */
export function getNavBarConfig(title?: unknown, show?: boolean): NavBarConfig {
  return {
    bg: NAV_BAR_BG,
    color: '#fff',
    boxShadow: 'none',
    isdisPlayNavTitle: show || true,
    navTitle: title === undefined || title === null || title === '' ? '未设置' : String(title),
  }
}

/** The red title bar of the media section. */
export function getNewsBar(title?: unknown, show?: boolean): NavBarConfig {
  return { ...getNavBarConfig(title, show), bg: NEWS_BAR_BG }
}
