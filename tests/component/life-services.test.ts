/*
 * Mounts the app on its home page and checks the life-services tab: the requests it sends while
 * being built, what it draws from the replies, and where its buttons, tiles and cards lead.
 * Replies are set on `standin` before the mount for calls made at build, or after it for calls
 * caused by a tap. `openTab` brings the tab to a settled state, the tap helpers act on it, and the
 * results are read from the recorded requests, the navigation spy, the page stack and the DOM. The
 * mounted `app` is shared with the clean-up, which unmounts it so that the next test starts from
 * an empty page.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { closeDialog } from 'vant/es/dialog'
import { $emit, getCurrentPages, setStorageSync } from '@/platform'
import { isLoadingShown } from '@/platform/dialogs'
import { dayStamp } from '@/common/auth'
import { router } from '@/common/router'
import { sampleLoginReply } from '../../server/src/routes/10-auth'
import { standin } from '../helpers/standin'
import { settle, until, type MountedApp } from '../helpers/mount'
import { mountKeepingKit } from './kit-nodes'

// the media preview of the home tab loads its own lists; here it only takes room
vi.mock('@/components/mediaPreview/MediaPreview.vue', async () => {
  // `vi.mock` is hoisted above the imports, so the factory has to import `vue` itself; a top-level
  // import would not be ready yet.
  const { defineComponent, h } = await import('vue')
  return { __esModule: true, default: defineComponent({ name: 'PreviewNews', render: () => h('div') }) }
})

const TYPES = 'api/pnrq/storeServiceTypeList'
const SERVICES = 'api/pnrq/getStoreServiceList'
const ORGS = 'api/pnrq/getHomeOpenDepart'
const NOTICES = 'api/pnrq/qdmNoticeList'
const STORES = 'api/pnrq/storeInfoList'
const SIGN_IN_QUESTION = '当前操作需要登录，现在去登录？'

let app: MountedApp | undefined
let nav: MockInstance<typeof router.navigateTo>

beforeEach(() => {
  // The spy has no replacement body, so the real navigation still runs. That is why some tests can
  // read the page stack afterwards.
  nav = vi.spyOn(router, 'navigateTo')
})

afterEach(async () => {
  // The ticker test leaves its faked interval functions in place; the real ones come back here,
  // whether that test passed or failed.
  vi.useRealTimers()
  // Vant mounts this dialog outside the app's own tree, so unmounting the app would not take a
  // sign-in prompt away with it.
  closeDialog()
  await settle()
  app?.unmount()
  app = undefined
})

/**
 * Must run before the mount, so that the session is already in storage when the app starts. The
 * pnrq token is written twice, alone and inside `pnrqUser`, and both copies come from the same
 * reply.
 */
function storeSession() {
  const reply = sampleLoginReply()
  setStorageSync('tyrzToken', reply.tyrzToken.access_token)
  setStorageSync('tgbToken', reply.tgbToken.access_token)
  setStorageSync('tyrzUser', reply.tyrzUser.custom)
  setStorageSync('pnrqToken', reply.pnrqToken.token)
  setStorageSync('pnrqUser', { token: reply.pnrqToken.token, userInfo: reply.pnrqToken.userInfo })
  setStorageSync('loginValid', dayStamp())
}

/**
 * The `!` hides that this is null until the tab exists, so code that polls for the tab has to use
 * `tab()?.` or test it first.
 */
const tab = () => document.querySelector<HTMLElement>('[data-route="pages/app/index"] .wuye')!
const tabVm = () => app!.wrapper.findComponent({ name: 'Wuye' }).vm as any

/**
 * Waits for two services requests: one goes out without a type, the second needs an id from the
 * types reply. A test whose types reply yields no type cannot use this helper, because the second
 * request never comes.
 */
async function openTab(signedIn = false) {
  if (signedIn) storeSession()
  app = await mountKeepingKit('/pages/app/index?tab=3')
  await until(() => tab()?.querySelector('.wuye-view') && standin.requests('app', SERVICES).length >= 2)
  await settle()
}

/**
 * Lists the addresses handed to `navigateTo`, whether or not a page was opened in the end;
 * `routes` gives the pages really on the stack.
 */
