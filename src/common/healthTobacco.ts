import { showModal, type HttpResponse } from '@/platform'
import { Api } from '@/config/api'
import { healthTobaccoSettings } from '@/config/settings'
import { useAppStore } from '@/store'
import { imgPath } from './base/paths'
import { mediaAddress } from './base/mediaAddress'
import { formatPattern, formatYearMonthDay } from './base/format'
import { requestLayer } from './requestLayer'
import { dataReply, replyMessage } from './replies'

// The health-certificate booking and the tobacco retail licence: their calls (all "tingyiban"
// with a JSON body or query), the state names the records show and the form's own tables.

/** A value as text; a missing value or a record or list as the empty text. */
const text = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v))

/** Resolves with the reply, or null when none came at all. */
function call(url: string, method: 'GET' | 'POST', data?: unknown): Promise<HttpResponse | null> {
  return new Promise((resolve) => {
    requestLayer.requestYwtg({
      url,
      method,
      data: method === 'POST' ? JSON.stringify(data ?? {}) : data,
      success: (res) => resolve(res),
      fail: () => resolve(null),
    })
  })
}

/** The unified-authentication user's name, mobile and identity number, as texts. */
export function applicant(): { name: string; mobile: string; idnumber: string } {
  const u = (useAppStore().state.$tyrzUserInfo || {}) as Record<string, unknown>
  return { name: text(u.displayname), mobile: text(u.mobile), idnumber: text(u.idnumber) }
}

export interface ExamBooking {
  hospitalName: string
  yuYueDate: string
  imgUrl: string
  name: string
  mobile: string
  idCardNum: string
}

export const healthApi = {
  hospitals: () => call(Api.JKZYJS_SELECT_HOSPITAL, 'GET'),
  book: (booking: ExamBooking) => call(Api.JKZYJS_YU_YUE_TI_JIAN, 'POST', booking),
  card: () => {
    const u = applicant()
    return call(Api.JKZYJS_CARD_LIST, 'POST', { mobile: u.mobile, idCardNumber: u.idnumber })
  },
  bookings: () => {
    const u = applicant()
    return call(Api.JKZYJS_RESERVE_LIST, 'POST', {
      pageNo: 1,
      size: 100,
      tjzt: null,
      mobile: u.mobile,
      idCardNumber: u.idnumber,
    })
  },
  booking: (id: string) => call(Api.JKZYJS_YU_YUE_TI_JIAN_GET, 'GET', { id }),
}

export const tobaccoApi = {
  save: (application: Record<string, unknown>) => call(Api.YCZYJS_SAVE, 'POST', application),
  // the service takes the identity number in the query
  list: () =>
    call(Api.YCZYJS_LIST, 'GET', {
      index: 1,
      size: 100,
      responsiblePersonIdCardNumber: applicant().idnumber,
    }),
  get: (id: string) => call(Api.YCZYJS_GET, 'GET', { id }),
}

// ---- names of states ----

const name = (table: Record<string, string>, value: unknown): string =>
  value === undefined || value === null || value === '' ? '' : (table[String(value)] ?? '')

const EXAM_LIST_NAMES: Record<string, string> = {
  '0': '待体检',
  '1': '体检合格',
  '2': '体检不合格',
  '3': '已出具健康证',
}
const EXAM_RECORD_NAMES: Record<string, string> = { ...EXAM_LIST_NAMES, '0': '未体检' }
const SUB_EXAM_NAMES: Record<string, string> = { '0': '异常', '1': '正常' }
const REVIEW_NAMES: Record<string, string> = { '0': '', '1': '已提交', '2': '审核通过', '3': '审核不通过' }

