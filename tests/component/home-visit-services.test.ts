// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '@/store'
import { router } from '@/common/router'
import { formatDateTime } from '@/common/base/format'
import { sampleLoginReply, SAMPLE_PLATFORM_USER } from '../../server/src/routes/10-auth'
import { standin } from '../helpers/standin'
import { settle, until, type MountedApp } from '../helpers/mount'
import { mountEachTest } from '../helpers/pageTest'

const TYPES = 'api/pnrq/storeServiceTypeList'
const SERVICES = 'api/pnrq/getStoreServiceList'
const BOOKING = 'api/pnrq/storeServiceOrderAddService'

const mountApp = mountEachTest()
/**
 * Replaced by `open` in each test, so helpers such as `loadMore` and `sheetOpen` must not run
 * before it.
 */
let app: MountedApp

// Puts `router.navigateTo` back after the test that spies on it, so recorded calls don't carry
// over.
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Filled by `storeSession` and emptied by `open`; a test that skips `storeSession` passes
 * `undefined` as the store.
 */
let session: AppStore | undefined

/** A store signed in as the sample resident, with changes to the profile. */
function storeSession(user: Record<string, unknown> = {}) {
  const reply = sampleLoginReply()
  session = createAppStore()
  // The next two commits store the same `tgbToken` value under two mutations, while
  // `$tyrzSetToken` takes its own token from the reply.
  session.commit('$tyrzTGBSetToken', reply.tgbToken.access_token)
  session.commit('$ywtgSetToken', reply.tgbToken.access_token)
  session.commit('$tyrzSetToken', reply.tyrzToken.access_token)
  session.commit('$tyrzUserInfoSet', reply.tyrzUser.custom)
  // The overrides are spread last, so they win over the sample profile: `{ address: '', ld: '',
  // mp: '' }` blanks these three fields and leaves the rest.
  session.commit('$login', {
    token: reply.pnrqToken.token,
    userInfo: { ...reply.pnrqToken.userInfo, ...user },
  })
}

async function open(url: string) {
  app = await mountApp(url, { store: session })
  // Cleared after the mount so that a later `open` cannot inherit this resident.
  session = undefined
  await settle()
}

/**
 * Counts the cards now in the document, so the number grows as further pages are appended.
 */
const cards = () => document.querySelectorAll('.service-types__card').length
const footer = () => document.querySelector('.load-refresh__footer')?.textContent
/**
 * Page numbers come back as query strings in the order sent, so one comparison checks the order
 * and the number of requests together.
 */
const servicePages = () => standin.requests('app', SERVICES).map((r) => r.query.pageNo)
/**
 * Toast elements that are hidden by `display: none` are skipped; the result is `undefined` when
 * none is visible.
 */
const toastText = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .find((t) => t.style.display !== 'none')
    ?.textContent?.trim()

/**
 * Calls the list's handler directly because jsdom does no layout, so scrolling could not bring the
 * real bottom into view.
 */
async function loadMore() {
  app.page().$refs.serviceRefresh.reachBottom()
  await settle()
}

/**
 * The index counts from 0: with the sample data, `tapType(1)` asks for `st-02`.
 */
const tapType = async (i: number) => {
  document.querySelectorAll<HTMLElement>('.service-types__tab')[i].click()
  await settle()
}

