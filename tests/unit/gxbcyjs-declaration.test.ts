/*
 * Feeds raw reply values to six small readers and checks the label, yes-or-no answer or message
 * that comes back. The tables mix numbers, texts and null, because the type of an input matters as
 * much as its value. Nothing is set up or shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  isConfirmed,
  isTransportFailure,
  nothingMissing,
  refusalText,
  showButtonName,
  stepName,
} from '@/pages/gxbcyjsNew/interlocution/components/declaration'

// How the wizard reads the service's small values: a state, a confirmation, a count, a refusal.

describe('declaration readings', () => {
  // The text '1' gets no name although the number 1 does.
  it.each([
    [0, '未上传'],
    [1, '已上传'],
    [2, '已引用证照库'],
    [3, '在线填表'],
    [4, ''],
    ['1', ''],
    [null, ''],
  ])('should name the state %j "%s"', (state, name) => {
    expect(showButtonName(state)).toBe(name)
  })

  // Plain truthiness fits every row: the text '0' confirms because it is non-empty, while the
  // number 0 does not.
  it.each([
    ['20', true],
    [20, true],
    [true, true],
    ['0', true],
    [0, false],
    [false, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('should take the confirmation status %j as confirmed: %s', (status, confirmed) => {
    expect(isConfirmed(status)).toBe(confirmed)
  })

  // Converting with Number would break the last two rows, since '' and null both become 0.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['00', false],
    ['', false],
    [null, false],
  ])('should read nosubmitnum %j as nothing missing: %s', (n, none) => {
    expect(nothingMissing(n)).toBe(none)
  })

  it.each([
    [1, '申报须知'],
    [2, '申报信息'],
    [3, '上传材料'],
    [4, '申报告知'],
    [0, ''],
    [5, ''],
  ])('should name step %i "%s"', (step, name) => {
    expect(stepName(step)).toBe(name)
  })

  it('should tell a lost connection from a refusal', () => {
    expect(isTransportFailure({ errMsg: 'request:fail timeout' })).toBe(true)
    expect(isTransportFailure({ status: { code: 500 }, custom: null })).toBe(false)
    expect(isTransportFailure('<html>')).toBe(false)
    expect(isTransportFailure(null)).toBe(false)
  })

  // An empty or absent custom.text falls back to the wording the caller passes in.
  it.each([
    [{ status: { code: 500 }, custom: { text: '办件已锁定' } }, '办件已锁定'],
    [{ status: { code: 500 }, custom: { text: '' } }, '保存失败'],
    [{ status: { code: 500 }, custom: 'x' }, '保存失败'],
    ['<html>', '保存失败'],
  ])('should take the reason of %j', (reply, said) => {
    expect(refusalText(reply, '保存失败')).toBe(said)
  })
})
