import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/platform'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'
import { resetDialogs, toastTitles } from './dialogRecorder'
import { caseSession, top, type, wait } from './caseForms'
import { repairRecordsHeld } from '../../server/src/routes/53-repairs'

vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  ...(await import('./dialogRecorder')).recordedDialogs,
}))

vi.mock('@/platform/pages', async () => {
  const { pageTableLoading, plainPage } = await import('../helpers/pageTable')
  return pageTableLoading({
    'pages/app/index': plainPage('首页'),
    'pages/wuye/WuyeMain': plainPage('生活'),
    'pages/wuye/WuyeOrder/WuyeOrder': () => import('@/pages/wuye/WuyeOrder/WuyeOrder.vue'),
    'pages/wuye/WuyeOrder/WuyeOrderList': () => import('@/pages/wuye/WuyeOrder/WuyeOrderList.vue'),
  })
})

const FORM = '/pages/wuye/WuyeOrder/WuyeOrder'
const ADD = 'api/pnrq/qdmRepairInfoAdd'
const UPLOAD = 'mp/annex/uploadFile'
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

let app: MountedApp
afterEach(() => {
  app?.unmount()
  resetDialogs()
})

async function openForm(below = ['/pages/wuye/WuyeMain']) {
  app = await mountApp('/pages/app/index', { store: caseSession() })
  for (const url of below) {
    navigateTo({ url })
    await settle(2)
  }
  navigateTo({ url: FORM })
  await until(() => top()?.querySelector('.wuye-order'))
  await until(() => app.page().range.length > 0)
}

const chosenType = () => top().querySelector<HTMLElement>('.drop-select__control')!.textContent!.trim()
async function chooseType(name: string) {
  top().querySelector<HTMLElement>('.drop-select__control')!.click()
  await settle(1)
  ;[...top().querySelectorAll<HTMLElement>('.drop-select__option')]
    .find((o) => o.textContent!.trim() === name)!
    .click()
  await settle(1)
}
const describeText = (value: string) => type('请描述您遇到的问题,以方便我们了解并更好的处理......', value)
const submit = () => top().querySelector<HTMLElement>('.wuye-order__submit')!.click()
const created = () => standin.requests('app', ADD, 'POST')
const uploads = () => standin.requests('content', UPLOAD)

async function pickPhotos(names: string[]) {
  const input = top().querySelector<HTMLInputElement>('.image-picker input[type="file"]')!
  const files = names.map((n) => new File([PNG], n, { type: n.endsWith('.gif') ? 'image/gif' : 'image/png' }))
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
  await settle(2)
}
const shownPhotos = () =>
  [...top().querySelectorAll<HTMLImageElement>('.image-picker .van-uploader__preview img')].map((i) => i.src)

describe('repair form checks', () => {
  it.each([
    ['neither type nor description', '', '', '请选择报修类型'],
    ['a description without a type', '', '楼道灯坏了', '请选择报修类型'],
    ['a type without a description', '水电维修', '', '请填写内容描述'],
  ])('should stop with one toast for %s', async (_name, kind, text, toast) => {
    await openForm()
    if (kind) await chooseType(kind)
    if (text) await describeText(text)
    submit()
    await settle()
    expect(toastTitles()).toEqual([toast])
    expect(created()).toHaveLength(0)
  })

  it('should send a description of blanks, and the clear button empties the type', async () => {
    await openForm()
    expect(standin.requests('app', 'api/pnrq/getRepairTypeNames')[0].query).toEqual({
      token: 'standin-pnrq-token-0001',
    })
    await chooseType('门窗维修')
    top().querySelector<HTMLElement>('.drop-select__clear')!.click()
    await settle(1)
    expect(chosenType()).toBe('请选择报修类型')
    submit()
    await settle()
    expect(toastTitles()).toEqual(['请选择报修类型'])
    await chooseType('门窗维修')
    await describeText('   ')
    submit()
    await until(() => created().length === 1)
    expect(created()[0].body).toMatchObject({ type: '门窗维修', content: '   ', uploadPath: '' })
  })
})

