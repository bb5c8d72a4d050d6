import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateTo } from '@/platform'
import * as qrcode from '@/platform/qrcode'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'
import { TGB_TOKEN, caseSession, top } from './caseForms'
import { OTHER_ID_NUMBER } from '../../server/src/routes/35-health-tobacco'

// Vitest hoists this call above the imports, so the factory fetches its helper with a dynamic
// import instead of using a top-level binding. Keys are routes without the leading slash, and a
// page that a test navigates to needs its entry here.
vi.mock('@/platform/pages', async () =>
  (await import('../helpers/pageTable')).pageTableLoading({
    'pages/app/index': async () => ({ default: defineComponent({ render: () => h('main', '首页') }) }),
    'pages/gxbcyjs/jkzyjs/reserveList': () => import('@/pages/gxbcyjs/jkzyjs/reserveList.vue'),
    'pages/gxbcyjs/jkzyjs/item': () => import('@/pages/gxbcyjs/jkzyjs/item.vue'),
    'pages/gxbcyjs/jkzyjs/healthCardInfo': () => import('@/pages/gxbcyjs/jkzyjs/healthCardInfo.vue'),
    'pages/gxbcyjs/yczyjs/list': () => import('@/pages/gxbcyjs/yczyjs/list.vue'),
    'pages/gxbcyjs/yczyjs/item': () => import('@/pages/gxbcyjs/yczyjs/item.vue'),
  }),
)

let app: MountedApp
// The optional call covers a first test whose mount failed before app was assigned.
afterEach(() => app?.unmount())

async function open(url: string, selector: string) {
  app = await mountApp('/pages/app/index', { store: caseSession() })
  navigateTo({ url })
  // The root element appears even when no data arrives, so finding it does not mean the replies
  // have been drawn; the settle after it leaves time for them.
  await until(() => top()?.querySelector(selector))
  await settle(4)
}

/**
 * Gives one array per row: the title first, then the lines in DOM order. In both lists index 2 is
 * therefore the state and index 3 the date.
 */
const rows = () =>
  [...top().querySelectorAll('.record-rows__row')].map((r) => [
    r.querySelector('.record-rows__title')!.textContent!.trim(),
    ...[...r.querySelectorAll('.record-rows__line')].map((l) => l.textContent!.trim()),
  ])
const empty = () => !!top().querySelector('.no-data')

/** Each section's title with what its input shows: the value, else "(placeholder)". */
function sections(): Array<[string, string]> {
  // The kinds are tried in the order input, image, paragraph. Parentheses mark a placeholder, so
  // "(未体检)" means an empty input while a bare "未体检" is real text. A section with none of the three
  // gives ''.
  return [...top().querySelectorAll('section')].map((s) => {
    const title = s.querySelector('.exam-record__title, .tobacco-record__title')!.textContent!.trim()
    const input = s.querySelector('input')
    if (input) return [title, input.value || `(${input.placeholder})`]
    const img = s.querySelector('img')
    // Reads the attribute as written; the src property would return the address resolved against
    // the document.
    if (img) return [title, img.getAttribute('src')!]
    return [title, s.querySelector('p')?.textContent?.trim() ?? '']
  })
}

/**
 * The overrides are spread last and so win over the defaults. State and date have no default,
 * which leaves them missing unless a test passes them.
 */
const booking = (over: Record<string, unknown>) => ({
  id: 'b-1',
  hospitalName: '长汀县医院',
  name: '林晓汀',
  ...over,
})

