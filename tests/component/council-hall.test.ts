import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform'
import { createAppStore, type AppStore } from '@/store'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'
import { SAMPLE_PLATFORM_USER } from '../../server/src/routes/10-auth'

const stub = vi.hoisted(() => (text: string) => async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ render: () => h('main', text) }) }
})

vi.mock('@/platform/pages', async () =>
  (await import('../helpers/pageTable')).pageTableLoading({
    'pages/app/index': stub('首页'),
    'pages/redask/RedAskMain': () => import('@/pages/redask/RedAskMain.vue'),
    'pages/redask/RedAskContPage': stub('议事内容'),
    'pages/redask/HallTopicSurvey': stub('在线投票'),
  }),
)

const HALL = '/pages/redask/RedAskMain'
const COMMUNITIES = 'api/pnrq/communityGetAllJmq'
const LOOKUP = 'api/pnrq/queryByDepartId'
const DISCUSSIONS = 'api/pnrq/hallDiscussBusinessList'
const SUGGESTIONS = 'api/pnrq/hallSuggestionList'
const END = '没有更多数据了'

let app: MountedApp
afterEach(() => app?.unmount())

function session(): AppStore {
  const store = createAppStore()
  store.commit('$login', { token: 'pnrq-token-test', userInfo: { ...SAMPLE_PLATFORM_USER } })
  return store
}

const top = (): HTMLElement => document.querySelector<HTMLElement>('.tft-page:not([aria-hidden])')!
const cards = () => [...top().querySelectorAll<HTMLElement>('.hall-card')]
const routes = () => getCurrentPages().map((p) => p.route)
const ok = (result: unknown) => ({ status: 200, body: { success: true, code: 200, message: '', result } })

/**
 * Defaults describe a discussion with an open vote, so a test that wants no vote button has to
 * override startVote.
 */
const discussion = (i: number, extra: Record<string, unknown> = {}) => ({
  id: `d${i}`,
  discussName: `议事${i}`,
  discussPic: 'gzbx/p.png',
  discussTime: '2026-10-01 09:00:00',
  discussDescription: '<p>说明</p>',
  status: '议事中',
  startVote: '打开投票',
  ...extra,
})

async function openHall(discussions?: unknown[]) {
  if (discussions) standin.reply('app', DISCUSSIONS, ok({ records: discussions }))
  app = await mountApp(HALL, { store: session() })
  await until(() => standin.requests('app', COMMUNITIES).length > 0)
  await settle()
  await settle()
}

/**
 * jsdom does no layout and reports these sizes as 0, so they are defined by hand: 400 scrolled
 * plus 600 visible reaches the full 1000. Setting scrollTop fires no event there, so the scroll
 * event is dispatched afterwards, once the position is in place.
 */
