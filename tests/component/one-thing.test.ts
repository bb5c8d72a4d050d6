import { afterEach, describe, expect, it } from 'vitest'
import { closeDialog } from 'vant/es/dialog'
import { closeToast } from 'vant/es/toast'
import { createAppStore, type AppStore } from '@/store'
import { getCurrentPages, navigateTo } from '@/platform'
import { settings } from '@/config/settings'
import { config } from '@/config'
import { partnerSettings as ps } from '@/config/partnerSettings'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'

/**
 * The `businessguid` expected when the item 创业补贴 is declared in area 991700.
 */
const SUBSIDY = '3090790c-9a5f-44df-8282-22f2d489c1f1'
/**
 * Identifies the road business of 汀西区. It also marks the late reply further down as a business the
 * catalogue recognises.
 */
const ROAD = 'd221d5c8-0fee-4203-b585-4711592f0c35'
const CATALOGUE = '/pages/gxbcyjsNew/index'
/**
 * The part of the signed-in platform address that does not change. It already contains the `?` of
 * its query, so further parameters are joined with `&`.
 */
const ENTRY =
  ps.provincialRoot + '/lcapp_standard/ejs.m8.zwfw.lanchuan/dist/index.html#/third/index?thirdtype=lnty'

let app: MountedApp | undefined
// Vant draws dialogs and toasts called by function outside the mounted app, so unmounting would
// not remove them. They are closed first and given time to settle, otherwise `toastText` in the
// next test could read an old message.
afterEach(async () => {
  closeDialog()
  closeToast()
  await settle()
  app?.unmount()
  app = undefined
})

/**
 * Each token has its own value, so a check on a request or address shows which one was used. The
 * parameter lets a test choose the one that ends up in the platform address.
 */
function signedIn(tyrz = 'tyrz-token-1'): AppStore {
  const store = createAppStore()
  store.commit('$tyrzSetToken', tyrz)
  store.commit('$tyrzTGBSetToken', 'tgb-token-1')
  store.commit('$login', {
    token: 'pnrq-1',
    userInfo: { id: 'u-1', username: '13800000000', departIds: 'd-1' },
  })
  return store
}

/**
 * Takes the first page that is not covered by another. It is undefined when no page is open, and
 * the helpers built on it then throw.
 */
const top = () => document.querySelectorAll<HTMLElement>('.tft-page:not([aria-hidden])')[0]
const route = () => getCurrentPages().at(-1)?.route
/**
 * Rebuilds the address of the top page from its route and parsed options. The question mark is
 * added even without options, which is why `/pages/skipPage/entrance?` is an expected value below.
 * It returns an empty string when no page is open.
 */
const routeWithQuery = () => {
  const p = getCurrentPages().at(-1)
  return p
    ? '/' +
        p.route +
        '?' +
        Object.entries(p.options)
          .map(([k, v]) => k + '=' + v)
          .join('&')
    : ''
}
const chooser = () => top().querySelector<HTMLElement>('.area-select')
/**
 * The chooser can be in the document but hidden by an inline `display: none`, so finding the
 * element is not enough.
 */
const chooserShown = () => {
  const el = chooser()
  return !!el && el.style.display !== 'none'
}
const areaRows = () => [...top().querySelectorAll('.area-select__row')]
/**
 * A row without a tag yields null and not undefined, so the key remains visible in a strict
 * comparison of the lists.
 */
const businesses = () =>
  [...top().querySelectorAll('.one-thing__business')].map((row) => ({
    name: row.querySelector('.one-thing__business-name')?.textContent?.trim(),
    tag: row.querySelector('.van-tag')?.textContent?.trim() ?? null,
  }))
const items = () => [...top().querySelectorAll('.one-thing__item-title')].map((t) => t.textContent?.trim())
/**
 * Throws when nothing was found. With a silent optional click, a wrong selector would let tests
 * pass that expect nothing to happen.
 */
const click = async (el: Element | null | undefined) => {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}
/**
 * The trimmed text must match completely, so 创业补贴 does not find 创业补贴申领一件事. No match gives
 * undefined, which `click` turns into an error.
 */
const byText = (selector: string, text: string) =>
  [...top().querySelectorAll(selector)].find((el) => el.textContent?.trim() === text)
/**
 * A closed toast may remain in the document with `display: none`, so hidden ones are skipped. An
 * empty string means that no message is showing.
 */
