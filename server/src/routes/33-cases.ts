/*
 * Answers two groups of case requests: the api/ywtg routes, which tell residents apart by bearer
 * token, and mp/qdmEvals/list, which wants a non-empty x-access-token and searches constant
 * samples. Uploads and submissions append to module-level arrays, and the list, detail and picture
 * routes read them back, the first two together with registered samples. An upload answers with a
 * stored path, which a later submission can carry as an attachment's attachUrl. A reset replaces
 * the arrays and restarts the shared counter but leaves the constant tables as they are.
 */
import type { FastifyRequest } from 'fastify'
import type { StandIn } from '../standin'
import { dataFail, dataReply, declarationReply, paged, serverFail, serverReply } from '../replies'

// Hot-line cases: the photo upload keeps each picture under a path of its own making, and the
// submission keeps each case for its resident (the bearer token) until the stand-in is reset.
// The resident's list holds those cases, newest first, then cases the hot-line platform has
// registered; the detail answers both. The reported cases of the app server are found by phone.

export interface StoredPhoto {
  path: string
  filename: string
  mimetype: string
  bytes: Buffer
}

/**
 * Extending Record lets the other submitted fields, such as rqstTitle, sit beside the fixed ones
 * below, which the submission route sets itself.
 */
export interface KeptCase extends Record<string, unknown> {
  id: string
  /** The bearer token that sent it. */
  owner: string
  caseCode: string | null
  /**
   * Starts at 0 on submission. In the samples, 1 goes with a caseCode and 2 with a filled
   * refuseReason.
   */
  auditStatus: number
  refuseReason: string
  createdAt: string
  updatedAt: string
  /**
   * The first attachment's address, or an empty string when there is none.
   */
  attachUrl: string
}

let photos: StoredPhoto[] = []
let cases: KeptCase[] = []
/**
 * Numbers photos and cases together, so neither series need be consecutive: if the first upload
 * takes 1, the next submission becomes case-2.
 */
let seq = 0

/** The cases kept so far, oldest first. */
export function keptCases(): readonly KeptCase[] {
  // This is the live array, not a copy. Later submissions show up in it, but a reset assigns a new
  // array, so a reference held across a reset goes stale.
  return cases
}

/** The pictures kept so far, in upload order. */
export function keptPhotos(): readonly StoredPhoto[] {
  return photos
}

/**
 * An empty result means no token, and the routes refuse on it. The scheme must be spelled exactly
 * "Bearer " with its space; whatever follows, trimmed, serves as the resident's identity.
 */
function bearer(req: FastifyRequest): string {
  const h = String(req.headers.authorization ?? '')
  return h.startsWith('Bearer ') ? h.slice(7).trim() : ''
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time in the same layout as the sample rows, such as 2026-12-03 09:12:40. getMonth counts
 * from 0, hence the added 1.
 */
function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

// only a plain extension of the sent name survives into the stored path
function extension(filename: string): string {
  // Photo.JPG gives .jpg and a.tar.gz gives .gz. A name without a dot, or with more than five
  // characters after the last one, gives an empty string.
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(filename)
  return m ? '.' + m[1].toLowerCase() : ''
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * Takes a body that is already parsed or still JSON text. Malformed text, arrays and bare values
 * all come back as null, so callers have one failure to test.
 */
function readCase(body: unknown): Record<string, unknown> | null {
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return null
    }
  }
  return isRecord(body) ? body : null
}

/** Cases the hot-line platform has registered, in every resident's list. */
export const REGISTERED_CASES: Array<Record<string, unknown> & { id: string }> = [
  {
    id: 'standin-case-0001',
    caseCode: 'GD20261203001',
    rqstTitle: '人行道地砖松动',
    rqstContent: '兆征路体育广场东侧人行道地砖松动，雨天积水',
    rqstSource: '22',
    rqstType: '30',
    auditStatus: 1,
    refuseReason: '',
    createdAt: '2026-12-03 09:12:40',
    updatedAt: '2026-12-05 16:20:00',
    attachUrl: '',
  },
  {
    id: 'standin-case-0002',
    caseCode: 'GD20261218007',
    rqstTitle: '夜间施工噪音',
    rqstContent: '南大街工地夜间十一点后仍在施工',
    rqstSource: '21',
    rqstType: '25',
    auditStatus: 1,
    refuseReason: '',
    createdAt: '2026-12-18 22:40:05',
    updatedAt: '2026-12-18 22:40:05',
    attachUrl: '',
  },
  {
    id: 'standin-case-0003',
    caseCode: null,
    rqstTitle: '广告牌遮挡路灯',
    rqstContent: '营背街口的广告牌遮挡路灯',
    rqstSource: '22',
    rqstType: '30',
    auditStatus: 2,
    refuseReason: '重复上报，已并入同一工单',
    createdAt: '2026-12-20 08:01:00',
    updatedAt: '2026-12-21 10:30:00',
    attachUrl: '',
  },
]

