import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/platform'
import { createAppStore, type AppStore } from '@/store'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'
import { resetDialogs, toastTitles } from './dialogRecorder'
import { pickPlace } from './caseForms'
import { questionnaires } from '../../server/src/routes/73-questionnaire'
import { SAMPLE_PLATFORM_USER } from '../../server/src/routes/10-auth'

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
    'pages/oldCommWj/QuestionForm': () => import('@/pages/oldCommWj/QuestionForm.vue'),
  }),
)

const PAGE = '/pages/oldCommWj/QuestionForm'
const DICT = 'api/pnrq/dictItemQueryByDictCode'
const PERIOD = 'api/pnrq/getQuestionTime'
const NOTICE = 'api/pnrq/questionGetGzs'
const HOUSE = 'qdm/question/api/getIsCanApply'
const ADD = 'qdm/question/api/addQuestion'
const STORED = 'qdm/question/api/getMyQuestionById'
const EDIT = 'qdm/question/api/editQuestion'

let app: MountedApp
afterEach(() => {
  app?.unmount()
  resetDialogs()
  vi.useRealTimers()
})

function session(): AppStore {
  const store = createAppStore()
  store.commit('$login', { token: 'pnrq-token-test', userInfo: { ...SAMPLE_PLATFORM_USER } })
  store.commit('$tyrzTGBSetToken', 'tgb-token-test')
  return store
}

const top = (): HTMLElement => document.querySelector<HTMLElement>('.tft-page:not([aria-hidden])')!
const routes = () => getCurrentPages().map((p) => p.route)
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].find(
    (el) => el.style.display !== 'none' && !el.closest('[style*="display: none"]'),
  ) ?? null
const dialogText = () => visible('.van-dialog')?.textContent ?? ''
const shownStep = () => top().querySelector('.wj-tabs__tab--active')?.textContent?.trim()
const errors = () =>
  [...top().querySelectorAll('.van-field__error-message')].map((e) => e.textContent!.trim())
const dicts = () => standin.requests('app', DICT, 'GET')

async function openForm(query = '') {
  app = await mountApp('/pages/app/index', { store: session() })
  navigateTo({ url: PAGE + query })
  await until(() => top()?.querySelector('.wj'))
  await until(() => dicts().length >= 23)
  await settle()
}

async function closeDialog() {
  await until(() => visible('.van-dialog'))
  visible('.van-dialog')!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await settle(3)
}

async function tab(name: string) {
  ;[...top().querySelectorAll<HTMLElement>('.wj-tabs__tab')]
    .find((t) => t.textContent!.trim() === name)!
    .click()
  await settle(1)
}

const fieldOf = (label: string) =>
  [...top().querySelectorAll<HTMLElement>('.van-field')].find(
    (f) => f.querySelector('.van-field__label')?.textContent?.trim() === label,
  )!

async function choose(label: string) {
  fieldOf(label).querySelector<HTMLElement>('.my-select__box')!.click()
  await settle(2)
  visible('.van-popup .van-picker')!.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle(2)
}

async function typeInto(el: HTMLInputElement | HTMLTextAreaElement, value: string) {
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle(1)
}
const input = (placeholder: string) =>
  top().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!

async function radio(scope: HTMLElement, name: string) {
  ;[...scope.querySelectorAll<HTMLElement>('.van-radio')].find((r) => r.textContent!.trim() === name)!.click()
  await settle(1)
}
const question = (no: string) =>
  [...top().querySelectorAll<HTMLElement>('.wj-question')].find((q) =>
    q.querySelector('.wj-question__label')?.textContent?.includes(no + '.'),
  )!

async function fillBasics(mp = '502') {
  await pickPlace('请选择家庭住址')
  await typeInto(input('楼栋'), '3')
  await typeInto(input('单元'), '2')
  await typeInto(input('门牌'), mp)
  for (const l of ['学龄前儿童(0~7岁)', '未成年人数(8~17岁)', '青年人数(18~59岁)', '老年人数(60岁以上)'])
    await choose(l)
  await typeInto(input('请输入户主姓名'), '林晓汀')
  await typeInto(input('请输入联系电话'), '13800000001')
  await radio(fieldOf('性别'), '女')
  await typeInto(input('请输入年龄'), '45')
  for (const l of ['文化程度', '民族', '职业', '职业状况', '私家车拥有量', '电瓶车拥有量', '新能源车拥有量'])
    await choose(l)
}

async function fillConditions(skip?: string) {
  const answers: Array<[string, string]> = [
    ['Q1', '同意'],
    ['Q2', '不愿意'],
    ['Q4', '同意'],
    ['Q5', '不同意'],
    ['Q6', '同意'],
    ['Q7', '同意'],
    ['Q8', '同意'],
  ]
  for (const [no, name] of answers) if (no !== skip) await radio(question(no), name)
}

