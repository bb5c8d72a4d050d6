import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { PAGES } from '../../src/config/pages'
import type { Response } from 'playwright-core'
import type { BrowserSession } from './browser'
import { EMPTY_QUERY, HOSTILE_MARKS, HOSTILE_QUERY } from '../sweep/cases'
import { shard, sweepSession } from './sweep'
import { sweepFilter } from '../sweep/registry'

/** Routes of every page this build holds (the camera view flagged native is a page here too). */
export function builtPageRoutes(): string[] {
  const only = sweepFilter()
  return PAGES.filter((p) => existsSync(resolve('src', p.path + '.vue')) && only(p.path)).map((p) => p.path)
}

/**
 * Opens a page the way an in-app push does, with its query exactly as the caller wrote it: a
 * reload of an entry the app made, whose record keeps the address unencoded. An address typed
 * into the bar arrives percent-encoded instead.
 */
async function openUnencoded(s: BrowserSession, url: string): Promise<void> {
  await s.open('/pages/skipPage/coupon')
  await s.page.evaluate((raw) => {
    history.replaceState({ __tft: { session: 0, depth: 0, url: raw } }, '', '#' + encodeURI(raw))
    location.reload()
  }, url)
  await s.page.waitForLoadState('load')
  await s.page.waitForSelector('.tft-page:not([aria-hidden])')
}

const VARIANTS = [
  { name: 'hostile arguments typed into the address bar', query: HOSTILE_QUERY, unencoded: false },
  { name: 'hostile arguments from an in-app link', query: HOSTILE_QUERY, unencoded: true },
  { name: 'keys without values', query: EMPTY_QUERY, unencoded: false },
  { name: 'no arguments', query: '', unencoded: false },
]

/**
 * A page opened with hostile arguments, with empty ones and with none: no page error, no
 * script run from a value, no value turned into markup or an address, no prototype
 * pollution, and no document or frame on an address the app did not build.
 */
export async function sweepArguments(s: BrowserSession, route: string): Promise<void> {
  for (const v of VARIANTS) {
    s.problems.length = 0
    const url = '/' + route + (v.query ? '?' + v.query : '')
    const notFound: string[] = []
    const onResponse = (r: Response) => {
      if (r.status() === 404 && r.url().startsWith(s.origin + '/')) notFound.push(r.url())
    }
    s.page.on('response', onResponse)
    const before = s.standin.requests.length
    if (v.unencoded) await openUnencoded(s, url)
    else await s.open(url)
    await s.page.waitForTimeout(400)
    s.page.off('response', onResponse)
    expect(s.problems, `problems on ${route} with ${v.name}`).toEqual([])
    if (!v.query) {
      // without the values it needs a page asks nothing it cannot name, and nothing unknown
      expect(notFound, `calls the stand-in does not know from ${route} with ${v.name}`).toEqual([])
      const unnamed = s.standin.requests.slice(before).filter((r) => {
        const values = [r.query, r.body].flatMap((o) =>
          o && typeof o === 'object' ? Object.values(o as Record<string, unknown>) : [],
        )
        return values.some((x) => x === 'undefined' || x === 'NaN' || x === '[object Object]')
      })
      expect(
        unnamed.map((r) => r.path),
        `calls with an undefined value from ${route} with ${v.name}`,
      ).toEqual([])
    }
    const found = await s.page.evaluate(
      (selectors) => selectors.filter((sel) => document.querySelector(sel)),
      HOSTILE_MARKS.selectors,
    )
    expect(found, `a value became markup on ${route} with ${v.name}`).toEqual([])
    const polluted = await s.page.evaluate(() => 'polluted' in ({} as Record<string, unknown>))
    expect(polluted, 'Object.prototype was polluted').toBe(false)
    expect(new URL(s.page.url()).origin).toBe(s.origin)
    for (const frame of s.page.frames()) {
      const address = frame.url()
      if (
        !address ||
        address === 'about:blank' ||
        address.startsWith('blob:') ||
        address.startsWith('data:application/pdf')
      )
        continue
      expect([s.origin, s.partnerOrigin], `a frame opened ${address}`).toContain(new URL(address).origin)
    }
  }
}

/** Shard `index` of `count` of the argument sweep over every built page. */
export function argumentSuite(index: number, count: number): void {
  const session = sweepSession()
  describe('hostile page arguments', () => {
    it.each(shard(builtPageRoutes(), index, count))(
      'should open %s safely whatever its arguments',
      async (route) => {
        await sweepArguments(session(), route)
      },
    )
  })
}
