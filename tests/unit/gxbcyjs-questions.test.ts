/*
 * Checks how answers to a question list become records and how untyped reply payloads become typed
 * values. selectionOf takes answers keyed by question position: it returns either the position of
 * the first open question and no records, or -1 and the records. The payload readers drop
 * malformed list entries and turn fields into texts, so the cases here end in lists and strings
 * even for bad input.
 */
import { describe, expect, it } from 'vitest'
import type { BusinessElement } from '@/common/gxbcyjsApi'
import {
  customOf,
  elementsOf,
  hasElements,
  infoOf,
  materialsOf,
  selectionOf,
  settingsOf,
  type Answers,
} from '@/pages/gxbcyjsNew/interlocution/questions'

const element = (name: string, multiselect: string, ...options: string[]): BusinessElement => ({
  elementguid: 'g-' + name,
  elementname: name,
  multiselect,
  optionlist: options.map((o, i) => ({ optionguid: `${name}-${i}`, optionname: o })),
})

/**
 * Questions 0 and 2 are answered with one option position, question 1 with a list of positions, in
 * line with its multiselect of '1'.
 */
const LIST = [
  element('甲', '0', '是', '否'),
  element('乙', '1', 'A', 'B', 'C'),
  element('丙', '0', '是', '否'),
]
const pairs = (answers: Answers) =>
  selectionOf(LIST, answers).selectedoptions.map((o) => o.element + o.answer)

describe('selectionOf', () => {
  // missing is a zero-based question position, and a position outside the options counts as no
  // answer. In the last row 7 and -1 both fall outside question 1, which leaves it empty, so
  // missing is 1.
  it.each<[string, Answers, number]>([
    ['nothing chosen', {}, 0],
    ['the several-answer question left empty', { 0: 0, 1: [], 2: 1 }, 1],
    ['the last one open', { 0: 1, 1: [2] }, 2],
    ['an option position that the question lacks', { 0: 5, 1: [0], 2: 0 }, 0],
    ['a several-answer list holding only strays', { 0: 0, 1: [7, -1], 2: 0 }, 1],
  ])('should name the first open question when %s', (_n, answers, missing) => {
    expect(selectionOf(LIST, answers)).toEqual({ missing, selectedoptions: [] })
  })

  it('should give one record per chosen option, in question order then option order, once each', () => {
    // The answers [2, 0, 2] to question 1 come out as A then C: ordered by option position, with
    // the repeat removed.
    expect(pairs({ 2: 0, 1: [2, 0, 2], 0: 1 })).toEqual(['甲否', '乙A', '乙C', '丙是'])
    expect(selectionOf(LIST, { 0: 0, 1: [1], 2: 1 }).selectedoptions[1]).toEqual({
      answer: 'B',
      element: '乙',
      optionguid: '乙-1',
    })
  })

  it('should pass an empty question list with no records', () => {
    expect(selectionOf([], {})).toEqual({ missing: -1, selectedoptions: [] })
  })
})

describe('reading the payloads', () => {
  // An array under custom is refused too, although typeof calls it an object.
  it.each([null, 'x', 7, [], { custom: 'x' }, { custom: null }, { custom: [] }])(
    'should read %j as no payload',
    (reply) => {
      expect(customOf(reply)).toBeNull()
    },
  )

  it('should keep only well-formed questions and options, all as texts', () => {
    expect(
      elementsOf({
        elementlist: [
          null,
          {
            elementguid: 1,
            elementname: '问',
            multiselect: 0,
            optionlist: [{ optionguid: 'o', optionname: 3 }, 'x'],
          },
          { elementname: '空', optionlist: 'x' },
        ],
      }),
    ).toEqual([
      {
        elementguid: '1',
        elementname: '问',
        multiselect: '0',
        optionlist: [{ optionguid: 'o', optionname: '3' }],
      },
      { elementguid: '', elementname: '空', multiselect: '', optionlist: [] },
    ])
    expect(elementsOf({ elementlist: 'x' })).toEqual([])
  })

  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('should read the element flag %j as %s', (flag, has) => {
    expect(hasElements({ ishaselementflag: flag })).toBe(has)
  })

  it('should read lists of the wrong type as empty and fields as texts', () => {
    expect(materialsOf({ taskMaterialList: 'x' })).toEqual([])
    expect(materialsOf({ taskMaterialList: [{ materialname: 'm', necessary: 1 }, 2] })).toEqual([
      { materialname: 'm', necessary: '1' },
    ])
    // A null setting keeps its place as an empty text, unlike the non-object 2 above, which is
    // removed.
    expect(settingsOf({ settingList: [{ setting: '条例' }, { setting: null }] })).toEqual(['条例', ''])
    expect(settingsOf(null)).toEqual([])
    expect(infoOf({ promiseday: 5, linktel: null, formid: 'f' })).toMatchObject({
      promiseday: '5',
      linktel: '',
      formid: 'f',
    })
  })
})
