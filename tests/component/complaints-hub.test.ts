import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/platform'
import { callHook } from '@/platform/lifecycle'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'
import { resetDialogs, toastTitles } from './dialogRecorder'
import { caseSession, top, type, wait } from './caseForms'
import { complaintsHeld } from '../../server/src/routes/54-complaints'

vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  ...(await import('./dialogRecorder')).recordedDialogs,
}))

vi.mock('@/platform/pages', async () => {
  const { pageTableLoading, plainPage } = await import('../helpers/pageTable')
  return pageTableLoading({
    'pages/app/index': plainPage('首页'),
    'pages/wuye/WuyeMain': plainPage('生活'),
    'pages/wuye/WuyeComplain/WuyeComplain': () => import('@/pages/wuye/WuyeComplain/WuyeComplain.vue'),
    'pages/wuye/wuyeServiceRecord/wuyeServiceRecord': () =>
      import('@/pages/wuye/wuyeServiceRecord/wuyeServiceRecord.vue'),
    'pages/wuye/wuyeServiceRecord/wuyeTousu': () => import('@/pages/wuye/wuyeServiceRecord/wuyeTousu.vue'),
    'pages/wuye/wuyeServiceRecord/requestDetail': () =>
      import('@/pages/wuye/wuyeServiceRecord/requestDetail.vue'),
  })
})

const FORM = '/pages/wuye/WuyeComplain/WuyeComplain'
const HUB = '/pages/wuye/wuyeServiceRecord/wuyeServiceRecord'
const TWIN = '/pages/wuye/wuyeServiceRecord/wuyeTousu'
const ADD = 'api/pnrq/qdmComplaintInfoAdd'
const COMPLAINTS = 'api/pnrq/qdmComplaintInfoList'
const REPAIRS = 'api/pnrq/qdmRepairInfoList'
const BOOKINGS = 'api/pnrq/storeServiceOrderFindListByUserId'
const VOTES = 'api/pnrq/listVoteByUserId'
const TOKEN = 'standin-pnrq-token-0001'
const USER = 'standin-user-0001'

let app: MountedApp
afterEach(() => {
  app?.unmount()
  resetDialogs()
})

async function open(url: string, below: string[] = []) {
  app = await mountApp('/pages/app/index', { store: caseSession() })
  for (const page of below) {
    navigateTo({ url: page })
    await settle(2)
  }
  navigateTo({ url })
  await until(() => getCurrentPages().at(-1)?.route === url.slice(1).split('?')[0])
  await settle()
}

const text = () => top().textContent ?? ''
const tap = (el: Element | null | undefined) => (el as HTMLElement).click()
const buttonByText = (label: string) =>
  [...top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === label)

// ---- the complaint form ----

const tags = () => [...top().querySelectorAll<HTMLElement>('.tag-choice__tag')]
const chooseType = async (name: string) => {
  tap(tags().find((t) => t.textContent!.trim() === name))
  await settle(1)
}
const describeText = (value: string) => type('请描述您投诉的问题,以方便我们了解并更好的处理......', value)
const submit = () => tap(top().querySelector('.wuye-complain__submit'))
const sent = () => standin.requests('app', ADD, 'POST')

async function openForm() {
  await open(FORM, ['/pages/wuye/WuyeMain'])
  await until(() => tags().length > 0)
}

