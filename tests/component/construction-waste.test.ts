import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform'
import { previewImage } from '@/platform/images'
import { getLocation, type LocationOptions } from '@/platform/location'
import { gotoAppSetting } from '@/platform/device'
import { createAppStore, type AppStore } from '@/store'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'
import { SAMPLE_PLATFORM_USER, SAMPLE_TYRZ_USER } from '../../server/src/routes/10-auth'
import { PLAIN_OWNER, storedFilings } from '../../server/src/routes/82-transfer'

// every indicator, toast and dialog in the order they happen
const events: string[] = []
const modal = { confirm: true }

vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  showToast: (o: { title: string; icon?: string }) => events.push(`toast:${o.icon ?? ''}:${o.title}`),
  showLoading: (o: { title?: string; mask?: boolean }) =>
    events.push(`loading:${o.title ?? ''}${o.mask ? ':mask' : ''}`),
  hideLoading: () => events.push('hide'),
  showModal: async (o: { title?: string; content?: string }) => {
    events.push(`modal:${o.title}:${o.content}`)
    return { confirm: modal.confirm, cancel: !modal.confirm }
  },
}))

vi.mock('@/platform/images', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/images')>()),
  previewImage: vi.fn(async () => undefined),
}))

vi.mock('@/platform/location', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/location')>()),
  getLocation: vi.fn(),
}))

vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  gotoAppSetting: vi.fn(),
}))

vi.mock('@/platform/pages', async () =>
  (await import('../helpers/pageTable')).pageTableLoading({
    'pages/app/index': async () => {
      const { defineComponent, h } = await import('vue')
      return { default: defineComponent({ render: () => h('main', '首页') }) }
    },
    'pages/garbage/index': () => import('@/pages/garbage/index.vue'),
    'pages/garbage/filings': () => import('@/pages/garbage/filings.vue'),
    'pages/garbage/filingsDetail': () => import('@/pages/garbage/filingsDetail.vue'),
    'pages/garbage/place': () => import('@/pages/garbage/place.vue'),
    'pages/garbage/cleanRecordDetail': () => import('@/pages/garbage/cleanRecordDetail.vue'),
  }),
)

const T = 'rvtk/transfer/'
const HOME = T + 'findFilingsAndCleanRecord'
const FILINGS = T + 'findFilings'
const TRIPS = T + 'findCleanRecord'
const PLACES = T + 'findPlace'
const ENABLE = T + 'enablePlace'
const FORM = T + 'getFilingsForm'
const OPERATION = T + 'findOperation'
const APPLY = T + 'applyFilings'
const DETAIL = T + 'getFilingsDetail'
const PLACE_FORM = T + 'getPlaceForm'
const REPORT = T + 'reportPlace'

let app: MountedApp | undefined
let position: { longitude: number; latitude: number } | string = { longitude: 116.37, latitude: 25.82 }

beforeEach(() => {
  events.length = 0
  modal.confirm = true
  position = { longitude: 116.37, latitude: 25.82 }
  vi.mocked(getLocation).mockImplementation((o: LocationOptions = {}) => {
    queueMicrotask(() => {
      if (typeof position === 'string') o.fail?.({ errMsg: position } as never)
      else o.success?.({ ...position, accuracy: 5, errMsg: 'getLocation:ok' })
    })
  })
})

afterEach(() => {
  app?.unmount()
  app = undefined
  vi.mocked(previewImage).mockClear()
  vi.mocked(gotoAppSetting).mockClear()
  vi.mocked(getLocation).mockReset()
})

function session(user: Record<string, string> = SAMPLE_TYRZ_USER): AppStore {
  const store = createAppStore()
  store.commit('$login', { token: 'pnrq-token-test', userInfo: { ...SAMPLE_PLATFORM_USER } })
  store.commit('$tyrzUserInfoSet', { ...user })
  store.commit('$tyrzTGBSetToken', 'tgb-token-test')
  return store
}

