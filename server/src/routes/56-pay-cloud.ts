/*
 * Keeps payment orders in a map from creation to settlement. One POST route reads the action in
 * the body and passes it to create or query; the code_url from create leads to the cashier page.
 * An order starts as waiting and moves once, to paid or failed, through settlePayment, which both
 * the cashier form and the control call use. The fee confirmations read the same map, so an order
 * has to be settled here before they accept it.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { StandIn } from '../standin'
import { escapeHtml } from '../html'
import type { CreatedPayment, PayCloudReply, PaymentStatus, QueriedPayment } from '../../../src/api/replies'

// The payment plug-in's cloud service: "pay/createPayment" opens a WeChat Pay order and hands
// back a code address, a cashier page where the order is paid or fails (as a control call can
// settle it too), and "pay/queryPayment" tells how the order stands.

export const PAY_CLOUD_NAME = 'fee-pay'
export const PAID_MSG = '支付成功'
export const FAILED_MSG = '余额不足'

export const PAY_REFUSED = {
  action: '未知的操作',
  subMchid: '子商户号不能为空',
  fee: '支付金额不正确',
  used: '订单号已存在',
  notFound: '订单不存在',
} as const

/**
 * total_fee is a whole number of fen, which the cashier page divides by 100 to show yuan. paidAt
 * stays '' until the order is paid, and a failed order never gets one.
 */
export interface HeldOrder {
  out_trade_no: string
  sub_appid: string
  sub_mchid: string
  openid: string
  total_fee: number
  subject: string
  body: string
  status: PaymentStatus
  paidAt: string
}

const orders = new Map<string, HeldOrder>()

/** The orders the service holds; for tests and for the fee confirmations. */
export function payOrdersHeld(): ReadonlyMap<string, HeldOrder> {
  // This is the live map, not a snapshot: later orders, settlements and resets show through it.
  return orders
}

/** Pays or fails an open order, as the cashier does; false when there is no open order. */
export function settlePayment(outTradeNo: string, outcome: 'paid' | 'failed'): boolean {
  const o = orders.get(outTradeNo)
  // A settled order is final. Paying a failed order or failing a paid one returns false and
  // changes nothing.
  if (!o || o.status !== 'waiting') return false
  o.status = outcome
  if (outcome === 'paid') o.paidAt = stamp(new Date())
  return true
}

const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const record = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}

/**
 * The result code travels in the body of the reply; the refusals made here do not set the HTTP
 * status themselves.
 */
const ok = <T>(data: T): PayCloudReply<T> => ({ code: 0, msg: 'ok', data })
const refuse = (msg: string, code = 400): PayCloudReply<null> => ({ code, msg, data: null })

function originOf(req: FastifyRequest): string {
  // An HTTP/2 request may carry its host in :authority instead of host, so that is tried before
  // the local fallback.
  const host = req.headers.host ?? String(req.headers[':authority'] ?? '127.0.0.1')
  return `${req.protocol}://${host}`
}

const CASHIER = 'paycloud/cashier/'

function create(req: FastifyRequest, data: Record<string, unknown>): PayCloudReply<CreatedPayment | null> {
  const no = text(data.out_trade_no)
  const fee = data.total_fee
  if (!text(data.sub_mchid)) return refuse(PAY_REFUSED.subMchid)
  // The fee must be a JSON number of whole fen above 0: 1999 passes, while '1999', 19.99 and 0 are
  // refused.
  if (typeof fee !== 'number' || !Number.isInteger(fee) || fee <= 0) return refuse(PAY_REFUSED.fee)
  // A missing number gets the same refusal as one in use. A number stays taken after its payment
  // failed, so another try needs a new one until the next reset.
  if (!no || orders.has(no)) return refuse(PAY_REFUSED.used)
  orders.set(no, {
    out_trade_no: no,
    sub_appid: text(data.sub_appid),
    sub_mchid: text(data.sub_mchid),
    openid: text(data.openid),
    total_fee: fee,
    subject: text(data.subject),
    body: text(data.body),
    status: 'waiting',
    paidAt: '',
  })
  // The number is encoded so that a slash or a space in it stays inside one path segment, which
  // the :no route decodes again.
  return ok({ code_url: originOf(req) + '/outside/' + CASHIER + encodeURIComponent(no), out_trade_no: no })
}

