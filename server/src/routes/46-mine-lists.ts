/*
 * Serves the personal centre's texts and lists, mostly by filtering sample rows on the user id in
 * the query and an optional search text, then passing them through `paged`. Versions, hazard
 * reports, votes and points are rebuilt for each request and cannot change. Feedback, repair
 * problems, sample bookings and the set of cancelled ids last between requests until a reset.
 * Bookings combine the rows obtained from `bookingsOf` with the samples, and cancellations are
 * laid over both when read, so neither source is altered.
 */
import type { FastifyRequest } from 'fastify'
import type { StandIn } from '../standin'
import { paged, serverFail, serverReply } from '../replies'
import { SAMPLE_PLATFORM_USER } from './10-auth'
import { bookingsOf, type StoredBooking } from './51-life'
import { tilePng } from './15-base'

// The personal centre's information texts and the resident's own lists: configuration texts,
// app versions, feedback, repair problems, home-visit bookings, hazard reports, votes taken
// part in and exchanges of points. Lists belong to the sample resident's platform user id.

const RESIDENT = SAMPLE_PLATFORM_USER.id

const query = (req: FastifyRequest) => req.query as Record<string, string | undefined>
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const pad = (n: number) => String(n).padStart(2, '0')

const CONFIGURATION = [
  {
    orgName: '系统',
    name: '关于我们',
    title: '关于我们',
    content: '<p>汀服通·汀易办是汀州市民的城市服务应用。</p>',
  },
  {
    orgName: '系统',
    name: '隐私条款',
    title: '汀服通·汀易办隐私条款',
    content: '<p>我们重视您的个人信息保护。</p><p>本条款说明我们如何收集、使用和保护您的信息。</p>',
  },
]

/** Sixteen versions, newest first; one carries notes a hostile author wrote. */
function versions() {
  // Index 0 gives n = 16: "ver-16", version 1.1.6, dated 2024-05-17. The month wraps at 12, so
  // "ver-12" is dated January and "ver-11" December; the order follows the version number, not
  // `createTime`. The markup in "ver-13" sets `window.__hostile` if a client runs it, which makes
  // missing clean-up visible.
  return Array.from({ length: 16 }, (_, i) => {
    const n = 16 - i
    const id = `ver-${pad(n)}`
    return {
      id,
      versionName: `1.${Math.floor(n / 10)}.${n % 10}`,
      createTime: `2024-${pad(1 + (n % 12))}-${pad(1 + n)} 10:00:00`,
      content:
        n === 13
          ? '<p>修复了若干问题。</p><img src=x onerror="window.__hostile=1"><script>window.__hostile=2</script>'
          : `<p>版本 1.${Math.floor(n / 10)}.${n % 10} 主要更新：</p><ul><li>优化了首页加载速度</li><li>修复了已知问题</li></ul>`,
    }
  })
}

interface Problem {
  manageCompanyProblem: Record<string, string>
  problemAnnexs: Array<{ annexUrl: string }>
}

function problems(): Problem[] {
  // The day is "1" plus the last character of the id, so problem-3 is dated 2024-05-13. `...reply`
  // comes last so that given values replace the empty defaults; without it all four reply fields
  // stay ''.
  const entry = (
    id: string,
    problemContent: string,
    status: string,
    photos: string[],
    reply: Partial<Record<'reply' | 'replyUser' | 'replyTime' | 'assess', string>> = {},
  ): Problem => ({
    manageCompanyProblem: {
      id,
      userId: RESIDENT,
      problemContent,
      status,
      createTime: '2024-05-1' + id.slice(-1) + ' 09:30:00',
      reply: '',
      replyUser: '',
      replyTime: '',
      assess: '',
      ...reply,
    },
    problemAnnexs: photos.map((name) => ({ annexUrl: 'mine-samples/' + name })),
  })
  // The rows cover three, one and no photos, and replies with and without an assessment. The "a*b"
  // in problem-5 allows a search containing a literal asterisk.
  return [
    entry('problem-1', '楼道灯不亮，已经三天了', '未回复', ['light-1.png', 'light-2.png', 'light-3.png']),
    entry('problem-2', '小区门口路面积水', '已回复', ['water-1.png'], {
      reply: '已安排人员清理排水口',
      replyUser: '汀江物业',
      replyTime: '2024-05-13 15:00:00',
    }),
    entry('problem-3', '电梯按钮失灵', '已回复', [], {
      reply: '已维修完毕',
      replyUser: '汀江物业',
      replyTime: '2024-05-14 11:00:00',
      assess: '非常满意',
    }),
    entry('problem-4', '垃圾桶破损需要更换', '处理中', []),
    entry('problem-5', '绿化带杂草太多 a*b', '未回复', []),
  ]
}

