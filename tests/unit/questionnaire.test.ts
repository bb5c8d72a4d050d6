/*
 * Exercises word masking and the functions that carry a questionnaire between page, submission and
 * stored record. Cases start from emptyAnswers() and overlay only the fields they are about. The
 * two missing-checks return the first message that applies, submissionBody turns option texts into
 * 是 and 否, and storedForm goes the other way from a service reply. The tests share no mutable
 * state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { createMasker, maskSensitive } from '@/common/sensitiveWords'
import {
  conditionsMissing,
  emptyAnswers,
  emptyResidence,
  householdSize,
  houseMissing,
  storedForm,
  submissionBody,
} from '@/pages/oldCommWj/questionnaire'
import type { HttpResponse } from '@/platform'

/**
 * Fills in only three fields and casts the rest away, so a function that read another field of the
 * response would find undefined here.
 */
const reply = (data: unknown) => ({ statusCode: 200, data, header: {} }) as unknown as HttpResponse

describe('sensitive words', () => {
  // Words are plain text, never patterns: a bare "(" would not compile as a regular expression,
  // and an empty one would match at every position. In the "*" row the existing "***" stays as it
  // is while the lone asterisk after "a" becomes a full mask.
  it.each([
    ['a word of the list with a dot matches only itself', ['a.b'], 'a.b axb', '*** axb'],
    ['a bracket is masked as itself, not read as a pattern', ['('], 'f(x)', 'f***x)'],
    ['an empty word changes nothing', ['', 'x'], 'abc', 'abc'],
    ['only empty words change nothing', [''], 'abc', 'abc'],
    ['words match without regard to case, everywhere', ['Bad'], 'bad BAD bAd', '*** *** ***'],
    ['an alternation sign in a word is literal', ['a|b'], 'a b a|b', 'a b ***'],
    ['a word of asterisks leaves a mask as it is', ['*'], '*** a*', '*** a***'],
    ['a word holding the mask leaves it as it is', ['***'], 'x***y', 'x***y'],
  ])('%s', (_name, words, text, masked) => {
    expect(createMasker(words)(text)).toBe(masked)
  })

  // The mask consists of asterisks itself, so a word made of asterisks could match its own output
  // and make it longer on each pass. Masking must therefore be idempotent.
  it.each([['abc'], ['*'], ['**'], ['a***']])('masks masked text no further with the word %s', (word) => {
    const mask = createMasker([word])
    const once = mask('xx abc * ** a*** yy')
    expect(mask(once)).toBe(once)
  })

  it('masks the app list in any letter case', () => {
    expect(maskSensitive('FUCK this, 赌博 no')).toBe('*** this, *** no')
    expect(maskSensitive('小区需要加装电梯')).toBe('小区需要加装电梯')
  })
})