describe('repair form photos', () => {
  it('should upload side by side without a token, keep finish order, and drop a removed one by address', async () => {
    await openForm()
    // answers (of photos the store holds) that finish second, third, first
    for (const [path, delay] of [
      ['zhwy/sample-1.png', 300],
      ['zhwy/sample-3.png', 10],
      ['zhwy/sample-5.png', 150],
    ] as const)
      standin.reply('content', UPLOAD, {
        body: { success: true, code: 200, message: path, result: null },
        delay,
      })
    await pickPhotos(['1.png', '2.png', '3.png'])
    await until(() => shownPhotos().length === 3)
    expect(uploads()).toHaveLength(3)
    for (const u of uploads()) {
      expect(u.query).toEqual({ path: 'zhwy' })
      expect(u.headers['x-access-token']).toBeUndefined()
    }
    expect(shownPhotos().map((s) => s.replace(/.*\//, ''))).toEqual([
      'sample-3.png',
      'sample-5.png',
      'sample-1.png',
    ])
    // no room for a fourth
    expect(
      top().querySelector<HTMLElement>('.image-picker .van-uploader__upload')?.style.display ?? 'none',
    ).toBe('none')
    // the second shown goes
    top().querySelectorAll<HTMLElement>('.image-picker .van-uploader__preview-delete')[1].click()
    await until(() => shownPhotos().length === 2)
    await chooseType('水电维修')
    await describeText('厨房 & 卫生间#2 漏水')
    submit()
    await until(() => created().length === 1)
    const body = created()[0].body as Record<string, unknown>
    expect(Object.keys(body)).toEqual([
      'userId',
      'type',
      'content',
      'uploadPath',
      'state',
      'propertyId',
      'token',
    ])
    expect(body).toEqual({
      userId: 'standin-user-0001',
      type: '水电维修',
      content: '厨房 & 卫生间#2 漏水',
      uploadPath: 'zhwy/sample-3.png,zhwy/sample-1.png',
      state: 0,
      propertyId: '0000000000000000000000000000beef',
      token: 'standin-pnrq-token-0001',
    })
    expect(created()[0].headers['x-access-token']).toBe('standin-pnrq-token-0001')
  })

  it('should leave out a photo whose upload fails, and a picture of another kind', async () => {
    await openForm()
    standin.reply('content', UPLOAD, { body: { success: false, code: 500, message: '上传失败' } })
    await pickPhotos(['bad.png'])
    await until(() => uploads().length === 1)
    await settle()
    await pickPhotos(['real.png', 'moving.gif'])
    await until(() => shownPhotos().length === 1)
    expect(uploads()).toHaveLength(2)
    expect(toastTitles()).toContain('只能选择png、jpg格式的图片')
    await chooseType('水电维修')
    await describeText('漏水')
    submit()
    await until(() => created().length === 1)
    expect(String((created()[0].body as Record<string, unknown>).uploadPath)).toMatch(
      /^zhwy\/[0-9a-f]{16}\.png$/,
    )
  })
})

describe('repair form submit', () => {
  it('should create one record for a double tap, show the box and go back after 2000 ms', async () => {
    await openForm()
    await chooseType('电梯故障')
    await describeText('电梯异响')
    const before = repairRecordsHeld().length
    submit()
    submit()
    await until(() => top().querySelector('.wuye-order__dialog'))
    submit()
    await settle()
    expect(created()).toHaveLength(1)
    expect(repairRecordsHeld()).toHaveLength(before + 1)
    expect(top().querySelector('.wuye-order__dialog')!.textContent).toContain('提交成功')
    expect(top().querySelector('.wuye-order__dialog')!.textContent).toContain('往"服务记录"查看')
    await wait(1500)
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/app/index',
      'pages/wuye/WuyeMain',
      'pages/wuye/WuyeOrder/WuyeOrder',
    ])
    await until(() => getCurrentPages().length === 2, 1500)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/wuye/WuyeMain')
  })

  it('should pop one page only when the resident leaves before the timer', async () => {
    await openForm()
    await chooseType('电梯故障')
    await describeText('电梯异响')
    submit()
    await until(() => top().querySelector('.wuye-order__dialog'))
    top().querySelector<HTMLElement>('.page-banner__back')!.click()
    await until(() => getCurrentPages().length === 2)
    await wait(2300)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/app/index', 'pages/wuye/WuyeMain'])
  })

  it.each([
    ['a refusal', { body: { success: false, code: 500, message: '失败', result: null } }],
    ['a body that is no envelope', { body: 'oops', contentType: 'text/plain' }],
    ['a dropped connection', { drop: true }],
  ])('should keep the form filled and let it be sent again after %s', async (_name, reply) => {
    await openForm()
    standin.reply('app', ADD, reply)
    await chooseType('公共设施')
    await describeText('路灯不亮')
    submit()
    await until(() => created().length === 1 || standin.requests('app', ADD).length === 1)
    await settle()
    expect(top().querySelector('.wuye-order__dialog')).toBeNull()
    expect(chosenType()).toBe('公共设施')
    expect(top().querySelector('textarea')!.value).toBe('路灯不亮')
    submit()
    await until(() => top().querySelector('.wuye-order__dialog'))
  })

  it('should leave the select without options when the type list fails', async () => {
    app = await mountApp('/pages/app/index', { store: caseSession() })
    standin.reply('app', 'api/pnrq/getRepairTypeNames', {
      body: { success: false, code: 500, result: ['x'] },
    })
    navigateTo({ url: FORM })
    await until(() => top()?.querySelector('.wuye-order'))
    await settle()
    top().querySelector<HTMLElement>('.drop-select__control')!.click()
    await settle(1)
    expect(top().querySelectorAll('.drop-select__option')).toHaveLength(0)
    await describeText('漏水')
    submit()
    await settle()
    expect(toastTitles()).toEqual(['请选择报修类型'])
  })
})

describe('property orders page', () => {
  it('should show its title only and ask for nothing', async () => {
    app = await mountApp('/pages/app/index', { store: caseSession() })
    const seen = standin.server.find().length
    navigateTo({ url: '/pages/wuye/WuyeOrder/WuyeOrderList' })
    await until(() => top()?.querySelector('.wuye-order-list'))
    await settle()
    expect(top().textContent!.trim()).toBe('物业订单')
    expect(standin.server.find().length).toBe(seen)
  })
})