const top = (): HTMLElement => document.querySelector<HTMLElement>('.tft-page:not([aria-hidden])')!
const routes = () => getCurrentPages().map((p) => p.route)
const calls = (path: string) => standin.requests('app', path, 'POST')
const q = (sel: string) => top().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...top().querySelectorAll<HTMLElement>(sel)]
const text = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
const fieldText = (sel: string) => top().querySelector<HTMLInputElement>(sel + ' input')?.value ?? null
const tap = async (el: Element | null | undefined, rounds = 4) => {
  ;(el as HTMLElement).click()
  await settle(rounds)
}
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const ok = (data: unknown = null, delay?: number) => ({
  status: 200,
  body: { code: 1, msg: '成功', data },
  ...(delay && { delay }),
})
const refused = (msg: string) => ({ status: 200, body: { code: 0, msg } })

async function open(url: string, user?: Record<string, string>) {
  app = await mountApp('/pages/app/index', { store: session(user) })
  navigateTo({ url })
  await until(
    () => routes().length === 2 && top()?.querySelector('.garbage, .filings, .filing-detail, .place'),
  )
  await settle(6)
}

const tab = (title: string) => all('.segmented__item').find((b) => b.textContent?.trim() === title)

/** Chooses the option at `index` of the picker of `field` and confirms it. */
async function pick(field: string, index: number) {
  await tap(q(field + ' .option-picker__control'))
  await until(() => document.querySelector('.van-picker__confirm'))
  const items = document.querySelectorAll<HTMLElement>('.van-picker-column__item')
  items[index].click()
  await settle(2)
  await tap(document.querySelector('.van-picker__confirm'))
  await until(() => !document.querySelector('.van-picker__confirm'))
}

