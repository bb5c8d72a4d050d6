/*
 * Holds the shared format, address, rich-text, title-bar, layout and share helpers to exact
 * outputs, largely through tables of input and expected result. The address helpers read the
 * mutable settings object, so a case that needs a known server or picture root overrides it first,
 * and a hook after each test puts back the values copied at load. Date cases start from local date
 * parts, so their expected texts hold in whatever time zone the tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { overrideSettings, settings } from '@/config/settings'
import { newsSettings } from '@/config/newsSettings'
import {
  byteChange,
  formatDate,
  formatDateFromDate,
  formatDateHour,
  formatDateMonthDay,
  formatDateTime,
  formatDateTimeHour,
  formatDay,
  formatMonthDay,
  formatMs,
  formatTime,
  formatYearMonth,
  formatYearMonthDay,
  getDateString,
  getLastThreeStr,
  getShortString,
  getTextString,
  getTimeString,
  getTitleString,
  isEmpty,
  replaceHttps,
} from '@/common/base/format'
import {
  getImageUrlBySwiper,
  getImgSrc,
  getNewsImg,
  imgPath,
  loadImage,
  previewImgPath,
  proxyPath,
  wxHeadPath,
} from '@/common/base/paths'
import { getRichHtml, getRichTextFromHtml } from '@/common/base/richText'
import { getNavBarConfig, getNewsBar } from '@/common/base/navBar'
import { initialHeights, layoutHeights } from '@/common/base/layout'
import { isForwardable, shareContents } from '@/common/base/share'

/**
 * a copy taken at load, before a test overrides anything; a plain reference to `settings` would
 * show the overridden values instead of the saved ones if they are written in place
 */
const saved = { ...settings }
// covers the whole file, so an envSet or server root set in one test doesn't leak into the next
afterEach(() => overrideSettings(saved))

describe('byteChange', () => {
  // the unit moves up at a tenth of the next one: 102.4 is 0.1 × 1024 and becomes 0.10KB, while
  // 102.3 stays in bytes. Fractions show two decimals and whole results none, so 1536 / 1024 gives
  // 1.50KB and 2048 / 1024 gives 2KB.
  it.each([
    [0, '0B'],
    [50, '50B'],
    [102.3, '102.30B'],
    [102.4, '0.10KB'],
    [103, '0.10KB'],
    [1536, '1.50KB'],
    [2048, '2KB'],
    [104857.5, '102.40KB'],
    [104857.6, '0.10MB'],
    [1048576, '1MB'],
    [107374182.4, '0.10GB'],
    [1073741824, '1GB'],
    ['2048', '2KB'],
  ])('should write %j bytes as %j', (bytes, shown) => {
    expect(byteChange(bytes)).toBe(shown)
  })
})

describe('text shortening', () => {
  // 25 characters of one 16-bit unit each, so slice() and the limits of 25 and 14 count the same
  // thing here
  const t25 = '一二三四五六七八九十一二三四五六七八九十一二三四五'
  // the mark comes on top of the limit, so a cut title is 14 characters plus "…". Texts too short
  // to hold the wanted part come back whole, and null or undefined gives the empty text.
  it.each([
    ['getShortString keeps 25 characters', getShortString, t25, t25],
    ['getShortString cuts a 26th', getShortString, t25 + '六', t25 + '…'],
    ['getTitleString keeps 14', getTitleString, t25.slice(0, 14), t25.slice(0, 14)],
    ['getTitleString cuts a 15th', getTitleString, t25.slice(0, 15), t25.slice(0, 14) + '…'],
    ['getTextString cuts to 4 without a mark', getTextString, '汀服通汀易办', '汀服通汀'],
    ['getTimeString takes hour and minute', getTimeString, '2024-03-05 08:05:09', '08:05'],
    ['getTimeString keeps a short text', getTimeString, '2024-03-05', '2024-03-05'],
    ['getDateString takes the date', getDateString, '2024-03-05 08:05:09', '2024-03-05'],
    ['formatDate takes the date', formatDate, '2024-03-05 08:05:09', '2024-03-05'],
    ['formatDate keeps a short text', formatDate, '2024-3-5', '2024-3-5'],
    ['getShortString gives empty for null', getShortString, null, ''],
    ['formatDate gives empty for a missing value', formatDate, undefined, ''],
  ] as const)('should work when %s', (_name, fn, input, out) => {
    // the cast is for the type checker alone: it lets one call take rows whose input is null or
    // undefined
    expect((fn as (v: unknown) => string)(input)).toBe(out)
  })

  // three faces are six units; the cut after four leaves two whole ones, where an odd limit would
  // split a pair
  it('should count 16-bit units when a text holds characters outside the basic plane', () => {
    // each of these takes two units
    expect(getTextString('😀😀😀')).toBe('😀😀')
  })

  // undefined comes back as undefined here, not as the empty text that getShortString and
  // formatDate give
  it.each([
    ['abcdef', 'def'],
    ['', ''],
    [undefined, undefined],
  ])('should give the last three of %j', (input, out) => {
    expect(getLastThreeStr(input)).toBe(out)
  })

  // the rows follow JavaScript truthiness: 0 and false count as empty, but the text '0' and a
  // single blank do not. A caller for whom 0 is a real value can't use this check.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    [false, true],
    ['0', false],
    [' ', false],
    ['a', false],
  ])('should call %j empty: %j', (value, empty) => {
    expect(isEmpty(value)).toBe(empty)
  })

  it.each([
    ['http://a.cn/x?u=http://b', 'https://a.cn/x?u=http://b'],
    ['https://a.cn', 'https://a.cn'],
    ['', ''],
    [undefined, undefined],
  ])('should make %j an https address', (input, out) => {
    expect(replaceHttps(input)).toBe(out)
  })
})

