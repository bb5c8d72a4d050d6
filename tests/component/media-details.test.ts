/*
 * Drives the radio, topic, TV and media portal pages through their routes and checks what they
 * draw and, for radio and topics, which column calls they send. A test may first register a reply
 * for the column path; it then mounts the page by its address, waits with until for an element or
 * a recorded request, and reads the document. A reply has to be registered before the mount or tap
 * that causes the call it should answer. Tests that register none rely on the replies the helper
 * gives by itself.
 */
import { describe, expect, it } from 'vitest'
import { settle, until } from '../helpers/mount'
import { mountEachTest } from '../helpers/pageTest'
import { standin } from '../helpers/standin'

const ZT = 'api/aknews/v1/ak-ztinfo/zt'
const ok = (data: unknown) => ({ status: 200, body: { code: 200, data } })
/** Seconds since 1970 of a local noon, so the date does not depend on the time zone. */
const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime() / 1000

const mountApp = mountEachTest()

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]

describe('radio programme page', () => {
  // Dates count down from 20 June while titles count up, so entry 1 is titled 第1期 and dated
  // 2024-06-19. It alone has a play time of 125 seconds, shown as 2 分 5 秒 (2 × 60 + 5); the others
  // have 59, shown as 0 分 59 秒.
  const episodes = Array.from({ length: 20 }, (_, i) => ({
    movie: {
      title: `第${i}期`,
      uri: `/media/e${i}.wav`,
      titlepic: `/d/file/e${i}.svg`,
      newstime: noon(2024, 6, 20 - i),
      sdata: { playtime: i === 1 ? 125 : 59 },
    },
  }))

  it('should list 19 episodes under "19期内容" and start on the second one when programme 74 has 20', async () => {
    standin.reply('news', ZT, ok({ zt: episodes }))
    await mountApp('/pages/newsBusiness/radioDetails?zid=74')
    await until(() => $$('.radio-details__row').length > 0)
    expect(standin.requests('news', ZT)[0].query).toEqual({ ztid: '74', page: '1', 'per-page': '20' })
    const rows = $$('.radio-details__row')
    expect(rows).toHaveLength(19)
    // Programme 74 leaves out its first entry: 20 received, 19 listed, so the first row is entry 1
    // and the player starts on it.
    expect($('.radio-details__heading')!.textContent).toBe('19期内容')
    expect(rows[0].textContent).toContain('第1期')
    expect(rows[0].textContent).toContain('2 分 5 秒')
    expect(rows[0].textContent).toContain('2024-06-19')
    expect(rows[1].textContent).toContain('0 分 59 秒')
    expect(rows[0].classList).toContain('radio-details__row--active')
    // The entries hold paths that start with a slash; the expected addresses have the origin and
    // /news before them.
    const news = location.origin + '/news'
    expect($('audio')!.getAttribute('src')).toBe(news + '/media/e1.wav')
    expect($('.audio-player__poster')!.getAttribute('src')).toBe(news + '/d/file/e1.svg')
    expect($('.audio-player__name')!.textContent).toBe('第1期')
  })

  it('should switch the player and mark the row when another episode is tapped', async () => {
    await mountApp('/pages/newsBusiness/radioDetails?zid=75')
    // All 20 entries are listed here, because the first one is not left out for programme 75.
    await until(() => $$('.radio-details__row').length === 20)
    $$('.radio-details__row')[3].click()
    await settle()
    // Comparing with a list of one row also shows that the row marked at the start has lost its
    // mark.
    expect($$('.radio-details__row--active')).toEqual([$$('.radio-details__row')[3]])
    expect($('audio')!.getAttribute('src')).toBe(location.origin + '/news/media/tone-b.wav')
    expect($('.audio-player__name')!.textContent).toBe('第17期 交通之声')
  })

  it('should keep an absolute episode address of another host, and give no source to one that is no web address', async () => {
    const zt = [
      {
        movie: {
          title: '外站',
          uri: 'https://cdn.example.com/a.mp3',
          titlepic: 'https://cdn.example.com/a.jpg',
        },
      },
      { movie: { title: '坏地址', uri: 'javascript:alert(1)' } },
    ]
    standin.reply('news', ZT, ok({ zt }))
    await mountApp('/pages/newsBusiness/radioDetails?zid=3')
    await until(() => $$('.radio-details__row').length === 2)
    expect($('audio')!.getAttribute('src')).toBe('https://cdn.example.com/a.mp3')
    $$('.radio-details__row')[1].click()
    await settle()
    // The attribute must be absent, not just empty, and the first episode's address must not
    // linger.
    expect($('audio')!.hasAttribute('src')).toBe(false)
  })

  // In the first case programme 74 leaves out its only entry, 1 - 1 = 0, and so ends up like an
  // empty reply.
  it.each([
    ['programme 74 has a single episode', '74', ok({ zt: episodes.slice(0, 1) })],
    ['the reply holds no episodes', '3', ok(null)],
    [
      'the reply is not JSON',
      '3',
      { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' },
    ],
  ])('should show "0期内容", no rows and a player without source when %s', async (_case, zid, reply) => {
    standin.reply('news', ZT, reply)
    await mountApp('/pages/newsBusiness/radioDetails?zid=' + zid)
    await until(() => standin.requests('news', ZT).length === 1)
    await settle()
    expect($('.radio-details__heading')!.textContent).toBe('0期内容')
    expect($$('.radio-details__row')).toHaveLength(0)
    expect($('audio')!.hasAttribute('src')).toBe(false)
  })

  it('should show "网络错误" and keep the page empty when the transport fails', async () => {
    standin.reply('news', ZT, { drop: true })
    await mountApp('/pages/newsBusiness/radioDetails?zid=74')
    // The toast may not exist yet; the optional chaining then gives undefined, which counts as not
    // ready, so the wait goes on.
    await until(() => document.querySelector('.van-toast')?.textContent?.includes('网络错误'))
    expect($('.radio-details__heading')!.textContent).toBe('0期内容')
    expect($('.nav-bar')!.textContent).toContain('栏目详情')
  })
})

describe('topic page', () => {
  it('should show a tab per sub-column and the first one’s articles when opened from the carousel', async () => {
    await mountApp('/pages/newsBusiness/ztDetails?id=202&type=carousel')
    await until(() => $$('.news-acticle__row').length > 0)
    expect($$('.van-tab').map((t) => t.textContent)).toEqual(['产业', '人才', '生态'])
    expect($$('.news-acticle__title').map((t) => t.textContent)).toEqual([
      '栏目211的第1篇报道',
      '栏目211的第2篇报道',
      '栏目211的第3篇报道',
    ])
    // Two calls in this order: column 202 gives the sub-columns, then the first of them, 211,
    // gives the articles. The other tabs are not asked for until they are chosen.
    expect(standin.requests('news', ZT).map((r) => r.query)).toEqual([
      { ztid: '202', 'per-page': '20', page: '1' },
      { ztid: '211', 'per-page': '20', page: '1' },
    ])
    $$('.van-tab')[2].click()
    // Rows from 211 are already there, so a row count would pass at once; the changed title shows
    // that 213 has arrived.
    await until(() => $('.news-acticle__title')?.textContent === '栏目213的第1篇报道')
  })

  it('should keep the articles shown when a tab’s column call fails', async () => {
    await mountApp('/pages/newsBusiness/ztDetails?id=202&type=carousel')
    await until(() => $$('.news-acticle__row').length === 3)
    // Registered after the first two calls so that it answers the third. It is a success code with
    // null data, which must not replace the list from 211.
    standin.reply('news', ZT, ok(null))
    $$('.van-tab')[1].click()
    await until(() => standin.requests('news', ZT).length === 3)
    await settle()
    expect($('.news-acticle__title')!.textContent).toBe('栏目211的第1篇报道')
  })

  it('should show one list without tabs, asked without paging, when opened without a type', async () => {
    await mountApp('/pages/newsBusiness/ztDetails?id=201')
    await until(() => $$('.news-acticle__row').length === 3)
    expect($('.van-tabs')).toBeNull()
    // The exact match also rules out page and per-page, which the carousel route sends.
    expect(standin.requests('news', ZT).map((r) => r.query)).toEqual([{ ztid: '201' }])
  })

  it('should show neither tabs nor articles when a carousel column has no sub-columns', async () => {
    await mountApp('/pages/newsBusiness/ztDetails?id=201&type=carousel')
    // Column 201 has three articles when opened without a type, but with the carousel type they
    // are not shown. No row will appear to wait for, hence the wait on the call.
    await until(() => standin.requests('news', ZT).length === 1)
    await settle()
    expect($('.van-tabs')).toBeNull()
    expect($$('.news-acticle__row')).toHaveLength(0)
  })
})

describe('TV programme page', () => {
  it('should show the video block before the picture block when an entry has both', async () => {
    // The time sits on the entry here, not inside movie as in the radio episodes. Four small
    // pictures are given, and only the first three are expected in the picture block.
    const zt = [
      {
        id: 1,
        newstime: noon(2024, 6, 15),
        movie: {
          title: '视频一',
          uri: 'https://v.example.cn/1.webm',
          titlepic: 'https://v.example.cn/1.jpg',
          onclick: 12,
        },
        photo: {
          title: '图集一',
          morepic: { smallpic: ['/p/1.jpg', '/p/2.jpg', '/p/3.jpg', '/p/4.jpg'] },
          onclick: 3,
        },
      },
    ]
    standin.reply('news', ZT, ok({ zt }))
    await mountApp('/pages/newsBusiness/tvDetails?zid=80')
    await until(() => $$('.news-paper__block').length === 2)
    expect($('.nav-bar')!.textContent).toContain('视频详情')
    const [video, photos] = $$('.news-paper__block')
    expect(video.querySelector('.news-paper__title')!.textContent).toBe('视频一')
    expect(video.querySelector('video')!.getAttribute('src')).toBe('https://v.example.cn/1.webm')
    expect(video.querySelector('video')!.getAttribute('poster')).toBe('https://v.example.cn/1.jpg')
    expect(video.textContent).toContain('2024-06-15 12:00:00')
    expect(photos.querySelector('.news-paper__title')!.textContent).toBe('图集一')
    expect([...photos.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(
      ['/p/1.jpg', '/p/2.jpg', '/p/3.jpg'].map((p) => location.origin + '/news' + p),
    )
  })
})

describe('media page', () => {
  it('should show the media portal under the red "融媒新闻" bar and place it below the bar a second later', async () => {
    await mountApp('/pages/newsBusiness/index')
    expect($('.nav-bar')!.textContent).toContain('融媒新闻')
    expect($('.nav-bar__bar')!.getAttribute('style')).toMatch(/rgba?\(231, 60, 52\)/)
    expect($('iframe')!.getAttribute('src')).toBe(location.origin + '/outside/news/#/')
    // Checked before the wait, so the test fails if the view is placed at once. The 3000 leaves
    // room for the delay of about a second.
    expect($('.tft-webview--placed')).toBeNull()
    await until(() => $('.tft-webview--placed'), 3000)
    expect($('.tft-webview')!.style.top).toBe('50px')
  })
})
