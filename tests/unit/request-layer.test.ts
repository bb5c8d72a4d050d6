/*
 * Sends calls through the request layer and checks what the test server received, what the layer
 * did to the caller's options, and whether the loading indicator stays open. The token mode
 * decides which headers are added, and their values come from the store that is current when the
 * call is prepared. Tests therefore sign in first, send with `through`, then read the recorded
 * request with `seen`. The wrappers are checked for the mode they force and for their own handling
 * of headers and data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { decodeQ, getHeaders, requestLayer, type RequestOptions } from '@/common/requestLayer'
import { createAppStore, setAppStore, type AppStore } from '@/store'
import { hideLoading, isLoadingShown } from '@/platform/dialogs'
import { registerFile, type Header } from '@/platform'
import { standin } from '../helpers/standin'

/**
 * Shared by `signIn` and the layer: the same instance is registered with setAppStore, so a commit
 * here is what the next call reads.
 */
let store: AppStore

function signIn(tokens: { tgb?: string; tyrz?: string; token?: string; openId?: string }) {
  // Compared with undefined, not tested for truth, so that an empty text is still committed as a
  // token.
  if (tokens.tgb !== undefined) store.commit('$tyrzTGBSetToken', tokens.tgb)
  if (tokens.tyrz !== undefined) store.commit('$tyrzSetToken', tokens.tyrz)
  if (tokens.token !== undefined) store.commit('$setToken', tokens.token)
  if (tokens.openId !== undefined) store.commit('$setOpenId', tokens.openId)
}

type LayerCall = (o: RequestOptions) => unknown

/** Sends through one of the layer's functions and resolves once the call has completed. */
function through(fn: LayerCall, options: Partial<RequestOptions> = {}): Promise<RequestOptions> {
  return new Promise((resolve) => {
    // `complete` comes after the spread so that it replaces one from the caller. It resolves with
    // the very record passed to the layer, which lets tests see the changes made to it.
    const opts: RequestOptions = { url: '__echo', ...options, complete: () => resolve(opts) }
    fn(opts)
  })
}

function seen(path = '__echo') {
  const list = standin.requests('app', path)
  // Exactly one request must have reached the path, so a call sent twice fails here just as a lost
  // one does.
  expect(list).toHaveLength(1)
  return list[0]
}

const TOKEN_HEADERS = ['authorization', 'x-rvtklive-token', 'x-region-code', 'x-access-token']

/** The token headers that reached the server, by lower-case name. */
function tokenHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  // Tests presence with `in`, not the value, so a header sent empty stays in the result and
  // differs from one not sent.
  return Object.fromEntries(TOKEN_HEADERS.filter((h) => h in headers).map((h) => [h, headers[h]]))
}

beforeEach(() => {
  // A fresh store for each test keeps tokens from one sign-in out of the next test's headers.
  store = createAppStore()
  setAppStore(store)
})

afterEach(() => {
  // requestFund leaves the indicator open after its call completes, and without this the later
  // checks that expect it closed would fail.
  hideLoading()
})

