// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { isLoadingShown } from '@/platform/dialogs'
import { settle } from '../helpers/mount'
import { mountEachTest } from '../helpers/pageTest'
import { standin } from '../helpers/standin'

/**
 * Shared by the tests below; calling it with an address mounts the app there and gives back the
 * handle that `app.page()` is read from.
 */
const open = mountEachTest()

describe('a detail page opened without the query it needs', () => {
  // The rows cover a parameter that is left out as well as one that is present but empty
  // (`contId=`, `id=`), so a page that tested for the key alone would fail here. The second column
  // is the root element to which the later queries are limited.
  it.each([
    ['/pages/city/news/newsInfo', '.news-info'],
    ['/pages/city/news/newsInfo?contId=', '.news-info'],
    ['/pages/city/news/newsInfoPlus', '.news-info'],
    ['/pages/extendservice/newHwdSiteContentDetail', '.post'],
    ['/pages/extendservice/newHwdSiteContentDetail?id=', '.post'],
  ])('should send nothing and show the empty state under the bar on %s', async (url, root) => {
    const app = await open(url)
    await settle()
    // Requests under `/outside/` are left out of the comparison. Comparing with an empty array
    // rather than a count makes a failure print the request that slipped out.
    expect(standin.requests().filter((r) => !r.path.startsWith('/outside/'))).toEqual([])
    expect(isLoadingShown()).toBe(false)
    const page = document.querySelector(root)!
    expect(page.querySelector('.nav-bar')).not.toBeNull()
    expect(page.querySelector('.no-data')?.textContent).toContain('暂无数据')
    // no empty heading is drawn for a bar without a title
    expect([...page.querySelectorAll('h1, h2')].filter((h) => !h.textContent?.trim())).toEqual([])
    expect(app.page()).toBeTruthy()
  })

  it('should still ask for the post when the id is there', async () => {
    await open('/pages/extendservice/newHwdSiteContentDetail?id=p-1')
    await settle()
    // The whole list of ids is compared, so a second request for the same post would fail as well.
    expect(standin.requests('app', 'api/employment/list').map((r) => (r.body as { id: string }).id)).toEqual([
      'p-1',
    ])
  })
})
