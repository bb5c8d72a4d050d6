import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { getCurrentPages } from '@/platform'
import { createAppStore, type AppStore } from '@/store'
import { QUESTION_BUSINESSES } from '../../server/src/routes/30-gxbcyjs'
import { SAMPLE_TYRZ_USER } from '../../server/src/routes/10-auth'
import { settle, until } from '../helpers/mount'
import { mountEachTest } from '../helpers/pageTest'
import { standin } from '../helpers/standin'

// Toasts, indicators and questions recorded instead of drawn; a question is answered by `modal.answer`.
const shown = vi.hoisted(() => ({
  toasts: [] as { title: string; icon?: string }[],
  loading: [] as string[],
  open: false,
  modals: [] as { title?: string; content?: string }[],
  answer: true,
  documents: [] as { filePath: string; fileType?: string }[],
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  showToast: (o: { title: string; icon?: string }) => {
    shown.toasts.push({ title: String(o.title), icon: o.icon })
  },
  showLoading: (o: { title?: string } = {}) => {
    shown.loading.push(String(o.title ?? ''))
    shown.open = true
  },
  hideLoading: () => {
    shown.open = false
  },
  isLoadingShown: () => shown.open,
  showModal: async (o: { title?: string; content?: string }) => {
    shown.modals.push({ title: o.title, content: o.content })
    return { confirm: shown.answer, cancel: !shown.answer }
  },
}))
vi.mock('@/platform/document', () => ({
  openDocument: (o: { filePath: string; fileType?: string }) => {
    shown.documents.push({ filePath: o.filePath, fileType: o.fileType })
  },
}))

beforeEach(() => {
  shown.toasts.length = 0
  shown.loading.length = 0
  shown.modals.length = 0
  shown.documents.length = 0
  shown.open = false
  shown.answer = true
})

const PAGE = '/pages/gxbcyjsNew/interlocution/interlocution'
const FORM = 'pages/gxbcyjsNew/interlocution/declare/noticeForm'
const biz = (op: string) => 'dsfZwdtBusiness/' + op
const CHECK_EDIT = biz('checkEditBusiness')
const SAVE = biz('saveBusinessInfo')
const NOTICE = biz('declareBusinessNotice')
const PREPARE = biz('getElementBusinessMaterialList')
const ROWS = biz('getInitBusinessMaterialList')
const ATTACHES = biz('getMaterialAttachListbyClientguid')
const STANDARD = biz('getMaterialstandardByGuid')
const CONFIRM = biz('checkMaterialIsUploadByClientguid')
const ALL_SUBMITTED = biz('checkAllMaterialIsSubmit')
const SUBMIT_MATERIAL = biz('submitMaterial')
const SUBMIT = biz('private/submitBusinessInfo')
const PAPER = biz('getPaperMaterial')
const UPLOAD = 'lczwdtAttach/attachUpload'
const DELETE = 'lczwdtAttach/attachDelete'
const TYRZ = 'tyrz-token-declare'
const WITH_FORM = QUESTION_BUSINESSES.twoQuestions
const NO_FORM = QUESTION_BUSINESSES.noQuestions

const ok = (custom: unknown) => ({ body: { status: { code: 200 }, custom } })
const refused = (custom: unknown = null) => ({ status: 500, body: { status: { code: 500 }, custom } })

const mount = mountEachTest()
let app: Awaited<ReturnType<typeof mount>>

function storeFor(businessguid: string, pageType: 'add' | 'edit'): AppStore {
  const store = createAppStore()
  store.commit('$tyrzSetToken', TYRZ)
  store.commit('$tyrzUserInfoSet', { ...SAMPLE_TYRZ_USER })
  store.commit('$tyrzTGBSetToken', 'tgb-token-test')
  store.commit('$login', {
    token: 'pnrq-token-test',
    userInfo: { id: 'u1', username: '13800000000', departIds: 'd1' },
  })
  store.commit('gxbcyjs/setInterlocutionParams', { businessguid, businessname: '测试', areacode: '991702' })
  store.commit('gxbcyjs/setPageType', pageType)
  return store
}

const EDIT_IDS = {
  biguid: 'b2700000-0000-4000-8000-000000000001',
  yewuguid: '7e270000-0000-4000-8000-000000000001',
  subappguid: '5a270000-0000-4000-8000-000000000001',
}

