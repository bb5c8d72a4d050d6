// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/platform'
import { isLoadingShown } from '@/platform/dialogs'
import { formatYearMonthDay } from '@/common/base/format'
import { settle, until, type MountedApp } from '../helpers/mount'
import { mountEachTest, typeInto } from '../helpers/pageTest'
import { standin } from '../helpers/standin'

const LIST_URL = 'api/pnrq/qdmNoticeList'
const QDM_LIST_URL = 'mp/qdmNews/queryList'

/**
 * The returned function is used under the name `mountApp`; it takes the address and, where needed,
 * options such as a store.
 */
const mountApp = mountEachTest()
let app: MountedApp

/**
 * Counts across the whole document, including pages that lie beneath the one on top, so a test
 * should count before it opens another page.
 */
const cards = (selector = '.notice__card') => document.querySelectorAll(selector).length
const footer = () => document.querySelector('.load-refresh__footer')?.textContent
/**
 * Page numbers are compared as strings because they are read back from the query of the request.
 */
const listPages = () => standin.requests('app', LIST_URL).map((r) => r.query.pageNo)

/**
 * Triggers the next page through the ref of the list component. The ref is called `noticeRefresh`
 * here, so the helper does not fit a page that names it otherwise.
 */
async function loadMore() {
  app.page().$refs.noticeRefresh.reachBottom()
  await settle()
}

async function open(url: string) {
  app = await mountApp(url)
  await settle()
}

/** Types into the search field of the newer list and waits for the answer. */
const search = (text: string) => typeInto('.new-notice__search', text)

/**
 * Builds a successful reply that fits on one page. `total` follows the records given, while
 * `pages` stays 1 even for an empty array.
 */
const qdmPage = (records: object[]) => ({
  body: { success: true, code: 200, result: { records, current: 1, pages: 1, total: records.length } },
})

describe('notice list', () => {
  it('should load 19 notices 9 a page, then read "已经到底啦~" and ask no further', async () => {
    await open('/pages/city/notice/notice')
    expect(cards()).toBe(9)
    expect(footer()).toBe('上拉加载更多')
    // The 19 notices come as 9, 9 and 1, so two loads after the first reach the end. The third
    // call at the end of the list must not produce a page 4.
    await loadMore()
    await loadMore()
    expect(cards()).toBe(19)
    expect(footer()).toBe('已经到底啦~')
    await loadMore()
    expect(listPages()).toEqual(['1', '2', '3'])
    // Page size and the empty title must stay the same over all pages, otherwise the pages would
    // not belong to one list.
    expect(
      standin.requests('app', LIST_URL).every((r) => r.query.pageSize === '9' && r.query.title === ''),
    ).toBe(true)
    expect(isLoadingShown()).toBe(false)
  })

  // The first row is an answer that reports failure in its body, the second a connection that ends
  // without an answer. They take different error paths and must leave the same state.
  it.each([
    ['an unsuccessful reply', { body: { success: false, code: 500, message: '系统繁忙', result: null } }],
    ['no reply at all', { drop: true }],
  ])('should ask for the same page again after %s to a load-more', async (_case, reply) => {
    await open('/pages/city/notice/notice')
    // Prepared after the first page has loaded, so it hits the request for page 2. It is used up
    // by that one request, and the repeat gets the normal data.
    standin.reply('app', LIST_URL, reply)
    await loadMore()
    expect(cards()).toBe(9)
    // The page number must still be 1 after the failure. Had it moved to 2, the next load would
    // ask for page 3 and nine notices would be skipped; instead the requests run 1, 2, 2 and the
    // cards grow from 9 to 18.
    expect(app.page().currentPageNo).toBe(1)
    expect(app.page().totalPage).toBe(3)
    expect(isLoadingShown()).toBe(false)
    await loadMore()
    expect(listPages()).toEqual(['1', '2', '2'])
    expect(cards()).toBe(18)
  })

  it('should show "暂时没有相关信息" for an empty list', async () => {
    // An empty list reports 0 pages while the current page is 1, so the page must cope with a
    // current page above the total.
    standin.reply('app', LIST_URL, {
      body: { success: true, code: 200, result: { records: [], current: 1, pages: 0 } },
    })
    await open('/pages/city/notice/notice')
    expect(cards()).toBe(0)
    expect(document.querySelector('.notice__empty')?.textContent).toBe('暂时没有相关信息')
  })

  it('should open a card’s notice through the router, counting the visit', async () => {
    await open('/pages/city/notice/notice')
    document.querySelector<HTMLElement>('.notice__card')!.click()
    await until(() => getCurrentPages().length === 2)
    await settle()
    expect(getCurrentPages()[1].fullPath).toBe('/pages/city/notice/noticeDetail?id=notice-01')
    // The counter's key is the path without `?id=`, and one tap must count as one visit.
    expect(app.store.state.reportPage).toEqual({ '/pages/city/notice/noticeDetail': 1 })
    expect(standin.requests('app', 'api/pnrq/qdmNoticeQueryById')[0].query).toEqual({ id: 'notice-01' })
    expect(document.querySelector('.notice-article__title')?.textContent).toBe('澜汀区部分路段临时停水（1）')
    expect(document.querySelector('.notice-article__time')?.textContent).toBe('2024-06-19 10:00:00')
  })

  it('should load the region feed on a change to tab 1 and hand a row to the detail-plus page', async () => {
    await open('/pages/city/notice/notice')
    app.page().tabChange(1)
    await settle()
    // The range starts on a fixed day and ends on the current one, so the expected end is computed
    // while the test runs.
    expect(standin.requests('app', 'mp/itv/pnrq')[0].query).toEqual({
      start: '2022-03-01',
      end: formatYearMonthDay(new Date()),
      regionid: '9917',
    })
    // the feed's notices in reverse order
    expect(app.page().noticeListPlus.map((n: { TITLE: string }) => n.TITLE)).toEqual([
      '社区疫苗接种安排',
      '关于开展燃气安全检查的通知',
    ])
    // The nine cards of the first tab stay in the document as indexes 0 to 8. Index 9 is therefore
    // the first row of the region feed, the one titled 社区疫苗接种安排.
    document.querySelectorAll<HTMLElement>('.notice__card')[9].click()
    await until(() => getCurrentPages().length === 2)
    await settle()
    // The `item` parameter stays empty although the notice is shown, so its content does not
    // travel in the address. Opening the same address directly shows no article, as a later test
    // checks.
    expect(getCurrentPages()[1].fullPath).toBe('/pages/city/notice/noticeDetailPlus?item=')
    expect(document.querySelector('.notice-article__title')?.textContent).toBe('社区疫苗接种安排')
    expect(isLoadingShown()).toBe(false)
  })

  it.each([
    ['an unsuccessful reply', { body: { success: false, code: 404, message: '公告不存在', result: null } }],
    ['no reply at all', { drop: true }],
  ])('should leave the notice detail empty and silent after %s', async (_case, reply) => {
    standin.reply('app', 'api/pnrq/qdmNoticeQueryById', reply)
    await open('/pages/city/notice/noticeDetail?id=notice-01')
    expect(document.querySelector('.notice-article')).toBeNull()
    // The bar's title must be the entire text of the app, so an error text or an empty-state text
    // drawn there would fail.
    expect(app.text()).toBe('我的消息')
  })

  it('should leave the detail-plus page empty when nothing hands it a notice', async () => {
    await open('/pages/city/notice/noticeDetailPlus?item=')
    expect(document.querySelector('.notice-article')).toBeNull()
  })
})

