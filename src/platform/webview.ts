import type { ComponentPublicInstance } from 'vue'
import { settings } from '@/config/settings'
import { getSystemInfoSync } from './device'
import { origin } from './env'
import { navigateBack, navigateTo, pageOf, redirectTo, reLaunch } from './router'
import { PLATFORM_BAR_HEIGHT } from './PageFrame'

// The web view's rules: which addresses it opens, whose messages it hears, how a page inside
// it reaches the page stack, and the restyle its pages do a moment after they load.

/** What a page's message handler receives, as a phone's web view delivers it. */
export interface WebViewMessage {
  detail: { data: unknown[] }
  origin: string
}

export interface WebViewPlace {
  top: number
  height: number
}

function originOf(url: string): string | null {
  try {
    return new URL(url, origin() + '/').origin
  } catch {
    return null
  }
}

/** Origins whose pages may talk to the app: the app server of both environment sets and the authentication root. */
export function serverOrigins(extra: readonly string[] = []): Set<string> {
  const all = [settings.prodRootUrl, settings.devRootUrl, settings.authUrl, ...extra]
  return new Set(all.map(originOf).filter((o): o is string => !!o && o !== 'null'))
}

/** A message counts only when it comes from the view's own frame and from a trusted origin. */
export function isTrustedMessage(
  e: Pick<MessageEvent, 'source' | 'origin'>,
  frameWindow: Window | null | undefined,
  extraOrigins: readonly string[] = [],
): boolean {
  if (!frameWindow || e.source !== frameWindow) return false
  return serverOrigins(extraOrigins).has(e.origin)
}

/**
 * The address the frame may open: http(s) (relative ones on the app's origin), blob: and PDF
 * documents given as data. Anything else, javascript: above all, opens a blank frame.
 */
export function frameAddress(src: unknown): string {
  const text = typeof src === 'string' ? src.trim() : ''
  if (!text) return 'about:blank'
  if (/^data:application\/pdf[;,]/i.test(text)) return text
  let url: URL
  try {
    url = new URL(text, origin() + '/')
  } catch {
    return 'about:blank'
  }
  return ['http:', 'https:', 'blob:'].includes(url.protocol) ? url.href : 'about:blank'
}

export const BRIDGE_TYPE = 'tft:navigate'

export interface BridgeMessage {
  type: typeof BRIDGE_TYPE
  api: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack'
  url?: string
  delta?: number
}

export function isBridgeMessage(data: unknown): data is BridgeMessage {
  return !!data && typeof data === 'object' && (data as BridgeMessage).type === BRIDGE_TYPE
}

/**
 * A page shown in the web view moves the app's page stack, as the phone's web-view bridge lets
 * it: only to pages of the app ("/pages/..."), never to an address outside it.
 */
export function runBridge(msg: BridgeMessage): boolean {
  if (msg.api === 'navigateBack') {
    navigateBack({ delta: Number(msg.delta) || 1 })
    return true
  }
  const url = typeof msg.url === 'string' ? msg.url : ''
  if (!url.startsWith('/pages/') || /[\\\s]/.test(url)) return false
  const go = { navigateTo, redirectTo, reLaunch }[msg.api]
  if (!go) return false
  go({ url })
  return true
}

/** The place below the page's own title bar: top = status bar + 50, the rest of the window below. */
export function placeBelowTitleBar(underPlatformBar = false): WebViewPlace {
  const info = getSystemInfoSync()
  // the page's body starts below the platform's bar, where there is one; the status bar is above that
  const top = underPlatformBar ? 50 : (Number(info.statusBarHeight) || 0) + 50
  const above = underPlatformBar ? PLATFORM_BAR_HEIGHT : 0
  return { top, height: Math.max(0, (Number(info.windowHeight) || 0) - above - top) }
}

/**
 * Restyles the page's web view `delay` ms from now to the place below its title bar, with the
 * sizes read now. Does nothing when the page has closed meanwhile.
 */
export function restyleWebViewLater(vm: ComponentPublicInstance, refName: string, delay = 1000): void {
  const place = placeBelowTitleBar(pageOf(vm)?.entry.bar === 'platform')
  setTimeout(() => {
    if (vm.$.isUnmounted) return
    const view = vm.$refs[refName] as { restyle?: (p: WebViewPlace) => void } | undefined
    view?.restyle?.(place)
  }, delay)
}
