/*
 * Serves house and parking bills, tells the sub-merchant number of a property, and records
 * confirmations of payment. Bills are rebuilt from the samples on reset and then only read: a
 * confirmation goes into its own map and leaves the bill's amounts and state as they were. A
 * confirmation is accepted only after the order has been opened and paid in 56-pay-cloud, whose
 * orders are read through payOrdersHeld. The two lists share matching for the filters and list for
 * the reply.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { StandIn } from '../standin'
import { paged, serverFail, serverReply } from '../replies'
import { payOrdersHeld } from './56-pay-cloud'
import { tilePng } from './15-base'

// The property company's fee bills of houses and parking spaces, the sub-merchant of each
// company for WeChat Pay, and the confirmations of paid bills. Every call needs a caller with
// the city-platform token.

export const FEE_PROPERTY_ID = '0000000000000000000000000000beef'
export const SUB_MCHID = '1900000109'
/**
 * Carried by bill fee-h-006, so asking for the sub-merchant of that bill's property takes the
 * refusal branch.
 */
export const UNKNOWN_PROPERTY_ID = 'standin-property-unknown'

export const FEE_REFUSED = {
  property: '未找到物业公司',
  unpaid: '订单未支付或金额不符',
  body: '缴费记录不完整',
} as const

/**
 * Fields are loosely typed because the samples mix forms: expenseSingle can be a number or '',
 * leftMonth can be null, and assetArea is a number for houses but text for parking spaces.
 */
export type Bill = Record<string, string | number | boolean | null>

/**
 * Spreads more last, so a sample overrides just the fields it names. The default amounts agree
 * with each other: 1.5 a square metre × 100 square metres × 12 months = 1800, so a change to one
 * usually needs a change to the others.
 */
const house = (more: Bill): Bill => ({
  id: '',
  propertyId: FEE_PROPERTY_ID,
  masterId: '',
  masterName: '张三',
  quarterName: '兆征花园',
  buildName: '3栋',
  unitName: '1单元',
  assetName: '101室',
  assetArea: 100,
  parkSpace: 0,
  expenseStandard: '物业服务费',
  expenseTotal: 1800,
  expenseLeft: 1800,
  expenseUnit: '元/平方米/月',
  expenseSingle: 1.5,
  expenseCircle: '12个月',
  leftMonth: 12,
  decreaseExpense: 0,
  increaseExpense: 0,
  expenseRecevice: 0,
  state: '未缴费',
  createTime: '2026-12-01 09:00:00',
  ...more,
})

/**
 * Works as house does, for a half-paid space: 900 received and 900 left make the total of 1800,
 * and the 900 left is 150 for each of the 6 months in leftMonth.
 */
const park = (more: Bill): Bill => ({
  id: '',
  propertyId: FEE_PROPERTY_ID,
  masterId: '',
  masterName: '张三',
  quarterName: '兆征花园',
  buildName: '',
  unitName: '',
  assetName: 'A区001车位',
  assetArea: '地下一层',
  parkSpace: 12,
  expenseStandard: '车位费',
  expenseTotal: 1800,
  expenseLeft: 900,
  expenseUnit: '元/月',
  expenseSingle: 150,
  expenseCircle: '6个月',
  leftMonth: 6,
  decreaseExpense: 0,
  increaseExpense: 0,
  expenseRecevice: 900,
  state: '部分缴费',
  createTime: '2026-11-01 10:00:00',
  ...more,
})

