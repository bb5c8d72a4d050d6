import { describe, expect, it } from 'vitest'
import {
  registerFile,
  request,
  uploadFile,
  type HttpError,
  type HttpResponse,
  type PlatformRequestOptions,
  type UploadOptions,
  type UploadProgress,
} from '@/platform'
import { allowConsoleErrors } from '../helpers/setup'
import { standin } from '../helpers/standin'

const ECHO = '/app/__echo'
const UPLOAD = '/app/__echo/upload'

/**
 * The ok field tells the two shapes apart, so a check on it narrows res to the response or to the
 * error.
 */
type Outcome<T> = { ok: true; res: T; completed: boolean } | { ok: false; res: HttpError; completed: boolean }

/** Starts one platform request; `done` settles when `complete` has followed either callback. */
function start(opts: Partial<PlatformRequestOptions>) {
  let outcome: Outcome<HttpResponse<any>> | null = null
  // The promise executor runs synchronously, so task is already assigned when start returns; the
  // abort test depends on that.
  let task!: ReturnType<typeof request>
  const done = new Promise<Outcome<HttpResponse<any>>>((resolve) => {
    task = request({
      url: ECHO,
      ...opts,
      // The callbacks just store the outcome, and complete alone resolves. If complete came first,
      // outcome would still be null and the result would have no ok field, which fails the checks.
      // Standing after the spread, these callbacks also win over any passed in opts.
      success: (res) => (outcome = { ok: true, res, completed: false }),
      fail: (res) => (outcome = { ok: false, res, completed: false }),
      complete: () => resolve({ ...outcome!, completed: true }),
    })
  })
  return { task, done }
}

const send = (opts: Partial<PlatformRequestOptions>) => start(opts).done

/**
 * Asserting a non-empty list first makes a request that never arrived fail here, instead of as an
 * undefined value in the caller.
 */
function lastRequest(path = 'app', rel = '__echo') {
  const seen = standin.requests(path as 'app', rel)
  expect(seen.length).toBeGreaterThan(0)
  return seen[seen.length - 1]
}

