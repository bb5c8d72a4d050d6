// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform'
import { createAppStore, type AppStore } from '@/store'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'
import { SAMPLE_PLATFORM_USER } from '../../server/src/routes/10-auth'

/**
 * Vitest lifts vi.mock calls above the imports, so a plain const would not be initialised yet when
 * the factory below uses it; vi.hoisted lifts this one as well. Vue is imported inside the loader
 * for the same reason. The loader resolves to a module with a default component, the same shape
 * the dynamic imports in the table give.
 */
const stub = vi.hoisted(() => (text: string) => async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ render: () => h('main', text) }) }
})

// The two discussion pages load their real components, while the vote page is a stub, so a test
// can follow navigation there by route without preparing what that page would request.
vi.mock('@/platform/pages', async () =>
  (await import('../helpers/pageTable')).pageTableLoading({
    'pages/app/index': stub('首页'),
    'pages/redask/RedAskContPage': () => import('@/pages/redask/RedAskContPage.vue'),
    'pages/redask/RedAskDescribe': () => import('@/pages/redask/RedAskDescribe.vue'),
    'pages/redask/HallTopicSurvey': stub('在线投票'),
  }),
)

const PAGE = '/pages/redask/RedAskContPage?id=hall-001'
const DESCRIBE = '/pages/redask/RedAskDescribe?id=hall-001'
const DISCUSSION = 'api/pnrq/hallDiscussBusinessQueryById'
const TOPICS = 'api/pnrq/hallDiscussTopicListTopic'
const RESULTS = 'api/pnrq/findTopicWithVoteResult'

let app: MountedApp
afterEach(() => app?.unmount())

function session(): AppStore {
  const store = createAppStore()
  store.commit('$login', { token: 'pnrq-token-test', userInfo: { ...SAMPLE_PLATFORM_USER } })
  return store
}

/**
 * Skips pages marked aria-hidden, so after a navigation the queries reach the page in front. The
 * non-null assertion means a missing page shows up as a TypeError at the first query.
 */
const top = (): HTMLElement => document.querySelector<HTMLElement>('.tft-page:not([aria-hidden])')!
const routes = () => getCurrentPages().map((p) => p.route)
const ok = (result: unknown) => ({ status: 200, body: { success: true, code: 200, message: '', result } })
/**
 * The spread comes last so a test can override a default. An explicit undefined counts as an
 * override too, which is how the missing startVote case below removes the default open vote.
 */
const openDiscussion = (extra: Record<string, unknown> = {}) =>
  ok({ id: 'hall-001', discussName: '停车位', discussPic: 'gzbx/a.png', startVote: '打开投票', ...extra })

/**
 * Replies have to be registered before this call, because the page sends its requests while it
 * mounts. The wait covers the discussion request alone; the two settles leave room for the other
 * replies and the renders that follow them.
 */
async function open(url = PAGE) {
  app = await mountApp(url, { store: session() })
  await until(() => standin.requests('app', DISCUSSION).length > 0)
  await settle()
  await settle()
}

