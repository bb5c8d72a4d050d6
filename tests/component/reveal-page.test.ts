import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateTo, registerFile } from '@/platform'
import { chooseImage, previewImage, type ChooseImageResult } from '@/platform/images'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'
import { dialogs, resetDialogs, toastTitles } from './dialogRecorder'
import { PLACE_TEXT, TGB_TOKEN, YWTG_TOKEN, caseSession, field, pickPlace, top, type } from './caseForms'

const modals = vi.hoisted(() => [] as Array<{ title?: string; showCancel?: boolean }>)
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  ...(await import('./dialogRecorder')).recordedDialogs,
  showModal: async (opts: { title?: string; showCancel?: boolean }) => {
    modals.push(opts)
    return { confirm: true, cancel: false }
  },
}))
vi.mock('@/platform/images', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/images')>()),
  chooseImage: vi.fn(),
  previewImage: vi.fn(async () => undefined),
}))
vi.mock('@/platform/pages', async () =>
  (await import('../helpers/pageTable')).pageTableLoading({
    'pages/app/index': async () => ({ default: defineComponent({ render: () => h('main', '首页') }) }),
    'pages/city/reveal/revealPage': () => import('@/pages/city/reveal/revealPage.vue'),
  }),
)

let app: MountedApp
let picked = 0
beforeEach(() => {
  modals.length = 0
  picked = 0
  // each pick hands over as many new photos as asked for
  vi.mocked(chooseImage).mockImplementation(async (opts) => {
    const count = opts?.count ?? 9
    const paths = Array.from({ length: count }, () => {
      picked += 1
      return registerFile(new File([new Uint8Array(8)], `p${picked}.jpg`, { type: 'image/jpeg' }))
    })
    return { tempFilePaths: paths, tempFiles: [], errMsg: 'chooseImage:ok' } as ChooseImageResult
  })
})
afterEach(() => {
  app?.unmount()
  resetDialogs()
})

async function openPage() {
  app = await mountApp('/pages/app/index', { store: caseSession() })
  navigateTo({ url: '/pages/city/reveal/revealPage' })
  await until(() => top()?.querySelector('.reveal'))
  await settle(2)
}

const uploads = () => standin.requests('app', 'api/ywtg/upload')
const sent = () => standin.requests('app', 'api/ywtg/reportCaseinfo', 'POST')
const photos = () => top().querySelectorAll('.photo-grid__photo')
const counter = () => top().querySelector('.photo-grid__count')!.textContent
const addTile = () => top().querySelector<HTMLElement>('.photo-grid__add')

async function addPhotos(count: number) {
  vi.mocked(chooseImage).mockImplementationOnce(async () => {
    const paths = Array.from({ length: count }, () => {
      picked += 1
      return registerFile(new File([new Uint8Array(8)], `p${picked}.jpg`, { type: 'image/jpeg' }))
    })
    return { tempFilePaths: paths, tempFiles: [], errMsg: 'chooseImage:ok' } as ChooseImageResult
  })
  addTile()!.click()
  await settle(1)
  await vi.mocked(chooseImage).mock.results.at(-1)!.value
  // every upload of the pick has settled
  await until(() => (app.page() as unknown as { uploads: Set<unknown> }).uploads.size === 0)
  await settle(2)
}

async function fillReport() {
  await type('现场情况描述....', '体育广场东侧路面破损')
  await type('请输入反馈标题', '路面破损')
  await pickPlace('请选择当前地区')
}

async function submit() {
  top().querySelector<HTMLElement>('.reveal__submit')!.click()
  await settle(4)
}

