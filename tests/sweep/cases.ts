import type { CannedReply } from '../../server/src/standin'

/** The network time-out of the sweep build (the app's default stays 60000 ms). */
export const SWEEP_TIMEOUT = 2500

export type BadReplyKind =
  | 'malformed'
  | 'html200'
  | 'empty'
  | 'null'
  | 'noData'
  | 'wrongType'
  | 'html500'
  | 'status401'
  | 'dropped'
  | 'slow'

export interface BadReply {
  kind: BadReplyKind
  name: string
  reply: Omit<CannedReply, 'path' | 'method' | 'times'>
  /** The envelope says success: a success text may follow, it is not a fault. */
  successEnvelope?: boolean
  /** Waits out the time-out before judging. */
  slow?: boolean
}

/** Every way a back end can answer badly. */
export const BAD_REPLIES: BadReply[] = [
  {
    kind: 'malformed',
    name: 'malformed JSON',
    reply: { status: 200, body: '{"success": tr', contentType: 'application/json' },
  },
  {
    kind: 'html200',
    name: 'an HTML page with status 200',
    reply: {
      status: 200,
      body: '<!doctype html><html><body><h1>网关维护中</h1></body></html>',
      contentType: 'text/html',
    },
  },
  { kind: 'empty', name: 'an empty body', reply: { status: 200, body: '', contentType: 'application/json' } },
  { kind: 'null', name: 'null', reply: { status: 200, body: null } },
  {
    kind: 'noData',
    name: 'a reply without its data field',
    reply: { status: 200, body: { success: true, code: 200, message: 'ok' } },
    successEnvelope: true,
  },
  {
    kind: 'wrongType',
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
    kind: 'html500',
    name: 'status 500 with an HTML body',
    reply: { status: 500, body: '<html><body>Internal Server Error</body></html>', contentType: 'text/html' },
  },
  {
    kind: 'status401',
    name: 'status 401',
    reply: { status: 401, body: { success: false, code: 401, message: 'token失效' } },
  },
  { kind: 'dropped', name: 'a dropped connection', reply: { drop: true } },
  {
    kind: 'slow',
    name: 'a reply slower than the time-out',
    reply: { delay: SWEEP_TIMEOUT + 1500, status: 200, body: { success: true, code: 200 } },
    slow: true,
  },
]

/** Every key a built page reads from its arguments, and a few it does not. */
const ARGUMENT_KEYS = [
  'id',
  'contId',
  'studyName',
  'zid',
  'type',
  'url',
  'appId',
  'path',
  'obj',
  'code',
  'name',
  'q',
  'tab',
  'item',
  'title',
]

/** Hostile values for every page argument the sweep opens pages with. */
export const HOSTILE_QUERY = [
  'id=%E0%A4%A',
  'contId=%',
  'zid=<img src=x onerror=alert(1)>',
  'studyName=' + '汀'.repeat(2731),
  'name=<img src=x onerror=alert(1)>',
  'title=<script>alert(1)</script>',
  'type=carousel',
  'url=javascript:alert(1)',
  'appId=javascript:alert(1)',
  'path=//evil.example/x',
  'code=' + encodeURIComponent('"><svg onload=alert(1)>'),
  'q=' + encodeURIComponent('javascript:alert(1)'),
  'tab=__proto__',
  'item=' + encodeURIComponent('{"__proto__":{"polluted":1}}'),
  'obj=' + encodeURIComponent('{"__proto__":{"polluted":1},"edition_url":"javascript:alert(1)"}'),
  'data={"constructor":{"prototype":{"polluted":1}}}',
  '__proto__=polluted',
  '__proto__[polluted]=1',
  'constructor=x',
  'link=//evil.example/x',
  'long=' + 'x'.repeat(8192),
].join('&')

/** Every key present with no value, or with an empty one. */
export const EMPTY_QUERY = ARGUMENT_KEYS.map((k, i) => (i % 2 ? k + '=' : k)).join('&')

/** The texts a hostile value would leave in the page were it taken for markup or an address. */
export const HOSTILE_MARKS = {
  /** Elements a value may never become. */
  selectors: [
    'img[src="x"]',
    '[onerror]',
    '[onload]',
    'svg[onload]',
    '[href^="javascript:" i]',
    '[src^="javascript:" i]',
    'iframe[src*="evil.example"]',
  ],
}
