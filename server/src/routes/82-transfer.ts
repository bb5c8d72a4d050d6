import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import type { StandIn } from '../standin'
import { rvtkReply } from '../replies'
import { SAMPLE_TYRZ_USER } from './10-auth'
import { SAMPLE_PICTURE, keepFile, storedFiles } from './17-file-store'

// The construction-waste service's clearing trips for the sample owner. A place answers "start"
// or "end" for the owner: the building site "place-7" starts a trip unless the owner has a trip
// open from it, the disposal site "place-8" ends any open trip, and "place-9" (another district's
// site) ends none of them, so its end form comes without trips. Photos lie in the file store.
// The sample resident also manages the places ("place-5" is disabled, so its code opens no
// form); `PLAIN_OWNER` owns a vehicle and manages none. Reported places join the list.

export const TRANSFER_PREFIX = 'rvtk/transfer/'
/**
 * `photosOf` compares this string exactly, trailing slash included, so a photo kept under any
 * other `dir` counts as missing.
 */
export const GARBAGE_DIR = 'garbage/'

/** A vehicle owner who manages no place. */
export const PLAIN_OWNER = {
  idnumber: '350802198806152345',
  displayname: '陈志远',
  mobile: '13800000002',
  loginid: 'standin-login-0002',
}

/**
 * Decides who gets a `placeList` with entries, `isManager`, the place form and the right to report
 * a place.
 */
const MANAGERS = new Set([SAMPLE_TYRZ_USER.idnumber])

/**
 * The order matters: `OPERATIONS` takes its labels by index, and `getFilingsForm` offers the
 * operations of the first entry.
 */
export const FILING_DEPT = [
  { value: 'dept-1', label: '长汀县城市管理局' },
  { value: 'dept-2', label: '长汀县住房和城乡建设局' },
]

export const CAR_MODEL = [
  { value: '重型自卸货车', label: '重型自卸货车' },
  { value: '中型自卸货车', label: '中型自卸货车' },
  { value: '轻型自卸货车', label: '轻型自卸货车' },
]

export const PLACE_KIND = [
  { value: '建筑工地', label: '建筑工地' },
  { value: '消纳场', label: '消纳场' },
]

/**
 * The first entry supplies the operation of the seeded places and filings. Each `deptId` must
 * equal a `FILING_DEPT` value, since `applyFilings` accepts an operation only together with its
 * own department.
 */
export const OPERATIONS = [
  { id: 'op-1', name: '汀州城建运输有限公司', deptId: 'dept-1', deptName: FILING_DEPT[0].label },
  { id: 'op-2', name: '汀江渣土运输有限公司', deptId: 'dept-1', deptName: FILING_DEPT[0].label },
  { id: 'op-3', name: '长汀绿源清运有限公司', deptId: 'dept-2', deptName: FILING_DEPT[1].label },
]

interface Place {
  id: string
  name: string
  /** "mixed": starts a trip unless one is open from here. */
  role: 'mixed' | 'end' | 'endNone'
  /** A `PLACE_KIND` value. */
  kind: string
  /**
   * '启用' or '停用'; `getCleanRecordForm` refuses a place with any status but the first.
   */
  status: string
  operationId: string
  operationName: string
  deptId: string
  deptName: string
  longitude: string
  latitude: string
  account: string
  link: string
  phone: string
  remark: string
}

/**
 * `kind` follows from `role`: 'mixed' gives '建筑工地', while 'end' and 'endNone' both give '消纳场',
 * which is why the role is stored separately.
 */
const samplePlace = (id: string, name: string, role: Place['role'], status = '启用'): Place => ({
  id,
  name,
  role,
  kind: role === 'mixed' ? '建筑工地' : '消纳场',
  status,
  operationId: OPERATIONS[0].id,
  operationName: OPERATIONS[0].name,
  deptId: OPERATIONS[0].deptId,
  deptName: OPERATIONS[0].deptName,
  longitude: '116.366',
  latitude: '25.818',
  account: SAMPLE_TYRZ_USER.idnumber,
  link: SAMPLE_TYRZ_USER.displayname,
  phone: SAMPLE_TYRZ_USER.mobile,
  remark: '',
})

/**
 * Builds new objects on each call, because `enablePlace` changes a place in place and a reset must
 * not bring back changed ones.
 */
