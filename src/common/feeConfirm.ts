import { reactive } from 'vue'
import { config } from '@/config'
import { getStorageSync, removeStorageSync, setStorageSync, type HttpResponse } from '@/platform'
import { requestLayer } from './requestLayer'

// A fee payment's confirmation to the app server. The money is taken by then, so a lost
// confirmation would leave the bill unpaid: each one is kept in storage until the server
// accepts it, tried a few times with the same body, and sent again at the next start.

export const CONFIRM_RETRY = { attempts: 3, delayMs: 2000 }

export type ConfirmState = 'sending' | 'failed' | 'done'

interface Pending {
  url: string
  body: { id: string } & Record<string, unknown>
}

const states = reactive<Record<string, ConfirmState>>({})

/** How the confirmation of an order stands in this run; undefined before any send. */
export function confirmState(id: unknown): ConfirmState | undefined {
  return states[String(id ?? '')]
}

const valid = (p: unknown): p is Pending =>
  !!p &&
  typeof (p as Pending).url === 'string' &&
  !!(p as Pending).body &&
  typeof (p as Pending).body.id === 'string'

function held(): Pending[] {
  const list = getStorageSync<unknown[]>(config.KEY_FEE_CONFIRMATIONS)
  return Array.isArray(list) ? list.filter(valid) : []
}

function keep(list: Pending[]): void {
  try {
    if (list.length) setStorageSync(config.KEY_FEE_CONFIRMATIONS, list)
    else removeStorageSync(config.KEY_FEE_CONFIRMATIONS)
  } catch {
    // storage refused (full or blocked): the tries of this run still go out
  }
}

/** Accepted: `success` true or `code` 200. */
export function accepted(res: HttpResponse | undefined): boolean {
  const body = res?.data as Record<string, unknown> | undefined
  return (
    !!body && typeof body === 'object' && (body.success === true || body.code === 200 || body.code === '200')
  )
}

function attempt(p: Pending, n: number): void {
  states[p.body.id] = 'sending'
  const again = () => {
    if (n >= CONFIRM_RETRY.attempts) states[p.body.id] = 'failed'
    else setTimeout(() => attempt(p, n + 1), CONFIRM_RETRY.delayMs)
  }
  requestLayer.request({
    url: p.url,
    method: 'POST',
    data: p.body,
    success: (res) => {
      if (!accepted(res)) return again()
      keep(held().filter((h) => h.body.id !== p.body.id))
      states[p.body.id] = 'done'
    },
    fail: again,
  })
}

/** Keeps the confirmation and sends it; the order number is its key. */
export function sendConfirmation(url: string, body: Pending['body']): void {
  const p: Pending = { url, body }
  keep([...held().filter((h) => h.body.id !== body.id), p])
  attempt(p, 1)
}

/** Sends a kept confirmation again, as the resident asked. */
export function retryConfirmation(id: string): void {
  if (states[id] === 'sending') return
  const p = held().find((h) => h.body.id === id)
  if (p) attempt(p, 1)
  else states[id] = 'done'
}

/** At start: every confirmation still kept goes out again. */
export function resendPending(): void {
  for (const p of held()) if (states[p.body.id] !== 'sending') attempt(p, 1)
}