/** The wizard at step 1: a new declaration of a business without questions, or a saved one. */
async function openWizard(businessguid = NO_FORM, pageType: 'add' | 'edit' = 'add') {
  const url =
    pageType === 'edit'
      ? `${PAGE}?biguid=${EDIT_IDS.biguid}&yewuguid=${EDIT_IDS.yewuguid}&subappguid=${EDIT_IDS.subappguid}`
      : PAGE
  const notices = count(NOTICE)
  app = await mount(url, { store: storeFor(businessguid, pageType) })
  await until(() => wizard() && count(NOTICE) === notices + 1 && !shown.open)
  await settle()
}

const top = () => [...document.querySelectorAll<HTMLElement>('.tft-page:not([aria-hidden])')].at(-1)!
const wizard = () => top().querySelector<HTMLElement>('.declare')
const bar = () => wizard()!.querySelector('.declare__bar')!.textContent!.replace(/\s+/g, '')
const fill = () => wizard()!.querySelector<HTMLElement>('.declare__fill')!.style.width
const gx = () => app.store.state.gxbcyjs!
const params = (path: string, n = 0) => (standin.requests('gxbcyjs', path)[n]?.body as any)?.params
const count = (path: string) => standin.requests('gxbcyjs', path).length
const titles = () => shown.toasts.map((t) => t.title)

async function tap(selector: string, root: ParentNode = top()) {
  root.querySelector<HTMLElement>(selector)!.click()
  await settle()
}

/** Step 1 to step 3 through a business without a form. */
async function toMaterials() {
  await openWizard()
  await tap('.notice__declare')
  await until(() => top().querySelector('.upload-material__row, .upload-material__empty') && !shown.open)
  await settle()
  shown.toasts.length = 0
}

const rows = () => [...top().querySelectorAll<HTMLElement>('.upload-material__row')]
const modal = () => document.querySelector<HTMLElement>('.upload-modal')
const modalShown = () => !!modal() && modal()!.style.display !== 'none'
const entries = () =>
  [...(modal()?.querySelectorAll<HTMLElement>('.upload-modal__file-name') ?? [])].map((e) =>
    e.textContent!.trim(),
  )

async function openRow(i: number) {
  rows()[i].querySelector<HTMLElement>('.upload-material__state')!.click()
  await until(() => count(ATTACHES) + count(STANDARD) >= 2 && !shown.open)
  await settle()
}

async function pick(name: string, content = '%PDF-1.4 材料', type = 'application/pdf') {
  const input = modal()!.querySelector<HTMLInputElement>('input[type="file"]')!
  Object.defineProperty(input, 'files', { value: [new File([content], name, { type })], configurable: true })
  input.dispatchEvent(new Event('change'))
  await settle()
}

