import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { dismissModal, getCurrentPages, navigateTo } from '@/platform'
import { dayText } from '@/common/healthTobacco'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'
import { TGB_TOKEN, YWTG_TOKEN, caseSession, top, wait } from './caseForms'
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
import { HOSPITALS, keptBookings } from '../../server/src/routes/35-health-tobacco'

vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  ...(await import('./iconToasts')).iconDialogs,
}))

vi.mock('@/platform/pages', async () =>
  (await import('../helpers/pageTable')).pageTableLoading({
    'pages/app/index': async () => ({ default: defineComponent({ render: () => h('main', '首页') }) }),
    'pages/gxbcyjs/jkzyjs/index': () => import('@/pages/gxbcyjs/jkzyjs/index.vue'),
  }),
)

const FORM = '/pages/gxbcyjs/jkzyjs/index'
const PHOTO = '.health-booking__photo'

let app: MountedApp
afterEach(() => {
  // a result dialog left open would close over the next test's
  dismissModal()
  app?.unmount()
  resetIconDialogs()
})

async function openForm() {
  app = await mountApp('/pages/app/index', { store: caseSession() })
  navigateTo({ url: FORM })
  await until(() => top()?.querySelector('.health-booking'))
  await settle(3)
}

const hospitalShown = () => top().querySelector('.health-booking__hospital')!.textContent!.trim()
const dateShown = () => top().querySelector('.health-booking__date')!.textContent!.trim()

async function chooseHospital(name = HOSPITALS[1]) {
  top().querySelector<HTMLElement>('.health-booking__hospital')!.click()
  await settle(2)
  await pickOption('.health-booking__hospitals', name)
}

async function chooseTomorrow() {
  top().querySelector<HTMLElement>('.health-booking__date')!.click()
  await settle(2)
  await confirmPicker('.health-booking__dates')
}

async function uploadPortrait() {
  await pickInto(PHOTO, [{ name: 'me.jpg' }])
  await until(() => slotStatus(PHOTO)[0] === '', 6000)
}

async function submit() {
  top().querySelector<HTMLElement>('.health-booking__submit')!.click()
  await settle(3)
}

const booked = () => standin.requests('app', 'rvtk/jkzyjs/yuYueTiJian', 'POST')
const uploads = () => standin.requests('app', 'api/ywtg/upload')
const onForm = () => getCurrentPages().length === 2