describe('newer notice list', () => {
  it('should show 2 of 25 records as cards and 18 as rows', async () => {
    await open('/pages/city/notice/newNotice')
    // One page holds 20 of the 25 records: the first 2 become cards and the other 18 become rows.
    expect(cards('.new-notice__card')).toBe(2)
    expect(cards('.new-notice__row')).toBe(18)
    expect(standin.requests('app', QDM_LIST_URL)[0].query).toEqual({
      pageNo: '1',
      pageSize: '20',
      typename: '',
      column: 'time',
      order: 'desc',
      title: '',
    })
    expect(app.text()).not.toContain('暂无数据')
  })

  // One record fills a card and leaves no row, and it must not bring up the empty text. With zero
  // records the text must appear.
  it.each([
    [1, 1, false],
    [0, 0, true],
  ])('should show %i record(s) as %i card(s), "暂无数据" %s', async (count, shown, empty) => {
    standin.reply(
      'app',
      QDM_LIST_URL,
      qdmPage([{ id: 'qn-01', title: '唯一记录', typename: '通知' }].slice(0, count)),
    )
    await open('/pages/city/notice/newNotice')
    expect(cards('.new-notice__card')).toBe(shown)
    expect(cards('.new-notice__row')).toBe(0)
    expect(app.text().includes('暂无数据')).toBe(empty)
  })

  it('should ask again with each change of the search text, and with an empty title once cleared', async () => {
    await open('/pages/city/notice/newNotice')
    await search('汛期')
    // The search text is sent between asterisks, whereas the cleared field below sends an empty
    // title without them.
    expect(standin.requests('app', QDM_LIST_URL).at(-1)?.query.title).toBe('*汛期*')
    expect(cards('.new-notice__card') + cards('.new-notice__row')).toBe(5)
    // the clear button shows while the field has the focus
    document.querySelector<HTMLInputElement>('.new-notice__search input')!.focus()
    await settle()
    // Vant's field clears on `touchstart`, so a plain `click()` on the icon would leave the text
    // in place.
    document.querySelector('.new-notice__search .van-field__clear')!.dispatchEvent(new Event('touchstart'))
    await settle()
    expect(standin.requests('app', QDM_LIST_URL).at(-1)?.query.title).toBe('')
    expect(cards('.new-notice__row')).toBe(18)
  })

  it('should show only the row pictures whose address passes the check', async () => {
    const rows = [
      'https://img.example.cn/a.png',
      'javascript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      '/qdm/b.png',
    ].map((imagepath, i) => ({ id: 'p' + i, title: '公告' + i, typename: '', imagepath }))
    // The first two records become cards, so two fillers go in front. The four records with
    // pictures then all land in rows, in the order of the addresses above.
    standin.reply(
      'app',
      QDM_LIST_URL,
      qdmPage([{ id: 'c1', title: '卡片1' }, { id: 'c2', title: '卡片2' }, ...rows]),
    )
    await open('/pages/city/notice/newNotice')
    await until(() => cards('.new-notice__row') > 0)
    const shown = [...document.querySelectorAll('.new-notice__row')].map(
      (row) => row.querySelector('img')?.getAttribute('src') ?? null,
    )
    // The `https` address and the path on the own site are kept as they are. The `javascript:` and
    // `data:` addresses give null, meaning that the row is drawn without a picture.
    expect(shown).toEqual(['https://img.example.cn/a.png', null, null, '/qdm/b.png'])
  })

  it('should keep the cards and rows it shows when a search’s call fails', async () => {
    await open('/pages/city/notice/newNotice')
    standin.reply('app', QDM_LIST_URL, {
      body: { success: false, code: 500, message: '系统繁忙', result: null },
    })
    // The failed answer must not empty the page: the 2 cards and 18 rows of the first load stay,
    // although the search field already holds the new text.
    await search('汛期')
    expect(cards('.new-notice__card')).toBe(2)
    expect(cards('.new-notice__row')).toBe(18)
  })

  it('should show the newest search’s answer when an earlier one arrives last', async () => {
    await open('/pages/city/notice/newNotice')
    // This reply goes to the search for 汛 and comes after 300 ms. The search for 汛期 gets the usual
    // data at once, and the 400 ms wait below makes sure that the older answer has arrived before
    // the check.
    standin.reply('app', QDM_LIST_URL, {
      ...qdmPage([{ id: 'old', title: '较早的回复', typename: '' }]),
      delay: 300,
    })
    await search('汛')
    await search('汛期')
    await new Promise((r) => setTimeout(r, 400))
    await settle()
    expect(app.text()).not.toContain('较早的回复')
    expect(app.text()).toContain('汛期安全出行提示')
  })

  // The number in the second column picks the target: 0 means a card, anything else a row.
  it.each([
    ['a text id inside double quotes', 0, '/pages/city/notice/newNoticeDetail?id="qn-02"', 'qn-02'],
    ['a numeric id as its digits', 1, '/pages/city/notice/newNoticeDetail?id=3005', 3005],
  ])('should open the newer detail with %s, past the router', async (_case, row, url, id) => {
    await open('/pages/city/notice/newNotice')
    const target = row === 0 ? '.new-notice__card' : '.new-notice__row'
    // Index 1 is the second card. Index 3 among the rows is the sixth record, as two cards come
    // before the rows.
    document.querySelectorAll<HTMLElement>(target)[row === 0 ? 1 : 3].click()
    await until(() => getCurrentPages().length === 2)
    await settle()
    expect(getCurrentPages()[1].fullPath).toBe(url)
    // `toBe` compares the type as well. The quotes in the address keep `qn-02` a string, while the
    // bare digits become the number 3005; in the request both are text again.
    expect(app.page().id).toBe(id)
    expect(standin.requests('app', 'mp/qdmNews/queryById')[0].query.id).toBe(String(id))
    // This list opens its detail without counting the visit, unlike the older list, where the same
    // step leaves a count of 1.
    expect(app.store.state.reportPage).toEqual({})
  })
})