describe('date texts in local time', () => {
  // month index 2 is March; month, day, hour, minute and second all have one digit, so missing
  // padding would show
  const when = new Date(2024, 2, 5, 8, 5, 9)

  it.each([
    ['formatDateTime', formatDateTime, '2024-03-05 08:05:09'],
    ['formatDateTimeHour', formatDateTimeHour, '2024年03月05日 08:05:09'],
    ['formatDateHour', formatDateHour, '03月05日 08:05'],
    ['formatDateMonthDay', formatDateMonthDay, '03月05日'],
    ['formatYearMonthDay', formatYearMonthDay, '2024-03-05'],
    ['formatDateFromDate', formatDateFromDate, '2024-03-05'],
    ['formatMonthDay', formatMonthDay, '03-05'],
    ['formatYearMonth', formatYearMonth, '2024.03'],
    ['formatDay', formatDay, '05'],
  ] as const)('should write %s zero-padded from a date, a time stamp and a date text', (_n, fn, out) => {
    expect(fn(when)).toBe(out)
    // a number is read as milliseconds here, unlike formatTime below, which takes seconds
    expect(fn(when.getTime())).toBe(out)
    expect(fn('2024-03-05 08:05:09')).toBe(out)
  })

  // JavaScript itself reads a date-only text as UTC midnight, which would show as 08:00 in UTC+8
  // and as the day before west of Greenwich. On a machine set to UTC both readings agree.
  it('should read a bare date text as local midnight, not as UTC', () => {
    expect(formatDateTime('2024-03-05')).toBe('2024-03-05 00:00:00')
    expect(formatYearMonthDay('2024-03-05')).toBe('2024-03-05')
  })

  // an unreadable date must end as the empty text, not as NaN parts on the page
  it.each([null, undefined, '', 'not a date'])('should give the empty text for %j', (value) => {
    expect(formatDateTime(value)).toBe('')
    expect(formatYearMonthDay(value)).toBe('')
  })

  it('should read formatTime as seconds since 1970', () => {
    expect(formatTime(when.getTime() / 1000)).toBe('2024-03-05 08:05:09')
    expect(formatTime('x')).toBe('')
  })

  // minutes don't roll over into hours and nothing is padded: 125 is 2 × 60 + 5, and 3600 stays 60
  // minutes. A text that is no number counts as 0.
  it.each([
    [59, '0 分 59 秒'],
    [125, '2 分 5 秒'],
    [3600, '60 分 0 秒'],
    ['x', '0 分 0 秒'],
  ])('should write %j seconds as %j', (s, out) => {
    expect(formatMs(s)).toBe(out)
  })
})

describe('annex and picture addresses', () => {
  // the base ends in a slash and the joined paths start with one, so the expected addresses keep
  // both; the join doesn't tidy them
  beforeEach(() => overrideSettings({ serverUrl: 'https://files.example.cn/qdm/' }))

  // a full address passes through untouched, and an empty or null path gives the empty text
  // instead of a bare server address
  it.each([
    ['2024/a.png', 'https://files.example.cn/qdm//mp/annex/downloadFile/2024/a.png'],
    ['https://cdn.example.cn/a.png', 'https://cdn.example.cn/a.png'],
    ['', ''],
    [null, ''],
  ])('should show the annex path %j at %j', (path, url) => {
    expect(imgPath(path)).toBe(url)
  })

  it.each([
    ['head/1.png', 'https://files.example.cn/qdm//sys/common/static/head/1.png'],
    ['http://x.cn/1.png', 'http://x.cn/1.png'],
    [undefined, ''],
  ])('should show the portrait %j at %j', (path, url) => {
    expect(wxHeadPath(path)).toBe(url)
  })

  // each side falls back to 400 on its own, and 0 counts as not given, so [0, 160] asks for
  // 400_160
  it.each([
    [[], '?scale=400_400'],
    [[375, 150], '?scale=375_150'],
    [[0, 160], '?scale=400_160'],
  ] as const)('should ask for a preview of size %j', (size, scale) => {
    expect(previewImgPath('p.png', ...size)).toBe(
      'https://files.example.cn/qdm//mp/annex/downloadFile/p.png' + scale,
    )
  })

  it('should join the upload target to the content server base', () => {
    expect(proxyPath('/mp/annex/uploadFile?path=head')).toBe(
      'https://files.example.cn/qdm//mp/annex/uploadFile?path=head',
    )
  })

  // the two roots differ, so the result shows which one a helper used: getImgSrc stays with
  // production although envSet says development
  it('should take base pictures from production for getImgSrc and from the selected set for loadImage', () => {
    overrideSettings({
      envSet: 'development',
      prodRootUrl: 'https://app.example.cn/',
      devRootUrl: 'http://10.0.0.8:8080/',
    })
    expect(getImgSrc('logo.png')).toBe('https://app.example.cn/images/base/logo.png')
    // loadImage hands the address to a callback, and the check right after the call needs that to
    // happen synchronously
    const cb = vi.fn()
    loadImage('success.png', cb)
    expect(cb).toHaveBeenCalledWith('http://10.0.0.8:8080/images/base/success.png')
  })

  it('should put news pictures on the news host unless they are https addresses', () => {
    expect(getNewsImg('/uploads/a.jpg')).toBe(newsSettings.newsOrigin + '/uploads/a.jpg')
    expect(getNewsImg('https://n.example.cn/a.jpg')).toBe('https://n.example.cn/a.jpg')
    expect(getNewsImg('')).toBe('')
  })

  it('should split swiper paths on commas', () => {
    overrideSettings({ imageBaseUrl: 'https://img.example.cn/' })
    expect(getImageUrlBySwiper('a.png,b.png')).toEqual([
      'https://img.example.cn/a.png',
      'https://img.example.cn/b.png',
    ])
    expect(getImageUrlBySwiper('a.png')).toEqual(['https://img.example.cn/a.png'])
    // ''.split(',') would give one empty entry, so an empty text needs its own answer
    expect(getImageUrlBySwiper('')).toEqual([])
  })
})

