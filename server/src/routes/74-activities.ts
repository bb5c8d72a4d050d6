/*
 * Serves a catalogue of activities and carries applications through their statuses. The catalogue
 * is recomputed from the clock on request, whereas applications sit in the module-level `refers`,
 * seeded at load and on reset. Saving puts a new application, or one in N or R, into C;
 * withdrawing takes C back to N; deleting accepts only N and R. An application in C must therefore
 * be withdrawn before it can be edited or deleted, and these routes do not move one out of A or P.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { StandIn } from '../standin'
import { rvtkReply } from '../replies'
import { SAMPLE_TYRZ_USER } from './10-auth'
import { SAMPLE_PICTURES } from './17-file-store'
import type {
  ActivityGroup,
  ActivityItem,
  ActivityRefer,
  EnumEntry,
  ReferRow,
} from '../../../src/api/activity'

// The coupon and subsidy activities: groups of activities whose application windows lie
// around today, the car-subsidy item with its documents and law clause, the residents'
// applications by identity number (the sample resident has one in each status) and their
// save, delete and withdrawal, which move the stored status.

const DAY = 86400000
/** The local day `offset` days from today, as year-month-day. */
export function dayText(offset: number, now = Date.now()): string {
  // `getMonth` counts from 0, hence the + 1 below. Padding turns month 3, day 5 into 03-05, so the
  // texts also compare in date order.
  const d = new Date(now + offset * DAY)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

export const CAR_ITEM_ID = 'act-car-2026'
export const LAW_CLAUSE =
  '申请人应对所提交材料的真实性负责。以虚假材料骗取财政补贴的，依法追回补贴资金，并依照有关法律法规追究责任。'

export const ENUMS: Record<string, EnumEntry[]> = {
  BANK: [
    { code: '01', name: '中国工商银行' },
    { code: '02', name: '中国建设银行' },
    { code: '03', name: '中国农业银行' },
    { code: '04', name: '汀州农村商业银行' },
  ],
  INVOICE_TYPE: [
    { code: 'VAT', name: '机动车销售统一发票' },
    { code: 'ORD', name: '增值税普通发票' },
  ],
  // numeric codes: stored applications name them as text
  SALE_FROM: [
    { code: 1, name: '汀州汽车城' },
    { code: 2, name: '闽西汽车贸易有限公司' },
    { code: 3, name: '汀江新能源汽车销售服务中心' },
  ],
}

/**
 * Built anew on each call so that the windows move with the day even when the process runs past
 * midnight. act-car-2026 is open now, act-car-2025 ended yesterday, act-car-next begins tomorrow
 * and act-home-2026 has empty dates. `type` is a number in some entries and text in others.
 */
function items(): ActivityItem[] {
  return [
    {
      id: CAR_ITEM_ID,
      name: '2026年汽车消费补贴',
      type: 11,
      detail: {
        desc: '在本市购买新乘用车并完成注册登记的个人，可申请一次性财政补贴。',
        attach: '汽车消费补贴实施细则.pdf|补贴申请须知.txt',
        startDate: dayText(-120) + ' 00:00:00',
        endDate: dayText(0) + ' 23:59:59',
        lawClause: LAW_CLAUSE,
        applyStartDate: dayText(-10),
        applyEndDate: dayText(30),
      },
    },
    {
      id: 'act-car-2025',
      name: '2025年汽车消费补贴',
      type: '11',
      detail: { desc: '', attach: '', applyStartDate: dayText(-200), applyEndDate: dayText(-1) },
    },
    {
      id: 'act-car-next',
      name: '新能源汽车下乡补贴',
      type: '11',
      detail: { applyStartDate: dayText(1), applyEndDate: dayText(60) },
    },
    {
      id: 'act-home-2026',
      name: '家电以旧换新消费券',
      type: 12,
      detail: { applyStartDate: '', applyEndDate: '' },
    },
  ]
}

function groups(): ActivityGroup[] {
  // The slices below rely on the order in `items`: the first three go to the car group, the rest
  // to the home group. A fourth car item needs both bounds raised.
  const all = items()
  return [
    {
      id: 'grp-car',
      name: '汽车消费',
      detail: { desc: '购车补贴在线申请，审核通过后打款至本人银行卡。' },
      children: all.slice(0, 3),
    },
    { id: 'grp-home', name: '家电消费', detail: { desc: '家电以旧换新。' }, children: all.slice(3) },
    {
      id: 'grp-food',
      name: '餐饮消费券',
      detail: { desc: '本期餐饮消费券已发放完毕，敬请期待下一期。' },
      children: [],
    },
  ]
}

/**
 * `extra` is spread last so that it replaces defaults, as refer-r does with `optDesc`. The
 * register date is fixed when the seed is made, unlike the dates of `items`.
 */
function sampleRefer(id: string, status: string, extra: Partial<ActivityRefer> = {}): ActivityRefer {
  const [card, pay, licence, idPic] = SAMPLE_PICTURES
  return {
    id,
    itemId: CAR_ITEM_ID,
    user: {
      cellPhone: SAMPLE_TYRZ_USER.mobile,
      name: SAMPLE_TYRZ_USER.displayname,
      certType: '1',
      certNo: SAMPLE_TYRZ_USER.idnumber,
    },
    status,
    optDesc: '',
    accountBank: '02',
    accountNo: '6217002870012345678',
    accountPic: card,
    certPay: pay,
    carLicense: licence + '|' + licence,
    carVin: 'LSVAU2180N2123456',
    carRegisterDate: dayText(-20),
    idCard1: idPic,
    idCard2: idPic,
    invoiceType: 'VAT',
    invoice: pay,
    saleFrom: '3',
    saleLicense: pay,
    // a field of the server's own, which the form sends back unchanged
    auditNo: 'SH-' + id,
    ...extra,
  }
}

function seedRefers(): ActivityRefer[] {
  return [
    sampleRefer('refer-n', 'N'),
    sampleRefer('refer-r', 'R', { optDesc: '银行卡照片不清晰，请重新上传。' }),
    sampleRefer('refer-c', 'C'),
    sampleRefer('refer-a', 'A'),
    sampleRefer('refer-p', 'P'),
  ]
}

/**
 * Delete and reset assign a new array, while save and withdrawal change the current one, so an
 * array obtained earlier from `storedRefers` can be out of date.
 */
let refers = seedRefers()

/** The stored applications now. */
export function storedRefers(): ActivityRefer[] {
  return refers
}

const bodyOf = (req: FastifyRequest) =>
  (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
/**
 * Objects, booleans and null become '' here, so they end in the handlers' checks for missing
 * values.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

const itemOf = (id: string) => items().find((i) => i.id === id)
const rowOf = (r: ActivityRefer): ReferRow => ({
  id: r.id,
  itemName: itemOf(r.itemId)?.name ?? '',
  status: r.status,
  type: itemOf(r.itemId)?.type ?? '',
})

export default function register(s: StandIn): void {
  s.onReset(() => (refers = seedRefers()))

  // `total` is written out by hand and has to follow the number of entries in `groups`.
  s.on('POST', 'app', 'rvtk/activityItem/list', async () =>
    rvtkReply({ list: groups(), total: 3, pageNo: 1 }),
  )

  s.on('POST', 'app', 'rvtk/activityItem/get', async (req) => {
    const item = itemOf(text(bodyOf(req).id))
    return item ? rvtkReply({ item }) : rvtkReply(null, 0, '活动不存在')
  })

  s.on('POST', 'app', 'rvtk/activityRefer/list', async (req) => {
    const certNo = text(bodyOf(req).certNo)
    if (!certNo) return rvtkReply(null, 0, '缺少证件号码')
    const list = refers.filter((r) => r.user.certNo === certNo).map(rowOf)
    return rvtkReply({ list, total: list.length, pageNo: 1 })
  })

  s.on('POST', 'app', 'rvtk/activityRefer/get', async (req) => {
    const refer = refers.find((r) => r.id === text(bodyOf(req).referId))
    const item = refer && itemOf(refer.itemId)
    return refer && item ? rvtkReply({ item, refer }) : rvtkReply(null, 0, '申请不存在')
  })

  s.on('POST', 'app', 'rvtk/activityRefer/save', async (req) => {
    let refer: ActivityRefer
    try {
      // The application comes as JSON text inside the body. A missing one becomes '', which
      // `JSON.parse` rejects, so it ends in the catch.
      refer = JSON.parse(text(bodyOf(req).refer)) as ActivityRefer
    } catch {
      return rvtkReply(null, 0, '申请内容有误')
    }
    // `JSON.parse` also accepts null and bare numbers, hence the first two tests before `itemId`
    // is read.
    if (!refer || typeof refer !== 'object' || !itemOf(text(refer.itemId)))
      return rvtkReply(null, 0, '活动不存在')
    if (!text(refer.user?.certNo)) return rvtkReply(null, 0, '缺少证件号码')
    const id = text(refer.id)
    if (!id) {
      // The id, status and `optDesc` come after the spread so that they replace whatever was sent.
      refers.push({ ...refer, id: 'refer-' + randomBytes(4).toString('hex'), status: 'C', optDesc: '' })
      return rvtkReply(null)
    }
    const at = refers.findIndex((r) => r.id === id)
    if (at < 0) return rvtkReply(null, 0, '申请不存在')
    if (!['N', 'R'].includes(refers[at].status)) return rvtkReply(null, 0, '当前状态不可修改')
    // Replaces the whole entry, so a field left out of the form is lost; `auditNo` survives only
    // if it is sent back. `user` is taken from the stored entry, so an edit cannot change the
    // applicant.
    refers[at] = { ...refer, user: refers[at].user, status: 'C', optDesc: '' }
    return rvtkReply(null)
  })

  // Id and `certNo` must both match; a wrong number gets the same answer as an unknown id. It
  // returns the stored object itself, which deletion compares by identity and withdrawal changes
  // in place.
  const owned = (req: FastifyRequest) => {
    const b = bodyOf(req)
    return refers.find((r) => r.id === text(b.referId) && r.user.certNo === text(b.certNo))
  }

  s.on('POST', 'app', 'rvtk/activityRefer/delete', async (req) => {
    const refer = owned(req)
    if (!refer) return rvtkReply(null, 0, '申请不存在')
    if (!['N', 'R'].includes(refer.status)) return rvtkReply(null, 0, '当前状态不可删除')
    refers = refers.filter((r) => r !== refer)
    return rvtkReply(null)
  })

  s.on('POST', 'app', 'rvtk/activityRefer/rollback', async (req) => {
    const refer = owned(req)
    if (!refer) return rvtkReply(null, 0, '申请不存在')
    if (refer.status !== 'C') return rvtkReply(null, 0, '当前状态不可撤回')
    refer.status = 'N'
    return rvtkReply(null)
  })

  s.on('POST', 'app', 'rvtk/activityEnums/list', async (req) => {
    const list = ENUMS[text(bodyOf(req).group)]
    return list ? rvtkReply(list) : rvtkReply(null, 0, '枚举不存在')
  })
}