describe('health-certificate booking inputs', () => {
  it('should show the steps, load the hospitals with the product token and offer them in the picker', async () => {
    await openForm()
    expect(top().textContent).toContain('健康证办理')
    expect([...top().querySelectorAll('.health-booking__step')].map((p) => p.textContent)).toEqual([
      '1. 选择体检医院，并预约体检时间',
      '2. 系统推送预约信息至医院',
      '3. 申请人按照预约时间前往医院按要求进行健康体检',
      '4. 等待体检结果，前往医院领取健康证或在我的办件中查看电子证',
    ])
    const [req] = standin.requests('app', 'rvtk/jkzyjs/selectHospital', 'GET')
    expect(req.headers.authorization).toBe('Bearer ' + TGB_TOKEN)
    expect(hospitalShown()).toBe('请选择医院')
    expect(dateShown()).toBe('请选择日期')
    await chooseHospital(HOSPITALS[2])
    expect(hospitalShown()).toBe(HOSPITALS[2])
  })

  it.each([
    [
      'a refusal without a message',
      { status: 200, body: { success: false } },
      '获取医院列表失败，请退出重新进入！',
    ],
    [
      'a refusal with its message',
      { status: 200, body: { success: false, message: '服务维护中' } },
      '服务维护中',
    ],
    [
      'success as a text',
      { status: 200, body: { success: 'true', data: ['x'] } },
      '获取医院列表失败，请退出重新进入！',
    ],
    [
      'HTML with status 500',
      { status: 500, body: '<html></html>', contentType: 'text/html' },
      '获取医院列表失败，请退出重新进入！',
    ],
  ])('should say so for %s and offer no hospital', async (_n, reply, message) => {
    standin.reply('app', 'rvtk/jkzyjs/selectHospital', reply)
    await openForm()
    expect(shownToasts).toEqual([{ title: message, icon: 'none', duration: 2000 }])
    expect(app.page().hospitalList).toEqual([])
    await submit()
    expect(toastTexts().at(-1)).toBe('请完整填写预约事项！')
  })

  it('should stay silent when the hospital list never answers', async () => {
    standin.reply('app', 'rvtk/jkzyjs/selectHospital', { drop: true })
    await openForm()
    await settle()
    expect(shownToasts).toEqual([])
  })

  it('should refuse a day before tomorrow, keep the earlier choice and accept tomorrow itself', async () => {
    await openForm()
    const tomorrow = dayText(new Date(), 1)
    await chooseTomorrow()
    expect(dateShown()).toBe(tomorrow)
    app.page().onDateChange({ selectedValues: dayText(new Date(), 0).split('-') })
    await settle(1)
    expect(shownToasts).toEqual([{ title: '请选择明天或更晚的日期', icon: 'none', duration: 2000 }])
    expect(dateShown()).toBe(tomorrow)
    const later = dayText(new Date(), 5)
    app.page().onDateChange({ selectedValues: later.split('-') })
    await settle(1)
    expect(dateShown()).toBe(later)
  })

  it('should fix tomorrow from the local day just after midnight', () => {
    expect(dayText(new Date(2026, 11, 31, 0, 5), 1)).toBe('2027-01-01')
    expect(dayText(new Date(2026, 1, 28, 23, 59), 1)).toBe('2026-03-01')
  })

  it('should refuse a picture over 10 MB without uploading it', async () => {
    await openForm()
    await pickInto(PHOTO, [{ name: 'big.jpg', size: 11 * 1024 * 1024 }])
    expect(toastTexts()).toEqual(['上传图片大小不能超过10MB!'])
    expect(slotStatus(PHOTO)).toEqual([])
    await settle()
    expect(uploads()).toHaveLength(0)
  })

  it('should keep the bare stored path of the portrait, read 1000 ms after the reply', async () => {
    standin.reply('app', 'api/ywtg/upload', {
      status: 200,
      body: JSON.stringify({ success: true, data: 'upload/2026/me.jpg' }),
    })
    await openForm()
    await pickInto(PHOTO, [{ name: 'me.jpg' }])
    expect(slotStatus(PHOTO)).toEqual(['上传中'])
    await wait(600)
    expect(app.page().imgUrl).toBe('')
    await until(() => app.page().imgUrl !== '', 3000)
    expect(app.page().imgUrl).toBe('upload/2026/me.jpg')
    await deleteFrom(PHOTO, 0)
    expect(app.page().imgUrl).toBe('')
  })

  it.each([
    ['HTTP 500', { status: 500, body: 'error' }],
    ['a refusal', { status: 200, body: JSON.stringify({ success: false, message: 'no' }) }],
    ['a reply without a path', { status: 200, body: JSON.stringify({ success: true }) }],
    ['a dropped connection', { drop: true }],
  ])('should show "上传失败" for %s and ask for a portrait on submitting', async (_n, reply) => {
    await openForm()
    standin.reply('app', 'api/ywtg/upload', reply)
    await chooseHospital()
    await chooseTomorrow()
    await pickInto(PHOTO, [{ name: 'me.jpg' }])
    await until(() => slotStatus(PHOTO)[0] === '上传失败', 6000)
    expect(app.page().imgUrl).toBe('')
    await submit()
    expect(toastTexts()).toEqual(['请上传用户头像！'])
    expect(booked()).toHaveLength(0)
  })
})