async function fillContents() {
  for (const f of [...top().querySelectorAll<HTMLElement>('.my-check-group')]) {
    f.querySelector<HTMLElement>('.van-checkbox')!.click()
    await settle(1)
  }
}

const submitButton = () => top().querySelector<HTMLButtonElement>('.wj-step__submit')!
async function submit() {
  submitButton().click()
  await settle(3)
}

describe('questionnaire: opening', () => {
  it('shows a closed period in "提示" and goes back once it is read', async () => {
    standin.reply('app', PERIOD, { body: { success: false, message: '问卷调查已结束' } })
    app = await mountApp('/pages/app/index', { store: session() })
    navigateTo({ url: PAGE })
    await until(() => dialogText().includes('问卷调查已结束'))
    expect(dialogText()).toContain('提示')
    expect(standin.requests('app', NOTICE)).toHaveLength(0)
    await closeDialog()
    await until(() => routes().length === 1)
  })

  it('holds the notice closed for 6000 ms behind its countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    standin.reply('app', NOTICE, {
      body: {
        success: true,
        result: { title: '告知书', content: '<p>请如实填写</p>', status: 1 },
      },
    })
    await openForm()
    const notice = () => top().querySelector('.wj-notice')
    await until(notice)
    expect(notice()!.querySelector('.wj-notice__wait')?.textContent).toBe('请阅读告知书(5s)')
    expect(notice()!.textContent).toContain('请如实填写')
    vi.advanceTimersByTime(5000)
    await settle(1)
    expect(notice()!.querySelector('.wj-notice__wait')?.textContent).toBe('请阅读告知书(0s)')
    expect(notice()!.querySelector('.wj-notice__close')).toBeNull()
    vi.advanceTimersByTime(1000)
    await settle(1)
    notice()!.querySelector<HTMLElement>('.wj-notice__close')!.click()
    await settle(1)
    expect(notice()).toBeNull()
  })

  it('shows no notice for status 0, and asks none with questionId', async () => {
    standin.reply('app', NOTICE, { body: { success: true, result: { title: 't', content: 'c', status: 0 } } })
    await openForm()
    expect(top().querySelector('.wj-notice')).toBeNull()
    app.unmount()
    standin.server.reset()
    await openForm('?questionId=wj-0002')
    expect(standin.requests('app', NOTICE)).toHaveLength(0)
    expect(standin.requests('app', STORED)[0].query).toEqual({ id: 'wj-0002' })
  })

  it('loads 23 dictionaries, "wj_number" seven times', async () => {
    standin.reply('app', NOTICE, { body: { success: true, result: { status: 0 } } })
    await openForm()
    const codes = dicts().map((r) => r.query.dictCode)
    expect(codes).toHaveLength(23)
    expect(codes.filter((c) => c === 'wj_number')).toHaveLength(7)
    expect(codes.filter((c) => c === 'wj_is_agree')).toHaveLength(6)
    expect(codes).not.toContain('wj_out_money')
  })
})

describe('questionnaire: steps', () => {
  it('shows Q3 only while Q2 is "愿意", asks its list each time and keeps its answer', async () => {
    standin.reply('app', NOTICE, { body: { success: true, result: { status: 0 } } })
    await openForm()
    await tab('改造条件')
    const money = () => dicts().filter((r) => r.query.dictCode === 'wj_out_money').length
    expect(question('Q3')).toBeUndefined()
    await radio(question('Q2'), '愿意')
    await until(() => money() === 1)
    await until(() => question('Q3')?.querySelector('.van-radio'))
    await radio(question('Q3'), '1000元以下')
    await radio(question('Q2'), '不愿意')
    expect(question('Q3')).toBeUndefined()
    await radio(question('Q2'), '愿意')
    await until(() => money() === 2)
    expect(app.page().questionInfo.moneyAmount).toBe('1000元以下')
  })

  it.each([
    ['林', ['姓名长度在2到20个字符']],
    ['林晓', []],
  ])('checks a householder name "%s" as it changes', async (name, shown) => {
    await openForm()
    await tab('基本信息')
    await typeInto(input('请输入户主姓名'), name)
    await settle(2)
    expect(errors()).toEqual(shown)
  })

  it('stops step 2 at Q1 with its toast, and step 1 at the first empty house part', async () => {
    await openForm()
    await tab('改造条件')
    top().querySelector<HTMLElement>('.wj-step:not([style*="none"]) .wj-step__next')!.click()
    await settle(2)
    expect(toastTitles()).toContain('请选择是否同意对小区进行改造！')
    expect(shownStep()).toBe('改造条件')
    await tab('基本信息')
    await fillBasics()
    await typeInto(input('单元'), '')
    resetDialogs()
    top().querySelector<HTMLElement>('.wj-step:not([style*="none"]) .wj-step__next')!.click()
    await settle(3)
    expect(toastTitles()).toEqual(['单元不能为空！'])
    expect(shownStep()).toBe('基本信息')
    await typeInto(input('单元'), '2')
    top().querySelector<HTMLElement>('.wj-step:not([style*="none"]) .wj-step__next')!.click()
    await settle(3)
    expect(shownStep()).toBe('改造条件')
  })
})

