import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { StandIn } from '../standin'
import { rvtkReply } from '../replies'
import { SAMPLE_TYRZ_USER } from './10-auth'
import { SAMPLE_PICTURE, keepFile, storedFiles } from './17-file-store'

// The construction-waste service's clearing trips for the sample owner. A place answers "start"
// or "end" for the owner: the building site "place-7" starts a trip unless the owner has a trip
// open from it, the disposal site "place-8" ends any open trip, and "place-9" (another district's
// site) ends none of them, so its end form comes without trips. Photos lie in the file store.

export const TRANSFER_PREFIX = 'rvtk/transfer/'
export const GARBAGE_DIR = 'garbage/'

interface Place {
  id: string
  name: string
  /** "mixed": starts a trip unless one is open from here. */
  kind: 'mixed' | 'end' | 'endNone'
}

export const PLACES: Place[] = [
  { id: 'place-6', name: '城南棚改工地', kind: 'mixed' },
  { id: 'place-7', name: '城东拆迁工地', kind: 'mixed' },
  { id: 'place-8', name: '汀州消纳场', kind: 'end' },
  { id: 'place-9', name: '外区消纳场', kind: 'endNone' },
]

export const CLEAN_KIND = [
  { value: '拆迁垃圾', label: '拆迁垃圾' },
  { value: '装修垃圾', label: '装修垃圾' },
  { value: '工程渣土', label: '工程渣土' },
]

export const FILINGS = [
  { id: 'filing-1', filingNo: 'BA-2026-0001', carNumber: '闽F·A1234', carModel: '重型自卸货车' },
  { id: 'filing-2', filingNo: 'BA-2026-0002', carNumber: '闽F·B5678', carModel: '中型自卸货车' },
]

const OPEN = '起点已上报'
const DONE = '两端已上报'
export const SAMPLE_PHOTOS = ['start-1.png', 'start-2.png', 'end-1.png']

type Trip = Record<string, string>

const owner = SAMPLE_TYRZ_USER
let counter = 2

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

function seed(): Trip[] {
  counter = 0
  const open = newTrip(FILINGS[0], '拆迁垃圾')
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
  for (const name of SAMPLE_PHOTOS)
    keepFile({ dir: GARBAGE_DIR, name, mimetype: 'image/png', bytes: SAMPLE_PICTURE })
  return [open, done]
}

let trips = seed()

/** The trips the service holds now. */
export function storedTrips(): Trip[] {
  return trips
}

const bodyOf = (req: FastifyRequest) =>
  (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

/** The photo names of a report: each stored in the trips' folder. */
function photosOf(value: unknown): string[] | null {
  const names = text(value).split(',').filter(Boolean)
  if (!names.length) return null
  const stored = new Set(
    storedFiles()
      .filter((f) => f.dir === GARBAGE_DIR)
      .map((f) => f.name),
  )
  return names.every((n) => stored.has(n)) ? names : null
}

const position = (v: unknown) => {
  const n = Number(text(v))
  return text(v) !== '' && Number.isFinite(n) && n !== 0
}

export default function register(s: StandIn): void {
  s.onReset(() => (trips = seed()))
  const on = (name: string, handler: (body: Record<string, unknown>) => unknown) =>
    s.on('POST', 'app', TRANSFER_PREFIX + name, async (req: FastifyRequest) => handler(bodyOf(req)))

  on('getCleanRecordForm', (body) => {
    const place = PLACES.find((p) => p.id === text(body.id))
    if (!place) return rvtkReply(null, 0, '地点不存在')
    if (text(body.carOwnerIdnumber) !== owner.idnumber) return rvtkReply(null, 0, '未找到车辆备案')
    const open = trips.filter((t) => t.status === OPEN)
    const startsHere = place.kind === 'mixed' && !open.some((t) => t.startPlaceId === place.id)
    const listed = place.kind === 'endNone' ? [] : open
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
      trip = trips.find((t) => t.id === cleanId && t.status === OPEN)
      if (!trip) return rvtkReply(null, 0, '清运车次不存在')
    } else {
      // an end without a recorded start
      const filing = FILINGS.find((f) => f.id === text(body.filingId))
      if (!filing) return rvtkReply(null, 0, '备案不存在')
      if (!CLEAN_KIND.some((k) => k.value === text(body.kind))) return rvtkReply(null, 0, '清运类型错误')
      trip = newTrip(filing, text(body.kind))
      trips.push(trip)
    }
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
}
