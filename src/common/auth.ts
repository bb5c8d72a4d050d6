import { config } from '@/config'
import { envConfig } from '@/config/envConfig'
import { loginSettings } from '@/config/loginSettings'
import {
  getStorageSync,
  getSystemInfoSync,
  hideLoading,
  navigateTo,
  redirectTo,
  setStorageSync,
  showLoading,
  showToast,
  type HttpResponse,
} from '@/platform'
import { safeCall } from '@/platform/env'
import { useAppStore, type PlatformUser, type TyrzUser } from '@/store'
import { requestLayer } from './requestLayer'

// Sign-in and the session kept on the phone: restored at once on every start, renewed on the
// server once a day.

export const LOGIN_PAGE = '/pages/city/login/login'

/** The five keys that together make a stored session. */
export const SESSION_KEYS = ['tyrzToken', 'tgbToken', 'tyrzUser', 'pnrqToken', 'pnrqUser'] as const

export const DAY_STAMP_KEY = 'loginValid'

export interface LoginResult {
  success: boolean
  type: 'cache' | 'server'
}

export interface LoginReply {
  success: boolean
  message?: string
  tyrzToken?: { access_token?: string }
  tyrzUser?: { custom?: TyrzUser }
  tgbToken?: { access_token?: string }
  pnrqToken?: { token?: string; userInfo?: PlatformUser }
  wxToken?: { openid?: string }
  ssoToken?: { access_token?: string }
}

export interface LoginOptions {
  code?: string
  mobile?: string
  callback?: (result: LoginResult) => void
}

/** 10000 × year + 100 × month (January is 0) + day, in local time. */
export function dayStamp(date: Date = new Date()): number {
  return date.getFullYear() * 10000 + date.getMonth() * 100 + date.getDate()
}

function isStampCurrent(): boolean {
  const stored = Number(getStorageSync(DAY_STAMP_KEY))
  return Number.isFinite(stored) && stored > 0 && stored >= dayStamp()
}

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)
const isFilled = (v: unknown): boolean => v !== '' && v !== null && v !== undefined
const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== ''

function storedTyrzUser(): TyrzUser | null {
  const u = getStorageSync<TyrzUser>('tyrzUser')
  return isRecord(u) ? u : null
}

function storedMobile(): string {
  const m = storedTyrzUser()?.mobile
  return typeof m === 'string' || typeof m === 'number' ? String(m) : ''
}

/** True when all five keys hold values (the two user records as records). */
export function hasStoredSession(): boolean {
  if (!SESSION_KEYS.every((k) => isFilled(getStorageSync(k)))) return false
  return isRecord(getStorageSync('tyrzUser')) && isRecord(getStorageSync('pnrqUser'))
}

function restoreSession(): void {
  const store = useAppStore()
  const tgb = getStorageSync<string>('tgbToken')
  store.commit('$tyrzSetToken', getStorageSync('tyrzToken'))
  store.commit('$setToken', getStorageSync('pnrqToken'))
  store.commit('$tyrzTGBSetToken', tgb)
  store.commit('$ywtgSetToken', tgb)
  store.commit('$tyrzUserInfoSet', getStorageSync('tyrzUser'))
  store.commit('$login', getStorageSync('pnrqUser'))
  store.commit('$setCompleted', true)
  const openId = getStorageSync('wxOpenid')
  if (isFilled(openId)) store.commit('$setOpenId', openId)
}

function isSso(): boolean {
  return envConfig().auth_type === 'sso'
}

/** The reply holds every part a session needs. */
function isCompleteReply(data: unknown): data is LoginReply {
  if (!isRecord(data) || data.success !== true) return false
  if (!isRecord(data.tyrzUser) || !isRecord(data.tyrzUser.custom)) return false
  if (!isRecord(data.tgbToken) || !nonEmptyText(data.tgbToken.access_token)) return false
  if (isSso() && !(isRecord(data.ssoToken) && nonEmptyText(data.ssoToken.access_token))) return false
  return true
}

function saveReply(reply: LoginReply): void {
  const store = useAppStore()
  if (isSso()) setStorageSync('ssoToken', reply.ssoToken?.access_token)
  if (isRecord(reply.tyrzToken)) {
    store.commit('$tyrzSetToken', reply.tyrzToken.access_token)
    setStorageSync('tyrzToken', reply.tyrzToken.access_token)
  }
  const user = reply.tyrzUser!.custom!
  store.commit('$tyrzUserInfoSet', user)
  setStorageSync('tyrzUser', user)
  const tgb = reply.tgbToken!.access_token!
  store.commit('$tyrzTGBSetToken', tgb)
  store.commit('$ywtgSetToken', tgb)
  setStorageSync('tgbToken', tgb)
  if (isRecord(reply.pnrqToken)) {
    const { token, userInfo } = reply.pnrqToken
    store.commit('$setToken', token)
    setStorageSync('pnrqToken', token)
    store.commit('$login', { token, userInfo })
    setStorageSync('pnrqUser', { token, userInfo })
    store.commit('$setCompleted', true)
  }
  if (isRecord(reply.wxToken)) {
    store.commit('$setOpenId', reply.wxToken.openid)
    setStorageSync('wxOpenid', reply.wxToken.openid)
  }
  setStorageSync(DAY_STAMP_KEY, dayStamp())
}

