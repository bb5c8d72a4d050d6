import { readdirSync, existsSync } from 'node:fs'
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http'
import { createServer as createHttpsServer } from 'node:https'
import { createServer as createNetServer } from 'node:net'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type RouteHandlerMethod,
} from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import fastifyStatic from '@fastify/static'

const here = dirname(fileURLToPath(import.meta.url))

/** The back-end roots, each under a path prefix of its own. */
export const ROOTS = {
  /** App server (production set), also the authentication root's host. */
  app: '/app/',
  /** App server of the development set. */
  dev: '/dev/',
  auth: '/auth/',
  /** Content and annex server. */
  content: '/qdm/',
  gxbcyjs: '/zwdtlnty/rest/',
  form: '/dzbdxt/rest/',
  fund: '/fund/',
  news: '/news/',
  /** Outside pages: unified authentication, provincial platform, partner sites. */
  outside: '/outside/',
} as const

export type RootName = keyof typeof ROOTS
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RecordedRequest {
  method: string
  /** The path as it arrived, doubled slashes kept. */
  rawPath: string
  /** The path with doubled slashes collapsed. */
  path: string
  query: Record<string, unknown>
  headers: Record<string, unknown>
  body: unknown
  at: number
}

export interface CannedReply {
  method?: string
  path: string
  status?: number
  body?: unknown
  /** Content type of a text body; JSON for anything else. */
  contentType?: string
  headers?: Record<string, string>
  delay?: number
  /** Destroy the connection instead of answering. */
  drop?: boolean
  /** How many requests this answers (1 unless given). */
  times?: number
}

function collapse(path: string): string {
  return path.replace(/\/{2,}/g, '/')
}

export class StandIn {
  readonly requests: RecordedRequest[] = []
  /** The second listener, which serves the partner pages on an origin of their own. */
  partnerServer: Server | null = null
  private canned: Array<CannedReply & { left: number }> = []
  private resetters: Array<() => void> = []

  constructor(readonly app: FastifyInstance) {}

  /** Registers a handler under a root; app-server routes answer under both environment sets. */
  on(method: Method | Method[], root: RootName, path: string, handler: RouteHandlerMethod): void {
    const roots = root === 'app' ? [ROOTS.app, ROOTS.dev] : [ROOTS[root]]
    for (const r of roots) this.app.route({ method, url: collapse(r + path.replace(/^\/+/, '')), handler })
  }

  /** The full path of a route under a root, as the stand-in records it. */
  path(root: RootName, path: string): string {
    return collapse(ROOTS[root] + path.replace(/^\/+/, ''))
  }

  /** State a route keeps between requests is put back by `reset`. */
  onReset(fn: () => void): void {
    this.resetters.push(fn)
  }

  queue(reply: CannedReply): void {
    this.canned.push({ ...reply, path: collapse(reply.path), left: reply.times ?? 1 })
  }

  reset(): void {
    this.requests.length = 0
    this.canned = []
    for (const fn of this.resetters) fn()
  }

  find(path?: string, method?: string): RecordedRequest[] {
    return this.requests.filter(
      (r) => (!path || r.path === collapse(path)) && (!method || r.method === method.toUpperCase()),
    )
  }

  record(req: FastifyRequest, body?: unknown): RecordedRequest {
    const rawPath = req.url.split('?')[0]
    const rec: RecordedRequest = {
      method: req.method,
      rawPath,
      path: collapse(rawPath),
      query: { ...(req.query as Record<string, unknown>) },
      headers: { ...req.headers },
      body: body === undefined ? req.body : body,
      at: Date.now(),
    }
    this.requests.push(rec)
    return rec
  }

  /** Answers from the canned queue when one matches; true when it did. */
  async answerCanned(req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const path = collapse(req.url.split('?')[0])
    const hit = this.canned.find(
      (c) => c.left > 0 && c.path === path && (!c.method || c.method.toUpperCase() === req.method),
    )
    if (!hit) return false
    // a multipart route records its own parts; one answered from the queue is recorded here
    if (req.isMultipart()) this.record(req)
    hit.left--
    this.canned = this.canned.filter((c) => c.left > 0)
    if (hit.delay) await new Promise((r) => setTimeout(r, hit.delay))
    if (hit.drop) {
      req.raw.socket.destroy()
      return true
    }
    reply.code(hit.status ?? 200)
    for (const [k, v] of Object.entries(hit.headers ?? {})) reply.header(k, v)
    if (typeof hit.body === 'string')
      reply.type(hit.contentType ?? 'text/plain; charset=utf-8').send(hit.body)
    else reply.type('application/json; charset=utf-8').send(JSON.stringify(hit.body ?? null))
    return true
  }
}

export interface StandInOptions {
  /** Folder of the built app to serve at "/". */
  distDir?: string
  logger?: boolean
  /** Response headers for the app's own documents (the content-security policy). */
  documentHeaders?: Record<string, string>
  /**
   * Serve over TLS with HTTP/2 (HTTP/1.1 still accepted on the same port), as a production
   * host serves the app; plain HTTP/1.1 without it.
   */
  tls?: { key: string | Buffer; cert: string | Buffer }
  /** Names besides its address that the stand-in is reached by (the HOST it was started with). */
  hostNames?: string[]
}

