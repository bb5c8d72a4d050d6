import type { FieldRule } from 'vant/es/field'
import type { FormInstance } from 'vant/es/form'
import { hideLoading, navigateBack, reLaunch, showLoading, showToast } from '@/platform'
import { APP_SETTINGS } from '@/config/pages'
import { useAppStore } from '@/store'
import { requestLayer } from './requestLayer'
import { dataReply, dataResult, replyMessage } from './replies'

// The hot-line case record and what every case writer shares: the photo upload, the
// attachment built from its stored path and the one submission call. The case list and
// detail read the same tables.

export const CASE_REPORT_URL = 'api/ywtg/reportCaseinfo'
export const CASE_LIST_URL = 'api/ywtg/list'
export const CASE_DETAIL_URL = 'api/ywtg/querycasedetail'
export const CASE_UPLOAD_PATH = 'api/ywtg/upload'

/** The largest picture a case writer takes, in bytes. */
export const CASE_PHOTO_MAX_BYTES = 10485760
/** How long after an upload completes its reply is read. */
export const CASE_PHOTO_READ_DELAY = 1000

export const PHOTO_TOO_LARGE = '上传图片大小不能超过10MB!'
export const PHOTO_UPLOADING = '上传中'
export const PHOTO_FAILED = '上传失败'
export const REQUIRED_MISSING = '请填写必填项'
export const SUBMIT_OK = '提交成功!'
export const SUBMIT_FAILED = '提交失败'

export interface CaseAttachment {
  attachUrl: string
  attachName: string
}

export interface CaseReporter {
  rqstName?: string
  rqstNumber?: string
  isSecret?: boolean
  /** 1 when the resident asks for a return visit, 0 when not. */
  isNeedReplay?: number
}

/** A hot-line case as it is sent; each writer sends only its own fields. */
export interface Caseinfo {
  rqstType?: string
  rqstTitle?: string
  urgentLevel?: string
  rqstContent?: string
  rqstAddress?: string
  rqstSource?: string
  xzqhCode?: string
  reportPersonalInfo?: CaseReporter
  attachLists?: CaseAttachment[]
  moreAddress?: string
  gisX?: string
  gisY?: string
}

/** A case as the resident's list answers it. */
export interface StoredCase extends Caseinfo {
  id: string
  caseCode?: string | null
  auditStatus?: number
  refuseReason?: string
  createdAt?: string
  updatedAt?: string
  attachUrl?: string
}

/** The request types the government tab offers, in its order. */
export const REQUEST_TYPES: ReadonlyArray<{ code: string; name: string }> = [
  { code: '10', name: '咨询' },
  { code: '15', name: '建议' },
  { code: '30', name: '求助' },
  { code: '25', name: '举报' },
  { code: '20', name: '投诉' },
  { code: '35', name: '表扬' },
]

// the case detail has its own names: "10" reads 质询 there
const DETAIL_TYPE_NAMES: Record<string, string> = {
  '10': '质询',
  '15': '建议',
  '30': '求助',
  '25': '举报',
  '20': '投诉',
  '35': '表扬',
}

/** A type code as the case detail names it; "建议" for any other code. */
export function caseTypeName(code: unknown): string {
  return DETAIL_TYPE_NAMES[String(code ?? '')] ?? '建议'
}

export const CASE_SOURCES: Record<string, string> = {
  '11': '领导交办',
  '10': '12345热线',
  '21': '12345热线',
  '6': 'APP',
  '5': '网格',
  '1': '电话',
  '3': '网络',
  '4': '研判',
  '12': '测评员',
  '7': '随手拍',
  '22': '随手拍',
  '9': 'AI识别',
  '13': '红色家园',
  '14': '新时代红细胞',
  '17': '市长信箱',
  '18': '社区通',
}

/** A source code's name; "未上传" for any other code. */
export function caseSourceName(code: unknown): string {
  return CASE_SOURCES[String(code ?? '')] ?? '未上传'
}

