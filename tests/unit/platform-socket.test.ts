/*
 * Drives connectSocket with a fake WebSocket and fake timers, so a test decides when a connection
 * opens, drops or stays silent. The fake replaces the global before each test and keeps its newest
 * instance in a static field, through which the test plays the browser's side. What the task
 * reports is collected in one list, so order and absence can both be checked. The token test also
 * runs the server's own reader, which keeps the two ends in agreement.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectSocket, CONNECTION_RESET, protocolToken } from '@/platform/socket'
import { socketToken } from '../../server/src/routes/81-oil'
import type { FastifyRequest } from 'fastify'

/** The browser's socket, played by the test. */
class FakeWebSocket {
  static last: FakeWebSocket | null = null
  static throwOnCreate = false
  readyState = 0
  sent: unknown[] = []
  onopen: (() => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((e: { code: number; reason: string; wasClean: boolean }) => void) | null = null
  constructor(
    readonly url: string,
    readonly protocols?: string[],
  ) {
    // Throwing before the next line leaves last at null, as no socket came into being.
    if (FakeWebSocket.throwOnCreate) throw new SyntaxError('bad address')
    FakeWebSocket.last = this
  }
  send(data: unknown) {
    this.sent.push(data)
  }
  close() {
    this.readyState = 3
    // The close event follows in a microtask, since a browser also reports it after close() has
    // returned; 1000 is the code for a normal closure.
    queueMicrotask(() => this.onclose?.({ code: 1000, reason: '', wasClean: true }))
  }
  open() {
    this.readyState = 1
    this.onopen?.()
  }
  drop() {
    this.readyState = 3
    // A lost connection gives error first and then close with 1006, the code for an end without a
    // closing handshake.
    this.onerror?.()
    this.onclose?.({ code: 1006, reason: '', wasClean: false })
  }
}

/**
 * Listeners go on after connectSocket has returned, so a test must call this before it opens or
 * drops the fake.
 */
function events(task: ReturnType<typeof connectSocket>) {
  const seen: Array<[string, unknown]> = []
  task.onOpen(() => seen.push(['open', undefined]))
  task.onMessage((m) => seen.push(['message', m.data]))
  task.onError((e) => seen.push(['error', e.errMsg]))
  task.onClose((c) => seen.push(['close', c.code]))
  return seen
}

beforeEach(() => {
  vi.useFakeTimers()
  FakeWebSocket.last = null
  FakeWebSocket.throwOnCreate = false
  vi.stubGlobal('WebSocket', FakeWebSocket)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('connectSocket', () => {
  // The second and third tokens hold characters such as '/', '=', a space and Chinese text that a
  // subprotocol may not contain, so passing them raw would fail.
  it.each([['standin-tgb-token-0001'], ['a+b/c=='], ['令牌 with spaces']])(
    'should carry the bearer token %j as a subprotocol the service reads back, never in the address',
    (token) => {
      connectSocket({ url: 'wss://host/app/oilapi/handle', header: { Authorization: 'Bearer ' + token } })
      const ws = FakeWebSocket.last!
      expect(ws.url).toBe('wss://host/app/oilapi/handle')
      expect(ws.protocols?.[0]).toBe('tft-bearer')
      // subprotocol values may hold token characters only
      expect(ws.protocols?.[1]).toMatch(/^[A-Za-z0-9_-]+$/)
      // A browser sends the subprotocols as one comma-separated header, which is rebuilt here for
      // the server's reader.
      const req = { headers: { 'sec-websocket-protocol': ws.protocols!.join(', ') } } as FastifyRequest
      expect(socketToken(req)).toBe(token)
      expect(protocolToken(token)).toBe(ws.protocols?.[1])
    },
  )

  it('should report a connection that cannot be requested to fail', async () => {
    FakeWebSocket.throwOnCreate = true
    const fail = vi.fn()
    const task = connectSocket({ url: 'not an address', fail })
    await vi.advanceTimersByTimeAsync(0)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'connectSocket:fail cannot be requested' })
    // The caller gets a task even though no socket exists, and closing it must do no harm.
    expect(() => task.close()).not.toThrow()
  })

  it('should pass frames on and close with the closing handshake', async () => {
    const task = connectSocket({ url: 'wss://host/s' })
    const seen = events(task)
    FakeWebSocket.last!.open()
    task.send({ data: '{"a":1}' })
    FakeWebSocket.last!.onmessage?.({ data: '{"code":"10000"}' })
    task.close()
    // Advancing by zero lets the fake's queued close event run before the list is checked.
    await vi.advanceTimersByTimeAsync(0)
    expect(FakeWebSocket.last!.sent).toEqual(['{"a":1}'])
    expect(seen).toEqual([
      ['open', undefined],
      ['message', '{"code":"10000"}'],
      ['close', 1000],
    ])
  })

  it('should report a drop after opening as a reset by the peer, and only that', () => {
    const seen = events(connectSocket({ url: 'wss://host/s' }))
    FakeWebSocket.last!.open()
    // The fake fires both error and close, but after an opening only the error is passed on. In
    // the next test, where the connection never opened, both are.
    FakeWebSocket.last!.drop()
    expect(seen).toEqual([
      ['open', undefined],
      ['error', CONNECTION_RESET],
    ])
  })

  it('should report a refused connection as an error and a close', () => {
    const seen = events(connectSocket({ url: 'wss://host/s' }))
    FakeWebSocket.last!.drop()
    expect(seen).toEqual([
      ['error', 'connectSocket:fail'],
      ['close', 1006],
    ])
  })

  it('should give up on a connection that does not open within 60000 ms', async () => {
    const seen = events(connectSocket({ url: 'wss://host/s' }))
    // One millisecond short of the limit nothing may be reported; the next millisecond brings the
    // error and then the close.
    await vi.advanceTimersByTimeAsync(59999)
    expect(seen).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toEqual([
      ['error', 'connectSocket:fail timeout'],
      ['close', 1006],
    ])
    // the browser's late answer changes nothing
    FakeWebSocket.last!.open()
    expect(seen).toHaveLength(2)
  })

  it('should refuse to send before the opening', () => {
    const task = connectSocket({ url: 'wss://host/s' })
    const fail = vi.fn()
    task.send({ data: 'x', fail })
    expect(fail).toHaveBeenCalled()
    // The fake would record any data given to it, even before opening, so an empty list shows that
    // the task itself held the frame back.
    expect(FakeWebSocket.last!.sent).toEqual([])
  })
})
