/*
 * Mounts an empty component with the app's plugin and a new store, then calls the sign-in members
 * that the global mixin gives it. The calls go to `standin`, and the tests compare the settled
 * result, the requests sent and the store state. A successful sign-in or refresh settles first and
 * the residence lookup fills `$authOrg` afterwards, so tests poll the store for the organisation
 * instead of relying on the returned promise. `mountWith` replaces the shared `w` and `store`, and
 * has to run before either is read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { appPlugin } from '@/install'
import { createAppStore, type AppStore } from '@/store'
import { standin } from '../helpers/standin'
import { settle, until } from '../helpers/mount'
import { SAMPLE_PLATFORM_USER } from '../../server/src/routes/10-auth'

// The mixin is global: any component has its members.
let w: VueWrapper<any> | undefined
let store: AppStore

/**
 * `setup` runs before the mount, so the component starts with the prepared state. The component
 * declares nothing of its own: whatever members `vm` offers come from the plugin.
 */
function mountWith(setup?: (s: AppStore) => void) {
  store = createAppStore()
  setup?.(store)
  w = mount(defineComponent({ render: () => h('i') }), { global: { plugins: [[appPlugin, { store }]] } })
  return w.vm
}

/**
 * Copies the sample user, so that a change to the stored record cannot leak through the shared
 * constant into another test.
 */
const signedIn = (s: AppStore) =>
  s.commit('$login', { token: 'standin-pnrq-token-0001', userInfo: { ...SAMPLE_PLATFORM_USER } })

/**
 * Overrides are merged into `result` alone, after the defaults; the envelope stays a success, so a
 * refusal has to be written out by the test.
 */
const lookup = (over: Record<string, string> = {}) => ({
  success: true,
  code: 200,
  message: '',
  result: {
    orgId: 'o1',
    qxDepart: '长汀县',
    qxCode: '350821',
    jdDepart: '汀州镇',
    jdCode: '350821100',
    sqDepart: '兆征社区',
    sqCode: '350821100001',
    xqDepart: '兆征花园',
    xqCode: '350821100001001',
    ...over,
  },
})

afterEach(() => {
  w?.unmount()
  w = undefined
})

describe('Login mixin state and mutations', () => {
  it('should offer the store state, getters and mutations when mixed into any component', () => {
    const vm = mountWith(signedIn)
    expect(vm.$authUser.userId).toBe('standin-user-0001')
    expect(vm.$token).toBe('standin-pnrq-token-0001')
    expect(vm.getMyToken).toBe('standin-pnrq-token-0001')
    expect(vm.$hasLogin).toBe(true)
    vm.$setToken('other')
    expect(store.state.$token).toBe('other')
    // Signing out leaves a user record with an empty `userId`, so readers of `$authUser` need no
    // null check.
    vm.$logout()
    expect(vm.$hasLogin).toBe(false)
    expect(vm.$authUser.userId).toBe('')
  })
})

