import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform'
import { createAppStore, type AppStore } from '@/store'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'
import { dialogs, resetDialogs, toastTitles } from './dialogRecorder'
import { SAMPLE_PLATFORM_USER, SAMPLE_TYRZ_USER } from '../../server/src/routes/10-auth'

// What the modal questions asked, and how the resident answers the next one.
const modals = vi.hoisted(() => ({
  asked: [] as Array<{ title?: string; content?: string }>,
  answer: 'cancel' as 'confirm' | 'cancel' | 'fail',
}))

vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  ...(await import('./dialogRecorder')).recordedDialogs,
  showModal: (opts: any) => {
    modals.asked.push({ title: opts.title, content: opts.content })
    if (modals.answer === 'fail') {
      opts.fail?.({ errMsg: 'showModal:fail' })
      return Promise.resolve({ confirm: false, cancel: true })
    }
    const res = { confirm: modals.answer === 'confirm', cancel: modals.answer === 'cancel' }
    opts.success?.(res)
    return Promise.resolve(res)
  },
}))

const stub = vi.hoisted(() => (text: string) => async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ render: () => h('main', text) }) }
})

vi.mock('@/platform/pages', async () =>
  (await import('../helpers/pageTable')).pageTableLoading({
    'pages/app/index': stub('首页'),
    'pages/minesub/MinePersonInfo': stub('我的信息'),
    'pages/city/vote/VoteActivityList': () => import('@/pages/city/vote/VoteActivityList.vue'),
    'pages/city/vote/VoteActivityDetail': () => import('@/pages/city/vote/VoteActivityDetail.vue'),
    'pages/city/vote/VoteActivityDescribe': () => import('@/pages/city/vote/VoteActivityDescribe.vue'),
  }),
)

const LIST = '/pages/city/vote/VoteActivityList'
const DETAIL = '/pages/city/vote/VoteActivityDetail'
const LIST_URL = 'api/pnrq/qdmVoteActivityAppVoteList'
const ACTIVITY_URL = 'api/pnrq/qdmVoteActivityGetVoteById'
const RESULT_URL = 'api/pnrq/findAcitivityWithVoteResult'
const SUBMIT_URL = 'api/pnrq/qdmVoteActivityAddVoteRecord'

// the page is far from the end of the list unless the test says the control reported it
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const bottom = this.classList.contains('van-list__placeholder') ? 5000 : 800
    return { top: 0, left: 0, right: 400, bottom, width: 400, height: bottom, x: 0, y: 0 } as DOMRect
  })
})

let app: MountedApp
afterEach(() => {
  app?.unmount()
  resetDialogs()
  modals.asked.length = 0
  modals.answer = 'cancel'
})

function session(user: Record<string, string> = {}): AppStore {
  const store = createAppStore()
  store.commit('$login', { token: 'pnrq-token-test', userInfo: { ...SAMPLE_PLATFORM_USER, ...user } })
  store.commit('$tyrzUserInfoSet', { ...SAMPLE_TYRZ_USER })
  store.commit('$tyrzTGBSetToken', 'tgb-token-test')
  return store
}

const top = (): HTMLElement => document.querySelector<HTMLElement>('.tft-page:not([aria-hidden])')!
const routes = () => getCurrentPages().map((p) => p.route)
const cards = () => [...top().querySelectorAll<HTMLElement>('.vote-card')]
const listPages = () => standin.requests('app', LIST_URL).map((r) => Number(r.query.pageNo))
const footer = () => top().querySelector('.vote-list__list')?.getAttribute('data-footer')

function listControl() {
  return app.wrapper.findAllComponents({ name: 'van-list' }).at(-1)!
}

/** The list control reporting that its end is near. */
async function endReport() {
  listControl().vm.$emit('update:loading', true)
  listControl().vm.$emit('load')
  await settle()
}

async function openList(user: Record<string, string> = {}) {
  app = await mountApp(LIST, { store: session(user) })
  await until(() => standin.requests('app', LIST_URL).length > 0)
  await settle()
}

