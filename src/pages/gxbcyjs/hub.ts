// The records hub's kinds and the grid entries each kind shows.

export interface HubTab {
  title: string
  index: number
}

export interface HubEntry {
  name: string
  iconType: string
  pageUrl?: string
}

export const ROAD_BUSINESS = 'd221d5c8-0fee-4203-b585-4711592f0c35'
export const SUBSIDY_BUSINESS = '3090790c-9a5f-44df-8282-22f2d489c1f1'
export const RECORD_LIST = '/pages/gxbcyjs/dlwjyjs/index'

const RESERVE_LIST = '/pages/gxbcyjs/jkzyjs/reserveList'
const HEALTH_CARD = '/pages/gxbcyjs/jkzyjs/healthCardInfo'

export const HUB_TABS: HubTab[] = [
  '健康证',
  '公租房',
  '道路挖掘',
  '创业补贴',
  '犬类',
  '烟草专卖零售许可证',
].map((title, index) => ({ title, index }))

/** What the grid shows before any kind is tapped: the first entry reads "申请记录" here only. */
export function startEntries(): HubEntry[] {
  return [
    { name: '申请记录', iconType: 'list', pageUrl: RESERVE_LIST },
    { name: '健康证', iconType: 'heart-filled', pageUrl: HEALTH_CARD },
  ]
}

export function entriesOf(kind: number): HubEntry[] {
  if (kind === 0)
    return [
      { name: '预约记录', iconType: 'list', pageUrl: RESERVE_LIST },
      { name: '健康证', iconType: 'heart-filled', pageUrl: HEALTH_CARD },
    ]
  if (kind === 5) return [{ name: '预约记录', iconType: 'list', pageUrl: '/pages/gxbcyjs/yczyjs/list' }]
  return [{ name: '预约记录', iconType: 'list' }]
}

/** What a grid entry does, by the selected kind: a page to open, or the not-yet-built toast. */
export function entryTarget(kind: number, entry: HubEntry): { url: string } | { toast: string } | null {
  switch (kind) {
    case 0:
    case 5:
      return entry.pageUrl ? { url: entry.pageUrl } : null
    case 2:
      return { url: RECORD_LIST + '?businessguid=' + ROAD_BUSINESS }
    case 3:
      return { url: RECORD_LIST + '?businessguid=' + SUBSIDY_BUSINESS }
    case 1:
    case 4:
      return { toast: '正在开发中!' }
    default:
      return null
  }
}
