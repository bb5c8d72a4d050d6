/*
 * Builds the taps and fills that complete the questionnaire tab by tab, then lists the entries for
 * the blank form and for a stored one. Small helpers turn a visible label into a selector; BASICS
 * uses them on top of the imported place steps, ANSWERS sets BASICS among the other tabs, and the
 * entry's action adds the submit tap. The order of steps matters, because a tab is opened before
 * its fields are touched. The registry is imported for its types alone, which leaves nothing of
 * that import at run time.
 */
import type { Step, SweepCall, SweepEntry } from '../registry'
import { PLACE } from './hotline-cases'

// The renovation questionnaire, new and stored. Its opening says nothing of a failed load but
// a refused token; a failed submission says so, keeps every answer and may be sent again.

// the registry loads this file, so its own constants are not ready yet here
const NETWORK_FAILED = '网络异常，请稍后重试'
/**
 * Sits on single calls because the entries' own failure text is null: a 401 on the period, the
 * notice or the stored answers shows this text, while the dictionary call stays silent.
 */
const REFUSED_TOKEN = { default: null, status401: 'token失效' }
const period: SweepCall = { root: 'app', path: 'api/pnrq/getQuestionTime', failureText: REFUSED_TOKEN }
const notice: SweepCall = { root: 'app', path: 'api/pnrq/questionGetGzs', failureText: REFUSED_TOKEN }
const dict: SweepCall = { root: 'app', path: 'api/pnrq/dictItemQueryByDictCode', failureText: null }
const stored: SweepCall = {
  root: 'app',
  path: 'qdm/question/api/getMyQuestionById',
  failureText: REFUSED_TOKEN,
}
/**
 * No entry lists this among its opening calls; it takes part only in the race, where typing the
 * address sets it off.
 */
const house: SweepCall = { root: 'app', path: 'qdm/question/api/getIsCanApply', method: 'POST' }
const add: SweepCall = { root: 'app', path: 'qdm/question/api/addQuestion', method: 'POST' }

const tab = (name: string): Step => ({ tap: `.wj-tabs__tab:has-text("${name}")` })
// a closing picker is still on screen while the next one opens below it
const select = (label: string): Step[] => [
  { tap: `.van-field:has-text("${label}") .my-select__box >> nth=0` },
  { tap: '.van-popup:visible .van-picker__confirm >> nth=-1' },
]
/**
 * The dot belongs to the question: "Q1." cannot match "Q10.". The text match takes substrings, so
 * "同意" would also fit "不同意", and nth=0 settles on the first match in page order.
 */
const radio = (question: string, name: string): Step => ({
  tap: `.wj-question:has-text("${question}") .van-radio:has-text("${name}") >> nth=0`,
})

/**
 * Each label passed through flatMap yields two steps, open and confirm, so the four age groups
 * give 8 steps and the seven later labels 14. The picker is confirmed without a choice, which
 * accepts the row it stands on.
 */
export const BASICS: Step[] = [
  ...PLACE,
  { fill: 'input[placeholder="楼栋"]', value: '3' },
  { fill: 'input[placeholder="单元"]', value: '2' },
  { fill: 'input[placeholder="门牌"]', value: '502' },
  ...['学龄前儿童', '未成年人数', '青年人数', '老年人数'].flatMap(select),
  { fill: 'input[placeholder="请输入户主姓名"]', value: '林晓汀' },
  { fill: 'input[placeholder="请输入联系电话"]', value: '13800000001' },
  { tap: '.van-field:has-text("性别") .van-radio:has-text("女")' },
  { fill: 'input[placeholder="请输入年龄"]', value: '45' },
  ...['文化程度', '民族', '职业', '职业状况', '私家车拥有量', '电瓶车拥有量', '新能源车拥有量'].flatMap(
    select,
  ),
]

/**
 * The notice is closed first, ahead of any tab. Q3. gets no step, so that question is left as the
 * form has it.
 */
export const ANSWERS: Step[] = [
  { tap: '.wj-notice__close' },
  tab('基本信息'),
  ...BASICS,
  tab('改造条件'),
  radio('Q1.', '同意'),
  radio('Q2.', '不愿意'),
  ...['Q4.', 'Q5.', 'Q6.', 'Q7.', 'Q8.'].map((q) => radio(q, '同意')),
  tab('改造内容'),
  ...['安全类', '基础类', '完善类', '提升类'].map((c) => ({
    tap: `.van-field:has-text("${c}") .van-checkbox >> nth=0`,
  })),
  tab('需求填写'),
  { fill: 'textarea[placeholder="请填写您宝贵的意见"]', value: '希望加装电梯' },
]

/**
 * Shared by the action, its retry and the double tap. The retry needs this tap alone, since the
 * answers stay in the form after a failure.
 */
const SUBMIT = '.wj-step__submit'

/**
 * Where stack is 0, the page named under opens is the form itself, so the tap is expected to add
 * no page on top.
 */
export const SWEEP_ENTRIES: SweepEntry[] = [
  {
    url: '/pages/oldCommWj/QuestionForm',
    signedIn: true,
    calls: [period, notice, dict],
    failureText: null,
    action: {
      steps: [...ANSWERS, { tap: SUBMIT }],
      calls: [add],
      failureText: { default: NETWORK_FAILED, status401: 'token失效' },
      retry: [{ tap: SUBMIT }],
    },
    doubleTaps: [
      {
        name: 'the submit button',
        before: ANSWERS,
        tap: SUBMIT,
        call: add,
        opens: 'pages/oldCommWj/QuestionForm',
        stack: 0,
      },
    ],
    latest: [
      {
        // the house that has answered already is refused; the door typed on is not
        name: 'two house checks',
        call: house,
        first: [
          { tap: '.wj-notice__close' },
          tab('基本信息'),
          ...PLACE,
          { fill: 'input[placeholder="楼栋"]', value: '9' },
          { fill: 'input[placeholder="门牌"]', value: '901' },
        ],
        second: [{ fill: 'input[placeholder="门牌"]', value: '9012' }],
        stale: '请注意核查',
        fresh: '家庭住址',
      },
    ],
  },
  {
    url: '/pages/oldCommWj/QuestionForm?questionId=wj-0001',
    signedIn: true,
    calls: [period, stored, dict],
    failureText: null,
    doubleTaps: [
      {
        name: 'the change of the basic information',
        before: [{ tap: '.wj-step__next' }],
        tap: '.wj-step__edit',
        opens: 'pages/oldCommWj/QuestionForm',
        stack: 0,
        shows: '.van-dialog',
      },
    ],
  },
]
