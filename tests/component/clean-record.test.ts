import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo, registerFile } from '@/platform'
import { chooseImage, compressImage, previewImage, type ChooseImageResult } from '@/platform/images'
import { getLocation, type LocationOptions } from '@/platform/location'
import { gotoAppSetting } from '@/platform/device'
import { createAppStore, type AppStore } from '@/store'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'
import { SAMPLE_PLATFORM_USER, SAMPLE_TYRZ_USER } from '../../server/src/routes/10-auth'
import { storedFiles } from '../../server/src/routes/17-file-store'
import { SAMPLE_PHOTOS } from '../../server/src/routes/82-transfer'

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
  chooseImage: vi.fn(),
  compressImage: vi.fn(),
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
    'pages/garbage/cleanRecord': () => import('@/pages/garbage/cleanRecord.vue'),
    'pages/garbage/cleanRecordDetail': () => import('@/pages/garbage/cleanRecordDetail.vue'),
  }),
)

const FORM = 'rvtk/transfer/getCleanRecordForm'
const START = 'rvtk/transfer/reportStart'
const END = 'rvtk/transfer/reportEnd'
const DETAIL = 'rvtk/transfer/getCleanRecordDetail'
const UPLOAD = 'rvtk/upload/upload'
const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEUlEQVR4nGMImfMfjhiI4wAAGhEe8XLukysAAAAASUVORK5CYII=',
  ),
  (c) => c.charCodeAt(0),
)

let app: MountedApp | undefined
let position: { longitude: number; latitude: number } | string = { longitude: 116.37, latitude: 25.82 }
let shot = 0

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
  vi.mocked(chooseImage).mockImplementation(async () => {
    shot += 1
    const path = registerFile(new Blob([PNG], { type: 'image/png' }), `shot${shot}.png`)
    return { tempFilePaths: [path], tempFiles: [], errMsg: 'chooseImage:ok' } as ChooseImageResult
  })
  vi.mocked(compressImage).mockImplementation(async (o) => o.src)
})

afterEach(() => {
  app?.unmount()
  app = undefined
  vi.mocked(previewImage).mockClear()
  vi.mocked(gotoAppSetting).mockClear()
  vi.mocked(chooseImage).mockReset()
  vi.mocked(compressImage).mockReset()
  vi.mocked(getLocation).mockReset()
})

function session(): AppStore {
  const store = createAppStore()
  store.commit('$login', { token: 'pnrq-token-test', userInfo: { ...SAMPLE_PLATFORM_USER } })
  store.commit('$tyrzUserInfoSet', { ...SAMPLE_TYRZ_USER })
  store.commit('$tyrzTGBSetToken', 'tgb-token-test')
  return store
}

const top = (): HTMLElement => document.querySelector<HTMLElement>('.tft-page:not([aria-hidden])')!
const routes = () => getCurrentPages().map((p) => p.route)
const calls = (path: string) => standin.requests('app', path, 'POST')
const tap = async (el: Element | null | undefined, rounds = 4) => {
  ;(el as HTMLElement).click()
  await settle(rounds)
}
const q = (sel: string) => top().querySelector<HTMLElement>(sel)
const fieldText = (sel: string) => top().querySelector<HTMLInputElement>(sel + ' input')?.value ?? null
const tiles = (sel: string) => top().querySelectorAll(sel + ' .photo-grid__img').length
const camera = (sel: string) => q(sel + ' .photo-grid__camera')
const submitButton = () => q('.clean-record__submit')
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const b64 = (s: string) => btoa(String.fromCharCode(...new TextEncoder().encode(s)))

/** The page stays after its last toast, then goes back by itself. */
async function backAfterDelay() {
  expect(routes()).toHaveLength(2)
  // the back step moves the history too: its popstate must land in this test, not the next
  const landed = new Promise((r) => window.addEventListener('popstate', r, { once: true }))
  await until(() => routes().length === 1, 4000)
  await landed
  expect(routes()).toEqual(['pages/app/index'])
}