describe('council discussion page', () => {
  it('should ask for the discussion, its topics and its votes', async () => {
    await open()
    expect(standin.requests('app', DISCUSSION)[0].query).toEqual({ id: 'hall-001' })
    expect(standin.requests('app', TOPICS)[0].query).toEqual({
      businessId: 'hall-001',
      pageNo: '1',
      pageSize: '99',
    })
    expect(standin.requests('app', RESULTS)[0].query).toEqual({
      businessId: 'hall-001',
      userId: SAMPLE_PLATFORM_USER.id,
    })
  })

  // The same zero is treated in two ways: the vote box drops its count, while the head still
  // prints it.
  it('should show an open vote with 0 voters without avatars or count, while the head reads 0', async () => {
    standin.reply('app', DISCUSSION, openDiscussion())
    standin.reply('app', RESULTS, ok({ voteUsers: [], voteUserTotal: 0, voted: false, topics: [] }))
    await open()
    const box = top().querySelector('.voter-box')!
    expect(box.querySelector('.voter-box__name')!.textContent).toBe('#停车位')
    expect(box.textContent).toContain('投票')
    expect(box.querySelector('.voter-box__avatar')).toBeNull()
    expect(box.textContent).not.toContain('人参与')
    expect(top().querySelector('.discussion-head__count')!.textContent).toBe('0人参与')
  })

  it('should draw null voters as empty avatars and take the count as the server gives it', async () => {
    standin.reply('app', DISCUSSION, openDiscussion())
    // Two voters against a total of 5 shows that the count comes from voteUserTotal and not from
    // the length of the list. The null entry must keep its place, so the picture belongs to the
    // second avatar.
    standin.reply('app', RESULTS, ok({ voteUsers: [null, { headPortrait: 'head/a.png' }], voteUserTotal: 5 }))
    await open()
    const avatars = [...top().querySelectorAll<HTMLElement>('.voter-box__avatar')]
    expect(avatars).toHaveLength(2)
    expect(avatars[0].style.backgroundImage).toBe('')
    expect(avatars[1].style.backgroundImage).toContain('/sys/common/static/head/a.png')
    expect(top().querySelector('.voter-box__count')!.textContent).toBe('5人参与')
  })

  it.each(['', '关闭投票', undefined])(
    'should have no vote box for startVote %j, and still the topics',
    async (v) => {
      standin.reply('app', DISCUSSION, openDiscussion({ startVote: v }))
      await open()
      expect(top().querySelector('.voter-box')).toBeNull()
      expect(top().querySelectorAll('.topic-card')).toHaveLength(2)
    },
  )

  it('should give each topic its first picture or an empty path', async () => {
    // Three shapes of record: two annexes, of which the first wins and "y" is ignored; no annex
    // list at all; and an empty record, which must still produce a card, with "#" alone as its
    // title.
    standin.reply(
      'app',
      TOPICS,
      ok({
        records: [
          {
            hallDiscussTopic: { id: 't1', topicTitle: '甲' },
            hallAnnexes: [{ annexUrl: 'gzbx/x.png' }, { annexUrl: 'y' }],
          },
          { hallDiscussTopic: { id: 't2', topicTitle: '乙' } },
          {},
        ],
      }),
    )
    await open()
    const pictures = [...top().querySelectorAll('.topic-card__picture')].map((i) => i.getAttribute('src'))
    expect(pictures).toHaveLength(3)
    expect(pictures[0]).toMatch(/downloadFile\/gzbx\/x\.png\?scale=240_180$/)
    // no picture: a blank tile, and no request for an empty path
    expect(pictures[1]).toBeNull()
    expect(top().querySelectorAll('.topic-card')[2].querySelector('.topic-card__title')!.textContent).toBe(
      '#',
    )
  })

  it.each<[string, string, string]>([
    ['[详情]', '.discussion-head__more', 'pages/redask/RedAskDescribe'],
    ['投票', '.discussion__vote', 'pages/redask/HallTopicSurvey'],
  ])('should open the page of %s, and nothing from a topic card', async (_n, selector, route) => {
    await open()
    // The topic card is clicked first, while a single page is open. Absence cannot be polled for,
    // so the test settles and then checks that the route list has not grown.
    top().querySelector<HTMLElement>('.topic-card')!.click()
    await settle()
    expect(routes()).toEqual(['pages/redask/RedAskContPage'])
    top().querySelector<HTMLElement>(selector)!.click()
    await until(() => routes().length === 2)
    expect(routes()[1]).toBe(route)
    expect(getCurrentPages()[1].options).toEqual({ id: 'hall-001' })
  })

  // The calls can fail in two ways: HTTP 200 with success false, and a 500 whose body is not JSON.
  // All three endpoints get the same failure, so no default data can fill the page.
  it.each<[string, unknown]>([
    ['a refusal', { status: 200, body: { success: false, message: '无' } }],
    ['HTTP 500', { status: 500, body: '<html>' }],
  ])('should stay silent and empty on %s', async (_n, bad) => {
    standin.reply('app', DISCUSSION, bad as never)
    standin.reply('app', TOPICS, bad as never)
    standin.reply('app', RESULTS, bad as never)
    await open()
    expect(top().querySelector('.discussion-head__count')!.textContent).toBe('0人参与')
    expect(top().querySelector('.topic-card')).toBeNull()
    // Searched in the whole document, since a toast may be attached outside the page element.
    expect(document.querySelector('.van-toast')).toBeNull()
  })
})

describe('council discussion description', () => {
  it('should rewrite "__file/" links and run no handler of the description', async () => {
    // An inline handler looks names up on window, so the spy has to be placed there for the markup
    // to reach it.
    const ran = vi.fn()
    ;(window as unknown as { __ran: () => void }).__ran = ran
    standin.reply(
      'app',
      DISCUSSION,
      openDiscussion({
        orgName: '兆征花园',
        discussTime: '2026-10-01 09:30:00',
        discussDescription: '<p>说明</p><img src=x onerror="window.__ran()"><img src="__file/a.png">',
      }),
    )
    await open(DESCRIBE)
    // An image's error event fires asynchronously. The pause gives a surviving handler time to
    // run, otherwise the spy check could pass too early.
    await new Promise((r) => setTimeout(r, 50))
    const body = top().querySelector('.describe__body')!
    expect(body.textContent).toContain('说明')
    expect(body.querySelector('[onerror]')).toBeNull()
    // Index 1 is the second image; the one with src=x stays in the body and only loses its
    // handler.
    expect(body.querySelectorAll('img')[1]?.getAttribute('src')).toBe('/__file/a.png')
    expect(ran).not.toHaveBeenCalled()
    // The organisation name and the date are joined without a separator, and the time is cut:
    // "2026-10-01 09:30:00" leaves "2026-10-01".
    expect(top().querySelector('.describe__line')!.textContent).toBe('兆征花园2026-10-01')
  })

  it('should show five stars, two filled, that a touch changes', async () => {
    await open(DESCRIBE)
    // Both helpers query again at each call, so the count after the click reflects the new render.
    // Index 3 is the fourth star, hence four filled.
    const stars = () => [...top().querySelectorAll('.van-rate__item')]
    const full = () => top().querySelectorAll('.van-rate__icon--full').length
    expect(stars()).toHaveLength(5)
    expect(full()).toBe(2)
    top().querySelectorAll<HTMLElement>('.van-rate__item')[3].click()
    await settle()
    expect(full()).toBe(4)
  })
})