/** House bills, every cycle and state among them, with empty and 0 fields. */
export function sampleHouseBills(): Bill[] {
  // Bill 002 is the one with a masterId, so a query with that id finds it alone among the house
  // bills. Bill 005 writes its cycle in words, and bill 006 has & and # in the owner's name.
  return [
    house({ id: 'fee-h-001' }),
    house({
      id: 'fee-h-002',
      masterId: 'standin-user-0001',
      expenseCircle: '6个月',
      expenseTotal: 900,
      expenseLeft: 0,
      leftMonth: 0,
      expenseRecevice: 900,
      decreaseExpense: 20,
      state: '已缴费',
      createTime: '2026-06-01 09:00:00',
    }),
    house({
      id: 'fee-h-003',
      expenseStandard: '公摊水电费',
      expenseUnit: '元/月',
      expenseSingle: 50,
      expenseTotal: 600,
      expenseLeft: 120,
      expenseCircle: '3个月',
      state: '部分缴费',
    }),
    house({
      id: 'fee-h-004',
      expenseStandard: '垃圾清运费',
      expenseUnit: '元/月',
      expenseSingle: '',
      expenseTotal: 0,
      expenseLeft: 0,
      expenseCircle: '1个月',
      leftMonth: null,
      masterName: '',
      state: '欠费',
    }),
    house({ id: 'fee-h-005', expenseCircle: '两个月', state: '待核对' }),
    house({
      id: 'fee-h-006',
      assetName: '102室',
      propertyId: UNKNOWN_PROPERTY_ID,
      masterName: '李&四 #2',
      expenseUnit: '元/月',
      expenseSingle: 80,
      expenseTotal: 960,
      expenseLeft: 960,
      expenseCircle: '12个月',
    }),
  ]
}

/** Parking bills: by the month, by the square metre, paid, and one priced 0. */
export function sampleParkBills(): Bill[] {
  // Bill 003 is priced by area, with parkSpace as the area: 10 × 12 × 3 months = 360.
  return [
    park({ id: 'fee-p-001' }),
    park({
      id: 'fee-p-002',
      masterId: 'standin-user-0001',
      expenseLeft: 0,
      leftMonth: 0,
      expenseRecevice: 1800,
      state: '已缴费',
      createTime: '2026-05-01 10:00:00',
    }),
    park({
      id: 'fee-p-003',
      expenseUnit: '元/平方米/月',
      expenseSingle: 10,
      expenseTotal: 360,
      expenseLeft: 360,
      expenseCircle: '3个月',
      leftMonth: 3,
      expenseRecevice: 0,
      state: '未缴费',
    }),
    park({
      id: 'fee-p-004',
      quarterName: '汀江华府',
      assetName: '地下B1-101车位',
      assetArea: '',
      parkSpace: 0,
      expenseSingle: 0,
      expenseTotal: 0,
      expenseLeft: 0,
      expenseCircle: '1个月',
      leftMonth: 0,
      expenseRecevice: 0,
      state: '欠费',
    }),
  ]
}

/**
 * One accepted confirmation: the route it came in by, which tells a house bill from a parking
 * bill, and a shallow copy of the body sent.
 */
export interface Confirmation {
  path: string
  body: Record<string, unknown>
}

let houseBills: Bill[] = []
let parkBills: Bill[] = []
const confirmations = new Map<string, Confirmation>()

/** The confirmations recorded, by order number; for tests. */
export function confirmationsHeld(): Confirmation[] {
  // Gives a new array in order of first confirmation. Changing the array leaves the map alone, but
  // the records inside are the held ones.
  return [...confirmations.values()]
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const queryOf = (req: FastifyRequest) => req.query as Record<string, unknown>
const bodyOf = (req: FastifyRequest): Record<string, unknown> =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body)
    ? (req.body as Record<string, unknown>)
    : {}

/** The bills whose fields equal every non-empty filter given. */
function matching(bills: Bill[], filters: Record<string, unknown>): Bill[] {
  // Drops filters that are missing or empty, as a blank form field would be. A 0 becomes '0' and
  // still counts as a filter.
  const given = Object.entries(filters).filter(([, v]) => text(v) !== '')
  // Both sides go through text, so '100' from a query equals the number 100 in a bill. With no
  // filter left, every() is true and all bills come back. Filtering house bills by assetName 102室
  // leaves fee-h-006.
  return bills.filter((b) => given.every(([k, v]) => text(b[k]) === text(v)))
}

