import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { closeDialog } from 'vant/es/dialog'
import { $emit, getCurrentPages, navigateBack, reLaunch, setStorageSync, getStorageSync } from '@/platform'
import { config } from '@/config'
import { dayStamp, LOGIN_PAGE } from '@/common/auth'
import { router } from '@/common/router'
import { cacheDataThenLogin, handleAppQ, SCAN_DATA_KEY } from '@/common/scanAndQ'
import { sampleLoginReply } from '../../server/src/routes/10-auth'
import { standin } from '../helpers/standin'
import { stopReportPage } from '@/common/usage'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { mountKeepingKit } from './kit-nodes'
import { builtPages } from '@/platform/pages'

// the media preview loads its own lists; here only its place in the card matters
vi.mock('@/components/mediaPreview/MediaPreview.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    __esModule: true,
    default: defineComponent({ name: 'PreviewNews', render: () => h('div', { class: 'preview-news' }) }),
  }
})

// the dispatcher runs as it is; the test also sees what the entry page hands it
vi.mock('@/common/scanAndQ', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/common/scanAndQ')>()
  return {
    ...actual,
    handleAppQ: vi.fn(actual.handleAppQ),
    cacheDataThenLogin: vi.fn(actual.cacheDataThenLogin),
  }
})

let app: MountedApp | undefined
let nav: MockInstance<typeof router.navigateTo>

beforeEach(() => {
  vi.mocked(handleAppQ).mockClear()
  vi.mocked(cacheDataThenLogin).mockClear()
  nav = vi.spyOn(router, 'navigateTo')
})

afterEach(async () => {
  closeDialog()
  await settle()
  app?.unmount()
  app = undefined
})

/** A session stored by an earlier sign-in today. */
function storeSession(stamp = dayStamp()) {
  const reply = sampleLoginReply()
  setStorageSync('tyrzToken', reply.tyrzToken.access_token)
  setStorageSync('tgbToken', reply.tgbToken.access_token)
  setStorageSync('tyrzUser', reply.tyrzUser.custom)
  setStorageSync('pnrqToken', reply.pnrqToken.token)
  setStorageSync('pnrqUser', { token: reply.pnrqToken.token, userInfo: reply.pnrqToken.userInfo })
  setStorageSync('loginValid', stamp)
}

async function open(url = '/pages/app/index') {
  app = await mountKeepingKit(url)
  await settle()
  return app
}

const entryPage = () => document.querySelector<HTMLElement>('[data-route="pages/app/index"]')!
const routes = () => getCurrentPages().map((p) => p.fullPath)
const opened = () => nav.mock.calls.map(([o]) => o.url)
const visits = () => app!.store.state.reportPage

const AREAS = {
  home: '.home',
  government: '.government-affairs',
  life: '.wuye',
  service: '.service',
}
type Area = keyof typeof AREAS
const shownAreas = (): Area[] =>
  (Object.keys(AREAS) as Area[]).filter((area) => {
    const el = entryPage().querySelector<HTMLElement>(AREAS[area])
    return !!el && el.closest<HTMLElement>('.app-index__tab')!.style.display !== 'none'
  })
const markedItems = () =>
  [...entryPage().querySelectorAll('.footer-tabbar__item.text-blue')].map((b) => b.textContent!.trim())
const barColour = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content

/** The tab area on show, where taps land. */
const shownArea = () =>
  [...entryPage().querySelectorAll<HTMLElement>('.app-index__tab')].find((t) => t.style.display !== 'none')!

function tapText(text: string, within: ParentNode = shownArea()) {
  const el = [...within.querySelectorAll<HTMLElement>('button')].find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error('no button reads ' + text)
  el.click()
}

const tapBar = (text: string) => tapText(text, entryPage().querySelector('.footer-tabbar')!)
const tapCard = (title: string) =>
  [...shownArea().querySelectorAll<HTMLElement>('.service-card')]
    .find((c) => c.querySelector('.service-card__title')?.textContent === title)!
    .click()

