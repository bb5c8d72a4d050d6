/*
 * Answers the council-hall requests from memory: communities and discussions are constants, while
 * ballots and suggestions live in the module-level `state`. Topics are not stored; they are
 * rebuilt from a discussion's id on request, so discussion, topic and option ids must keep fitting
 * together. A vote arrives as lines naming a topic and an option, is filed under discussion and
 * voter, and is counted when the results are asked for. New suggestions go to the front of one
 * list, which two routes filter by community or by author.
 */
import type { FastifyRequest } from 'fastify'
import type { StandIn } from '../standin'
import { paged, serverFail, serverReply } from '../replies'

// The owners' council hall: the communities, their discussions with topics and votes, and the
// owners' proposals. Votes and proposals are kept until the stand-in is reset.

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** The sample resident's compound, which holds all the discussions. */
export const COUNCIL_COMMUNITY = '350821100001001'

export const COMMUNITIES = [
  { orgCode: '350821100001002', departName: '汀江华府' },
  { orgCode: COUNCIL_COMMUNITY, departName: '兆征花园' },
  { orgCode: '350821101001001', departName: '东关新村' },
]

const TITLES = ['小区停车位重新规划', '电梯维保单位续聘', '公共收益使用方案', '绿化带改造', '门禁系统升级']
/**
 * Picked by `i % 3`, as `startVote` is, so 公示中 is the status that comes with an empty `startVote`;
 * hall-003 (i = 2) is the first such row.
 */
const STATUSES = ['议事中', '已结束', '公示中']

export interface StandInDiscussion {
  id: string
  discussName: string
  discussPic: string
  discussTime: string
  discussDescription: string
  status: string
  startVote: string
  orgName: string
}

/** 23 discussions of the sample compound, newest first; every third has its vote closed. */
export const DISCUSSIONS: StandInDiscussion[] = Array.from({ length: 23 }, (_, i) => ({
  id: `hall-${String(i + 1).padStart(3, '0')}`,
  discussName: `${TITLES[i % TITLES.length]}（第${i + 1}次）`,
  discussPic: `gzbx/hall-${(i % 3) + 1}.png`,
  discussTime: `2026-${String(12 - (i % 12)).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')} 09:30:00`,
  discussDescription:
    `<p>业主委员会就“${TITLES[i % TITLES.length]}”征求全体业主意见，请各位业主积极参与议事与投票。</p>` +
    '<p><img src="__file/gzbx/hall-1.png"></p>',
  status: STATUSES[i % STATUSES.length],
  startVote: i % 3 === 2 ? '' : '打开投票',
  orgName: '兆征花园',
}))

interface Topic {
  id: string
  topicTitle: string
  topicContent: string
  topicType: string
  voteType: string
  options: { id: string; selectionContent: string }[]
}

/**
 * Derives the ids from `businessId`: hall-003 gets the topics hall-003-t1 and hall-003-t2, with
 * options such as hall-003-t1-a. The vote handler cuts the topic suffix off to find the
 * discussion, and the results handler compares stored option ids with these, so a new pattern must
 * be carried through both.
 */
function topicsOf(businessId: string): Topic[] {
  return [
    {
      id: `${businessId}-t1`,
      topicTitle: '是否同意本次方案',
      topicContent: '<p>请就方案整体表决。</p>',
      topicType: '表决',
      voteType: '单选',
      options: [
        { id: `${businessId}-t1-a`, selectionContent: '同意' },
        { id: `${businessId}-t1-b`, selectionContent: '不同意' },
        { id: `${businessId}-t1-c`, selectionContent: '弃权' },
      ],
    },
    {
      id: `${businessId}-t2`,
      topicTitle: '您关心的事项（可多选）',
      topicContent: '<p>可选择多项。</p>',
      topicType: '征询',
      voteType: '多选',
      options: [
        { id: `${businessId}-t2-a`, selectionContent: '费用' },
        { id: `${businessId}-t2-b`, selectionContent: '工期' },
        { id: `${businessId}-t2-c`, selectionContent: '安全' },
      ],
    },
  ]
}

interface Suggestion {
  hallSuggestion: Record<string, string>
  hallAnnexs: { annexUrl: string; annexType: string }[]
}

const ACCEPTS = ['采纳', '', '不予采纳']
/**
 * A function rather than a constant, so that a reset gets new rows and not the array that
 * additions were put into.
 */
const sampleSuggestions = (): Suggestion[] =>
  Array.from({ length: 17 }, (_, i) => ({
    hallSuggestion: {
      id: `sug-${String(i + 1).padStart(3, '0')}`,
      orgId: COUNCIL_COMMUNITY,
      orgName: '兆征花园',
      userId: 'standin-neighbour',
      userName: '邻居',
      suggestionContent: `建议小区第${i + 1}栋楼道增设照明`,
      address: '兆征花园',
      phoneNumber: '',
      createTime: `2026-11-${String((i % 27) + 1).padStart(2, '0')} 10:00:00`,
      accept: ACCEPTS[i % 3],
      acceptReply: i % 3 === 1 ? '' : '业委会已收到并研究。',
    },
    hallAnnexs: [],
  }))

/**
 * `votes` maps discussion id to voter id to chosen option ids. A reset assigns a new object, so
 * handlers must read `state` on each request; a reference kept from before would still show the
 * old ballots.
 */
let state = {
  votes: new Map<string, Map<string, string[]>>(),
  suggestions: sampleSuggestions(),
}

/**
 * Turns the values into strings, null becoming ''. A parameter that was not sent is simply absent,
 * so reading it gives undefined in spite of the declared type.
 */
function query(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries((req.query as Record<string, unknown>) ?? {})) out[k] = text(v)
  return out
}

