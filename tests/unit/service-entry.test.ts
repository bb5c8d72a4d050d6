import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform'
import { clearMiniProgramLaunches, miniProgramLaunches } from '@/platform/miniProgram'
import { partnerSettings } from '@/config/partnerSettings'
import {
  homeGridAction,
  quickRowAction,
  runEntryAction,
  serviceCardAction,
  shoppingHandoverUrl,
  type EntryAction,
  type ServiceEntry,
} from '@/common/serviceEntry'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: vi.fn(),
}))

const open = (url: string): EntryAction => ({ kind: 'open', url })
const toast = (title: string): EntryAction => ({ kind: 'toast', title })
const UNSUPPORTED = toast('当前平台不支持跳转')
const UNKNOWN = toast('未知的跳转')

// one entry of every kind the fixed lists use, and a few they could
const entries: Record<string, ServiceEntry> = {
  page: { name: '就业信息', type: 'page', pageUrl: '/pages/extendservice/newHwdSiteContentList' },
  pageWithQuery: { name: '支付码', type: 'page', pageUrl: '/pages/x/y?currIndex=1' },
  shopProgram: {
    name: '好券领取',
    type: 'external_program',
    subType: 'legouji',
    pageUrl: '/pagesA/shop/coupon',
  },
  otherProgram: { name: '外部程序', type: 'external_program', subType: 'other', pageUrl: '/p' },
  programNoSub: { name: '外部程序', type: 'external_program', pageUrl: '/p' },
  shopBanping: { title: '品质团购', type: 'banping', subType: 'legouji', pageUrl: 'pagesA/group/group' },
  banping: { name: '半屏', type: 'banping', appId: 'wx1', pageUrl: '/p' },
  mp: { name: '小程序', type: 'mp', subType: 'legouji', pageUrl: '/pagesB/seckill/seckill' },
  web: { name: '网页', type: 'web', pageUrl: 'https://example.org' },
  none: { name: '空', pageUrl: '/pages/a/b' },
}

describe('home grid dispatch', () => {
  it.each<[string, EntryAction]>([
    ['page', open('/pages/extendservice/newHwdSiteContentList')],
    ['pageWithQuery', open('/pages/x/y?currIndex=1')],
    ['shopProgram', open('/pages/external/legouji?url=%2FpagesA%2Fshop%2Fcoupon')],
    ['otherProgram', UNSUPPORTED],
    ['programNoSub', UNSUPPORTED],
    ['shopBanping', UNKNOWN],
    ['banping', UNKNOWN],
    ['mp', UNKNOWN],
    ['web', UNKNOWN],
    ['none', UNKNOWN],
  ])('should turn the %s entry into its action', (key, action) => {
    expect(homeGridAction(entries[key])).toEqual(action)
  })
})

describe('service card dispatch', () => {
  it.each<[string, EntryAction]>([
    ['page', open('/pages/extendservice/newHwdSiteContentList')],
    ['shopProgram', open('/pages/external/legouji?url=%2FpagesA%2Fshop%2Fcoupon')],
    ['shopBanping', open('/pages/external/legouji?url=pagesA%2Fgroup%2Fgroup')],
    ['mp', open('/pages/external/legouji?url=%2FpagesB%2Fseckill%2Fseckill')],
    ['otherProgram', UNSUPPORTED],
    ['banping', UNSUPPORTED],
    ['web', UNSUPPORTED],
    ['none', UNSUPPORTED],
  ])('should turn the %s card into its action', (key, action) => {
    expect(serviceCardAction(entries[key])).toEqual(action)
  })
})

describe('shopping hand-over address', () => {
  it.each([
    ['/pages/index/index', '/pages/external/legouji?url=%2Fpages%2Findex%2Findex'],
    [
      '/pagesA/shop/coupon?id=1&x=中',
      '/pages/external/legouji?url=%2FpagesA%2Fshop%2Fcoupon%3Fid%3D1%26x%3D%E4%B8%AD',
    ],
    [undefined, '/pages/external/legouji?url='],
  ])('should carry %j as one query component', (path, url) => {
    expect(shoppingHandoverUrl(path)).toBe(url)
  })
})

describe('quick row', () => {
  it.each<[string, EntryAction]>([
    ['身份码', open('/pages/electronicCertificate/portableCode')],
    ['支付码', open('/pages/electronicCertificate/portableCode?currIndex=1')],
    ['消费券', open('/pages/activity/index')],
    ['扫一扫', { kind: 'scan' }],
    ['个人中心', open('/pages/mine/MineMain')],
    ['其他', { kind: 'none' }],
  ])('should map %s to its action', (name, action) => {
    expect(quickRowAction(name)).toEqual(action)
  })

  it.each([
    [
      '公交码',
      partnerSettings.busCodeMiniProgramId,
      'pages/index/index',
      { cityCode: '991700', channelCode: partnerSettings.busCodeChannelCode, stopToHomePage: 1 },
    ],
    [
      '医保凭证',
      partnerSettings.medicalVoucherMiniProgramId,
      'pages/nhsa-code/index/index',
      { channel: partnerSettings.medicalVoucherChannel },
    ],
  ])('should open the embedded mini program of %s', (name, appId, path, extraData) => {
    expect(quickRowAction(name)).toEqual({ kind: 'embedded', appId, path, extraData })
  })
})

describe('running an action', () => {
  beforeEach(() => {
    vi.mocked(showToast).mockClear()
    clearMiniProgramLaunches()
  })

  it('should open a page through the given navigation and show nothing', () => {
    const navigate = vi.fn()
    runEntryAction(open('/pages/a/b?x=1'), navigate)
    expect(navigate).toHaveBeenCalledExactlyOnceWith({ url: '/pages/a/b?x=1' })
    expect(showToast).not.toHaveBeenCalled()
  })

  it('should show a toast with the default icon and time', () => {
    const navigate = vi.fn()
    runEntryAction(UNKNOWN, navigate)
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: '未知的跳转' })
    expect(navigate).not.toHaveBeenCalled()
  })

  it('should launch an embedded mini program with its path and data', () => {
    runEntryAction(quickRowAction('医保凭证'), vi.fn())
    expect(miniProgramLaunches()).toMatchObject([
      {
        kind: 'embedded',
        appId: partnerSettings.medicalVoucherMiniProgramId,
        path: 'pages/nhsa-code/index/index',
        extraData: { channel: partnerSettings.medicalVoucherChannel },
      },
    ])
  })

  it('should start the camera scanner for a scan', async () => {
    runEntryAction({ kind: 'scan' }, vi.fn())
    await Promise.resolve()
    // the browser build has no camera scanner
    expect(showToast).toHaveBeenCalledExactlyOnceWith({
      title: '调用相机失败',
      icon: 'error',
      duration: 3000,
    })
  })

  it('should do nothing for no action', () => {
    const navigate = vi.fn()
    runEntryAction({ kind: 'none' }, navigate)
    expect(navigate).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    expect(miniProgramLaunches()).toEqual([])
  })
})