describe('rich text helpers', () => {
  // the third row mixes both forms in one text, so each link must be judged by itself: a slash is
  // added where it is missing and never doubled
  it.each([
    ['<img src="__file/a.png">', '<img src="/__file/a.png">'],
    ['<img src="/__file/a.png">', '<img src="/__file/a.png">'],
    ['x __file/a /__file/b', 'x /__file/a /__file/b'],
    ['', ''],
    [null, ''],
  ])('should write the file links of %j with one leading slash', (html, out) => {
    expect(getRichHtml(html)).toBe(out)
  })

  it.each([
    ['<p>a b</p>', 1, 'a...'],
    ['<p>a b</p>', undefined, 'ab'],
    ['<p>ab</p>', 2, 'ab'],
    ['<div>\n  <span>汀&nbsp;州&mdash;</span>&amp;\u3000市\n</div>', undefined, '汀州&amp;市'],
    ['<!--[if gte mso 9]><xml>x</xml><![endif]-->正文', undefined, '正文'],
    [null, 3, ''],
  ])('should take the plain text of %j cut at %j', (html, n, out) => {
    expect(getRichTextFromHtml(html, n)).toBe(out)
  })
})

describe('title bar records', () => {
  it('should give "未设置" when no title is given', () => {
    expect(getNavBarConfig()).toEqual({
      bg: '#549cff',
      color: '#fff',
      boxShadow: 'none',
      isdisPlayNavTitle: true,
      navTitle: '未设置',
    })
    expect(getNavBarConfig('').navTitle).toBe('未设置')
  })

  it('should give a new record on every call, red for the news bar', () => {
    const a = getNavBarConfig('办事')
    // toBe compares identity; with one shared record, a title changed by one caller would show up
    // for the others
    expect(getNavBarConfig('办事')).not.toBe(a)
    expect(getNewsBar('融媒新闻')).toMatchObject({
      bg: 'rgba(231, 60, 52)',
      navTitle: '融媒新闻',
      color: '#fff',
    })
  })
})

describe('layout heights', () => {
  it('should measure from the window and the status bar', () => {
    // before anything is measured contHeight is the number 0, whereas a measured one is a text
    // such as '726px'
    expect(initialHeights().contHeight).toBe(0)
    // 726 equals 800 − 24 − 50 and 730 equals 800 − 24 − 46; the full-screen height keeps the
    // whole window. Each height comes as a number and as the same number with px.
    expect(layoutHeights({ statusBarHeight: 24, windowHeight: 800 })).toEqual({
      systemBarHeight: 24,
      contHeightNum: 726,
      contHeight: '726px',
      fullScreenHeightNum: 800,
      fullScreenHeight: '800px',
      specHeightNum: 730,
      specHeight: '730px',
    })
  })
})

describe('share contents', () => {
  // an empty type counts as not set, and a null record answers false instead of throwing
  it('should count a forward only when both the item id and type are set', () => {
    expect(isForwardable({ itemId: '7', itemType: '城管资讯' })).toBe(true)
    expect(isForwardable({ itemId: '7', itemType: '' })).toBe(false)
    expect(isForwardable(null)).toBe(false)
  })

  it('should answer the share fields with missing ones as empty texts', () => {
    const c = shareContents({ title: '标题', path: '/pages/x' })
    // toMatchObject looks at the named fields only, so further share fields wouldn't fail this
    expect(c).toMatchObject({ title: '标题', path: '/pages/x', imageUrl: '', desc: '', content: '' })
  })
})
