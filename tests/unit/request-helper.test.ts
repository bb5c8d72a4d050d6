import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestHelper, withParams } from '@/common/requestHelper'
import { findRegionCode } from '@/common/findregion'
import type { RequestOptions } from '@/common/requestLayer'
import { createAppStore, setAppStore, type AppStore } from '@/store'
import { hideLoading, isLoadingShown } from '@/platform/dialogs'
import type { Header } from '@/platform'
import { standin } from '../helpers/standin'

const navigated = vi.hoisted(() => [] as string[])

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return {
    ...actual,
    navigateTo: (opts: { url: string }) => {
      navigated.push(opts.url)
    },
  }
})

let store: AppStore

beforeEach(() => {
  store = createAppStore()
  setAppStore(store)
  navigated.length = 0
})

afterEach(() => {
  hideLoading()
})

describe('isIdCard', () => {
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['44030419900307123X', true],
    ['210702200002290010', true],
    ['991703198808150049', true],
    ['110105194912310021', false],
    ['44030419900307123 ', false],
    ['110105491231002', false],
    ['11010519491231002', false],
    ['11010519491231002X1', false],
    ['210702200102290018', false],
    ['350102198513010015', false],
    ['01010519491231002X', false],
    ['1101051949123100XX', false],
    ['', false],
    [undefined, false],
    [null, false],
    [110105194912310020, false],
  ])('should judge %j valid: %s', (id, valid) => {
    expect(requestHelper.isIdCard(id)).toBe(valid)
  })
})

describe('isSocialCreditCode', () => {
  it.each([
    ['91350100M000100Y43', true],
    ['91110108MA01ABCD1E', true],
    ['121000004000113805', true],
    ['91991703MA7X8K2L51', true],
    ['91350100M000100Y44', false],
    ['91110108ma01abcd1e', false],
    ['91350100M000100Y4', false],
    ['91350100M000100Y430', false],
    ['', false],
    [undefined, false],
  ])('should judge %j valid: %s', (code, valid) => {
    expect(requestHelper.isSocialCreditCode(code)).toBe(valid)
  })

  it.each(['I', 'O', 'S', 'V', 'Z'])('should refuse a code when it holds %s anywhere', (letter) => {
    const good = '91350100M000100Y43'
    for (const at of [0, 8, 17]) {
      const bad = good.slice(0, at) + letter + good.slice(at + 1)
      expect(requestHelper.isSocialCreditCode(bad)).toBe(false)
    }
  })
})

describe('navigateTo', () => {
  it.each<[string, Record<string, unknown> | null | undefined, string]>([
    ['/pages/payment/water/detail', { x: 1, y: null }, '/pages/payment/water/detail?x=1'],
    ['/pages/payment/water/detail?a=2', { x: 1, y: null }, '/pages/payment/water/detail?a=2&x=1'],
    ['/pages/payment/water/detail', { y: undefined, z: null }, '/pages/payment/water/detail'],
    ['/pages/payment/water/detail', undefined, '/pages/payment/water/detail'],
    ['/pages/payment/water/detail', null, '/pages/payment/water/detail'],
    ['/pages/payment/vcode/vcode', { b: '汀 东', a: 0, c: '' }, '/pages/payment/vcode/vcode?b=汀 东&a=0&c='],
    ['/pages/a?', { x: '1&2' }, '/pages/a?&x=1&2'],
  ])('should push %s with %j as %s', (url, params, pushed) => {
    requestHelper.navigateTo(url, params)
    expect(navigated).toEqual([pushed])
    expect(withParams(url, params)).toBe(pushed)
  })
})

describe('getRequestHeader and getTokenSync', () => {
  it.each<[boolean | undefined, Header]>([
    [true, { 'Content-Type': 'application/json' }],
    [false, { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' }],
    [undefined, { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' }],
  ])('should give the header for isJson %j', (isJson, header) => {
    expect(requestHelper.getRequestHeader(isJson)).toEqual(header)
  })

  it('should give the open id, or the empty text before sign-in', () => {
    expect(requestHelper.getTokenSync()).toBe('')
    store.commit('$setOpenId', 'oFAKE-open-id')
    expect(requestHelper.getTokenSync()).toBe('oFAKE-open-id')
  })
})

describe('request', () => {
  function send(options: Partial<RequestOptions>): Promise<RequestOptions> {
    return new Promise((resolve) => {
      const opts: RequestOptions = { url: '__echo', ...options, complete: () => resolve(opts) }
      requestHelper.request(opts)
    })
  }

  it.each<[string, Header | undefined, string, unknown]>([
    [
      'no header',
      undefined,
      'application/x-www-form-urlencoded;charset=utf-8',
      { houseNo: '1-2-301', idCard: '11010519491231002X' },
    ],
    [
      'its own JSON content type',
      { 'Content-Type': 'application/json' },
      'application/json',
      { houseNo: '1-2-301', idCard: '11010519491231002X' },
    ],
  ])(
    'should send in the tingyiban mode with a loading indicator when given %s',
    async (_n, header, type, body) => {
      store.commit('$tyrzTGBSetToken', 'tgb-token-0001')
      store.commit('$setOpenId', 'oFAKE-open-id')
      const opts = await send({
        method: 'POST',
        token: 'tyrz',
        header,
        data: { houseNo: '1-2-301', idCard: '11010519491231002X' },
      })
      expect(isLoadingShown()).toBe(true)
      expect(opts).not.toHaveProperty('token')
      const [req] = standin.requests('app', '__echo')
      expect(req.headers).toMatchObject({
        'content-type': type,
        authorization: 'Bearer tgb-token-0001',
        'x-rvtklive-token': 'oFAKE-open-id',
      })
      expect(req.body).toEqual(body)
    },
  )
})

describe('findRegionCode', () => {
  it.each<[unknown, number]>([
    ['澜汀区', 991703],
    ['汀西区', 991702],
    ['汀东区', 991704],
    ['汀北区', 991705],
    ['', 9917],
    ['汀南区', 9917],
    [' 汀东区', 9917],
    ['toString', 9917],
    [undefined, 9917],
    [null, 9917],
  ])('should give %j the code %i', (name, code) => {
    expect(findRegionCode(name)).toBe(code)
  })
})
