/*
 * Commits mutations to a fresh app store and checks both the state in memory and what reaches
 * local storage. beforeEach replaces the shared store variable, and state() reads whichever store
 * is current. Tests that care about the order of removals or about failing writes first put
 * fakeStorage in place of the global localStorage, because the mutations write to storage as they
 * run. The logout tests share signedIn, which fills the fields that logout must empty as well as
 * those it must keep.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { createAppStore, type AppStore, type PlatformUser } from '@/store'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { allowConsoleErrors } from '../helpers/setup'

const platformUser: PlatformUser = {
  id: 'u-1001',
  username: '13800000001',
  realname: '林小汀',
  sex: '1',
  phone: '13800000001',
  ld: '3',
  unit: '2',
  mp: '301',
  addrDetail: '汀东区滨河路8号',
  avatar: 'head/2024/u-1001.png',
  departIds: 'dep-xq-01',
  type: '1',
  workIds: 'w-7',
  personType: '2',
  workNo: 'NO-17',
  address: '汀东区滨河路',
}

let store: AppStore

/** A local storage of our own that records removals and can refuse writes. */
function fakeStorage(opts: { refuseWrites?: boolean } = {}) {
  // A Map keeps insertion order, so key(i) is stable, and absent keys give null as in the Web
  // Storage interface.
  const data = new Map<string, string>()
  // Records every removal in call order, including keys that were not stored.
  const removed: string[] = []
  const fake = {
    removed,
    get length() {
      return data.size
    },
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => {
      // Throws before the map is touched, so a refused write leaves the old value in place.
      if (opts.refuseWrites) throw new Error('QuotaExceededError')
      // Real storage holds text, so values are turned into strings here too.
      data.set(k, String(v))
    },
    removeItem: (k: string) => {
      removed.push(k)
      data.delete(k)
    },
    clear: () => data.clear(),
  }
  // Replaces the global, so this has to run before the commits whose storage traffic a test wants
  // to see.
  vi.stubGlobal('localStorage', fake)
  return fake
}

beforeEach(() => {
  store = createAppStore()
})

/**
 * A function rather than a constant, since store has no value yet when the module loads and is
 * replaced before every test.
 */
const state = () => store.state

describe('$login', () => {
  it('should map the platform user onto the resident and store the sign-in flag when committed', () => {
    store.commit('$login', { token: 'pnrq-token-0001', userInfo: platformUser })
    expect(state().$hasLogin).toBe(true)
    expect(state().$token).toBe('pnrq-token-0001')
    // Four fields change name on the way: id to userId, username to userName, realname to
    // userRelName and avatar to avatarUrl. The others keep theirs.
    expect(state().$authUser).toEqual({
      userId: 'u-1001',
      userName: '13800000001',
      userRelName: '林小汀',
      sex: '1',
      phone: '13800000001',
      ld: '3',
      unit: '2',
      mp: '301',
      addrDetail: '汀东区滨河路8号',
      avatarUrl: 'head/2024/u-1001.png',
      departIds: 'dep-xq-01',
      type: '1',
      workIds: 'w-7',
      personType: '2',
      workNo: 'NO-17',
      address: '汀东区滨河路',
    })
    // Reads back as the boolean true, not as the text 'true', so the storage helpers keep the type
    // of a value.
    expect(getStorageSync(config.KEY_AUTH_KEY)).toBe(true)
    expect(getStorageSync(config.KEY_AUTH_USERID_KEY)).toBe('u-1001')
  })

  it('should leave sex missing, not "0", when the user record has none', () => {
    // Takes sex out of a copy, leaving the shared platformUser whole for the other tests.
    const { sex: _sex, ...noSex } = platformUser
    store.commit('$login', { token: 't', userInfo: noSex })
    expect(state().$authUser.sex).toBeUndefined()
  })

  it('should give empty texts for empty or missing fields and an empty token when signed in with little', () => {
    // Covers three ways of having no value: realname is null, departIds is empty, and address and
    // workNo are absent. All end up as ''. The cast lets such a partial record past the type
    // check.
    store.commit('$login', { token: '', userInfo: { id: 'u-2', realname: null, departIds: '' } as never })
    expect(state().$token).toBe('')
    expect(state().$authUser).toMatchObject({
      userId: 'u-2',
      userRelName: '',
      departIds: '',
      address: '',
      workNo: '',
    })
  })

  // An empty avatarUrl counts as not given, so the avatar of the record is used, just as with
  // undefined.
  it.each([
    ['a given avatar', 'https://cdn.example.invalid/a.png', 'https://cdn.example.invalid/a.png'],
    ['an empty avatar', '', 'head/2024/u-1001.png'],
    ['no avatar', undefined, 'head/2024/u-1001.png'],
  ])('should show %s over the record avatar as its rule says', (_n, avatarUrl, shown) => {
    store.commit('$login', { token: 't', userInfo: platformUser, avatarUrl })
    expect(state().$authUser.avatarUrl).toBe(shown)
  })
})

