import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack } from '@/platform'
import { previewImage } from '@/platform/images'
import { createAppStore } from '@/store'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'
import { TGB_TOKEN, caseSession, top } from './caseForms'

vi.mock('@/platform/images', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/images')>()),
  previewImage: vi.fn(async () => undefined),
}))

vi.mock('@/platform/pages', async () =>
  (await import('../helpers/pageTable')).pageTableLoading({
    'pages/governmentAffairs/quickCheck/quickCheck': () =>
      import('@/pages/governmentAffairs/quickCheck/quickCheck.vue'),
    'pages/governmentAffairs/quickCheck/Details': () =>
      import('@/pages/governmentAffairs/quickCheck/Details.vue'),
    'pages/wuye/wuyeServiceRecord/wuyeAnjian': () => import('@/pages/wuye/wuyeServiceRecord/wuyeAnjian.vue'),
  }),
)

const LIST = '/pages/governmentAffairs/quickCheck/quickCheck'
const DETAIL = '/pages/governmentAffairs/quickCheck/Details'

let app: MountedApp
afterEach(() => app?.unmount())

async function open(url: string, store = caseSession()) {
  app = await mountApp(url, { store })
  await settle(4)
}

const cards = () => [...top().querySelectorAll<HTMLElement>('.quick-check__card')]
const rows = () =>
  [...top().querySelectorAll('.case-detail__row')].map((r) => r.textContent!.replace(/\s+/g, ''))
const listCalls = () => standin.requests('app', 'api/ywtg/list', 'POST')
const detailCalls = () => standin.requests('app', 'api/ywtg/querycasedetail', 'POST')

const listReply = (Caseinfo: unknown[]) => ({ status: 200, body: { success: true, Caseinfo } })
const caseOf = (over: Record<string, unknown>) => ({
  id: 'c-1',
  rqstTitle: '井盖缺失',
  rqstContent: '北大街井盖缺失',
  caseCode: null,
  auditStatus: 0,
  refuseReason: '',
  createdAt: '2026-12-24 10:11:12',
  attachUrl: '',
  ...over,
})

describe("the resident's cases", () => {
  it('should ask once with an empty body in the government token mode and show each card', async () => {
    standin.reply('app', 'api/ywtg/list', listReply([caseOf({ caseCode: 'GD1', auditStatus: 1 })]))
    await open(LIST)
    expect(listCalls()).toHaveLength(1)
    expect(listCalls()[0].body).toEqual({})
    expect(listCalls()[0].headers.authorization).toBe('Bearer ' + TGB_TOKEN)
    const card = cards()[0]
    expect(card.textContent).toContain('标题： 井盖缺失')
    expect(card.textContent).toContain('内容：北大街井盖缺失')
    expect(card.textContent).toContain('工单号：GD1')
    expect(card.textContent).toContain('创建时间：2026-12-24')
    expect(card.textContent).not.toContain('10:11')
    const state = card.querySelector<HTMLElement>('.quick-check__state')!
    expect([state.textContent, state.style.color]).toEqual(['通过', 'green'])
    expect(top().querySelector('.footer-slogan')!.textContent).toContain('到底啦~')
  })

  it.each([
    [0, '待审核', 'orange', false],
    [2, '未通过', 'red', true],
    [5, '待审核', 'black', false],
    [null, '待审核', 'black', false],
  ])(
    'should show audit state %s as %s in %s, with the reason only when refused',
    async (status, t, color, reason) => {
      standin.reply(
        'app',
        'api/ywtg/list',
        listReply([caseOf({ auditStatus: status, refuseReason: '信息不全' })]),
      )
      await open(LIST)
      const state = top().querySelector<HTMLElement>('.quick-check__state')!
      expect([state.textContent, state.style.color]).toEqual([t, color])
      expect(top().textContent!.includes('未通过原因：信息不全')).toBe(reason)
    },
  )

  it.each([null, '', undefined])('should leave out the work-order line for a code of %j', async (code) => {
    standin.reply('app', 'api/ywtg/list', listReply([caseOf({ caseCode: code })]))
    await open(LIST)
    expect(cards()[0].textContent).not.toContain('工单号')
  })

  it.each([
    ['a refusal', { status: 200, body: { success: false, Caseinfo: [caseOf({})] } }],
    ['HTTP 500', { status: 500, body: { success: true, Caseinfo: [caseOf({})] } }],
    ['a list that is no list', { status: 200, body: { success: true, Caseinfo: 'x' } }],
    ['no JSON', { status: 200, body: '<html>', contentType: 'text/html' }],
    ['a dropped connection', { drop: true }],
    ['an empty list', listReply([])],
  ])('should show the empty block for %s', async (_n, reply) => {
    standin.reply('app', 'api/ywtg/list', reply)
    await open(LIST)
    expect(cards()).toHaveLength(0)
    expect(top().textContent).toContain('您暂未上报工单~请上报工单后在进行查询')
    expect(top().querySelector<HTMLImageElement>('.quick-check__empty-pic')!.src).toMatch(
      /images\/base\/kkry\.png$/,
    )
  })

  it('should open the detail with the values unencoded, a missing code as the text null', async () => {
    standin.reply(
      'app',
      'api/ywtg/list',
      listReply([caseOf({ id: 'case-9', attachUrl: 'http://127.0.0.1/app/upload/2026/case-1.jpg' })]),
    )
    await open(LIST)
    cards()[0].click()
    await until(() => getCurrentPages().length === 2)
    const opened = getCurrentPages()[1]
    expect(opened.route).toBe('pages/governmentAffairs/quickCheck/Details')
    expect(opened.options).toEqual({
      caseCode: 'null',
      id: 'case-9',
      imgPath: 'http://127.0.0.1/app/upload/2026/case-1.jpg',
    })
  })

  it('should not ask again when the list shows again', async () => {
    await open(LIST)
    cards()[0].click()
    await until(() => getCurrentPages().length === 2)
    await settle(4)
    navigateBack()
    await until(() => getCurrentPages().length === 1)
    await settle(4)
    expect(listCalls()).toHaveLength(1)
  })
})

