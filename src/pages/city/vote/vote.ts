import type { HttpResponse } from '@/platform'
import type { LoadedPage } from '@/common/pager'
import { isRecord, recordsOf, serverResult } from '@/common/content'
import { formatDateTime } from '@/common/base/format'

// Vote activities: the records the list, the detail and the description read, and the rules
// of the detail (who may vote, whether the activity has ended, which lines a vote sends).

export const VOTE_LIST_URL = 'api/pnrq/qdmVoteActivityAppVoteList'
export const VOTE_ACTIVITY_URL = 'api/pnrq/qdmVoteActivityGetVoteById'
export const VOTE_RESULT_URL = 'api/pnrq/findAcitivityWithVoteResult'
export const VOTE_SUBMIT_URL = 'api/pnrq/qdmVoteActivityAddVoteRecord'
export const VOTE_NOTICE_URL = 'api/pnrq/questionGetGzs'
export const VOTE_DESCRIBE_URL = 'api/pnrq/qdmVoteActivityQueryById'

export const VOTE_DETAIL_PATH = '/pages/city/vote/VoteActivityDetail'
export const VOTE_DESCRIBE_PATH = '/pages/city/vote/VoteActivityDescribe'
export const PROFILE_PAGE = '/pages/minesub/MinePersonInfo'
export const VOTE_PAGE_SIZE = 20
/** The detail's picture when an activity has none. */
export const VOTE_PLACEHOLDER = 'mp/img/zy_service_404.jpg'

export const OPEN_VOTE = '打开投票'
export const CLOSED_VOTE = '关闭投票'

export const VOTE_CLOSED = '该投票活动已关闭投票！'
export const VOTE_USED_UP = '您已经投过票了！'
export const VOTE_NOTHING = '您还没有选择投票选项！'
export const VOTE_OK = '恭喜，投票成功！'
export const VOTE_FAILED = '投票失败，请稍候再试！'

/** A vote activity; any field may be missing. */
export interface QdmVoteActivity {
  id?: string
  voteName?: string
  orgName?: string
  tel?: string | number
  /** The activity's place (the service spells it so). */
  addess?: string
  startVote?: string
  voteStatus?: string
  voteStartDate?: string
  voteEndTime?: string
  everyTimes?: number | string
  voteTimes?: number | string
  totalTimes?: number | string
  acitivityDesc?: string
}

export interface VoteAnnex {
  annexUrl?: string
}

export interface VoteActivityEntry {
  qdmVoteActivity: QdmVoteActivity
  annexList: VoteAnnex[]
}

export type OptionType = '单选' | '多选' | '问答' | (string & {})

export interface VoteOption {
  id?: string
  optionTitle?: string
  optionType?: OptionType
  limitTimes?: number | string
}

export interface VoteSelection {
  id?: string
  optionContent?: string
  voteTotal?: number | string
  selected?: boolean
  answerContent?: string | null
  optionId?: string
}

export interface VoteAnswer {
  optionId: string | undefined
  answerContent: string
}

/** One question as the screen holds it: its choices with their ticks, and a typed answer. */
export interface VoteQuestion {
  option: VoteOption
  selections: VoteSelection[]
  answer: VoteAnswer | null
}

export interface VoteCounts {
  dayTimes: number | string | undefined
  totalTimes: number | string | undefined
}

export interface VoteResult extends VoteCounts {
  questions: VoteQuestion[]
}

export interface VoteRecord {
  createTime: string
  votersUserId: string
  votersUserName: string
  optionId: string | undefined
  votersVoteId?: string | undefined
  answerContent?: string
}