/** Bookings in every state, beside those the booking page writes. */
function sampleBookings(): StoredBooking[] {
  const names = [
    '上门保洁',
    '家电维修',
    '管道疏通',
    '开锁服务',
    '家政服务',
    '空调清洗',
    '水电维修',
    '搬家服务',
  ]
  // The array index doubles as the state, so reordering the names changes which service has which
  // state. Only the first, sample-order-0, is in state 0 and can be cancelled.
  return names.map((serviceName, state) => ({
    id: `sample-order-${state}`,
    consumerId: RESIDENT,
    serviceName,
    orderTime: `2024-06-${pad(10 + state)} 09:00:00`,
    createTime: `2024-06-0${1 + (state % 9)} 08:00:00`,
    orderState: state,
  }))
}

function invests() {
  const row = (id: string, dangerContent: string, resultType: string | null, n: number) => ({
    qdmDangerInvest: {
      id,
      reportId: RESIDENT,
      dangerContent,
      resultType,
      xq: '兆征小区',
      createTime: `2024-04-${pad(n)} 10:20:00`,
    },
  })
  // The contents hold tags, a conditional comment and entities, and one `resultType` is null, so a
  // client has to cope with each of these.
  return [
    row('invest-1', '<p>3号楼外墙&nbsp;瓷砖松动，有脱落危险</p>', '已处理', 1),
    row('invest-2', '<!--[if IE]>x<![endif]--><div>地下车库 消防通道被占用&mdash;请尽快处理</div>', null, 2),
    row('invest-3', '<p>配电箱门未上锁 (a.b)</p>', '处理中', 3),
  ]
}

function votes() {
  return [
    {
      id: 'vote-1',
      userId: RESIDENT,
      voteName: '小区停车位改造方案投票',
      orgName: '兆征社区居委会',
      voteStatus: '进行中',
      voteStartDate: '2024-05-01',
      acitivityDesc: '<p>请业主对两种<strong>改造方案</strong>投票。</p>',
      hallAnnexs: [],
    },
    {
      id: 'vote-2',
      userId: RESIDENT,
      voteName: '物业服务满意度评选',
      orgName: '汀江物业服务有限公司',
      voteStatus: '已结束',
      voteStartDate: '2024-03-01',
      acitivityDesc: '<p> </p>',
      hallAnnexs: [],
    },
  ]
}

/**
 * Exchanges have a negative `fraction` and the refund a positive one. One row has an empty
 * `createtime`, and the user id is added to every row at the end.
 */
function points() {
  return [
    {
      typename: '洗衣液一瓶',
      createusername: '林晓汀',
      sjName: '汀州便民超市',
      createtime: '2024-05-02 10:00:00',
      fraction: -50,
    },
    {
      typename: '环保购物袋',
      createusername: '林晓汀',
      sjName: '汀州便民超市',
      createtime: '',
      fraction: -20,
    },
    {
      typename: '积分退回',
      createusername: '系统',
      sjName: '汀州便民超市',
      createtime: '2024-05-04 12:00:00',
      fraction: 20,
    },
  ].map((r) => ({ ...r, userId: RESIDENT }))
}

/** Whether `value` holds the search between the server's outer wildcards; the text inside is matched as written. */
export function wildcardMatch(value: string, pattern: string): boolean {
  // "*a.b*" searches for "a.b" with the dot taken literally, and "**" leaves an empty text that
  // matches everything. The length check keeps a lone "*" as a literal asterisk, since it both
  // starts and ends the pattern.
  const inner =
    pattern.startsWith('*') && pattern.endsWith('*') && pattern.length >= 2 ? pattern.slice(1, -1) : pattern
  return value.includes(inner)
}

/**
 * Removes tags only; entities and text between tags stay. The second hazard report becomes "x地下车库
 * 消防通道被占用&mdash;请尽快处理", with the "x" left over from its conditional comment.
 */
const stripTags = (html: string) => html.replace(/<[^>]*>/g, '')

let feedback: Array<Record<string, unknown>> = []
let problemRows = problems()
let cancelled = new Set<string>()

