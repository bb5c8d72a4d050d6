import { Api } from '@/config/api'
import { Constant } from '@/config/constant'
import { requestHelper } from '@/common/requestHelper'
import { rvtkReply, rvtkResult } from '@/common/replies'
import { isRecord } from '@/common/content'
import { formatYearMonthDay } from '@/common/base/format'
import { fileStoreAddress } from '@/common/fileStore'
import { hideLoading, showToast, type HttpError, type HttpResponse } from '@/platform'
import {
  MATERIAL_FIELDS,
  type ActivityApplicant,
  type ActivityItem,
  type ReferFields,
  type EnumEntry,
  type MaterialField,
} from '@/api/activity'

// The coupon activities and the car-subsidy application: windows, status texts, the
// applicant, the material pictures and their uploads, validation and the saved record.

/** A value as text: numbers too, anything else as the empty text. */
export const textOf = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''

/**
 * One call of the activity service behind the loading indicator "加载中": `ok` takes `data` of a
 * success, and returns false when that data is not what the page needs; the indicator closes
 * and a refusal or a reply that is none says so for 3000 ms, a lost call the platform's message.
 */
export function activityCall(
  url: string,
  data: Record<string, unknown>,
  ok: (data: unknown) => boolean | void,
  complete?: (succeeded: boolean) => void,
): void {
  let succeeded = false
  requestHelper.request({
    url,
    method: 'POST',
    data,
    success: (res: HttpResponse) => {
      hideLoading()
      const reply = rvtkReply(res)
      succeeded = reply?.code === 1 && ok(reply.data) !== false
      if (!succeeded) showToast({ title: refusalText(reply), icon: 'none', duration: 3000 })
    },
    fail: (err: HttpError) => {
      hideLoading()
      showToast({ title: err?.errMsg || Constant.REQUEST_ERROR_TIP, icon: 'error' })
    },
    complete: () => complete?.(succeeded),
  })
}

/** What a refusal says: the reply's `msg`, or the network tip for a reply that is none. */
export const refusalText = (reply: { msg: string } | null): string => reply?.msg || Constant.REQUEST_ERROR_TIP

export const SUBSIDY_CAR_PAGE = '/pages/activity/types/subsidyCar'
export const MY_APPLICATIONS_PAGE = '/pages/activity/my'

/** The activity type of the car subsidy, given as a number or a text. */
export const isCarSubsidy = (type: unknown): boolean => type === 11 || type === '11'

export type WindowVerdict = 'early' | 'ended' | 'open'

/** Whether an activity takes applications today; both edge days do, an empty date leaves that side open. */
export function applyWindow(detail: ActivityItem['detail'] | undefined, today: string): WindowVerdict {
  const start = formatYearMonthDay(detail?.applyStartDate)
  const end = formatYearMonthDay(detail?.applyEndDate)
  if (start && start > today) return 'early'
  if (end && end < today) return 'ended'
  return 'open'
}

export const STATUS_TEXT: Record<string, string> = {
  N: '新建',
  R: '驳回',
  C: '待审核',
  A: '已审核',
  P: '已打款',
}

export const statusText = (status: unknown): string =>
  typeof status === 'string' && Object.hasOwn(STATUS_TEXT, status) ? STATUS_TEXT[status] : ''

/** The applicant of the signed-in resident; null before sign-in. */
export function applicantOf(user: unknown): ActivityApplicant | null {
  if (!isRecord(user)) return null
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return {
    cellPhone: text(user.mobile),
    name: text(user.displayname),
    certType: '1',
    certNo: text(user.idnumber),
  }
}

/** The file-store folder of an applicant's pictures. */
export const uploadFolder = (certNo: unknown): string =>
  'subsidy_car/' + (typeof certNo === 'string' && certNo ? certNo : '1')

export interface FileEntry {
  name: string
  extname: string
  url: string
  /** The local path of a picture picked on this page. */
  originPath?: string
}

export function fileEntry(name: string, dir: string, originPath?: string): FileEntry {
  const dot = name.indexOf('.')
  const entry: FileEntry = {
    name,
    extname: dot >= 0 ? name.slice(dot + 1) : '',
    url: fileStoreAddress(dir, name),
  }
  if (originPath) entry.originPath = originPath
  return entry
}

/** The entries of a stored field ("a.jpg|b.jpg"); none for anything but a non-empty text. */
export function fileEntries(value: unknown, dir: string): FileEntry[] {
  if (typeof value !== 'string' || !value) return []
  return value
    .split('|')
    .filter(Boolean)
    .map((name) => fileEntry(name, dir))
}

export const PNG_MAX = 1048576
export const PICTURE_MAX = 4194304
export const COMPRESS_ABOVE = 819200

export type CompressionPlan = { fail: string } | { quality: number } | { quality: null }

/** What happens to a picked picture before its upload, by its extension and size in bytes. */
export function compressionPlan(extname: unknown, size: number): CompressionPlan {
  const ext = typeof extname === 'string' ? extname.trim() : ''
  if (!ext) return { fail: '错误的图片格式' }
  if (ext.toLowerCase() === 'png' && size > PNG_MAX) return { fail: 'PNG图片不能超过1M' }
  if (size > PICTURE_MAX) return { fail: '图片不能超过4M' }
  if (size > COMPRESS_ABOVE) return { quality: Math.floor((102400 / size) * 100) }
  return { quality: null }
}

/** The extension of a picked file: the text after the first point of its name. */
export function extOf(name: unknown): string {
  const s = typeof name === 'string' ? name : ''
  const dot = s.indexOf('.')
  return dot >= 0 ? s.slice(dot + 1) : ''
}

