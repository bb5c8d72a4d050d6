import { afterAll, beforeAll, describe, it } from 'vitest'
import { startBrowserSession, type BrowserSession } from '../helpers/browser'
import { seedSession, sweepBadReply, sweepCases, watchMessages } from '../helpers/sweep'
import { SWEEP } from '../sweep/registry'

// Every call a listed page makes on load or on its main action, answered badly in every way.
let s: BrowserSession
beforeAll(async () => {
  s = await startBrowserSession({ distDir: 'dist-sweep' })
  await watchMessages(s)
  await seedSession(s)
})
afterAll(async () => {
  await s?.close()
})

describe('bad replies', () => {
  it.each(sweepCases(SWEEP))('should stay sound when %s', async (_name, entry, call, bad, stage) => {
    await sweepBadReply(s, entry, call, bad, stage)
  })
})
