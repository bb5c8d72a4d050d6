import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '@/store'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'
import { resetDialogs, toastTitles } from './dialogRecorder'
import { SAMPLE_PLATFORM_USER } from '../../server/src/routes/10-auth'

vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  ...(await import('./dialogRecorder')).recordedDialogs,
}))

vi.mock('@/platform/pages', async () =>
  (await import('../helpers/pageTable')).pageTableLoading({
    'pages/redask/HallTopicSurvey': () => import('@/pages/redask/HallTopicSurvey.vue'),
  }),
)

const PAGE = '/pages/redask/HallTopicSurvey?id=hall-001'
const DISCUSSION = 'api/pnrq/hallDiscussBusinessQueryById'
const RESULTS = 'api/pnrq/findTopicWithVoteResult'
const SUBMIT = 'api/pnrq/hallDiscussBusinessAddHallVote'

let app: MountedApp
afterEach(() => {
  app?.unmount()
  resetDialogs()
})

function session(): AppStore {
  const store = createAppStore()
  store.commit('$login', { token: 'pnrq-token-test', userInfo: { ...SAMPLE_PLATFORM_USER } })
  return store
}

const top = (): HTMLElement => document.querySelector<HTMLElement>('.tft-page:not([aria-hidden])')!
const ok = (result: unknown) => ({ status: 200, body: { success: true, code: 200, message: '', result } })
const submitButton = () => top().querySelector<HTMLButtonElement>('.survey__submit')
const notices = () => [...top().querySelectorAll('.survey__notice')].map((n) => n.textContent)
const option = (label: string) =>
  [...top().querySelectorAll<HTMLElement>('.survey-option')].find((o) => o.textContent!.startsWith(label))!

const topic = (id: string, voteType: string, options: string[], selected: string[] = []) => ({
  hallDiscussTopic: { id, topicTitle: '议题' + id, voteType },
  hallTopicSelectionVoteTotals: options.map((o) => ({
    id: `${id}-${o}`,
    selectionContent: o,
    voteTotal: 3,
    selected: selected.includes(o),
  })),
})

async function open() {
  app = await mountApp(PAGE, { store: session() })
  await until(() => standin.requests('app', RESULTS).length > 0)
  await settle()
  await settle()
}

describe('topic vote: what shows', () => {
  it('should read closed and offer no submit before the discussion has arrived', async () => {
    standin.reply('app', DISCUSSION, { status: 500, body: '<html>' })
    await open()
    expect(notices()).toEqual(['投票已关闭！'])
    expect(submitButton()).toBeNull()
    // the options can still be chosen
    option('同意').click()
    await settle()
    expect(option('同意').querySelector('.van-radio__icon--checked')).not.toBeNull()
  })

  it('should show a resident who voted the notice, disabled options with counts and a disabled submit', async () => {
    standin.reply(
      'app',
      RESULTS,
      ok({
        voteUsers: [null],
        voteUserTotal: 1,
        voted: true,
        topics: [topic('t1', '单选', ['甲', '乙'], ['甲'])],
      }),
    )
    await open()
    expect(notices()).toEqual(['您已投过票！'])
    expect(option('甲').textContent).toBe('甲3票')
    expect(top().querySelectorAll('.van-radio--disabled')).toHaveLength(2)
    expect(option('甲').querySelector('.van-radio__icon--checked')).not.toBeNull()
    expect(submitButton()!.disabled).toBe(true)
    expect(top().querySelectorAll('.voter-box__avatar')).toHaveLength(1)
  })

  it('should show a topic with an empty voteType by its number and title only', async () => {
    standin.reply(
      'app',
      RESULTS,
      ok({ voteUsers: [], voteUserTotal: 0, topics: [topic('t1', '', ['甲'], ['甲'])] }),
    )
    await open()
    expect(top().querySelector('.survey-topic__title')!.textContent).toBe('1.议题t1')
    expect(top().querySelector('.survey-option')).toBeNull()
    expect(top().querySelector('.voter-box')).toBeNull()
    submitButton()!.click()
    await until(() => standin.requests('app', SUBMIT).length > 0)
    expect(standin.requests('app', SUBMIT)[0].body).toEqual({ hallVotes: [] })
    // the vote's success reloads the results: that reload must reach the stand-in within this
    // test, or it takes the next test's canned results
    await until(() => toastTitles().length > 0)
    await until(() => standin.requests('app', RESULTS).length === 2)
  })
})

