import { defineComponent, markRaw } from 'vue'
import { hideLoading, showLoading } from '@/platform'
import type { HttpResponse } from '@/platform'
import { serverPage } from '@/common/content'
import { createPager, type Pager } from '@/common/pager'
import './components/mine.css'

// What the personal centre's paged lists share: page 1 on mount, on a pull-down and on every
// new search or tab, the next page at the bottom, the footer state under the list, and the
// loading indicator around every call. Only the reply to the newest first page fills the list,
// and a page that failed is asked for again at the next bottom instead of being skipped.

export type LoadStatus = 'more' | 'loading' | 'noMore'

export const LOAD_TEXT: Record<LoadStatus, string> = {
  more: '上拉加载更多',
  loading: '加载中...',
  noMore: '没有更多了',
}

/** Records a page of the personal centre's lists holds. */
export const MINE_PAGE_SIZE = 15

/** One list call: its path, whether it carries the default headers of `requestAll`, and its query. */
export interface MineListCall {
  url: string
  all?: boolean
  data: (pageNo: number) => Record<string, unknown>
}

export const footerOf = (pageNo: number, pages: number): LoadStatus => (pageNo >= pages ? 'noMore' : 'more')

export const mineList = defineComponent({
  data() {
    return {
      rows: [] as any[],
      pageNo: 1,
      pages: 0,
      pullupLoadingType: 'more' as LoadStatus,
      refreshing: false,
      pager: null as Pager | null,
    }
  },
  computed: {
    footerText(): string {
      return LOAD_TEXT[this.pullupLoadingType]
    },
    /** What the page's `MineListView` shows and reports, bound in one go. */
    listView(): Record<string, unknown> {
      return {
        refreshing: this.refreshing,
        status: this.pullupLoadingType,
        filled: this.rows.length > 0,
        onRefresh: () => this.refreshList(),
        'onUpdate:refreshing': (v: boolean) => (this.refreshing = v),
      }
    },
  },
  onReachBottom() {
    this.getMoreList()
  },
  methods: {
    /** The page's call; each list page defines its own. */
    listCall(): MineListCall {
      throw new Error('a list page names its call')
    },
    /** The page's search and tab as text: a new one is a new list. */
    listQuery(): string {
      return ''
    },
    startList() {
      this.pager = markRaw(
        createPager<any>({
          load: (page, done) => {
            const call = this.listCall()
            let answer: ReturnType<typeof serverPage<any>> = null
            showLoading({ title: '' })
            ;(call.all ? this.requestAll : this.request)({
              url: call.url,
              method: 'GET',
              data: call.data(page),
              success: (res: HttpResponse) => (answer = serverPage<any>(res)),
              complete: () => {
                hideLoading()
                this.refreshing = false
                done(answer)
              },
            })
          },
          show: (rows, page, pages) => {
            this.pageNo = page
            this.pages = pages
            this.pullupLoadingType = footerOf(page, pages)
            this.rows = page === 1 ? rows : this.rows.concat(rows)
          },
          // a page that did not arrive is asked for again at the next bottom
          nextEnded: () => (this.pullupLoadingType = footerOf(this.pageNo, this.pages)),
          query: () => this.listQuery(),
        }),
      )
      this.pager.first()
    },
    /** Page 1 again; `fresh` when the list changed on the server. */
    loadFirst(fresh = false) {
      if (!this.pager?.first(fresh) && !this.pager?.loading) this.refreshing = false
    },
    refreshList() {
      this.loadFirst()
    },
    getMoreList() {
      if (this.pager?.next()) this.pullupLoadingType = 'loading'
    },
  },
})
