import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform'
import { createAppStore, type AppStore } from '@/store'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'
import { dialogs, resetDialogs, toastTitles } from './dialogRecorder'
import { field, fieldErrors, pickPlace, type, wait } from './caseForms'
import { keptFeedbacks } from '../../server/src/routes/71-votes'
import { SAMPLE_PLATFORM_USER, SAMPLE_TYRZ_USER } from '../../server/src/routes/10-auth'

vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  ...(await import('./dialogRecorder')).recordedDialogs,
}))

vi.mock('@/platform/pages', async () =>
  (await import('../helpers/pageTable')).pageTableLoading({
    'pages/app/index': async () => {
      const { defineComponent, h } = await import('vue')
      return { default: defineComponent({ render: () => h('main', '首页') }) }
    },
    'pages/publicOpinionCollection/index': () => import('@/pages/publicOpinionCollection/index.vue'),
  }),
)

const PAGE = '/pages/publicOpinionCollection/index'
const SEND = 'rvtk/FeedbackGatherer/addFeedback'
const TYPES = 'rvtk/TypesOpinions/queryTypesOpinions'

let app: MountedApp
afterEach(() => {
  app?.unmount()
  resetDialogs()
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
const sent = () => standin.requests('app', SEND, 'GET')
const terms = () => top().querySelector<HTMLElement>('.opinion-terms')
const termsShown = () => !!terms() && terms()!.style.display !== 'none'

async function openForm() {
  app = await mountApp('/pages/app/index', { store: session() })
  navigateTo({ url: PAGE })
  await until(() => top()?.querySelector('.opinion'))
  await until(() => standin.requests('app', TYPES).length === 1)
  await settle()
}

async function acceptTerms() {
  top().querySelector<HTMLElement>('.opinion-terms__confirm')!.click()
  await settle(2)
}

async function pickType() {
  field('请选建议类型').click()
  await settle(2)
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle(2)
}

async function fillForm(place?: string[]) {
  await acceptTerms()
  await pickPlace('请选择地区', place)
  await pickType()
  await type('请输入建议标题', '增设公交站')
  await type('请输入建议内容', '兆征路口缺少公交站台')
}

async function submit() {
  top().querySelector<HTMLElement>('.opinion__submit')!.click()
  await settle()
}

async function toggleSwitch() {
  top().querySelector<HTMLElement>('.van-switch')!.click()
  await settle(1)
}

describe('opinion collection: the terms', () => {
  it('should open with the terms ticked, and keep them open with "请同意用户须知" once unticked', async () => {
    await openForm()
    expect(termsShown()).toBe(true)
    expect(terms()!.querySelector('.opinion-terms__title')?.textContent).toBe('用户服务须知')
    expect(terms()!.querySelectorAll('.opinion-terms__text > p, .opinion-terms__text > div')).toHaveLength(5)
    expect(terms()!.querySelectorAll('.opinion-terms__list li')).toHaveLength(8)
    expect(terms()!.querySelector('.van-checkbox__icon--checked')).toBeTruthy()
    terms()!.querySelector<HTMLElement>('.opinion-terms__agree')!.click()
    await settle(1)
    await acceptTerms()
    expect(dialogs.toasts).toEqual([{ title: '请同意用户须知', duration: undefined }])
    expect(termsShown()).toBe(true)
    terms()!.querySelector<HTMLElement>('.opinion-terms__agree')!.click()
    await settle(1)
    await acceptTerms()
    await until(() => !termsShown())
  })
})

describe('opinion collection: sending', () => {
  it('should send the full name and phone that the screen shows masked, then go back 2000 ms after "提交成功!"', async () => {
    await openForm()
    const shown = [...top().querySelectorAll<HTMLInputElement>('input[readonly]')].map((i) => i.value)
    expect(shown).toEqual(expect.arrayContaining(['林*汀', '138****0001']))
    expect(top().textContent).not.toContain('13800000001')
    expect(standin.requests('app', TYPES)[0].headers.authorization).toBe('Bearer tgb-token-test')

    await fillForm()
    const page = app.page()
    await submit()
    await until(() => dialogs.toasts.length === 1)
    expect(dialogs.toasts).toEqual([{ title: '提交成功!', duration: 2000 }])
    const req = sent()[0]
    expect(req.headers['content-type']).toBe('application/json;charset=UTF-8')
    expect(req.headers.authorization).toBe('Bearer tgb-token-test')
    expect(req.query).toEqual({
      area: '长汀县',
      street: '汀州镇',
      community: '兆征社区',
      plot: '兆征花园',
      type: '城市建设',
      title: '增设公交站',
      content: '兆征路口缺少公交站台',
      name: '林晓汀',
      contact: '13800000001',
      openly: '1',
    })
    expect(keptFeedbacks()).toHaveLength(1)
    await wait(1800)
    expect(routes()).toEqual(['pages/app/index', 'pages/publicOpinionCollection/index'])
    await until(() => routes().length === 1, 1500)
    expect(page.form).toMatchObject({
      address: '',
      title: '',
      content: '',
      type: '',
      name: '林晓汀',
      openly: '',
    })
    expect(page.isPublic).toBe(true)
  })

  it.each([
    ['left on', 0, '1'],
    ['switched off', 1, '0'],
    ['switched off and on again', 2, '1'],
  ])('should send openly as %s', async (_name, flips, openly) => {
    await openForm()
    await fillForm()
    for (let i = 0; i < flips; i++) await toggleSwitch()
    await submit()
    await until(() => sent().length === 1)
    expect(sent()[0].query.openly).toBe(openly)
  })

  it('should send an empty plot for a place chosen down to the community', async () => {
    await openForm()
    await fillForm(['长汀县', '汀州镇', '水东街社区'])
    await submit()
    await until(() => sent().length === 1)
    expect(sent()[0].query).toMatchObject({
      area: '长汀县',
      street: '汀州镇',
      community: '水东街社区',
      plot: '',
    })
  })

  it('should send nothing and say so when the type is missing', async () => {
    await openForm()
    await acceptTerms()
    await pickPlace('请选择地区')
    await type('请输入建议标题', '增设公交站')
    await type('请输入建议内容', '缺少站台')
    await submit()
    expect(toastTitles()).toEqual(['请填写必填项'])
    expect(fieldErrors()).toEqual(['请选择建议类型'])
    expect(sent()).toHaveLength(0)
  })

  it.each([
    ['a refusal with status 200', { status: 200, body: { code: 0, msg: '提交失败' } }],
    ['success without a code', { status: 200, body: { success: true } }],
    ['an empty body', { status: 200, body: '' }],
    ['HTTP 500 with code 1', { status: 500, body: { code: 1 } }],
    ['a dropped connection', { drop: true }],
  ])('should show nothing for %s and keep what was typed for another try', async (_name, bad) => {
    await openForm()
    await fillForm()
    standin.reply('app', SEND, bad)
    await submit()
    await until(() => sent().length === 1)
    await settle()
    await wait(300)
    expect(toastTitles()).toEqual([])
    expect(routes()).toHaveLength(2)
    expect(field('请输入建议标题').value).toBe('增设公交站')
    expect(field('请输入建议内容').value).toBe('兆征路口缺少公交站台')
    expect(field('请选择地区').value).toBe('长汀县汀州镇兆征社区兆征花园')
    await submit()
    await until(() => sent().length === 2)
  })

  it('should not go back a second time when the resident left before the return', async () => {
    await openForm()
    await fillForm()
    await submit()
    await until(() => toastTitles().includes('提交成功!'))
    const entry = getCurrentPages()[0]
    navigateBack()
    await settle()
    expect(routes()).toEqual(['pages/app/index'])
    await wait(2300)
    expect(getCurrentPages()).toEqual([entry])
  })

  it('should send once for two quick taps', async () => {
    await openForm()
    await fillForm()
    const button = top().querySelector<HTMLElement>('.opinion__submit')!
    button.click()
    button.click()
    await settle()
    await until(() => toastTitles().includes('提交成功!'))
    await wait(200)
    expect(sent()).toHaveLength(1)
  })
})
