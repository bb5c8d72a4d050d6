import type { FailureText, Step, SweepCall, SweepEntry } from '../registry'

// The construction-waste home, the vehicle filing form and detail, and the place report. A bad
// reply to a list or a detail, a disable or an application closes its indicator before its
// toast (the reply's own text, else the network tip); the two forms drop a refused form reply
// silently.

const call = (name: string): SweepCall => ({ root: 'app', path: 'rvtk/transfer/' + name, method: 'POST' })
const home = call('findFilingsAndCleanRecord')
const enable = call('enablePlace')
const form = call('getFilingsForm')
const operation = call('findOperation')
const apply = call('applyFilings')
const detail = call('getFilingsDetail')
const placeForm = call('getPlaceForm')
const report = call('reportPlace')

/** A refusal shows its `msg`, a reply that is none the network tip, a lost call the platform's message. */
const REFUSED: FailureText = {
  default: '网络异常，请稍后重试',
  dropped: 'request:fail',
  slow: 'request:fail',
}

/** Only a lost call is told: a refusal of the form is dropped without a word. */
const QUIET_REFUSAL: FailureText = { default: null, dropped: 'request:fail', slow: 'request:fail' }

const PLACES_TAB: Step = { tap: '.segmented__item:has-text("地点上报")' }
const DISABLE = '.place-card__disable >> nth=0'

/** Chooses the option at `index` of a picker of the filing form. */
const choose = (field: string, index: number): Step[] => [
  { tap: `${field} .option-picker__control` },
  { tap: `.van-picker-column__item >> nth=${index}` },
  { tap: '.van-picker__confirm' },
]

// the entity comes chosen, and the position from the sweep browser's
const PLACE: Step[] = [
  { fill: '.place__name input', value: '城西 & 2#工地' },
  { tap: '.place__kind .drop-select__control' },
  { tap: '.drop-select__option >> nth=0' },
]

const FILING: Step[] = [
  { fill: '.filings__plate input', value: '闽F·S0001' },
  ...choose('.filings__model', 0),
  ...choose('.filings__entity', 0),
]

export const SWEEP_ENTRIES: SweepEntry[] = [
  {
    url: '/pages/garbage/index',
    signedIn: true,
    calls: [home],
    failureText: REFUSED,
    action: { steps: [PLACES_TAB, { tap: DISABLE }], calls: [enable], failureText: REFUSED },
    doubleTaps: [
      { name: 'the disable button', before: [PLACES_TAB], tap: DISABLE, call: enable },
      {
        name: 'the place code button',
        before: [PLACES_TAB],
        tap: '.place-card__code >> nth=0',
        shows: '.van-image-preview',
      },
      {
        name: 'a trip card',
        tap: '.trip-card .garbage-card__row >> nth=0',
        call: call('getCleanRecordDetail'),
        opens: 'pages/garbage/cleanRecordDetail',
        stack: 1,
      },
      {
        name: 'the new filing button',
        before: [{ tap: '.segmented__item:has-text("清运备案")' }],
        tap: '.garbage__add-filing',
        call: form,
        opens: 'pages/garbage/filings',
        stack: 1,
      },
    ],
  },
  {
    url: '/pages/garbage/filings',
    signedIn: true,
    calls: [form],
    failureText: QUIET_REFUSAL,
    action: { steps: [...FILING, { tap: '.filings__submit' }], calls: [apply], failureText: REFUSED },
    doubleTaps: [
      {
        // one request, and back to the page below 1500 ms after its success toast
        name: 'the submit button',
        before: FILING,
        tap: '.filings__submit',
        call: apply,
        opens: 'pages/app/index',
        stack: -1,
      },
    ],
    latest: [
      {
        // the entity list is read in its open picker
        name: 'two authorities',
        call: operation,
        first: choose('.filings__dept', 1),
        second: [...choose('.filings__dept', 0), { tap: '.filings__entity .option-picker__control' }],
        stale: '长汀绿源清运有限公司',
        fresh: '汀江渣土运输有限公司',
      },
    ],
  },
  { url: '/pages/garbage/filingsDetail?id=filing-1', signedIn: true, calls: [detail], failureText: REFUSED },
  {
    url: '/pages/garbage/place',
    signedIn: true,
    calls: [placeForm],
    failureText: QUIET_REFUSAL,
    action: {
      steps: [...PLACE, { tap: '.place__submit' }],
      calls: [report],
      failureText: REFUSED,
      retry: [{ tap: '.place__submit' }],
    },
    doubleTaps: [
      {
        // one request, and back to the page below 1500 ms after its success toast
        name: 'the submit button',
        before: PLACE,
        tap: '.place__submit',
        call: report,
        opens: 'pages/app/index',
        stack: -1,
      },
    ],
  },
]
