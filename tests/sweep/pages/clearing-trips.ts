import type { FailureText, Step, SweepCall, SweepEntry } from '../registry'

// The clearing-trip registration and detail: a bad reply to a load or a report closes the
// indicator before its toast (the reply's own text, else the network tip) and keeps the photos;
// a bad upload reply adds no photo. The sweep's browser grants its position.

const form: SweepCall = { root: 'app', path: 'rvtk/transfer/getCleanRecordForm', method: 'POST' }
const detail: SweepCall = { root: 'app', path: 'rvtk/transfer/getCleanRecordDetail', method: 'POST' }
const upload: SweepCall = { root: 'app', path: 'rvtk/upload/upload', method: 'POST' }
const reportStart: SweepCall = { root: 'app', path: 'rvtk/transfer/reportStart', method: 'POST' }
const reportEnd: SweepCall = { root: 'app', path: 'rvtk/transfer/reportEnd', method: 'POST' }

/** A refusal shows its `msg`, a reply that is none the network tip, a lost call the platform's message. */
const REFUSED: FailureText = {
  default: '网络异常，请稍后重试',
  dropped: 'request:fail',
  slow: 'request:fail',
}

// "place-7" in Base64: the building site, which starts a trip; "place-8": the disposal site,
// which ends the open trip
const START = '/pages/garbage/cleanRecord?data=cGxhY2UtNw=='
const END = '/pages/garbage/cleanRecord?data=cGxhY2UtOA=='

const START_PHOTOS = '.clean-record__start-photos .photo-grid__view'
const END_PHOTOS = '.clean-record__end-photos .photo-grid__view'
const startCamera = '.clean-record__start-photos .photo-grid__camera'
// a report waits for its photo to be stored and shown
const startPhoto: Step = { pick: startCamera, files: 1, until: START_PHOTOS }
const endPhoto: Step = { pick: '.clean-record__end-photos .photo-grid__camera', files: 1, until: END_PHOTOS }
const START_REPORT: Step[] = [startPhoto, { tap: '.clean-record__kind' }, { tap: '.van-picker__confirm' }]
const submit: Step = { tap: '.clean-record__submit' }

export const SWEEP_ENTRIES: SweepEntry[] = [
  {
    url: START,
    signedIn: true,
    calls: [form],
    failureText: REFUSED,
    action: {
      steps: [...START_REPORT, submit],
      calls: [reportStart],
      failureText: REFUSED,
      retry: [submit],
      kept: { shown: START_PHOTOS, count: 1 },
    },
    doubleTaps: [
      {
        name: 'the submit button',
        before: START_REPORT,
        tap: '.clean-record__submit',
        call: reportStart,
        // back after the success toast
        opens: 'pages/app/index',
        stack: -1,
      },
    ],
  },
  {
    // the photo upload on its own: any answer but a stored name says so and adds no photo
    url: START,
    signedIn: true,
    action: {
      steps: [{ pick: startCamera, files: 1 }],
      calls: [upload],
      failureText: '上传失败,请重新上传',
      kept: { shown: START_PHOTOS, count: 0 },
    },
  },
  {
    url: END,
    signedIn: true,
    action: {
      steps: [endPhoto, submit],
      calls: [reportEnd],
      failureText: REFUSED,
      retry: [submit],
      kept: { shown: END_PHOTOS, count: 1 },
    },
    doubleTaps: [
      {
        name: 'the submit button',
        before: [endPhoto],
        tap: '.clean-record__submit',
        call: reportEnd,
        opens: 'pages/app/index',
        stack: -1,
      },
    ],
  },
  {
    url: '/pages/garbage/cleanRecordDetail?id=clean-done',
    signedIn: true,
    calls: [detail],
    failureText: REFUSED,
    doubleTaps: [
      {
        name: 'a start photo',
        tap: '.clean-detail__start-photos .photo-grid__view',
        shows: '.van-image-preview',
      },
    ],
  },
]
