/*
 * Answers the maintenance-fund calls of two hosts from one constant table, FUND_OWNERS. The app
 * host's search and bind calls match a name and certificate number through ownerOf; binding and
 * unbinding then change the list inside register, which the grouped listing reads and a reset
 * empties. The fund host's house calls go by house number through houseOf and don't look at that
 * list. An invoice takes two calls: addfapiao hands back a picture name, and getfapiao answers
 * names of that form.
 */
import type { FastifyRequest } from 'fastify'
import type { StandIn } from '../standin'
import { rvtkReply } from '../replies'
import { tilePng } from './15-base'

// The house maintenance fund: the app server's search, binding and unbinding of an owner's
// houses (a list kept until reset), and on the fund operator's host the house information,
// deposits and bills of each sample house, the invoice requests and their pictures.

export interface FundHouse {
  /**
   * Must be unique over all owners, because houseOf stops at the first match, and free of commas,
   * because bindHouse splits its list on them. It also serves as the bindKey of a bound house.
   */
  houseNo: string
  address: string
  constructArea: string
  subAccount: string
  balance: string
  deposits: {
    busiNo: string
    dueAmount: string
    /**
     * An invoice is granted only when this is exactly 已完成业主记账; null or other text refuses it.
     */
    reason: string | null
    depositScale: string
  }[]
  bills: { tallyDate: string; tradeTypeShow: string; amount: string; ioFlag: string }[]
}

export interface FundOwner {
  ownerName: string
  certNo: string
  houses: FundHouse[]
}

const bill = (tallyDate: string, tradeTypeShow: string, amount: string, ioFlag = 'I') => ({
  tallyDate,
  tradeTypeShow,
  amount,
  ioFlag,
})

/** A district application number: the district code from its 15th character on. */
const DISTRICT_BUSI_NO = 'JC202203150001' + '991702' + '01'

/**
 * Letters in certNo must be upper case here, since ownerOf upper-cases what it is given before
 * comparing.
 */
export const FUND_OWNERS: FundOwner[] = [
  {
    ownerName: '林汀生',
    certNo: '350802196505120010',
    houses: [
      {
        houseNo: 'WXJJ-0001',
        address: '汀州镇汀东路1号2#楼101室',
        constructArea: '89.56',
        subAccount: '6217000010001',
        balance: '5233.30',
        deposits: [
          { busiNo: 'JC2022010500017', dueAmount: '5230.00', reason: '已完成业主记账', depositScale: '.5' },
        ],
        bills: [
          bill('2022-01-05 10:12:00', '交存业务', '5230.00'),
          bill('2023-06-30', '业主户利息', '1.10'),
          bill('2024-03-02', '维修支出', '3.40', 'O'),
          bill('2024-06-30', '业主户利息', '2.20'),
        ],
      },
      {
        houseNo: 'WXJJ-0002',
        address: '汀州镇汀西路3号1#楼502室',
        constructArea: '102.10',
        subAccount: '6217000010002',
        balance: '0',
        deposits: [
          { busiNo: DISTRICT_BUSI_NO, dueAmount: '6126.00', reason: '已完成业主记账', depositScale: '0.6' },
          { busiNo: 'JC2024090100002', dueAmount: '1200.00', reason: null, depositScale: '.1' },
        ],
        bills: [bill('2022-03-10', '交存业务', '6126.00')],
      },
    ],
  },
  {
    ownerName: 'A&B有限公司',
    certNo: '91350802MA2YQ6FL5X',
    houses: [
      {
        houseNo: 'WXJJ-0101',
        address: '汀州镇汀南路9号商铺',
        constructArea: '240.00',
        subAccount: '6217000020001',
        balance: '12000.00',
        deposits: [
          { busiNo: 'JC2021121900001', dueAmount: '12000.00', reason: '已完成业主记账', depositScale: '1' },
        ],
        bills: [bill('2021-12-19', '交存业务', '12000.00')],
      },
    ],
  },
]

/** An owner whose search the service answers only after the phone is verified by SMS. */
export const SMS_OWNER = { ownerName: '郑汀', certNo: '35080219850715001X' }

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * A missing or non-object body becomes {}, so handlers can read fields without a guard and text
 * turns the absent ones into ''.
 */
