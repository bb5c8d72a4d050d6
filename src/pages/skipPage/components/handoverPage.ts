import { defineComponent, h } from 'vue'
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

export interface HandoverPageOptions {
  /** Title of the app's own bar; none without one. */
  title?: string
  restyled?: boolean
  link: (facts: HandoverFacts) => string
}

/**
 * A page that shows one outside page whose address is known at mount: the tokens are read
 * then, and a new opening reads them afresh.
 */
export function handoverPage(options: HandoverPageOptions) {
  return defineComponent({
    data() {
      return { token: '', productToken: '', time: 0, query: {} as PageQuery, ready: false }
    },
    computed: {
      linkUrl(): string {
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
    },
    render() {
      return h(HandoverView, { title: options.title, src: this.linkUrl, restyled: !!options.restyled })
    },
  })
}
