/*
 * Mounts the app on a page URL and checks which outside address, mini-program launch or message
 * that page produces. A test seeds a store with `signedIn`, registers server replies with
 * `standin.reply` when it needs particular ones, then mounts through `open`, or through `push`
 * when going back must have a target. Results are read from the page's `linkUrl`, the iframe's
 * `src`, the page stack and the recorded requests. Replies have to be registered before mounting,
 * because pages send their requests on opening. The mounted app is shared through `app`, and
 * `afterEach` resets it along with popups, recorded launches and timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant/es/dialog'
import { closeToast } from 'vant/es/toast'
import { createAppStore, type AppStore } from '@/store'
import { getCurrentPages, getSystemInfoSync, navigateBack, navigateTo } from '@/platform'
import { isLoadingShown } from '@/platform/dialogs'
import { clearMiniProgramLaunches, miniProgramLaunches } from '@/platform/miniProgram'
import { partnerSettings as ps } from '@/config/partnerSettings'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'

const PROVINCE = ps.provincialRoot
/**
 * The query sits inside the hash and is already begun with `?thirdtype=lnty`, so the expected
 * addresses below continue it with `&`.
 */
const ENTRY = PROVINCE + '/lcapp_standard/ejs.m8.zwfw.lanchuan/dist/index.html#/third/index?thirdtype=lnty'
const APPOINTMENT = PROVINCE + '/lanchuansheng/ejs.m7.zwfw.lanting/pages/appointment/'

let app: MountedApp | undefined
// Popups are closed and given time to settle while the app is still mounted, because the next test
// searches the whole document for them. Clearing `app` keeps a test whose mount fails from
// unmounting the previous app again. Real timers come back last, so a test that faked the clock
// cannot affect its successor.
afterEach(async () => {
  closeDialog()
  closeToast()
  await settle()
  app?.unmount()
  app = undefined
  clearMiniProgramLaunches()
  vi.useRealTimers()
})

/**
 * The two tokens have separate uses: `tyrz` appears in the provincial addresses as `token` or
 * `usertoken`, while `tgb` is sent as the Bearer header and as the digital-home ticket. The
 * default `tyrz` contains `+`, `/` and `=`, so any percent-encoding of it would show in a
 * comparison.
 */
function signedIn(tyrz = 'tyrz+tk/1=', tgb = 'tgb-token-1'): AppStore {
  const store = createAppStore()
  store.commit('$tyrzSetToken', tyrz)
  store.commit('$tyrzTGBSetToken', tgb)
  store.commit('$login', {
    token: 'pnrq-1',
    userInfo: { id: 'u-1', username: '13800000000', departIds: 'd-1' },
  })
  return store
}

/**
 * Pages lower in the stack stay in the document but are marked `aria-hidden`, so the selector
 * skips them and the last match is taken. Without a match the result is undefined despite the
 * declared type, and callers fail on `getAttribute`.
 */
function frame(): HTMLIFrameElement {
  const f = document.querySelectorAll<HTMLIFrameElement>('.tft-page:not([aria-hidden]) iframe')
  return f[f.length - 1]
}

/** The address the web view shows, as the app wrote it (the frame percent-encodes non-ASCII text). */
const shown = () => decodeURI(frame().getAttribute('src') ?? '')

const route = () => getCurrentPages().at(-1)?.route
/**
 * Collects the texts in document order and keeps duplicates. Some pages show their title in two
 * headings, which is why expected lists such as 我的办件 twice are deliberate.
 */
const titles = () =>
  [...document.querySelectorAll('.tft-page:not([aria-hidden]) h1')].map((h) => h.textContent)

/** A kit popup (dialog, toast) that is on screen. */
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].find((el) => el.style.display !== 'none') ?? null

/** Mounts the app on `url`. */
async function open(url: string, store?: AppStore) {
  app = await mountApp(url, { store })
  await settle()
}