describe('examination bookings', () => {
  it('should ask for the first 100 bookings of the resident and list each with its state', async () => {
    await open('/pages/gxbcyjs/jkzyjs/reserveList', '.reserve-list')
    const [req] = standin.requests('app', 'rvtk/jkzyjs/reserveList', 'POST')
    expect(req.headers.authorization).toBe('Bearer ' + TGB_TOKEN)
    // toEqual overlooks undefined keys but not null ones, so the null tjzt must really be in the
    // request body.
    expect(req.body).toEqual({
      pageNo: 1,
      size: 100,
      tjzt: null,
      mobile: '13800000001',
      idCardNumber: '350802199003071234',
    })
    expect(rows()).toEqual([
      ['长汀县医院', '林晓汀', '已出具健康证', '2026-03-02'],
      ['汀州医院', '林晓汀', '待体检', '2026-12-30'],
    ])
  })

  // State 0 has a name while null has none, so the page must not treat 0 as a missing state. A
  // number outside the known ones, such as 7, leaves the line empty but still present.
  it.each([
    [0, '待体检'],
    [1, '体检合格'],
    [2, '体检不合格'],
    [3, '已出具健康证'],
    [7, ''],
    [null, ''],
  ])('should name state %s "%s" in the list', async (tjzt, text) => {
    standin.reply('app', 'rvtk/jkzyjs/reserveList', {
      status: 200,
      body: { success: true, data: [booking({ tjzt, tjyyrq: 1767225600000 })] },
    })
    await open('/pages/gxbcyjs/jkzyjs/reserveList', '.reserve-list')
    expect(rows()[0][2]).toBe(text)
  })

  // All four outcomes end in the same empty state: a failure looks to the resident just like
  // having no bookings.
  it.each([
    ['an empty list', { status: 200, body: { success: true, data: [] } }],
    ['no data', { status: 200, body: { success: true } }],
    ['a refusal', { status: 200, body: { success: false, message: 'x' } }],
    ['a dropped connection', { drop: true }],
  ])('should show the empty state for %s', async (_n, reply) => {
    standin.reply('app', 'rvtk/jkzyjs/reserveList', reply)
    await open('/pages/gxbcyjs/jkzyjs/reserveList', '.reserve-list')
    expect(empty()).toBe(true)
  })

  it("should open a row's record by its id", async () => {
    await open('/pages/gxbcyjs/jkzyjs/reserveList', '.reserve-list')
    top().querySelectorAll<HTMLElement>('.record-rows__row')[1].click()
    await until(() => getCurrentPages().at(-1)?.route === 'pages/gxbcyjs/jkzyjs/item')
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: 'exam-0002' })
    // The route changes before the record's reply has been drawn, so reading the sections right
    // away could still find placeholders.
    await settle(4)
    expect(sections()[0]).toEqual(['体检医院', '汀州医院'])
  })
})

describe('examination record', () => {
  it('should show the results with local dates and state names, 0 reading "异常"', async () => {
    await open('/pages/gxbcyjs/jkzyjs/item?id=exam-0001', '.exam-record')
    expect(standin.requests('app', 'rvtk/jkzyjs/get', 'GET')[0].query).toEqual({ id: 'exam-0001' })
    expect(top().querySelector('.banner-header__title')!.textContent).toBe('体检记录详情')
    // Comparing the whole array fixes the order of the sections as well as their text.
    expect(sections()).toEqual([
      ['体检医院', '长汀县医院'],
      ['体检预约日期', '2026-03-02'],
      ['体检日期', '2026-03-02'],
      ['转氨酶（ALT）状态', '正常'],
      ['转氨酶（ALT）备注', '正常范围'],
      ['胸部X线片状态', '正常'],
      ['胸部X线片备注', '心肺膈未见异常'],
      ['沙门氏菌、志贺氏菌状态', '异常'],
      ['沙门氏菌、志贺氏菌备注', '复检'],
      ['一般检查状态', '正常'],
      ['一般检查备注', '无'],
      ['体检结果', '已出具健康证'],
      ['总体意见', '合格'],
    ])
  })

  // The same state is worded differently in the two places: the list calls 0 "待体检", the record
  // calls it "未体检".
  it('should show "未体检" everywhere and no result for a booking not yet examined (state 0)', async () => {
    await open('/pages/gxbcyjs/jkzyjs/item?id=exam-0002', '.exam-record')
    // Turning the pairs into an object works because the titles differ; a repeated title would
    // keep only its last value.
    const shown = Object.fromEntries(sections())
    expect(shown['体检结果']).toBe('未体检')
    expect(shown['体检日期']).toBe('(未体检)')
    expect(shown['一般检查状态']).toBe('(未体检)')
    expect(shown['总体意见']).toBe('(未体检)')
  })

  // The second case is a successful reply whose data is an array, which the page must treat like
  // no record at all.
  it.each([
    ['a refusal', { status: 200, body: { success: false } }],
    ['a list for a record', { status: 200, body: { success: true, data: [1] } }],
    ['a dropped connection', { drop: true }],
  ])('should keep the placeholders for %s', async (_n, reply) => {
    standin.reply('app', 'rvtk/jkzyjs/get', reply)
    await open('/pages/gxbcyjs/jkzyjs/item?id=exam-0001', '.exam-record')
    expect(sections().slice(0, 3)).toEqual([
      ['体检医院', '(无体检医院,如预约完成,请反馈)'],
      ['体检预约日期', '(预约未选择日期,如选择请反馈)'],
      ['体检日期', '(未体检)'],
    ])
    // This section holds no input, so without a record it reads as '' and not as a placeholder in
    // parentheses.
    expect(Object.fromEntries(sections())['体检结果']).toBe('')
  })

  it('should ask nothing when opened without an id', async () => {
    await open('/pages/gxbcyjs/jkzyjs/item', '.exam-record')
    // open() has already settled by now, so a request sent on opening would have been recorded.
    expect(standin.requests('app', 'rvtk/jkzyjs/get')).toHaveLength(0)
  })
})

