/*
 * Runs the profile page, the unified-authentication record, the portrait page and the hot-line
 * card against a filled store and checks what they show and send. A test sets replies on standin,
 * opens a page from the index page or mounts the card, then reads the document, the page stack and
 * the recorded requests. Replies that concern loading must be set before the page or card is
 * mounted, because the requests go out on mount. The mounted app and card are kept in module
 * variables so that one shared hook can take them down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { closeToast } from 'vant/es/toast'
import { appPlugin } from '@/install'
import { createAppStore, type AppStore } from '@/store'
import { getCurrentPages, navigateTo, registerFile } from '@/platform'
import { isLoadingShown } from '@/platform/dialogs'
import { SAMPLE_PLATFORM_USER, SAMPLE_TYRZ_USER } from '../../server/src/routes/10-auth'
import { savedPortraits } from '../../server/src/routes/45-mine'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'
import myHotline from '@/pages/mine/components/myHotline.vue'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic
// import. Routes that are only start points or navigation targets get a stub printing the route;
// the three pages under test load their real components.
vi.mock('@/platform/pages', async () => {
  const stub = (route: string) => async () => ({
    default: defineComponent({ name: 'TargetStub', render: () => h('main', { class: 'target' }, route) }),
  })
  return (await import('../helpers/pageTable')).pageTableLoading({
    'pages/app/index': stub('pages/app/index'),
    'pages/minesub/MinePersonInfoEdit': stub('pages/minesub/MinePersonInfoEdit'),
    'pages/governmentAffairs/quickCheck/Details': stub('pages/governmentAffairs/quickCheck/Details'),
    'pages/minesub/MinePersonInfo': () => import('@/pages/minesub/MinePersonInfo.vue'),
    'pages/minesub/MinePersonInfoEditHead': () => import('@/pages/minesub/MinePersonInfoEditHead.vue'),
    'pages/mine/personalInformation/personalInformation': () =>
      import('@/pages/mine/personalInformation/personalInformation.vue'),
  })
})

let app: MountedApp | undefined
let card: VueWrapper | undefined
// The toast is closed first because toastText searches the whole document and could otherwise read
// the previous test's message. The card is a separate mount, so unmounting the app would not
// remove it. Both variables are cleared so that a later test which sets only one does not unmount
// the other twice.
afterEach(async () => {
  closeToast(true)
  await settle()
  card?.unmount()
  card = undefined
  app?.unmount()
  app = undefined
})

/** The sample resident, signed in as a server sign-in leaves the store. */
function signedIn(user: Record<string, unknown> = {}): AppStore {
  const store = createAppStore()
  store.commit('$tyrzSetToken', 'standin-tyrz-token-0001')
  store.commit('$tyrzTGBSetToken', 'standin-tgb-token-0001')
  store.commit('$tyrzUserInfoSet', { ...SAMPLE_TYRZ_USER })
  // The overrides reach only the platform user; the unified-authentication record committed above
  // keeps its sample values.
  store.commit('$login', {
    token: 'standin-pnrq-token-0001',
    userInfo: { ...SAMPLE_PLATFORM_USER, ...user },
  })
  store.commit('$setOpenId', 'standin-openid-0001')
  return store
}

/**
 * Covered pages stay in the document with aria-hidden, so the selector skips them to find the page
 * on top. It gives null before a page is rendered, despite the assertion, and open relies on that
 * in its wait.
 */
const top = () => document.querySelector<HTMLElement>('.tft-page:not([aria-hidden])')!
/**
 * Pairs each dt with the element right after it. A label that is absent reads as undefined, and a
 * repeated label keeps its last value.
 */
const rows = () =>
  Object.fromEntries(
    [...top().querySelectorAll('dt')].map((dt) => [
      dt.textContent?.trim(),
      dt.nextElementSibling?.textContent?.trim(),
    ]),
  )
/**
 * A closed toast can remain in the document with display none, so only a displayed one counts;
 * with none displayed the result is an empty string.
 */
const toastText = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.style.display !== 'none')
    ?.textContent ?? ''

async function open(url: string, store: AppStore) {
  app = await mountApp('/pages/app/index', { store })
  navigateTo({ url })
  // Routes on the stack have no leading slash, hence the slice: "/pages/a" is compared as
  // "pages/a". A url with a query would never match here. The route can change before the page is
  // rendered, so the element is awaited too.
  await until(() => getCurrentPages().at(-1)?.route === url.slice(1) && top())
  await settle()
}

