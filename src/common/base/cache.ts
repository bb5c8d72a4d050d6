import { getStorageSync, setStorageSync } from '@/platform'
import { useAppStore } from '@/store'

// Values kept per chosen community, and plain global ones.

function communityId(): string {
  const id = useAppStore().state.$currentCommunity?.commId
  return id === undefined || id === null ? '' : String(id)
}

/** Stores a value under the chosen community; without a community nothing is stored. */
export function setCacheCurrentCommunity(key: string, value: unknown): void {
  const id = communityId()
  if (id) setStorageSync(id + '_' + key, value)
}

/** The value stored under the chosen community, or null when there is no community. */
export function getCacheCurrentCommunity(key: string): unknown {
  const id = communityId()
  return id ? getStorageSync(id + '_' + key) : null
}

export function setCacheGlobal(key: string, value: unknown): void {
  setStorageSync(key, value)
}

export function getCacheGlobal(key: string): unknown {
  return getStorageSync(key)
}