const dialogMessage = () => {
  const d = document.querySelector<HTMLElement>('.van-dialog')
  return d && d.style.display !== 'none'
    ? d.querySelector('.van-dialog__message')?.textContent?.trim()
    : undefined
}
const SIGN_IN_QUESTION = '当前操作需要登录，现在去登录？'
const toastText = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .find((t) => t.style.display !== 'none')
    ?.textContent?.trim()

/** A built target is let open before the next case, whose stack it would land on. */
async function letBuiltTargetOpen(url: string): Promise<void> {
  if ((await builtPages()).includes(url.slice(1).split('?')[0]))
    await until(() => routes().length === 2, 10000).catch((e) => {
      throw new Error(String(e) + ' ' + JSON.stringify(routes()))
    })
}

describe('entry page tabs', () => {
  it.each<[string, Area[], string[], string]>([
    ['', ['home'], ['首页'], '#549cff'],
    ['?tab=1', ['government'], ['政务服务'], '#549cff'],
    ['?tab=2', [], ['融媒新闻'], '#ffffff'],
    ['?tab=3', ['life'], ['生活服务'], '#549cff'],
    ['?tab=4', ['service'], ['商业服务'], '#ffffff'],
    ['?tab=abc', [], [], '#549cff'],
  ])('should open %j on its area with its item marked', async (query, areas, marked, colour) => {
    await open('/pages/app/index' + query)
    await until(() => shownAreas().length === areas.length && (!areas[0] || shownAreas()[0] === areas[0]))
    expect(shownAreas()).toEqual(areas)
    expect(markedItems()).toEqual(marked)
    expect(barColour()).toBe(colour)
  })

  it('should create every area with the page, whichever is shown', async () => {
    await open('/pages/app/index?tab=1')
    await until(() => entryPage().querySelector('.wuye'))
    for (const sel of Object.values(AREAS)) expect(entryPage().querySelector(sel)).not.toBeNull()
  })

  it('should switch between the tab areas from the bar', async () => {
    await open('/pages/app/index?tab=3')
    await until(() => shownAreas()[0] === 'life')
    tapBar('首页')
    await settle()
    expect(shownAreas()).toEqual(['home'])
    expect(markedItems()).toEqual(['首页'])
    tapBar('政务服务')
    await settle()
    expect(shownAreas()).toEqual(['government'])
    expect(markedItems()).toEqual(['政务服务'])
    expect(routes()).toEqual(['/pages/app/index?tab=3'])
  })

  it.each([
    ['?tab=2', '融媒新闻'],
    ['?tab=4', '商业服务'],
    ['?tab=1', '政务服务'],
  ])('should do nothing on a tap of the marked item (%s)', async (query, item) => {
    await open('/pages/app/index' + query)
    tapBar(item)
    await settle()
    expect(routes()).toEqual(['/pages/app/index' + query])
    expect(markedItems()).toEqual([item])
  })

  it.each([
    ['融媒新闻', '/pages/newsBusiness/index'],
    ['商业服务', '/pages/external/legouji?url=%2Fpages%2Findex%2Findex'],
  ])('should push the page of %s directly and keep the marked item', async (item, url) => {
    await open()
    tapBar(item)
    await until(() => routes().length === 2)
    expect(routes()).toEqual(['/pages/app/index', url])
    // past the gate: no visit counted, no prompt
    expect(nav).not.toHaveBeenCalled()
    expect(visits()).toEqual({})
    expect(dialogMessage()).toBeUndefined()
    navigateBack()
    await settle()
    expect(shownAreas()).toEqual(['home'])
    expect(markedItems()).toEqual(['首页'])
  })

  it('should follow a changeTab event until the page unloads', async () => {
    await open()
    const vm = app!.page()
    $emit('changeTab', 3)
    await until(() => shownAreas()[0] === 'life')
    expect(markedItems()).toEqual(['生活服务'])
    reLaunch({ url: LOGIN_PAGE })
    await until(() => getCurrentPages()[0]?.route === 'pages/city/login/login')
    $emit('changeTab', 1)
    expect(vm.tabID).toBe(3)
  })
})