describe('topic vote: sending', () => {
  it('should send the choices in topic and option order, once for a double tap, then reload', async () => {
    standin.reply(
      'app',
      RESULTS,
      ok({
        voteUserTotal: 0,
        topics: [topic('t1', '单选', ['甲', '乙'], ['甲']), topic('t2', '多选', ['A', 'B', 'C'])],
      }),
    )
    await open()
    await until(() => top().querySelectorAll('.survey-option').length === 5)
    for (const label of ['乙', 'C', 'A']) {
      option(label).click()
      await settle()
    }
    await settle()
    standin.reply('app', SUBMIT, ok(null))
    submitButton()!.click()
    submitButton()!.click()
    await until(() => toastTitles().includes('恭喜，投票成功！'))
    await until(() => standin.requests('app', SUBMIT).length > 0)
    const sent = standin.requests('app', SUBMIT)
    expect(sent).toHaveLength(1)
    const votes = (sent[0].body as { hallVotes: Record<string, string>[] }).hallVotes
    expect(votes.map((v) => [v.topicId, v.voteResultId])).toEqual([
      ['t1', 't1-乙'],
      ['t2', 't2-A'],
      ['t2', 't2-C'],
    ])
    expect(votes[0]).toMatchObject({
      userId: SAMPLE_PLATFORM_USER.id,
      userName: SAMPLE_PLATFORM_USER.username,
    })
    expect(votes[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await until(() => standin.requests('app', RESULTS).length === 2)
  })

  it('should send nothing for a tap after the vote went in, while its results are still on the way', async () => {
    standin.reply('app', RESULTS, ok({ voteUserTotal: 0, topics: [topic('t1', '单选', ['甲', '乙'])] }))
    await open()
    await until(() => top().querySelectorAll('.survey-option').length === 2)
    option('甲').click()
    await settle()
    standin.reply('app', SUBMIT, ok(null))
    standin.reply('app', RESULTS, {
      ...ok({ voteUserTotal: 1, topics: [topic('t1', '单选', ['甲', '乙'], ['甲'])] }),
      delay: 400,
    })
    submitButton()!.click()
    await until(() => toastTitles().includes('恭喜，投票成功！'))
    submitButton()!.click()
    await settle()
    expect(standin.requests('app', SUBMIT)).toHaveLength(1)
    expect(submitButton()!.disabled).toBe(true)
    await until(() => standin.requests('app', RESULTS).length === 2)
    await until(() => top().querySelector('.survey__notice'), 4000)
  })

  it.each<[string, unknown]>([
    ['a refusal', { status: 200, body: { success: false, message: '失败' } }],
    ['HTTP 500', { status: 500, body: '<html>' }],
  ])('should say the vote failed on %s and keep the choices', async (_n, bad) => {
    await open()
    await until(() => top().querySelectorAll('.survey-option').length > 0)
    option('不同意').click()
    await settle()
    standin.reply('app', SUBMIT, bad as never)
    submitButton()!.click()
    await until(() => toastTitles().includes('投票失败，请稍候再试！'))
    expect(option('不同意').querySelector('.van-radio__icon--checked')).not.toBeNull()
    expect(standin.requests('app', RESULTS)).toHaveLength(1)
  })

  it('should refuse a second vote with the toast and send nothing', async () => {
    standin.reply('app', DISCUSSION, ok({ id: 'hall-001', startVote: '打开投票' }))
    standin.reply('app', RESULTS, ok({ voted: true, voteUserTotal: 1, topics: [] }))
    await open()
    submitButton()!.disabled = false
    submitButton()!.click()
    await settle()
    expect(toastTitles()).toContain('您已经投过票了！')
    expect(standin.requests('app', SUBMIT)).toHaveLength(0)
  })
})
