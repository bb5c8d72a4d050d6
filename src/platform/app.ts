import type { App, ComponentPublicInstance } from 'vue'
import { callHook } from './lifecycle'
import { stack, startPageStack } from './router'

export interface AppInstance {
  globalData: Record<string, any>
  $vm: ComponentPublicInstance | null
}

const appInstance: AppInstance = { globalData: {}, $vm: null }

/** The app record with its shared global data. */
export function getApp(): AppInstance {
  return appInstance
}

export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

let visibilityBound = false

/**
 * Binds the App component's launch, show and hide handlers: launch and show at start, then
 * show and hide as the page comes to the foreground or leaves it. The page on top is shown
 * and hidden with the app, as on a phone: the app's handler first when it comes back, the
 * page's first when it goes.
 */
export function startAppLifecycle(vm: ComponentPublicInstance, globalData: Record<string, any>): void {
  appInstance.$vm = vm
  appInstance.globalData = globalData
  const launch: LaunchOptions = { path: '', query: {} }
  callHook(vm, 'onLaunch', launch)
  callHook(vm, 'onShow', launch)
  if (visibilityBound || typeof document === 'undefined') return
  visibilityBound = true
  document.addEventListener('visibilitychange', () => {
    const page = stack[stack.length - 1]?.$vm
    if (document.visibilityState === 'visible') {
      callHook(appInstance.$vm, 'onShow', launch)
      callHook(page, 'onShow')
    } else {
      callHook(page, 'onHide')
      callHook(appInstance.$vm, 'onHide', launch)
    }
  })
}

/** Starts the page stack once the app is mounted. */
export async function startPages(_app: App): Promise<void> {
  await startPageStack()
}
