// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant/es/toast'
import { callHook } from '@/platform/lifecycle'
import { isLoadingShown } from '@/platform/dialogs'
import { getCurrentPages } from '@/platform'
import { openDocument } from '@/platform/document'
import { createAppStore } from '@/store'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'

// Vitest hoists this call above the imports, so the page and this test share the same spy in place
// of the real viewer. Nothing is opened, and the download tests read the spy's calls.
vi.mock('@/platform/document', () => ({ openDocument: vi.fn() }))

const LIST = '/pages/extendservice/newHwdSiteContentList'
/**
 * The list and the single post share this one path and are told apart by `code` in the body:
 * 7010004 goes with page, size, category and key, 7010005 with an id.
 */
const ENDPOINT = 'api/employment/list'

let app: MountedApp
afterEach(() => {
  app?.unmount()
  // the next mount empties the document, the toast's place with it
  closeToast(true)
  // The spy lives as long as the module, so its calls would pile up across tests. Without this,
  // the download test's call would make the later `not.toHaveBeenCalled` fail.
  vi.mocked(openDocument).mockClear()
})

/** Bodies of the page requests sent so far. */
const pageBodies = () =>
  standin
    .requests('app', ENDPOINT, 'POST')
    .map((r) => r.body as Record<string, unknown>)
    .filter((b) => b.code === 7010004)

/**
 * Read from the page's own state and not from the document, because an empty list reads "noMore"
 * while drawing no status element.
 */
const status = () => app.page().pullupLoadingType
const rows = () => document.querySelectorAll('.employment__row').length

/**
 * Calls the page's hook directly, as jsdom has no layout and so no real scrolling to the bottom.
 */
async function reachEnd() {
  callHook(app.page(), 'onReachBottom')
  await settle()
}

/**
 * The token is committed before mounting so that even the first request carries it. This waits for
 * a first row, so a test whose list stays empty has to mount the page itself.
 */
async function openList() {
  const store = createAppStore()
  store.commit('$tyrzTGBSetToken', 'tgb-token-test-0001')
  app = await mountApp(LIST, { store })
  await until(() => rows() > 0)
}

describe('employment list', () => {
  it('should page 35 posts 10 at a time, reading "more" after pages 1 to 3 and "noMore" after page 4', async () => {
    await openList()
    // Starts with the reading after page 1. The loop then adds one per further page, giving four
    // readings for 10 + 10 + 10 + 5 rows.
    const seen = [status()]
    for (let i = 0; i < 3; i++) {
      await reachEnd()
      seen.push(status())
    }
    expect(seen).toEqual(['more', 'more', 'more', 'noMore'])
    expect(rows()).toBe(35)
    expect(pageBodies()).toEqual(
      [1, 2, 3, 4].map((page) => ({ code: 7010004, page, size: 10, category: '105', key: '' })),
    )
    expect(standin.requests('app', ENDPOINT)[0].headers.authorization).toBe('Bearer tgb-token-test-0001')
  })

  it('should still ask for a further page at the end of the list when it reads "noMore", adding nothing', async () => {
    await openList()
    // Three rounds bring pages 2 to 4 and the list already reads "noMore"; the fourth still sends
    // page 5, which leaves the 35 rows as they were.
    for (let i = 0; i < 4; i++) await reachEnd()
    expect(status()).toBe('noMore')
    expect(pageBodies().map((b) => b.page)).toEqual([1, 2, 3, 4, 5])
    expect(rows()).toBe(35)
  })

  it('should show one page and "noMore" for a category of exactly 10 posts, and move the highlight', async () => {
    await openList()
    document.querySelectorAll<HTMLElement>('.employment__cell-name')[1].click()
    await settle()
    expect(pageBodies().at(-1)).toMatchObject({ page: 1, category: '106' })
    expect(rows()).toBe(10)
    // Page 1 is full here, just as it is for the 35 posts that read "more", so a full page alone
    // cannot decide whether more follow.
    expect(status()).toBe('noMore')
    expect(app.page().TabCur).toBe(1)
    expect(document.querySelector('.employment__cell--current')?.textContent).toBe('招聘信息')
  })

  it('should read "noMore" with no posts at all and show no text for the empty list', async () => {
    await openList()
    document.querySelectorAll<HTMLElement>('.employment__cell-name')[2].click()
    await settle()
    expect(app.page().pages).toBe(0)
    expect(status()).toBe('noMore')
    expect(document.querySelector('.employment__list')?.textContent).toBe('')
    expect(document.querySelector('.employment__status')).toBeNull()
  })

  it('should send the search text without its blanks, from page 1', async () => {
    await openList()
    // Moves the list on to page 2 first, so that the page 1 in the search request shows the count
    // was reset.
    await reachEnd()
    const input = document.querySelector<HTMLInputElement>('.employment__search input')!
    input.value = 'a b'
    // Setting `value` from a script fires no event, so the page hears of the text only through
    // this one.
    input.dispatchEvent(new Event('input'))
    await settle()
    // The blank goes from the field itself as soon as it is typed, before the button is tapped.
    expect(input.value).toBe('ab')
    document.querySelector<HTMLElement>('.employment__search-button')!.click()
    await settle()
    expect(pageBodies().at(-1)).toMatchObject({ page: 1, key: 'ab', category: '105' })
  })

  it.each([
    ['an error status', { status: 500, body: { message: '服务器错误' } }],
    ['no reply at all', { drop: true }],
  ])(
    'should ask for the same page again after a further page got %s, back at "more"',
    async (_case, reply) => {
      await openList()
      // Queued only after page 1 has loaded, so the failure meets the request for page 2.
      standin.reply('app', ENDPOINT, reply)
      await reachEnd()
      expect(status()).toBe('more')
      // The page number stays at the last page that arrived. Had it moved to 2, the next request
      // would ask for page 3 and ten posts would be skipped.
      expect(app.page().pageNo).toBe(1)
      expect(rows()).toBe(10)
      await reachEnd()
      expect(pageBodies().map((b) => b.page)).toEqual([1, 2, 2])
      expect(rows()).toBe(20)
    },
  )

  it('should show only the newest category when an earlier page 1 answers last', async () => {
    await openList()
    // The late reply is queued before the two taps, so the first tap's request takes it and the
    // second gets the usual answer.
    standin.reply('app', ENDPOINT, {
      delay: 300,
      body: { data: { total: 1, rows: [{ id: 'old', title: '较早的回复', createTime: '' }] } },
    })
    const names = document.querySelectorAll<HTMLElement>('.employment__cell-name')
    names[1].click()
    names[3].click()
    await settle()
    // Waits past the 300 ms delay; checked sooner, the old post would be missing simply because
    // its reply had not come yet.
    await new Promise((r) => setTimeout(r, 400))
    await settle()
    expect(app.text()).not.toContain('较早的回复')
    expect(rows()).toBe(3)
    expect(app.text()).toContain('AB级焊工取证培训')
  })

  it('should leave the screen empty and report nothing when every call fails', async () => {
    standin.reply('app', ENDPOINT, { status: 500, body: { message: '服务器错误' }, times: 2 })
    app = await mountApp(LIST)
    await settle()
    expect(document.querySelectorAll('.employment__cell')).toHaveLength(0)
    expect(rows()).toBe(0)
    // Compares the whole text, so an error message added to it would fail the test as surely as a
    // stray row.
    expect(app.text()).toBe('就业信息搜索')
    expect(isLoadingShown()).toBe(false)
  })

  it('should open a post by its id', async () => {
    await openList()
    document.querySelector<HTMLElement>('.employment__row')!.click()
    await until(() => getCurrentPages().length === 2)
    // The post page loads on its own after it opens; waiting for its indicator to go keeps that
    // load from running into the next test.
    await until(() => !isLoadingShown())
    expect(getCurrentPages().at(-1)?.fullPath).toBe(
      '/pages/extendservice/newHwdSiteContentDetail?id=emp-105-01',
    )
  })
})