function seedPlaces(): Place[] {
  return [
    samplePlace('place-6', '城南棚改工地', 'mixed'),
    samplePlace('place-7', '城东拆迁工地', 'mixed'),
    samplePlace('place-8', '汀州消纳场', 'end'),
    samplePlace('place-9', '外区消纳场', 'endNone'),
    samplePlace('place-5', '城北旧改工地', 'mixed', '停用'),
  ]
}

/** The places the service holds now; reported ones join them. */
export const PLACES: Place[] = seedPlaces()
/**
 * The highest number among the seeded ids, so the first reported place becomes "place-10".
 */
let placeCounter = 9

/** The id the next reported place gets. */
export function nextPlaceId(): string {
  // Only looks ahead: repeated calls give the same id until `reportPlace` advances the counter.
  return 'place-' + String(placeCounter + 1)
}

/** The text a place's QR code holds, as the scanned-code dispatcher reads it. */
export function placeCodeText(id: string): string {
  // "place-7" becomes "garbage=cGxhY2UtNw==". The Base64 padding may itself contain "=", so only
  // the first one separates name and value.
  return 'garbage=' + Buffer.from(id, 'utf8').toString('base64')
}

export const CLEAN_KIND = [
  { value: '拆迁垃圾', label: '拆迁垃圾' },
  { value: '装修垃圾', label: '装修垃圾' },
  { value: '工程渣土', label: '工程渣土' },
]

/**
 * The trip routes look filings up here, whereas the filing routes use `filings`, so an application
 * adds nothing to the trip form. Both entries are seeded as the sample owner's, which matches the
 * owner `newTrip` writes into a trip.
 */
export const FILINGS = [
  { id: 'filing-1', filingNo: 'BA-2026-0001', carNumber: '闽F·A1234', carModel: '重型自卸货车' },
  { id: 'filing-2', filingNo: 'BA-2026-0002', carNumber: '闽F·B5678', carModel: '中型自卸货车' },
]

type Filing = Record<string, string | number>

function seedFilings(): Filing[] {
  const of = (owner: typeof SAMPLE_TYRZ_USER) => ({
    carOwnerIdnumber: owner.idnumber,
    carOwnerName: owner.displayname,
    carOwnerPhone: owner.mobile,
  })
  const op = OPERATIONS[0]
  const common = { deptId: op.deptId, deptName: op.deptName, operationId: op.id, operationName: op.name }
  // The seeds cover both answers of `filingExpire`: the sample owner has one filing with `expire`
  // 1 and gets true, while `PLAIN_OWNER` has only a pending one with 0 and gets false.
  return [
    {
      ...FILINGS[0],
      ...common,
      ...of(SAMPLE_TYRZ_USER),
      status: '审核通过',
      expire: 0,
      kind: '建筑垃圾清运',
      startDate: '2026-01-01 00:00:00',
      endDate: '2027-12-31 23:59:59',
      carryTimes: 500,
      carriedTimes: 12,
      dateCreated: '2025-12-20 09:30:00',
      statusDesc: '',
    },
    {
      ...FILINGS[1],
      ...common,
      ...of(SAMPLE_TYRZ_USER),
      status: '审核通过',
      expire: 1,
      kind: '',
      startDate: '2026-01-05 00:00:00',
      endDate: '2027-01-04 23:59:59',
      carryTimes: 200,
      carriedTimes: 0,
      dateCreated: '2026-01-04 15:00:00',
      statusDesc: '备案将于 2027-01-04 到期',
    },
    {
      id: 'filing-3',
      filingNo: 'BA-2026-0003',
      carNumber: '闽F·C2468',
      carModel: '轻型自卸货车',
      ...common,
      ...of(PLAIN_OWNER),
      status: '待审核',
      expire: 0,
      kind: '',
      startDate: '',
      endDate: '',
      carryTimes: 0,
      carriedTimes: 0,
      dateCreated: '2026-12-01 10:00:00',
      statusDesc: '',
    },
  ]
}

let filings = seedFilings()
/**
 * The seeds use up 1 to 3, so the first application becomes "filing-4" with number "BA-2026-0004".
 */
let filingCounter = 3

/** The filings the service holds now. */
export function storedFilings(): Filing[] {
  // Hands out the live array. A reset puts a new array in its place, so call this again after one
  // instead of keeping the result.
  return filings
}

