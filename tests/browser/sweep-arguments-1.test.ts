import { afterAll, beforeAll, describe, it } from 'vitest'
import { startBrowserSession, type BrowserSession } from '../helpers/browser'
import { builtPageRoutes, sweepArguments } from '../helpers/sweep-arguments'
import { shard, watchMessages } from '../helpers/sweep'

// Every page of the build, opened with hostile arguments and with none (one shard of three).
let s: BrowserSession
beforeAll(async () => {
  s = await startBrowserSession()
  await watchMessages(s)
})
afterAll(async () => {
  await s?.close()
})

describe('hostile page arguments', () => {
  it.each(shard(builtPageRoutes(), 1, 3))('should open %s safely whatever its arguments', async (route) => {
    await sweepArguments(s, route)
  })
})
