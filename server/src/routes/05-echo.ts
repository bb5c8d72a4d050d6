import type { FastifyRequest } from 'fastify'
import type { StandIn } from '../standin'

// Echo routes for tests of the app's transport: each answers with what it received.

export interface EchoedFile {
  field: string
  filename: string
  mimetype: string
  size: number
  /** The file's content as text. */
  text: string
}

export interface EchoedUpload {
  fields: Record<string, string>
  files: EchoedFile[]
}

/** The parts of a multipart request, files read whole. */
export async function readMultipart(req: FastifyRequest): Promise<EchoedUpload> {
  const out: EchoedUpload = { fields: {}, files: [] }
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const buf = await part.toBuffer()
      out.files.push({
        field: part.fieldname,
        filename: part.filename,
        mimetype: part.mimetype,
        size: buf.length,
        text: buf.toString('utf8'),
      })
    } else {
      out.fields[part.fieldname] = String(part.value)
    }
  }
  return out
}

export default function register(s: StandIn): void {
  s.on(['GET', 'POST', 'PUT', 'DELETE'], 'app', '__echo', async (req) => {
    const rec = s.requests[s.requests.length - 1]
    return {
      method: req.method,
      rawPath: rec?.rawPath ?? req.url.split('?')[0],
      query: req.query,
      headers: req.headers,
      body: req.body ?? null,
    }
  })

  // multipart requests are not recorded by the stand-in itself: this records the parts read
  s.on('POST', 'app', '__echo/upload', async (req) => {
    const upload = req.isMultipart() ? await readMultipart(req) : { fields: {}, files: [] }
    s.record(req, upload)
    return { headers: req.headers, ...upload }
  })
}