/**
 * A trip with this status still waits for its end; `getCleanRecordForm` lists only such trips and
 * `reportEnd` closes only such trips.
 */
const OPEN = '起点已上报'
const DONE = '两端已上报'
export const SAMPLE_PHOTOS = ['start-1.png', 'start-2.png', 'end-1.png']

type Trip = Record<string, string>

const owner = SAMPLE_TYRZ_USER
/**
 * Number of the latest trip. `seed` restarts it at 0 and makes two trips, so the first reported
 * one gets "QY000003".
 */
let counter = 2

/**
 * Returns an open trip without any place, time or photo fields; the caller adds those and puts the
 * trip into the list. The id is "clean-" and eight random hex digits.
 */
function newTrip(filing: (typeof FILINGS)[number], kind: string): Trip {
  counter += 1
  return {
    id: 'clean-' + randomBytes(4).toString('hex'),
    cleanNo: 'QY' + String(counter).padStart(6, '0'),
    status: OPEN,
    filingId: filing.id,
    filingNo: filing.filingNo,
    operationName: '汀州城建运输有限公司',
    carNumber: filing.carNumber,
    carModel: filing.carModel,
    carOwnerIdnumber: owner.idnumber,
    carOwnerName: owner.displayname,
    carOwnerPhone: owner.mobile,
    kind,
  }
}

/**
 * Restarts the numbering before it makes the trips, so "clean-open" is "QY000001" and "clean-done"
 * is "QY000002" after every reset.
 */
function seed(): Trip[] {
  counter = 0
  const open = newTrip(FILINGS[0], '拆迁垃圾')
  // Also replaces the random id with a fixed one, so the seeded trip can be asked for by name.
  Object.assign(open, {
    id: 'clean-open',
    startPlaceId: 'place-6',
    startPlaceName: '城南棚改工地',
    startTime: '2026-12-27 08:30:00',
    startAddrLongitude: '116.366',
    startAddrLatitude: '25.818',
    startImage: SAMPLE_PHOTOS.slice(0, 2).join(','),
  })
  const done = newTrip(FILINGS[1], '装修垃圾')
  Object.assign(done, {
    id: 'clean-done',
    status: DONE,
    startPlaceId: 'place-7',
    startPlaceName: '城东拆迁工地',
    startTime: '2026-12-26 09:00:00',
    startAddrLongitude: '116.371',
    startAddrLatitude: '25.822',
    startImage: SAMPLE_PHOTOS[0],
    endPlaceId: 'place-8',
    endPlaceName: '汀州消纳场',
    endTime: '2026-12-26 10:15:00',
    endAddrLongitude: '116.402',
    endAddrLatitude: '25.801',
    endImage: SAMPLE_PHOTOS[2],
  })
  // Stores the photos under the folder `photosOf` filters by, so reports may name them without an
  // upload.
  for (const name of SAMPLE_PHOTOS)
    keepFile({ dir: GARBAGE_DIR, name, mimetype: 'image/png', bytes: SAMPLE_PICTURE })
  return [open, done]
}

/**
 * Runs `seed` while the module loads, so `owner`, `counter` and the constants it reads must stay
 * declared above this line.
 */
let trips = seed()

/** The trips the service holds now. */
export function storedTrips(): Trip[] {
  return trips
}

/**
 * A missing or plain-text body becomes an empty object; each field then reads as '' and the
 * handlers' own checks answer it.
 */
