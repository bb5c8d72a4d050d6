import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { auth, dayStamp, isSigningIn, loginPageAddress, SESSION_KEYS, type LoginResult } from '@/common/auth'
import { overrideSettings, settings } from '@/config/settings'
import { getStorageSync, setStorageSync } from '@/platform'
import { closeToast } from 'vant/es/toast'
import { hideLoading, isLoadingShown, showToast } from '@/platform/dialogs'
import { createAppStore, setAppStore, type AppStore } from '@/store'
import { sampleLoginReply } from '../../server/src/routes/10-auth'
import { standin } from '../helpers/standin'
import { until } from '../helpers/mount'

// the real toast, watched: which toasts were asked for, and when
vi.mock('@/platform/dialogs', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/dialogs')>()
  return { ...actual, showToast: vi.fn(actual.showToast) }
})
const toastTitles = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

let store: AppStore

const STORED_USER = { idnumber: '350802199003071234', displayname: '林晓汀', mobile: '13900000002' }
const STORED_PLATFORM_USER = {
  token: 'stored-pnrq-token',
  userInfo: { id: 'u-stored', username: '13900000002' },
}

/** A session as an earlier sign-in left it, stamped `daysAgo` days before today. */
function storeSession(daysAgo: number | null, extra: Record<string, unknown> = {}) {
  setStorageSync('tyrzToken', 'stored-tyrz-token')
  setStorageSync('tgbToken', 'stored-tgb-token')
  setStorageSync('tyrzUser', STORED_USER)
  setStorageSync('pnrqToken', 'stored-pnrq-token')
  setStorageSync('pnrqUser', STORED_PLATFORM_USER)
  setStorageSync('wxOpenid', 'stored-openid')
  if (daysAgo !== null) {
    const d = new Date()
    d.setDate(d.getDate() - daysAgo)
    setStorageSync('loginValid', dayStamp(d))
  }
  for (const [k, v] of Object.entries(extra)) setStorageSync(k, v)
}

const loginRequests = () => standin.requests('auth', 'api/auth/login')
const sessionKeysLeft = () => SESSION_KEYS.filter((k) => getStorageSync(k) !== '')

async function signInDone() {
  await until(() => !isSigningIn())
}

beforeEach(() => {
  store = createAppStore()
  setAppStore(store)
  vi.mocked(showToast).mockClear()
})

afterEach(async () => {
  vi.useRealTimers()
  // a test that failed half-way must not leave its sign-in to the next one
  await signInDone()
  hideLoading()
  closeToast(true)
})

