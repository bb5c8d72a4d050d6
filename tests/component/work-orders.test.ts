import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/platform'
import { createAppStore } from '@/store'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'
import { resetDialogs, toastTitles } from './dialogRecorder'
import { caseSession, top, type } from './caseForms'
import { fallbacksHeld, repairRecordsHeld, sampleRepairs } from '../../server/src/routes/53-repairs'

vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  ...(await import('./dialogRecorder')).recordedDialogs,
}))

vi.mock('@/platform/pages', async () => {
  const { pageTableLoading, plainPage } = await import('../helpers/pageTable')
  return pageTableLoading({
    'pages/app/index': plainPage('首页'),
    'pages/wuye/wuyeMaintenance/wuyeMaintenance': () =>
      import('@/pages/wuye/wuyeMaintenance/wuyeMaintenance.vue'),
    'pages/wuye/wuyeMaintenance/orderDetail': () => import('@/pages/wuye/wuyeMaintenance/orderDetail.vue'),
    'pages/wuye/wuyeMaintenance/orderFeedback': () =>
      import('@/pages/wuye/wuyeMaintenance/orderFeedback.vue'),
    'pages/wuye/wuyeMaintenance/orderFinsh': () => import('@/pages/wuye/wuyeMaintenance/orderFinsh.vue'),
  })
})

const LIST = '/pages/wuye/wuyeMaintenance/wuyeMaintenance'
const LIST_URL = 'api/pnrq/qdmRepairInfoList'
const TOKEN = 'standin-pnrq-token-0001'
const record = (id: string) => sampleRepairs().find((r) => r.id === id)!
const ACCEPTABLE = sampleRepairs().filter((r) => r.state === 1)[1]
const NEWEST_ACCEPTED = sampleRepairs()
  .filter((r) => r.state === 2)
  .sort((a, b) => b.createTime.localeCompare(a.createTime))[0]
const REPLYABLE = sampleRepairs().find((r) => r.content.includes('&'))!

let app: MountedApp
afterEach(() => {
  app?.unmount()
  resetDialogs()
})

// a master with a residence: the list is behind the residence gate
function masterSession() {
  const store = caseSession()
  store.commit('$login', {
    token: TOKEN,
    userInfo: { id: 'standin-user-0001', departIds: 'standin-depart-0001' },
  })
  return store
}

const routes = () => getCurrentPages().map((p) => p.route)
const cards = () => [...top().querySelectorAll<HTMLElement>('.order-card')]
const listAsks = () => standin.requests('app', LIST_URL)
const dialog = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none') ?? null

async function openList(signedIn = true) {
  app = await mountApp('/pages/app/index', { store: signedIn ? masterSession() : createAppStore() })
  navigateTo({ url: LIST })
  await until(() => top()?.querySelector('.maintenance'))
  await settle()
}

async function segment(name: string) {
  ;[...top().querySelectorAll<HTMLElement>('.segmented__item')]
    .find((b) => b.textContent!.trim() === name)!
    .click()
  await settle()
}

async function openCard(index: number, page: string) {
  cards()[index].click()
  await until(() => routes().at(-1) === page && top().querySelector('.order-summary, .order-feedback'))
  await settle()
}