describe('declaration wizard: the notice and the save', () => {
  it('should prepare the materials, then ask the notice, for a new declaration; only the notice when editing', async () => {
    await openWizard()
    const s = gx()
    expect(params(PREPARE)).toEqual({
      businessguid: NO_FORM,
      subappguid: s.subappguid,
      biguid: s.biguid,
      areacode: '991702',
    })
    expect(params(NOTICE)).toEqual({ businessguid: NO_FORM, subappguid: s.subappguid, yewuguid: s.yewuguid })
    expect(standin.requests('gxbcyjs', PREPARE)[0].at).toBeLessThanOrEqual(
      standin.requests('gxbcyjs', NOTICE)[0].at,
    )
    expect(bar()).toBe('1/4申报须知')
    expect(fill()).toBe('25%')
    app.unmount()
    await openWizard(WITH_FORM, 'edit')
    expect(count(PREPARE)).toBe(1)
    expect(params(NOTICE, 1)).toEqual({ businessguid: WITH_FORM, ...pickIds(EDIT_IDS) })
  })

  it('should close "加载中..." and list no materials when the notice is refused', async () => {
    standin.reply('gxbcyjs', NOTICE, refused())
    await openWizard()
    expect(shown.open).toBe(false)
    expect(top().querySelector('.notice__empty')?.textContent).toBe('暂无数据')
  })

  it('should save at once without a form: the check, the applicant as a person, the toast and step 3 at 75 %', async () => {
    await openWizard()
    await tap('.notice__declare')
    await until(() => bar() === '3/4上传材料')
    const s = gx()
    expect(params(CHECK_EDIT)).toEqual({ biguid: s.biguid })
    const u = SAMPLE_TYRZ_USER
    expect(params(SAVE)).toEqual({
      businessguid: NO_FORM,
      yewuguid: s.yewuguid,
      areacode: '991702',
      biguid: s.biguid,
      subappguid: s.subappguid,
      applyer_id: u.idnumber,
      applyer_id_type: '01',
      applyer_name: u.displayname,
      applyer_type: '20',
      companyname: u.displayname,
      contactcertnum: u.idnumber,
      contactperson: u.displayname,
      link_phone: u.mobile,
      link_tel: u.mobile,
      zzjgdmz: u.idnumber,
    })
    expect(standin.requests('gxbcyjs', SAVE)[0].headers.authorization).toBe('Bearer ' + TYRZ)
    expect(shown.loading).toContain('正在加载中...')
    expect(shown.toasts).toContainEqual({ title: '保存成功', icon: 'success' })
    expect(fill()).toBe('75%')
    expect(shown.open).toBe(false)
  })

  it('should save once for a double tap on "我要申报"', async () => {
    await openWizard()
    const button = top().querySelector<HTMLElement>('.notice__declare')!
    button.click()
    button.click()
    await until(() => bar() === '3/4上传材料')
    expect(count(CHECK_EDIT)).toBe(1)
    expect(count(SAVE)).toBe(1)
  })

  it.each([
    [
      'the check says no',
      () => standin.reply('gxbcyjs', CHECK_EDIT, ok({ check: false })),
      '该办件当前不可修改',
    ],
    [
      'the check says no with a reason',
      () => standin.reply('gxbcyjs', CHECK_EDIT, ok({ check: false, text: '办件已提交，不能修改' })),
      '办件已提交，不能修改',
    ],
    ['the check is refused', () => standin.reply('gxbcyjs', CHECK_EDIT, refused()), '保存失败，请稍后重试'],
    ['the save answers 500', () => standin.reply('gxbcyjs', SAVE, refused()), '保存失败，请稍后重试'],
    [
      'the save is refused with a reason',
      () => standin.reply('gxbcyjs', SAVE, refused({ text: '申请人信息不完整' })),
      '申请人信息不完整',
    ],
  ])('should close the indicator, say why and stay at step 1 when %s', async (_name, arrange, said) => {
    await openWizard()
    arrange()
    await tap('.notice__declare')
    await until(() => shown.toasts.length > 0)
    await settle()
    expect(shown.open).toBe(false)
    expect(titles()).toEqual([said])
    expect(bar()).toBe('1/4申报须知')
    // "我要申报" works again, and the next try goes through
    const before = count(CHECK_EDIT)
    await tap('.notice__declare')
    await until(() => bar() === '3/4上传材料')
    expect(count(CHECK_EDIT)).toBe(before + 1)
  })

  it('should say only the client\'s "请求错误" when the save loses its connection', async () => {
    await openWizard()
    standin.reply('gxbcyjs', SAVE, { drop: true })
    await tap('.notice__declare')
    await until(() => shown.toasts.length > 0)
    await settle()
    expect(titles()).toEqual(['请求错误'])
    expect(shown.open).toBe(false)
    expect(bar()).toBe('1/4申报须知')
  })

  it('should mark the current step in the progress popup opened from the bar', async () => {
    await toMaterials()
    await tap('.declare__bar')
    const current = document.querySelector('.popup-progress__step--current')
    expect(current?.textContent?.replace(/\s+/g, '')).toBe('3上传材料')
    expect(current?.getAttribute('aria-current')).toBe('step')
  })
})

function pickIds(ids: typeof EDIT_IDS) {
  return { subappguid: ids.subappguid, yewuguid: ids.yewuguid }
}