const bodyOf = (req: FastifyRequest) =>
  (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
/**
 * Ids and coordinates may come as numbers: 116.366 becomes '116.366'. Null, booleans, arrays and
 * objects become '', the same as a missing field.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * UTC time in the seeds' format: '2026-12-27T08:30:00.000Z' is cut to 19 characters and becomes
 * '2026-12-27 08:30:00'.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

/** The photo names of a report: each stored in the trips' folder. */
function photosOf(value: unknown): string[] | null {
  // Empty parts are dropped, so 'start-1.png,,end-1.png' gives two names; spaces around a name are
  // kept and would make it unknown.
  const names = text(value).split(',').filter(Boolean)
  if (!names.length) return null
  const stored = new Set(
    storedFiles()
      .filter((f) => f.dir === GARBAGE_DIR)
      .map((f) => f.name),
  )
  // One unknown name refuses the whole list. Callers see the same null as for no photos at all.
  return names.every((n) => stored.has(n)) ? names : null
}

/**
 * True for a finite, non-zero number, given as text or number. Zero counts as no position, so '',
 * '0' and 'abc' all fail.
 */
const position = (v: unknown) => {
  const n = Number(text(v))
  return text(v) !== '' && Number.isFinite(n) && n !== 0
}

/**
 * The short form for the home page, without the place's role, position or contact fields.
 */
const cardOf = (p: Place) => ({
  id: p.id,
  name: p.name,
  kind: p.kind,
  status: p.status,
  operationName: p.operationName,
})
const ownFilings = (idnumber: string) => filings.filter((f) => f.carOwnerIdnumber === idnumber)
/**
 * A manager gets the whole list, disabled places included, so that they can be enabled again;
 * others get an empty one.
 */
const placesOf = (idnumber: string) => (MANAGERS.has(idnumber) ? PLACES.map(cardOf) : [])
const tripsOf = (idnumber: string) => trips.filter((t) => t.carOwnerIdnumber === idnumber)
const expiring = (list: Filing[]) => list.some((f) => Number(f.expire) === 1)

export default function register(s: StandIn): void {
  s.onReset(() => {
    trips = seed()
    filings = seedFilings()
    filingCounter = 3
    // Refills the exported array instead of replacing it, so importers that hold `PLACES` see the
    // seeded places after a reset.
    PLACES.splice(0, PLACES.length, ...seedPlaces())
    placeCounter = 9
  })
  // Registers under the app root, which `StandIn.on` doubles: `reportEnd` answers at both
  // "/app/rvtk/transfer/reportEnd" and "/dev/rvtk/transfer/reportEnd". What the handler returns is
  // sent as the reply.
  const on = (name: string, handler: (body: Record<string, unknown>) => unknown) =>
    s.on('POST', 'app', TRANSFER_PREFIX + name, async (req: FastifyRequest) => handler(bodyOf(req)))

  on('getCleanRecordForm', (body) => {
    const place = PLACES.find((p) => p.id === text(body.id))
    if (!place) return rvtkReply(null, 0, '地点不存在')
    if (place.status !== '启用') return rvtkReply(null, 0, '地点已停用')
    if (text(body.carOwnerIdnumber) !== owner.idnumber) return rvtkReply(null, 0, '未找到车辆备案')
    const open = trips.filter((t) => t.status === OPEN)
    // With the seeds, "place-6" gives "end" because "clean-open" started there, while "place-7"
    // gives "start": its only trip is finished. An "end" form lists the open trips from all
    // places, not just from this one.
    const startsHere = place.role === 'mixed' && !open.some((t) => t.startPlaceId === place.id)
    const listed = place.role === 'endNone' ? [] : open
    return rvtkReply({
      place: { id: place.id, name: place.name },
      reportType: startsHere ? 'start' : 'end',
      CLEAN_KIND,
      filingsList: FILINGS.map(({ id, filingNo, carNumber }) => ({ id, filingNo, carNumber })),
      cleanRecordList: startsHere ? [] : listed,
    })
  })

  on('reportStart', (body) => {
    const filing = FILINGS.find((f) => f.id === text(body.filingId))
    const place = PLACES.find((p) => p.id === text(body.startPlaceId))
    const photos = photosOf(body.startImage)
    if (!filing) return rvtkReply(null, 0, '备案不存在')
    if (!place) return rvtkReply(null, 0, '地点不存在')
    if (!CLEAN_KIND.some((k) => k.value === text(body.kind))) return rvtkReply(null, 0, '清运类型错误')
    if (!photos) return rvtkReply(null, 0, '图片不存在')
    if (!position(body.startAddrLongitude) || !position(body.startAddrLatitude))
      return rvtkReply(null, 0, '缺少定位信息')
    // `startPlaceId` does more than describe the trip: `reportEnd` tells by it whether a start was
    // recorded.
    trips.push({
      ...newTrip(filing, text(body.kind)),
      startPlaceId: place.id,
      startPlaceName: place.name,
      startTime: now(),
      startAddrLongitude: text(body.startAddrLongitude),
      startAddrLatitude: text(body.startAddrLatitude),
      startImage: photos.join(','),
    })
    return rvtkReply(null)
  })

  on('reportEnd', (body) => {
    const place = PLACES.find((p) => p.id === text(body.endPlaceId))
    const photos = photosOf(body.endImage)
    if (!place) return rvtkReply(null, 0, '地点不存在')
    if (!photos) return rvtkReply(null, 0, '图片不存在')
    if (!position(body.endAddrLongitude) || !position(body.endAddrLatitude))
      return rvtkReply(null, 0, '缺少定位信息')
    let trip: Trip | undefined
    const cleanId = text(body.cleanId)
    if (cleanId) {
      // Asking for an open trip keeps a second end report from overwriting the first; it gets the
      // error below.
      trip = trips.find((t) => t.id === cleanId && t.status === OPEN)
      if (!trip) return rvtkReply(null, 0, '清运车次不存在')
    } else {
      // an end without a recorded start
      const filing = FILINGS.find((f) => f.id === text(body.filingId))
      if (!filing) return rvtkReply(null, 0, '备案不存在')
      if (!CLEAN_KIND.some((k) => k.value === text(body.kind))) return rvtkReply(null, 0, '清运类型错误')
      trip = newTrip(filing, text(body.kind))
      // The list holds this same object, so the end fields assigned below reach the stored trip.
      trips.push(trip)
    }
    // A trip with a recorded start becomes `DONE`; one created just above has no `startPlaceId`
    // and gets '终点已上报'. Neither status equals `OPEN`, so the trip drops out of the form's list.
    Object.assign(trip, {
      status: trip.startPlaceId ? DONE : '终点已上报',
      endPlaceId: place.id,
      endPlaceName: place.name,
      endTime: now(),
      endAddrLongitude: text(body.endAddrLongitude),
      endAddrLatitude: text(body.endAddrLatitude),
      endImage: photos.join(','),
    })
    return rvtkReply(null)
  })

  on('getCleanRecordDetail', (body) => {
    const trip = trips.find((t) => t.id === text(body.id))
    return trip ? rvtkReply(trip) : rvtkReply(null, 0, '清运记录不存在')
  })

  // ---- the home page's lists ----
  on('findFilingsAndCleanRecord', (body) => {
    const id = text(body.carOwnerIdnumber)
    const own = ownFilings(id)
    return rvtkReply({
      filingsList: own,
      cleanRecordList: tripsOf(id),
      placeList: placesOf(id),
      filingExpire: expiring(own),
      isManager: MANAGERS.has(id),
    })
  })
  on('findFilings', (body) => {
    const own = ownFilings(text(body.carOwnerIdnumber))
    return rvtkReply({ filingsList: own, filingExpire: expiring(own) })
  })
  on('findCleanRecord', (body) => rvtkReply(tripsOf(text(body.carOwnerIdnumber))))
  on('findPlace', (body) => rvtkReply({ placeList: placesOf(text(body.carOwnerIdnumber)) }))
  on('enablePlace', (body) => {
    const place = PLACES.find((p) => p.id === text(body.id))
    const status = text(body.status)
    if (!place) return rvtkReply(null, 0, '地点不存在')
    if (status !== '启用' && status !== '停用') return rvtkReply(null, 0, '状态错误')
    // Changes the stored place itself, so the next `getCleanRecordForm` for it already follows the
    // new status.
    place.status = status
    return rvtkReply(null)
  })

  // ---- vehicle filings ----
  on('getFilingsForm', () =>
    rvtkReply({
      operationList: OPERATIONS.filter((o) => o.deptId === FILING_DEPT[0].value).map(({ id, name }) => ({
        id,
        name,
      })),
      CAR_MODEL,
      FILING_DEPT,
    }),
  )
  // An unknown department gives an empty list, not an error; 'dept-2' gives only "op-3".
  on('findOperation', (body) =>
    rvtkReply(OPERATIONS.filter((o) => o.deptId === text(body.deptId)).map(({ id, name }) => ({ id, name }))),
  )
  on('applyFilings', (body) => {
    const need = ['carOwnerIdnumber', 'carOwnerName', 'carOwnerPhone', 'carNumber', 'carModel', 'deptId']
    // `operationId` is not among these fields; when it is missing, the operation lookup fails and
    // its own message answers.
    if (need.some((k) => !text(body[k]))) return rvtkReply(null, 0, '备案信息不完整')
    const dept = FILING_DEPT.find((d) => d.value === text(body.deptId))
    // Both parts must fit: "op-3" sent with 'dept-1' is refused although each exists.
    const op = OPERATIONS.find((o) => o.id === text(body.operationId) && o.deptId === text(body.deptId))
    if (!dept) return rvtkReply(null, 0, '备案机构不存在')
    if (!op) return rvtkReply(null, 0, '运营主体不属于该备案机构')
    if (!CAR_MODEL.some((m) => m.value === text(body.carModel))) return rvtkReply(null, 0, '车型错误')
    // Advanced only after the checks, so a refused application uses up no number.
    filingCounter += 1
    filings.push({
      id: 'filing-' + filingCounter,
      filingNo: 'BA-2026-' + String(filingCounter).padStart(4, '0'),
      carNumber: text(body.carNumber),
      carModel: text(body.carModel),
      deptId: dept.value,
      deptName: dept.label,
      operationId: op.id,
      operationName: op.name,
      carOwnerIdnumber: text(body.carOwnerIdnumber),
      carOwnerName: text(body.carOwnerName),
      carOwnerPhone: text(body.carOwnerPhone),
      status: '待审核',
      expire: 0,
      kind: '',
      startDate: '',
      endDate: '',
      carryTimes: 0,
      carriedTimes: 0,
      dateCreated: now(),
      statusDesc: '',
    })
    return rvtkReply(null)
  })
  on('getFilingsDetail', (body) => {
    const filing = filings.find((f) => f.id === text(body.id))
    return filing ? rvtkReply(filing) : rvtkReply(null, 0, '备案不存在')
  })

  // ---- places ----
  on('getPlaceForm', (body) => {
    if (!MANAGERS.has(text(body.carOwnerIdnumber))) return rvtkReply(null, 0, '无地点上报权限')
    return rvtkReply({ operationList: OPERATIONS, PLACE_KIND })
  })
  on('reportPlace', (body) => {
    if (!MANAGERS.has(text(body.account))) return rvtkReply(null, 0, '无地点上报权限')
    // Trimmed before the check, so a name of spaces counts as empty and the stored name has none
    // at its ends.
    const name = text(body.name).trim()
    if (!name) return rvtkReply(null, 0, '地点名称不能为空')
    if (!PLACE_KIND.some((k) => k.value === text(body.kind))) return rvtkReply(null, 0, '地点类型错误')
    if (!position(body.longitude) || !position(body.latitude)) return rvtkReply(null, 0, '缺少定位信息')
    const op = OPERATIONS.find((o) => o.id === text(body.operationId))
    if (!op) return rvtkReply(null, 0, '运营主体不存在')
    // The id has to be read before the counter moves; the other way round, the first reported
    // place would be "place-11".
    const id = nextPlaceId()
    placeCounter += 1
    PLACES.push({
      id,
      name,
      role: text(body.kind) === '消纳场' ? 'end' : 'mixed',
      kind: text(body.kind),
      status: '启用',
      operationId: op.id,
      operationName: op.name,
      deptId: op.deptId,
      deptName: op.deptName,
      longitude: text(body.longitude),
      latitude: text(body.latitude),
      account: text(body.account),
      link: text(body.link),
      phone: text(body.phone),
      remark: text(body.remark),
    })
    return rvtkReply(null)
  })

  // a place's code, as an image the preview loads without token headers
  s.on('GET', 'app', TRANSFER_PREFIX + 'makePlaceCode', async (req: FastifyRequest, reply: FastifyReply) => {
    // A repeated `id` parameter arrives as an array, which `text` turns into '', so it ends in the
    // 404 below.
    const id = text((req.query as Record<string, unknown>).id)
    if (!PLACES.some((p) => p.id === id))
      return reply.code(404).type('text/plain; charset=utf-8').send('not found')
    // `margin` counts QR modules and `width` pixels. A disabled place still gets its image; the
    // form request is what refuses it.
    const png = await QRCode.toBuffer(placeCodeText(id), { errorCorrectionLevel: 'M', margin: 4, width: 360 })
    return reply.type('image/png').send(png)
  })
}
