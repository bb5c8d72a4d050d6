import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo, registerFile } from '@/platform'
import { compressImage } from '@/platform/images'
import { createAppStore, type AppStore } from '@/store'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'
import { dialogs, resetDialogs, toastTitles } from './dialogRecorder'
import { SAMPLE_PLATFORM_USER, SAMPLE_TYRZ_USER } from '../../server/src/routes/10-auth'
import { storedRefers } from '../../server/src/routes/74-activities'

vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  ...(await import('./dialogRecorder')).recordedDialogs,
}))

vi.mock('@/platform/images', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/images')>()),
  // the picture is "compressed" into itself: the quality asked for is what matters here
  compressImage: vi.fn(async (o: { src: string }) => o.src),
}))

vi.mock('@/platform/pages', async () =>
  (await import('../helpers/pageTable')).pageTableLoading({
    'pages/app/index': async () => {
      const { defineComponent, h } = await import('vue')
      return { default: defineComponent({ render: () => h('main', '首页') }) }
    },
    'pages/activity/index': () => import('@/pages/activity/index.vue'),
    'pages/activity/my': () => import('@/pages/activity/my.vue'),
    'pages/activity/types/subsidyCar': () => import('@/pages/activity/types/subsidyCar.vue'),
  }),
)

const LIST = 'rvtk/activityItem/list'
const GET = 'rvtk/activityItem/get'
const REFER_LIST = 'rvtk/activityRefer/list'
const REFER_GET = 'rvtk/activityRefer/get'
const SAVE = 'rvtk/activityRefer/save'
const ENUMS = 'rvtk/activityEnums/list'
const UPLOAD = 'rvtk/upload/upload'

let app: MountedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  resetDialogs()
  vi.useRealTimers()
  vi.mocked(compressImage).mockClear()
})

function session(signedIn = true): AppStore {
  const store = createAppStore()
  store.commit('$login', { token: 'pnrq-token-test', userInfo: { ...SAMPLE_PLATFORM_USER } })
  if (signedIn) store.commit('$tyrzUserInfoSet', { ...SAMPLE_TYRZ_USER })
  store.commit('$tyrzTGBSetToken', 'tgb-token-test')
  return store
}

const top = (): HTMLElement => document.querySelector<HTMLElement>('.tft-page:not([aria-hidden])')!
const routes = () => getCurrentPages().map((p) => p.route)
const calls = (path: string) => standin.requests('app', path, 'POST')
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await settle(4)
}
const button = (textOf: string) =>
  [...top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === textOf)

async function open(url: string, store = session()) {
  app = await mountApp('/pages/app/index', { store })
  navigateTo({ url })
  await until(() => top()?.querySelector('.nav-bar, .activity, .activity-my, .subsidy-car'))
  await settle(6)
}

describe('the coupon page', () => {
  const groups = (children: unknown[]) => ({
    status: 200,
    body: {
      code: 1,
      msg: '成功',
      data: {
        list: [
          { id: 'g1', name: '汽车消费', detail: { desc: '购车补贴' }, children },
          { id: 'g2', name: '餐饮消费券', detail: { desc: '已发放完毕' }, children: [] },
        ],
      },
    },
  })
  const rows = () => [...top().querySelectorAll<HTMLElement>('.act-list__item')]

  it.each([
    ['an end day of yesterday', { applyEndDate: '2030-06-14' }, 11, '活动已结束'],
    ['a start day of tomorrow', { applyStartDate: '2030-06-16' }, 11, '暂不可申请'],
    ['type 12 inside its window', { applyEndDate: '2030-06-15' }, 12, '未知的活动类型'],
  ])('should refuse $0 and open nothing', async (_name, detail, type, shown) => {
    standin.reply('app', LIST, groups([{ id: 'a1', name: '汽车补贴', type, detail }]))
    await open('/pages/activity/index')
    expect(calls(LIST)[0].body).toEqual({ pageNo: '1' })
    // a fixed clock just after local midnight, later than the list's arrival: the kit ignores
    // a tap that seems older than its handler
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2030, 5, 15, 0, 30))
    await tap(rows()[0])
    expect(dialogs.toasts).toEqual([{ title: shown, duration: 3000 }])
    expect(routes()).toEqual(['pages/app/index', 'pages/activity/index'])
  })

  it('should open the form for an activity without dates, and show a group without activities by its title and description', async () => {
    standin.reply(
      'app',
      LIST,
      groups([
        {
          id: 'act-car-2026',
          name: '汽车补贴',
          type: '11',
          detail: { applyStartDate: '', applyEndDate: '' },
        },
      ]),
    )
    await open('/pages/activity/index')
    const panels = [...top().querySelectorAll('.act-list__group')]
    expect(panels.map((p) => p.querySelector('.act-list__name')!.textContent)).toEqual([
      '汽车消费',
      '餐饮消费券',
    ])
    expect(panels[1].textContent).toContain('已发放完毕')
    expect(panels[1].querySelectorAll('.act-list__item')).toHaveLength(0)
    expect(rows()[0].textContent).toContain('去申请')
    await tap(rows()[0])
    await until(() => routes().length === 3)
    expect(getCurrentPages()[2].fullPath).toBe('/pages/activity/types/subsidyCar?id=act-car-2026')
    await until(() => calls(GET).length === 1)
    await settle(4)
  })

  it('should show the refusal of the list for 3000 ms and close the indicator', async () => {
    standin.reply('app', LIST, { status: 200, body: { code: 0, msg: '服务繁忙' } })
    await open('/pages/activity/index')
    expect(dialogs.toasts).toEqual([{ title: '服务繁忙', duration: 3000 }])
    expect(dialogs.loading).toBe(false)
  })
})

