/*
 * Takes health-check bookings and tobacco licence applications, and lists them or returns one by
 * id. Both live in module-level arrays that start from samples, grow through the two save calls
 * and are rebuilt on reset together with the shared counter `seq`. Except for the banner picture,
 * a handler first checks for a bearer token and then reads the body or query. The save calls
 * refuse a body that is not an object, while the list calls treat it as empty and simply filter
 * with missing values.
 */
import type { FastifyRequest } from 'fastify'
import type { StandIn } from '../standin'
import { dataFail, dataReply } from '../replies'
import { tilePng } from './15-base'
import { SAMPLE_TYRZ_USER } from './10-auth'

// The health-certificate service (hospitals, bookings with their examination results, the
// card) and the tobacco licence applications of the app server. Bookings and applications are
// kept as received until the stand-in is reset; the sample resident starts with some of each.

export const HOSPITALS = ['长汀县医院', '长汀县中医院', '汀州医院']
/** A legal representative's identity number that is not the sample resident's. */
export const OTHER_ID_NUMBER = '350802198801011111'
export const BANNER_PATH = 'mp/annex/downloadFile/city/20230328/1679996759157034597.png'

/**
 * Only `id` is guaranteed; the other fields are stored as the client sent them, so code reading
 * them has to treat them as unknown.
 */
type Kept = Record<string, unknown> & { id: string }

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time in the same layout as the samples' `createTime`; `getMonth` counts from 0, hence the
 * + 1. 5 March 2026, 07:04:09 gives "2026-03-05 07:04:09".
 */
function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * The first sample carries a full set of examination results with `tjzt` 3. The second has none
 * and `tjzt` 0, the same state a newly saved booking gets.
 */
function sampleBookings(): Kept[] {
  const who = {
    name: SAMPLE_TYRZ_USER.displayname,
    mobile: SAMPLE_TYRZ_USER.mobile,
    idCardNum: SAMPLE_TYRZ_USER.idnumber,
  }
  return [
    {
      id: 'exam-0001',
      ...who,
      hospitalName: '长汀县医院',
      tjyyrq: '2026-03-02 00:00:00',
      tjrq: '2026-03-02 09:30:00',
      tjzt: 3,
      zamzt: 1,
      zambz: '正常范围',
      xbxxpzt: 1,
      xbxxpbz: '心肺膈未见异常',
      smsjzhsjzt: 0,
      smsjzhsjbz: '复检',
      ybjczt: 1,
      ybjcbz: '无',
      ztyj: '合格',
    },
    { id: 'exam-0002', ...who, hospitalName: '汀州医院', tjyyrq: '2026-12-30 00:00:00', tjzt: 0 },
  ]
}

function sampleCard() {
  return {
    name: SAMPLE_TYRZ_USER.displayname,
    mz: '汉族',
    age: 36,
    sex: '女',
    imgUrl: 'images/base/health-portrait.png',
    qrCodeContent: 'JKZ-350800-2026-0001',
    tjrq: '2026-03-02 09:30:00',
    dqrq: '2027-03-01 00:00:00',
    healthCardNumber: 'JKZ-350800-2026-0001',
    hospitalName: '长汀县医院',
  }
}

function sampleApplications(): Kept[] {
  const base = {
    responsiblePerson: SAMPLE_TYRZ_USER.displayname,
    responsiblePersonContactNumber: SAMPLE_TYRZ_USER.mobile,
    responsiblePersonIdCardNumber: SAMPLE_TYRZ_USER.idnumber,
    enterpriseType: '个体商户',
    enterpriseScale: '微型',
    businessLicenseNumber: '92350821MA00000001',
    businessLicenseValidity: '2028-06-30 00:00:00',
    contactPerson: SAMPLE_TYRZ_USER.displayname,
    contactPersonContactNumber: SAMPLE_TYRZ_USER.mobile,
    applyLicense: '烟草专卖零售许可证（个体）',
    applyLicenseScope: '卷烟零售',
    businessLicenseImage: 'images/base/tobacco-licence.png',
    responsiblePersonIdCardFrontImage: 'images/base/tobacco-front.png',
    responsiblePersonIdCardBackImage: 'images/base/tobacco-back.png',
    responsiblePersonPhoto: 'images/base/tobacco-photo.png',
  }
  // `...base` comes before the fields that differ, so tobacco-0005 can replace the identity number
  // and stay out of the sample resident's list.
  return [
    {
      id: 'tobacco-0001',
      ...base,
      enterpriseName: '汀州便民小店',
      status: 1,
      createTime: '2026-11-02 10:00:00',
    },
    {
      id: 'tobacco-0002',
      ...base,
      enterpriseName: '兆征烟酒行',
      status: 2,
      createTime: '2026-10-20 15:30:00',
      remarks: '材料齐全',
    },
    {
      id: 'tobacco-0003',
      ...base,
      enterpriseName: '南门杂货铺',
      status: 3,
      createTime: '2026-09-12 09:00:00',
      remarks: '营业执照照片不清晰',
    },
    { id: 'tobacco-0004', ...base, enterpriseName: '北街超市', status: 0, createTime: '2026-08-01 08:00:00' },
    {
      id: 'tobacco-0005',
      ...base,
      enterpriseName: '他人商行',
      responsiblePersonIdCardNumber: OTHER_ID_NUMBER,
      status: 1,
      createTime: '2026-07-01 08:00:00',
    },
  ]
}

