// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { $emit, $off, $on, getCurrentPages, navigateBack, navigateTo } from '@/platform'
import { callHook } from '@/platform/lifecycle'
import { settle, until, type MountedApp } from '../helpers/mount'
import { mountEachTest } from '../helpers/pageTest'
import { standin } from '../helpers/standin'
import { COLUMN_ORGS } from '../../server/src/routes/52-columns'

const DEPART = 'api/pnrq/communityGetOpenDepart'
const COLUMNS = 'api/pnrq/publicSubjectQueryColumnByOrgCode'
const SINGLE = 'api/pnrq/querySingleContent'
/**
 * The path is spelled exactly as the page requests it. The tests find requests by this string, so
 * changing it here alone would make them find none.
 */
const BY_ID = 'api/pnrq/getConentById'
const FLAGS = 'api/pnrq/operationSingle'
const READ = 'api/pnrq/operationScan'

const COLUMN_PAGE = '/pages/homeColumn/HomeColumnPage'
const COMMUNITY = COLUMN_ORGS[0]

const mountApp = mountEachTest()
let app: MountedApp

/**
 * Both helpers search the whole document, including pages lower in the stack, and this one returns
 * the first match. With two pages open, a selector that both share finds the lower one, which is
 * why title() takes the last match instead.
 */
const $ = (selector: string) => document.querySelector<HTMLElement>(selector)
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]
/** The title bar of the page on top. */
const title = () => $$('.nav-bar__title').at(-1)?.textContent ?? ''
/**
 * Reduces each head block to whether it links to its article and what summary it shows; a missing
 * summary element and an empty one both read as ''.
 */
const blocks = () =>
  $$('.home-column__block').map((b) => ({
    more: !!b.querySelector('.home-column__more'),
    summary: b.querySelector('.home-column__summary')?.textContent ?? '',
  }))

const ok = (result: unknown) => ({ body: { success: true, code: 200, message: '操作成功', result } })
/**
 * The message is distinctive so that tests can search the page's text for it and prove that a
 * refusal was kept from the user.
 */
const refused = { body: { success: false, code: 500, message: '系统繁忙', result: null } }
/**
 * The extra fields are spread last, so a test can replace the default title or add to the article.
 */
const content = (id: string, body: string, extra: object = {}) =>
  ok({ id, title: '标题', content: body, className: '栏目', orgName: '某组织', ...extra })

const HANZI = '一二三四五六七八九十'
/**
 * Cuts from a string of 50 characters, so n may be at most 50. Each result is a prefix of the
 * longer ones: plain(21) is plain(20) followed by "一".
 */
const plain = (n: number) => HANZI.repeat(5).slice(0, n)

async function open(url: string) {
  app = await mountApp(url)
  await settle()
}

async function tap(selector: string) {
  $(selector)!.click()
  await settle()
}

