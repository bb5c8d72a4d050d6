// The notice records and the paths the notice pages ask and open.

export const NOTICE_LIST_URL = 'api/pnrq/qdmNoticeList'
export const NOTICE_BY_ID_URL = 'api/pnrq/qdmNoticeQueryById'
export const NOTICE_PAGE_SIZE = 9
export const QDM_NEWS_LIST_URL = '/mp/qdmNews/queryList'
export const QDM_NEWS_BY_ID_URL = '/mp/qdmNews/queryById'

export const NOTICE_DETAIL_PATH = '/pages/city/notice/noticeDetail'
export const NOTICE_DETAIL_PLUS_PATH = '/pages/city/notice/noticeDetailPlus'
export const NEW_NOTICE_DETAIL_PATH = '/pages/city/notice/newNoticeDetail'

/** The channel event that hands a region feed notice to the detail-plus page. */
export const NOTICE_EVENT = 'mynotice'

/** A notice of the city platform. */
export interface QdmNotice {
  id: string
  title: string
  content: string
  createtime: string
  typename: string
}

/** A news record of the content service. */
export interface QdmNews {
  id: string | number
  title: string
  typename: string
  createtime?: string
  time?: string
  count?: number
  imagepath?: string
  content?: string
}

/** A notice of the region feed. */
export interface RegionNotice {
  TITLE: string
  CDATE: string
  MSGCONTENT: string
}

/** The newer detail page is opened with the record's id written as JSON text. */
export function newNoticeDetailUrl(id: QdmNews['id']): string {
  return NEW_NOTICE_DETAIL_PATH + '?id=' + JSON.stringify(id)
}

/**
 * The id back from its JSON text; an address that came through a browser may have its quotes
 * percent-encoded, and an id that is not JSON at all is taken as it stands.
 */
export function parseNoticeId(text: unknown): string | number {
  const raw = typeof text === 'string' ? text : ''
  for (const candidate of [raw, safeDecode(raw)]) {
    try {
      const id = JSON.parse(candidate)
      if (typeof id === 'string' || typeof id === 'number') return id
    } catch {
      /* try the next reading */
    }
  }
  return raw
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
