// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { get } from 'node:https'
import { connect } from 'node:http2'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildStandIn, type StandIn } from '../../server/src/standin'
import { selfSignedCertificate } from '../../server/src/tls'

/**
 * Made once when the module loads. The result can be empty, and then the whole group below is
 * skipped, which is why tls! is sound inside it.
 */
const tls = selfSignedCertificate()

interface Answer {
  status: number
  headers: Record<string, unknown>
  body: string
}

function overHttp2(origin: string, path: string): Promise<Answer & { protocol: string }> {
  return new Promise((resolve, reject) => {
    // The certificate is self-signed, so verification has to be off or the handshake would fail.
    const session = connect(origin, { rejectUnauthorized: false })
    // Connection and handshake errors show up on the session, stream errors on the request, so
    // both need a handler that rejects.
    session.on('error', reject)
    const req = session.request({ ':path': path })
    let body = ''
    let headers: Record<string, unknown> = {}
    req.setEncoding('utf8')
    req.on('response', (h) => (headers = h))
    req.on('data', (chunk: string) => (body += chunk))
    req.on('end', () => {
      // HTTP/2 carries the status as the ':status' pseudo-header among the headers. alpnProtocol
      // is the protocol agreed in the handshake, 'h2' here.
      resolve({ status: Number(headers[':status']), headers, body, protocol: session.alpnProtocol ?? '' })
      // A session outlives its streams; left open it could hold up closing the server in afterAll.
      session.close()
    })
    req.on('error', reject)
  })
}

function overHttp1(origin: string, path: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // node:https speaks HTTP/1.1, so this reaches the same port as overHttp2 by the older
    // protocol.
    get(origin + path, { rejectUnauthorized: false }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }))
    }).on('error', reject)
  })
}

// a production host serves the app over TLS and HTTP/2; the speed figures are taken that way
describe.skipIf(!tls)('stand-in over TLS', () => {
  let server: StandIn
  let origin = ''
  let dist = ''

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'standin-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>汀服通·汀易办</title>')
    server = await buildStandIn({ distDir: dist, tls: tls! })
    // Port 0 lets the system pick a free port, so the origin can be put together only after listen
    // has finished.
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    const address = server.app.server.address()
    origin = `https://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  })

  afterAll(async () => {
    // The optional call covers a beforeAll that failed before the server was built.
    await server?.app.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it('should serve the document over HTTP/2 with its content policy', async () => {
    const doc = await overHttp2(origin, '/')
    expect(doc.protocol).toBe('h2')
    expect(doc.status).toBe(200)
    expect(doc.body).toContain('汀服通·汀易办')
    expect(String(doc.headers['content-security-policy'])).toContain("default-src 'self'")
  })

  it('should answer the back-end roots and record the call the same way over either protocol', async () => {
    const path = '/news/api/aknews/v1/ak-ztinfo/infos'
    // Both requests finish before the first expectation runs, the HTTP/2 one first.
    for (const answer of [await overHttp2(origin, path), await overHttp1(origin, path)]) {
      expect(answer.status).toBe(200)
      expect(JSON.parse(answer.body)).toMatchObject({ code: 200 })
    }
    // One record for each protocol makes two, so neither call is lost or filed under another path.
    expect(server.find(path, 'GET')).toHaveLength(2)
  })
})