const opened = () => nav.mock.calls.map(([o]) => o.url)
const routes = () => getCurrentPages().map((p) => p.fullPath)
/**
 * A closed dialog can stay in the document with `display: none`, so a hidden one counts as no
 * dialog and gives undefined.
 */
const dialogMessage = () => {
  const d = document.querySelector<HTMLElement>('.van-dialog')
  return d && d.style.display !== 'none'
    ? d.querySelector('.van-dialog__message')?.textContent?.trim()
    : undefined
}

/**
 * Compares the whole trimmed text, not a part of it, and throws with the wanted text so that a
 * renamed button is easy to spot.
 */
function tapText(text: string) {
  const el = [...tab().querySelectorAll<HTMLElement>('button')].find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error('no button reads ' + text)
  el.click()
}
const tapLabel = (label: string) => tab().querySelector<HTMLElement>(`[aria-label="${label}"]`)!.click()
const cardNames = () => [...tab().querySelectorAll('.service-types__name')].map((e) => e.textContent)
/**
 * The ticker's items are in the DOM together; the one on show is marked by `aria-hidden="false"`.
 */
const tickerShown = () => {
  const items = [...tab().querySelectorAll<HTMLElement>('.wuye__ticker-item')]
  return items.find((i) => i.getAttribute('aria-hidden') === 'false')?.textContent?.trim()
}

describe('life-services tab: its calls at build', () => {
  it('should send its five calls signed out with an empty token, the services after the types', async () => {
    await openTab()
    // The order of this list is the expected order of sending. Filtering by these paths keeps
    // requests from the rest of the home page out of the comparison.
    const mine = [SERVICES, NOTICES, STORES, TYPES, ORGS].map((p) => standin.path('app', p))
    const order = standin.server.requests.filter((r) => mine.includes(r.path)).map((r) => r.path)
    expect(order.slice(0, 5)).toEqual(mine)
    // The sixth request is the services call for the first type, which can go out only once the
    // types reply has given its id.
    expect(order[5]).toBe(standin.path('app', SERVICES))
    for (const p of [SERVICES, NOTICES, STORES, TYPES, ORGS])
      for (const r of standin.requests('app', p)) expect(r.headers['x-access-token']).toBe('')
    expect(standin.requests('app', TYPES)[0].query).toEqual({ pageSize: '50', storeName: '青桐邻里' })
    expect(standin.requests('app', SERVICES).map((r) => r.query)).toEqual([
      { pageNo: '1', pageSize: '6', isCanOrder: '1', isShowIndex: '1' },
      { pageNo: '1', pageSize: '20', storeName: '青桐邻里', serviceTypeId: 'st-01' },
    ])
    expect(standin.requests('app', ORGS)[0].query).toEqual({ departIds: '' })
    expect(standin.requests('app', STORES)[0].query).toEqual({ pageNo: '1', pageSize: '4', order: 'desc' })
    expect(standin.requests('app', NOTICES)[0].query).toEqual({})
    // Twenty cards match the `pageSize` of the second services call; the first asks for six, so
    // the cards come from the typed list.
    expect(cardNames()).toHaveLength(20)
    expect(isLoadingShown()).toBe(false)
  })

  it('should close the store list’s loading indicator when that call fails', async () => {
    standin.reply('app', STORES, { drop: true })
    await openTab()
    expect(isLoadingShown()).toBe(false)
  })

  it.each([
    ['an unsuccessful types reply', { body: { success: false, code: 500, message: '忙', result: null } }],
    ['a types reply with no records', { body: { success: true, code: 200, result: { records: [] } } }],
    ['a types reply that is no envelope', { body: '<html>502</html>', contentType: 'text/html' }],
  ])('should show no strip and the empty state after %s, asking for no services', async (_c, reply) => {
    standin.reply('app', TYPES, reply)
    app = await mountKeepingKit('/pages/app/index?tab=3')
    // Waits for the types request instead of calling `openTab`, which would wait for a second
    // services request. The one services request counted below is the untyped one sent at build.
    await until(() => tab() && standin.requests('app', TYPES).length === 1)
    await settle()
    expect(standin.requests('app', SERVICES)).toHaveLength(1)
    expect(tab().querySelector('.service-types__strip')).toBeNull()
    expect(tab().querySelector('.no-data__tip')?.textContent).toBe('暂无数据')
    expect(dialogMessage()).toBeUndefined()
  })
})

