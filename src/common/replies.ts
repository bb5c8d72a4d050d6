import type { HttpResponse } from '@/platform'
import type { DataReply, RvtkReply } from '@/api/replies'
import { isRecord } from './content'

// Safe readers of the "tingyiban" envelopes (`DataReply` of "api/…" calls, `RvtkReply` of
// "rvtk/…" calls). A reply that is not the envelope, or not its success, reads as a refusal:
// pages never act on a raw body, and a malformed body never throws.

/** The body of a reply, parsed when it came as JSON text (uploads answer text). */
export function replyBody(res: HttpResponse | { data?: unknown } | undefined): unknown {
  const body = res?.data
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body)
  } catch {
    return undefined
  }
}

const okStatus = (res: { statusCode?: number } | undefined) =>
  res?.statusCode === undefined || res.statusCode === 200

/** The reply's own message (`message`, or `msg` where a call names it so), else ''. */
export function replyMessage(res: HttpResponse | { data?: unknown } | undefined): string {
  const body = replyBody(res)
  if (!isRecord(body)) return ''
  if (typeof body.message === 'string' && body.message) return body.message
  return typeof body.msg === 'string' ? body.msg : ''
}

/** A `DataReply` that says `success` true (the boolean) with HTTP 200, else null. */
export function dataReply<T = unknown>(res: HttpResponse | undefined): DataReply<T> | null {
  const body = replyBody(res)
  return okStatus(res) && isRecord(body) && body.success === true ? (body as DataReply<T>) : null
}

/** `data` of a successful `DataReply`; undefined for any other reply. */
export function dataResult<T = unknown>(res: HttpResponse | undefined): T | undefined {
  return dataReply<T>(res)?.data
}

/** `data` of a successful `DataReply` when it is a record, else null. */
export function dataRecord<T extends object>(res: HttpResponse | undefined): T | null {
  const data = dataResult(res)
  return isRecord(data) ? (data as T) : null
}

/** `data` of a successful `DataReply` when it is a list, its records only; else null. */
export function dataList<T extends object>(res: HttpResponse | undefined): T[] | null {
  const data = dataResult(res)
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : null
}

export interface RvtkReading<T = unknown> {
  /** The code as a number (a numeric text is read as its number); NaN when there is none. */
  code: number
  msg: string
  data: T | undefined
}

/**
 * An `RvtkReply` read safely: null when the body is not the envelope at all. `strict` reads
 * only a numeric `code` (the construction-waste calls), otherwise "1" counts as 1.
 */
export function rvtkReply<T = unknown>(
  res: HttpResponse | { data?: unknown; statusCode?: number } | undefined,
  options: { strict?: boolean } = {},
): RvtkReading<T> | null {
  const body = replyBody(res)
  if (!okStatus(res) || !isRecord(body)) return null
  const raw = body.code
  let code = NaN
  if (typeof raw === 'number') code = raw
  else if (!options.strict && typeof raw === 'string' && /^-?\d+$/.test(raw.trim())) code = Number(raw)
  return { code, msg: typeof body.msg === 'string' ? body.msg : '', data: body.data as T | undefined }
}

/** `data` of an `RvtkReply` whose `code` is 1; undefined for any other reply. */
export function rvtkResult<T = unknown>(
  res: HttpResponse | { data?: unknown; statusCode?: number } | undefined,
  options: { strict?: boolean } = {},
): T | undefined {
  const r = rvtkReply<T>(res, options)
  return r && r.code === 1 ? r.data : undefined
}

export type { DataReply, RvtkReply }