/** Opens `url` above a first page, so that going back has somewhere to go. */
async function push(url: string, store?: AppStore) {
  // This page suits as the bottom of the stack because it opens signed out and sends no `/app/`
  // request, so it adds nothing to the requests a test inspects.
  await open('/pages/skipPage/conveniencePhone', store)
  navigateTo({ url })
  await settle()
}

describe('provincial hand-over pages', () => {
  it('should open the work guide for the chosen region with the token, unencoded, in the platform key order', async () => {
    await open('/pages/skipPage/workGuide?code=991703&name=澜汀区', signedIn())
    // `code` becomes `areacode` and `name` becomes `areaname`; the token follows with its `+`, `/`
    // and `=` untouched, and `pagecode` ends the query. The comparison is on the full string, so a
    // changed key order fails too.
    const expected = ENTRY + '&areacode=991703&areaname=澜汀区&token=tyrz+tk/1=&pagecode=matter'
    expect(app!.page().linkUrl).toBe(expected)
    expect(shown()).toBe(expected)
    expect(frame().getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(titles()).toEqual(['办事指南'])
  })

  // These pages receive no query here, so area and page code come from the pages themselves. The
  // first uses the province, 990000, and the other two the district, 991703.
  it.each([
    ['myOffice', ['我的办件', '我的办件'], '&areacode=990000&areaname=澜川省&token=T&pagecode=office'],
    ['mineConsult', ['我要咨询'], '&areacode=991703&areaname=澜汀&token=T&pagecode=myconsult'],
    ['myComplaint', ['我要投诉'], '&areacode=991703&areaname=澜汀&token=T&pagecode=mycomplaint'],
  ])('should open %s with its fixed area and page code', async (page, bars, query) => {
    await open('/pages/skipPage/' + page, signedIn('T'))
    expect(shown()).toBe(ENTRY + query)
    expect(titles()).toEqual(bars)
  })

  it.each([
    ['myAppointment', '我的预约', 'appointment_mylist.html'],
    ['governmentAppointment', '预约取号', 'appointment_oulist.html'],
  ])('should give %s a fresh time and the current token at each opening', async (page, title, file) => {
    const store = signedIn('first')
    await open('/pages/skipPage/' + page, store)
    const first = shown()
    // Thirteen digits is the length of a current time in milliseconds. The question mark is
    // escaped because a bare one would make the last letter of `html` optional instead of matching
    // the start of the query.
    expect(first).toMatch(new RegExp('^' + APPOINTMENT + file + '\\?usertoken=first&time=\\d{13}$'))
    expect(titles()).toEqual([title])
    // Both openings could otherwise fall within the same millisecond, and the comparisons of the
    // two times below would fail.
    await new Promise((r) => setTimeout(r, 5))
    store.commit('$tyrzSetToken', 'second')
    // Opens a second instance above the first, so `shown()` now reads the new page's frame. It
    // must carry the token committed just before.
    navigateTo({ url: '/pages/skipPage/' + page })
    await settle()
    const second = shown()
    expect(second).toMatch(/\?usertoken=second&time=\d{13}$/)
    expect(second.split('time=')[1]).not.toBe(first.split('time=')[1])
    expect(Number(second.split('time=')[1])).toBeGreaterThan(Number(first.split('time=')[1]))
  })

  it('should keep the address built at opening when the token changes later', async () => {
    const store = signedIn('first')
    await open('/pages/skipPage/myOffice', store)
    // The address is fixed when the page opens. A page that recomputed it from the store would
    // reload its frame in the middle of the resident's work, and this commit would reveal that.
    store.commit('$tyrzSetToken', 'later')
    await settle()
    expect(shown()).toContain('&token=first&')
  })

  it('should open the provincial pages with an empty token when signed out', async () => {
    await open('/pages/skipPage/mineConsult')
    expect(shown()).toBe(ENTRY + '&areacode=991703&areaname=澜汀&token=&pagecode=myconsult')
  })
})

describe('hand-over pages without the resident', () => {
  // The columns are page, expected headings and address. An empty heading list, as for
  // `DigitalResource`, means the page shows no title at all.
  it.each([
    ['conveniencePhone', ['便民电话'], APPOINTMENT + 'hallhapping.html'],
    ['busInquiry', ['公交查询', '公交查询'], ps.busRoot + '/h5/index.html'],
    [
      'entrance',
      ['入学一件事'],
      ps.educationRoot + '/edu/mobile/index?code=' + ps.educationAuthCode + '&state=1#/main',
    ],
    ['DigitalHall', ['图书大厅', '图书大厅'], ps.libraryRoot + '/#/index/' + ps.libraryId],
    ['DigitalResource', [], ps.libraryRoot + '/#/directory/' + ps.libraryId],
    ['heatPayment', ['暖泰热力缴费'], ps.heatingRoot + '/MOB/main/index'],
    ['apk', ['app下载'], ps.appPublicHost + '/html/tingyiban/index.html'],
  ])('should open %s signed out with its fixed address', async (page, bars, address) => {
    await open('/pages/skipPage/' + page)
    expect(route()).toBe('pages/skipPage/' + page)
    expect(shown()).toBe(address)
    expect(titles()).toEqual(bars)
    // Checks that opening these pages signed out causes no call under `/app/`.
    expect(standin.requests().filter((r) => r.path.startsWith('/app/'))).toEqual([])
  })

  it('should hand the digital-home service the product token as its ticket', async () => {
    // The two tokens differ so that a mix-up shows: the ticket must be `tgb+1`, with its plus sign
    // unencoded, and not `t`.
    await open('/pages/skipPage/digitalHome', signedIn('t', 'tgb+1'))
    expect(shown()).toBe(ps.digitalHomeRoot + '/shuzijiah5?appCode=9917_H5&ticket=tgb+1')
    expect(titles()).toEqual(['数字家庭', '数字家庭'])
  })
})

describe('restyle of the web view', () => {
  it('should move the web view below the title bar 1000 ms after load, and only then', async () => {
    // The clock is faked before mounting so that the page's delay is set on it. Just the listed
    // functions are replaced, and `shouldAdvanceTime` lets the faked clock follow real time, so
    // waits based on timeouts still finish while the test can jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await open('/pages/skipPage/workGuide?code=1&name=x', signedIn())
    const view = document.querySelector<HTMLElement>('.tft-webview')!
    expect(view.style.top).toBe('')
    vi.advanceTimersByTime(1000)
    await settle()
    const info = getSystemInfoSync()
    // The title bar takes 50 px below the status bar, and the view gets the rest of the screen.
    // With a status bar of 20 and a screen of 800, `top` would be 70 and the height 730.
    const top = info.statusBarHeight + 50
    expect(view.style.top).toBe(top + 'px')
    expect(view.style.height).toBe(info.screenHeight - top + 'px')
  })

  it('should do nothing when the page closed before the restyle', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await push('/pages/skipPage/governmentAppointment', signedIn())
    expect(route()).toBe('pages/skipPage/governmentAppointment')
    // Leaves before the 1000 ms have passed, so the restyle of the closed page is still pending
    // when the clock is advanced below.
    navigateBack()
    await settle()
    expect(route()).toBe('pages/skipPage/conveniencePhone')
    vi.advanceTimersByTime(1000)
    await settle()
    // the page that stayed restyles its own view and nothing fails
    expect(document.querySelectorAll('.tft-webview')).toHaveLength(1)
  })
})

