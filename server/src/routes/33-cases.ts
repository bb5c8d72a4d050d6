import type { FastifyRequest } from 'fastify'
import type { StandIn } from '../standin'
import { dataFail, dataReply } from '../replies'

// Hot-line cases: the photo upload keeps each picture under a path of its own making, and the
// submission keeps each case for its resident (the bearer token) until the stand-in is reset.

export interface StoredPhoto {
  path: string
  filename: string
  mimetype: string
  bytes: Buffer
}

export interface KeptCase extends Record<string, unknown> {
  id: string
  /** The bearer token that sent it. */
  owner: string
  caseCode: string | null
  auditStatus: number
  refuseReason: string
  createdAt: string
  updatedAt: string
  attachUrl: string
}

let photos: StoredPhoto[] = []
let cases: KeptCase[] = []
let seq = 0

/** The cases kept so far, oldest first. */
export function keptCases(): readonly KeptCase[] {
  return cases
}

/** The pictures kept so far, in upload order. */
export function keptPhotos(): readonly StoredPhoto[] {
  return photos
}

function bearer(req: FastifyRequest): string {
  const h = String(req.headers.authorization ?? '')
  return h.startsWith('Bearer ') ? h.slice(7).trim() : ''
}

const pad = (n: number) => String(n).padStart(2, '0')
function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

// only a plain extension of the sent name survives into the stored path
function extension(filename: string): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(filename)
  return m ? '.' + m[1].toLowerCase() : ''
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

function readCase(body: unknown): Record<string, unknown> | null {
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return null
    }
  }
  return isRecord(body) ? body : null
}

export default function register(s: StandIn): void {
  s.onReset(() => {
    photos = []
    cases = []
    seq = 0
  })

  // uploads answer JSON as text, as the government file store does
  s.on('POST', 'app', 'api/ywtg/upload', async (req, reply) => {
    reply.type('text/plain; charset=utf-8')
    const parts: Array<{ field: string; filename: string; mimetype: string; size: number }> = []
    let kept: StoredPhoto | null = null
    if (req.isMultipart()) {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue
        const bytes = await part.toBuffer()
        parts.push({
          field: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          size: bytes.length,
        })
        if (part.fieldname === 'file' && !kept && bytes.length > 0) {
          const year = new Date().getFullYear()
          kept = {
            path: `upload/${year}/case-${++seq}${extension(part.filename)}`,
            filename: part.filename,
            mimetype: part.mimetype,
            bytes,
          }
        }
      }
    }
    s.record(req, { files: parts })
    if (!bearer(req)) return JSON.stringify(dataFail('token失效'))
    if (!kept) return JSON.stringify(dataFail('未收到文件'))
    photos.push(kept)
    return JSON.stringify(dataReply(kept.path, '上传成功'))
  })

  // the stored copies, so a case's attachment address shows its picture
  s.on('GET', 'app', 'upload/*', async (req, reply) => {
    const path = req.url.split('?')[0].replace(/^\/(app|dev)\//, '')
    const photo = photos.find((p) => p.path === decodeURIComponent(path))
    if (!photo) return reply.code(404).send('')
    return reply.type(photo.mimetype || 'application/octet-stream').send(photo.bytes)
  })

  s.on('POST', 'app', 'api/ywtg/reportCaseinfo', async (req) => {
    const owner = bearer(req)
    if (!owner) return dataFail('token失效')
    const body = readCase(req.body)
    if (!body) return dataFail('案件内容有误')
    if (!String(body.rqstTitle ?? '').trim() || !String(body.rqstContent ?? '').trim())
      return dataFail('诉求标题和内容不能为空')
    const attachments = Array.isArray(body.attachLists) ? body.attachLists.filter(isRecord) : []
    const at = now()
    cases.push({
      ...body,
      attachLists: attachments,
      id: `case-${++seq}`,
      owner,
      caseCode: null,
      auditStatus: 0,
      refuseReason: '',
      createdAt: at,
      updatedAt: at,
      attachUrl: String(attachments[0]?.attachUrl ?? ''),
    })
    return dataReply(null, '提交成功')
  })
}
