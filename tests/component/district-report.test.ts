import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform'
import { isLoadingShown } from '@/platform/dialogs'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'
import { dialogs, resetDialogs, toastTitles } from './dialogRecorder'
import {
  PLACE_TEXT,
  TGB_TOKEN,
  caseSession,
  field,
  fieldErrors,
  pickPhoto,
  photoStatus,
  pickPlace,
  top,
  type,
  wait,
} from './caseForms'

vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  ...(await import('./dialogRecorder')).recordedDialogs,
}))
const toasts = toastTitles

vi.mock('@/platform/pages', async () => {
  const { pageTableLoading, plainPage } = await import('../helpers/pageTable')
  return pageTableLoading({
    'pages/app/index': plainPage('首页'),
    'pages/city/notice/notice': plainPage('公告'),
    'pages/wuye/districtReport/districtReport': () =>
      import('@/pages/wuye/districtReport/districtReport.vue'),
  })
})

const REPORT = '/pages/wuye/districtReport/districtReport'

let app: MountedApp
afterEach(() => {
  app?.unmount()
  resetDialogs()
})

async function openReport(below: string[] = []) {
  app = await mountApp('/pages/app/index', { store: caseSession() })
  for (const url of below) {
    navigateTo({ url })
    await settle(2)
  }
  navigateTo({ url: REPORT })
  await until(() => top()?.querySelector('.district-report'))
  await settle(2)
}

async function chooseType(name: string) {
  field('请选择投诉类型').click()
  await settle(2)
  const popup = document.querySelector('.van-popup--bottom')!
  const options = [...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')]
  const index = options.findIndex((o) => o.textContent?.trim() === name)
  // a picker column scrolls to its choice; the kit picks what is tapped
  options[index].click()
  await settle(2)
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle(2)
}

async function fillReport(kind = '其他') {
  await pickPlace('请选择街道小区')
  await chooseType(kind)
  await type('请输入内容', '小区门口路面破损')
}

const button = () => top().querySelector<HTMLElement>('.district-report__submit')!
async function report() {
  button().click()
  await settle()
}

const sent = () => standin.requests('app', 'api/ywtg/reportCaseinfo', 'POST')
const sentBody = (i = 0) => sent()[i].body as Record<string, any>

describe('city case report', () => {
  it('should show its header and the resident mobile unmasked', async () => {
    await openReport()
    expect(top().textContent).toContain('事事关心，人人参与')
    expect(top().textContent).toContain('共建美好家园')
    const pic = top().querySelector<HTMLImageElement>('.district-report__pic')!
    expect(decodeURIComponent(pic.src)).toMatch(/images\/base\/小区报事_1\.png$/)
    expect([pic.width, pic.height]).toEqual([180, 120])
    expect(
      top().querySelector<HTMLInputElement>('input[readonly][name="phone"], .van-field input[readonly]'),
    ).toBeTruthy()
    const values = [...top().querySelectorAll<HTMLInputElement>('input')].map((i) => i.value)
    expect(values).toContain('13800000001')
    expect(top().querySelector('.van-radio[aria-checked="true"]')?.textContent).toBe('是')
  })

  it('should send "其他" as the title with no type, urgency or detail address, and "否" as 0', async () => {
    await openReport()
    await fillReport('其他')
    top().querySelectorAll<HTMLElement>('.van-radio')[1].click()
    await settle(1)
    await report()
    await until(() => sent().length === 1)
    expect(sent()[0].headers.authorization).toBe('Bearer ' + TGB_TOKEN)
    expect(sentBody()).toEqual({
      rqstSource: '22',
      rqstTitle: '其他',
      xzqhCode: '9917',
      rqstContent: '小区门口路面破损',
      rqstAddress: PLACE_TEXT,
      reportPersonalInfo: {
        rqstName: '林晓汀',
        rqstNumber: '13800000001',
        isSecret: false,
        isNeedReplay: 1 - 1,
      },
      attachLists: [],
    })
  })

  it('should ask for a return visit with 1 when the choice is left as it was', async () => {
    await openReport()
    await fillReport('界面优化')
    await report()
    await until(() => sent().length === 1)
    expect(sentBody().reportPersonalInfo).toEqual({
      rqstName: '林晓汀',
      rqstNumber: '13800000001',
      isSecret: false,
      isNeedReplay: 1,
    })
    expect(sentBody().rqstTitle).toBe('界面优化')
  })

  it('should block a report without a type or a compound and say so at the fields', async () => {
    await openReport()
    await type('请输入内容', '路面破损')
    await report()
    expect(fieldErrors()).toEqual(['请填写事发地区', '请填写诉求标题'])
    expect(toasts()).toEqual(['请填写必填项'])
    expect(sent()).toHaveLength(0)
  })

  it('should show success, hold the button and go back 2000 ms later', async () => {
    await openReport()
    await fillReport()
    await report()
    await until(() => dialogs.toasts.length === 1)
    expect(dialogs.toasts).toEqual([{ title: '提交成功!', duration: 2000 }])
    expect(getCurrentPages()).toHaveLength(2)
    await report()
    await wait(1500)
    expect(getCurrentPages()).toHaveLength(2)
    await until(() => getCurrentPages().length === 1, 2000)
    expect(sent()).toHaveLength(1)
  })

  it('should not go back a second page when the resident left within the 2000 ms', async () => {
    await openReport(['/pages/city/notice/notice'])
    await fillReport()
    await report()
    await until(() => dialogs.toasts.length === 1)
    navigateBack()
    await settle()
    expect(getCurrentPages()).toHaveLength(2)
    await wait(2200)
    expect(getCurrentPages()).toHaveLength(2)
  })

  it.each([
    ['success as a text', { status: 200, body: { success: 'true' } }],
    ['a refusal with a message', { status: 200, body: { success: false, message: 'm' } }],
    ['HTTP 500', { status: 500, body: { success: true } }],
    ['a dropped connection', { drop: true }],
  ])('should show "提交失败" and stay with the input for %s', async (_n, reply) => {
    await openReport()
    await fillReport()
    standin.reply('app', 'api/ywtg/reportCaseinfo', reply)
    await report()
    await until(() => dialogs.toasts.length === 1)
    expect(toasts()).toEqual(['提交失败'])
    expect(isLoadingShown()).toBe(false)
    expect(getCurrentPages()).toHaveLength(2)
    expect(field('请选择街道小区').value).toBe(PLACE_TEXT)
    expect(field('请选择投诉类型').value).toBe('其他')
    expect(field('请输入内容').value).toBe('小区门口路面破损')
    await report()
    await until(() => sent().length === 2)
    expect(sentBody(1)).toEqual(sentBody(0))
  })

  it('should send one case for two taps within 50 ms', async () => {
    await openReport()
    await fillReport()
    button().click()
    await wait(30)
    button().click()
    await until(() => dialogs.toasts.length === 1)
    await settle()
    expect(sent()).toHaveLength(1)
  })

  it('should send the photo picked just before the tap', async () => {
    await openReport()
    await fillReport()
    await pickPhoto()
    expect(photoStatus()).toEqual(['上传中'])
    await report()
    await until(() => sent().length === 1, 6000)
    expect(sentBody().attachLists).toEqual([
      {
        attachUrl: expect.stringContaining(app.store.state.$serverProd + 'upload/'),
        attachName: expect.stringMatching(/\.jpg$/),
      },
    ])
  })
})
