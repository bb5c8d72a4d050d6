import { settings } from '@/config/settings'
import { isRecord } from '@/common/content'
import { getRichTextFromHtml } from '@/common/base/richText'

// The column system of the city platform: what a neighbourhood organisation (residents'
// committee, owners' committee, property company) publishes, as head columns with a summary
// and a grid of further columns.

export const OPEN_DEPART_URL = 'api/pnrq/communityGetOpenDepart'
export const COLUMNS_URL = 'api/pnrq/publicSubjectQueryColumnByOrgCode'
export const SINGLE_CONTENT_URL = 'api/pnrq/querySingleContent'
export const CONTENT_LIST_URL = 'api/pnrq/queryContent'
export const CONTENT_BY_ID_URL = 'api/pnrq/getConentById'
export const OPERATION_SINGLE_URL = 'api/pnrq/operationSingle'

export const DESCRIBE_PAGE = '/pages/homeColumn/HomeColumnDescribe'
export const SUB_PAGE = '/pages/homeColumn/HomeColumnSubPage'

/** Sent by whoever changes the organisation a column page shows: {commId, departType}. */
export const CHANGE_COMMUNITY_EVENT = '$column_changeCommunity'
/** Sent by the article page a second after it is mounted. */
export const PAGE_CHANGE_EVENT = '$column_page_change'

export const HEAD_DISPLAY = '头部展示'
export const CONTENT_DISPLAY = '内容展示'
export const SINGLE_ARTICLE = '单篇'

/** Characters of plain text a head column's summary shows before "...". */
export const SUMMARY_LENGTH = 40

export interface OpenOrg {
  publicName?: string
  deptPic?: string
  mobile?: string
  address?: string
}

export interface PublicSubject {
  id?: string | number
  subjectName?: string
  subjectPic?: string
  displayType?: string
  subjectType?: string
  title?: string
}

export interface PublicContent {
  id?: string | number
  title?: string
  content?: string
  className?: string
  orgName?: string
  scanNumber?: number
  collection?: number
  createTime?: string
  /** The plain-text summary the column page adds. */
  summary: string
}

export type DepartType = '社区居委会' | '业主委员会' | '物业公司'

/** The organisation shown for a kind when none is named; empty for any other kind. */
export function defaultOrgCode(departType: unknown): string {
  switch (departType) {
    case '社区居委会':
      return settings.columnCommunityOrgCode
    case '业主委员会':
      return settings.columnOwnersCommitteeOrgCode
    case '物业公司':
      return settings.columnPropertyCompanyOrgCode
    default:
      return ''
  }
}

/** The plain text of a content's body, cut to 40 characters and "..."; '' without a body. */
export function summaryOf(item: unknown): string {
  const html = isRecord(item) ? item.content : undefined
  return typeof html === 'string' && html ? getRichTextFromHtml(html, SUMMARY_LENGTH) : ''
}

/** A head block's slot before its content arrives. */
export const emptySlot = (): PublicContent => ({ summary: '' })

/** A content record with its summary; an empty record for an empty result. */
export function withSummary(result: unknown): PublicContent {
  const item = isRecord(result) ? (result as Omit<PublicContent, 'summary'>) : {}
  return { ...item, summary: summaryOf(item) }
}

export const isHeadColumn = (column: PublicSubject): boolean => column.displayType === HEAD_DISPLAY

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The article page for a content, titled as given. */
export function describeUrl(contentId: unknown, title: unknown): string {
  return `${DESCRIBE_PAGE}?contentId=${text(contentId)}&title=${text(title)}`
}

/** The column sub-page of a column with several items. */
export function subPageUrl(column: PublicSubject, orgCode: string): string {
  return `${SUB_PAGE}?id=${text(column.id)}&title=${text(column.title)}&orgCode=${orgCode}`
}

/** The read count shown: a missing or zero count reads as the resident's own first read. */
export function withReadCount<T extends { scanNumber?: unknown }>(content: T): T {
  const n = Number(content.scanNumber)
  return !content.scanNumber || !Number.isFinite(n) || n === 0 ? { ...content, scanNumber: 1 } : content
}