describe('the profile page', () => {
  it('should show the store at once and the server record once it answers', async () => {
    // The delay leaves time to read the rows filled from the store before the record arrives. The
    // record differs from the store in sex, phone and building so that each source can be told
    // apart.
    standin.reply('app', 'api/pnrq/userQueryById', {
      delay: 300,
      body: {
        success: true,
        code: 200,
        message: '',
        result: { ...SAMPLE_PLATFORM_USER, phone: '13911112222', sex: '0', ld: '9' },
      },
    })
    await open('/pages/minesub/MinePersonInfo', signedIn({ sex: '1' }))
    // Sex "1" shows as 女, and the phone keeps its first three and last three digits around four
    // asterisks. The address is empty because only the server record fills it.
    expect(rows()).toMatchObject({ 姓名: '林晓汀', 性别: '女', 手机号码: '138****001', 住址: '', 楼栋: '3' })
    // The building goes from 3 to 9 only through the record, so this change marks its arrival. The
    // record's sex "0" would show as 男, so a row still reading 女 proves that it was not worked out
    // again.
    await until(() => rows()['楼栋'] === '9')
    // the address and phone of the record; the sex stays as worked out from the store
    expect(rows()).toMatchObject({ 住址: SAMPLE_PLATFORM_USER.address, 手机号码: '139****222', 性别: '女' })
    const [call] = standin.requests('app', 'api/pnrq/userQueryById')
    expect(call.query).toEqual({ id: SAMPLE_PLATFORM_USER.id })
  })

  it.each([
    ['a refusal', { body: { success: false, code: 500, message: '未找到对应用户', result: null } }],
    ['a page error', { status: 500, body: '<html>error</html>', contentType: 'text/html' }],
    ['a dropped connection', { drop: true }],
  ])('should keep the store values after %s', async (_name, reply) => {
    standin.reply('app', 'api/pnrq/userQueryById', reply)
    await open('/pages/minesub/MinePersonInfo', signedIn())
    await settle()
    // The empty address shows that nothing was taken from the failed reply, while the other rows
    // still come from the store.
    expect(rows()).toMatchObject({ 姓名: '林晓汀', 手机号码: '138****001', 住址: '', 门牌: '501' })
    expect(isLoadingShown()).toBe(false)
  })

  it.each([
    ['2', ''],
    ['', ''],
    ['0', '男'],
  ])('should show sex "%s" as "%s"', async (sex, shown) => {
    await open('/pages/minesub/MinePersonInfo', signedIn({ sex }))
    expect(rows()['性别']).toBe(shown)
  })

  it('should open the editor from "完善个人信息" with a visit counted', async () => {
    await open('/pages/minesub/MinePersonInfo', signedIn())
    top().querySelector<HTMLElement>('.person-info__edit')!.click()
    await until(() => getCurrentPages().at(-1)?.route === 'pages/minesub/MinePersonInfoEdit')
    // The visit counter is keyed by the path with its leading slash, unlike the route on the page
    // stack.
    expect(app!.store.state.reportPage['/pages/minesub/MinePersonInfoEdit']).toBe(1)
  })
})

describe('the unified-authentication record', () => {
  it('should show the four rows unmasked and send nothing', async () => {
    await open('/pages/mine/personalInformation/personalInformation', signedIn())
    // An exact comparison, so a fifth row or a masked value fails the test.
    expect(rows()).toEqual({
      用户名: SAMPLE_TYRZ_USER.loginid,
      姓名: SAMPLE_TYRZ_USER.displayname,
      身份证: SAMPLE_TYRZ_USER.idnumber,
      手机号: SAMPLE_TYRZ_USER.mobile,
    })
    expect(standin.requests().filter((r) => r.path.includes('personalInformation'))).toEqual([])
  })
})

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])
const picture = () => registerFile(new Blob([PNG], { type: 'image/png' }), 'head.png')