describe('snap-and-report', () => {
  it('should send the case with its photos and fixed fields in order, then go back after the modal', async () => {
    await openPage()
    expect(counter()).toBe('(0/9)')
    expect(top().querySelector('.reveal__rules')!.textContent).toContain('二、工单上报照片规范。')
    await addPhotos(2)
    expect(photos()).toHaveLength(2)
    expect(counter()).toBe('(2/9)')
    expect(uploads()[0].headers.authorization).toBe('Bearer ' + YWTG_TOKEN)
    expect(
      uploads().map((u) => (u.body as { files: Array<{ field: string; filename: string }> }).files),
    ).toEqual([
      [expect.objectContaining({ field: 'file', filename: 'p1.jpg' })],
      [expect.objectContaining({ field: 'file', filename: 'p2.jpg' })],
    ])
    await fillReport()
    await submit()
    await until(() => getCurrentPages().length === 1)
    expect(sent()).toHaveLength(1)
    expect(sent()[0].headers.authorization).toBe('Bearer ' + TGB_TOKEN)
    expect(sent()[0].headers['content-type']).toBe('application/json;charset=UTF-8')
    const body = sent()[0].body as Record<string, unknown>
    const root = app.store.state.$serverProd
    const year = new Date().getFullYear()
    expect(Object.keys(body)).toEqual([
      'rqstTitle',
      'rqstContent',
      'rqstSource',
      'xzqhCode',
      'rqstAddress',
      'urgentLevel',
      'rqstType',
      'reportPersonalInfo',
      'attachLists',
      'gisX',
      'gisY',
    ])
    expect(body).toEqual({
      rqstTitle: '路面破损',
      rqstContent: '体育广场东侧路面破损',
      rqstSource: '22',
      // the district node's own code, not the start value
      xzqhCode: '350821',
      rqstAddress: PLACE_TEXT,
      urgentLevel: '1',
      rqstType: '30',
      reportPersonalInfo: { rqstName: '林晓汀', rqstNumber: '13800000001', isSecret: true },
      attachLists: [
        { attachUrl: `${root}upload/${year}/case-1.jpg`, attachName: 'case-1.jpg' },
        { attachUrl: `${root}upload/${year}/case-2.jpg`, attachName: 'case-2.jpg' },
      ],
      gisX: '',
      gisY: '',
    })
    expect(modals).toEqual([{ title: '提交成功', showCancel: false }])
  })

  it('should send the texts untrimmed and a report without photos', async () => {
    await openPage()
    await type('现场情况描述....', '  井盖缺失 ')
    await type('请输入反馈标题', ' 井盖 ')
    await pickPlace('请选择当前地区')
    await submit()
    await until(() => sent().length === 1)
    expect(sent()[0].body).toMatchObject({ rqstContent: '  井盖缺失 ', rqstTitle: ' 井盖 ', attachLists: [] })
  })

  it.each([
    ['a blank-only description', { content: '   ' }, '现场情况描述不能为空'],
    ['no title', { title: '' }, '反馈标题不能为空'],
    ['a blank title', { title: ' \t' }, '反馈标题不能为空'],
    ['no district', { place: false }, '所在位置不能为空'],
    ['nothing at all', { content: '', title: '', place: false }, '现场情况描述不能为空'],
  ])('should refuse %s with one toast and send nothing', async (_n, over, message) => {
    const f = { content: '路面破损', title: '路面', place: true, ...over }
    await openPage()
    await type('现场情况描述....', f.content)
    await type('请输入反馈标题', f.title)
    if (f.place) await pickPlace('请选择当前地区')
    await submit()
    expect(dialogs.toasts).toEqual([{ title: message, duration: 2000 }])
    expect(sent()).toHaveLength(0)
    expect(field('现场情况描述....').value).toBe(f.content)
  })

  it('should offer the picker only the room left, and take away the add tile at nine', async () => {
    await openPage()
    await addPhotos(7)
    expect(counter()).toBe('(7/9)')
    addTile()!.click()
    await until(() => uploads().length === 9)
    expect(vi.mocked(chooseImage).mock.calls.at(-1)![0]).toMatchObject({
      count: 2,
      sourceType: ['album', 'camera'],
      sizeType: ['original', 'compressed'],
    })
    await settle(4)
    expect(photos()).toHaveLength(9)
    expect(counter()).toBe('(9/9)')
    expect(addTile()).toBeNull()
  })

  it.each([
    [
      'HTTP 500',
      { status: 500, body: '{"success":true,"data":"upload/x.jpg"}', contentType: 'text/plain' },
      ['上传失败'],
    ],
    [
      'a refusal with 200',
      { status: 200, body: '{"success":false,"data":null}', contentType: 'text/plain' },
      [],
    ],
    ['a body that is no JSON', { status: 200, body: '<html>', contentType: 'text/html' }, []],
    ['a dropped transfer', { drop: true }, []],
  ])('should leave the photo out after %s', async (_n, reply, told) => {
    await openPage()
    standin.reply('app', 'api/ywtg/upload', reply)
    await addPhotos(2)
    await until(() => photos().length === 1)
    expect(toastTitles()).toEqual(told)
    expect(counter()).toBe('(1/9)')
    await fillReport()
    await submit()
    await until(() => sent().length === 1)
    expect((sent()[0].body as { attachLists: unknown[] }).attachLists).toHaveLength(1)
  })

  it('should send the first and third photos after the second is deleted', async () => {
    await openPage()
    await addPhotos(3)
    top().querySelectorAll<HTMLElement>('.photo-grid__remove')[1].click()
    await settle(2)
    expect(photos()).toHaveLength(2)
    expect(previewImage).not.toHaveBeenCalled()
    await fillReport()
    await submit()
    await until(() => sent().length === 1)
    const names = (sent()[0].body as { attachLists: Array<{ attachName: string }> }).attachLists.map(
      (a) => a.attachName,
    )
    expect(names).toEqual(['case-1.jpg', 'case-3.jpg'])
  })

  it('should preview all photos from the tapped one', async () => {
    await openPage()
    await addPhotos(3)
    const srcs = [...top().querySelectorAll<HTMLImageElement>('.photo-grid__photo img')].map((i) =>
      i.getAttribute('src'),
    )
    photos()[2].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(previewImage).toHaveBeenCalledWith({ urls: srcs, current: 2 })
  })

  it('should send one report for two taps within 50 ms', async () => {
    await openPage()
    await fillReport()
    const button = top().querySelector<HTMLElement>('.reveal__submit')!
    button.click()
    await new Promise((r) => setTimeout(r, 20))
    button.click()
    await until(() => getCurrentPages().length === 1)
    await settle(4)
    expect(sent()).toHaveLength(1)
    expect(modals).toHaveLength(1)
  })

  it.each([
    ['a refusal', { status: 200, body: { success: false, message: '重复' } }, ['提交失败']],
    ['HTTP 500', { status: 500, body: { success: true } }, []],
    ['a dropped connection', { drop: true }, []],
  ])('should keep everything after %s and send again on the next tap', async (_n, reply, told) => {
    await openPage()
    await addPhotos(1)
    await fillReport()
    standin.reply('app', 'api/ywtg/reportCaseinfo', reply)
    await submit()
    await until(() => sent().length === 1)
    await settle(6)
    expect(toastTitles()).toEqual(told)
    if (told.length) expect(dialogs.toasts[0].duration).toBe(1500)
    expect(modals).toEqual([])
    expect(getCurrentPages()).toHaveLength(2)
    expect(field('现场情况描述....').value).toBe('体育广场东侧路面破损')
    expect(field('请输入反馈标题').value).toBe('路面破损')
    expect(field('请选择当前地区').value).toBe(PLACE_TEXT)
    expect(photos()).toHaveLength(1)
    await submit()
    await until(() => sent().length === 2)
  })

  it('should fold and unfold the reporting rules', async () => {
    await openPage()
    const toggle = top().querySelector<HTMLElement>('.reveal__rules-toggle')!
    expect(toggle.getAttribute('aria-expanded')).toBe('true')
    toggle.click()
    await settle(1)
    expect(top().querySelector('.reveal__rules')).toBeNull()
    toggle.click()
    await settle(1)
    expect(top().querySelectorAll('.reveal__rules p')).toHaveLength(5)
  })
})