export default function register(s: StandIn): void {
  // Fetched once at registration and not again on reset, so later bookings show up here only if
  // they are added to this same array.
  const written = bookingsOf(s)
  let samples = sampleBookings()
  s.onReset(() => {
    feedback = []
    problemRows = problems()
    // The rebuilt samples have the same ids as before, so a leftover entry would show
    // sample-order-0 as cancelled right after a reset.
    cancelled = new Set()
    samples = sampleBookings()
  })

  // the repair photos and their thumbnails
  s.on('GET', 'content', 'mp/annex/downloadFile/mine-samples/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name
    // Accepts letters, digits, underscores and hyphens before ".png". The picture is drawn on the
    // spot, so any such name gets one, whether or not a problem lists it.
    if (!/^[\w-]+\.png$/.test(name)) return reply.code(404).send({ success: false, message: 'not found' })
    const shade = name.startsWith('water') ? [90, 160, 220] : [240, 190, 80]
    return reply.type('image/png').send(tilePng(shade as [number, number, number], 64))
  })

  s.on('GET', 'app', 'mp/sysConfiguration/list', async (req) => {
    const q = query(req)
    const rows = CONFIGURATION.filter((c) => c.orgName === text(q.orgName) && c.name === text(q.name))
    return serverReply(paged(rows, 1, 10))
  })

  s.on('GET', 'app', 'mp/appVersion/findList', async (req) => {
    const q = query(req)
    const all = versions()
    // An id that is present but unknown, even an empty one, gives an empty page; only a missing id
    // returns the whole list.
    if (q.id !== undefined)
      return serverReply(
        paged(
          all.filter((v) => v.id === q.id),
          1,
          10,
        ),
      )
    return serverReply(paged(all, q.pageNo, q.pageSize))
  })

  s.on('POST', 'app', 'mp/sysFeedBack/add', async (req) => {
    const b = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : null
    if (!b || typeof b.content !== 'string' || b.content === '') return serverFail('反馈内容不能为空', 400)
    // The id follows the spread, so it wins over one sent by the client. Numbering by length stays
    // unique because rows are removed only by a reset, which empties the list.
    feedback.push({ ...b, id: `feedback-${feedback.length + 1}` })
    return serverReply(null, '添加成功！')
  })

  s.on('GET', 'app', 'mp/problem/manageCompanyProblem/mylist', async (req) => {
    const q = query(req)
    // A missing title becomes '', which every content includes, so it means no search. A missing
    // user id matches no row.
    const rows = problemRows.filter(
      (p) =>
        p.manageCompanyProblem.userId === text(q.userId) &&
        p.manageCompanyProblem.problemContent.includes(text(q.title)),
    )
    return serverReply(paged(rows, q.pageNo, q.pageSize))
  })

  s.on('POST', 'app', 'mp/problem/manageCompanyProblem/assess', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const found = problemRows.find((p) => p.manageCompanyProblem.id === text(b.id))
    if (!found || !text(b.assess)) return serverFail('评价失败', 400)
    // Changes the kept row itself, so the list call shows the assessment until a reset; a second
    // call overwrites the first.
    found.manageCompanyProblem.assess = text(b.assess)
    return serverReply(null, '评价成功')
  })

  // A cancelled booking is shown as a copy with state 3, leaving the stored one untouched. Sorting
  // works on a new array, newest first; the zero-padded dates order correctly as text, and rows
  // without a `createTime` come last.
  const bookings = () =>
    [...written, ...samples]
      .map((b) => (cancelled.has(b.id) ? { ...b, orderState: 3 } : b))
      .sort((a, b) => text(b.createTime).localeCompare(text(a.createTime)))

  s.on('GET', 'app', 'mp/store/storeServiceOrder/findListByUserId', async (req) => {
    const q = query(req)
    // The query carries the state as text, so the booking's state is converted before comparing.
    // "0" is a non-empty string and does filter; a missing or empty status lets every state
    // through.
    const rows = bookings().filter(
      (b) =>
        text(b.consumerId) === text(q.userId) &&
        text(b.serviceName).includes(text(q.serviceName)) &&
        (!q.orderStatus || String(b.orderState) === q.orderStatus),
    )
    return serverReply(paged(rows, q.pageNo, q.pageSize))
  })

  s.on('PUT', 'app', 'mp/store/storeServiceOrder/isCancel', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    // Searches the merged view, where an already cancelled booking has state 3, so cancelling it
    // again is refused below.
    const found = bookings().find((o) => o.id === text(b.orderId))
    if (!found) return serverFail('预约不存在', 404)
    if (Number(found.orderState) !== 0) return serverFail('该预约已不能撤销', 400)
    cancelled.add(found.id)
    return serverReply(null, '撤销成功')
  })

  s.on('GET', 'app', 'qdm/app/qdmDangerInvest/myList', async (req) => {
    const q = query(req)
    // Tags are stripped before matching so that a search for "div" does not hit markup. Entities
    // remain, so "外墙 瓷砖" with a plain space does not find the first report.
    const rows = invests().filter(
      (r) =>
        r.qdmDangerInvest.reportId === text(q.reportId) &&
        wildcardMatch(stripTags(r.qdmDangerInvest.dangerContent), text(q.dangerContent)),
    )
    return serverReply(paged(rows, q.pageNo, q.pageSize))
  })

  s.on('GET', 'app', 'qdm/app/qdmVoteActivity/listVoteByUserId', async (req) => {
    const q = query(req)
    return serverReply(
      paged(
        votes().filter((v) => v.userId === text(q.userId)),
        q.pageNo,
        q.pageSize,
      ),
    )
  })

  s.on('GET', 'app', 'mp/qdmGoodsJf/listPoints', async (req) => {
    const q = query(req)
    const rows = points().filter((p) => p.userId === text(q.userId) && p.typename.includes(text(q.goodsName)))
    return serverReply(paged(rows, q.pageNo, q.pageSize))
  })
}