describe('health card', () => {
  it('should show the card with its labels as written and draw its code once it arrived', async () => {
    const draw = vi.spyOn(qrcode, 'drawQrCode')
    await open('/pages/gxbcyjs/jkzyjs/healthCardInfo', '.health-card')
    // The code is drawn only after the card's reply, which may come later than the settle in
    // open().
    await until(() => draw.mock.calls.length === 1)
    const [req] = standin.requests('app', 'rvtk/jkzyjs/cardList', 'POST')
    expect(req.body).toEqual({ mobile: '13800000001', idCardNumber: '350802199003071234' })
    const lines = [...top().querySelectorAll('.health-card__line')].map((l) => l.textContent)
    // The text is compared untrimmed because the labels differ on purpose of this check: the first
    // two use a half-width colon and a space, the others a full-width colon.
    expect(lines).toEqual([
      '姓名: 林晓汀',
      '民族: 汉族',
      '年龄：36',
      '性别：女',
      '体检日期：2026-03-02',
      '有效期至：2027-03-01',
      '健康证号：JKZ-350800-2026-0001',
    ])
    expect(top().querySelector('.health-card__hospital')!.textContent).toBe('长汀县医院')
    // The src property is the resolved address. The path is appended without a slash, so
    // $serverProd has to end with one.
    expect(top().querySelector<HTMLImageElement>('.health-card__photo')!.src).toBe(
      app.store.state.$serverProd + 'images/base/health-portrait.png',
    )
    expect(draw.mock.calls[0][1]).toMatchObject({
      text: 'JKZ-350800-2026-0001',
      margin: 10,
      correctLevel: 'Q',
    })
  })

  it('should show only the not-examined text for data null, and draw no code', async () => {
    const draw = vi.spyOn(qrcode, 'drawQrCode')
    // A successful reply with null data means "not examined" and replaces the card with a notice,
    // unlike a refusal, which leaves the empty card standing.
    standin.reply('app', 'rvtk/jkzyjs/cardList', { status: 200, body: { success: true, data: null } })
    await open('/pages/gxbcyjs/jkzyjs/healthCardInfo', '.health-card')
    await until(() => top().querySelector('.health-card__none'))
    expect(top().querySelector('.health-card__scroll')!.textContent!.trim()).toBe(
      '您未体检，请先体检；如已体检，请等待！',
    )
    expect(draw).not.toHaveBeenCalled()
  })

  it('should show 0 for a missing examination date and nothing for a missing name', async () => {
    standin.reply('app', 'rvtk/jkzyjs/cardList', {
      status: 200,
      body: { success: true, data: { mz: '汉族', qrCodeContent: 'X' } },
    })
    await open('/pages/gxbcyjs/jkzyjs/healthCardInfo', '.health-card')
    const lines = [...top().querySelectorAll('.health-card__line')].map((l) => l.textContent)
    expect(lines[0]).toBe('姓名: ')
    expect(lines[4]).toBe('体检日期：0')
  })

  it.each([
    ['a refusal', { status: 200, body: { success: false } }],
    ['a dropped connection', { drop: true }],
  ])('should keep the empty card without a code for %s', async (_n, reply) => {
    const draw = vi.spyOn(qrcode, 'drawQrCode')
    standin.reply('app', 'rvtk/jkzyjs/cardList', reply)
    await open('/pages/gxbcyjs/jkzyjs/healthCardInfo', '.health-card')
    expect(top().querySelector('.health-card__line')!.textContent).toBe('姓名: ')
    // The code's element stays in the DOM and is hidden by its inline style, so looking for its
    // absence would fail.
    expect(top().querySelector<HTMLElement>('.health-card__code')!.style.display).toBe('none')
    expect(draw).not.toHaveBeenCalled()
  })
})