describe('life-services tab: drawn when first shown', () => {
  it('should load its lists behind the home tab and draw them when tab 3 is first shown', async () => {
    app = await mountKeepingKit('/pages/app/index')
    await until(() => standin.requests('app', SERVICES).length >= 2)
    await settle()
    // Looks from the page's node, since the test has to tell the tab's outer `.wuye`, present from
    // the start, from the inner `.wuye-view`, drawn on first show.
    const entry = () => document.querySelector('[data-route="pages/app/index"]')!
    expect(entry().querySelector('.wuye')).not.toBeNull()
    expect(entry().querySelector('.wuye-view')).toBeNull()
    $emit('changeTab', 3)
    await until(() => cardNames().length === 20)
    $emit('changeTab', 0)
    await settle()
    // once drawn it stays, with what it holds
    expect(entry().querySelector('.wuye-view')).not.toBeNull()
    // Still one types request after showing the tab and leaving it: drawing uses the lists loaded
    // behind the home tab.
    expect(standin.requests('app', TYPES)).toHaveLength(1)
  })

  it('should draw the page twin at once, with the tab’s calls', async () => {
    app = await mountKeepingKit('/pages/wuye/WuyeMain')
    await until(() => document.querySelectorAll('.service-types__card').length === 20)
    expect(standin.requests('app', 'api/pnrq/qdmNoticeList')).toHaveLength(1)
    expect(standin.requests('app', ORGS)).toHaveLength(1)
  })
})

describe('life-services tab: the notice ticker', () => {
  it('should turn every 4000 ms, wrap after the last and open the notice on show', async () => {
    // Faked before the mount so that the ticker's interval is created on the fake clock. Timeouts
    // stay real, so waits based on them still end.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    standin.reply('app', NOTICES, {
      body: {
        success: true,
        code: 200,
        result: { records: [1, 2, 3].map((n) => ({ id: 'n-' + n, content: '公告' + n })) },
      },
    })
    await openTab()
    expect(tickerShown()).toBe('公告1')
    // One millisecond short of a turn, so the first notice must still show; the single millisecond
    // that follows completes the 4000.
    vi.advanceTimersByTime(3999)
    await settle(1)
    expect(tickerShown()).toBe('公告1')
    vi.advanceTimersByTime(1)
    await settle(1)
    expect(tickerShown()).toBe('公告2')
    // Two turns from the second notice: 4000 ms brings the third, 8000 ms wraps to the first. The
    // next 4000 ms shows the second again, hence `n-2` in the opened address.
    vi.advanceTimersByTime(8000)
    await settle(1)
    expect(tickerShown()).toBe('公告1')
    vi.advanceTimersByTime(4000)
    await settle(1)
    tab().querySelector<HTMLElement>('.wuye__ticker-item[aria-hidden="false"]')!.click()
    await settle()
    expect(opened()).toEqual(['/pages/city/notice/noticeDetail?id=n-2'])
  })

  // `success: true` is not enough for the notices: with code 201 the record is dropped, while the
  // "更多" button still leads to the notice list.
  it('should show no notice for a reply with success true and code 201', async () => {
    standin.reply('app', NOTICES, {
      body: { success: true, code: 201, result: { records: [{ id: 'n-1', content: '不该出现' }] } },
    })
    await openTab()
    expect(tab().querySelectorAll('.wuye__ticker-item')).toHaveLength(0)
    tapText('更多')
    await settle()
    expect(opened()).toEqual(['/pages/city/notice/notice'])
  })
})

