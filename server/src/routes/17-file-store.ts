import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { StandIn } from '../standin'
import { rvtkReply } from '../replies'
import { pictureKind } from './16-annex'
import { SAMPLE_TYRZ_USER } from './10-auth'

// The government file store on the app server: uploads into a folder (checked against the
// upload token), kept in memory under names the store makes itself and answered as JSON text,
// and downloads by folder and name. The activities' own documents lie in "subsidy_car_doc".

/** The upload token the app's settings carry by default. */
export const FILE_STORE_TOKEN = process.env.FILE_STORE_UPLOAD_TOKEN || 'standin-upload-token01'
export const FILE_STORE_MAX_BYTES = 5 * 1024 * 1024
export const FILE_STORE_DOC_DIR = 'subsidy_car_doc'

/** A folder the store keeps: a feature's name ("garbage/" with its slash), optionally one level below it. */
export const FOLDER = /^[a-z_]+(\/|\/[0-9A-Za-z_]{1,32})?$/

export interface StoredFile {
  dir: string
  name: string
  mimetype: string
  bytes: Buffer
}

const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n' +
    '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 200]>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
  'latin1',
)

export const SUBSIDY_DOCS: StoredFile[] = [
  { dir: FILE_STORE_DOC_DIR, name: '汽车消费补贴实施细则.pdf', mimetype: 'application/pdf', bytes: PDF },
  {
    dir: FILE_STORE_DOC_DIR,
    name: '补贴申请须知.txt',
    mimetype: 'text/plain; charset=utf-8',
    bytes: Buffer.from('汽车消费补贴申请须知\n1. 请如实填写收款账户。\n2. 材料图片须清晰完整。\n', 'utf8'),
  },
]

const SAMPLE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEUlEQVR4nGMImfMfjhiI4wAAGhEe8XLukysAAAAASUVORK5CYII=',
  'base64',
)

/** The pictures of the sample resident's stored applications. */
export const SAMPLE_PICTURES = ['sample-card.png', 'sample-pay.png', 'sample-licence.png', 'sample-id.png']

let files = new Map<string, StoredFile>()
const key = (dir: string, name: string) => dir + '\n' + name
const seed = () =>
  new Map(
    [
      ...SUBSIDY_DOCS,
      ...SAMPLE_PICTURES.map((name) => ({
        dir: 'subsidy_car/' + SAMPLE_TYRZ_USER.idnumber,
        name,
        mimetype: 'image/png',
        bytes: SAMPLE_PNG,
      })),
    ].map((f) => [key(f.dir, f.name), f]),
  )
files = seed()

/** Keeps a file of another feature's samples, until the next reset. */
export function keepFile(file: StoredFile): void {
  files.set(key(file.dir, file.name), file)
}

/** A small picture for samples. */
export const SAMPLE_PICTURE = SAMPLE_PNG

/** What the store holds now. */
export function storedFiles(): StoredFile[] {
  return [...files.values()]
}

const textReply = (reply: FastifyReply, body: unknown) =>
  reply.type('text/plain; charset=utf-8').send(JSON.stringify(body))

export default function register(s: StandIn): void {
  s.onReset(() => (files = seed()))

  s.on('POST', 'app', 'rvtk/upload/upload', async (req: FastifyRequest, reply: FastifyReply) => {
    if (!req.isMultipart()) {
      s.record(req, null)
      return textReply(reply, rvtkReply(null, 0, '未选择文件'))
    }
    const fields: Record<string, string> = {}
    const sent: { field: string; filename: string; size: number }[] = []
    let picture: Buffer | null = null
    let tooLarge = false
    try {
      for await (const part of req.parts({ limits: { fileSize: FILE_STORE_MAX_BYTES } })) {
        if (part.type !== 'file') {
          fields[part.fieldname] = String(part.value)
          continue
        }
        const bytes = await part.toBuffer().catch(() => null)
        if (!bytes || part.file.truncated) tooLarge = true
        sent.push({ field: part.fieldname, filename: part.filename, size: bytes?.length ?? 0 })
        if (part.fieldname === 'file' && bytes && !picture) picture = bytes
      }
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') tooLarge = true
    }
    // the token is kept out of what the stand-in records
    s.record(req, { fields: { dir: fields.dir ?? '', token: fields.token ? '(given)' : '' }, files: sent })
    if (fields.token !== FILE_STORE_TOKEN) return textReply(reply, rvtkReply(null, 0, '上传令牌无效'))
    const dir = fields.dir ?? ''
    if (!FOLDER.test(dir) || dir === FILE_STORE_DOC_DIR)
      return textReply(reply, rvtkReply(null, 0, '目录错误'))
    if (tooLarge) return textReply(reply, rvtkReply(null, 0, '文件过大'))
    const kind = picture ? pictureKind(picture) : null
    if (!picture || !kind) return textReply(reply, rvtkReply(null, 0, '只能上传图片'))
    const name = `${randomBytes(8).toString('hex')}.${kind.ext}`
    files.set(key(dir, name), { dir, name, mimetype: kind.mimetype, bytes: picture })
    return textReply(reply, rvtkReply([name]))
  })

  s.on('GET', 'app', 'rvtk/download/download', async (req: FastifyRequest, reply: FastifyReply) => {
    const q = req.query as Record<string, unknown>
    // only a name stored in that very folder is looked up
    const file = files.get(key(String(q.dir ?? ''), String(q.file ?? '')))
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
    return reply.type(file.mimetype).send(file.bytes)
  })
}