const toastText = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.style.display !== 'none')
    ?.textContent ?? ''

/** Opens the catalogue above a first page and waits for the areas. */
async function openCatalogue(store: AppStore = signedIn(), areas = true) {
  app = await mountApp('/pages/skipPage/conveniencePhone', { store })
  navigateTo({ url: CATALOGUE })
  await settle()
  // The areas arrive after the page does, and confirming too early would send no area code.
  // Callers without a sign-in pass false, because their list stays empty and this wait would not
  // end well.
  if (areas) await until(() => areaRows().length === 3)
}

/**
 * Without a name it confirms the area already marked, which is the first one once the list has
 * arrived.
 */
async function confirmArea(name?: string) {
  if (name) await click(byText('.area-select__row', name))
  await click(top().querySelector('.area-select__confirm'))
  await settle()
}

const businessCalls = () => standin.requests('gxbcyjs', 'dsfZwdtBusiness/getBusinessList')

describe('one-thing catalogue: the area chooser', () => {
  it('should show the chooser at once and mark the first area when the list arrives, without a tap', async () => {
    const store = signedIn()
    app = await mountApp('/pages/skipPage/conveniencePhone', { store })
    // The delay leaves a moment in which the chooser is open but has no rows. It must be set
    // before navigating, as the page asks for the areas when it opens.
    standin.reply('gxbcyjs', 'onethingarea/getarea', {
      delay: 300,
      body: { status: { code: 200 }, custom: { area: [{ areaname: '汀州市本级', areacode: '991700' }] } },
    })
    navigateTo({ url: CATALOGUE })
    await until(() => route() === 'pages/gxbcyjsNew/index' && !!chooser())
    await settle()
    expect(chooserShown()).toBe(true)
    expect(top().querySelector('.area-select__title')?.textContent).toBe('选择办理区域')
    // Checked while the reply is still held back: the chooser has to be visible with zero rows,
    // and the single area follows later.
    expect(areaRows()).toHaveLength(0)
    await until(() => areaRows().length === 1)
    await settle()
    expect(areaRows()[0].classList.contains('area-select__row--active')).toBe(true)
    expect(areaRows()[0].querySelector('.van-icon-success')).not.toBeNull()
    const [areaCall] = standin.requests('gxbcyjs', 'onethingarea/getarea')
    expect(areaCall.body).toEqual({})
    // Of the tokens in the store, the one committed by `$tyrzSetToken` must be sent.
    expect(areaCall.headers.authorization).toBe('Bearer tyrz-token-1')
  })

  it('should ask for the chosen area business list without a token, list the recognised ones and not come back', async () => {
    await openCatalogue()
    await confirmArea()
    await until(() => businesses().length === 3)
    const [call] = businessCalls()
    // The call carries the fixed access token from the settings in its body. The resident's own
    // token must not appear in a header, and the page count starts at 0.
    expect(call.body).toEqual({
      token: settings.gxbcyjsAccessToken,
      params: { businesstype: 30, areacode: '991700', currentpage: 0, pagesize: 100 },
    })
    expect(call.headers.authorization).toBeUndefined()
    // The first two entries are the catalogue's fixed ones, as the tests with failed replies show.
    // The third comes from the reply for this area.
    expect(businesses()).toEqual([
      { name: '健康证一件事', tag: '个人' },
      { name: '烟草专卖零售许可证一件事', tag: '法人' },
      { name: '创业补贴申领一件事', tag: '个人' },
    ])
    expect(top().querySelectorAll('.one-thing__business-img')[2].getAttribute('src')).toBe(
      settings.prodRootUrl + 'images/base/创业.png',
    )
    // Confirming must also close the chooser, and it must stay closed once the businesses have
    // arrived.
    expect(chooserShown()).toBe(false)
    // the list is the store's own
    expect(app!.store.state.gxbcyjs!.efficientData.map((e) => e.businessname)).toEqual(
      businesses().map((b) => b.name),
    )
  })

  it('should move the mark on a tap and confirm that area', async () => {
    await openCatalogue()
    // The tap moves the mark without sending a business request; that happens on confirming. The
    // first recorded call below therefore already carries 991702.
    await click(byText('.area-select__row', '汀西区'))
    expect(areaRows().map((r) => r.classList.contains('area-select__row--active'))).toEqual([
      false,
      true,
      false,
    ])
    await confirmArea()
    await until(() => businesses().length === 4)
    expect(businessCalls()[0].body).toMatchObject({ params: { areacode: '991702' } })
    // The two fixed entries are cut off, leaving what the reply for 汀西区 added.
    expect(businesses().slice(2)).toEqual([
      { name: '城市道路占用、挖掘城市道路审批一件事', tag: '法人' },
      { name: '创业补贴申领一件事', tag: '个人' },
    ])
  })

  it('should confirm an empty area before the areas arrive and open a business without an area code', async () => {
    // signed out: the area list is refused, so it stays empty
    const store = createAppStore()
    // Mounted directly and not through `openCatalogue`, because waiting for three areas would not
    // succeed with this store.
    app = await mountApp('/pages/skipPage/conveniencePhone', { store })
    navigateTo({ url: CATALOGUE })
    await settle()
    await confirmArea()
    await settle()
    // Without an area the body has no `areacode` at all, and the business request still goes out.
    expect(businessCalls()[0].body).toEqual({
      token: settings.gxbcyjsAccessToken,
      params: { businesstype: 30, currentpage: 0, pagesize: 100 },
    })
    expect(businesses().map((b) => b.name)).toEqual(['健康证一件事', '烟草专卖零售许可证一件事'])
    // The row's text depends on the white space between name and tag. If the exact text is not
    // found, the first row is taken, which is the same health certificate entry.
    await click(
      byText('.one-thing__business', '健康证一件事 个人') ?? top().querySelector('.one-thing__business'),
    )
    const params = app!.store.state.gxbcyjs!.interlocutionParams
    // The key itself must be absent; a key holding undefined would fail this check.
    expect(params).not.toHaveProperty('areacode')
    expect(params).toMatchObject({ businessname: '健康证一件事', pagePath: '/pages/gxbcyjs/jkzyjs/index' })
  })

  // The last column is the toast expected. The two answered failures stay silent with an empty
  // string, and the dropped connection alone shows 请求错误.
  it.each([
    ['a failed reply', { status: 500, body: { status: { code: 500 } } }, ''],
    ['a reply without the list', { body: { status: { code: 200 }, custom: { businessList: 'x' } } }, ''],
    ['a dropped connection', { drop: true }, '请求错误'],
  ])('should keep the two fixed entries after %s', async (_name, reply, said) => {
    await openCatalogue()
    // Prepared after the catalogue has opened but before the confirmation, which is the step that
    // sends this request.
    standin.reply('gxbcyjs', 'dsfZwdtBusiness/getBusinessList', reply)
    await confirmArea()
    await settle()
    expect(businesses().map((b) => b.name)).toEqual(['健康证一件事', '烟草专卖零售许可证一件事'])
    expect(toastText()).toBe(said)
  })

  it('should show what an earlier visit left until a new area is confirmed, then start the list again', async () => {
    await openCatalogue()
    await confirmArea('汀西区')
    await until(() => businesses().length === 4)
    navigateTo({ url: '/pages/skipPage/conveniencePhone' })
    await settle()
    navigateTo({ url: CATALOGUE })
    await settle()
    await until(() => areaRows().length === 3)
    // The second visit has confirmed nothing yet, so the 4 entries can only come from the store,
    // where the first visit left them.
    expect(businesses()).toHaveLength(4)
    await confirmArea('汀东区')
    await settle()
    // 汀东区 adds nothing to the two fixed entries. A list that was appended to and not started again
    // would still show the two businesses of 汀西区.
    expect(businesses().map((b) => b.name)).toEqual(['健康证一件事', '烟草专卖零售许可证一件事'])
  })
  it('should keep a late answer of an earlier visit out of the list of a newer one', async () => {
    await openCatalogue()
    // The late reply holds a business with the guid in `ROAD`, which the catalogue recognises.
    // With an unknown guid it would be dropped anyway, and the test would prove nothing.
    standin.reply('gxbcyjs', 'dsfZwdtBusiness/getBusinessList', {
      delay: 400,
      body: {
        status: { code: 200 },
        custom: { businessList: [{ businessguid: ROAD, businessname: '迟到的道路挖掘' }] },
      },
    })
    await confirmArea('汀西区')
    navigateTo({ url: '/pages/skipPage/conveniencePhone' })
    await settle()
    // Opens a second catalogue while the first visit's request is still pending, so two requests
    // are under way for one list in the store.
    navigateTo({ url: CATALOGUE })
    await until(() => areaRows().length === 3)
    await confirmArea('汀东区')
    // The 500 ms outlast the 400 ms delay, so the older answer has come in before the list is
    // read.
    await new Promise((r) => setTimeout(r, 500))
    await settle()
    expect(businessCalls()).toHaveLength(2)
    expect(businesses().map((b) => b.name)).toEqual(['健康证一件事', '烟草专卖零售许可证一件事'])
  })
})

