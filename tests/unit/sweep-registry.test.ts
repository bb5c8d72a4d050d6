/*
 * Checks that every page listed in FEATURE_PAGES has an entry in SWEEP, comparing addresses
 * without their leading slash or query.
 */
import { describe, expect, it } from 'vitest'
import { FEATURE_PAGES, SWEEP } from '../sweep/registry'

describe('sweep registry', () => {
  it('should gather every page the feature table lists, each with its entries', () => {
    const swept = new Set(SWEEP.map((e) => e.url.replace(/^\//, '').split('?')[0]))
    const listed = Object.values(FEATURE_PAGES).flat()
    // An empty table would let the next check pass without comparing anything.
    expect(listed.length).toBeGreaterThan(0)
    expect(listed.filter((p) => !swept.has(p))).toEqual([])
  })
})
