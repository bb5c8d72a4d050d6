/*
 * Builds the app's root Vuex store: its starting state, the mutations that change it, a few
 * getters and the namespaced `gxbcyjs` module. State lives in memory. `$setRegion`, `$login` and
 * `$logout` also write to device storage, after the state has changed, so a failed write is logged
 * and leaves the new state standing. Both `$login` and `$refresh` pass the platform's user record
 * through `toAuthUser`, which turns missing fields into empty text. Callers reach the shared store
 * through `useAppStore`, which creates it on first use unless `setAppStore` has installed one
 * before.
 */
import { createStore, type Store } from 'vuex'
import { config } from '@/config'
import { settings } from '@/config/settings'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { gxbcyjs } from './gxbcyjs'
import type { AuthUser, Community, PlatformUser, Region, RootState } from './types'

export type { RootState } from './types'
export * from './types'

/** Keys sign-out removes, in this order (the older ones are written by nothing any more). */
export const LOGOUT_REMOVED_KEYS = [
  config.KEY_AUTH_USERID_KEY,
  config.KEY_TOKEN_KEY,
  'user',
  'password',
  'callbackObj',
  'tyrzToken',
  'tyrzUser',
  'tgbToken',
  'pnrqToken',
  'pnrqUser',
  'wxOpenid',
  'loginValid',
  'ssoToken',
  'xd_auth_code',
  'userMobile',
  'wx_open_id',
  'setToken',
  'login',
  'tyrzUserInfoSet',
  'tyrzTGBSetToken',
  'tyrzSetToken',
] as const

/**
 * Only undefined, null and '' become ''. Other falsy values keep their text, so 0 gives "0" and
 * false gives "false", which a plain `v || ''` would lose.
 */
const text = (v: unknown): string => (v === undefined || v === null || v === '' ? '' : String(v))

/**
 * Returns a new object on each call, so two stores never share one user record. The starting `sex`
 * is '0', whereas `$logout` leaves it as ''.
 */
function emptyAuthUser(): AuthUser {
  return {
    sex: '0',
    userId: '',
    userName: '',
    userRelName: '',
    phone: '',
    avatarUrl: '',
    workIds: '',
    address: '',
    workNo: '',
    ld: '',
    mp: '',
    unit: '',
    departIds: '',
  }
}

/** `AuthUser` from the platform's user record; `sex` is taken as it is, not defaulted. */
export function toAuthUser(u: PlatformUser | null | undefined): AuthUser {
  // A missing record counts as an empty one: the result then has '' in every field but `sex`,
  // which is undefined.
  const s = u ?? {}
  return {
    userId: text(s.id),
    userName: text(s.username),
    userRelName: text(s.realname),
    sex: s.sex as string | undefined,
    phone: text(s.phone),
    ld: text(s.ld),
    unit: text(s.unit),
    mp: text(s.mp),
    addrDetail: text(s.addrDetail),
    avatarUrl: text(s.avatar),
    departIds: text(s.departIds),
    type: text(s.type),
    workIds: text(s.workIds),
    personType: text(s.personType),
    workNo: text(s.workNo),
    address: text(s.address),
  }
}

/**
 * Handed to `createStore` as a function, so each store gets its own nested objects and a mutation
 * in one test's store cannot show up in another's. The optional `userName` and `hasLogin` are
 * absent until the plain `login` or `logout` mutation sets them.
 */
export function initialState(): RootState {
  return {
    $testData: { a: 1, b: 2 },
    $isFirstLogin: false,
    $userInfo: {},
    $wxLoginData: {},
    $systemInfo: {},
    $currentCommunity: { commId: '', commName: '' },
    $forcedLogin: false,
    $hasLogin: false,
    $sid: '',
    $authUser: emptyAuthUser(),
    $authOrg: { orgName: '', orgCode: '', orgId: '' },
    $userData: {},
    $openId: '',
    $firstLoad: true,
    $token: '',
    $goodsId: '',
    $chooseAddress: {},
    $integralTemp: {},
    $showWeather: false,
    $hasCompleted: false,
    $region: { code: '', name: '' },
    $roles: [],
    $ywtgToken: '',
    $tyrzToken: '',
    $tyrzUserInfo: '',
    $tyrzTGBToken: '',
    $serverProd: settings.prodRootUrl,
    reportPage: {},
  }
}