describe('one-thing catalogue: opening what is listed', () => {
  it('should open a listed business with the chosen area, as a new declaration, through the counted gate', async () => {
    await openCatalogue()
    await confirmArea('汀西区')
    await until(() => businesses().length === 4)
    // Index 2 is the first business behind the two fixed entries, here the road business of 汀西区.
    await click(top().querySelectorAll('.one-thing__business')[2])
    const one = app!.store.state.gxbcyjs!
    // The whole object is compared, so a field left over from an earlier choice would fail too.
    // The area code is the one confirmed in the chooser.
    expect(one.interlocutionParams).toEqual({
      businessname: '城市道路占用、挖掘城市道路审批一件事',
      businessguid: ROAD,
      pagePath: '/pages/gxbcyjsNew/interlocution/interlocution',
      typeStr: '法人',
      imgUrl: settings.prodRootUrl + 'images/base/道路挖掘v2.png',
      areacode: '991702',
    })
    expect(one.pageType).toBe('add')
    // The visit is counted under the target page, once per tap.
    expect(app!.store.state.reportPage['/pages/gxbcyjsNew/interlocution/interlocution']).toBe(1)
  })

  // The outcome of a tap is told by the key present: `open` holds the full address of the new
  // page, `toast` the message shown on the same page, and `declare` the guid put in the store.
  // That guid is undefined for the health certificate, so the key has to be spelled out in the
  // table.
  type Expect = { open: string } | { toast: string } | { declare: string | undefined; name: string }
  // The table below names areas by code, but the chooser is operated by its visible names.
  const AREA_NAMES: Record<string, string> = {
    '991700': '汀州市本级',
    '991702': '汀西区',
    '991703': '汀东区',
  }
  const LOGIN_TRUE = '/pages/governmentAffairs/oneThingLoginTrue/oneThingLoginTrue?catalogGuid='
  const LOGIN_FALSE = '/pages/governmentAffairs/oneThingLoginFalse/oneThingLoginFalse?oneThingName='
  // The same item can end differently by area: 创业补贴 is declared in 991700, while 991703 answers
  // that the event is not configured there. 健康证 is declared even in 991703, as it does not depend
  // on the area's list.
  it.each<[string, string, '个人生命周期' | '法人生命周期', Expect]>([
    ['公民婚育', '991700', '个人生命周期', { open: LOGIN_TRUE + '935f7993-8fea-4351-837a-af6d43131ccf' }],
    ['军人退役', '991700', '个人生命周期', { open: LOGIN_FALSE + '军人退役&index=0' }],
    ['企业准营(餐饮店)', '991700', '法人生命周期', { open: LOGIN_FALSE + '企业准营(餐饮店)&index=5' }],
    ['入学一件事-幼升小', '991700', '个人生命周期', { open: '/pages/skipPage/entrance?' }],
    ['道路挖掘', '991702', '法人生命周期', { toast: '正在开发中...' }],
    ['非税', '991702', '法人生命周期', { toast: '正在开发中...' }],
    ['养犬一件事', '991700', '个人生命周期', { toast: '正在开发中...' }],
    ['创业补贴', '991703', '个人生命周期', { toast: '当前区域未配置该事件...' }],
    ['创业补贴', '991700', '个人生命周期', { declare: SUBSIDY, name: '创业补贴申领一件事' }],
    ['健康证', '991703', '个人生命周期', { declare: undefined, name: '健康证一件事' }],
  ])('should answer the item "%s" in area %s', async (title, areacode, list, expected) => {
    await openCatalogue()
    await confirmArea(AREA_NAMES[areacode])
    await settle()
    // The items of one life cycle are on screen at a time, so the title is tapped before the item
    // is looked up.
    await click(byText('.one-thing__title', list))
    await click(byText('.one-thing__item', title))
    if ('open' in expected) {
      // the page's code loads before it opens
      await until(() => routeWithQuery() === expected.open)
      expect(routeWithQuery()).toBe(expected.open)
    } else if ('toast' in expected) {
      expect(toastText()).toBe(expected.toast)
      // A message must not be accompanied by a page change, so the catalogue has to be still on
      // top.
      expect(route()).toBe('pages/gxbcyjsNew/index')
    } else {
      const one = app!.store.state.gxbcyjs!
      // For the health certificate this compares with undefined, which makes sure that no guid of
      // another business is carried along.
      expect(one.interlocutionParams.businessguid).toBe(expected.declare)
      expect(one.interlocutionParams.businessname).toBe(expected.name)
      expect(one.interlocutionParams.areacode).toBe(areacode)
      expect(one.pageType).toBe('add')
    }
  })

  it('should not offer the road-excavation item even when the road business is listed above', async () => {
    await openCatalogue()
    await confirmArea('汀西区')
    // Waits until the road business is really in the list. Tapping earlier would not show that the
    // item below ignores it.
    await until(() => businesses().length === 4)
    await click(byText('.one-thing__title', '法人生命周期'))
    await click(byText('.one-thing__item', '道路挖掘'))
    expect(toastText()).toBe('正在开发中...')
    // Nothing was opened, so no visit may have been counted either.
    expect(app!.store.state.reportPage).toEqual({})
  })

  it('should ask a signed-out resident to sign in for a public platform item and open no web view', async () => {
    // Passing false skips the wait for areas, which do not come for a resident who is not signed
    // in. The confirmation that follows works with an empty area and closes the chooser.
    await openCatalogue(createAppStore(), false)
    await confirmArea()
    await click(byText('.one-thing__item', '军人退役'))
    await until(() => document.body.textContent?.includes('当前操作需要登录，现在去登录？'))
    // The question appears above the catalogue. Neither the route may change nor a frame be
    // created before it is answered.
    expect(route()).toBe('pages/gxbcyjsNew/index')
    expect(document.querySelector('.tft-page:not([aria-hidden]) iframe')).toBeNull()
  })
})

