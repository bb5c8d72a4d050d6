import type { FailureText, SweepCall, SweepEntry } from '../registry'

// The clearing-trip registration and detail: a bad reply to a load closes the indicator before
// its toast (the reply's own text, else the network tip). The sweep's browser has no position,
// so its "提示" dialog covers the form: the photos and the report are proved by their own tests.

const form: SweepCall = { root: 'app', path: 'rvtk/transfer/getCleanRecordForm', method: 'POST' }
const detail: SweepCall = { root: 'app', path: 'rvtk/transfer/getCleanRecordDetail', method: 'POST' }

/** A refusal shows its `msg`, a reply that is none the network tip, a lost call the platform's message. */
const REFUSED: FailureText = {
  default: '网络异常，请稍后重试',
  dropped: 'request:fail',
  slow: 'request:fail',
}

export const SWEEP_ENTRIES: SweepEntry[] = [
  {
    // "place-7" in Base64: the building site, which starts a trip
    url: '/pages/garbage/cleanRecord?data=cGxhY2UtNw==',
    signedIn: true,
    calls: [form],
    failureText: REFUSED,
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
