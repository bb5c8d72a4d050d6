import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { dismissModal, getCurrentPages, navigateTo } from '@/platform'
import { TOBACCO_FIELDS, dayText, yearsFrom } from '@/common/healthTobacco'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'
import { TGB_TOKEN, caseSession, top, wait } from './caseForms'
import {
  closeDialog,
  confirmPicker,
  deleteFrom,
  pickInto,
  pickOption,
  resultDialog,
  slotStatus,
  visibleDialog,
} from './healthTobaccoPages'
import { iconDialogs, resetIconDialogs, shownToasts, toastTexts } from './iconToasts'
import { keptApplications } from '../../server/src/routes/35-health-tobacco'

vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  ...(await import('./iconToasts')).iconDialogs,
}))

vi.mock('@/platform/pages', async () =>
  (await import('../helpers/pageTable')).pageTableLoading({
    'pages/app/index': async () => ({ default: defineComponent({ render: () => h('main', '首页') }) }),
    'pages/gxbcyjs/yczyjs/index': () => import('@/pages/gxbcyjs/yczyjs/index.vue'),
  }),
)

const FORM = '/pages/gxbcyjs/yczyjs/index'
const slot = (n: string) => '.tobacco-form__slot--' + n

let app: MountedApp
afterEach(() => {
  dismissModal()
  app?.unmount()
  resetIconDialogs()
})

async function openForm() {
  app = await mountApp('/pages/app/index', { store: caseSession() })
  navigateTo({ url: FORM })
  await until(() => top()?.querySelector('.tobacco-form'))
  await settle(3)
}

const input = (key: string) => top().querySelector<HTMLInputElement>('#tobacco-' + key)!
const shown = (key: string) => top().querySelector<HTMLInputElement>(`.tobacco-form__row--${key} input`)!

async function typeInto(key: string, value: string) {
  const el = input(key)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle(1)
}

async function choose(key: string, option: string) {
  top()
    .querySelector<HTMLElement>('.tobacco-form__row--' + key)!
    .click()
  await settle(2)
  await pickOption('.tobacco-form__picker', option)
}

const TEXTS: Record<string, string> = {
  enterpriseName: ' 汀州便民小店 ',
  responsiblePerson: '林晓汀',
  responsiblePersonContactNumber: '13800000001',
  responsiblePersonIdCardNumber: '350802199003071234',
  businessLicenseNumber: '92350821MA00000001',
  contactPerson: '林晓汀',
  contactPersonContactNumber: '13800000002',
}

async function fillTextsAndPickers() {
  for (const [k, v] of Object.entries(TEXTS)) await typeInto(k, v)
  await choose('enterpriseType', '有限责任公司')
  await choose('enterpriseScale', '小型')
  await choose('applyLicense', '烟草专卖零售许可证   ')
  await choose('applyLicenseScope', '雪茄烟零售')
  top().querySelector<HTMLElement>('.tobacco-form__row--businessLicenseValidity')!.click()
  await settle(2)
  await confirmPicker('.tobacco-form__dates')
}

async function uploadRequired() {
  for (const n of ['1', '2', '3', '4']) await pickInto(slot(n), [{ name: `p${n}.jpg` }])
  await until(() => ['1', '2', '3', '4'].every((n) => slotStatus(slot(n))[0] === ''), 8000)
}

async function submit() {
  top().querySelector<HTMLElement>('.tobacco-form__submit')!.click()
  await settle(3)
}

const saves = () => standin.requests('app', 'rvtk/tobacco/save', 'POST')
const onForm = () => getCurrentPages().length === 2

