import { afterAll, afterEach, beforeEach, expect } from 'vitest'
import { startTestStandIn, stopTestStandIn, testStandIn } from './standin'

// Each test file gets its own stand-in on a free port, and the window's origin is that
// stand-in, so the app's default settings point at it as in the served app. This runs before
// the test file imports any app module.
const server = await startTestStandIn(0)
const address = server.app.server.address()
export const STANDIN_PORT = typeof address === 'object' && address ? address.port : 0
const origin = `http://127.0.0.1:${STANDIN_PORT}/`
const g = globalThis as any
if (g.happyDOM?.setURL) g.happyDOM.setURL(origin)
else if (g.jsdom?.reconfigure) g.jsdom.reconfigure({ url: origin })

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
