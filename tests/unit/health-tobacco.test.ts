/*
 * Checks the pure helpers behind the health and tobacco pages: state codes become names, dates
 * become local day texts, raw records become texts for display, and a form is searched for its
 * first missing field. The helpers that depend on the day take it as an argument, so the results
 * do not depend on when the tests run. Only the picture addresses need an app store, which
 * supplies the server root.
 */
import { describe, expect, it } from 'vitest'
import {
  TOBACCO_FIELDS,
  dayText,
  examListName,
  examRecordName,
  firstMissing,
  reviewName,
  shownApplication,
  shownBooking,
  storedPicture,
  subExamName,
  yearsFrom,
} from '@/common/healthTobacco'
import { createAppStore } from '@/store'

describe('state names', () => {
  // The two names differ for state 0 alone: 待体检 in the list, 未体检 on the record. A code may arrive
  // as a number or as digit text, and an unknown, null or empty one gives an empty name.
  it.each([
    [0, '待体检', '未体检'],
    ['0', '待体检', '未体检'],
    [1, '体检合格', '体检合格'],
    [2, '体检不合格', '体检不合格'],
    [3, '已出具健康证', '已出具健康证'],
    [4, '', ''],
    [null, '', ''],
    ['', '', ''],
  ])('should name examination state %j "%s" in the list and "%s" on the record', (state, list, record) => {
    expect(examListName(state)).toBe(list)
    expect(examRecordName(state)).toBe(record)
  })

  it.each([
    [0, '异常'],
    [1, '正常'],
    [2, ''],
    [undefined, ''],
  ])('should name sub-examination state %j "%s"', (state, text) => {
    expect(subExamName(state)).toBe(text)
  })

  it.each([
    [0, ''],
    [1, '已提交'],
    ['2', '审核通过'],
    [3, '审核不通过'],
    [9, ''],
  ])('should name review state %j "%s"', (state, text) => {
    expect(reviewName(state)).toBe(text)
  })
})

describe('local days', () => {
  // Months count from 0, so 11 is December. The times 23:59 and 00:01 sit at the edges of the day
  // because a text made from UTC would slip to a neighbouring day in many time zones.
  it.each([
    [new Date(2026, 11, 31, 23, 59), 1, '2027-01-01'],
    [new Date(2026, 0, 1, 0, 1), 1, '2026-01-02'],
    [new Date(2028, 1, 28, 12), 1, '2028-02-29'],
    [new Date(2026, 4, 9), 0, '2026-05-09'],
  ])('should give the local day after %s moved by %i as %s', (now, days, text) => {
    expect(dayText(now, days)).toBe(text)
  })

  // 29 February 2028 moved by two years must stop at 28 February 2030; a plain `setFullYear` would
  // roll over to 1 March.
  it.each([
    [new Date(2026, 11, 28), -60, '1966-12-28'],
    [new Date(2026, 11, 28), 2, '2028-12-28'],
    [new Date(2028, 1, 29), 2, '2030-02-28'],
  ])('should move %s by %i years to %s', (now, years, text) => {
    expect(yearsFrom(now, years)).toBe(text)
  })
})

describe('records as shown', () => {
  it('should keep 0 as a value and read dates as local days', () => {
    const shown = shownBooking({
      hospitalName: '长汀县医院',
      tjyyrq: '2026-01-05 00:00:00',
      tjrq: null,
      tjzt: 0,
      zamzt: 0,
      xbxxpzt: 1,
      zambz: 0,
    })
    // `zambz: 0` has to come out as "0", which a plain truthiness test would lose, while null and
    // the absent `smsjzhsjzt` become empty texts.
    expect(shown).toMatchObject({
      tjyyrq: '2026-01-05',
      tjrq: '',
      tjzt: '未体检',
      zamzt: '异常',
      xbxxpzt: '正常',
      smsjzhsjzt: '',
      zambz: '0',
    })
  })

  it("should turn an application's date and state into texts and drop values that are no texts", () => {
    expect(
      shownApplication({ businessLicenseValidity: '2028-06-30 00:00:00', status: 2, remarks: { x: 1 } }),
    ).toEqual({ businessLicenseValidity: '2028-06-30', status: '审核通过', remarks: '' })
  })
})

describe('tobacco checks', () => {
  // Builds a new object on each call, so a test may delete or blank fields without touching the
  // next one.
  const full = (): Record<string, unknown> =>
    Object.fromEntries(TOBACCO_FIELDS.map((f) => [f.key, f.kind === 'picture' ? 'p/' + f.key : ' x ']))

  it('should pass a form without the two certificates', () => {
    const form = full()
    delete form.disabilityCertificate
    delete form.militaryCertificate
    expect(firstMissing(form)).toBeNull()
  })

  // One case for each field that has a `missing` message; the number counts only those fields, not
  // the optional ones between them.
  it.each(TOBACCO_FIELDS.filter((f) => f.missing).map((f, i) => [i + 1, f.key, f.missing]))(
    'should stop at check %i (%s) with "%s" when it and every later field are missing',
    (_i, key, message) => {
      const form = full()
      const keys = TOBACCO_FIELDS.map((f) => f.key)
      // Blanks the field under test and everything after it in table order, so the expected
      // message appears only if the checks run in that order. The first gap is an empty text and
      // the later ones undefined, which covers both kinds of missing value.
      for (const k of keys.slice(keys.indexOf(key as string))) form[k] = k === key ? '' : undefined
      expect(firstMissing(form)).toBe(message)
    },
  )
})

describe('stored pictures', () => {
  it.each([
    ['upload/2026/a.jpg', 'ROOT' + 'upload/2026/a.jpg'],
    ['/upload/a.jpg', 'ROOTupload/a.jpg'],
    ['https://img.example.cn/a.jpg', 'https://img.example.cn/a.jpg'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    [7, ''],
    ['', ''],
  ])('should show %j as %j', (path, shown) => {
    // `ROOT` in the table stands for the store's `$serverProd`, so the cases hold for whatever
    // root is configured. A leading slash on the path is dropped before joining, and a full https
    // address is kept as it is.
    const store = createAppStore()
    const root = store.state.$serverProd
    expect(storedPicture(path)).toBe(shown.replace('ROOT', root))
  })
})
