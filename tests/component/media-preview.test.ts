/*
 * Mounts the preview component over a real base page and checks its tabs, its carousel, the calls
 * it sends and the pages its taps open. mountPreview gives both parts one store; a test then
 * chooses a tab or taps an element, and opened reports the page that has come on top. Replies for
 * the preview have to be registered before mountPreview, since its calls start on mounting. The
 * mounted app and preview are kept in two shared variables, which are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant/es/toast'
import { mount, type VueWrapper } from '@vue/test-utils'
import MediaPreview from '@/components/mediaPreview/MediaPreview.vue'
import { appPlugin } from '@/install'
import { getCurrentPages } from '@/platform'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'

const API = 'api/aknews/v1/'
const ok = (data: unknown) => ({ status: 200, body: { code: 200, data } })

let app: MountedApp | undefined
let preview: VueWrapper | undefined
afterEach(async () => {
  // the pages a tap opened finish their own calls before the next test counts calls
  await settle()
  // The preview goes before the app whose store it uses, and the variables are emptied so that a
  // later test that fails before mounting does not unmount these again.
  preview?.unmount()
  app?.unmount()
  preview = app = undefined
  // the next mount empties the document, the toast's place with it
  closeToast(true)
})

/** The preview as the home tab places it, over a page so that its taps can open pages. */
async function mountPreview(): Promise<VueWrapper> {
  // an article without content: a page of the section that shows only its title bar
  standin.reply('news', API + 'ak-ztinfo/news-detail', ok(null))
  app = await mountApp('/pages/newsBusiness/articleDetails?id=1')
  const host = document.createElement('div')
  document.body.appendChild(host)
  preview = mount(MediaPreview, { attachTo: host, global: { plugins: [[appPlugin, { store: app.store }]] } })
  await settle()
  return preview
}

async function chooseTab(index: number) {
  await preview!.findAll('.van-tab')[index].trigger('click')
  await settle()
}

const top = () => getCurrentPages().at(-1)!

/** Waits for the page a tap opened over the base page; the first opening of a page loads its code. */
async function opened() {
  // The base page counts as one, so a length of 2 means that exactly one page was opened.
  await until(() => getCurrentPages().length === 2)
  return { route: top().route, options: top().options }
}

