import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, showLoading, showToast } from '@/platform'
import { connectSocket, type SocketOptions, type SocketTask } from '@/platform/socket'
import { GUARD_MS, startRefuelSession } from '@/common/refuelSession'
import { OIL_URL, type RefuelPayload } from '@/common/scanAndQ'
import { createAppStore, setAppStore } from '@/store'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/platform/socket', () => ({ connectSocket: vi.fn() }))

/** A scripted socket: the test plays the service's side. */
class FakeSocket implements SocketTask {
  sent: string[] = []
  closes = 0
  handlers: Record<string, ((arg?: any) => void)[]> = { open: [], message: [], error: [], close: [] }
  constructor(readonly options: SocketOptions) {}
  send(o: { data: string | ArrayBuffer }) {
    this.sent.push(String(o.data))
  }
  close() {
    this.closes++
    queueMicrotask(() => this.emit('close', { code: 1000, reason: '' }))
  }
  onOpen = (fn: () => void) => void this.handlers.open.push(fn)
  onMessage = (fn: (m: any) => void) => void this.handlers.message.push(fn)
  onError = (fn: (e: any) => void) => void this.handlers.error.push(fn)
  onClose = (fn: (c: any) => void) => void this.handlers.close.push(fn)
  emit(kind: string, arg?: unknown) {
    for (const fn of this.handlers[kind]) fn(arg)
  }
  reply(body: unknown) {
    this.emit('message', { data: typeof body === 'string' ? body : JSON.stringify(body) })
  }
}

let sockets: FakeSocket[] = []
const PAYLOAD: RefuelPayload = {
  cmd: 200,
  userId: 'u-1',
  type: 1,
  msg: '正在等待加油站确认',
  idNumber: '350802199003071234',
  name: '林晓汀',
  phone: '13800000001',
  addr: '3-2-501',
}
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o)
const hides = () => vi.mocked(hideLoading).mock.calls.length

function start(payload: RefuelPayload = PAYLOAD): FakeSocket {
  startRefuelSession(payload)
  return sockets[sockets.length - 1]
}

beforeEach(() => {
  vi.useFakeTimers()
  sockets = []
  vi.mocked(connectSocket).mockImplementation((o) => {
    const s = new FakeSocket(o)
    sockets.push(s)
    return s
  })
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(showToast).mockClear()
  const store = createAppStore()
  store.commit('$tyrzTGBSetToken', 'tgb-token-session')
  setAppStore(store)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('opening the hand-over', () => {
  it('should connect to the refuelling address with the bearer token and send the payload once, under its message', () => {
    const s = start()
    expect(s.options.url).toBe(OIL_URL)
    expect(s.options.url).not.toContain('tgb-token-session')
    expect(s.options.header).toEqual({
      Authorization: 'Bearer tgb-token-session',
      'content-type': 'application/json',
    })
    expect(s.sent).toEqual([])
    s.emit('open')
    expect(vi.mocked(showLoading).mock.calls[0][0]).toMatchObject({ title: '正在等待加油站确认' })
    expect(s.sent).toEqual([JSON.stringify(PAYLOAD)])
  })

  it('should say so when the connection cannot be requested, and close it', () => {
    const s = start()
    s.options.fail?.({ errMsg: 'connectSocket:fail cannot be requested' })
    expect(toasts()).toEqual([{ title: '请求异常，请稍后重试', icon: 'error', duration: 3000 }])
    expect(s.closes).toBe(1)
  })
})

describe('replies of the service', () => {
  it('should keep the indicator on a first "10000" and end with the success toast on type 2', async () => {
    const s = start()
    s.emit('open')
    s.reply({ code: 10000, type: 1 })
    expect(toasts()).toEqual([])
    expect(s.closes).toBe(0)
    s.reply({ code: '10000', type: 2, msg: '加油完成' })
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toEqual([{ title: '加油完成', icon: 'success', duration: 3000 }])
    expect(s.closes).toBe(1)
    // our own close leaves the toast alone, and the guard is gone
    expect(hides()).toBe(0)
    await vi.advanceTimersByTimeAsync(GUARD_MS)
    expect(hides()).toBe(0)
  })

  it.each([
    ['a service failure', { code: '500', msg: '站点不存在' }, '站点不存在'],
    ['a numeric failure code', { code: 401, msg: '身份校验失败' }, '身份校验失败'],
  ])('should end the session on %s with its message', async (_n, reply, text) => {
    const s = start()
    s.emit('open')
    s.reply(reply)
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toEqual([{ title: text, icon: 'error', duration: 3000 }])
    expect(s.closes).toBe(1)
  })

  it.each([
    ['a wait code', { code: '10021', msg: '排队中' }],
    ['text that is not JSON', 'not json'],
    ['JSON null', 'null'],
    ['a list', '[{"code":"500"}]'],
    ['a reply without a code', { msg: '加油完成', type: 2 }],
    ['a code of the wrong kind', { code: { v: 10000 }, type: 2 }],
  ])('should ignore %s and let the guard end the wait silently', async (_n, reply) => {
    const s = start()
    s.emit('open')
    s.reply(reply)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(GUARD_MS - 1)
    expect(s.closes).toBe(0)
    expect(hides()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.closes).toBe(1)
    expect(hides()).toBeGreaterThan(0)
    expect(toasts()).toEqual([])
  })
})

describe('the connection going away', () => {
  it('should hide the indicator when the other side closes', () => {
    const s = start()
    s.emit('open')
    s.emit('close', { code: 1000, reason: '' })
    expect(hides()).toBe(1)
    expect(toasts()).toEqual([])
  })

  it('should tell a reset by the peer, and still close 15000 ms after the opening', async () => {
    const s = start()
    s.emit('open')
    await vi.advanceTimersByTimeAsync(5000)
    s.emit('error', { errMsg: 'Connection reset by peer' })
    expect(hides()).toBe(1)
    expect(toasts()).toEqual([{ title: '网络异常，请重试', icon: 'error', duration: 3000 }])
    await vi.advanceTimersByTimeAsync(GUARD_MS - 5000)
    expect(s.closes).toBe(1)
  })

  it('should hide the indicator without a message on another error', () => {
    const s = start()
    s.emit('open')
    s.emit('error', { errMsg: 'connectSocket:fail' })
    expect(hides()).toBe(1)
    expect(toasts()).toEqual([])
  })

  it("should not let one exchange's own close hide another's indicator", async () => {
    const first = start()
    first.emit('open')
    const second = start({ ...PAYLOAD, msg: '第二次' })
    second.emit('open')
    first.reply({ code: '10000', type: 2, msg: '加油完成' })
    await vi.advanceTimersByTimeAsync(0)
    expect(hides()).toBe(0)
    // the second one is closed by the service: its indicator goes
    second.emit('close', { code: 1000, reason: '' })
    expect(hides()).toBe(1)
  })
})
