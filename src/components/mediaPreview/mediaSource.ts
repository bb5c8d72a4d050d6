import { defineComponent } from 'vue'
import { playable } from './newsRules'

// What the audio and video players share: sources reach their elements only as web addresses.
export const mediaSource = defineComponent({
  props: {
    src: { type: String, default: '' },
    poster: { type: String, default: '' },
  },
  computed: {
    source(): string {
      return playable(this.src)
    },
    posterUrl(): string {
      return playable(this.poster)
    },
  },
})
