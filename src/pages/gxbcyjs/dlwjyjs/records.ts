import type { ProjectRecord } from '@/api/declaration'
import { isRecord } from '@/common/content'
import { readFile, registerFile, releaseFile } from '@/platform/files'

// What the declaration list and the record detail share: the status colours, the reading of
// the list's reply and the addresses between the pages.

export const DETAIL_PAGE = '/pages/gxbcyjs/dlwjyjs/detail'
export const FORM_PAGE = '/pages/gxbcyjs/dlwjyjs/detailForm'
export const QUESTION_PAGE = '/pages/gxbcyjsNew/interlocution/interlocution'

export const PAGE_SIZE = 10

const COLOURS: Record<string, string> = { '1': '#3c9cff', '5': '#f9ae3d', '8': '#5ac725' }

/** The colour a case's status is drawn in; unknown codes take the "awaiting submission" blue. */
export function statusColor(status: unknown): string {
  return COLOURS[String(status)] ?? '#3c9cff'
}

/** The filter's choices, as the action sheet lists them, with the code each one sends. */
export const STATUS_CHOICES = [
  { text: '全部', status: '0' },
  { text: '待提交', status: '1' },
  { text: '审批中', status: '5' },
  { text: '已办结', status: '8' },
]

/** A missing or empty value shows "暂无". */
export function orNone(v: unknown): string {
  return v === undefined || v === null || v === '' ? '暂无' : String(v)
}

export interface CasePage {
  rows: ProjectRecord[]
  total: number
}

/** The list and the count of a list reply; null when either is missing or malformed. */
export function readCasePage(reply: unknown): CasePage | null {
  const custom = isRecord(reply) ? reply.custom : undefined
  if (!isRecord(custom) || !Array.isArray(custom.projectlist)) return null
  const total = Number(custom.totalcount)
  if (!Number.isFinite(total) || total < 0) return null
  return { rows: (custom.projectlist as unknown[]).filter(isRecord) as ProjectRecord[], total }
}

const raw = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The detail of a case; the values go in as the service gave them. */
export function detailAddress(c: ProjectRecord, businessguid: string): string {
  const r = c as unknown as Record<string, unknown>
  return (
    DETAIL_PAGE +
    '?biguid=' +
    raw(r.biguid) +
    '&yewuguid=' +
    raw(r.yewuguid) +
    '&subappguid=' +
    raw(r.subappguid) +
    '&projectguid=' +
    raw(r.projectguid) +
    '&businessguid=' +
    businessguid +
    '&currentstatus=' +
    raw(r.currentstatus) +
    '&currentstatusText=' +
    raw(r.currentstatusText)
  )
}

/**
 * The name a result file is kept under: its last path part, so a name from the service cannot
 * point outside the app's own folder. Empty for names that are no file name at all.
 */
export function bareFileName(name: unknown): string {
  const last = String(name ?? '')
    .split(/[/\\]/)
    .pop()!
    .trim()
  return last === '.' || last === '..' ? '' : last
}

/** The list a section shows: the named list of a reply's `custom`, or null when the reply has none. */
export function customList<T>(reply: unknown, key: string): T[] | null {
  const custom = isRecord(reply) ? reply.custom : undefined
  if (!isRecord(custom)) return null
  const list = custom[key]
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : null
}

/** The electronic form of a case, read-only, on the app server. */
export function detailFormAddress(root: string, formids: string, rowGuid: string): string {
  return (
    root +
    'html/noticeForm/noticeForm.html?timestamp=' +
    Date.now() +
    '&formids=' +
    formids +
    '&rowGuid=' +
    rowGuid +
    '&pageType=detail#wechat_redirect'
  )
}

/**
 * Keeps a downloaded file under a path of the app's own (a phone build's user-data folder); a
 * browser keeps only the path's last part, as the file's name. Falls back to the file itself.
 */
export async function keepAs(path: string, target: string): Promise<string> {
  try {
    const kept = registerFile(await readFile(path), target.split('/').pop() || undefined)
    releaseFile(path)
    return kept
  } catch {
    return path
  }
}