describe('login with what is stored', () => {
  it('should send nothing, sign out and report a failed cache sign-in once when storage is empty', async () => {
    const callback = vi.fn()
    auth.login({ callback })
    expect(callback).toHaveBeenCalledTimes(1)
    expect(callback).toHaveBeenCalledWith({ success: false, type: 'cache' })
    expect(isSigningIn()).toBe(false)
    await new Promise((r) => setTimeout(r, 50))
    expect(loginRequests()).toHaveLength(0)
    expect(store.state.$hasLogin).toBe(false)
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it('should restore the session before returning and ask the server nothing when the stamp is from today', async () => {
    storeSession(0)
    const calls: LoginResult[] = []
    auth.login({ code: 'fresh-code-0001', callback: (r) => calls.push(r) })
    expect(calls).toEqual([{ success: true, type: 'cache' }])
    expect(store.state).toMatchObject({
      $tyrzToken: 'stored-tyrz-token',
      $tyrzTGBToken: 'stored-tgb-token',
      $ywtgToken: 'stored-tgb-token',
      $token: 'stored-pnrq-token',
      $tyrzUserInfo: STORED_USER,
      $openId: 'stored-openid',
      $hasCompleted: true,
      $hasLogin: true,
    })
    expect(store.state.$authUser.userId).toBe('u-stored')
    await new Promise((r) => setTimeout(r, 50))
    expect(loginRequests()).toHaveLength(0)
    expect(calls).toHaveLength(1)
  })

  it('should renew by the stored mobile number and sign out silently when the server refuses a stale session', async () => {
    storeSession(1)
    standin.reply('auth', 'api/auth/login', { body: { success: false, message: '凭据已失效' } })
    const callback = vi.fn()
    auth.login({ callback })
    expect(callback).toHaveBeenCalledTimes(1)
    expect(callback).toHaveBeenCalledWith({ success: true, type: 'cache' })
    expect(isLoadingShown()).toBe(false)
    await signInDone()
    const [req] = loginRequests()
    expect(req.query).toMatchObject({ mobile: '13900000002', authType: 'tyrz' })
    expect(req.query).not.toHaveProperty('code')
    expect(sessionKeysLeft()).toEqual([])
    expect(getStorageSync('loginValid')).toBe('')
    expect(store.state.$tyrzTGBToken).toBe('')
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it('should treat a missing stamp as stale and keep the session the server renews', async () => {
    storeSession(null)
    const callback = vi.fn()
    auth.login({ callback })
    await signInDone()
    expect(callback).toHaveBeenCalledTimes(1)
    expect(getStorageSync('loginValid')).toBe(dayStamp())
    expect(getStorageSync('tgbToken')).toBe('standin-tgb-token-0001')
  })

  it('should sign in on the server by the stored mobile, without an indicator, when the five keys are incomplete', async () => {
    setStorageSync('tyrzUser', STORED_USER)
    const callback = vi.fn()
    auth.login({ callback })
    expect(isLoadingShown()).toBe(false)
    expect(callback).not.toHaveBeenCalled()
    await signInDone()
    expect(loginRequests()[0].query).toMatchObject({ mobile: '13900000002' })
    expect(callback).toHaveBeenCalledWith({ success: true, type: 'server' })
  })

  it('should not count a stored user record written as text as a session', async () => {
    storeSession(0, { tyrzUser: 'not a record' })
    const callback = vi.fn()
    auth.login({ callback })
    expect(callback).toHaveBeenCalledWith({ success: false, type: 'cache' })
    expect(sessionKeysLeft()).toEqual([])
  })
})

describe('start-up restore before the first page', () => {
  it.each([
    ['from today', 0, 0],
    ['from an earlier day', 1, 1],
  ])(
    'should fill the store at once from a session %s and let the entry page reuse it without a second sign-in',
    async (_name, daysAgo, renewals) => {
      storeSession(daysAgo)
      auth.restoreAtStart()
      // synchronous: the first page is created right after this returns
      expect(store.state.$tyrzTGBToken).toBe('stored-tgb-token')
      expect(store.state.$hasLogin).toBe(true)
      const callback = vi.fn()
      auth.login({ code: 'late-code-0001', callback })
      expect(callback).toHaveBeenCalledWith({ success: true, type: 'cache' })
      await signInDone()
      expect(loginRequests()).toHaveLength(renewals)
      expect(loginRequests().map((r) => r.query.code)).not.toContain('late-code-0001')
      expect(isLoadingShown()).toBe(false)
      expect(callback).toHaveBeenCalledTimes(1)
    },
  )

  it('should leave the sign-in to the entry page when nothing is stored, and sign in only once with its code', async () => {
    auth.restoreAtStart()
    expect(store.state.$hasLogin).toBe(false)
    expect(loginRequests()).toHaveLength(0)
    const callback = vi.fn()
    auth.login({ code: 'fresh-code-0002', callback })
    await signInDone()
    expect(loginRequests().map((r) => r.query.code)).toEqual(['fresh-code-0002'])
    expect(callback).toHaveBeenCalledWith({ success: true, type: 'server' })
  })

  it('should reuse the start-up result once: a later entry page signs in as usual', async () => {
    storeSession(0)
    auth.restoreAtStart()
    auth.login()
    window.localStorage.clear()
    const callback = vi.fn()
    auth.login({ callback })
    expect(callback).toHaveBeenCalledWith({ success: false, type: 'cache' })
  })
})

describe('login with a code', () => {
  it.each([
    ['the last day of January', new Date(2024, 0, 31, 23, 59), 20240031],
    ['the first day of February', new Date(2024, 1, 1, 0, 1), 20240101],
    ['the last day of the year', new Date(2024, 11, 31, 23, 59), 20241131],
    ['the first day of the next year', new Date(2025, 0, 1, 0, 0), 20250001],
  ])('should store every key and the stamp of %s', async (_day, now, stamp) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    const callback = vi.fn()
    auth.login({ code: 'standin-code-0001', callback })
    expect(isLoadingShown()).toBe(true)
    await signInDone()
    expect(callback).toHaveBeenCalledTimes(1)
    expect(callback).toHaveBeenCalledWith({ success: true, type: 'server' })
    expect(isLoadingShown()).toBe(false)
    const reply = sampleLoginReply()
    expect({
      tyrzToken: getStorageSync('tyrzToken'),
      tyrzUser: getStorageSync('tyrzUser'),
      tgbToken: getStorageSync('tgbToken'),
      pnrqToken: getStorageSync('pnrqToken'),
      pnrqUser: getStorageSync('pnrqUser'),
      wxOpenid: getStorageSync('wxOpenid'),
      loginValid: getStorageSync('loginValid'),
    }).toEqual({
      tyrzToken: reply.tyrzToken.access_token,
      tyrzUser: reply.tyrzUser.custom,
      tgbToken: reply.tgbToken.access_token,
      pnrqToken: reply.pnrqToken.token,
      pnrqUser: { token: reply.pnrqToken.token, userInfo: reply.pnrqToken.userInfo },
      wxOpenid: reply.wxToken.openid,
      loginValid: stamp,
    })
    // the sso token is kept only in the sso configuration
    expect(getStorageSync('ssoToken')).toBe('')
    expect(store.state).toMatchObject({
      $tyrzTGBToken: reply.tgbToken.access_token,
      $ywtgToken: reply.tgbToken.access_token,
      $token: reply.pnrqToken.token,
      $openId: reply.wxToken.openid,
      $hasCompleted: true,
    })
    expect(loginRequests()[0].query).toMatchObject({ code: 'standin-code-0001', authType: 'tyrz' })
    expect(Object.keys(loginRequests()[0].query)).toEqual(['code', 'client', 'authType', 'clientCode'])
  })

  it('should order the stamps of month and year ends', () => {
    expect(dayStamp(new Date(2024, 0, 31))).toBeLessThan(dayStamp(new Date(2024, 1, 1)))
    expect(dayStamp(new Date(2024, 11, 31))).toBeLessThan(dayStamp(new Date(2025, 0, 1)))
    expect(dayStamp(new Date(2024, 2, 5))).toBe(2024 * 10000 + 2 * 100 + 5)
  })

  it('should renew a session stored on 31 January when the app starts on 1 February', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 0, 31, 22, 0))
    storeSession(0)
    vi.setSystemTime(new Date(2024, 1, 1, 8, 0))
    auth.login({})
    await signInDone()
    expect(loginRequests()).toHaveLength(1)
    expect(getStorageSync('loginValid')).toBe(20240101)
  })

  const withoutTgb = () => {
    const { tgbToken: _drop, ...rest } = sampleLoginReply()
    return rest
  }
  it.each<[string, () => Parameters<typeof standin.reply>[2]]>([
    ['a reply without the product token', () => ({ body: withoutTgb() })],
    ['a refusal', () => ({ body: { success: false, message: '授权码无效' } })],
    [
      'a reply without the unified-authentication user',
      () => ({ body: { ...sampleLoginReply(), tyrzUser: {} } }),
    ],
    ['an error status', () => ({ status: 502, body: sampleLoginReply() })],
    ['a reply that is not JSON', () => ({ body: '<html>bad gateway</html>', contentType: 'text/html' })],
    ['a dropped connection', () => ({ drop: true })],
  ])('should sign out and report a failed server sign-in for %s', async (_case, reply) => {
    standin.reply('auth', 'api/auth/login', reply())
    const callback = vi.fn()
    auth.login({ code: 'standin-code-0002', callback })
    await signInDone()
    expect(callback).toHaveBeenCalledTimes(1)
    expect(callback).toHaveBeenCalledWith({ success: false, type: 'server' })
    expect(sessionKeysLeft()).toEqual([])
    expect(store.state.$tyrzTGBToken).toBe('')
    expect(isLoadingShown()).toBe(false)
  })

  it('should leave the platform token empty and restore nothing later when the reply has no platform token', async () => {
    const { pnrqToken: _drop, ...reply } = sampleLoginReply()
    standin.reply('auth', 'api/auth/login', { body: reply })
    auth.login({ code: 'standin-code-0003' })
    await signInDone()
    expect(store.state.$token).toBe('')
    expect(store.state.$tyrzTGBToken).toBe('standin-tgb-token-0001')
    setAppStore(createAppStore())
    const callback = vi.fn()
    auth.login({ callback })
    // not restored: the renewal by mobile reports as a server sign-in
    expect(callback).not.toHaveBeenCalled()
    await signInDone()
    expect(callback).toHaveBeenCalledWith({ success: true, type: 'server' })
  })

  it('should store the sso token and send the sso kind in the sso configuration', async () => {
    const before = settings.authType
    overrideSettings({ authType: 'sso' })
    try {
      auth.login({ code: 'standin-code-0004' })
      await signInDone()
      expect(loginRequests()[0].query).toMatchObject({ authType: 'sso' })
      expect(getStorageSync('ssoToken')).toBe('standin-sso-token-0001')
    } finally {
      overrideSettings({ authType: before })
    }
  })
})