describe('questionnaire: the move-in day', () => {
  it('shows the picked day as a day text and keeps it in the model', async () => {
    await openForm()
    await tab('基本信息')
    expect(top().querySelector('.wj-date')!.textContent!.trim()).toBe('请选择入住时间')
    top().querySelector<HTMLElement>('.wj-date')!.click()
    await settle(2)
    visible('.van-popup .van-picker')!.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle(2)
    expect(top().querySelector('.wj-date')!.textContent!.trim()).toBe('2000-01-01')
    expect(app.page().questionInfo.rzTime).toBe('2000-01-01')
  })
})

describe('questionnaire: submission', () => {
  it('sends nothing from "需求填写" with nothing answered, and shows step 1', async () => {
    await openForm()
    await tab('需求填写')
    await submit()
    expect(toastTitles()).toContain('基本信息未填写完整，请补充！')
    expect(shownStep()).toBe('基本信息')
    expect(errors()).toContain('请输入家庭地址')
    expect(standin.requests('app', ADD)).toHaveLength(0)
    expect(submitButton().getAttribute('aria-disabled')).toBe('false')
  })

  it('with steps 1 and 3 complete and Q5 unanswered shows step 2', async () => {
    await openForm()
    await tab('基本信息')
    await fillBasics()
    await tab('改造条件')
    await fillConditions('Q5')
    await tab('改造内容')
    await fillContents()
    await tab('需求填写')
    await typeInto(top().querySelector('textarea')!, '希望加装电梯')
    await submit()
    expect(toastTitles()).toContain('改造条件有选项未选择，请补充！')
    expect(shownStep()).toBe('改造条件')
    expect(standin.requests('app', ADD)).toHaveLength(0)
  })

  it('stops at an empty category, then at an empty opinion without a toast', async () => {
    await openForm()
    await tab('基本信息')
    await fillBasics()
    await tab('改造条件')
    await fillConditions()
    await tab('需求填写')
    await submit()
    expect(toastTitles()).toEqual(['改造内容有选项未选择，请补充！'])
    expect(shownStep()).toBe('改造内容')
    expect(errors()).toEqual(['请选择安全类', '请选择基础类', '请选择完善类', '请选择提升类'])
    await fillContents()
    expect(errors()).toEqual([])
    resetDialogs()
    await tab('需求填写')
    await submit()
    expect(toastTitles()).toEqual([])
    expect(errors()).toEqual(['请输入意见'])
    expect(shownStep()).toBe('需求填写')
    expect(standin.requests('app', ADD)).toHaveLength(0)
  })

  it('keeps every answer after a dropped submission, then sends once and goes back', async () => {
    await openForm()
    await tab('基本信息')
    await fillBasics()
    await tab('改造条件')
    await fillConditions()
    await tab('改造内容')
    await fillContents()
    await tab('需求填写')
    const box = top().querySelector('textarea')!
    await typeInto(box, 'FUCK 希望加装电梯')
    expect(box.value).toBe('*** 希望加装电梯')
    expect(toastTitles()).toEqual(['检测到包含敏感词汇！请修改！'])
    await submit()
    expect(toastTitles().at(-1)).toBe('检测到包含敏感词汇！请修改！')
    expect(standin.requests('app', ADD)).toHaveLength(0)
    await typeInto(box, '希望加装电梯')
    standin.reply('app', ADD, { method: 'POST', drop: true })
    const before = JSON.stringify(app.page().questionInfo)
    await submit()
    await until(() => toastTitles().includes('网络异常，请稍后重试'))
    await settle(2)
    expect(submitButton().getAttribute('aria-disabled')).toBe('false')
    expect(JSON.stringify(app.page().questionInfo)).toBe(before)
    submitButton().click()
    submitButton().click()
    await until(() => dialogText().includes('提交问卷成功！感谢您的参与。'))
    const sent = standin.requests('app', ADD, 'POST')
    expect(sent).toHaveLength(2)
    expect(sent[1].rawPath).toContain('//qdm/question/api/addQuestion')
    expect(sent[1].body).toMatchObject({
      createBy: '13800000001',
      createByName: '林晓汀',
      address: '长汀县汀州镇兆征社区兆征花园',
      qx: '长汀县',
      xqName: '兆征花园',
      ld: '3',
      unit: '2',
      mp: '502',
      allCount: 0,
      xlqCount: '0',
      householdSex: '女',
      isAgreeXqgz: '是',
      isWillMoneyXqgz: '否',
      isWillOutcarPay: '否',
      opinion: '希望加装电梯',
    })
    expect(sent[1].body).not.toHaveProperty('moneyAmount')
    await closeDialog()
    await until(() => routes().length === 1)
  })
})

