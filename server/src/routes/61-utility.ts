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

  s.on('POST', 'app', 'rvtk/wx/queryAllPayedHistoryHouse', async (req) =>
    text(bodyOf(req).tradeType) === '3' ? rvtkReply([]) : rvtkReply(undefined),
  )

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
}
