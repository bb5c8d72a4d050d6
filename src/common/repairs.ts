import type { HttpResponse } from '@/platform'
import { codeResult, isRecord, recordsOf } from './content'
import { decodeValue, pageUrl } from './thirdEntry'

// The property company's repair record, its states as residents and masters read them, and
// the work-order card the master's list hands to the order pages.

export const REPAIR_TYPES_URL = 'api/pnrq/getRepairTypeNames'
export const REPAIR_ADD_URL = 'api/pnrq/qdmRepairInfoAdd'
export const REPAIR_LIST_URL = 'api/pnrq/qdmRepairInfoList'
export const REPAIR_TOTAL_URL = 'api/pnrq/qdmRepairInfoGetTotal'
export const REPAIR_CONFIRM_URL = 'api/pnrq/qdmRepairInfoConfirm'
// the return call keeps its leading "/" on the app server's root
export const REPAIR_FALLBACK_URL = '/property/qdmOrderFallbackInfo/add'
export const REPAIR_FEEDBACK_URL = 'api/pnrq/qdmRepairInfoMasterFeedback'

export const MAINTENANCE_PAGE = '/pages/wuye/wuyeMaintenance/wuyeMaintenance'

export interface QdmRepairInfo {
  id?: string
  userId?: string
  type?: string
  content?: string
  uploadPath?: string
  state?: number
  propertyId?: string
  createTime?: string
  updateTime?: string
  createBy?: string
  streetName?: string
  quarterName?: string
  buildingName?: string
  masterName?: string
  confirmTime?: string
  finishTime?: string
  masterFeedback?: string
  masterUploadPath?: string
}

export interface StateChip {
  text: string
  color: string
  background: string
}

const chip = (text: string, color: string, background: string): StateChip => ({ text, color, background })

const RESIDENT_STATES: Record<number, StateChip> = {
  0: chip('待处理', '#909399', '#f4f4f5'),
  1: chip('已派发', '#f7d8a8', '#fef5ec'),
  2: chip('已接单', '#409bfe', '#edf5ff'),
  3: chip('师傅已完工', '#66c43d', '#f1f9ec'),
  4: chip('已完成', '#f69090', '#fef0f0'),
}

const MASTER_STATES: Record<number, StateChip> = {
  1: chip('待接单', '#909399', '#f4f4f5'),
  2: chip('待处理', '#f7d8a8', '#fef5ec'),
  4: chip('已完成', '#f69090', '#fef0f0'),
}

const NO_CHIP = chip('', '', '')

/** The state as a number; missing counts as 0, a numeric text as its number. */
export function stateOf(state: unknown): number {
  if (typeof state === 'number') return state
  if (typeof state === 'string' && /^\d+$/.test(state.trim())) return Number(state)
  return state === null || state === undefined ? 0 : NaN
}

/** What the resident reads for a state: states outside the table read as reported. */
export function residentState(state: unknown): StateChip {
  return RESIDENT_STATES[stateOf(state)] ?? RESIDENT_STATES[0]
}

/** What the master reads for a state; a state in none of the master's segments reads empty. */
export function masterState(state: unknown): StateChip {
  return MASTER_STATES[stateOf(state)] ?? NO_CHIP
}

/** The chip colours of a master's status text. */
export function masterChip(text: string): StateChip {
  return Object.values(MASTER_STATES).find((c) => c.text === text) ?? NO_CHIP
}

/** The master's segments and the state each lists. */
export const MASTER_SEGMENTS = [
  { text: '待接单', state: 1, page: '/pages/wuye/wuyeMaintenance/orderDetail' },
  { text: '待处理', state: 2, page: '/pages/wuye/wuyeMaintenance/orderFeedback' },
  { text: '已完成', state: 4, page: '/pages/wuye/wuyeMaintenance/orderFinsh' },
] as const

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The stored paths of a joined text, empty ones left out. */
export function splitPaths(joined: unknown): string[] {
  return text(joined)
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
}

export interface WorkOrderCard {
  id: string
  data: string
  img?: string
  type: string
  status: string
  desc: string
  statusNum: number
  weizhi: string
}

export function workOrderCard(r: QdmRepairInfo): WorkOrderCard {
  const card: WorkOrderCard = {
    id: text(r.id),
    data: text(r.createTime),
    type: text(r.type),
    status: masterState(r.state).text,
    desc: text(r.content),
    statusNum: stateOf(r.state),
    weizhi: text(r.streetName) + text(r.quarterName),
  }
  if (r.uploadPath !== undefined && r.uploadPath !== null) card.img = text(r.uploadPath).split(',')[0]
  return card
}

/** The address of the order page for a card, the card's JSON percent-encoded. */
export function orderPageUrl(page: string, card: WorkOrderCard): string {
  return pageUrl(page, { orderFrom: JSON.stringify(card) })
}

/** The card of an order page's `orderFrom`, encoded or not; null when it is no card. */
export function readOrderFrom(value: unknown): WorkOrderCard | null {
  const raw = decodeValue(value)
  if (!raw) return null
  let card: unknown
  try {
    card = JSON.parse(raw)
  } catch {
    return null
  }
  if (!isRecord(card)) return null
  const id = text(card.id)
  if (!id) return null
  return { ...(card as WorkOrderCard), id }
}

/** The records of a `code` 200 list reply, or null. */
export function repairRecords(res: HttpResponse | undefined): QdmRepairInfo[] | null {
  return recordsOf<QdmRepairInfo>(codeResult(res))
}

/** The type names of a `code` 200 reply, texts only. */
export function repairTypeNames(res: HttpResponse | undefined): string[] {
  const result = codeResult(res)
  return Array.isArray(result) ? result.filter((t): t is string => typeof t === 'string' && t !== '') : []
}

/** Whether a reply is a `code` 200 one, whatever its `result`. */
export function codeOk(res: HttpResponse | undefined): boolean {
  const body = res?.data
  return isRecord(body) && (body.code === 200 || body.code === '200')
}

export interface MasterTotals {
  total: number | string
  todayTotal: unknown
  weekTotal: unknown
  monthTotal: unknown
}

/** The master's counters; a `total` of null shows 0, the others as they come. */
export function masterTotals(res: HttpResponse | undefined): MasterTotals | null {
  const r = codeResult(res)
  if (!isRecord(r)) return null
  return {
    total: r.total === null || r.total === undefined ? 0 : (r.total as number),
    todayTotal: r.todayTotal,
    weekTotal: r.weekTotal,
    monthTotal: r.monthTotal,
  }
}

/** A counter as it shows: nothing for a missing one. */
export function counterText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}