describe('the portrait page', () => {
  // Looks the page instance up again on each call. The tests call myUpload on it directly instead
  // of picking a picture on screen.
  const page = () =>
    app!.page() as {
      myUpload: (p: { path: string; url: string }) => void
      userInfo: { user: Record<string, unknown> }
      nationList: unknown[]
    }
  const save = () => top().querySelector<HTMLElement>('.edit-head__save')!.click()
  const edits = () => standin.requests('app', 'mp/realAuthUser/edit')

  it('should load the real-name record and the nations on mount', async () => {
    await open('/pages/minesub/MinePersonInfoEditHead', signedIn())
    await until(() => page().userInfo.user.id === SAMPLE_PLATFORM_USER.id)
    expect(standin.requests('app', 'mp/realAuthUser/queryByWxOpenid')[0].query).toEqual({
      wxopenid: 'standin-openid-0001',
    })
    expect(standin.requests('app', 'api/pnrq/queryByDictCode')[0].query).toEqual({
      dictCode: 'user_nation',
      pageNo: '1',
      pageSize: '56',
    })
  })

  it('should upload to the folder "head" and save the stored path once for a double tap', async () => {
    await open('/pages/minesub/MinePersonInfoEditHead', signedIn())
    // The save sends the id of the real-name record, so that record must be loaded before saving.
    await until(() => page().userInfo.user.id)
    page().myUpload({ path: picture(), url: 'local' })
    await until(() => standin.requests('content', 'mp/annex/uploadFile').length === 1)
    const [upload] = standin.requests('content', 'mp/annex/uploadFile')
    expect(upload.query).toEqual({ path: 'head' })
    // The store holds session tokens, yet the upload must carry neither of these headers.
    expect(upload.headers['x-access-token']).toBeUndefined()
    expect(upload.headers.authorization).toBeUndefined()
    expect(upload.body).toMatchObject({ fields: {}, files: [{ field: 'file' }] })
    // The wait above ends when the request is recorded; this one lets the page take in the stored
    // path from the reply. Saving sooner could find no path.
    await settle()
    // Both taps happen with no wait between them, so the second lands while the first save is
    // still running and must not send another request.
    save()
    save()
    await until(() => toastText().includes('保存信息成功！'))
    expect(edits()).toHaveLength(1)
    const [edit] = edits()
    expect(edit.headers['content-type']).toContain('application/x-www-form-urlencoded')
    // The whole body is compared, so a further field would fail. The path must be "head/", then
    // letters, digits or underscores, then ".png": "head/ab12.png" matches and "head/a-b.png" does
    // not.
    expect(edit.body).toEqual({
      id: SAMPLE_PLATFORM_USER.id,
      headPortrait: expect.stringMatching(/^head\/\w+\.png$/),
    })
    expect(savedPortraits().get(SAMPLE_PLATFORM_USER.id)).toBe(
      (edit.body as { headPortrait: string }).headPortrait,
    )
    expect(isLoadingShown()).toBe(false)
  })

  it.each([
    ['a refusal', { body: { success: false, code: 500, message: '只能上传图片', result: null } }, '上传失败'],
    [
      'a success without a path',
      { body: { success: true, code: 200, message: '', result: null } },
      '上传失败',
    ],
    ['a page error', { status: 500, body: 'oops', contentType: 'text/plain' }, '上传失败'],
    ['a dropped connection', { drop: true }, ''],
  ])('should send no save after %s of the upload', async (_name, reply, shown) => {
    await open('/pages/minesub/MinePersonInfoEditHead', signedIn())
    await until(() => page().userInfo.user.id)
    standin.reply('content', 'mp/annex/uploadFile', reply)
    page().myUpload({ path: picture(), url: 'local' })
    await settle(10)
    // A dropped connection shows no toast at this point, while the other three failures show 上传失败.
    if (shown) expect(toastText()).toContain(shown)
    else expect(toastText()).toBe('')
    save()
    // Without a stored path the page reports the failed save itself, so the toast appears although
    // no edit request goes out.
    await until(() => toastText().includes('保存信息失败！'))
    expect(edits()).toHaveLength(0)
  })

  it('should send no save without the real-name record', async () => {
    standin.reply('app', 'mp/realAuthUser/queryByWxOpenid', {
      body: { success: false, code: 500, message: '未实名认证', result: null },
    })
    await open('/pages/minesub/MinePersonInfoEditHead', signedIn())
    // There is no wait for the user id here, since the refused record never supplies one. The
    // upload itself succeeds, which leaves the missing id as the only reason for the save to stop.
    page().myUpload({ path: picture(), url: 'local' })
    await until(() => standin.requests('content', 'mp/annex/uploadFile').length === 1)
    await settle()
    save()
    await until(() => toastText().includes('保存信息失败！'))
    expect(edits()).toHaveLength(0)
  })

  it.each([
    [
      'a refusal',
      { body: { success: false, code: 500, message: '头像不存在', result: null } },
      '保存信息失败！',
    ],
    ['a page error', { status: 502, body: 'bad gateway', contentType: 'text/plain' }, '保存信息失败！'],
  ])('should say the save failed after %s and close the indicator', async (_name, reply, shown) => {
    await open('/pages/minesub/MinePersonInfoEditHead', signedIn())
    await until(() => page().userInfo.user.id)
    page().myUpload({ path: picture(), url: 'local' })
    await until(() => standin.requests('content', 'mp/annex/uploadFile').length === 1)
    await settle()
    // Only the edit call is made to fail, after the record and the upload have succeeded, so the
    // toast can only come from the save.
    standin.reply('app', 'mp/realAuthUser/edit', reply)
    save()
    await until(() => toastText().includes(shown))
    expect(toastText()).not.toContain('保存信息成功！')
    expect(isLoadingShown()).toBe(false)
  })
})

