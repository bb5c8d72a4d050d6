import { hideLoading, showLoading, showToast } from '@/platform'
import { connectSocket, type SocketTask } from '@/platform/socket'
import { useAppStore } from '@/store'
import { isRecord } from './content'
import { OIL_URL, TOAST_REQUEST_FAILED, type RefuelPayload } from './scanAndQ'

// One refuelling hand-over: the completed payload goes to the service as one text frame, and
// the resident waits under the payload's message until the station reports back, a failure
// comes, or the guard gives up. Nothing is retried.

/** How long after the opening the session waits for the station's final word. */
export const GUARD_MS = 15000
export const TOAST_RESET = '网络异常，请重试'
const CODE_DONE = '10000'
const CODE_WAIT = '10021'
const TYPE_FINISHED = '2'

interface RefuelReply {
  code: string
  type: string
  msg: string
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** A frame read as the service's reply; null for a frame that is not one (it is ignored). */
export function readRefuelReply(data: unknown): RefuelReply | null {
  if (typeof data !== 'string') return null
  let body: unknown
  try {
    body = JSON.parse(data)
  } catch {
    return null
  }
  if (!isRecord(body) || Array.isArray(body)) return null
  const code = text(body.code)
  if (code === '') return null
  return { code, type: text(body.type), msg: typeof body.msg === 'string' ? body.msg : '' }
}

function toast(title: string, icon: 'success' | 'error'): void {
  showToast({ title, icon, duration: 3000 })
}

/** Starts one exchange; each exchange keeps its own socket, guard and self-closed flag. */
export function startRefuelSession(payload: RefuelPayload): void {
  let selfClosed = false
  let guard: ReturnType<typeof setTimeout> | undefined
  let task: SocketTask | null = null

  const end = () => {
    selfClosed = true
    try {
      task?.close()
      clearTimeout(guard)
    } catch {
      try {
        task?.close()
        clearTimeout(guard)
      } catch {
        /* the guard ends the session */
      }
    }
  }

  task = connectSocket({
    url: OIL_URL,
    header: {
      Authorization: 'Bearer ' + useAppStore().state.$tyrzTGBToken,
      'content-type': 'application/json',
    },
    method: 'post',
    fail: () => {
      end()
      toast(TOAST_REQUEST_FAILED, 'error')
    },
  })

  task.onOpen(() => {
    showLoading({ title: typeof payload.msg === 'string' ? payload.msg : '' })
    task?.send({ data: JSON.stringify(payload) })
    guard = setTimeout(() => {
      end()
      hideLoading()
    }, GUARD_MS)
  })

  task.onMessage(({ data }) => {
    const reply = readRefuelReply(data)
    if (!reply || reply.code === CODE_WAIT) return
    if (reply.code === CODE_DONE) {
      if (reply.type !== TYPE_FINISHED) return
      end()
      toast(reply.msg || '加油完成', 'success')
      return
    }
    end()
    toast(reply.msg || TOAST_REQUEST_FAILED, 'error')
  })

  task.onClose(() => {
    // our own close keeps the final reply's toast on screen
    if (!selfClosed) hideLoading()
  })

  task.onError((err) => {
    hideLoading()
    if (typeof err?.errMsg === 'string' && err.errMsg.includes('Connection reset by peer'))
      toast(TOAST_RESET, 'error')
  })
}
