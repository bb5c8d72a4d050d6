/*
 * Describes the sweep of two form flows and their record pages. Small step builders for pickers
 * and pictures are joined into one filled form each, BOOKING and TOBACCO, which stop short of the
 * submit tap. The entries then use the same list twice: with a submit added as the action, and as
 * the preparation of a double tap. Record lists and record pages share their calls, so a row's tap
 * and the record's own address expect the same request.
 */
import type { FailureText, Step, SweepCall, SweepEntry } from '../registry'
import type { SecretPlace } from '../leaks'

// The health-certificate booking, card and examination records, and the tobacco licence form
// and its records. The two forms report a failed submission in a dialog and keep the page;
// the records stay silent on a bad reply.

const hospitals: SweepCall = { root: 'app', path: 'rvtk/jkzyjs/selectHospital', method: 'GET' }
const book: SweepCall = { root: 'app', path: 'rvtk/jkzyjs/yuYueTiJian', method: 'POST' }
const bookings: SweepCall = { root: 'app', path: 'rvtk/jkzyjs/reserveList', method: 'POST' }
/**
 * Expected both after a tap on a booking row and when the record page is opened by its address.
 */
const booking: SweepCall = { root: 'app', path: 'rvtk/jkzyjs/get', method: 'GET' }
const card: SweepCall = { root: 'app', path: 'rvtk/jkzyjs/cardList', method: 'POST' }
const save: SweepCall = { root: 'app', path: 'rvtk/tobacco/save', method: 'POST' }
const applications: SweepCall = { root: 'app', path: 'rvtk/tobacco/list', method: 'GET' }
const application: SweepCall = { root: 'app', path: 'rvtk/tobacco/get', method: 'GET' }
/**
 * Shared by the portrait and the tobacco pictures; each has an entry of its own below, apart from
 * the form's submission.
 */
const upload: SweepCall = { root: 'app', path: 'api/ywtg/upload', method: 'POST' }

/** A result dialog closed, wherever the page placed it. */
const CLOSE_DIALOG: Step = { tap: 'xpath=ancestor::body//button[contains(@class,"van-dialog__confirm")]' }

/**
 * Names texts for a bad answer and for a 401 only, as APPLY_FAILED does; a dropped or slow call
 * gets no words of its own here.
 */
const BOOKING_FAILED: FailureText = { default: '预约体检失败，请退出重新进入！', status401: 'token失效' }
const APPLY_FAILED: FailureText = { default: '申请失败，请退出重新进入！', status401: 'token失效' }
/**
 * Here dropped and slow are set to null outright, so the hospital text is not expected when the
 * call gets no answer.
 */
const HOSPITALS_FAILED: FailureText = {
  default: '获取医院列表失败，请退出重新进入！',
  status401: 'token失效',
  dropped: null,
  slow: null,
}

/**
 * The slot's selector, used to pick the picture, to delete it and to pick it again.
 */
const PORTRAIT = '.health-booking__photo'

/** A picture picked into a slot; the tap on its title waits until the slot holds its path. */
const picture = (slot: string, filled: string): Step[] => [
  { pick: slot + ' .van-uploader__upload', files: 1 },
  { tap: filled },
]
/**
 * For n = "2" this picks one file in ".tobacco-form__slot--2" and then taps the title inside the
 * section with data-slot "2", which matches only once data-filled is set. Without that second tap
 * a submit could come before the upload has ended.
 */
const tobaccoPicture = (n: string) =>
  picture(
    '.tobacco-form__slot--' + n,
    `.tobacco-form__section[data-slot="${n}"][data-filled] .tobacco-form__title`,
  )

/**
 * Hospital and date are taken by confirming whatever the picker stands on, so no label or day is
 * fixed here. The portrait comes last and waits for data-filled, so the list ends with a complete
 * form.
 */
const BOOKING: Step[] = [
  { tap: '.health-booking__hospital' },
  { tap: '.health-booking__hospitals .van-picker__confirm' },
  { tap: '.health-booking__date' },
  { tap: '.health-booking__dates .van-picker__confirm' },
  ...picture(PORTRAIT, '.health-booking__item--photo[data-filled] .health-booking__label'),
]

/**
 * Opens the row's picker and confirms the value it stands on. For "enterpriseType" the first tap
 * goes to ".tobacco-form__row--enterpriseType"; the confirm selector is the same for each key, so
 * one picker must be closed before the next is opened.
 */
const pick = (key: string): Step[] => [
  { tap: '.tobacco-form__row--' + key },
  { tap: '.tobacco-form__picker .van-picker__confirm' },
]
/**
 * The order matters where popups open: each picker is confirmed before the next field is touched.
 * The validity date has its own popup, hence its two written-out steps instead of pick. The submit
 * tap is left to the entries.
 */