describe('the construction-waste home', () => {
  it('should load once under the indicator and show a manager three tabs', async () => {
    await open('/pages/garbage/index')
    expect(calls(HOME).map((r) => r.body)).toEqual([{ carOwnerIdnumber: SAMPLE_TYRZ_USER.idnumber }])
    expect(events.slice(0, 2)).toEqual(['loading:加载中...', 'hide'])
    expect(all('.segmented__item').map((b) => b.textContent?.trim())).toEqual([
      '清运台账',
      '清运备案',
      '地点上报',
    ])
    // the expiry notice stands above the trips in pane 0
    const pane0 = q('.garbage__trips')!
    expect(pane0.textContent).toContain('备案即将过期,请及时申请')
    const notice = pane0.querySelector('.garbage__notice')!
    const firstTrip = pane0.querySelector('.trip-card')!
    expect(notice.compareDocumentPosition(firstTrip) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    expect(q('.garbage__filings')!.textContent).not.toContain('备案即将过期')
    expect(calls(FILINGS)).toHaveLength(0)
  })

  it('should show a plain owner two tabs and hold the places unseen', async () => {
    standin.reply(
      'app',
      HOME,
      ok({ filingsList: [], cleanRecordList: [], placeList: [{ id: 'p1', name: '某工地', status: '启用' }] }),
    )
    await open('/pages/garbage/index', PLAIN_OWNER)
    expect(calls(HOME)[0].body).toEqual({ carOwnerIdnumber: PLAIN_OWNER.idnumber })
    expect(all('.segmented__item').map((b) => b.textContent?.trim())).toEqual(['清运台账', '清运备案'])
    expect(q('.garbage__places')).toBeNull()
    expect(top().textContent).not.toContain('某工地')
    expect(text('.garbage__trips')).toContain('暂无数据')
  })

  it('should drop the expiry notice once a filing refresh answers false', async () => {
    await open('/pages/garbage/index')
    expect(q('.garbage__notice')).not.toBeNull()
    standin.reply('app', FILINGS, ok({ filingsList: [{ id: 'f9', filingNo: 'BA-9', status: '审核通过' }] }))
    app!.page().onPull('filings')
    await settle(6)
    expect(q('.garbage__notice')).toBeNull()
    expect(all('.filing-card')).toHaveLength(1)
  })

  it('should tag filings by expiry and status, and places by status', async () => {
    standin.reply(
      'app',
      HOME,
      ok({
        isManager: true,
        cleanRecordList: [
          { id: 't1', cleanNo: 'QY1', status: '两端已上报' },
          { id: 't2', cleanNo: 'QY2', status: '起点已上报' },
          { id: 't3', cleanNo: 'QY3', status: '' },
        ],
        filingsList: [
          { id: 'f1', filingNo: 'A', status: '审核通过', expire: 1 },
          { id: 'f2', filingNo: 'B', status: '审核通过', expire: '1' },
          { id: 'f3', filingNo: 'C', status: '待审核', expire: 0 },
          { id: 'f4', filingNo: 'D', status: '', expire: 1 },
          { id: 'f5', filingNo: 'E', status: '审核通过' },
        ],
        placeList: [
          { id: 'p1', name: 'P1', status: '启用' },
          { id: 'p2', name: 'P2', status: '停用' },
          { id: 'p3', name: 'P3', status: '审核中' },
        ],
      }),
    )
    await open('/pages/garbage/index')
    const tags = (sel: string) =>
      all(sel).map((c) => {
        const t = c.querySelector('.van-tag')
        return t
          ? `${t.textContent?.trim()}|${[...t.classList].find((k) => /--(success|warning|danger|primary)/.test(k))}`
          : '-'
      })
    expect(tags('.trip-card')).toEqual(['两端已上报|van-tag--success', '起点已上报|van-tag--danger', '-'])
    expect(tags('.filing-card')).toEqual([
      '备案将过期|van-tag--danger',
      '备案将过期|van-tag--danger',
      '待审核|van-tag--warning',
      '-',
      '审核通过|van-tag--success',
    ])
    expect(tags('.place-card')).toEqual([
      '已启用|van-tag--success',
      '已停用|van-tag--danger',
      '已审核中|van-tag--danger',
    ])
    expect(all('.place-card').map((c) => c.querySelectorAll('button').length)).toEqual([2, 0, 0])
  })

  it('should disable a place once for a double tap and change the card in place', async () => {
    await open('/pages/garbage/index')
    await tap(tab('地点上报'))
    const names = () => all('.place-card').map((c) => c.querySelector('.garbage-card__head')!.textContent)
    const before = names()
    standin.reply('app', ENABLE, ok(null, 150))
    events.length = 0
    const button = all('.place-card')[0].querySelector<HTMLElement>('.place-card__disable')!
    button.click()
    button.click()
    await until(() => events.includes('toast:success:提交成功'))
    await settle(2)
    expect(calls(ENABLE).map((r) => r.body)).toEqual([{ id: 'place-6', status: '停用' }])
    expect(events).toEqual(['loading:提交中...:mask', 'hide', 'toast:success:提交成功'])
    expect(names()).toEqual(before.map((n, i) => (i === 0 ? n!.replace('已启用', '已停用') : n)))
    expect(all('.place-card')[0].querySelectorAll('button')).toHaveLength(0)
    expect(calls(PLACES)).toHaveLength(0)
  })

  it('should keep the card and say the refusal when a disable is refused', async () => {
    await open('/pages/garbage/index')
    await tap(tab('地点上报'))
    standin.reply('app', ENABLE, refused('地点使用中'))
    events.length = 0
    await tap(all('.place-card')[0].querySelector('.place-card__disable'), 6)
    expect(events).toEqual(['loading:提交中...:mask', 'hide', 'toast:error:地点使用中'])
    expect(all('.place-card')[0].textContent).toContain('已启用')
    // a second try goes out
    standin.reply('app', ENABLE, ok())
    await tap(all('.place-card')[0].querySelector('.place-card__disable'), 6)
    expect(calls(ENABLE)).toHaveLength(2)
  })

  it.each([
    ['an ordinary id', 'place-6', 'place-6'],
    ['an id with query characters', 'a&b=c #1', 'a%26b%3Dc%20%231'],
  ])('should preview the place code at its address for %s', async (_name, id, encoded) => {
    standin.reply('app', HOME, ok({ isManager: true, placeList: [{ id, name: 'X', status: '启用' }] }))
    await open('/pages/garbage/index')
    await tap(tab('地点上报'))
    await tap(q('.place-card__code'))
    const [opts] = vi.mocked(previewImage).mock.calls[0]
    expect(opts.urls).toHaveLength(1)
    expect(opts.urls[0].endsWith('/rvtk/transfer/makePlaceCode?id=' + encoded)).toBe(true)
    expect(opts.longPressActions?.itemList).toEqual(['保存图片'])
    // a broken preview says so
    opts.complete?.({ errMsg: 'previewImage:fail x' })
    expect(events.at(-1)).toBe('toast:error:图片异常')
  })

  it('should run one refresh per list at a time, and keep the list on a failure', async () => {
    await open('/pages/garbage/index')
    const trips = all('.trip-card').length
    standin.reply('app', TRIPS, { status: 200, body: { code: 0, msg: '系统繁忙' }, delay: 150 })
    app!.page().onPull('trips')
    app!.page().onPull('trips')
    await until(() => events.includes('toast:error:系统繁忙'))
    await settle(4)
    expect(calls(TRIPS)).toHaveLength(1)
    expect(all('.trip-card')).toHaveLength(trips)
    expect(app!.page().pulling.trips).toBe(false)
  })

  it('should run a pull beside a slow first load, the last reply filling the list', async () => {
    standin.reply('app', HOME, ok({ cleanRecordList: [{ id: 'slow', cleanNo: 'QY-FIRST' }] }, 400))
    standin.reply('app', TRIPS, ok([{ id: 'fast', cleanNo: 'QY-PULL' }]))
    app = await mountApp('/pages/app/index', { store: session() })
    navigateTo({ url: '/pages/garbage/index' })
    await until(() => routes().length === 2 && top()?.querySelector('.garbage'))
    app.page().onPull('trips')
    await until(() => top().textContent?.includes('QY-PULL'))
    await until(() => top().textContent?.includes('QY-FIRST'))
    expect(top().textContent).not.toContain('QY-PULL')
    expect(calls(TRIPS)).toHaveLength(1)
  })

  it('should open the trip and filing details from their cards', async () => {
    await open('/pages/garbage/index')
    // a tap just after a page opened counts as the second tap of the one that opened it
    await wait(450)
    await tap(all('.trip-card .garbage-card__row')[1])
    await until(() => routes().at(-1) === 'pages/garbage/cleanRecordDetail', 8000)
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: 'clean-open' })
    await wait(450)
    navigateBack()
    await settle(4)
    await wait(450)
    await tap(all('.filing-card .garbage-card__row')[2])
    await until(() => routes().at(-1) === 'pages/garbage/filingsDetail', 8000)
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: 'filing-1' })
  })
})