describe('home-visit services page', () => {
  it('should page 45 services as 20, 40, 45, then read "已经到底啦~" and ask nothing more', async () => {
    await open('/pages/wuye/wuyeService/wuyeService')
    expect(standin.requests('app', TYPES)[0].query).toEqual({ pageSize: '50', storeName: '青桐邻里' })
    expect(standin.requests('app', SERVICES)[0].query).toEqual({
      pageNo: '1',
      pageSize: '20',
      storeName: '青桐邻里',
      serviceTypeId: 'st-01',
    })
    expect(cards()).toBe(20)
    expect(footer()).toBe('上拉加载更多')
    await loadMore()
    expect(cards()).toBe(40)
    await loadMore()
    expect(cards()).toBe(45)
    expect(footer()).toBe('已经到底啦~')
    // With 20 + 20 + 5 cards loaded the list is complete, so this third call must leave the
    // request list at three pages.
    await loadMore()
    expect(servicePages()).toEqual(['1', '2', '3'])
  })

  it('should start again at page 1 on a type tap after paging', async () => {
    await open('/pages/wuye/wuyeService/wuyeService')
    await loadMore()
    await loadMore()
    await tapType(1)
    expect(standin.requests('app', SERVICES).at(-1)!.query).toMatchObject({
      pageNo: '1',
      serviceTypeId: 'st-02',
    })
    expect(cards()).toBe(3)
    expect(app.page().currentPageNo).toBe(1)
    // Going back to the first type also restarts paging. The sequence is 1, 2, 3 for the first
    // type, 1 for the second, then 1 and 2 for the first again, which gives 20 + 20 = 40 cards.
    await tapType(0)
    await loadMore()
    expect(servicePages()).toEqual(['1', '2', '3', '1', '1', '2'])
    expect(cards()).toBe(40)
  })

  // Both kinds of failure must leave the page counter where it was. If it moved on regardless, the
  // second attempt would ask for page 3 and the 20 services of page 2 would be skipped.
  it.each([
    ['an unsuccessful reply', { body: { success: false, code: 500, message: '忙', result: null } }],
    ['no reply at all', { drop: true }],
  ])('should ask for the same further page again after %s', async (_c, reply) => {
    await open('/pages/wuye/wuyeService/wuyeService')
    // Set after `open`, so page 1 loads normally and the failure meets page 2. The repeat gets the
    // usual answer again.
    standin.reply('app', SERVICES, reply)
    await loadMore()
    expect(cards()).toBe(20)
    await loadMore()
    expect(servicePages()).toEqual(['1', '2', '2'])
    expect(cards()).toBe(40)
  })

  it('should keep the new type’s list when the earlier type’s slow reply arrives last', async () => {
    await open('/pages/wuye/wuyeService/wuyeService')
    // The delay is meant for the tap on the second tab; the tap on the third tab is answered
    // without it, so the replies arrive in reverse order.
    standin.reply('app', SERVICES, { delay: 300 })
    document.querySelectorAll<HTMLElement>('.service-types__tab')[1].click()
    // A short settle lets the first tap send its request before the next tap follows.
    await settle(1)
    await tapType(2)
    // Waits longer than the 300 ms delay, so the outdated reply has had time to arrive before the
    // names are compared.
    await new Promise((r) => setTimeout(r, 400))
    await settle()
    expect([...document.querySelectorAll('.service-types__name')].map((e) => e.textContent)).toEqual([
      '下水道疏通',
    ])
  })

  it('should show "本小区暂无该服务" for a type without services', async () => {
    // Must precede `open`, because the page asks for its first list while it is being opened.
    standin.reply('app', SERVICES, { body: { success: true, code: 200, result: { records: [], pages: 0 } } })
    await open('/pages/wuye/wuyeService/wuyeService')
    expect(document.querySelector('.no-data__tip')?.textContent).toBe('本小区暂无该服务')
  })

  it('should draw a card without its picture and type text when it has no icon', async () => {
    await open('/pages/wuye/wuyeService/wuyeService')
    // Index 3 is the service numbered 4, the sample without an icon. The first card is checked
    // below as the contrast.
    const card = document.querySelectorAll<HTMLElement>('.service-types__card')[3]
    expect(card.querySelector('img')).toBeNull()
    expect(card.querySelector('.service-types__type')).toBeNull()
    expect(card.textContent).toContain('厨房清洗（4号）')
    const first = document.querySelector<HTMLElement>('.service-types__card')!
    expect(first.querySelector('img')!.getAttribute('src')).toMatch(
      /\/mp\/annex\/downloadFile\/life-samples\/clean-1\.svg$/,
    )
    expect(first.querySelector('.service-types__type')!.textContent).toBe('家政保洁')
  })
})

describe('services twin', () => {
  it('should ask by the resident’s district and residence, under the heading "服务列表"', async () => {
    // The signed-in profile is needed here: this page filters by `departIds`, where the other list
    // page sends `storeName`.
    storeSession()
    await open('/pages/wuye/wuyeService/wuyeServiceCopy')
    expect(standin.requests('app', TYPES)[0].query).toEqual({ pageSize: '50', regionNameRegionName: '' })
    expect(document.querySelector('.services-page__heading')?.textContent).toBe('服务列表')
    expect(document.querySelector('.nav-bar')?.textContent).toContain('物业服务')
    expect(standin.requests('app', SERVICES)[0].query).toEqual({
      pageNo: '1',
      pageSize: '20',
      serviceTypeId: 'st-01',
      departIds: 'standin-depart-0001',
    })
  })
})

