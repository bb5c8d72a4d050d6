import { isRecord } from '@/common/content'
import type {
  DeclarationIds,
  InitMaterial,
  MaterialAttach,
  PaperMaterial,
  SaveBusinessParams,
} from '@/common/gxbcyjsApi'
import type { TyrzUser } from '@/store/types'
import { settings } from '@/config/settings'
import { hideLoading, showLoading } from '@/platform'
import type { AppStore } from '@/store'
import type { GxbcyjsState } from '@/store/gxbcyjs'
import { customOf } from '../questions'

// What the wizard's steps read of the store and of the service's replies. The client has judged
// each envelope already; a payload of the wrong shape reads here as an empty one.

export const STEP_NAMES = ['申报须知', '申报信息', '上传材料', '申报告知']

/** The name of a step from 1 to 4; any other step has none. */
export const stepName = (step: number): string => STEP_NAMES[step - 1] ?? ''

export const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/** The one-thing module of the store; an empty declaration when the module is missing. */
export function declarationState(store: AppStore): Pick<
  GxbcyjsState,
  'subappguid' | 'yewuguid' | 'biguid' | 'isFormBack'
> & {
  areacode: string
} {
  const s = store.state.gxbcyjs
  return {
    subappguid: text(s?.subappguid),
    yewuguid: text(s?.yewuguid),
    biguid: text(s?.biguid),
    isFormBack: !!s?.isFormBack,
    areacode: text(s?.interlocutionParams?.areacode),
  }
}

/** The signed-in resident's unified-authentication record, every field a text. */
export function resident(store: AppStore): { idnumber: string; displayname: string; mobile: string } {
  const u = store.state.$tyrzUserInfo
  const user: TyrzUser = isRecord(u) ? u : {}
  return { idnumber: text(user.idnumber), displayname: text(user.displayname), mobile: text(user.mobile) }
}

type Applicant = Omit<SaveBusinessParams, keyof DeclarationIds | 'yewuguid'>

/** The applicant of a save: always the resident as a person. */
export function applicantOf(user: ReturnType<typeof resident>): Applicant {
  return {
    applyer_id: user.idnumber,
    applyer_id_type: '01',
    applyer_name: user.displayname,
    applyer_type: '20',
    companyname: user.displayname,
    contactcertnum: user.idnumber,
    contactperson: user.displayname,
    link_phone: user.mobile,
    link_tel: user.mobile,
    zzjgdmz: user.idnumber,
  }
}

/** A lost connection, as the client rejects it (the client has said "请求错误" already). */
export function isTransportFailure(err: unknown): boolean {
  return isRecord(err) && typeof err.errMsg === 'string' && !('status' in err)
}

/** What a refusal says of itself (`custom.text`), or the fallback. */
export function refusalText(reply: unknown, fallback: string): string {
  const custom = isRecord(reply) ? reply.custom : undefined
  return (isRecord(custom) && text(custom.text)) || fallback
}

/** The electronic-form page's address on the app server, query in the service's order, unencoded. */
export function noticeFormAddress(
  q: { formids: string; rowGuid: string; identityNum: string },
  user: {
    mobile: string
    idnumber: string
    displayname: string
  },
): string {
  return (
    settings.prodRootUrl +
    'html/noticeForm/noticeForm.html?timestamp=' +
    Date.now() +
    '&pageType=add&formids=' +
    q.formids +
    '&rowGuid=' +
    q.rowGuid +
    '&identityNum=' +
    q.identityNum +
    '&mobile=' +
    user.mobile +
    '&certnum=' +
    user.idnumber +
    '&applyername=' +
    user.displayname +
    '#wechat_redirect'
  )
}

export type MaterialRow = InitMaterial & Record<string, unknown>

const BUTTON_TEXT = ['未上传', '已上传', '已引用证照库', '在线填表']

/** The state button's text: only the numbers 0 to 3 have one. */
export function showButtonName(state: unknown): string {
  return typeof state === 'number' ? (BUTTON_TEXT[state] ?? '') : ''
}

export function materialRows(reply: unknown): MaterialRow[] {
  return records(customOf(reply)?.materiallist) as MaterialRow[]
}

export type AttachEntry = Partial<MaterialAttach> & {
  uploadType1?: 'temp'
  [field: string]: unknown
}

export function attachEntries(reply: unknown): AttachEntry[] {
  return records(customOf(reply)?.attachlist) as AttachEntry[]
}

export function paperMaterials(reply: unknown): PaperMaterial[] | null {
  const list = customOf(reply)?.materiallist
  return Array.isArray(list) ? (records(list) as unknown as PaperMaterial[]) : null
}

/** The confirmation's `status` counts when present and neither 0, false nor the empty text. */
export const isConfirmed = (status: unknown): boolean =>
  status !== undefined && status !== null && status !== 0 && status !== false && status !== ''

/** `nosubmitnum` 0 as a number or as the text "0". */
export const nothingMissing = (n: unknown): boolean => n === 0 || n === '0'

/**
 * The loading indicator of one component: hidden only while it is this component's, and hidden
 * when the component goes, so a reply arriving later closes nothing of another page's.
 */
export class Indicator {
  private open = false
  private gone = false

  show(title: string, mask = false): void {
    if (this.gone) return
    this.open = true
    showLoading({ title, mask })
  }

  hide(): void {
    if (!this.open) return
    this.open = false
    hideLoading()
  }

  /** The component goes: its indicator with it. */
  leave(): void {
    this.hide()
    this.gone = true
  }
}

/** A popup's overlay closes it on a tap: as a button it needs a name. */
export const CLOSING_OVERLAY: Record<string, unknown> = { 'aria-label': '关闭' }
