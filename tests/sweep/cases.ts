import type { CannedReply } from '../../server/src/standin'

/** The network time-out of the sweep build (the app's default stays 60000 ms). */
export const SWEEP_TIMEOUT = 2500

export interface BadReply {
  name: string
  reply: Omit<CannedReply, 'path' | 'method' | 'times'>
  /** The envelope says success: a success text may follow, it is not a fault. */
  successEnvelope?: boolean
  /** Waits out the time-out before judging. */
  slow?: boolean
}

/** Every way a back end can answer badly. */
export const BAD_REPLIES: BadReply[] = [
  { name: 'malformed JSON', reply: { status: 200, body: '{"success": tr', contentType: 'application/json' } },
  {
    name: 'an HTML page with status 200',
    reply: {
      status: 200,
      body: '<!doctype html><html><body><h1>网关维护中</h1></body></html>',
      contentType: 'text/html',
    },
  },
  { name: 'an empty body', reply: { status: 200, body: '', contentType: 'application/json' } },
  { name: 'null', reply: { status: 200, body: null } },
  {
    name: 'a reply without its data field',
    reply: { status: 200, body: { success: true, code: 200, message: 'ok' } },
    successEnvelope: true,
  },
  {
    name: 'a data field of the wrong type',
    reply: {
      status: 200,
      body: {
        success: true,
        code: 200,
        message: 'ok',
        msg: 'ok',
        result: 'x',
        data: 7,
        custom: 'x',
        status: { code: 200 },
        License: 'x',
        Caseinfo: 3,
      },
    },
    successEnvelope: true,
  },
  {
    name: 'status 500 with an HTML body',
    reply: { status: 500, body: '<html><body>Internal Server Error</body></html>', contentType: 'text/html' },
  },
  { name: 'status 401', reply: { status: 401, body: { success: false, code: 401, message: 'token失效' } } },
  { name: 'a dropped connection', reply: { drop: true } },
  {
    name: 'a reply slower than the time-out',
    reply: { delay: SWEEP_TIMEOUT + 1500, status: 200, body: { success: true, code: 200 } },
    slow: true,
  },
]

/** Hostile values for every page argument the sweep opens pages with. */
export const HOSTILE_QUERY = [
  'id=%E0%A4%A',
  'code=%',
  'name=<img src=x onerror=alert(1)>',
  'title=<script>alert(1)</script>',
  'url=javascript:alert(1)',
  'link=//evil.example/x',
  'data=' + encodeURIComponent('{"__proto__":{"polluted":1}}'),
  'obj={"constructor":{"prototype":{"polluted":1}}}',
  '__proto__=polluted',
  '__proto__[polluted]=1',
  'constructor=x',
  'long=' + 'x'.repeat(8192),
].join('&')
