import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant/es/dialog'
import { getCurrentPages, getStorageSync, navigateTo, setStorageSync } from '@/platform'
import { pageUrl } from '@/common/thirdEntry'
import { previewImage } from '@/platform/images'
import { createAppStore } from '@/store'
import { SAMPLE_TYRZ_USER } from '../../server/src/routes/10-auth'
import { FUND_OWNERS, SMS_OWNER } from '../../server/src/routes/62-fund'
import { mountApp, settle, until, type MountedApp } from '../helpers/mount'
import { standin } from '../helpers/standin'
import { iconDialogs, resetIconDialogs, shownToasts } from './iconToasts'

vi.mock('@/platform/images', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/images')>()
  return { ...real, previewImage: vi.fn(real.previewImage) }
})

vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  ...(await import('./iconToasts')).iconDialogs,
}))

const OPEN_ID = 'fund-openid-test'
const OWNER = FUND_OWNERS[0]
const HOUSE = OWNER.houses[0]
const HOME = '/pages/maintenancefund/index'
const DETAIL = '/pages/maintenancefund/detail'

const LIST = 'rvtk/my/queryBindGroupUserName'
const SEARCH = 'rvtk/maintenanceFund/searchHouse'
const BIND = 'rvtk/maintenanceFund/bindHouse'
const UNBIND = 'rvtk/my/unbind'
const INFO = 'maintenanceFundApi/myHouseInfo/' + OPEN_ID
const DEPOSITS = 'maintenanceFundApi/depQuery/' + OPEN_ID
const BILLS = 'maintenanceFundApi/myHouseBills/' + OPEN_ID

let app: MountedApp | undefined
afterEach(async () => {
  await settle()
  closeDialog()
  app?.unmount()
  app = undefined
  resetIconDialogs()
})

const routes = () => getCurrentPages().map((p) => p.route)
const sent = (root: 'app' | 'fund', path: string) => standin.requests(root, path, 'POST')
const toasts = () => shownToasts.map((t) => [t.title, t.icon ?? 'success'])
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)
const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
const texts = (sel: string) => all(sel).map((e) => e.textContent?.trim())
async function tap(sel: string) {
  $(sel)!.click()
  await settle()
}
async function tapText(sel: string, text: string) {
  all(sel)
    .find((e) => e.textContent?.trim() === text)!
    .click()
  await settle()
}
async function fill(sel: string, value: string) {
  const input = document.querySelector<HTMLInputElement>(sel + ' input')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle(1)
}

function signedIn(departIds = 'dep-1') {
  const store = createAppStore()
  store.commit('$tyrzTGBSetToken', 'tgb-token-test-0001')
  store.commit('$tyrzUserInfoSet', { ...SAMPLE_TYRZ_USER })
  store.commit('$login', {
    token: 'pnrq',
    userInfo: { id: 'u1', username: SAMPLE_TYRZ_USER.mobile, departIds },
  })
  store.commit('$setOpenId', OPEN_ID)
  return store
}

/** A page opened above a plain page, so that going back has somewhere to land. */
async function openAbove(url: string) {
  app = await mountApp('/pages/skipPage/coupon', { store: signedIn() })
  navigateTo({ url })
  await until(() => routes().length === 2)
  await settle()
  return app
}