describe('work-order list', () => {
  it('should ask for the first segment and the counters, and show each segment its own records', async () => {
    await openList()
    expect(listAsks()[0].query).toEqual({
      pageNo: '1',
      pageSize: '20',
      order: 'desc',
      column: 'createTime',
      token: TOKEN,
      state: '1',
    })
    expect(standin.requests('app', 'api/pnrq/qdmRepairInfoGetTotal')[0].query).toEqual({
      masterId: '1000000000000000001',
      token: TOKEN,
    })
    expect(cards().map((c) => c.querySelector('.order-card__chip')!.textContent)).toEqual([
      '待接单',
      '待接单',
    ])
    await segment('待处理')
    expect(listAsks().at(-1)!.query.state).toBe('2')
    expect(cards()).toHaveLength(2)
    expect(cards()[0].textContent).toContain('派单时间:')
    expect(cards()[0].querySelector('.order-card__chip')!.textContent).toBe('待处理')
    await segment('已完成')
    expect(cards().map((c) => c.querySelector('.order-card__desc')!.textContent)).toEqual([
      '地下车库照明已修复',
    ])
    // the chosen segment again reloads it, but a second tap while it loads does not
    await segment('已完成')
    expect(listAsks().map((r) => r.query.state)).toEqual(['1', '2', '4', '4'])
    const done = [...top().querySelectorAll<HTMLElement>('.segmented__item')][2]
    done.click()
    done.click()
    await settle()
    expect(listAsks().map((r) => r.query.state)).toEqual(['1', '2', '4', '4', '4'])
  })

  it('should show a total of null as 0 and other missing counters as nothing', async () => {
    app = await mountApp('/pages/app/index', { store: masterSession() })
    standin.reply('app', 'api/pnrq/qdmRepairInfoGetTotal', {
      body: {
        success: true,
        code: 200,
        result: { total: null, todayTotal: null, weekTotal: 3, monthTotal: 0 },
      },
    })
    navigateTo({ url: LIST })
    await until(() => top()?.querySelector('.maintenance__week')?.textContent === '3')
    const shown = ['total', 'today', 'week', 'month'].map(
      (k) => top().querySelector(`.maintenance__${k}`)!.textContent,
    )
    expect(shown).toEqual(['0', '', '3', '0'])
  })

  it('should add no card of a slow reply for "待接单" arriving after the switch', async () => {
    app = await mountApp('/pages/app/index', { store: masterSession() })
    const stale = { ...record(ACCEPTABLE.id), content: '迟到的工单' }
    standin.reply('app', LIST_URL, {
      body: { success: true, code: 200, result: { records: [stale], total: 1, pages: 1 } },
      delay: 400,
    })
    navigateTo({ url: LIST })
    await until(() => top()?.querySelector('.maintenance') && listAsks().length === 1)
    await segment('待处理')
    await until(() => cards().length === 2)
    await new Promise((r) => setTimeout(r, 500))
    await settle()
    expect(top().textContent).not.toContain('迟到的工单')
    expect(cards()).toHaveLength(2)
  })

  it('should show nothing when the stand-in refuses a caller without a token', async () => {
    await openList(false)
    expect(listAsks()[0].headers['x-access-token']).toBe('')
    expect(cards()).toHaveLength(0)
    expect(top().textContent).toContain('暂无数据')
    expect(top().querySelector('.maintenance__total')!.textContent).toBe('')
  })
})