describe('$refresh', () => {
  it('should replace the resident without addrDetail, workIds or workNo and leave token and storage alone', () => {
    // Sets a token first, so that $refresh leaving it alone can be told from a token that was
    // never there.
    store.commit('$setToken', 'pnrq-token-0001')
    store.commit('$refresh', platformUser)
    const user = state().$authUser
    expect(state().$hasLogin).toBe(true)
    expect(user).toMatchObject({
      userId: 'u-1001',
      departIds: 'dep-xq-01',
      type: '1',
      personType: '2',
      ld: '3',
    })
    // The property itself must be absent; $login does fill these three from the same record.
    for (const absent of ['addrDetail', 'workIds', 'workNo']) expect(user).not.toHaveProperty(absent)
    expect(state().$token).toBe('pnrq-token-0001')
    // A length of 0 shows that neither $setToken nor $refresh writes to storage.
    expect(localStorage.length).toBe(0)
  })
})

describe('$logout', () => {
  // Gives every field the two memory tests look at a value other than its empty one, apart from
  // $sid, so that a cleared field is a visible change.
  function signedIn() {
    store.commit('$login', { token: 'pnrq-token-0001', userInfo: platformUser })
    store.commit('$tyrzSetToken', 'tyrz-token-0001')
    store.commit('$tyrzTGBSetToken', 'tgb-token-0001')
    store.commit('$ywtgSetToken', 'tgb-token-0001')
    store.commit('$setOpenId', 'oFAKE-open-id')
    store.commit('$tyrzUserInfoSet', {
      idnumber: '11010519491231002X',
      displayname: '林小汀',
      mobile: '13800000001',
    })
    store.commit('$setRoles', ['master'])
    store.commit('$setUserInfo', { a: 1 })
    // This also writes the region to storage, which the key removal test relies on at its end.
    store.commit('$setRegion', { code: '991704', name: '汀东区' })
    store.commit('$setCompleted', true)
    store.commit('$selectCommunity', { commId: 'c-9', commName: '滨河社区' })
    store.commit('$setSystemInfo', { platform: 'android' })
    store.commit('$reportPage', '/pages/payment/water/index')
    // Written straight into the state object, without a mutation.
    Object.assign(state().$authOrg, { orgName: '汀东区-滨河街道-滨河社区', orgCode: 'xq-01', orgId: 'o-1' })
  }

  it('should empty the session in memory when committed', () => {
    signedIn()
    store.commit('$logout')
    const s = state()
    expect(s.$hasLogin).toBe(false)
    for (const field of [
      '$token',
      '$sid',
      '$openId',
      '$ywtgToken',
      '$tyrzToken',
      '$tyrzTGBToken',
      '$tyrzUserInfo',
    ] as const)
      expect(s[field]).toBe('')
    // After logout sex is '', whereas a newly created store starts with '0', so the two states are
    // not the same.
    expect(s.$authUser).toEqual({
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
    })
    expect(s.$roles).toEqual([])
    expect(s.$userInfo).toEqual({})
    // Emptied in memory alone; the stored region survives logout, as the key removal test shows.
    expect(s.$region).toEqual({ code: '', name: '' })
  })

  it('should empty the residence but keep completion, community, system info and visit counts when committed', () => {
    signedIn()
    store.commit('$logout')
    const s = state()
    expect(s.$authOrg).toEqual({ orgName: '', orgCode: '', orgId: '' })
    expect(s.$hasCompleted).toBe(true)
    expect(s.$currentCommunity).toEqual({ commId: 'c-9', commName: '滨河社区' })
    expect(s.$systemInfo).toEqual({ platform: 'android' })
    // The count is 1 because signedIn reports that page once and logout leaves it untouched.
    expect(s.reportPage).toEqual({ '/pages/payment/water/index': 1 })
  })

  it('should store the flag false and then remove the 21 keys in order when committed', () => {
    // The order counts, since the list is compared as a whole with the recorded removals.
    // KEY_AUTH_KEY is not in it because that flag is overwritten with false rather than removed.
    const keys = [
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
    ]
    // Installed before anything is written, so the seeded values and the logout meet the same
    // storage.
    const storage = fakeStorage()
    // Seeding every key makes the null checks below mean a removal and not a key that was never
    // set.
    for (const k of keys) setStorageSync(k, 'old')
    // Two keys outside the list, to show that logout removes named keys and does not clear the
    // storage.
    setStorageSync('fundRequestMe', 'kept')
    setStorageSync('wx_scan_data', 'kept')
    signedIn()
    store.commit('$logout')
    // Exact equality also rules out extra or repeated removals, by signedIn as well as by $logout.
    expect(storage.removed).toEqual(keys)
    expect(getStorageSync(config.KEY_AUTH_KEY)).toBe(false)
    for (const k of keys) expect(storage.getItem(k)).toBeNull()
    expect(getStorageSync('fundRequestMe')).toBe('kept')
    expect(getStorageSync('wx_scan_data')).toBe('kept')
    expect(getStorageSync(config.KEY_REGION)).toEqual({ code: '991704', name: '汀东区' })
  })
})

