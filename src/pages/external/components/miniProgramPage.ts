import { defineComponent } from 'vue'
import { decodeValue } from '@/common/thirdEntry'
import { navigateBack, showToast, type PageQuery } from '@/platform'
import { openEmbeddedMiniProgram, type EmbeddedMiniProgramOptions } from '@/platform/miniProgram'

/**
 * A page that only launches a partner's embedded mini program (`appId`, optional `path`, both
 * encoded) and steps back once the launch has been answered, whatever the answer.
 */
export const miniProgramPage = defineComponent({
  data() {
    return { closed: false }
  },
  onLoad(query: PageQuery) {
    if (!query.appId) {
      showToast({ title: '打开失败', icon: 'none' })
      return
    }
    const launch: EmbeddedMiniProgramOptions = {
      appId: decodeValue(query.appId),
      allowFullScreen: true,
      complete: () => {
        if (!this.closed) navigateBack({ delta: 1 })
      },
    }
    if (query.path !== undefined) launch.path = decodeValue(query.path)
    openEmbeddedMiniProgram(launch)
  },
  onUnload() {
    this.closed = true
  },
  render() {
    return null
  },
})

export default miniProgramPage
