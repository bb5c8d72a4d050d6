/*
 * Keeps repair records in memory and moves them through their states as a master accepts, gives
 * back or answers them. Register() fills the records and seeds their photos, and a reset does the
 * same again. Each app handler first calls signedIn(), then checks its input, and changes a record
 * only once every check has passed. A record's state decides which call may touch it: 1 can be
 * accepted or given back, and 2 can be answered. Refusals share the exported texts, and times are
 * text that sorts in order of time.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { StandIn } from '../standin'
import { paged, serverFail, serverReply } from '../replies'
import { SAMPLE_PLATFORM_USER } from './10-auth'
import { seedAnnex, storedAnnexes } from './16-annex'
import { tilePng } from './15-base'

// The property company's repair records: residents report them (state 0), the company
// dispatches them to a master (1) outside the app, the master accepts (2) and replies (3),
// and they are completed (4) outside the app again. Every call needs a signed-in caller.

export const REPAIR_TYPES = ['水电维修', '门窗维修', '管道疏通', '电梯故障', '公共设施', '其他']

/** The master whose counters the app shows by default. */
export const SAMPLE_MASTER_ID = '1000000000000000001'
/**
 * Written into each sample record from state 1 on, unless the sample overrides it.
 */
export const SAMPLE_MASTER_NAME = '陈师傅'
/**
 * Applies to the report and to the master's feedback. The tooLong text spells the number out, so
 * the two must be changed together.
 */
export const REPAIR_TEXT_MAX = 200

export const REPAIR_REFUSED = {
  type: '报修类型不存在',
  content: '内容描述不能为空',
  tooLong: '内容不能超过200字',
  photo: '图片不存在',
  property: '物业公司不存在',
  notFound: '工单不存在',
  state: '工单状态已变更',
  feedback: '处理反馈不能为空',
} as const

export interface RepairRecord {
  /**
   * Kept as text because ids this long exceed what a JavaScript number holds exactly.
   */
  id: string
  userId: string
  type: string
  content: string
  /**
   * Up to three annex paths joined by commas, or blank for no photo; masterUploadPath has the same
   * form.
   */
  uploadPath: string
  state: number
  propertyId: string
  createTime: string
  updateTime: string
  createBy: string
  streetName: string
  quarterName: string
  buildingName: string
  masterName: string
  /**
   * Blank until the master accepts, so a blank time stands for a step not yet taken, as with
   * finishTime.
   */
  confirmTime: string
  finishTime: string
  masterFeedback: string
  masterUploadPath: string
}

export interface FallbackRecord {
  content: string
  orderId: string
  remark: string
  masterName: string
}

const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/**
 * Derives a full record from n and the state, with more applied last. Sample 4 in state 2 gets the
 * fifth type, no photo because 4 is even, creation on 2026-12-05 at 09:04 and acceptance the same
 * day at 11:00. State 5 is numerically above 4 but is excluded from the acceptance time and
 * feedback, so a plain comparison of states is not enough.
 */
const sample = (n: number, state: number, more: Partial<RepairRecord> = {}): RepairRecord => ({
  id: `18000000000000000${pad(n)}`,
  userId: 'standin-user-0002',
  type: REPAIR_TYPES[n % REPAIR_TYPES.length],
  content: `样例报修${n}：楼道灯不亮`,
  uploadPath: n % 2 ? `zhwy/sample-${n}.png` : '',
  state,
  propertyId: '0000000000000000000000000000beef',
  createTime: `2026-12-${pad(1 + n)} 09:${pad(n)}:00`,
  updateTime: `2026-12-${pad(1 + n)} 10:${pad(n)}:00`,
  createBy: '13800000002',
  streetName: '汀州镇',
  quarterName: '兆征花园',
  buildingName: String(1 + (n % 6)),
  masterName: state >= 1 ? SAMPLE_MASTER_NAME : '',
  confirmTime: state >= 2 && state !== 5 ? `2026-12-${pad(1 + n)} 11:00:00` : '',
  finishTime: state === 4 ? `2026-12-${pad(2 + n)} 16:00:00` : '',
  masterFeedback: state >= 3 && state !== 5 ? '已更换灯管' : '',
  masterUploadPath: '',
  ...more,
})

/** Records in every state, the newest first by creation. */
export function sampleRepairs(): RepairRecord[] {
  return [
    sample(1, 0),
    sample(2, 1, { content: '厨房水管漏水' }),
    sample(3, 1, { content: '单元门禁损坏' }),
    sample(4, 2, { content: '电梯按钮失灵 & 门铃#2不响' }),
    sample(5, 3),
    sample(6, 4, { content: '地下车库照明已修复' }),
    sample(7, 5),
    sample(8, 2, { uploadPath: 'zhwy/sample-8a.png,zhwy/sample-8b.png' }),
    // the sample resident's own, outside the master's segments, for the progress records
    ...residentRepairs(),
  ]
}