describe('my applications', () => {
  const statuses = () =>
    [...top().querySelectorAll('.activity-my__row')].map((r) => [
      r.querySelector('.van-cell__title')!.textContent!.trim(),
      r.querySelector('.van-cell__value')?.textContent?.trim() ?? '',
    ])

  it('should say "身份获取失败" for 5000 ms, send nothing and stay empty before the resident is known', async () => {
    await open('/pages/activity/my', session(false))
    expect(dialogs.toasts).toEqual([{ title: '身份获取失败', duration: 5000 }])
    expect(calls(REFER_LIST)).toHaveLength(0)
    expect(top().querySelector('.no-data')).toBeTruthy()
  })

  it('should show status texts, and nothing for an unknown status', async () => {
    standin.reply('app', REFER_LIST, {
      status: 200,
      body: {
        code: 1,
        data: {
          list: [
            { id: '1', itemName: '购车补贴', status: 'P', type: 11 },
            { id: '2', itemName: '家电券', status: 'Z', type: 12 },
          ],
        },
      },
    })
    await open('/pages/activity/my')
    expect(calls(REFER_LIST)[0].body).toEqual({ pageNo: '1', certNo: SAMPLE_TYRZ_USER.idnumber })
    expect(statuses()).toEqual([
      ['购车补贴', '已打款'],
      ['家电券', ''],
    ])
    await tap(top().querySelectorAll('.activity-my__row')[1])
    expect(routes()).toHaveLength(2)
  })

  it('should withdraw a "C" application, go back and fetch the list again with the new status', async () => {
    await open('/pages/activity/my')
    expect(statuses()).toContainEqual(['2026年汽车消费补贴', '待审核'])
    const rowC = [...top().querySelectorAll('.activity-my__row')].find((r) =>
      r.textContent!.includes('待审核'),
    )
    await tap(rowC)
    await until(() => button('撤回申请'))
    expect(calls(GET)).toHaveLength(0)
    expect(calls(REFER_GET)[0].body).toEqual({ referId: 'refer-c' })
    expect(button('确认提交')).toBeUndefined()
    await tap(button('撤回申请'))
    await until(() => routes().length === 2)
    expect(toastTitles()).toContain('撤回成功')
    await until(() => calls(REFER_LIST).length === 2)
    await settle(4)
    expect(statuses().filter(([, s]) => s === '待审核')).toHaveLength(0)
    expect(storedRefers().find((r) => r.id === 'refer-c')!.status).toBe('N')
  })
})