describe('shopping hand-over', () => {
  it('should sign the resident in with the identity percent-encoded when the identity request succeeds', async () => {
    // The identity `a+b/c=` must arrive as `a%2Bb%2Fc%3D`. Left raw, its plus sign could be read
    // as a space by the receiving site.
    standin.reply('app', 'api/common/getUserEncrypted', { body: { success: true, data: 'a+b/c=' } })
    await open('/pages/external/legouji?url=%2Fpages%2Findex%2Findex', signedIn('t', 'tgb-9'))
    await until(() => app!.page().linkUrl)
    expect(app!.page().linkUrl).toBe(
      ps.shoppingRoot + '/H5/#/pages/index/index?header=none&state=tingyiban&token=a%2Bb%2Fc%3D',
    )
    const [req] = standin.requests('app', 'api/common/getUserEncrypted')
    expect(req.method).toBe('GET')
    expect(req.query).toEqual({ type: 'legouji' })
    expect(req.headers.authorization).toBe('Bearer tgb-9')
    expect(isLoadingShown()).toBe(false)
    expect(titles()).toEqual(['汀服通·汀易办', '乐购集'])
  })

  // All four replies end in the same address. With no identity the shop still opens, but `state`
  // and `token` are left out together; no `url` is given either, so nothing stands between `#` and
  // `?header=none`.
  it.each([
    ['a transport failure', { drop: true }],
    ['a refused identity', { body: { success: false, data: null, message: '用户未登录' } }],
    ['a reply without the identity text', { body: { success: true, data: null } }],
    ['a server error page', { status: 502, body: '<html>Bad Gateway</html>' }],
  ])('should open the shop without state and token after %s', async (_n, reply) => {
    standin.reply('app', 'api/common/getUserEncrypted', reply)
    await open('/pages/external/legouji', signedIn())
    await until(() => app!.page().linkUrl)
    expect(app!.page().linkUrl).toBe(ps.shoppingRoot + '/H5/#?header=none')
    expect(isLoadingShown()).toBe(false)
  })

  // No reply is registered, so the token's value is left open and the comparison stops at
  // `token=`. The path has to come out as it does when it arrives percent-encoded.
  it('should keep the shop path unchanged when it comes unencoded', async () => {
    await open('/pages/external/legouji?url=/pages/tabBar/my', signedIn())
    await until(() => app!.page().linkUrl)
    expect(
      app!
        .page()
        .linkUrl.startsWith(ps.shoppingRoot + '/H5/#/pages/tabBar/my?header=none&state=tingyiban&token='),
    ).toBe(true)
  })
})