describe('refreshLogin', () => {
  it('should show the renewal toast only once the server has accepted the renewal', async () => {
    storeSession(1)
    standin.reply('auth', 'api/auth/login', { body: sampleLoginReply('13900000002'), delay: 150 })
    auth.refreshLogin()
    expect(isSigningIn()).toBe(true)
    expect(toastTitles()).toEqual([])
    await signInDone()
    expect(loginRequests()[0].query).toMatchObject({ mobile: '13900000002' })
    expect(toastTitles()).toEqual(['凭据刷新成功'])
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatchObject({ icon: 'none' })
    expect(getStorageSync('loginValid')).toBe(dayStamp())
  })

  it('should show no toast and sign out when the server refuses the renewal', async () => {
    storeSession(1)
    standin.reply('auth', 'api/auth/login', { body: { success: false, message: '凭据已失效' } })
    auth.refreshLogin()
    await signInDone()
    expect(toastTitles()).toEqual([])
    expect(sessionKeysLeft()).toEqual([])
  })

  it.each([
    ['the stamp is from today', () => storeSession(0)],
    [
      'the stored user has no mobile',
      () => storeSession(1, { tyrzUser: { idnumber: STORED_USER.idnumber } }),
    ],
    ['nothing is stored', () => undefined],
  ])('should do nothing when %s', async (_case, arrange) => {
    arrange()
    auth.refreshLogin()
    expect(isSigningIn()).toBe(false)
    await new Promise((r) => setTimeout(r, 50))
    expect(loginRequests()).toHaveLength(0)
  })

  it('should not start while the first sign-in still waits for the server', async () => {
    storeSession(1)
    standin.reply('auth', 'api/auth/login', { body: sampleLoginReply(), delay: 100 })
    auth.login({ code: 'standin-code-0005' })
    auth.refreshLogin()
    await signInDone()
    expect(loginRequests()).toHaveLength(1)
    expect(loginRequests()[0].query).toMatchObject({ code: 'standin-code-0005' })
  })
})

