import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { StandIn } from '../standin'
import type { ServerReply } from '../../../src/api/replies'

// The content server's annex store: uploads into the app's own folders, kept in memory under
// names the store makes itself, and their downloads (also as scaled copies). Portraits are
// shown from the static-file path as well, so both addresses answer the same file.

/** The folders the app uploads into. */
export const ANNEX_FOLDERS = ['head', 'zhwy', 'gzbx'] as const

/** The largest picture the store takes, in bytes. */
export const ANNEX_MAX_BYTES = 5 * 1024 * 1024

export const ANNEX_REFUSED = {
  folder: '上传目录不存在',
  noFile: '未选择文件',
  notPicture: '只能上传图片',
  tooLarge: '图片不能超过5MB',
} as const

export interface StoredAnnex {
  path: string
  mimetype: string
  bytes: Buffer
}

let files = new Map<string, StoredAnnex>()

/** What the store holds now, by stored path. */
export function storedAnnexes(): ReadonlyMap<string, StoredAnnex> {
  return files
}

/** Puts a picture in the store as if uploaded; for sample records that come with photos. */
export function seedAnnex(path: string, mimetype: string, bytes: Buffer): void {
  files.set(path, { path, mimetype, bytes })
}

/** The picture kind of the first bytes, or null for anything that is not a picture. */
export function pictureKind(bytes: Buffer): { ext: string; mimetype: string } | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return { ext: 'png', mimetype: 'image/png' }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { ext: 'jpg', mimetype: 'image/jpeg' }
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1')))
    return { ext: 'gif', mimetype: 'image/gif' }
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return { ext: 'webp', mimetype: 'image/webp' }
  return null
}

/** "W_H" of a scaled copy, each 1 to 2000; null for anything else. */
export function scaleOf(value: unknown): { width: number; height: number } | null {
  const m = typeof value === 'string' ? /^(\d{1,4})_(\d{1,4})$/.exec(value) : null
  if (!m) return null
  const width = Number(m[1])
  const height = Number(m[2])
  return width >= 1 && width <= 2000 && height >= 1 && height <= 2000 ? { width, height } : null
}

const annexReply = (success: boolean, message: string): ServerReply<null> => ({
  success,
  code: success ? 200 : 500,
  message,
  result: null,
})

interface ReadUpload {
  folder: string
  /** What was sent, as the stand-in records it. */
  sent: { fields: Record<string, string>; files: { field: string; filename: string; size: number }[] }
  picture: Buffer | null
  tooLarge: boolean
}

async function readUpload(req: FastifyRequest, folder: string): Promise<ReadUpload> {
  const read: ReadUpload = { folder, sent: { fields: {}, files: [] }, picture: null, tooLarge: false }
  try {
    for await (const part of req.parts({ limits: { fileSize: ANNEX_MAX_BYTES } })) {
      if (part.type !== 'file') {
        read.sent.fields[part.fieldname] = String(part.value)
        continue
      }
      const bytes = await part.toBuffer().catch(() => null)
      if (!bytes || part.file.truncated) read.tooLarge = true
      read.sent.files.push({ field: part.fieldname, filename: part.filename, size: bytes?.length ?? 0 })
      if (part.fieldname === 'file' && bytes && !read.picture) read.picture = bytes
    }
  } catch (err) {
    // a file over the cap ends the reading; anything else malformed is no file at all
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') read.tooLarge = true
    else read.picture = null
  }
  return read
}

export default function register(s: StandIn): void {
  s.onReset(() => (files = new Map()))

  s.on('POST', 'content', 'mp/annex/uploadFile', async (req) => {
    const folder = String((req.query as Record<string, unknown>).path ?? '')
    // multipart requests are not recorded by the stand-in itself
    if (!(ANNEX_FOLDERS as readonly string[]).includes(folder) || !req.isMultipart()) {
      s.record(req, null)
      return annexReply(false, req.isMultipart() ? ANNEX_REFUSED.folder : ANNEX_REFUSED.noFile)
    }
    const read = await readUpload(req, folder)
    s.record(req, read.sent)
    if (read.tooLarge) return annexReply(false, ANNEX_REFUSED.tooLarge)
    if (!read.picture) return annexReply(false, ANNEX_REFUSED.noFile)
    const kind = pictureKind(read.picture)
    if (!kind) return annexReply(false, ANNEX_REFUSED.notPicture)
    const path = `${folder}/${randomBytes(8).toString('hex')}.${kind.ext}`
    files.set(path, { path, mimetype: kind.mimetype, bytes: read.picture })
    return annexReply(true, path)
  })

  const download = async (req: FastifyRequest, reply: FastifyReply) => {
    const { folder, name } = req.params as { folder: string; name: string }
    // only a path the store made itself is ever looked up
    const file = files.get(folder + '/' + name)
    if (!file) return reply.code(404).send(annexReply(false, 'not found'))
    const scale = scaleOf((req.query as Record<string, unknown>).scale)
    if (!scale) return reply.type(file.mimetype).send(file.bytes)
    // a scaled copy: the picture drawn into a frame of the asked size
    const data = `data:${file.mimetype};base64,${file.bytes.toString('base64')}`
    return reply
      .type('image/svg+xml')
      .send(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${scale.width}" height="${scale.height}">` +
          `<image href="${data}" width="${scale.width}" height="${scale.height}" preserveAspectRatio="xMidYMid slice"/></svg>`,
      )
  }
  s.on('GET', 'content', 'mp/annex/downloadFile/:folder/:name', download)
  s.on('GET', 'content', 'sys/common/static/:folder/:name', download)
}
