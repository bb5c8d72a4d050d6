import { request } from 'node:http'
import { describe, expect, it } from 'vitest'
import { isOwnRequest } from '../../server/src/standin'
import { STANDIN_PORT } from '../helpers/setup'
import { standin } from '../helpers/standin'

/**
 * allowOrigin stays undefined when the response has no such header, and the refusal cases assert
 * exactly that.
 */
interface Answer {
  status: number
  allowOrigin: unknown
  body: string
}

/** A raw request with exactly the headers given, as a foreign page or a rebinding host would send it. */
function send(method: string, path: string, headers: Record<string, string>, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: STANDIN_PORT, method, path, headers, setHost: false },
      (res) => {
        let text = ''
        res.on('data', (c) => (text += c))
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            allowOrigin: res.headers['access-control-allow-origin'],
            body: text,
          }),
        )
      },
    )
    // A failed connection rejects at once instead of leaving the test to run into its timeout.
    req.on('error', reject)
    req.end(body)
  })
}

const own = `127.0.0.1:${STANDIN_PORT}`
/**
 * The canned reply names the path it is for, so a later GET of /app/api/x shows whether it was
 * queued.
 */
const CANNED = JSON.stringify({ path: '/app/api/x', body: { queued: true } })

describe("the stand-in's control routes answer only its own origin", () => {
  // Each row is wrong in one respect: either Host is right and Origin is foreign, or there is no
  // Origin and Host has the wrong name or port. The text 'null' is what browsers send as Origin
  // for an opaque origin such as a sandboxed frame.
  it.each([
    [
      'a foreign origin reading the recorded requests',
      'GET',
      '/__standin/requests',
      { host: own, origin: 'https://evil.example' },
    ],
    [
      'a foreign origin asking before a post',
      'OPTIONS',
      '/__standin/replies',
      { host: own, origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    ],
    ['a rebound host name', 'GET', '/__standin/requests', { host: `evil.example:${STANDIN_PORT}` }],
    ['the right name on another port', 'GET', '/__standin/requests', { host: '127.0.0.1:1' }],
    ['a foreign origin reading the echo', 'GET', '/app/__echo', { host: own, origin: 'http://localhost:1' }],
    [
      'a foreign origin reading the echo by a doubled slash',
      'GET',
      '/app//__echo',
      { host: own, origin: 'http://a.test' },
    ],
    ['a foreign origin posting an upload', 'POST', '/dev/__echo/upload', { host: own, origin: 'null' }],
  ])('should refuse %s with 403 and no allow-origin header', async (_name, method, path, headers) => {
    const answer = await send(method, path, headers as Record<string, string>)
    expect(answer.status).toBe(403)
    // The status alone would not do: with an allow-origin header a browser would still let the
    // foreign page read the answer.
    expect(answer.allowOrigin).toBeUndefined()
  })

  it('should not queue a reply posted as text by a foreign page, nor as text from its own origin', async () => {
    // Browsers post text/plain across origins without asking first by OPTIONS, so the post itself
    // has to be refused.
    const foreign = await send(
      'POST',
      '/__standin/replies',
      { host: own, origin: 'https://evil.example', 'content-type': 'text/plain' },
      CANNED,
    )
    // With no Origin this request gets past the origin check, so the 415 comes from the content
    // type alone.
    const plain = await send(
      'POST',
      '/__standin/replies',
      { host: own, 'content-type': 'text/plain' },
      CANNED,
    )
    expect([foreign.status, plain.status]).toEqual([403, 415])
    // A 404 on the canned path proves that neither post left a reply in the queue.
    expect(await send('GET', '/app/api/x', { host: own })).toMatchObject({ status: 404 })
  })

  it.each([
    ['no origin, as the tests send', { host: own }],
    ['its own origin', { host: own, origin: `http://${own}` }],
    [
      'localhost on the same port',
      { host: `localhost:${STANDIN_PORT}`, origin: `http://localhost:${STANDIN_PORT}` },
    ],
  ])('should answer %s', async (_name, headers) => {
    const queued = await send(
      'POST',
      '/__standin/replies',
      { ...headers, 'content-type': 'application/json' },
      CANNED,
    )
    expect(queued.status).toBe(200)
    // Fetching the canned path uses the queued reply and also puts one request for that path on
    // record, which the next read counts.
    expect(JSON.parse((await send('GET', '/app/api/x', { host: own })).body)).toEqual({ queued: true })
    const read = await send('GET', '/__standin/requests?path=/app/api/x', headers)
    expect(JSON.parse(read.body).requests).toHaveLength(1)
    // The next row expects exactly one recorded request again; without the reset it would find
    // those of earlier rows too.
    standin.server.reset()
  })

  it('should leave the back-end roots open to other origins, as the hosts they stand in for are', async () => {
    // The 404 just means that nothing is set up for this path; what matters is that the foreign
    // origin is echoed back.
    const answer = await send('GET', '/app/api/unknown', { host: own, origin: 'https://partner.example' })
    expect(answer).toMatchObject({ status: 404, allowOrigin: 'https://partner.example' })
  })

  // A listed name matches whatever its case, and a loopback address needs no listing. An Origin
  // must agree in scheme as well, so https is refused on an http server, and a Host without a port
  // does not match port 8080.
  it.each([
    [{ host: 'Example.test:8080' }, ['example.test'], true],
    [{ host: '[::1]:8080' }, [], true],
    [{ host: '10.0.0.5:8080' }, [], false],
    [{ host: 'localhost:8080', origin: 'https://localhost:8080' }, [], false],
    [{ host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080' }, [], true],
    [{ host: '127.0.0.1' }, [], false],
  ])('should judge Host %o with names %o on a loopback port 8080: %s', (headers, names, expected) => {
    const local = { address: headers.host.startsWith('[') ? '::1' : '127.0.0.1', port: 8080 }
    expect(isOwnRequest(headers, local, 'http', names)).toBe(expected)
  })
})

describe("the app's documents", () => {
  it('should carry the referrer policy, no sniffing and the content policy; the scripts keep their own type', async () => {
    const { mkdtempSync, writeFileSync, mkdirSync } = await import('node:fs')
    const { tmpdir } = await import('node:os')
    const { join } = await import('node:path')
    const { buildStandIn } = await import('../../server/src/standin')
    const dist = mkdtempSync(join(tmpdir(), 'doc-headers-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>')
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'assets', 'a.js'), 'void 0')
    const s = await buildStandIn({ distDir: dist })
    try {
      const doc = await s.app.inject({ url: '/' })
      expect(doc.headers).toMatchObject({
        'referrer-policy': 'strict-origin-when-cross-origin',
        'x-content-type-options': 'nosniff',
        'content-security-policy': expect.stringContaining("default-src 'self'"),
      })
      const script = await s.app.inject({ url: '/assets/a.js' })
      // Under nosniff a browser refuses to run a script that is not served with a JavaScript type.
      expect(script.headers['content-type']).toMatch(/javascript/)
    } finally {
      // Closing in finally releases the app even when an expectation above fails.
      await s.app.close()
    }
  })
})
