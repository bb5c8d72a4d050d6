import type { FastifyRequest } from 'fastify'
import type { StandIn } from '../standin'
import { rvtkReply } from '../replies'
import { SAMPLE_TYRZ_USER } from './10-auth'

// The utility service's bill queries: arrears by identity number, address, phone or a house
// paid before, address suggestions 20 a page, and the SMS check of the resident's phone. A
// value is answered only once a code sent for it has been confirmed (the sample resident's own
// houses paid before need no check).

export const SMS_SAMPLE_CODE = '246810'
export const SMS_DEMAND = '请绑定本机手机号后再查询'

const PAGE = 20
const MOBILE = /^1[3-9]\d{9}$/

export type Trade = 'heating' | 'water' | 'gas'
const TRADES: Record<string, Trade> = { '1': 'heating', '2': 'water', '3': 'gas' }

export interface SampleHouse {
  addr: string
  /** The house key the suggestions give as `value`. */
  key: string
  idCard: string
  phone: string
  /** Amount owed (water, heating) or balance (gas), by cycle for heating. */
  amounts: number[]
}

const ID = SAMPLE_TYRZ_USER.idnumber
const PHONE = SAMPLE_TYRZ_USER.mobile

/** Forty-five houses on 汀东路 and twelve on 汀西路 per trade; the first two are the resident's. */
function streetHouses(prefix: string): SampleHouse[] {
  const out: SampleHouse[] = []
  for (let i = 1; i <= 45; i++)
    out.push({
      addr: `汀州镇汀东路${i}号${(i % 6) + 1}#楼${100 + i}室`,
      key: `${prefix}-E${String(i).padStart(3, '0')}`,
      idCard: i <= 2 ? ID : '',
      phone: i <= 2 ? PHONE : '',
      amounts: i === 2 ? [0] : [Math.round(i * 1735) / 100],
    })
  for (let i = 1; i <= 12; i++)
    out.push({
      addr: `汀州镇汀西路${i}号${i}#楼${200 + i}室`,
      key: `${prefix}-W${String(i).padStart(3, '0')}`,
      idCard: '',
      phone: '',
      amounts: [Math.round(i * 2210) / 100],
    })
  return out
}

export const SAMPLE_HOUSES: Record<Trade, SampleHouse[]> = {
  water: streetHouses('SW'),
  gas: streetHouses('RQ'),
  heating: streetHouses('GR').map((h, i) => (i === 0 ? { ...h, amounts: [1860.5, -12.3] } : h)),
}

