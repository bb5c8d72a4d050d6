import { defineComponent } from 'vue'

// What every licence page keeps: whether it has been left, so that a late answer changes
// nothing on a page the resident has gone from.
export const licencePage = defineComponent({
  data() {
    return { closed: false }
  },
  onUnload() {
    this.closed = true
  },
})
