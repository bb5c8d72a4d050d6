// Reply envelopes of the back ends, shared by the app and the stand-in back end.

/** City-platform and content calls. */
export interface ServerReply<T = unknown> {
  success: boolean
  code: number
  message: string
  result: T
  timestamp?: number
}

export interface PagedResult<T = unknown> {
  records: T[]
  current: number
  pages: number
  total: number
  size?: number
}

/** Most "tingyiban" calls on "api/" paths. */
export interface DataReply<T = unknown> {
  success: boolean
  message?: string
  msg?: string
  data: T
}

/** Calls under "rvtk/": 1 success, 2 the phone must first be verified by SMS, 6 already paid. */
export interface RvtkReply<T = unknown> {
  code: number
  msg: string
  data: T
}

/** The provincial declaration service. */
export interface DeclarationReply<T = unknown> {
  status: { code: number; text?: string }
  custom: T
}

/** An upload to the content server's annex store. */
export interface AnnexUploadReply {
  success: boolean
  message: string
}

/** The payment plug-in's cloud function: `code` 0 is a success, anything else a refusal with `msg`. */
export interface PayCloudReply<T = unknown> {
  code: number
  msg: string
  data?: T
}

/** What "pay/createPayment" answers: where the order is paid. */
export interface CreatedPayment {
  code_url: string
  out_trade_no: string
}

export interface PayOrderRecord {
  description: string
  total_fee: number
  _add_time_str: string
}

export type PaymentStatus = 'waiting' | 'paid' | 'failed'

/** What "pay/queryPayment" answers. */
export interface QueriedPayment {
  status: PaymentStatus
  out_trade_no: string
  msg?: string
  payOrder?: PayOrderRecord
}