describe('declaration wizard: the electronic form', () => {
  async function toForm() {
    await openWizard(WITH_FORM, 'edit')
    await tap('.notice__declare')
    await until(() => getCurrentPages().at(-1)?.route === FORM)
    await settle()
  }
  const frame = () => top().querySelector<HTMLIFrameElement>('iframe[name="sformframe"]')!

  it('should open the form page with the query in order, ending "#wechat_redirect", and save nothing yet', async () => {
    const before = Date.now()
    await toForm()
    const page = getCurrentPages().at(-1)!
    expect(page.options).toEqual({
      formids: 'form-road-0001',
      rowGuid: EDIT_IDS.biguid,
      identityNum: SAMPLE_TYRZ_USER.idnumber,
    })
    const src = app.page().src as string
    const u = SAMPLE_TYRZ_USER
    expect(src.startsWith(settings.prodRootUrl + 'html/noticeForm/noticeForm.html?timestamp=')).toBe(true)
    const query = src.slice(src.indexOf('?') + 1, src.indexOf('#'))
    const pairs = query.split('&').map((p) => p.split('='))
    expect(pairs.map(([k]) => k)).toEqual([
      'timestamp',
      'pageType',
      'formids',
      'rowGuid',
      'identityNum',
      'mobile',
      'certnum',
      'applyername',
    ])
    expect(Number(pairs[0][1])).toBeGreaterThanOrEqual(before)
    expect(pairs.slice(1).map(([, v]) => v)).toEqual([
      'add',
      'form-road-0001',
      EDIT_IDS.biguid,
      u.idnumber,
      u.mobile,
      u.idnumber,
      u.displayname,
    ])
    expect(src.endsWith('#wechat_redirect')).toBe(true)
    expect(count(CHECK_EDIT)).toBe(0)
  })

  it('should save once for each message of its own frame, and not for one of another window', async () => {
    await toForm()
    // the test document loads no frames: the frame's window is a stand-in object of its own
    const own = {} as Window
    Object.defineProperty(frame(), 'contentWindow', { value: own, configurable: true })
    window.dispatchEvent(
      new MessageEvent('message', { data: { type: 'formSaved' }, source: window, origin: location.origin }),
    )
    await settle()
    expect(count(CHECK_EDIT)).toBe(0)
    window.dispatchEvent(
      new MessageEvent('message', { data: 'x', source: own, origin: 'https://elsewhere.example' }),
    )
    await settle()
    expect(count(CHECK_EDIT)).toBe(0)
    window.dispatchEvent(
      new MessageEvent('message', { data: { type: 'formSaved' }, source: own, origin: location.origin }),
    )
    await until(() => count(SAVE) === 1)
    await settle()
    expect(count(CHECK_EDIT)).toBe(1)
    expect(gx().isFormBack).toBe(false)
    expect(shown.toasts).toContainEqual({ title: '保存成功', icon: 'success' })
    // the form page stays on top; the wizard below moved on
    expect(getCurrentPages().at(-1)?.route).toBe(FORM)
    window.dispatchEvent(new MessageEvent('message', { data: {}, source: own, origin: location.origin }))
    await until(() => count(SAVE) === 2)
    // two messages while the first of their saves runs: one save each, one after the other
    standin.reply('gxbcyjs', CHECK_EDIT, { delay: 200, ...ok({ check: true }) })
    const post = () =>
      window.dispatchEvent(new MessageEvent('message', { data: {}, source: own, origin: location.origin }))
    post()
    await settle(1)
    post()
    await until(() => count(SAVE) === 4)
    await settle()
    expect(count(CHECK_EDIT)).toBe(4)
    expect(shown.open).toBe(false)
  })
})

