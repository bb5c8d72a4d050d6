import type { HttpResponse } from '@/platform'
import { isRecord } from '@/common/content'
import { rvtkReply, rvtkResult } from '@/common/replies'

// The suggestion form's calls and the record it sends. A suggestion counts as received only
// when the service says so (`code` 1): a 200 that holds a refusal is no success.

export const OPINION_TYPES_URL = 'rvtk/TypesOpinions/queryTypesOpinions'
export const OPINION_SEND_URL = 'rvtk/FeedbackGatherer/addFeedback'
/** How long after the success toast the page goes back. */
export const OPINION_BACK_DELAY = 2000
export const TERMS_REFUSED = '请同意用户须知'

/** The suggestion as it is sent, in this order. */
export interface OpinionFeedback {
  area: string
  street: string
  community: string
  plot: string
  type: string
  title: string
  content: string
  name: string
  contact: string
  openly: number | ''
}

export interface OpinionForm extends OpinionFeedback {
  /** The chosen place as the picker's joined text; checked, not sent. */
  address: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A fresh form for the signed-in resident. */
export function emptyOpinion(user: unknown): OpinionForm {
  const u = isRecord(user) ? user : {}
  return {
    address: '',
    area: '',
    street: '',
    community: '',
    plot: '',
    type: '',
    title: '',
    content: '',
    name: text(u.displayname),
    contact: text(u.mobile),
    openly: '',
  }
}

/** District, street, community and compound of a chosen path; a missing level is ''. */
export function placeOf(path: unknown): Pick<OpinionFeedback, 'area' | 'street' | 'community' | 'plot'> {
  const nodes = Array.isArray(path) ? path : []
  const level = (i: number) => (isRecord(nodes[i]) ? text(nodes[i].text) : '')
  return { area: level(0), street: level(1), community: level(2), plot: level(3) }
}

/** The record sent for a form, with `openly` from the public switch. */
export function opinionFeedback(form: OpinionForm, isPublic: boolean): OpinionFeedback {
  return {
    area: form.area,
    street: form.street,
    community: form.community,
    plot: form.plot,
    type: form.type,
    title: form.title,
    content: form.content,
    name: form.name,
    contact: form.contact,
    openly: isPublic ? 1 : 0,
  }
}

/** The type names of a successful type list, in the server's order; [] for anything else. */
export function opinionTypes(res: HttpResponse | undefined): string[] {
  const data = rvtkResult(res)
  return Array.isArray(data)
    ? data
        .filter(isRecord)
        .map((t) => text(t.name))
        .filter(Boolean)
    : []
}

/** Whether the service took the suggestion: HTTP 200 with `code` 1. */
export function opinionAccepted(res: HttpResponse | undefined): boolean {
  return rvtkReply(res)?.code === 1
}
