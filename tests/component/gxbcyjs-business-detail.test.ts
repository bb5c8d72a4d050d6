// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform'
import { isLoadingShown } from '@/platform/dialogs'
import { settings } from '@/config/settings'
import { createAppStore, type AppStore } from '@/store'
import { QUESTION_BUSINESSES } from '../../server/src/routes/30-gxbcyjs'
import { settle, until } from '../helpers/mount'
import { mountEachTest } from '../helpers/pageTest'
import { standin } from '../helpers/standin'

/**
 * Both addresses start with a slash because they are mounted as URLs, whereas page routes come
 * back without one. Comparisons with `routes()` therefore drop the first character with
 * `slice(1)`.
 */
const QUESTIONS = '/pages/gxbcyjsNew/interlocution/interlocution'
const DETAIL = '/pages/gxbcyjsNew/interlocution/detail/index'
const NOTICE = 'dsfZwdtBusiness/declareBusinessNotice'
const INFO = 'dsfZwdtBusiness/getBusinessInfo'
const EXTEND = 'dsfZwdtBusiness/getBusinessExtendInfo'
/**
 * Builds a reply whose body carries the service's own code 200. The result is an object, so a test
 * can spread it beside other reply options, as in `{ delay: 300, ...ok(x) }`.
 */
const ok = (custom: unknown) => ({ body: { status: { code: 200 }, custom } })

const mount = mountEachTest()
let app: Awaited<ReturnType<typeof mount>>

/** Signed in with a residence, so the gated "查看详情" opens its page. */
function storeFor(businessguid: string): AppStore {
  const store = createAppStore()
  store.commit('$tyrzSetToken', 'tyrz-token-test')
  store.commit('$tyrzTGBSetToken', 'tgb-token-test')
  store.commit('$login', {
    token: 'pnrq-token-test',
    userInfo: { id: 'u1', username: '13800000000', departIds: 'd1' },
  })
  // The address of the detail page carries no query, so the business has to be in the store before
  // the page mounts.
  store.commit('gxbcyjs/setInterlocutionParams', {
    businessguid,
    businessname: '测试一件事',
    areacode: '991702',
  })
  store.commit('gxbcyjs/setPageType', 'add')
  return store
}

/**
 * Replies registered with `standin.reply` must be in place before this call, because the page
 * sends its requests as it mounts. Tests that look at the page while a reply is still pending call
 * `mount` directly.
 */
async function open(businessguid: string, url = DETAIL) {
  app = await mount(url, { store: storeFor(businessguid) })
  await settle()
}

/**
 * Pages lower in the stack can stay in the DOM marked `aria-hidden`, so the last unmarked one is
 * the page in view. This is a function so that each call looks again after a navigation.
 */
const top = () => [...document.querySelectorAll<HTMLElement>('.tft-page:not([aria-hidden])')].at(-1)!
const body = () => top().querySelector<HTMLElement>('.detail__body')!
const routes = () => getCurrentPages().map((p) => p.route)

// The page stack is what these tests judge. The document's history moves later, on a task of
// its own, and its late events would reach the next test's app: here it stays put and its
// events reach no app.
window.addEventListener('popstate', (e) => e.stopImmediatePropagation(), true)
// The listener above is added while the module loads, ahead of listeners an app adds when it
// mounts, so it can stop the event before they run.
beforeEach(() => {
  vi.spyOn(history, 'go').mockImplementation(() => undefined)
  vi.spyOn(history, 'back').mockImplementation(() => undefined)
})

async function tab(label: string) {
  // The label must match the trimmed text exactly. An unknown label finds nothing, and the click
  // below then throws, which fails the test at this point.
  const t = [...top().querySelectorAll<HTMLElement>('.detail__tab')].find(
    (b) => b.textContent?.trim() === label,
  )!
  t.click()
  await settle()
}