export interface VoteCard {
  id: string
  voteName: string
  mark: 'open' | 'closed' | ''
  tag: 'waiting' | 'running' | 'ended' | ''
  voteStatus: string
  orgName: unknown
  tel: unknown
  addess: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

const STATUS_TAGS: Record<string, VoteCard['tag']> = { 未开始: 'waiting', 进行中: 'running', 已结束: 'ended' }

/** A list record as its card shows it. */
export function voteCard(row: QdmVoteActivity): VoteCard {
  const status = text(row.voteStatus)
  return {
    id: text(row.id),
    voteName: text(row.voteName),
    mark: row.startVote === OPEN_VOTE ? 'open' : row.startVote === CLOSED_VOTE ? 'closed' : '',
    tag: Object.hasOwn(STATUS_TAGS, status) ? STATUS_TAGS[status] : '',
    voteStatus: status,
    orgName: row.orgName,
    tel: row.tel,
    addess: text(row.addess),
  }
}

/** A page of the vote list, and whether it is the last one (`current` at least `pages`). */
export function votePage(
  res: HttpResponse | undefined,
): (LoadedPage<QdmVoteActivity> & { last: boolean }) | null {
  const result = serverResult(res)
  const rows = recordsOf<QdmVoteActivity>(result)
  if (!rows) return null
  const r = result as Record<string, unknown>
  const pages = Number(r.pages)
  const current = Number(r.current)
  return {
    rows,
    pages: Number.isFinite(pages) ? pages : 0,
    // without usable figures there is nothing to say more would follow
    last: !(Number.isFinite(current) && Number.isFinite(pages)) || current >= pages,
  }
}

/** The first activity entry of a successful activity reply, or null. */
export function activityEntry(res: HttpResponse | undefined): VoteActivityEntry | null {
  const first = recordsOf<Record<string, unknown>>(serverResult(res))?.[0]
  if (!first) return null
  const activity = isRecord(first.qdmVoteActivity) ? (first.qdmVoteActivity as QdmVoteActivity) : {}
  const annexList = Array.isArray(first.annexList) ? (first.annexList.filter(isRecord) as VoteAnnex[]) : []
  return { qdmVoteActivity: activity, annexList }
}

/**
 * The questions of a vote result: ticks the server set are cleared, entries that hold an
 * answer are never choices, and a "问答" question starts without its listed entries.
 */
export function voteQuestions(topics: unknown): VoteQuestion[] {
  if (!Array.isArray(topics)) return []
  return topics.map((topic) => {
    const t = isRecord(topic) ? topic : {}
    const option = isRecord(t.voteOption) ? (t.voteOption as VoteOption) : {}
    const list = Array.isArray(t.voteActivitySelectionVoteTotalList)
      ? t.voteActivitySelectionVoteTotalList
      : []
    const selections =
      option.optionType === '问答'
        ? []
        : (list.filter(isRecord) as VoteSelection[])
            .filter((s) => s.answerContent === undefined || s.answerContent === null)
            .map((s) => ({ ...s, selected: false }))
    return { option: { ...option }, selections, answer: null }
  })
}

/** The vote result of a successful reply, or null. */
export function voteResult(res: HttpResponse | undefined): VoteResult | null {
  const result = serverResult(res)
  if (!isRecord(result)) return null
  return {
    dayTimes: result.dayTimes as VoteCounts['dayTimes'],
    totalTimes: result.totalTimes as VoteCounts['totalTimes'],
    questions: voteQuestions(result.topics),
  }
}

// a limit or a count as a number; missing, empty or not a number is no figure at all
function figure(value: unknown): number {
  if (value === undefined || value === null || value === false) return NaN
  if (typeof value === 'string' && value.trim() === '') return NaN
  return Number(value)
}

/**
 * Whether the resident may vote: under both the day's and the whole activity's limit. Until
 * both the activity and the resident's counts are in, and for a missing limit, not allowed.
 */
export function voteAllowed(activity: QdmVoteActivity | null, counts: VoteCounts | null): boolean {
  if (!activity || !counts) return false
  return (
    figure(counts.dayTimes) < figure(activity.everyTimes) &&
    figure(counts.totalTimes) < figure(activity.voteTimes)
  )
}

/**
 * Whether the end time has passed: the local time as "YYYY-MM-DD HH:mm:ss" sorts after it as
 * text. No end time never ends; the end's own second has not passed yet.
 */
export function voteEnded(voteEndTime: unknown, now: Date = new Date()): boolean {
  if (typeof voteEndTime !== 'string' || voteEndTime === '') return false
  return formatDateTime(now) > voteEndTime
}

/** Ticks exactly the choices the control reports, by id, and unticks the rest. */
export function tickChoices(question: VoteQuestion, ticked: unknown): void {
  const ids = new Set((Array.isArray(ticked) ? ticked : [ticked]).map(text))
  for (const s of question.selections) s.selected = ids.has(text(s.id))
}

/** The "多选" limit that the ticks now exceed, or null while they are within it. */
export function overLimit(question: VoteQuestion): number | null {
  const limit = figure(question.option.limitTimes)
  const count = question.selections.filter((s) => s.selected).length
  return count > limit ? limit : null
}

export interface Voter {
  userId: string
  userName: string
}

/**
 * The lines of a vote, question by question in list order: a "问答" question's answer line,
 * and one line per ticked choice of a "单选" or "多选" question, in choice order.
 */
export function voteLines(
  questions: VoteQuestion[],
  voter: Voter,
  now: () => Date = () => new Date(),
): VoteRecord[] {
  const line = (extra: Pick<VoteRecord, 'optionId'> & Partial<VoteRecord>): VoteRecord => ({
    createTime: formatDateTime(now()),
    votersUserId: voter.userId,
    votersUserName: voter.userName,
    ...extra,
  })
  const out: VoteRecord[] = []
  for (const q of questions) {
    if (q.option.optionType === '问答') {
      if (q.answer) out.push(line({ optionId: q.answer.optionId, answerContent: q.answer.answerContent }))
      continue
    }
    if (q.option.optionType !== '单选' && q.option.optionType !== '多选') continue
    for (const s of q.selections)
      if (s.selected) out.push(line({ optionId: q.option.id, votersVoteId: s.id }))
  }
  return out
}
