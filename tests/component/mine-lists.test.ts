// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform'
import { previewImage } from '@/platform/images'
import { settings } from '@/config/settings'
import { router } from '@/common/router'
import { dialogs, resetDialogs } from './mineDialogs'
import { signedIn } from './mineSession'
import { standin } from '../helpers/standin'
import { settle, until, type MountedApp } from '../helpers/mount'
import { mountEachTest } from '../helpers/pageTest'

vi.mock('@/platform/dialogs', async (importOriginal) =>
  (await import('./mineDialogs')).recordDialogs(await importOriginal<typeof import('@/platform/dialogs')>()),
)
vi.mock('@/platform/images', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/images')>()),
  previewImage: vi.fn(),
}))

const mountApp = mountEachTest()
let app: MountedApp

afterEach(() => {
  resetDialogs()
  vi.mocked(previewImage).mockClear()
})

async function open(url: string) {
  app = await mountApp(url, { store: signedIn() })
  await settle()
}

const top = () => document.querySelector('.tft-page:not([aria-hidden])') ?? document.body
const all = (selector: string) => [...top().querySelectorAll<HTMLElement>(selector)]
const texts = (selector: string) => all(selector).map((e) => e.textContent?.trim())
const topPath = () => getCurrentPages().at(-1)?.route

