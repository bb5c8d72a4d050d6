import { describe, expect, it } from 'vitest'
import { standin } from '../helpers/standin'
import { ANNEX_MAX_BYTES, pictureKind, scaleOf } from '../../server/src/routes/16-annex'

/**
 * Neither buffer is a whole image: they hold just enough for the kind to be told, so these tests
 * fail if the store starts decoding pictures.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])

function multipart(parts: { field: string; filename?: string; bytes: Buffer | string }[]) {
  // The boundary must not occur inside a part, or the body would be split there; the random digits
  // make that unlikely.
  const boundary = '----annex' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = p.filename
      ? `form-data; name="${p.field}"; filename="${p.filename}"`
      : `form-data; name="${p.field}"`
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n`))
    if (p.filename) chunks.push(Buffer.from('Content-Type: application/octet-stream\r\n'))
    // The empty line ends the part's headers. A Buffer goes in untouched, because a trip through a
    // string would damage bytes that are not valid UTF-8.
    chunks.push(
      Buffer.from('\r\n'),
      Buffer.isBuffer(p.bytes) ? p.bytes : Buffer.from(p.bytes),
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/**
 * The folder is encoded so that a value such as "../head" reaches the route as one query value.
 * The result is the parsed reply, without the status code.
 */
const upload = async (folder: string, bytes: Buffer | string, field = 'file', filename = 'x.png') =>
  (
    await standin.server.app.inject({
      method: 'POST',
      url: '/qdm//mp/annex/uploadFile?path=' + encodeURIComponent(folder),
      ...multipart([{ field, filename, bytes }]),
    })
  ).json()

const get = (url: string) => standin.server.app.inject({ method: 'GET', url })

describe('the annex store', () => {
  it.each(['head', 'zhwy', 'gzbx'])(
    'should store a picture in "%s" under a name of its own',
    async (folder) => {
      // The sent filename tries to climb out of the folder; the stored path must keep nothing of
      // it but the extension.
      const reply = await upload(folder, PNG, 'file', '../../etc/passwd.png')
      expect(reply.success).toBe(true)
      expect(reply.message).toMatch(new RegExp(`^${folder}/[0-9a-f]{16}\\.png$`))
      const file = await get('/qdm/mp/annex/downloadFile/' + reply.message)
      expect(file.statusCode).toBe(200)
      expect(file.headers['content-type']).toBe('image/png')
      expect(file.rawPayload.equals(PNG)).toBe(true)
      // portraits are shown from the static-file path as well
      expect((await get('/qdm//sys/common/static/' + reply.message)).rawPayload.equals(PNG)).toBe(true)
    },
  )

  it.each([
    ['a folder of no page', 'other', PNG, 'file'],
    ['a folder leaving the store', '../head', PNG, 'file'],
    ['an empty folder', '', PNG, 'file'],
    ['a text file', 'head', Buffer.from('<script>alert(1)</script>'), 'file'],
    ['a picture under another field', 'head', PNG, 'picture'],
  ])('should refuse %s in the envelope', async (_name, folder, bytes, field) => {
    const reply = await upload(folder, bytes, field)
    expect(reply).toMatchObject({ success: false })
    // A stored path has the form folder/name, so a refusal text without a slash cannot be taken
    // for one.
    expect(reply.message).not.toMatch(/\//)
  })

  it('should refuse a picture over the size cap', async () => {
    // The JPEG start keeps the kind acceptable, so size is the only reason to refuse: the total is
    // the cap plus the 6 bytes of JPEG.
    const big = Buffer.concat([JPEG, Buffer.alloc(ANNEX_MAX_BYTES)])
    expect(await upload('head', big)).toMatchObject({ success: false, message: '图片不能超过5MB' })
  })

  it.each([
    '/qdm/mp/annex/downloadFile/head/..%2F..%2Fpackage.json',
    '/qdm/mp/annex/downloadFile/head/nothing.png',
    '/qdm/sys/common/static/zhwy/%2e%2e',
  ])('should answer 404 for %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404)
  })

  it('should give a scaled copy of the asked size, and the file itself for a bad scale', async () => {
    const { message } = await upload('zhwy', JPEG, 'file', 'a.jpg')
    // The copy is an SVG of 120 by 80 that embeds the stored bytes as base64, so the picture
    // itself is not resampled.
    const scaled = await get(`/qdm/mp/annex/downloadFile/${message}?scale=120_80`)
    expect(scaled.headers['content-type']).toContain('image/svg+xml')
    expect(scaled.body).toContain('width="120" height="80"')
    expect(scaled.body).toContain('data:image/jpeg;base64,' + JPEG.toString('base64'))
    // The text after 120_80 makes the whole scale invalid, so the stored file comes back and the
    // extra markup never reaches an SVG.
    const plain = await get(`/qdm/mp/annex/downloadFile/${message}?scale=120_80"><script>`)
    expect(plain.headers['content-type']).toBe('image/jpeg')
  })

  // Both sides must lie between 1 and 2000 and be joined by an underscore; anything else, a
  // missing value included, reads as null.
  it.each([
    ['400_400', { width: 400, height: 400 }],
    ['1_2000', { width: 1, height: 2000 }],
    ['0_10', null],
    ['2001_10', null],
    ['10x10', null],
    [undefined, null],
  ])('should read the scale %s', (value, size) => {
    expect(scaleOf(value)).toEqual(size)
  })

  // The title uses the case index, since printed buffers would be unreadable.
  it.each([
    [PNG, 'image/png'],
    [JPEG, 'image/jpeg'],
    [Buffer.from('GIF89a....'), 'image/gif'],
    [Buffer.from('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    [Buffer.from('%PDF-1.4'), null],
  ])('should tell the picture kind of %#', (bytes, type) => {
    expect(pictureKind(bytes)?.mimetype ?? null).toBe(type)
  })
})

describe('the portrait save', () => {
  // An empty token leaves the header out altogether instead of sending it blank.
  const save = (form: Record<string, string>, token = 'pnrq-1') =>
    standin.server.app.inject({
      method: 'PUT',
      url: '/app//mp/realAuthUser/edit',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(token ? { 'x-access-token': token } : {}),
      },
      payload: new URLSearchParams(form).toString(),
    })

  it('should save a stored portrait of the real-name record', async () => {
    // The upload has to come first, because a well-formed path that the store never made is
    // refused.
    const { message } = await upload('head', PNG)
    const res = await save({ id: 'standin-user-0001', headPortrait: message })
    expect(res.json()).toMatchObject({ success: true })
  })

  it.each([
    ['a local picture address', { id: 'standin-user-0001', headPortrait: 'blob:http://x/1' }],
    ['a picture of another folder', { id: 'standin-user-0001', headPortrait: 'zhwy/0000.png' }],
    ['a path the store never made', { id: 'standin-user-0001', headPortrait: 'head/0000000000000000.png' }],
    ['another record', { id: 'someone-else', headPortrait: 'head/x.png' }],
  ])('should refuse %s', async (_name, form) => {
    expect((await save(form)).json()).toMatchObject({ success: false })
  })

  it('should refuse a caller without a token', async () => {
    expect((await save({ id: 'standin-user-0001', headPortrait: 'head/x.png' }, '')).statusCode).toBe(401)
  })
})
