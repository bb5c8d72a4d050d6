import { defineComponent } from 'vue'
import { getApp } from '@/platform'

export interface FloatBallPosition {
  x: number
  y: number
}

// The feedback ball's position, shared through the App: on each show the screen takes the
// App's record itself, so a ball moved on one screen stands there on every screen that took it.
export const FloatBall = defineComponent({
  data() {
    return { floatBallPosition: { x: 30, y: 210 } as FloatBallPosition }
  },
  onShow() {
    this.floatBallPositionChange()
  },
  methods: {
    floatBallPositionChange() {
      const shared = getApp().globalData.globalFloatBallPosition as FloatBallPosition | undefined
      if (shared) this.floatBallPosition = shared
    },
  },
})

export default FloatBall