describe('legal-service hand-over', () => {
  it('should open the legal site with the encoded identity when the resident is known', async () => {
    standin.reply('app', 'api/common/getUserEncrypted', { body: { success: true, data: 'x/y+z==' } })
    await open('/pages/external/smartlegal', signedIn())
    await until(() => app!.page().linkUrl)
    // `decodeURI` leaves escapes of reserved characters alone, so `%2F`, `%2B` and `%3D` survive
    // in `shown()` and the encoding of `x/y+z==` can be checked on the frame itself.
    expect(shown()).toBe(
      ps.legalRoot + '/smartlegal/h5/index.html#/pages/login/login?state=tingyiban&token=x%2Fy%2Bz%3D%3D',
    )
    expect(standin.requests('app', 'api/common/getUserEncrypted')[0].query).toEqual({})
  })

  // Unlike the shop, the legal site is not opened without an identity: the resident gets a toast,
  // `linkUrl` stays empty and the frame shows `about:blank`.
  it.each([
    ['a refused identity', { body: { success: false, data: null } }],
    ['a transport failure', { drop: true }],
  ])('should say "用户获取失败" and stay empty after %s', async (_n, reply) => {
    standin.reply('app', 'api/common/getUserEncrypted', reply)
    await open('/pages/external/smartlegal', signedIn())
    await until(() => visible('.van-toast')?.textContent?.includes('用户获取失败'))
    expect(app!.page().linkUrl).toBe('')
    expect(frame().getAttribute('src')).toBe('about:blank')
  })
})

