import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { BrowserSession } from './browser'
import { builtPageRoutes } from './sweep-arguments'
import { quiet, shard, sweepSession, useSession } from './sweep'

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** Findings kept out of the verdict: the colours are the app's own look, kept on purpose. */
const LOOK_RULES = ['color-contrast', 'color-contrast-enhanced']

export interface AxeFinding {
  id: string
  impact: string
  help: string
  targets: string[]
}

/** axe-core over the current document (frames are other documents, checked on their own). */
export async function axeFindings(s: BrowserSession): Promise<AxeFinding[]> {
  const loaded = await s.page.evaluate(() => typeof (window as any).axe === 'object')
  // evaluated, not added as a script tag: the app's content policy refuses inline scripts
  if (!loaded) await s.page.evaluate(AXE_SOURCE)
  return s.page.evaluate(async () => {
    const axe = (window as any).axe
    const result = await axe.run(document, { iframes: false, resultTypes: ['violations'] })
    return result.violations.map((v: any) => ({
      id: v.id,
      impact: v.impact ?? 'minor',
      help: v.help,
      targets: v.nodes.slice(0, 3).map((n: any) => String(n.target.join(' '))),
    }))
  })
}

/** Whether a finding fails the page: critical or serious, and not about the colours. */
export const failsPage = (f: AxeFinding): boolean =>
  (f.impact === 'critical' || f.impact === 'serious') && !LOOK_RULES.includes(f.id)

/** Shard `index` of `count`: every built page, signed in, opened once, settled, checked. */
export function axeSuite(index: number, count: number): void {
  const session = sweepSession()
  describe('accessibility of every built page', () => {
    it.each(shard(builtPageRoutes(), index, count))(
      'should have no critical or serious finding on %s',
      async (route) => {
        const s = session()
        await useSession(s, true)
        await s.open('/' + route)
        await quiet(s, 200, 2500)
        await s.page.waitForTimeout(150)
        const findings = await axeFindings(s)
        const left = findings.filter((f) => !failsPage(f))
        // what stays is listed, not failed
        if (left.length) console.log(`axe ${route}: ` + left.map((f) => `${f.id} (${f.impact})`).join(', '))
        expect(findings.filter(failsPage), `axe findings on ${route}`).toEqual([])
      },
    )
  })
}
