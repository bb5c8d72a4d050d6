import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateTo } from '@/platform'
import { isLoadingShown } from '@/platform/dialogs'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'
import { dialogs, resetDialogs, toastTitles } from './dialogRecorder'
import { keptCases } from '../../server/src/routes/33-cases'
import {
  PLACE_TEXT,
  TGB_TOKEN,
  YWTG_TOKEN,
  caseSession,
  deletePhoto,
  field,
  fieldErrors,
  photoEntries,
  photoStatus,
  pickPhoto,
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

vi.mock('@/platform/pages', async () =>
  (await import('../helpers/pageTable')).pageTableLoading({
    'pages/app/index': async () => ({ default: defineComponent({ render: () => h('main', '首页') }) }),
    'pages/governmentAffairs/hotwireFeedback/index': () =>
      import('@/pages/governmentAffairs/hotwireFeedback/index.vue'),
  }),
)

const FORM = '/pages/governmentAffairs/hotwireFeedback/index'

let app: MountedApp
afterEach(() => {
  app?.unmount()
  resetDialogs()
})

async function openForm(query = '?type=建议&code=15') {
  app = await mountApp('/pages/app/index', { store: caseSession() })
  navigateTo({ url: FORM + query })
  await until(() => top()?.querySelector('.hotline'))
  await settle(2)
}

async function fillForm() {
  await type('请输入', '路灯不亮')
  await type('请输入内容', '兆征路口的路灯坏了三天')
  await pickPlace('请选择事发地区')
  await type('请填写具体楼栋单元', '3栋2单元')
}

async function submit() {
  top().querySelector<HTMLElement>('.hotline__submit')!.click()
  await settle()
}

const sent = () => standin.requests('app', 'api/ywtg/reportCaseinfo', 'POST')
const sentBody = (i = 0) => sent()[i].body as Record<string, any>
const uploads = () => standin.requests('app', 'api/ywtg/upload')
const onForm = () => getCurrentPages().length === 2

describe('hot-line request form', () => {
  it('should send the case of the chosen type with the place and detail joined once, then go back', async () => {
    await openForm()
    expect(field('请选择事发地区')).toBeTruthy()
    const rows = [...top().querySelectorAll('.van-field')].map(
      (r) => r.querySelector('.van-field__label')?.textContent,
    )
    expect(rows).toEqual([
      '诉求类型',
      '标题',
      '个人信息保密',
      '诉求描述',
      '上传照片',
      '事发地区',
      '详细地址',
      '姓名',
      '联系方式',
      '身份证号',
    ])
    const first = top().querySelector<HTMLInputElement>('.hotline__type input')!
    expect(first.value).toBe('建议')
    expect(first.disabled).toBe(true)
    const shown = [...top().querySelectorAll<HTMLInputElement>('input[readonly]')].map((i) => i.value)
    expect(shown).toEqual(expect.arrayContaining(['林*汀', '138****0001', '350***********1234']))
    expect(top().textContent).not.toContain('350802199003071234')

    await fillForm()
    await submit()
    await until(() => sent().length === 1 && !onForm())
    const req = sent()[0]
    expect(req.headers['content-type']).toBe('application/json;charset=UTF-8')
    expect(req.headers.authorization).toBe('Bearer ' + TGB_TOKEN)
    expect(sentBody()).toEqual({
      rqstType: '15',
      rqstTitle: '路灯不亮',
      urgentLevel: '1',
      rqstContent: '兆征路口的路灯坏了三天',
      rqstAddress: PLACE_TEXT + '3栋2单元',
      rqstSource: '21',
      xzqhCode: '9917',
      reportPersonalInfo: { rqstName: '林晓汀', rqstNumber: '13800000001', isSecret: false },
      attachLists: [],
      moreAddress: '3栋2单元',
    })
    expect(dialogs.toasts).toEqual([{ title: '提交成功!', duration: 2000 }])
    expect(isLoadingShown()).toBe(false)
    expect(keptCases()).toHaveLength(1)
  })

  it('should send the switch as a boolean true when the resident asks for confidentiality', async () => {
    await openForm('?type=投诉&code=20')
    await fillForm()
    top().querySelector<HTMLElement>('.van-switch')!.click()
    await settle(1)
    await submit()
    await until(() => sent().length === 1)
    expect(sentBody()).toMatchObject({ rqstType: '20', reportPersonalInfo: { isSecret: true } })
  })

  it('should send no request type when opened without a code', async () => {
    await openForm('?type=求助')
    await fillForm()
    await submit()
    await until(() => sent().length === 1)
    expect(sentBody()).not.toHaveProperty('rqstType')
  })

  it.each([
    ['title', '请输入', '请填写诉求标题'],
    ['description', '请输入内容', '请填写诉求内容'],
    ['detail address', '请填写具体楼栋单元', '请填写详细地址如楼栋单元号'],
  ])(
    'should send nothing and say so at the field when the %s is missing',
    async (_name, placeholder, message) => {
      await openForm()
      await fillForm()
      await type(placeholder, '')
      await submit()
      expect(fieldErrors()).toEqual([message])
      expect(toasts()).toEqual(['请填写必填项'])
      expect(sent()).toHaveLength(0)
      expect(field('请选择事发地区').value).toBe(PLACE_TEXT)
    },
  )

  it('should block a case without a place, then send the place joined once after the fix', async () => {
    await openForm()
    await type('请输入', '路灯不亮')
    await type('请输入内容', '坏了')
    await type('请填写具体楼栋单元', '3栋')
    await submit()
    expect(fieldErrors()).toEqual(['请填写事发地区'])
    await pickPlace('请选择事发地区')
    expect(fieldErrors()).toEqual([])
    await submit()
    await until(() => sent().length === 1)
    expect(sentBody()).toMatchObject({ rqstAddress: PLACE_TEXT + '3栋', moreAddress: '3栋' })
  })

  it('should show a blank title as missing when it loses focus', async () => {
    await openForm()
    await type('请输入', '   ')
    field('请输入').dispatchEvent(new Event('blur'))
    await settle(2)
    expect(fieldErrors()).toEqual(['请填写诉求标题'])
  })

  it.each([
    ['a refusal with its message', { status: 200, body: { success: false, message: 'm' } }, 'm'],
    ['success as a text', { status: 200, body: { success: 'true' } }, '提交失败'],
    ['HTTP 500', { status: 500, body: { success: true } }, '提交失败'],
    ['a body that is no JSON', { status: 200, body: '<html>' }, '提交失败'],
    ['a dropped connection', { drop: true }, '提交失败'],
  ])(
    'should stay with every value entered for %s and send again on the next tap',
    async (_n, reply, message) => {
      await openForm()
      await fillForm()
      standin.reply('app', 'api/ywtg/reportCaseinfo', reply)
      await submit()
      await until(() => dialogs.toasts.length === 1)
      expect(toasts()).toEqual([message])
      expect(isLoadingShown()).toBe(false)
      expect(onForm()).toBe(true)
      expect(field('请输入').value).toBe('路灯不亮')
      expect(field('请输入内容').value).toBe('兆征路口的路灯坏了三天')
      expect(field('请选择事发地区').value).toBe(PLACE_TEXT)
      expect(field('请填写具体楼栋单元').value).toBe('3栋2单元')
      await submit()
      await until(() => sent().length === 2 && !onForm())
      expect(sentBody(1)).toEqual(sentBody(0))
    },
  )

  it('should open the entry page after a case filed from a form that was the first page', async () => {
    app = await mountApp(FORM + '?type=建议&code=15', { store: caseSession() })
    await until(() => top()?.querySelector('.hotline'))
    await fillForm()
    await submit()
    await until(() => getCurrentPages()[0]?.route === 'pages/app/index')
    expect(getCurrentPages()).toHaveLength(1)
    expect(sent()).toHaveLength(1)
  })

  it('should send one case for two taps within 50 ms', async () => {
    await openForm()
    await fillForm()
    const button = top().querySelector<HTMLElement>('.hotline__submit')!
    button.click()
    await wait(30)
    button.click()
    await until(() => !onForm())
    await settle()
    expect(sent()).toHaveLength(1)
  })
})

describe('hot-line form photo', () => {
  it('should upload the picture with the product token and send its attachment, gone again with the photo', async () => {
    await openForm()
    await fillForm()
    await pickPhoto()
    expect(photoStatus()).toEqual(['上传中'])
    await until(() => photoStatus().length === 0, 6000)
    const [up] = uploads()
    expect(up.path).toBe(standin.path('app', 'api/ywtg/upload'))
    expect(up.headers.authorization).toBe('Bearer ' + YWTG_TOKEN)
    expect(up.body).toMatchObject({ files: [{ field: 'file', filename: 'a.jpg' }] })
    // one picture at most: the slot offers no second one
    expect(
      top().querySelector<HTMLElement>('.case-photos .van-uploader__upload')?.style.display ?? 'none',
    ).toBe('none')

    const page = app.page()
    expect(page.feedbackFrom.attachLists).toEqual([
      {
        attachUrl: expect.stringMatching(/upload\/\d{4}\/case-\d+\.jpg$/),
        attachName: expect.stringMatching(/^case-\d+\.jpg$/),
      },
    ])
    expect(page.feedbackFrom.attachLists[0].attachUrl.startsWith(app.store.state.$serverProd)).toBe(true)

    await deletePhoto()
    expect(photoEntries()).toHaveLength(0)
    expect(page.feedbackFrom.attachLists).toEqual([])
    await pickPhoto(10, 'b.jpg')
    await until(() => photoStatus().length === 0, 6000)
    await submit()
    await until(() => sent().length === 1)
    const attachments = sentBody().attachLists
    expect(attachments).toHaveLength(1)
    expect(attachments[0].attachUrl).toBe(page.feedbackFrom.attachLists[0].attachUrl)
  })

  it('should add the attachment of a data path "upload/2024/a.jpg" under the app-server root', async () => {
    await openForm()
    standin.reply('app', 'api/ywtg/upload', {
      status: 200,
      body: JSON.stringify({ success: true, data: 'upload/2024/a.jpg' }),
    })
    await pickPhoto()
    await until(() => photoStatus().length === 0, 6000)
    expect(app.page().feedbackFrom.attachLists).toEqual([
      { attachUrl: app.store.state.$serverProd + 'upload/2024/a.jpg', attachName: 'a.jpg' },
    ])
  })

  it('should refuse a picture over 10 MB without uploading it', async () => {
    await openForm()
    await pickPhoto(11 * 1024 * 1024)
    expect(toasts()).toEqual(['上传图片大小不能超过10MB!'])
    expect(photoEntries()).toHaveLength(0)
    await settle()
    expect(uploads()).toHaveLength(0)
  })

  it.each([
    ['HTTP 500', { status: 500, body: 'error' }],
    ['a refusal', { status: 200, body: JSON.stringify({ success: false, message: 'no' }) }],
    ['a dropped connection', { drop: true }],
  ])('should show "上传失败" for %s, add nothing and let the photo be deleted', async (_n, reply) => {
    await openForm()
    standin.reply('app', 'api/ywtg/upload', reply)
    await pickPhoto()
    await until(() => photoStatus()[0] === '上传失败', 6000)
    expect(app.page().feedbackFrom.attachLists).toEqual([])
    await deletePhoto()
    expect(photoEntries()).toHaveLength(0)
  })

  it('should wait for a photo whose reply is still being read before sending the case', async () => {
    await openForm()
    await fillForm()
    await pickPhoto()
    await until(() => uploads().length === 1)
    await wait(300)
    expect(photoStatus()).toEqual(['上传中'])
    await submit()
    expect(sent()).toHaveLength(0)
    expect(isLoadingShown()).toBe(true)
    await until(() => sent().length === 1, 6000)
    expect(sentBody().attachLists).toHaveLength(1)
  })
})