describe('payments hub', () => {
  it.each([
    ['澜汀区', ['供热缴费', '供水缴费', '维修基金']],
    ['汀东区', ['供水缴费', '维修基金']],
    ['汀西区', []],
    ['汀北区', ['供热缴费']],
  ])('shows the tiles of %s in order, and no empty text', async (tab, names) => {
    app = await mountApp('/pages/home/subsistencePayment', { store: signedIn() })
    await tapText('.hub__tab', tab)
    expect(texts('.hub__tile-name')).toEqual(names)
    expect($('.hub__tiles')!.textContent?.trim()).toBe(names.join(''))
    expect($('.hub__tab--on')!.textContent?.trim()).toBe(tab)
  })

  it('loads the tile pictures from the picture folder', async () => {
    app = await mountApp('/pages/home/subsistencePayment')
    const srcs = all('.hub__tile-img').map((i) => decodeURIComponent((i as HTMLImageElement).src))
    expect(srcs.map((s) => s.split('/images/base/')[1])).toEqual(['供热.png', '供水.png', '维修基金.png'])
  })

  it('gives the tile area the height of the tab column shortly after mounting', async () => {
    app = await mountApp('/pages/home/subsistencePayment')
    expect($('.hub__tiles')!.style.height).toBe('')
    await until(() => $('.hub__tiles')!.style.height)
    expect($('.hub__tiles')!.style.height).toBe($('.hub__tabs')!.offsetHeight + 'px')
  })

  it('asks a signed-out resident to sign in and opens nothing', async () => {
    app = await mountApp('/pages/home/subsistencePayment')
    await tapText('.hub__tile-name', '维修基金')
    expect($('.van-dialog__message')?.textContent).toBe('当前操作需要登录，现在去登录？')
    expect(routes()).toEqual(['pages/home/subsistencePayment'])
  })

  it('opens the fund home through the gate for a signed-in resident', async () => {
    app = await mountApp('/pages/home/subsistencePayment', { store: signedIn() })
    await tapText('.hub__tile-name', '维修基金')
    await until(() => routes().length === 2)
    expect(routes()[1]).toBe('pages/maintenancefund/index')
  })
})

describe('fund home', () => {
  it("lands in the form with the resident's own name and number when nothing is bound", async () => {
    app = await mountApp(HOME, { store: signedIn() })
    expect(sent('app', LIST).map((r) => r.body)).toEqual([{ tradeType: '24' }])
    expect(document.querySelector<HTMLInputElement>('.fund__name input')!.value).toBe('林晓汀')
    expect(document.querySelector<HTMLInputElement>('.fund__id input')!.value).toBe(SAMPLE_TYRZ_USER.idnumber)
    expect(iconDialogs.isLoadingShown()).toBe(false)

    await tap('.fund__cancel')
    expect(texts('.fund__list button')).toEqual(['绑定房屋'])
    await tap('.fund__add')
    expect(document.querySelector<HTMLInputElement>('.fund__name input')!.value).toBe('')
    expect(document.querySelector<HTMLInputElement>('.fund__id input')!.value).toBe('')
  })

  it.each([
    ['a name of spaces', '   ', OWNER.certNo, '请输入名称', 'error'],
    ['an empty number', OWNER.ownerName, ' ', '请输入证件号', 'error'],
    ['a number failing its check', OWNER.ownerName, '350802196505120011', '证件号或信用代码不正确', 'none'],
    [
      'a credit code with a wrong last character',
      'A&B有限公司',
      '91350802MA2YQ6FL5Y',
      '证件号或信用代码不正确',
      'none',
    ],
  ])('refuses %s and sends nothing', async (_n, name, id, message, icon) => {
    app = await mountApp(HOME, { store: signedIn() })
    await fill('.fund__name', name)
    await fill('.fund__id', id)
    await tap('.fund__search')
    expect(toasts()).toEqual([[message, icon]])
    expect(sent('app', SEARCH)).toEqual([])
  })

  it('tells a search answered without data and offers no binding', async () => {
    app = await mountApp(HOME, { store: signedIn() })
    standin.reply('app', SEARCH, { body: { code: 1, msg: '成功' } })
    await fill('.fund__name', OWNER.ownerName)
    await fill('.fund__id', OWNER.certNo)
    await tap('.fund__search')
    expect(toasts()).toEqual([['未查询到房屋信息', 'error']])
    expect($('.fund__bind')).toBeNull()
    expect($('.fund__none')?.textContent).toBe('暂无数据')
  })

  it('searches with the untrimmed values, binds every found house at once and shows the list', async () => {
    app = await mountApp(HOME, { store: signedIn() })
    await fill('.fund__name', OWNER.ownerName + ' ')
    await fill('.fund__id', OWNER.certNo)
    await tap('.fund__search')
    expect(sent('app', SEARCH).map((r) => r.body)).toEqual([
      { operationType: 'SEARCH_BY_ID_CARD', userName: OWNER.ownerName + ' ', idCard: OWNER.certNo },
    ])
    expect(texts('.fund__address')).toEqual(OWNER.houses.map((h) => h.address))
    await fill('.fund__name', OWNER.ownerName)
    $('.fund__bind')!.click()
    $('.fund__bind')!.click()
    await settle()
    const binds = sent('app', BIND)
    expect(binds).toHaveLength(1)
    expect(String(binds[0].headers['content-type'])).toContain('application/json')
    expect(binds[0].body).toEqual({
      operationType: 'SEARCH_BY_ID_CARD',
      houseNoes: OWNER.houses.map((h) => h.houseNo).join(','),
      userName: OWNER.ownerName,
      idCard: OWNER.certNo,
      houseNames: OWNER.houses.map((h) => h.address).join(','),
    })
    await until(() => $('.fund__owner'))
    expect(sent('app', LIST)).toHaveLength(2)
    expect(texts('.fund__owner')).toEqual(['业主：' + OWNER.ownerName])
    expect(texts('.fund__house')).toEqual(OWNER.houses.map((h) => h.address))
    expect(iconDialogs.isLoadingShown()).toBe(false)
  })

  it('opens the SMS page when the search asks for it, values encoded', async () => {
    app = await mountApp(HOME, { store: signedIn() })
    await fill('.fund__name', SMS_OWNER.ownerName)
    await fill('.fund__id', SMS_OWNER.certNo)
    await tap('.fund__search')
    await until(() => routes().length === 2)
    expect(routes()[1]).toBe('pages/payment/vcode/vcode')
    expect(getCurrentPages()[1].options).toMatchObject({
      phone: SAMPLE_TYRZ_USER.mobile,
      resource: SMS_OWNER.certNo,
      phoneDisabled: 'false',
    })
  })

  it.each([
    ['a refused search', SEARCH, { code: 0, msg: '查询过于频繁' }, ['查询过于频繁', 'error']],
    ['a malformed search reply', SEARCH, '<html>', ['网络异常，请稍后重试', 'error']],
  ])('tells %s', async (_n, path, body, toast) => {
    app = await mountApp(HOME, { store: signedIn() })
    standin.reply('app', path, { body })
    await fill('.fund__name', OWNER.ownerName)
    await fill('.fund__id', OWNER.certNo)
    await tap('.fund__search')
    expect(toasts()).toEqual([toast])
    expect(iconDialogs.isLoadingShown()).toBe(false)
  })

  it('tells a refused list with its message and no icon', async () => {
    standin.reply('app', LIST, { body: { code: 0, message: '服务繁忙' } })
    app = await mountApp(HOME, { store: signedIn() })
    expect(toasts()).toEqual([['服务繁忙', 'none']])
  })

  it('tells a refused binding with its msg and keeps the found houses', async () => {
    app = await mountApp(HOME, { store: signedIn() })
    await fill('.fund__name', OWNER.ownerName)
    await fill('.fund__id', OWNER.certNo)
    await tap('.fund__search')
    standin.reply('app', BIND, { body: { code: 0, msg: '房屋已被绑定' } })
    await tap('.fund__bind')
    expect(toasts()).toEqual([['房屋已被绑定', 'error']])
    expect(texts('.fund__address')).toHaveLength(2)
  })
})