describe('complaint form checks', () => {
  it.each([
    ['neither type nor description', '', '', '请选择投诉类型'],
    ['a description without a type', '', '物业人员态度差', '请选择投诉类型'],
    ['a type without a description', '服务态度', '', '请填写内容描述'],
  ])('should stop with one toast for %s', async (_name, kind, words, toast) => {
    await openForm()
    if (kind) await chooseType(kind)
    if (words) await describeText(words)
    submit()
    await settle()
    expect(toastTitles()).toEqual([toast])
    expect(sent()).toHaveLength(0)
  })

  it('should load the types with the token, take 200 characters and send a description of blanks', async () => {
    await openForm()
    expect(standin.requests('app', 'api/pnrq/getComplaintNameList')[0].query).toEqual({ token: TOKEN })
    expect(tags().map((t) => t.textContent!.trim())).toEqual([
      '服务态度',
      '环境卫生',
      '安全管理',
      '收费问题',
      '设施维护',
      '其他',
    ])
    expect(top().querySelector('textarea')!.maxLength).toBe(200)
    await chooseType('环境卫生')
    expect(tags().filter((t) => t.getAttribute('aria-checked') === 'true')).toHaveLength(1)
    await describeText('   ')
    submit()
    await until(() => sent().length === 1)
    expect(sent()[0].body).toMatchObject({ type: '环境卫生', content: '   ' })
  })

  it('should refuse every complaint when the types did not load', async () => {
    app = await mountApp('/pages/app/index', { store: caseSession() })
    standin.reply('app', 'api/pnrq/getComplaintNameList', {
      body: { success: true, code: 500, result: ['x'] },
    })
    navigateTo({ url: FORM })
    await until(() => top()?.querySelector('.wuye-complain'))
    await settle()
    expect(tags()).toHaveLength(0)
    await describeText('楼道脏')
    submit()
    await settle()
    expect(toastTitles()).toEqual(['请选择投诉类型'])
  })
})

describe('complaint form submit', () => {
  it('should send one complaint for a double tap, in key order, and go back 2000 ms after success 1', async () => {
    await openForm()
    standin.reply('app', ADD, { body: { success: 1, code: 200, message: '添加成功', result: null } })
    await chooseType('收费问题')
    await describeText('物业费 & 停车费#2 重复收取')
    submit()
    submit()
    await until(() => top().querySelector('.wuye-complain__dialog'))
    // after the success nothing more goes out
    submit()
    await settle()
    expect(sent()).toHaveLength(1)
    const body = sent()[0].body as Record<string, unknown>
    expect(Object.keys(body)).toEqual(['userId', 'type', 'content', 'state', 'token'])
    expect(body).toEqual({
      userId: USER,
      type: '收费问题',
      content: '物业费 & 停车费#2 重复收取',
      state: 0,
      token: TOKEN,
    })
    expect(sent()[0].headers['x-access-token']).toBe(TOKEN)
    const box = top().querySelector('.wuye-complain__dialog')!.textContent!
    expect(box).toContain('提交成功')
    expect(box).toContain('处理进展请前')
    expect(box).toContain('往"服务记录"查看')
    await wait(1500)
    expect(getCurrentPages()).toHaveLength(3)
    await until(() => getCurrentPages().length === 2, 1500)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/wuye/WuyeMain')
  })

  it('should pop one page only when the resident leaves before the timer', async () => {
    await openForm()
    await chooseType('其他')
    await describeText('小区门禁常坏')
    submit()
    await until(() => top().querySelector('.wuye-complain__dialog'))
    expect(complaintsHeld().at(-1)).toMatchObject({ content: '小区门禁常坏', userId: USER, state: 0 })
    tap(top().querySelector('.page-banner__back'))
    await until(() => getCurrentPages().length === 2)
    await wait(2300)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/app/index', 'pages/wuye/WuyeMain'])
  })

  it.each([
    ['a refusal', { body: { success: false, code: 500, message: '失败', result: null } }],
    ['a success text', { body: { success: 'true', code: 200, result: null } }],
    ['a body that is no envelope', { body: 'oops', contentType: 'text/plain' }],
    ['a dropped connection', { drop: true }],
  ])('should keep the form filled, say nothing and send again after %s', async (_name, reply) => {
    await openForm()
    standin.reply('app', ADD, reply)
    await chooseType('设施维护')
    await describeText('健身器材损坏')
    submit()
    await until(() => standin.requests('app', ADD).length === 1)
    await settle()
    expect(top().querySelector('.wuye-complain__dialog')).toBeNull()
    expect(toastTitles()).toEqual([])
    expect(
      tags()
        .find((t) => t.getAttribute('aria-checked') === 'true')!
        .textContent!.trim(),
    ).toBe('设施维护')
    expect(top().querySelector('textarea')!.value).toBe('健身器材损坏')
    submit()
    await until(() => top().querySelector('.wuye-complain__dialog'))
    expect(standin.requests('app', ADD)).toHaveLength(2)
  })
})

