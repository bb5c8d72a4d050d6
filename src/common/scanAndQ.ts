import { getQueryParam } from '@/config'
import { settings } from '@/config/settings'
import {
  base64ToText,
  getStorageSync,
  navigateTo,
  removeStorageSync,
  setStorageSync,
  showToast,
} from '@/platform'
import { scanCode } from '@/platform/scanner'
import { useAppStore } from '@/store'
import { auth } from './auth'
import { isRecord } from './content'

// The scanned-code dispatcher: a code from the camera, or the `q` the entry page was launched
// with, opens the field-operations page it names. A code that arrives before sign-in is kept
// for a minute, so the entry page can replay it once the resident has signed in.

export const SCAN_DATA_KEY = 'wx_scan_data'
/** How long a kept code may still be replayed, in ms. */
export const REPLAY_WINDOW_MS = 60000
const SEPARATOR = ']['

export const CLEAN_RECORD_PAGE = '/pages/garbage/cleanRecord'
export const FACE_CAPTURE_PAGE = '/pages/scan/camera_n'

/** The refuelling service's socket and its HTTPS base, both settings of this build. */
export const OIL_URL = settings.oilSocketUrl
export const OIL_HTTP_URL = settings.oilHttpUrl

export const TOAST_UNKNOWN_CODE = '不能识别二维码'
export const TOAST_SCAN_EMPTY = '扫码失败'
export const TOAST_CAMERA_FAILED = '调用相机失败'
export const TOAST_NO_IDENTITY = '未获取到用户身份信息'
export const TOAST_REQUEST_FAILED = '请求异常，请稍后重试'

/** A refuelling code's object completed with the resident's identity, name, phone and address. */
export interface RefuelPayload {
  cmd?: unknown
  userId?: unknown
  type?: unknown
  msg?: unknown
  idNumber: string
  name: string
  phone: string
  addr: string
  image?: unknown
  [field: string]: unknown
}

function errorToast(title: string): void {
  showToast({ title, icon: 'error', duration: 3000 })
}

/** Percent-decoded text; null for a malformed escape, which ends the dispatch. */
function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The object a refuelling code carries in `oil`: Base64 of UTF-8 JSON; null when it is not. */
export function readRefuelCode(code: string): Record<string, unknown> | null {
  const json = base64ToText(getQueryParam(code, 'oil'))
  if (json === null) return null
  try {
    const parsed: unknown = JSON.parse(json)
    return isRecord(parsed) && !Array.isArray(parsed) ? parsed : null
  } catch {
    return null
  }
}

/**
 * The code's object completed in place with the signed-in resident: a field of the code with
 * the same name keeps its position. A code's own `image` goes: only the face check sets it.
 */
export function completePayload(fields: Record<string, unknown>): RefuelPayload {
  const { $tyrzUserInfo, $authUser } = useAppStore().state
  const who: Record<string, unknown> = isRecord($tyrzUserInfo) ? $tyrzUserInfo : {}
  const user: Record<string, unknown> = isRecord($authUser) ? { ...$authUser } : {}
  const payload = fields as RefuelPayload
  delete payload.image
  payload.idNumber = text(who.idnumber)
  payload.name = text(who.displayname)
  payload.phone = text(who.mobile)
  payload.addr = text(user.address) + text(user.ld) + '-' + text(user.unit) + '-' + text(user.mp)
  return payload
}

function refuel(code: string): void {
  const fields = readRefuelCode(code)
  if (!fields) return
  const payload = completePayload(fields)
  if (!payload.idNumber) return errorToast(TOAST_NO_IDENTITY)
  if (text(payload.cmd) !== '200' || text(payload.userId) === '') return
  if (text(payload.type) === '11')
    navigateTo({ url: FACE_CAPTURE_PAGE + '?data=' + encodeURIComponent(JSON.stringify(payload)) })
  else initSocket(payload)
}

function dispatch(raw: string): void {
  const code = decoded(raw)
  if (code === null) return
  if (code.includes('oil=')) refuel(code)
  else if (code.includes('garbage='))
    navigateTo({ url: CLEAN_RECORD_PAGE + '?data=' + getQueryParam(code, 'garbage') })
  else errorToast(TOAST_UNKNOWN_CODE)
}

/**
 * The kept code to replay now, or null. A record without its time is dispatched whole; one
 * that is not text, not a time, older than a minute or from a later time stays and is ignored.
 */
function keptCode(now = Date.now()): string | null {
  const raw = getStorageSync<unknown>(SCAN_DATA_KEY)
  if (typeof raw !== 'string' || raw === '') return null
  const at = raw.indexOf(SEPARATOR)
  if (at < 0) return raw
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
    dispatch(payload)
    return
  }
  const code = keptCode()
  if (code === null) return
  removeStorageSync(SCAN_DATA_KEY)
  dispatch(code)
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
      // the resident closed the scanner
      if (typeof err?.errMsg === 'string' && err.errMsg.includes('cancel')) return
      errorToast(TOAST_CAMERA_FAILED)
    },
  })
}

/**
 * Hands the payload to the refuelling service over its socket and waits for the station. The
 * session's code loads with the first refuelling code, not with the first screen.
 */
export function initSocket(payload: RefuelPayload): void {
  import('./refuelSession')
    .then(({ startRefuelSession }) => startRefuelSession(payload))
    .catch(() => errorToast(TOAST_REQUEST_FAILED))
}

export const scanAndQ = {
  handleAppQ,
  cacheDataThenLogin,
  handleScan,
  initSocket,
  OIL_URL,
  OIL_HTTP_URL,
}

export default scanAndQ