function query(data: Record<string, unknown>): PayCloudReply<QueriedPayment | null> {
  const o = orders.get(text(data.out_trade_no))
  if (!o) return refuse(PAY_REFUSED.notFound, 404)
  const answer: QueriedPayment = { status: o.status, out_trade_no: o.out_trade_no }
  // A waiting order is answered with status and number alone. A paid one adds the message and
  // payOrder, whose description is the order's body and not its subject.
  if (o.status === 'paid')
    Object.assign(answer, {
      msg: PAID_MSG,
      payOrder: { description: o.body, total_fee: o.total_fee, _add_time_str: o.paidAt },
    })
  if (o.status === 'failed') answer.msg = FAILED_MSG
  return ok(answer)
}

const STATUS_TEXT: Record<PaymentStatus, string> = { waiting: '待支付', paid: '已支付', failed: '支付失败' }

/**
 * Shows the subject, amount and status, with 1999 fen written as ¥19.99. The two buttons appear
 * just while the order is waiting; without an order the page says that there is none. The subject
 * comes from the caller of create, so it is escaped before it enters the HTML.
 */
function cashierPage(o: HeldOrder | undefined, action: string): string {
  const body = o
    ? `<h1>${escapeHtml(o.subject)}</h1>
<p class="cashier-amount">¥${(o.total_fee / 100).toFixed(2)}</p>
<p class="cashier-status">${STATUS_TEXT[o.status]}</p>
${
  o.status === 'waiting'
    ? `<form method="post" action="${escapeHtml(action)}"><button name="outcome" value="paid" class="cashier-pay">确认支付</button>
<button name="outcome" value="failed" class="cashier-fail">支付失败</button></form>`
    : ''
}`
    : `<h1>${PAY_REFUSED.notFound}</h1>`
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>微信支付</title>
<style>body{font:15px/1.5 sans-serif;margin:24px;color:#333;text-align:center}button{display:block;width:100%;height:44px;margin:12px 0;font-size:16px}.cashier-amount{font-size:28px;font-weight:600}</style>
</head>
<body>
${body}
</body>
</html>
`
}

export default function register(s: StandIn): void {
  s.onReset(() => orders.clear())

  s.on('POST', 'outside', 'paycloud/' + PAY_CLOUD_NAME, async (req) => {
    // A missing or odd body turns into an empty record, so it ends in the unknown-action refusal
    // and does not throw.
    const b = record(req.body)
    const data = record(b.data)
    if (b.action === 'pay/createPayment') return create(req, data)
    if (b.action === 'pay/queryPayment') return query(data)
    return refuse(PAY_REFUSED.action)
  })

  const cashier = (req: FastifyRequest) => {
    const no = (req.params as { no?: string }).no ?? ''
    // The number arrives decoded, as the map lookup needs it, and is encoded again so that the
    // form posts back to this same address.
    return { no, action: '/outside/' + CASHIER + encodeURIComponent(no) }
  }
  s.on('GET', 'outside', CASHIER + ':no', async (req, reply: FastifyReply) => {
    const { no, action } = cashier(req)
    return reply.type('text/html; charset=utf-8').send(cashierPage(orders.get(no), action))
  })
  s.on('POST', 'outside', CASHIER + ':no', async (req, reply: FastifyReply) => {
    const { no, action } = cashier(req)
    const outcome = record(req.body).outcome
    // The result is not looked at, because the page is drawn from the order afterwards. A second
    // press on an old page therefore shows the status already reached.
    if (outcome === 'paid' || outcome === 'failed') settlePayment(no, outcome)
    return reply.type('text/html; charset=utf-8').send(cashierPage(orders.get(no), action))
  })

  // control call: pays or fails an open order, as the cashier would
  s.app.post('/__standin/paycloud/settle', async (req, reply) => {
    const b = record(req.body)
    // Anything but 'failed' counts as paid, so a call with just the order number pays it.
    const outcome = b.outcome === 'failed' ? 'failed' : 'paid'
    // The 404 covers both an unknown order and one that is already settled.
    if (!settlePayment(text(b.out_trade_no), outcome)) return reply.code(404).send({ ok: false })
    return { ok: true }
  })
}
