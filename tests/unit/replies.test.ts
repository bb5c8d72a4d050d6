/*
 * Checks how transport replies are unwrapped for two body formats, one judged by a success flag
 * and the other by a code. Each case wraps a body with `res` and hands it to a reader. Refused or
 * unreadable replies are expected back as undefined, null or empty text, so callers test the value
 * instead of catching.
 */
import { describe, expect, it } from 'vitest'
import { dataList, dataRecord, dataResult, replyMessage, rvtkReply, rvtkResult } from '@/common/replies'

/**
 * The status defaults to 200, so a case names one only to show that a failed HTTP status outweighs
 * a good body.
 */
const res = (data: unknown, statusCode = 200) => ({ statusCode, data, header: {}, errMsg: 'request:ok' })

describe('DataReply readers', () => {
  it.each([
    ['success true', res({ success: true, data: { a: 1 } }), { a: 1 }],
    ['success as text', res({ success: 'true', data: { a: 1 } }), undefined],
    ['HTTP 500 with a success body', res({ success: true, data: 1 }, 500), undefined],
    ['an HTML body', res('<html>'), undefined],
    ['null', res(null), undefined],
    ['a list body', res([1]), undefined],
    ['JSON text of a success', res('{"success":true,"data":"p"}'), 'p'],
    ['no reply', undefined, undefined],
  ])('should read data when %s', (_n, r, expected) => {
    expect(dataResult(r as any)).toEqual(expected)
  })

  it('should keep records only, and only of the right shape', () => {
    // Wrong items inside a list are dropped one by one, but a wrong container gives null: an
    // object is no list, and an array is no record.
    expect(dataList(res({ success: true, data: [{ a: 1 }, null, 3] }) as any)).toEqual([{ a: 1 }])
    expect(dataList(res({ success: true, data: {} }) as any)).toBeNull()
    expect(dataRecord(res({ success: true, data: [] }) as any)).toBeNull()
  })

  it('should give the message, else msg, else the empty text', () => {
    expect(replyMessage(res({ success: false, message: 'm' }))).toBe('m')
    expect(replyMessage(res({ success: false, msg: 'n' }))).toBe('n')
    expect(replyMessage(res({ success: false, message: 3 }))).toBe('')
    expect(replyMessage(res('not json'))).toBe('')
  })
})

describe('RvtkReply readers', () => {
  // The code may be the number 1 or the text '1' unless strict is set. ' 1x' must fail, although
  // parseInt would read it as 1.
  it.each([
    [{ code: 1, data: 'd' }, {}, 'd'],
    [{ code: '1', data: 'd' }, {}, 'd'],
    [{ code: '1', data: 'd' }, { strict: true }, undefined],
    [{ code: 2, data: 'd' }, {}, undefined],
    [{ code: ' 1x', data: 'd' }, {}, undefined],
    ['{"code":1,"data":["a.jpg"]}', {}, ['a.jpg']],
    ['oops', {}, undefined],
  ])('should read %j (%j)', (body, options, expected) => {
    expect(rvtkResult(res(body), options)).toEqual(expected)
  })

  it('should read the code and msg of a refusal, and nothing of a non-envelope', () => {
    expect(rvtkReply(res({ code: 2, msg: '请绑定本机手机号' }))).toEqual({
      code: 2,
      msg: '请绑定本机手机号',
      data: undefined,
    })
    expect(rvtkReply(res([]))).toBeNull()
    expect(rvtkReply(res({ code: 1 }, 502))).toBeNull()
  })
})