describe('tobacco application records', () => {
  it("should ask with the identity number in the query and list only the resident's applications", async () => {
    await open('/pages/gxbcyjs/yczyjs/list', '.tobacco-list')
    const [req] = standin.requests('app', 'rvtk/tobacco/list', 'GET')
    expect(req.headers.authorization).toBe('Bearer ' + TGB_TOKEN)
    // Values in a query string arrive as text, hence '1' and '100', where the booking list posts
    // real numbers in its body.
    expect(req.query).toEqual({
      index: '1',
      size: '100',
      responsiblePersonIdCardNumber: '350802199003071234',
    })
    expect(rows()).toEqual([
      ['汀州便民小店', '林晓汀', '已提交', '2026-11-02'],
      ['兆征烟酒行', '林晓汀', '审核通过', '2026-10-20'],
      ['南门杂货铺', '林晓汀', '审核不通过', '2026-09-12'],
      ['北街超市', '林晓汀', '', '2026-08-01'],
    ])
    expect(JSON.stringify(rows())).not.toContain('他人商行')
    // Guards the fixture: if the other identity number equalled the resident's, the check that
    // foreign applications are left out would prove nothing.
    expect(OTHER_ID_NUMBER).not.toBe('350802199003071234')
  })

  // The HTML reply has status 200, so the page cannot rely on the status alone and must notice
  // that the body is no usable envelope.
  it.each([
    ['a refusal', { status: 200, body: { success: false } }],
    ['an HTML page', { status: 200, body: '<html></html>', contentType: 'text/html' }],
  ])('should show the empty state for %s', async (_n, reply) => {
    standin.reply('app', 'rvtk/tobacco/list', reply)
    await open('/pages/gxbcyjs/yczyjs/list', '.tobacco-list')
    expect(empty()).toBe(true)
    expect(top().textContent).toContain('暂无数据')
  })

  it('should open a record with every section read-only, its pictures under the app-server root', async () => {
    await open('/pages/gxbcyjs/yczyjs/list', '.tobacco-list')
    // The third row is the rejected application, chosen because it carries a reason to show in the
    // last section.
    top().querySelectorAll<HTMLElement>('.record-rows__row')[2].click()
    await until(() => getCurrentPages().at(-1)?.route === 'pages/gxbcyjs/yczyjs/item')
    await settle(4)
    const root = app.store.state.$serverProd
    expect(sections()).toEqual([
      ['个体商户(企业)名称', '南门杂货铺'],
      ['法人名称', '林晓汀'],
      ['法人电话', '13800000001'],
      ['法人身份证号', '350802199003071234'],
      ['企业类型', '个体商户'],
      ['企业规模', '微型'],
      ['营业执照编号', '92350821MA00000001'],
      ['营业执照有效期', '2028-06-30'],
      ['联系人', '林晓汀'],
      ['联系人电话', '13800000001'],
      ['申请许可证', '烟草专卖零售许可证（个体）'],
      ['申请许可证范围', '卷烟零售'],
      ['营业执照照片', root + 'images/base/tobacco-licence.png'],
      ['法人身份证(正面)', root + 'images/base/tobacco-front.png'],
      ['法人身份证(反面)', root + 'images/base/tobacco-back.png'],
      ['法人1寸彩色照片', root + 'images/base/tobacco-photo.png'],
      ['残疾人证', ''],
      ['军官证', ''],
      ['审批状态', '审核不通过'],
      ['审批原因', '营业执照照片不清晰'],
    ])
    const inputs = [...top().querySelectorAll<HTMLInputElement>('input')]
    // Either attribute is enough, since both keep the user from changing the field.
    expect(inputs.every((i) => i.readOnly || i.disabled)).toBe(true)
  })

  // The state before any reply is reproduced by the second opening, whose connection is dropped;
  // there even the status falls back to its placeholder.
  it('should show the placeholders for a record without a reason or date, and before any reply', async () => {
    standin.reply('app', 'rvtk/tobacco/get', {
      status: 200,
      body: {
        success: true,
        data: { id: 't', enterpriseName: '店', status: 1, businessLicenseImage: 'javascript:alert(1)' },
      },
    })
    await open('/pages/gxbcyjs/yczyjs/item?id=t', '.tobacco-record')
    const shown = Object.fromEntries(sections())
    expect(shown['审批状态']).toBe('已提交')
    expect(shown['审批原因']).toBe('(审批原因)')
    expect(shown['营业执照有效期']).toBe('(请选择营业执照有效期)')
    // A picture address with the javascript: scheme is not passed on to an image, so the section
    // reads as empty.
    expect(shown['营业执照照片']).toBe('')
    standin.reply('app', 'rvtk/tobacco/get', { drop: true })
    await open('/pages/gxbcyjs/yczyjs/item?id=t', '.tobacco-record')
    expect(Object.fromEntries(sections())['审批状态']).toBe('(审批状态)')
  })
})