const formReply = (data: Record<string, unknown>) => ({ status: 200, body: { code: 1, msg: '成功', data } })
const START_FORM = {
  place: { id: 'place-7', name: '城东拆迁工地' },
  reportType: 'start',
  CLEAN_KIND: [
    { value: 'k1', label: '拆迁垃圾' },
    { value: 'k2', label: '装修垃圾' },
  ],
  filingsList: [
    { id: 'f1', filingNo: 'BA-1', carNumber: '闽F·A1234' },
    { id: 'f2', filingNo: 'BA-2', carNumber: '闽F·B5678' },
  ],
  cleanRecordList: [],
}
const TRIP = {
  id: 'c1',
  cleanNo: 'QY01',
  carNumber: '闽F·C0001',
  kind: '工程渣土',
  startPlaceId: 'place-6',
  startPlaceName: '城南棚改工地',
  startTime: '2026-12-27T08:30:00',
  startAddrLongitude: 116.3,
  startAddrLatitude: 25.8,
  startImage: 'a.jpg,b c.jpg',
}
const END_FORM = { ...START_FORM, place: { id: 'place-8', name: '汀州消纳场' }, reportType: 'end' }

async function open(url: string) {
  app = await mountApp('/pages/app/index', { store: session() })
  navigateTo({ url })
  await until(() => top()?.querySelector('.clean-record, .clean-detail'), 10000)
  await settle(6)
}

async function chooseFirst(field: string) {
  await tap(q(field))
  await until(() => document.querySelector('.van-picker__confirm'), 10000)
  await tap(document.querySelector('.van-picker__confirm'))
  await until(() => !document.querySelector('.van-picker__confirm'), 10000)
}

async function takePhotos(grid: string, n: number) {
  for (let i = 0; i < n; i++) {
    const before = tiles(grid)
    await until(() => camera(grid), 10000)
    await tap(camera(grid))
    await until(() => tiles(grid) > before, 10000)
    await settle(2)
  }
}

