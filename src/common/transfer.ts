import { Api } from '@/config/api'
import { Constant } from '@/config/constant'
import { requestLayer } from '@/common/requestLayer'
import { rvtkReply } from '@/common/replies'
import { hideLoading, showLoading, showToast, type HttpError, type HttpResponse } from '@/platform'

// The construction-waste service: JSON POSTs under the transfer prefix whose replies count only
// with the number 1 as `code`. This module is the one reader of those replies; pages get `data`.

/** The file-store folder of the clearing trips' photos. */
export const GARBAGE_DIR = 'garbage/'

export interface TransferCallOptions {
  /** A loading indicator shown for the call; it closes before any toast. */
  loading?: string
  /** Blocks touches while the indicator shows. */
  mask?: boolean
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
      const reply = rvtkReply(res, { strict: true })
      if (reply && reply.code === Constant.CODE_SUCCESS) return ok(reply.data)
      showToast({ title: reply?.msg || Constant.REQUEST_ERROR_TIP, icon: 'error' })
      failed?.('refused')
    },
    fail: (err: HttpError) => {
      if (options.loading) hideLoading()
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
