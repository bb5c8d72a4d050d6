/*
 * Gives components the login state, the store's getters and mutations, and the calls that sign a
 * resident in, reload the record and choose a community. A request's callback checks the body,
 * commits to the store and then settles a promise or runs a callback, so screens read the outcome
 * from the mapped state. The password, SMS and phone sign-ins share `applyLoginReply`, which
 * commits the user before it may start the residence lookup. That lookup is not awaited:
 * `$authOrg` can still hold the former residence when a sign-in or refresh settles. The lookup
 * counter is shared by all components.
 */
import type { ComponentPublicInstance } from 'vue'
import { mapGetters, mapMutations, mapState } from 'vuex'
import { config } from '@/config'
import { requestLayer } from '@/common/requestLayer'
import { requestHelper } from '@/common/requestHelper'
import { auth } from '@/common/auth'
import { wxLoginSettings } from '@/config/wxLoginSettings'
import {
  NOT_AVAILABLE,
  getStorageSync,
  getSystemInfo,
  hideLoading,
  setStorageSync,
  showLoading,
  type HttpResponse,
} from '@/platform'
import type { AuthOrg, AuthUser, Community, PlatformUser, RootState } from '@/store'

// Login state and its mutations on every screen, the profile refresh and the residence
// lookup. Holds no data of its own and does no work when a component is created.

/** What `userRefresh` settles with. */
export type RefreshResult =
  { success: true; code: number; userData: PlatformUser } | { success: false; code: number; message: string }

/** What the older sign-in methods report. */
export type LoginResult =
  { success: true; code?: number; userData: unknown } | { success: false; code?: number; message: string }

/** `result` of "api/pnrq/queryByDepartId". */
export interface OrgLookup {
  orgId?: string
  qxDepart?: string
  qxCode?: string
  jdDepart?: string
  jdCode?: string
  sqDepart?: string
  sqCode?: string
  xqDepart?: string
  xqCode?: string
}

export const USER_QUERY_URL = 'api/pnrq/userQueryById'
export const ORG_LOOKUP_URL = 'api/pnrq/queryByDepartId'

/** Shown when the platform record could not be reloaded for want of a usable reply. */
export const REFRESH_FAILED = '网络异常，请稍后重试'

/** The message of a 401 that carries no body. */
export const SESSION_EXPIRED = '登录已失效，请重新登录'

/**
 * `as const` keeps the literal names, from which `LoginState` is derived; a name added here is
 * mapped and typed at once, provided `RootState` has it.
 */
const STATE_NAMES = [
  '$testData',
  '$firstLoad',
  '$forcedLogin',
  '$hasLogin',
  '$authUser',
  '$authOrg',
  '$openId',
  '$token',
  '$userData',
  '$currentCommunity',
  '$roles',
  '$region',
  '$userInfo',
  '$wxLoginData',
  '$isFirstLogin',
] as const

/**
 * Unlike the state and mutation names, these are typed by hand in `LoginGetters`, so a change here
 * needs the same change there.
 */
const GETTER_NAMES = ['getMyOpenId', 'getMyToken', 'getMyTestData', 'getMyUserInfo'] as const

const MUTATION_NAMES = [
  '$haveLoaded',
  '$login',
  '$refresh',
  '$logout',
  '$setOpenId',
  '$setToken',
  '$setUserInfo',
  '$selectCommunity',
  '$setRoles',
  '$setWxLoginData',
  '$setCompleted',
  '$setFirstLogin',
] as const

const FORM_HEADER = requestHelper.getRequestHeader()

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** `AuthOrg` fields from a lookup reply. */
export function orgFromLookup(r: OrgLookup): Partial<AuthOrg> {
  // The first three parts keep their place even when empty, the fourth is added only when present:
  // "A", "B", "C" give "A-B-C", with "D" they give "A-B-C-D", and a missing second part gives
  // "A--C".
  const names = [text(r.qxDepart), text(r.jdDepart), text(r.sqDepart)]
  if (text(r.xqDepart)) names.push(text(r.xqDepart))
  // Each of these fields is set, with the empty text for what the reply lacks, so that
  // `Object.assign` leaves no code or name of the former residence behind.
  return {
    orgName: names.join('-'),
    orgId: text(r.orgId),
    qxCode: text(r.qxCode),
    qxName: text(r.qxDepart),
    jdCode: text(r.jdCode),
    jdName: text(r.jdDepart),
    orgCode: text(r.sqCode),
    sqName: text(r.sqDepart),
    xqCode: text(r.xqCode),
    xqName: text(r.xqDepart),
  }
}

// Only the lookup started last may write: an older reply arriving late must not put back
// the residence the resident just left.
let lookupSeq = 0

type Vm = ComponentPublicInstance

