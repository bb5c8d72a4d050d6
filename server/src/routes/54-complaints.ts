/*
 * Answers the complaint calls (type list, add, list) and two read-only lists of bookings and
 * votes, all from memory. The complaints live in the module variables complaints and nextId:
 * register fills them through reset, the add call appends, and the list call filters by userId,
 * sorts and pages. Complaint handlers run signedIn first, while the booking and vote lists go by
 * the userId in the query alone. Bookings and votes are rebuilt for each request, with the rows
 * from bookingsOf joined to the sample bookings.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { StandIn } from '../standin'
import { paged, serverFail, serverReply } from '../replies'
import { SAMPLE_PLATFORM_USER } from './10-auth'
import { bookingsOf } from './51-life'

// The resident's complaints to the property company and the progress records hub's other
// lists: the resident's home-visit bookings (those the booking page wrote, beside samples in
// every state) and the vote activities the resident voted in. Complaints need a signed-in caller.

export const COMPLAINT_TYPES = ['服务态度', '环境卫生', '安全管理', '收费问题', '设施维护', '其他']
/**
 * The add call counts code points against this. The number 200 is also written into
 * COMPLAINT_REFUSED.tooLong, so the two have to change together.
 */
export const COMPLAINT_TEXT_MAX = 200

export const COMPLAINT_REFUSED = {
  type: '投诉类型不存在',
  content: '内容描述不能为空',
  tooLong: '内容不能超过200字',
} as const

const RESIDENT = SAMPLE_PLATFORM_USER.id

export interface ComplaintRecord {
  id: string
  userId: string
  type: string
  content: string
  state: number
  createTime: string
  updateTime: string
  feedback: string
  uploadPath: string
}

const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/**
 * The number n sets id, type and dates at once. For n = 6 the type index is 6 % 6 = 0, so 服务态度,
 * created on 2024-04-14 and updated on 2024-04-15. A larger n is an older complaint, and n has to
 * stay below 20 or the created day drops to 00.
 */
const sample = (n: number, state: number, content: string, feedback = ''): ComplaintRecord => ({
  id: `complaint-${pad(n)}`,
  userId: RESIDENT,
  type: COMPLAINT_TYPES[n % COMPLAINT_TYPES.length],
  content,
  state,
  createTime: `2024-04-${pad(20 - n)} 09:00:00`,
  updateTime: `2024-04-${pad(21 - n)} 15:30:00`,
  feedback,
  uploadPath: '',
})

/** Complaints in states 0 to 6, with and without the company's reply, the newest first. */
export function sampleComplaints(): ComplaintRecord[] {
  return [
    sample(1, 0, '楼道堆放杂物无人清理'),
    sample(2, 1, '夜间施工噪音扰民'),
    sample(3, 2, '门卫不登记外来人员'),
    sample(4, 3, '物业费收据未开具', '已补开收据，请到物业服务中心领取'),
    sample(5, 3, '小区绿化长期无人修剪'),
    sample(6, 4, '电梯轿厢卫生差 & 有异味', '已安排每日两次保洁'),
    sample(7, 5, '停车收费标准不清', '已张贴收费公示，复核中'),
    sample(8, 6, '监控设备损坏未修复'),
  ]
}

/** Bookings in every state, beside those the booking page writes. */
function sampleBookings() {
  const services = [
    '上门保洁',
    '家电维修',
    '管道疏通',
    '开锁服务',
    '家政服务',
    '空调清洗',
    '水电维修',
    '搬家服务',
  ]
  // The position in services is the state, so the eight names give states 0 to 7 and a name
  // inserted in the middle shifts the later ones. Index 3 gives 开锁服务 at 汀江便民, ordered for
  // 2024-05-04 and created on 2024-04-13.
  return services.map((serviceName, orderState) => ({
    id: `hub-order-${orderState}`,
    consumerId: RESIDENT,
    orderType: '服务预约',
    serviceName,
    storeName: orderState % 2 ? '汀江便民' : '青桐邻里',
    orderTime: `2024-05-${pad(1 + orderState)} 09:30:00`,
    createTime: `2024-04-${pad(10 + orderState)} 08:00:00`,
    orderState,
  }))
}

/** Twenty votes: two pages of fifteen. */
function sampleVotes() {
  return Array.from({ length: 20 }, (_, i) => ({
    id: `hub-vote-${pad(i + 1)}`,
    userId: RESIDENT,
    voteName: `第${i + 1}期业主投票`,
    orgName: i % 2 ? '汀江物业服务有限公司' : '兆征社区居委会',
    voteStatus: ['未开始', '进行中', '已结束'][i % 3],
    voteStartDate: `2024-03-${pad(1 + i)}`,
    acitivityDesc: `<p>请业主就<strong>第${i + 1}项</strong>事项投票。</p>`,
    hallAnnexs: [],
  }))
}

