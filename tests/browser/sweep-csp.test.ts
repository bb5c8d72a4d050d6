/*
 * Checks the policy in three ways: as the header on the served documents, as the text the builder
 * returns for different arguments, and by committing breaches in the browser. The header and
 * breach tests share one browser session, while the tests on the text need no page. A breach is
 * meant to leave entries in the session's problem list, so those tests empty it before and after
 * themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBrowserSession, type BrowserSession } from '../helpers/browser'
import { contentSecurityPolicy } from '../../server/src/standin'

// The app's documents come with a strict content-security policy, and the journeys see every
// breach of it: the policy reports in the console, which fails a journey.
let s: BrowserSession
beforeAll(async () => {
  s = await startBrowserSession()
})
afterAll(async () => {
  await s?.close()
})

/**
 * Turns a policy text into lists of sources by directive name: "img-src 'self' data:" gives
 * img-src with two entries. The empty part after a closing semicolon has no name and is skipped. A
 * directive named twice would keep its last list.
 */
function directives(policy: string): Record<string, string[]> {
  const out: Record<string, string[]> = {}
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/)
    if (name) out[name] = sources
  }
  return out
}

describe('content-security policy', () => {
  it.each(['/', '/index.html'])('should serve the app document %s with the policy', async (path) => {
    // Leaving for a blank page first makes the next goto load a document anew, with a response
    // whose headers can be read.
    await s.page.goto('about:blank')
    const res = await s.page.goto(s.origin + path)
    expect(res?.status()).toBe(200)
    expect(await res?.headerValue('content-security-policy')).toBe(
      contentSecurityPolicy([], [s.partnerOrigin]),
    )
    expect(await res?.headerValue('referrer-policy')).toBe('strict-origin-when-cross-origin')
    expect(await res?.headerValue('x-content-type-options')).toBe('nosniff')
  })

  // Built without arguments, this is the baseline. The table compares whole lists, so an added
  // source or a changed order fails as well as a lost one.
  const policy = directives(contentSecurityPolicy())
  it.each([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['connect-src', ["'self'"]],
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['media-src', ["'self'", 'blob:', 'data:']],
    ['frame-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ])('should allow %s only %j', (name, sources) => {
    expect(policy[name]).toEqual(sources)
  })

  it('should let frames, and nothing else, come from the partner origin', () => {
    // The second argument reaches frame-src only, between 'self' and blob:, while connect-src and
    // img-src keep their baseline lists.
    const withPartner = directives(contentSecurityPolicy([], ['http://127.0.0.1:8081']))
    expect(withPartner['frame-src']).toEqual(["'self'", 'http://127.0.0.1:8081', 'blob:'])
    expect(withPartner['connect-src']).toEqual(["'self'"])
    expect(withPartner['img-src']).toEqual(["'self'", 'data:', 'blob:'])
  })

  it('should name the extra origins a deployment configures and nothing else', () => {
    const extra = directives(contentSecurityPolicy(['https://news.example.cn']))
    expect(extra['connect-src']).toEqual(["'self'", 'https://news.example.cn'])
    expect(extra['script-src']).toEqual(["'self'"])
  })

  // Each function is sent to the page as text and run there, so it cannot use variables of the
  // test. The eval case sits in a timer so that its exception does not reject the evaluate call,
  // and the fetch case catches its own failure for the same kind of reason: only the policy's
  // report should remain.
  it.each([
    [
      'an inline script',
      () => {
        const el = document.createElement('script')
        el.textContent = 'window.__ran = true'
        document.body.appendChild(el)
      },
    ],
    ['a string run as code', () => setTimeout(() => (0, eval)('window.__ran = true'))],
    [
      'a picture from an outside host',
      () => {
        const img = document.createElement('img')
        img.src = 'https://pictures.example.com/x.png'
        document.body.appendChild(img)
      },
    ],
    ['a call to an outside host', () => void fetch('https://api.example.com/x').catch(() => undefined)],
    [
      'a frame of an outside page',
      () => {
        const frame = document.createElement('iframe')
        frame.src = 'https://partner.example.com/'
        document.body.appendChild(frame)
      },
    ],
  ])('should block %s and report it to the journey', async (_name, breach) => {
    await s.open('/pages/app/index')
    s.problems.length = 0
    await s.page.evaluate(breach)
    // The report reaches the problem list some time after the breach, so reading at once could
    // find it empty.
    await s.page.waitForTimeout(400)
    // Only the first two breaches would set this flag. The other three rely on the two checks that
    // follow.
    expect(await s.page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined()
    expect(s.problems.join('\n')).toMatch(/Content Security Policy/)
    // A blocked load must be stopped before it is noted as a request to the outside.
    expect(s.problems.filter((p) => p.startsWith('outside request'))).toEqual([])
    s.problems.length = 0
  })
})