const state = (vm: Vm): RootState => vm.$store.state

const methods = {
  /** Reloads the resident's platform record into the store; settles in every case. */
  userRefresh(this: Vm, id: string): Promise<RefreshResult> {
    // A 401 whose body is no record rejects; the other outcomes resolve, failures with `success:
    // false`. A caller therefore needs both a check of `success` and a catch.
    return new Promise((resolve, reject) => {
      const token = state(this).$token
      requestLayer.request({
        url: USER_QUERY_URL + '?id=' + encodeURIComponent(text(id)),
        method: 'GET',
        header: { ContentType: 'application/json;charset=UTF-8', 'X-Access-Token': token },
        success: (res: HttpResponse<any>) => {
          const body = res.data
          if (isRecord(body) && body.success === true) {
            const user = (isRecord(body.result) ? body.result : {}) as PlatformUser
            // Committed before the promise resolves, so a caller's `then` finds the new record in
            // the store; the residence lookup started next is still under way.
            this.$store.commit('$refresh', user)
            this.setSelectOrgName(text(user.departIds))
            resolve({ success: true, code: Number(body.code) || 0, userData: user })
          } else if (isRecord(body)) {
            resolve({
              success: false,
              code: Number(body.code) || 0,
              message: text(body.message) || REFRESH_FAILED,
            })
          } else if (res.statusCode === 401) {
            // Reached only when the body is no record: a 401 that brings a record takes the branch
            // above and resolves, with the server's own message if it has one.
            reject({ success: false, code: 401, message: SESSION_EXPIRED })
          } else {
            resolve({ success: false, code: res.statusCode, message: REFRESH_FAILED })
          }
        },
        fail: () => resolve({ success: false, code: 0, message: REFRESH_FAILED }),
      })
    })
  },

  /** Looks up the residence organisation of a department and writes it into `$authOrg`; silent. */
  setSelectOrgName(this: Vm, departId: string): void {
    // The number is taken when the call starts: if lookups 1 and 2 are both open, reply 1 finds
    // `lookupSeq` at 2 and is dropped, whichever arrives first and even if lookup 2 fails.
    const seq = ++lookupSeq
    requestLayer.request({
      url: ORG_LOOKUP_URL + '?id=' + encodeURIComponent(text(departId)),
      method: 'GET',
      success: (res: HttpResponse<any>) => {
        const body = res.data
        if (seq !== lookupSeq || !isRecord(body) || body.success !== true || !isRecord(body.result)) return
        // A reply with no organisation leaves the present `$authOrg` as it is instead of blanking
        // it.
        if (!text(body.result.orgId)) return
        // the store has no mutation for the organisation: its record is written in place
        Object.assign(state(this).$authOrg, orgFromLookup(body.result))
      },
    })
  },

  hasRole(this: Vm, role: unknown): boolean {
    return state(this).$roles.includes(role)
  },

  /** Selects the stored community, or the resident's own one while signed in. */
  setupCommunity(this: Vm): void {
    const stored = getStorageSync<Community>(config.KEY_CURRENT_COMMUNITY)
    if (isRecord(stored)) return this.selectCommunity(stored as Community)
    if (state(this).$hasLogin) this.selectCommunity(ownCommunity(state(this).$authUser))
  },

  selectCommunity(this: Vm, community: Community): void {
    const s = state(this)
    if (!isRecord(community)) return
    // Storage and store are written only when the id differs; the request below goes out either
    // way, to learn whether the server has a record for the id.
    if (community.commId !== s.$currentCommunity.commId) storeCommunity(this, community)
    requestLayer.request({
      url: '/mp/community/getCommunityByCode',
      method: 'GET',
      data: { commId: community.commId },
      success: (res: HttpResponse<any>) => {
        const body = res.data
        // Only an accepted reply with no result counts as an unknown community; a refusal or a
        // lost call keeps the selection.
        const empty = isRecord(body) && body.success === true && !body.result
        // Written directly, not through `selectCommunity`, so an own community the server does not
        // know either cannot start the request again and again.
        if (empty && state(this).$hasLogin) storeCommunity(this, ownCommunity(state(this).$authUser))
      },
    })
  },

  homeLogin(this: Vm): void {
    if (!state(this).$firstLoad) return
    void this.authLogin().then((r) => {
      // Committed only after a success; a failure leaves the first-load flag untouched here, so a
      // later call tries again.
      if (r.success) this.$store.commit('$haveLoaded')
    })
  },

  tryLogin(this: Vm): Promise<LoginResult | undefined> {
    if (!state(this).$firstLoad) return Promise.resolve(undefined)
    return this.authLogin().then((r) => {
      if (r.success) this.$store.commit('$haveLoaded')
      return r
    })
  },

  /** The signed-in resident's record; a resident who is not signed in gets a failure. */
  authLogin(this: Vm): Promise<LoginResult> {
    const s = state(this)
    if (s.$hasLogin) return Promise.resolve({ success: true, userData: s.$userData })
    return new Promise((resolve) => {
      // Only the completion matters, not the system information. The promise resolves with a
      // failure and does not reject, so `homeLogin` gets by without a catch.
      getSystemInfo({ complete: () => resolve({ success: false, message: '未登录' }) })
    })
  },

  isToken(this: Vm): void {
    if (!state(this).$token) auth.toLoginPage()
  },

  /** A browser build has no WeChat login. */
  uniLogin(this: Vm): Promise<{ code: string; errMsg: string }> {
    return Promise.reject({ errMsg: 'login:fail ' + NOT_AVAILABLE })
  },

  requestLogin(this: Vm, code: string): Promise<HttpResponse<any>> {
    showLoading({ title: '加载中' })
    return new Promise((resolve, reject) => {
      requestLayer.request({
        url: '/wx/user/' + encodeURIComponent(wxLoginSettings.wxAppId) + '/login',
        method: 'GET',
        data: { code },
        success: (res: HttpResponse<any>) => {
          // Both commits are skipped when the body is no record, yet the response is resolved as
          // it came, so the caller must judge its status and body.
          if (isRecord(res.data)) {
            this.$store.commit('$setOpenId', text(res.data.openid))
            this.$store.commit('$setWxLoginData', res.data)
          }
          resolve(res)
        },
        fail: (err) => reject(err),
        complete: () => hideLoading(),
      })
    })
  },

  authByWxCode(this: Vm, code: string, callback?: (r: LoginResult) => void): void {
    requestLayer.request({
      url: '/mp/weixin/wxOpenIdByCode',
      method: 'GET',
      data: { code },
      success: (res: HttpResponse<any>) => {
        const body = isRecord(res.data) ? res.data : {}
        const result = body.result
        if (body.success === true && isRecord(result)) {
          this.$store.commit('$setOpenId', text(result.openId))
          // Later entries win: a `sid` or `openId` inside `sysUser` replaces the one taken from
          // `result`.
          const userInfo = {
            sid: result.sid,
            openId: result.openId,
            ...(isRecord(result.sysUser) ? result.sysUser : {}),
          }
          this.$store.commit('$login', { userInfo })
          callback?.({ success: true, code: body.code, userData: result })
        } else {
          // A refusal signs out; a lost call, handled in `fail`, leaves the present sign-in alone.
          this.$store.commit('$logout')
          callback?.({ success: false, code: body.code, message: text(body.message) })
        }
      },
      fail: () => callback?.({ success: false, message: REFRESH_FAILED }),
    })
  },

  getAuthUser(this: Vm, _info?: unknown, callback?: (r: LoginResult) => void): void {
    // The request waits 1500 ms and reads `$openId` only then, so an id committed during the wait
    // is the one sent.
    setTimeout(() => {
      requestLayer.request({
        url: '/mp/realAuthUser/queryByWxOpenid',
        method: 'GET',
        data: { wxopenid: state(this).$openId },
        success: (res: HttpResponse<any>) => {
          const body = isRecord(res.data) ? res.data : {}
          const result = isRecord(body.result) ? body.result : null
          if (body.success === true && result) {
            // The address stands beside `user` in the reply and is put last, so it replaces an
            // `address` within `user`, even with the empty text.
            const userData = { ...(isRecord(result.user) ? result.user : {}), address: text(result.address) }
            this.$store.commit('$login', { userInfo: userData })
            callback?.({ success: true, code: body.code, userData })
          } else {
            // Unlike `authByWxCode`, a refusal here does not sign out.
            callback?.({ success: false, code: body.code, message: text(body.message) })
          }
        },
        fail: () => callback?.({ success: false, message: REFRESH_FAILED }),
      })
    }, 1500)
  },

  loginByPhoneNumber(this: Vm, phone: string): Promise<LoginResult> | undefined {
    // A value that is not a text of 11 characters gives undefined, not a promise; whether the
    // characters are digits is not checked.
    if (typeof phone !== 'string' || phone.length !== 11) return undefined
    const wx = state(this).$wxLoginData
    return new Promise((resolve, reject) => {
      requestLayer.request({
        url: '/mp/login/loginByPhoneNumber',
        method: 'POST',
        header: { ...FORM_HEADER },
        data: { account: phone, openId: text(wx.openId), unionId: text(wx.unionId), realname: phone },
        success: (res: HttpResponse<any>) => {
          const signedIn = applyLoginReply(this, res.data, { lookup: 'always' })
          // Refusals reject here, whereas `formLogin` resolves them; by now `applyLoginReply` has
          // already signed the resident out.
          if (!signedIn.success) return reject(signedIn)
          const user = signedIn.userData as PlatformUser
          // The address decides which flag is set before the promise resolves: a present one marks
          // the profile completed, an empty one marks a first sign-in.
          if (text(user.address)) this.$store.commit('$setCompleted', true)
          else this.$store.commit('$setFirstLogin', true)
          resolve(signedIn)
        },
        fail: () => reject({ success: false, code: 0, message: REFRESH_FAILED }),
      })
    })
  },

  userLogin(this: Vm, form: Record<string, unknown>): Promise<LoginResult> {
    return formLogin(this, '/mp/login/loginByPwd', form, 'always')
  },

  userSmsLogin(this: Vm, form: Record<string, unknown>): Promise<LoginResult> {
    // No lookup starts here without `departIds`, so `$authOrg` stays as the sign-in left it; the
    // password and phone sign-ins ask even with an empty id.
    return formLogin(this, '/mp/login/loginByCode', form, 'withResidence')
  },

  loadRoles(this: Vm): void {
    requestLayer.request({
      url: '/qdm/app/appUser/getRoleByToken',
      method: 'GET',
      success: (res: HttpResponse<any>) => {
        if (isRecord(res.data) && res.data.success === true) this.$store.commit('$setRoles', res.data.result)
      },
    })
  },
}