describe('token modes on the wire', () => {
  // All four values are set and differ, so a mode that took the wrong token, or added a header of
  // another mode, would show up.
  const full = {
    tgb: 'tgb-token-0001',
    tyrz: 'tyrz-token-0001',
    token: 'pnrq-token-0001',
    openId: 'oFAKE-open-id',
  }

  // The pnrq headers are also the fallback: the unknown mode 'wx' and a missing mode give the same
  // pair, while 'none' is the one that adds nothing.
  it.each<[string, string | undefined, Record<string, string>]>([
    [
      'tingyiban',
      'tingyiban',
      { authorization: 'Bearer tgb-token-0001', 'x-rvtklive-token': 'oFAKE-open-id' },
    ],
    ['tyrz', 'tyrz', { authorization: 'Bearer tyrz-token-0001' }],
    ['none', 'none', {}],
    ['pnrq', 'pnrq', { 'x-region-code': '', 'x-access-token': 'pnrq-token-0001' }],
    ['an unknown mode', 'wx', { 'x-region-code': '', 'x-access-token': 'pnrq-token-0001' }],
    ['no mode', undefined, { 'x-region-code': '', 'x-access-token': 'pnrq-token-0001' }],
  ])('should send the headers of %s when signed in', async (_name, token, expected) => {
    signIn(full)
    await through(requestLayer.request, { token })
    expect(tokenHeaders(seen().headers)).toEqual(expected)
  })

  // HTTP trims the blank off the end of a header value, so "Bearer " arrives as "Bearer"
  it.each<[string, string, Header, Record<string, string>]>([
    ['tingyiban', 'tingyiban', { Authorization: 'Bearer ' }, { authorization: 'Bearer' }],
    ['tyrz', 'tyrz', { Authorization: 'Bearer ' }, { authorization: 'Bearer' }],
    [
      'the default mode',
      'pnrq',
      { 'X-Region-Code': '', 'X-Access-Token': '' },
      { 'x-region-code': '', 'x-access-token': '' },
    ],
  ])(
    'should still send the headers of %s with empty tokens when signed out',
    async (_n, token, record, wire) => {
      const opts = await through(requestLayer.request, { token, header: {} })
      // The record is checked before transport and still holds the blank after "Bearer"; the next
      // check sees the trimmed value.
      expect(opts.header).toEqual(record)
      expect(tokenHeaders(seen().headers)).toEqual(wire)
    },
  )

  it('should leave X-Rvtklive-Token out in the tingyiban mode when there is no open id', async () => {
    // Unlike the bearer token, which is sent even when empty, the open id header is dropped
    // altogether when there is no value.
    signIn({ tgb: 'tgb-token-0001' })
    await through(requestLayer.request, { token: 'tingyiban' })
    expect(seen().headers).not.toHaveProperty('x-rvtklive-token')
    expect(seen().headers.authorization).toBe('Bearer tgb-token-0001')
  })

  // The mode's headers win over the caller's whatever the letter case: the lower-case
  // 'authorization' must be replaced too, not left beside a second spelling. Headers the mode does
  // not set are kept, so the default mode replaces X-Access-Token but leaves the caller's
  // Authorization.
  it.each<[string, string | undefined, Header, Record<string, string>]>([
    ['tingyiban', 'tingyiban', { Authorization: 'Basic caller' }, { authorization: 'Bearer tgb-token-0001' }],
    ['tingyiban', 'tingyiban', { authorization: 'Basic caller' }, { authorization: 'Bearer tgb-token-0001' }],
    ['tyrz', 'tyrz', { Authorization: 'Basic caller' }, { authorization: 'Bearer tyrz-token-0001' }],
    ['none', 'none', { Authorization: 'Basic caller' }, { authorization: 'Basic caller' }],
    [
      'the default mode',
      undefined,
      { Authorization: 'Basic caller', 'X-Access-Token': 'caller-token' },
      { authorization: 'Basic caller', 'x-access-token': 'pnrq-token-0001' },
    ],
  ])(
    'should replace or keep a caller header as %s lays its own over them',
    async (_n, token, header, expected) => {
      signIn({ ...full, openId: '' })
      await through(requestLayer.request, { token, header: { ...header, 'X-Caller': 'kept' } })
      const headers = seen().headers
      expect(headers).toMatchObject(expected)
      expect(headers['x-caller']).toBe('kept')
    },
  )

  it('should read the tokens when the call is prepared, not when the reply arrives', async () => {
    standin.reply('app', '__echo', { delay: 50, body: {} })
    // The promise body runs at once, so the layer has already prepared its headers with an empty
    // token when the sign-in on the next line happens. The 50 ms delay keeps the reply outstanding
    // meanwhile.
    const done = through(requestLayer.request, { token: 'tingyiban' })
    signIn({ tgb: 'later-token' })
    await done
    expect(seen().headers.authorization).toBe('Bearer')
  })
})

