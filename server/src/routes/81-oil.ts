import type { FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import type { StandIn } from '../standin'

// The refuelling service on the app server's host: the hand-over socket "oilapi/handle" and
// the earlier HTTP call "oilapi/oil/send". The socket takes the product token from its
// subprotocols (a browser cannot send connect headers), records every frame it receives and
// answers with the replies a test has scripted.

export const OIL_SOCKET_PATH = 'oilapi/handle'
export const OIL_SEND_PATH = 'oilapi/oil/send'
/** The method under which received frames are recorded beside the HTTP requests. */
export const FRAME_METHOD = 'FRAME'
/** The method under which a connection's end is recorded, with its close code. */
export const CLOSED_METHOD = 'CLOSED'
const BEARER_PROTOCOL = 'tft-bearer'

export interface OilScript {
  /** Frames sent back, one after another, once the payload has arrived. */
  replies: Array<string | Record<string, unknown>>
  /** Pause before each reply, in ms. */
  gapMs: number
  /** What follows the last reply: a closing handshake, a dropped connection, or nothing. */
  then: 'close' | 'drop' | 'stay'
}

export const DEFAULT_OIL_SCRIPT: OilScript = {
  replies: [
    { code: 10000, type: 1, msg: '站点正在加油' },
    { code: '10000', type: 2, msg: '加油完成' },
  ],
  gapMs: 300,
  then: 'stay',
}

const SCRIPT_KEY = 'oilScript'

/** The script the socket follows; tests change it in place, `reset` puts the default back. */
export function oilScript(s: StandIn): OilScript {
  const holder = s as unknown as Record<string, OilScript | undefined>
  return (holder[SCRIPT_KEY] ??= structuredClone(DEFAULT_OIL_SCRIPT))
}

/** The product token a connection carries as the value after "tft-bearer". */
export function socketToken(req: FastifyRequest): string {
  const offered = String(req.headers['sec-websocket-protocol'] ?? '')
    .split(',')
    .map((p) => p.trim())
  const at = offered.indexOf(BEARER_PROTOCOL)
  const value = at >= 0 ? offered[at + 1] : undefined
  if (!value) return ''
  try {
    return Buffer.from(value, 'base64url').toString('utf8')
  } catch {
    return ''
  }
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

export default function register(s: StandIn): void {
  s.onReset(() => {
    Object.assign(oilScript(s), structuredClone(DEFAULT_OIL_SCRIPT))
  })

  for (const root of ['app', 'dev'] as const) {
    const url = s.path(root, OIL_SOCKET_PATH)
    s.app.get(url, { websocket: true }, (socket: WebSocket, req: FastifyRequest) => {
      if (!socketToken(req)) {
        socket.close(4401, 'unauthorised')
        return
      }
      let answered = false
      socket.on('close', (code: number) => {
        s.requests.push({
          method: CLOSED_METHOD,
          rawPath: url,
          path: url,
          query: {},
          headers: {},
          body: { code },
          at: Date.now(),
        })
      })
      socket.on('message', (raw: Buffer) => {
        const text = raw.toString('utf8')
        let body: unknown = text
        try {
          body = JSON.parse(text)
        } catch {
          /* kept as text */
        }
        s.requests.push({
          method: FRAME_METHOD,
          rawPath: url,
          path: url,
          query: {},
          headers: { ...req.headers },
          body,
          at: Date.now(),
        })
        if (answered) return
        answered = true
        const script = structuredClone(oilScript(s))
        void (async () => {
          for (const reply of script.replies) {
            await wait(script.gapMs)
            if (socket.readyState !== socket.OPEN) return
            socket.send(typeof reply === 'string' ? reply : JSON.stringify(reply))
          }
          await wait(script.gapMs)
          if (script.then === 'close') socket.close(1000, 'done')
          else if (script.then === 'drop') socket.terminate()
        })()
      })
    })
  }

  s.on('POST', 'app', OIL_SEND_PATH, async (req, reply) => {
    const auth = String(req.headers.authorization ?? '')
    if (!/^Bearer \S+/.test(auth)) return reply.code(401).send({ code: 401, msg: 'token失效' })
    const body = req.body as Record<string, unknown> | undefined
    if (!body || typeof body !== 'object' || typeof body.data !== 'string')
      return { code: 400, msg: '参数错误' }
    return { code: 200, msg: 'ok' }
  })
}