describe('storage failures', () => {
  // Each row gives a mutation name, the commit to run and a check of the state afterwards.
  it.each<[string, (s: AppStore) => void, (s: AppStore) => void]>([
    [
      '$login',
      (s) => s.commit('$login', { token: 't', userInfo: platformUser, avatarUrl: 'a.png' }),
      (s) => expect(s.state.$authUser).toMatchObject({ userId: 'u-1001', avatarUrl: 'a.png' }),
    ],
    [
      '$setRegion',
      (s) => s.commit('$setRegion', { code: '991704' }),
      (s) => expect(s.state.$region).toEqual({ code: '991704', name: '' }),
    ],
    [
      '$logout',
      (s) => {
        // A token is set first, so the '' found afterwards is a change made by $logout despite its
        // failing write.
        s.commit('$setToken', 't')
        s.commit('$logout')
      },
      (s) => expect(s.state.$token).toBe(''),
    ],
  ])('should keep the in-memory change of %s and only log when storage refuses', (_n, commit, check) => {
    allowConsoleErrors()
    // The spy records calls and still lets the original console.warn run.
    const warn = vi.spyOn(console, 'warn')
    fakeStorage({ refuseWrites: true })
    // The error thrown by setItem must be caught on the way, or it would come out of commit and
    // reach the caller.
    expect(() => commit(store)).not.toThrow()
    check(store)
    expect(warn).toHaveBeenCalled()
  })
})

describe('$reportPage', () => {
  it('should count visits by the path before "?" when the url has arguments', () => {
    for (let i = 0; i < 10; i++) store.commit('$reportPage', `/pages/payment/water/index?houseNo=${i}&x=1`)
    store.commit('$reportPage', '/pages/payment/water/index')
    store.commit('$reportPage', 'pages/payment/water/index?y=2')
    store.commit('$reportPage', '/pages/payment/water/index?')
    store.commit('$reportPage', '')
    // Ten visits from the loop, one without arguments and one ending in a bare '?' make 12. The
    // path without a leading slash has its own count, and the empty url adds no entry.
    expect(state().reportPage).toEqual({ '/pages/payment/water/index': 12, 'pages/payment/water/index': 1 })
  })

  it('should start counting again when the counts are cleared', () => {
    store.commit('$reportPage', '/pages/mine/MineMain')
    store.commit('$clearReportPage')
    store.commit('$reportPage', '/pages/mine/MineMain')
    // Without the clearing in between the count would be 2.
    expect(state().reportPage).toEqual({ '/pages/mine/MineMain': 1 })
  })
})

describe('other mutations', () => {
  it.each<[string, unknown, { code: string; name: string }]>([
    ['nothing', undefined, { code: '', name: '' }],
    ['a name only', { name: '汀东区' }, { code: '', name: '汀东区' }],
    ['a full region', { code: '991704', name: '汀东区' }, { code: '991704', name: '汀东区' }],
  ])('should set and store a Region when $setRegion is given %s', (_n, arg, region) => {
    store.commit('$setRegion', arg)
    expect(state().$region).toEqual(region)
    // The stored value is the completed Region, with '' for missing parts, and not the argument as
    // given.
    expect(getStorageSync(config.KEY_REGION)).toEqual(region)
  })

  it('should give [] when $setRoles is committed without a list', () => {
    // Starts from a filled list, so that [] cannot be just the initial value.
    store.commit('$setRoles', ['a'])
    store.commit('$setRoles')
    expect(state().$roles).toEqual([])
  })

  it('should start from the initial values and not read storage when created', () => {
    // Stored before the new store is created; the one from beforeEach is older than these values
    // and would prove nothing.
    setStorageSync('tyrzToken', 'stored-token')
    setStorageSync(config.KEY_AUTH_KEY, true)
    const fresh = createAppStore()
    expect(fresh.state).toMatchObject({
      $hasLogin: false,
      $tyrzToken: '',
      $tyrzUserInfo: '',
      $authUser: { sex: '0', userId: '', departIds: '' },
      $authOrg: { orgName: '', orgCode: '', orgId: '' },
      $currentCommunity: { commId: '', commName: '' },
      $region: { code: '', name: '' },
      $firstLoad: true,
      reportPage: {},
    })
    // Relative paths are appended to this root directly, so the closing slash has to be part of
    // it.
    expect(fresh.state.$serverProd.endsWith('/')).toBe(true)
  })

  it('should keep two stores apart when each is created', () => {
    // If the initial state were one shared object, the id committed to store would show up in
    // other as well.
    const other = createAppStore()
    store.commit('$setOpenId', 'oFAKE-open-id')
    expect(other.state.$openId).toBe('')
    expect(other.getters.getMyOpenId).toBe('')
    expect(store.getters.getMyOpenId).toBe('oFAKE-open-id')
  })
})
