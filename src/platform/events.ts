/**
 * Keeps named sets of handlers and calls them synchronously, in the order they were added. One
 * shared hub sits behind the `$` functions, while an `EventChannel` owns a private hub plus a
 * queue of events. Starting to listen on a channel also runs the queued events of that name,
 * before `on` or `once` returns.
 */
type Handler = (...args: any[]) => void

/** A small named-event hub; used for the app-wide bus and for opener channels. */
export class Emitter {
  private handlers = new Map<string, Set<Handler>>()

  on(name: string, fn: Handler): void {
    let set = this.handlers.get(name)
    if (!set) this.handlers.set(name, (set = new Set()))
    set.add(fn)
  }

  once(name: string, fn: Handler): void {
    const wrap: Handler = (...args) => {
      // Removed before the call, so an `emit` of the same name from inside `fn` cannot run it
      // twice.
      this.off(name, wrap)
      fn(...args)
    }
    this.on(name, wrap)
  }

  off(name?: string, fn?: Handler): void {
    if (name === undefined) this.handlers.clear()
    else if (!fn) this.handlers.delete(name)
    else this.handlers.get(name)?.delete(fn)
  }

  emit(name: string, ...args: unknown[]): number {
    const set = this.handlers.get(name)
    if (!set) return 0
    // Walks a copy: a handler added during the round waits for the next one, and one removed
    // during it still gets this event.
    for (const fn of [...set]) {
      try {
        fn(...args)
      } catch (e) {
        console.error(e)
      }
    }
    return set.size
  }

  has(name: string): boolean {
    // `off` with a handler can leave an empty set under the name, so the size decides, not the
    // key.
    return (this.handlers.get(name)?.size ?? 0) > 0
  }
}

const bus = new Emitter()

export const $on = (name: string, fn: Handler): void => bus.on(name, fn)
export const $once = (name: string, fn: Handler): void => bus.once(name, fn)
export const $off = (name?: string, fn?: Handler): void => bus.off(name, fn)
export const $emit = (name: string, ...args: unknown[]): void => void bus.emit(name, ...args)

/**
 * The channel between a page and the page that opened it. Events sent before the other side
 * listens are kept and delivered when it starts listening.
 */
export class EventChannel {
  private emitter = new Emitter()
  private pending: Array<{ name: string; args: unknown[] }> = []

  constructor(listeners?: Record<string, Handler>) {
    if (listeners) for (const [name, fn] of Object.entries(listeners)) this.emitter.on(name, fn)
  }

  emit(name: string, ...args: unknown[]): void {
    if (this.emitter.emit(name, ...args) === 0) this.pending.push({ name, args })
  }

  on(name: string, fn: Handler): void {
    this.emitter.on(name, fn)
    this.flush(name)
  }

  once(name: string, fn: Handler): void {
    this.emitter.once(name, fn)
    this.flush(name)
  }

  off(name?: string, fn?: Handler): void {
    this.emitter.off(name, fn)
  }

  private flush(name: string): void {
    const due = this.pending.filter((p) => p.name === name)
    // Taken off the queue before delivery: a handler that calls `on` for this name while running
    // would otherwise get the same events again.
    this.pending = this.pending.filter((p) => p.name !== name)
    for (const p of due) this.emitter.emit(p.name, ...p.args)
  }
}
