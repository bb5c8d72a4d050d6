/*
 * Checks the addresses built for partner sites, character by character where encoding matters.
 * Expected values start from the roots in partnerSettings, so they follow the configuration while
 * paths and queries are pinned here. The sites differ in whether identity values are
 * percent-encoded, and the tests fix that choice for each builder they call with one. The last
 * group covers webAddress, which turns an unsuitable value from a reply into an empty text.
 */
import { describe, expect, it } from 'vitest'
import {
  AREAS,
  PAGE_CODES,
  appointmentListLink,
  digitalHomeLink,
  educationLink,
  hallLink,
  legalLink,
  libraryLink,
  shoppingLink,
  thirdEntryLink,
  trafficLink,
  webAddress,
} from '@/common/thirdEntry'
import { partnerSettings as ps } from '@/config/partnerSettings'

/**
 * The '?' comes after the '#', so these parameters belong to the fragment and URL.searchParams
 * would not find them.
 */
const ENTRY = ps.provincialRoot + '/lcapp_standard/ejs.m8.zwfw.lanchuan/dist/index.html#/third/index?'

/** The query of an address after its last "?", as ordered key/value pairs, not decoded. */
function pairs(url: string): string[][] {
  // Cuts at the first '=' of a part, so 'token=tk+1/2=' gives 'token' and 'tk+1/2='. Each part is
  // expected to contain an '='.
  return url
    .slice(url.lastIndexOf('?') + 1)
    .split('&')
    .map((p) => [p.slice(0, p.indexOf('=')), p.slice(p.indexOf('=') + 1)])
}

describe('provincial entry link', () => {
  it('should join the keys in the platform order with the values unencoded when given a Chinese area and a token', () => {
    const url = thirdEntryLink({
      areacode: '991703',
      areaname: '澜汀区',
      token: 'tk+1/2=',
      pagecode: 'matter',
    })
    // The area name and the '+', '/' and '=' of the token appear as they are; encoding them would
    // change the address and fail here.
    expect(url).toBe(ENTRY + 'thirdtype=lnty&areacode=991703&areaname=澜汀区&token=tk+1/2=&pagecode=matter')
  })

  it('should leave the token empty when signed out and add catalogGuid only for the one-thing page', () => {
    // Comparing the whole list fixes the order, keeps the empty token as a present key and shows
    // that catalogGuid is left out.
    expect(pairs(thirdEntryLink({ ...AREAS.province, token: '', pagecode: PAGE_CODES.myOffice }))).toEqual([
      ['thirdtype', 'lnty'],
      ['areacode', '990000'],
      ['areaname', '澜川省'],
      ['token', ''],
      ['pagecode', 'office'],
    ])
    const oneThing = thirdEntryLink({
      ...AREAS.city,
      token: 't',
      pagecode: PAGE_CODES.oneThingLoginTrue,
      catalogGuid: 'c-1',
    })
    // Matching the end of the address shows that catalogGuid comes last.
    expect(
      oneThing.endsWith('&areacode=991700&areaname=澜川省&token=t&pagecode=onethingonly&catalogGuid=c-1'),
    ).toBe(true)
  })

  it.each([
    ['workGuide', 'matter'],
    ['myOffice', 'office'],
    ['mineConsult', 'myconsult'],
    ['myComplaint', 'mycomplaint'],
    ['oneThingLoginTrue', 'onethingonly'],
    ['myAssessment', 'myevaluate'],
  ] as const)('should give %s the page code %s', (page, code) => {
    expect(PAGE_CODES[page]).toBe(code)
  })

  it('should name the district 澜汀 with its own code', () => {
    // The district name has no 区 here, unlike the area written out by hand in the first link test.
    expect(AREAS.district).toEqual({ areacode: '991703', areaname: '澜汀' })
  })
})