describe('vote activity list: the completeness prompt', () => {
  it.each<[string, Record<string, string>, number]>([
    ['only the building empty', { ld: '' }, 1],
    ['address, door and building empty', { ld: '', mp: '', address: '' }, 1],
    ['all three filled', {}, 0],
    ['an empty userId', { id: '', ld: '' }, 0],
  ])('should ask %s: %d prompt(s), and still load the list', async (_name, user, prompts) => {
    modals.answer = 'confirm'
    await openList(user)
    expect(modals.asked).toEqual(
      Array(prompts).fill({ title: '温馨提示', content: '当前操作需要完善个人信息，是否完善？' }),
    )
    expect(standin.requests('app', LIST_URL)[0].query).toMatchObject({
      userId: user.id ?? SAMPLE_PLATFORM_USER.id,
      pageNo: '1',
      pageSize: '20',
    })
  })

  it.each([
    ['cancelled', 'cancel' as const],
    ['failing', 'fail' as const],
  ])('should relaunch the entry page alone when the prompt is %s', async (_name, answer) => {
    modals.answer = answer
    await openList({ ld: '' })
    await until(() => routes().join() === 'pages/app/index')
    expect(routes()).toEqual(['pages/app/index'])
  })

  it('should push the profile page directly, uncounted, on confirmation', async () => {
    modals.answer = 'confirm'
    await openList({ mp: '' })
    await until(() => routes().length === 2)
    expect(routes()).toEqual(['pages/city/vote/VoteActivityList', 'pages/minesub/MinePersonInfo'])
    expect(app.store.state.reportPage).not.toHaveProperty('/pages/minesub/MinePersonInfo')
  })
})

describe('vote activity list: paging', () => {
  it('should page 45 activities 20 at a time and read "noMore" once current reaches pages', async () => {
    await openList()
    expect(cards()).toHaveLength(20)
    expect(footer()).toBe('more')
    await endReport()
    expect(cards()).toHaveLength(40)
    expect(footer()).toBe('more')
    await endReport()
    expect(cards()).toHaveLength(45)
    expect(footer()).toBe('noMore')
    // the control asks for nothing more after the last page
    await endReport()
    expect(listPages()).toEqual([1, 2, 3])
    expect(dialogs.loading).toBe(false)
  })

  it('should replace the whole list with page 1 on a pull after three pages', async () => {
    await openList()
    await endReport()
    await endReport()
    expect(cards()).toHaveLength(45)
    app.wrapper.findAllComponents({ name: 'van-pull-refresh' }).at(-1)!.vm.$emit('refresh')
    await settle()
    expect(listPages()).toEqual([1, 2, 3, 1])
    expect(cards()).toHaveLength(20)
    expect(cards()[0].dataset.id).toBe('vote-001')
    expect(footer()).toBe('more')
  })

  it.each([
    ['HTTP 500', { status: 500, body: { success: false } }],
    ['a refusal', { status: 200, body: { success: false, message: 'x' } }],
    ['a dropped connection', { drop: true }],
  ])('should ask for page 2 again after it failed with %s, appending it once', async (_name, bad) => {
    await openList()
    standin.reply('app', LIST_URL, bad)
    await endReport()
    expect(cards()).toHaveLength(20)
    expect(dialogs.loading).toBe(false)
    expect(toastTitles()).toEqual([])
    await endReport()
    expect(listPages()).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(40)
    expect(new Set(cards().map((c) => c.dataset.id)).size).toBe(40)
  })

  it('should ask for one page while a report comes again before it arrived', async () => {
    await openList()
    standin.reply('app', LIST_URL, { status: 200, delay: 300, body: undefined as any })
    listControl().vm.$emit('load')
    listControl().vm.$emit('load')
    await until(() => listPages().length === 2)
    await settle()
    expect(listPages()).toEqual([1, 2])
  })

  it('should show each card by its record: mark, tag, organiser, phone and place', async () => {
    standin.reply('app', LIST_URL, {
      body: {
        success: true,
        result: {
          current: 1,
          pages: 1,
          records: [
            {
              id: 'a',
              voteName: '甲',
              startVote: '打开投票',
              voteStatus: '进行中',
              orgName: '居委会',
              tel: 0,
              addess: '兆征路1号',
            },
            { id: 'b', voteName: '乙', startVote: '关闭投票', voteStatus: '筹备中', addess: '' },
            { id: 'c', voteName: '丙', startVote: '其他', voteStatus: '已结束' },
          ],
        },
      },
    })
    await openList()
    const [a, b, c] = cards()
    expect(a.querySelector('.vote-card__mark--open')).toBeTruthy()
    expect(a.querySelector('.vote-card__tag--running')?.textContent).toBe('进行中')
    expect(a.querySelector('.vote-card__org')?.textContent).toBe('主办方:居委会')
    expect(a.querySelector('.vote-card__tel')?.textContent).toBe('0')
    expect(a.querySelector('.vote-card__place')?.textContent).toContain('兆征路1号')
    expect(b.querySelector('.vote-card__mark--closed')).toBeTruthy()
    expect(b.querySelector('.vote-card__tag')).toBeNull()
    expect(b.querySelector('.vote-card__place')).toBeNull()
    expect(b.querySelector('.vote-card__tel')?.textContent).toBe('')
    expect(c.querySelector('.vote-card__mark')).toBeNull()
    expect(c.querySelector('.vote-card__tag--ended')).toBeTruthy()
    expect(footer()).toBe('noMore')
  })

  it('should open the detail of a tapped card through the gate, counted', async () => {
    await openList()
    cards()[2].click()
    await until(() => routes().length === 2)
    expect(getCurrentPages()[1].options).toEqual({ taskId: 'vote-003' })
    expect(app.store.state.reportPage).toEqual({ '/pages/city/vote/VoteActivityDetail': 1 })
  })
})

