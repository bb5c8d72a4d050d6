import { Constant } from '@/config/constant'
import type { AppServerKey } from '@/config/api'
import type { UtilityTradeKey } from '@/common/utilityTrades'

// The payment histories of the three trades are one page; each differs from the others only
// by what this table says.

export interface HistoryTrade {
  tradeType: number
  recordsUrl: AppServerKey
  /** The house-list body beyond `tradeType`. */
  housesExtra: Record<string, unknown>
  /** The records body beyond `tradeType`, `max`, `index` and `addr`. */
  recordsExtra(operationType: string): Record<string, unknown>
  /** The range entries before the house list arrives. */
  firstEntries: string[]
  /** The `addr` argument names the first range label. */
  labelFromArgument: boolean
  /** A card links to the paid order's fee lines; otherwise it shows `title`. */
  feeDetailLink: boolean
  refreshEndsMs: number
  /** A house list that got no reply is told to the resident. */
  tellsHousesFailure: boolean
}

export const ALL_HISTORY = '全部历史'
export const HISTORY_PAGE = 10
export const FEE_DETAIL_PATH = '/pages/payment/water/feeDetail'

const paidHistory = {
  recordsUrl: 'QUERY_PAYED_HISTORY',
  housesExtra: {},
  recordsExtra: () => ({}),
  firstEntries: [],
  labelFromArgument: true,
  feeDetailLink: true,
  refreshEndsMs: 500,
  tellsHousesFailure: false,
} as const

export const HISTORY_TRADES: Record<UtilityTradeKey, HistoryTrade> = {
  water: { ...paidHistory, tradeType: Constant.TRADE_TYPE_WATER, firstEntries: [] },
  gas: { ...paidHistory, tradeType: Constant.TRADE_TYPE_GAS, firstEntries: [] },
  heating: {
    tradeType: Constant.TRADE_TYPE_HEATING,
    recordsUrl: 'QUERY_PAYED_HISTORY_FROM_YKT',
    housesExtra: { max: HISTORY_PAGE },
    // the one-card history is asked by the query mode it was opened from; never by identity
    recordsExtra: (operationType) => ({ operationType, idCard: '' }),
    firstEntries: [ALL_HISTORY],
    labelFromArgument: false,
    feeDetailLink: false,
    refreshEndsMs: 1000,
    tellsHousesFailure: true,
  },
}
