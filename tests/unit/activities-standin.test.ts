import { describe, expect, it } from 'vitest'
import { standin } from '../helpers/standin'
import { FILE_STORE_TOKEN, SUBSIDY_DOCS } from '../../server/src/routes/17-file-store'
import { SAMPLE_TYRZ_USER } from '../../server/src/routes/10-auth'

/**
 * Twelve bytes only, so not a drawable picture. The tests need the store to accept these bytes and
 * return them unchanged.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])
const ID = SAMPLE_TYRZ_USER.idnumber

/**
 * Returns payload and headers together, ready to spread into an inject call. The header must name
 * the same boundary the body uses, or the parts cannot be told apart.
 */
function multipart(fields: Record<string, string>, bytes: Buffer) {
  const boundary = '----store' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  // Fields go ahead of the file, so a parser reading in order meets the token and folder before
  // the bytes.
  for (const [k, v] of Object.entries(fields))
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  // The part name tries to climb out of the folder, and the type says nothing of a picture. The
  // first test then expects neither the path nor the "x" in the stored name.
  chunks.push(
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="../x.png"\r\n`),
    Buffer.from('Content-Type: application/octet-stream\r\n\r\n'),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  )
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/**
 * The reply is JSON labelled as plain text, so the content type is handed back beside the parsed
 * body for the test to check both.
 */
const upload = async (fields: Record<string, string>, bytes = PNG) => {
  const res = await standin.server.app.inject({
    method: 'POST',
    url: '/app/rvtk/upload/upload',
    ...multipart(fields, bytes),
  })
  return { type: String(res.headers['content-type']), body: JSON.parse(res.body) }
}
const get = (url: string) => standin.server.app.inject({ method: 'GET', url })
/**
 * Values travel as form text, so a caller with a nested object has to stringify it first, as the
 * save step does.
 */
const post = async (path: string, form: Record<string, string>) =>
  (
    await standin.server.app.inject({
      method: 'POST',
      url: '/app/' + path,
      payload: new URLSearchParams(form).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    })
  ).json()

describe('the government file store', () => {
  it('should store a picture under a name of its own and answer it as text', async () => {
    const dir = 'subsidy_car/' + ID
    const { type, body } = await upload({ token: FILE_STORE_TOKEN, dir })
    expect(type).toMatch(/^text\/plain/)
    expect(body.code).toBe(1)
    expect(body.data[0]).toMatch(/^[0-9a-f]{16}\.png$/)
    const file = await get(`/app/rvtk/download/download?dir=${encodeURIComponent(dir)}&file=${body.data[0]}`)
    // Compared as raw bytes, because decoding the body to text would alter bytes that are not
    // valid UTF-8.
    expect(file.rawPayload.equals(PNG)).toBe(true)
    // the name is found in its own folder only
    expect((await get(`/app/rvtk/download/download?dir=subsidy_car/1&file=${body.data[0]}`)).statusCode).toBe(
      404,
    )
    // the token is never kept among the recorded requests
    expect(JSON.stringify(standin.requests('app', 'rvtk/upload/upload'))).not.toContain(FILE_STORE_TOKEN)
  })

  it.each([
    ['a wrong token', { token: 'x', dir: 'subsidy_car/1' }],
    ['no token', { dir: 'subsidy_car/1' }],
    ['a folder leaving the store', { token: FILE_STORE_TOKEN, dir: '../subsidy_car' }],
    ['the documents folder', { token: FILE_STORE_TOKEN, dir: 'subsidy_car_doc' }],
    ['no folder', { token: FILE_STORE_TOKEN }],
  ])('should refuse %s', async (_name, fields) => {
    // Any code but 1 counts as a refusal here, so the cases may be refused with different codes.
    expect((await upload(fields as Record<string, string>)).body.code).not.toBe(1)
  })

  // The token is right and the part is still called a .png, so neither of these accounts for the
  // code 0.
  it('should refuse a text file', async () => {
    expect(
      (await upload({ token: FILE_STORE_TOKEN, dir: 'garbage' }, Buffer.from('<b>x</b>'))).body.code,
    ).toBe(0)
  })

  it('should serve the activity documents', async () => {
    for (const doc of SUBSIDY_DOCS) {
      const res = await get(
        `/app/rvtk/download/download?dir=subsidy_car_doc&file=${encodeURIComponent(doc.name)}`,
      )
      // Comparing the pair shows both the status and the type when a document fails.
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, doc.mimetype])
    }
  })
})

describe('the activity service', () => {
  it('should move a stored application through withdrawal, save and delete', async () => {
    // Reduces the first page to a map of id to status, so the order of the records does not
    // matter.
    const list = async () =>
      Object.fromEntries(
        (
          (await post('rvtk/activityRefer/list', { pageNo: '1', certNo: ID })).data.list as Array<{
            id: string
            status: string
          }>
        ).map((r) => [r.id, r.status]),
      )
    expect(await list()).toEqual({
      'refer-n': 'N',
      'refer-r': 'R',
      'refer-c': 'C',
      'refer-a': 'A',
      'refer-p': 'P',
    })
    // another resident cannot withdraw it
    expect((await post('rvtk/activityRefer/rollback', { certNo: '1', referId: 'refer-c' })).code).toBe(0)
    // Withdrawing takes a waiting application from C back to N. The refused attempt above must
    // have left it at C.
    expect((await post('rvtk/activityRefer/rollback', { certNo: ID, referId: 'refer-c' })).code).toBe(1)
    expect((await post('rvtk/activityRefer/delete', { certNo: ID, referId: 'refer-a' })).code).toBe(0)
    expect((await post('rvtk/activityRefer/delete', { certNo: ID, referId: 'refer-n' })).code).toBe(1)
    // The rejected application is read whole and sent back unedited, so the move from R to C comes
    // from saving alone.
    const { refer } = (await post('rvtk/activityRefer/get', { referId: 'refer-r' })).data
    expect((await post('rvtk/activityRefer/save', { refer: JSON.stringify(refer) })).code).toBe(1)
    // refer-n is gone, refer-r went from R to C by the save, refer-c from C to N by the
    // withdrawal, and refer-a survived the refused delete.
    expect(await list()).toEqual({ 'refer-r': 'C', 'refer-c': 'N', 'refer-a': 'A', 'refer-p': 'P' })
  })

  it.each(['BANK', 'INVOICE_TYPE', 'SALE_FROM'])('should list the enumeration %s', async (group) => {
    const reply = await post('rvtk/activityEnums/list', { group })
    expect(reply.code).toBe(1)
    expect(reply.data.length).toBeGreaterThan(1)
  })
})
