/*
 * Drives the fee pages from picking a house or parking place, through its bill list, to the
 * payment. The pay pages receive their bill as JSON in the address, so those entries build it from
 * the server's own sample bills instead of tapping through the list. The picker steps and the
 * expected dialog texts must agree with the same sample places: a renamed house has to change in
 * both.
 */
import type { Step, SweepCall, SweepEntry } from '../registry'
import type { SecretPlace } from '../leaks'
import { sampleHouseBills, sampleParkBills } from '../../../server/src/routes/55-fees'

// The property fee pages. The bill lists and the look-ups say nothing of a failed call (an
// empty list, or the not-recorded text for an empty one); a failed payment call says
// "请求支付失败" and keeps the chosen period.

const areaTree: SweepCall = { root: 'app', path: 'api/pnrq/qdmExpenseInfoGetAreaList' }
const houseBills: SweepCall = { root: 'app', path: 'api/pnrq/qdmExpenseInfoList' }
const parkBills: SweepCall = { root: 'app', path: 'property/qdmExpenseInfoParking/list' }

// the picker's dialog, as drawn before the list call: empty, then with the place picked
const PICKER = '选择缴费地址请选择区县/街道/社区/小区/楼栋/单元/门牌号'
/**
 * Joins the dialog's text in drawing order: the fixed head, the row of chosen names, the options
 * of each column, then the button. For [['长汀县', '汀州镇'], ['长汀县']] the part after the head is
 * 长汀县汀州镇长汀县确定.
 */
const picked = (levels: string[][]) => PICKER + levels.map((l) => l.join('')).join('') + '确定'
const housePicked: SweepCall = {
  ...houseBills,
  shownBefore: [
    PICKER + '请选择确定',
    picked([
      ['长汀县', '汀州镇', '兆征社区', '兆征花园', '3栋', '1单元', '101室'],
      ['长汀县'],
      ['汀州镇'],
      ['兆征社区', '水东街社区'],
      ['兆征花园'],
      ['3栋'],
      ['1单元', '2单元'],
      ['101室', '102室'],
    ]),
  ],
}
/**
 * Five levels where a house has seven: a parking place follows its estate directly, without
 * building or unit.
 */
const parkPicked: SweepCall = {
  ...parkBills,
  shownBefore: [
    PICKER + '请选择确定',
    picked([
      ['长汀县', '汀州镇', '兆征社区', '兆征花园', 'A区001车位'],
      ['长汀县'],
      ['汀州镇'],
      ['兆征社区'],
      ['兆征花园', '汀江华府'],
      ['A区001车位', 'A区002车位'],
    ]),
  ],
}
const subMchid: SweepCall = { root: 'app', path: 'api/pnrq/getSubMchidById' }
/**
 * The payment goes to an `outside` root, unlike the look-ups, which belong to the app server.
 */
const cloud: SweepCall = { root: 'outside', path: 'paycloud/fee-pay', method: 'POST' }

/**
 * `:has-text` matches part of a text and the columns already passed stay in the dialog, so
 * `:visible` keeps the tap on the column in view.
 */
const option = (name: string): Step => ({ tap: `.van-cascader__option:visible:has-text("${name}")` })
const confirm: Step = { tap: '.address-picker__confirm' }

const HOUSE_101: Step[] = [
  { tap: '.address-picker__field' },
  ...['长汀县', '汀州镇', '兆征社区', '兆征花园', '3栋', '1单元', '101室'].map(option),
  confirm,
]
// from the place picked before: only the door changes
const HOUSE_102: Step[] = [{ tap: '.address-picker__field' }, option('102室'), confirm]
/**
 * The tab comes first, since the picker opened after it must offer parking places and not doors.
 */
const PARK_001: Step[] = [
  { tap: '.segmented__item:has-text("车位服务费")' },
  { tap: '.address-picker__field' },
  ...['长汀县', '汀州镇', '兆征社区', '兆征花园', 'A区001车位'].map(option),
  confirm,
]

/**
 * Replaces empty values by a dash, the form in which a house bill reaches its page: { a: '', b: 0,
 * c: 12 } becomes { a: '-', b: '-', c: 12 }. Only top-level values are looked at, and undefined is
 * left alone.
 */