describe('employment post', () => {
  const open = async (id: string) => {
    app = await mountApp('/pages/extendservice/newHwdSiteContentDetail?id=' + id)
    await settle()
  }

  it('should show the post with centred, screen-wide pictures and one row per file', async () => {
    await open('emp-105-01')
    expect(standin.requests('app', ENDPOINT).map((r) => r.body)).toEqual([
      { code: 7010005, id: 'emp-105-01' },
    ])
    expect(app.text()).toContain('摘要:')
    expect(app.text()).toContain('浏览量: 127')
    const img = document.querySelector<HTMLImageElement>('.post__content img')!
    // Reads the inline style, since jsdom does no layout and the drawn width cannot be measured.
    expect(img.getAttribute('style')).toContain('max-width:100%')
    expect(img.getAttribute('style')).toContain('display:block')
    expect([...document.querySelectorAll('.post__file-name')].map((e) => e.textContent)).toEqual([
      '政策原文.pdf',
      '申请表.pdf',
    ])
    expect(isLoadingShown()).toBe(false)
  })

  it('should show no file rows for a post without files', async () => {
    await open('emp-105-03')
    expect(app.text()).toContain('就业困难人员认定办法（第3期）')
    expect(document.querySelectorAll('.post__file')).toHaveLength(0)
  })

  it('should keep the loading indicator up only while the post loads, and stay empty when it fails', async () => {
    // The delay keeps the request pending long enough for the check right after mounting to find
    // the indicator up.
    standin.reply('app', ENDPOINT, { status: 404, body: { message: '信息不存在' }, delay: 100 })
    app = await mountApp('/pages/extendservice/newHwdSiteContentDetail?id=none')
    expect(isLoadingShown()).toBe(true)
    await until(() => !isLoadingShown())
    await settle()
    expect(document.querySelector('.post__body')).toBeNull()
    expect(app.text()).not.toContain('信息不存在')
  })

  it('should open a downloaded file in the viewer with its menu', async () => {
    await open('emp-105-01')
    document.querySelector<HTMLElement>('.post__download')!.click()
    // The file is fetched before the viewer is called, so the call comes some time after the tap,
    // with a blob address as its path.
    await until(() => vi.mocked(openDocument).mock.calls.length > 0)
    expect(vi.mocked(openDocument).mock.calls[0][0]).toMatchObject({
      filePath: expect.stringMatching(/^blob:/),
      showMenu: true,
    })
  })

  it('should open nothing when the file does not arrive', async () => {
    await open('emp-105-01')
    standin.reply('content', 'mp/annex/downloadFile/content-samples/policy-1.pdf', { status: 404, body: {} })
    document.querySelector<HTMLElement>('.post__download')!.click()
    // Makes sure the download was really asked for; otherwise the check that nothing opened could
    // pass before anything had happened.
    await until(
      () => standin.requests('content', 'mp/annex/downloadFile/content-samples/policy-1.pdf').length > 0,
    )
    await settle()
    expect(openDocument).not.toHaveBeenCalled()
  })
})