const isControl = (url: string) => url.startsWith('/__standin/')

function hostParts(host: string | undefined): { name: string; port: number | null } | null {
  const m = /^(\[[^\]]+\]|[^:[\]]+)(?::(\d+))?$/.exec(host ?? '')
  return m ? { name: m[1], port: m[2] ? Number(m[2]) : null } : null
}

function shiftedOrigin(req: { protocol: string; headers: { host?: string } }, by: number): string | null {
  const host = hostParts(req.headers.host)
  if (!host) return null
  const port = host.port ?? (req.protocol === 'https' ? 443 : 80)
  return `${req.protocol}://${host.name}:${port + by}`
}

/** Where the partner pages are served for a request that reached the app: its host, the next port. */
export function partnerOriginOf(req: { protocol: string; headers: { host?: string } }): string {
  return shiftedOrigin(req, 1) ?? 'http://127.0.0.1:8081'
}

/** The app's origin for a request that reached the partner pages' port. */
export function appOriginOf(req: { protocol: string; headers: { host?: string } }): string | null {
  return shiftedOrigin(req, -1)
}

// the routes that hand out what tests recorded or let them steer replies
const isGuarded = (url: string) => isControl(url) || /^\/(app|dev)\/+__echo(\/|\?|$)/.test(collapse(url))

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/

/**
 * Whether a request to a guarded route comes from the stand-in's own address: a Host naming the
 * address and port it was received on, and no Origin or that same origin. A page on another
 * site must not queue replies or read the recorded requests with their tokens.
 */
export function isOwnRequest(
  headers: { host?: string; origin?: string },
  local: { address?: string; port?: number },
  protocol: 'http' | 'https',
  hostNames: string[] = [],
): boolean {
  const host = headers.host ?? ''
  const parts = hostParts(host)
  if (!parts || !local.port) return false
  const name = parts.name.replace(/^\[|\]$/g, '').toLowerCase()
  const port = parts.port ?? (protocol === 'https' ? 443 : 80)
  if (port !== local.port) return false
  const address = (local.address ?? '').replace(/^::ffff:/, '')
  const names = new Set([address, ...hostNames.map((n) => n.toLowerCase())])
  if (LOOPBACK.test(local.address ?? '')) names.add('localhost')
  if (!names.has(name)) return false
  const origin = headers.origin
  return origin === undefined || origin === `${protocol}://${host.toLowerCase()}`
}

/**
 * The policy the app's documents are served with: nothing but the app's own origin (where the
 * stand-in answers every back-end root) and the extra origins a deployment configures.
 * Styles may be inline: sanitised articles carry style attributes.
 */
