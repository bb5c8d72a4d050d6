/*
 * Tests the logic behind the vote pages and the opinion form without mounting a page. For votes,
 * server data becomes a list of questions, ticks and answers are written into that list, and
 * voteLines turns it into the lines to submit. Allowance, end time, list paging and card marks are
 * checked on their own. For opinions, the cases follow the place, the record to send and the
 * reading of the server's replies.
 */
import { describe, expect, it } from 'vitest'
import {
  overLimit,
  tickChoices,
  voteAllowed,
  voteCard,
  voteEnded,
  voteLines,
  votePage,
  voteQuestions,
  type VoteQuestion,
} from '@/pages/city/vote/vote'
import {
  opinionAccepted,
  opinionFeedback,
  opinionTypes,
  placeOf,
  emptyOpinion,
} from '@/pages/publicOpinionCollection/opinion'

/**
 * Wraps a body like a platform request response, with status 200 unless a case sets another.
 */
const reply = (data: unknown, statusCode = 200) => ({ statusCode, data, header: {} }) as any

describe('vote allowance', () => {
  // everyTimes is the limit per day and voteTimes the limit for the whole activity.
  const activity = { everyTimes: 3, voteTimes: 10 }
  // Both counts must be strictly below their limits: 2 of 3 and 9 of 10 pass, 3 of 3 does not.
  // Numeric texts count as numbers. A limit or count that is absent, empty or unreadable denies
  // the vote, so nobody can vote while either reply is still outstanding.
  it.each([
    ['under both limits', activity, { dayTimes: 2, totalTimes: 9 }, true],
    [
      'limits and counts as texts',
      { everyTimes: '3', voteTimes: '10' },
      { dayTimes: '0', totalTimes: '0' },
      true,
    ],
    ['the day used up', activity, { dayTimes: 3, totalTimes: 3 }, false],
    ['the activity used up', activity, { dayTimes: 0, totalTimes: 10 }, false],
    ['no day limit', { voteTimes: 10 }, { dayTimes: 0, totalTimes: 0 }, false],
    ['no activity limit', { everyTimes: 3 }, { dayTimes: 0, totalTimes: 0 }, false],
    ['an empty limit', { everyTimes: '', voteTimes: 10 }, { dayTimes: 0, totalTimes: 0 }, false],
    ['a limit that is no number', { everyTimes: 'x', voteTimes: 10 }, { dayTimes: 0, totalTimes: 0 }, false],
    ['counts missing from the reply', activity, { dayTimes: undefined, totalTimes: undefined }, false],
    ['only the counts in', null, { dayTimes: 0, totalTimes: 0 }, false],
    ['only the activity in', activity, null, false],
  ])('should say %s gives %s', (_name, a, counts, allowed) => {
    expect(voteAllowed(a as any, counts as any)).toBe(allowed)
  })
})

describe('vote end test', () => {
  // Date counts months from 0, so this is 1 May 2024, the day used in the table.
  const now = new Date(2024, 4, 1, 18, 0, 0)
  // Ended means strictly before now, so the current second is still open. An end time that is
  // absent, empty or not text never ends the vote.
  it.each([
    ['one second before now', '2024-05-01 17:59:59', true],
    ['the current second', '2024-05-01 18:00:00', false],
    ['one second later', '2024-05-01 18:00:01', false],
    ['an earlier day', '2023-12-31 23:59:59', true],
    ['no end time', undefined, false],
    ['an empty end time', '', false],
    ['an end time that is no text', 20240501, false],
  ])('should call an end time %s ended: %s', (_name, end, ended) => {
    expect(voteEnded(end, now)).toBe(ended)
  })
})

/**
 * Gives a fresh list on each call, because ticking and answering change the questions in place. It
 * mixes choices with entries that carry an optionId, which are stored answers, and adds a null
 * question and one without a selection list.
 */