describe('business information page', () => {
  it('should send the three calls at once for the business of the store, without a loading indicator', async () => {
    // The information reply is held back and nothing waits after the mount, so a page that chained
    // its other calls behind this reply would be caught.
    standin.reply('gxbcyjs', INFO, { delay: 300, ...ok({ businessname: '慢' }) })
    app = await mount(DETAIL, { store: storeFor(QUESTION_BUSINESSES.threeQuestions) })
    const guid = QUESTION_BUSINESSES.threeQuestions
    const sent = (path: string) => standin.requests('gxbcyjs', path).map((r) => r.body)
    // Comparing the whole list also checks the number of calls: a repeated request would add a
    // second element and fail.
    expect(sent(NOTICE)).toEqual([
      { token: settings.gxbcyjsAccessToken, params: { accountguid: '', businessguid: guid } },
    ])
    expect(sent(INFO)).toEqual([
      { token: settings.gxbcyjsAccessToken, params: { businessguid: guid, accountguid: '' } },
    ])
    expect(sent(EXTEND)).toEqual([{ token: settings.gxbcyjsAccessToken, params: { businessguid: guid } }])
    // The store holds three different tokens; this one shows which of them goes into the header.
    expect(standin.requests('gxbcyjs', NOTICE)[0].headers.authorization).toBe('Bearer tyrz-token-test')
    expect(isLoadingShown()).toBe(false)
    expect(top().querySelector('.detail__tab--current')?.textContent?.trim()).toBe('一件事信息')
  })

  it('should show "暂无" on "申办材料" before the notice arrives, then the materials with their tags', async () => {
    // The delay has to outlast the mount and the settling inside `tab()`, or the empty state would
    // already be gone when it is checked.
    standin.reply('gxbcyjs', NOTICE, {
      delay: 500,
      ...ok({
        formid: '',
        taskMaterialList: [
          { materialname: '申请表', necessary: '1' },
          { materialname: '租赁合同', necessary: '0' },
          { materialname: '', necessary: '' },
        ],
      }),
    })
    app = await mount(DETAIL, { store: storeFor(QUESTION_BUSINESSES.threeQuestions) })
    await tab('申办材料')
    expect(body().textContent?.trim()).toBe('暂无')
    await until(() => body().querySelectorAll('.material__row').length === 3)
    const rows = [...body().querySelectorAll('.material__row')].map((r) => [
      r.querySelector('.material__name')!.textContent!.trim(),
      r.querySelector('.material__tag')!.textContent!.trim(),
      !!r.querySelector('.van-tag--danger'),
    ])
    // Only `necessary: '1'` gives the red "必要" tag; both '0' and an empty value give "不必要". The
    // third material has no name, so its row keeps the number and reads "3. 暂无".
    expect(rows).toEqual([
      ['1. 申请表', '必要', true],
      ['2. 租赁合同', '不必要', false],
      ['3. 暂无', '不必要', false],
    ])
  })

  it.each([
    ['refused', { status: 200, body: { status: { code: 500 }, custom: null } }],
    ['of the wrong shape', ok('x')],
    ['HTTP 500', { status: 500, body: '<html>x</html>', contentType: 'text/html' }],
  ])('should leave every tab empty but sound when the replies are %s', async (_n, reply) => {
    // All three calls get the same bad reply, so no tab can fill itself from a call that
    // succeeded.
    for (const path of [NOTICE, INFO, EXTEND]) standin.reply('gxbcyjs', path, reply)
    await open(QUESTION_BUSINESSES.threeQuestions)
    expect([...body().querySelectorAll('.baseinfo__value')].map((v) => v.textContent)).toEqual(
      Array(6).fill('暂无'),
    )
    await tab('申办材料')
    expect(body().textContent?.trim()).toBe('暂无')
    await tab('法律依据')
    // The empty state differs by tab: the materials say "暂无", this one has no text, and the flow
    // chart keeps its hint without a picture.
    expect(body().textContent?.trim()).toBe('')
    await tab('办理流程')
    expect(body().querySelector('img')).toBeNull()
    expect(body().textContent?.trim()).toBe('点击图片放大查看')
  })

  it('should show "暂无" in all six rows for a business whose information is all empty', async () => {
    await open(QUESTION_BUSINESSES.noQuestions)
    expect(top().querySelector('.baseinfo__title')?.textContent).toBe('养犬登记一件事')
    const rows = [...body().querySelectorAll('.baseinfo__row')].map((r) => r.textContent!.replace(/\s+/g, ''))
    expect(rows).toEqual([
      '承诺时限:暂无',
      '到办事窗口的最少次数:暂无',
      '监督投诉电话:暂无',
      '咨询电话:暂无',
      '办理地点:暂无',
      '办理时间:暂无',
    ])
  })

  it('should show the filled rows, the legal bases one per line, the fees and the flow chart in a preview', async () => {
    await open(QUESTION_BUSINESSES.twoQuestions)
    const values = [...body().querySelectorAll('.baseinfo__value')].map((v) => v.textContent)
    // The second row is the minimum number of visits. Its '0' must be shown as a value and not
    // replaced by "暂无".
    expect(values.slice(0, 3)).toEqual(['5', '0', '0597-1234567'])
    await tab('法律依据')
    expect([...body().querySelectorAll('.law__line')].map((l) => l.textContent)).toEqual([
      '《城市道路管理条例》第三十三条',
      '《汀州市城市道路管理办法》第二十条',
    ])
    await tab('收费项目')
    expect(body().textContent?.trim()).toBe('暂无')
    await tab('办理流程')
    body().querySelector<HTMLElement>('.process__picture')!.click()
    // The preview is looked up in the whole document, as it need not sit inside the page's own
    // element.
    await until(() => document.querySelector('.van-image-preview img'))
    expect(document.querySelectorAll('.van-image-preview__swipe-item')).toHaveLength(1)
    expect(document.querySelector<HTMLImageElement>('.van-image-preview img')!.src).toMatch(/flow-road\.png$/)
  })
})

