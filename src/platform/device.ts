import { settings } from '@/config/settings'
import { settle, userAgent, type Callbacks } from './env'
import { getStorageSync, setStorageSync } from './storage'

// Kept under a key of its own that no sign-out removes, so a phone keeps one id.
export const DEVICE_ID_KEY = '__tft_device_id'

export interface SystemInfo {
  platform: string
  deviceId: string
  deviceBrand: string
  brand: string
  model: string
  system: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  appId: string
  appVersion: string
  appVersionCode: number
  [key: string]: unknown
}

function deviceId(): string {
  const kept = getStorageSync<string>(DEVICE_ID_KEY)
  if (typeof kept === 'string' && kept) return kept
  const id = (
    globalThis.crypto?.randomUUID?.() ?? Math.random().toString(16).slice(2) + Date.now().toString(16)
  ).replace(/-/g, '')
  try {
    setStorageSync(DEVICE_ID_KEY, id)
  } catch {
    /* private mode: a fresh id per start */
  }
  return id
}

function platformOf(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

function brandOf(ua: string): string {
  const known = [
    'huawei',
    'honor',
    'xiaomi',
    'redmi',
    'oppo',
    'vivo',
    'samsung',
    'oneplus',
    'meizu',
    'iphone',
    'ipad',
  ]
  const hit = known.find((b) => ua.toLowerCase().includes(b))
  if (!hit) return ''
  return hit === 'iphone' || hit === 'ipad' ? 'apple' : hit
}

export function getSystemInfoSync(): SystemInfo {
  const ua = userAgent()
  const w = globalThis.window
  const brand = brandOf(ua)
  return {
    platform: platformOf(ua),
    deviceId: deviceId(),
    deviceBrand: brand,
    brand,
    model: (/\(([^;)]+);/.exec(ua)?.[1] ?? '').trim(),
    system: (/(Android [\d.]+|OS [\d_]+)/.exec(ua)?.[1] ?? '').replace(/_/g, '.'),
    statusBarHeight: 0,
    windowWidth: w?.innerWidth ?? 0,
    windowHeight: w?.innerHeight ?? 0,
    screenWidth: w?.screen?.width ?? 0,
    screenHeight: w?.screen?.height ?? 0,
    pixelRatio: w?.devicePixelRatio ?? 1,
    appId: settings.appId,
    appVersion: settings.appVersionName,
    appVersionCode: settings.appVersionCode,
  }
}

export function getSystemInfo(opts: Callbacks<SystemInfo> = {}): void {
  setTimeout(() => settle(opts, true, getSystemInfoSync()), 0)
}

export interface AppProperty {
  appid: string
  name: string
  version: string
  versionCode: number
}

/** Properties of the installed app, looked up by its id (settings in a browser build). */
export function getAppProperty(appId: string, cb: (p: AppProperty) => void): void {
  setTimeout(
    () =>
      cb({
        appid: appId,
        name: '汀易办',
        version: settings.appVersionName,
        versionCode: settings.appVersionCode,
      }),
    0,
  )
}

/** Places a phone call through the browser's tel: handler. */
export function makePhoneCall(opts: { phoneNumber: string } & Callbacks<{ errMsg: string }>): void {
  const number = String(opts.phoneNumber ?? '').replace(/[^\d+\-,;#*]/g, '')
  if (!number) {
    settle(opts, false, { errMsg: 'makePhoneCall:fail empty number' })
    return
  }
  globalThis.location.href = 'tel:' + number
  settle(opts, true, { errMsg: 'makePhoneCall:ok' })
}

/** What a browser build answers for capabilities only a phone package has. */
export const NOT_AVAILABLE = 'not available in this build'

// ---- camera permission ----

/** True on an iPhone, iPad or iPod (an iPad asking for the desktop site included). */
export function isIOS(): boolean {
  const ua = userAgent()
  if (/iphone|ipad|ipod/i.test(ua)) return true
  return /macintosh/i.test(ua) && (globalThis.navigator?.maxTouchPoints ?? 0) > 1
}

/** What `requestAndroid` resolves: granted, refused, or nothing to ask in this browser. */
export const PERMISSION_GRANTED = 1
export const PERMISSION_REFUSED = -1
export const PERMISSION_UNAVAILABLE = 0

// the asking loads with the first page that asks: the first screen asks nothing
const asking = () => import('./permissions')

/**
 * Asks for a runtime permission by its Android name: 1 when the browser grants it, -1 when
 * the resident (or a policy) refuses it, 0 when this browser has nothing to ask for it.
 */
export function requestAndroid(permission: string): Promise<number> {
  return asking().then(
    (m) => m.requestPermission(permission),
    () => PERMISSION_UNAVAILABLE,
  )
}

/**
 * The camera's authorisation as the browser keeps it: true granted, false not (yet) granted,
 * null when this browser has no camera to ask for.
 */
export function cameraAuthorised(): Promise<boolean | null> {
  return asking().then(
    (m) => m.cameraPermission(),
    () => null,
  )
}

/** Opens the app's page in the system settings; a browser has none. */
export function gotoAppSetting(opts: Callbacks<{ errMsg: string }> = {}): void {
  queueMicrotask(() => settle(opts, false, { errMsg: 'gotoAppSetting:fail ' + NOT_AVAILABLE }))
}
