/*
 * Drives the app in a real Chromium page against a standin server, covering a vote, the paging of
 * the vote list and a suggestion. Each run resets the standin, signs the session in, opens the
 * index page and waits for quiet before moving on, either by setting the hash or by tapping a grid
 * cell. Results are read from three sides: the DOM of the top page, the requests the standin
 * recorded, and the feedbacks that the imported route module keeps.
 */
import { describe, expect, it } from 'vitest'
import { quiet, sweepSession, topPage, useSession } from '../helpers/sweep'
import { keptFeedbacks } from '../../server/src/routes/71-votes'

// A vote from the list to the new counts, and a suggestion sent from the home grid, in
// Chromium as a signed-in resident with a complete residence.
const session = sweepSession({ distDir: 'dist-sweep' })

/**
 * Falls back to an empty list while the page has not set the array, so a poll can start before the
 * first text is recorded.
 */
const texts = () => session().page.evaluate(() => [...((window as any).__sweepTexts ?? [])] as string[])
/**
 * A page that lies under another stays in the DOM with aria-hidden, so a route counts as shown
 * only when its element lacks that attribute.
 */
const shownRoute = (route: string) =>
  session().page.waitForSelector(`[data-route="${route}"]:not([aria-hidden])`)

describe('vote activities in Chromium', () => {
  it('should vote from the list and show the raised counts', async () => {
    const s = session()
    s.standin.reset()
    await useSession(s, true)
    await s.open('/pages/app/index')
    await quiet(s)
    // A hash change moves within the loaded app and does not load the document anew.
    await s.page.evaluate(() => (location.hash = '#/pages/city/vote/VoteActivityList'))
    await shownRoute('pages/city/vote/VoteActivityList')
    const list = topPage(s)
    // count() does not wait, so a card must be there before the cards are counted.
    await list.locator('.vote-card').first().waitFor()
    expect(await list.locator('.vote-card').count()).toBe(20)
    await list.locator('.vote-card').first().click()

    await shownRoute('pages/city/vote/VoteActivityDetail')
    const detail = topPage(s)
    await detail.locator('.vote-question').first().waitFor()
    // One answer sits behind a radio and the next behind a checkbox, so a single submit carries
    // both kinds of question.
    await detail.locator('.vote-choice', { hasText: '反对' }).locator('.van-radio').click()
    await detail.locator('.vote-choice', { hasText: '安全保障' }).locator('.van-checkbox').click()
    const submit = detail.getByRole('button', { name: '提交' })
    // the bar stays on screen at the window's bottom, and nothing covers its button
    const box = (await submit.boundingBox())!
    // boundingBox measures from the viewport's top left corner, so y plus height is the button's
    // lower edge.
    expect(box.y + box.height).toBeLessThanOrEqual(823)
    // elementFromPoint gives the topmost element at the button's centre: with x 100 and width 80
    // it looks at x 140. An element lying over the bar would have no submit bar among its
    // ancestors, and the result would be false.
    const hit = await s.page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.vote-detail__submit'),
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    expect(hit).toBe(true)
    await submit.click()
    await expect.poll(texts).toContain('恭喜，投票成功！')
    await detail.getByText('您已经总共投了1次，今天投了1次。').waitFor()
    // 反对 had 9 votes and 安全保障 12
    await detail.locator('.vote-choice', { hasText: '反对' }).getByText('10票').waitFor()
    await detail.locator('.vote-choice', { hasText: '安全保障' }).getByText('13票').waitFor()
    // Nothing may stay ticked once the new counts are visible.
    expect(await detail.locator('.van-radio__icon--checked, .van-checkbox__icon--checked').count()).toBe(0)
    expect(s.problems).toEqual([])
  })
})

