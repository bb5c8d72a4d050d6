import { defineComponent, h } from 'vue'
import { auth } from '@/common/auth'

// The entry page as sign-in sees it: it signs in with its `code` on every load and renews on
// every show, and draws nothing else. Tests of the sign-in pages put it in the real page's place.
export default defineComponent({
  name: 'EntryPageStub',
  onLoad(query) {
    auth.login({ code: query.code })
  },
  onShow() {
    auth.refreshLogin()
  },
  render: () => h('main', { class: 'entry-stub' }),
})
