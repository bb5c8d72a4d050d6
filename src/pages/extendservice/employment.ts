import type { HttpResponse } from '@/platform'
import type { LoadedPage } from '@/common/pager'
import { fitPostImages } from '@/common/article'
import { isRecord } from '@/common/content'

// The employment endpoint serves three operations chosen by the body's `code`; a reply counts
// by its HTTP status alone and carries its payload in `data`.

export const EMPLOYMENT_URL = 'api/employment/list'
export const CODE_CATEGORIES = 7010003
export const CODE_PAGE = 7010004
export const CODE_POST = 7010005
export const PAGE_SIZE = 10
/** The category asked for until the resident picks one. */
export const FIRST_CATEGORY = '105'

export const DETAIL_PATH = '/pages/extendservice/newHwdSiteContentDetail'

/** The load status under the list. */
export type LoadStatus = 'more' | 'loading' | 'noMore'

export interface EmploymentCategory {
  id: string
  name: string
}

export interface EmploymentPost {
  id: string
  title: string
  createTime: string
  polImgUrl?: string
  views?: number
  content?: string
  policyFileList?: PolicyFile[]
}

export interface PolicyFile {
  fileName: string
  fileUrl: string
}

function payload(res: HttpResponse | undefined): unknown {
  return res?.statusCode === 200 && isRecord(res.data) ? res.data.data : undefined
}

/** The search text as it goes out: every blank dropped. */
export function dropBlanks(text: unknown): string {
  return String(text ?? '').replace(/\s/g, '')
}

export function pageBody(page: number, category: string, key: string) {
  return { code: CODE_PAGE, page, size: PAGE_SIZE, category, key: dropBlanks(key) }
}

export function loadStatus(pageNo: number, pages: number): Exclude<LoadStatus, 'loading'> {
  return pageNo >= pages ? 'noMore' : 'more'
}

export function readCategories(res: HttpResponse): EmploymentCategory[] | null {
  const list = payload(res)
  return Array.isArray(list)
    ? list.filter(isRecord).map((c) => ({ id: String(c.id ?? ''), name: String(c.name ?? '') }))
    : null
}

export function readPage(res: HttpResponse): LoadedPage<EmploymentPost> | null {
  const data = payload(res)
  if (!isRecord(data) || !Array.isArray(data.rows)) return null
  const total = Number(data.total)
  return {
    rows: data.rows.filter(isRecord) as EmploymentPost[],
    pages: Number.isFinite(total) && total > 0 ? Math.ceil(total / PAGE_SIZE) : 0,
  }
}

/** The post with its pictures fitted to the screen, or null for a reply without one. */
export function readPost(res: HttpResponse): EmploymentPost | null {
  const post = payload(res)
  if (!isRecord(post)) return null
  const files = Array.isArray(post.policyFileList) ? post.policyFileList : []
  return {
    ...(post as EmploymentPost),
    content: fitPostImages(post.content),
    policyFileList: files.filter(
      (f): f is PolicyFile => isRecord(f) && typeof f.fileUrl === 'string' && !!f.fileUrl,
    ),
  }
}