describe('one-thing catalogue: the life-cycle lists', () => {
  it('should list 15 items for persons and 8 for legal persons under "全部", in catalogue order', async () => {
    await openCatalogue()
    await confirmArea()
    // The persons' list is the one shown first, so no title has to be tapped. The order of the
    // first four is compared too, not just the number.
    expect(items()).toHaveLength(15)
    expect(items().slice(0, 4)).toEqual(['新生儿出生', '入学一件事-幼升小', '高效毕业生落户', '创业补贴'])
    await click(byText('.one-thing__title', '法人生命周期'))
    expect(items()).toEqual([
      '企业开办',
      '企业准营(餐饮店)',
      '道路挖掘',
      '员工招聘',
      '电力报装',
      '涉企不动产登记',
      '非税',
      '企业简易注销',
    ])
  })

  it('should show one category on its tab and go back to "全部" when the title changes', async () => {
    await openCatalogue()
    await confirmArea()
    await click(byText('.one-thing__tab', '住房'))
    expect(items()).toEqual(['公租房', '住房公积金贷款', '二手房屋转移登记及水电气联动过户'])
    // The tab 住房 is still chosen at this point. All 8 items must show after the switch, which
    // proves that the filter was reset and not merely the highlight.
    await click(byText('.one-thing__title', '法人生命周期'))
    expect(byText('.one-thing__tab', '全部')?.classList.contains('one-thing__tab--active')).toBe(true)
    expect(items()).toHaveLength(8)
    // The same in the other direction: 注销 is chosen for the legal persons, and the switch back
    // must bring all 15 items.
    await click(byText('.one-thing__tab', '注销'))
    await click(byText('.one-thing__title', '个人生命周期'))
    expect(items()).toHaveLength(15)
    // the tabs are the store's categories, "全部" first
    const tabs = [...top().querySelectorAll('.one-thing__tab')].map((t) => t.textContent?.trim())
    // The labels are compared with the store's own data, so a new category needs no change here as
    // long as 全部 stays first.
    expect(tabs).toEqual(app!.store.state.gxbcyjs!.cycleData.personage.map((c) => c.typeStr))
    expect(tabs[0]).toBe('全部')
  })
})

