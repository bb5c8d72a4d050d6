import { feeSettings } from '@/config/feeSettings'
import type {
  CreatedPayment,
  PayCloudReply,
  PayOrderRecord,
  PaymentStatus,
  QueriedPayment,
} from '@/api/replies'
import { request } from './http'

export type { CreatedPayment, PayCloudReply, PayOrderRecord, PaymentStatus, QueriedPayment }

// The payment plug-in's cloud service: an action name and its data are posted to one cloud
// function, which creates a WeChat Pay order (a code address the resident pays at) and tells
// how the order stands.

/** Which cloud function an action goes to, and under which keys the action and its data travel. */
export interface ActionRecord {
  name: string
  action: string
  actionKey: string
  dataKey: string
}

/** What `success` receives: the order paid. */
export interface PaymentResult {
  msg: string
  out_trade_no: string
  payOrder: PayOrderRecord
}

export type FailType = 'create' | 'request' | 'result'

export interface PaymentFailure {
  failType: FailType
  msg: string
}

export interface PayCallbacks {
  success?: (res: PaymentResult) => void
  fail?: (err: PaymentFailure) => void
  cancel?: (res: { msg: string }) => void
}

/** How often an open order is asked after, in ms. */
export const QUERY_EVERY_MS = 1000

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * Posts an action to the cloud function. `done` gets the envelope, or null when the call failed
 * or its answer is not the envelope.
 */
export function callCloud<T>(
  record: ActionRecord,
  data: unknown,
  done: (reply: PayCloudReply<T> | null) => void,
): void {
  request({
    url: feeSettings.payCloudUrl + encodeURIComponent(record.name),
    method: 'POST',
    data: { [record.actionKey]: record.action, [record.dataKey]: data },
    success: (res) => {
      const body = res.data
      // a refusal says why; anything else is no answer of the cloud function
      const envelope =
        isRecord(body) && typeof body.code === 'number' && (body.code === 0 || typeof body.msg === 'string')
      done(envelope ? (body as PayCloudReply<T>) : null)
    },
    fail: () => done(null),
  })
}

/** The code address of a created order: only a web address is shown or linked. */
export function codeAddress(reply: PayCloudReply<CreatedPayment> | null): string {
  const url = reply?.code === 0 && isRecord(reply.data) ? reply.data.code_url : ''
  return typeof url === 'string' && /^https?:\/\/[^\s/?#]+/i.test(url) ? url : ''
}

/** How an order stands by a query's answer; waiting when the answer tells nothing. */
export function queried(reply: PayCloudReply<QueriedPayment> | null): QueriedPayment | null {
  if (reply?.code !== 0 || !isRecord(reply.data)) return null
  const status = reply.data.status
  return status === 'paid' || status === 'failed' || status === 'waiting' ? reply.data : null
}

/** The result handed to `success`, from a query that says paid. */
export function paidResult(q: QueriedPayment, outTradeNo: string): PaymentResult {
  const order = isRecord(q.payOrder) ? q.payOrder : ({} as Partial<PayOrderRecord>)
  return {
    msg: String(q.msg ?? ''),
    out_trade_no: outTradeNo,
    payOrder: {
      description: String(order.description ?? ''),
      total_fee: Number(order.total_fee),
      _add_time_str: String(order._add_time_str ?? ''),
    },
  }
}