export const UPLOAD_FAILED = '上传失败'
export const UPLOAD_TIMED_OUT = '上传超时'
export const COMPRESS_FAILED = '压缩失败'

/** The form's model: the application with its materials as lists of entries. */
export type ReferModel = ReferFields & Record<MaterialField, FileEntry[]> & { [key: string]: unknown }

export function emptyModel(): ReferModel {
  const model = {
    id: '',
    itemId: '',
    user: { cellPhone: '', name: '', certType: '1', certNo: '' },
    status: 'N',
    optDesc: '',
    accountBank: '',
    accountNo: '',
    carVin: '',
    carRegisterDate: '',
    invoiceType: '',
    saleFrom: '',
  } as Record<string, unknown>
  for (const f of MATERIAL_FIELDS) model[f] = []
  return model as ReferModel
}

/** The form model of a stored application: every field kept, material texts as entries. */
export function modelOf(refer: Record<string, unknown>): ReferModel {
  const user = isRecord(refer.user) ? refer.user : {}
  const dir = uploadFolder(user.certNo)
  const model: Record<string, unknown> = { ...emptyModel(), ...refer }
  for (const f of MATERIAL_FIELDS) model[f] = fileEntries(refer[f], dir)
  for (const k of [
    'accountBank',
    'invoiceType',
    'saleFrom',
    'accountNo',
    'carVin',
    'carRegisterDate',
    'status',
    'optDesc',
    'id',
  ])
    model[k] = model[k] === null || model[k] === undefined ? '' : String(model[k] as string)
  return model as ReferModel
}

/** The saved record as JSON text: each material list as its stored names joined by "|". */
export function referText(model: ReferModel): string {
  const copy: Record<string, unknown> = { ...model }
  for (const f of MATERIAL_FIELDS) copy[f] = (model[f] ?? []).map((e) => e.name).join('|')
  return JSON.stringify(copy)
}

const REQUIRED: Array<[keyof ReferModel & string, string]> = [
  ['accountBank', '请选择开户行'],
  ['accountNo', '请输入银行卡号'],
  ['accountPic', '请选择银行卡照片'],
  ['certPay', '请选择购车支付凭证'],
  ['carLicense', '请选择汽车行驶证'],
  ['carVin', '请输入车辆识别代码'],
  ['carRegisterDate', '请选择注册日期'],
  ['idCard1', '请选择身份证正面人像照'],
  ['idCard2', '请选择身份证反面国徽照'],
  ['invoice', '请选择购车发票'],
  ['invoiceType', '请选择发票种类'],
  ['saleFrom', '请选择汽车销售企业'],
  ['saleLicense', '请选择购车证明'],
]

export const BANK_CARD = /^[1-9]\d{11,18}$/
export const CAR_VIN = /^[0-9A-HJ-NPR-Z]{8}[0-9X][0-9A-HJ-NPR-Z]{3}\d{5}$/

/** The message of each failing field; an empty record when the form may be saved. */
export function validateModel(model: ReferModel): Record<string, string> {
  const errors: Record<string, string> = {}
  for (const [field, message] of REQUIRED) {
    const v = model[field]
    const empty = Array.isArray(v)
      ? v.length === 0
      : v === null || v === undefined || String(v as string) === ''
    if (empty) errors[field] = message
  }
  if (!errors.accountNo && !BANK_CARD.test(String(model.accountNo))) errors.accountNo = '银行卡号格式错误'
  if (!errors.carVin && !CAR_VIN.test(String(model.carVin))) errors.carVin = '车辆识别代码格式错误'
  return errors
}

export interface PickerOption {
  value: string
  text: string
}

/** The name of the entry whose code equals the stored one; a number and its text count as equal. */
export function optionName(options: PickerOption[], code: unknown): string {
  if (code === null || code === undefined || code === '') return ''
  return options.find((o) => o.value === String(code as string))?.text ?? ''
}

export const ENUM_GROUPS = ['BANK', 'INVOICE_TYPE', 'SALE_FROM'] as const

/** Picker entries of one enumeration reply; null when it is no list of entries. */
export function enumOptions(res: HttpResponse | undefined): PickerOption[] | null {
  const data = rvtkResult<unknown>(res)
  if (!Array.isArray(data)) return null
  return data
    .filter((e): e is EnumEntry => isRecord(e) && (typeof e.code === 'string' || typeof e.code === 'number'))
    .map((e) => ({ value: String(e.code), text: typeof e.name === 'string' ? e.name : String(e.code) }))
}

function fetchEnum(group: string): Promise<PickerOption[]> {
  return new Promise((resolve, reject) => {
    requestHelper.request({
      url: Api.ACTIVITY_ENUMS_LIST,
      method: 'POST',
      data: { group },
      success: (res: HttpResponse) => {
        const options = enumOptions(res)
        if (options) resolve(options)
        else reject(new Error('enums'))
      },
      fail: () => reject(new Error('enums')),
      // the next call opens its own indicator; a failure leaves none open
      complete: () => hideLoading(),
    })
  })
}

/** The three enumerations in the groups' order; rejects when any of them fails. */
export function getEnums(groups: ReadonlyArray<{ group: string }>): Promise<PickerOption[][]> {
  return Promise.all(groups.map((g) => fetchEnum(g.group)))
}

export type FooterButton = 'submit' | 'delete' | 'rollback'

/** The footer buttons of an application by its id and status. */
export function footerButtons(id: unknown, status: string): FooterButton[] {
  if (status === 'N' || status === 'R') return id ? ['submit', 'delete'] : ['submit']
  if (status === 'C') return ['rollback']
  return []
}

export const isEditable = (status: string): boolean => status === 'N' || status === 'R'