const DETAIL = '/pages/servicesub/ServiceTypeDetail'

/**
 * The name in the address feeds the navigation bar, while the title in the page comes from the
 * fetched record: `日常保洁` against `日常保洁（1号）`.
 */
async function openDetail(id: string, name = '服务') {
  await open(`${DETAIL}?serviceId=${id}&serviceName=${name}`)
}

const confirm = () => document.querySelector<HTMLElement>('.service-detail__confirm')!.click()
/**
 * May be null, since the button is absent for a service that cannot be booked and after a failed
 * detail call.
 */
const bookButton = () => document.querySelector<HTMLButtonElement>('.service-detail__book')
/**
 * Reads the page's own state instead of the document, so the result doesn't depend on how the
 * sheet is drawn or animated.
 */
const sheetOpen = () => app.page().modalName === 'bottomModal'

function fill(selector: string, value: string) {
  const el = document.querySelector<HTMLInputElement>(selector)!
  el.value = value
  // Assigning `value` from a script fires no event, so without this the page would keep its old
  // text.
  el.dispatchEvent(new Event('input'))
}

/** Picks the first free slot and answers its time. */
async function pickSlot(): Promise<Date> {
  // Disabled slots are passed over; with no free slot the click throws and the test fails here.
  const free = document.querySelector<HTMLButtonElement>('.time-slot-picker__slot:not([disabled])')!
  free.click()
  await settle(1)
  return app.page().appointment.date
}

describe('service detail page', () => {
  it('should ask for the service by id in the pnrq mode and fill the contact fields at once', async () => {
    storeSession()
    await openDetail('ss-01-01', '日常保洁')
    expect(standin.requests('app', SERVICES)[0].query).toEqual({ id: 'ss-01-01' })
    expect(standin.requests('app', SERVICES)[0].headers['x-access-token']).toBe('standin-pnrq-token-0001')
    expect(app.page().orderTel).toBe('13800000001')
    // The suffix is built from the profile's `ld` and `mp` as `3` + `栋` + `501` + `号`; with both
    // empty, `栋号` remains, as a booking test below shows.
    expect(app.page().orderAddress).toBe(SAMPLE_PLATFORM_USER.address + '3栋501号')
    expect(document.querySelector('.nav-bar')?.textContent).toContain('日常保洁')
    expect(document.querySelector('.service-detail__title')?.textContent).toContain(
      '【家政保洁】 日常保洁（1号）',
    )
    expect(document.querySelector('.service-detail__tag')?.textContent).toBe('可预约')
    expect(document.querySelector('.service-detail__price')?.textContent?.trim()).toBe('收费价格：50 元/次')
    expect(document.querySelector('.service-detail__phone')?.textContent).toContain('联系电话：0597-6820001')
  })

  it('should show the placeholder picture for a service without icon', async () => {
    await openDetail('ss-01-04')
    const src = document.querySelector<HTMLImageElement>('.service-detail__picture')!.getAttribute('src')!
    // Runs of slashes are collapsed first, so a doubled slash where root and path are joined makes
    // no difference to the match.
    expect(src.replace(/\/{2,}/g, '/')).toMatch(/\/qdm\/mp\/annex\/downloadFile\/mp\/img\/test\.png$/)
  })

  it('should hide "收费价格：" for a price of 0', async () => {
    await openDetail('ss-01-05')
    expect(document.querySelector('.service-detail__price')).toBeNull()
    expect(document.querySelector('.service-detail__charge-tag')?.textContent?.trim()).toBe('义务服务')
  })

  it('should show neither "可预约" nor "快捷预约" when it cannot be booked', async () => {
    await openDetail('ss-01-06')
    expect(document.querySelector('.service-detail__tag')).toBeNull()
    expect(bookButton()).toBeNull()
  })

  it.each([
    ['ss-01-02', '义务服务', 'orange'],
    ['ss-01-01', '付费服务', 'pink'],
    ['ss-01-03', '上门检测', 'yellow'],
  ])('should tint the charge tag of %s (%s) %s', async (id, kind, tint) => {
    await openDetail(id)
    const tag = document.querySelector('.service-detail__charge-tag')!
    expect(tag.textContent?.trim()).toBe(kind)
    // The tint is a class modifier, so `ss-01-02` must carry a class containing `--orange`.
    expect(tag.className).toContain('--' + tint)
  })

  it('should show the remark through the sanitiser', async () => {
    standin.reply('app', SERVICES, {
      body: {
        success: true,
        code: 200,
        result: {
          records: [
            {
              id: 'ss-01-01',
              serviceName: '日常保洁',
              remark: '<p>专业保洁人员上门服务</p><p onclick="alert(1)">2 小时</p><script>alert(2)</script>',
            },
          ],
        },
      },
    })
    await openDetail('ss-01-01')
    const remark = document.querySelector('section.service-detail__card')!
    expect(remark.querySelector('h2')?.textContent).toBe('服务描述')
    expect(remark.textContent).toContain('专业保洁人员上门服务')
    // The paragraph's text survives while its event attribute goes, and the script element is
    // removed altogether.
    expect(remark.innerHTML).not.toContain('onclick')
    expect(remark.querySelector('script')).toBeNull()
  })

  it('should leave the page empty and silent when the detail call fails', async () => {
    standin.reply('app', SERVICES, { drop: true })
    await openDetail('ss-01-01')
    expect(bookButton()).toBeNull()
    expect(toastText()).toBeUndefined()
  })

  it('should open the store path with the service’s store id', async () => {
    storeSession()
    const nav = vi.spyOn(router, 'navigateTo')
    await openDetail('ss-01-01')
    document.querySelector<HTMLElement>('.service-detail__store')!.click()
    await settle()
    // Compares the whole list of calls, so an extra navigation while the page opens would fail
    // too.
    expect(nav.mock.calls.map(([o]) => o.url)).toEqual(['/pages/integral/IntegralMallDetail?id=store-01'])
  })
})