describe('userRefresh', () => {
  it('should refresh the record, resolve, then fill $authOrg from the lookup when the server answers', async () => {
    const vm = mountWith(signedIn)
    // The delay keeps the lookup open after `userRefresh` has resolved, which lets the test see
    // the new user beside a still empty organisation.
    standin.reply('app', 'api/pnrq/queryByDepartId', { body: lookup(), delay: 100 })
    const r = await vm.userRefresh('standin-user-0001')
    expect(r).toMatchObject({ success: true, code: 200, userData: { id: 'standin-user-0001' } })
    const [req] = standin.requests('app', 'api/pnrq/userQueryById')
    expect(req.query).toEqual({ id: 'standin-user-0001' })
    expect(req.headers['x-access-token']).toBe('standin-pnrq-token-0001')
    expect(req.headers['contenttype']).toBe('application/json;charset=UTF-8')
    // $refresh drops the other address, and the organisation follows later
    expect(store.state.$authUser.addrDetail).toBeUndefined()
    expect(store.state.$authOrg.orgName).toBe('')
    await until(() => store.state.$authOrg.orgId)
    expect(standin.requests('app', 'api/pnrq/queryByDepartId')[0].query).toEqual({
      id: 'standin-depart-0001',
    })
    // `orgName` joins the four names with hyphens, from district down to compound. `orgCode` takes
    // the community's `sqCode`, not the longer compound code, which is kept as `xqCode`.
    expect(store.state.$authOrg).toEqual({
      orgName: '长汀县-汀州镇-兆征社区-兆征花园',
      orgId: 'o1',
      orgCode: '350821100001',
      qxCode: '350821',
      qxName: '长汀县',
      jdCode: '350821100',
      jdName: '汀州镇',
      sqName: '兆征社区',
      xqCode: '350821100001001',
      xqName: '兆征花园',
    })
  })

  // These failures resolve, so callers must test `success`. Code and message come from the body
  // when it has them; without a usable body the code is the HTTP status, such as 502, or 0 when no
  // answer came.
  it.each([
    [
      'a refusal',
      { status: 200, body: { success: false, code: 500, message: '用户不存在' } },
      500,
      '用户不存在',
    ],
    [
      'a 401 with a body',
      { status: 401, body: { success: false, code: 401, message: 'Token失效' } },
      401,
      'Token失效',
    ],
    ['a failed request', { drop: true }, 0, '网络异常，请稍后重试'],
    ['a reply without a body', { status: 502, body: 'Bad Gateway' }, 502, '网络异常，请稍后重试'],
  ])('should resolve a failure and commit nothing when it meets %s', async (_n, reply, code, message) => {
    const vm = mountWith(signedIn)
    // A copy, because the store's own object would compare equal to itself even after a change.
    const before = { ...store.state.$authUser }
    standin.reply('app', 'api/pnrq/userQueryById', reply)
    await expect(vm.userRefresh('standin-user-0001')).resolves.toEqual({ success: false, code, message })
    await settle()
    expect(store.state.$authUser).toEqual(before)
    expect(standin.requests('app', 'api/pnrq/queryByDepartId')).toEqual([])
  })

  // The exception to the rule above: a 401 with an empty body rejects, while a 401 with a body
  // resolves as a failure. Callers need to handle both paths.
  it('should reject with code 401 when a 401 carries no body', async () => {
    const vm = mountWith(signedIn)
    standin.reply('app', 'api/pnrq/userQueryById', { status: 401, body: '' })
    await expect(vm.userRefresh('standin-user-0001')).rejects.toEqual({
      success: false,
      code: 401,
      message: '登录已失效，请重新登录',
    })
  })
})

describe('setSelectOrgName', () => {
  // With an empty compound name the result stops after the community, leaving no trailing hyphen.
  it.each([
    ['without a compound', { xqDepart: '', xqCode: '' }, '长汀县-汀州镇-兆征社区'],
    ['with a compound', {}, '长汀县-汀州镇-兆征社区-兆征花园'],
  ])('should join the names when the lookup gives a residence %s', async (_n, over, orgName) => {
    const vm = mountWith()
    standin.reply('app', 'api/pnrq/queryByDepartId', { body: lookup(over) })
    vm.setSelectOrgName('sq1')
    await until(() => store.state.$authOrg.orgId)
    expect(store.state.$authOrg.orgName).toBe(orgName)
  })

  // Covers a lookup that succeeds but brings no `orgId` as well as real failures; in all three the
  // earlier residence has to survive.
  it.each([
    ['an empty orgId', { body: lookup({ orgId: '' }) }],
    ['a refusal', { body: { success: false, code: 500, message: '未找到该组织机构', result: null } }],
    ['a failed request', { drop: true }],
  ])('should leave $authOrg as it was when the lookup gives %s', async (_n, reply) => {
    const vm = mountWith()
    // Writes the state directly, so there is a recognisable old value that an unwanted commit
    // would overwrite.
    Object.assign(store.state.$authOrg, { orgName: '旧-组织', orgId: 'old', orgCode: 'c0' })
    standin.reply('app', 'api/pnrq/queryByDepartId', reply)
    vm.setSelectOrgName('')
    await settle()
    // An empty id is not filtered out beforehand; the request still goes out with it.
    expect(standin.requests('app', 'api/pnrq/queryByDepartId')[0].query).toEqual({ id: '' })
    expect(store.state.$authOrg).toEqual({ orgName: '旧-组织', orgId: 'old', orgCode: 'c0' })
  })

  it('should keep the residence of the lookup started last when an older reply arrives late', async () => {
    const vm = mountWith()
    standin.reply('app', 'api/pnrq/queryByDepartId', {
      body: lookup({ orgId: 'old', sqDepart: '旧社区' }),
      delay: 200,
    })
    standin.reply('app', 'api/pnrq/queryByDepartId', { body: lookup({ orgId: 'new' }) })
    vm.setSelectOrgName('old')
    // Replies are handed out in the order in which requests arrive. Waiting for the first request
    // makes sure that the slow reply goes to the older lookup.
    await until(() => standin.requests('app', 'api/pnrq/queryByDepartId').length === 1)
    vm.setSelectOrgName('new')
    await until(() => store.state.$authOrg.orgId === 'new')
    // Longer than the 200 ms delay, so the older reply has come in by the time the residence is
    // checked again.
    await new Promise((r) => setTimeout(r, 300))
    expect(store.state.$authOrg.orgId).toBe('new')
  })

  it('should empty $authOrg when the resident signs out', async () => {
    const vm = mountWith(signedIn)
    standin.reply('app', 'api/pnrq/queryByDepartId', { body: lookup() })
    vm.setSelectOrgName('xq1')
    await until(() => store.state.$authOrg.orgId)
    vm.$logout()
    // The replacement has just three keys: the district, street and compound fields added by the
    // lookup are gone, not merely emptied.
    expect(store.state.$authOrg).toEqual({ orgName: '', orgCode: '', orgId: '' })
  })
})