describe('questionnaire: house check', () => {
  it('empties the house number after a refusal, and a late refusal changes nothing', async () => {
    await openForm()
    await tab('基本信息')
    await pickPlace('请选择家庭住址')
    await typeInto(input('楼栋'), '9')
    await typeInto(input('门牌'), '901')
    await until(() => dialogText().includes('该房屋已提交过问卷，请注意核查！'))
    await closeDialog()
    expect([input('楼栋').value, input('单元').value, input('门牌').value]).toEqual(['', '', ''])
    const checks = standin.requests('app', HOUSE, 'POST').length
    expect(checks).toBe(1)

    // the refusal for "9-90" arrives after the check for "9-901-…" changed the door again
    standin.reply('app', HOUSE, {
      method: 'POST',
      delay: 300,
      body: { success: false, message: '旧的回复' },
    })
    await typeInto(input('楼栋'), '9')
    await typeInto(input('门牌'), '90')
    await typeInto(input('门牌'), '902')
    await until(() => standin.requests('app', HOUSE, 'POST').length === checks + 2)
    await new Promise((r) => setTimeout(r, 450))
    await settle(3)
    expect(dialogText()).not.toContain('旧的回复')
    expect(input('门牌').value).toBe('902')
  })
})

describe('questionnaire: a house check answered badly', () => {
  it.each([
    ['malformed JSON', { body: '{"success": tr', contentType: 'application/json' }],
    ['an HTML page', { body: '<html>维护中</html>', contentType: 'text/html' }],
    ['a dropped connection', { drop: true }],
  ])('after %s keeps the house number and opens no dialog', async (_name, bad) => {
    await openForm()
    await tab('基本信息')
    await pickPlace('请选择家庭住址')
    standin.reply('app', HOUSE, { method: 'POST', ...bad })
    await typeInto(input('楼栋'), '9')
    await typeInto(input('门牌'), '901')
    await until(() => standin.requests('app', HOUSE, 'POST').length === 1)
    await settle(5)
    expect(visible('.van-dialog')).toBeNull()
    expect([input('楼栋').value, input('门牌').value]).toEqual(['9', '901'])
  })
})

describe('questionnaire: edit mode', () => {
  it('offers no change for editTimes 1 and sends no house check', async () => {
    await openForm('?questionId=wj-0002')
    await until(() => app.page().stored)
    expect(top().querySelector('.wj-step__next')).toBeNull()
    await tab('基本信息')
    expect(top().querySelector('.wj-step__edit')).toBeNull()
    await typeInto(input('门牌'), '503')
    await settle(2)
    expect(standin.requests('app', HOUSE)).toHaveLength(0)
    await tab('改造内容')
    expect(top().querySelector('.wj-lists')?.textContent).toContain('加装电梯')
    expect(top().querySelector('.wj-step__submit')).toBeNull()
  })

  it('asks before changing the basic information once, and PUTs only the basics', async () => {
    await openForm('?questionId=wj-0001')
    await until(() => app.page().stored)
    top().querySelector<HTMLElement>('.wj-step__next')!.click()
    await settle(2)
    expect(shownStep()).toBe('基本信息')
    await until(() => fieldOf('青年人数(18~59岁)').textContent!.includes('2人'))
    expect(question('Q1')?.querySelector('.van-radio[aria-checked="true"]')?.textContent?.trim()).toBe('同意')
    await typeInto(input('请输入户主姓名'), '张小三')
    top().querySelector<HTMLElement>('.wj-step__edit')!.click()
    top().querySelector<HTMLElement>('.wj-step__edit')!.click()
    await until(() => dialogText().includes('只允许修改一次基本信息，确认修改？'))
    await closeDialog()
    await until(() => dialogText().includes('修改基本信息成功！'))
    const sent = standin.requests('app', EDIT, 'PUT')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ id: 'wj-0001', household: '张小三', allCount: 4, qnCount: '2' })
    expect(sent[0].body).not.toHaveProperty('isAgreeXqgz')
    expect(sent[0].body).not.toHaveProperty('opinion')
    expect(questionnaires.stored.get('wj-0001')!.editTimes).toBe(1)
    await closeDialog()
    await until(() => routes().length === 1)
  })
})