describe('booking', () => {
  // Leaves the sheet open with contact fields taken from the profile but no slot chosen; tests
  // that book must call `pickSlot` themselves.
  async function openSheet(user: Record<string, unknown> = {}) {
    storeSession(user)
    await openDetail('ss-01-01', '日常保洁')
    bookButton()!.click()
    await settle(1)
  }

  // The rows also fix the order of the checks: the first has both no slot and an empty phone, yet
  // the message is about the slot. The two phone rows sit one character either side of the
  // accepted 11.
  it.each([
    ['no slot and an empty phone', false, '', 'x', '请先选择预约时间'],
    ['a phone of 10 characters', true, '1380000000', 'x', '请填写联系电话(11位手机号码)'],
    ['a phone of 12 characters', true, '138000000011', 'x', '请填写联系电话(11位手机号码)'],
    ['an empty address', true, '13800000001', '', '请填写联系地址'],
  ])('should send nothing for %s', async (_c, slot, tel, address, message) => {
    await openSheet()
    if (slot) await pickSlot()
    fill('.service-detail__tel', tel)
    fill('.service-detail__address', address)
    confirm()
    await settle()
    expect(toastText()).toBe(message)
    expect(standin.requests('app', BOOKING)).toHaveLength(0)
    expect(sheetOpen()).toBe(true)
  })

  it('should accept any 11 characters and the address "栋号" of an empty profile', async () => {
    await openSheet({ address: '', ld: '', mp: '' })
    expect(app.page().orderAddress).toBe('栋号')
    await pickSlot()
    // Eleven letters pass because the length is what counts, not whether the characters are
    // digits.
    fill('.service-detail__tel', 'abcdefghijk')
    confirm()
    await settle()
    expect(standin.requests('app', BOOKING)).toHaveLength(1)
    expect(toastText()).toBe('预约成功！')
  })

  it('should book the slot chosen before "取消" with the fields in order', async () => {
    await openSheet()
    const slot = await pickSlot()
    document.querySelector<HTMLElement>('.service-detail__cancel')!.click()
    await settle(1)
    expect(sheetOpen()).toBe(false)
    bookButton()!.click()
    await settle(1)
    // Cancelling closes the sheet but keeps the choice, so the slot is still marked on reopening
    // and can be booked without another pick.
    expect(document.querySelector('.time-slot-picker__slot--on')).not.toBeNull()
    confirm()
    await settle()
    const [req] = standin.requests('app', BOOKING, 'POST')
    // The key order needs its own check, because `toEqual` on objects ignores it.
    expect(Object.keys(req.body as object)).toEqual([
      'consumerDemand',
      'consumerId',
      'consumerName',
      'orderTime',
      'price',
      'serviceId',
      'serviceName',
      'serviceNum',
      'storeId',
      'storeName',
      'orderType',
      'orderTel',
      'orderAddress',
    ])
    expect(req.body).toEqual({
      consumerDemand: '',
      consumerId: 'standin-user-0001',
      consumerName: '林晓汀',
      orderTime: formatDateTime(slot),
      price: 50,
      serviceId: 'ss-01-01',
      serviceName: '日常保洁（1号）',
      serviceNum: 1,
      storeId: 'store-01',
      storeName: '青桐邻里',
      orderType: '服务预约',
      orderTel: '13800000001',
      orderAddress: SAMPLE_PLATFORM_USER.address + '3栋501号',
    })
    // Checks the written form independently of `formatDateTime`, which also builds the expected
    // value above; slots fall on the half hour.
    expect(String(req.body && (req.body as any).orderTime)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:30:00$/)
    expect(req.headers['x-access-token']).toBe('standin-pnrq-token-0001')
    expect(toastText()).toBe('预约成功！')
    expect(sheetOpen()).toBe(false)
  })

  it.each([
    ['a refusal', { body: { success: false, code: 500, message: '已满', result: null } }],
    ['no reply at all', { drop: true }],
    ['a reply that is no envelope', { body: 'oops', contentType: 'text/plain' }],
  ])('should say "预约失败，请稍候再试！" after %s and enable "快捷预约" again', async (_c, reply) => {
    await openSheet()
    const slot = await pickSlot()
    standin.reply('app', BOOKING, reply)
    confirm()
    await settle(1)
    // The button flag falls back once the failed call has been handled, so the toast is not read
    // too early.
    await until(() => !app.page().btnDisabled)
    await settle()
    expect(toastText()).toBe('预约失败，请稍候再试！')
    expect(bookButton()!.disabled).toBe(false)
    // Slot and phone survive the failure, so the resident can try again without entering them
    // anew.
    expect(app.page().appointment.date).toEqual(slot)
    expect(app.page().orderTel).toBe('13800000001')
  })

  it('should send one booking for a double tap on "确定", and a new one for a later tap', async () => {
    await openSheet()
    await pickSlot()
    // Holds the first booking open for 200 ms, so the second tap lands while it is still under
    // way.
    standin.reply('app', BOOKING, { delay: 200, body: { success: true, code: 200, result: {} } })
    confirm()
    confirm()
    // There is no await after the taps, so this proves the flag is set within the click itself;
    // that is what stops the second tap.
    expect(app.page().btnDisabled).toBe(true)
    await until(() => !app.page().btnDisabled)
    await settle()
    expect(standin.requests('app', BOOKING)).toHaveLength(1)
    // The sheet closes after a successful booking, so it has to be reopened. No new slot is
    // picked: the earlier one is still held and is accepted again.
    bookButton()!.click()
    await settle(1)
    confirm()
    await settle()
    expect(standin.requests('app', BOOKING)).toHaveLength(2)
  })
})

