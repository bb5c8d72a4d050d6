import { partnerSettings } from '@/config/partnerSettings'
import { showToast, type NavOptions } from '@/platform'
import { openEmbeddedMiniProgram } from '@/platform/miniProgram'
import { handleScan } from './scanAndQ'

// The fixed service entries the portal's grids and cards are built from, and what a tap on
// one of them does. Each grid has rules of its own; they are kept here side by side.

/** Dispatch kinds of the home grid and the service cards. */
export type EntryType = 'page' | 'external_program' | 'banping'
/** Dispatch kinds of the grids of the other areas. */
export type ServiceType = 'page' | 'mp' | 'banping' | 'web'

export interface ServiceEntry {
  /** Caption under the icon. */
  name?: string
  /** Title of a card. */
  title?: string
  /** Name of the entry's glyph. */
  icon?: string
  color?: string
  /** A page path (query included where one is written in), or a path on the shopping site. */
  pageUrl?: string
  type?: EntryType | (string & {})
  serviceType?: ServiceType | (string & {})
  /** "legouji": the entry opens the shopping site through its hand-over page. */
  subType?: 'legouji' | (string & {})
  appId?: string
  allowFullScreen?: boolean
  /** A picture of the app server's image folder; `imgSrc` gets its address. */
  source?: string
  imgSrc?: string
  introduce?: string
  buttonText?: string
  /** Size of the card's picture, in px. */
  size?: number
  /** Hot-line request type. */
  code?: string
}

export const LEGOUJI = 'legouji'
export const SHOPPING_PAGE = '/pages/external/legouji'

export const TOAST_UNSUPPORTED = '当前平台不支持跳转'
export const TOAST_UNKNOWN = '未知的跳转'

export type EntryAction =
  | { kind: 'open'; url: string }
  | { kind: 'toast'; title: string }
  | { kind: 'scan' }
  | { kind: 'embedded'; appId: string; path: string; extraData: Record<string, unknown> }
  | { kind: 'none' }

/** The shopping hand-over page opening a path of the shopping site. */
export function shoppingHandoverUrl(sitePath: unknown): string {
  return SHOPPING_PAGE + '?url=' + encodeURIComponent(typeof sitePath === 'string' ? sitePath : '')
}

const open = (url: unknown): EntryAction => ({ kind: 'open', url: typeof url === 'string' ? url : '' })

/** Home grid: pages, the shopping site as a partner program, nothing else. */
export function homeGridAction(entry: ServiceEntry): EntryAction {
  if (entry.type === 'page') return open(entry.pageUrl)
  if (entry.type === 'external_program')
    return entry.subType === LEGOUJI
      ? open(shoppingHandoverUrl(entry.pageUrl))
      : { kind: 'toast', title: TOAST_UNSUPPORTED }
  return { kind: 'toast', title: TOAST_UNKNOWN }
}

/** Service cards: pages, and the shopping site whatever the card's kind. */
export function serviceCardAction(card: ServiceEntry): EntryAction {
  if (card.type === 'page') return open(card.pageUrl)
  if (card.subType === LEGOUJI) return open(shoppingHandoverUrl(card.pageUrl))
  return { kind: 'toast', title: TOAST_UNSUPPORTED }
}

/** The home tab's quick row, by caption; the first matching name wins. */
export function quickRowAction(name: unknown): EntryAction {
  switch (name) {
    case '公交码':
      return {
        kind: 'embedded',
        appId: partnerSettings.busCodeMiniProgramId,
        path: 'pages/index/index',
        extraData: { cityCode: '991700', channelCode: partnerSettings.busCodeChannelCode, stopToHomePage: 1 },
      }
    case '医保凭证':
      return {
        kind: 'embedded',
        appId: partnerSettings.medicalVoucherMiniProgramId,
        path: 'pages/nhsa-code/index/index',
        extraData: { channel: partnerSettings.medicalVoucherChannel },
      }
    case '身份码':
      return open('/pages/electronicCertificate/portableCode')
    case '支付码':
      return open('/pages/electronicCertificate/portableCode?currIndex=1')
    case '消费券':
      return open('/pages/activity/index')
    case '扫一扫':
      return { kind: 'scan' }
    case '个人中心':
      return open('/pages/mine/MineMain')
    default:
      return { kind: 'none' }
  }
}

/** Carries out an action; pages open through `navigate`, which is the caller's gated push. */
export function runEntryAction(action: EntryAction, navigate: (options: NavOptions) => void): void {
  switch (action.kind) {
    case 'open':
      navigate({ url: action.url })
      break
    case 'toast':
      showToast({ title: action.title })
      break
    case 'scan':
      handleScan()
      break
    case 'embedded':
      openEmbeddedMiniProgram({ appId: action.appId, path: action.path, extraData: action.extraData })
      break
  }
}
