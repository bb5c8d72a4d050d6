/*
 * Wraps localStorage in direct calls and in callback forms that run those calls in a microtask.
 * Direct writes and removals let storage errors through to the caller, while the single-key reads
 * turn them into an empty answer; the callback forms report a thrown error as a failure.
 */
import { settle, type Callbacks } from './env'

// Values are kept as JSON so numbers, booleans and records come back with their types.
const store = (): Storage => globalThis.localStorage

function decode(raw: string | null): unknown {
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    // Text that is not JSON, such as a bare `abc` written by other code, comes back unchanged.
    return raw
  }
}

export function setStorageSync(key: string, data: unknown): void {
  // `JSON.stringify(undefined)` gives no text, and `setItem` would then store the word
  // "undefined".
  store().setItem(key, JSON.stringify(data === undefined ? '' : data))
}

/** The stored value, or the empty text when the key holds nothing. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  try {
    return decode(store().getItem(key)) as T | ''
  } catch {
    return ''
  }
}

export function hasStorageSync(key: string): boolean {
  try {
    return store().getItem(key) !== null
  } catch {
    return false
  }
}

export function removeStorageSync(key: string): void {
  store().removeItem(key)
}

export function clearStorageSync(): void {
  store().clear()
}

export function getStorageKeys(): string[] {
  const s = store()
  const keys: string[] = []
  // Keys are copied out first, so a caller can remove entries while looping without shifting the
  // indexes.
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k !== null) keys.push(k)
  }
  return keys
}

type StorageErr = { errMsg: string }

export function setStorage(
  opts: { key: string; data: unknown } & Callbacks<{ errMsg: string }, StorageErr>,
): void {
  // The value is serialised in the microtask, so a direct read right after this call still sees
  // the old one.
  queueMicrotask(() => {
    try {
      setStorageSync(opts.key, opts.data)
      settle(opts, true, { errMsg: 'setStorage:ok' })
    } catch (e) {
      settle(opts, false, { errMsg: 'setStorage:fail ' + String((e as Error)?.message ?? e) })
    }
  })
}

export function getStorage<T = unknown>(
  opts: { key: string } & Callbacks<{ data: T; errMsg: string }, StorageErr>,
): void {
  queueMicrotask(() => {
    // Checking presence first separates a stored empty text, which succeeds, from a missing key.
    // Unreachable storage also reports not found.
    if (!hasStorageSync(opts.key)) {
      settle(opts, false, { errMsg: 'getStorage:fail data not found' })
      return
    }
    settle(opts, true, { data: getStorageSync<T>(opts.key) as T, errMsg: 'getStorage:ok' })
  })
}

export function removeStorage(opts: { key: string } & Callbacks<{ errMsg: string }, StorageErr>): void {
  queueMicrotask(() => {
    try {
      removeStorageSync(opts.key)
      settle(opts, true, { errMsg: 'removeStorage:ok' })
    } catch (e) {
      settle(opts, false, { errMsg: 'removeStorage:fail ' + String((e as Error)?.message ?? e) })
    }
  })
}