const TOBACCO: Step[] = [
  { fill: '#tobacco-enterpriseName', value: '汀州便民小店' },
  { fill: '#tobacco-responsiblePerson', value: '林晓汀' },
  { fill: '#tobacco-responsiblePersonContactNumber', value: '13800000001' },
  { fill: '#tobacco-responsiblePersonIdCardNumber', value: '350802199003071234' },
  ...pick('enterpriseType'),
  ...pick('enterpriseScale'),
  { fill: '#tobacco-businessLicenseNumber', value: '92350821MA00000001' },
  { tap: '.tobacco-form__row--businessLicenseValidity' },
  { tap: '.tobacco-form__dates .van-picker__confirm' },
  { fill: '#tobacco-contactPerson', value: '林晓汀' },
  { fill: '#tobacco-contactPersonContactNumber', value: '13800000002' },
  ...pick('applyLicense'),
  ...pick('applyLicenseScope'),
  ...tobaccoPicture('1'),
  ...tobaccoPicture('2'),
  ...tobaccoPicture('3'),
  ...tobaccoPicture('4'),
]

/**
 * A retry of a form closes the result dialog and submits again without filling anything, because
 * the page keeps its values. The portrait's retry deletes the failed picture before picking anew,
 * while slot 2 has room for a second one. In the two submit double taps, "opens" names the form
 * page itself with stack 0: the page is expected to stay.
 */
export const SWEEP_ENTRIES: SweepEntry[] = [
  {
    url: '/pages/gxbcyjs/jkzyjs/index',
    signedIn: true,
    calls: [hospitals],
    failureText: HOSPITALS_FAILED,
    action: {
      steps: [...BOOKING, { tap: '.health-booking__submit' }],
      calls: [book],
      failureText: BOOKING_FAILED,
      retry: [CLOSE_DIALOG, { tap: '.health-booking__submit' }],
    },
    doubleTaps: [
      {
        // the page goes back only once its result dialog is closed
        name: 'the booking button',
        before: BOOKING,
        tap: '.health-booking__submit',
        call: book,
        opens: 'pages/gxbcyjs/jkzyjs/index',
        stack: 0,
      },
    ],
  },
  {
    // the portrait's upload: a bad reply leaves the entry marked "上传失败"
    url: '/pages/gxbcyjs/jkzyjs/index?portrait',
    signedIn: true,
    action: {
      steps: [{ pick: PORTRAIT + ' .van-uploader__upload', files: 1 }],
      calls: [upload],
      failureText: null,
      retry: [
        { tap: PORTRAIT + ' .van-uploader__preview-delete' },
        { pick: PORTRAIT + ' .van-uploader__upload', files: 1 },
      ],
    },
  },
  {
    url: '/pages/gxbcyjs/jkzyjs/healthCardInfo',
    signedIn: true,
    calls: [card],
    failureText: null,
  },
  {
    url: '/pages/gxbcyjs/jkzyjs/reserveList',
    signedIn: true,
    calls: [bookings],
    failureText: null,
    doubleTaps: [
      {
        name: 'a booking row',
        tap: '.record-rows__row >> nth=0',
        call: booking,
        opens: 'pages/gxbcyjs/jkzyjs/item',
        stack: 1,
      },
    ],
  },
  {
    url: '/pages/gxbcyjs/jkzyjs/item?id=exam-0001',
    signedIn: true,
    calls: [booking],
    failureText: null,
  },
  {
    url: '/pages/gxbcyjs/yczyjs/index',
    signedIn: true,
    action: {
      steps: [...TOBACCO, { tap: '.tobacco-form__submit' }],
      calls: [save],
      failureText: APPLY_FAILED,
      retry: [CLOSE_DIALOG, { tap: '.tobacco-form__submit' }],
    },
    doubleTaps: [
      {
        name: 'the application button',
        before: TOBACCO,
        tap: '.tobacco-form__submit',
        call: save,
        opens: 'pages/gxbcyjs/yczyjs/index',
        stack: 0,
      },
    ],
  },
  {
    // a picture slot that holds two: a second pick is the second try
    url: '/pages/gxbcyjs/yczyjs/index?pictures',
    signedIn: true,
    action: {
      steps: [{ pick: '.tobacco-form__slot--2 .van-uploader__upload', files: 1 }],
      calls: [upload],
      failureText: null,
      retry: [{ pick: '.tobacco-form__slot--2 .van-uploader__upload', files: 1 }],
    },
  },
  {
    url: '/pages/gxbcyjs/yczyjs/list',
    signedIn: true,
    calls: [applications],
    failureText: null,
    doubleTaps: [
      {
        name: 'an application row',
        tap: '.record-rows__row >> nth=0',
        call: application,
        opens: 'pages/gxbcyjs/yczyjs/item',
        stack: 1,
      },
    ],
  },
  {
    url: '/pages/gxbcyjs/yczyjs/item?id=tobacco-0001',
    signedIn: true,
    calls: [application],
    failureText: null,
  },
]

/**
 * The pattern ends at "list", so "/rvtk/tobacco/list" matches and "/rvtk/tobacco/get" does not.
 */
export const SECRET_PLACES: SecretPlace[] = [
  {
    where: "the app server's tobacco application list (the legal representative's identity number)",
    path: /\/rvtk\/tobacco\/list$/,
    keys: ['responsiblePersonIdCardNumber'],
  },
]