describe('vote list paging in Chromium', () => {
  const LIST = 'api/pnrq/qdmVoteActivityAppVoteList'
  // Page numbers in the order they were requested, so a repeated page shows up as in [1, 2, 2].
  const pagesAsked = () =>
    session()
      .standin.find(session().standin.path('app', LIST))
      .map((r) => Number(r.query.pageNo))
  // Scrolls the page's own body element, not the window. scrollHeight is read at each call, so it
  // covers the cards loaded by then.
  const toEnd = () =>
    topPage(session())
      .locator('.tft-page__body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))

  async function openList() {
    const s = session()
    s.standin.reset()
    await useSession(s, true)
    await s.open('/pages/app/index')
    await quiet(s)
    await s.page.evaluate(() => (location.hash = '#/pages/city/vote/VoteActivityList'))
    await shownRoute('pages/city/vote/VoteActivityList')
    await topPage(s).locator('.vote-card').first().waitFor()
    await quiet(s)
  }

  it('should load a page each time the end comes near, and nothing after the last', async () => {
    await openList()
    const list = topPage(session())
    expect(pagesAsked()).toEqual([1])
    await toEnd()
    await expect.poll(() => list.locator('.vote-card').count()).toBe(40)
    await toEnd()
    // The third page brings only 5 cards: 20 + 20 + 5 = 45.
    await expect.poll(() => list.locator('.vote-card').count()).toBe(45)
    await list.getByText('没有更多了').waitFor()
    await toEnd()
    // Gives an unwanted fourth request time to appear before the requests are read.
    await quiet(session(), 400)
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(session().problems).toEqual([])
  })

  it('should wait for a tap after a failed page, then ask for that page again', async () => {
    await openList()
    const s = session()
    const list = topPage(s)
    // Queued after the list has opened, so page 1 loads normally and the failure meets page 2. It
    // serves one request, and the repeat after the tap gets a normal page.
    s.standin.queue({
      path: s.standin.path('app', LIST),
      status: 500,
      body: '<html></html>',
      contentType: 'text/html',
    })
    await toEnd()
    await list.getByText('加载失败，点击重新加载').waitFor()
    // no request on its own while the footer waits
    await quiet(s, 600)
    expect(pagesAsked()).toEqual([1, 2])
    expect(await list.locator('.vote-card').count()).toBe(20)
    await list.getByText('加载失败，点击重新加载').click()
    await expect.poll(() => list.locator('.vote-card').count()).toBe(40)
    expect(pagesAsked()).toEqual([1, 2, 2])
  })
})

describe('opinion collection in Chromium', () => {
  it('should send a suggestion from the home grid and come back to the home tab', async () => {
    const s = session()
    s.standin.reset()
    await useSession(s, true)
    await s.open('/pages/app/index')
    await quiet(s)
    await s.page.locator('.service-grid__cell', { hasText: '人民建议征集' }).click()
    await shownRoute('pages/publicOpinionCollection/index')
    const form = topPage(s)
    await form.getByRole('dialog', { name: '用户服务须知' }).waitFor()
    await form.locator('.opinion-terms__confirm').click()
    // Playwright clicks only what can receive the pointer, so the dialog must be gone before the
    // fields are used.
    await form.getByRole('dialog', { name: '用户服务须知' }).waitFor({ state: 'hidden' })

    await form.getByPlaceholder('请选择地区').click()
    // Each choice leads to the next level in another panel, and :visible keeps the search to the
    // one on screen.
    for (const name of ['长汀县', '汀州镇', '兆征社区', '兆征花园'])
      await s.page.locator('.van-tab__panel:visible .van-cascader__option', { hasText: name }).click()
    await s.page.locator('.address-picker__confirm').click()
    await form.getByPlaceholder('请选建议类型').click()
    // Confirming without moving the picker takes the option it opens on, stored below as 城市建设.
    await s.page.locator('.van-picker__confirm').click()
    await form.getByPlaceholder('请输入建议标题').fill('增设公交站')
    await form.getByPlaceholder('请输入建议内容').fill('兆征路口缺少公交站台')
    await form.getByRole('button', { name: '提交' }).click()

    await expect.poll(texts).toContain('提交成功!')
    await shownRoute('pages/app/index')
    expect(keptFeedbacks()).toHaveLength(1)
    // The test never enters name, contact or openly, so they must be filled in without the
    // resident's typing.
    expect(keptFeedbacks()[0]).toMatchObject({
      area: '长汀县',
      plot: '兆征花园',
      type: '城市建设',
      name: '林晓汀',
      contact: '13800000001',
      openly: '1',
    })
    expect(s.problems).toEqual([])
  })
})