/** What the platform registered about a case, and its handling steps (none yet for the second). */
const REGISTERED_DETAILS: Record<string, { caseInfo: Record<string, unknown>; stepInfo: unknown[] }> = {
  GD20261203001: {
    caseInfo: {
      caseCode: 'GD20261203001',
      rqstSourceValue: '22',
      rqstTypeValue: '30',
      registerTime: '2026-12-03 10:02:11',
      rqstTitle: '人行道地砖松动',
      rqstContent: '兆征路体育广场东侧人行道地砖松动，雨天积水',
      fullItemname: '市政设施-人行道',
      rqstAddress: '长汀县汀州镇兆征社区',
    },
    stepInfo: [
      {
        finishTime: '2026-12-03 10:02:11',
        isFinish: 1,
        actionName: '受理',
        opinion: '已受理，转交城管局',
        handleuUserName: '12345受理员',
      },
      {
        finishTime: '2026-12-05 16:20:00',
        isFinish: 0,
        actionName: '办理',
        opinion: '正在安排维修',
        handleuUserName: '城管局市政科',
      },
    ],
  },
  GD20261218007: {
    caseInfo: {
      caseCode: 'GD20261218007',
      rqstSourceValue: '21',
      rqstTypeValue: '25',
      registerTime: '2026-12-19 08:30:00',
      rqstTitle: '夜间施工噪音',
      rqstContent: '南大街工地夜间十一点后仍在施工',
      fullItemname: '',
      rqstAddress: '长汀县汀州镇南大街',
    },
    stepInfo: [],
  },
}

/** Cases reported to the app server's case service, by the phone that reported them. */
export const REPORTED_CASES: Record<string, Array<Record<string, unknown>>> = {
  '13800000001': [
    {
      id: 'standin-eval-0001',
      workId: 'AJ20261201003',
      updatetime: '2026-12-02 15:30:12',
      status: '已派发',
      contentdata: '小区东门路灯不亮',
      data: [
        { state: '上报成功', processingTime: '2026-12-01 09:10:00' },
        { state: '已派发', processingTime: '2026-12-02 15:30:12' },
      ],
    },
    {
      id: 'standin-eval-0002',
      workId: 'AJ20261120011',
      updatetime: '2026-11-23 11:00:00',
      status: '已完成',
      contentdata: '楼道堆放杂物',
      data: [
        { state: '上报成功', processingTime: '2026-11-20 08:00:00' },
        { state: '已接单', processingTime: '2026-11-21 09:00:00' },
        { state: '已完成', processingTime: '2026-11-23 11:00:00' },
      ],
    },
  ],
}

const caseText = (v: unknown): string => (typeof v === 'string' ? v : '')
/**
 * A missing or non-string code turns into an empty string in caseText and so counts as no code.
 * The words null and undefined count too, being what a missing value becomes when joined into a
 * string.
 */
const noCode = (v: unknown) => ['', 'null', 'undefined'].includes(caseText(v))

