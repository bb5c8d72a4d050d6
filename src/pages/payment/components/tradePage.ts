import { defineComponent, type Component } from 'vue'
import type { UtilityTradeKey } from '@/common/utilityTrades'

type Compiled = { render?: unknown; __scopeId?: string }

/**
 * A page of one trade made from a page the three trades share. A compiled component's
 * template is its render function, which `extends` does not pass on: it is taken over with
 * the scope of its styles.
 */
export function tradePage(shared: Component, name: string, trade: UtilityTradeKey) {
  const base = shared as unknown as Compiled
  return defineComponent({
    name,
    extends: shared,
    data: () => ({ trade }),
    render: base.render as () => null,
    __scopeId: base.__scopeId,
  } as Record<string, unknown>)
}