describe('media preview', () => {
  it('should show the tabs in the app order when the service gives T0…T7', async () => {
    // Eight names give seven tabs: T1 moves to the end and T7 is left out.
    const tab = Array.from({ length: 8 }, (_, i) => ({ name: 'T' + i }))
    standin.reply('news', API + 'ak-ztinfo/infos', ok({ tab, tv: [], radio: [] }))
    const w = await mountPreview()
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['T0', 'T2', 'T3', 'T4', 'T5', 'T6', 'T1'])
  })

  // Picture i belongs to topic 300 + i, so the id shows which entry was used. The target differs
  // too: index 0 opens the topic page with the carousel type, index 5 goes to the TV page and
  // passes zid, and 3 and 6 open the topic page without a type.
  it.each([
    [0, 'pages/newsBusiness/ztDetails', { id: '300', type: 'carousel' }],
    [3, 'pages/newsBusiness/ztDetails', { id: '303' }],
    [5, 'pages/newsBusiness/tvDetails', { zid: '305' }],
    [6, 'pages/newsBusiness/ztDetails', { id: '306' }],
  ])(
    'should show 7 slides for 8 topics and open the right page when picture %i is tapped',
    async (index, route, options) => {
      const entries = Array.from({ length: 8 }, (_, i) => ({
        ztinfo: { ztid: 300 + i, ztimg: `/d/file/c${i}.svg` },
      }))
      standin.reply('news', API + 'ak-ztinfo/ztcate', ok(entries))
      const w = await mountPreview()
      expect(w.findAll('.news-page .van-swipe-item')).toHaveLength(7)
      // only the shown slide and its neighbours have their pictures yet
      const pictures = w.findAll('.news-page img').map((p) => p.attributes('src'))
      expect(pictures).toContain(location.origin + '/news/d/file/c0.svg')
      expect(pictures).toContain(location.origin + '/news/d/file/c1.svg')
      expect(pictures).not.toContain(location.origin + '/news/d/file/c3.svg')
      await w.findAll('.van-swipe-item')[index].trigger('click')
      expect(await opened()).toEqual({ route, options })
    },
  )

  it('should show "网络错误", skip the newspaper call and still make every other call when the headline call fails', async () => {
    // Headlines and newspaper use this same path, so a single recorded call, with ztid 17, shows
    // that the newspaper was not asked for.
    standin.reply('news', API + 'ak-ztinfo/zt', { drop: true })
    const w = await mountPreview()
    await until(() => standin.requests('news', API + 'ak-ztinfo/ztcate').length === 3)
    // Gives a late newspaper call the time to be sent, so that the count below would catch it.
    await settle()
    const toast = document.querySelector('.van-toast')
    expect(toast?.textContent).toContain('网络错误')
    expect(toast?.querySelector('.van-icon-fail')).not.toBeNull()
    expect(standin.requests('news', API + 'ak-ztinfo/zt').map((r) => r.query.ztid)).toEqual(['17'])
    for (const path of ['ak-ztinfo/infos', 'ak-ztinfo/ztlist', 'member/focus/focusinfo'])
      expect(standin.requests('news', API + path)).toHaveLength(1)
    expect(standin.requests('news', API + 'ak-ztinfo/ztcate').map((r) => r.query.ztid)).toEqual([
      '17',
      '3',
      '19',
    ])
    // the carousel's own chain went on
    expect(w.findAll('.news-page img').length).toBeGreaterThan(0)
    await chooseTab(4)
    expect(w.find('.news-paper__item').exists()).toBe(false)
  })

  it('should still ask for the newspaper, and keep its cover without a tap, when the headline reply is not a success', async () => {
    // The transport succeeds here and only the code in the body says 500, so the chain goes on to
    // the newspaper: two calls, against one when the connection drops. The article in data must
    // not be listed.
    standin.reply('news', API + 'ak-ztinfo/zt', {
      status: 200,
      body: { code: 500, data: { zd1: [{ title: 'x' }] } },
    })
    const w = await mountPreview()
    await until(() => standin.requests('news', API + 'ak-ztinfo/zt').length === 2)
    await settle()
    expect(w.findAll('.news-acticle__row')).toHaveLength(0)
    await chooseTab(4)
    expect(w.findAll('.news-paper__item')).toHaveLength(10)
    expect(w.find('.news-page img').attributes('src')).toBe(location.origin + '/news/d/file/paper.svg')
    // nothing handles a tap on the newspaper's cover
    await w.find('.news-page .van-swipe-item').trigger('click')
    await settle()
    // Only the base page is on the stack, so the tap opened nothing.
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('should list topics without the exactly hidden titles on every tab from index 5 on', async () => {
    const w = await mountPreview()
    for (const index of [5, 6, 7]) {
      await chooseTab(index)
      await until(() => w.find('.new-zt__title').exists())
      const titles = w.findAll('.new-zt__title').map((t) => t.text())
      // The hidden title is the beginning of this one, so hiding by prefix or substring would
      // wrongly remove it.
      expect(titles).toContain('融媒城市直播精彩回看')
      expect(titles).not.toContain('融媒城市直播')
    }
  })

  it('should open an article by its docid when a headline row is tapped', async () => {
    const w = await mountPreview()
    await w.findAll('.news-acticle__row')[0].trigger('click')
    expect(await opened()).toEqual({ route: 'pages/newsBusiness/articleDetails', options: { id: '9001' } })
  })

  it('should start the radio tab on the first channel and switch channel when its tab is tapped', async () => {
    const w = await mountPreview()
    await chooseTab(3)
    // the tab's lists load their code when the tab is first chosen
    await until(() => w.find('.news-audio audio').exists())
    // A function, so that each use reads the player as it is after the latest tap.
    const audio = () => w.find('.news-audio audio').attributes('src')
    expect(audio()).toBe(location.origin + '/news/media/tone-a.wav')
    expect(w.find('.audio-player__name').text()).toBe('汀州新闻广播')
    // The channel tabs share their class with the preview's own tabs, hence the search inside
    // .news-audio.
    await w.findAll('.news-audio .van-tab')[1].trigger('click')
    await settle()
    expect(audio()).toBe(location.origin + '/news/media/tone-b.wav')
    await w.find('.news-content__tile').trigger('click')
    expect(await opened()).toEqual({ route: 'pages/newsBusiness/radioDetails', options: { zid: '74' } })
  })
})