describe('business information page: the conditions as server HTML', () => {
  // The paragraph is ordinary content that must survive. The image handler and the link would set
  // the same window property, to 1 or 2, so one check at the end covers both.
  const HOSTILE =
    '<p>条件一</p><img src=x onerror="window.__conditionsHit=1"><a href="javascript:window.__conditionsHit=2">看</a>'

  it('should show the conditions box of the questions as text', async () => {
    standin.reply('gxbcyjs', INFO, ok({ businessname: '甲', acceptcondition: HOSTILE }))
    await open(QUESTION_BUSINESSES.twoQuestions, QUESTIONS)
    const box = top().querySelector('.conditions__text')!
    // The text can equal the full string, tags included, only if the markup was never parsed into
    // elements.
    expect(box.textContent).toBe(HOSTILE)
    expect(box.querySelector('img, a')).toBeNull()
  })

  it('should render the "受理条件" tab inert', async () => {
    standin.reply('gxbcyjs', INFO, ok({ businessname: '甲', acceptcondition: HOSTILE }))
    await open(QUESTION_BUSINESSES.twoQuestions)
    await tab('受理条件')
    const rich = body().querySelector('.rich-text')!
    expect(rich.textContent).toContain('条件一')
    // The image itself must remain while its handler is gone, so dropping the whole content would
    // not pass.
    expect(rich.querySelector('img')).not.toBeNull()
    expect(rich.querySelector('[onerror]')).toBeNull()
    expect(rich.querySelector('a[href^="javascript:" i]')).toBeNull()
    // The link may have been removed or kept without its address; the optional call accepts both.
    rich.querySelector<HTMLElement>('a')?.click()
    await settle()
    expect((window as any).__conditionsHit).toBeUndefined()
  })
})

describe('business information page: "去申报"', () => {
  it.each([
    ['the questions, one answered', 0],
    ['the confirmation', 1],
  ])('should return to the question page on %s with its step and answers unchanged', async (_n, step) => {
    await open(QUESTION_BUSINESSES.twoQuestions, QUESTIONS)
    const options = () => [...top().querySelectorAll<HTMLElement>('.issue__option')]
    // The index counts through all options on the page, not within one question. The list is
    // queried again for each click because the page may have redrawn.
    options()[1].click()
    await settle()
    if (step === 1) {
      options()[2].click()
      await settle()
      top().querySelector<HTMLElement>('.issue__next')!.click()
      await until(() => top().querySelector('.confirm-issue__task'))
    }
    const before = top().querySelector('.interlocution')!.innerHTML
    // The log length marks the point from which requests are examined after the return.
    const asked = standin.server.requests.length

    top().querySelector<HTMLElement>('.interlocution__detail')!.click()
    // Route and element are both awaited, since the stack can change before the new page has drawn
    // its button.
    await until(() => routes().at(-1) === DETAIL.slice(1) && top().querySelector('.baseinfo__declare'))
    await settle()
    top().querySelector<HTMLElement>('.baseinfo__declare')!.click()
    await until(() => routes().at(-1) === QUESTIONS.slice(1) && top().querySelector('.interlocution'))
    await settle()

    // A single entry shows that the detail page was left and no second question page was put on
    // the stack.
    expect(routes()).toEqual(['pages/gxbcyjsNew/interlocution/interlocution'])
    expect(app.page().stepNum).toBe(step)
    expect(top().querySelector('.interlocution')!.innerHTML).toBe(before)
    // nothing of the question page is asked again
    const again = standin.server.requests.slice(asked).map((r) => r.path)
    // The three calls named in the pattern are set aside because opening the detail page sends
    // them; anything else after the mark fails the test.
    expect(
      again.filter((u) => !/getBusinessInfo|declareBusinessNotice|getBusinessExtendInfo/.test(u)),
    ).toEqual([])
  })
})