function ownCommunity(user: AuthUser): Community {
  const u = user as AuthUser & { commId?: string; commName?: string }
  return { commId: text(u.commId), commName: text(u.commName) }
}

function storeCommunity(vm: Vm, community: Community): void {
  setStorageSync(config.KEY_CURRENT_COMMUNITY, community)
  vm.$store.commit('$selectCommunity', community)
}

/**
 * Takes a sign-in reply of the older login calls: a success signs the resident in with the
 * reply's token and starts the residence lookup; a refusal signs out.
 */
function applyLoginReply(vm: Vm, data: unknown, opts: { lookup: 'always' | 'withResidence' }): LoginResult {
  const body = isRecord(data) ? data : {}
  const result = isRecord(body.result) ? body.result : null
  // Both conditions are needed: a reply marked successful but without a `result` record counts as
  // a refusal and signs out.
  if (body.success !== true || !result) {
    vm.$store.commit('$logout')
    return { success: false, code: body.code, message: text(body.message) }
  }
  const user = (isRecord(result.userInfo) ? result.userInfo : {}) as PlatformUser
  const token = text(result.token)
  vm.$store.commit('$login', { token, userInfo: user })
  vm.$store.commit('$setToken', token)
  const departIds = text(user.departIds)
  if (opts.lookup === 'always' || departIds) vm.setSelectOrgName(departIds)
  return { success: true, code: body.code, userData: user }
}