describe('tobacco licence form', () => {
  it('should show the eighteen sections in order with their placeholders', async () => {
    await openForm()
    const titles = [...top().querySelectorAll('.tobacco-form__title')].map((t) => t.textContent!.trim())
    expect(titles).toEqual(TOBACCO_FIELDS.map((f) => f.label))
    expect(titles).toHaveLength(18)
    expect(top().querySelectorAll('input[placeholder="请输入内容"]')).toHaveLength(7)
    expect(
      [...top().querySelectorAll<HTMLInputElement>('.tobacco-form__shown')].map((i) => i.placeholder),
    ).toEqual([
      '请选择企业类型',
      '请选择企业规模',
      '请选择营业执照有效期',
      '请选择申请许可证',
      '请选择申请许可证范围',
    ])
    expect(top().textContent).toContain('烟草专卖局对申请人提交的申请材料的真实性进行核实')
    expect(top().querySelector('.banner-header__title')!.textContent).toBe('烟草证申请')
  })

  it('should show only "输入企业名称" for an empty form, with the error icon for 2000 ms', async () => {
    await openForm()
    await submit()
    expect(shownToasts).toEqual([{ title: '输入企业名称', icon: 'error', duration: 2000 }])
    expect(saves()).toHaveLength(0)
  })

  it.each(
    TOBACCO_FIELDS.filter((f) => f.missing && f.kind !== 'picture').map((f) => [f.key, f.missing] as const),
  )('should stop at %s when only it is missing', async (key, message) => {
    await openForm()
    await fillTextsAndPickers()
    const page = app.page()
    page.formInfo[key] = ''
    await submit()
    expect(toastTexts()).toEqual([message])
    expect(saves()).toHaveLength(0)
  })

  it('should name the business-licence picture first when every text and picker is filled', async () => {
    await openForm()
    await fillTextsAndPickers()
    await submit()
    expect(toastTexts()).toEqual(['请上传营业执照照片'])
  })

  it('should offer license dates from 60 years back to 2 ahead only', async () => {
    await openForm()
    top().querySelector<HTMLElement>('.tobacco-form__row--businessLicenseValidity')!.click()
    await settle(2)
    const years = [...top().querySelectorAll('.tobacco-form__dates .van-picker-column')][0]
    const offered = [...years.querySelectorAll('.van-picker-column__item')].map((o) => Number(o.textContent))
    const now = new Date()
    expect(offered[0]).toBe(now.getFullYear() - 60)
    expect(offered.at(-1)).toBe(now.getFullYear() + 2)
    const page = app.page()
    expect(page.startDate).toBe(yearsFrom(now, -60))
    expect(page.endDate).toBe(yearsFrom(now, 2))
    await confirmPicker('.tobacco-form__dates')
    expect(shown('businessLicenseValidity').value).toBe(dayText(now))
  })

  it("should send the whole application untrimmed, with the licence name's three blanks, then go back", async () => {
    await openForm()
    await fillTextsAndPickers()
    await uploadRequired()
    expect(shown('applyLicense').value).toBe('烟草专卖零售许可证   ')
    await submit()
    expect(await resultDialog()).toEqual({ title: '预约成功', text: '在我的办件-高效办成一件事中查看结果' })
    expect(visibleDialog()!.querySelector('.van-dialog__cancel')).toBeNull()
    const [req] = saves()
    expect(req.headers.authorization).toBe('Bearer ' + TGB_TOKEN)
    expect(req.headers['content-type']).toBe('application/json;charset=UTF-8')
    const path = expect.stringMatching(/^upload\/\d{4}\/case-\d+\.jpg$/)
    expect(req.body).toEqual({
      ...TEXTS,
      status: '1',
      enterpriseType: '有限责任公司',
      enterpriseScale: '小型',
      applyLicense: '烟草专卖零售许可证   ',
      applyLicenseScope: '雪茄烟零售',
      businessLicenseValidity: dayText(new Date()),
      businessLicenseImage: path,
      responsiblePersonIdCardFrontImage: path,
      responsiblePersonIdCardBackImage: path,
      responsiblePersonPhoto: path,
    })
    await closeDialog()
    await until(() => !onForm())
    expect(keptApplications()[0]).toMatchObject({ enterpriseName: ' 汀州便民小店 ', status: '1' })
  })

  it.each([
    [
      'HTTP 500',
      { status: 500, body: '<html></html>', contentType: 'text/html' },
      '申请失败，请退出重新进入！',
    ],
    [
      'a refusal with its message',
      { status: 200, body: { success: false, message: '法人身份证号有误' } },
      '法人身份证号有误',
    ],
    ['a dropped connection', { drop: true }, '申请失败，请退出重新进入！'],
  ])('should keep every field and picture after %s, and send the same again', async (_n, reply, message) => {
    await openForm()
    await fillTextsAndPickers()
    await uploadRequired()
    const before = { ...app.page().formInfo }
    standin.reply('app', 'rvtk/tobacco/save', reply)
    await submit()
    expect(await resultDialog()).toEqual({ title: '申请失败', text: message })
    await closeDialog()
    expect(onForm()).toBe(true)
    expect(iconDialogs.isLoadingShown()).toBe(false)
    expect(app.page().formInfo).toEqual(before)
    expect(input('enterpriseName').value).toBe(' 汀州便民小店 ')
    expect(shown('enterpriseType').value).toBe('有限责任公司')
    for (const n of ['1', '2', '3', '4']) expect(slotStatus(slot(n))).toEqual([''])
    await submit()
    expect((await resultDialog()).title).toBe('预约成功')
    expect(saves()).toHaveLength(2)
    expect(saves()[1].body).toEqual(saves()[0].body)
  })

  it('should save once for two taps before the reply', async () => {
    await openForm()
    await fillTextsAndPickers()
    await uploadRequired()
    standin.reply('app', 'rvtk/tobacco/save', { status: 200, body: { success: true }, delay: 300 })
    const button = top().querySelector<HTMLElement>('.tobacco-form__submit')!
    button.click()
    await wait(30)
    button.click()
    await resultDialog()
    await settle()
    expect(saves()).toHaveLength(1)
  })
})