const detailReply = (caseInfo: Record<string, unknown>, stepInfo: unknown[] = [], code: unknown = 1) => ({
  status: 200,
  body: { status: { code, text: '' }, custom: { result: { caseInfo, stepInfo } } },
})

const REGISTERED = {
  caseCode: 'GD7',
  rqstSourceValue: '10',
  rqstTypeValue: '25',
  registerTime: '2026-12-01 08:00:00',
  rqstTitle: '噪音',
  rqstContent: '夜间施工',
  fullItemname: '',
  rqstAddress: '南大街',
}

describe('the case detail', () => {
  it('should ask with the query values and show a registered case with its steps and no audit block', async () => {
    standin.reply(
      'app',
      'api/ywtg/querycasedetail',
      detailReply(REGISTERED, [
        {
          finishTime: '2026-12-02 09:00:00',
          isFinish: 1,
          actionName: '受理',
          opinion: '已转办',
          handleuUserName: '王',
        },
        {
          finishTime: '2026-12-03 09:00:00',
          isFinish: 0,
          actionName: '办理',
          opinion: '',
          handleuUserName: '李',
        },
      ]),
    )
    await open(DETAIL + '?caseCode=GD7&id=c-7&imgPath=null')
    expect(detailCalls().map((r) => r.body)).toEqual([{ caseCode: 'GD7', id: 'c-7' }])
    expect(detailCalls()[0].headers.authorization).toBe('Bearer ' + TGB_TOKEN)
    expect(rows()).toEqual([
      '工单编号:GD7',
      '工单来源:12345热线',
      '工单类型:举报',
      '工单标题:噪音',
      '工单诉求:夜间施工',
      '事件部件:未提交内容',
      '具体位置:南大街',
      '上报时间:2026-12-01',
      '附件照片:暂未上传',
    ])
    const steps = [...top().querySelectorAll('.case-detail__step')].map((s) =>
      s.textContent!.replace(/\s+/g, ''),
    )
    expect(steps).toEqual([
      '完成时间2026-12-02已完成节点：受理回复意见：已转办王',
      '完成时间2026-12-03未完成节点：办理回复意见：李',
    ])
    expect(top().textContent).not.toContain('审核状态')
    expect(top().textContent).not.toContain('该工单已上报')
  })

  it('should say the case waits when a registered case has no steps, and name an unknown source 未上传', async () => {
    standin.reply('app', 'api/ywtg/querycasedetail', detailReply({ ...REGISTERED, rqstSourceValue: '99' }))
    await open(DETAIL + '?caseCode=GD7&id=c-7&imgPath=')
    expect(rows()[1]).toBe('工单来源:未上传')
    expect(top().textContent).toContain('该工单已上报~请耐心等待受理结果')
  })

  it.each(['null', '', 'undefined'])(
    'should read a case with code %j as unregistered, from the codes the app sent',
    async (code) => {
      standin.reply(
        'app',
        'api/ywtg/querycasedetail',
        detailReply({
          caseCode: null,
          rqstTitle: '广告牌',
          rqstContent: '遮挡路灯',
          fullItemname: null,
          rqstAddress: '营背街',
          rqstSource: '22',
          rqstType: '10',
          auditStatus: 2,
          refuseReason: '重复上报',
          updatedAt: '2026-12-21 10:30:00',
          // a registered case's fields are not read for it
          rqstSourceValue: '11',
          registerTime: '2026-12-20 00:00:00',
        }),
      )
      await open(`${DETAIL}?caseCode=${code}&id=c-3&imgPath=undefined`)
      expect(detailCalls().map((r) => r.body)).toEqual([{ caseCode: 'null', id: 'c-3' }])
      expect(rows()).toEqual([
        '工单编号:暂未上报',
        '工单来源:随手拍',
        '工单类型:质询',
        '工单标题:广告牌',
        '工单诉求:遮挡路灯',
        '事件部件:未提交内容',
        '具体位置:营背街',
        '上报时间:暂未上报',
        '附件照片:暂未上传',
      ])
      const audit = top().querySelector('.case-detail__audit')!
      expect(audit.textContent!.replace(/\s+/g, '')).toBe(
        '审核状态:未通过未通过原因:重复上报更新时间:2026-12-21',
      )
      expect(audit.querySelector<HTMLElement>('span')!.style.color).toBe('red')
      expect(top().querySelector('.case-detail__photo')).toBeNull()
    },
  )

  it.each([
    ['HTTP 500', { status: 500, body: detailReply(REGISTERED).body }],
    ['a status code 0', detailReply(REGISTERED, [], 0)],
    ['a status code as text', detailReply(REGISTERED, [], 'ok')],
    ['no result', { status: 200, body: { status: { code: 1 }, custom: {} } }],
    ['no JSON', { status: 200, body: 'oops', contentType: 'text/plain' }],
    ['a dropped connection', { drop: true }],
  ])('should show the labels only for %s', async (_n, reply) => {
    standin.reply('app', 'api/ywtg/querycasedetail', reply)
    await open(DETAIL + '?caseCode=GD7&id=c-7&imgPath=')
    expect(rows().slice(0, 8)).toEqual([
      '工单编号:',
      '工单来源:',
      '工单类型:',
      '工单标题:',
      '工单诉求:',
      '事件部件:',
      '具体位置:',
      '上报时间:',
    ])
    expect(top().textContent).toContain('该工单已上报~请耐心等待受理结果')
  })

  it.each([
    ['http://127.0.0.1/app/upload/2026/case-1.jpg', 'http://127.0.0.1/app/upload/2026/case-1.jpg'],
    ['upload/2026/case-1.jpg', 'upload/2026/case-1.jpg'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['null', ''],
  ])('should show the photo %j only when it may be shown', async (imgPath, shown) => {
    await open(`${DETAIL}?caseCode=GD20261203001&id=x&imgPath=${imgPath}`)
    const img = top().querySelector<HTMLImageElement>('.case-detail__photo img')
    expect(img?.getAttribute('src') ?? '').toBe(shown)
    if (!shown) {
      expect(rows()[8]).toBe('附件照片:暂未上传')
      return
    }
    top().querySelector<HTMLElement>('.case-detail__photo')!.click()
    expect(previewImage).toHaveBeenCalledWith({ urls: [shown], current: 0 })
  })

  it('should ask nothing when opened without its case', async () => {
    await open(DETAIL)
    await settle(4)
    expect(detailCalls()).toHaveLength(0)
    expect(top().textContent).toContain('该工单已上报~请耐心等待受理结果')
  })

  it("should show the stand-in's registered sample with its steps", async () => {
    await open(DETAIL + '?caseCode=GD20261203001&id=standin-case-0001&imgPath=null')
    expect(rows()[0]).toBe('工单编号:GD20261203001')
    expect(top().querySelectorAll('.case-detail__step')).toHaveLength(2)
  })
})

describe('the reported cases', () => {
  function anjianStore(phone = '13800000001') {
    const store = createAppStore()
    store.commit('$login', { token: 'standin-pnrq-token-0001', userInfo: { id: 'u-1', phone } })
    return store
  }
  const chips = () => [...top().querySelectorAll<HTMLElement>('.anjian__chip')]
  const calls = () => standin.requests('app', 'mp/qdmEvals/list', 'GET')

  it("should ask by the resident's phone in the default token mode and show each case", async () => {
    await open('/pages/wuye/wuyeServiceRecord/wuyeAnjian', anjianStore())
    expect(calls()).toHaveLength(1)
    expect(calls()[0].query).toEqual({ createuserid: '13800000001', flag: '上报成功' })
    expect(calls()[0].headers['x-access-token']).toBe('standin-pnrq-token-0001')
    expect(top().querySelector('.anjian__title')!.textContent).toBe('我的案件')
    const first = top().querySelector('.anjian__card')!.textContent!
    expect(first).toContain('工单号：AJ20261201003')
    expect(first).toContain('2026-12-02 15:30:12')
    expect(first).toContain('小区东门路灯不亮')
    expect(chips().map((c) => [c.textContent, c.style.color, c.style.background])).toEqual([
      ['已派发', '#f7d8a8', '#fef5ec'],
      ['已完成', '#f69090', '#fef0f0'],
    ])
  })

  it('should give an unknown status a chip without colours', async () => {
    standin.reply('app', 'mp/qdmEvals/list', {
      body: { success: false, result: { records: [{ workId: 'W1', status: '挂起', data: [] }] } },
    })
    await open('/pages/wuye/wuyeServiceRecord/wuyeAnjian', anjianStore())
    // the success flag is not read: the records are shown
    expect(chips().map((c) => [c.textContent, c.style.color, c.style.background])).toEqual([['挂起', '', '']])
  })

  it('should send an empty phone for a resident without one', async () => {
    await open('/pages/wuye/wuyeServiceRecord/wuyeAnjian', anjianStore(''))
    expect(calls()[0].query).toEqual({ createuserid: '', flag: '上报成功' })
    expect(top().textContent).toContain('暂无上报案件')
  })

  it.each([
    ['no records', { body: { success: true, result: { records: [] } } }],
    ['no result', { body: { success: true, result: null } }],
    ['HTTP 500', { status: 500, body: '<html>', contentType: 'text/html' }],
    ['a dropped connection', { drop: true }],
  ])('should say there are no cases for %s', async (_n, reply) => {
    standin.reply('app', 'mp/qdmEvals/list', reply)
    await open('/pages/wuye/wuyeServiceRecord/wuyeAnjian', anjianStore())
    expect(top().textContent).toContain('暂无上报案件')
  })

  it('should keep one timeline for the page: shown by a tap, hidden by the next, then the other case', async () => {
    await open('/pages/wuye/wuyeServiceRecord/wuyeAnjian', anjianStore())
    const toggles = () => [...top().querySelectorAll('.anjian__toggle')].map((t) => t.textContent)
    const steps = () =>
      [...top().querySelectorAll('.anjian__step')].map((s) => s.textContent!.replace(/\s+/g, ''))
    const tap = async (i: number) => {
      top().querySelectorAll<HTMLElement>('.anjian__card')[i].click()
      await settle(1)
    }
    expect(toggles()).toEqual(['展开', '展开'])
    await tap(0)
    expect(toggles()).toEqual(['收起', '收起'])
    expect(steps()).toEqual(['状态：上报成功时间：2026-12-01', '状态：已派发时间：2026-12-02'])
    await tap(1)
    expect(toggles()).toEqual(['展开', '展开'])
    expect(steps()).toEqual([])
    await tap(1)
    expect(steps()).toHaveLength(3)
    expect(steps()[2]).toBe('状态：已完成时间：2026-11-23')
  })
})
