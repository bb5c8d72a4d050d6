import { partnerSettings as ps } from '@/config/partnerSettings'
import { getImgSrc } from '@/common/base/paths'
import type { CycleCategory, CycleData, CycleItem, EfficientEntry, TypeStr } from '@/store/gxbcyjs'

// The one-thing catalogue's rules: which businesses of the declaration service the app handles
// itself, where a life-cycle item leads, and the provincial page for the one-thing businesses
// that need no sign-in.

export const INTERLOCUTION_PAGE = '/pages/gxbcyjsNew/interlocution/interlocution'
export const LOGIN_FALSE_PAGE = '/pages/governmentAffairs/oneThingLoginFalse/oneThingLoginFalse'
export const LOGIN_TRUE_PAGE = '/pages/governmentAffairs/oneThingLoginTrue/oneThingLoginTrue'
export const ENTRANCE_PAGE = '/pages/skipPage/entrance'

export const ROAD_GUID = 'd221d5c8-0fee-4203-b585-4711592f0c35'
export const SUBSIDY_GUID = '3090790c-9a5f-44df-8282-22f2d489c1f1'

/** The declaration-service businesses the app has its own pages for; the others are ignored. */
export const RECOGNISED: Record<string, { typeStr: TypeStr; picture: string }> = {
  [ROAD_GUID]: { typeStr: '法人', picture: '道路挖掘v2.png' },
  [SUBSIDY_GUID]: { typeStr: '个人', picture: '创业.png' },
}

/** The area list asks for at most this many businesses. */
export const BUSINESS_PAGE_SIZE = 100

export const NOT_CONFIGURED = '当前区域未配置该事件...'
export const IN_DEVELOPMENT = '正在开发中...'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object'

/** The recognised businesses of a business-list reply's `custom`, in its order; none for anything else. */
export function recognisedEntries(custom: unknown): EfficientEntry[] {
  const list = isRecord(custom) ? custom.businessList : undefined
  if (!Array.isArray(list)) return []
  const out: EfficientEntry[] = []
  for (const b of list.slice(0, BUSINESS_PAGE_SIZE)) {
    if (!isRecord(b) || typeof b.businessguid !== 'string') continue
    const known = RECOGNISED[b.businessguid]
    if (!known) continue
    out.push({
      businessname: text(b.businessname),
      businessguid: b.businessguid,
      pagePath: INTERLOCUTION_PAGE,
      typeStr: known.typeStr,
      imgUrl: getImgSrc(known.picture),
    })
  }
  return out
}

/** The catalogue of a title: 1 the legal persons', anything else the persons'. */
export function cycleList(data: CycleData, currentIndex: number): CycleCategory[] {
  return currentIndex === 1 ? data.legalPerson : data.personage
}

/** The items under a category tab: tab 0 ("全部") every item of every category, in order. */
export function cycleItems(categories: CycleCategory[], tab: number): CycleItem[] {
  if (tab === 0) return categories.flatMap((c) => c.list ?? [])
  return categories[tab]?.list ?? []
}

/** What a tap on a life-cycle item does. */
export type CycleTarget =
  { kind: 'entry'; entry: EfficientEntry } | { kind: 'open'; url: string } | { kind: 'toast'; title: string }

/** Where a life-cycle item leads, given the businesses listed for the chosen area. */
export function cycleTarget(item: CycleItem, listed: EfficientEntry[]): CycleTarget {
  if (item.title === '创业补贴') {
    const entry = listed.find((e) => e.businessguid === SUBSIDY_GUID)
    return entry ? { kind: 'entry', entry } : { kind: 'toast', title: NOT_CONFIGURED }
  }
  if (item.title === '健康证') {
    const entry = listed.find((e) => e.businessname === '健康证一件事')
    // the fixed first entry is always there; a list emptied by hand offers nothing
    return entry ? { kind: 'entry', entry } : { kind: 'toast', title: IN_DEVELOPMENT }
  }
  const open = serviceUrl(item)
  return open ? { kind: 'open', url: open } : { kind: 'toast', title: IN_DEVELOPMENT }
}

/**
 * The hand-over page of an item, values unencoded as the hand-over pages read them; empty for
 * an item without one.
 */
export function serviceUrl(
  item: Pick<CycleItem, 'title' | 'requireLogin' | 'catalogGuid' | 'index'>,
): string {
  if (item.requireLogin === false)
    return LOGIN_FALSE_PAGE + '?oneThingName=' + text(item.title) + '&index=' + text(item.index)
  if (item.requireLogin === true) return LOGIN_TRUE_PAGE + '?catalogGuid=' + text(item.catalogGuid)
  if (item.requireLogin === 'other') return ENTRANCE_PAGE
  return ''
}

export const ONE_THING_PORTAL_PATH = '/yjsmh-sl/h5/dist/index.html'
const SUFFIX = '一件事'

/**
 * The provincial page of the one-thing businesses that need no sign-in. The name is sent with
 * its suffix once: names that already end with it are not doubled.
 */
export function otherOneThingLink(oneThingName: unknown, index: unknown): string {
  const name = text(oneThingName)
  return (
    ps.oneThingPortalRoot +
    ONE_THING_PORTAL_PATH +
    '#/onething/other_onething?otherOneThingName=' +
    encodeURIComponent(name) +
    (name.endsWith(SUFFIX) ? '' : SUFFIX) +
    '&index=' +
    encodeURIComponent(text(index))
  )
}
