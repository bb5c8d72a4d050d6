import type { FastifyReply, FastifyRequest } from 'fastify'
import type { StandIn } from '../standin'
import { paged, serverFail, serverReply } from '../replies'
import { tilePng } from './15-base'

// The life services: the organisations open to a residence, the stores with their service
// types and home-visit services, and the bookings residents make. Bookings are kept until the
// stand-in is reset, so the lists that read them back find them. Every call is answered with
// or without a token, as the life-services tab asks before sign-in.

export const LIFE_STORE = '青桐邻里'
/**
 * Has a single service type and a single service, so filtering by store gives visibly different
 * results.
 */
export const OTHER_STORE = '汀江便民'

export interface LifeServiceType {
  id: string
  typeName: string
  storeName: string
  regionName: string
}

export const SERVICE_TYPES: LifeServiceType[] = [
  { id: 'st-01', typeName: '家政保洁', storeName: LIFE_STORE, regionName: '澜汀区' },
  { id: 'st-02', typeName: '家电维修', storeName: LIFE_STORE, regionName: '澜汀区' },
  { id: 'st-03', typeName: '管道疏通', storeName: LIFE_STORE, regionName: '汀北区' },
  { id: 'st-04', typeName: '养老助餐', storeName: LIFE_STORE, regionName: '汀东区' },
  { id: 'st-05', typeName: '开锁换锁', storeName: OTHER_STORE, regionName: '澜汀区' },
]

