// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/platform'
import { isLoadingShown } from '@/platform/dialogs'
import { createAppStore } from '@/store'
import { settle, until, type MountedApp } from '../helpers/mount'
import { mountEachTest, typeInto } from '../helpers/pageTest'
import { standin } from '../helpers/standin'

const LIST = '/pages/city/news/news'
const NEWS_URL = 'api/pnrq/hotNews'
const TYPES_URL = 'api/pnrq/queryByDictCode'
const STATE_URL = 'api/pnrq/operationSingle'
const READ_URL = 'api/pnrq/operationScan'

/**
 * Despite its name this is the function returned by `mountEachTest`, not the `mountApp` of the
 * mount helper.
 */
const mountApp = mountEachTest()
let app: MountedApp

const cards = () => document.querySelectorAll('.news__card').length
const newsRequests = () => standin.requests('app', NEWS_URL)

/**
 * A fresh store per call keeps visit counts and sign-in data of earlier tests out. The open id has
 * to be committed before the mount, because the page may send it with its first requests.
 */
async function open(url: string, openId = '') {
  const store = createAppStore()
  if (openId) store.commit('$setOpenId', openId)
  app = await mountApp(url, { store })
  await settle()
}

/**
 * Calls the list component's handler through its ref, because no real scrolling takes place in
 * jsdom.
 */
async function loadMore() {
  app.page().$refs.refresh.reachBottom()
  await settle()
}

const search = (text: string) => typeInto('.news__search', text)

describe('news list', () => {
  it('should load 25 articles 10 a page once the types are known, and ask no further after page 3', async () => {
    await open(LIST)
    expect(standin.requests('app', TYPES_URL)[0].query).toEqual({
      dictCode: 'city_news_type',
      pageNo: '1',
      pageSize: '20',
    })
    expect(newsRequests()[0].query).toEqual({
      pageNo: '1',
      pageSize: '10',
      column: 'time',
      order: 'desc',
      status: '已办',
      approvalResult: '同意',
      title: '',
    })
    // The 25 articles arrive as 10, 10 and 5. Two further loads reach the end, and the last
    // `loadMore` must send nothing, which is why the page numbers stop at 3.
    expect(cards()).toBe(10)
    await loadMore()
    await loadMore()
    expect(cards()).toBe(25)
    expect(document.querySelector('.load-refresh__footer')?.textContent).toBe('已经到底啦~')
    await loadMore()
    expect(newsRequests().map((r) => r.query.pageNo)).toEqual(['1', '2', '3'])
  })

  it('should show the cover, the type, the read count or 0, and the date of each card', async () => {
    await open(LIST)
    const [first, second] = document.querySelectorAll('.news__card')
    expect(first.textContent).toContain('阅读0')
    expect(first.textContent).toContain('2024-08-27')
    // The card shows the day alone, so a time of day must not slip through with the date.
    expect(first.textContent).not.toContain('15:20')
    expect(second.textContent).toContain('阅读11')
    expect(second.querySelector('img')?.getAttribute('src')).toMatch(
      /\/qdm\/\/mp\/annex\/downloadFile\/content-samples\/news-2\.svg$/,
    )
    // the sixth article has no cover
    expect(document.querySelectorAll('.news__card')[5].querySelector('img')).toBeNull()
  })

  it('should wait for the types: a failed dictionary leaves the list unloaded until a search', async () => {
    // The reply has to be prepared before the page opens, since the dictionary is requested during
    // opening.
    standin.reply('app', TYPES_URL, { status: 500, body: {} })
    await open(LIST)
    expect(newsRequests()).toHaveLength(0)
    expect(document.querySelector('.no-data')?.textContent).toContain('暂无数据')
    await search('夜景')
    // The text goes out between asterisks. This is also the sole news request so far, so a search
    // does not depend on the types having loaded.
    expect(newsRequests().map((r) => r.query.title)).toEqual(['*夜景*'])
    expect(cards()).toBe(5)
  })

  it('should load page 1 with an empty type dictionary', async () => {
    // An empty dictionary is still a successful answer. Unlike the failed one in the test before,
    // it must release the first page of the list.
    standin.reply('app', TYPES_URL, { body: { success: true, code: 200, result: { records: [] } } })
    await open(LIST)
    expect(app.page().newsTypeList).toEqual([])
    expect(cards()).toBe(10)
  })

  it('should show the newest search’s answer when an earlier one arrives last', async () => {
    await open(LIST)
    standin.reply('app', NEWS_URL, {
      delay: 300,
      body: { success: true, code: 200, result: { records: [{ id: 'old', title: '较早的回复' }], pages: 1 } },
    })
    await search('夜')
    await search('停车')
    // The wait of 400 ms outlasts the delay of 300 ms. Checking sooner would pass even if the late
    // answer were going to overwrite the list.
    await new Promise((r) => setTimeout(r, 400))
    await settle()
    expect(app.text()).not.toContain('较早的回复')
    expect(cards()).toBe(5)
  })

  it('should open an article with the detail title, counting the visit', async () => {
    await open(LIST)
    document.querySelector<HTMLElement>('.news__card')!.click()
    // The push does not finish within the click, so the test waits for the second page before it
    // reads the stack.
    await until(() => getCurrentPages().length === 2)
    await settle()
    expect(getCurrentPages()[1].fullPath).toBe('/pages/city/news/newsInfo?contId=hn-01&studyName=新闻详情')
    // The visit is counted under the path without its query, so different articles share one
    // counter.
    expect(app.store.state.reportPage).toEqual({ '/pages/city/news/newsInfo': 1 })
    // The list page stays in the document beneath the article and has a bar of its own; the last
    // title belongs to the page on top.
    expect([...document.querySelectorAll('.nav-bar__title')].at(-1)?.textContent).toBe('新闻详情')
  })

  it('should hand a region feed article, newest id first, to the detail-plus page', async () => {
    await open(LIST)
    // The tab handler is called on the page itself, so this test covers the loading of the feed
    // and not the tab's markup.
    app.page().tabChange(1)
    await settle()
    // The ids must come in descending order, 12 before 7, so index 0 below is the newer article.
    expect(app.page().newsListPlus.map((a: { id: number }) => a.id)).toEqual([12, 7])
    expect(isLoadingShown()).toBe(false)
    app.page().openArticlePlus(app.page().newsListPlus[0])
    await until(() => getCurrentPages().length === 2)
    await settle()
    expect(app.text()).toContain('新闻 > 便民服务')
    expect(app.text()).toContain('发布时间：2024-05-10 08:00:00')
    expect(document.querySelector('.rich-text__body')?.textContent).toBe('工作日延长至晚八点。')
  })
})