describe('the vehicle filing application', () => {
  it('should fill the owner, preselect the first authority without a lookup, and look up only a changed authority', async () => {
    await open('/pages/garbage/filings')
    expect(calls(FORM).map((r) => r.body)).toEqual([{}])
    expect(fieldText('.filings__idnumber')).toBe(SAMPLE_TYRZ_USER.idnumber)
    expect(fieldText('.filings__name')).toBe(SAMPLE_TYRZ_USER.displayname)
    expect(q('.filings__idnumber input')!.hasAttribute('readonly')).toBe(true)
    expect(q('.filings__name input')!.hasAttribute('readonly')).toBe(true)
    expect(q('.filings__phone input')!.hasAttribute('readonly')).toBe(false)
    expect(fieldText('.filings__phone')).toBe(SAMPLE_TYRZ_USER.mobile)
    expect(text('.filings__dept .option-picker__control')).toBe('长汀县城市管理局')
    expect(calls(OPERATION)).toHaveLength(0)

    // choosing the chosen authority keeps the chosen entity and sends nothing
    await pick('.filings__entity', 1)
    expect(text('.filings__entity .option-picker__control')).toBe('汀江渣土运输有限公司')
    await pick('.filings__dept', 0)
    expect(calls(OPERATION)).toHaveLength(0)
    expect(text('.filings__entity .option-picker__control')).toBe('汀江渣土运输有限公司')

    // another authority empties the entity row until its list comes
    standin.reply('app', OPERATION, ok([{ id: 'op-3', name: '长汀绿源清运有限公司' }], 200))
    await pick('.filings__dept', 1)
    expect(text('.filings__entity')).toContain('没有数据')
    expect(calls(OPERATION).map((r) => r.body)).toEqual([
      { deptId: 'dept-2', carOwnerIdnumber: SAMPLE_TYRZ_USER.idnumber },
    ])
    await until(() => q('.filings__entity .option-picker__control'))
    expect(text('.filings__entity .option-picker__control')).toBe('请选择运营主体')
  })

  it('should drop a slow entity reply for an authority no longer chosen', async () => {
    await open('/pages/garbage/filings')
    standin.reply('app', OPERATION, ok([{ id: 'op-3', name: '晚到的主体' }], 400))
    standin.reply('app', OPERATION, ok([{ id: 'op-1', name: '汀州城建运输有限公司' }]))
    await pick('.filings__dept', 1)
    await pick('.filings__dept', 0)
    await until(() => q('.filings__entity .option-picker__control'))
    await wait(500)
    await settle(4)
    expect(calls(OPERATION).map((r) => (r.body as { deptId: string }).deptId)).toEqual(['dept-2', 'dept-1'])
    await tap(q('.filings__entity .option-picker__control'))
    const shown = [...document.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent?.trim())
    expect(shown).toEqual(['汀州城建运输有限公司'])
    expect(top().textContent).not.toContain('晚到的主体')
  })

  it('should drop a refused entity reply silently', async () => {
    await open('/pages/garbage/filings')
    standin.reply('app', OPERATION, refused('机构已停用'))
    await pick('.filings__dept', 1)
    await settle(6)
    expect(calls(OPERATION)).toHaveLength(1)
    expect(events).toEqual([])
    expect(text('.filings__entity')).toContain('没有数据')
  })

  it('should drop a refused form reply silently, and then refuse the authority under its field', async () => {
    standin.reply('app', FORM, refused('表单不可用'))
    await open('/pages/garbage/filings')
    expect(events).toEqual([])
    await tap(q('.filings__submit'))
    expect(text('.filings__dept')).toContain('备案机构不能为空')
    expect(text('.filings__entity')).toContain('运营主体不能为空')
    expect(text('.filings__entity')).toContain('没有数据')
  })

  it('should refuse an empty plate under its field and send nothing', async () => {
    await open('/pages/garbage/filings')
    await pick('.filings__model', 0)
    await pick('.filings__entity', 0)
    await tap(q('.filings__submit'))
    expect(text('.filings__plate')).toContain('车牌号不能为空')
    expect(all('.van-field__error-message').map((e) => e.textContent)).toEqual(['车牌号不能为空'])
    expect(calls(APPLY)).toHaveLength(0)
  })

  it('should send the whole form once for a double tap, and reload the home filings 1500 ms later', async () => {
    await open('/pages/garbage/index')
    navigateTo({ url: '/pages/garbage/filings' })
    await until(() => top()?.querySelector('.filings'))
    await settle(6)
    await pick('.filings__model', 1)
    await pick('.filings__entity', 0)
    const plate = q('.filings__plate input') as HTMLInputElement
    plate.value = '闽F·D7788'
    plate.dispatchEvent(new Event('input'))
    await settle(2)
    standin.reply('app', APPLY, ok(null, 150))
    events.length = 0
    q('.filings__submit')!.click()
    q('.filings__submit')!.click()
    await until(() => events.includes('toast:success:提交成功'))
    expect(calls(APPLY).map((r) => r.body)).toEqual([
      {
        carOwnerIdnumber: SAMPLE_TYRZ_USER.idnumber,
        carOwnerName: SAMPLE_TYRZ_USER.displayname,
        carOwnerPhone: SAMPLE_TYRZ_USER.mobile,
        carNumber: '闽F·D7788',
        carModel: '中型自卸货车',
        carModelPicker: [{ text: '中型自卸货车', value: '中型自卸货车' }],
        deptId: 'dept-1',
        deptName: '长汀县城市管理局',
        dept: [{ text: '长汀县城市管理局', value: 'dept-1' }],
        operationId: 'op-1',
        operationName: '汀州城建运输有限公司',
        operation: [{ text: '汀州城建运输有限公司', value: 'op-1' }],
      },
    ])
    expect(events).toEqual(['loading:正在提交...:mask', 'hide', 'toast:success:提交成功'])
    await wait(1000)
    expect(routes().at(-1)).toBe('pages/garbage/filings')
    await until(() => routes().at(-1) === 'pages/garbage/index', 2000)
    await settle(6)
    expect(calls(FILINGS)).toHaveLength(1)
    expect(calls(PLACES)).toHaveLength(0)
    expect(calls(TRIPS)).toHaveLength(0)
    expect(all('.filing-card').length).toBe(
      storedFilings().filter((f) => f.carOwnerIdnumber === SAMPLE_TYRZ_USER.idnumber).length,
    )
    // coming back from a detail reloads nothing
    await tap(all('.filing-card .garbage-card__row')[0])
    await until(() => routes().at(-1) === 'pages/garbage/filingsDetail', 8000)
    await wait(450)
    navigateBack()
    await settle(6)
    expect(calls(FILINGS)).toHaveLength(1)
  })

  it('should flag nothing and close no other page when left before the delay', async () => {
    await open('/pages/garbage/index')
    navigateTo({ url: '/pages/garbage/filings' })
    await until(() => top()?.querySelector('.filings'))
    await settle(6)
    app!.page().form.carNumber = '闽F·E1'
    await pick('.filings__model', 0)
    await pick('.filings__entity', 0)
    standin.reply('app', APPLY, ok())
    await tap(q('.filings__submit'), 8)
    expect(events).toContain('toast:success:提交成功')
    await wait(450)
    navigateBack()
    await settle(4)
    expect(routes()).toEqual(['pages/app/index', 'pages/garbage/index'])
    await wait(1600)
    await settle(4)
    expect(routes()).toEqual(['pages/app/index', 'pages/garbage/index'])
    expect(app!.page().isRefreshFilings).toBe(false)
    expect(calls(FILINGS)).toHaveLength(0)
  })

  it('should keep the form filled after a refused application', async () => {
    await open('/pages/garbage/filings')
    app!.page().form.carNumber = '闽F·E2'
    await pick('.filings__model', 0)
    await pick('.filings__entity', 0)
    standin.reply('app', APPLY, refused('该车辆已备案'))
    events.length = 0
    await tap(q('.filings__submit'), 8)
    expect(events).toEqual(['loading:正在提交...:mask', 'hide', 'toast:error:该车辆已备案'])
    expect(fieldText('.filings__plate')).toBe('闽F·E2')
    expect(text('.filings__entity .option-picker__control')).toBe('汀州城建运输有限公司')
    await wait(1600)
    expect(routes().at(-1)).toBe('pages/garbage/filings')
  })
})