/**
 * Looks at the uncovered page alone, so a frame on a page beneath does not count.
 */
const frame = () => document.querySelector<HTMLIFrameElement>('.tft-page:not([aria-hidden]) iframe')
/**
 * `decodeURI` turns encoded Chinese characters back into readable ones but leaves escapes of
 * reserved characters such as `%2B` or `%26` alone. Without a frame the result is an empty string.
 */
const shown = () => decodeURI(frame()?.getAttribute('src') ?? '')

describe('one-thing hand-overs', () => {
  it('should enter the signed-in platform page with the current token and the catalogue entry, unencoded', async () => {
    // The token `tk+/=1` contains three characters that encoding a single value would change. If
    // that happened, the address would hold `tk%2B%2F%3D1` and both comparisons would fail.
    app = await mountApp(
      '/pages/governmentAffairs/oneThingLoginTrue/oneThingLoginTrue?catalogGuid=7b44ae51-9e61-406b-bafe-e33c311ba490',
      { store: signedIn('tk+/=1') },
    )
    await settle()
    const expected =
      ENTRY +
      '&areacode=991700&areaname=澜川省&token=tk+/=1&pagecode=onethingonly&catalogGuid=7b44ae51-9e61-406b-bafe-e33c311ba490'
    expect(app.page().linkUrl).toBe(expected)
    // The page's own value is compared raw and the frame's address decoded, because the area name
    // may be encoded in the `src` attribute.
    expect(shown()).toBe(expected)
    // The address contains the token, and this policy keeps the browser from passing it on in the
    // `Referer` header.
    expect(frame()?.getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(document.querySelector('.tft-page:not([aria-hidden]) .nav-bar')).toBeNull()
  })

  const PORTAL = () =>
    ps.oneThingPortalRoot + '/yjsmh-sl/h5/dist/index.html#/onething/other_onething?otherOneThingName='
  // The name is encoded first and a plain 一件事 is added if it does not already end so; the second
  // row has it and gets no second one. In the last row `a%26b=c` becomes `a%2526b%3Dc`: the
  // percent sign turns into `%25` and the equals sign into `%3D`, so the value is neither decoded
  // beforehand nor able to start a new parameter.
  it.each([
    ['军人退役', '0', '%E5%86%9B%E4%BA%BA%E9%80%80%E5%BD%B9一件事&index=0'],
    ['军人退役一件事', '0', '%E5%86%9B%E4%BA%BA%E9%80%80%E5%BD%B9%E4%B8%80%E4%BB%B6%E4%BA%8B&index=0'],
    [
      '企业准营(餐饮店)',
      '5',
      '%E4%BC%81%E4%B8%9A%E5%87%86%E8%90%A5(%E9%A4%90%E9%A5%AE%E5%BA%97)一件事&index=5',
    ],
    // the values reach the platform as one query key each, whatever they hold
    ['a%26b=c', '1%232', 'a%2526b%3Dc一件事&index=1%25232'],
  ])(
    'should open the public platform page for "%s" with its name once suffixed and no token',
    async (name, index, tail) => {
      app = await mountApp('/pages/skipPage/conveniencePhone', { store: signedIn('secret-token') })
      // The name is put into the address exactly as the table gives it, without encoding, so the
      // last row really delivers its escapes to the page.
      navigateTo({
        url:
          '/pages/governmentAffairs/oneThingLoginFalse/oneThingLoginFalse?oneThingName=' +
          name +
          '&index=' +
          index,
      })
      await settle()
      const link: string = app.page().linkUrl
      expect(link).toBe(PORTAL() + tail)
      // The resident is signed in with a recognisable token, so its absence shows that the page
      // leaves it out, not that there was none.
      expect(link).not.toContain('secret-token')
      expect(frame()?.getAttribute('referrerpolicy')).toBe('no-referrer')
    },
  )
})

describe('the older one-thing page', () => {
  const stages = () => [...top().querySelectorAll('.one-thing-old__phrase')].map((s) => s.textContent?.trim())
  const services = () =>
    [...top().querySelectorAll('.one-thing-old__title')].map((s) => s.textContent?.trim())
  // Returns undefined when no stage is active, which differs from any stage name and so fails the
  // comparison.
  const activeStage = () =>
    top().querySelector('.one-thing-old__stage--active .one-thing-old__phrase')?.textContent

  it('should select the first stage of the legal persons when switching from the ninth personal stage', async () => {
    app = await mountApp('/pages/governmentAffairs/oneThing', { store: signedIn() })
    expect(top().querySelector('.nav-bar__title')?.textContent).toBe('一件事，快速办')
    expect(stages()).toEqual(['出生', '落户', '就业', '住房', '婚育', '退役', '扶残', '退休', '身后'])
    // 身后 is the ninth of nine stages, while the legal persons have six. Keeping the old position
    // across the switch would point past the end of their list.
    await click(byText('.one-thing-old__stage', '身后'))
    expect(services()).toEqual(['公民身后一件事'])
    await click(byText('.one-thing-old__identity-tab', '法人一件事'))
    expect(stages()).toEqual(['开办', '准营', '员工', '场所', '经营', '注销'])
    expect(activeStage()).toBe('开办')
    // The services must follow the stage that was reset, not just the highlight: the first stage
    // 开办 shows its own entry without another tap.
    expect(services()).toEqual(['企业开办一件事'])
    await click(byText('.one-thing-old__stage', '准营'))
    expect(services()).toEqual(['企业准盈（餐饮店）一件事'])
    expect(top().querySelector('.one-thing-old__icon')?.getAttribute('src')).toBe(
      config.BASE_URL + 'images/base/企业准营(餐饮店).png',
    )
  })

  // The last column is the address that should open, or null when the tap must have no effect. The
  // rows cover one item without a target, one for the signed-in platform and one for the public
  // platform.
  it.each([
    ['法人一件事', '经营', '非税一件事', null],
    [
      '个人一件事',
      '身后',
      '公民身后一件事',
      '/pages/governmentAffairs/oneThingLoginTrue/oneThingLoginTrue?catalogGuid=371eb1d8-6be4-4901-91d8-4ce556dc5fb6',
    ],
    [
      '个人一件事',
      '退役',
      '军人退役一件事',
      '/pages/governmentAffairs/oneThingLoginFalse/oneThingLoginFalse?oneThingName=军人退役一件事&index=0',
    ],
  ])('should open for %s / %s "%s" what its kind says', async (tab, stage, title, opens) => {
    app = await mountApp('/pages/skipPage/conveniencePhone', { store: signedIn() })
    navigateTo({ url: '/pages/governmentAffairs/oneThing' })
    await settle()
    // The identity comes first, then the stage, then the service, because each tap decides what
    // the next one can find. Tapping 个人一件事 while it is already chosen must do no harm.
    await click(byText('.one-thing-old__identity-tab', tab))
    await click(byText('.one-thing-old__stage', stage))
    await click(byText('.one-thing-old__service', title))
    await settle()
    if (opens === null) {
      expect(route()).toBe('pages/governmentAffairs/oneThing')
      // An item that opens nothing must not be counted as a visit.
      expect(app!.store.state.reportPage).toEqual({})
    } else {
      // The target page opens some time after the tap, so the address is awaited; the comparison
      // after it gives the readable failure message.
      await until(() => routeWithQuery() === opens)
      expect(routeWithQuery()).toBe(opens)
    }
  })

  it("should send the older page's public item to the platform with the name not doubled", async () => {
    app = await mountApp('/pages/skipPage/conveniencePhone', { store: signedIn() })
    navigateTo({ url: '/pages/governmentAffairs/oneThing' })
    await settle()
    await click(byText('.one-thing-old__stage', '扶残'))
    await click(byText('.one-thing-old__service', '扶残救助一件事'))
    await until(() => route() === 'pages/governmentAffairs/oneThingLoginFalse/oneThingLoginFalse')
    await settle()
    // The name already ends in 一件事 and must arrive with it once. `shown` decodes the frame's
    // address, so the expected text can be written in plain characters.
    expect(shown()).toBe(
      ps.oneThingPortalRoot +
        '/yjsmh-sl/h5/dist/index.html#/onething/other_onething?otherOneThingName=扶残救助一件事&index=1',
    )
  })

  it('should ask a signed-out resident to sign in and open no web view', async () => {
    // No store is passed, so none of the sign-in commits of `signedIn` take place for this app.
    app = await mountApp('/pages/governmentAffairs/oneThing')
    await click(byText('.one-thing-old__stage', '退役'))
    await click(byText('.one-thing-old__service', '军人退役一件事'))
    await until(() => document.body.textContent?.includes('当前操作需要登录，现在去登录？'))
    expect(route()).toBe('pages/governmentAffairs/oneThing')
    // The public platform page needs no token in its address, yet it must stay closed until the
    // resident has signed in.
    expect(frame()).toBeNull()
  })
})