describe('tobacco form pictures', () => {
  it('should hold the later of two identity-card pictures, the earlier after deleting it, none after both', async () => {
    await openForm()
    const seen: string[] = []
    standin.reply('app', 'api/ywtg/upload', {
      status: 200,
      body: JSON.stringify({ success: true, data: 'f/1.jpg' }),
    })
    standin.reply('app', 'api/ywtg/upload', {
      status: 200,
      body: JSON.stringify({ success: true, data: 'f/2.jpg' }),
    })
    await pickInto(slot('2'), [{ name: 'a.jpg' }, { name: 'b.jpg' }])
    expect(slotStatus(slot('2'))).toEqual(['上传中', '上传中'])
    await until(() => slotStatus(slot('2')).join() === ',', 8000)
    const page = app.page()
    seen.push(page.formInfo.responsiblePersonIdCardFrontImage)
    await deleteFrom(slot('2'), 1)
    seen.push(page.formInfo.responsiblePersonIdCardFrontImage)
    await deleteFrom(slot('2'), 0)
    seen.push(page.formInfo.responsiblePersonIdCardFrontImage)
    expect(seen).toEqual(['f/2.jpg', 'f/1.jpg', undefined])
    await fillTextsAndPickers()
    for (const n of ['1', '3', '4']) await pickInto(slot(n), [{ name: `p${n}.jpg` }])
    await until(() => ['1', '3', '4'].every((n) => slotStatus(slot(n))[0] === ''), 8000)
    await submit()
    expect(toastTexts()).toEqual(['请上传法人身份证正面图片'])
  })

  it('should keep the earlier path when a later picture fails', async () => {
    await openForm()
    standin.reply('app', 'api/ywtg/upload', {
      status: 200,
      body: JSON.stringify({ success: true, data: 'f/1.jpg' }),
    })
    await pickInto(slot('3'), [{ name: 'a.jpg' }])
    await until(() => slotStatus(slot('3'))[0] === '', 6000)
    standin.reply('app', 'api/ywtg/upload', { status: 500, body: 'error' })
    await pickInto(slot('3'), [{ name: 'b.jpg' }])
    await until(() => slotStatus(slot('3')).join() === ',上传失败', 6000)
    expect(app.page().formInfo.responsiblePersonIdCardBackImage).toBe('f/1.jpg')
  })

  it('should still upload the next picture of a choice after one fails', async () => {
    await openForm()
    standin.reply('app', 'api/ywtg/upload', { drop: true })
    standin.reply('app', 'api/ywtg/upload', {
      status: 200,
      body: JSON.stringify({ success: true, data: 'f/2.jpg' }),
    })
    await pickInto(slot('2'), [{ name: 'a.jpg' }, { name: 'b.jpg' }])
    await until(() => slotStatus(slot('2')).join() === '上传失败,', 8000)
    expect(app.page().formInfo.responsiblePersonIdCardFrontImage).toBe('f/2.jpg')
  })

  it('should refuse a picture over 10 MB in any slot without uploading it', async () => {
    await openForm()
    await pickInto(slot('6'), [{ name: 'big.jpg', size: 11 * 1024 * 1024 }])
    expect(toastTexts()).toEqual(['上传图片大小不能超过10MB!'])
    await settle()
    expect(standin.requests('app', 'api/ywtg/upload')).toHaveLength(0)
  })

  it('should stop at the picture check when submitted inside the read of its reply', async () => {
    await openForm()
    await fillTextsAndPickers()
    await pickInto(slot('1'), [{ name: 'p1.jpg' }])
    await submit()
    expect(toastTexts()).toEqual(['请上传营业执照照片'])
    expect(saves()).toHaveLength(0)
  })
})