// ---- the detail ----

const choice = (text: string) =>
  [...top().querySelectorAll<HTMLElement>('.vote-choice')].find((c) => c.textContent?.includes(text))!
const tick = async (text: string) => {
  choice(text).querySelector<HTMLElement>('.van-radio, .van-checkbox')!.click()
  await settle(2)
}
const submitButton = () => top().querySelector<HTMLButtonElement>('.vote-detail__submit')
const answerBox = () => top().querySelector<HTMLTextAreaElement>('.vote-question__answer textarea')!
const results = () => standin.requests('app', RESULT_URL).length
const submitted = () => standin.requests('app', SUBMIT_URL, 'POST')
const ticked = () =>
  [...top().querySelectorAll('.van-radio__icon--checked, .van-checkbox__icon--checked')].map((el) =>
    el.closest('.vote-choice')!.textContent!.replace(/\d+票/, '').trim(),
  )

async function openDetail(id = 'vote-001', store = session()) {
  app = await mountApp(DETAIL + '?taskId=' + id, { store })
  await until(() => top()?.querySelector('.vote-question'))
  await settle()
}

async function submit() {
  submitButton()!.click()
  await settle()
}

function activityReply(activity: Record<string, unknown>, delay = 0) {
  standin.reply('app', ACTIVITY_URL, {
    delay,
    body: {
      success: true,
      result: {
        records: [
          {
            qdmVoteActivity: { id: 'vote-001', voteName: '测试', everyTimes: 3, voteTimes: 10, ...activity },
            annexList: [],
          },
        ],
      },
    },
  })
}

