import type { HttpResponse } from '@/platform'
import { mediaAddress } from './base/mediaAddress'
import { CASE_DETAIL_URL, CASE_LIST_URL, caseSourceName, caseTypeName, type StoredCase } from './cases'
import { isRecord } from './content'
import { replyBody } from './replies'
import { requestLayer } from './requestLayer'

// The resident's hot-line cases as the list and the detail read them back: their audit states,
// the detail's work-order rows and the two replies' envelopes.

export const CASE_DETAIL_PAGE = '/pages/governmentAffairs/quickCheck/Details'

export interface AuditState {
  text: string
  color: string
}

const AUDIT_STATES: Record<string, AuditState> = {
  '0': { text: '待审核', color: 'orange' },
  '1': { text: '通过', color: 'green' },
  '2': { text: '未通过', color: 'red' },
}

/** The audit state's text and colour; "待审核" in black for any other value. */
export function auditState(status: unknown): AuditState {
  const key = typeof status === 'number' || typeof status === 'string' ? String(status).trim() : ''
  return AUDIT_STATES[key] ?? { text: '待审核', color: 'black' }
}

/** True for a value the list passes for a missing one: nothing, '', "null" or "undefined". */
export function isMissing(value: unknown): boolean {
  if (value === undefined || value === null) return true
  const t = String(value).trim()
  return t === '' || t === 'null' || t === 'undefined'
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The detail's address of a case, its values written as text without encoding ("null" for none). */
export function caseDetailUrl(c: Pick<StoredCase, 'caseCode' | 'id' | 'attachUrl'>): string {
  const raw = (v: unknown) => (v === undefined ? 'undefined' : String(v))
  return `${CASE_DETAIL_PAGE}?caseCode=${raw(c.caseCode)}&id=${raw(c.id)}&imgPath=${raw(c.attachUrl)}`
}

/** The cases of a successful list reply (records only); null for any other reply. */
export function caseList(res: HttpResponse | undefined): StoredCase[] | null {
  const body = replyBody(res)
  if (res?.statusCode !== 200 || !isRecord(body) || body.success !== true || !Array.isArray(body.Caseinfo))
    return null
  return body.Caseinfo.filter(isRecord) as StoredCase[]
}

export interface CaseStep {
  finishTime?: string
  isFinish?: number | string
  actionName?: string
  opinion?: string
  handleuUserName?: string
}

export interface CaseDetail {
  caseInfo: Record<string, unknown>
  stepInfo: CaseStep[]
}

/** `custom.result` of a detail reply whose `status.code` is 1, with its case; null otherwise. */
export function caseDetail(res: HttpResponse | undefined): CaseDetail | null {
  const body = replyBody(res)
  if (res?.statusCode !== 200 || !isRecord(body) || !isRecord(body.status) || Number(body.status.code) !== 1)
    return null
  const result = isRecord(body.custom) ? body.custom.result : undefined
  if (!isRecord(result) || !isRecord(result.caseInfo)) return null
  const steps = Array.isArray(result.stepInfo) ? result.stepInfo.filter(isRecord) : []
  return { caseInfo: result.caseInfo, stepInfo: steps as CaseStep[] }
}

function post(url: string, body: object): Promise<HttpResponse | undefined> {
  return new Promise((resolve) => {
    requestLayer.requestYwtg({
      url,
      method: 'POST',
      data: JSON.stringify(body),
      success: resolve,
      fail: () => resolve(undefined),
    })
  })
}

/** The resident's cases (the server knows the resident by the token); null when none came. */
export async function loadCases(): Promise<StoredCase[] | null> {
  return caseList(await post(CASE_LIST_URL, {}))
}

/** A case's detail as the hot-line platform or the app server knows it; null when none came. */
export async function loadCaseDetail(caseCode: string, id: string): Promise<CaseDetail | null> {
  return caseDetail(await post(CASE_DETAIL_URL, { caseCode, id }))
}

export interface CaseRow {
  label: string
  value: string
  reminder: string
}

export const CASE_ROW_LABELS = [
  '工单编号',
  '工单来源',
  '工单类型',
  '工单标题',
  '工单诉求',
  '事件部件',
  '具体位置',
  '上报时间',
] as const

/** The eight rows before a detail has come: labels only. */
export function emptyCaseRows(): CaseRow[] {
  return CASE_ROW_LABELS.map((label) => ({ label, value: '', reminder: '' }))
}

/**
 * The work-order rows of a case: a registered case names its source and type by the platform's
 * fields and has a report date; a case without work-order number by the codes the app sent.
 */
export function caseRows(caseInfo: Record<string, unknown>, registered: boolean): CaseRow[] {
  const values = [
    text(caseInfo.caseCode),
    caseSourceName(registered ? caseInfo.rqstSourceValue : caseInfo.rqstSource),
    caseTypeName(registered ? caseInfo.rqstTypeValue : caseInfo.rqstType),
    text(caseInfo.rqstTitle),
    text(caseInfo.rqstContent),
    text(caseInfo.fullItemname),
    text(caseInfo.rqstAddress),
    registered ? text(caseInfo.registerTime).slice(0, 10) : '',
  ]
  return CASE_ROW_LABELS.map((label, i) => ({
    label,
    value: i === 0 && isMissing(values[0]) ? '' : values[i],
    reminder: i === 0 || i === 7 ? '暂未上报' : '未提交内容',
  }))
}

/** The photo of a case's address, or '' when it has none that may be shown. */
export function casePhoto(value: unknown): string {
  return isMissing(value) ? '' : mediaAddress(value)
}
