import type { HttpResponse } from '@/platform'
import { requestLayer } from '@/common/requestLayer'
import { isRecord, recordsOf, serverRecord, serverResult } from '@/common/content'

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

export const DISCUSSION_URL = 'api/pnrq/hallDiscussBusinessQueryById'
export const TOPIC_LIST_URL = 'api/pnrq/hallDiscussTopicListTopic'
export const VOTE_RESULT_URL = 'api/pnrq/findTopicWithVoteResult'
export const VOTE_SUBMIT_URL = 'api/pnrq/hallDiscussBusinessAddHallVote'
export const DESCRIBE_PATH = '/pages/redask/RedAskDescribe'
export const TOPIC_DETAIL_PATH = '/pages/redask/RedAskDetail'

export const VOTE_CLOSED = '投票已关闭！'
export const VOTE_DONE = '您已投过票！'
export const VOTE_USED_UP = '您已经投过票了！'
export const VOTE_OK = '恭喜，投票成功！'
export const VOTE_FAILED = '投票失败，请稍候再试！'

export interface HallDiscussTopic {
  id?: string
  topicTitle?: string
  topicContent?: string
  topicType?: string
  voteType?: string
}

export interface TopicCard extends HallDiscussTopic {
  picture: string
}

export interface HallOption {
  id?: string
  selectionContent?: string
  voteTotal?: number | string
  selected?: boolean
}

export interface VoteTopic extends HallDiscussTopic {
  hallTopicSelectionVoteTotals: HallOption[]
}

export interface Voter {
  headPortrait?: string
}

export interface VoteResult {
  voters: Voter[]
  total: number | string
  voted: boolean
  topics: VoteTopic[]
}

export interface HallVote {
  createTime: string
  userId: string
  userName: string
  topicId: string
  voteResultId: string
}

/** The topics of a successful topic reply, each with its first picture or an empty path. */
export function topicCards(res: HttpResponse | undefined): TopicCard[] | null {
  const rows = recordsReply<Record<string, unknown>>(res)
  if (!rows) return null
  return rows.map((entry) => {
    const topic = isRecord(entry.hallDiscussTopic) ? (entry.hallDiscussTopic as HallDiscussTopic) : {}
    const annexes = Array.isArray(entry.hallAnnexes) ? entry.hallAnnexes : []
    const first = annexes[0]
    return { ...topic, picture: isRecord(first) ? text(first.annexUrl) : '' }
  })
}

/** The vote results of a successful reply; a null voter becomes an empty one. */
export function voteResult(res: HttpResponse | undefined): VoteResult | null {
  const result = serverResult(res)
  if (!isRecord(result)) return null
  const voters = Array.isArray(result.voteUsers)
    ? result.voteUsers.map((v: unknown) => (isRecord(v) ? (v as Voter) : {}))
    : []
  const topics = Array.isArray(result.topics) ? result.topics : []
  return {
    voters,
    total:
      typeof result.voteUserTotal === 'number' || typeof result.voteUserTotal === 'string'
        ? result.voteUserTotal
        : 0,
    voted: result.voted === true,
    topics: topics.map((entry: unknown) => {
      const e = isRecord(entry) ? entry : {}
      const topic = isRecord(e.hallDiscussTopic) ? (e.hallDiscussTopic as HallDiscussTopic) : {}
      const options = Array.isArray(e.hallTopicSelectionVoteTotals)
        ? e.hallTopicSelectionVoteTotals
            .filter(isRecord)
            .map((o: HallOption) => ({ ...o, selected: o.selected === true }))
        : []
      return { ...topic, hallTopicSelectionVoteTotals: options }
    }),
  }
}

/** Asks for one discussion; `done` hears only of a successful reply, any other stays silent. */
export function loadDiscussion(id: string, done: (d: HallDiscussBusiness) => void): void {
  requestLayer.request({
    url: DISCUSSION_URL,
    method: 'GET',
    data: { id },
    success: (res: HttpResponse) => {
      const d = serverRecord<HallDiscussBusiness>(res)
      if (d) done(d)
    },
  })
}

/** Asks for a discussion's vote results as `userId` sees them; silent unless they arrive. */
export function loadVoteResult(businessId: string, userId: string, done: (r: VoteResult) => void): void {
  requestLayer.request({
    url: VOTE_RESULT_URL,
    method: 'GET',
    data: { businessId, userId },
    success: (res: HttpResponse) => {
      const result = voteResult(res)
      if (result) done(result)
    },
  })
}

/** Whether a topic offers its options for choice. */
export const offersChoice = (t: HallDiscussTopic): boolean => t.voteType === '单选' || t.voteType === '多选'

/** One vote line per chosen option, in topic and option order; a topic without choice adds none. */
export function hallVotes(
  topics: VoteTopic[],
  user: { userId: string; userName: string },
  at: string,
): HallVote[] {
  return topics
    .filter(offersChoice)
    .flatMap((t) =>
      t.hallTopicSelectionVoteTotals
        .filter((o) => o.selected)
        .map((o) => ({ createTime: at, ...user, topicId: text(t.id), voteResultId: text(o.id) })),
    )
}

/** A numeric count above 0. */
export const hasVoters = (total: unknown): boolean => Number(total) > 0

export const SUGGESTION_ADD_URL = 'api/pnrq/hallSuggestionAdd'
export const MY_SUGGESTION_URL = 'api/pnrq/listMySuggestion'
export const MY_SUGGESTION_PATH = '/pages/redask/MineHallSuggestion'
export const SUGGESTION_MAX = 9
export const SUGGESTION_EMPTY = '请先填写提议内容！'
export const UPLOAD_FAILED = '上传失败'
export const SUGGESTION_REFUSED = '抱歉，后台服务异常，请稍候再试！'
export const SUGGESTION_OK = '您的提议系统已接收，感谢您的参与！'

export interface HallAnnex {
  annexUrl: string
  annexType: 'image'
}

/** How a list shows a committee decision. */
export function acceptTag(accept: unknown): { text: string; tone: 'blue' | 'orange' | 'red' } {
  const value = text(accept)
  if (value === '采纳') return { text: value, tone: 'blue' }
  if (!value) return { text: '未处理', tone: 'orange' }
  return { text: value, tone: 'red' }
}