async function type(text: string) {
  const input = top().querySelector<HTMLInputElement>('.mine-search__input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
}

const page = <T>(records: T[], current = 1, pages = 1) => ({
  body: { success: true, code: 200, result: { records, current, pages, total: records.length, size: 15 } },
})

describe('collection and reading lists', () => {
  const LIST = 'mp/operation/listCollection'

  it('should ask the first tab for the signed-in user, and the third tab from a strip moved to 60', async () => {
    await open('/pages/minesub/MineCollection')
    expect(texts('.mine-operations__tab')).toEqual(['房屋租售', '积分活动', '城管资讯'])
    expect(standin.requests('app', LIST)[0].query).toEqual({
      wxid: 'standin-user-0001',
      type: '房屋租售',
      pageNo: '1',
      pageSize: '15',
    })
    expect(texts('.mine-operations__title')).toEqual(['汀江花园两室一厅出售'])
    all('.mine-operations__tab')[2].click()
    await settle()
    expect(app.page().scrollLeft).toBe(60)
    expect(standin.requests('app', LIST).at(-1)!.query).toMatchObject({ type: '城管资讯', pageNo: '1' })
    expect(texts('.mine-operations__title')).toEqual(['汀州市开展市容环境卫生整治行动'])
    all('.mine-operations__row')[0].click()
    await until(() => topPath() === 'pages/city/news/newsInfo')
    expect(getCurrentPages().at(-1)?.options).toEqual({ contId: 'news-0001' })
  })

  it('should set the strip to -60 for the first tab and reload on a tap of the tab already chosen', async () => {
    await open('/pages/minesub/MineRead')
    await new Promise((r) => setTimeout(r, 450))
    all('.mine-operations__tab')[0].click()
    await settle()
    expect(app.page().scrollLeft).toBe(-60)
    expect(standin.requests('app', 'mp/operation/listScan').map((r) => r.query.type)).toEqual([
      '房屋租售',
      '房屋租售',
    ])
  })

  it("should show only the second tab when the first tab's reply arrives late", async () => {
    await open('/pages/minesub/MineCollection')
    standin.reply('app', LIST, {
      ...page([{ itemId: 'x', itemType: '积分活动', itemTitle: '迟到的活动' }]),
      delay: 300,
    })
    all('.mine-operations__tab')[1].click()
    await settle(1)
    all('.mine-operations__tab')[2].click()
    await new Promise((r) => setTimeout(r, 400))
    await settle()
    expect(texts('.mine-operations__title')).toEqual(['汀州市开展市容环境卫生整治行动'])
  })

  it.each([
    ['MineCollection', 'mp/operation/listCollection', ''],
    ['MineRead', 'mp/operation/listScan', '0'],
  ])('%s should show an empty title as "%s"', async (name, path, shown) => {
    standin.reply('app', path, page([{ itemId: 'h1', itemType: '房屋租售', itemTitle: '', createTime: '' }]))
    await open('/pages/minesub/' + name)
    expect(texts('.mine-operations__title')).toEqual([shown])
  })

  it.each([
    ['房屋租售', '/pages/house/HouseSellDetail?id=r1'],
    ['跳蚤市场', '/pages/market/MarketDetail?goodsId=r1'],
    ['积分活动', '/pages/voluntee/ZyServiceDetail?activityId=r1'],
    ['其他', null],
  ])('a record of type %s asks the router for %s, a page absent from the table', async (itemType, url) => {
    const asked = vi.spyOn(router, 'navigateTo')
    standin.reply('app', LIST, page([{ itemId: 'r1', itemType, itemTitle: '记录' }]))
    await open('/pages/minesub/MineCollection')
    all('.mine-operations__row')[0].click()
    await settle()
    expect(asked.mock.calls.map(([o]) => o.url)).toEqual(url ? [url] : [])
    expect(topPath()).toBe('pages/minesub/MineCollection')
    asked.mockRestore()
  })

  it('should list what the resident collected on an article page under the open id', async () => {
    await open('/pages/minesub/MineCollection')
    await app.page().__collection('news-0002', '城管资讯', '新的资讯')
    expect(standin.requests('app', 'mp/operation/collection', 'POST')[0].body).toMatchObject({
      wxOpenid: 'standin-openid-0001',
    })
    all('.mine-operations__tab')[2].click()
    await settle()
    expect(texts('.mine-operations__title')).toContain('新的资讯')
  })

  it('should keep the rows and stay silent when a tab is refused', async () => {
    await open('/pages/minesub/MineCollection')
    standin.reply('app', LIST, { status: 500, body: { success: false, message: '异常' } })
    all('.mine-operations__tab')[2].click()
    await settle()
    expect(texts('.mine-operations__title')).toEqual(['汀江花园两室一厅出售'])
    expect(dialogs.toasts).toEqual([])
    expect(dialogs.loading).toBe(false)
  })
})

describe('repair list', () => {
  const LIST = 'mp/problem/manageCompanyProblem/mylist'

  it('should send the search with the user, and show only the reply to the newest text', async () => {
    await open('/pages/minesub/MineRepair')
    expect(standin.requests('app', LIST)[0].query).toEqual({
      title: '',
      userId: 'standin-user-0001',
      pageNo: '1',
      pageSize: '15',
    })
    standin.reply('app', LIST, {
      ...page([{ manageCompanyProblem: { id: 'old', problemContent: '旧的a' } }]),
      delay: 300,
    })
    await type('a')
    await settle(1)
    await type('ab')
    await new Promise((r) => setTimeout(r, 400))
    await settle()
    expect(standin.requests('app', LIST).map((r) => r.query.title)).toEqual(['', 'a', 'ab'])
    expect(texts('.mine-repair__text')).toEqual([])
    await type('a*b')
    await settle()
    expect(texts('.mine-repair__text')).toEqual(['绿化带杂草太多 a*b'])
  })

  it('should draw status tags, the reply block and the rating button or the rating', async () => {
    await open('/pages/minesub/MineRepair')
    const cards = all('.mine-repair__card')
    expect(cards).toHaveLength(5)
    const tag = (i: number) => cards[i].querySelector('.mine-repair__tag')!
    expect([tag(0).textContent?.trim(), tag(0).className]).toEqual([
      '未回复',
      expect.stringContaining('--open'),
    ])
    expect([tag(3).textContent?.trim(), tag(3).className]).toEqual([
      '处理中',
      expect.stringContaining('--done'),
    ])
    expect(cards[3].querySelector('.mine-repair__reply')).toBeNull()
    expect(cards[1].querySelector('.mine-repair__reply')?.textContent).toContain(
      '回复内容：已安排人员清理排水口',
    )
    expect(cards[1].querySelector('.mine-repair__rate')?.textContent?.trim()).toBe('评 价')
    expect(cards[2].querySelector('.mine-repair__rate')).toBeNull()
    expect(cards[2].querySelector('.mine-repair__rated')?.textContent).toBe('非常满意')
    expect(cards[2].querySelector('.mine-repair__photos')).toBeNull()
  })

  it('should load thumbnails lazily at 200 × 200 and preview all photos at the tapped one with the save menu', async () => {
    await open('/pages/minesub/MineRepair')
    const thumbs = [...all('.mine-repair__card')[0].querySelectorAll('img')]
    const annex = settings.serverUrl + '/mp/annex/downloadFile/mine-samples/'
    expect(thumbs.map((i) => [i.getAttribute('src'), i.getAttribute('loading')])).toEqual(
      ['light-1', 'light-2', 'light-3'].map((n) => [annex + n + '.png?scale=200_200', 'lazy']),
    )
    all('.mine-repair__photo')[1].click()
    const opts = vi.mocked(previewImage).mock.calls[0][0]
    expect(opts.urls).toEqual(['light-1', 'light-2', 'light-3'].map((n) => annex + n + '.png'))
    expect(opts.current).toBe(1)
    expect(opts.longPressActions?.itemList).toEqual(['保存图片'])
  })

  it('should show no photo whose address is not a picture address', async () => {
    standin.reply(
      'app',
      LIST,
      page([
        {
          manageCompanyProblem: { id: 'p', problemContent: '有图', status: '未回复' },
          problemAnnexs: [{ annexUrl: 'javascript://alert(1)' }, { annexUrl: 'ok.png' }, {}],
        },
      ]),
    )
    await open('/pages/minesub/MineRepair')
    expect(all('.mine-repair__photo img').map((i) => i.getAttribute('src'))).toEqual([
      settings.serverUrl + '/mp/annex/downloadFile/ok.png?scale=200_200',
    ])
  })

  it.each([
    ['none chosen', 0, null, '请先选择评分'],
    ['a refusal', 4, { status: 500, body: { success: false } }, '评价失败，请稍候再试！'],
    ['a success', 5, null, '评价成功！'],
  ])('the unbound rating with %s says so', async (_name, rate, reply, toast) => {
    await open('/pages/minesub/MineRepair')
    if (reply) standin.reply('app', 'mp/problem/manageCompanyProblem/assess', reply)
    const entry = app.page().rows[1]
    app.page().changeRate(rate, entry)
    app.page().resultRate()
    await settle()
    expect(dialogs.toasts.map((t) => t.title)).toEqual([toast])
    const sent = standin.requests('app', 'mp/problem/manageCompanyProblem/assess', 'POST')
    expect(sent.map((r) => r.body)).toEqual(rate ? [{ id: 'problem-2', assess: rate }] : [])
  })
})

describe('appointment list', () => {
  const LIST = 'mp/store/storeServiceOrder/findListByUserId'
  const CANCEL = 'mp/store/storeServiceOrder/isCancel'
  const STATES: Array<[unknown, string | null, string | null, boolean]> = [
    [0, '预约中', 'yellow', true],
    [1, '已接单', 'cyan', false],
    [2, '已退单', 'purple', false],
    [3, '已取消', 'grey', false],
    [4, '已完成', 'blue', false],
    [5, '待支付', 'pink', false],
    [6, '已支付', 'purple', false],
    [7, null, null, false],
    ['0', '预约中', 'yellow', true],
  ]

  it('should tag each state with its tint and offer the withdrawal for state 0 alone', async () => {
    standin.reply(
      'app',
      LIST,
      page(STATES.map(([orderState], i) => ({ id: 'o' + i, serviceName: '服务' + i, orderState }))),
    )
    await open('/pages/minesub/MineAppointment')
    const seen = all('.mine-bookings__card').map((card, i) => {
      const tag = card.querySelector('.mine-bookings__tag')
      return [
        STATES[i][0],
        tag?.textContent?.trim() ?? null,
        tag?.getAttribute('data-tint') ?? null,
        !!card.querySelector('.mine-bookings__cancel'),
      ]
    })
    expect(seen).toEqual(STATES)
  })

  it('should send the search and the user through the default headers', async () => {
    await open('/pages/minesub/MineAppointment')
    const first = standin.requests('app', LIST)[0]
    expect(first.query).toEqual({
      serviceName: '',
      userId: 'standin-user-0001',
      pageNo: '1',
      pageSize: '15',
      orderStatus: '',
    })
    expect(first.headers['x-access-token']).toBe('standin-pnrq-token-0001')
  })

  it('should withdraw after the question, say so and reload page 1 with the current search', async () => {
    await open('/pages/minesub/MineAppointment')
    await type('上门')
    await settle()
    expect(texts('.mine-bookings__tag')).toEqual(['预约中'])
    all('.mine-bookings__cancel')[0].click()
    await until(() => dialogs.toasts.length)
    expect(dialogs.modals).toEqual([{ title: '提示', content: '确定撤回动态？' }])
    const sent = standin.requests('app', CANCEL, 'PUT')
    expect(sent.map((r) => [r.body, r.headers['content-type']])).toEqual([
      [{ orderId: 'sample-order-0' }, 'application/x-www-form-urlencoded'],
    ])
    expect(dialogs.toasts).toEqual([{ title: '撤销成功！', duration: 2000 }])
    await settle()
    expect(standin.requests('app', LIST).at(-1)!.query).toMatchObject({ serviceName: '上门', pageNo: '1' })
    expect(texts('.mine-bookings__tag')).toEqual(['已取消'])
    expect(all('.mine-bookings__cancel')).toHaveLength(0)
  })

  it.each([
    ['a refusal', { body: { success: false, message: '不能撤销' } }],
    ['a dropped connection', { drop: true }],
  ])('should report %s and keep the list', async (_name, reply) => {
    await open('/pages/minesub/MineAppointment')
    const before = texts('.mine-bookings__card')
    const lists = standin.requests('app', LIST).length
    standin.reply('app', CANCEL, reply)
    all('.mine-bookings__cancel')[0].click()
    await until(() => dialogs.toasts.length)
    expect(dialogs.toasts).toEqual([{ title: '撤销失败，请稍候再试！', duration: 2000 }])
    expect(texts('.mine-bookings__card')).toEqual(before)
    expect(standin.requests('app', LIST)).toHaveLength(lists)
  })

  it('should send nothing when the question is cancelled, and one withdrawal for a double tap', async () => {
    await open('/pages/minesub/MineAppointment')
    dialogs.answer = false
    all('.mine-bookings__cancel')[0].click()
    await settle()
    expect(standin.requests('app', CANCEL)).toHaveLength(0)
    dialogs.answer = true
    all('.mine-bookings__cancel')[0].click()
    all('.mine-bookings__cancel')[0].click()
    await until(() => dialogs.toasts.length)
    await settle()
    expect(standin.requests('app', CANCEL)).toHaveLength(1)
    expect(dialogs.modals).toHaveLength(2)
  })
})

describe('report, vote and points lists', () => {
  it('should ask for every report between wildcards and show its plain text whole', async () => {
    await open('/pages/minesub/MineInvest')
    expect(standin.requests('app', 'qdm/app/qdmDangerInvest/myList')[0].query).toEqual({
      dangerContent: '**',
      reportId: 'standin-user-0001',
      pageNo: '1',
      pageSize: '15',
    })
    expect(texts('.mine-invest__text')).toEqual([
      '3号楼外墙瓷砖松动，有脱落危险',
      '地下车库消防通道被占用请尽快处理',
      '配电箱门未上锁(a.b)',
    ])
    expect(all('.mine-invest__card')[1].querySelector('.mine-invest__tag')).toBeNull()
    expect(texts('.mine-invest__tag')).toEqual(['已处理', '处理中'])
    await type('a.b')
    await settle()
    expect(standin.requests('app', 'qdm/app/qdmDangerInvest/myList').at(-1)!.query.dangerContent).toBe(
      '*a.b*',
    )
    expect(texts('.mine-invest__text')).toEqual(['配电箱门未上锁(a.b)'])
  })

  it('should never cut a long report', async () => {
    const long = '很'.repeat(300)
    standin.reply(
      'app',
      'qdm/app/qdmDangerInvest/myList',
      page([{ qdmDangerInvest: { id: 'l', dangerContent: `<p>${long}</p>` } }]),
    )
    await open('/pages/minesub/MineInvest')
    expect(texts('.mine-invest__text')).toEqual([long])
  })

  it.each([[undefined], [''], ['<p> </p>\n<br>']])(
    'a vote description %j shows as 0',
    async (acitivityDesc) => {
      standin.reply(
        'app',
        'qdm/app/qdmVoteActivity/listVoteByUserId',
        page([
          {
            id: 'v',
            voteName: '投票',
            orgName: '居委会',
            voteStatus: '进行中',
            voteStartDate: '2024-05-01',
            acitivityDesc,
          },
        ]),
      )
      await open('/pages/minesub/MineVoteRecord')
      expect(texts('.mine-votes__line')).toEqual(['2024-05-01', '内容描述：0'])
    },
  )

  it('should list the votes for the user with rows that open nothing', async () => {
    await open('/pages/minesub/MineVoteRecord')
    expect(standin.requests('app', 'qdm/app/qdmVoteActivity/listVoteByUserId')[0].query).toEqual({
      userId: 'standin-user-0001',
      pageNo: '1',
      pageSize: '15',
    })
    expect(texts('.mine-votes__name')).toEqual(['小区停车位改造方案投票', '物业服务满意度评选'])
    expect(all('.mine-votes__card button, .mine-votes__card a')).toHaveLength(0)
    all('.mine-votes__card')[0].click()
    await settle()
    expect(topPath()).toBe('pages/minesub/MineVoteRecord')
  })

  it('should read "上拉加载更多" before the first reply, "已经到底啦~" after one page, and then ask nothing', async () => {
    standin.reply('app', 'mp/qdmGoodsJf/listPoints', { delay: 200, body: page([]).body })
    app = await mountApp('/pages/minesub/MineExchangeScore', { store: signedIn() })
    await settle(1)
    const footer = () => top().querySelector('.load-refresh__footer')?.textContent
    expect(footer()).toBe('上拉加载更多')
    await new Promise((r) => setTimeout(r, 300))
    await settle()
    expect(footer()).toBe('已经到底啦~')
    app.page().$refs.refresh.reachBottom()
    await settle()
    expect(standin.requests('app', 'mp/qdmGoodsJf/listPoints')).toHaveLength(1)
  })

  it('should show points with their sign reversed and no time line without a time', async () => {
    await open('/pages/minesub/MineExchangeScore')
    expect(standin.requests('app', 'mp/qdmGoodsJf/listPoints')[0].query).toEqual({
      pageNo: '1',
      pageSize: '10',
      userId: 'standin-user-0001',
      goodsName: '',
    })
    expect(texts('.mine-points__score')).toEqual(['50', '20', '-20'])
    const cards = all('.mine-points__card')
    expect(cards.map((c) => !!c.querySelector('.mine-points__time'))).toEqual([true, false, true])
    await type('购物袋')
    await settle()
    expect(texts('.mine-points__name')).toEqual(['环保购物袋'])
  })
})
