import { beforeEach, describe, expect, it, vi } from 'vitest'
import { isLoadingShown } from '@/platform/dialogs'
import { makePhoneCall } from '@/platform/device'
import { settle, type MountedApp } from '../helpers/mount'
import { mountEachTest, typeInto } from '../helpers/pageTest'
import { standin } from '../helpers/standin'
import { CONTACTS } from '../../server/src/routes/52-columns'

vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  makePhoneCall: vi.fn(),
}))

const LIST = 'api/pnrq/contactDemoList'
const DETAIL = 'com.hello.contact/contactDemo/queryById'
const BOOK = '/pages/wuye/WuyePhone/WuyePhone'

const mountApp = mountEachTest()
let app: MountedApp

const $ = (selector: string) => document.querySelector<HTMLElement>(selector)
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]
const names = () => $$('.wuye-phone__name').map((e) => e.textContent)
const sentNames = () => standin.requests('app', LIST).map((r) => r.query.name)
const search = (text: string) => typeInto('.wuye-phone__search', text)
const calls = () => vi.mocked(makePhoneCall).mock.calls.map(([opts]) => opts.phoneNumber)

const book = (records: object[], success: unknown = true) => ({
  body: { success, code: 200, message: '', result: { records, current: 1, pages: 1, total: records.length } },
})

beforeEach(() => vi.mocked(makePhoneCall).mockClear())

async function open(url = BOOK) {
  app = await mountApp(url)
  await settle()
}

describe('phone book', () => {
  it('should load the whole book with the caller headers and one page of 1000', async () => {
    app = await mountApp(BOOK, {})
    app.store.commit('$setToken', 'standin-token-0001')
    await settle()
    const [first] = standin.requests('app', LIST)
    expect(first.query).toEqual({ pageNo: '1', pageSize: '1000', name: '' })
    expect(first.headers.contenttype).toBe('application/x-www-form-urlencoded;charset=UTF-8')
    expect(first.headers).toHaveProperty('x-access-token')
    expect(names()).toEqual(CONTACTS.map((c) => c.name))
    expect(isLoadingShown()).toBe(false)
  })

  it.each([
    ['one character', '王', '*王*'],
    ['a name', '王五', '*王五*'],
    ['an emptied box', '', '**'],
  ])('should send %s between two asterisks', async (_case, text, pattern) => {
    await open()
    await search('物')
    await search(text)
    expect(sentNames().at(-1)).toBe(pattern)
    expect(app.page().valueForm).toBe(pattern)
  })

  it('should match a name with an asterisk or a percent sign literally', async () => {
    await open()
    await search('*')
    expect(names()).toEqual(['星号*测试'])
    await search('%')
    expect(names()).toEqual(['百分号%热线'])
  })

  it('should show only the reply to the newest text when an earlier reply comes late', async () => {
    await open()
    standin.reply('app', LIST, { ...book([{ id: '9', name: '王小明', mobile: '13900000009' }]), delay: 300 })
    const input = $('.wuye-phone__search input') as HTMLInputElement
    input.value = '王'
    input.dispatchEvent(new Event('input'))
    await search('王五')
    await new Promise((r) => setTimeout(r, 400))
    await settle()
    expect(sentNames().slice(1)).toEqual(['*王*', '*王五*'])
    expect(names()).toEqual(['王五'])
    expect(isLoadingShown()).toBe(false)
  })

  it.each([
    ['success 1', 1, true],
    ['success true', true, true],
    ['success false', false, false],
    ['success "1"', '1', false],
    ['success 0', 0, false],
  ])('should read a reply with %s', async (_case, success, fills) => {
    await open()
    standin.reply('app', LIST, book([{ id: '7', name: '新联系人', mobile: '13900000007' }], success))
    await search('新')
    expect(names()).toEqual(fills ? ['新联系人'] : CONTACTS.map((c) => c.name))
  })

  it.each([
    ['a refusal', { body: { success: false, code: 500, message: '系统繁忙', result: null } }],
    ['a body that is not the envelope', { body: 'Bad Gateway', status: 502 }],
    ['a list without records', { body: { success: true, code: 200, result: null } }],
    ['a dropped connection', { drop: true }],
  ])('should keep the list and the typed name, silently, after %s', async (_case, reply) => {
    await open()
    standin.reply('app', LIST, reply)
    await search('王')
    expect(names()).toHaveLength(CONTACTS.length)
    expect(($('.wuye-phone__search input') as HTMLInputElement).value).toBe('王')
    expect(isLoadingShown()).toBe(false)
    expect(app.text()).not.toContain('系统繁忙')
  })

  it.each([
    ['the phone icon', '.wuye-phone__call', 1],
    ['the name', '.wuye-phone__name', 2],
    ['the badge', '.wuye-phone__badge', 3],
  ])('should place exactly one call on a tap on %s of a row', async (_case, part, row) => {
    await open()
    $$(`.wuye-phone__row ${part}`)[row].click()
    await settle()
    expect(calls()).toEqual([CONTACTS[row].mobile])
  })

  it('should place one call for a double tap on a row, and one for each of two rows', async () => {
    await open()
    const rows = $$('.wuye-phone__row')
    rows[4].click()
    rows[4].click()
    rows[5].click()
    await settle()
    expect(calls()).toEqual([CONTACTS[4].mobile, CONTACTS[5].mobile])
  })

  it('should show the first two characters of a name in its badge, one for a one-character name', async () => {
    await open()
    const badges = $$('.wuye-phone__badge').map((e) => e.textContent)
    expect(badges[0]).toBe('物业')
    expect(badges[CONTACTS.findIndex((c) => c.name === '冯')]).toBe('冯')
  })
})

describe('phone book entry', () => {
  const DETAIL_PAGE = '/pages/wuye/WuyePhone/WuyePhoneDetail'
  const shown = () => ({
    name: $('.wuye-phone-detail__name')?.textContent,
    mobile: $('.wuye-phone-detail__mobile')?.textContent,
  })

  it('should show the entry and call its number on a tap', async () => {
    await open(`${DETAIL_PAGE}?id=${CONTACTS[7].id}`)
    expect(standin.requests('app', DETAIL)[0].query).toEqual({ id: CONTACTS[7].id })
    expect(shown()).toEqual({ name: CONTACTS[7].name, mobile: CONTACTS[7].mobile })
    $('.wuye-phone-detail__row')!.click()
    expect(calls()).toEqual([CONTACTS[7].mobile])
  })

  it.each([
    ['code 500', { body: { success: false, code: 500, message: '联系人不存在', result: null } }],
    [
      'code "200" as text',
      { body: { success: true, code: '200', result: { id: 1, name: '张三', mobile: '1' } } },
    ],
    ['no reply', { drop: true }],
  ])('should keep an empty name and the number 0 after %s', async (_case, reply) => {
    standin.reply('app', DETAIL, reply)
    await open(`${DETAIL_PAGE}?id=1001`)
    expect(shown()).toEqual({ name: '', mobile: '0' })
  })
})

describe('organisation phone line', () => {
  it('should call the organisation once on a tap on its phone line', async () => {
    await open('/pages/homeColumn/HomeColumnPage?orgCode=99170201001')
    $('.home-column__phone-icon')!.click()
    await settle()
    expect(calls()).toEqual(['0597-5321001'])
  })
})