async function scrollToEnd() {
  const area = top().querySelector<HTMLElement>('.hall__scroll')!
  Object.defineProperty(area, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(area, 'clientHeight', { configurable: true, value: 600 })
  area.scrollTop = 400
  area.dispatchEvent(new Event('scroll'))
  await settle()
}

describe('council hall: choosing the community', () => {
  it("should choose the resident's compound and name it", async () => {
    await openHall()
    expect(standin.requests('app', LOOKUP)[0].query).toEqual({ id: 'standin-depart-0001' })
    expect(top().querySelector('.hall__community')!.textContent).toContain('兆征花园')
    // The discussion query carries no page fields, unlike the suggestion query, so the steps of
    // ten are made in the page and not by the server.
    expect(standin.requests('app', DISCUSSIONS)[0].query).toEqual({ orgCode: '350821100001001' })
    expect(standin.requests('app', SUGGESTIONS)[0].query).toEqual({
      orgCode: '350821100001001',
      pageNo: '1',
      pageSize: '3',
    })
  })

  // The shown name and the code used for the lists come from different places. For a compound
  // outside the list the line keeps the name from the lookup, while the requests use the first
  // community, a1. With a failed lookup the name is empty and a1 is still used.
  it.each<[string, unknown, string, string]>([
    ['a compound not in the list', ok({ xqDepart: '别处小区', xqCode: 'elsewhere' }), '别处小区', 'a1'],
    ['a failed lookup', { status: 500, body: 'oops' }, '', 'a1'],
  ])('should take the first community for %s', async (_n, lookup, line, code) => {
    standin.reply('app', LOOKUP, lookup as never)
    standin.reply(
      'app',
      COMMUNITIES,
      ok([
        { orgCode: 'a1', departName: '甲' },
        { orgCode: 'b2', departName: '乙' },
      ]),
    )
    await openHall()
    expect(top().querySelector('.hall__community-name')!.textContent).toBe(line)
    // Comparing the whole array also proves that a single discussion call was made, with no
    // earlier one under another code.
    expect(standin.requests('app', DISCUSSIONS).map((r) => r.query.orgCode)).toEqual([code])
  })

  // Without a community there is no orgCode to ask with, so neither list may be requested. The end
  // text must stay away too, since nothing was loaded that could have ended. The third row returns
  // an object where an array is expected.
  it.each<[string, unknown]>([
    ['an empty list', ok([])],
    ['a refused list', { status: 200, body: { success: false, message: '失败' } }],
    ['a list that is not a list', ok({ records: [] })],
  ])('should send no list call for %s and show no end text', async (_n, reply) => {
    standin.reply('app', COMMUNITIES, reply as never)
    await openHall()
    expect(standin.requests('app', DISCUSSIONS)).toHaveLength(0)
    expect(standin.requests('app', SUGGESTIONS)).toHaveLength(0)
    expect(top().textContent).not.toContain(END)
  })
})

describe('council hall: discussions ten at a time', () => {
  // The boundary case: ten items fill the first step exactly, so the end text appears without any
  // scrolling.
  it('should show exactly ten, then the end text', async () => {
    await openHall(Array.from({ length: 10 }, (_, i) => discussion(i)))
    expect(cards()).toHaveLength(10)
    expect(top().textContent).toContain(END)
  })

  it('should show the eleventh and the end text once the scroll area reaches its end', async () => {
    await openHall(Array.from({ length: 11 }, (_, i) => discussion(i)))
    expect(cards()).toHaveLength(10)
    expect(top().textContent).not.toContain(END)
    await scrollToEnd()
    expect(cards()).toHaveLength(11)
    expect(top().textContent).toContain(END)
  })

  it('should show no end text after a failed discussion call', async () => {
    standin.reply('app', DISCUSSIONS, { status: 200, body: { success: false, message: 'x' } })
    await openHall()
    // Scrolling after the failure checks that reaching the bottom does not bring up the end text
    // either.
    await scrollToEnd()
    expect(cards()).toHaveLength(0)
    expect(top().textContent).not.toContain(END)
  })

  // A successful reply without records counts as an empty list, so the end text shows, in contrast
  // to the failed call above.
  it('should show the end text for a community without discussions (a missing list is empty)', async () => {
    standin.reply('app', DISCUSSIONS, ok({}))
    await openHall()
    expect(top().textContent).toContain(END)
  })

  it('should draw a card: plain summary cut at 40, "#" + n2e of the name, the vote only while open', async () => {
    // The 45 characters exceed the limit by five, so the summary keeps 40 and adds "...". The
    // image tag must add nothing to the text, and its handler would set window.__bad, which is
    // checked at the end.
    const long = '<p>' + '议'.repeat(45) + '<img src=x onerror="window.__bad=1"></p>'
    await openHall([
      discussion(1, { discussDescription: long }),
      discussion(2, { discussName: undefined, startVote: '' }),
      discussion(3, { discussName: '', startVote: '关闭投票' }),
    ])
    const [a, b, c] = cards()
    expect(a.querySelector('.hall-card__summary')!.textContent).toBe('议事概况：' + '议'.repeat(40) + '...')
    expect(a.querySelector('img.hall-card__picture')!.getAttribute('src')).toMatch(
      /\/mp\/annex\/downloadFile\/gzbx\/p\.png\?scale=180_177$/,
    )
    expect(a.querySelector('.hall-card__vote')?.textContent).toBe('投票')
    // A missing name leaves "#" alone, whereas an empty string becomes "#0"; the two cases are not
    // interchangeable.
    expect(b.querySelector('.hall-card__title')!.textContent).toBe('#')
    expect(c.querySelector('.hall-card__title')!.textContent).toBe('#0')
    expect(b.querySelector('.hall-card__vote')).toBeNull()
    expect(c.querySelector('.hall-card__vote')).toBeNull()
    expect((window as unknown as { __bad?: number }).__bad).toBeUndefined()
  })
})

describe('council hall: navigation', () => {
  it.each<[string, string, string]>([
    ['a card without a vote', '.hall-card:nth-of-type(2) .hall-card__open', 'pages/redask/RedAskContPage'],
    ['the vote button', '.hall-card__vote', 'pages/redask/HallTopicSurvey'],
  ])('should open the page of %s with the id', async (_n, selector, route) => {
    await openHall([discussion(1), discussion(2, { startVote: '' })])
    top().querySelector<HTMLElement>(selector)!.click()
    await until(() => routes().length === 2)
    expect(routes()[1]).toBe(route)
  })

  it('should open nothing and raise nothing from a carousel card', async () => {
    const errors: unknown[] = []
    // Mounted directly because openHall has no way to pass onError. The handler is in place from
    // the start, so errors raised during mounting are collected as well as those from the click.
    app = await mountApp(HALL, { store: session(), onError: (e: unknown) => errors.push(e) } as never)
    await until(() => top().querySelector('.hall__proposal') !== null)
    top().querySelector<HTMLElement>('.hall__proposal')!.click()
    // Settling twice gives a late navigation or a rejected promise time to appear before the
    // checks that nothing happened.
    await settle()
    await settle()
    expect(routes()).toEqual(['pages/redask/RedAskMain'])
    expect(errors).toEqual([])
  })
})