describe('organisation column page', () => {
  it.each([
    ['社区居委会', '99170201001'],
    ['业主委员会', '991702010010101'],
    ['物业公司', '9917040010050101'],
    ['商户联盟', ''],
    ['', ''],
  ])(
    'should send every call with the default code of kind "%s" when opened with an empty orgCode',
    async (kind, code) => {
      await open(`${COLUMN_PAGE}?orgCode=&departType=${kind}`)
      const calls = [DEPART, COLUMNS, SINGLE].flatMap((path) => standin.requests('app', path))
      // The expected list below is built from the calls themselves and would match an empty one,
      // so this makes sure that there was something to compare.
      expect(calls.length).toBeGreaterThanOrEqual(2)
      expect(calls.map((r) => r.query.orgCode)).toEqual(calls.map(() => code))
      expect(app.page().orgCode).toBe(code)
    },
  )

  it('should fill each head block from its own reply when the replies come back in reverse order', async () => {
    // Replies are handed out in request order, and the delays of 240, 120 and 0 ms make them
    // arrive in reverse. The first text has 20 + 21 = 41 characters once tags and white space are
    // gone, one over the limit, so it is cut to 40 and gets "...". The second has exactly 40 after
    // its &nbsp; is dropped and stays whole. The third has no content and so no link.
    standin.reply('app', SINGLE, {
      ...content('c-41', `<p>${plain(20)}</p>\n<p> ${plain(21)}</p>`),
      delay: 240,
    })
    standin.reply('app', SINGLE, { ...content('c-40', `<div>${plain(40)}&nbsp;</div>`), delay: 120 })
    standin.reply('app', SINGLE, ok(null))
    await open(`${COLUMN_PAGE}?orgCode=${COMMUNITY.orgCode}`)
    // The delayed replies can outlast the settle in open(), so the test waits for both links.
    await until(() => $$('.home-column__more').length === 2)
    expect(blocks()).toEqual([
      { more: true, summary: plain(20) + plain(20) + '...' },
      { more: true, summary: plain(40) },
      { more: false, summary: '' },
    ])
    // each block asked for its own column
    expect(standin.requests('app', SINGLE).map((r) => r.query.columnId)).toEqual([
      'col-1-intro',
      'col-1-guide',
      'col-1-notice',
    ])
  })

  it.each([
    ['a refusal', refused],
    ['a body that is not the envelope', { body: '<html>502</html>' }],
    ['a content without HTML', ok({ id: 'c-1', title: '无正文' })],
    ['a dropped connection', { drop: true }],
  ])('should keep a head block empty and silent after %s', async (_case, reply) => {
    // Only one reply is replaced, and it goes to the first head block's request. The second block
    // gets its normal content, which shows that one failure does not spread to its neighbours.
    standin.reply('app', SINGLE, reply)
    await open(`${COLUMN_PAGE}?orgCode=${COMMUNITY.orgCode}`)
    expect(blocks()[0]).toEqual({ more: false, summary: '' })
    expect(blocks()[1].more).toBe(true)
    expect(app.text()).not.toContain('系统繁忙')
  })

  it('should title the page with the public name and show its phone and address lines', async () => {
    await open(`${COLUMN_PAGE}?orgCode=${COMMUNITY.orgCode}`)
    expect(title()).toBe(COMMUNITY.publicName)
    expect($('.home-column__phone')?.textContent).toContain('联系电话：0597-5321001')
    expect($('.home-column__address')?.textContent).toContain('地址：汀州市澜汀区汀南路18号')
    // This element is rendered but hidden by style. The check also fails if it is absent, because
    // the optional chain then gives undefined.
    expect($('.home-column__choice')?.style.display).toBe('none')
    expect($$('.home-column__item-name').map((e) => e.textContent)).toEqual([
      '居务公开',
      '平安建设',
      '活动风采',
      '志愿服务',
    ])
  })

  it('should leave the title, phone and address out when the organisation has none', async () => {
    // Empty strings count as having none: the lines are left out of the DOM altogether, not
    // rendered with a bare label.
    standin.reply('app', DEPART, ok({ publicName: '', deptPic: '', mobile: '', address: '' }))
    await open(`${COLUMN_PAGE}?orgCode=${COMMUNITY.orgCode}`)
    expect(title()).toBe('')
    expect($('.home-column__phone')).toBeNull()
    expect($('.home-column__address')).toBeNull()
  })

  it('should show no grid when the organisation has head columns only', async () => {
    // The displayType "头部展示" sends a column to the head blocks. With no other column left, the
    // grid's container must go too.
    standin.reply('app', COLUMNS, ok([{ id: 'h1', subjectName: '简介', displayType: '头部展示' }]))
    await open(`${COLUMN_PAGE}?orgCode=${COMMUNITY.orgCode}`)
    expect($$('.home-column__block')).toHaveLength(1)
    expect($('.home-column__grid')).toBeNull()
  })

  it('should open the article of a head block with "<orgName>简介" as its title', async () => {
    await open(`${COLUMN_PAGE}?orgCode=${COMMUNITY.orgCode}`)
    await tap('.home-column__more')
    await until(() => getCurrentPages().length === 2)
    await settle()
    expect(getCurrentPages()[1].fullPath).toBe(
      `/pages/homeColumn/HomeColumnDescribe?contentId=col-1-intro&title=${COMMUNITY.publicName}简介`,
    )
    // Visits are counted by path without the query, so articles opened through this page share one
    // counter.
    expect(app.store.state.reportPage).toEqual({ '/pages/homeColumn/HomeColumnDescribe': 1 })
    expect(title()).toBe(COMMUNITY.publicName + '简介')
  })

  it('should open a single-article column with an empty title bar when its item has no className', async () => {
    await open(`${COLUMN_PAGE}?orgCode=${COMMUNITY.orgCode}`)
    await tap('.home-column__item')
    await until(() => getCurrentPages().length === 2)
    await settle()
    expect(getCurrentPages()[1].fullPath).toBe(
      '/pages/homeColumn/HomeColumnDescribe?contentId=col-1-open&title=',
    )
    expect(title()).toBe('')
    // The head blocks use the same endpoint when the page loads, so the lookup caused by the tap
    // is the last request, not the only one.
    expect(standin.requests('app', SINGLE).at(-1)?.query).toEqual({
      orgCode: COMMUNITY.orgCode,
      columnId: 'col-1-open',
    })
  })

  it.each([
    ['a refused lookup', refused],
    ['a dropped lookup', { drop: true }],
    ['an empty item', ok(null)],
  ])('should open nothing for a single-article column after %s', async (_case, reply) => {
    await open(`${COLUMN_PAGE}?orgCode=${COMMUNITY.orgCode}`)
    // Registered only after the page has loaded; earlier, a head block's request would have used
    // up this reply.
    standin.reply('app', SINGLE, reply)
    await tap('.home-column__item')
    await settle()
    expect(getCurrentPages()).toHaveLength(1)
    // The flag must be down again even though no page was opened, otherwise the page would go on
    // marking itself as busy after a failed lookup.
    expect(app.page().opening).toBe(false)
  })

  // The third item is such a column. The tap sends no lookup and leaves the page stack alone, yet
  // it is still counted in reportPage under the sub-page's path.
  it('should open nothing for a column of several items, whose sub-page this app has not', async () => {
    await open(`${COLUMN_PAGE}?orgCode=${COMMUNITY.orgCode}`)
    const before = standin.requests('app', SINGLE).length
    $$('.home-column__item')[2].click()
    await settle()
    expect(getCurrentPages()).toHaveLength(1)
    expect(standin.requests('app', SINGLE)).toHaveLength(before)
    expect(app.store.state.reportPage).toEqual({ '/pages/homeColumn/HomeColumnSubPage': 1 })
  })

  it('should look a single-article column up once on a double tap', async () => {
    await open(`${COLUMN_PAGE}?orgCode=${COMMUNITY.orgCode}`)
    const before = standin.requests('app', SINGLE).length
    // Two direct clicks with no await between them, so the second arrives before the first lookup
    // can answer. tap() would settle in between and miss that case.
    $('.home-column__item')!.click()
    $('.home-column__item')!.click()
    await until(() => getCurrentPages().length === 2)
    await settle()
    expect(standin.requests('app', SINGLE).length - before).toBe(1)
    expect(getCurrentPages()).toHaveLength(2)
  })

  // Covers the gap that the double tap does not reach: the lookup has been answered, but the
  // article page is not yet on the stack. A guard lifted as soon as the reply came would let a
  // second lookup through here.
  it('should look a single-article column up once while its article page is still loading', async () => {
    await open(`${COLUMN_PAGE}?orgCode=${COMMUNITY.orgCode}`)
    const before = standin.requests('app', SINGLE).length
    $('.home-column__item')!.click()
    await until(() => standin.requests('app', SINGLE).length > before)
    // taps keep coming after the lookup has answered, until the article's page is up
    while (getCurrentPages().length < 2) {
      $('.home-column__item')?.click()
      await new Promise((r) => setTimeout(r, 5))
    }
    await settle()
    expect(standin.requests('app', SINGLE).length - before).toBe(1)
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('should reload only the page still open, once, when the organisation is changed', async () => {
    // A different page lies at the bottom of the stack so that going back really closes the column
    // page.
    await open('/pages/wuye/WuyePhone/WuyePhone')
    for (let i = 0; i < 2; i++) {
      navigateTo({ url: `${COLUMN_PAGE}?orgCode=${COMMUNITY.orgCode}` })
      await until(() => getCurrentPages().length === 2)
      await settle()
      await new Promise((r) => setTimeout(r, 420))
      navigateBack()
      await until(() => getCurrentPages().length === 1)
    }
    // A function, because the requests have to be read afresh at each check. The two visits above
    // account for the first two calls.
    const columnCalls = () => standin.requests('app', COLUMNS)
    expect(columnCalls()).toHaveLength(2)
    // No column page is open at this point, so an extra call would come from a listener that a
    // closed page had left behind.
    $emit('$column_changeCommunity', { commId: '991702010010101', departType: '业主委员会' })
    await settle()
    expect(columnCalls()).toHaveLength(2)

    navigateTo({ url: `${COLUMN_PAGE}?orgCode=${COMMUNITY.orgCode}` })
    await until(() => getCurrentPages().length === 2)
    await settle()
    $emit('$column_changeCommunity', { commId: '991702010010101', departType: '业主委员会' })
    await settle()
    // Three visits and one change make four calls. Listeners surviving from the first two visits
    // would have added more with the new code.
    expect(columnCalls().map((r) => r.query.orgCode)).toEqual([
      COMMUNITY.orgCode,
      COMMUNITY.orgCode,
      COMMUNITY.orgCode,
      '991702010010101',
    ])
    expect(standin.requests('app', DEPART).at(-1)?.query.orgCode).toBe('991702010010101')
    expect(title()).toBe(COLUMN_ORGS[1].publicName)
    expect(app.page().departType).toBe('业主委员会')
  })

  it('should keep a late reply of the earlier organisation off the screen after a change', async () => {
    await open(`${COLUMN_PAGE}?orgCode=${COMMUNITY.orgCode}`)
    // The delayed reply is meant for the loadData() call, so that call must come before the event,
    // whose own request then gets the normal reply.
    standin.reply('app', DEPART, { ...ok({ publicName: '旧组织' }), delay: 200 })
    app.page().loadData()
    $emit('$column_changeCommunity', { commId: COLUMN_ORGS[1].orgCode, departType: '业主委员会' })
    // Waits past the 200 ms delay; a check made sooner would pass before the old reply had a
    // chance to overwrite the title.
    await new Promise((r) => setTimeout(r, 300))
    await settle()
    expect(title()).toBe(COLUMN_ORGS[1].publicName)
  })
})

describe('column article page', () => {
  const ARTICLE = '/pages/homeColumn/HomeColumnDescribe'

  // Neither a zero nor a missing count is shown as it stands; both read as one.
  it.each([
    ['a zero count', 'col-1-intro'],
    ['no count', 'col-1-open'],
  ])('should show "1阅读" for %s', async (_case, id) => {
    await open(`${ARTICLE}?contentId=${id}&title=简介`)
    expect($('.column-describe__reads')?.textContent).toBe('1阅读')
  })

  it('should ask for the flags after the content, then record the read with a shortened title and no item type', async () => {
    // Padded to exactly 30 characters, which exceeds the 25 kept in the read record. That record
    // gets the first 25 and a single "…", 26 characters in all, while the page itself shows the
    // full title.
    const long = '关于开展二零二四年度夏季社区环境卫生整治行动的通知全文'.padEnd(30, '文')
    expect(long).toHaveLength(30)
    standin.reply('app', BY_ID, { ...content('c-30', '<p>正文</p>', { title: long }), delay: 150 })
    await open(`${ARTICLE}?contentId=c-30&title=通知`)
    await until(() => standin.requests('app', READ).length === 1)
    const [byId] = standin.requests('app', BY_ID)
    const [flags] = standin.requests('app', FLAGS)
    const [read] = standin.requests('app', READ)
    expect(byId.query).toEqual({ contentId: 'c-30' })
    // The content is held back for 150 ms, so a flags request at least that much later proves that
    // the page waited for the reply instead of sending both at once.
    expect(flags.at).toBeGreaterThanOrEqual(byId.at + 150)
    expect(flags.query).toEqual({ wxid: '', ywid: 'c-30' })
    expect(read.at).toBeGreaterThanOrEqual(flags.at)
    expect(read.body).toMatchObject({ itemId: 'c-30', itemTitle: long.slice(0, 25) + '…' })
    // Needs its own check, because toMatchObject accepts additional keys.
    expect(read.body).not.toHaveProperty('itemType')
    expect($('.column-describe__title')?.textContent).toBe(long)
  })

  // The calls form a chain of content, flags and read, and a refusal stops it where it happens:
  // refused content means no flags request, refused flags mean one flags request but no read.
  it.each([
    ['the content is refused', BY_ID, false],
    ['the flags are refused', FLAGS, true],
  ])('should record no read when %s', async (_case, path, askedFlags) => {
    standin.reply('app', path, refused)
    await open(`${ARTICLE}?contentId=col-1-guide&title=指南`)
    await settle()
    expect(standin.requests('app', FLAGS)).toHaveLength(askedFlags ? 1 : 0)
    expect(standin.requests('app', READ)).toEqual([])
    expect(app.text()).not.toContain('系统繁忙')
  })

  it('should set the collection flag from the reply', async () => {
    standin.reply('app', FLAGS, ok({ collection: true, praise: false }))
    await open(`${ARTICLE}?contentId=col-1-guide&title=指南`)
    expect(app.page().collectionState).toBe(true)
  })

  it('should run nothing of a hostile body', async () => {
    await open(`${ARTICLE}?contentId=col-1-safe&title=平安建设`)
    const body = $('.column-describe__body')!
    // The harmless text must survive, so emptying the whole body would not pass. The link check
    // further down accepts a removed link as well as one that lost its href.
    expect(body.textContent).toContain('夜间巡逻队每晚八点出发。')
    expect(body.querySelector('[onerror]')).toBeNull()
    expect(body.querySelector('script')).toBeNull()
    expect(body.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript:/i)
    expect((window as any).__columnHacked).toBeUndefined()
  })

  it('should fill a share record without an item type, so sharing records no forward', async () => {
    await open(`${ARTICLE}?contentId=col-1-guide&title=指南`)
    // The shared path carries the content id but not the title parameter that the page was opened
    // with.
    expect(app.page().share).toMatchObject({
      title: '指南',
      path: '/pages/homeColumn/HomeColumnDescribe?contentId=col-1-guide',
      itemId: 'col-1-guide',
      itemType: '',
    })
    // Calls the share hook directly, as no share menu is involved in the test; the settle gives a
    // forward request time to show up.
    callHook(app.page(), 'onShareAppMessage')
    await settle()
    expect(standin.requests('app', 'mp/operation/forward')).toEqual([])
  })

  it('should tell the app it is showing a second after it is mounted, and size its scroll area', async () => {
    const seen: number[] = []
    const listener = () => seen.push(Date.now())
    $on('$column_page_change', listener)
    try {
      const start = Date.now()
      await open(`${ARTICLE}?contentId=col-1-guide&title=指南`)
      expect(seen).toEqual([])
      await until(() => seen.length === 1, 2000)
      // The clock starts before the page is opened, so a full second should have passed; the bound
      // of 950 ms leaves a little room for timer inaccuracy.
      expect(seen[0] - start).toBeGreaterThanOrEqual(950)
      // The height follows from the window: one that is 768 pixels high gives 768 - 66 = 702px.
      expect($('.column-describe__scroll')?.style.height).toBe(`${window.innerHeight - 66}px`)
    } finally {
      // The listener was added by the test and not by a page, so it is removed here even when an
      // expectation above fails, and cannot carry over into later tests.
      $off('$column_page_change', listener)
    }
  })

  it('should stay blank and silent when the content is missing', async () => {
    standin.reply('app', BY_ID, { drop: true })
    await open(`${ARTICLE}?contentId=nothing&title=指南`)
    expect($('.column-describe__article')).toBeNull()
    // The title bar takes its text from the URL, so it is filled even though no article arrived.
    expect(title()).toBe('指南')
  })
})
