import { defineComponent } from 'vue'
import { hideLoading, showLoading, showToast, type HttpError, type HttpResponse } from '@/platform'
import { Constant } from '@/config/constant'
import { replyMessage, rvtkReply } from '@/common/replies'
import { requestHelper } from '@/common/requestHelper'
import type { RequestOptions } from '@/common/requestLayer'

// The calls of the bill details and histories: form POSTs to the utility service, read
// through the one envelope reader, with their refusal and failure texts.

export const PAY_UNSUPPORTED = '当前平台不支持缴费，请至微信小程序操作'
export const NOTICE_ELSEWHERE =
  '温馨提示：由于小程序主体正在变更，暂时无法缴费，请前往【青禾邻里】小程序进行缴费。'
export const NOTICE_GAS = '温馨提示：由于小程序主体正在变更，暂时无法缴费。'
export const LOADING = '加载中...'

interface Caller {
  requestPayment: (options: RequestOptions) => void
  $nextTick: (fn: () => void) => Promise<void>
}

export interface CallHandlers {
  /** `data` of a reply whose `code` is 1. */
  ok(data: unknown): void
  /** Any other reply: its own text, or the app's network text. */
  refused?(message: string, res: HttpResponse): void
  /** No reply at all. */
  failed?(err: HttpError): void
}

/** What a refusal says: the reply's `message` (or `msg`), else the app's network text. */
export function refusalText(res: HttpResponse | undefined): string {
  return replyMessage(res) || Constant.REQUEST_ERROR_TIP
}

export function postUtility(vm: Caller, url: string, data: Record<string, unknown>, on: CallHandlers): void {
  vm.requestPayment({
    url,
    method: 'POST',
    header: requestHelper.getRequestHeader(false),
    data,
    success: (res: HttpResponse) => {
      const reading = rvtkReply(res)
      if (reading && reading.code === Constant.CODE_SUCCESS) on.ok(reading.data)
      else on.refused?.(refusalText(res), res)
    },
    fail: (err: HttpError) => on.failed?.(err),
  })
}

/**
 * A detail page's one load. Behind the masked indicator, which closes once what arrived is
 * drawn; a refusal tells its text without icon, a call without reply the platform's error.
 */
export function loadDetail(
  vm: Caller,
  url: string,
  data: Record<string, unknown>,
  ok: (data: unknown) => void,
  options: { mask?: boolean } = {},
): void {
  const masked = options.mask !== false
  if (masked) showLoading({ title: LOADING, mask: true })
  postUtility(vm, url, data, {
    ok: (d) => {
      ok(d)
      if (masked) void vm.$nextTick(() => hideLoading())
    },
    refused: (message) => {
      if (masked) hideLoading()
      showToast({ title: message, icon: 'none' })
    },
    failed: (err) => {
      if (masked) hideLoading()
      showToast({ title: err.errMsg, icon: 'error' })
    },
  })
}

export function payResultUrl(tradeType: number): string {
  return '/pages/payment/pay/result?status=1&tradeType=' + tradeType
}

/**
 * The pay steps of a bill detail, which no control starts while payment is suspended: the
 * pay step says this platform cannot pay, and a payment's success opens the result page.
 */
export function suspendedPayment(tradeType: number) {
  return defineComponent({
    methods: {
      prepay() {
        showToast({ title: PAY_UNSUPPORTED, duration: 5000 })
      },
      paySuccess() {
        this.navigateTo({ url: payResultUrl(tradeType) })
      },
    },
  })
}
