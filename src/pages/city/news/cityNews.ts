import { defineComponent } from 'vue'
import { serverRecord } from '@/common/content'

// City news: the records and paths of the news pages, and what both article pages share:
// loading an article with the reader's flags, the read record, and the praise and collection handlers.

export const NEWS_TYPES_URL = 'api/pnrq/queryByDictCode'
export const NEWS_TYPES_DICT = 'city_news_type'
export const NEWS_LIST_URL = 'api/pnrq/hotNews'
export const NEWS_BY_ID_URL = 'api/pnrq/hotNewsQueryById'
export const NEWS_STATE_URL = 'api/pnrq/operationSingle'
export const NEWS_PAGE_SIZE = 10

export const NEWS_INFO_PATH = '/pages/city/news/newsInfo'
export const NEWS_INFO_PLUS_PATH = '/pages/city/news/newsInfoPlus'
export const NEWS_INFO_TITLE = '新闻详情'

/** The channel event that hands a region feed article to the detail-plus page. */
export const NEWS_EVENT = 'mytest'

/** A news article of the city platform. */
export interface HotNews {
  id: string
  title: string
  typename?: string
  time?: string
  count?: number
  imagepath?: string
  content?: string
  studyVideo?: string
  clickUp?: number
}

/** An article of the region feed. */
export interface RegionArticle {
  id: number | string
  type: string
  cdate: string
  title: string
  content: string
}

export interface NewsType {
  title: string
  value: string
}

export function newsInfoUrl(id: string): string {
  return NEWS_INFO_PATH + '?contId=' + id + '&studyName=' + NEWS_INFO_TITLE
}

/** The region feed's articles, newest id first. */
export function byIdDescending<T extends { id: number | string }>(list: T[]): T[] {
  return [...list].sort((a, b) => Number(b.id) - Number(a.id))
}

export const newsArticle = defineComponent({
  data() {
    return { clickUpState: false, collectionState: false }
  },
  methods: {
    /** Loads an article by id; once it is kept, the reader's flags are asked for. */
    loadArticle<T extends { title?: unknown }>(url: string, contId: string, keep: (article: T) => void) {
      // opened without the article's id: nothing to ask for, the page shows its empty state
      if (!contId) return
      this.request({
        url,
        method: 'GET',
        data: { id: contId },
        success: (res) => {
          const article = serverRecord<T>(res)
          if (!article) return
          keep(article)
          this.getArticleState(contId, String(article.title ?? ''))
        },
      })
    },
    /** The reader's flags on the article; the reading is recorded once they are known. */
    getArticleState(contId: string, title: string) {
      this.requestAll({
        url: NEWS_STATE_URL,
        method: 'GET',
        data: { wxid: this.$openId, ywid: contId },
        success: (res) => {
          const state = serverRecord<{ collection?: unknown; praise?: unknown }>(res)
          if (!state) return
          this.collectionState = state.collection === true
          this.clickUpState = state.praise === true
          void this.__read(contId, this.$Constant.CITY_NEWS, title)
        },
      })
    },
    praiseArticle(article: { clickUp?: number } | null, contId: string) {
      this.clickUpState = !this.clickUpState
      if (article) article.clickUp = (Number(article.clickUp) || 0) + (this.clickUpState ? 1 : -1)
      void this.__praise(contId, this.$Constant.CITY_NEWS)
    },
    collectArticle(contId: string, title: string) {
      this.collectionState = !this.collectionState
      void this.__collection(contId, this.$Constant.CITY_NEWS, this.getShortString(title))
    },
  },
})