export default function register(s: StandIn): void {
  const reset = () => {
    houseBills = sampleHouseBills()
    parkBills = sampleParkBills()
    confirmations.clear()
  }
  reset()
  s.onReset(reset)

  const signedIn = (req: FastifyRequest, reply: FastifyReply): boolean => {
    // The token may come in the header or as the query parameter token; a blank value counts as
    // none. On false the 401 is already sent, so the handler has to return reply.
    if (text(req.headers['x-access-token']).trim() || text(queryOf(req).token).trim()) return true
    reply.code(401).send(serverFail('Token失效，请重新登录', 401))
    return false
  }
  // Puts all the bills on page 1 by making the page as long as the list. The lower bound of 1
  // keeps the page size from being 0 when nothing matched.
  const list = (bills: Bill[]) => serverReply(paged(bills, 1, Math.max(1, bills.length)))

  // With an id the search covers both kinds of bill and ignores the address filters, though a
  // non-empty masterId must still match. Without an id it covers house bills only.
  s.on('GET', 'app', 'api/pnrq/qdmExpenseInfoList', async (req, reply) => {
    if (!signedIn(req, reply)) return reply
    const q = queryOf(req)
    // the paid-order page asks by id, the bill of either kind
    if (text(q.id)) return list(matching([...houseBills, ...parkBills], { id: q.id, masterId: q.masterId }))
    return list(
      matching(houseBills, {
        masterId: q.masterId,
        quarterName: q.quarterName,
        buildName: q.buildName,
        unitName: q.unitName,
        assetName: q.assetName,
      }),
    )
  })

  s.on('GET', 'app', 'property/qdmExpenseInfoParking/list', async (req, reply) => {
    if (!signedIn(req, reply)) return reply
    const q = queryOf(req)
    // Parking bills leave buildName and unitName empty, so filtering on those would drop them all;
    // the two are not read here.
    return list(
      matching(parkBills, { masterId: q.masterId, quarterName: q.quarterName, assetName: q.assetName }),
    )
  })

  s.on('GET', 'app', 'api/pnrq/getSubMchidById', async (req, reply) => {
    if (!signedIn(req, reply)) return reply
    // The query key is spelled propretyId here, and the caller has to use the same spelling to get
    // the number.
    return text(queryOf(req).propretyId) === FEE_PROPERTY_ID
      ? serverReply(SUB_MCHID)
      : serverFail(FEE_REFUSED.property)
  })

  // Builds one handler per path, so house and parking confirmations share the checks and differ in
  // the path recorded.
  const confirm = (path: string) => async (req: FastifyRequest, reply: FastifyReply) => {
    if (!signedIn(req, reply)) return reply
    const b = bodyOf(req)
    const id = text(b.id)
    if (!id || !text(b.expenseId) || !text(b.receivePeriods)) return serverFail(FEE_REFUSED.body)
    const order = payOrdersHeld().get(id)
    // The bill amount is in yuan and the order total in fen. Rounding is needed because 100 *
    // 19.99 comes out just under 1999 in floating point. A missing or unreadable amount gives NaN,
    // which equals no total, so it is refused below.
    const fen = Math.round(100 * Number(b.receiveExpense))
    // An unknown order, one still waiting, a failed one and a wrong amount share this one refusal.
    if (!order || order.status !== 'paid' || order.total_fee !== fen) return serverFail(FEE_REFUSED.unpaid)
    // a repeated confirmation of one order stays one record
    if (!confirmations.has(id)) confirmations.set(id, { path, body: { ...b } })
    // A repeat gets the same success answer, while the path and body of the first confirmation are
    // kept.
    return serverReply(null, '缴费记录已提交')
  }
  for (const path of [
    'property/qdmExpenseInfo/confirmRecevice',
    'property/qdmExpenseInfo/confirmParkRecevice',
  ])
    s.on('POST', 'app', path, confirm(path))

  s.on('GET', 'content', 'sys/common/static/wuye/fee-banner.png', async (_req, reply) =>
    reply.type('image/png').send(tilePng([47, 107, 234], 64)),
  )
}