function formLogin(
  vm: Vm,
  url: string,
  form: Record<string, unknown>,
  lookup: 'always' | 'withResidence',
): Promise<LoginResult> {
  // No path rejects: a refusal and a lost call both resolve with `success: false`, but only the
  // refusal signs out.
  return new Promise((resolve) => {
    requestLayer.request({
      url,
      method: 'POST',
      header: { ...FORM_HEADER },
      data: form,
      success: (res: HttpResponse<any>) => resolve(applyLoginReply(vm, res.data, { lookup })),
      fail: () => resolve({ success: false, code: 0, message: REFRESH_FAILED }),
    })
  })
}

export type LoginState = { readonly [K in (typeof STATE_NAMES)[number]]: RootState[K] }

export type LoginGetters = {
  readonly getMyOpenId: string
  readonly getMyToken: string
  readonly getMyTestData: RootState['$testData']
  readonly getMyUserInfo: RootState['$userInfo']
}

export type LoginMutations = { [K in (typeof MUTATION_NAMES)[number]]: (payload?: any) => void }

/**
 * Drops the `this` parameter, so that the members can be merged into `ComponentCustomProperties`
 * without each call having to prove that its `this` is a `Vm`.
 */
export type LoginMethods = {
  [K in keyof typeof methods]: (typeof methods)[K] extends (this: Vm, ...args: infer A) => infer R
    ? (...args: A) => R
    : never
}

export type LoginMembers = LoginState & LoginGetters & LoginMutations & LoginMethods

export const Login = {
  computed: {
    ...mapState([...STATE_NAMES]),
    ...mapGetters([...GETTER_NAMES]),
  },
  methods: {
    ...mapMutations([...MUTATION_NAMES]),
    ...methods,
  },
} satisfies {
  computed: Record<string, unknown>
  methods: Record<string, (...args: any[]) => unknown>
} & ThisType<ComponentPublicInstance>

export default Login

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the members into every component
  interface ComponentCustomProperties extends LoginMembers {}
}