let running = false

/** Whether a sign-in is waiting for the server. */
export function isSigningIn(): boolean {
  return running
}

/**
 * The sign-in itself. `onServer` hears the server's verdict whenever the server is asked,
 * also after a restored session has already been reported to the caller.
 */
function signIn(opts: LoginOptions, onServer?: (accepted: boolean) => void): void {
  const report = (r: LoginResult) => safeCall(opts.callback, r)
  running = true
  const restored = hasStoredSession()
  if (restored) {
    restoreSession()
    report({ success: true, type: 'cache' })
    if (isStampCurrent()) {
      running = false
      return
    }
  }

  const given = opts.code ? { code: opts.code } : opts.mobile ? { mobile: opts.mobile } : null
  const credential = given ?? (storedMobile() ? { mobile: storedMobile() } : null)
  if (!credential) {
    running = false
    useAppStore().commit('$logout')
    if (!restored) report({ success: false, type: 'cache' })
    return
  }
  // only a sign-in the resident started shows the indicator; a renewal by the stored number runs unseen
  const showsLoading = !!given
  if (showsLoading) showLoading({ title: '正在加载', mask: true })

  const device = getSystemInfoSync()
  const finish = (accepted: boolean, reply?: LoginReply) => {
    running = false
    // never close an indicator some page opened meanwhile
    if (showsLoading) hideLoading()
    if (accepted && reply) {
      try {
        saveReply(reply)
      } catch {
        // storage refused the session: nothing half-saved may stay behind
        accepted = false
      }
    }
    if (!accepted) useAppStore().commit('$logout')
    if (!restored) report({ success: accepted, type: 'server' })
    safeCall(onServer, accepted)
  }
  requestLayer.request({
    url: config.AUTH_URL + 'api/auth/login',
    method: 'GET',
    token: 'none',
    data: {
      ...credential,
      client: device.platform,
      authType: envConfig().auth_type,
      clientCode: device.deviceId,
    },
    success: (res: HttpResponse<unknown>) => {
      const ok = res.statusCode >= 200 && res.statusCode < 300 && isCompleteReply(res.data)
      finish(ok, ok ? (res.data as LoginReply) : undefined)
    },
    fail: () => finish(false),
  })
}

// what start-up's restore reported, kept for the entry page's first sign-in
let startUpResult: LoginResult | null = null

/**
 * Start-up, before the first page whatever it is: restores a stored session at once and renews
 * one from an earlier day unseen. Without a stored session it does nothing: the entry page signs in.
 */
function restoreAtStart(): void {
  startUpResult = null
  if (!hasStoredSession()) return
  signIn({
    callback: (r) => {
      startUpResult = r
    },
  })
}

/** Restores the stored session and, when there is none or it is from an earlier day, signs in on the server. */
function login(opts: LoginOptions = {}): void {
  const started = startUpResult
  startUpResult = null
  // start-up has already restored (and, when stale, is renewing) the session: no second sign-in
  if (started) safeCall(opts.callback, started)
  else signIn(opts)
}

/** The day's renewal by the stored mobile number, when no sign-in runs and the stamp is stale. */
function refreshLogin(): void {
  if (running || isStampCurrent()) return
  const mobile = storedMobile()
  if (!mobile) return
  // told only once the server has accepted the renewal, never on the restored session alone
  signIn({ mobile }, (accepted) => {
    if (accepted) showToast({ title: '凭据刷新成功', icon: 'none' })
  })
}

/** Signs out on the server, then locally whatever the server answered. */
function logout(callback?: () => void): void {
  const state = useAppStore().state
  const data: Record<string, unknown> = {
    client: getSystemInfoSync().platform,
    tyrzToken: state.$tyrzToken,
  }
  if (isSso()) data.ssoToken = getStorageSync('ssoToken')
  requestLayer.request({
    url: config.AUTH_URL + 'api/auth/logout',
    method: 'GET',
    token: 'none',
    data,
    complete: () => {
      useAppStore().commit('$logout')
      safeCall(callback)
    },
  })
}

/** Opens the login page, outside the navigation gate: pushed, or in place of the current page. */
function toLoginPage(redirect = false): void {
  if (redirect) redirectTo({ url: LOGIN_PAGE })
  else navigateTo({ url: LOGIN_PAGE })
}

/** The address the login page's web view opens, by the active kind of sign-in. */
export function loginPageAddress(authType: string = envConfig().auth_type): string {
  const back = loginSettings.loginReturnRoot + 'html/login.html'
  if (authType === 'sso')
    return (
      loginSettings.ssoRoot +
      'sso?client_id=' +
      encodeURIComponent(loginSettings.ssoClientId) +
      '&response_type=code&autoApprove=true&expiredTime=30&redirect_uri=' +
      encodeURIComponent(back)
    )
  return (
    loginSettings.tyrzRoot +
    'lcwwrz/rest/oauth2/authorize?client_id=' +
    encodeURIComponent(loginSettings.tyrzClientId) +
    '&state=a&response_type=code&display=mobile&scope=user&redirect_uri=' +
    back
  )
}

export const auth = { login, restoreAtStart, refreshLogin, logout, toLoginPage }

export default auth
