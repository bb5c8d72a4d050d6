/*
 * Describes the three bill query pages and the SMS check as entries, and supplies the call helper
 * and common failure texts to the bill pages' module. Calls are built from a bare operation name,
 * and the failure texts differ by page only in what a refused token, a dropped request or a slow
 * one should show. The bill pages' module uses both exports while it loads, so an import back from
 * there would form a cycle.
 */
import type { FailureText, SweepCall, SweepEntry } from '../registry'
import type { SecretPlace } from '../leaks'
import { SAMPLE_TYRZ_USER } from '../../../server/src/routes/10-auth'

// The water, gas and heating bill queries and the SMS check they open.

export const call = (path: string): SweepCall => ({ root: 'app', path: 'rvtk/wx/' + path, method: 'POST' })
/**
 * The same arrears query serves water, gas and heating. The helper turns the name into
 * "rvtk/wx/queryArrearage", sent as a POST.
 */
const arrears = call('queryArrearage')
const paidHouses = call('queryAllPayedHistoryHouse')
/**
 * Fetches address suggestions as the text is typed; the steps that set it off contain a fill and
 * no query tap.
 */
const waterAddr = call('queryWaterAddr')
const send = call('getYktSmsAuthCode')
const confirm = call('confirmAuthCode')

/**
 * The default in all three failure sets, so a new wording here changes what every entry of these
 * pages expects from an ordinary refusal.
 */
const TIP = '网络异常，请稍后重试'
/** A refusal says its own text or the network text; a call that got no answer says the platform's. */
export const FAILED: FailureText = {
  default: TIP,
  status401: 'token失效',
  dropped: 'request:fail',
  slow: 'request:fail',
}
/** The heating query tells no transport failure of its arrears query. */
const HEATING_FAILED: FailureText = { default: TIP, status401: 'token失效', dropped: null, slow: null }
/** The SMS page frees its buttons silently after a transport failure. */
const SMS_FAILED: FailureText = { default: TIP, dropped: null, slow: null }

/**
 * The sheet has to be opened before its item can be tapped, so callers spread both steps in this
 * order ahead of whatever depends on the mode.
 */
const chooseMode = (label: string) => [
  { tap: '.utility__mode' },
  { tap: `.utility__sheet .van-action-sheet__item:has-text("${label}")` },
]

/**
 * The identity number is joined in without encoding, which suits only characters that need none,
 * as digits do.
 */
const VCODE = '/pages/payment/vcode/vcode?phone=&resource=' + SAMPLE_TYRZ_USER.idnumber
const phoneStep = { fill: '.vcode__phone input', value: '13812345678' }

/**
 * Water and gas query at once, while heating first switches to the identity-number mode. In the
 * water race only the first steps choose the address mode; the second just replace the text, from
 * "汀东" to "汀西", and rely on the mode still being set. The SMS page has two entries because an
 * entry holds a single action, and sending and confirming are separate ones.
 */
export const SWEEP_ENTRIES: SweepEntry[] = [
  {
    url: '/pages/payment/water/index',
    signedIn: true,
    calls: [paidHouses],
    failureText: FAILED,
    action: { steps: [{ tap: '.utility__query' }], calls: [arrears], failureText: FAILED },
    doubleTaps: [
      // the service asks for the phone to be verified first
      {
        name: 'the query button',
        tap: '.utility__query',
        call: arrears,
        opens: 'pages/payment/vcode/vcode',
        stack: 1,
      },
    ],
    latest: [
      {
        name: 'two suggestion texts',
        call: waterAddr,
        first: [...chooseMode('房屋地址'), { fill: '.utility__address input', value: '汀东' }],
        second: [{ fill: '.utility__address input', value: '汀西' }],
        stale: '汀州镇汀东路1号2#楼101室',
        fresh: '汀州镇汀西路1号1#楼201室',
      },
    ],
  },
  {
    url: '/pages/payment/gas/index',
    signedIn: true,
    calls: [paidHouses],
    failureText: FAILED,
    action: { steps: [{ tap: '.utility__query' }], calls: [arrears], failureText: FAILED },
  },
  {
    url: '/pages/payment/heating/index',
    signedIn: true,
    calls: [call('queryPayedHouses')],
    failureText: FAILED,
    action: {
      steps: [...chooseMode('身份证号'), { tap: '.utility__query' }],
      calls: [arrears],
      failureText: HEATING_FAILED,
    },
  },
  {
    url: VCODE,
    signedIn: true,
    action: { steps: [phoneStep, { tap: '.vcode__send' }], calls: [send], failureText: SMS_FAILED },
    doubleTaps: [{ name: 'the send button', before: [phoneStep], tap: '.vcode__send', call: send }],
  },
  {
    url: VCODE,
    signedIn: true,
    action: {
      steps: [phoneStep, { tap: '.vcode__radio' }, { tap: '.vcode__confirm' }],
      calls: [confirm],
      failureText: SMS_FAILED,
    },
    doubleTaps: [
      {
        name: 'the confirm button',
        before: [phoneStep, { tap: '.vcode__radio' }],
        tap: '.vcode__confirm',
        call: confirm,
      },
    ],
  },
]

/**
 * The keys repeat the parameter names in VCODE, so renaming one there means renaming it here.
 */
export const SECRET_PLACES: SecretPlace[] = [
  {
    where:
      "the SMS check page's own address (the phone and the identity number, address or phone being verified)",
    path: /\/pages\/payment\/vcode\/vcode$/,
    keys: ['phone', 'resource'],
  },
]
