import { defineComponent } from 'vue'
import type { NavResult } from '@/platform'

type Delivery<T> = { xx?: T } | undefined

// A list row handed to the page it opens: the opener sends it as `xx` once the page is open,
// and the opened page listens for it until it is unloaded.
export const itemHandover = defineComponent({
  data() {
    return { stopListening: null as (() => void) | null }
  },
  onUnload() {
    this.stopListening?.()
    this.stopListening = null
  },
  methods: {
    handOver(url: string, event: string, item: unknown) {
      this.navigateTo({
        url,
        success: (res: NavResult) => res.eventChannel?.emit(event, { xx: item }),
      })
    },
    receiveItem<T>(event: string, take: (item: T | null) => void) {
      const channel = this.getOpenerEventChannel()
      const listener = (e: Delivery<T>) => take(e?.xx ?? null)
      channel.on(event, listener)
      this.stopListening = () => channel.off(event, listener)
    },
  },
})
