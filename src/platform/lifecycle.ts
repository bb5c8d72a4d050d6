import type { App, ComponentPublicInstance } from 'vue'

/** Page and app hooks; they have no merge strategy of their own in Vue. */
export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onBackPress',
  'onShareAppMessage',
] as const

export const APP_HOOKS = ['onLaunch', 'onShow', 'onHide'] as const

export type HookName = (typeof PAGE_HOOKS)[number] | (typeof APP_HOOKS)[number]

type Fn = (...args: unknown[]) => unknown

// Mixins merge first, so their handlers run before the page's own, in the order the
// mixins were installed.
function mergeAsArray(to: unknown, from: unknown): Fn[] | undefined {
  const a = to ? ([] as Fn[]).concat(to as Fn) : []
  const b = from ? ([] as Fn[]).concat(from as Fn) : []
  const all = [...new Set([...a, ...b])]
  return all.length ? all : undefined
}

export function installHookMerging(app: App): void {
  for (const name of new Set<string>([...PAGE_HOOKS, ...APP_HOOKS])) {
    app.config.optionMergeStrategies[name] = mergeAsArray
  }
}

/** Calls every handler of a hook on a component; returns the last handler's result. */
export function callHook(
  vm: ComponentPublicInstance | null | undefined,
  name: HookName,
  ...args: unknown[]
): unknown {
  if (!vm) return undefined
  const raw = (vm.$options as Record<string, unknown>)[name]
  if (!raw) return undefined
  let result: unknown
  for (const fn of ([] as Fn[]).concat(raw as Fn)) {
    try {
      const r = fn.apply(vm, args)
      if (r !== undefined) result = r
      if (r instanceof Promise) r.catch((e) => console.error(e))
    } catch (e) {
      console.error(e)
    }
  }
  return result
}
