/*
 * Wraps route results in plain reply envelopes. Nothing here sends a reply or sets an HTTP status,
 * so success and failure codes exist only in the body.
 */
import type { DataReply, DeclarationReply, PagedResult, RvtkReply, ServerReply } from '../../src/api/replies'

// The one set of builders every stand-in route answers with, in the shapes the app reads.

export function serverReply<T>(result: T, message = '操作成功'): ServerReply<T> {
  return { success: true, code: 200, message, result, timestamp: Date.now() }
}

export function serverFail(message: string, code = 500): ServerReply<null> {
  return { success: false, code, message, result: null, timestamp: Date.now() }
}

/** One page of a list; `pageNo` counts from 1. */
export function paged<T>(all: readonly T[], pageNo: unknown, pageSize: unknown): PagedResult<T> {
  // Missing, zero or non-numeric sizes become 10; negative ones become 1.
  const size = Math.max(1, Number(pageSize) || 10)
  const current = Math.max(1, Number(pageNo) || 1)
  const pages = Math.ceil(all.length / size)
  // With 23 records and size 10, page 3 slices from 20 and holds three; page 4 is empty, since
  // `current` is not capped at `pages`.
  return { records: all.slice((current - 1) * size, current * size), current, pages, total: all.length, size }
}

export function dataReply<T>(data: T, message = '成功'): DataReply<T> {
  return { success: true, message, msg: message, data }
}

export function dataFail(message: string): DataReply<null> {
  return { success: false, message, msg: message, data: null }
}

export function rvtkReply<T>(data: T, code = 1, msg = '成功'): RvtkReply<T> {
  return { code, msg, data }
}

export function declarationReply<T>(custom: T, code = 200, text = ''): DeclarationReply<T> {
  return { status: { code, text }, custom }
}