export default function register(s: StandIn): void {
  s.onReset(() => {
    photos = []
    cases = []
    seq = 0
  })

  // uploads answer JSON as text, as the government file store does
  s.on('POST', 'app', 'api/ywtg/upload', async (req, reply) => {
    // With a text type set, the replies below are stringified by hand rather than returned as
    // objects.
    reply.type('text/plain; charset=utf-8')
    const parts: Array<{ field: string; filename: string; mimetype: string; size: number }> = []
    let kept: StoredPhoto | null = null
    if (req.isMultipart()) {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue
        // Every file part is read to its end, even one that will not be kept: the multipart
        // iterator does not move past an unread file, and the record needs its size.
        const bytes = await part.toBuffer()
        parts.push({
          field: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          size: bytes.length,
        })
        // The first non-empty part named "file" wins; others are only listed in parts. The path
        // looks like upload/2026/case-1.jpg. Its number is drawn before the token check, so a
        // refused upload can leave a gap.
        if (part.fieldname === 'file' && !kept && bytes.length > 0) {
          const year = new Date().getFullYear()
          kept = {
            path: `upload/${year}/case-${++seq}${extension(part.filename)}`,
            filename: part.filename,
            mimetype: part.mimetype,
            bytes,
          }
        }
      }
    }
    // Recording comes before the checks, so refused uploads are recorded as well.
    s.record(req, { files: parts })
    if (!bearer(req)) return JSON.stringify(dataFail('token失效'))
    if (!kept) return JSON.stringify(dataFail('未收到文件'))
    photos.push(kept)
    return JSON.stringify(dataReply(kept.path, '上传成功'))
  })

  // the stored copies, so a case's attachment address shows its picture
  s.on('GET', 'app', 'upload/*', async (req, reply) => {
    // Reduces the address to the form of a stored path: /app/upload/2026/case-1.jpg?x=1 becomes
    // upload/2026/case-1.jpg. The lookup goes through the photos in memory, not a disk.
    const path = req.url.split('?')[0].replace(/^\/(app|dev)\//, '')
    const photo = photos.find((p) => p.path === decodeURIComponent(path))
    if (!photo) return reply.code(404).send('')
    return reply.type(photo.mimetype || 'application/octet-stream').send(photo.bytes)
  })

  s.on('POST', 'app', 'api/ywtg/reportCaseinfo', async (req) => {
    const owner = bearer(req)
    if (!owner) return dataFail('token失效')
    const body = readCase(req.body)
    if (!body) return dataFail('案件内容有误')
    // Blank means empty after trimming, but the case keeps the text as it was sent.
    if (!String(body.rqstTitle ?? '').trim() || !String(body.rqstContent ?? '').trim())
      return dataFail('诉求标题和内容不能为空')
    // Anything but an array counts as no attachments, and entries that are not plain records are
    // dropped, so attachments[0] is a record or undefined.
    const attachments = Array.isArray(body.attachLists) ? body.attachLists.filter(isRecord) : []
    const at = now()
    // The body is spread first so that the fields after it win: a submitted id, owner or
    // auditStatus cannot replace the server's own.
    cases.push({
      ...body,
      attachLists: attachments,
      id: `case-${++seq}`,
      owner,
      caseCode: null,
      auditStatus: 0,
      refuseReason: '',
      createdAt: at,
      updatedAt: at,
      attachUrl: String(attachments[0]?.attachUrl ?? ''),
    })
    return dataReply(null, '提交成功')
  })

  // the resident's cases: what this token reported, newest first, then the platform's samples
  s.on('POST', 'app', 'api/ywtg/list', async (req) => {
    const owner = bearer(req)
    if (!owner) return dataFail('token失效')
    // The token is taken out of each row before it is sent. filter builds a new array, so reverse
    // leaves the stored order, oldest first, untouched.
    const own = cases
      .filter((c) => c.owner === owner)
      .map(({ owner: _owner, ...c }) => c)
      .reverse()
    return { success: true, message: '查询成功', Caseinfo: [...own, ...REGISTERED_CASES] }
  })

  s.on('POST', 'app', 'api/ywtg/querycasedetail', async (req) => {
    const owner = bearer(req)
    const body = readCase(req.body) ?? {}
    if (!owner) return declarationReply({ result: null }, 401, 'token失效')
    // A registered code is answered before the id is considered, and for any resident with a
    // token.
    const registered = REGISTERED_DETAILS[caseText(body.caseCode)]
    if (registered) return declarationReply({ result: registered }, 1, '成功')
    // An unknown code ends the search here; only a request without a code goes on to the id. Thus
    // standin-case-0003, whose caseCode is null, is reached by id.
    if (!noCode(body.caseCode)) return declarationReply({ result: null }, 0, '未找到工单')
    const id = caseText(body.id)
    // Kept cases must match the owner too, so another resident's id gives the not-found answer.
    // Registered samples have no owner and match by id alone.
    const kept: Record<string, unknown> | undefined =
      cases.find((c) => c.id === id && c.owner === owner) ?? REGISTERED_CASES.find((c) => c.id === id)
    if (!kept) return declarationReply({ result: null }, 0, '未找到工单')
    // Fields are picked one by one, which keeps the owner token and the attachments out of the
    // reply.
    const caseInfo = {
      caseCode: kept.caseCode ?? null,
      rqstTitle: kept.rqstTitle,
      rqstContent: kept.rqstContent,
      fullItemname: '',
      rqstAddress: caseText(kept.rqstAddress),
      rqstSource: kept.rqstSource,
      rqstType: kept.rqstType,
      auditStatus: kept.auditStatus,
      refuseReason: kept.refuseReason,
      updatedAt: kept.updatedAt,
    }
    return declarationReply({ result: { caseInfo, stepInfo: [] } }, 1, '成功')
  })

  // cases of the app server's case service, found by the reporting phone
  s.on('GET', 'app', 'mp/qdmEvals/list', async (req, reply) => {
    // A missing header becomes an empty string here. The HTTP status is set separately from the
    // 401 passed to serverFail.
    if (!caseText(req.headers['x-access-token'])) {
      reply.code(401)
      return serverFail('Token失效，请重新登录', 401)
    }
    const q = req.query as Record<string, unknown>
    // The phone arrives as createuserid. This one flag value selects all of that phone's cases
    // whatever their own status, so 已派发 and 已完成 both appear; any other flag, or an unknown phone,
    // gives an empty list.
    const mine = caseText(q.flag) === '上报成功' ? (REPORTED_CASES[caseText(q.createuserid)] ?? []) : []
    return serverReply(paged(mine, q.pageNo, q.pageSize))
  })
}