describe('encrypted-user and address hand-overs', () => {
  // The `success` flag does not decide here. A refused answer still passes on its `data`, as
  // `kept` shows, and an answer without `data` gives an empty `encryptedText`. The text is not
  // encoded, so `q+r/s=` appears as it is.
  it.each([
    ['a successful answer', { body: { success: true, data: 'q+r/s=' } }, 'q+r/s='],
    ['a refused answer', { body: { success: false, data: 'kept' } }, 'kept'],
    ['an answer without data', { body: { success: false } }, ''],
  ])('should pass the traffic site the encrypted text unencoded after %s', async (_n, reply, text) => {
    standin.reply('app', 'api/secretKey/encryptJtsspUserInfo', reply)
    await open('/pages/skipPage/TrafficPhotography', signedIn())
    await until(() => app!.page().linkUrl)
    expect(shown()).toBe(ps.trafficRoot + '/ssp?encryptedText=' + text)
    expect(titles()).toEqual(['交通随手拍'])
  })

  it.each([
    ['TrafficPhotography', 'api/secretKey/encryptJtsspUserInfo'],
    ['medicalInsurance', 'api/yibao/getUrlByEncryptParam'],
  ])('should leave %s empty and silent when its call fails', async (page, path) => {
    standin.reply('app', path, { drop: true })
    await open('/pages/skipPage/' + page, signedIn())
    // Nothing visible marks the failure, so the test first waits for the request to be recorded
    // and then settles. Checking earlier would pass before the page had handled the dropped call.
    await until(() => standin.requests('app', path).length)
    await settle()
    expect(app!.page().linkUrl).toBe('')
    expect(visible('.van-toast, .van-dialog')).toBeNull()
  })

  it('should open the address the server gives for the insurance query, sending the JSON type', async () => {
    // The reply is marked as refused on purpose: the address in `data` is opened regardless of
    // `success`.
    standin.reply('app', 'api/yibao/getUrlByEncryptParam', {
      body: { success: false, data: 'https://yb.example.cn/h5/?p=1' },
    })
    await open('/pages/skipPage/medicalInsurance', signedIn('t', 'tgb-5'))
    await until(() => app!.page().linkUrl)
    expect(shown()).toBe('https://yb.example.cn/h5/?p=1')
    const [req] = standin.requests('app', 'api/yibao/getUrlByEncryptParam')
    expect(req.method).toBe('GET')
    expect(req.headers['content-type']).toBe('application/json;charset=UTF-8')
    expect(req.headers.authorization).toBe('Bearer tgb-5')
  })

  // A script address, a data address and a relative path all leave the frame at `about:blank`,
  // even though the reply reports success. The absolute https address in the test above does open.
  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    '/relative/page',
  ])('should not open %s given as the insurance address', async (data) => {
    standin.reply('app', 'api/yibao/getUrlByEncryptParam', { body: { success: true, data } })
    await open('/pages/skipPage/medicalInsurance', signedIn())
    await until(() => standin.requests('app', 'api/yibao/getUrlByEncryptParam').length)
    await settle()
    expect(frame().getAttribute('src')).toBe('about:blank')
  })
})

