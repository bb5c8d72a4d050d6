/*
 * Lists the entries for the pages that follow a bill query, and the addresses among them that
 * carry identity numbers. House keys, addresses and order numbers come from the server's sample
 * data, so a page is opened with values that the sample service knows. The call helper and the
 * usual failure texts are imported from the query pages and used while this module loads, so that
 * module must be ready first and must not import from this one.
 */
import type { FailureText, SweepCall, SweepEntry } from '../registry'
import type { SecretPlace } from '../leaks'
import { FAILED, call } from './utility-queries'
import { HISTORY_HOUSES, PAID_ORDERS, SAMPLE_HOUSES } from '../../../server/src/routes/61-utility'

// The bill details of the three trades, the paid-order lines, the payment result and the
// payment histories.

const houses = call('queryAllPayedHistoryHouse')
/**
 * Water and gas histories read their records here; the heating history uses the ykt call below
 * instead.
 */
const records = call('queryPayedHistory')
const ykt = call('queryPayedHistoryFromYkt')

/** The water and gas house lists let a call without an answer pass in silence. */
const QUIET_HOUSES: SweepCall = {
  ...houses,
  failureText: { ...(FAILED as Exclude<FailureText, string | null>), dropped: null, slow: null },
}

/**
 * Encodes names and addresses for the query: "2025年" becomes "2025%E5%B9%B4". A "#", as in a
 * building number, becomes "%23" and so does not cut the address short.
 */
const args = (path: string, values: Record<string, string>) =>
  path + '?' + new URLSearchParams(values).toString()

const water = SAMPLE_HOUSES.water[0]
const gas = SAMPLE_HOUSES.gas[0]
/**
 * The heating detail derives its record number from this key, as key + "-2025", beside the cycle
 * "2025年"; the two years have to agree.
 */
const heating = SAMPLE_HOUSES.heating[0]

/**
 * Opens the range list, then taps the entry whose text equals the given one. An exact match is
 * needed because a substring match could also take a longer entry containing it.
 */
const range = (entry: string) => [{ tap: '.history__range' }, { tap: `.history__entry:text-is("${entry}")` }]
/**
 * Shared by the water and gas histories; both lead to the fee detail under the water pages.
 */
const feeDetailTap = {
  name: 'the fee-detail tag of a card',
  tap: '.history__fee-link',
  opens: 'pages/payment/water/feeDetail',
  stack: 1,
}

/**
 * The heating race picks houses 0 and 2 of the samples, so that list needs at least three entries
 * with distinct texts.
 */
export const SWEEP_ENTRIES: SweepEntry[] = [
  {
    url: args('/pages/payment/water/detail', { houseNum: water.key, userName: '林*汀', addr: water.addr }),
    signedIn: true,
    calls: [call('queryWaterFeeByHouseNumAndBinded')],
    failureText: FAILED,
  },
  {
    url: '/pages/payment/water/feeDetail?orderNum=' + PAID_ORDERS.water[0].orderNum,
    signedIn: true,
    calls: [call('queryPayedDetail')],
    failureText: FAILED,
  },
  {
    url: args('/pages/payment/gas/detail', {
      userNo: gas.key,
      userName1: '林*汀',
      userName: '林晓汀',
      addr: gas.addr,
      idCard1: '',
      idCard: '',
    }),
    signedIn: true,
    calls: [call('getGasPredepositAndBined')],
    failureText: FAILED,
    doubleTaps: [{ name: 'an amount chip', tap: '.gas-detail__chip', stack: 0 }],
  },
  {
    url: args('/pages/payment/heating/detail', {
      houseNum: heating.key,
      recordNum: heating.key + '-2025',
      cycle: '2025年',
      addr: heating.addr,
    }),
    signedIn: true,
    calls: [call('getSimpleArrearage')],
    failureText: FAILED,
  },
  { url: '/pages/payment/pay/result?status=1&tradeType=2', signedIn: true },
  {
    url: '/pages/payment/water/history',
    signedIn: true,
    calls: [QUIET_HOUSES, records],
    failureText: FAILED,
    action: { steps: range('全部历史'), calls: [records], failureText: FAILED },
    doubleTaps: [feeDetailTap],
  },
  {
    url: '/pages/payment/gas/history',
    signedIn: true,
    calls: [QUIET_HOUSES, records],
    failureText: FAILED,
    doubleTaps: [feeDetailTap],
  },
  {
    url: '/pages/payment/heating/history?operationType=ID_CARD&query=',
    signedIn: true,
    calls: [houses, ykt],
    failureText: FAILED,
    action: { steps: range(HISTORY_HOUSES.heating[2]), calls: [ykt], failureText: FAILED },
    latest: [
      {
        name: 'two range choices',
        call: ykt,
        first: range(HISTORY_HOUSES.heating[0]),
        second: range(HISTORY_HOUSES.heating[2]),
        stale: HISTORY_HOUSES.heating[0],
        fresh: HISTORY_HOUSES.heating[2],
      },
    ],
  },
]

/**
 * Each pattern is tied to the end of the path and has a slash before "detail", so water/detail
 * matches and water/feeDetail does not. The keys are the names of the query parameters.
 */
export const SECRET_PLACES: SecretPlace[] = [
  {
    where: "the water and heating bill details' own addresses (the identity number of the arrears row)",
    path: /\/pages\/payment\/(water|heating)\/detail$/,
    keys: ['idCard'],
  },
  {
    where: "the gas bill detail's own address (the identity number the payment sends, and its masked form)",
    path: /\/pages\/payment\/gas\/detail$/,
    keys: ['idCard', 'idCard1'],
  },
]