describe('the car-subsidy form: loading', () => {
  it('should say "缺少必要参数" without id and referId and fetch nothing', async () => {
    await open('/pages/activity/types/subsidyCar')
    expect(toastTitles()).toEqual(['缺少必要参数'])
    expect(calls(ENUMS)).toHaveLength(0)
  })

  it('should fetch the three enumerations first, then the activity by id when both are given', async () => {
    await open('/pages/activity/types/subsidyCar?id=act-car-2026&referId=refer-n')
    await until(() => calls(GET).length === 1)
    expect(calls(ENUMS).map((r) => r.body)).toEqual([
      { group: 'BANK' },
      { group: 'INVOICE_TYPE' },
      { group: 'SALE_FROM' },
    ])
    expect(calls(GET)[0].body).toEqual({ id: 'act-car-2026' })
    expect(calls(REFER_GET)).toHaveLength(0)
    expect(calls(GET)[0].headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8')
    expect(calls(GET)[0].headers.authorization).toBe('Bearer tgb-token-test')
  })

  it('should fetch nothing more when an enumeration fails', async () => {
    standin.reply('app', ENUMS, { status: 200, body: { code: 0, msg: '失败' } })
    await open('/pages/activity/types/subsidyCar?id=act-car-2026')
    expect(calls(GET)).toHaveLength(0)
    expect(dialogs.loading).toBe(false)
  })

  it('should show the reason of a rejected application and stay editable with both buttons', async () => {
    await open('/pages/activity/types/subsidyCar?referId=refer-r')
    await until(() => document.querySelector('.van-dialog__header'))
    expect(document.body.textContent).toContain('驳回原因')
    expect(document.body.textContent).toContain('银行卡照片不清晰')
    expect(top().querySelector('.nav-bar')!.textContent).toContain('补贴申请')
    expect(button('确认提交')).toBeTruthy()
    expect(button('删除申请')).toBeTruthy()
  })

  it('should open a reviewed application as "查看申请" with names by code and no buttons', async () => {
    await open('/pages/activity/types/subsidyCar?referId=refer-a')
    await until(() => top().querySelector<HTMLInputElement>('.subsidy-car__sale input')?.value)
    expect(top().querySelector('.nav-bar')!.textContent).toContain('查看申请')
    const value = (cls: string) => top().querySelector<HTMLInputElement>(`.${cls} input`)!.value
    expect([
      value('subsidy-car__bank'),
      value('subsidy-car__invoice-type'),
      value('subsidy-car__sale'),
    ]).toEqual(['中国建设银行', '机动车销售统一发票', '汀江新能源汽车销售服务中心'])
    expect(top().querySelector('.subsidy-car__footer')).toBeNull()
    expect(top().querySelector('.material-picker__add')).toBeNull()
    const pic = top().querySelector<HTMLImageElement>('.material-picker__photo img')!
    expect(pic.getAttribute('src')).toContain(
      'dir=subsidy_car%2F' + SAMPLE_TYRZ_USER.idnumber + '&file=sample-card.png',
    )
  })

  it('should show the activity but no applicant and no law clause before the resident is known', async () => {
    await open('/pages/activity/types/subsidyCar?id=act-car-2026', session(false))
    await until(() => toastTitles().includes('身份获取失败'))
    expect(dialogs.toasts.find((t) => t.title === '身份获取失败')!.duration).toBe(5000)
    expect(top().querySelector('.subsidy-car__name')!.textContent).toBe('2026年汽车消费补贴')
    await settle(4)
    expect(document.querySelector('.law-clause')).toBeNull()
  })

  it('should go back one page when the law clause is refused', async () => {
    await open('/pages/activity/types/subsidyCar?id=act-car-2026')
    await until(() => document.querySelector('.law-clause'))
    expect(document.querySelector('.law-clause')!.textContent).toContain('法律条款')
    const refuse = [...document.querySelectorAll<HTMLElement>('.law-clause button')].find((b) =>
      b.textContent!.includes('拒绝'),
    )
    await tap(refuse)
    await until(() => routes().length === 1)
  })
})

type FormPage = {
  onSelect: (field: string, e: { tempFiles: unknown[] }) => Promise<void>
  model: Record<string, unknown> & { accountPic: Array<{ name: string }> }
  uploading: number
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])
function picked(name: string, size: number, ext = name.slice(name.indexOf('.') + 1)) {
  const path = registerFile(new Blob([PNG], { type: 'image/png' }), name)
  return { path, name, extname: name.includes('.') ? ext : '', size }
}

async function openNew(): Promise<FormPage> {
  await open('/pages/activity/types/subsidyCar?id=act-car-2026')
  await until(() => document.querySelector('.law-clause'))
  const agree = [...document.querySelectorAll<HTMLElement>('.law-clause button')].find((b) =>
    b.textContent!.includes('同意'),
  )
  await tap(agree)
  return app!.page() as unknown as FormPage
}

