import type { HttpResponse } from '@/platform'
import { codeResult, isRecord, recordsOf, serverResult } from '@/common/content'

// The phone book the city platform keeps for residents; the server does all the searching.

export const PHONE_BOOK_URL = 'api/pnrq/contactDemoList'
export const CONTACT_URL = '/com.hello.contact/contactDemo/queryById'
export const DETAIL_PAGE = '/pages/wuye/WuyePhone/WuyePhoneDetail'

/** The whole book in one page: there is no paging on the screen. */
export const PAGE_SIZE = 1000

/** The caller header the server reads, spelled without a hyphen as it expects. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8'

export interface ContactDemo {
  id?: string | number
  name?: string
  mobile?: string
}

/** The server's wildcard pattern: the name anywhere. */
export const namePattern = (text: string): string => '*' + text + '*'

/** The first two characters of a name, for its badge. */
export function badgeOf(name: unknown): string {
  return typeof name === 'string' ? Array.from(name).slice(0, 2).join('') : ''
}

/** The entries of a successful reply (`success` 1 or true), or null. */
export function contactsOf(res: HttpResponse | undefined): ContactDemo[] | null {
  return recordsOf<ContactDemo>(serverResult(res, { successOne: true }))
}

/** The entry of a reply whose `code` is exactly the number 200, or null. */
export function contactOf(res: HttpResponse | undefined): ContactDemo | null {
  const result = codeResult(res, { strict: true })
  return isRecord(result) ? (result as ContactDemo) : null
}
