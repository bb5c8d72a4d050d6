// When a resident changes a search or a category while an earlier reply is still on its way,
// only the reply to the newest request may reach the screen, whatever order replies arrive in.

export interface Latest {
  /** Starts a request: from now on the replies of every earlier one are stale. */
  take(): number
  /** Whether the request with this ticket is still the newest one. */
  isLatest(ticket: number): boolean
  /** A reply handler that runs only while its request is the newest one. */
  only<A extends unknown[]>(ticket: number, handler: (...args: A) => void): (...args: A) => void
}

export function createLatest(): Latest {
  let last = 0
  const isLatest = (ticket: number) => ticket === last
  return {
    take: () => ++last,
    isLatest,
    only:
      (ticket, handler) =>
      (...args) => {
        if (isLatest(ticket)) handler(...args)
      },
  }
}