describe('life-services tab: where the controls lead', () => {
  it.each([
    ['就业信息', '/pages/extendservice/newHwdSiteContentList'],
    ['便民电话', '/pages/wuye/WuyePhone/WuyePhone'],
    ['更多', '/pages/city/notice/notice'],
  ])('should open %s signed out without a prompt', async (name, url) => {
    await openTab()
    tapText(name)
    await settle()
    expect(opened()).toEqual([url])
    expect(dialogMessage()).toBeUndefined()
  })

  // The rows carry functions because the targets are found in different ways; they run after
  // `openTab`, when the tab is there to search.
  it.each([
    ['数字家庭', () => tapText('数字家庭')],
    ['金枫卡', () => tapText('金枫卡')],
    ['交通随手拍', () => tapText('交通随手拍')],
    ['物业报修', () => tapText('物业报修')],
    ['在线投票', () => tapText('在线投票')],
    ['a tile', () => tapLabel('物业公司')],
    ['the banner', () => tapLabel('进度查询')],
    ['a service card', () => tab().querySelector<HTMLElement>('.service-types__card')!.click()],
  ])('should ask a signed-out resident to sign in for %s and open nothing', async (_name, tap) => {
    await openTab()
    tap()
    await settle()
    expect(dialogMessage()).toBe(SIGN_IN_QUESTION)
    expect(routes()).toEqual(['/pages/app/index?tab=3'])
  })

  it.each([
    ['物业公司', 'W0001'],
    ['社区居委会', 'A01A01A01'],
  ])('should open the column of the first %s of the residence', async (kind, code) => {
    await openTab(true)
    expect(standin.requests('app', ORGS)[0].query).toEqual({ departIds: 'standin-depart-0001' })
    tapLabel(kind)
    await settle()
    expect(opened()).toEqual([`/pages/homeColumn/HomeColumnPage?orgCode=${code}&departType=${kind}`])
  })

  // Here the organisations did load but hold none of this kind, so nothing opens. When the list
  // itself failed to load, the next test expects the column to open with an empty `orgCode`.
  it('should do nothing for a kind the residence has no organisation of', async () => {
    await openTab(true)
    tapLabel('业主委员会')
    await settle()
    expect(opened()).toEqual([])
  })

  it.each(['社区居委会', '物业公司', '业主委员会'])(
    'should open the %s column with an empty code when no organisations loaded',
    async (kind) => {
      standin.reply('app', ORGS, { body: { success: false, code: 500, message: '忙', result: null } })
      await openTab(true)
      tapLabel(kind)
      await settle()
      expect(opened()).toEqual([`/pages/homeColumn/HomeColumnPage?orgCode=&departType=${kind}`])
    },
  )

  // The name goes into the address without percent-encoding, full-width brackets included, so the
  // expected path holds the raw characters.
  it('should open a service card’s detail with its id and name as they are', async () => {
    await openTab(true)
    tab().querySelector<HTMLElement>('.service-types__card')!.click()
    await until(() => routes().length === 2)
    expect(routes()[1]).toBe(
      '/pages/servicesub/ServiceTypeDetail?serviceId=ss-01-01&serviceName=日常保洁（1号）',
    )
  })

  // The offset is 90 px for each position past the second type: index 0 gives -90, index 1 gives 0
  // and index 2 gives 90. The third column just fills the test's title.
  it.each([
    [0, -90, 0, 'st-01'],
    [1, 0, 0, 'st-02'],
    [2, 90, 90, 'st-03'],
  ])(
    'should set the strip offset of type %i to %i (shown as %i) and load it',
    async (i, offset, _shown, id) => {
      await openTab()
      tab().querySelectorAll<HTMLElement>('.service-types__tab')[i].click()
      await settle()
      expect(tabVm().scrollLeft).toBe(offset)
      expect(standin.requests('app', SERVICES).at(-1)!.query).toMatchObject({
        pageNo: '1',
        serviceTypeId: id,
      })
      expect(tab().querySelector('.service-types__tab--on')!.textContent!.trim()).toBe(
        tabVm().typeList[i].title,
      )
    },
  )

  it('should keep the newest type’s services when an earlier type’s reply arrives last', async () => {
    await openTab()
    // Set after `openTab`, so the next services request, from the tap on the second type, takes
    // this slow reply; the tap on the third type gets the normal one.
    standin.reply('app', SERVICES, {
      delay: 300,
      body: { success: true, code: 200, result: { records: [{ id: 'x', serviceName: '迟到的服务' }] } },
    })
    const tabs = tab().querySelectorAll<HTMLElement>('.service-types__tab')
    tabs[1].click()
    await settle(1)
    tabs[2].click()
    await settle()
    // Outlasts the 300 ms delay on the real clock, so the late reply has arrived before the cards
    // are read and would show if it were accepted.
    await new Promise((r) => setTimeout(r, 400))
    await settle()
    expect(cardNames()).toEqual(['下水道疏通'])
  })
})
