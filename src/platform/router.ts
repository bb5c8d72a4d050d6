import { markRaw, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import { APP_SETTINGS, type PageEntry } from '@/config/pages'
import { settle } from './env'
import { EventChannel } from './events'
import { callHook } from './lifecycle'
import { pageEvents } from './pageEvents'
import { pageBuilt, prefetchPageFiles, resolvePage } from './pages'
import { decodeNonAscii, parseUrl, type PageQuery } from './query'

export interface PageRecord {
  id: number
  /** Path without the leading "/". */
  route: string
  /** The url the page was opened with, with its leading "/" and query. */
  fullPath: string
  options: PageQuery
  entry: PageEntry
  component: Component
  $vm: ComponentPublicInstance | null
  eventChannel: EventChannel
  openedAt: number
}

export interface NavResult {
  errMsg: string
  eventChannel?: EventChannel
}

export interface NavOptions {
  url: string
  events?: Record<string, (...args: any[]) => void>
  success?: (res: NavResult) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: NavResult) => void
}

export interface BackOptions {
  delta?: number
  success?: (res: NavResult) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: NavResult) => void
}

/** The page stack, bottom first. Pages below the top stay mounted and keep their state. */
export const stack = shallowReactive<PageRecord[]>([])

let nextId = 1
let session = Date.now()
let pending = false

/** Two taps closer than this are one double tap: the second one repeats nothing. */
export const DOUBLE_TAP_MS = 400

// the page that going back showed last, and when
let revealed: { page: PageRecord | undefined; at: number } = { page: undefined, at: 0 }

const top = () => stack[stack.length - 1]

function historyState(depth: number, url: string) {
  return { __tft: { session, depth, url } }
}

function syncHistory(mode: 'push' | 'replace') {
  const page = top()
  const h = globalThis.history
  if (!page || !h) return
  const state = historyState(stack.length - 1, page.fullPath)
  const href = '#' + page.fullPath
  try {
    if (mode === 'push') h.pushState(state, '', href)
    else h.replaceState(state, '', href)
  } catch {
    /* an address the browser refuses (too long) leaves the bar as it was */
  }
}

function pageNotFound(api: string, route: string): string {
  return `${api}:fail page "${route}" is not found`
}

async function open(api: string, opts: NavOptions): Promise<PageRecord | string> {
  const url = String(opts?.url ?? '')
  const parsed = parseUrl(url, top()?.route ?? '')
  const resolved = resolvePage(parsed.route)
  if (!resolved) return pageNotFound(api, parsed.route)
  let component: Component
  try {
    const loaded = await resolved.load()
    if (!loaded) return pageNotFound(api, parsed.route)
    component = loaded.default
  } catch {
    return `${api}:fail page "${parsed.route}" failed to load`
  }
  return {
    id: nextId++,
    route: parsed.route,
    fullPath: '/' + parsed.route + (parsed.query ? '?' + parsed.query : ''),
    options: parsed.options,
    entry: resolved.entry,
    component: markRaw(component),
    $vm: null,
    eventChannel: new EventChannel(opts.events),
    openedAt: Date.now(),
  }
}

function hidePage(page: PageRecord | undefined) {
  if (page) callHook(page.$vm, 'onHide')
}

function unloadPage(page: PageRecord) {
  pageEvents.emit('unload', page.route)
  callHook(page.$vm, 'onUnload')
}

type Mode = 'navigateTo' | 'redirectTo' | 'reLaunch'

async function go(mode: Mode, opts: NavOptions, historyMode?: 'replace'): Promise<void> {
  if (pending) {
    settle(opts, false, { errMsg: `${mode}:fail another navigation is in progress` })
    return
  }
  // a second tap on the same link before the first page has settled opens nothing more
  const current = top()
  if (mode === 'navigateTo' && current && Date.now() - current.openedAt < DOUBLE_TAP_MS) {
    const parsed = parseUrl(String(opts?.url ?? ''), current.route)
    const full = '/' + parsed.route + (parsed.query ? '?' + parsed.query : '')
    if (full === current.fullPath && stack.length > 1) {
      settle(opts, false, { errMsg: `${mode}:fail the page is already open` })
      return
    }
  }
  pending = true
  const generation = resets
  let page: PageRecord | string
  try {
    page = await open(mode, opts)
  } finally {
    if (generation === resets) pending = false
  }
  // a stack reset while the page loaded (a new app in tests) must not receive that page
  if (generation !== resets) page = `${mode}:fail the page stack was reset`
  if (typeof page === 'string') {
    settle(opts, false, { errMsg: page })
    return
  }
  if (mode === 'navigateTo') {
    hidePage(top())
    stack.push(page)
    syncHistory(historyMode ?? 'push')
  } else if (mode === 'redirectTo') {
    const old = stack.pop()
    if (old) unloadPage(old)
    stack.push(page)
    syncHistory('replace')
  } else {
    const old = stack.splice(0, stack.length)
    for (const p of old.reverse()) unloadPage(p)
    session = Date.now()
    stack.push(page)
    syncHistory('replace')
  }
  settle<NavResult, { errMsg: string }>(opts, true, { errMsg: `${mode}:ok`, eventChannel: page.eventChannel })
}

export function navigateTo(opts: NavOptions): void {
  void go('navigateTo', opts)
}

export function redirectTo(opts: NavOptions): void {
  void go('redirectTo', opts)
}