describe('the filing detail', () => {
  it('should show the conditional rows and the detail tag rule', async () => {
    standin.reply(
      'app',
      DETAIL,
      ok({
        deptName: '长汀县城市管理局',
        status: '待审核',
        filingNo: 'BA-1',
        kind: '',
        carryTimes: 5,
        carriedTimes: 0,
        startDate: '2026-01-01 08:00:00',
        dateCreated: '2024-03-05 10:11:12',
        statusDesc: '',
      }),
    )
    await open('/pages/garbage/filingsDetail?id=filing-1')
    expect(calls(DETAIL).map((r) => r.body)).toEqual([{ id: 'filing-1' }])
    expect(events).toEqual([])
    const labels = all('.filing-detail__label').map((l) => l.textContent)
    expect(labels).not.toContain('已运输次数：')
    expect(labels).not.toContain('备案类型：')
    expect(labels).not.toContain('备案结束时间：')
    expect(labels).not.toContain('备案说明：')
    expect(text('.filing-detail__carryTimes')).toBe('可运输次数：5')
    expect(text('.filing-detail__startDate')).toBe('备案开始时间：2026-01-01 08:00:00')
    expect(text('.filing-detail__dateCreated')).toBe('备案日期：2024-03-05')
    expect(q('.filing-detail__head .van-tag')!.classList).toContain('van-tag--primary')
  })

  it('should go back at once and send nothing without an id', async () => {
    app = await mountApp('/pages/app/index', { store: session() })
    navigateTo({ url: '/pages/garbage/filingsDetail' })
    await settle(12)
    expect(routes()).toEqual(['pages/app/index'])
    expect(calls(DETAIL)).toHaveLength(0)
  })
})