describe('entry page sign-in and launch payload', () => {
  const loginRequests = () => standin.requests('auth', 'api/auth/login')

  it('should hand q to the dispatcher after a restored sign-in', async () => {
    storeSession()
    await open('/pages/app/index?q=abc')
    expect(vi.mocked(handleAppQ).mock.calls).toEqual([['abc']])
    expect(loginRequests()).toHaveLength(0)
    expect(toastText()).toBe('不能识别二维码')
  })

  it('should hand q to the dispatcher once the server accepts the code', async () => {
    standin.reply('auth', 'api/auth/login', { body: sampleLoginReply(), delay: 50 })
    await open('/pages/app/index?code=standin-code-0003&q=garbage%3DGC-1')
    await until(() => vi.mocked(handleAppQ).mock.calls.length === 1)
    expect(vi.mocked(handleAppQ).mock.calls).toEqual([['garbage%3DGC-1']])
    expect(loginRequests()[0].query).toMatchObject({ code: 'standin-code-0003' })
  })

  it('should replay a code kept before the login page opened, after a sign-in without q', async () => {
    setStorageSync(SCAN_DATA_KEY, `${Date.now() - 5000}][hello`)
    await open('/pages/app/index?code=standin-code-0004')
    await until(() => vi.mocked(handleAppQ).mock.calls.length === 1)
    expect(vi.mocked(handleAppQ).mock.calls).toEqual([[undefined]])
    expect(getStorageSync(SCAN_DATA_KEY)).toBe('')
    await until(() => toastText() === '不能识别二维码')
  })

  it('should keep q and open the login page at once when the sign-in fails', async () => {
    standin.reply('auth', 'api/auth/login', { body: { success: false, message: '授权码无效' } })
    await open('/pages/app/index?code=bad-code&q=garbage%3DGC-2')
    await until(() => routes().length === 2)
    // the used code leaves the address, the launch payload stays
    expect(routes()).toEqual(['/pages/app/index?q=garbage%3DGC-2', LOGIN_PAGE])
    expect(vi.mocked(cacheDataThenLogin).mock.calls).toEqual([['garbage%3DGC-2']])
    expect(getStorageSync(SCAN_DATA_KEY)).toMatch(/^\d+\]\[garbage%3DGC-2$/)
    expect(handleAppQ).not.toHaveBeenCalled()
  })

  it.each([
    ['no session and no code', '/pages/app/index', undefined],
    ['a refused code', '/pages/app/index?code=bad-code', { body: { success: false, message: '授权码无效' } }],
  ])(
    'should stay on the page signed out after a failed sign-in without q (%s)',
    async (_case, url, reply) => {
      if (reply) standin.reply('auth', 'api/auth/login', reply)
      await open(url)
      await settle()
      expect(routes()).toEqual(['/pages/app/index'])
      expect(app!.store.state.$tyrzTGBToken).toBe('')
      expect(cacheDataThenLogin).not.toHaveBeenCalled()
      expect(dialogMessage()).toBeUndefined()
    },
  )

  it.each([
    ['of an earlier day', -1, 1],
    ['of today', 0, 0],
  ])(
    'should renew a session %s only, when the app comes back to the foreground on it',
    async (_n, days, renewals) => {
      let visibility: DocumentVisibilityState = 'visible'
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
      const turn = (state: DocumentVisibilityState) => {
        visibility = state
        document.dispatchEvent(new Event('visibilitychange'))
      }
      storeSession()
      app = await mountApp('/pages/app/index', { launch: true })
      await settle()
      expect(loginRequests()).toHaveLength(0)
      setStorageSync('loginValid', dayStamp() + days)
      turn('hidden')
      turn('visible')
      await settle()
      turn('hidden')
      turn('visible')
      await settle()
      expect(loginRequests()).toHaveLength(renewals)
      if (renewals)
        expect(loginRequests()[0].query).toMatchObject({ mobile: sampleLoginReply().tyrzUser.custom.mobile })
      stopReportPage()
    },
  )

  it('should renew a stale session when the page comes back to the front', async () => {
    storeSession()
    await open()
    expect(loginRequests()).toHaveLength(0)
    setStorageSync('loginValid', dayStamp() - 1)
    tapBar('融媒新闻')
    await until(() => routes().length === 2)
    navigateBack()
    await until(() => loginRequests().length === 1)
    expect(loginRequests()[0].query).toMatchObject({ mobile: sampleLoginReply().tyrzUser.custom.mobile })
  })
})

