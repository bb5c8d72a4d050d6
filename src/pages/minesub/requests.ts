import { Constant } from '@/config/constant'

// The resident's repair problems and home-visit bookings as the personal centre lists them.

export const PROBLEM_LIST_URL = '/mp/problem/manageCompanyProblem/mylist'
export const PROBLEM_ASSESS_URL = '/mp/problem/manageCompanyProblem/assess'
export const BOOKING_LIST_URL = '/mp/store/storeServiceOrder/findListByUserId'
export const BOOKING_CANCEL_URL = '/mp/store/storeServiceOrder/isCancel'
export const REPAIR_FORM_PAGE = '/pages/extendservice/PMCProblem'
export const PROBLEM_RATE_PAGE = '/pages/extendservice/ProblemRate'

export const CANCEL_QUESTION = '确定撤回动态？'
export const CANCEL_DONE = '撤销成功！'
export const CANCEL_FAILED = '撤销失败，请稍候再试！'
export const FORM_CONTENT_TYPE = Constant.CONTENT_TYPE_FORM

export const UNANSWERED = '未回复'
export const ANSWERED = '已回复'

export interface ProblemEntry {
  manageCompanyProblem?: {
    id?: string
    problemContent?: string
    status?: string
    createTime?: string
    reply?: string
    replyUser?: string
    replyTime?: string
    assess?: string
  }
  problemAnnexs?: Array<{ annexUrl?: string }>
}

export interface BookingOrder {
  id?: string
  serviceName?: string
  orderTime?: string
  createTime?: string
  orderState?: number | string
}

export type Tint = 'yellow' | 'cyan' | 'purple' | 'grey' | 'blue' | 'pink'

const STATES: Array<[string, Tint]> = [
  ['预约中', 'yellow'],
  ['已接单', 'cyan'],
  ['已退单', 'purple'],
  ['已取消', 'grey'],
  ['已完成', 'blue'],
  ['待支付', 'pink'],
  ['已支付', 'purple'],
]

/** The state as a number, the way the server's numbers and texts both mean it; NaN otherwise. */
function stateNumber(state: unknown): number {
  if (typeof state === 'number') return state
  if (typeof state === 'string' && /^\s*\d+\s*$/.test(state)) return Number(state)
  return NaN
}

/** The tag of a booking's state, or null for a state without one. */
export function bookingTag(state: unknown): { text: string; tint: Tint } | null {
  const found = STATES[stateNumber(state)]
  return found ? { text: found[0], tint: found[1] } : null
}

/** Only a booking nobody has taken yet can be withdrawn. */
export const canWithdraw = (state: unknown): boolean => stateNumber(state) === 0
