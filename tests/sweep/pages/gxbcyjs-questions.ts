import type { FailureText, Step, SweepCall, SweepEntry } from '../registry'

// The guided questions and the business information page. Both show the business held in the
// store, which starts with a business of two single-choice questions.

const call = (op: string): SweepCall => ({ root: 'gxbcyjs', path: 'dsfZwdtBusiness/' + op, method: 'POST' })

/** The declaration client speaks only of a lost connection; a refusal leaves the page as it was. */
const CLIENT_FAILURE: FailureText = { default: null, dropped: '请求错误', slow: '请求错误' }

const QUESTIONS = '/pages/gxbcyjsNew/interlocution/interlocution'
const option = (question: number, n: number) =>
  `.issue__item >> nth=${question} >> .issue__option >> nth=${n}`
const ANSWERS: Step[] = [{ tap: option(0, 0) }, { tap: option(1, 1) }]

export const SWEEP_ENTRIES: SweepEntry[] = [
  {
    url: QUESTIONS,
    signedIn: true,
    calls: [call('checkBussinesElement'), call('getBusinessElement'), call('getBusinessInfo')],
    failureText: CLIENT_FAILURE,
    action: {
      steps: [...ANSWERS, { tap: '.issue__next' }],
      calls: [call('getAuditSpTaskBySelectedOption')],
      failureText: CLIENT_FAILURE,
      // back to the questions, which come again without answers
      retry: [{ tap: '.confirm-issue__pre' }, ...ANSWERS, { tap: '.issue__next' }],
    },
    doubleTaps: [
      {
        name: 'the next step',
        before: ANSWERS,
        tap: '.issue__next',
        call: call('getAuditSpTaskBySelectedOption'),
      },
      {
        name: 'the business details',
        tap: '.interlocution__detail',
        opens: 'pages/gxbcyjsNew/interlocution/detail/index',
        stack: 1,
      },
    ],
  },
  {
    url: '/pages/gxbcyjsNew/interlocution/detail/index',
    signedIn: true,
    calls: [call('declareBusinessNotice'), call('getBusinessInfo'), call('getBusinessExtendInfo')],
    failureText: CLIENT_FAILURE,
  },
]