const dashed = (bill: Record<string, unknown>) =>
  Object.fromEntries(
    Object.entries(bill).map(([k, v]) => [k, v === '' || v === 0 || v === false || v === null ? '-' : v]),
  )
/**
 * The JSON is percent-encoded as a whole, so an & or # inside a bill cannot cut the query short.
 */
const page = (name: string, query: string, value: unknown) =>
  `/pages/wuye/wuyePay/${name}?${query}=${encodeURIComponent(JSON.stringify(value))}`

const PERIOD: Step[] = [{ tap: '.drop-select__control' }, { tap: '.drop-select__option:has-text("3个月")' }]
const PAY = '.fee-pay__submit'
const PAY_FAILED = '请求支付失败'

/**
 * The sub-merchant look-up fails silently on load, whereas the payment call must show its text.
 * The retry taps only the pay button, relying on the period still being chosen.
 */
const payEntry = (url: string): SweepEntry => ({
  url,
  signedIn: true,
  calls: [subMchid],
  failureText: null,
  action: {
    steps: [...PERIOD, { tap: PAY }],
    calls: [cloud],
    failureText: PAY_FAILED,
    retry: [{ tap: PAY }],
  },
  // the order is asked after on the same call while its sheet is open: the sheet shows once
  doubleTaps: [{ name: 'the pay button', before: PERIOD, tap: PAY, shows: '.pay-plugin__sheet' }],
})

/**
 * A house bill takes the place of the list page (stack 0), a parking bill opens above it (stack
 * 1). For the two houses, 待核对 marks the bills of 101室 and ¥960 those of 102室.
 */
export const SWEEP_ENTRIES: SweepEntry[] = [
  {
    url: '/pages/wuye/wuyePay/wuyePay',
    signedIn: true,
    calls: [areaTree],
    failureText: null,
    action: {
      steps: HOUSE_101,
      calls: [housePicked],
      failureText: null,
      retry: [{ tap: '.address-picker__field' }, confirm],
    },
    doubleTaps: [
      {
        name: 'a house bill',
        before: HOUSE_101,
        tap: '.bill-card >> nth=0',
        opens: 'pages/wuye/wuyePay/wuyeHousePay',
        stack: 0,
      },
      {
        name: 'a parking bill',
        before: PARK_001,
        tap: '.bill-card >> nth=0',
        opens: 'pages/wuye/wuyePay/wuyeCarPay',
        stack: 1,
      },
    ],
    latest: [
      {
        name: 'two houses',
        call: houseBills,
        first: HOUSE_101,
        second: HOUSE_102,
        stale: '待核对',
        fresh: '¥960',
      },
    ],
  },
  {
    url: '/pages/wuye/wuyePay/wuyePay',
    signedIn: true,
    action: {
      steps: PARK_001,
      calls: [parkPicked],
      failureText: null,
      retry: [{ tap: '.address-picker__field' }, confirm],
    },
  },
  payEntry(page('wuyeHousePay', 'detailFrom', dashed(sampleHouseBills()[0]))),
  payEntry(page('wuyeCarPay', 'detailFrom', sampleParkBills()[2])),
  {
    url: page('wuyePayDetail', 'detail', {
      msg: '支付成功',
      out_trade_no: 'order1798400000000',
      payOrder: { description: '物业服务费', total_fee: 45000, _add_time_str: '2026-12-28 10:00:00' },
    }),
    signedIn: true,
    doubleTaps: [{ name: 'the back icon', tap: '.page-banner__back', opens: 'pages/app/index', stack: 1 }],
  },
  {
    url: page('wuyePayFinsh', 'detailFrom', dashed(sampleHouseBills()[1])),
    signedIn: true,
    calls: [houseBills],
    failureText: null,
  },
]

/**
 * Gathered by leaks.ts under this export name. Only the `token` key is excused on these paths; the
 * same value under another key still counts as a leak.
 */
export const SECRET_PLACES: SecretPlace[] = [
  {
    where: "the app server's house fee bills and the paid-order re-read (the platform token)",
    path: /\/api\/pnrq\/qdmExpenseInfoList$/,
    keys: ['token'],
  },
  {
    where: "the app server's sub-merchant look-up before a fee payment (the platform token)",
    path: /\/api\/pnrq\/getSubMchidById$/,
    keys: ['token'],
  },
]