describe('the clearing-trip registration opening', () => {
  it('should post the decoded place id with the owner identity under the loading indicator', async () => {
    standin.reply('app', FORM, formReply(START_FORM))
    await open('/pages/garbage/cleanRecord?data=cGxhY2UtNw==')
    expect(calls(FORM).map((r) => r.body)).toEqual([
      { id: 'place-7', carOwnerIdnumber: SAMPLE_TYRZ_USER.idnumber },
    ])
    expect(events.slice(0, 2)).toEqual(['loading:加载中...', 'hide'])
    // the first filing is chosen, its plate shown
    expect(fieldText('.clean-record__filing')).toBe('BA-1')
    expect(fieldText('.clean-record__plate')).toBe('闽F·A1234')
    expect(fieldText('.clean-record__start')).toBe('城东拆迁工地')
    expect(fieldText('.clean-record__start-position')).toBe('116.37,25.82')
    expect(vi.mocked(getLocation).mock.calls).toHaveLength(1)
    expect(vi.mocked(getLocation).mock.calls[0][0]).toMatchObject({ type: 'wgs84', isHighAccuracy: true })
  })

  it('should go back at once and send nothing without a place code', async () => {
    app = await mountApp('/pages/app/index', { store: session() })
    navigateTo({ url: '/pages/garbage/cleanRecord' })
    await settle(12)
    expect(routes()).toEqual(['pages/app/index'])
    expect(calls(FORM)).toHaveLength(0)
  })

  it('should show a refusal, go back after the delay, and close no other page when left first', async () => {
    standin.reply('app', FORM, { status: 200, body: { code: 0, msg: '地点不存在' } })
    await open('/pages/garbage/cleanRecord?data=' + b64('place-x'))
    expect(events).toEqual(['loading:加载中...', 'hide', 'toast:error:地点不存在'])
    expect(vi.mocked(getLocation)).not.toHaveBeenCalled()
    await backAfterDelay()

    standin.reply('app', FORM, { status: 200, body: { code: 0, msg: '地点不存在' } })
    navigateTo({ url: '/pages/garbage/cleanRecord?data=' + b64('place-x') })
    await until(() => routes().length === 2)
    await settle(6)
    navigateBack()
    await settle(4)
    navigateTo({ url: '/pages/garbage/cleanRecordDetail?id=clean-done' })
    await until(() => routes().length === 2)
    await wait(1700)
    expect(routes()).toEqual(['pages/app/index', 'pages/garbage/cleanRecordDetail'])
  })

  it.each([
    ['a code given as text', { code: '1', msg: '成功', data: START_FORM }, '成功'],
    ['a body that is no envelope', '<html>busy</html>', '网络异常，请稍后重试'],
  ])('should count only the number 1 as success: %s', async (_name, body, shown) => {
    standin.reply('app', FORM, { status: 200, body })
    await open('/pages/garbage/cleanRecord?data=cGxhY2UtNw==')
    expect(events).toEqual(['loading:加载中...', 'hide', 'toast:error:' + shown])
    expect(q('.clean-record__filing')).toBeNull()
  })

  it('should ask for the settings when the position is refused, and refuse the report without it', async () => {
    position = 'getLocation:fail User denied Geolocation'
    standin.reply('app', FORM, formReply(START_FORM))
    await open('/pages/garbage/cleanRecord?data=cGxhY2UtNw==')
    expect(events).toContain('modal:提示:无法获取位置信息，请检查定位服务是否开启')
    expect(gotoAppSetting).toHaveBeenCalledTimes(1)
    await takePhotos('.clean-record__start-photos', 1)
    await chooseFirst('.clean-record__kind')
    events.length = 0
    await tap(submitButton())
    expect(events).toEqual(['toast:error:未能获取定位信息，请重新扫码'])
    expect(calls(START)).toHaveLength(0)
  })

  it.each([
    ['a longitude of 0', { longitude: 0, latitude: 25.8 }],
    ['an error without the failure mark', 'timeout'],
  ])('should refuse the report after %s', async (_name, given) => {
    position = given
    standin.reply('app', FORM, formReply(START_FORM))
    await open('/pages/garbage/cleanRecord?data=cGxhY2UtNw==')
    expect(events.filter((e) => e.startsWith('modal'))).toEqual([])
    await takePhotos('.clean-record__start-photos', 1)
    await chooseFirst('.clean-record__kind')
    events.length = 0
    await tap(submitButton())
    expect(events).toEqual(['toast:error:未能获取定位信息，请重新扫码'])
  })
})