describe('platform request', () => {
  it('should put GET data into the query with null and undefined as empty values when sent', async () => {
    // The value of d holds a space, an ampersand and a non-ASCII character. Unescaped, the
    // ampersand would split it into d and a second parameter x.
    const out = await send({ data: { a: 1, b: null, c: undefined, d: '汀 &x' } })
    expect(out.ok).toBe(true)
    expect(lastRequest()).toMatchObject({ method: 'GET', query: { a: '1', b: '', c: '', d: '汀 &x' } })
  })

  it('should append GET data to a query the url already has when sent', async () => {
    await send({ url: ECHO + '?x=1', data: { y: 2 } })
    // The exact match shows that both parts were joined into one query. The number 2 comes back as
    // the text '2', since a query carries only text.
    expect(lastRequest().query).toEqual({ x: '1', y: '2' })
  })

  it.each([
    ['POST', undefined, 'application/json'],
    ['put', { 'Content-Type': 'application/json;charset=UTF-8' }, 'application/json;charset=UTF-8'],
  ])(
    'should send %s data as a JSON body when the header names no form type',
    async (method, header, type) => {
      await send({ method, header, data: { name: '张三', n: 2, list: [1] } })
      const seen = lastRequest()
      // The row with 'put' checks that a lower-case method reaches the server as PUT. The row
      // without a header expects plain application/json, while a JSON type given by the caller is
      // kept with its charset.
      expect(seen.method).toBe(method.toUpperCase())
      expect(seen.headers['content-type']).toBe(type)
      expect(seen.body).toEqual({ name: '张三', n: 2, list: [1] })
    },
  )

  it('should form-encode a POST body when the header sets the form content type', async () => {
    await send({
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      data: { idCard: '11010519491231002X', q: 'a&b=c', empty: null },
    })
    const seen = lastRequest()
    expect(String(seen.headers['content-type'])).toContain('application/x-www-form-urlencoded')
    // The value 'a&b=c' must be escaped in the form body, or it would arrive as q 'a' plus a field
    // b. As in the query, null becomes an empty value.
    expect(seen.body).toEqual({ idCard: '11010519491231002X', q: 'a&b=c', empty: '' })
  })

  it.each([
    ['a JSON reply', { body: { success: true, result: [1] } }, { success: true, result: [1] }],
    ['a text reply', { body: '<html>维护中</html>', contentType: 'text/html' }, '<html>维护中</html>'],
    ['a malformed JSON reply', { body: '{"success":tru', contentType: 'application/json' }, '{"success":tru'],
    ['an empty reply', { body: '' }, ''],
  ])('should give %s to success as parsed JSON or kept text when it arrives', async (_n, reply, data) => {
    standin.reply('app', '__echo', reply)
    const out = await send({})
    // A body that does not parse is no failure, even when its type claims JSON: the cut-off text
    // reaches success unchanged, and an empty body stays an empty string.
    expect(out).toMatchObject({ ok: true, completed: true, res: { statusCode: 200, data } })
  })

  it.each([500, 404, 302])(
    'should reach success with the status when the server answers %i',
    async (status) => {
      standin.reply('app', '__echo', { status, body: { success: false, message: '服务异常' } })
      const out = await send({})
      // The status does not choose the callback. Any answer from the server counts as success
      // here, so callers must look at statusCode.
      expect(out).toMatchObject({ ok: true, completed: true, res: { statusCode: status } })
    },
  )

  it('should fail with "request:fail timeout" when the reply comes after the time-out', async () => {
    standin.reply('app', '__echo', { delay: 400, body: { late: true } })
    // The reply is held for 400 ms against a limit of 100 ms, which leaves 300 ms of slack on a
    // slow machine.
    const out = await send({ timeout: 100 })
    expect(out).toEqual({ ok: false, completed: true, res: { errMsg: 'request:fail timeout' } })
  })

  it('should fail with "request:fail abort" when the task is aborted before the reply', async () => {
    // a path of its own: the aborted call may still reach the server after this test
    standin.reply('app', 'api/test/aborted', { delay: 300, body: {} })
    const { task, done } = start({ url: '/app/api/test/aborted' })
    task.abort()
    expect(await done).toEqual({ ok: false, completed: true, res: { errMsg: 'request:fail abort' } })
  })

  it('should reach fail when the connection drops without an answer', async () => {
    standin.reply('app', '__echo', { method: 'POST', drop: true })
    const out = await send({ method: 'POST', data: { a: 1 } })
    expect(out.ok).toBe(false)
    expect(out.completed).toBe(true)
    // Only the prefix is fixed; the reason behind it is left open.
    expect(out.res.errMsg).toMatch(/^request:fail /)
  })

  it('should survive a success callback that throws and still call complete', async () => {
    allowConsoleErrors()
    // Only complete resolves this promise, so if the throw in success kept complete from running,
    // the test would hang until the runner's limit.
    const completed = await new Promise<boolean>((resolve) =>
      request({
        url: ECHO,
        success: () => {
          throw new Error('page bug')
        },
        complete: () => resolve(true),
      }),
    )
    expect(completed).toBe(true)
  })
})

/**
 * Does for uploads what start does for requests, but keeps the task to itself and hands back just
 * the outcome.
 */
function upload(opts: Partial<UploadOptions>, progress?: UploadProgress[]) {
  return new Promise<Outcome<{ statusCode: number; data: string; errMsg: string }>>((resolve) => {
    let outcome: any = null
    const task = uploadFile({
      url: UPLOAD,
      filePath: '',
      name: 'file',
      ...opts,
      success: (res) => (outcome = { ok: true, res }),
      fail: (res) => (outcome = { ok: false, res }),
      complete: () => resolve({ ...outcome, completed: true }),
    })
    // The listener is attached after uploadFile has returned, so progress reported during the call
    // itself would be missed.
    if (progress) task.onProgressUpdate((p) => progress.push(p))
  })
}