describe('addresses', () => {
  it('should join a relative path to the app-server root when sent', async () => {
    // No method is given here, and the data arrives as the query, not as a body.
    await through(requestLayer.request, { url: 'api/pnrq/queryByDepartId', data: { id: 'd1' } })
    expect(seen('api/pnrq/queryByDepartId')).toMatchObject({
      rawPath: '/app/api/pnrq/queryByDepartId',
      query: { id: 'd1' },
    })
  })

  it('should keep the double slash on the wire when the path starts with "/"', async () => {
    // The root ends in "/" and is joined as plain text, so "/app/" plus "/mp/operation/collection"
    // keeps both slashes.
    const opts = await through(requestLayer.requestAll, { url: '/mp/operation/collection', method: 'POST' })
    expect(seen('mp/operation/collection').rawPath).toBe('/app//mp/operation/collection')
    // the caller's record keeps the path it gave: only the call gets the root
    expect(opts.url).toBe('/mp/operation/collection')
  })

  it('should use an absolute http address unchanged when given one', async () => {
    const url = location.origin + '/qdm/__x?y=1'
    await through(requestLayer.request, { url, token: 'none' })
    expect(standin.requests('content', '__x')[0]).toMatchObject({ rawPath: '/qdm/__x', query: { y: '1' } })
  })

  it('should hand an absolute https address to the transport unchanged when given one', async () => {
    // fetch is replaced so that nothing leaves the machine; the address is read from its first
    // argument.
    const fetchSpy = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => new Response('{"ok":true}', { status: 200 }))
    await through(requestLayer.request, { url: 'https://partner.example.invalid/api/x', token: 'none' })
    expect(String(fetchSpy.mock.calls[0][0])).toBe('https://partner.example.invalid/api/x')
  })

  it('should build on the root that the settings hold at the moment of the call', () => {
    expect(config.BASE_URL).toBe(location.origin + '/app/')
  })
})

describe('the options record', () => {
  it('should lose its token field and give its header record the mode headers when sent', async () => {
    signIn({ tgb: 'tgb-token-0001', openId: 'oFAKE-open-id' })
    const header: Header = { 'X-Caller': 'kept' }
    const opts = await through(requestLayer.request, { token: 'tingyiban', header })
    expect(opts).not.toHaveProperty('token')
    // Checks identity, not equality: the layer writes into the caller's own header object. A
    // header object reused for another call therefore still carries the earlier mode's headers,
    // and mode 'none' would send them on.
    expect(opts.header).toBe(header)
    expect(header).toEqual({
      'X-Caller': 'kept',
      Authorization: 'Bearer tgb-token-0001',
      'X-Rvtklive-Token': 'oFAKE-open-id',
    })
  })

  it('should return the transport task, which can abort the call', async () => {
    // a path of its own: the aborted call may still reach the server after this test
    standin.reply('app', 'api/test/aborted', { delay: 300, body: {} })
    const result = await new Promise<string>((resolve) => {
      const task = requestLayer.request({ url: 'api/test/aborted', fail: (e) => resolve(e.errMsg) })
      // Aborting right after the call is made works because the task is returned synchronously;
      // the abort is reported through `fail`.
      task.abort()
    })
    expect(result).toBe('request:fail abort')
  })
})

