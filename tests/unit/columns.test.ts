/*
 * Each helper is run over a table of inputs paired with its expected result, for the column page
 * first and the phone book after it. The readers of a reply get their bodies through one local
 * wrapper, so a table only has to list bodies. The final table feeds the name matcher exported by
 * the server routes, which takes patterns in the `*text*` form.
 */
import { describe, expect, it } from 'vitest'
import type { HttpResponse } from '@/platform'
import { codeResult, serverResult } from '@/common/content'
import { defaultOrgCode, describeUrl, summaryOf, withReadCount } from '@/pages/homeColumn/columns'
import { badgeOf, contactOf, contactsOf } from '@/pages/wuye/WuyePhone/phoneBook'
import { matchesName, plainOf } from '../../server/src/routes/52-columns'

/**
 * The HTTP status is fixed at 200, so a null in the tables below comes from the fields of the body
 * and not from the transport.
 */
const reply = (data: unknown) => ({ data, statusCode: 200, header: {}, errMsg: 'request:ok' }) as HttpResponse

describe('column helpers', () => {
  it.each([
    ['社区居委会', '99170201001'],
    ['业主委员会', '991702010010101'],
    ['物业公司', '9917040010050101'],
    ['物业', ''],
    [undefined, ''],
  ])('should give kind %s the default code "%s"', (kind, code) => {
    expect(defaultOrgCode(kind)).toBe(code)
  })

  it.each([
    ['41 plain characters over tags and spaces', { content: plainOf(41) }, 40, true],
    ['exactly 40', { content: plainOf(40) }, 40, false],
    ['no content', { title: 'x' }, 0, false],
    ['an empty body', { content: '' }, 0, false],
    ['a body of tags only', { content: '<p> &nbsp; </p>' }, 0, false],
  ])('should summarise %s', (_case, item, length, cut) => {
    const summary = summaryOf(item)
    // The "..." is stripped before measuring: 41 characters must come out as 40 plus the mark,
    // while exactly 40 carry no mark.
    expect(summary.replace(/\.\.\.$/, '')).toHaveLength(length)
    expect(summary.endsWith('...')).toBe(cut)
    expect(summary).not.toMatch(/[<>\s]|&nbsp;/)
  })

  it.each([
    [0, 1],
    [undefined, 1],
    [null, 1],
    ['0', 1],
    [7, 7],
  ])('should show a read count of %s as %s', (scanNumber, shown) => {
    expect(withReadCount({ scanNumber }).scanNumber).toBe(shown)
  })

  it('should write the article address with the title as given, an empty one included', () => {
    expect(describeUrl('c-1', undefined)).toBe('/pages/homeColumn/HomeColumnDescribe?contentId=c-1&title=')
    expect(describeUrl(12, '社区简介')).toBe(
      '/pages/homeColumn/HomeColumnDescribe?contentId=12&title=社区简介',
    )
  })
})

describe('phone book helpers', () => {
  // The badge holds at most two characters, counted as code points. Each character of the last
  // name takes two UTF-16 units, so a plain slice(0, 2) would return just one of them.
  it.each([
    ['王五', '王五'],
    ['物业服务中心', '物业'],
    ['冯', '冯'],
    ['', ''],
    [undefined, ''],
    ['𠀋𠀌𠀍', '𠀋𠀌'],
  ])('should badge %s as "%s"', (name, badge) => {
    expect(badgeOf(name)).toBe(badge)
  })

  const page = { records: [{ id: 1, name: '王五' }, 'junk'], current: 1, pages: 1 }
  // `success` counts as 1 or true but not as the text "1". Null means the reply could not be read,
  // while a stray entry such as "junk" is merely dropped.
  it.each([
    [{ success: 1, result: page }, [{ id: 1, name: '王五' }]],
    [{ success: true, result: page }, [{ id: 1, name: '王五' }]],
    [{ success: '1', result: page }, null],
    [{ success: true, result: { records: 'x' } }, null],
    ['<html>', null],
  ])('should read the book from %j', (body, contacts) => {
    expect(contactsOf(reply(body))).toEqual(contacts)
  })

  it.each([
    [
      { code: 200, result: { id: 1, name: '张三' } },
      { id: 1, name: '张三' },
    ],
    [{ code: '200', result: { id: 1 } }, null],
    [{ code: 500, result: { id: 1 } }, null],
    [{ code: 200, result: 'x' }, null],
  ])('should read an entry only from code 200 as a number: %j', (body, entry) => {
    expect(contactOf(reply(body))).toEqual(entry)
  })

  // The phone book needs other rules than these defaults: it accepts `success: 1` and refuses the
  // code as text. Changing the defaults instead would alter what is asserted here.
  it('should keep the shared readers as they were without their options', () => {
    expect(serverResult(reply({ success: 1, result: 'r' }))).toBeUndefined()
    expect(codeResult(reply({ code: '200', result: 'r' }))).toBe('r')
  })

  // Only the outer stars are wildcards. "***" therefore looks for a star inside the name, and "."
  // or "%" stand for themselves.
  it.each([
    ['王', '*王*', true],
    ['王小明', '*王*', true],
    ['李四', '*王*', false],
    ['李四', '**', true],
    ['李四', undefined, true],
    ['星号*测试', '***', true],
    ['李四', '*.*', false],
    ['李四', '*%*', false],
  ])('should match %s against "%s" literally: %s', (name, pattern, hit) => {
    expect(matchesName(name, pattern)).toBe(hit)
  })
})
