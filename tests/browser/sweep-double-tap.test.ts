import { describe, it } from 'vitest'
import { doubleTapCases, sweepDoubleTap, sweepSession } from '../helpers/sweep'
import { SWEEP } from '../sweep/registry'

// Every listed submit, "next" and list-item control tapped twice within 50 ms.
const session = sweepSession()

describe('double taps', () => {
  it.each(doubleTapCases(SWEEP))('should act once when %s is tapped twice', async (_name, entry, tap) => {
    await sweepDoubleTap(session(), entry, tap)
  })
})