/**
 * Replaced by a new array on reset, so an array fetched earlier through complaintsHeld no longer
 * follows the changes.
 */
let complaints: ComplaintRecord[] = []
let nextId = 1

/** The complaints now held; for tests. */
export function complaintsHeld(): readonly ComplaintRecord[] {
  return complaints
}

/**
 * Brings strings and numbers to one form, so an id sent as 7 equals '7'. Other values, such as
 * undefined, null or the array of a repeated query key, become ''.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const fieldsOf = (req: FastifyRequest): Record<string, unknown> =>
  req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
const queryOf = (req: FastifyRequest) => req.query as Record<string, unknown>
/**
 * The times are fixed-width, year first, so comparing them as text orders them by time. The
 * arguments are swapped to put the latest first, and rows with equal times keep the order they
 * came in.
 */
const newest = (a: { createTime: unknown }, b: { createTime: unknown }) =>
  text(b.createTime).localeCompare(text(a.createTime))

export default function register(s: StandIn): void {
  const written = bookingsOf(s)
  const reset = () => {
    complaints = sampleComplaints()
    nextId = 1
  }
  // Run once here so that the samples are in place before the first request, then again at each
  // reset.
  reset()
  s.onReset(reset)

  // Sends the 401 itself when the header is missing or blank, so a caller that gets false must
  // return reply at once and send nothing more.
  const signedIn = (req: FastifyRequest, reply: FastifyReply): boolean => {
    if (text(req.headers['x-access-token']).trim()) return true
    reply.code(401).send(serverFail('Token失效，请重新登录', 401))
    return false
  }

  s.on('GET', 'app', 'api/pnrq/getComplaintNameList', async (req, reply) => {
    if (!signedIn(req, reply)) return reply
    return serverReply(COMPLAINT_TYPES)
  })

  s.on('POST', 'app', 'api/pnrq/qdmComplaintInfoAdd', async (req, reply) => {
    if (!signedIn(req, reply)) return reply
    const f = fieldsOf(req)
    const type = text(f.type)
    const content = text(f.content)
    // The type is checked before the content, so an empty body is refused for its type.
    if (!COMPLAINT_TYPES.includes(type)) return serverFail(COMPLAINT_REFUSED.type)
    if (!content) return serverFail(COMPLAINT_REFUSED.content)
    // Spreading counts code points. An emoji stored as two UTF-16 units counts once, so 200 of
    // them pass although length would say 400.
    if ([...content].length > COMPLAINT_TEXT_MAX) return serverFail(COMPLAINT_REFUSED.tooLong)
    const now = stamp(new Date())
    // The "new" in the id keeps it apart from the samples, which run from complaint-01 to
    // complaint-08. The owner is the userId of the body, which the list call later compares with
    // its query.
    complaints.push({
      id: `complaint-new-${pad(nextId++)}`,
      userId: text(f.userId),
      type,
      content,
      state: 0,
      createTime: now,
      updateTime: now,
      feedback: '',
      uploadPath: '',
    })
    // the company's service answers success with the number 1
    return { ...serverReply(null, '添加成功'), success: 1 }
  })

  s.on('GET', 'app', 'api/pnrq/qdmComplaintInfoList', async (req, reply) => {
    if (!signedIn(req, reply)) return reply
    const q = queryOf(req)
    // filter returns a new array, so sorting it leaves the held complaints in their order of
    // arrival.
    const found = complaints.filter((c) => c.userId === text(q.userId)).sort(newest)
    return serverReply(paged(found, q.pageNo, q.pageSize))
  })

  s.on('GET', 'app', 'api/pnrq/storeServiceOrderFindListByUserId', async (req) => {
    const q = queryOf(req)
    // Spreading into a new array keeps the sort from reordering the written bookings.
    const rows = [...written, ...sampleBookings()]
      .filter((b) => text(b.consumerId) === text(q.userId))
      .sort(newest)
    return serverReply(paged(rows, q.pageNo, q.pageSize))
  })

  s.on('GET', 'app', 'api/pnrq/listVoteByUserId', async (req) => {
    const q = queryOf(req)
    // Votes are not sorted: they stay in the order they are generated, the earliest start date
    // first.
    const rows = sampleVotes().filter((v) => v.userId === text(q.userId))
    return serverReply(paged(rows, q.pageNo, q.pageSize))
  })
}
