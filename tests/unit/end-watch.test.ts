/*
 * Feeds scroll positions to the watch and counts its reports: one on entering the 200 px zone,
 * another only after leaving it or after a reset.
 */
import { describe, expect, it } from 'vitest'
import { createEndWatch } from '@/common/endWatch'

/**
 * The distance left is 1000 - 400 - scrollTop, so 400 sits exactly on the 200 px limit and 300 is
 * outside it.
 */
const at = (scrollTop: number) =>
  ({ target: { scrollHeight: 1000, clientHeight: 400, scrollTop } }) as unknown as Event

describe('end-of-list watch', () => {
  it.each([
    ['far from the end', [0, 300], 0],
    ['exactly 200 px from the end', [400], 1],
    ['near the end, scrolled on while near', [450, 500, 600], 1],
    ['near, away and near again', [450, 100, 500], 2],
  ])('should report %s that many times', (_name, tops, reports) => {
    let n = 0
    const watch = createEndWatch(200, () => n++)
    for (const top of tops) watch.scrolled(at(top))
    expect(n).toBe(reports)
  })

  it('should report again after a reset while still near the end', () => {
    let n = 0
    const watch = createEndWatch(200, () => n++)
    watch.scrolled(at(500))
    watch.reset()
    watch.scrolled(at(520))
    expect(n).toBe(2)
  })
})