function questions(): VoteQuestion[] {
  return voteQuestions([
    {
      voteOption: { id: 'q1', optionTitle: '单', optionType: '单选' },
      voteActivitySelectionVoteTotalList: [
        { id: 'a', optionContent: 'A', selected: true },
        { id: 'b', optionContent: 'B' },
        { id: 'x', optionId: 'q1', answerContent: '不是选项' },
      ],
    },
    {
      voteOption: { id: 'q2', optionType: '多选', limitTimes: 2 },
      voteActivitySelectionVoteTotalList: [{ id: 'c' }, { id: 'd' }, { id: 'e' }],
    },
    {
      voteOption: { id: 'q3', optionType: '问答' },
      voteActivitySelectionVoteTotalList: [{ id: 'ans', optionId: 'q3', answerContent: 'old' }],
    },
    { voteOption: { id: 'q4', optionType: '其他' }, voteActivitySelectionVoteTotalList: [{ id: 'f' }] },
    null,
    { voteOption: { id: 'q6', optionType: '单选' } },
  ])
}

describe('vote questions and lines', () => {
  // Six inputs give six questions, so positions are preserved. The entry "x" goes because its
  // optionId marks it as an answer, the "问答" question keeps no choices, and the null at index 4
  // becomes a question with an empty option. The server's tick on "a" is cleared.
  it('should clear server ticks, drop answers from the choices and the entries of a "问答" question', () => {
    const list = questions()
    expect(list.map((q) => q.selections.map((s) => s.id))).toEqual([
      ['a', 'b'],
      ['c', 'd', 'e'],
      [],
      ['f'],
      [],
      [],
    ])
    expect(list[0].selections.every((s) => s.selected === false)).toBe(true)
    expect(list[4].option).toEqual({})
    expect(list.every((q) => q.answer === null)).toBe(true)
  })

  it('should collect lines question by question and choice by choice, answers as typed', () => {
    const list = questions()
    // Ticks are set out of order on purpose, the second question first and "e" before "c". The
    // lines must still follow question order and then choice order.
    tickChoices(list[1], ['e', 'c'])
    tickChoices(list[0], 'b')
    // An empty answer text is still submitted; only an answer left at null produces no line.
    list[2].answer = { optionId: 'q3', answerContent: '' }
    list[3].selections[0].selected = true
    const times = ['2024-05-01 09:00:00', '2024-05-01 09:00:01', '2024-05-01 09:00:02']
    const clock = [
      new Date(2024, 4, 1, 9, 0, 0),
      new Date(2024, 4, 1, 9, 0, 1),
      new Date(2024, 4, 1, 9, 0, 2),
    ]
    let i = 0
    // The clock is read anew for each choice line, which is why the first three lines carry three
    // successive seconds. The answer line is only checked to have a text as its time.
    const lines = voteLines(list, { userId: 'u1', userName: '13800000001' }, () => clock[i++])
    const voter = { votersUserId: 'u1', votersUserName: '13800000001' }
    expect(lines).toEqual([
      { createTime: times[0], ...voter, optionId: 'q1', votersVoteId: 'b' },
      { createTime: times[1], ...voter, optionId: 'q2', votersVoteId: 'c' },
      { createTime: times[2], ...voter, optionId: 'q2', votersVoteId: 'e' },
      { createTime: expect.any(String), ...voter, optionId: 'q3', answerContent: '' },
    ])
  })

  it('should collect nothing when nothing is ticked or answered', () => {
    expect(voteLines(questions(), { userId: 'u', userName: 'n' })).toEqual([])
  })

  // With limitTimes 2, two ticks are within the limit and three are over it. The result is the
  // limit itself, not the number of ticks, and the extra tick stays set.
  it.each([
    [['c'], null],
    [['c', 'd'], null],
    [['c', 'd', 'e'], 2],
  ])('should tell the "多选" limit for ticks %j: %s', (ticks, over) => {
    const q = questions()[1]
    tickChoices(q, ticks)
    expect(overLimit(q)).toBe(over)
    expect(q.selections.filter((s) => s.selected).map((s) => s.id)).toEqual(ticks)
  })
})

