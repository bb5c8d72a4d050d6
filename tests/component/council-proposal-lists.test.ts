import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '@/store'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'
import { resetDialogs } from './dialogRecorder'
import { SAMPLE_PLATFORM_USER } from '../../server/src/routes/10-auth'

vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  ...(await import('./dialogRecorder')).recordedDialogs,
}))

vi.mock('@/platform/pages', async () =>
  (await import('../helpers/pageTable')).pageTableLoading({
    'pages/redask/HallSuggestionPage': () => import('@/pages/redask/HallSuggestionPage.vue'),
    'pages/redask/MineHallSuggestion': () => import('@/pages/redask/MineHallSuggestion.vue'),
  }),
)

const COMMUNITY = '/pages/redask/HallSuggestionPage?orgCode=350821100001001'
const MINE = '/pages/redask/MineHallSuggestion'
const LIST = 'api/pnrq/hallSuggestionList'
const MY = 'api/pnrq/listMySuggestion'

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
})

function session(): AppStore {
  const store = createAppStore()
  store.commit('$login', { token: 'pnrq-token-test', userInfo: { ...SAMPLE_PLATFORM_USER } })
  return store
}

const top = (): HTMLElement => document.querySelector<HTMLElement>('.tft-page:not([aria-hidden])')!
const cards = () => [...top().querySelectorAll<HTMLElement>('.suggestion-card')]
const footer = () => top().querySelector('.suggestions__list')?.getAttribute('data-footer')
const ok = (result: unknown) => ({ status: 200, body: { success: true, code: 200, message: '', result } })
const entry = (accept: unknown, extra: Record<string, unknown> = {}) => ({
  hallSuggestion: {
    id: String(accept),
    suggestionContent: '提议',
    createTime: '2026-11-01',
    accept,
    ...extra,
  },
  hallAnnexs: [],
})

function listControl() {
  return app.wrapper.findAllComponents({ name: 'van-list' }).at(-1)!
}

async function endReport() {
  listControl().vm.$emit('update:loading', true)
  listControl().vm.$emit('load')
  await settle()
}

async function open(url: string, path: string) {
  app = await mountApp(url, { store: session() })
  await until(() => standin.requests('app', path).length > 0)
  await settle()
}

describe('proposal lists', () => {
  it('should ask the community list by orgCode, 15 to a page, and the own list by user', async () => {
    await open(COMMUNITY, LIST)
    expect(standin.requests('app', LIST)[0].query).toEqual({
      orgCode: '350821100001001',
      pageNo: '1',
      pageSize: '15',
    })
    expect(cards()).toHaveLength(15)
    expect(footer()).toBe('more')
    app.unmount()
    await open(MINE, MY)
    expect(standin.requests('app', MY)[0].query).toEqual({
      userId: SAMPLE_PLATFORM_USER.id,
      pageNo: '1',
      pageSize: '15',
    })
  })

  it('should read "noMore" at once for current 1 of pages 1', async () => {
    standin.reply('app', LIST, ok({ records: [entry('采纳')], current: 1, pages: 1 }))
    await open(COMMUNITY, LIST)
    expect(footer()).toBe('noMore')
  })

  it('should tag the decisions: blue "采纳", orange "未处理", red for another text; a reply line only with a reply', async () => {
    standin.reply(
      'app',
      LIST,
      ok({
        records: [entry('采纳', { acceptReply: '好' }), entry(''), entry(undefined), entry('不予采纳')],
        current: 1,
        pages: 1,
      }),
    )
    await open(COMMUNITY, LIST)
    const tags = cards().map((c) => {
      const tag = c.querySelector('.suggestion-card__tag')!
      return [tag.textContent, tag.className.replace(/.*--/, '')]
    })
    expect(tags).toEqual([
      ['采纳', 'blue'],
      ['未处理', 'orange'],
      ['未处理', 'orange'],
      ['不予采纳', 'red'],
    ])
    expect(
      cards().map((c) => c.querySelector('.suggestion-card__reply')?.textContent.trim() ?? null),
    ).toEqual(['回复内容：好', null, null, null])
  })

  it('should ask for a failed page 2 again on the next end report and append it once', async () => {
    await open(COMMUNITY, LIST)
    standin.reply('app', LIST, { status: 500, body: 'oops' })
    await endReport()
    await until(() => standin.requests('app', LIST).length === 2)
    await settle()
    expect(cards()).toHaveLength(15)
    await endReport()
    await until(() => standin.requests('app', LIST).length === 3)
    await settle()
    expect(standin.requests('app', LIST).map((r) => r.query.pageNo)).toEqual(['1', '2', '2'])
    expect(cards()).toHaveLength(17)
    expect(footer()).toBe('noMore')
  })
})