describe('newer notice detail', () => {
  it('should show the record with its body fitted to the phone', async () => {
    await open('/pages/city/notice/newNoticeDetail?id="qn-02"')
    expect(app.text()).toContain('>> 公告')
    expect(app.text()).toContain('汛期安全出行提示（2）')
    expect(app.text()).toContain('发布时间:2024-07-24 08:30:00')
    const body = document.querySelector('.rich-text__body')!
    expect(body.querySelector('p')?.getAttribute('style')).toContain('font-size: 15px')
    const img = body.querySelector('img')!
    expect(img.getAttribute('style')).toMatch(/^width: 100%;?$/)
    // a picture of the body without a text is marked decorative
    expect(img.getAttribute('alt')).toBe('')
  })

  it('should keep its sample record when the record does not come', async () => {
    standin.reply('app', 'mp/qdmNews/queryById', { status: 500, body: {} })
    // The quotes are percent-encoded here, and the page must still arrive at the plain id `qn-02`.
    await open('/pages/city/notice/newNoticeDetail?id=%22qn-02%22')
    expect(app.page().id).toBe('qn-02')
    // These texts come from the record the page starts out with, which remains in place because no
    // answer replaces it.
    expect(app.text()).toContain('极端天气会商简报')
    expect(app.text()).toContain('发布时间:2023-03-28 17:26:23')
  })
})
