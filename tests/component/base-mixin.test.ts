/* eslint-disable vue/one-component-per-file -- the stand-in pages of these tests */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { callHook } from '@/platform/lifecycle'
import { hideLoading, isLoadingShown } from '@/platform'
import { router } from '@/common/router'
import { GxbcyjsApi } from '@/common/gxbcyjsApi'
import { createAppStore } from '@/store'
import { settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'
import { mountKeepingKit } from './kit-nodes'

// Stand-in pages: one relying on the mixin alone, one with its own share record and heights,
// one with its own heights but the mixin's measuring, and a news-like page that shares an item.
const pages = vi.hoisted(() => ({}) as Record<string, unknown>)
// The factory runs ahead of the module's own statements, so `pages` has to be hoisted with it; the
// table is filled by the assignments below.
vi.mock('@/platform/pages', async () => (await import('../helpers/pageTable')).pageTableOf(pages))

/**
 * Declares neither getNavBarConfig nor formatDate, so it renders only if the mixin reaches plain
 * components as well as pages.
 */
const Child = defineComponent({
  name: 'Child',
  render() {
    return h(
      'p',
      { class: 'child' },
      this.getNavBarConfig('子组件').navTitle + ' ' + this.formatDate('2024-03-05 08:00'),
    )
  },
})

pages['pages/app/index'] = defineComponent({
  render: () => h('main', [h('span', 'plain'), h(Child)]),
})
// Its own `share` and `contHeight` win over the mixin's fields of the same names, as a component's
// data does in Vue.
pages['pages/payment/water/history'] = defineComponent({
  data: () => ({
    share: {
      title: '自己的标题',
      path: '/own',
      imageUrl: '',
      desc: '',
      content: '',
      itemId: '',
      itemType: '',
    },
    contHeight: '300px',
  }),
  methods: {
    // A component's method replaces the mixin's one of the same name, so this empty body turns the
    // measuring off and '300px' survives a show.
    getSystemInfo() {
      // this page sizes itself
    },
  },
  render: () => h('main', 'own'),
})
// Starts from the same '300px' as the water page but has no getSystemInfo of its own, so the
// mixin's measuring replaces the value on show.
pages['pages/payment/gas/history'] = defineComponent({
  data: () => ({ contHeight: '300px' }),
  render: () => h('main', 'heights'),
})
pages['pages/city/news/newsInfo'] = defineComponent({
  // Writes into the `share` object the mixin supplies, as the page declares none. With contId
  // 'n-1001' the path ends in '?contId=n-1001', and itemId is what later makes the share handler
  // record a forward.
  onLoad(this: any, query: Record<string, string>) {
    this.share.title = '新闻详情'
    this.share.path = '/pages/city/news/newsInfo?contId=' + query.contId
    this.share.itemId = query.contId
    this.share.itemType = '城管资讯'
  },
  render: () => h('main', 'news'),
})

let app: MountedApp
afterEach(() => app?.unmount())

describe('layout heights', () => {
  it('should measure on show for a page that relies on the mixin, and start every component at 0', async () => {
    app = await mountKeepingKit('/pages/app/index')
    const page = app.page()
    const win = window.innerHeight
    // With a window 768 high, for example, the three values are '718px', 718 and 698: contHeight
    // carries the unit, the Num fields are plain numbers.
    expect(page.contHeight).toBe(`${win - 50}px`)
    expect(page.contHeightNum).toBe(win - 50)
    expect(page.specHeightNum).toBe(win - 70)
    expect(page.fullScreenHeight).toBe(`${win}px`)
    expect(page.systemBarHeight).toBe(0)
    // components inside a page get no show event
    const child = app.wrapper.findComponent(Child).vm as any
    expect(child.contHeight).toBe(0)
    expect(app.text()).toContain('子组件 2024-03-05')
  })

  it('should keep a page`s own share record and heights when it measures for itself', async () => {
    app = await mountKeepingKit('/pages/payment/water/history')
    const page = app.page()
    // Mounting has already shown the page once; this second show must leave its values alone too.
    callHook(page, 'onShow')
    await settle()
    expect(page.contHeight).toBe('300px')
    expect(page.share.title).toBe('自己的标题')
    // Called without a title, getNavBarConfig falls back to this text.
    expect(page.getNavBarConfig().navTitle).toBe('未设置')
  })

  it('should overwrite a page`s own height field on show when it does not measure for itself', async () => {
    app = await mountKeepingKit('/pages/payment/gas/history')
    // No onShow call is needed here, because the mount itself shows the page.
    expect(app.page().contHeight).toBe(`${window.innerHeight - 50}px`)
  })
})

describe('share handler', () => {
  it('should record a forward and answer the share record when the item is named', async () => {
    app = await mountKeepingKit('/pages/city/news/newsInfo?contId=n-1001', createAppStore())
    // The hook's return value is used without awaiting, so the handler must answer at once and let
    // the forward request run on its own; that is why the request is waited for below.
    const contents = callHook(app.page(), 'onShareAppMessage') as any
    expect(contents).toMatchObject({
      title: '新闻详情',
      path: '/pages/city/news/newsInfo?contId=n-1001',
      imageUrl: '',
      desc: '',
      content: '',
    })
    await until(() => standin.requests('app', 'mp/operation/forward').length === 1)
    expect(standin.requests('app', 'mp/operation/forward')[0].body).toMatchObject({
      itemId: 'n-1001',
      itemType: '城管资讯',
      forwardDest: '',
    })

    // Nothing is really shared here, so the test calls both callbacks itself. The success message
    // carries the result as JSON text.
    contents.success({ errMsg: 'shareAppMessage:ok' })
    await settle()
    expect(app.text()).toContain('分享成功{"errMsg":"shareAppMessage:ok"}')
    contents.fail({ errMsg: 'shareAppMessage:fail cancel' })
    await settle()
    expect(app.text()).toContain('分享失败')
  })

  it('should share without recording a forward when the page names no item', async () => {
    app = await mountKeepingKit('/pages/app/index')
    const contents = callHook(app.page(), 'onShareAppMessage') as any
    expect(contents.title).toBe('汀服通·汀易办')
    // Gives a stray forward request time to arrive before the list is checked for being empty.
    await settle()
    expect(standin.requests('app', 'mp/operation/forward')).toEqual([])
  })
})

describe('forwarders', () => {
  it.each(['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack'] as const)(
    'should hand %s to the gated router and return nothing',
    async (name) => {
      app = await mountKeepingKit('/pages/app/index')
      // The mock keeps the app on its page, so only the hand-over of the options is tested.
      const spy = vi.spyOn(router, name).mockImplementation(() => undefined)
      const options = { url: '/pages/payment/water/history' }
      expect((app.page() as any)[name](options)).toBeUndefined()
      expect(spy).toHaveBeenCalledWith(options)
    },
  )

  it.each([
    ['request', 'x-access-token', 'pnrq-token-test'],
    ['requestAll', 'x-access-token', 'pnrq-token-test'],
    ['requestPayment', 'authorization', 'Bearer tgb-token-test'],
    ['requestFund', 'authorization', 'Bearer tgb-token-test'],
  ] as const)(
    'should send %s through the request layer, results only in the callbacks',
    async (name, header, value) => {
      // Both tokens are set, with different values, so the header shows which one a forwarder
      // chose: the first two send the plain token in x-access-token, the payment and fund ones
      // send theirs in authorization after 'Bearer '.
      const store = createAppStore()
      store.commit('$setToken', 'pnrq-token-test')
      store.commit('$tyrzTGBSetToken', 'tgb-token-test')
      app = await mountKeepingKit('/pages/app/index', store)
      standin.reply('app', 'api/pnrq/echoBase', { body: { success: true, code: 200, result: 'ok' } })
      const success = vi.fn()
      const returned = app.page()[name]({ url: 'api/pnrq/echoBase', method: 'POST', data: { a: 1 }, success })
      expect(returned).toBeUndefined()
      // The forwarder returned undefined, so the success callback is the only sign that the reply
      // has come.
      await until(() => success.mock.calls.length === 1)
      expect(success.mock.calls[0][0]).toMatchObject({ statusCode: 200, data: { result: 'ok' } })
      expect(standin.requests('app', 'api/pnrq/echoBase')[0].headers[header]).toBe(value)
      // requestFund leaves the loading sign up even after success; hideLoading below then keeps it
      // from reaching the next row.
      if (name === 'requestFund') expect(isLoadingShown()).toBe(true)
      hideLoading()
    },
  )

  it('should make a new declaration client on each call', async () => {
    app = await mountKeepingKit('/pages/app/index')
    const a = app.page().gxbcyjsApi()
    expect(a).toBeInstanceOf(GxbcyjsApi)
    // A cached client would pass the instance check above but fail this identity check.
    expect(app.page().gxbcyjsApi()).not.toBe(a)
  })

  it('should keep values per chosen community and none without one', async () => {
    app = await mountKeepingKit('/pages/app/index')
    const page = app.page()
    // No community is chosen yet, so this write is dropped and the read gives null.
    page.$set_cache_current_community('k', 'v')
    expect(page.$get_cache_current_community('k')).toBeNull()
    app.store.commit('$selectCommunity', { commId: 'c9', commName: '水东社区' })
    page.$set_cache_current_community('k', 'v')
    expect(page.$get_cache_current_community('k')).toBe('v')
    // Reads the same value through the global cache to pin the key: commId, an underscore, then
    // the name, here 'c9_k'.
    expect(page.$get_cache_global('c9_k')).toBe('v')
  })
})
