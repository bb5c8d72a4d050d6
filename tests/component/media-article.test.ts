// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { settle, until } from '../helpers/mount'
import { mountEachTest } from '../helpers/pageTest'
import { standin } from '../helpers/standin'

const DETAIL = 'api/aknews/v1/ak-ztinfo/news-detail'

const mountApp = mountEachTest()

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)

describe('media article page', () => {
  it('should show the title and the body only as sanitised HTML with the article tag styles', async () => {
    // The string mixes harmless tags with three things that must not survive: an error handler on
    // the picture, a script element and a link with a script address. No tag here carries a style,
    // so the styles checked below can only come from the page.
    const newstext =
      '<p>正文<span>要点</span></p><img src="https://img.example.cn/a.jpg" onerror="window.__hit=1">' +
      '<script>window.__hit=1</script><a href="javascript:alert(1)">链接</a>'
    standin.reply('news', DETAIL, { status: 200, body: { code: 200, data: { title: '汀州要闻', newstext } } })
    await mountApp('/pages/newsBusiness/articleDetails?id=9001')
    await until(() => $('.article-details__title'))
    expect(standin.requests('news', DETAIL)[0].query).toEqual({ id: '9001' })
    expect($('.article-details__title')!.textContent).toBe('汀州要闻')
    const body = $('.rich-text')!
    expect(body.querySelector('script')).toBeNull()
    expect(body.querySelector('img')!.getAttribute('onerror')).toBeNull()
    expect(body.querySelector('a')!.getAttribute('href')).toBeNull()
    expect(body.querySelector('p')!.getAttribute('style')).toMatch(/font-size/)
    expect(body.querySelector('img')!.getAttribute('style')).toMatch(/height:\s*100px/)
    // Both the script and the error handler would set this to 1, so undefined shows that neither
    // of them ran.
    expect((window as any).__hit).toBeUndefined()
  })

  it.each([
    ['the reply has no data', { status: 200, body: { code: 200, data: null } }],
    ['the reply is not JSON', { status: 500, body: 'Internal Server Error' }],
    ['the transport fails', { drop: true }],
  ])('should show only the title bar when %s', async (_case, reply) => {
    standin.reply('news', DETAIL, reply)
    await mountApp('/pages/newsBusiness/articleDetails?id=1')
    // None of these replies draws an element to wait for, so the recorded request is the signal;
    // settle then gives the page time to handle the reply. Without it the null checks below could
    // pass before the reply was dealt with.
    await until(() => standin.requests('news', DETAIL).length === 1)
    await settle()
    expect($('.nav-bar')!.textContent).toContain('栏目详情')
    expect($('.article-details__title')).toBeNull()
    expect($('.rich-text')).toBeNull()
  })
})