function residentRepairs(): RepairRecord[] {
  // Moves the samples to the resident's account and to November, so they sort below the December
  // samples. The numbers go on from 9 to keep the ids distinct.
  const own = (n: number, state: number, day: number, more: Partial<RepairRecord>) =>
    sample(n, state, {
      userId: SAMPLE_PLATFORM_USER.id,
      createBy: SAMPLE_PLATFORM_USER.username,
      createTime: `2026-11-${pad(day)} 08:30:00`,
      updateTime: `2026-11-${pad(day + 1)} 17:00:00`,
      ...more,
    })
  return [
    own(9, 3, 20, {
      content: '阳台下水管堵塞',
      masterFeedback: '已疏通下水管并清理了地漏',
      masterUploadPath: 'zhwy/sample-9m1.png,zhwy/sample-9m2.png',
    }),
    own(10, 0, 18, { content: '单元门口路灯不亮' }),
    own(11, 5, 16, { content: '楼顶防水层渗漏', masterFeedback: '需等天晴后复查' }),
  ]
}

/**
 * Module-level, so the handlers and the two test readers below share it. Empty until register()
 * runs its first reset.
 */
let records: RepairRecord[] = []
let fallbacks: FallbackRecord[] = []
let nextId = 1

/** The records now held; for tests. */
export function repairRecordsHeld(): readonly RepairRecord[] {
  // The live array, so later reports appear in it. A reset puts a new array in its place, and a
  // caller has to ask again to see that one.
  return records
}

/** The give-backs received; for tests. */
export function fallbacksHeld(): readonly FallbackRecord[] {
  return fallbacks
}

/**
 * Numbers become text, so a client may send an id or state either way. Anything else, including a
 * missing field or an array, becomes blank and fails the checks that need a value.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const fieldsOf = (req: FastifyRequest): Record<string, unknown> =>
  req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
const queryOf = (req: FastifyRequest) => req.query as Record<string, unknown>

/** Whether every path of a joined text is a photo the annex store holds in "zhwy". */
function photosStored(joined: string): boolean {
  // Photos are optional, so a blank value passes.
  if (!joined) return true
  const paths = joined.split(',')
  // An empty piece, as in a trailing comma, fails the prefix test and so refuses the whole value.
  return paths.length <= 3 && paths.every((p) => p.startsWith('zhwy/') && storedAnnexes().has(p))
}

/**
 * Plain text comparison gives the order of time because each part of the stamp has a fixed width.
 * Records with equal times keep their order in the array.
 */
const newest = (a: RepairRecord, b: RepairRecord) =>
  a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0