describe('resident-card hand-over', () => {
  it('should open the card site for a card holder', async () => {
    standin.reply('app', 'api/jfk/judgeJfkUserInfo', {
      body: { success: true, isGoldCardUser: true, jfkUrl: 'https://jfk.example.cn/card?x=1' },
    })
    await open('/pages/skipPage/MaplegoldCard', signedIn())
    await until(() => app!.page().linkUrl)
    expect(shown()).toBe('https://jfk.example.cn/card?x=1')
    expect(isLoadingShown()).toBe(false)
    expect(titles()).toEqual(['金枫卡', '金枫卡'])
  })

  // The rows fix the order of the checks. `success` comes first, so a refused reply gives the
  // network message even with the holder flag set; a missing flag counts as a non-holder; a holder
  // then needs an address that can be opened. The last column names the button pressed, and both
  // buttons lead back. The trailing space in the non-holder text is part of the exact comparison.
  it.each([
    [
      'a non-holder',
      { success: true, isGoldCardUser: false },
      '身份效验失败！',
      '您当前不是金枫卡用户，无法使用该服务 ',
      'confirm',
    ],
    [
      'a reply without the holder flag',
      { success: true },
      '身份效验失败！',
      '您当前不是金枫卡用户，无法使用该服务 ',
      'cancel',
    ],
    ['a refused check', { success: false }, '网络不通', '请查看网络或联系管理员', 'confirm'],
    [
      'a holder without a card address',
      { success: true, isGoldCardUser: true },
      '网络不通',
      '请查看网络或联系管理员',
      'confirm',
    ],
    [
      'a holder whose card address is a script',
      { success: true, isGoldCardUser: true, jfkUrl: 'javascript:alert(1)' },
      '网络不通',
      '请查看网络或联系管理员',
      'cancel',
    ],
    [
      'a refused check',
      { success: false, isGoldCardUser: true },
      '网络不通',
      '请查看网络或联系管理员',
      'cancel',
    ],
  ])('should tell %s why and go back on %s', async (_n, body, title, content, button) => {
    standin.reply('app', 'api/jfk/judgeJfkUserInfo', { body })
    await push('/pages/skipPage/MaplegoldCard', signedIn())
    await until(() => visible('.van-dialog'))
    expect(isLoadingShown()).toBe(false)
    const dialog = visible('.van-dialog')!
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe(title)
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe(content)
    expect(dialog.querySelector('.van-dialog__cancel')).not.toBeNull()
    dialog.querySelector<HTMLElement>('.van-dialog__' + button)!.click()
    await until(() => route() === 'pages/skipPage/conveniencePhone')
    // One page left means the answer went back exactly once.
    expect(getCurrentPages()).toHaveLength(1)
  })

  // A dropped call differs from a refused one: no dialog appears and the page stays open, but the
  // loading indicator must still be closed.
  it('should close the loading indicator and stay empty when the check fails in transport', async () => {
    standin.reply('app', 'api/jfk/judgeJfkUserInfo', { drop: true })
    await open('/pages/skipPage/MaplegoldCard', signedIn())
    await until(() => standin.requests('app', 'api/jfk/judgeJfkUserInfo').length)
    await until(() => !isLoadingShown())
    await settle()
    expect(route()).toBe('pages/skipPage/MaplegoldCard')
    expect(app!.page().linkUrl).toBe('')
    expect(visible('.van-dialog')).toBeNull()
  })

  it('should keep the pages below when the resident leaves before answering the dialog', async () => {
    standin.reply('app', 'api/jfk/judgeJfkUserInfo', { body: { success: false } })
    // Builds a stack of three with the card page on top. Leaving it removes one page, and if the
    // dialog's answer then went back again, `busInquiry` would be lost as well.
    await push('/pages/skipPage/busInquiry', signedIn())
    navigateTo({ url: '/pages/skipPage/MaplegoldCard' })
    await until(() => visible('.van-dialog'))
    navigateBack()
    await settle()
    // the kit closes its dialog when the history moves; a dialog still up is answered
    visible('.van-dialog')?.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/skipPage/conveniencePhone',
      'pages/skipPage/busInquiry',
    ])
  })
})