describe('older sign-in methods', () => {
  it('should sign in with the reply token and look up the residence when userLogin succeeds', async () => {
    const vm = mountWith()
    const r = await vm.userLogin({ username: '13800000001', password: 'pw' })
    expect(r).toMatchObject({ success: true, userData: { id: 'standin-user-0001' } })
    const [req] = standin.requests('app', 'mp/login/loginByPwd')
    expect(req.body).toEqual({ username: '13800000001', password: 'pw' })
    // The password sign-in is sent as a form, not as JSON; the parsed body above looks the same in
    // both cases, so the header has to be checked.
    expect(String(req.headers['content-type'])).toContain('application/x-www-form-urlencoded')
    expect(store.state.$token).toBe('standin-pnrq-token-0001')
    expect(store.state.$authUser.userId).toBe('standin-user-0001')
    await until(() => store.state.$authOrg.orgId)
    expect(store.state.$authOrg.orgName).toBe('长汀县-汀州镇-兆征社区-兆征花园')
  })

  // Starts signed in on purpose: a refused SMS sign-in also ends the session that existed before,
  // although the promise resolves.
  it('should sign out and report the message when userSmsLogin is refused', async () => {
    const vm = mountWith(signedIn)
    await expect(vm.userSmsLogin({ mobile: '13800000001', code: '' })).resolves.toMatchObject({
      success: false,
      message: '验证码错误',
    })
    expect(store.state.$hasLogin).toBe(false)
  })

  // One digit short, one digit too many, and the right digits passed as a number instead of a
  // string. The method then returns undefined, not a promise, so callers cannot chain on it.
  it.each([['1380000000'], ['138000000011'], [13800000001]])(
    'should send nothing when loginByPhoneNumber is given %s',
    async (phone) => {
      const vm = mountWith()
      expect(vm.loginByPhoneNumber(phone as any)).toBeUndefined()
      await settle()
      expect(standin.requests('app', 'mp/login/loginByPhoneNumber')).toEqual([])
    },
  )

  it('should mark the profile complete when loginByPhoneNumber signs in a resident with an address', async () => {
    // The two ids in the request body come from this store data, not from arguments; the phone
    // number is sent as both `account` and `realname`.
    const vm = mountWith((s) => s.commit('$setWxLoginData', { openId: 'oid', unionId: 'uid' }))
    await vm.loginByPhoneNumber('13800000001')
    expect(standin.requests('app', 'mp/login/loginByPhoneNumber')[0].body).toEqual({
      account: '13800000001',
      openId: 'oid',
      unionId: 'uid',
      realname: '13800000001',
    })
    expect(store.state.$hasCompleted).toBe(true)
  })

  // Uses one store for both halves: `tryLogin` leaves `$firstLoad` true while signed out, so the
  // later attempt, made once a session exists, can still count as the first load.
  it('should settle authLogin with a failure, and not mark the first load done, when not signed in', async () => {
    const vm = mountWith()
    await expect(vm.authLogin()).resolves.toMatchObject({ success: false })
    await vm.tryLogin()
    expect(store.state.$firstLoad).toBe(true)
    signedIn(store)
    await vm.tryLogin()
    expect(store.state.$firstLoad).toBe(false)
  })

  it('should set the roles and answer hasRole when loadRoles succeeds', async () => {
    const vm = mountWith(signedIn)
    vm.loadRoles()
    // Polls the store, since the test has no settled result of `loadRoles` to go by; `hasRole` is
    // asked only when the list has entries.
    await until(() => store.state.$roles.length)
    expect(vm.hasRole('resident')).toBe(true)
    expect(vm.hasRole('admin')).toBe(false)
  })
})
