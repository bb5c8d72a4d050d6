import type { UtilityTradeKey } from '@/common/utilityTrades'
import UtilityQueryPage from './UtilityQueryPage.vue'
import { tradePage } from './tradePage'

/** The bill query page of one trade. */
export function utilityPage(name: string, trade: UtilityTradeKey) {
  return tradePage(UtilityQueryPage, name, trade)
}