describe('the car-subsidy form: uploads', () => {
  it.each([
    ['no extension', picked('photo', 1000), '错误的图片格式', null],
    ['a PNG over 1 MiB', picked('a.png', 1048577), 'PNG图片不能超过1M', null],
    ['a JPEG over 4 MiB', picked('a.jpg', 4194305), '图片不能超过4M', null],
  ])('should refuse $0 with a toast of 5000 ms and upload nothing', async (_name, file, shown) => {
    const page = await openNew()
    await page.onSelect('accountPic', { tempFiles: [file] })
    expect(dialogs.toasts.filter((t) => t.duration === 5000)).toEqual([{ title: shown, duration: 5000 }])
    expect(standin.requests('app', UPLOAD)).toHaveLength(0)
  })

  it.each([
    ['a PNG of 1 MiB', 'a.png', 1048576, 9],
    ['a JPEG of 4 MiB', 'a.jpg', 4194304, 2],
    ['a JPEG just over 800 KiB', 'a.jpg', 819201, 12],
  ])(
    "should compress %s at quality %s and upload it into the applicant's folder",
    async (_n, name, size, quality) => {
      const page = await openNew()
      await page.onSelect('accountPic', { tempFiles: [picked(name, size)] })
      expect(vi.mocked(compressImage).mock.calls.map((c) => c[0].quality)).toEqual([quality])
      const [up] = standin.requests('app', UPLOAD)
      expect(up.body).toMatchObject({
        fields: { dir: 'subsidy_car/' + SAMPLE_TYRZ_USER.idnumber, token: '(given)' },
      })
      expect(up.headers.authorization).toBe('Bearer tgb-token-test')
      expect(page.model.accountPic).toHaveLength(1)
      expect(page.uploading).toBe(0)
    },
  )

  it.each([
    ['code 2', { status: 200, body: '{"code":2,"data":["a.jpg"]}' }, '上传失败'],
    ['a text that is no JSON', { status: 200, body: 'ok' }, '上传失败'],
    ['a dropped connection', { drop: true }, '上传失败'],
  ])('should drop only the picture of $0 and say $2', async (_n, reply, shown) => {
    const page = await openNew()
    standin.reply('app', UPLOAD, reply)
    await page.onSelect('certPay', { tempFiles: [picked('a.jpg', 100), picked('b.jpg', 100)] })
    expect(toastTitles().filter((t) => t === shown)).toHaveLength(1)
    expect((page.model.certPay as unknown[]).length).toBe(1)
    expect(page.uploading).toBe(0)
  })

  it('should upload the first and the third picture when the second is too large, with one toast', async () => {
    const page = await openNew()
    await page.onSelect('certPay', {
      tempFiles: [picked('a.jpg', 10), picked('b.jpg', 5000000), picked('c.jpg', 10)],
    })
    expect(standin.requests('app', UPLOAD)).toHaveLength(2)
    expect((page.model.certPay as unknown[]).length).toBe(2)
    expect(dialogs.toasts.filter((t) => t.duration === 5000)).toEqual([
      { title: '图片不能超过4M', duration: 5000 },
    ])
  })

  it('should read "等待资料上传" and stay disabled while an upload runs', async () => {
    const page = await openNew()
    standin.reply('app', UPLOAD, { status: 200, body: '{"code":1,"data":["x.png"]}', delay: 300 })
    const done = page.onSelect('accountPic', { tempFiles: [picked('a.jpg', 10)] })
    await until(() => page.uploading === 1)
    await settle(2)
    const submit = top().querySelector<HTMLButtonElement>('.subsidy-car__submit')!
    expect(submit.textContent).toContain('等待资料上传')
    expect(submit.disabled).toBe(true)
    await done
    await settle(2)
    expect(submit.textContent).toContain('确认提交')
    expect(submit.disabled).toBe(false)
  })
})

