import { afterEach, vi } from 'vitest'
import { closeToast } from 'vant/es/toast'
import { settle, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'

// What the bill-query and SMS page tests share: the app of each test, taken down after it,
// and readers of what the stand-in received and what the resident was told.

export function appEachTest(): { get: () => MountedApp | undefined; set: (a: MountedApp) => MountedApp } {
  let app: MountedApp | undefined
  afterEach(async () => {
    // a page the test set opening lands before the next test's stack
    await settle()
    app?.unmount()
    app = undefined
    closeToast(true)
    vi.useRealTimers()
  })
  return { get: () => app, set: (a) => (app = a) }
}

/** Form bodies of the app-server POSTs to a path, in order. */
export const postBodies = (path: string) =>
  standin.requests('app', path, 'POST').map((r) => r.body as Record<string, string>)

/** The toast on screen, or ''. */
export const toastText = () =>
  document.querySelector('.van-toast:not([style*="display: none"]) .van-toast__text')?.textContent ?? ''