export function contentSecurityPolicy(extraOrigins: string[] = [], frameOrigins: string[] = []): string {
  const extra = extraOrigins.join(' ')
  const self = `'self'${extra ? ' ' + extra : ''}`
  const frames = [self, ...frameOrigins].join(' ')
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${self} data: blob:`,
    `font-src 'self' data:`,
    `connect-src ${self}`,
    `media-src ${self} blob: data:`,
    `frame-src ${frames} blob:`,
    `worker-src 'self' blob:`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ')
}

export async function buildStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const base = {
    logger: opts.logger ?? false,
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: 30 * 1024 * 1024,
  }
  // the handlers see the same request and reply objects either way
  const app = (
    opts.tls
      ? Fastify({ ...base, http2: true, https: { allowHTTP1: true, key: opts.tls.key, cert: opts.tls.cert } })
      : Fastify(base)
  ) as FastifyInstance
  const standin = new StandIn(app)
  app.addHook('onClose', async () => {
    const partner = standin.partnerServer
    standin.partnerServer = null
    if (partner) await new Promise<void>((done) => partner.close(() => done()))
  })
  // before the cross-origin plugin, so a refused request gets no allow-origin header either
  app.addHook('onRequest', async (req, reply) => {
    if (!isGuarded(req.url)) return
    const own = isOwnRequest(
      { host: req.headers.host ?? req.headers[':authority']?.toString(), origin: req.headers.origin },
      { address: req.socket.localAddress, port: req.socket.localPort },
      opts.tls ? 'https' : 'http',
      opts.hostNames,
    )
    if (!own) return reply.code(403).type('text/plain; charset=utf-8').send('forbidden')
  })
  await app.register(cors, { origin: true })
  await app.register(multipart, { limits: { fileSize: 25 * 1024 * 1024 } })
  await app.register(websocket)

  // JSON text bodies are parsed whatever content type they came with; anything else stays text
  app.addContentTypeParser(['text/plain', 'application/json'], { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    if (text === '') return done(null, '')
    try {
      done(null, JSON.parse(text))
    } catch {
      done(null, text)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const out: Record<string, string> = {}
    for (const [k, v] of new URLSearchParams(String(body))) out[k] = v
    done(null, out)
  })

  app.addHook('preHandler', async (req, reply) => {
    if (isControl(req.url) || !Object.values(ROOTS).some((r) => collapse(req.url).startsWith(r))) return
    if (!req.isMultipart()) standin.record(req)
    if (await standin.answerCanned(req, reply)) return reply
  })

  // control interface for tests
  app.get('/__standin/requests', async (req) => {
    const q = req.query as { path?: string; method?: string }
    return { requests: standin.find(q.path, q.method) }
  })
  app.delete('/__standin/requests', async () => {
    standin.requests.length = 0
    return { ok: true }
  })
  app.post('/__standin/replies', async (req, reply) => {
    // JSON only: a form or text post is what a foreign page can send without asking first
    if (!/^application\/json\b/i.test(req.headers['content-type'] ?? ''))
      return reply.code(415).send({ ok: false })
    const list = Array.isArray(req.body) ? req.body : [req.body]
    for (const c of list as CannedReply[]) standin.queue(c)
    return { ok: true }
  })
  app.post('/__standin/reset', async () => {
    standin.reset()
    return { ok: true }
  })

  const routesDir = join(here, 'routes')
  for (const file of readdirSync(routesDir)
    .filter((f) => /\.(ts|js)$/.test(f) && !f.endsWith('.d.ts'))
    .sort()) {
    const mod = await import(pathToFileURL(join(routesDir, file)).href)
    await mod.default(standin)
  }

  // whatever a root does not know answers 404 in the app server's envelope, after being recorded
  for (const root of Object.values(ROOTS)) {
    app.all(root + '*', async (_req, reply) =>
      reply.code(404).send({ success: false, code: 404, message: 'not found', result: null }),
    )
  }

  if (opts.distDir && existsSync(opts.distDir)) {
    await app.register(fastifyStatic, {
      root: opts.distDir,
      prefix: '/',
      index: ['index.html'],
      // the build leaves .br/.gz copies beside its files; the path given below is the copy's
      preCompressed: true,
      setHeaders: (res, path) => {
        if (/\.html(\.br|\.gz)?$/.test(path)) {
          const req = res.request
          const protocol = opts.tls ? 'https' : 'http'
          const partner = partnerOriginOf({ protocol, headers: { host: req?.headers.host } })
          const headers = {
            'Referrer-Policy': 'strict-origin-when-cross-origin',
            'X-Content-Type-Options': 'nosniff',
            ...(opts.documentHeaders ?? { 'Content-Security-Policy': contentSecurityPolicy([], [partner]) }),
          }
          for (const [k, v] of Object.entries(headers)) res.header(k, v)
        }
        if (/\/assets\//.test(path)) res.header('Cache-Control', 'public, max-age=31536000, immutable')
      },
    })
  }
  return standin
}

export interface StandInAddress {
  /** Where the app and the back-end roots answer. */
  origin: string
  /** Where the partner pages answer: the same host on the next port. */
  partnerOrigin: string
  port: number
}

function listenOn(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      const a = server.address()
      resolve(typeof a === 'object' && a ? a.port : port)
    })
  })
}

async function isFree(port: number, host: string): Promise<boolean> {
  const probe = createNetServer()
  try {
    await listenOn(probe as unknown as Server, port, host)
    await new Promise<void>((done) => probe.close(() => done()))
    return true
  } catch {
    return false
  }
}

/**
 * Listens on `port` (0 for a free one) and serves the outside root again on the next port, so
 * partner pages framed by the app are cross-origin as in production.
 */
export async function listenStandIn(
  standin: StandIn,
  options: { port?: number; host?: string; tls?: { key: string | Buffer; cert: string | Buffer } } = {},
): Promise<StandInAddress> {
  const host = options.host ?? '127.0.0.1'
  const app = standin.app
  await app.ready()
  const handler = (req: IncomingMessage, res: ServerResponse) => {
    // the partner port is only for outside pages, never the app, its back end or the control routes
    if (!collapse(req.url ?? '').startsWith(ROOTS.outside)) {
      res.statusCode = 404
      res.end()
      return
    }
    app.routing(req, res)
  }
  const make = () =>
    (options.tls
      ? createHttpsServer({ key: options.tls.key, cert: options.tls.cert }, handler)
      : createHttpServer(handler)) as Server
  let port = options.port ?? 0
  for (let attempt = 0; ; attempt++) {
    const partner = make()
    if (port !== 0) {
      await listenOn(partner, port + 1, host)
      standin.partnerServer = partner
      break
    }
    // a free pair of neighbouring ports
    const next = await listenOn(partner, 0, host)
    if (next > 1025 && (await isFree(next - 1, host))) {
      standin.partnerServer = partner
      port = next - 1
      break
    }
    await new Promise<void>((done) => partner.close(() => done()))
    if (attempt > 50) throw new Error('no two neighbouring free ports')
  }
  await app.listen({ port, host })
  const scheme = options.tls ? 'https' : 'http'
  const name = host.includes(':') ? `[${host}]` : host
  return { origin: `${scheme}://${name}:${port}`, partnerOrigin: `${scheme}://${name}:${port + 1}`, port }
}
