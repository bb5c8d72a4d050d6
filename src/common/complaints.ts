import type { HttpResponse } from '@/platform'
import { codeResult, isRecord, recordsOf } from './content'
import type { StateChip } from './repairs'

// The resident's complaints to the property company: the form's calls, the list's cards and
// the five handling steps a complaint goes through.

export const COMPLAINT_TYPES_URL = 'api/pnrq/getComplaintNameList'
export const COMPLAINT_ADD_URL = 'api/pnrq/qdmComplaintInfoAdd'
export const COMPLAINT_LIST_URL = 'api/pnrq/qdmComplaintInfoList'
export const COMPLAINT_PAGE_SIZE = 20
export const COMPLAINT_MAX = 200

export interface QdmComplaintInfo {
  id?: string
  userId?: string
  type?: string
  content?: string
  state?: number | string
  createTime?: string
  updateTime?: string
  feedback?: string
  uploadPath?: string
}

export interface ComplaintCard {
  id: string
  title: string
  data: string
  img: string
  type: string
  status: string
  desc: string
  statusNum: number
  updateTime: string
  feedback: string
}

export interface Step {
  title: string
  desc: string
}

const chip = (text: string, color: string, background: string): StateChip => ({ text, color, background })

const HANDLING = chip('物业处理中', '#409bfe', '#edf5ff')
const STATES: Record<number, StateChip> = {
  0: chip('待处理', '#909399', '#f4f4f5'),
  1: chip('已下发', '#f7d8a8', '#fef5ec'),
  2: HANDLING,
  3: chip('物业已反馈', '#66c43d', '#f1f9ec'),
  4: chip('已完成', '#f69090', '#fef0f0'),
}

export const COMPLAINT_STEPS = ['待处理', '已下发', '物业处理中', '物业已反馈', '已完成']

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The state as a whole number; missing counts as 0, anything unreadable as an unknown state. */
export function complaintStateOf(state: unknown): number {
  if (state === null || state === undefined || state === '') return 0
  const n = typeof state === 'number' ? state : /^\s*-?\d+\s*$/.test(text(state)) ? Number(state) : NaN
  return Number.isInteger(n) ? n : -1
}

/** The chip of a state: every state but 0, 1, 3 and 4 reads as being handled. */
export function complaintChip(state: unknown): StateChip {
  return STATES[complaintStateOf(state)] ?? HANDLING
}

export function complaintCard(r: QdmComplaintInfo): ComplaintCard {
  return {
    id: text(r.id),
    title: '业主投诉',
    data: text(r.createTime),
    img: text(r.uploadPath),
    type: text(r.type),
    status: complaintChip(r.state).text,
    desc: text(r.content),
    statusNum: complaintStateOf(r.state),
    updateTime: text(r.updateTime),
    feedback: text(r.feedback),
  }
}

/**
 * The five steps of a complaint and the one it stands on. State 5 is being handled again, with
 * the company's reply; a state outside 0 to 5 stands on the third step, as the chip says, with
 * the time alone.
 */
export function complaintSteps(card: Pick<ComplaintCard, 'statusNum' | 'updateTime' | 'feedback'>): {
  steps: Step[]
  active: number
} {
  const steps = COMPLAINT_STEPS.map((title) => ({ title, desc: '' }))
  const state = card.statusNum
  const known = state >= 0 && state <= 5
  const active = !known || state === 5 ? 2 : state
  // the reply, then the time on a line of its own; a part that is missing leaves no empty line
  steps[active].desc =
    known && state > 2 ? [card.feedback, card.updateTime].filter(Boolean).join('\n') : card.updateTime
  return { steps, active }
}

/** The cards of a `code` 200 list reply, in reply order; null for any other reply. */
export function complaintCards(res: HttpResponse | undefined): ComplaintCard[] | null {
  const rows = recordsOf<QdmComplaintInfo>(codeResult(res))
  return rows && rows.map(complaintCard)
}

/** The complaint types of a `code` 200 reply, texts only. */
export function complaintTypes(res: HttpResponse | undefined): string[] {
  const result = codeResult(res)
  return Array.isArray(result) ? result.filter((t): t is string => typeof t === 'string' && t !== '') : []
}

/** Whether the create call was accepted: `success` true, or 1. */
export function complaintAccepted(res: HttpResponse | undefined): boolean {
  const body = res?.data
  return isRecord(body) && (body.success === true || body.success === 1)
}
