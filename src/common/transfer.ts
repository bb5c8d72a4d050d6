import { Api } from '@/config/api'
import { Constant } from '@/config/constant'
import { requestLayer } from '@/common/requestLayer'
import { rvtkReply } from '@/common/replies'
import { isRecord } from '@/common/content'
import {
  getCurrentPages,
  hideLoading,
  navigateBack,
  showLoading,
  showToast,
  type HttpError,
  type HttpResponse,
} from '@/platform'

// The construction-waste service: JSON POSTs under the transfer prefix whose replies count only
// with the number 1 as `code`. This module is the one reader of those replies; pages get `data`.

/** The file-store folder of the clearing trips' photos. */
export const GARBAGE_DIR = 'garbage/'

export interface TransferCallOptions {
  /** A loading indicator shown for the call; it closes before any toast. */
  loading?: string
  /** Blocks touches while the indicator shows. */
  mask?: boolean
  /** A refusal is dropped without a message (`failed` still hears of it). */
  quietRefusal?: boolean
  /**
   * Asked when the reply comes: false drops it whole, with no message and no callback (a
   * reply for a choice since changed, or for a page since left).
   */
  current?: () => boolean
}

/**
 * Posts `data` to the service's call `name`. `ok` receives the reply's `data` on success; a
 * refusal shows its `msg`, a transport failure its `errMsg`, both with the error icon, and
 * `failed` hears of either.
 */
export function transferCall(
  name: string,
  data: Record<string, unknown>,
  ok: (data: unknown) => void,
  failed?: (kind: 'refused' | 'transport') => void,
  options: TransferCallOptions = {},
): void {
  if (options.loading) showLoading({ title: options.loading, mask: options.mask ?? false })
  requestLayer.requestPayment({
    url: Api.TRANSFER_URL + name,
    method: 'POST',
    data,
    success: (res: HttpResponse) => {
      if (options.loading) hideLoading()
      if (options.current && !options.current()) return
      const reply = rvtkReply(res, { strict: true })
      if (reply && reply.code === Constant.CODE_SUCCESS) return ok(reply.data)
      if (!options.quietRefusal) showToast({ title: reply?.msg || Constant.REQUEST_ERROR_TIP, icon: 'error' })
      failed?.('refused')
    },
    fail: (err: HttpError) => {
      if (options.loading) hideLoading()
      if (options.current && !options.current()) return
      showToast({ title: err?.errMsg || Constant.REQUEST_ERROR_TIP, icon: 'error' })
      failed?.('transport')
    },
  })
}

/** The address of a stored trip photo; the name is encoded so it cannot change the query. */
export function garbagePhoto(name: string): string {
  return Api.DOWNLOAD_DOWNLOAD + '?dir=' + GARBAGE_DIR + '&file=' + encodeURIComponent(name)
}

/** The photo addresses of a stored list of names joined with ","; none for an empty or missing list. */
export function garbagePhotos(names: unknown): string[] {
  if (typeof names !== 'string') return []
  return names
    .split(',')
    .filter((n) => n.trim() !== '')
    .map(garbagePhoto)
}

/** The service's tag kinds as the control kit names them. */
export const TAG_TYPES = {
  success: 'success',
  warning: 'warning',
  error: 'danger',
  info: 'primary',
} as const

export type TagType = (typeof TAG_TYPES)[keyof typeof TAG_TYPES]

/** A trip's tag: finished when both ends are reported, otherwise an error. */
export function tripTagType(status: unknown): TagType {
  return status === '两端已上报' ? TAG_TYPES.success : TAG_TYPES.error
}

/** A reply value as text: numbers as written, anything else but text empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The home page's tag of a filing or place status. */
export function statusTagType(status: unknown): TagType {
  if (status === '待审核') return TAG_TYPES.warning
  if (status === '审核通过' || status === '启用') return TAG_TYPES.success
  return TAG_TYPES.error
}

/** The filing detail's tag: awaiting review reads as information there, not as a warning. */
export function filingDetailTagType(status: unknown): TagType {
  if (status === '待审核') return TAG_TYPES.info
  if (status === '审核通过') return TAG_TYPES.success
  return TAG_TYPES.error
}

/** The address of a place's QR code image; the id is encoded so it cannot change the query. */
export function placeCodeUrl(id: string): string {
  return Api.TRANSFER_URL + 'makePlaceCode?id=' + encodeURIComponent(id)
}

/** The records of a reply list, dropping anything that is not one; none for a missing list. */
export function recordsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** A form option as the service sends it: `value` stored and sent, `label` shown. */
export interface FormOption {
  value: string
  label: string
}

export function formOptions(value: unknown): FormOption[] {
  return recordsOf(value).map((o) => ({ value: textOf(o.value), label: textOf(o.label) }))
}

/** The identity number of the signed-in owner, as every owner call sends it. */
export function ownerIdnumber(user: unknown): string {
  return isRecord(user) ? textOf(user.idnumber) : ''
}

/** The flags the home page acts on when shown again. */
export type RefreshFlag = 'isRefreshFilings' | 'isRefreshPlace'

/** How long a form shows its success before it goes back, in ms. */
export const BACK_DELAY_MS = 1500

/** Sets `flag` on the page below the top one, when that page holds such a flag. */
export function flagPageBelow(flag: RefreshFlag): void {
  const below = getCurrentPages().at(-2)?.$vm as Record<string, unknown> | null | undefined
  if (below && flag in below) below[flag] = true
}

/**
 * After a successful form: the flag on the page below, then back, `BACK_DELAY_MS` later. The
 * returned function cancels both, so a form left first flags nothing and closes no other page.
 */
export function flagAndGoBack(flag: RefreshFlag): () => void {
  const timer = setTimeout(() => {
    flagPageBelow(flag)
    navigateBack()
  }, BACK_DELAY_MS)
  return () => clearTimeout(timer)
}

/** A construction-waste form page as `submitForm` drives it. */
export interface TransferForm<F extends string> {
  form: Record<F, unknown>
  errors: Partial<Record<F, string>>
  submitting: boolean
  left: boolean
  cancelBack: () => void
}

/**
 * Checks a form's required fields in order (each blank one gets its message under it), then
 * sends it once under "正在提交...". A success says so and, `BACK_DELAY_MS` later, sets `flag`
 * on the page below and goes back; the page stays busy till then. A failure frees the button.
 */
export function submitForm<F extends string>(
  page: TransferForm<F>,
  name: string,
  checks: ReadonlyArray<readonly [F, string]>,
  flag: RefreshFlag,
): void {
  if (page.submitting) return
  const errors: Partial<Record<F, string>> = {}
  for (const [field, message] of checks) if (!String(page.form[field]).trim()) errors[field] = message
  page.errors = errors
  if (Object.keys(errors).length) return
  page.submitting = true
  transferCall(
    name,
    { ...page.form },
    () => {
      showToast({ title: '提交成功', icon: 'success' })
      page.cancelBack = flagAndGoBack(flag)
    },
    () => (page.submitting = false),
    { loading: '正在提交...', mask: true, current: () => !page.left },
  )
}
