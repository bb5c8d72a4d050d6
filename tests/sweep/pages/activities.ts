import type { SecretPlace } from '../leaks'
import type { FailureText, SweepCall, SweepEntry } from '../registry'

// The coupon activities, the resident's applications and the car-subsidy form: a bad reply to
// a load or an operation says so (the reply's own text, else the network tip), closes the
// indicator and keeps every field and picture; the enumerations fail silently.

const list: SweepCall = { root: 'app', path: 'rvtk/activityItem/list', method: 'POST' }
const referList: SweepCall = { root: 'app', path: 'rvtk/activityRefer/list', method: 'POST' }
const enums: SweepCall = { root: 'app', path: 'rvtk/activityEnums/list', method: 'POST' }
const itemGet: SweepCall = { root: 'app', path: 'rvtk/activityItem/get', method: 'POST' }
const referGet: SweepCall = { root: 'app', path: 'rvtk/activityRefer/get', method: 'POST' }
const save: SweepCall = { root: 'app', path: 'rvtk/activityRefer/save', method: 'POST' }
const rollback: SweepCall = { root: 'app', path: 'rvtk/activityRefer/rollback', method: 'POST' }
const upload: SweepCall = { root: 'app', path: 'rvtk/upload/upload', method: 'POST' }

/** A refusal or a reply that is none shows the network tip; a lost call the platform's message. */
const REFUSED: FailureText = {
  default: '网络异常，请稍后重试',
  dropped: 'request:fail',
  slow: 'request:fail',
}

const FORM = '/pages/activity/types/subsidyCar?referId=refer-n'
const ACCOUNT = '.subsidy-car__account input'
const VIN = '.subsidy-car__vin input'
const FILLED = [
  { fill: ACCOUNT, value: '6217002870012345678' },
  { fill: VIN, value: 'LSVAU2180N2123456' },
]

export const SWEEP_ENTRIES: SweepEntry[] = [
  {
    url: '/pages/activity/index',
    signedIn: true,
    calls: [list],
    failureText: REFUSED,
    doubleTaps: [{ name: '我的申请', tap: '.activity__mine', opens: 'pages/activity/my', stack: 1 }],
  },
  {
    url: '/pages/activity/my',
    signedIn: true,
    calls: [referList],
    failureText: REFUSED,
    doubleTaps: [
      {
        name: 'an application',
        tap: '.activity-my__row >> nth=0',
        opens: 'pages/activity/types/subsidyCar',
        stack: 1,
      },
    ],
  },
  // without the enumerations nothing is fetched and nothing is said
  {
    url: '/pages/activity/types/subsidyCar?id=act-car-2026',
    signedIn: true,
    calls: [enums],
    failureText: null,
  },
  { url: FORM, signedIn: true, calls: [enums], failureText: null },
  {
    url: '/pages/activity/types/subsidyCar?id=act-car-2026',
    signedIn: true,
    calls: [itemGet],
    failureText: REFUSED,
  },
  {
    url: FORM,
    signedIn: true,
    calls: [referGet],
    failureText: REFUSED,
    action: { steps: [...FILLED, { tap: '.subsidy-car__submit' }], calls: [save], failureText: REFUSED },
    doubleTaps: [
      {
        name: '确认提交',
        tap: '.subsidy-car__submit',
        call: save,
        opens: 'pages/app/index',
        stack: -1,
      },
      { name: '删除申请', tap: '.subsidy-car__delete', shows: '.van-dialog' },
    ],
  },
  {
    url: FORM,
    signedIn: true,
    action: {
      steps: [{ pick: '[data-field="certPay"] .material-picker__add', files: 1 }],
      calls: [upload],
      failureText: { default: '上传失败', slow: '上传超时' },
    },
  },
  {
    url: '/pages/activity/types/subsidyCar?referId=refer-c',
    signedIn: true,
    action: { steps: [{ tap: '.subsidy-car__rollback' }], calls: [rollback], failureText: REFUSED },
    doubleTaps: [
      {
        name: '撤回申请',
        tap: '.subsidy-car__rollback',
        call: rollback,
        opens: 'pages/app/index',
        stack: -1,
      },
    ],
  },
]

export const SECRET_PLACES: SecretPlace[] = [
  {
    where:
      "the car-subsidy pictures on the government file store (the applicant's folder holds the identity number)",
    path: /\/rvtk\/download\/download$/,
    keys: ['dir'],
  },
]