describe('work-order pages', () => {
  it('should carry a description with "&" and "#" whole to the reply page and re-read it by id', async () => {
    await openList()
    await segment('待处理')
    const at = cards().findIndex((c) => c.textContent!.includes('&'))
    await openCard(at, 'pages/wuye/wuyeMaintenance/orderFeedback')
    expect(app.page().card.desc).toBe(REPLYABLE.content)
    expect(listAsks().at(-1)!.query).toEqual({
      pageNo: '1',
      pageSize: '20',
      order: 'desc',
      column: 'createTime',
      id: REPLYABLE.id,
      token: TOKEN,
    })
    await until(() => top().querySelector('.order-feedback__content')!.textContent === REPLYABLE.content)
    expect(top().textContent).toContain(REPLYABLE.confirmTime)
  })

  it('should accept once after the question and leave the stack as list, detail, list', async () => {
    await openList()
    const at = cards().findIndex((c) => c.textContent!.includes(ACCEPTABLE.content))
    await openCard(at, 'pages/wuye/wuyeMaintenance/orderDetail')
    await until(() => top().textContent!.includes(ACCEPTABLE.quarterName + ACCEPTABLE.buildingName + '栋'))
    const accept = top().querySelector<HTMLElement>('.order-detail__accept')!
    accept.click()
    accept.click()
    await until(dialog)
    expect(dialog()!.textContent).toContain('确定要领取该工单吗？')
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await until(() => routes().length === 4)
    await settle()
    const confirms = standin.requests('app', 'api/pnrq/qdmRepairInfoConfirm')
    expect(confirms.map((c) => c.query)).toEqual([{ orderId: ACCEPTABLE.id, token: TOKEN }])
    expect(toastTitles()).toEqual(['接单成功'])
    expect(routes()).toEqual([
      'pages/app/index',
      'pages/wuye/wuyeMaintenance/wuyeMaintenance',
      'pages/wuye/wuyeMaintenance/orderDetail',
      'pages/wuye/wuyeMaintenance/wuyeMaintenance',
    ])
    expect(repairRecordsHeld().find((r) => r.id === ACCEPTABLE.id)!.state).toBe(2)
  })

  it('should send nothing when the question is cancelled', async () => {
    await openList()
    await openCard(0, 'pages/wuye/wuyeMaintenance/orderDetail')
    top().querySelector<HTMLElement>('.order-detail__accept')!.click()
    await until(dialog)
    dialog()!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await until(() => !dialog())
    await settle()
    expect(standin.requests('app', 'api/pnrq/qdmRepairInfoConfirm')).toHaveLength(0)
    // and the page may ask again
    top().querySelector<HTMLElement>('.order-detail__accept')!.click()
    await until(dialog)
    dialog()!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await until(() => !dialog())
  })

  it('should give back with an empty reason as content ""', async () => {
    await openList()
    const at = cards().findIndex((c) => c.textContent!.includes(ACCEPTABLE.content))
    await openCard(at, 'pages/wuye/wuyeMaintenance/orderDetail')
    await until(() => top().textContent!.includes(ACCEPTABLE.quarterName))
    top().querySelector<HTMLElement>('.order-detail__back')!.click()
    await until(dialog)
    expect(dialog()!.querySelector('input')!.getAttribute('placeholder')).toBe('请填写取消该工单的原因')
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await until(() => routes().length === 4)
    const sent = standin.requests('app', 'property/qdmOrderFallbackInfo/add', 'POST')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toEqual({
      content: '',
      orderId: ACCEPTABLE.id,
      remark: '0',
      masterName: ACCEPTABLE.masterName,
      token: TOKEN,
    })
    expect(toastTitles()).toEqual(['取消接单成功'])
    expect(fallbacksHeld()).toHaveLength(1)
  })

  it('should ask for a reply text, then send it without photos as ""', async () => {
    await openList()
    await segment('待处理')
    await openCard(0, 'pages/wuye/wuyeMaintenance/orderFeedback')
    const submit = () => top().querySelector<HTMLElement>('.order-feedback__submit')!.click()
    submit()
    await settle()
    expect(toastTitles()).toEqual(['请填写处理反馈'])
    await type('请填写处理后反馈意见', '  ')
    submit()
    submit()
    await until(() => routes().length === 4)
    const sent = standin.requests('app', 'api/pnrq/qdmRepairInfoMasterFeedback', 'POST')
    expect(sent.map((r) => r.body)).toEqual([
      { id: NEWEST_ACCEPTED.id, masterFeedback: '  ', masterUploadPath: '', token: TOKEN },
    ])
    expect(toastTitles()).toEqual(['请填写处理反馈', '反馈成功'])
  })

  it('should show the finished order rows', async () => {
    await openList()
    await segment('已完成')
    await openCard(0, 'pages/wuye/wuyeMaintenance/orderFinsh')
    const done = sampleRepairs().find((r) => r.state === 4)!
    await until(() => top().textContent!.includes(done.finishTime))
    const rows = [...top().querySelectorAll('.order-finsh__row')].map((r) => [
      r.querySelector('dt')!.textContent,
      r.querySelector('dd')!.textContent,
    ])
    expect(rows).toEqual([
      ['派单时间', done.createTime],
      ['维修地址', done.streetName + done.quarterName],
      ['维修师傅', done.masterName],
      ['工单号码', done.id],
      ['接单时间', done.confirmTime],
      ['完成时间', done.finishTime],
    ])
  })

  it.each([
    ['JSON that does not parse', '%7B%22id%22%3A'],
    ['a card without an id', encodeURIComponent('{"type":"x"}')],
    ['no card at all', ''],
  ])('should stay empty and send nothing for %s', async (_name, orderFrom) => {
    app = await mountApp('/pages/app/index', { store: masterSession() })
    navigateTo({ url: '/pages/wuye/wuyeMaintenance/orderDetail?orderFrom=' + orderFrom })
    await until(() => top()?.querySelector('.order-detail'))
    await settle()
    top().querySelector<HTMLElement>('.order-detail__accept')!.click()
    top().querySelector<HTMLElement>('.order-detail__back')!.click()
    await settle()
    expect(dialog()).toBeNull()
    expect(listAsks()).toHaveLength(0)
    expect(top().querySelector('.order-summary__content')!.textContent).toBe('')
  })

  it('should read a card that came without encoding', async () => {
    app = await mountApp('/pages/app/index', { store: masterSession() })
    const card = JSON.stringify({ id: ACCEPTABLE.id, type: ACCEPTABLE.type, desc: 'x' })
    navigateTo({ url: '/pages/wuye/wuyeMaintenance/orderFinsh?orderFrom=' + card })
    await until(() => top()?.querySelector('.order-finsh'))
    await until(() => top().textContent!.includes(ACCEPTABLE.content))
    expect(listAsks()[0].query.id).toBe(ACCEPTABLE.id)
  })

  it('should show no success when the stand-in refuses an accept without a token', async () => {
    app = await mountApp('/pages/app/index', { store: createAppStore() })
    const card = encodeURIComponent(JSON.stringify({ id: ACCEPTABLE.id, type: ACCEPTABLE.type }))
    navigateTo({ url: '/pages/wuye/wuyeMaintenance/orderDetail?orderFrom=' + card })
    await until(() => top()?.querySelector('.order-detail'))
    await settle()
    top().querySelector<HTMLElement>('.order-detail__accept')!.click()
    await until(dialog)
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await until(() => standin.requests('app', 'api/pnrq/qdmRepairInfoConfirm').length === 1)
    await settle()
    expect(toastTitles()).toEqual([])
    expect(routes()).toHaveLength(2)
    expect(repairRecordsHeld().find((r) => r.id === ACCEPTABLE.id)!.state).toBe(1)
  })
})