export function reLaunch(opts: NavOptions): void {
  void go('reLaunch', opts)
}

/** The table declares no platform tab bar, so there is never a tab page to switch to. */
export function switchTab(opts: NavOptions): void {
  const route = parseUrl(String(opts?.url ?? ''), top()?.route ?? '').route
  void pageBuilt(route)
    .catch(() => false)
    .then((built) =>
      settle(opts, false, {
        errMsg: built ? 'switchTab:fail can not switch to no-tabBar page' : pageNotFound('switchTab', route),
      }),
    )
}

function popPages(delta: number): boolean {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  if (n < 1) return false
  for (let i = 0; i < n; i++) {
    const p = stack.pop()
    if (p) unloadPage(p)
  }
  revealed = { page: top(), at: Date.now() }
  callHook(top()?.$vm, 'onShow')
  return true
}

/**
 * Whether the top page was shown again by going back only a moment ago: a tap on its back
 * control then is the second tap of a double tap on the back control of the page just closed.
 */
export function justRevealed(): boolean {
  return !!revealed.page && revealed.page === top() && Date.now() - revealed.at < DOUBLE_TAP_MS
}

export function navigateBack(opts: BackOptions = {}): void {
  if (justRevealed()) {
    queueMicrotask(() =>
      settle(opts, false, { errMsg: 'navigateBack:fail the page has only just been shown' }),
    )
    return
  }
  const before = stack.length
  if (!popPages(opts.delta ?? 1)) {
    queueMicrotask(() =>
      settle(opts, false, { errMsg: 'navigateBack:fail cannot navigate back at first page.' }),
    )
    return
  }
  const moved = before - stack.length
  try {
    globalThis.history?.go(-moved)
  } catch {
    /* no history in this environment */
  }
  queueMicrotask(() => settle(opts, true, { errMsg: 'navigateBack:ok' }))
}

export interface CurrentPage {
  route: string
  options: PageQuery
  fullPath: string
  $vm: ComponentPublicInstance | null
}

/** The page stack, bottom first, with each page's route, arguments and component. */
export function getCurrentPages(): CurrentPage[] {
  return stack.map((p) => ({ route: p.route, options: p.options, fullPath: p.fullPath, $vm: p.$vm }))
}

// Which page a component belongs to, for its opener channel.
const owners = new WeakMap<object, PageRecord>()

export function bindPageInstance(record: PageRecord, vm: ComponentPublicInstance): void {
  record.$vm = vm
  owners.set(vm.$, record)
}

export function pageOf(vm: ComponentPublicInstance): PageRecord | undefined {
  let inst: any = vm.$
  while (inst) {
    const rec = owners.get(inst)
    if (rec) return rec
    inst = inst.parent
  }
  return undefined
}

function onPopState(e: PopStateEvent) {
  const st = (e.state as ReturnType<typeof historyState> | null)?.__tft
  const depth = stack.length - 1
  if (!st) {
    // an address typed into the bar: open it above the current page
    const url = decodeNonAscii(globalThis.location.hash.replace(/^#/, '')) || '/' + APP_SETTINGS.entryPage
    // the browser already made the history entry for it
    void go('navigateTo', { url, fail: () => syncHistory('replace') }, 'replace')
    return
  }
  if (st.session !== session) {
    // an entry from before the last relaunch: keep going back, out of the app
    if (depth === 0) globalThis.history.back()
    return
  }
  if (st.depth < depth) popPages(depth - st.depth)
  else if (st.depth > depth) globalThis.history.go(depth - st.depth)
}

/** Opens the first page: the one in the address bar, or the entry page. */
export async function startPageStack(): Promise<void> {
  globalThis.addEventListener?.('popstate', onPopState)
  const hash = decodeNonAscii(globalThis.location?.hash?.replace(/^#/, '') ?? '')
  const saved = (globalThis.history?.state as ReturnType<typeof historyState> | null)?.__tft
  const wanted = saved?.url && decodeNonAscii(encodeURI(saved.url)) === hash ? saved.url : hash
  let first = wanted.startsWith('/pages/') ? await open('reLaunch', { url: wanted }) : 'none'
  if (typeof first === 'string') first = await open('reLaunch', { url: '/' + APP_SETTINGS.entryPage })
  if (typeof first === 'string') throw new Error(first)
  stack.push(first)
  syncHistory('replace')
  // the first move to another page then finds the file table at hand
  const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1000))
  idle(() => prefetchPageFiles())
}

/**
 * Takes query values out of the top page's address and its history entry (a used sign-in code);
 * the page keeps the options it was opened with.
 */
export function dropFromAddress(keys: string[]): void {
  const page = top()
  if (!page) return
  const [path, query = ''] = page.fullPath.split(/\?(.*)/s)
  const keyOf = (pair: string) => {
    const k = pair.split('=')[0]
    try {
      return decodeURIComponent(k)
    } catch {
      return k
    }
  }
  const kept = query.split('&').filter((pair) => pair && !keys.includes(keyOf(pair)))
  const next = path + (kept.length ? '?' + kept.join('&') : '')
  if (next === page.fullPath) return
  page.fullPath = next
  syncHistory('replace')
}

/** For tests: empties the stack without running page hooks. */
let resets = 0

export function resetPageStack(): void {
  resets++
  stack.splice(0, stack.length)
  pending = false
  revealed = { page: undefined, at: 0 }
  session = Date.now()
  globalThis.removeEventListener?.('popstate', onPopState)
}
