import { request, showToast } from '@/platform'
import { newsSettings } from '@/config/newsSettings'
import type { NewsReply } from '@/components/mediaPreview/newsRules'

// Client of the outside news service: plain GET calls on its own root, no token headers.

export type { NewsReply }

/** The navigation call: tabs, TV channels and radio channels. */
export const ztinfo = '/aknews/v1/ak-ztinfo/infos'

/** A column's entries (articles, episodes or media items) and its sub-columns. */
export const ZT_PATH = '/aknews/v1/ak-ztinfo/zt'

export function isNewsOk(reply: unknown): reply is NewsReply {
  return !!reply && typeof reply === 'object' && String((reply as NewsReply).code) === '200'
}

export const http = {
  /**
   * Resolves with the reply body whatever the HTTP status. A transport failure shows
   * "网络错误" and never settles, so a caller's later steps simply do not run.
   */
  sendRequest<T = any>(
    path: string,
    method = 'get',
    data: Record<string, unknown> = {},
  ): Promise<NewsReply<T>> {
    return new Promise((resolve) => {
      request({
        url: newsSettings.newsApiRoot + path,
        method,
        data,
        header: { 'content-type': 'application/json' },
        success: (res) => resolve(res.data as NewsReply<T>),
        fail: () => showToast({ title: '网络错误', icon: 'error' }),
      })
    })
  },
}

/** The first page of 20 entries of a column. */
export function columnPage(ztid: unknown): Promise<NewsReply> {
  return http.sendRequest(ZT_PATH, 'get', { ztid, page: 1, 'per-page': 20 })
}

export default http