// ---- the complaint list ----

const complaint = (state: unknown, more: Record<string, unknown> = {}) => ({
  id: 'c-' + String(state),
  userId: USER,
  type: '服务态度',
  content: '投诉' + String(state),
  state,
  createTime: '2024-04-01 09:00:00',
  updateTime: '2024-04-02 10:00:00',
  feedback: '',
  ...more,
})
const listReply = (records: unknown[]) => ({
  body: {
    success: true,
    code: 200,
    message: '',
    result: { records, current: 1, pages: 1, total: records.length },
  },
})
const cards = (selector: string) => [...top().querySelectorAll<HTMLElement>(selector)]
const stepTexts = () =>
  [...top().querySelectorAll('.step-list__step')].map((s) => ({
    title: s.querySelector('.step-list__title')!.textContent!.trim(),
    desc: s.querySelector('.step-list__desc')?.textContent ?? '',
    done: s.classList.contains('van-step--finish') || s.classList.contains('van-step--process'),
  }))

async function openComplaintTab() {
  await open(HUB)
  tap(buttonByText('投诉记录'))
  await until(() => standin.requests('app', COMPLAINTS).length === 1)
  await settle()
}

describe('complaint list', () => {
  it('should ask once with its query in order and show the stand-in samples newest first', async () => {
    await openComplaintTab()
    const ask = standin.requests('app', COMPLAINTS)[0]
    expect(Object.keys(ask.query)).toEqual(['pageNo', 'pageSize', 'order', 'column', 'userId', 'token'])
    expect(ask.query).toEqual({
      pageNo: '1',
      pageSize: '20',
      order: 'desc',
      column: 'createTime',
      userId: USER,
      token: TOKEN,
    })
    const shown = cards('.complaint-card')
    expect(shown.map((c) => c.querySelector('.complaint-card__chip')!.textContent!.trim())).toEqual([
      '待处理',
      '已下发',
      '物业处理中',
      '物业已反馈',
      '物业已反馈',
      '已完成',
      '物业处理中',
      '物业处理中',
    ])
    expect(shown[5].textContent).toContain('电梯轿厢卫生差 & 有异味')
  })

  it.each([
    ['state 1', complaint(1), '已下发', 1, '2024-04-02 10:00:00'],
    ['state 0', complaint(0), '待处理', 0, '2024-04-02 10:00:00'],
    ['state 3 without feedback', complaint(3), '物业已反馈', 3, '2024-04-02 10:00:00'],
    [
      'state 4 with feedback',
      complaint(4, { feedback: '已处理' }),
      '已完成',
      4,
      '已处理\n2024-04-02 10:00:00',
    ],
    ['state 5', complaint(5, { feedback: '复核中' }), '物业处理中', 2, '复核中\n2024-04-02 10:00:00'],
    ['state 6 with feedback', complaint(6, { feedback: '不显示' }), '物业处理中', 2, '2024-04-02 10:00:00'],
    [
      'a state that is no number',
      complaint('x', { feedback: '不显示' }),
      '物业处理中',
      2,
      '2024-04-02 10:00:00',
    ],
  ])('should show %s with its chip and mark its steps', async (_name, record, chip, step, desc) => {
    app = await mountApp('/pages/app/index', { store: caseSession() })
    standin.reply('app', COMPLAINTS, listReply([record]))
    navigateTo({ url: HUB })
    await until(() => top()?.querySelector('.service-record'))
    tap(buttonByText('投诉记录'))
    await until(() => cards('.complaint-card').length === 1)
    expect(cards('.complaint-card')[0].querySelector('.complaint-card__chip')!.textContent!.trim()).toBe(chip)
    tap(cards('.complaint-card')[0])
    await until(() => stepTexts().length === 5)
    const steps = stepTexts()
    expect(steps.map((s) => s.title)).toEqual(['待处理', '已下发', '物业处理中', '物业已反馈', '已完成'])
    expect(steps.map((s) => s.done)).toEqual([0, 1, 2, 3, 4].map((i) => i <= step))
    expect(steps.map((s) => s.desc)).toEqual([0, 1, 2, 3, 4].map((i) => (i === step ? desc : '')))
  })

  it('should go back to the list without asking again, and the twin page has no "返回"', async () => {
    await openComplaintTab()
    tap(cards('.complaint-card')[1])
    await settle(1)
    expect(cards('.complaint-card')).toHaveLength(1)
    tap(buttonByText('返回'))
    await settle(1)
    expect(cards('.complaint-card')).toHaveLength(8)
    expect(standin.requests('app', COMPLAINTS)).toHaveLength(1)
    app.unmount()

    await open(TWIN, ['/pages/wuye/WuyeMain'])
    expect(top().querySelector('.page-banner__title')!.textContent).toBe('投诉记录')
    await until(() => cards('.complaint-card').length === 8)
    tap(cards('.complaint-card')[0])
    await settle(1)
    expect(top().querySelector('.step-list')).not.toBeNull()
    expect(buttonByText('返回')).toBeUndefined()
    // only the banner's back icon is left, and it leaves the page
    tap(top().querySelector('.page-banner__back'))
    await until(() => getCurrentPages().length === 2)
  })

  it.each([
    ['a refusal', { body: { success: false, code: 500, result: { records: [complaint(1)] } } }],
    ['a body that is no envelope', { body: '<html>', contentType: 'text/html' }],
    ['a dropped connection', { drop: true }],
  ])('should show "暂无数据", also while loading, for %s', async (_name, reply) => {
    app = await mountApp('/pages/app/index', { store: caseSession() })
    standin.reply('app', COMPLAINTS, { ...reply, delay: 200 })
    navigateTo({ url: TWIN })
    await until(() => standin.requests('app', COMPLAINTS).length === 1)
    expect(text()).toContain('暂无数据')
    await wait(300)
    await settle()
    expect(text()).toContain('暂无数据')
    expect(cards('.complaint-card')).toHaveLength(0)
    expect(toastTitles()).toEqual([])
  })
})

