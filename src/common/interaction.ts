import type { PagedResult, ServerReply } from '@/api/replies'
import { formatDateTime } from '@/common/base/format'
import { requestLayer } from '@/common/requestLayer'
import { useAppStore } from '@/store'

// A reader's interactions with content items (reads, praise, treads, forwards, collections),
// recorded on the app server. Nothing here is shown to the resident: every call resolves, with
// `success` false and a short text when the server refuses or cannot be reached.

export type ItemId = string | number

/** One interaction of one reader with one item, as it is sent. */
export interface OperationRecord {
  wxOpenid: string
  itemId: ItemId
  /** An item-type name of the constants table, e.g. "城管资讯"; absent when the caller has none. */
  itemType?: string
  /** Reads and collections only. */
  itemTitle?: string
  /** Forwards only. */
  forwardDest?: string
  /** Local time, "YYYY-MM-DD HH:mm:ss". */
  createTime: string
}

export interface InteractionResult {
  success: boolean
  message: string
  itemId?: ItemId
  itemType?: string
  itemTitle?: string
}

/** Flags a query sets on the screen that asked. */
export type InteractionFlag = 'readState' | 'clickUpState' | 'collectionState' | 'clickDownState'
/** Lists a history query sets on the screen that asked. */
export type InteractionList = 'readDataList' | 'clickUpDataList' | 'collectionDataList' | 'clickDownDataList'

const SERVICE_DOWN = '服务异常'

const openId = (): string => useAppStore().state.$openId || ''

/** The records of a reply's `result`: a list, or the records of a page of one. */
function recordsOf(result: unknown): unknown[] {
  if (Array.isArray(result)) return result
  const page = result as PagedResult | null
  return page && typeof page === 'object' && Array.isArray(page.records) ? page.records : []
}

function setField(target: object, field: InteractionFlag | InteractionList, value: unknown): void {
  ;(target as Record<string, unknown>)[field] = value
}

interface Exchange {
  method: 'GET' | 'POST'
  url: string
  data: object
  failText: string
  /** What the caller learns on success. */
  echo?: Omit<InteractionResult, 'success' | 'message'>
  /** Runs right after the result is resolved, so an awaiting caller sees its effect. */
  after?: (reply: ServerReply) => void
}

function exchange(x: Exchange): Promise<InteractionResult> {
  return new Promise((resolve) => {
    const down = () => resolve({ success: false, message: SERVICE_DOWN })
    try {
      requestLayer.requestAll({
        url: x.url,
        method: x.method,
        data: x.data,
        success: (res) => {
          const reply = res.data as ServerReply | null
          if (!reply || typeof reply !== 'object' || reply.success !== true)
            return resolve({ success: false, message: x.failText })
          resolve({ success: true, message: String(reply.message ?? ''), ...x.echo })
          x.after?.(reply)
        },
        fail: down,
      })
    } catch {
      down()
    }
  })
}

function write(url: string, failText: string, record: Omit<OperationRecord, 'wxOpenid' | 'createTime'>) {
  const { itemId, itemType, itemTitle, forwardDest } = record
  const body: OperationRecord = {
    wxOpenid: openId(),
    itemId,
    itemType,
    ...(itemTitle !== undefined && { itemTitle }),
    ...(forwardDest !== undefined && { forwardDest }),
    createTime: formatDateTime(new Date()),
  }
  const echo = itemTitle === undefined ? { itemId, itemType } : { itemId, itemType, itemTitle }
  return { method: 'POST' as const, url, data: body, failText, echo }
}

export function read(
  itemId: ItemId,
  itemType: string | undefined,
  itemTitle: string,
): Promise<InteractionResult> {
  return exchange(
    write('api/pnrq/operationScan', '读取记录失败', { itemId, itemType, itemTitle: itemTitle ?? '' }),
  )
}

export function praise(itemId: ItemId, itemType: string | undefined): Promise<InteractionResult> {
  return exchange(write('api/pnrq/operationPraise', '点赞记录失败', { itemId, itemType }))
}

export function tread(itemId: ItemId, itemType: string | undefined): Promise<InteractionResult> {
  return exchange(write('/mp/operation/tread', '踩记录失败', { itemId, itemType }))
}

export function forward(
  itemId: ItemId,
  itemType: string | undefined,
  forwardDest: string,
): Promise<InteractionResult> {
  return exchange(
    write('/mp/operation/forward', '转发记录失败', { itemId, itemType, forwardDest: forwardDest ?? '' }),
  )
}

/** Records a collection; the screen's `collectionState` follows what the server then holds. */
export function collection(
  target: object,
  itemId: ItemId,
  itemType: string | undefined,
  itemTitle: string,
): Promise<InteractionResult> {
  return exchange({
    ...write('/mp/operation/collection', '收藏记录失败', { itemId, itemType, itemTitle: itemTitle ?? '' }),
    after: (reply) => setField(target, 'collectionState', recordsOf(reply.result).length > 0),
  })
}

const QUERIES = {
  scan: { url: '/mp/operation/listScan', flag: 'readState', list: 'readDataList', failText: '读取记录失败' },
  praise: {
    url: '/mp/operation/listPraise',
    flag: 'clickUpState',
    list: 'clickUpDataList',
    failText: '读取记录失败',
  },
  collection: {
    url: '/mp/operation/listCollection',
    flag: 'collectionState',
    list: 'collectionDataList',
    failText: '收藏记录失败',
  },
  tread: {
    url: '/mp/operation/listTread',
    flag: 'clickDownState',
    list: 'clickDownDataList',
    failText: '踩记录失败',
  },
} as const satisfies Record<
  string,
  { url: string; flag: InteractionFlag; list: InteractionList; failText: string }
>

export type QueryKind = keyof typeof QUERIES

/** Whether the reader has such a record of the item; sets the screen's flag of that kind. */
export function flagQuery(
  kind: QueryKind,
  target: object,
  itemId: ItemId,
  itemType: string | undefined,
): Promise<InteractionResult> {
  const q = QUERIES[kind]
  return exchange({
    method: 'GET',
    url: q.url,
    data: { wxid: openId(), itemId, itemType },
    failText: q.failText,
    echo: { itemId, itemType },
    after: (reply) => setField(target, q.flag, recordsOf(reply.result).length > 0),
  })
}

/** All the reader's records of a kind; sets the screen's list of that kind. */
export function historyQuery(kind: QueryKind, target: object): Promise<InteractionResult> {
  const q = QUERIES[kind]
  return exchange({
    method: 'GET',
    url: q.url,
    data: { wxid: openId() },
    failText: q.failText,
    after: (reply) => setField(target, q.list, recordsOf(reply.result)),
  })
}

export const interaction = { read, praise, tread, forward, collection, flagQuery, historyQuery }

export default interaction