describe('the place report', () => {
  it('should choose the first entity with its authority, ask the position once, and send the whole form', async () => {
    await open('/pages/garbage/index')
    navigateTo({ url: '/pages/garbage/place' })
    await until(() => top()?.querySelector('.place'))
    await settle(6)
    expect(calls(PLACE_FORM).map((r) => r.body)).toEqual([{ carOwnerIdnumber: SAMPLE_TYRZ_USER.idnumber }])
    expect(text('.place__entity .option-picker__control')).toBe('汀州城建运输有限公司')
    expect(vi.mocked(getLocation).mock.calls).toHaveLength(1)
    expect(vi.mocked(getLocation).mock.calls[0][0]).toMatchObject({ type: 'wgs84', isHighAccuracy: false })
    expect(fieldText('.place__position')).toBe('116.37,25.82')

    const name = q('.place__name input') as HTMLInputElement
    name.value = '城西安置房工地'
    name.dispatchEvent(new Event('input'))
    await tap(q('.place__kind .drop-select__control'))
    await tap(all('.drop-select__option')[0])
    await pick('.place__entity', 2)
    standin.reply('app', REPORT, ok(null, 150))
    events.length = 0
    q('.place__submit')!.click()
    q('.place__submit')!.click()
    await until(() => events.includes('toast:success:提交成功'))
    expect(calls(REPORT).map((r) => r.body)).toEqual([
      {
        name: '城西安置房工地',
        kind: '建筑工地',
        longitude: 116.37,
        latitude: 25.82,
        operationId: 'op-3',
        operationName: '长汀绿源清运有限公司',
        deptId: 'dept-2',
        deptName: '长汀县住房和城乡建设局',
        operation: [{ text: '长汀绿源清运有限公司', value: 'op-3' }],
        account: SAMPLE_TYRZ_USER.idnumber,
        link: SAMPLE_TYRZ_USER.displayname,
        phone: SAMPLE_TYRZ_USER.mobile,
        remark: '',
      },
    ])
    await until(() => routes().at(-1) === 'pages/garbage/index', 2500)
    await settle(6)
    expect(calls(PLACES)).toHaveLength(1)
    expect(calls(FILINGS)).toHaveLength(0)
  })

  it('should ask for the settings when the position is refused, and stop a submission at the position', async () => {
    position = 'getLocation:fail User denied Geolocation'
    await open('/pages/garbage/place')
    expect(events).toContain('modal:提示:无法获取位置信息，请检查定位服务是否开启')
    expect(gotoAppSetting).toHaveBeenCalledTimes(1)
    const name = q('.place__name input') as HTMLInputElement
    name.value = '某地'
    name.dispatchEvent(new Event('input'))
    await tap(q('.place__kind .drop-select__control'))
    await tap(all('.drop-select__option')[1])
    await tap(q('.place__submit'))
    expect(all('.van-field__error-message').map((e) => e.textContent)).toEqual(['地点经纬度不能为空'])
    expect(calls(REPORT)).toHaveLength(0)
    expect(vi.mocked(getLocation).mock.calls).toHaveLength(1)
  })

  it('should empty the authority with a cleared entity', async () => {
    await open('/pages/garbage/place')
    await tap(q('.place__entity .option-picker__clear'))
    await tap(q('.place__submit'))
    expect(text('.place__entity')).toContain('运营主体不能为空')
    expect(app!.page().form).toMatchObject({ operationId: '', operationName: '', deptId: '', deptName: '' })
    expect(calls(REPORT)).toHaveLength(0)
  })

  it('should ask no position after a refused form and say nothing', async () => {
    standin.reply('app', PLACE_FORM, refused('无地点上报权限'))
    await open('/pages/garbage/place')
    expect(events).toEqual([])
    expect(getLocation).not.toHaveBeenCalled()
    await tap(q('.place__submit'))
    expect(text('.place__position')).toContain('地点经纬度不能为空')
  })

  it('should flag nothing and close no other page when left before the delay', async () => {
    await open('/pages/garbage/index')
    navigateTo({ url: '/pages/garbage/place' })
    await until(() => top()?.querySelector('.place'))
    await settle(6)
    app!.page().form.name = '某地'
    app!.page().form.kind = '消纳场'
    standin.reply('app', REPORT, ok())
    await tap(q('.place__submit'), 8)
    expect(events).toContain('toast:success:提交成功')
    await wait(450)
    navigateBack()
    await settle(4)
    await wait(1600)
    await settle(4)
    expect(routes()).toEqual(['pages/app/index', 'pages/garbage/index'])
    expect(calls(PLACES)).toHaveLength(0)
  })
})
