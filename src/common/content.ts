import type { HttpResponse } from '@/platform'
import type { LoadedPage } from './pager'
import { formatYearMonthDay } from './base/format'

// Reading the city platform's content replies (notices, news), shared by the portal's lists and
// article pages, and the region feed that the notice and news pages ask with a fixed first day.

export const REGION_FEED_URL = '/mp/itv/pnrq'
export const REGION_FEED_START = '2022-03-01'

/** Shown when a page switches to a tab: the text is followed by the tab number. */
export const TAB_TOAST = '切换至tab：'

export const isRecord = (v: unknown): v is Record<string, any> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** The platform's `title` filter: "*text*" for a typed text, else the empty text. */
export function titleFilter(text: unknown): string {
  const s = typeof text === 'string' ? text : ''
  return s ? '*' + s + '*' : ''
}

export interface ServerReadOptions {
  /** Some calls say success with the number 1 as well as with true. */
  successOne?: boolean
}

/** The `result` of a reply whose `success` is true; undefined for any other reply. */
export function serverResult(res: HttpResponse | undefined, options: ServerReadOptions = {}): unknown {
  const body = res?.data
  if (!isRecord(body)) return undefined
  return body.success === true || (options.successOne && body.success === 1) ? body.result : undefined
}

/** Whether the reply is the envelope's success: `success` true, whatever its `result`. */
export function serverSucceeded(res: HttpResponse | undefined): boolean {
  const body = res?.data
  return isRecord(body) && body.success === true
}

/** A record of a successful reply, or null. */
export function serverRecord<T extends object>(res: HttpResponse | undefined): T | null {
  const result = serverResult(res)
  return isRecord(result) ? (result as T) : null
}

/**
 * The `result` of a reply whose `code` is 200, as a number or as text (`strict`: only the
 * number); undefined otherwise.
 */
export function codeResult(res: HttpResponse | undefined, options: { strict?: boolean } = {}): unknown {
  const body = res?.data
  if (!isRecord(body)) return undefined
  return body.code === 200 || (!options.strict && body.code === '200') ? body.result : undefined
}

/** The records of a page result, or null when it holds none. */
export function recordsOf<T>(result: unknown): T[] | null {
  return isRecord(result) && Array.isArray(result.records) ? (result.records.filter(isRecord) as T[]) : null
}

/** A page of a successful list reply, or null when the reply carries none. */
export function serverPage<T>(
  res: HttpResponse | undefined,
  options: ServerReadOptions = {},
): LoadedPage<T> | null {
  const result = serverResult(res, options)
  const rows = recordsOf<T>(result)
  if (!rows) return null
  const pages = Number((result as Record<string, unknown>).pages)
  return { rows, pages: Number.isFinite(pages) ? pages : 0 }
}

export function regionFeedQuery(regionCode: string | number, today: Date = new Date()) {
  return { start: REGION_FEED_START, end: formatYearMonthDay(today), regionid: regionCode }
}

/** One list of a successful region feed reply, or null. */
export function regionFeedList<T>(res: HttpResponse | undefined, list: 'msgList' | 'noticeList'): T[] | null {
  const body = res?.data
  if (!isRecord(body) || body.status !== true || !isRecord(body.data)) return null
  const items = body.data[list]
  return Array.isArray(items) ? (items.filter(isRecord) as T[]) : null
}