describe('declaration wizard: the materials', () => {
  const STATES = [
    { showbutton: 0, text: '未上传', filled: false },
    { showbutton: 1, text: '已上传', filled: true },
    { showbutton: 2, text: '已引用证照库', filled: true },
    { showbutton: 3, text: '在线填表', filled: true },
    { showbutton: '1', text: '', filled: true },
  ]
  const row = (i: number, extra: Record<string, unknown> = {}) => ({
    taskmaterialguid: `t-${i}`,
    projectmaterialguid: `p-${i}`,
    projectmaterialname: `材料${i}`,
    clientguid: `c-${i}`,
    necessary: i === 0 ? '1' : '0',
    submittype: '电子',
    materialsource: '申请人自备',
    hasfileexplian: i === 0 ? 1 : 0,
    fileexplian: '请加盖公章',
    showbutton: 0,
    status: '10',
    ...extra,
  })

  it('should read each state on its button and open the popup from every state only after both requests answered', async () => {
    standin.reply(
      'gxbcyjs',
      ROWS,
      ok({ materiallist: STATES.map((s, i) => row(i, { showbutton: s.showbutton })) }),
    )
    await toMaterials()
    const buttons = rows().map((r) => r.querySelector<HTMLElement>('.upload-material__state')!)
    expect(buttons.map((b) => b.textContent!.trim())).toEqual(STATES.map((s) => s.text))
    expect(buttons.map((b) => b.classList.contains('upload-material__state--filled'))).toEqual(
      STATES.map((s) => s.filled),
    )
    expect(rows()[0].querySelector('.upload-material__need')?.textContent).toBe('必要')
    expect(rows()[1].querySelector('.upload-material__need')?.textContent).toBe('不必要')
    expect(rows()[0].querySelector('.upload-material__explain')?.textContent?.trim()).toBe('注: 请加盖公章')
    expect(rows()[1].querySelector('.upload-material__explain')).toBeNull()
    for (let i = 0; i < 4; i++) {
      standin.reply('gxbcyjs', STANDARD, { delay: 150, ...ok({ materialstantard: `标准${i}` }) })
      buttons[i].click()
      await settle(2)
      expect(modalShown()).toBe(false)
      await until(() => modalShown())
      expect(params(ATTACHES, i)).toEqual({ clientguid: `c-${i}` })
      expect(params(STANDARD, i)).toEqual({
        taskmaterialguid: `t-${i}`,
        projectmaterialguid: `p-${i}`,
        biguid: gx().biguid,
      })
      expect(modal()!.textContent).toContain(`材料${i}`)
      expect(modal()!.textContent).toContain(`标准${i}`)
      expect(shown.open).toBe(false)
      await tap('.upload-modal__close', modal()!)
      await until(() => !modalShown())
    }
  })

  it.each([ATTACHES, STANDARD])(
    'should not open the popup and close "加载中..." when %s is refused',
    async (path) => {
      await toMaterials()
      standin.reply('gxbcyjs', path, refused())
      await openRow(0)
      expect(modalShown()).toBe(false)
      expect(shown.open).toBe(false)
    },
  )

  it('should upload a picked file to the attachment address with the bearer token and the fields in order', async () => {
    await toMaterials()
    await openRow(0)
    await pick('申请表.pdf', '%PDF-1.4 申请表')
    expect(shown.loading.at(-1)).toBe('上传中...')
    await until(() => count(UPLOAD) === 1 && !shown.open)
    await settle()
    const [sent] = standin.requests('gxbcyjs', UPLOAD)
    expect(sent.headers.authorization).toBe('Bearer ' + TYRZ)
    const { fields, file } = sent.body as any
    expect(Object.keys(fields)).toEqual([
      'name',
      'source',
      'attachto',
      'id',
      'type',
      'lastModifiedDate',
      'size',
      'clientguid',
    ])
    const clientguid = params(ATTACHES).clientguid as string
    expect(fields).toMatchObject({
      name: '申请表.pdf',
      source: '本地上传',
      attachto: 'blsp',
      id: 'WU_FILE_0',
      type: 'application/pdf',
      size: String(new Blob(['%PDF-1.4 申请表']).size),
      clientguid,
    })
    expect(fields.lastModifiedDate).toMatch(/^\w{3} \w{3} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4}/)
    expect(file).toMatchObject({ filename: '申请表.pdf' })
    expect(shown.toasts.at(-1)).toEqual({ title: '上传成功', icon: 'success' })
    expect(entries()).toEqual(['1. 申请表.pdf'])
    // the next opening lists it as stored
    await tap('.upload-modal__close', modal()!)
    await openRow(0)
    expect(entries()).toEqual(['1. 申请表.pdf'])
    expect(count(DELETE)).toBe(0)
  })

  it('should put the newest of two picks first, each upload describing its own file', async () => {
    await toMaterials()
    await openRow(0)
    await pick('一.pdf')
    await until(() => count(UPLOAD) === 1 && !shown.open)
    await pick('二号文件.png', 'png', 'image/png')
    await until(() => count(UPLOAD) === 2 && !shown.open)
    await settle()
    const fields = standin.requests('gxbcyjs', UPLOAD).map((r) => (r.body as any).fields)
    expect(fields.map((f) => [f.name, f.type])).toEqual([
      ['一.pdf', 'application/pdf'],
      ['二号文件.png', 'image/png'],
    ])
    expect(entries()).toEqual(['1. 二号文件.png', '2. 一.pdf'])
  })

  it.each([
    [
      'a reply of another text',
      { body: JSON.stringify({ status: { code: 200 }, custom: { text: '文件过大' } }) },
    ],
    ['a reply that is not JSON', { body: '<html>502</html>', contentType: 'text/html' }],
    ['a lost connection', { drop: true }],
  ])('should say "上传失败" and keep the entry after %s', async (_name, reply) => {
    await toMaterials()
    await openRow(0)
    standin.reply('gxbcyjs', UPLOAD, reply as any)
    await pick('坏.pdf')
    await until(() => shown.toasts.length > 0 && !shown.open)
    await settle()
    expect(shown.toasts.at(-1)).toEqual({ title: '上传失败', icon: 'error' })
    expect(entries()).toEqual(['1. 坏.pdf'])
  })

  it('should drop an entry of this opening without a request, and delete a stored one on the service', async () => {
    await toMaterials()
    await openRow(0)
    await pick('存.pdf')
    await until(() => count(UPLOAD) === 1 && !shown.open)
    await tap('.upload-modal__close', modal()!)
    await openRow(0)
    await pick('临时.pdf')
    await until(() => count(UPLOAD) === 2 && !shown.open)
    await settle()
    expect(entries()).toEqual(['1. 临时.pdf', '2. 存.pdf'])
    await tap('.upload-modal__delete', modal()!)
    expect(count(DELETE)).toBe(0)
    expect(shown.toasts.at(-1)).toEqual({ title: '删除成功', icon: 'none' })
    expect(entries()).toEqual(['1. 存.pdf'])
    await tap('.upload-modal__delete', modal()!)
    await until(() => count(DELETE) === 1)
    await settle()
    expect(params(DELETE)).toEqual({ attachto: 'blsp', attachguid: expect.any(String) })
    expect(entries()).toEqual([])
    expect(modal()!.querySelector('.upload-modal__empty')?.textContent).toBe('暂无')
  })

  it.each([
    ['a web address of the service', true],
    ['an address of another scheme', false],
  ])('should open a stored file from %s only when it is http(s)', async (_name, web) => {
    await toMaterials()
    await openRow(0)
    await pick('看.pdf')
    await until(() => count(UPLOAD) === 1 && !shown.open)
    await tap('.upload-modal__close', modal()!)
    if (!web)
      standin.reply(
        'gxbcyjs',
        ATTACHES,
        ok({ attachlist: [{ attachguid: 'a1', slattachname: 'x.pdf', attachicon: 'javascript:alert(1)' }] }),
      )
    await openRow(0)
    await tap('.upload-modal__view', modal()!)
    if (web) {
      await until(() => shown.documents.length === 1)
      expect(shown.documents[0].fileType).toBe('pdf')
      expect(standin.requests('gxbcyjs', 'auditattach/readAttach')).toHaveLength(1)
    } else {
      await settle()
      expect(shown.documents).toEqual([])
      expect(standin.requests('gxbcyjs', 'auditattach/readAttach')).toHaveLength(0)
    }
    expect(shown.open).toBe(false)
  })

  it('should keep the popup open with the reason when the confirmation has no status, and take the new state when it has', async () => {
    await toMaterials()
    await openRow(0)
    await tap('.upload-modal__confirm', modal()!)
    await until(() => shown.toasts.length > 0)
    expect(titles()).toEqual(['请先上传该材料'])
    expect(modalShown()).toBe(true)
    expect(rows()[0].querySelector('.upload-material__state')!.textContent!.trim()).toBe('未上传')
    await pick('确认.pdf')
    await until(() => count(UPLOAD) === 1 && !shown.open)
    const button = modal()!.querySelector<HTMLElement>('.upload-modal__confirm')!
    button.click()
    button.click()
    await until(() => !modalShown())
    await settle()
    expect(count(CONFIRM)).toBe(2)
    expect(params(CONFIRM, 1)).toEqual({
      biGuid: gx().biguid,
      clientguid: params(ATTACHES).clientguid,
      needload: '',
      projectmaterialguid: expect.any(String),
      status: '10',
    })
    expect(rows()[0].querySelector('.upload-material__state')!.textContent!.trim()).toBe('已上传')
    expect(shown.open).toBe(false)
  })
})