/** An examination state as the booking list names it (0 is a state, "待体检"). */
export const examListName = (tjzt: unknown): string => name(EXAM_LIST_NAMES, tjzt)
/** An examination state as the booking record names it (0 reads "未体检" there). */
export const examRecordName = (tjzt: unknown): string => name(EXAM_RECORD_NAMES, tjzt)
/** A sub-examination state: 0 "异常", 1 "正常". */
export const subExamName = (state: unknown): string => name(SUB_EXAM_NAMES, state)
/** A tobacco application's review state. */
export const reviewName = (status: unknown): string => name(REVIEW_NAMES, status)

/** A record as a page shows it: every value a text, the date fields as local days, the named fields by their names. */
function shownRecord(
  data: Record<string, unknown>,
  dates: string[],
  names: Record<string, (v: unknown) => string>,
): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(data)) out[k] = text(v)
  for (const k of dates) out[k] = formatYearMonthDay(data[k])
  for (const [k, name] of Object.entries(names)) out[k] = name(data[k])
  return out
}

/** A booking as its record shows it: local dates and state names; 0 is a value. */
export const shownBooking = (data: Record<string, unknown>): Record<string, string> =>
  shownRecord(data, ['tjyyrq', 'tjrq'], {
    tjzt: examRecordName,
    zamzt: subExamName,
    xbxxpzt: subExamName,
    smsjzhsjzt: subExamName,
    ybjczt: subExamName,
  })

/** An application as its record shows it: the licence date local, the state named. */
export const shownApplication = (data: Record<string, unknown>): Record<string, string> =>
  shownRecord(data, ['businessLicenseValidity'], { status: reviewName })

// ---- dates ----

/** The local calendar day `days` after `now`, as YYYY-MM-DD. */
export function dayText(now: Date, days = 0): string {
  return formatPattern(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days), 'YYYY-MM-DD')
}

/** The local day with its year moved by `years`, as YYYY-MM-DD (29 February falls back to the 28th). */
export function yearsFrom(now: Date, years: number): string {
  const d = new Date(now.getFullYear() + years, now.getMonth(), now.getDate())
  if (d.getMonth() !== now.getMonth()) d.setDate(0)
  return formatPattern(d, 'YYYY-MM-DD')
}

/** A YYYY-MM-DD text as a local date. */
export function localDate(text: string): Date {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y, m - 1, d)
}

/** The text of a date picker's chosen values (["2026", "01", "05"]). */
export const pickedDate = (values: unknown[]): string => values.map(String).join('-')

// ---- pictures ----

/** The header pages' banner on the content and annex server. */
export const bannerImage = (): string => imgPath(healthTobaccoSettings.bannerImage)

/** A stored picture path from a reply as it may be shown: under the app-server root unless full. */
export function storedPicture(path: unknown): string {
  const p = mediaAddress(path)
  if (!p || p.includes('://')) return p
  const root = useAppStore().state.$serverProd
  return root.endsWith('/') && p.startsWith('/') ? root + p.slice(1) : root + p
}

// ---- the tobacco form ----

export const ENTERPRISE_TYPES = [
  '个体商户',
  '国有企业',
  '集体企业',
  '股份制企业',
  '有限责任公司',
  '股份公司',
  '个人独资',
  '合伙企业',
  '其他类型',
]
export const ENTERPRISE_SCALES = ['特大型', '大型', '中型', '小型', '微型', '其他']
// the first name's three blanks are part of the value the service receives
export const LICENCE_TYPES = ['烟草专卖零售许可证   ', '烟草专卖零售许可证（个体）']
export const LICENCE_SCOPES = ['卷烟零售', '雪茄烟零售', '有包装的烟丝']

export type TobaccoKind = 'text' | 'choice' | 'date' | 'picture'

export interface TobaccoField {
  key: string
  label: string
  kind: TobaccoKind
  /** The toast when the field is missing; none for the optional certificates. */
  missing?: string
  /** Placeholder of a choice or the date. */
  placeholder?: string
  columns?: string[]
  /** Picture slot: its number and how many pictures it holds. */
  slot?: string
  max?: number
}

