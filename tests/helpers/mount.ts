import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import App, { globalData } from '@/App.vue'
import { appPlugin } from '@/install'
import { createAppStore, type AppStore } from '@/store'
import { resetPageStack, startPageStack, stack, reLaunch } from '@/platform/router'
import { startAppLifecycle } from '@/platform/app'
import { closeToast } from 'vant/es/toast'

export interface MountedApp {
  wrapper: VueWrapper
  store: AppStore
  /** The top page's component. */
  page: () => any
  /** The rendered text of the whole document (pages, toasts and dialogs). */
  text: () => string
  unmount: () => void
}

/** Waits until pending requests, timers of 0 ms and renders have settled. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
    await nextTick()
  }
}

/**
 * Waits for a condition, polling; fails after `timeout` ms. The default is generous: a page's
 * first opening in a worker compiles its modules, which a busy machine stretches.
 */
export async function until(cond: () => unknown, timeout = 8000): Promise<void> {
  const start = Date.now()
  while (!cond()) {
    if (Date.now() - start > timeout) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 10))
    await flushPromises()
  }
}

/**
 * Mounts the whole app with its own install and a fresh store, opened on `url` (a page path
 * with its query), as a resident would open it from the address bar.
 */
export async function mountApp(
  url = '/pages/app/index',
  options: { store?: AppStore; launch?: boolean } = {},
): Promise<MountedApp> {
  resetPageStack()
  const store = options.store ?? createAppStore()
  history.replaceState(null, '', '#' + url)
  // only the previous app goes: the control kit keeps its toast and dialog nodes in the body
  for (const old of document.querySelectorAll('[data-test-app]')) old.remove()
  const host = document.createElement('div')
  host.setAttribute('data-test-app', '')
  document.body.appendChild(host)
  const wrapper = mount(App, { attachTo: host, global: { plugins: [[appPlugin, { store }]] } })
  if (options.launch) startAppLifecycle(wrapper.vm, globalData)
  await startPageStack()
  await settle()
  return {
    wrapper,
    store,
    page: () => stack[stack.length - 1]?.$vm,
    text: () => document.body.textContent ?? '',
    unmount: () => {
      wrapper.unmount()
      host.remove()
      resetPageStack()
      closeToast(true)
    },
  }
}

/** Relaunches the app on another page and waits for it. */
export async function openPage(url: string): Promise<void> {
  reLaunch({ url })
  await settle()
}
