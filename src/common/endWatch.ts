// Tells when a scrolling list comes within some distance of its end: once per approach, so
// the scroll events that follow while it stays near ask for nothing more.

export interface EndWatch {
  scrolled(e: Event): void
  /** A new page has been drawn: the next scroll near the end counts again. */
  reset(): void
}

export function createEndWatch(nearPx: number, reached: () => void): EndWatch {
  let near = false
  return {
    scrolled(e) {
      const el = e.target as HTMLElement
      const now = el.scrollHeight - el.scrollTop - el.clientHeight <= nearPx
      if (now && !near) reached()
      near = now
    },
    reset() {
      near = false
    },
  }
}