describe('home tab', () => {
  it.each([
    ['公交查询', '/pages/skipPage/busInquiry'],
    ['就业信息', '/pages/extendservice/newHwdSiteContentList'],
    ['电子证照', '/pages/electronicCertificate/index'],
    ['好券领取', '/pages/external/legouji?url=%2FpagesA%2Fshop%2Fcoupon'],
    ['智慧法务', '/pages/external/smartlegal'],
    ['便民电话', '/pages/wuye/WuyePhone/WuyePhone'],
    ['随手拍', '/pages/city/reveal/revealPage'],
    ['人民建议征集', '/pages/publicOpinionCollection/index'],
  ])('should open the grid entry %s through the gated push', async (name, url) => {
    storeSession()
    await open()
    tapText(name)
    await settle()
    expect(opened()).toEqual([url])
    expect(visits()).toEqual({ [url.split('?')[0]]: 1 })
    expect(dialogMessage()).toBeUndefined()
    await letBuiltTargetOpen(url)
  })

  it('should open the built targets of the grid', async () => {
    storeSession()
    await open()
    tapText('好券领取')
    await until(() => routes().length === 2)
    expect(routes()[1]).toBe('/pages/external/legouji?url=%2FpagesA%2Fshop%2Fcoupon')
  })

  it.each([
    ['电子证照', SIGN_IN_QUESTION, ['/pages/app/index']],
    ['随手拍', SIGN_IN_QUESTION, ['/pages/app/index']],
    ['公交查询', undefined, ['/pages/app/index', '/pages/skipPage/busInquiry']],
    ['便民电话', undefined, ['/pages/app/index', '/pages/wuye/WuyePhone/WuyePhone']],
  ])(
    'should gate the grid entry %s for a signed-out resident only when its target needs sign-in',
    async (name, question, stack) => {
      await open()
      tapText(name)
      await settle()
      expect(dialogMessage()).toBe(question)
      expect(routes()).toEqual(stack)
    },
  )

  it('should show the small caption size for the long name only', async () => {
    await open()
    const small = [...entryPage().querySelectorAll('.service-grid__name--small')].map((e) =>
      e.textContent!.trim(),
    )
    expect(small).toEqual(['人民建议征集'])
  })

  it.each([
    ['身份码', '/pages/electronicCertificate/portableCode'],
    ['消费券', '/pages/activity/index'],
    ['个人中心', '/pages/mine/MineMain'],
  ])('should open the quick-row entry %s through the gated push', async (name, url) => {
    storeSession()
    await open()
    tapText(name)
    await settle()
    expect(opened()).toEqual([url])
  })

  it('should ask a signed-out resident to sign in for the identity code', async () => {
    await open()
    tapText('身份码')
    await settle()
    expect(dialogMessage()).toBe(SIGN_IN_QUESTION)
  })

  it('should run the camera scanner from the scan entry', async () => {
    storeSession()
    await open()
    tapText('扫一扫')
    await until(() => toastText() === '调用相机失败')
    expect(opened()).toEqual([])
  })

  it('should switch the card tabs, building only the chosen panel', async () => {
    storeSession()
    await open()
    const home = entryPage().querySelector('.home')!
    const titles = () => [...home.querySelectorAll('.service-card__title')].map((e) => e.textContent)
    const active = () => home.querySelector('.service-switching__tab--active')!.textContent!.trim()
    expect(active()).toBe('热门政务')
    expect(titles()).toEqual(['高效办成一件事', '个人、法人快速办', '政务预约'])
    tapText('热门商业')
    await settle()
    expect(active()).toBe('热门商业')
    expect(titles()).toEqual(['限时秒杀', '品质团购'])
    const pictures = [...home.querySelectorAll<HTMLImageElement>('.service-card__picture')].map((i) => i.src)
    expect(pictures).toEqual([
      config.BASE_URL + 'images/base/item1right_1.png',
      config.BASE_URL + 'images/base/item3right.png',
    ])
    const backgrounds = [...home.querySelectorAll<HTMLImageElement>('.service-card__bg')].map((i) => i.src)
    expect(backgrounds).toEqual([
      config.BASE_URL + 'images/base/item.png',
      config.BASE_URL + 'images/base/item3.png',
    ])
  })

  it.each([
    ['热门政务', '高效办成一件事', '/pages/gxbcyjsNew/index'],
    ['热门政务', '个人、法人快速办', '/pages/quickService/index'],
    ['热门政务', '政务预约', '/pages/skipPage/governmentAppointment'],
    ['热门生活', '预约上门', '/pages/wuye/wuyeService/wuyeService'],
    ['热门生活', '便民电话', '/pages/wuye/WuyePhone/WuyePhone'],
    ['热门商业', '限时秒杀', '/pages/external/legouji?url=%2FpagesB%2Fseckill%2Fseckill'],
    ['热门商业', '品质团购', '/pages/external/legouji?url=pagesA%2Fgroup%2Fgroup'],
  ])('should open the %s card %s', async (tab, title, url) => {
    storeSession()
    await open()
    tapText(tab)
    await settle()
    tapCard(title)
    await settle()
    expect(opened()).toEqual([url])
    await letBuiltTargetOpen(url)
  })

  it('should run the card from its small button', async () => {
    storeSession()
    await open()
    entryPage().querySelector<HTMLElement>('.service-card__button')!.click()
    await settle()
    expect(opened()).toEqual(['/pages/gxbcyjsNew/index'])
  })

  it('should open the media section from the hot-news card, which holds the preview', async () => {
    await open()
    const card = entryPage().querySelector('.home-consult')!
    expect(card.querySelector('.home-consult__title')!.textContent).toBe('热点资讯')
    expect(card.querySelector('.preview-news')).not.toBeNull()
    tapText('更多', card)
    await until(() => routes().length === 2)
    expect(opened()).toEqual(['/pages/newsBusiness/index'])
    expect(visits()).toEqual({ '/pages/newsBusiness/index': 1 })
  })

  it('should start the feedback ball at 30, 210, follow a drag and open the report form', async () => {
    storeSession()
    await open()
    // the ball comes after the tab's first paint
    await until(() => entryPage().querySelector('.home__ball'))
    const ball = entryPage().querySelector<HTMLElement>('.home__ball')!
    expect(ball.style.transform).toBe('translate3d(30px, 210px, 0)')
    expect(ball.textContent).toContain('反馈')
    const home = app!.wrapper.findComponent({ name: 'Home' })
    home.findComponent({ name: 'van-floating-bubble' }).vm.$emit('update:offset', { x: 120, y: 400 })
    await settle()
    expect(home.vm.floatBallPosition).toEqual({ x: 120, y: 400 })
    ball.click()
    await settle()
    expect(opened()).toEqual(['/pages/wuye/districtReport/districtReport'])
    await letBuiltTargetOpen('/pages/wuye/districtReport/districtReport')
  })

  it('should place its pictures from the image folder', async () => {
    await open()
    await until(() => entryPage().querySelector('.home__ball-picture'))
    const src = (sel: string) => entryPage().querySelector<HTMLImageElement>(sel)!.src
    expect(src('.home__background')).toBe(
      config.BASE_URL + 'images/base/8aeb04358ced75f1018ced75f1230000.jpg',
    )
    expect(src('.home__logo')).toBe(config.BASE_URL + 'images/base/logo.png')
    expect(decodeURI(src('.home__ball-picture'))).toBe(config.BASE_URL + 'images/base/建议.png')
  })
})