export interface LifeService {
  id: string
  serviceName: string
  serviceType: string
  serviceTypeId: string
  icon: string
  /**
   * The samples hold numbers only, but the type also admits text, so code reading a price can't
   * count on arithmetic.
   */
  price: number | string
  priceUnit: string
  chargeType: string
  isCanOrder: number
  /**
   * 1 or 0, as is isShowIndex. The list route turns both into text before comparing them with the
   * query.
   */
  isShowIndex: number
  storeId: string
  storeName: string
  phone: string
  remark: string
  /**
   * Holds one department id in the samples. The list route compares the whole value, so several
   * ids joined together would not match one of them.
   */
  departIds: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The residence the sample resident lives in; its services show on the twin page. */
export const SAMPLE_DEPART = 'standin-depart-0001'

/**
 * The 45 cleaning services cycle through these five names, and the number in brackets keeps each
 * name distinct.
 */
const CLEANING = ['日常保洁', '深度保洁', '擦窗服务', '厨房清洗', '沙发清洗']
const CHARGE_TYPES = ['付费服务', '义务服务', '上门检测']

/** 45 services of the first type, so a list pages 20, 40, 45. */
const cleaning: LifeService[] = Array.from({ length: 45 }, (_, i) => ({
  id: `ss-01-${pad(i + 1)}`,
  serviceName: `${CLEANING[i % CLEANING.length]}（${i + 1}号）`,
  serviceType: '家政保洁',
  serviceTypeId: 'st-01',
  // every fourth has no picture
  icon: i % 4 === 3 ? '' : `life-samples/clean-${(i % 3) + 1}.svg`,
  price: i % 5 === 4 ? 0 : 50 + i,
  priceUnit: '元/次',
  chargeType: CHARGE_TYPES[i % CHARGE_TYPES.length],
  isCanOrder: i % 6 === 5 ? 0 : 1,
  isShowIndex: i < 6 ? 1 : 0,
  storeId: 'store-01',
  storeName: LIFE_STORE,
  phone: i % 7 === 6 ? '' : '0597-6820001',
  remark: i % 2 ? '' : `<p>专业保洁人员上门服务，自带工具。</p><p>服务时长约 2 小时。</p>`,
  departIds: SAMPLE_DEPART,
}))

/**
 * Fills in a whole service from its type, so a sample states only what is special about it. The
 * store follows from the type's store name, and the fields in more come last so that they win over
 * each default.
 */
const named = (
  id: string,
  serviceName: string,
  type: LifeServiceType,
  more: Partial<LifeService> = {},
): LifeService => ({
  id,
  serviceName,
  serviceType: type.typeName,
  serviceTypeId: type.id,
  icon: 'life-samples/repair.svg',
  price: 30,
  priceUnit: '元/次',
  chargeType: '付费服务',
  isCanOrder: 1,
  isShowIndex: 0,
  storeId: type.storeName === LIFE_STORE ? 'store-01' : 'store-02',
  storeName: type.storeName,
  phone: '0597-6820002',
  remark: '<p>师傅持证上岗。</p>',
  departIds: SAMPLE_DEPART,
  ...more,
})

/**
 * Taken by position, skipping the first type because the cleaning services above already cover it.
 * Reordering SERVICE_TYPES would silently attach the services below to other types.
 */
const [, repair, pipes, meals, locks] = SERVICE_TYPES

/**
 * Holds 51 services, of which one belongs to another residence and one to the second store.
 */
export const STORE_SERVICES: LifeService[] = [
  ...cleaning,
  named('ss-02-01', '空调清洗', repair),
  named('ss-02-02', '洗衣机维修', repair, { price: 0, chargeType: '义务服务' }),
  named('ss-02-03', '冰箱维修', repair, { icon: '', isCanOrder: 0 }),
  named('ss-03-01', '下水道疏通', pipes, { departIds: 'standin-depart-0002' }),
  named('ss-04-01', '老人助餐', meals, { chargeType: '义务服务', price: 0, remark: '' }),
  named('ss-05-01', '防盗门开锁', locks),
]

/**
 * The ids and names must stay in step with the storeId and storeName of the services, which
 * named() and the cleaning list write out themselves.
 */
export const STORES = [
  {
    id: 'store-01',
    store_name: LIFE_STORE,
    store_logo: 'http://example.invalid/logo-1.png',
    store_address: '汀州镇兆征路18号',
    store_mobile: '0597-6820001',
    store_description: '社区邻里服务中心，提供家政、维修、助餐等上门服务。',
  },
  {
    id: 'store-02',
    store_name: OTHER_STORE,
    store_logo: '',
    store_address: '汀州镇中心坝路6号',
    store_mobile: '0597-6820002',
    store_description: '',
  },
]

/** The organisations open to a residence, by its department id. */
export const HOME_ORGS: Record<string, Array<{ departType: string; orgCode: string; orgName: string }>> = {
  [SAMPLE_DEPART]: [
    { departType: '社区居委会', orgCode: 'A01A01A01', orgName: '兆征社区居委会' },
    { departType: '物业公司', orgCode: 'W0001', orgName: '汀江物业服务有限公司' },
    { departType: '物业公司', orgCode: 'W0002', orgName: '青桐物业' },
  ],
}

export interface StoredBooking {
  id: string
  createTime: string
  orderState: number
  [key: string]: unknown
}

const query = (req: FastifyRequest) => req.query as Record<string, string | undefined>
const given = (v: unknown): v is string => typeof v === 'string' && v !== ''

/**
 * Local time with each part padded, so that the texts sort in order of time. getMonth() counts
 * from 0, hence the added 1. The default is evaluated on each call and so gives the current
 * moment.
 */
function stamp(d = new Date()): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

function picture(name: string): string {
  const colour = name.includes('clean') ? '#2ecc71' : '#ff9f43'
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200" viewBox="0 0 300 200">' +
    `<rect width="300" height="200" fill="${colour}"/>` +
    '<circle cx="220" cy="60" r="30" fill="#fff" fill-opacity="0.5"/></svg>'
  )
}

const BOOKINGS = new WeakMap<StandIn, StoredBooking[]>()

/** The bookings a stand-in holds, oldest first: the lists of a resident's bookings read them. */
export function bookingsOf(s: StandIn): StoredBooking[] {
  // The list is created on the first request for it, so it doesn't matter whether register() or
  // another reader comes first. The live array is returned, not a copy.
  let list = BOOKINGS.get(s)
  if (!list) BOOKINGS.set(s, (list = []))
  return list
}

