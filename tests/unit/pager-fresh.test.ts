import { describe, expect, it } from 'vitest'
import { createPager, type LoadedPage } from '@/common/pager'

// A list that changed on the server (a record withdrawn) is asked for again at once, even for
// the query whose first page was asked for a moment ago; a plain repeat is still dropped.
function pagerOver(query: string) {
  const asked: number[] = []
  const answers: Array<(page: LoadedPage<string> | null) => void> = []
  const pager = createPager<string>({
    load: (page, done) => {
      asked.push(page)
      answers.push(done)
    },
    show: () => {},
    query: () => query,
  })
  return { pager, asked, answers }
}

describe('a fresh first page', () => {
  it.each([
    [false, [1]],
    [true, [1, 1]],
  ])('with fresh %s right after the same first page, asks for pages %j', (fresh, pages) => {
    const { pager, asked, answers } = pagerOver('上门')
    pager.first()
    answers[0]({ rows: ['a'], pages: 1 })
    expect(pager.first(fresh)).toBe(fresh)
    expect(asked).toEqual(pages)
  })

  it('should make the reply to the first page still on its way stale', () => {
    const shown: string[][] = []
    const answers: Array<(page: LoadedPage<string> | null) => void> = []
    const pager = createPager<string>({
      load: (_page, done) => answers.push(done),
      show: (rows) => shown.push(rows),
      query: () => '',
    })
    pager.first()
    pager.first(true)
    answers[0]({ rows: ['before'], pages: 1 })
    answers[1]({ rows: ['after'], pages: 1 })
    expect(shown).toEqual([['after']])
  })
})