describe('platform upload', () => {
  it('should send the file and the form fields as multipart and give the body as text when done', async () => {
    // Registering the blob gives it a path that uploadFile accepts; the name given here is the
    // filename the server sees below.
    const filePath = registerFile(new Blob(['头像图片'], { type: 'image/png' }), 'head.png')
    const progress: UploadProgress[] = []
    const out = await upload(
      {
        filePath,
        formData: { token: 'standin-upload-token01', dir: 'activity', n: 3 },
        header: { 'X-Access-Token': 't-1' },
      },
      progress,
    )
    expect(out.ok).toBe(true)
    // The assertion above has already failed the test in this case; the return is there to narrow
    // the type of out.res.
    if (!out.ok) return
    expect(typeof out.res.data).toBe('string')
    expect(JSON.parse(out.res.data)).toMatchObject({ fields: { dir: 'activity' } })

    const seen = lastRequest('app', '__echo/upload')
    expect(String(seen.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/)
    expect(seen.headers['x-access-token']).toBe('t-1')
    // Form fields travel as text, so the number 3 arrives as '3'. The size is in bytes, not
    // characters: the four characters of the text take 12 bytes in UTF-8.
    expect(seen.body).toEqual({
      fields: { token: 'standin-upload-token01', dir: 'activity', n: '3' },
      files: [
        {
          field: 'file',
          filename: 'head.png',
          mimetype: 'image/png',
          size: new Blob(['头像图片']).size,
          text: '头像图片',
        },
      ],
    })

    expect(progress.length).toBeGreaterThan(0)
    expect(progress[progress.length - 1]).toMatchObject({ progress: 100 })
    for (const p of progress) expect(p.progress).toBeGreaterThanOrEqual(0)
  })

  it('should keep a JSON reply as text when the upload succeeds', async () => {
    standin.reply('app', '__echo/upload', { body: { success: true, message: 'head/2024/a.png' } })
    const out = await upload({ filePath: registerFile(new Blob(['x']), 'a.png') })
    // Unlike request, which parses a JSON reply, an upload hands the body over as a string, and
    // the caller has to parse it.
    expect(out).toMatchObject({
      ok: true,
      res: { statusCode: 200, data: '{"success":true,"message":"head/2024/a.png"}' },
    })
  })

  it('should fail with "uploadFile:fail timeout" when the reply comes after the time-out', async () => {
    standin.reply('app', '__echo/upload', { delay: 400, body: {} })
    const out = await upload({ filePath: registerFile(new Blob(['x']), 'a.png'), timeout: 100 })
    expect(out).toEqual({ ok: false, completed: true, res: { errMsg: 'uploadFile:fail timeout' } })
  })

  it('should fail with "uploadFile:fail abort" when the task is aborted before the reply', async () => {
    standin.reply('app', 'api/test/aborted-upload', { delay: 300, body: {} })
    let task!: ReturnType<typeof uploadFile>
    // The upload helper does not expose its task, so this test calls uploadFile directly. Both
    // callbacks resolve the same promise, and the bare errMsg expected below shows that fail was
    // the one that ran.
    const out = await new Promise<unknown>((resolve) => {
      task = uploadFile({
        url: '/app/api/test/aborted-upload',
        filePath: registerFile(new Blob(['x']), 'a.png'),
        name: 'file',
        success: resolve,
        fail: resolve,
      })
      // Aborting at 20 ms falls well before the reply, which is held for 300 ms.
      setTimeout(() => task.abort(), 20)
    })
    expect(out).toEqual({ errMsg: 'uploadFile:fail abort' })
  })

  it('should fail without sending when the local file is unknown', async () => {
    const out = await upload({ filePath: 'blob:nowhere/unknown' })
    expect(out.ok).toBe(false)
    expect(out.res.errMsg).toMatch(/^uploadFile:fail/)
    // Earlier tests upload to this same path, so an empty list also relies on the recorded
    // requests being cleared between tests.
    expect(standin.requests('app', '__echo/upload')).toHaveLength(0)
  })
})