describe('government tab', () => {
  async function openGovernment(signedIn = true) {
    if (signedIn) storeSession()
    await open('/pages/app/index?tab=1')
    await until(() => entryPage().querySelector('.government-affairs'))
  }

  it.each([
    ['政务大厅', '/pages/skipPage/governmentAppointment'],
    ['政务咨询', '/pages/skipPage/conveniencePhone'],
    ['办件查询', '/pages/skipPage/myOffice'],
    ['电子证照', '/pages/electronicCertificate/index'],
    ['医保查询', '/pages/skipPage/medicalInsurance'],
    ['建筑垃圾', '/pages/garbage/index'],
    ['咨询', '/pages/governmentAffairs/hotwireFeedback/index?type=咨询&code=10'],
    ['建议', '/pages/governmentAffairs/hotwireFeedback/index?type=建议&code=15'],
    ['求助', '/pages/governmentAffairs/hotwireFeedback/index?type=求助&code=30'],
    ['举报', '/pages/governmentAffairs/hotwireFeedback/index?type=举报&code=25'],
    ['投诉', '/pages/governmentAffairs/hotwireFeedback/index?type=投诉&code=20'],
    ['表扬', '/pages/governmentAffairs/hotwireFeedback/index?type=表扬&code=35'],
  ])('should open the entry %s with its target as written', async (name, url) => {
    await openGovernment()
    tapText(name)
    await settle()
    expect(opened()).toEqual([url])
    expect(visits()).toEqual({ [url.split('?')[0]]: 1 })
    await letBuiltTargetOpen(url)
  })

  it.each([
    ['高效办成一件事', '/pages/gxbcyjsNew/index'],
    ['个人、法人快速办', '/pages/quickService/index'],
  ])('should open the card %s', async (title, url) => {
    await openGovernment()
    tapCard(title)
    await settle()
    expect(opened()).toEqual([url])
    await letBuiltTargetOpen(url)
  })

  it('should open the resident\u2019s hot-line cases from the progress card, with its picture', async () => {
    await openGovernment()
    const card = entryPage().querySelector<HTMLElement>('.hot-wire__inquire')!
    expect(card.textContent).toContain('热线反馈，查询无忧')
    expect(decodeURI(card.querySelector('img')!.src)).toBe(config.BASE_URL + 'images/base/进度查看.png')
    card.querySelector<HTMLElement>('.hot-wire__inquire-go')!.click()
    await settle()
    expect(opened()).toEqual(['/pages/governmentAffairs/quickCheck/quickCheck'])
    await letBuiltTargetOpen('/pages/governmentAffairs/quickCheck/quickCheck')
  })

  it('should leave the tab as it was for the card without a page and its button', async () => {
    await openGovernment()
    tapCard('异地通办')
    tapText('敬请期待')
    await settle()
    expect(nav).not.toHaveBeenCalled()
    expect(visits()).toEqual({})
    expect(toastText()).toBeUndefined()
    expect(routes()).toEqual(['/pages/app/index?tab=1'])
  })

  it.each([
    ['政务咨询', undefined],
    ['政务大厅', SIGN_IN_QUESTION],
    ['办件查询', SIGN_IN_QUESTION],
    ['表扬', SIGN_IN_QUESTION],
  ])(
    'should gate %s for a signed-out resident only when its target needs sign-in',
    async (name, question) => {
      await openGovernment(false)
      tapText(name)
      await settle()
      expect(dialogMessage()).toBe(question)
    },
  )

  it('should open the hall phone page without a prompt when signed out', async () => {
    await openGovernment(false)
    tapText('政务咨询')
    await until(() => routes().length === 2)
    expect(routes()[1]).toBe('/pages/skipPage/conveniencePhone')
  })

  it('should place the top picture and the two headings', async () => {
    await openGovernment()
    const gov = entryPage().querySelector('.government-affairs')!
    expect(gov.querySelector<HTMLImageElement>('.government-affairs__top')!.src).toBe(
      config.BASE_URL + 'images/base/freecompress-zwfwbg2.png',
    )
    expect([...gov.querySelectorAll('h2')].map((h) => h.textContent)).toEqual(['办事专区', '12345热线专区'])
  })
})