/** The application's fields in the order of the form, which is also the order of the checks. */
export const TOBACCO_FIELDS: TobaccoField[] = [
  { key: 'enterpriseName', label: '个体商户(企业)名称', kind: 'text', missing: '输入企业名称' },
  { key: 'responsiblePerson', label: '法人名称', kind: 'text', missing: '输入法人名称' },
  { key: 'responsiblePersonContactNumber', label: '法人电话', kind: 'text', missing: '输入法人电话' },
  { key: 'responsiblePersonIdCardNumber', label: '法人身份证号', kind: 'text', missing: '输入法人身份号' },
  {
    key: 'enterpriseType',
    label: '企业类型',
    kind: 'choice',
    missing: '请选择企业类型',
    placeholder: '请选择企业类型',
    columns: ENTERPRISE_TYPES,
  },
  {
    key: 'enterpriseScale',
    label: '企业规模',
    kind: 'choice',
    missing: '请选择企业规模',
    placeholder: '请选择企业规模',
    columns: ENTERPRISE_SCALES,
  },
  { key: 'businessLicenseNumber', label: '营业执照编号', kind: 'text', missing: '请输入营业执照编号' },
  {
    key: 'businessLicenseValidity',
    label: '营业执照有效期',
    kind: 'date',
    missing: '请选择营业执照有效期',
    placeholder: '请选择营业执照有效期',
  },
  { key: 'contactPerson', label: '联系人', kind: 'text', missing: '请输入联系人' },
  { key: 'contactPersonContactNumber', label: '联系人电话', kind: 'text', missing: '请输入联系人电话' },
  {
    key: 'applyLicense',
    label: '申请许可证',
    kind: 'choice',
    missing: '请选择申请许可证',
    placeholder: '请选择申请许可证',
    columns: LICENCE_TYPES,
  },
  {
    key: 'applyLicenseScope',
    label: '申请许可证范围',
    kind: 'choice',
    missing: '请选择许可证范围',
    placeholder: '请选择申请许可证范围',
    columns: LICENCE_SCOPES,
  },
  {
    key: 'businessLicenseImage',
    label: '营业执照照片',
    kind: 'picture',
    missing: '请上传营业执照照片',
    slot: '1',
    max: 1,
  },
  {
    key: 'responsiblePersonIdCardFrontImage',
    label: '法人身份证(正面)',
    kind: 'picture',
    missing: '请上传法人身份证正面图片',
    slot: '2',
    max: 2,
  },
  {
    key: 'responsiblePersonIdCardBackImage',
    label: '法人身份证(反面)',
    kind: 'picture',
    missing: '请上传法人身份证背面图片',
    slot: '3',
    max: 2,
  },
  {
    key: 'responsiblePersonPhoto',
    label: '法人1寸彩色照片',
    kind: 'picture',
    missing: '请上传法人1寸彩色照片',
    slot: '4',
    max: 1,
  },
  { key: 'disabilityCertificate', label: '残疾人证', kind: 'picture', slot: '5', max: 1 },
  { key: 'militaryCertificate', label: '军官证', kind: 'picture', slot: '6', max: 1 },
]

/** The toast of the first required field that is empty or missing, or null when all are there. */
export function firstMissing(form: Record<string, unknown>): string | null {
  for (const f of TOBACCO_FIELDS) {
    const v = form[f.key]
    if (f.missing && (v === undefined || v === null || v === '')) return f.missing
  }
  return null
}

export const BOOKING_DONE = '在我的办件-高效办成一件事中查看结果'

/**
 * Tells the resident what became of a booking or an application, in a dialog with one button;
 * resolves once it is closed, true when the service took it.
 */
export async function reportSubmission(
  res: HttpResponse | null,
  failTitle: string,
  failText: string,
): Promise<boolean> {
  const ok = !!res && dataReply(res) !== null
  await showModal({
    title: ok ? '预约成功' : failTitle,
    content: ok ? BOOKING_DONE : (res && replyMessage(res)) || failText,
    showCancel: false,
    confirmText: '确定',
  })
  return ok
}
