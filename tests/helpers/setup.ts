import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'

// The window's origin is this worker's stand-in, so the app's default settings point at it.
export const STANDIN_PORT = 47300 + Number(process.env.VITEST_POOL_ID ?? 1)
const origin = `http://127.0.0.1:${STANDIN_PORT}/`
const g = globalThis as any
if (g.happyDOM?.setURL) g.happyDOM.setURL(origin)
else if (g.jsdom?.reconfigure) g.jsdom.reconfigure({ url: origin })

const { startTestStandIn, stopTestStandIn, testStandIn } = await import('./standin')

beforeAll(async () => {
  await startTestStandIn(STANDIN_PORT)
})

afterAll(async () => {
  await stopTestStandIn()
})

// Any Vue warning or console error fails the test that caused it, unless the test said it expects one.
const seen: string[] = []
let allowed = false
const original = { error: console.error, warn: console.warn }

export function allowConsoleErrors(): void {
  allowed = true
}

beforeEach(() => {
  seen.length = 0
  allowed = false
  testStandIn()?.reset()
  globalThis.localStorage?.clear()
  console.error = (...args: unknown[]) => {
    seen.push(args.map(String).join(' '))
    original.error(...args)
  }
  console.warn = (...args: unknown[]) => {
    seen.push(args.map(String).join(' '))
    original.warn(...args)
  }
})

afterEach(() => {
  console.error = original.error
  console.warn = original.warn
  if (!allowed) expect(seen, 'unexpected console errors or Vue warnings').toEqual([])
})
