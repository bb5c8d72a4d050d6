import { defineComponent, markRaw } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform'
import type loadRefresh from '@/components/loadRefresh.vue'
import { findRegionCode } from '@/common/findregion'
import { createPager, type PagerOptions, type Pager } from '@/common/pager'
import { REGION_FEED_URL, TAB_TOAST, regionFeedList, regionFeedQuery } from '@/common/content'
import { itemHandover } from './handover'

type RefreshList = InstanceType<typeof loadRefresh>

// What the city news and notice lists share: the paged list behind their refresh list, the
// region code taken on load, and the region feed block that only a second tab would load.
export const cityList = defineComponent({
  mixins: [itemHandover],
  data() {
    return {
      currentPageNo: 1,
      totalPage: 100,
      regionCode: '',
      pager: null as Pager | null,
    }
  },
  onLoad() {
    this.regionCode = String(findRegionCode(this.$store.state.$region?.name))
  },
  methods: {
    /** Pages through the list; `show` gets each arrived page, page 1 replacing what is shown. */
    startPager<T>(
      load: PagerOptions<T>['load'],
      show: (rows: T[], first: boolean) => void,
      more: Omit<PagerOptions<T>, 'load' | 'show'> = {},
    ) {
      this.pager = markRaw(
        createPager<T>({
          ...more,
          load,
          show: (rows, page, pages) => {
            this.currentPageNo = page
            this.totalPage = pages
            show(rows, page === 1)
          },
        }),
      )
    },
    onRefresh() {
      this.pager?.first()
    },
    /** Ends the loading state of the named refresh lists, then asks for the next page. */
    loadMore(...refs: string[]) {
      for (const name of refs) (this.$refs[name] as RefreshList | undefined)?.loadOver()
      this.pager?.next()
    },
    tabChange(index: number) {
      if (index !== 1) return
      showToast({ title: TAB_TOAST + index })
      this.getListPlus()
    },
    /** Each list page loads its own block of the region feed here. */
    getListPlus() {},
    loadRegionFeed<T>(list: 'msgList' | 'noticeList', take: (items: T[]) => void) {
      showLoading({ title: '' })
      this.request({
        url: REGION_FEED_URL,
        method: 'GET',
        data: regionFeedQuery(this.regionCode),
        success: (res) => {
          const items = regionFeedList<T>(res, list)
          if (items) take(items)
        },
        complete: () => hideLoading(),
      })
    },
  },
})