describe('health-certificate booking submission', () => {
  it.each([
    ['nothing chosen', false, false, '请完整填写预约事项！'],
    ['no date', true, false, '请完整填写预约事项！'],
    ['no portrait', true, true, '请上传用户头像！'],
  ])('should send nothing with %s', async (_n, hospital, date, message) => {
    await openForm()
    if (hospital) await chooseHospital()
    if (date) await chooseTomorrow()
    await submit()
    expect(shownToasts).toEqual([{ title: message, icon: 'none', duration: 2000 }])
    expect(booked()).toHaveLength(0)
  })

  it('should send the booking of the signed-in resident, say "预约成功" and go back on closing', async () => {
    await openForm()
    await chooseHospital()
    await chooseTomorrow()
    await uploadPortrait()
    await submit()
    const dialog = await resultDialog()
    expect(dialog).toEqual({ title: '预约成功', text: '在我的办件-高效办成一件事中查看结果' })
    expect(uploads()[0].headers.authorization).toBe('Bearer ' + YWTG_TOKEN)
    expect(visibleDialog()!.querySelector('.van-dialog__cancel')).toBeNull()
    const [req] = booked()
    expect(req.headers['content-type']).toBe('application/json;charset=UTF-8')
    expect(req.headers.authorization).toBe('Bearer ' + TGB_TOKEN)
    expect(req.body).toEqual({
      hospitalName: HOSPITALS[1],
      yuYueDate: dayText(new Date(), 1) + ' 00:00:00',
      imgUrl: expect.stringMatching(/^upload\/\d{4}\/case-\d+\.jpg$/),
      name: '林晓汀',
      mobile: '13800000001',
      idCardNum: '350802199003071234',
    })
    expect(onForm()).toBe(true)
    await closeDialog()
    await until(() => !onForm())
    expect(keptBookings().at(-1)).toMatchObject({ hospitalName: HOSPITALS[1], tjzt: 0 })
  })

  it.each([
    [
      'a refusal with its message',
      { status: 200, body: { success: false, message: '该日期已约满' } },
      '该日期已约满',
    ],
    ['a refusal without one', { status: 200, body: { success: false } }, '预约体检失败，请退出重新进入！'],
    [
      'HTML with status 500',
      { status: 500, body: '<html></html>', contentType: 'text/html' },
      '预约体检失败，请退出重新进入！',
    ],
    ['a dropped connection', { drop: true }, '预约体检失败，请退出重新进入！'],
  ])('should keep the page with every choice after %s, and send again', async (_n, reply, message) => {
    await openForm()
    await chooseHospital()
    await chooseTomorrow()
    await uploadPortrait()
    const portrait = app.page().imgUrl
    standin.reply('app', 'rvtk/jkzyjs/yuYueTiJian', reply)
    await submit()
    expect(await resultDialog()).toEqual({ title: '预约失败', text: message })
    await closeDialog()
    expect(onForm()).toBe(true)
    expect(iconDialogs.isLoadingShown()).toBe(false)
    expect(hospitalShown()).toBe(HOSPITALS[1])
    expect(dateShown()).toBe(dayText(new Date(), 1))
    expect(app.page().imgUrl).toBe(portrait)
    expect(slotStatus(PHOTO)).toEqual([''])
    await submit()
    expect((await resultDialog()).title).toBe('预约成功')
    expect(booked()).toHaveLength(2)
    expect(booked()[1].body).toEqual(booked()[0].body)
  })

  it('should send one booking for two taps before the reply', async () => {
    await openForm()
    await chooseHospital()
    await chooseTomorrow()
    await uploadPortrait()
    standin.reply('app', 'rvtk/jkzyjs/yuYueTiJian', { status: 200, body: { success: true }, delay: 300 })
    const button = top().querySelector<HTMLElement>('.health-booking__submit')!
    button.click()
    await wait(30)
    button.click()
    await resultDialog()
    await settle()
    expect(booked()).toHaveLength(1)
  })

  it('should ask for the portrait while its reply is still being read', async () => {
    await openForm()
    await chooseHospital()
    await chooseTomorrow()
    await pickInto(PHOTO, [{ name: 'me.jpg' }])
    await until(() => uploads().length === 1)
    await submit()
    expect(toastTexts()).toEqual(['请上传用户头像！'])
    expect(booked()).toHaveLength(0)
  })
})
