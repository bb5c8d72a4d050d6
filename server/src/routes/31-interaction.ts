import type { FastifyRequest } from 'fastify'
import type { StandIn } from '../standin'
import { paged, serverFail, serverReply } from '../replies'
import { SAMPLE_PLATFORM_USER } from './10-auth'

// Readers' interaction records with content items: reads, praise, treads, forwards and
// collections, kept per reader (open id) until the stand-in is reset. A second praise or
// collection of the same item takes the first back, as the article pages' toggles expect.

type Kind = 'scan' | 'praise' | 'tread' | 'forward' | 'collection'

interface OperationRow {
  id: string
  wxOpenid: string
  itemId: string
  itemType: string
  itemTitle?: string
  forwardDest?: string
  createTime: string
}

const TOGGLES: readonly Kind[] = ['praise', 'collection']

function sampleRows(): Record<Kind, OperationRow[]> {
  const reader = 'standin-openid-0001'
  return {
    scan: [
      {
        id: 'op-scan-1',
        wxOpenid: reader,
        itemId: 'news-0001',
        itemType: '城管资讯',
        itemTitle: '汀州市开展市容环境卫生整治行动',
        createTime: '2024-05-20 09:12:30',
      },
    ],
    praise: [],
    tread: [],
    forward: [],
    collection: [
      {
        id: 'op-collection-1',
        wxOpenid: reader,
        itemId: 'news-0001',
        itemType: '城管资讯',
        itemTitle: '汀州市开展市容环境卫生整治行动',
        createTime: '2024-05-20 09:13:05',
      },
    ],
  }
}

let rows = withPersonalCentreRows(sampleRows())
let seq = 0

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function mine(kind: Kind, wxid: string, itemId?: string, itemType?: string): OperationRow[] {
  return rows[kind].filter(
    (r) => r.wxOpenid === wxid && (!itemId || r.itemId === itemId) && (!itemType || r.itemType === itemType),
  )
}

function write(kind: Kind, req: FastifyRequest) {
  const b = (req.body ?? {}) as Record<string, unknown>
  const itemId = text(b.itemId)
  if (!itemId) return serverFail('缺少 itemId', 400)
  const wxOpenid = text(b.wxOpenid)
  const itemType = text(b.itemType)
  if (TOGGLES.includes(kind) && mine(kind, wxOpenid, itemId, itemType).length > 0) {
    rows[kind] = rows[kind].filter(
      (r) => !(r.wxOpenid === wxOpenid && r.itemId === itemId && r.itemType === itemType),
    )
    return serverReply([], '已取消')
  }
  rows[kind].push({
    id: `op-${kind}-${++seq}`,
    wxOpenid,
    itemId,
    itemType,
    ...(b.itemTitle !== undefined && { itemTitle: text(b.itemTitle) }),
    ...(b.forwardDest !== undefined && { forwardDest: text(b.forwardDest) }),
    createTime: text(b.createTime),
  })
  return serverReply(mine(kind, wxOpenid, itemId, itemType), '记录成功')
}

/** By item for the article pages; page by page (with `pageNo`) for the personal centre's lists. */
function list(kind: Kind, req: FastifyRequest) {
  const q = req.query as Record<string, string | undefined>
  const found = readersOf(text(q.wxid))
    .flatMap((reader) => mine(kind, reader, q.itemId, q.itemType || q.type))
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
  return q.pageNo === undefined ? serverReply(found) : serverReply(paged(found, q.pageNo, q.pageSize))
}

export default function register(s: StandIn): void {
  s.onReset(() => {
    rows = withPersonalCentreRows(sampleRows())
    seq = 0
  })

  const writes: Array<[string, Kind]> = [
    ['api/pnrq/operationScan', 'scan'],
    ['api/pnrq/operationPraise', 'praise'],
    ['mp/operation/tread', 'tread'],
    ['mp/operation/forward', 'forward'],
    ['mp/operation/collection', 'collection'],
  ]
  for (const [path, kind] of writes) s.on('POST', 'app', path, async (req) => write(kind, req))

  const lists: Array<[string, Kind]> = [
    ['mp/operation/listScan', 'scan'],
    ['mp/operation/listPraise', 'praise'],
    ['mp/operation/listTread', 'tread'],
    ['mp/operation/listCollection', 'collection'],
  ]
  for (const [path, kind] of lists) s.on('GET', 'app', path, async (req) => list(kind, req))

  // the article pages' own state query: has this reader collected or praised the item
  s.on('GET', 'app', 'api/pnrq/operationSingle', async (req) => {
    const q = req.query as Record<string, string | undefined>
    const wxid = text(q.wxid)
    const ywid = text(q.ywid)
    if (!ywid) return serverFail('缺少 ywid', 400)
    return serverReply({
      collection: mine('collection', wxid, ywid).length > 0,
      praise: mine('praise', wxid, ywid).length > 0,
    })
  })
}

// ---- the personal centre's collection and reading lists ----
// Those lists name the reader by the platform user id, while the article pages write and check
// records under the open id: a user id reads its own records and those of its open id, so what
// the sample resident read or collected on an article page shows in both lists. The user's own
// records hold a few items of the other two tabs' types.

function openIdsOfUsers(): Record<string, string> {
  return { [SAMPLE_PLATFORM_USER.id]: 'standin-openid-0001' }
}

function readersOf(wxid: string): string[] {
  const openId = openIdsOfUsers()[wxid]
  return openId ? [wxid, openId] : [wxid]
}

function withPersonalCentreRows(base: Record<Kind, OperationRow[]>): Record<Kind, OperationRow[]> {
  const row = (
    kind: Kind,
    n: number,
    itemType: string,
    itemTitle: string,
    createTime: string,
  ): OperationRow => ({
    id: `op-${kind}-mine-${n}`,
    wxOpenid: SAMPLE_PLATFORM_USER.id,
    itemId: `mine-item-${n}`,
    itemType,
    itemTitle,
    createTime,
  })
  return {
    ...base,
    scan: [
      ...base.scan,
      row('scan', 1, '房屋租售', '兆征小区三室两厅出租', '2024-05-18 08:00:00'),
      row('scan', 2, '积分活动', '周末社区清洁志愿活动', '2024-05-19 08:00:00'),
    ],
    collection: [
      ...base.collection,
      row('collection', 3, '房屋租售', '汀江花园两室一厅出售', '2024-05-18 09:00:00'),
      row('collection', 4, '积分活动', '垃圾分类宣传志愿活动', '2024-05-19 09:00:00'),
    ],
  }
}