describe('the car-subsidy form: submit', () => {
  it('should show "请检查表单内容" and the field messages and send nothing for an empty form', async () => {
    await openNew()
    await tap(top().querySelector('.subsidy-car__submit'))
    expect(toastTitles()).toContain('请检查表单内容')
    const errors = [...top().querySelectorAll('.van-field__error-message')].map((e) => e.textContent!.trim())
    expect(errors).toContain('请选择开户行')
    expect(errors).toContain('请选择购车证明')
    expect(calls(SAVE)).toHaveLength(0)
  })

  it('should save a corrected application with the lists joined by "|" and unknown fields kept, then go back; the emit raises no error', async () => {
    await open('/pages/activity/types/subsidyCar?referId=refer-r')
    await until(() => button('确认提交'))
    const page = app!.page() as unknown as FormPage
    await page.onSelect('certPay', { tempFiles: [picked('n.jpg', 10)] })
    await tap(button('确认提交'))
    await until(() => calls(SAVE).length === 1)
    const refer = JSON.parse(String((calls(SAVE)[0].body as Record<string, string>).refer))
    expect(refer.certPay).toMatch(/^sample-pay\.png\|[0-9a-f]{16}\.jpg$|^sample-pay\.png\|[0-9a-f]{16}\.png$/)
    expect(refer.carLicense).toBe('sample-licence.png|sample-licence.png')
    expect(refer.auditNo).toBe('SH-refer-r')
    await until(() => routes().length === 1)
    expect(toastTitles()).toContain('提交成功')
    expect(dialogs.toasts.find((t) => t.title === '提交成功')!.duration).toBe(3000)
  })

  it.each([
    ['a refusal', { status: 200, body: { code: 0, msg: '保存失败' } }, '保存失败'],
    ['an HTML page', { status: 200, body: '<html></html>' }, '网络异常，请稍后重试'],
  ])('should not make the list below fetch again after $0 of the save', async (_n, reply, shown) => {
    await open('/pages/activity/my')
    const rowN = [...top().querySelectorAll('.activity-my__row')].find((r) => r.textContent!.includes('新建'))
    await tap(rowN)
    await until(() => button('确认提交'))
    standin.reply('app', SAVE, reply)
    await tap(button('确认提交'))
    await until(() => toastTitles().includes(shown))
    await settle(4)
    expect(routes()).toHaveLength(3)
    expect(calls(REFER_LIST)).toHaveLength(1)
  })

  it('should keep every field and stay on a refusal of the save', async () => {
    await open('/pages/activity/types/subsidyCar?referId=refer-n')
    await until(() => button('确认提交'))
    const page = app!.page() as unknown as FormPage
    standin.reply('app', SAVE, { status: 200, body: { code: 0, msg: '保存失败' } })
    await tap(button('确认提交'))
    await until(() => toastTitles().includes('保存失败'))
    expect(routes()).toHaveLength(2)
    expect(page.model.accountNo).toBe('6217002870012345678')
    expect(page.model.accountPic).toHaveLength(1)
    expect(dialogs.loading).toBe(false)
    expect(button('确认提交')!.hasAttribute('disabled')).toBe(false)
  })
})

describe('the car-subsidy form: delete and documents', () => {
  const dialogButton = (label: string) =>
    [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((b) =>
      b.textContent!.includes(label),
    )

  it('should ask before deleting, do nothing on cancel, and delete on confirm', async () => {
    await open('/pages/activity/types/subsidyCar?referId=refer-n')
    await until(() => button('删除申请'))
    await tap(button('删除申请'))
    await until(() => document.body.textContent!.includes('删除后不可恢复，确认删除当前申请？'))
    await tap(dialogButton('取消'))
    expect(calls('rvtk/activityRefer/delete')).toHaveLength(0)
    await tap(button('删除申请'))
    await until(() => dialogButton('确定'))
    await tap(dialogButton('确定'))
    await until(() => routes().length === 1)
    expect(calls('rvtk/activityRefer/delete')[0].body).toEqual({
      certNo: SAMPLE_TYRZ_USER.idnumber,
      referId: 'refer-n',
    })
    expect(toastTitles()).toContain('删除成功')
    expect(storedRefers().some((r) => r.id === 'refer-n')).toBe(false)
  })

  it('should refuse a document name without a point and say "下载失败" for one the store lacks', async () => {
    standin.reply('app', GET, {
      status: 200,
      body: {
        code: 1,
        data: { item: { id: 'x', name: '补贴', type: 11, detail: { attach: 'readme|a&dir=x.pdf' } } },
      },
    })
    await open('/pages/activity/types/subsidyCar?id=x')
    await until(() => top().querySelectorAll('.subsidy-car__attach').length === 2)
    await tap(top().querySelectorAll('.subsidy-car__attach')[0])
    expect(toastTitles()).toContain('缺少后缀名')
    expect(standin.requests('app', 'rvtk/download/download')).toHaveLength(0)
    await tap(top().querySelectorAll('.subsidy-car__attach')[1])
    await until(() => toastTitles().includes('下载失败'))
    const [get] = standin.requests('app', 'rvtk/download/download')
    // the name stays one value: it cannot name another folder
    expect(get.query).toEqual({ dir: 'subsidy_car_doc', file: 'a&dir=x.pdf' })
    expect(get.headers.authorization).toBeUndefined()
  })
})
