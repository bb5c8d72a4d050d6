import { defineComponent } from 'vue'
import type { UtilityTradeKey } from '@/common/utilityTrades'
import UtilityQueryPage from './UtilityQueryPage.vue'

type Compiled = { render?: unknown; __scopeId?: string }

/**
 * The bill query page of one trade. A compiled component's template is its render function,
 * which `extends` does not pass on: it is taken over with the scope of its styles.
 */
export function utilityPage(name: string, trade: UtilityTradeKey) {
  const base = UtilityQueryPage as unknown as Compiled
  return defineComponent({
    name,
    extends: UtilityQueryPage,
    data: () => ({ trade }),
    render: base.render as () => null,
    __scopeId: base.__scopeId,
  } as Record<string, unknown>)
}