/** The trailing run of an address that holds no "/", "?" or "#" (empty when it ends in one). */
export function attachName(url: unknown): string {
  return /[^/?#]*$/.exec(String(url ?? ''))![0]
}

/** The attachment of a stored path under the app-server root. */
export function caseAttachment(path: string, root = useAppStore().state.$serverProd): CaseAttachment {
  const attachUrl = root.endsWith('/') && path.startsWith('/') ? root + path.slice(1) : root + path
  return { attachUrl, attachName: attachName(attachUrl) }
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export interface PhotoUpload {
  /** The HTTP status; undefined when the transfer failed. */
  status?: number
  /** The stored path relative to the app-server root; null unless the upload was accepted. */
  path: string | null
}

/**
 * Sends one picked picture (a local path) to the case file store and settles with what became
 * of it at once: its HTTP status and, when accepted with a stored path, that path. Never rejects.
 */
export function sendCasePhoto(filePath: string): Promise<PhotoUpload> {
  const state = useAppStore().state
  return new Promise((resolve) => {
    requestLayer.upload({
      url: state.$serverProd + CASE_UPLOAD_PATH,
      filePath,
      name: 'file',
      token: 'none',
      header: { Authorization: 'Bearer ' + state.$ywtgToken },
      success: (res) => {
        const path = dataResult(res)
        resolve({ status: res.statusCode, path: typeof path === 'string' && path.trim() ? path : null })
      },
      fail: () => resolve({ path: null }),
    })
  })
}

/**
 * Uploads one picked picture (a local path) and settles with its stored path relative to the
 * app-server root, or null when the upload was refused, answered with anything but a stored
 * path, or failed in transport. The reply is read `CASE_PHOTO_READ_DELAY` ms after it came.
 */
export async function uploadCasePhoto(filePath: string): Promise<string | null> {
  const sent = await sendCasePhoto(filePath)
  if (sent.status === undefined) return null
  await wait(CASE_PHOTO_READ_DELAY)
  return sent.path
}

export interface CaseOutcome {
  /** HTTP 200 with `success` true. */
  accepted: boolean
  /** The reply's own message, '' when it has none or never came. */
  message: string
  /** The HTTP status; undefined when the call failed in transport. */
  status?: number
}

/** Sends one case; settles with what became of it, never rejects. */
export function reportCaseinfo(caseinfo: Caseinfo): Promise<CaseOutcome> {
  return new Promise((resolve) => {
    requestLayer.requestYwtg({
      url: CASE_REPORT_URL,
      method: 'POST',
      data: JSON.stringify(caseinfo),
      success: (res) =>
        resolve({ accepted: dataReply(res) !== null, message: replyMessage(res), status: res.statusCode }),
      fail: () => resolve({ accepted: false, message: '' }),
    })
  })
}

/** The reporter block of a case from the unified-authentication user. */
export function caseReporter(user: unknown, isSecret = false): CaseReporter {
  const u = (user && typeof user === 'object' ? user : {}) as Record<string, unknown>
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return { rqstName: text(u.displayname), rqstNumber: text(u.mobile), isSecret }
}

/** A form rule that needs a text with something besides blanks in it. */
export function requiredText(message: string): FieldRule[] {
  return [{ required: true, message, validator: (v: unknown) => String(v ?? '').trim() !== '' }]
}

/**
 * Checks a case form and, when every rule passes, waits for its photos and sends the case
 * behind a masked indicator. Null when a rule failed (the resident is told); otherwise what
 * became of the case. The body is taken once the photos have settled.
 */
export async function submitCase(
  form: unknown,
  photos: unknown,
  body: () => Caseinfo,
): Promise<CaseOutcome | null> {
  try {
    await (form as FormInstance).validate()
  } catch {
    showToast({ title: REQUIRED_MISSING, icon: 'none' })
    return null
  }
  showLoading({ title: '提交中', mask: true })
  // a photo still uploading, or whose reply is still being read, belongs to this case
  await (photos as { settled?: () => Promise<void> } | undefined)?.settled?.()
  const outcome = await reportCaseinfo(body())
  hideLoading()
  return outcome
}

/** Leaves a case writer after its case was filed; opened on its own, for the entry page. */
export function leaveCaseWriter(): void {
  navigateBack({ fail: () => reLaunch({ url: '/' + APP_SETTINGS.entryPage }) })
}

// tested in this order: an address naming two districts gets the first of them here
const DISTRICT_CODES: ReadonlyArray<readonly [string, string]> = [
  ['汀西区', '991702'],
  ['澜汀区', '991703'],
  ['汀东区', '991704'],
  ['汀北区', '991705'],
]

/** The city's default district code, "澜汀区". */
export const DEFAULT_DISTRICT_CODE = '991703'

/** The division code of the district an address text names; the default district for any other. */
export function addressToCode(address: unknown): string {
  const t = String(address ?? '')
  return DISTRICT_CODES.find(([name]) => t.includes(name))?.[1] ?? DEFAULT_DISTRICT_CODE
}