describe('the start report', () => {
  it('should upload each photo to the trips folder, cap the grid at three and send one report', async () => {
    standin.reply('app', FORM, formReply(START_FORM))
    await open('/pages/garbage/cleanRecord?data=cGxhY2UtNw==')
    const grid = '.clean-record__start-photos'
    for (const name of ['s1.jpg', 's2.jpg', 's3.jpg'])
      standin.reply('app', UPLOAD, {
        status: 200,
        body: JSON.stringify({ code: 1, data: [name] }),
        contentType: 'text/plain',
      })
    await takePhotos(grid, 1)
    expect(tiles(grid)).toBe(1)
    expect(vi.mocked(compressImage).mock.calls[0][0]).toMatchObject({ quality: 45 })
    await takePhotos(grid, 2)
    expect(tiles(grid)).toBe(3)
    expect(camera(grid)).toBeNull()
    // the last photo goes: its name goes with it, and the camera comes back
    await tap(top().querySelectorAll(grid + ' .photo-grid__delete')[2])
    expect(tiles(grid)).toBe(2)
    expect(camera(grid)).not.toBeNull()
    // no indicator during uploads
    expect(events.filter((e) => e.startsWith('loading'))).toEqual(['loading:加载中...'])

    await chooseFirst('.clean-record__kind')
    standin.reply('app', START, { status: 200, body: { code: 1, msg: '成功' }, delay: 150 })
    events.length = 0
    submitButton()!.click()
    submitButton()!.click()
    await until(() => events.includes('toast:success:提交成功'))
    expect(calls(START).map((r) => r.body)).toEqual([
      {
        filingId: 'f1',
        startPlaceId: 'place-7',
        startImage: 's1.jpg,s2.jpg',
        startAddrLongitude: 116.37,
        startAddrLatitude: 25.82,
        kind: 'k1',
      },
    ])
    await backAfterDelay()
  })

  it('should store the photo in the trips folder with the upload token', async () => {
    standin.reply('app', FORM, formReply(START_FORM))
    await open('/pages/garbage/cleanRecord?data=cGxhY2UtNw==')
    await takePhotos('.clean-record__start-photos', 1)
    expect(calls(UPLOAD)[0].body).toMatchObject({ fields: { token: '(given)', dir: 'garbage/' } })
    const stored = storedFiles().filter((f) => f.dir === 'garbage/' && !SAMPLE_PHOTOS.includes(f.name))
    expect(stored).toHaveLength(1)
    await chooseFirst('.clean-record__kind')
    standin.reply('app', START, { status: 200, body: { code: 1 } })
    await tap(submitButton(), 8)
    expect(calls(START)[0].body).toMatchObject({ startImage: stored[0].name })
    await backAfterDelay()
  })

  it('should refuse an unchosen kind under its field, then send and go back after the delay', async () => {
    standin.reply('app', FORM, formReply(START_FORM))
    await open('/pages/garbage/cleanRecord?data=cGxhY2UtNw==')
    await takePhotos('.clean-record__start-photos', 1)
    await tap(submitButton())
    expect(q('.clean-record__kind')!.textContent).toContain('请选择清运类型')
    expect(q('.clean-record__filing')!.textContent).not.toContain('没有清运车次')
    expect(calls(START)).toHaveLength(0)
    await chooseFirst('.clean-record__kind')
    expect(fieldText('.clean-record__kind')).toBe('拆迁垃圾')
    standin.reply('app', START, { status: 200, body: { code: 1 } })
    events.length = 0
    await tap(submitButton(), 8)
    expect(calls(START)[0].body).toMatchObject({ kind: 'k1', filingId: 'f1' })
    expect(events).toEqual(['loading:正在提交...:mask', 'hide', 'toast:success:提交成功'])
    await backAfterDelay()
  })

  it('should refuse a report without photos', async () => {
    standin.reply('app', FORM, formReply(START_FORM))
    await open('/pages/garbage/cleanRecord?data=cGxhY2UtNw==')
    await chooseFirst('.clean-record__kind')
    events.length = 0
    await tap(submitButton())
    expect(events).toEqual(['toast:error:请拍照上传'])
  })

  it.each([
    ['a leading space', { body: ' {"code":1,"data":["a"]}', contentType: 'text/plain' }],
    ['code 2', { body: '{"code":2}', contentType: 'text/plain' }],
    ['no data', { body: '{"code":1}', contentType: 'text/plain' }],
    ['a dropped connection', { drop: true }],
  ])('should add no tile after an upload reply with %s', async (_name, reply) => {
    standin.reply('app', FORM, formReply(START_FORM))
    await open('/pages/garbage/cleanRecord?data=cGxhY2UtNw==')
    standin.reply('app', UPLOAD, { status: 200, ...reply })
    events.length = 0
    await tap(camera('.clean-record__start-photos'))
    await until(() => events.length > 0)
    expect(events).toEqual(['toast:error:上传失败,请重新上传'])
    expect(tiles('.clean-record__start-photos')).toBe(0)
  })

  it('should keep the photos and choices after a refused report, and send again', async () => {
    standin.reply('app', FORM, formReply(START_FORM))
    await open('/pages/garbage/cleanRecord?data=cGxhY2UtNw==')
    await takePhotos('.clean-record__start-photos', 2)
    await chooseFirst('.clean-record__kind')
    standin.reply('app', START, { status: 200, body: { code: 0, msg: '备案已过期' } })
    events.length = 0
    await tap(submitButton(), 8)
    expect(events).toEqual(['loading:正在提交...:mask', 'hide', 'toast:error:备案已过期'])
    expect(tiles('.clean-record__start-photos')).toBe(2)
    expect(fieldText('.clean-record__kind')).toBe('拆迁垃圾')
    standin.reply('app', START, { status: 200, body: { code: 1 } })
    await tap(submitButton(), 8)
    expect(calls(START)).toHaveLength(2)
    expect(events.at(-1)).toBe('toast:success:提交成功')
    await backAfterDelay()
  })
})

