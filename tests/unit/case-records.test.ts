/*
 * Checks how loosely shaped case data is read: an address becomes a district code, a case becomes
 * a detail-page query, and server replies become lists or details. Unreadable input ends in a
 * fixed value such as null, the empty text or a default code.
 */
import { describe, expect, it } from 'vitest'
import { addressToCode } from '@/common/cases'
import { caseDetail, caseDetailUrl, caseList, casePhoto, isMissing } from '@/common/caseRecords'
import type { HttpResponse } from '@/platform'

/**
 * the status defaults to 200, so a row names one only when it matters
 */
const res = (data: unknown, statusCode = 200) => ({ data, statusCode, header: {} }) as HttpResponse

describe('addressToCode', () => {
  // an address without a known district gets 991703, which is also the code of 澜汀区, so that code
  // alone doesn't prove a match
  it.each([
    ['福建省汀西区中山路', '991702'],
    ['澜汀区兆征路', '991703'],
    ['汀东区', '991704'],
    ['汀北区北大街', '991705'],
    // both named: the first of the table wins
    ['汀北区与汀西区交界', '991702'],
    ['长汀县汀州镇', '991703'],
    ['', '991703'],
    [null, '991703'],
  ])('should give %j the code %s', (address, code) => {
    expect(addressToCode(address)).toBe(code)
  })
})

describe('caseDetailUrl', () => {
  // null and undefined are written out as words and blanks stay unencoded, so a page reading this
  // query can receive the text 'null'
  it.each([
    [{ caseCode: null, id: 'c-1', attachUrl: '' }, '?caseCode=null&id=c-1&imgPath='],
    [
      { caseCode: 'GD1', id: 'c-2', attachUrl: 'http://h/a b.jpg' },
      '?caseCode=GD1&id=c-2&imgPath=http://h/a b.jpg',
    ],
    [{ id: 'c-3' }, '?caseCode=undefined&id=c-3&imgPath=undefined'],
  ])('should write %j unencoded', (c, query) => {
    expect(caseDetailUrl(c as never)).toBe('/pages/governmentAffairs/quickCheck/Details' + query)
  })
})

describe('missing values', () => {
  // the words null and undefined count as missing, even with blanks around them, because
  // caseDetailUrl can write them; '0' is a value
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' null ', true],
    ['undefined', true],
    ['0', false],
    ['GD1', false],
  ])('should read %j as missing: %s', (v, missing) => {
    expect(isMissing(v)).toBe(missing)
  })

  // surrounding blanks are trimmed and relative paths kept, but a javascript: address is dropped
  it.each([
    ['null', ''],
    ['undefined', ''],
    ['javascript:alert(1)', ''],
    [' http://h/x.jpg ', 'http://h/x.jpg'],
    ['upload/x.jpg', 'upload/x.jpg'],
  ])('should show the photo %j as %j', (v, shown) => {
    expect(casePhoto(v)).toBe(shown)
  })
})

describe('case replies', () => {
  // null means the reply couldn't be read, while [] is a good reply without cases. success must be
  // the boolean true, entries that are no objects are dropped, and a body sent as JSON text is
  // parsed.
  it.each([
    [res({ success: true, Caseinfo: [{ id: 'a' }, 'x', null] }), [{ id: 'a' }]],
    [res({ success: true, Caseinfo: [] }), []],
    [res({ success: 'true', Caseinfo: [] }), null],
    [res({ success: true }), null],
    [res({ success: true, Caseinfo: [] }, 500), null],
    [res('{"success":true,"Caseinfo":[{"id":"t"}]}'), [{ id: 't' }]],
    [undefined, null],
  ])('should read the list %#', (reply, list) => {
    expect(caseList(reply)).toEqual(list)
  })

  // the code may be 1 or '1'. In the first row the bare 2 is dropped from stepInfo, leaving one
  // step; a missing stepInfo becomes an empty list.
  it.each([
    [{ status: { code: 1 }, custom: { result: { caseInfo: { a: 1 }, stepInfo: [{ s: 1 }, 2] } } }, true, 1],
    [{ status: { code: '1' }, custom: { result: { caseInfo: { a: 1 } } } }, true, 0],
    [{ status: { code: 0 }, custom: { result: { caseInfo: { a: 1 } } } }, false, 0],
    [{ status: { code: 1 }, custom: { result: { caseInfo: null } } }, false, 0],
    [{ status: 1, custom: { result: { caseInfo: {} } } }, false, 0],
    [null, false, 0],
  ])('should read the detail %#', (body, read, steps) => {
    const d = caseDetail(res(body))
    expect(d !== null).toBe(read)
    // rows that can't be read have no steps to count, so their last column isn't checked
    if (d) expect(d.stepInfo).toHaveLength(steps)
  })
})