describe('declaration wizard: "下一步" and the submitted notice', () => {
  async function next() {
    await tap('.upload-material__next')
    await settle()
  }

  it('should send nothing when the question is cancelled', async () => {
    await toMaterials()
    shown.answer = false
    await next()
    expect(shown.modals).toEqual([{ title: '提示', content: '请确认自己提交的材料是否正确?' }])
    expect(count(ALL_SUBMITTED)).toBe(0)
    expect(shown.open).toBe(false)
  })

  it.each([1, 2, '1'])('should stay at step 3 and name %s missing material(s)', async (n) => {
    await toMaterials()
    standin.reply('gxbcyjs', ALL_SUBMITTED, ok({ nosubmitnum: n }))
    await next()
    await until(() => shown.toasts.length > 0)
    expect(shown.toasts).toEqual([{ title: `您还有${n}份必要材料需要提交！`, icon: 'none' }])
    expect(bar()).toBe('3/4上传材料')
    expect(count(SUBMIT_MATERIAL)).toBe(0)
    expect(shown.open).toBe(false)
  })

  it.each([0, '0'])(
    'should hand the materials in for nosubmitnum %j and tell the success only once the submission is taken',
    async (n) => {
      standin.reply(
        'gxbcyjs',
        ROWS,
        ok({ materiallist: [{ ...rowOf('p-a', 20) }, { ...rowOf('p-b', '10') }] }),
      )
      await toMaterials()
      standin.reply('gxbcyjs', ALL_SUBMITTED, ok({ nosubmitnum: n }))
      standin.reply('gxbcyjs', SUBMIT, { delay: 300, ...ok({}) })
      await next()
      await until(() => bar() === '4/4申报告知')
      expect(params(ALL_SUBMITTED)).toEqual({ statusarray: [20, '10'], taskmaterialarray: ['p-a', 'p-b'] })
      expect(params(SUBMIT_MATERIAL)).toEqual({ businessguid: NO_FORM, biGuid: gx().biguid })
      expect(fill()).toBe('100%')
      expect(shown.loading).toContain('保存中...')
      expect(top().textContent).not.toContain('已经提交成功')
      await until(() => !!top().querySelector('.notice-declaration__done'))
      expect(top().querySelector('.notice-declaration__done')!.textContent!.trim()).toBe(
        '您所申请的一件事已经提交成功，预计审批完成需要。',
      )
      const s = gx()
      expect(params(SUBMIT)).toEqual({
        biguid: s.biguid,
        businessguid: NO_FORM,
        areacode: '991702',
        yewuguid: s.yewuguid,
        subappguid: s.subappguid,
        phaseguid: '',
      })
      expect(params(PAPER)).toEqual({ biguid: s.biguid })
      expect(shown.open).toBe(false)
    },
  )

  it('should say "提交失败" when the submission is refused, and succeed on the second try', async () => {
    await toMaterials()
    standin.reply('gxbcyjs', ALL_SUBMITTED, ok({ nosubmitnum: 0 }))
    standin.reply('gxbcyjs', SUBMIT, refused())
    await next()
    await until(() => !!top().querySelector('.notice-declaration__failed'))
    expect(top().textContent).not.toContain('已经提交成功')
    expect(top().querySelector('.notice-declaration__failed-text')!.textContent).toBe('提交失败')
    const again = top().querySelector<HTMLElement>('.notice-declaration__again')!
    again.click()
    again.click()
    await until(() => !!top().querySelector('.notice-declaration__done'))
    expect(count(SUBMIT)).toBe(2)
  })

  it.each([
    [ok({ materiallist: [] }), ['暂无']],
    [refused(), ['暂无']],
    [
      ok({
        materiallist: [
          { projectmaterialname: '申请表原件', necessary: '1' },
          { projectmaterialname: '', necessary: '0' },
        ],
      }),
      ['1. 申请表原件必要', '2. 暂无不必要'],
    ],
  ])('should list the paper materials of %j', async (reply, lines) => {
    await toMaterials()
    standin.reply('gxbcyjs', ALL_SUBMITTED, ok({ nosubmitnum: 0 }))
    standin.reply('gxbcyjs', PAPER, reply as any)
    await next()
    await until(() => count(PAPER) === 1 && !!top().querySelector('.notice-declaration__done'))
    await settle()
    const shownLines = [
      ...top().querySelectorAll('.notice-declaration__paper, .notice-declaration__empty'),
    ].map((e) => e.textContent!.replace(/\s+/g, ''))
    expect(shownLines).toEqual(lines.map((l) => l.replace(/\s+/g, '')))
  })
})

function rowOf(projectmaterialguid: string, status: unknown) {
  return {
    taskmaterialguid: 't-' + projectmaterialguid,
    projectmaterialguid,
    projectmaterialname: '材料' + projectmaterialguid,
    clientguid: 'c-' + projectmaterialguid,
    necessary: '1',
    submittype: '',
    materialsource: '',
    hasfileexplian: 0,
    fileexplian: '',
    showbutton: 1,
    status,
  }
}