/** Houses paid before: none on record for water, an empty list for gas, two for heating. */
export const PAID_HOUSES = {
  heating: SAMPLE_HOUSES.heating.slice(0, 2).map((h) => ({ addr: h.addr, houseNum: h.key })),
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const bodyOf = (req: FastifyRequest) =>
  (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>

function rowOf(trade: Trade, h: SampleHouse): Record<string, unknown> | Record<string, unknown>[] {
  if (trade === 'water')
    return { addr: h.addr, arrearage: h.amounts[0], houseNum: h.key, userName1: '林*汀', idCard: h.idCard }
  if (trade === 'gas')
    return {
      addr: h.addr,
      arrearage: h.amounts[0],
      userNo: h.key,
      userName1: '林*汀',
      userName: '林晓汀',
      idCard1: h.idCard ? h.idCard.slice(0, 6) + '********' + h.idCard.slice(14) : '',
      idCard: h.idCard,
    }
  return h.amounts.map((amount, i) => ({
    addr: h.addr,
    noPayAmount: amount,
    houseNum: h.key,
    recordNum: `${h.key}-${2025 - i}`,
    cycle: String(2025 - i),
  }))
}

export default function register(s: StandIn): void {
  /** Values confirmed by SMS, and the codes sent: phone + "\n" + value. */
  const confirmed = new Set<string>()
  const sent = new Set<string>()
  s.onReset(() => {
    confirmed.clear()
    sent.clear()
  })

  s.on('POST', 'app', 'rvtk/wx/queryArrearage', async (req) => {
    const b = bodyOf(req)
    const trade = TRADES[text(b.tradeType)]
    if (!trade) return rvtkReply(null, 0, '缴费类型错误')
    const houses = SAMPLE_HOUSES[trade]
    const mode = text(b.operationType)
    let found: SampleHouse[]
    let value: string
    if (mode === 'ID_CARD') {
      value = text(b.idCard)
      found = houses.filter((h) => h.idCard && h.idCard === value.toUpperCase())
    } else if (mode === 'PHONE') {
      value = text(b.phone)
      found = houses.filter((h) => h.phone && h.phone === value)
    } else if (mode === 'SIMPLE_ADDRESS' || mode === 'HISTORY') {
      value = text(b.addr)
      const key = trade === 'gas' ? text(b.userNoes) : trade === 'heating' ? text(b.houseNums) : ''
      found = houses.filter((h) => (key ? h.key === key : h.addr === value))
    } else return rvtkReply(null, 0, '查询方式错误')
    const ownHouse = mode === 'HISTORY' && trade === 'heating'
    if (!ownHouse && ![...confirmed].some((k) => k.endsWith('\n' + value)))
      return rvtkReply(null, 2, SMS_DEMAND)
    const rows = found.flatMap((h) => rowOf(trade, h))
    return trade === 'heating' ? rvtkReply({ arrearageBeans: rows }) : rvtkReply(rows)
  })

  for (const [path, trade] of [
    ['rvtk/wx/queryWaterAddr', 'water'],
    ['rvtk/wx/queryGasAddr', 'gas'],
    ['rvtk/wx/queryHeatingAddr', 'heating'],
  ] as const)
    s.on('POST', 'app', path, async (req) => {
      const b = bodyOf(req)
      const q = text(b.q).trim()
      const index = Math.max(1, Math.floor(Number(b.index)) || 1)
      const all = SAMPLE_HOUSES[trade].filter((h) => q && h.addr.includes(q))
      if (!all.length) return rvtkReply(undefined)
      return rvtkReply(
        all.slice((index - 1) * PAGE, index * PAGE).map((h) => ({ name: h.addr, value: h.key })),
      )
    })

  s.on('POST', 'app', 'rvtk/wx/queryAllPayedHistoryHouse', async (req) => {
    const b = bodyOf(req)
    // the one-card history of heating lists its houses, at most `max` of them
    if (text(b.tradeType) === '1') return rvtkReply(limited(HISTORY_HOUSES.heating, b.max))
    return text(b.tradeType) === '3' ? rvtkReply([]) : rvtkReply(undefined)
  })

  s.on('POST', 'app', 'rvtk/wx/queryPayedHouses', async () => rvtkReply(PAID_HOUSES.heating))

  s.on('POST', 'app', 'rvtk/wx/getYktSmsAuthCode', async (req) => {
    const b = bodyOf(req)
    const phone = text(b.phone)
    if (!MOBILE.test(phone)) return rvtkReply(null, 0, '手机号码格式错误')
    sent.add(phone + '\n' + text(b.resource))
    return rvtkReply(null, 1, '验证码已发送')
  })

  s.on('POST', 'app', 'rvtk/wx/confirmAuthCode', async (req) => {
    const b = bodyOf(req)
    const key = text(b.phone) + '\n' + text(b.resource)
    if (!sent.has(key)) return rvtkReply(null, 0, '请先获取验证码')
    if (text(b.authCode) !== SMS_SAMPLE_CODE) return rvtkReply(null, 0, '验证码错误')
    confirmed.add(key)
    return rvtkReply(null, 1, '验证通过')
  })

  registerDetailsAndHistories(s)
}

// ---- bill details, paid-order lines, the prepayment and the payment histories ----
//
// The fee lines of a water account, a gas balance and a heating bill year for the sample
// houses above; about 25 paid orders per trade over three of the resident's houses (one of
// them with an address longer than the history row shows), a few of them reversed.

export const HISTORY_RECORDS_PER_TRADE = 25

/** The houses the histories list their orders over, by trade. */
export const HISTORY_HOUSES: Record<Trade, string[]> = {
  water: SAMPLE_HOUSES.water.slice(0, 3).map((h) => h.addr),
  gas: SAMPLE_HOUSES.gas.slice(0, 3).map((h) => h.addr),
  heating: [...PAID_HOUSES.heating.map((h) => h.addr), '汀西路5号'],
}

const ORDER_PREFIX: Record<Trade, string> = { water: 'SWD', gas: 'RQD', heating: 'GRD' }

export interface PaidOrder {
  addr: string
  isWashed: number | string
  orderNum: string
  title: string
  payDate: string
  amount: string
  amountDetail: string
}

function ordersOf(trade: Trade): PaidOrder[] {
  const houses = HISTORY_HOUSES[trade]
  return Array.from({ length: HISTORY_RECORDS_PER_TRADE }, (_, k) => {
    const i = k + 1
    const month = String(12 - (k % 12)).padStart(2, '0')
    const water = (18 + i * 0.7).toFixed(2)
    const sewage = (6 + i * 0.3).toFixed(2)
    const amount =
      trade === 'water' ? (Number(water) + Number(sewage)).toFixed(2) : (50 * ((i % 4) + 1)).toFixed(2)
    return {
      addr: houses[k % houses.length],
      // reversed payments come both as a number and as a text
      isWashed: i === 3 ? 1 : i === 8 ? '1' : 0,
      orderNum: `${ORDER_PREFIX[trade]}${String(i).padStart(6, '0')}`,
      title: trade === 'heating' ? `${2025 - (k % 3)}年度供热费` : trade === 'gas' ? '燃气预存' : '水费',
      payDate: `${k < 12 ? 2025 : 2024}-${month}-0${(i % 9) + 1} 10:2${i % 10}:00`,
      amount,
      amountDetail: trade === 'water' ? `水费${water}元，污水费${sewage}元` : `${amount}元`,
    }
  })
}

export const PAID_ORDERS: Record<Trade, PaidOrder[]> = {
  water: ordersOf('water'),
  gas: ordersOf('gas'),
  heating: ordersOf('heating'),
}

function limited<T>(list: T[], max: unknown): T[] {
  const n = Math.floor(Number(max))
  return Number.isFinite(n) && n > 0 ? list.slice(0, n) : list
}

/** A refusal, whose text these calls give in `message`. */
const refusal = (message: string) => ({ code: 0, msg: message, message, data: null })

/** The lines of a paid order: the month in the first six characters of `title`, then the item. */
export function orderLines(orderNum: string): { title: string; qty: string; amount: string }[] | null {
  const water = PAID_ORDERS.water.find((o) => o.orderNum === orderNum)
  if (water) {
    const [w, s] = (/水费([\d.]+)元，污水费([\d.]+)元/.exec(water.amountDetail) ?? []).slice(1)
    const month = water.payDate.slice(0, 4) + water.payDate.slice(5, 7)
    return [
      { title: month + '水费', qty: '8', amount: w },
      { title: month + '污水费', qty: '8', amount: s },
    ]
  }
  const gas = PAID_ORDERS.gas.find((o) => o.orderNum === orderNum)
  if (gas) {
    const month = gas.payDate.slice(0, 4) + gas.payDate.slice(5, 7)
    return [
      { title: month + '燃气费', qty: '12.5', amount: (Number(gas.amount) - 0.1).toFixed(2) },
      { title: month + '燃气附加费', qty: '12.5', amount: '0.10' },
    ]
  }
  return null
}

/** The unpaid lines of a water account: two months of water and sewage. */
export function waterFees(
  h: SampleHouse,
): { feeCircle: string; feeTypeName: string; qty: string; amount: string }[] {
  const owed = h.amounts[0]
  if (!owed) return []
  const half = Math.round((owed * 100) / 2) / 100
  const rest = Math.round((owed - half) * 100) / 100
  const split = (v: number) => [Math.round(v * 75) / 100, Math.round(v * 25) / 100]
  const [w1, s1] = split(half)
  const [w2, s2] = split(rest)
  return [
    { feeCircle: '202510', feeTypeName: '水费', qty: '9', amount: w1.toFixed(2) },
    { feeCircle: '202510', feeTypeName: '污水费', qty: '9', amount: s1.toFixed(2) },
    { feeCircle: '202511', feeTypeName: '水费', qty: '11', amount: w2.toFixed(2) },
    { feeCircle: '202511', feeTypeName: '污水费', qty: '11', amount: s2.toFixed(2) },
  ]
}

function registerDetailsAndHistories(s: StandIn): void {
  s.on('POST', 'app', 'rvtk/wx/queryWaterFeeByHouseNumAndBinded', async (req) => {
    const house = SAMPLE_HOUSES.water.find((h) => h.key === text(bodyOf(req).houseNum))
    if (!house) return refusal('未查询到该房屋的欠费信息')
    return rvtkReply({ fees: waterFees(house) })
  })

  s.on('POST', 'app', 'rvtk/wx/queryPayedDetail', async (req) => {
    const lines = orderLines(text(bodyOf(req).orderNum))
    return lines ? rvtkReply(lines) : refusal('未查询到订单明细')
  })

  s.on('POST', 'app', 'rvtk/wx/getGasPredepositAndBined', async (req) => {
    const house = SAMPLE_HOUSES.gas.find((h) => h.key === text(bodyOf(req).userNo))
    if (!house) return refusal('未查询到燃气户号')
    return rvtkReply({ predeposit: house.amounts[0].toFixed(2) })
  })

  s.on('POST', 'app', 'rvtk/wx/getSimpleArrearage', async (req) => {
    const b = bodyOf(req)
    if (text(b.tradeType) !== '1') return refusal('缴费类型错误')
    const house = SAMPLE_HOUSES.heating.find((h) => h.key === text(b.houseNum))
    const rows = house ? (rowOf('heating', house) as Record<string, unknown>[]) : []
    const row = rows.find((r) => r.recordNum === text(b.recordNum))
    if (!house || !row) return refusal('未查询到账单信息')
    const owed = Number(row.noPayAmount)
    const payed = 2100
    return rvtkReply({
      customerName: '林晓汀',
      idCard: house.idCard ? house.idCard.slice(0, 6) + '********' + house.idCard.slice(14) : '',
      payableAmount: (payed + Math.max(owed, 0)).toFixed(2),
      payedAmount: payed.toFixed(2),
      amount: owed.toFixed(2),
    })
  })

  s.on('POST', 'app', 'rvtk/wx/prepay', async (req) => {
    const b = bodyOf(req)
    if (!text(b.code)) return rvtkReply(null, 0, '登录凭证无效')
    if (!(Number(b.amount) > 0)) return rvtkReply(null, 0, '金额错误')
    return rvtkReply({
      timeStamp: String(Math.floor(Date.now() / 1000)),
      nonceStr: 'standin-nonce',
      packageValue: 'prepay_id=standin-' + text(b.tradeType),
      signType: 'RSA',
      paySign: 'standin-signature',
    })
  })

  const history = (trade: Trade | null) => async (req: FastifyRequest) => {
    const b = bodyOf(req)
    const t = trade ?? TRADES[text(b.tradeType)]
    if (!t) return rvtkReply(null, 0, '缴费类型错误')
    const index = Math.max(1, Math.floor(Number(b.index)) || 1)
    const max = Math.max(1, Math.floor(Number(b.max)) || 10)
    const addr = text(b.addr)
    const all = PAID_ORDERS[t].filter((o) => !addr || o.addr === addr)
    return rvtkReply(all.slice((index - 1) * max, index * max))
  }
  s.on('POST', 'app', 'rvtk/wx/queryPayedHistory', history(null))
  s.on('POST', 'app', 'rvtk/wx/queryPayedHistoryFromYkt', history('heating'))
}
