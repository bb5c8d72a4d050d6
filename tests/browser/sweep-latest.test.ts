import { describe, it } from 'vitest'
import { latestCases, sweepLatest, sweepSession } from '../helpers/sweep'
import { SWEEP } from '../sweep/registry'

// Searches, tabs and filters whose answers cross: a slow first one and a fast second one.
const session = sweepSession()

describe('out-of-order replies', () => {
  it.each(latestCases(SWEEP))('should show the newest answer when %s cross', async (_name, entry, c) => {
    await sweepLatest(session(), entry, c)
  })
})
