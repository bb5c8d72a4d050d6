/*
 * Checks createLatest and createPager against replies that come late, out of order or as failures.
 * A load puts its page number and its done callback into asked, so a test can answer any request
 * by index, with null standing for a failure. Pages that the pager accepts land in shown, and
 * nextEnded tells when a further page is over, whether it arrived or not.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLatest } from '@/common/latest'
import { createPager, type LoadedPage } from '@/common/pager'

// A pager over a fake server whose replies the test hands out in any order.
function setup() {
  const asked: Array<{ pageNo: number; done: (p: LoadedPage<string> | null) => void }> = []
  const shown: Array<{ rows: string[]; pageNo: number; pages: number }> = []
  const nextEnded = vi.fn()
  const pager = createPager<string>({
    load: (pageNo, done) => asked.push({ pageNo, done }),
    show: (rows, pageNo, pages) => shown.push({ rows, pageNo, pages }),
    nextEnded,
  })
  // Three pages are reported in total, so next() still has somewhere to go after page 1 or 2.
  const page = (n: number) => ({ rows: [`第${n}页`], pages: 3 })
  return { asked, shown, nextEnded, pager, page }
}

describe('latest request', () => {
  it('should run only the newest request’s handler when replies arrive out of order', () => {
    const latest = createLatest()
    const seen: string[] = []
    // take() runs while the handler is being wrapped, so the second take already makes the first
    // handler stale before either reply is delivered.
    const first = latest.only(latest.take(), (v: string) => seen.push(v))
    const second = latest.only(latest.take(), (v: string) => seen.push(v))
    second('二')
    first('一')
    expect(seen).toEqual(['二'])
  })
})

describe('pager', () => {
  it('should move the page number only when a page has arrived, and ask a failed page again', () => {
    const { asked, shown, nextEnded, pager, page } = setup()
    pager.first()
    asked[0].done(page(1))
    expect(pager.next()).toBe(true)
    asked[1].done(null)
    // The failed page 2 leaves the number at 1, so the following next() asks for 2 again and asked
    // reads 1, 2, 2.
    expect(pager.pageNo).toBe(1)
    expect(nextEnded).toHaveBeenCalledOnce()
    pager.next()
    expect(asked.map((a) => a.pageNo)).toEqual([1, 2, 2])
    asked[2].done(page(2))
    expect(shown.map((s) => s.pageNo)).toEqual([1, 2])
    expect(pager.pageNo).toBe(2)
  })

  it('should leave the list as it was when page 1 fails', () => {
    const { asked, shown, pager, page } = setup()
    pager.first()
    asked[0].done(page(1))
    pager.next()
    asked[1].done(page(2))
    pager.first()
    asked[2].done(null)
    // The failed reload shows nothing new and keeps page 2 as the position. Loading must also be
    // false again, or the list would stay busy.
    expect(shown).toHaveLength(2)
    expect(pager.pageNo).toBe(2)
    expect(pager.loading).toBe(false)
  })

  it('should show only the newest first page when an older one answers last', () => {
    const { asked, shown, pager } = setup()
    pager.first()
    // This pager was given no query function, and the repeated first() goes out at once; asked[1]
    // below depends on that.
    pager.first()
    asked[1].done({ rows: ['新'], pages: 1 })
    asked[0].done({ rows: ['旧'], pages: 1 })
    expect(shown).toEqual([{ rows: ['新'], pageNo: 1, pages: 1 }])
  })

  it('should drop a further page that a new first page overtook, and tell it ended', () => {
    const { asked, shown, nextEnded, pager, page } = setup()
    pager.first()
    asked[0].done(page(1))
    pager.next()
    pager.first()
    // The end is told when the new first page overtakes, not when the late reply to page 2 comes
    // in. That reply is then ignored.
    expect(nextEnded).toHaveBeenCalledOnce()
    asked[1].done(page(2))
    asked[2].done(page(1))
    expect(shown.map((s) => s.pageNo)).toEqual([1, 1])
  })

  it.each([
    ['a further page', true],
    ['the first page', false],
  ])('should not ask for a further page while %s is on its way', (_case, loadFirst) => {
    const { asked, pager, page } = setup()
    pager.first()
    if (loadFirst) {
      asked[0].done(page(1))
      pager.next()
    }
    expect(pager.next()).toBe(false)
    expect(asked).toHaveLength(loadFirst ? 2 : 1)
  })
})
