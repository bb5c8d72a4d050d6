import { NOT_AVAILABLE } from './device'
import { settle, type Callbacks } from './env'

// The WeChat login and WeChat Pay exist only inside the phone package: a browser build
// answers both at once as failed, so no caller waits for them.

export interface WxLoginResult {
  /** The one-time login code. */
  code: string
  errMsg: string
}

export function wxLogin(opts: Callbacks<WxLoginResult> = {}): void {
  queueMicrotask(() => settle(opts, false, { errMsg: 'login:fail ' + NOT_AVAILABLE }))
}

export interface WxPaymentOptions extends Callbacks<{ errMsg: string }> {
  provider: 'wxpay'
  orderInfo: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export function wxPay(opts: WxPaymentOptions): void {
  queueMicrotask(() => settle(opts, false, { errMsg: 'requestPayment:fail ' + NOT_AVAILABLE }))
}