describe('region choice', () => {
  it('should open the work guide for a chosen inner region with its code and name', async () => {
    await push('/pages/quickService/index', signedIn('tk'))
    await until(() => document.querySelector('.van-cascader__option'))
    expect(titles()).toEqual(['地址选择'])
    // Queries the document at each call, because the inner regions are rendered after the outer
    // one is clicked. The first option containing the name is taken.
    const option = (name: string) =>
      [...document.querySelectorAll<HTMLElement>('.van-cascader__option')].find((o) =>
        o.textContent?.includes(name),
      )!
    option('澜川市').click()
    await settle()
    option('澜汀区').click()
    await settle()
    document.querySelector<HTMLElement>('.region-picker__actions button')!.click()
    await until(() => route() === 'pages/skipPage/workGuide')
    expect(getCurrentPages().at(-1)!.options).toEqual({ code: '991703', name: '澜汀区' })
    expect(shown()).toBe(ENTRY + '&areacode=991703&areaname=澜汀区&token=tk&pagecode=matter')
  })

  it('should open nothing before a region is chosen', async () => {
    await push('/pages/quickService/index', signedIn())
    await until(() => document.querySelector('.van-cascader__option'))
    const button = document.querySelector<HTMLButtonElement>('.region-picker__actions button')!
    // The click below has no effect on a disabled button, so the route check confirms that nothing
    // opens without a choice.
    expect(button.disabled).toBe(true)
    button.click()
    await settle()
    expect(route()).toBe('pages/quickService/index')
  })

  it('should show an empty picker for a malformed tree, even a refused one', async () => {
    // `data` is an object where the picker needs a list, and the reply is refused as well; the
    // tree must still end up as an empty array.
    standin.reply('app', 'api/region/lntyRegionTreeList', { body: { success: false, data: { name: 'x' } } })
    await open('/pages/quickService/index', signedIn())
    await until(() => standin.requests('app', 'api/region/lntyRegionTreeList').length)
    await settle()
    expect(app!.page().tree).toEqual([])
  })
})

describe('mini-program launch pages', () => {
  it.each(['external', 'externalSite'])(
    'should launch the embedded program from pages/%s/miniprogram with the decoded values and go back',
    async (folder) => {
      // Both values arrive percent-encoded: `wx%2Dpartner1` becomes `wx-partner1`, and `%3Fid%3D7`
      // becomes `?id=7`, which stays part of the program's path instead of splitting the page's
      // own query.
      await push(`/pages/${folder}/miniprogram?appId=wx%2Dpartner1&path=pages%2Fshop%2Findex%3Fid%3D7`)
      // Waits for the launch and the return together, since one may be complete before the other.
      await until(() => miniProgramLaunches().length > 0 && route() === 'pages/skipPage/conveniencePhone')
      expect(miniProgramLaunches()).toMatchObject([
        { kind: 'embedded', appId: 'wx-partner1', path: 'pages/shop/index?id=7', allowFullScreen: true },
      ])
    },
  )

  it('should launch at the default page when no path is given', async () => {
    await push('/pages/external/miniprogram?appId=wx1')
    await until(() => miniProgramLaunches().length > 0 && route() === 'pages/skipPage/conveniencePhone')
    expect(miniProgramLaunches()[0].path).toBe('')
  })

  // A missing `appId` and an empty one are treated alike, and a `path` alone is not enough to
  // launch.
  it.each([
    '/pages/external/miniprogram',
    '/pages/externalSite/miniprogram?path=x',
    '/pages/external/miniprogram?appId=',
  ])('should show "打开失败" and stay when %s has no app id', async (url) => {
    await push(url)
    await until(() => visible('.van-toast')?.textContent?.includes('打开失败'))
    // Turns the URL into the form the page stack uses: `/pages/externalSite/miniprogram?path=x`
    // becomes `pages/externalSite/miniprogram`.
    expect(route()).toBe(url.slice(1).split('?')[0])
    expect(miniProgramLaunches()).toEqual([])
    expect(titles()).toEqual(['汀服通·汀易办'])
  })
})

describe('coupon picture page', () => {
  it('should show the hint and preview the code picture when it is tapped', async () => {
    await open('/pages/skipPage/coupon', signedIn())
    expect(app!.text()).toContain('长按图片保存,打开微信扫一扫,领取消费券')
    expect(titles()).toEqual(['消费券'])
    document.querySelector<HTMLElement>('.coupon__code')!.click()
    await until(() => visible('.van-image-preview'))
  })
})
