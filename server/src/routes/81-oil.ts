import { createDecipheriv, createHash } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import type { StandIn } from '../standin'
import { readMultipart } from './05-echo'
import { DEFAULT_FACE_CIPHER, DEFAULT_FACE_KEY, SHARED_CIPHERS } from '../../../src/config/cipher'

// The refuelling service on the app server's host: the hand-over socket "oilapi/handle", the
// face check "oilapi/validFace" and the earlier HTTP call "oilapi/oil/send". The socket takes the product token from its
// subprotocols (a browser cannot send connect headers), records every frame it receives and
// answers with the replies a test has scripted.

export const OIL_SOCKET_PATH = 'oilapi/handle'
export const OIL_SEND_PATH = 'oilapi/oil/send'
export const FACE_CHECK_PATH = 'oilapi/validFace'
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
const FACE_SCRIPT_KEY = 'faceScript'

export interface FaceScript {
  /** The body of a check that passes the stand-in's own tests (JSON, or text as it is). */
  reply: string | Record<string, unknown>
  /** Pause before answering, in ms. */
  delayMs: number
}

export const DEFAULT_FACE_SCRIPT: FaceScript = {
  reply: { code: '10000', data: 'standin-face-result-0001' },
  delayMs: 0,
}

/** The face check's script; tests change it in place, `reset` puts the default back. */
export function faceScript(s: StandIn): FaceScript {
  const holder = s as unknown as Record<string, FaceScript | undefined>
  return (holder[FACE_SCRIPT_KEY] ??= structuredClone(DEFAULT_FACE_SCRIPT))
}

/** The cipher and key the face check shares with the build: the same settings the app reads. */
export function faceCipherSettings(env: Record<string, string | undefined> = process.env): {
  cipher: string
  key: string
} {
  return { cipher: env.VITE_FACE_CIPHER || DEFAULT_FACE_CIPHER, key: env.VITE_FACE_KEY || DEFAULT_FACE_KEY }
}

/**
 * Opens a `key` header: Base64 of the IV and the ciphertext, under the SHA-256 of the shared key
 * text. Null for anything that does not open.
 */
export function openFaceKey(value: string, shared = faceCipherSettings()): string | null {
  const ivLength = (SHARED_CIPHERS as Record<string, number>)[shared.cipher]
  if (!ivLength || !/^[A-Za-z0-9+/]+={0,2}$/.test(value)) return null
  const bytes = Buffer.from(value, 'base64')
  const key = createHash('sha256').update(shared.key, 'utf8').digest()
  const iv = bytes.subarray(0, ivLength)
  try {
    if (shared.cipher === 'AES-GCM') {
      if (bytes.length < ivLength + 16) return null
      const decipher = createDecipheriv('aes-256-gcm', key, iv)
      decipher.setAuthTag(bytes.subarray(bytes.length - 16))
      const body = bytes.subarray(ivLength, bytes.length - 16)
      return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8')
    }
    const decipher = createDecipheriv('aes-256-cbc', key, iv)
    return Buffer.concat([decipher.update(bytes.subarray(ivLength)), decipher.final()]).toString('utf8')
  } catch {
    return null
  }
}

/** What the face check received, as the stand-in records it. */
export interface FaceUpload {
  files: Array<{ field: string; filename: string; mimetype: string; size: number }>
  fields: Record<string, string>
  /** The deciphered `key` header, or null when it did not open. */
  keyText: string | null
}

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
    Object.assign(faceScript(s), structuredClone(DEFAULT_FACE_SCRIPT))
  })

  // the face check answers JSON as text; it passes a portrait whose key opens to its file name
  s.on('POST', 'app', FACE_CHECK_PATH, async (req, reply) => {
    const parts = req.isMultipart() ? await readMultipart(req) : { fields: {}, files: [] }
    const upload: FaceUpload = {
      files: parts.files.map(({ field, filename, mimetype, size }) => ({ field, filename, mimetype, size })),
      fields: parts.fields,
      keyText: null,
    }
    const key = req.headers.key
    upload.keyText = typeof key === 'string' ? openFaceKey(key) : null
    s.record(req, upload)
    reply.type('text/plain; charset=utf-8')
    const refuse = (msg: string) => JSON.stringify({ code: '9', msg, data: '' })
    if (!/^Bearer \S+/.test(String(req.headers.authorization ?? ''))) return refuse('token失效')
    const portrait = upload.files.find((f) => f.field === 'file' && f.size > 0)
    if (!portrait) return refuse('未收到照片')
    if (upload.keyText === null || upload.keyText !== portrait.filename) return refuse('校验失败')
    if (!String(req.headers.idnumber ?? '')) return refuse('缺少身份证号')
    const script = structuredClone(faceScript(s))
    if (script.delayMs) await wait(script.delayMs)
    return typeof script.reply === 'string' ? script.reply : JSON.stringify(script.reply)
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