export default function register(s: StandIn): void {
  const bookings = bookingsOf(s)
  // Emptied in place, because the route below and other callers of bookingsOf() hold this same
  // array. Putting a new one in the map would leave them with the old bookings.
  s.onReset(() => (bookings.length = 0))

  s.on('GET', 'app', 'api/pnrq/getHomeOpenDepart', async (req) => {
    // The whole value is used as one key. An id without an entry gets an empty list.
    const ids = query(req).departIds ?? ''
    return serverReply(HOME_ORGS[ids] ?? [])
  })

  s.on('GET', 'app', 'api/pnrq/storeServiceTypeList', async (req) => {
    const q = query(req)
    // A blank filter counts as not given. The first store with 澜汀区 leaves st-01 and st-02.
    const rows = SERVICE_TYPES.filter(
      (t) =>
        (!given(q.storeName) || t.storeName === q.storeName) &&
        (!given(q.regionNameRegionName) || t.regionName === q.regionNameRegionName),
    ).map(({ id, typeName }) => ({ id, typeName }))
    return serverReply(paged(rows, q.pageNo, q.pageSize))
  })

  s.on('GET', 'app', 'api/pnrq/getStoreServiceList', async (req) => {
    const q = query(req)
    // Blank filters are skipped except departIds, which applies whenever it is present, so a blank
    // one finds nothing. Six services have isShowIndex 1, and the sixth of them can't be ordered,
    // so asking for both flags as 1 gives five rows. The fields used only for filtering are left
    // out of the rows.
    const rows = STORE_SERVICES.filter(
      (v) =>
        (!given(q.id) || v.id === q.id) &&
        (!given(q.storeName) || v.storeName === q.storeName) &&
        (!given(q.serviceTypeId) || v.serviceTypeId === q.serviceTypeId) &&
        (q.departIds === undefined || v.departIds === q.departIds) &&
        (!given(q.isCanOrder) || String(v.isCanOrder) === q.isCanOrder) &&
        (!given(q.isShowIndex) || String(v.isShowIndex) === q.isShowIndex),
    ).map(({ serviceTypeId: _t, departIds: _d, isShowIndex: _s, ...row }) => row)
    return serverReply(paged(rows, q.pageNo, q.pageSize))
  })

  s.on('GET', 'app', 'api/pnrq/storeInfoList', async (req) => {
    const q = query(req)
    return serverReply(paged(STORES, q.pageNo, q.pageSize))
  })

  s.on('POST', 'app', 'api/pnrq/storeServiceOrderAddService', async (req) => {
    const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : null
    // Both fields must be non-empty text; a numeric serviceId is refused here, before the
    // catalogue is searched.
    if (!body || !given(body.serviceId) || !given(body.orderTime)) return serverFail('预约信息不完整', 400)
    if (!STORE_SERVICES.some((v) => v.id === body.serviceId)) return serverFail('服务不存在', 404)
    // The body is spread first so that id, createTime and orderState always come from the server,
    // while the other fields are kept as sent. The id follows from the list's length, which stays
    // unique because bookings are only added or all cleared together; after a reset it starts at
    // order-01 again.
    const booking: StoredBooking = {
      ...body,
      id: `order-${pad(bookings.length + 1)}`,
      createTime: stamp(),
      orderState: 0,
    }
    bookings.push(booking)
    return serverReply(booking, '添加成功！')
  })

  // One handler for two addresses, so the same picture comes back with or without the download
  // prefix in the path.
  const placeholder = async (_req: FastifyRequest, reply: FastifyReply) =>
    reply.type('image/png').send(tilePng([204, 214, 230], 48))
  s.on('GET', 'content', 'mp/img/test.png', placeholder)
  s.on('GET', 'content', 'mp/annex/downloadFile/mp/img/test.png', placeholder)

  s.on('GET', 'content', 'mp/annex/downloadFile/life-samples/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name
    if (/^[\w-]+\.svg$/.test(name)) return reply.type('image/svg+xml').send(picture(name))
    return reply.code(404).send({ success: false, message: 'not found' })
  })
}