// ---- the hub and its repair tab ----

const repair = (state: number, more: Record<string, unknown> = {}) => ({
  id: 'r-' + state,
  type: '水电维修',
  content: '报修' + state,
  state,
  createTime: '2026-11-01 08:00:00',
  updateTime: '2026-11-02 09:00:00',
  uploadPath: 'zhwy/sample-1.png,zhwy/sample-3.png',
  masterFeedback: '已修好',
  masterUploadPath: 'zhwy/m1.png,zhwy/m2.png',
  ...more,
})
const segments = () => cards('.segmented__item').map((b) => b.textContent!.trim())
const openRepair = async (index = 0) => {
  tap(cards('.repair-card')[index])
  await until(() => top().querySelector('.step-list'))
}

describe('progress records hub: repairs', () => {
  it("should start on the repair tab with the resident's records and ask with the full query", async () => {
    await open(HUB)
    expect(segments()).toEqual(['报修记录', '投诉记录', '预约记录', '投票记录'])
    expect(top().querySelector('.segmented__item--active')!.textContent!.trim()).toBe('报修记录')
    const ask = standin.requests('app', REPAIRS)[0]
    expect(ask.query).toEqual({
      pageNo: '1',
      pageSize: '50',
      order: 'desc',
      column: 'createTime',
      userId: USER,
      token: TOKEN,
    })
    expect(ask.headers['x-access-token']).toBe(TOKEN)
    await until(() => cards('.repair-card').length === 3)
    expect(
      cards('.repair-card').map((c) => c.querySelector('.repair-card__chip')!.textContent!.trim()),
    ).toEqual(['师傅已完工', '待处理', '待处理'])
    // the first photo only, and none for a record without photos
    expect(cards('.repair-card')[0].querySelectorAll('img')).toHaveLength(1)
    expect(cards('.repair-card')[1].querySelectorAll('img')).toHaveLength(0)
  })

  it.each([
    ['state 3', repair(3), '师傅已完工', true, 3],
    ['state 4', repair(4), '已完成', true, 4],
    ['state 5', repair(5), '待处理', true, 0],
    ['state 1', repair(1), '已派发', false, 1],
    ['state 2 without photos', repair(2, { uploadPath: '' }), '已接单', false, 2],
  ])("should show %s with the master's block only above state 2", async (_n, record, chip, block, step) => {
    app = await mountApp('/pages/app/index', { store: caseSession() })
    standin.reply('app', REPAIRS, listReply([record]))
    navigateTo({ url: HUB })
    await until(() => cards('.repair-card').length === 1)
    expect(cards('.repair-card')[0].querySelector('.repair-card__chip')!.textContent!.trim()).toBe(chip)
    tap(cards('.repair-card')[0])
    // the detail comes after the next render and 50 ms more
    await settle(1)
    expect(top().querySelector('.step-list')).toBeNull()
    await until(() => top().querySelector('.step-list'))
    const feedback = top().querySelector('.repair-feedback')
    expect(!!feedback).toBe(block)
    if (feedback) {
      expect(feedback.textContent).toContain('维修师傅反馈:已修好')
      expect(feedback.textContent).toContain('2026-11-02 09:00:00')
      expect([...feedback.querySelectorAll('img')].map((i) => i.src.replace(/.*\//, ''))).toEqual([
        'm1.png',
        'm2.png',
      ])
    }
    expect(top().querySelectorAll('.repair-card--detail img')).toHaveLength(record.uploadPath ? 1 : 0)
    const steps = stepTexts()
    expect(steps.map((s) => s.title)).toEqual(
      ['待处理', '已派发', '已接单', '师傅已完工', '已完成'].map((t, i) =>
        i === step ? '2026-11-02 09:00:00' : t,
      ),
    )
    expect(steps.map((s) => s.done)).toEqual([0, 1, 2, 3, 4].map((i) => i <= step))
  })

  it('should show the titles alone for a state above 5 and for an empty update time', async () => {
    app = await mountApp('/pages/app/index', { store: caseSession() })
    standin.reply('app', REPAIRS, listReply([repair(7), repair(2, { id: 'r-x', updateTime: '' })]))
    navigateTo({ url: HUB })
    await until(() => cards('.repair-card').length === 2)
    expect(cards('.repair-card')[0].querySelector('.repair-card__chip')!.textContent!.trim()).toBe('待处理')
    for (const index of [0, 1]) {
      await openRepair(index)
      expect(stepTexts().map((s) => s.title)).toEqual(['待处理', '已派发', '已接单', '师傅已完工', '已完成'])
      tap(buttonByText('返回'))
      await settle(1)
    }
  })

  it('should say "网络请求失败" on a dropped connection and show "暂无数据" for a refusal', async () => {
    app = await mountApp('/pages/app/index', { store: caseSession() })
    standin.reply('app', REPAIRS, { drop: true })
    navigateTo({ url: HUB })
    await until(() => toastTitles().length === 1)
    expect(toastTitles()).toEqual(['网络请求失败'])
    expect(text()).toContain('暂无数据')
    // a refusal: another tab and back
    standin.reply('app', REPAIRS, { body: { success: false, code: 500, result: { records: [repair(1)] } } })
    tap(buttonByText('投诉记录'))
    await settle(2)
    tap(buttonByText('报修记录'))
    await until(() => standin.requests('app', REPAIRS).length === 2)
    await settle()
    expect(cards('.repair-card')).toHaveLength(0)
    expect(text()).toContain('暂无数据')
    expect(toastTitles()).toEqual(['网络请求失败'])
  })

  it('should make the tab anew on every switch: back to the list, asked again', async () => {
    await open(HUB)
    await until(() => cards('.repair-card').length === 3)
    await openRepair(0)
    // the active tab again changes nothing
    tap(buttonByText('报修记录'))
    await settle(2)
    expect(top().querySelector('.step-list')).not.toBeNull()
    expect(standin.requests('app', REPAIRS)).toHaveLength(1)
    tap(buttonByText('预约记录'))
    await until(() => standin.requests('app', BOOKINGS).length === 1)
    tap(buttonByText('报修记录'))
    await until(() => standin.requests('app', REPAIRS).length === 2)
    expect(standin.requests('app', REPAIRS)[1].query).toMatchObject({
      pageSize: '50',
      userId: USER,
      token: TOKEN,
    })
    await until(() => cards('.repair-card').length === 3)
    expect(top().querySelector('.step-list')).toBeNull()
  })

  it('should keep the rating dialog out of reach, and its "点击提交" sends nothing', async () => {
    await open(HUB)
    await until(() => cards('.repair-card').length === 3)
    await openRepair(0)
    expect(top().querySelector('.rate-dialog')).toBeNull()
    expect(text()).not.toContain('为师傅打分')
    const seen = standin.server.find().length
    const tab = app.wrapper.findComponent({ name: 'RequestRecord' }).vm as any
    tab.open()
    await settle(1)
    const dialog = top().querySelector('.rate-dialog')!
    for (const line of ['您的评价让师傅做的更好', '您的反馈有助于提高我们师傅的服务', '为师傅打分', '请打分'])
      expect(dialog.textContent).toContain(line)
    expect(dialog.querySelectorAll('.van-rate__item')).toHaveLength(5)
    expect([...dialog.querySelectorAll('.tag-choice__tag')].map((t) => t.textContent!.trim())).toEqual([
      '服务好',
      '技术专业',
      '售后很好',
      '很准时',
    ])
    const stars = [...dialog.querySelectorAll<HTMLElement>('.van-rate__item')]
    for (const [star, tip] of [
      [0, '很不满意'],
      [3, '一般满意'],
      [4, '很满意'],
    ] as const) {
      stars[star].click()
      await settle(1)
      expect(dialog.querySelector('.rate-dialog__tip')!.textContent).toBe(tip)
    }
    expect(dialog.querySelector('textarea')!.getAttribute('placeholder')).toBe('添加评论......')
    tap(buttonByText('点击提交'))
    await settle()
    expect(top().querySelector('.rate-dialog')).toBeNull()
    expect(standin.server.find().length).toBe(seen)
  })
})

// ---- appointments and votes ----

describe('progress records hub: appointments', () => {
  it('should show the first 16 characters of the time and the state texts, whatever the code', async () => {
    await open(HUB)
    const rows = [0, 1, 2, 3, 7, '9'].map((orderState, i) => ({
      orderType: '服务预约',
      orderTime: `2024-05-0${i + 1} 09:30:00`,
      serviceName: '上门保洁' + i,
      storeName: '青桐邻里',
      orderState,
    }))
    standin.reply('app', BOOKINGS, { body: { success: false, code: 500, result: { records: rows } } })
    tap(buttonByText('预约记录'))
    await until(() => cards('.booking-row').length === 6)
    expect(standin.requests('app', BOOKINGS)[0].query).toEqual({ pageNo: '1', pageSize: '10', userId: USER })
    expect(cards('.booking-row').map((r) => r.querySelector('.booking-row__state')!.textContent)).toEqual([
      '预约中',
      '已接单',
      '已退单',
      '已取消',
      '已完成',
      '已完成',
    ])
    expect(cards('.booking-row')[0].querySelector('.booking-row__time')!.textContent).toBe('2024-05-01 09:30')
    expect(cards('.booking-row')[0].textContent).toContain('预约事项:上门保洁0')
    expect(cards('.booking-row')[0].textContent).toContain('接单商家:青桐邻里')
  })

  it.each([
    ['a reply without records', { body: { success: true, code: 200, result: null } }],
    ['a dropped connection', { drop: true }],
  ])('should show nothing and say nothing for %s', async (_name, reply) => {
    await open(HUB)
    standin.reply('app', BOOKINGS, reply)
    tap(buttonByText('预约记录'))
    await until(() => standin.requests('app', BOOKINGS).length === 1)
    await settle()
    expect(cards('.booking-row')).toHaveLength(0)
    expect(toastTitles()).toEqual([])
  })
})

describe('progress records hub: votes', () => {
  const footer = () => top().querySelector('.vote-result__footer')!
  const rows = () => cards('.vote-row')
  const asked = () => standin.requests('app', VOTES).map((r) => r.query.pageNo)
  const bottom = () => callHook(app.page(), 'onReachBottom')

  async function openVotes() {
    await open(HUB)
    tap(buttonByText('投票记录'))
    await until(() => rows().length === 15)
  }

  it('should page on at the bottom, and past the last page ask again and stay at "noMore"', async () => {
    await openVotes()
    expect(standin.requests('app', VOTES)[0].query).toEqual({ userId: USER, pageNo: '1', pageSize: '15' })
    expect(footer().getAttribute('data-status')).toBe('more')
    expect(rows()[0].textContent).toContain('内容描述：请业主就第1项事项投票。')
    bottom()
    await until(() => rows().length === 20)
    expect(footer().getAttribute('data-status')).toBe('noMore')
    bottom()
    await settle(1)
    await until(() => asked().length === 3)
    await settle()
    expect(asked()).toEqual(['1', '2', '3'])
    expect(rows()).toHaveLength(20)
    expect(footer().getAttribute('data-status')).toBe('noMore')
    expect(footer().textContent).toBe('没有更多了')
  })

  it('should let a tap on the footer of a short list ask for the next page, once while it loads', async () => {
    await open(HUB)
    standin.reply('app', VOTES, listReply([{ voteName: '唯一的投票', acitivityDesc: '<p>a&nbsp;b</p>' }]))
    tap(buttonByText('投票记录'))
    await until(() => rows().length === 1)
    expect(footer().getAttribute('data-status')).toBe('noMore')
    standin.reply('app', VOTES, { ...listReply([]), delay: 200 })
    tap(footer())
    await settle(1)
    expect(footer().getAttribute('data-status')).toBe('loading')
    tap(footer())
    await until(() => footer().getAttribute('data-status') === 'noMore')
    expect(asked()).toEqual(['1', '2'])
    expect(rows()[0].textContent).toContain('内容描述：ab')
  })

  it('should ask a failed further page again, and let a pull-down overtake a further page', async () => {
    await openVotes()
    standin.reply('app', VOTES, { body: { success: false, code: 500, result: null } })
    bottom()
    await until(() => asked().length === 2)
    await settle()
    expect(footer().getAttribute('data-status')).toBe('more')
    expect(rows()).toHaveLength(15)
    bottom()
    await until(() => rows().length === 20)
    expect(asked()).toEqual(['1', '2', '2'])

    // a further page held back while page 1 is asked for again
    standin.reply('app', VOTES, { body: listReply([{ voteName: '迟到的一页' }]).body, delay: 300 })
    const before = asked().length
    bottom()
    await until(() => asked().length === before + 1)
    const view = app.wrapper.findComponent({ name: 'VoteResult' }).vm as any
    view.refreshList()
    await until(() => rows().length === 15)
    await wait(400)
    await settle()
    expect(rows()).toHaveLength(15)
    expect(text()).not.toContain('迟到的一页')
  })
})

describe('sample pages', () => {
  it('should show the static sample repair with its own chip colours and ask nothing', async () => {
    app = await mountApp('/pages/app/index', { store: caseSession() })
    const seen = standin.server.find().length
    navigateTo({ url: '/pages/wuye/wuyeServiceRecord/requestDetail' })
    await until(() => top()?.querySelector('.request-sample'))
    await settle()
    expect(text()).toContain('2023-03-30 13:26:25')
    expect(text()).toContain('报修类型:其他检修')
    expect(text()).toContain('水电费舒服舒服')
    const chip = top().querySelector<HTMLElement>('.request-sample__chip')!
    expect(chip.textContent).toBe('待接单')
    expect(chip.style.color).toBe('#f7d8a8')
    expect(standin.server.find().length).toBe(seen)
  })
})
