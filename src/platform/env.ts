// The one place that reads the browser's location and user agent for the rest of the app.

export function origin(): string {
  const o = globalThis.location?.origin
  return o && o !== 'null' ? o : 'http://127.0.0.1'
}

/**
 * The origin the stand-in serves partner pages from: the app's host on the next port, so partner
 * frames are cross-origin as they are in production.
 */
export function partnerOrigin(): string {
  const loc = globalThis.location
  if (!loc?.hostname || origin() === 'http://127.0.0.1') return 'http://127.0.0.1:8081'
  const port = Number(loc.port || (loc.protocol === 'https:' ? 443 : 80))
  const host = loc.hostname.includes(':') ? `[${loc.hostname}]` : loc.hostname
  return `${loc.protocol}//${host}:${port + 1}`
}

export function userAgent(): string {
  return globalThis.navigator?.userAgent ?? ''
}

/** Runs a callback, reporting (not rethrowing) what it throws: a page's callback must not break the caller. */
export function safeCall<A extends unknown[], R>(
  fn: ((...args: A) => R) | undefined,
  ...args: A
): R | undefined {
  if (typeof fn !== 'function') return undefined
  try {
    return fn(...args)
  } catch (e) {
    console.error(e)
    return undefined
  }
}

export interface Callbacks<S, F = { errMsg: string }> {
  success?: (res: S) => void
  fail?: (err: F) => void
  complete?: (res: S | F) => void
}

export function settle<S, F>(opts: Callbacks<S, F> | undefined, ok: boolean, res: S | F): void {
  if (!opts) return
  if (ok) safeCall(opts.success, res as S)
  else safeCall(opts.fail, res as F)
  safeCall(opts.complete, res)
}

/**
 * Runs `cb` once, after the next frame has been painted; a little later at the latest, as a
 * hidden document paints no frames.
 */
export function afterNextPaint(cb: () => void, latestMs = 100): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    cb()
  }
  globalThis.requestAnimationFrame?.(() => setTimeout(run, 0))
  setTimeout(run, latestMs)
}
