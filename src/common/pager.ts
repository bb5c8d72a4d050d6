import { createLatest } from './latest'

// Page-by-page loading of a list. The page number moves only when a page has arrived, so a
// failed page is asked for again next time instead of being skipped. A new first page (search,
// category, pull down) makes every reply still on its way stale; a further page is asked for
// only when nothing is loading, so two quick end-of-list events do not ask for one page twice.

export interface LoadedPage<T> {
  rows: T[]
  /** The page count the server reports. */
  pages: number
}

export interface PagerOptions<T> {
  /** Asks for one page and answers with it, or with null when the call failed or was refused. */
  load(pageNo: number, done: (page: LoadedPage<T> | null) => void): void
  /** Shows an arrived page: page 1 replaces the list, a further page is added to it. */
  show(rows: T[], pageNo: number, pages: number): void
  /** A further page ended without being shown: it failed, or a new first page overtook it. */
  nextEnded?(): void
  /**
   * The list's current search and filter, as text. A new first page for the query whose first
   * page is still on its way, or was asked for only a moment ago, asks nothing more: that is
   * the second tap of a double tap on search.
   */
  query?(): string
}

/** How soon after a first page a new one for the same query counts as the same request. */
export const SAME_QUERY_MS = 400

export interface Pager {
  /** The last page shown, 0 before the first. */
  readonly pageNo: number
  /** Whether a page is on its way. */
  readonly loading: boolean
  /**
   * Loads page 1 again; false when it is the same request as the one just made. `fresh`: the
   * list changed on the server (a record withdrawn), so page 1 goes out whatever was asked before.
   */
  first(fresh?: boolean): boolean
  /** Loads the page after the last one shown; false when a page is already on its way. */
  next(): boolean
}

export function createPager<T>(options: PagerOptions<T>): Pager {
  const latest = createLatest()
  let pageNo = 0
  let pending: { ticket: number; next: boolean } | null = null
  let lastFirst: { query: string; at: number } | null = null

  const ask = (page: number, next: boolean) => {
    const ticket = latest.take()
    pending = { ticket, next }
    options.load(page, (reply) => {
      if (!latest.isLatest(ticket)) return
      pending = null
      if (reply) {
        pageNo = page
        options.show(reply.rows, page, reply.pages)
      } else if (next) options.nextEnded?.()
    })
  }

  return {
    get pageNo() {
      return pageNo
    },
    get loading() {
      return pending !== null
    },
    first(fresh = false) {
      const query = options.query?.()
      if (query !== undefined) {
        const firstOnItsWay = !!pending && !pending.next
        const same = lastFirst?.query === query
        if (!fresh && same && (firstOnItsWay || Date.now() - lastFirst!.at < SAME_QUERY_MS)) return false
        lastFirst = { query, at: Date.now() }
      }
      const overtaken = pending?.next
      ask(1, false)
      if (overtaken) options.nextEnded?.()
      return true
    },
    next() {
      if (pending) return false
      ask(pageNo + 1, true)
      return true
    },
  }
}
