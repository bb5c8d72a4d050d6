import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { expect } from 'vitest'
import { PAGES } from '../../src/config/pages'
import type { BrowserSession } from './browser'
import { HOSTILE_QUERY } from '../sweep/cases'

/** Routes of every page this build holds (the native camera view is not a web page). */
export function builtPageRoutes(): string[] {
  return PAGES.filter((p) => !p.nativeView && existsSync(resolve('src', p.path + '.vue'))).map((p) => p.path)
}

/**
 * A page opened with hostile arguments, then with none: no page error, no script run from a
 * value, no prototype pollution, and no document or frame on an address the app did not build.
 */
export async function sweepArguments(s: BrowserSession, route: string): Promise<void> {
  for (const query of [HOSTILE_QUERY, '']) {
    s.problems.length = 0
    await s.open('/' + route + (query ? '?' + query : ''))
    await s.page.waitForTimeout(400)
    expect(
      s.problems,
      `problems on ${route}${query ? ' with hostile arguments' : ' without arguments'}`,
    ).toEqual([])
    const polluted = await s.page.evaluate(() => 'polluted' in ({} as Record<string, unknown>))
    expect(polluted, 'Object.prototype was polluted').toBe(false)
    expect(new URL(s.page.url()).origin).toBe(s.origin)
    for (const frame of s.page.frames()) {
      const url = frame.url()
      if (!url || url === 'about:blank' || url.startsWith('blob:') || url.startsWith('data:application/pdf'))
        continue
      expect(new URL(url).origin, `a frame opened ${url}`).toBe(s.origin)
    }
  }
}