/**
 * Takes whatever was thrown: an Error is logged by its message, anything else as it is. It does
 * not rethrow, so the mutation that called it carries on.
 */
function logStorageFailure(e: unknown) {
  console.warn('storage write failed', e instanceof Error ? e.message : e)
}

export const mutations = {
  $setSystemInfo(state: RootState, info: Record<string, any>) {
    state.$systemInfo = info
  },
  $setToken(state: RootState, token: string) {
    state.$token = token
  },
  $setFirstLogin(state: RootState, flag: boolean) {
    state.$isFirstLogin = flag
  },
  // A call without roles stores an empty list, so readers can treat `$roles` as an array without
  // checking.
  $setRoles(state: RootState, roles?: unknown[]) {
    state.$roles = roles || []
  },
  $setRegion(state: RootState, region?: Partial<Region>) {
    // The defaults are spread first, so a partial region is completed: { name: 'A' } becomes {
    // code: '', name: 'A' }. Nothing is kept from the previous region, and a call without one
    // clears both fields.
    state.$region = { code: '', name: '', ...(region || {}) }
    try {
      // The completed region is stored, not the argument, so the stored value has the same shape
      // as the state.
      setStorageSync(config.KEY_REGION, state.$region)
    } catch (e) {
      logStorageFailure(e)
    }
  },
  $hasShowWeather(state: RootState, flag: boolean) {
    state.$showWeather = flag
  },
  $haveLoaded(state: RootState) {
    state.$firstLoad = false
  },
  $selectCommunity(state: RootState, community: Community) {
    state.$currentCommunity = community
  },
  $setOpenId(state: RootState, openId: string) {
    state.$openId = openId
  },
  $setUserInfo(state: RootState, info: Record<string, unknown>) {
    state.$userInfo = info
  },
  $setWxLoginData(state: RootState, data: Record<string, unknown>) {
    state.$wxLoginData = data
  },
  $setCompleted(state: RootState, flag: boolean) {
    state.$hasCompleted = flag
  },
  // Signs in with whatever it is given: even without a payload `$hasLogin` becomes true, with an
  // empty token and an empty user. Of the sign-in, this mutation stores the flag and the user id;
  // the token stays in memory here.
  $login(state: RootState, payload: { token?: string; userInfo?: PlatformUser; avatarUrl?: string }) {
    const { token, userInfo, avatarUrl } = payload || {}
    state.$hasLogin = true
    state.$token = token || ''
    state.$authUser = toAuthUser(userInfo)
    try {
      setStorageSync(config.KEY_AUTH_KEY, true)
      setStorageSync(config.KEY_AUTH_USERID_KEY, state.$authUser.userId)
    } catch (e) {
      logStorageFailure(e)
    }
    // Runs after the storage block, so a failed write cannot skip it. A non-empty `avatarUrl` wins
    // over the record's `avatar`; an empty one leaves that in place.
    if (avatarUrl) state.$authUser.avatarUrl = avatarUrl
  },
  // Replaces the user after a profile refresh without touching the token or storage. The record is
  // rebuilt from the listed fields, not merged into the old one: an avatar given separately to
  // `$login` gives way to the record's own, and `addrDetail`, `workIds` and `workNo` are not
  // carried over.
  $refresh(state: RootState, user: PlatformUser) {
    const full = toAuthUser(user)
    state.$hasLogin = true
    state.$authUser = {
      userId: full.userId,
      userName: full.userName,
      userRelName: full.userRelName,
      sex: full.sex,
      phone: full.phone,
      avatarUrl: full.avatarUrl,
      type: full.type,
      personType: full.personType,
      address: full.address,
      ld: full.ld,
      mp: full.mp,
      unit: full.unit,
      departIds: full.departIds,
    }
  },
  // Clears the tokens, the user, roles, region and residence first and storage second, so the
  // resident is signed out in memory even when storage throws. State that is not reset here, such
  // as `$currentCommunity` or `reportPage`, outlives the sign-out.
  $logout(state: RootState) {
    state.$hasLogin = false
    state.$token = ''
    state.$sid = ''
    state.$openId = ''
    state.$ywtgToken = ''
    state.$tyrzToken = ''
    state.$tyrzTGBToken = ''
    state.$tyrzUserInfo = ''
    state.$authUser = {
      userId: '',
      userName: '',
      userRelName: '',
      sex: '',
      phone: '',
      avatarUrl: '',
      address: '',
      ld: '',
      mp: '',
      unit: '',
      departIds: '',
    }
    state.$roles = []
    state.$userInfo = {}
    state.$region = { code: '', name: '' }
    // the next resident signed in on this phone must not inherit the last one's residence
    state.$authOrg = { orgName: '', orgCode: '', orgId: '' }
    try {
      // The sign-in flag is kept as an explicit false, while the keys of the list are removed
      // altogether.
      setStorageSync(config.KEY_AUTH_KEY, false)
      for (const key of LOGOUT_REMOVED_KEYS) removeStorageSync(key)
    } catch (e) {
      logStorageFailure(e)
    }
  },
  $ywtgSetToken(state: RootState, token: string) {
    state.$ywtgToken = token
  },
  $tyrzSetToken(state: RootState, token: string) {
    state.$tyrzToken = token
  },
  $tyrzUserInfoSet(state: RootState, user: RootState['$tyrzUserInfo']) {
    state.$tyrzUserInfo = user
  },
  $tyrzTGBSetToken(state: RootState, token: string) {
    state.$tyrzTGBToken = token
  },
  // Counts visits per page, with the query cut off: '/pages/a?id=1' followed by '/pages/a?id=2'
  // gives { '/pages/a': 2 }. An empty address is ignored. A new object is assigned each time, so a
  // reference taken earlier keeps its old counts.
  $reportPage(state: RootState, url: string) {
    if (!url) return
    const q = url.indexOf('?')
    const key = q < 0 ? url : url.slice(0, q)
    state.reportPage = { ...state.reportPage, [key]: (state.reportPage[key] ?? 0) + 1 }
  },
  $clearReportPage(state: RootState) {
    state.reportPage = {}
  },
  updateGoodsId(state: RootState, id: string) {
    state.$goodsId = id
  },
  updateChooseAddress(state: RootState, address: Record<string, unknown>) {
    state.$chooseAddress = address
  },
  updateIntegralTemp(state: RootState, temp: Record<string, unknown>) {
    state.$integralTemp = temp
  },
  // Sets `userName` and `hasLogin`, which are separate from the `$authUser` and `$hasLogin` that
  // `$login` sets. Calling one does not affect the other pair.
  login(state: RootState, name?: string) {
    state.userName = name || '新用户'
    state.hasLogin = true
  },
  logout(state: RootState) {
    state.userName = ''
    state.hasLogin = false
  },
}

export const getters = {
  getMyOpenId: (state: RootState) => state.$openId,
  getMyToken: (state: RootState) => state.$token,
  getMyTestData: (state: RootState) => state.$testData,
  getMyUserInfo: (state: RootState) => state.$userInfo,
}

export type AppStore = Store<RootState>

/** A new store with the initial values; the app makes one, each test its own. */
export function createAppStore(): AppStore {
  // `state` is the function itself, which Vuex calls for each new store. With `strict` off, Vuex
  // does not raise an error when state is changed outside a mutation.
  return createStore<RootState>({
    state: initialState,
    mutations,
    getters,
    modules: { gxbcyjs: gxbcyjs() },
    strict: false,
  })
}

/**
 * Null until the first `useAppStore` or `setAppStore` call, so importing this module creates no
 * store.
 */
let appStore: AppStore | null = null

/** The app's one store. */
export function useAppStore(): AppStore {
  return (appStore ??= createAppStore())
}

/** Replaces the app's store (tests install a fresh one per mount). */
export function setAppStore(store: AppStore): void {
  // Later `useAppStore` calls return the new store; code that already holds the earlier one keeps
  // using that.
  appStore = store
}
