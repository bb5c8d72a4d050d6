import { defineComponent, h } from 'vue'
import requestLayer from '@/common/requestLayer'
import type { PageQuery } from '@/platform'
import HandoverView from './HandoverView.vue'

/** What a hand-over page knows when it builds its address. */
export interface HandoverFacts {
  /** The unified-authentication token at mount; empty when signed out. */
  token: string
  /** The product token at mount; empty when signed out. */
  productToken: string
  /** The moment of mounting, ms since 1970. */
  time: number
  query: PageQuery
}

/** An address the app server makes for the partner (or the parts of one), asked for at mount. */
export interface ServerAddress {
  url: string
  data?: Record<string, unknown>
  /** The address from the reply's body; any answer counts, a failed call leaves the page empty. */
  address: (reply: any) => string
}

export interface HandoverPageOptions {
  /** Title of the app's own bar; none without one. */
  title?: string
  restyled?: boolean
  /** The address is worked out again whenever the unified-authentication token changes. */
  followToken?: boolean
  link?: (facts: HandoverFacts) => string
  fromServer?: ServerAddress
}

/**
 * A page that shows one outside page whose address is known at mount (the tokens are read
 * then, and a new opening reads them afresh) or comes from the app server.
 */
export function handoverPage(options: HandoverPageOptions) {
  return defineComponent({
    data() {
      return { token: '', productToken: '', time: 0, query: {} as PageQuery, ready: false, served: '' }
    },
    computed: {
      linkUrl(): string {
        if (!options.link) return this.served
        return this.ready ? options.link(this) : ''
      },
    },
    onLoad(query: PageQuery) {
      this.query = query ?? {}
    },
    mounted() {
      const state = this.$store.state
      this.token = state.$tyrzToken || ''
      this.productToken = state.$tyrzTGBToken || ''
      this.time = Date.now()
      this.ready = true
      if (options.followToken)
        this.$watch(
          () => this.$store.state.$tyrzToken,
          (token: string) => (this.token = token || ''),
        )
      const server = options.fromServer
      if (!server) return
      requestLayer.requestYwtg({
        url: server.url,
        data: server.data,
        success: (res) => {
          this.served = server.address(res.data && typeof res.data === 'object' ? res.data : {})
        },
      })
    },
    render() {
      return h(HandoverView, { title: options.title, src: this.linkUrl, restyled: !!options.restyled })
    },
  })
}