describe('news article', () => {
  // Counts POST requests alone, so a request with another method to the same address would not
  // pass for a record.
  const reads = () => standin.requests('app', READ_URL, 'POST')

  it('should show the rewritten article and write one read record once article and flags are in', async () => {
    await open('/pages/city/news/newsInfo?contId=hn-02&studyName=新闻详情', 'openid-reader-01')
    expect(standin.requests('app', STATE_URL)[0].query).toEqual({ wxid: 'openid-reader-01', ywid: 'hn-02' })
    // The record depends on two answers, the article and the flags. Exactly one is expected, so
    // writing once per answer would fail.
    expect(reads()).toHaveLength(1)
    expect(reads()[0].body).toMatchObject({
      wxOpenid: 'openid-reader-01',
      itemId: 'hn-02',
      itemType: '城管资讯',
      itemTitle: '城区新增二十处便民停车点（2）',
    })
    expect(app.text()).toContain('新闻 > 市容环境')
    expect(app.text()).toContain('11阅读')
    const body = document.querySelector('.rich-text__body')!
    expect(body.querySelector('p')?.getAttribute('style')).toContain('font-size: 15px')
    // a paragraph with attributes of its own gets no paragraph style
    expect(body.querySelectorAll('p')[1].getAttribute('style')).toBeNull()
    const img = body.querySelector('img')!
    expect(img.getAttribute('style')).toMatch(/^width: 100%;?$/)
    expect(['height', 'width'].filter((a) => img.hasAttribute(a))).toEqual([])
    // the rewrite drops the server's text; the sanitiser marks the picture decorative
    expect(img.getAttribute('alt')).toBe('')
    // The shared path carries the article id without `studyName`; the title travels in its own
    // field.
    expect(app.page().share).toMatchObject({
      title: '新闻详情',
      path: '/pages/city/news/newsInfo?contId=hn-02',
      itemId: 'hn-02',
      itemType: '城管资讯',
    })
  })

  // The last column is the number of state queries expected. A failing state query was sent once,
  // while an article that does not come leads to 0, which shows that the flags are asked for after
  // the article has arrived.
  it.each([
    ['the state query fails', STATE_URL, 1],
    ['the article does not come', 'api/pnrq/hotNewsQueryById', 0],
  ])('should write no read record when %s', async (_case, failing, stateQueries) => {
    standin.reply('app', failing, { status: 500, body: {} })
    await open('/pages/city/news/newsInfo?contId=hn-02&studyName=新闻详情')
    expect(standin.requests('app', STATE_URL)).toHaveLength(stateQueries)
    expect(reads()).toHaveLength(0)
    expect(app.page().collectionState).toBe(false)
    expect(app.page().clickUpState).toBe(false)
  })

  it('should take the flags from the state reply and still record the reading', async () => {
    // The two flags differ on purpose of the check: with `collection` true and `praise` false, a
    // mix-up of the two would be noticed.
    standin.reply('app', STATE_URL, {
      body: { success: true, code: 200, result: { collection: true, praise: false } },
    })
    await open('/pages/city/news/newsInfo?contId=hn-03&studyName=新闻详情')
    expect(app.page().collectionState).toBe(true)
    expect(app.page().clickUpState).toBe(false)
    expect(reads()).toHaveLength(1)
  })

  it('should show a bar without a title and share with an empty title when opened with the id only', async () => {
    await open('/pages/city/news/newsInfo?contId=hn-04')
    // A comparison with the empty string also proves that the title element exists, since without
    // it the result would be undefined. It rules out the text "undefined" for the absent
    // `studyName` too.
    expect(document.querySelector('.nav-bar__title')?.textContent).toBe('')
    expect(app.page().share.title).toBe('')
    expect(app.text()).toContain('共享单车停放秩序专项整治（4）')
  })
})