describe('wrappers', () => {
  // The JSON type is only a default. The last case spells the name in lower case to show that the
  // caller's content type is found regardless of case.
  it.each<[string, Header | undefined, string]>([
    ['no header', undefined, 'application/json;charset=UTF-8'],
    ['a header without a content type', { 'X-Caller': '1' }, 'application/json;charset=UTF-8'],
    [
      'its own content type',
      { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      'application/x-www-form-urlencoded;charset=utf-8',
    ],
  ])('should send requestYwtg in the tingyiban mode when the caller gives %s', async (_n, header, type) => {
    signIn({ tgb: 'tgb-token-0001' })
    // The caller asks for 'tyrz', yet the wrapper's mode must win. No tyrz token is stored, so
    // obeying the caller would send a bare "Bearer".
    await through(requestLayer.requestYwtg, { method: 'POST', token: 'tyrz', header, data: { caseId: 'c1' } })
    const req = seen()
    expect(req.headers['content-type']).toBe(type)
    expect(req.headers.authorization).toBe('Bearer tgb-token-0001')
    expect(req.body).toEqual({ caseId: 'c1' })
    expect(isLoadingShown()).toBe(false)
  })

  it('should open the loading indicator and use the tingyiban mode when requestFund is called', async () => {
    signIn({ tgb: 'tgb-token-0001', token: 'pnrq-token-0001' })
    await through(requestLayer.requestFund, { token: 'pnrq' })
    // The indicator is still open once the call has completed, so closing it is left to the
    // caller.
    expect(isLoadingShown()).toBe(true)
    expect(tokenHeaders(seen().headers)).toEqual({ authorization: 'Bearer tgb-token-0001' })
  })

  it('should send the default headers when requestAll is called with another mode', async () => {
    signIn({ tgb: 'tgb-token-0001', token: 'pnrq-token-0001' })
    // Here the override runs the other way: the requested tingyiban mode is ignored and the
    // default pair goes out.
    await through(requestLayer.requestAll, { token: 'tingyiban' })
    expect(tokenHeaders(seen().headers)).toEqual({ 'x-region-code': '', 'x-access-token': 'pnrq-token-0001' })
    expect(isLoadingShown()).toBe(false)
  })

  // Decoding is all or nothing. '%E6%B1' holds two of the three UTF-8 bytes of 汀 and the final '%'
  // in 'oil?id=100%' starts no escape, so both texts are sent on unchanged.
  it.each([
    ['a percent-encoded q', 'https%3A%2F%2Fapp.example%2Foil%3Fid%3D7', 'https://app.example/oil?id=7'],
    ['an encoded Chinese q', '%E6%B1%80%E4%B8%9C', '汀东'],
    ['a q with a malformed escape', 'oil?id=100%', 'oil?id=100%'],
    ['a q with a cut UTF-8 escape', '%E6%B1', '%E6%B1'],
    ['a plain q', 'garbage?id=3', 'garbage?id=3'],
  ])(
    'should send %s decoded, or unchanged when it does not decode, through requestPayment',
    async (_n, q, sent) => {
      signIn({ tgb: 'tgb-token-0001' })
      await through(requestLayer.requestPayment, {
        method: 'POST',
        header: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
        data: { q, houseNo: '1-2-301' },
      })
      expect(seen().body).toEqual({ q: sent, houseNo: '1-2-301' })
      expect(seen().headers.authorization).toBe('Bearer tgb-token-0001')
    },
  )

  it.each([
    ['%', '%'],
    ['%zz', '%zz'],
    ['a%20b', 'a b'],
    ['', ''],
  ])('should decode q %j as %j', (q, out) => {
    expect(decodeQ(q)).toBe(out)
  })

  it('should leave an empty q and data without q alone in requestPayment', async () => {
    // Only q is ever decoded: n stays '%41', where decoding would have made it 'A'.
    const opts = await through(requestLayer.requestPayment, { data: { q: '', n: '%41' } })
    expect(opts.data).toEqual({ q: '', n: '%41' })
    expect(seen().query).toEqual({ q: '', n: '%41' })
  })
})

describe('upload through the layer', () => {
  it('should send the mode headers, the form fields and the file when uploading', async () => {
    signIn({ tgb: 'tgb-token-0001', openId: 'oFAKE-open-id' })
    const filePath = registerFile(new Blob(['照片'], { type: 'image/jpeg' }), 'photo.jpg')
    const body = await new Promise<string>((resolve) => {
      const opts: RequestOptions = {
        url: '__echo/upload',
        token: 'tingyiban',
        filePath,
        name: 'file',
        formData: { token: 'standin-upload-token01', dir: 'garbage' },
        success: (res) => resolve(res.data as string),
      }
      requestLayer.upload(opts)
      // Runs as soon as upload returns, so the mode field must be gone before any reply arrives.
      expect(opts).not.toHaveProperty('token')
    })
    // An upload's reply data is handed over as raw text, so a caller that expects JSON has to
    // parse it.
    expect(typeof body).toBe('string')
    const req = seen('__echo/upload')
    expect(tokenHeaders(req.headers)).toEqual({
      authorization: 'Bearer tgb-token-0001',
      'x-rvtklive-token': 'oFAKE-open-id',
    })
    expect(req.body).toMatchObject({
      fields: { token: 'standin-upload-token01', dir: 'garbage' },
      files: [{ field: 'file', filename: 'photo.jpg', text: '照片' }],
    })
  })
})

describe('getHeaders', () => {
  it.each<[string | undefined, Header]>([
    ['tingyiban', { Authorization: 'Bearer g', 'X-Rvtklive-Token': 'o' }],
    ['tyrz', { Authorization: 'Bearer y' }],
    ['none', {}],
    ['pnrq', { 'X-Region-Code': '', 'X-Access-Token': 't' }],
    [undefined, { 'X-Region-Code': '', 'X-Access-Token': 't' }],
  ])('should give the headers of mode %j from the store', (mode, expected) => {
    // A different letter for each token shows which one a mode picked. Calling getHeaders directly
    // also shows the header names in their original case, which the recorded requests do not.
    signIn({ tgb: 'g', tyrz: 'y', token: 't', openId: 'o' })
    expect(getHeaders(mode)).toEqual(expected)
  })
})
