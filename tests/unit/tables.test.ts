/*
 * Pins the endpoint and constants tables: how many rows they have, sample values, and which hosts
 * the endpoints point to. Some tests put example roots into the shared settings through
 * overrideSettings and then read Api, whose addresses follow the settings in force at that moment.
 * afterEach puts the saved settings back, so a test may override them without affecting the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Api } from '@/config/api'
import { Constant } from '@/config/constant'
import { config } from '@/config'
import { overrideSettings, settings } from '@/config/settings'
import { createAppStore } from '@/store'

/**
 * A copy taken at load, before any override; keeping a reference to settings itself would follow
 * the overrides and restore nothing.
 */
const saved = { ...settings }
afterEach(() => overrideSettings(saved))

/**
 * The app roots end in a slash and the fund host does not, so rows on the fund host start their
 * path with one.
 */
const PROD = 'https://app.example.cn/'
const DEV = 'http://10.0.0.8:8080/'
const FUND = 'https://fund.example.cn'

describe('endpoint table', () => {
  it('should hold 83 rows, all absolute, and none of the names it never had', () => {
    expect(Object.keys(Api)).toHaveLength(83)
    // Compares the first six names in order, so moving rows at the top of the table fails here.
    expect(Object.keys(Api).slice(0, 6)).toEqual([
      'Login',
      'UserInfo',
      'PhoneNumber',
      'QueryArrearage',
      'QueryAddress',
      'Prepay',
    ])
    for (const url of Object.values(Api)) expect(url).toMatch(/^https?:\/\//)
    // The cast allows names that the type of Api does not have.
    const loose = Api as unknown as Record<string, unknown>
    expect(loose.GET_CONTENT_URL).toBeUndefined()
    expect(loose.QUERY_NOTICE_CONTENT_URL).toBeUndefined()
  })

  it.each(['production', 'development'] as const)(
    'should name the production app server and the fund host when the %s set is selected',
    (envSet) => {
      // Api was imported long before this call, yet its rows show the new roots, so an address has
      // to be worked out when read and not fixed at import.
      overrideSettings({ envSet, prodRootUrl: PROD, devRootUrl: DEV, fundHost: FUND })
      // Expected on PROD for the development set too: these rows do not follow envSet, unlike
      // config.BASE_URL below.
      expect(Api.QueryArrearage).toBe(PROD + 'rvtk/wx/queryArrearage')
      expect(Api.QUERY_WATER_FEE_BY_HOUSE_NUM).toBe(PROD + 'rvtk/wx/queryWaterFeeByHouseNumAndBinded')
      expect(Api.TRANSFER_URL).toBe(PROD + 'rvtk/transfer/')
      expect(Api.JKZYJS_YU_YUE_TI_JIAN_GET).toBe(PROD + 'rvtk/jkzyjs/get')
      expect(Api.IS_CONFIRMED_SQL_URL).toBe(PROD + 'rvtk/account/isConfirmedPhone')
      expect(Api.FUND_MY_HOUSE_INFO_URL).toBe(FUND + '/maintenanceFundApi/myHouseInfo/')
      expect(Api.FUND_PRO_LISST_URL).toBe(FUND + '/maintenanceFundApi/proList/')
      expect(Api.FUND_HTML_URL).toBe(FUND + '/maintenanceFundApi/html')
      expect(Api.INVOICE_GETFAPIAO_HWD_URL).toBe(FUND + '/invoicehwd/getfapiao')
      // relative calls still follow the selected set
      expect(config.BASE_URL).toBe(envSet === 'production' ? PROD : DEV)
    },
  )

  it('should use the same production root the store holds as $serverProd', () => {
    expect(Api.Login.startsWith(createAppStore().state.$serverProd)).toBe(true)
  })

  it('should not be changed at run time', () => {
    // Modules run in strict mode, where assigning to a read-only property throws instead of being
    // ignored.
    expect(() => {
      ;(Api as any).Login = 'x'
    }).toThrow()
  })

  it('should split rows between the two hosts: 59 on the app server, 24 on the fund host', () => {
    overrideSettings({ prodRootUrl: PROD, fundHost: FUND })
    const urls = Object.values(Api)
    expect(urls.filter((u) => u.startsWith(PROD + 'rvtk/'))).toHaveLength(59)
    expect(urls.filter((u) => u.startsWith(FUND + '/maintenanceFundApi/'))).toHaveLength(20)
    // The pattern takes both '/invoice/' and '/invoicehwd/'. These 4 and the 20 above make the 24
    // on the fund host, and with the 59 on the app server the total is 83.
    expect(urls.filter((u) => /\/invoice(hwd)?\//.test(u))).toHaveLength(4)
  })
})

describe('constants table', () => {
  it('should hold 42 entries and none of the names it never had', () => {
    expect(Object.keys(Constant)).toHaveLength(42)
    const loose = Constant as unknown as Record<string, unknown>
    expect(loose.TYPE_PUBLISH_ARTICLE).toBeUndefined()
    expect(loose.STORE_CONTENT).toBeUndefined()
  })

  // Compared with toBe, so the type counts as well: 1 is a number while '1001' is text. Keys must
  // match letter for letter, as in SERVICE_TABle.
  it.each([
    ['CODE_SUCCESS', 1],
    ['CODE_SMS_AUTH', 2],
    ['CODE_PAYED', 6],
    ['TRADE_TYPE_HOUSE_FUND', 24],
    ['PLATFORM', 0],
    ['PERFORMANCE_SEARCH_PAYED_HISTORY', '1001'],
    ['PAGE_TO_ARREARAGE_QUERY', ''],
    ['CITY_NEWS', '城管资讯'],
    ['SERVICE_TABle', '订桌服务'],
    ['CACHE_USER_PHONE', 'userPhone'],
    ['REQUEST_ERROR_TIP', '网络异常，请稍后重试'],
    ['METHOD_POST', 'post'],
  ] as const)('should hold %s as %j', (key, value) => {
    expect(Constant[key]).toBe(value)
  })
})