const detailUrl = (house = HOUSE) =>
  pageUrl(DETAIL, { houseNo: house.houseNo, ownerName: OWNER.ownerName, certNo: OWNER.certNo })

describe('fund house detail', () => {
  it('loads the house information once, on the open id', async () => {
    await openAbove(detailUrl())
    const [req] = sent('fund', INFO)
    expect(req.body).toEqual({ houseNo: HOUSE.houseNo, ownerName: OWNER.ownerName, certNo: OWNER.certNo })
    expect(String(req.headers['content-type'])).toContain('application/json')
    expect(app!.text()).toContain('¥' + HOUSE.balance + '元')
    await tapText('.fund-detail__tab', '房屋信息')
    expect(sent('fund', INFO)).toHaveLength(1)
    expect(iconDialogs.isLoadingShown()).toBe(false)
  })

  it('reads a name with "&" whole from its address', async () => {
    await openAbove(
      pageUrl(DETAIL, { houseNo: 'WXJJ-0101', ownerName: 'A&B有限公司', certNo: '91350802MA2YQ6FL5X' }),
    )
    expect(sent('fund', INFO)[0].body).toMatchObject({ ownerName: 'A&B有限公司' })
  })

  it('shows negated expenses and the merged interest line', async () => {
    await openAbove(detailUrl())
    await tapText('.fund-detail__tab', '账单列表')
    const rows = all('.striped-table__row').map((r) =>
      [...r.querySelectorAll('.striped-table__cell')].map((c) => c.textContent?.trim()).join(' '),
    )
    expect(rows).toEqual([
      '2022-01-05 10:12:00 交存业务 5230.00',
      '2024-03-02 维修支出 -3.4',
      '2023-06-30 累计利息 3.30',
    ])
  })

  it('keeps an empty bill list empty', async () => {
    await openAbove(detailUrl())
    standin.reply('fund', BILLS, { body: { code: 1, data: [] } })
    await tapText('.fund-detail__tab', '账单列表')
    expect(all('.striped-table__row')).toHaveLength(0)
    expect(app!.text()).toContain('无账单明细')
  })

  it.each([
    ['without data', { code: 1 }],
    ['with data of the wrong type', { code: 1, data: 'x' }],
  ])('tells a bill reply %s and asks again on the next choice', async (_n, body) => {
    await openAbove(detailUrl())
    standin.reply('fund', BILLS, { body })
    await tapText('.fund-detail__tab', '账单列表')
    expect(toasts()).toEqual([['网络异常，请稍后重试', 'error']])
    await tapText('.fund-detail__tab', '房屋信息')
    await tapText('.fund-detail__tab', '账单列表')
    expect(sent('fund', BILLS)).toHaveLength(2)
    expect(all('.striped-table__row')).toHaveLength(3)
  })

  it('shows deposits by their state', async () => {
    await openAbove(detailUrl(OWNER.houses[1]))
    await tapText('.fund-detail__tab', '资金交存')
    expect(texts('.fund-detail__deposit dt')).toEqual([
      '申请编号',
      '已交金额',
      '交存比例',
      '发 票',
      '申请编号',
      '应交金额',
      '交存比例',
    ])
    expect(texts('.fund-detail__deposit dd')).toContain('0.1')
    await tapText('.fund-detail__tab', '房屋信息')
    await tapText('.fund-detail__tab', '资金交存')
    expect(sent('fund', DEPOSITS)).toHaveLength(1)
  })

  it('loads the bills once for an invoice asked first, and the bill tab then sends nothing', async () => {
    await openAbove(detailUrl())
    await tapText('.fund-detail__tab', '资金交存')
    await tap('.fund-detail__download')
    expect(sent('fund', BILLS)).toHaveLength(1)
    const [inv] = sent('fund', 'invoice/addfapiao')
    expect(inv.body).toEqual({
      ownerNames: OWNER.ownerName,
      certNo: OWNER.certNo,
      busiNo: HOUSE.deposits[0].busiNo,
      address: HOUSE.address,
      constructArea: HOUSE.constructArea,
      depositScale: '0.5',
      dueAmount: '5230.00',
    })
    await tapText('.fund-detail__tab', '账单列表')
    expect(sent('fund', BILLS)).toHaveLength(1)
  })

  it.each([
    ['2021-12-19', ['只能在线开取2021年12月20日以后交易的房屋发票！', 'none'], 0],
    ['2021-12-20', null, 1],
  ])('with a deposit bill of %s', async (day, toast, posts) => {
    await openAbove(detailUrl())
    standin.reply('fund', BILLS, {
      body: { code: 1, data: [{ tallyDate: day, tradeTypeShow: '交存业务', amount: '10.00', ioFlag: 'I' }] },
    })
    await tapText('.fund-detail__tab', '资金交存')
    await tap('.fund-detail__download')
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(sent('fund', 'invoice/addfapiao')).toHaveLength(posts)
  })

  it('uses the district addresses for a district application number', async () => {
    await openAbove(detailUrl(OWNER.houses[1]))
    await tapText('.fund-detail__tab', '资金交存')
    await tap('.fund-detail__download')
    expect(sent('fund', 'invoice/addfapiao')).toHaveLength(0)
    expect(sent('fund', 'invoicehwd/addfapiao')).toHaveLength(1)
  })

  it('tells HTTP 500 and still reads the body; a refusal stands beside every link', async () => {
    await openAbove(detailUrl())
    await tapText('.fund-detail__tab', '资金交存')
    standin.reply('fund', 'invoice/addfapiao', { status: 500, body: { ret: false, msg: '开票系统升级' } })
    await tap('.fund-detail__download')
    expect(toasts()).toEqual([['发票服务维护中！', 'none']])
    expect(texts('.fund-detail__notify')).toEqual(['开票系统升级'])
  })

  it('says the service is down when the invoice call gets no answer', async () => {
    await openAbove(detailUrl())
    await tapText('.fund-detail__tab', '资金交存')
    standin.reply('fund', 'invoice/addfapiao', { drop: true })
    await tap('.fund-detail__download')
    await until(() => $('.fund-detail__notify')?.textContent)
    expect(texts('.fund-detail__notify')).toEqual(['发票服务维护中！'])
  })

  it('asks for the picture by its encoded file name', async () => {
    await openAbove(detailUrl())
    await tapText('.fund-detail__tab', '资金交存')
    standin.reply('fund', 'invoice/addfapiao', { body: { ret: true, msg: 'a&b 1.png' } })
    await tap('.fund-detail__download')
    await until(() => $('.fund-detail__probe'))
    expect(($('.fund-detail__probe') as HTMLImageElement).src).toMatch(
      /\/invoice\/getfapiao\?filename=a%26b%201\.png$/,
    )
    $('.fund-detail__probe')!.dispatchEvent(new Event('error'))
    await settle()
    expect(toasts()).toEqual([['图片异常', 'error']])
  })

  it('opens a loaded invoice picture in the viewer with its "保存图片" menu', async () => {
    await openAbove(detailUrl())
    await tapText('.fund-detail__tab', '资金交存')
    standin.reply('fund', 'invoice/addfapiao', { body: { ret: true, msg: 'inv.png' } })
    await tap('.fund-detail__download')
    await until(() => $('.fund-detail__probe'))
    $('.fund-detail__probe')!.dispatchEvent(new Event('load'))
    await until(() => vi.mocked(previewImage).mock.calls.length === 1)
    const opts = vi.mocked(previewImage).mock.calls[0][0]
    expect(opts.urls).toEqual([opts.current])
    expect(String(opts.current)).toMatch(/\/invoice\/getfapiao\?filename=inv\.png$/)
    expect(opts.longPressActions?.itemList).toEqual(['保存图片'])
  })

  it('unbinds on code 1: tells it, goes back, and the home reloads its list once', async () => {
    app = await mountApp(HOME, { store: signedIn() })
    navigateTo({ url: detailUrl() })
    await until(() => routes().length === 2)
    await settle()
    const listsBefore = sent('app', LIST).length
    standin.reply('app', UNBIND, { body: { code: 1, msg: '成功' } })
    $('.fund-detail__unbind')!.click()
    $('.fund-detail__unbind')!.click()
    await settle()
    expect(sent('app', UNBIND).map((r) => r.body)).toEqual([{ bindKey: HOUSE.houseNo }])
    await until(() => routes().length === 1)
    await settle()
    expect(toasts()).toContainEqual(['解绑成功', 'success'])
    expect(sent('app', LIST).length).toBe(listsBefore + 1)
    expect(getStorageSync('fundRequestMe')).toBe('')
  })

  it.each([
    ['a refusal with its msg', { body: { code: 0, msg: '该房屋存在未完成业务' } }, '该房屋存在未完成业务'],
    ['a refusal without msg', { body: { code: 0 } }, '解绑失败，请稍后重试'],
    ['a malformed reply', { body: 'oops' }, '解绑失败，请稍后重试'],
    ['no answer', { drop: true }, '解绑失败，请稍后重试'],
  ])('stays after %s and sets nothing', async (_n, reply, message) => {
    app = await mountApp(HOME, { store: signedIn() })
    navigateTo({ url: detailUrl() })
    await until(() => routes().length === 2)
    await settle()
    const listsBefore = sent('app', LIST).length
    standin.reply('app', UNBIND, reply)
    await tap('.fund-detail__unbind')
    await until(() => shownToasts.length)
    expect(toasts()).toEqual([[message, 'none']])
    expect(routes()).toHaveLength(2)
    expect(getStorageSync('fundRequestMe')).toBe('')
    expect(iconDialogs.isLoadingShown()).toBe(false)
    expect(sent('app', LIST).length).toBe(listsBefore)
  })

  it('reads "fundRequestMe" on show, acts on it and removes it', async () => {
    setStorageSync('fundRequestMe', true)
    app = await mountApp(HOME, { store: signedIn() })
    expect(getStorageSync('fundRequestMe')).toBe('')
    const n = sent('app', LIST).length
    expect(n).toBeGreaterThanOrEqual(1)
  })
})