describe('vote activity detail', () => {
  it('should send the ticked choices and the left answer in question and choice order, then show the new counts', async () => {
    await openDetail()
    expect(top().textContent).toContain('投票中')
    expect(top().textContent).toContain('每人只限投10次全程投10 次。')
    expect(top().textContent).toContain('您已经总共投了0次，今天投了0次。')
    expect(top().querySelector('.vote-choice__count')).toBeNull()
    await tick('施工时间')
    await tick('反对')
    await tick('费用分摊')
    answerBox().value = '希望早日开工'
    answerBox().dispatchEvent(new Event('input'))
    answerBox().dispatchEvent(new Event('blur'))
    const before = results()
    await submit()
    await until(() => toastTitles().length > 0)
    expect(toastTitles()).toEqual(['恭喜，投票成功！'])
    const body = submitted()[0].body as any
    expect(body.activityId).toBe('vote-001')
    const voter = { votersUserId: 'standin-user-0001', votersUserName: '13800000001' }
    expect(body.qdmVoteRecordList).toEqual([
      {
        ...voter,
        createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        optionId: 'vote-001-q1',
        votersVoteId: 'vote-001-q1-c2',
      },
      { ...voter, createTime: expect.any(String), optionId: 'vote-001-q2', votersVoteId: 'vote-001-q2-c1' },
      { ...voter, createTime: expect.any(String), optionId: 'vote-001-q2', votersVoteId: 'vote-001-q2-c2' },
      { ...voter, createTime: expect.any(String), optionId: 'vote-001-q3', answerContent: '希望早日开工' },
    ])
    await until(() => results() === before + 1)
    await settle()
    expect(top().textContent).toContain('您已经总共投了1次，今天投了1次。')
    // the counts stay shown for the rest of the visit, every tick cleared
    expect(choice('反对').textContent).toContain('10票')
    expect(ticked()).toEqual([])
    expect(answerBox().value).toBe('希望早日开工')
  })

  it('should send only ticks on a second vote until the kept answer box is left again', async () => {
    await openDetail()
    answerBox().value = '建议一'
    answerBox().dispatchEvent(new Event('input'))
    answerBox().dispatchEvent(new Event('blur'))
    await tick('支持')
    const before = results()
    await submit()
    await until(() => results() === before + 1)
    await settle()
    await tick('弃权')
    await submit()
    await until(() => submitted().length === 2)
    expect(
      (submitted()[1].body as any).qdmVoteRecordList.map((l: any) => l.votersVoteId ?? l.answerContent),
    ).toEqual(['vote-001-q1-c3'])
  })

  it('should send nothing for an answer typed but never left', async () => {
    await openDetail()
    answerBox().value = '还没离开'
    answerBox().dispatchEvent(new Event('input'))
    await submit()
    expect(toastTitles()).toEqual(['您还没有选择投票选项！'])
    expect(submitted()).toHaveLength(0)
  })

  it('should keep every tick past the "多选" limit, say so, and send them all', async () => {
    await openDetail()
    await tick('费用分摊')
    await tick('施工时间')
    expect(toastTitles()).toEqual([])
    await tick('安全保障')
    expect(dialogs.toasts).toEqual([{ title: '多选最多可选2个', duration: 2000 }])
    expect(ticked()).toEqual(['费用分摊', '施工时间', '安全保障'])
    await tick('安全保障')
    expect(toastTitles()).toEqual(['多选最多可选2个'])
    await tick('后期维护')
    await submit()
    await until(() => submitted().length === 1)
    expect((submitted()[0].body as any).qdmVoteRecordList).toHaveLength(3)
  })

  it.each([
    ['without a day limit', { everyTimes: undefined }],
    ['without an activity limit', { voteTimes: undefined }],
    ['with the day used up', { everyTimes: 0 }],
  ])(
    'should never allow a vote %s: choices disabled, counts shown, "提交" disabled',
    async (_name, activity) => {
      activityReply(activity)
      await openDetail()
      expect(top().querySelectorAll('.van-radio--disabled, .van-checkbox--disabled').length).toBe(7)
      expect(choice('支持').textContent).toContain('6票')
      expect(submitButton()!.disabled).toBe(true)
      expect(answerBox().disabled).toBe(false)
    },
  )

  it('should show an activity ended one second ago as "已结束", without "提交", every input disabled', async () => {
    const d = new Date(Date.now() - 1000)
    const p = (n: number) => String(n).padStart(2, '0')
    const end = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
    activityReply({ voteEndTime: end })
    await openDetail()
    expect(top().querySelector('.vote-detail__status--ended')?.textContent).toBe('已结束')
    expect(submitButton()).toBeNull()
    expect(answerBox().disabled).toBe(true)
    expect(top().querySelectorAll('.van-radio--disabled, .van-checkbox--disabled').length).toBe(7)
  })

  it('should look open for a closed activity and refuse every "提交"', async () => {
    await openDetail('vote-006')
    expect(top().textContent).toContain('投票中')
    expect(submitButton()!.disabled).toBe(false)
    await tick('支持')
    await submit()
    await submit()
    expect(dialogs.toasts).toEqual([
      { title: '该投票活动已关闭投票！', duration: 2000 },
      { title: '该投票活动已关闭投票！', duration: 2000 },
    ])
    expect(submitted()).toHaveLength(0)
  })

  it.each([
    ['a refusal', { body: { success: false, message: '已达投票次数上限' } }],
    ['HTTP 500', { status: 500, body: '<html>' }],
    ['a dropped connection', { drop: true }],
  ])('should say the vote failed for %s and keep the ticks and the answer', async (_name, bad) => {
    await openDetail()
    await tick('反对')
    answerBox().value = '留着'
    answerBox().dispatchEvent(new Event('input'))
    answerBox().dispatchEvent(new Event('blur'))
    standin.reply('app', SUBMIT_URL, bad)
    await submit()
    await until(() => toastTitles().length === 1)
    expect(toastTitles()).toEqual(['投票失败，请稍候再试！'])
    expect(ticked()).toEqual(['反对'])
    expect(answerBox().value).toBe('留着')
    await submit()
    await until(() => submitted().length === 2)
  })

  it('should not allow voting while only the vote result is in', async () => {
    activityReply({}, 600)
    app = await mountApp(DETAIL + '?taskId=vote-001', { store: session() })
    await until(() => top()?.querySelector('.vote-question'))
    expect(submitButton()!.disabled).toBe(true)
    expect(choice('支持').textContent).toContain('票')
    await until(() => !submitButton()!.disabled)
    expect(choice('支持').querySelector('.vote-choice__count')).toBeNull()
  })

  it('should ask for the counts again when the signed-in record is replaced', async () => {
    const store = session()
    await openDetail('vote-001', store)
    const before = results()
    store.commit('$refresh', { ...SAMPLE_PLATFORM_USER })
    await until(() => results() === before + 1)
    expect(standin.requests('app', RESULT_URL).at(-1)!.query).toEqual({
      activityId: 'vote-001',
      userId: 'standin-user-0001',
    })
  })

  it('should ask a resident without a user name to sign in and send nothing', async () => {
    await openDetail('vote-001', session({ username: '' }))
    await tick('支持')
    await submit()
    expect(modals.asked).toEqual([{ title: '温馨提示', content: '当前操作需要登录，现在去登录？' }])
    expect(submitted()).toHaveLength(0)
  })

  it('should show the notice refusal as its message and nothing for a notice that comes', async () => {
    standin.reply('app', 'api/pnrq/questionGetGzs', { body: { success: false, message: '告知书不存在' } })
    await openDetail()
    expect(toastTitles()).toEqual(['告知书不存在'])
  })

  it('should ask nothing when opened without its activity', async () => {
    app = await mountApp(DETAIL, { store: session() })
    await settle()
    expect(standin.requests('app', ACTIVITY_URL)).toHaveLength(0)
    expect(standin.requests('app', RESULT_URL)).toHaveLength(0)
    expect(top().querySelector('.vote-detail__picture')?.getAttribute('src')).toMatch(
      /\/mp\/annex\/downloadFile\/mp\/img\/zy_service_404\.jpg$/,
    )
  })

  it('should open the description from the title row and come back to the same ticks', async () => {
    await openDetail()
    await tick('反对')
    top().querySelector<HTMLElement>('.vote-detail__title-row')!.click()
    await until(() => routes().length === 2)
    expect(getCurrentPages()[1].options).toEqual({ id: 'vote-001' })
    await until(() => top().textContent?.includes('兆征花园停车位改造方案投票'))
    top().querySelector<HTMLElement>('.vote-describe__close')!.click()
    await until(() => routes().length === 1)
    await settle()
    expect(ticked()).toEqual(['反对'])
  })
})
