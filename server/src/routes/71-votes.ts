/*
 * Runs sample votes over 45 activities built at load, and takes in suggestions. Question counts,
 * ballots, typed answers and suggestions sit in two module variables, which a reset replaces; two
 * exported readers give out the answers and suggestions. An activity's questions are made the
 * first time its results or a vote need them, and the same objects are then reused, so counts add
 * up. A vote is checked in full before anything is written; its ballot days later give the day and
 * total counts that the results call reports.
 */
import type { FastifyRequest } from 'fastify'
import type { StandIn } from '../standin'
import { paged, rvtkReply, serverFail, serverReply } from '../replies'

// Vote activities of the residents' community and the city's suggestion collection. Votes
// raise the counts of their choices and the voter's own day and total counts until the
// stand-in is reset; suggestions are kept as they arrived.

const pad = (n: number) => String(n).padStart(2, '0')
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * Local time in fixed-width parts; today() relies on the date filling the first ten characters.
 */
function stamp(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/**
 * The nine names repeat over the 45 activities, and the issue number goes up each round: index 9
 * gives the first name again with 第2期.
 */
const NAMES = [
  '兆征花园停车位改造方案投票',
  '汀州镇最美庭院评选',
  '社区健身器材选址征询',
  '水东街夜市开放时段投票',
  '老旧小区加装电梯意向调查',
  '社区图书角图书推荐',
  '垃圾分类投放点设置投票',
  '龙津社区文艺汇演节目评选',
  '小区绿化补种树种投票',
]
const STATUSES = ['进行中', '未开始', '已结束', '进行中', '筹备中']
const ORGS = ['兆征社区居委会', '汀州镇人民政府', '水东街社区居委会']

export interface StandInActivity {
  id: string
  voteName: string
  orgName: string
  tel: string | number | undefined
  addess: string
  startVote: string
  voteStatus: string
  voteStartDate: string
  voteEndTime: string
  everyTimes: number
  /**
   * The vote handler caps one voter's submissions to an activity at this number, and at everyTimes
   * within a day.
   */
  voteTimes: number
  totalTimes: number
  acitivityDesc: string
}

/** 45 activities, newest first; the first is open with room for several votes a day. */
export const VOTE_ACTIVITIES: StandInActivity[] = Array.from({ length: 45 }, (_, i) => {
  // n counts from 1 and picks the exceptions: 7 has no phone, 11 has phone 0, 6 is closed to votes
  // and 13 is paused.
  const n = i + 1
  const year = new Date().getFullYear()
  return {
    id: `vote-${String(n).padStart(3, '0')}`,
    voteName: `${NAMES[i % NAMES.length]}（第${Math.floor(i / NAMES.length) + 1}期）`,
    orgName: ORGS[i % ORGS.length],
    // some offices give no phone, one gives 0
    tel: n % 7 === 0 ? undefined : n % 11 === 0 ? 0 : `0597-68${String(1000 + n)}`,
    addess: n % 5 === 0 ? '' : `长汀县汀州镇兆征路${n}号社区服务中心`,
    startVote: n % 6 === 0 ? '关闭投票' : n % 13 === 0 ? '暂停' : '打开投票',
    voteStatus: STATUSES[i % STATUSES.length],
    voteStartDate: `${year}-01-${pad((i % 28) + 1)} 08:00:00`,
    voteEndTime: `${year + 1}-12-31 18:00:00`,
    everyTimes: 3,
    voteTimes: 10,
    totalTimes: 10,
    acitivityDesc:
      `<p>为广泛听取居民意见，现开展“${NAMES[i % NAMES.length]}”活动，欢迎踊跃参与。</p>` +
      '<p>投票时间内每人每天可投票三次。</p>',
  }
})

interface Choice {
  id: string
  optionContent: string
  voteTotal: number
}

interface Question {
  id: string
  optionTitle: string
  optionType: string
  limitTimes?: number
  choices: Choice[]
}

/**
 * Returns new objects on each call, so one activity's counts can't leak into another's or survive
 * a reset.
 */
function questionsOf(activityId: string): Question[] {
  const q = (k: string) => `${activityId}-q${k}`
  // Starting totals go up by three with the position, 6, 9, 12 and 15, so vote-001-q2-c3 begins at
  // 12.
  const c = (k: string, names: string[]) =>
    names.map((optionContent, i) => ({ id: `${q(k)}-c${i + 1}`, optionContent, voteTotal: (i + 2) * 3 }))
  return [
    {
      id: q('1'),
      optionTitle: '您是否支持这一方案？',
      optionType: '单选',
      choices: c('1', ['支持', '反对', '弃权']),
    },
    {
      id: q('2'),
      optionTitle: '您最关心哪些方面？',
      optionType: '多选',
      limitTimes: 2,
      choices: c('2', ['费用分摊', '施工时间', '安全保障', '后期维护']),
    },
    { id: q('3'), optionTitle: '您还有什么建议？', optionType: '问答', choices: [] },
  ]
}

/** What the stand-in keeps between requests. */
interface Votes {
  questions: Map<string, Question[]>
  /** Each voter's submissions per activity: the day of each one. */
  ballots: Map<string, string[]>
  answers: Array<{ activityId: string; optionId: string; answerContent: string; votersUserId: string }>
}

let votes: Votes = { questions: new Map(), ballots: new Map(), answers: [] }

export interface KeptFeedback extends Record<string, unknown> {
  /** The bearer token that sent it. */
  owner: string
}

let feedbacks: KeptFeedback[] = []

/** The suggestions received so far, oldest first. */
export function keptFeedbacks(): readonly KeptFeedback[] {
  // This is the live array, which readonly guards at compile time alone. A reset puts a new array
  // in its place, so fetch it again afterwards.
  return feedbacks
}

/** The answers typed into vote questions so far. */
export function keptAnswers(): Votes['answers'] {
  return votes.answers
}

function questions(activityId: string): Question[] {
  let list = votes.questions.get(activityId)
  // Stores the list before returning it, because votes are added on these very objects. Callers
  // check first that the activity exists, or an unknown id would get questions of its own.
  if (!list) votes.questions.set(activityId, (list = questionsOf(activityId)))
  return list
}

const today = () => stamp(new Date()).slice(0, 10)
/**
 * The newline keeps pairs distinct where plain joining would not: 'a' with 'bc' and 'ab' with 'c'.
 */
const ballotKey = (activityId: string, userId: string) => activityId + '\n' + userId

function query(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {}
  // A parameter given twice arrives as an array and is joined by a comma: a=1&a=2 becomes '1,2'.
  for (const [k, v] of Object.entries((req.query as Record<string, unknown>) ?? {})) out[k] = text(v)
  return out
}

function bearer(req: FastifyRequest): string {
  const h = String(req.headers.authorization ?? '')
  // Seven is the length of 'Bearer ' with its space. A missing or other header gives '', which
  // callers refuse.
  return h.startsWith('Bearer ') ? h.slice(7).trim() : ''
}

/**
 * i is the position in VOTE_ACTIVITIES: 3 gives no pictures, 4 gives vote-2.svg and vote-b.svg.
 */
const entryOf = (a: StandInActivity, i: number) => ({
  qdmVoteActivity: a,
  // every fourth activity has no pictures, so the detail shows its placeholder
  annexList:
    i % 4 === 3
      ? []
      : [{ annexUrl: `content-samples/vote-${(i % 3) + 1}.svg` }, { annexUrl: 'content-samples/vote-b.svg' }],
})

export const OPINION_TYPES = ['城市建设', '社会治理', '民生保障', '生态环境', '经济发展', '其他']

const PLACEHOLDER_PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="260" viewBox="0 0 640 260">' +
  '<rect width="640" height="260" fill="#dfe8f5"/>' +
  '<circle cx="320" cy="115" r="46" fill="#fff"/><rect x="250" y="180" width="140" height="14" rx="7" fill="#fff"/></svg>'

export default function register(s: StandIn): void {
  s.onReset(() => {
    votes = { questions: new Map(), ballots: new Map(), answers: [] }
    feedbacks = []
  })

  s.on('GET', 'app', 'api/pnrq/qdmVoteActivityAppVoteList', async (req) => {
    const q = query(req)
    return serverReply(paged(VOTE_ACTIVITIES, q.pageNo, q.pageSize))
  })

  s.on('GET', 'app', 'api/pnrq/qdmVoteActivityGetVoteById', async (req) => {
    const i = VOTE_ACTIVITIES.findIndex((a) => a.id === query(req).id)
    if (i < 0) return serverFail('投票活动不存在', 404)
    return serverReply({ records: [entryOf(VOTE_ACTIVITIES[i], i)], current: 1, pages: 1, total: 1 })
  })

  s.on('GET', 'app', 'api/pnrq/qdmVoteActivityQueryById', async (req) => {
    const i = VOTE_ACTIVITIES.findIndex((a) => a.id === query(req).id)
    if (i < 0) return serverFail('投票活动不存在', 404)
    return serverReply({ records: [entryOf(VOTE_ACTIVITIES[i], i)], current: 1, pages: 1, total: 1 })
  })

  s.on('GET', 'app', 'api/pnrq/findAcitivityWithVoteResult', async (req) => {
    const { activityId, userId } = query(req)
    if (!VOTE_ACTIVITIES.some((a) => a.id === activityId)) return serverFail('投票活动不存在', 404)
    // One entry per submission. The day count is worked out by comparing with today, so it falls
    // to 0 on a new date with nothing to clear.
    const days = votes.ballots.get(ballotKey(activityId, userId)) ?? []
    return serverReply({
      dayTimes: days.filter((d) => d === today()).length,
      totalTimes: days.length,
      voted: days.length > 0,
      topics: questions(activityId).map((qu) => ({
        voteOption: {
          id: qu.id,
          optionTitle: qu.optionTitle,
          optionType: qu.optionType,
          limitTimes: qu.limitTimes,
        },
        voteActivitySelectionVoteTotalList:
          qu.optionType === '问答'
            ? [{ id: qu.id + '-a', optionId: qu.id, answerContent: '（居民答案另行统计）' }]
            : qu.choices.map((c) => ({ ...c, selected: false })),
      })),
    })
  })

  s.on('POST', 'app', 'api/pnrq/qdmVoteActivityAddVoteRecord', async (req) => {
    const body = isRecord(req.body) ? req.body : {}
    const activityId = text(body.activityId)
    const activity = VOTE_ACTIVITIES.find((a) => a.id === activityId)
    if (!activity) return serverFail('投票活动不存在', 404)
    if (activity.startVote === '关闭投票') return serverFail('该投票活动已关闭投票')
    const lines = Array.isArray(body.qdmVoteRecordList) ? body.qdmVoteRecordList.filter(isRecord) : []
    // The first line's voter stands for the whole submission, in the ballot and the kept answers
    // alike.
    const userId = text(lines[0]?.votersUserId)
    if (!lines.length || !userId) return serverFail('投票内容为空')
    const key = ballotKey(activityId, userId)
    const days = votes.ballots.get(key) ?? []
    // A submission counts once however many lines it has. With a limit of three a day the fourth
    // is refused, and after ten in all the eleventh is, on any day.
    if (days.filter((d) => d === today()).length >= activity.everyTimes || days.length >= activity.voteTimes)
      return serverFail('已达投票次数上限')
    const list = questions(activityId)
    // This pass changes nothing, so a bad line refuses the submission before any count has moved.
    for (const line of lines) {
      const question = list.find((qu) => qu.id === text(line.optionId))
      if (!question) return serverFail('投票题目不存在')
      // Typed questions have no choices and would fail the next test.
      if (question.optionType === '问答') continue
      if (!question.choices.some((c) => c.id === text(line.votersVoteId))) return serverFail('投票选项不存在')
    }
    for (const line of lines) {
      // The ! here and below rests on the checks of the first pass; no await lies between them, so
      // a reset can't swap the questions halfway.
      const question = list.find((qu) => qu.id === text(line.optionId))!
      if (question.optionType === '问答') {
        votes.answers.push({
          activityId,
          optionId: question.id,
          answerContent: text(line.answerContent),
          votersUserId: userId,
        })
      } else question.choices.find((c) => c.id === text(line.votersVoteId))!.voteTotal++
    }
    votes.ballots.set(key, [...days, today()])
    return serverReply(null, '投票成功')
  })

  // the renovation questionnaire's notice, which the vote detail also fetches
  s.on('GET', 'app', 'api/pnrq/questionGetGzs', async () =>
    serverReply({
      id: 'gzs-0001',
      title: '老旧小区改造居民意愿调查告知书',
      content: '<p>为做好老旧小区改造工作，请如实填写问卷。</p>',
      status: 1,
    }),
  )

  s.on('GET', 'content', 'mp/annex/downloadFile/mp/img/zy_service_404.jpg', async (_req, reply) =>
    reply.type('image/svg+xml').send(PLACEHOLDER_PICTURE),
  )

  s.on('GET', 'app', 'rvtk/TypesOpinions/queryTypesOpinions', async (req) => {
    if (!bearer(req)) return rvtkReply(null, 0, 'token失效')
    return rvtkReply(OPINION_TYPES.map((name, i) => ({ id: `type-${i + 1}`, name })))
  })

  s.on('GET', 'app', 'rvtk/FeedbackGatherer/addFeedback', async (req) => {
    const owner = bearer(req)
    if (!owner) return rvtkReply(null, 0, 'token失效')
    const q = query(req)
    // The first missing field in this order is named in the refusal; spaces alone count as
    // missing.
    for (const key of ['area', 'street', 'community', 'type', 'title', 'content', 'name', 'contact'])
      if (!q[key]?.trim()) return rvtkReply(null, 0, '缺少' + key)
    if (q.openly !== '0' && q.openly !== '1') return rvtkReply(null, 0, 'openly只能为0或1')
    // owner comes last so that a query parameter of the same name can't replace the token.
    feedbacks.push({ ...q, owner })
    return rvtkReply(null, 1, '提交成功')
  })
}