describe('store detail page', () => {
  it('should show the record handed over on "myshop" and stop listening on unload', async () => {
    await open('/pages/integral/IntegralMallDetailPlus?id=store-01&storeName=青桐邻里')
    const vm = app.page()
    const channel = vm.getOpenerEventChannel()
    // The store's record reaches the page through this event. The sample covers two conversions:
    // an `http` logo is shown as `https`, and an empty description is shown as `无`.
    channel.emit('myshop', {
      xx: {
        store_logo: 'http://example.invalid/a.png',
        store_name: '青桐邻里',
        store_address: '兆征路18号',
        store_mobile: '0597-6820001',
        store_description: '',
      },
    })
    await settle(1)
    expect(document.querySelector('.store-detail__name')?.textContent).toBe('青桐邻里')
    expect(document.querySelector('.store-detail__description')?.textContent).toBe('无')
    expect(document.querySelector<HTMLImageElement>('.store-detail__logo')!.getAttribute('src')).toBe(
      'https://example.invalid/a.png',
    )
    expect(vm.share.itemType).toBe('')
    expect(vm.share.title).toBe('青桐邻里')
    // what the page stack runs when the page goes
    for (const hook of vm.$options.onUnload) hook.call(vm)
    // Sent after the unload hooks have run; if the listener were still attached, the name would
    // change to `别家`.
    channel.emit('myshop', { xx: { store_name: '别家' } })
    await settle(1)
    expect(vm.storeInfo.store_name).toBe('青桐邻里')
  })
})
