// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/store'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'

// Vitest hoists this call above the imports, so the page table is already replaced when mountApp
// loads it. The helper is imported inside the factory because a top-level import would not be
// ready that early.
vi.mock('@/platform/pages', async () =>
  (await import('../helpers/pageTable')).pageTableLoading({
    'pages/city/vote/VoteActivityDescribe': () => import('@/pages/city/vote/VoteActivityDescribe.vue'),
  }),
)

const PAGE = '/pages/city/vote/VoteActivityDescribe'
const URL = 'api/pnrq/qdmVoteActivityQueryById'

let app: MountedApp
afterEach(() => app?.unmount())

/**
 * The assertion only quiets the compiler: before a page has rendered this returns null, which is
 * what lets a test wait on it with until().
 */
const top = () => document.querySelector<HTMLElement>('.tft-page:not([aria-hidden])')!
/**
 * Keyed by label text, so two rows with the same label would collapse into one entry.
 */
const rows = () =>
  Object.fromEntries(
    [...top().querySelectorAll('.vote-describe__row')].map((r) => [
      r.querySelector('dt')!.textContent,
      r.querySelector('dd')!.textContent,
    ]),
  )

/**
 * Call it before open(), which mounts the page and waits for its request to settle.
 */
function answer(activity: Record<string, unknown>) {
  standin.reply('app', URL, {
    body: { success: true, result: { records: [{ qdmVoteActivity: activity, annexList: [] }] } },
  })
}

async function open(query = '?id=vote-001') {
  app = await mountApp(PAGE + query, { store: createAppStore() })
  await settle()
}

describe('vote activity description', () => {
  it('should ask for the activity by id and type, and show its five rows through n2e', async () => {
    answer({
      voteName: '评选',
      orgName: '居委会',
      voteStartDate: '2024-05-01',
      voteEndTime: '2024-06-01',
      tel: 0,
    })
    await open()
    expect(standin.requests('app', URL)[0].query).toEqual({ id: 'vote-001', type: '活动' })
    // A phone of 0 must come out as '0', so a plain truthiness test on the value would break this
    // row.
    expect(rows()).toEqual({
      活动标题: '评选',
      主办方: '居委会',
      开始时间: '2024-05-01',
      结束时间: '2024-06-01',
      联系电话: '0',
    })
  })

  it('should show a missing phone as an empty value', async () => {
    answer({ voteName: '评选' })
    await open()
    expect(rows()['联系电话']).toBe('')
    expect(top().textContent).toContain('内容描述')
  })

  it('should show the description without running what it carries', async () => {
    const ran = vi.fn()
    ;(window as any).__ran = ran
    answer({
      voteName: '评选',
      acitivityDesc:
        '<p>说明</p><img src=x onerror="window.__ran()"><a href="javascript:window.__ran()">链接</a>' +
        '<script>window.__ran()</script><img src="__file/a.png">',
    })
    await open()
    // An image's error handler runs in a later task, so checking at once could pass too early.
    await new Promise((r) => setTimeout(r, 50))
    const body = top().querySelector('.vote-describe__body')!
    expect(body.textContent).toContain('说明')
    expect(body.querySelector('[onerror]')).toBeNull()
    expect(body.querySelector('script')).toBeNull()
    expect(body.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript:/)
    // Index 1 is the second image, so the first must survive with only its handler removed.
    expect(body.querySelectorAll('img')[1]?.getAttribute('src')).toBe('/__file/a.png')
    expect(ran).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', { body: { success: false, message: '不存在' } }],
    ['no records', { body: { success: true, result: { records: [] } } }],
    ['HTTP 500', { status: 500, body: '<html>' }],
  ])('should keep the labels without values for %s', async (_name, bad) => {
    standin.reply('app', URL, bad)
    await open()
    // Five empty strings prove both that the five labels are still rendered and that none shows a
    // value.
    expect(Object.values(rows())).toEqual(['', '', '', '', ''])
    expect(top().querySelector('.vote-describe__body')!.textContent).toBe('')
  })

  it('should ask nothing without an id', async () => {
    await open('')
    // Waiting for the page proves it was really shown, so zero requests cannot just mean nothing
    // was mounted.
    await until(() => top())
    expect(standin.requests('app', URL)).toHaveLength(0)
  })
})