describe('vote list reading', () => {
  // The page is last when current has reached pages, also when it has passed it, as with 4 of 3.
  // Without figures it counts as last too. The text entry among the records is dropped.
  it.each([
    ['a page before the last', { current: 1, pages: 3 }, false],
    ['the last page', { current: 3, pages: 3 }, true],
    ['beyond the last page', { current: 4, pages: 3 }, true],
    ['no page figures', {}, true],
  ])('should read %s as last: %s', (_name, figures, last) => {
    const page = votePage(reply({ success: true, result: { records: [{ id: '1' }, 'x'], ...figures } }))
    expect(page).toMatchObject({ rows: [{ id: '1' }], last })
  })

  // success must be the boolean true, so the text "true" is refused, and so is a successful reply
  // without records.
  it.each([
    ['a refusal', { success: false, result: { records: [] } }],
    ['success as text', { success: 'true', result: { records: [] } }],
    ['no records', { success: true, result: {} }],
    ['no body', null],
  ])('should read %s as no page', (_name, body) => {
    expect(votePage(reply(body))).toBeNull()
  })

  // Unknown texts give an empty mark or tag. The "constructor" case matters because looking that
  // word up in a plain object would find an inherited function instead of nothing.
  it.each([
    [{ startVote: '打开投票', voteStatus: '进行中' }, 'open', 'running'],
    [{ startVote: '关闭投票', voteStatus: '已结束' }, 'closed', 'ended'],
    [{ startVote: '暂停', voteStatus: '未开始' }, '', 'waiting'],
    [{ voteStatus: '筹备中' }, '', ''],
    [{ voteStatus: 'constructor' }, '', ''],
  ])('should mark the card of %j as %s with tag %s', (row, mark, tag) => {
    expect(voteCard(row)).toMatchObject({ mark, tag })
  })
})

describe('opinion record', () => {
  const user = { displayname: '林晓汀', mobile: '13800000001', idnumber: '350802199003071234' }

  // Names are assigned from the county downwards, and levels not chosen become empty texts, not
  // undefined.
  it.each([
    [
      'a compound',
      ['长汀县', '汀州镇', '兆征社区', '兆征花园'],
      ['长汀县', '汀州镇', '兆征社区', '兆征花园'],
    ],
    ['a community only', ['长汀县', '汀州镇', '兆征社区'], ['长汀县', '汀州镇', '兆征社区', '']],
    ['nothing', [], ['', '', '', '']],
  ])('should take the place of %s level by level', (_name, names, levels) => {
    const place = placeOf(names.map((text, i) => ({ text, value: 'v' + i })))
    expect([place.area, place.street, place.community, place.plot]).toEqual(levels)
  })

  it('should send the fields in their order, the name and phone in full and openly by the switch', () => {
    const form = { ...emptyOpinion(user), address: 'x', area: 'a', type: 't', title: 'ti', content: 'c' }
    const sent = opinionFeedback(form, false)
    // Fixes the field order as well as the set, and the user's idnumber is not among the fields
    // sent.
    expect(Object.keys(sent)).toEqual([
      'area',
      'street',
      'community',
      'plot',
      'type',
      'title',
      'content',
      'name',
      'contact',
      'openly',
    ])
    // The switch travels as 0 or 1, not as a boolean.
    expect(sent).toMatchObject({ name: '林晓汀', contact: '13800000001', openly: 0 })
    expect(opinionFeedback(form, true).openly).toBe(1)
  })

  // Acceptance needs code 1, as number or text, together with a good HTTP status: the same code
  // under status 500 is refused, and success: true alone does not count.
  it.each([
    ['code 1', reply({ code: 1, msg: '成功' }), true],
    ['code "1"', reply({ code: '1' }), true],
    ['another code', reply({ code: 0, msg: '失败' }), false],
    ['success without code', reply({ success: true }), false],
    ['an empty body', reply(''), false],
    ['a text that is no JSON', reply('<html>'), false],
    ['HTTP 500 with code 1', reply({ code: 1 }, 500), false],
  ])('should take %s as accepted: %s', (_name, res, accepted) => {
    expect(opinionAccepted(res)).toBe(accepted)
  })

  // Only records with a name are offered, so { id: 2 } and "x" drop out. A refusal gives no types
  // even when it carries a list.
  it.each([
    [
      'a list of types',
      reply({ code: 1, data: [{ name: '城市建设' }, { id: 2 }, 'x', { name: '其他' }] }),
      ['城市建设', '其他'],
    ],
    ['a refusal', reply({ code: 0, data: [{ name: '城市建设' }] }), []],
    ['no list', reply({ code: 1, data: { name: 'x' } }), []],
  ])('should offer the types of %s', (_name, res, names) => {
    expect(opinionTypes(res)).toEqual(names)
  })
})