describe('appointment links', () => {
  it('should carry usertoken and time unencoded when the list is opened', () => {
    // The time is passed in rather than read from the clock, so the whole address can be compared.
    expect(appointmentListLink('appointment_mylist.html', 'a+b', 1700000000123)).toBe(
      ps.provincialRoot +
        '/lanchuansheng/ejs.m7.zwfw.lanting/pages/appointment/appointment_mylist.html?usertoken=a+b&time=1700000000123',
    )
  })

  it('should carry no query on the hall page', () => {
    expect(hallLink()).toBe(
      ps.provincialRoot + '/lanchuansheng/ejs.m7.zwfw.lanting/pages/appointment/hallhapping.html',
    )
  })
})

describe('partner links', () => {
  // '%E4%ZZ' is not valid percent-encoding and decodeURIComponent throws on it, so the text is
  // used as given. With no path the address still gets its query, as '/H5/#?header=none'.
  it.each([
    ['an encoded path', '%2FpagesA%2Fshop%2Fcoupon', '/pagesA/shop/coupon'],
    ['a plain path', '/pages/tabBar/my', '/pages/tabBar/my'],
    ['a path without its leading slash', 'pagesA%2Fgroup%2Fgroup', 'pagesA/group/group'],
    ['broken percent-encoding', '%E4%ZZ', '%E4%ZZ'],
    ['no path', undefined, ''],
  ])('should open the shopping site at the decoded path when given %s', (_n, path, shown) => {
    expect(shoppingLink(path)).toBe(ps.shoppingRoot + '/H5/#' + shown + '?header=none')
  })

  it('should percent-encode the identity for the shopping and legal sites and not for the traffic site', () => {
    // 'a+b/c=' becomes 'a%2Bb%2Fc%3D'. Unencoded, a '+' in a query is often read as a space. The
    // state and token parts are absent when no identity is passed, as in the test above.
    expect(shoppingLink('%2Fpages%2Findex%2Findex', 'a+b/c=')).toBe(
      ps.shoppingRoot + '/H5/#/pages/index/index?header=none&state=tingyiban&token=a%2Bb%2Fc%3D',
    )
    expect(legalLink('a+b/c=')).toBe(
      ps.legalRoot + '/smartlegal/h5/index.html#/pages/login/login?state=tingyiban&token=a%2Bb%2Fc%3D',
    )
    // The same identity goes out unencoded here, so the builders cannot share one encoding step.
    expect(trafficLink('a+b/c=')).toBe(ps.trafficRoot + '/ssp?encryptedText=a+b/c=')
  })

  it('should not write "undefined" into the traffic address when the reply has no data', () => {
    // Joining undefined to a string would write the word itself, so a missing value has to become
    // '' first.
    expect(trafficLink(undefined)).toBe(ps.trafficRoot + '/ssp?encryptedText=')
  })

  it('should build the fixed partner addresses from their settings', () => {
    expect(digitalHomeLink('tgb-1')).toBe(ps.digitalHomeRoot + '/shuzijiah5?appCode=9917_H5&ticket=tgb-1')
    expect(educationLink()).toBe(
      ps.educationRoot + '/edu/mobile/index?code=' + ps.educationAuthCode + '&state=1#/main',
    )
    // Checks the form alone, 32 letters or digits, so the value can change in the settings without
    // touching this test.
    expect(ps.educationAuthCode).toMatch(/^[A-Za-z0-9]{32}$/)
    expect(libraryLink('directory')).toBe(ps.libraryRoot + '/#/directory/' + ps.libraryId)
    expect(ps.libraryId).toMatch(/^[0-9a-f]{12}$/)
  })
})

describe('web-view addresses from replies', () => {
  it.each([
    ['https://yb.example.cn/h5?x=1', 'https://yb.example.cn/h5?x=1'],
    ['http://127.0.0.1:8080/jfk', 'http://127.0.0.1:8080/jfk'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['data:application/pdf;base64,JVBERi0=', ''],
    ['//evil.example/x', ''],
    ['file:///etc/passwd', ''],
    ['https://', ''],
    [null, ''],
    [42, ''],
  ])('should take %s as %s', (value, expected) => {
    expect(webAddress(value)).toBe(expected)
  })
})