describe('the hot-line card', () => {
  const mountCard = async () => {
    // The card is mounted outside the app but receives its store through the plugin, so app must
    // be assigned before this runs.
    card = mount(myHotline, { global: { plugins: [[appPlugin, { store: app!.store }]] } })
    await settle()
    return card
  }
  // The first case is complete, the second has a null caseCode and no attachUrl, and the third
  // exists only to be left out of the list.
  const cases = [
    {
      id: 'c1',
      rqstTitle: '路灯不亮',
      rqstContent: '兆征路路灯',
      caseCode: 'GD-001',
      updatedAt: '2026-12-01 10:00:00',
      attachUrl: 'https://x/a.png',
    },
    {
      id: 'c2',
      rqstTitle: '噪音',
      rqstContent: '夜间施工',
      caseCode: null,
      updatedAt: '2026-11-02 09:00:00',
    },
    {
      id: 'c3',
      rqstTitle: '第三件',
      rqstContent: '不显示',
      caseCode: 'GD-003',
      updatedAt: '2026-10-03 09:00:00',
    },
  ]

  it('should list the first two cases and open a detail with "null" for a missing value', async () => {
    app = await mountApp('/pages/app/index', { store: signedIn() })
    standin.reply('app', 'api/ywtg/list', { body: { success: true, message: '查询成功', Caseinfo: cases } })
    const wrapper = await mountCard()
    const rowsShown = wrapper.findAll('.hotline-case')
    expect(rowsShown).toHaveLength(2)
    expect(rowsShown[0].text()).toContain('投诉标题： 路灯不亮')
    expect(rowsShown[0].text()).toContain('上报时间：2026-12-01')
    expect(rowsShown[0].text()).not.toContain('10:00')
    // With a null caseCode nothing stands between its label and the next one, not even the word
    // "null".
    expect(rowsShown[1].text()).toContain('工单号：上报时间')
    await rowsShown[1].trigger('click')
    await until(() => getCurrentPages().at(-1)?.route === 'pages/governmentAffairs/quickCheck/Details')
    // Both the null caseCode and the absent attachUrl travel in the url as the text "null".
    expect(getCurrentPages().at(-1)?.options).toEqual({ caseCode: 'null', imgPath: 'null' })
    await settle()
    await wrapper.findAll('.hotline-case')[0].trigger('click')
    // Both details share one route, so waiting for the route would pass at once. The stack length
    // tells them apart: the index page plus two details makes 3.
    await until(() => getCurrentPages().length === 3)
    expect(getCurrentPages().at(-1)?.options).toEqual({
      caseCode: 'GD-001',
      imgPath: 'https://x/a.png',
    })
  })

  it.each([
    ['a refusal', { body: { success: false, message: 'token失效' } }],
    ['a list that is no list', { body: { success: true, Caseinfo: 'none' } }],
    ['a dropped connection', { drop: true }],
  ])('should show the empty state after %s', async (_name, reply) => {
    app = await mountApp('/pages/app/index', { store: signedIn() })
    standin.reply('app', 'api/ywtg/list', reply)
    const wrapper = await mountCard()
    await settle()
    expect(wrapper.findAll('.hotline-case')).toHaveLength(0)
    expect(wrapper.text()).toContain('您暂未上报工单~请上报工单后在进行查询')
  })
})