describe('the end report', () => {
  it('should preselect the first trip with its stored start photos and time, and show the drop-downs once cleared', async () => {
    standin.reply('app', FORM, formReply({ ...END_FORM, cleanRecordList: [TRIP, { ...TRIP, id: 'c2' }] }))
    await open('/pages/garbage/cleanRecord?data=' + b64('place-8'))
    expect(fieldText('.clean-record__trip')).toBe('QY01')
    expect(q('.clean-record__filing')).toBeNull()
    expect(fieldText('.clean-record__kind-stored')).toBe('工程渣土')
    expect(fieldText('.clean-record__start-time')).toBe('2026-12-27 08:30:00')
    expect(fieldText('.clean-record__end')).toBe('汀州消纳场')
    expect(fieldText('.clean-record__end-position')).toBe('116.37,25.82')
    const srcs = [...top().querySelectorAll<HTMLImageElement>('.clean-record__start-photos img')].map((i) =>
      i.getAttribute('src'),
    )
    expect(srcs.map((u) => u!.replace(/^.*\/rvtk\//, 'rvtk/'))).toEqual([
      'rvtk/download/download?dir=garbage/&file=a.jpg',
      'rvtk/download/download?dir=garbage/&file=b%20c.jpg',
    ])
    // the stored start photos are shown only
    expect(camera('.clean-record__start-photos')).toBeNull()
    await tap(top().querySelectorAll('.clean-record__start-photos .photo-grid__view')[1])
    expect(vi.mocked(previewImage).mock.calls[0][0]).toMatchObject({ current: 1 })

    await takePhotos('.clean-record__end-photos', 1)
    await tap(q('.clean-record__clear'))
    expect(q('.clean-record__filing')).not.toBeNull()
    expect(q('.clean-record__kind')).not.toBeNull()
    expect(q('.clean-record__start')).toBeNull()
    expect(fieldText('.clean-record__plate')).toBe('')
    expect(tiles('.clean-record__end-photos')).toBe(1)
    await tap(submitButton())
    expect(q('.clean-record__filing')!.textContent).toContain('没有清运车次,请选择备案编号')
  })

  it('should send the chosen trip, and an end without a recorded start with its filing and kind', async () => {
    standin.reply('app', FORM, formReply({ ...END_FORM, cleanRecordList: [TRIP] }))
    standin.reply('app', UPLOAD, {
      status: 200,
      body: '{"code":"1","data":["e1.jpg"]}',
      contentType: 'text/plain',
    })
    await open('/pages/garbage/cleanRecord?data=' + b64('place-8'))
    await takePhotos('.clean-record__end-photos', 1)
    standin.reply('app', END, { status: 200, body: { code: 0, msg: '稍后再试' } })
    await tap(submitButton(), 8)
    expect(calls(END)[0].body).toEqual({
      cleanId: 'c1',
      endPlaceId: 'place-8',
      endImage: 'e1.jpg',
      endAddrLongitude: 116.37,
      endAddrLatitude: 25.82,
    })

    app?.unmount()
    standin.reply('app', FORM, formReply({ ...END_FORM, cleanRecordList: [] }))
    standin.reply('app', UPLOAD, {
      status: 200,
      body: '{"code":1,"data":["e2.jpg"]}',
      contentType: 'text/plain',
    })
    await open('/pages/garbage/cleanRecord?data=' + b64('place-9'))
    expect(fieldText('.clean-record__trip')).toBe('')
    await takePhotos('.clean-record__end-photos', 1)
    await chooseFirst('.clean-record__filing')
    await chooseFirst('.clean-record__kind')
    standin.reply('app', END, { status: 200, body: { code: 1 } })
    await tap(submitButton(), 8)
    expect(calls(END).at(-1)!.body).toMatchObject({
      cleanId: '',
      filingId: 'f1',
      kind: 'k1',
      endImage: 'e2.jpg',
    })
    await backAfterDelay()
  })

  it('should leave no editable grid for an unknown report type', async () => {
    standin.reply('app', FORM, formReply({ ...END_FORM, reportType: 'middle' }))
    await open('/pages/garbage/cleanRecord?data=' + b64('place-8'))
    expect(top().querySelector('.photo-grid__camera')).toBeNull()
    await tap(submitButton())
    expect(events.at(-1)).toBe('toast:error:请拍照上传')
  })
})

describe('the clearing-trip detail', () => {
  const RECORD = {
    id: 'c1',
    cleanNo: 'QY01',
    status: '起点已上报',
    filingNo: 'BA-1',
    carNumber: '闽F·C0001',
    startPlaceName: '城南棚改工地',
    startAddrLongitude: '116.3',
    startAddrLatitude: '25.8',
    startImage: 'a.jpg,b.jpg',
    endAddrLongitude: '116.4',
    endImage: 'z.jpg',
  }

  it('should show the start without a time row, no end rows, and preview the tapped photo', async () => {
    standin.reply('app', DETAIL, { status: 200, body: { code: 1, data: RECORD } })
    await open('/pages/garbage/cleanRecordDetail?id=c1')
    expect(calls(DETAIL)[0].body).toEqual({ id: 'c1' })
    expect(events).toEqual([])
    const text = top().textContent!
    expect(text).toContain('清运编号：QY01')
    expect(text).toContain('起点上报位置：116.3,25.8')
    expect(text).not.toContain('终点')
    expect(text).not.toContain('起点上报时间')
    expect(q('.clean-detail__head .van-tag')!.className).toContain('van-tag--danger')
    const imgs = [...top().querySelectorAll<HTMLImageElement>('.clean-detail__start-photos img')]
    expect(imgs.map((i) => i.getAttribute('loading'))).toEqual(['lazy', 'lazy'])
    await tap(top().querySelectorAll('.clean-detail__start-photos .photo-grid__view')[1])
    const shown = vi.mocked(previewImage).mock.calls[0][0]
    expect({ ...shown, urls: shown.urls.map((u) => u.replace(/^.*\/rvtk\//, 'rvtk/')) }).toEqual({
      urls: [
        'rvtk/download/download?dir=garbage/&file=a.jpg',
        'rvtk/download/download?dir=garbage/&file=b.jpg',
      ],
      current: 1,
    })
  })

  it('should show both ends of a finished trip with the success tag', async () => {
    standin.reply('app', DETAIL, {
      status: 200,
      body: {
        code: 1,
        data: { ...RECORD, status: '两端已上报', endPlaceName: '汀州消纳场', endTime: '2026-12-26T10:15:00' },
      },
    })
    await open('/pages/garbage/cleanRecordDetail?id=c1')
    expect(q('.clean-detail__head .van-tag')!.className).toContain('van-tag--success')
    expect(top().textContent).toContain('终点上报时间：2026-12-26 10:15:00')
    expect(top().querySelectorAll('.clean-detail__end-photos img')).toHaveLength(1)
  })

  it.each([
    ['a refusal', { status: 200, body: { code: 0, msg: '清运记录不存在' } }, 'toast:error:清运记录不存在'],
    ['a text code', { status: 200, body: { code: '1', msg: '成功', data: RECORD } }, 'toast:error:成功'],
  ])('should keep the labels after %s', async (_name, reply, shown) => {
    standin.reply('app', DETAIL, reply)
    await open('/pages/garbage/cleanRecordDetail?id=c1')
    expect(events).toEqual([shown])
    expect(top().textContent).toContain('车牌号：')
    expect(top().textContent).not.toContain('QY01')
  })

  it('should go back without an id and send nothing', async () => {
    app = await mountApp('/pages/app/index', { store: session() })
    navigateTo({ url: '/pages/garbage/cleanRecordDetail' })
    await settle(12)
    expect(routes()).toEqual(['pages/app/index'])
    expect(calls(DETAIL)).toHaveLength(0)
  })
})
