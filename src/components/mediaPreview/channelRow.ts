import { defineComponent, type PropType } from 'vue'
import type { Channel } from './newsRules'

// The channel row of the audio and video tabs: it starts the player on the first channel.
export const channelRow = defineComponent({
  props: {
    list: { type: Array as PropType<Channel[]>, default: () => [] },
  },
  data() {
    return { current: 0, channel: null as Channel | null }
  },
  watch: {
    // channels that arrive after the tab was chosen still start the player on the first
    list() {
      if (!this.channel) this.play(0)
    },
  },
  created() {
    this.play(0)
  },
  methods: {
    play(index: number) {
      const channel = this.list[index]
      if (!channel) return
      this.current = index
      this.channel = channel
    },
  },
})
