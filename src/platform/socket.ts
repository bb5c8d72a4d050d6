import { settings } from '@/config/settings'
import { safeCall, settle, type Callbacks } from './env'
import type { Header } from './http'

// A socket over the browser's WebSocket. A browser cannot send connect headers, so a bearer
// token given as `Authorization` travels as the second of two subprotocol values
// ("tft-bearer", then the token in unpadded base64url); the address never carries it. Other
// headers cannot travel and are dropped.

/** The subprotocol that announces a bearer token in the next value. */
export const BEARER_PROTOCOL = 'tft-bearer'
/** What an error says when the other side went away without a closing handshake. */
export const CONNECTION_RESET = 'Connection reset by peer'

export interface SocketOptions extends Callbacks<{ errMsg: string }> {
  url: string
  header?: Header
  /** Named for the record; a browser's socket always opens with GET. */
  method?: string
  protocols?: string[]
}

export interface SocketMessage {
  data: string | ArrayBuffer
}

export interface SocketClose {
  code: number
  reason: string
}

export interface SocketTask {
  send(opts: { data: string | ArrayBuffer } & Callbacks<{ errMsg: string }>): void
  close(opts?: { code?: number; reason?: string } & Callbacks<{ errMsg: string }>): void
  onOpen(fn: () => void): void
  onMessage(fn: (msg: SocketMessage) => void): void
  onError(fn: (err: { errMsg: string }) => void): void
  onClose(fn: (res: SocketClose) => void): void
}

/** The token as a subprotocol value: only token characters may stand there. */
export function protocolToken(token: string): string {
  const bytes = new TextEncoder().encode(token)
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

function bearerOf(header: Header | undefined): string {
  for (const [k, v] of Object.entries(header ?? {}))
    if (k.toLowerCase() === 'authorization' && typeof v === 'string' && /^Bearer /i.test(v))
      return v.slice(7).trim()
  return ''
}

type Handlers = {
  open: Array<() => void>
  message: Array<(m: SocketMessage) => void>
  error: Array<(e: { errMsg: string }) => void>
  close: Array<(c: SocketClose) => void>
}

/** Opens a socket; its events reach the task's handlers, registered right after this call. */
export function connectSocket(opts: SocketOptions): SocketTask {
  const on: Handlers = { open: [], message: [], error: [], close: [] }
  const emit = <K extends keyof Handlers>(kind: K, arg?: Parameters<Handlers[K][number]>[0]) => {
    for (const fn of [...on[kind]]) safeCall(fn as (a: unknown) => void, arg)
  }
  let ws: WebSocket | null = null
  let opened = false
  let ended = false
  let closedByUs = false
  const timer: { connect?: ReturnType<typeof setTimeout> } = {}

  const task: SocketTask = {
    send(o) {
      if (!ws || ws.readyState !== 1) return settle(o, false, { errMsg: 'sendSocketMessage:fail not open' })
      try {
        ws.send(o.data)
        settle(o, true, { errMsg: 'sendSocketMessage:ok' })
      } catch (e) {
        settle(o, false, { errMsg: 'sendSocketMessage:fail ' + String((e as Error)?.message ?? e) })
      }
    },
    close(o = {}) {
      closedByUs = true
      clearTimeout(timer.connect)
      try {
        ws?.close(o.code ?? 1000, o.reason)
        settle(o, true, { errMsg: 'closeSocket:ok' })
      } catch (e) {
        settle(o, false, { errMsg: 'closeSocket:fail ' + String((e as Error)?.message ?? e) })
      }
    },
    onOpen: (fn) => void on.open.push(fn),
    onMessage: (fn) => void on.message.push(fn),
    onError: (fn) => void on.error.push(fn),
    onClose: (fn) => void on.close.push(fn),
  }

  const token = bearerOf(opts.header)
  const protocols = [...(opts.protocols ?? []), ...(token ? [BEARER_PROTOCOL, protocolToken(token)] : [])]
  try {
    ws = new WebSocket(opts.url, protocols.length ? protocols : undefined)
  } catch {
    ws = null
    queueMicrotask(() => settle(opts, false, { errMsg: 'connectSocket:fail cannot be requested' }))
    return task
  }
  queueMicrotask(() => settle(opts, true, { errMsg: 'connectSocket:ok' }))

  timer.connect = setTimeout(() => {
    if (opened || ended) return
    ended = true
    emit('error', { errMsg: 'connectSocket:fail timeout' })
    try {
      ws?.close()
    } catch {
      /* never opened */
    }
    emit('close', { code: 1006, reason: 'timeout' })
  }, settings.networkTimeout)

  ws.onopen = () => {
    clearTimeout(timer.connect)
    if (ended) return
    opened = true
    emit('open')
  }
  ws.onmessage = (e) => {
    if (ended) return
    emit('message', { data: e.data as string | ArrayBuffer })
  }
  // the browser's own error event says nothing it would not say again at the close
  ws.onerror = () => undefined
  ws.onclose = (e) => {
    clearTimeout(timer.connect)
    if (ended) return
    ended = true
    if (opened && !e.wasClean && !closedByUs) {
      emit('error', { errMsg: CONNECTION_RESET })
      return
    }
    if (!opened && !closedByUs) emit('error', { errMsg: 'connectSocket:fail' })
    emit('close', { code: e.code, reason: e.reason })
  }
  return task
}