const AVATARS = [null, { headPortrait: 'head/standin-avatar.png' }]

export default function register(s: StandIn): void {
  s.onReset(() => {
    state = { votes: new Map(), suggestions: sampleSuggestions() }
  })

  s.on('GET', 'app', 'api/pnrq/communityGetAllJmq', async () => serverReply(COMMUNITIES))

  s.on('GET', 'app', 'api/pnrq/hallDiscussBusinessList', async (req) => {
    const all = query(req).orgCode === COUNCIL_COMMUNITY ? DISCUSSIONS : []
    // Page and size are fixed here whatever the request asks; 100 is above the 23 discussions.
    return serverReply(paged(all, 1, 100))
  })

  s.on('GET', 'app', 'api/pnrq/hallDiscussBusinessQueryById', async (req) => {
    const found = DISCUSSIONS.find((d) => d.id === query(req).id)
    return found ? serverReply(found) : serverFail('未找到对应数据')
  })

  s.on('GET', 'app', 'api/pnrq/hallDiscussTopicListTopic', async (req) => {
    const q = query(req)
    const topics = DISCUSSIONS.some((d) => d.id === q.businessId) ? topicsOf(q.businessId) : []
    const entries = topics.map(({ options: _options, ...topic }, i) => ({
      hallDiscussTopic: topic,
      // the second topic has no picture
      hallAnnexes: i === 0 ? [{ annexUrl: 'gzbx/hall-2.png', annexType: 'image' }] : [],
    }))
    return serverReply(paged(entries, q.pageNo, q.pageSize))
  })

  s.on('GET', 'app', 'api/pnrq/findTopicWithVoteResult', async (req) => {
    const { businessId, userId } = query(req)
    // The fallback map is not stored, so asking for results leaves `state` unchanged.
    const ballots = state.votes.get(businessId) ?? new Map<string, string[]>()
    const chosen = ballots.get(userId) ?? []
    // Joins the option ids of all ballots. For the ballots [t1-a, t2-a, t2-b] and [t1-a],
    // shortened here, t1-a gets a `voteTotal` of 2 and the other two get 1 each.
    const counted = [...ballots.values()].flat()
    return serverReply({
      voteUsers: [...AVATARS.slice(0, Math.min(2, ballots.size + 1)), ...[...ballots.keys()].map(() => ({}))],
      voteUserTotal: ballots.size,
      voted: ballots.has(userId),
      topics: topicsOf(businessId).map(({ options, ...topic }) => ({
        hallDiscussTopic: topic,
        hallTopicSelectionVoteTotals: options.map((o) => ({
          ...o,
          voteTotal: counted.filter((c) => c === o.id).length,
          selected: chosen.includes(o.id),
        })),
      })),
    })
  })

  s.on('POST', 'app', 'api/pnrq/hallDiscussBusinessAddHallVote', async (req) => {
    const form = isRecord(req.body) ? req.body : {}
    if (!Array.isArray(form.hallVotes)) return serverFail('投票失败')
    const lines = form.hallVotes.filter(isRecord)
    // the topic's id starts with its discussion's
    const businessId = text(lines[0]?.topicId).replace(/-t\d+$/, '')
    // The first line speaks for the whole vote, giving discussion and voter; later lines add only
    // their option ids. Optional chaining lets an empty list get as far as the check below.
    const userId = text(lines[0]?.userId)
    // an empty vote is taken and changes nothing
    if (!lines.length) return serverReply(null, '投票成功')
    if (!DISCUSSIONS.some((d) => d.id === businessId) || !userId) return serverFail('投票失败')
    let ballots = state.votes.get(businessId)
    if (!ballots) state.votes.set(businessId, (ballots = new Map()))
    // A second ballot is refused, not merged, so several choices have to come as lines of one
    // request.
    if (ballots.has(userId)) return serverFail('您已投过票！')
    ballots.set(
      userId,
      lines.map((l) => text(l.voteResultId)),
    )
    return serverReply(null, '投票成功')
  })

  s.on('GET', 'app', 'api/pnrq/hallSuggestionList', async (req) => {
    const q = query(req)
    const all = state.suggestions.filter((e) => e.hallSuggestion.orgId === q.orgCode)
    return serverReply(paged(all, q.pageNo, q.pageSize))
  })

  s.on('GET', 'app', 'api/pnrq/listMySuggestion', async (req) => {
    const q = query(req)
    const all = state.suggestions.filter((e) => e.hallSuggestion.userId === q.userId)
    return serverReply(paged(all, q.pageNo, q.pageSize))
  })

  s.on('POST', 'app', 'api/pnrq/hallSuggestionAdd', async (req) => {
    const form = isRecord(req.body) ? req.body : {}
    const sug = isRecord(form.hallSuggestion) ? form.hallSuggestion : {}
    if (!text(sug.suggestionContent)) return serverFail('提议内容为空')
    const annexes = Array.isArray(form.hallAnnexs) ? form.hallAnnexs.filter(isRecord) : []
    // Counts the 17 seeded rows too, so the first addition is sug-new-18. The handlers remove
    // nothing, so numbers do not repeat before a reset.
    const n = state.suggestions.length + 1
    // The submitted fields are spread first so that the id, time and decision set here win.
    // `orgId` and `userId` stay as sent, and the two list routes find the entry by them.
    // `createTime` is in UTC.
    state.suggestions.unshift({
      hallSuggestion: {
        ...Object.fromEntries(Object.entries(sug).map(([k, v]) => [k, text(v)])),
        id: `sug-new-${n}`,
        createTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
        accept: '',
        acceptReply: '',
      },
      hallAnnexs: annexes.map((a) => ({ annexUrl: text(a.annexUrl), annexType: 'image' })),
    })
    return serverReply(null, '添加成功！')
  })
}