describe('questionnaire answers', () => {
  // Counts arrive as texts, and a blank or non-numeric one counts as 0: the second row is 0 + 0 +
  // 2 + 1 = 3, not NaN.
  it.each([
    [{ xlqCount: '2', wcnCount: '1', qnCount: '0', lnCount: '3' }, 6],
    [{ xlqCount: '', wcnCount: 'x', qnCount: '2', lnCount: '1' }, 3],
  ])('adds the age groups %o to %d', (counts, size) => {
    expect(householdSize({ ...emptyAnswers(), ...counts })).toBe(size)
  })

  // Questions are checked in page order and the first gap wins. 愿意 leads on to the amount, while
  // 不愿意 skips it and goes to the maintenance fund. The last row leaves parking blank although the
  // question after it is answered, and still stops at parking.
  it.each([
    [{}, '请选择是否同意对小区进行改造！'],
    [{ isAgreeXqgz: '同意' }, '请选择是否愿意出资参与改造！'],
    [{ isAgreeXqgz: '同意', isWillMoneyXqgz: '愿意' }, '请选择金额范围！'],
    [{ isAgreeXqgz: '同意', isWillMoneyXqgz: '不愿意' }, '请选择是否同意补缴维修基金！'],
    [
      {
        isAgreeXqgz: '同意',
        isWillMoneyXqgz: '不愿意',
        isWillPayWxjj: '同意',
        isWillOutcarPay: '',
        isWillPublicAreaUsepay: '同意',
      },
      '请选择是否同意进行停车收费！',
    ],
  ])('step 2 with %o stops at %s', (answers, message) => {
    expect(conditionsMissing({ ...emptyAnswers(), ...answers })).toBe(message)
  })

  // Building, unit and door are checked in that order; an empty message means nothing is missing.
  it.each([
    [{ ld: '', unit: '', mp: '' }, '楼栋不能为空！'],
    [{ ld: '1', unit: '', mp: '' }, '单元不能为空！'],
    [{ ld: '1', unit: '2', mp: '' }, '门牌号不能为空！'],
    [{ ld: '1', unit: '2', mp: '3' }, ''],
  ])('the house number %o says %s', (house, message) => {
    expect(houseMissing({ ...emptyAnswers(), ...house })).toBe(message)
  })

  it('maps the answers to yes and no, keeps an answered Q3 and leaves out one never given', () => {
    const a = {
      ...emptyAnswers(),
      isAgreeXqgz: '同意',
      isWillMoneyXqgz: '不愿意',
      moneyAmount: '1000元以下',
      isWillPayWxjj: '不同意',
      isWillOutcarPay: '也许',
      xlqCount: '2',
      wcnCount: '1',
      qnCount: '0',
      lnCount: '3',
    }
    const author = { createBy: '13800000001', createByName: '林晓汀' }
    const body = submissionBody(a, emptyResidence(), author, '', '好')
    // 也许 is not one of the two options, so it goes out as an empty text instead of being passed
    // through. The amount is sent although 不愿意 was chosen. allCount is the computed number 2 + 1 +
    // 0 + 3 = 6, while the single counts stay texts.
    expect(body).toMatchObject({
      isAgreeXqgz: '是',
      isWillMoneyXqgz: '否',
      moneyAmount: '1000元以下',
      isWillPayWxjj: '否',
      isWillOutcarPay: '',
      isWillPublicAreaUsepay: '',
      allCount: 6,
      xlqCount: '2',
      intoDate: '',
      opinion: '好',
      createBy: '13800000001',
    })
    // Destructuring removes the key itself; the check with "in" is about presence, which a key set
    // to undefined would still satisfy.
    const { moneyAmount: _dropped, ...unanswered } = a
    expect('moneyAmount' in submissionBody(unanswered, emptyResidence(), author, '', '')).toBe(false)
  })

  it('turns a stored record back into answers the controls find', () => {
    const form = storedForm(
      reply({
        success: true,
        result: {
          id: 'wj-1',
          editTimes: 0,
          isAgreeXqgz: '是',
          isWillMoneyXqgz: '否',
          isWillPayWxjj: '否',
          isWillOutcarPay: 'x',
          xlqCount: 1,
          allCount: 4,
          householdAge: 45,
          intoDate: '2008-06-01',
          sqName: '兆征社区',
          securityRebuild: '消防设施,燃气管道',
          baseRebuild: '',
        },
      }),
    )!
    // 是 and 否 become the option texts again, an unknown value such as "x" becomes empty, and
    // numbers become texts.
    expect(form.answers).toMatchObject({
      isAgreeXqgz: '同意',
      isWillMoneyXqgz: '不愿意',
      isWillPayWxjj: '不同意',
      isWillOutcarPay: '',
      xlqCount: '1',
      allCount: '4',
      householdAge: '45',
    })
    expect(form.canEdit).toBe(true)
    expect(form.rzTime).toBe('2008-06-01')
    expect(form.place.sqName).toBe('兆征社区')
    // The comma-separated text becomes a list. An empty text must give an empty list, where a
    // plain split would give one empty entry.
    expect(form.lists.security).toEqual(['消防设施', '燃气管道'])
    expect(form.lists.base).toEqual([])
  })

  // An id is required even in a successful reply, and a refusal counts as nothing stored even when
  // it carries one.
  it.each([
    ['a record without id', { success: true, result: { editTimes: 0 } }],
    ['no record', { success: true, result: null }],
    ['a refusal', { success: false, result: { id: 'x' } }],
    ['no envelope', '<html>'],
  ])('reads %s as no stored questionnaire', (_name, body) => {
    expect(storedForm(reply(body))).toBeNull()
  })

  // Only zero, as number or text, leaves the form open to change; a missing count is not taken for
  // zero.
  it.each([
    [1, false],
    ['0', true],
    [undefined, false],
  ])('offers a change for editTimes %s: %s', (editTimes, canEdit) => {
    expect(storedForm(reply({ success: true, result: { id: 'a', editTimes } }))!.canEdit).toBe(canEdit)
  })
})