let bookings = sampleBookings()
let applications = sampleApplications()
/**
 * One counter serves both lists: a booking followed by an application gives "exam-n1" and
 * "tobacco-n2".
 */
let seq = 0

/** The bookings and applications kept so far (samples first). */
export const keptBookings = (): readonly Kept[] => bookings
/**
 * Hands out the live array, not a copy. A reset assigns a new array, so a result held from before
 * it no longer follows the state.
 */
export const keptApplications = (): readonly Kept[] => applications

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

function body(req: FastifyRequest): Record<string, unknown> | null {
  let b: unknown = req.body
  if (typeof b === 'string') {
    try {
      b = JSON.parse(b)
    } catch {
      return null
    }
  }
  // Arrays, null and bare values also yield null, so callers can tell an unusable body from an
  // empty object.
  return isRecord(b) ? b : null
}

// every call here is "tingyiban": the product token is the bearer
const signedIn = (req: FastifyRequest) => /^Bearer \S+/.test(String(req.headers.authorization ?? ''))
const query = (req: FastifyRequest) => req.query as Record<string, unknown>

export default function register(s: StandIn): void {
  // The counter restarts together with both lists; restarting it alone would give out ids that
  // kept rows already use.
  s.onReset(() => {
    bookings = sampleBookings()
    applications = sampleApplications()
    seq = 0
  })

  s.on('GET', 'content', BANNER_PATH, async (_req, reply) =>
    reply
      .type('image/png')
      .header('cache-control', 'no-store')
      .send(tilePng([84, 156, 255], 32)),
  )

  s.on('GET', 'app', 'rvtk/jkzyjs/selectHospital', async (req) =>
    signedIn(req) ? dataReply(HOSPITALS) : dataFail('token失效'),
  )

  s.on('POST', 'app', 'rvtk/jkzyjs/yuYueTiJian', async (req) => {
    if (!signedIn(req)) return dataFail('token失效')
    const b = body(req)
    if (!b) return dataFail('参数错误')
    // A missing name becomes the text "undefined", which is not in the list, so this check covers
    // it too.
    if (!HOSPITALS.includes(String(b.hospitalName))) return dataFail('所选医院不可预约')
    if (!b.imgUrl) return dataFail('请上传用户头像')
    // The spread comes first so that a client's own `id`, `tjyyrq` or `tjzt` cannot override the
    // values set here. The requested date is copied from `yuYueDate` to `tjyyrq`, the field the
    // samples use.
    bookings.push({ ...b, id: `exam-n${++seq}`, tjyyrq: b.yuYueDate, tjzt: 0 })
    return dataReply(null, '预约成功')
  })

  s.on('POST', 'app', 'rvtk/jkzyjs/reserveList', async (req) => {
    if (!signedIn(req)) return dataFail('token失效')
    const b = body(req) ?? {}
    // A missing, zero or non-numeric size gives 10, and a negative one gives 1.
    const size = Math.max(1, Number(b.size) || 10)
    // The mobile number must match in every case. The identity number is compared only when the
    // booking has one, so a booking saved without `idCardNum` is found by mobile alone.
    const mine = bookings.filter(
      (x) => x.mobile === b.mobile && (x.idCardNum === b.idCardNumber || x.idCardNum === undefined),
    )
    return dataReply(mine.slice(0, size))
  })

  s.on('GET', 'app', 'rvtk/jkzyjs/get', async (req) => {
    if (!signedIn(req)) return dataFail('token失效')
    const found = bookings.find((x) => x.id === query(req).id)
    return found ? dataReply(found) : dataFail('记录不存在')
  })

  s.on('POST', 'app', 'rvtk/jkzyjs/cardList', async (req) => {
    if (!signedIn(req)) return dataFail('token失效')
    const b = body(req) ?? {}
    // Both values must match; anyone else gets a successful reply whose data is null, not a
    // failure.
    const mine = b.mobile === SAMPLE_TYRZ_USER.mobile && b.idCardNumber === SAMPLE_TYRZ_USER.idnumber
    return dataReply(mine ? sampleCard() : null)
  })

  s.on('POST', 'app', 'rvtk/tobacco/save', async (req) => {
    if (!signedIn(req)) return dataFail('token失效')
    const b = body(req)
    if (!b || !b.enterpriseName) return dataFail('参数错误')
    // Added at the front, so the size limit in the list call keeps the newest applications. The id
    // and the time replace anything the client sent under those names, while `status` stays as
    // received.
    applications.unshift({ ...b, id: `tobacco-n${++seq}`, createTime: now() })
    return dataReply(null, '保存成功')
  })

  s.on('GET', 'app', 'rvtk/tobacco/list', async (req) => {
    if (!signedIn(req)) return dataFail('token失效')
    const q = query(req)
    const size = Math.max(1, Number(q.size) || 10)
    // Without a number this is '', which matches none of the samples, so the list is empty unless
    // a saved application holds an empty number.
    const id = String(q.responsiblePersonIdCardNumber ?? '')
    return dataReply(applications.filter((a) => a.responsiblePersonIdCardNumber === id).slice(0, size))
  })

  s.on('GET', 'app', 'rvtk/tobacco/get', async (req) => {
    if (!signedIn(req)) return dataFail('token失效')
    const found = applications.find((x) => x.id === query(req).id)
    return found ? dataReply(found) : dataFail('记录不存在')
  })
}