export default function register(s: StandIn): void {
  const reset = () => {
    records = sampleRepairs()
    // the sample records' photos, in the annex store (reset before this one)
    for (const r of records)
      for (const p of [...r.uploadPath.split(','), ...r.masterUploadPath.split(',')].filter(Boolean))
        seedAnnex(p, 'image/png', tilePng([120, 160, 220], 48))
    fallbacks = []
    nextId = 1
  }
  // Run once straight away so that records exist before the first request, then again on each
  // reset.
  reset()
  s.onReset(reset)

  const signedIn = (req: FastifyRequest, reply: FastifyReply): boolean => {
    // Passes any token that isn't blank; its value is not looked up here.
    if (text(req.headers['x-access-token']).trim()) return true
    // Sends the refusal itself, so a handler that gets false must return reply and send nothing
    // more.
    reply.code(401).send(serverFail('Token失效，请重新登录', 401))
    return false
  }
  const find = (id: unknown) => records.find((r) => r.id === text(id))

  s.on('GET', 'content', 'sys/common/static/wuye/repair-banner.png', async (_req, reply) =>
    reply.type('image/png').send(tilePng([59, 124, 245], 64)),
  )

  s.on('GET', 'app', 'api/pnrq/getRepairTypeNames', async (req, reply) => {
    if (!signedIn(req, reply)) return reply
    return serverReply(REPAIR_TYPES)
  })

  s.on('POST', 'app', 'api/pnrq/qdmRepairInfoAdd', async (req, reply) => {
    if (!signedIn(req, reply)) return reply
    const f = fieldsOf(req)
    const type = text(f.type)
    const content = text(f.content)
    const uploadPath = text(f.uploadPath)
    if (!REPAIR_TYPES.includes(type)) return serverFail(REPAIR_REFUSED.type)
    if (!content) return serverFail(REPAIR_REFUSED.content)
    // Counts code points and not string units, so an emoji that takes two units counts as one
    // character.
    if ([...content].length > REPAIR_TEXT_MAX) return serverFail(REPAIR_REFUSED.tooLong)
    if (!photosStored(uploadPath)) return serverFail(REPAIR_REFUSED.photo)
    if (!/^[0-9a-f]{32}$/.test(text(f.propertyId))) return serverFail(REPAIR_REFUSED.property)
    const now = stamp(new Date())
    // The sample supplies the address fields and the blank master and time fields, and whatever
    // the report determines is then laid over it. Its id prefix differs from that of the samples,
    // and nextId moves on only here, after all checks, so a refused report uses up no number.
    const record: RepairRecord = {
      ...sample(0, 0),
      id: `19000000000000000${pad(nextId++)}`,
      userId: text(f.userId),
      type,
      content,
      uploadPath,
      state: 0,
      propertyId: text(f.propertyId),
      createTime: now,
      updateTime: now,
      createBy: SAMPLE_PLATFORM_USER.username,
    }
    records.push(record)
    return serverReply(null, '添加成功')
  })

  s.on('GET', 'app', 'api/pnrq/qdmRepairInfoList', async (req, reply) => {
    if (!signedIn(req, reply)) return reply
    const q = queryOf(req)
    // Sorts a copy, since sort() works in place and the held array should keep its own order.
    let found = [...records].sort(newest)
    // A filter applies as soon as the parameter is present, so a blank id finds nothing. With the
    // fresh samples, state=1 gives samples 3 and 2, in that order.
    if (q.id !== undefined) found = found.filter((r) => r.id === text(q.id))
    if (q.userId !== undefined) found = found.filter((r) => r.userId === text(q.userId))
    if (q.state !== undefined) found = found.filter((r) => String(r.state) === text(q.state))
    return serverReply(paged(found, q.pageNo, q.pageSize))
  })

  s.on('GET', 'app', 'api/pnrq/qdmRepairInfoGetTotal', async (req, reply) => {
    if (!signedIn(req, reply)) return reply
    const mine = text(queryOf(req).masterId) === SAMPLE_MASTER_ID
    // Counts what the master has accepted, whether or not it is finished, and leaves out state 5.
    // The fresh samples give 5: numbers 4, 5, 6, 8 and 9.
    const taken = mine ? records.filter((r) => r.state >= 2 && r.state <= 4).length : 0
    const today = stamp(new Date()).slice(0, 10)
    const todayTotal = mine ? records.filter((r) => r.confirmTime.startsWith(today)).length : 0
    // For any other master id the total is null while the remaining counters are 0, so a client
    // must cope with both. The week repeats today's count and the month repeats the accepted
    // count.
    return serverReply({ total: mine ? taken : null, todayTotal, weekTotal: todayTotal, monthTotal: taken })
  })

  s.on('GET', 'app', 'api/pnrq/qdmRepairInfoConfirm', async (req, reply) => {
    if (!signedIn(req, reply)) return reply
    const record = find(queryOf(req).orderId)
    if (!record) return serverFail(REPAIR_REFUSED.notFound)
    // Makes a second acceptance of the same record fail, because the first one moved it to 2.
    if (record.state !== 1) return serverFail(REPAIR_REFUSED.state)
    record.state = 2
    // One stamp for both fields, so they can't differ by a second. The day's counter above reads
    // confirmTime.
    record.confirmTime = record.updateTime = stamp(new Date())
    return serverReply(null, '接单成功')
  })

  s.on('POST', 'app', 'property/qdmOrderFallbackInfo/add', async (req, reply) => {
    if (!signedIn(req, reply)) return reply
    const f = fieldsOf(req)
    const record = find(f.orderId)
    if (!record) return serverFail(REPAIR_REFUSED.notFound)
    if (record.state !== 1) return serverFail(REPAIR_REFUSED.state)
    // Stored before the record changes. The master's name is the one in the request, since the
    // record's own is cleared next.
    fallbacks.push({
      content: text(f.content),
      orderId: record.id,
      remark: text(f.remark),
      masterName: text(f.masterName),
    })
    // back with the property company, to be dispatched again
    record.state = 0
    // Cleared so that the record matches the others in state 0, which have no master. No
    // acceptance time needs clearing, because state 1 comes before it is set.
    record.masterName = ''
    record.updateTime = stamp(new Date())
    return serverReply(null, '添加成功')
  })

  s.on('POST', 'app', 'api/pnrq/qdmRepairInfoMasterFeedback', async (req, reply) => {
    if (!signedIn(req, reply)) return reply
    const f = fieldsOf(req)
    const record = find(f.id)
    const feedback = text(f.masterFeedback)
    const photos = text(f.masterUploadPath)
    if (!record) return serverFail(REPAIR_REFUSED.notFound)
    // Feedback is taken once only: it moves the record to 3, and a repeat is refused here before
    // its text is looked at.
    if (record.state !== 2) return serverFail(REPAIR_REFUSED.state)
    if (!feedback) return serverFail(REPAIR_REFUSED.feedback)
    if ([...feedback].length > REPAIR_TEXT_MAX) return serverFail(REPAIR_REFUSED.tooLong)
    if (!photosStored(photos)) return serverFail(REPAIR_REFUSED.photo)
    // Written only after the last check, so a refused reply leaves the record as it was and the
    // master can send it again.
    record.masterFeedback = feedback
    record.masterUploadPath = photos
    record.state = 3
    record.updateTime = stamp(new Date())
    return serverReply(null, '反馈成功')
  })
}