const bodyOf = (req: FastifyRequest) =>
  (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>

/**
 * Spaces around both values are ignored and a lower-case x in the certificate number still
 * matches; otherwise the name must match exactly.
 */
const ownerOf = (name: string, cert: string) =>
  FUND_OWNERS.find((o) => o.ownerName === name.trim() && o.certNo === cert.trim().toUpperCase())

function houseOf(houseNo: string): { owner: FundOwner; house: FundHouse } | null {
  for (const owner of FUND_OWNERS) {
    const house = owner.houses.find((h) => h.houseNo === houseNo)
    if (house) return { owner, house }
  }
  return null
}

export default function register(s: StandIn): void {
  /** The houses bound to the account, in binding order. */
  const bound: { bindKey: string; bindTitle: string; ownerName: string; certNo: string }[] = []
  // The array is emptied in place because the handlers below hold this same constant array.
  s.onReset(() => (bound.length = 0))

  s.on('POST', 'app', 'rvtk/my/queryBindGroupUserName', async () => {
    const groups: {
      key: { ownerName: string; certNo: string }
      value: { bindKey: string; bindTitle: string }[]
    }[] = []
    // Groups appear in the order their owner was first bound: binding WXJJ-0001, WXJJ-0101, then
    // WXJJ-0002 gives two groups, the first holding 0001 and 0002.
    for (const b of bound) {
      let g = groups.find((x) => x.key.ownerName === b.ownerName && x.key.certNo === b.certNo)
      if (!g) groups.push((g = { key: { ownerName: b.ownerName, certNo: b.certNo }, value: [] }))
      g.value.push({ bindKey: b.bindKey, bindTitle: b.bindTitle })
    }
    return { ...rvtkReply(groups), message: '成功' }
  })

  s.on('POST', 'app', 'rvtk/maintenanceFund/searchHouse', async (req) => {
    const b = bodyOf(req)
    const name = text(b.userName)
    const cert = text(b.idCard)
    // Has to come before ownerOf: this owner isn't in FUND_OWNERS, so the lookup would end in an
    // empty list instead of the demand for a phone check.
    if (name.trim() === SMS_OWNER.ownerName && cert.trim() === SMS_OWNER.certNo)
      return rvtkReply(null, 2, '请先验证手机号')
    const owner = ownerOf(name, cert)
    const list = owner ? owner.houses.map((h) => ({ houseNo: h.houseNo, address: h.address })) : []
    return rvtkReply({ list })
  })

  s.on('POST', 'app', 'rvtk/maintenanceFund/bindHouse', async (req) => {
    const b = bodyOf(req)
    const owner = ownerOf(text(b.userName), text(b.idCard))
    if (!owner) return rvtkReply(null, 0, '业主信息不正确')
    // Splitting '' gives [''], so blanks are filtered out and an empty field fails the length test
    // below.
    const numbers = text(b.houseNoes).split(',').filter(Boolean)
    const names = text(b.houseNames).split(',')
    // All numbers are checked before any is added, so one that is unknown or belongs to another
    // owner leaves the list untouched.
    if (!numbers.length || numbers.some((n) => !owner.houses.some((h) => h.houseNo === n)))
      return rvtkReply(null, 0, '房屋信息不正确')
    numbers.forEach((n, i) => {
      // A house already bound is passed over and keeps its old title, yet the call still succeeds.
      // Names pair with numbers by position; with two numbers and one name, the second house takes
      // its number as title.
      if (!bound.some((x) => x.bindKey === n))
        bound.push({ bindKey: n, bindTitle: names[i] ?? n, ownerName: owner.ownerName, certNo: owner.certNo })
    })
    return rvtkReply(null, 1, '绑定成功')
  })

  s.on('POST', 'app', 'rvtk/my/unbind', async (req) => {
    const key = text(bodyOf(req).bindKey)
    const at = bound.findIndex((x) => x.bindKey === key)
    // Must return before the splice, since splice(-1, 1) would remove the last bound house.
    if (at < 0) return rvtkReply(null, 0, '未找到绑定的房屋')
    bound.splice(at, 1)
    return rvtkReply(null, 1, '解绑成功')
  })

  s.on('POST', 'fund', 'maintenanceFundApi/myHouseInfo/:openId', async (req) => {
    const found = houseOf(text(bodyOf(req).houseNo))
    if (!found) return { code: 0, data: null }
    const { owner, house } = found
    return {
      code: 1,
      data: {
        houseNo: house.houseNo,
        showName: house.address,
        address: house.address,
        constructArea: house.constructArea,
        ownerNames: owner.ownerName,
        subAccount: house.subAccount,
        balance: house.balance,
      },
    }
  })

  s.on('POST', 'fund', 'maintenanceFundApi/depQuery/:openId', async (req) => {
    const found = houseOf(text(bodyOf(req).houseNo))
    const houses = found
      ? found.house.deposits.map((d) => ({
          ...d,
          address: found.house.address,
          constructArea: found.house.constructArea,
        }))
      : []
    return { code: 1, data: { houses } }
  })

  s.on('POST', 'fund', 'maintenanceFundApi/myHouseBills/:openId', async (req) => {
    const found = houseOf(text(bodyOf(req).houseNo))
    // Trade types other than the two tested fall to '31', so 维修支出 gives '31', and its flag 'O'
    // shows as 支出.
    const bills = (found?.house.bills ?? []).map((b) => ({
      ...b,
      tallyDate: b.tallyDate,
      ioFlagShow: b.ioFlag === 'I' ? '收入' : '支出',
      tradeType: b.tradeTypeShow === '交存业务' ? '11' : b.tradeTypeShow === '业主户利息' ? '21' : '31',
    }))
    return { code: 1, data: bills }
  })

  for (const folder of ['invoice', 'invoicehwd'] as const) {
    s.on('POST', 'fund', folder + '/addfapiao', async (req) => {
      const b = bodyOf(req)
      const busiNo = text(b.busiNo)
      const deposit = FUND_OWNERS.flatMap((o) => o.houses.flatMap((h) => h.deposits)).find(
        (d) => d.busiNo === busiNo,
      )
      if (!deposit || deposit.reason !== '已完成业主记账')
        return { ret: false, msg: '该笔交存暂不能开具发票' }
      return { ret: true, msg: `${folder}-${busiNo}.png` }
    })
    s.on('GET', 'fund', folder + '/getfapiao', async (req, reply) => {
      const name = text((req.query as Record<string, unknown>).filename)
      // The dash matters: without it 'invoicehwd-…' would also pass the test for the invoice
      // folder.
      if (!name.startsWith(folder + '-') || !name.endsWith('.png')) return reply.code(404).send('')
      return reply
        .type('image/png')
        .header('cache-control', 'no-store')
        .send(tilePng([230, 120, 90], 64))
    })
  }
}