describe('logout', () => {
  it.each([
    ['the server answers', {}],
    ['the request fails', { drop: true }],
  ])('should sign out locally and then call back when %s', async (_case, reply) => {
    storeSession(0)
    auth.login({})
    if ('drop' in reply) standin.reply('auth', 'api/auth/logout', reply)
    const callback = vi.fn(() => expect(store.state.$hasLogin).toBe(false))
    auth.logout(callback)
    await until(() => callback.mock.calls.length > 0)
    expect(callback).toHaveBeenCalledTimes(1)
    expect(sessionKeysLeft()).toEqual([])
    expect(getStorageSync('wxOpenid')).toBe('')
    const [req] = standin.requests('auth', 'api/auth/logout')
    expect(req.query).toMatchObject({ tyrzToken: 'stored-tyrz-token' })
    expect(req.query).not.toHaveProperty('ssoToken')
  })
})

describe('the login page address', () => {
  const origin = location.origin
  it('should open the unified authentication with the unencoded return address', () => {
    expect(loginPageAddress('tyrz')).toBe(
      `${origin}/outside/lcwwrz/rest/oauth2/authorize?client_id=standin-tyrz-client&state=a&response_type=code` +
        `&display=mobile&scope=user&redirect_uri=${origin}/app/html/login.html`,
    )
  })

  it('should open the single sign-on with the return address percent-encoded', () => {
    expect(loginPageAddress('sso')).toBe(
      `${origin}/outside/sso?client_id=standin-sso-client&response_type=code&autoApprove=true&expiredTime=30` +
        `&redirect_uri=${encodeURIComponent(origin + '/app/html/login.html')}`,
    )
  })
})
