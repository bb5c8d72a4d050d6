import { getQueryParam } from '@/config'
import { getStorageSync, navigateTo, removeStorageSync, setStorageSync, showToast } from '@/platform'
import { SCAN_CANCELLED, scanCode } from '@/platform/scanner'
import { useAppStore } from '@/store'
import { auth } from './auth'

// The scanned-code dispatcher: a code from the camera, or the `q` the entry page was launched
// with, opens the field-operations page it names. A code that arrives before sign-in is kept
// for a minute, so the entry page can replay it once the resident has signed in.

export const SCAN_DATA_KEY = 'wx_scan_data'
/** How long a kept code may still be replayed, in ms. */
export const REPLAY_WINDOW_MS = 60000
const SEPARATOR = ']['

export const CLEAN_RECORD_PAGE = '/pages/garbage/cleanRecord'

export const TOAST_UNKNOWN_CODE = '不能识别二维码'
export const TOAST_SCAN_EMPTY = '扫码失败'
export const TOAST_CAMERA_FAILED = '调用相机失败'

function errorToast(title: string): void {
  showToast({ title, icon: 'error', duration: 3000 })
}

/** Percent-decoded text; a malformed escape leaves the text as it came. */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The refuelling registration a code with "oil=" starts. Its pages come with field operations;
 * until then such a code opens nothing and shows nothing.
 */
export function startRefuelRegistration(_code: string): void {}

function dispatch(code: string): void {
  if (code.includes('oil=')) startRefuelRegistration(code)
  else if (code.includes('garbage='))
    navigateTo({ url: CLEAN_RECORD_PAGE + '?data=' + getQueryParam(code, 'garbage') })
  else errorToast(TOAST_UNKNOWN_CODE)
}

/** The kept code when it is still within its minute; a malformed record counts as none. */
function keptCode(now = Date.now()): string | null {
  const raw = getStorageSync<unknown>(SCAN_DATA_KEY)
  if (typeof raw !== 'string') return null
  const at = raw.indexOf(SEPARATOR)
  if (at <= 0) return null
  const time = Number(raw.slice(0, at))
  const age = now - time
  if (!Number.isFinite(time) || age < 0 || age > REPLAY_WINDOW_MS) return null
  return raw.slice(at + SEPARATOR.length)
}

function keep(code: string): void {
  setStorageSync(SCAN_DATA_KEY, Date.now() + SEPARATOR + code)
}

/** Dispatches a launch payload; without one, replays a code kept in the last minute. */
export function handleAppQ(payload?: unknown): void {
  if (typeof payload === 'string' && payload !== '') {
    dispatch(decoded(payload))
    return
  }
  const code = keptCode()
  if (code === null) return
  removeStorageSync(SCAN_DATA_KEY)
  dispatch(decoded(code))
}

/** Keeps a payload for after sign-in and opens the login page. */
export function cacheDataThenLogin(payload?: unknown): void {
  if (typeof payload !== 'string' || payload === '') return
  keep(payload)
  auth.toLoginPage()
}

/** Scans with the camera; signed out, the code waits for the sign-in. */
export function handleScan(): void {
  scanCode({
    onlyFromCamera: true,
    success: (res) => {
      const code = typeof res?.result === 'string' ? res.result : ''
      if (!code) errorToast(TOAST_SCAN_EMPTY)
      else if (useAppStore().state.$tyrzTGBToken) handleAppQ(code)
      else cacheDataThenLogin(code)
    },
    fail: (err) => {
      if (err?.errMsg !== SCAN_CANCELLED) errorToast(TOAST_CAMERA_FAILED)
    },
  })
}

export const scanAndQ = { handleAppQ, cacheDataThenLogin, handleScan }

export default scanAndQ
