import type { HttpResponse } from '@/platform'
import { isRecord, recordsOf, serverResult } from '@/common/content'

// The owners' council hall: its calls, page paths and the records its pages read.

export const COMMUNITY_LIST_URL = 'api/pnrq/communityGetAllJmq'
export const DISCUSSION_LIST_URL = 'api/pnrq/hallDiscussBusinessList'
export const SUGGESTION_LIST_URL = 'api/pnrq/hallSuggestionList'

export const SUGGESTION_WRITE_PATH = '/pages/redask/HallSuggestionWrite'
export const SUGGESTION_PAGE_PATH = '/pages/redask/HallSuggestionPage'
export const SUGGESTION_DETAIL_PATH = '/pages/redask/HallSuggestionDetail'
export const DISCUSSION_PATH = '/pages/redask/RedAskContPage'
export const TOPIC_VOTE_PATH = '/pages/redask/HallTopicSurvey'

export const OPEN_VOTE = '打开投票'
export const HALL_STEP = 10

/** A council discussion; any field may be missing. */
export interface HallDiscussBusiness {
  id?: string
  discussName?: string
  discussPic?: string
  discussTime?: string
  discussDescription?: string
  status?: string
  startVote?: string
  orgName?: string
}

export interface HallSuggestion {
  id?: string
  suggestionContent?: string
  createTime?: string
  accept?: string
  acceptReply?: string
  [key: string]: unknown
}

export interface HallSuggestionEntry {
  hallSuggestion: HallSuggestion
  hallAnnexs: { annexUrl?: string; annexType?: string }[]
}

export interface Community {
  value: string
  text: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The organisations of a successful community-list reply, or null. */
export function communitiesOf(res: HttpResponse | undefined): Community[] | null {
  const result = serverResult(res)
  if (!Array.isArray(result)) return null
  return result.filter(isRecord).map((o) => ({ value: text(o.orgCode), text: text(o.departName) }))
}

/** The compound's code (empty when none), or the first community when it is not listed. */
export function chooseCommunity(list: Community[], code: string): string {
  if (!list.length) return ''
  return (list.find((c) => c.value === code) ?? list[0]).value
}

/** The records of a successful list reply (a missing list counts as empty), or null. */
export function recordsReply<T>(res: HttpResponse | undefined): T[] | null {
  const body = res?.data
  if (!isRecord(body) || body.success !== true) return null
  return recordsOf<T>(body.result) ?? []
}

/** A proposal entry whatever the server left out. */
export function suggestionEntry(raw: Record<string, unknown>): HallSuggestionEntry {
  return {
    hallSuggestion: isRecord(raw.hallSuggestion) ? (raw.hallSuggestion as HallSuggestion) : {},
    hallAnnexs: Array.isArray(raw.hallAnnexs) ? raw.hallAnnexs.filter(isRecord) : [],
  }
}
