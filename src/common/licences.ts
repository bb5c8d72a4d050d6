import { licenceApi, licenceHolder, type DzzzRecord, type LicenceEntry } from '@/api/licence'
import { dataRecord, dataReply, replyBody, replyMessage } from '@/common/replies'
import { isRecord } from '@/common/content'
import { webAddress } from '@/common/thirdEntry'
import { loadImage } from '@/common/base/paths'
import router from '@/common/router'
import {
  getCurrentPages,
  hideLoading,
  navigateBack,
  showLoading,
  showModal,
  showToast,
  type HttpResponse,
} from '@/platform'

// What the licence list, the add page, the claim pages and the pass-code page share: the kinds
// the app knows, the reading of the licence replies, viewing a claimed licence and saving a claim.

export interface LicenceKind {
  type: string
  sourceType: 1 | 2 | 3
  /** Icon on the list; none for the business licence. */
  icon: string
}

export const LICENCE_KINDS: readonly LicenceKind[] = [
  { type: '中华人民共和国居民身份证', sourceType: 1, icon: '证照身份证.png' },
  { type: '居民户口簿', sourceType: 1, icon: '证照户口簿.png' },
  { type: '临时居住登记凭证', sourceType: 1, icon: '证照临时居住证.png' },
  { type: '居住证', sourceType: 1, icon: '证照居住证.png' },
  { type: '中华人民共和国机动车驾驶证', sourceType: 1, icon: '证照驾驶证.png' },
  { type: '中华人民共和国机动车行驶证', sourceType: 1, icon: '证照行驶证.png' },
  { type: '取水许可证', sourceType: 2, icon: '证照取水证.png' },
  { type: '营业执照', sourceType: 3, icon: '' },
]

export const LICENCE_LIST_PAGE = '/pages/electronicCertificate/index'
export const NOT_FOUND_MESSAGE = '未查询到相应证件信息'
export const NO_LICENCE_MESSAGE = '暂未查询到该电子证照！'
export const SAVE_FAILED_MESSAGE = '保存失败，请稍后重试'

export type ListedLicence = DzzzRecord & { icon: string }

/** The icon address of a kind by its exact name; '' for a kind without one or a name the app does not know. */
export function kindIcon(name: unknown): string {
  const kind = LICENCE_KINDS.find((k) => k.type === name)
  let url = ''
  if (kind?.icon) loadImage(kind.icon, (u) => (url = u))
  return url
}

/** The records of a successful list reply (none when `License` is absent); null for any other reply. */
export function licenceRecords(res: HttpResponse | null): DzzzRecord[] | null {
  const reply = res && dataReply<unknown>(res)
  if (!reply) return null
  const list = (reply as unknown as { License?: unknown }).License
  if (list === undefined || list === null) return []
  if (!Array.isArray(list)) return null
  return list.filter(isRecord).map((r) => ({
    ...(r as object),
    idCardNumber: text(r.idCardNumber),
    chineseTypeName: text(r.chineseTypeName),
    dzzzId: text(r.dzzzId),
    sourceType: r.sourceType as DzzzRecord['sourceType'],
  }))
}

/** The records with their kinds' icons, for the list. */
export function withIcons(records: DzzzRecord[]): ListedLicence[] {
  return records.map((r) => ({ ...r, icon: kindIcon(r.chineseTypeName) }))
}

/** The first certificate id of a successful identity-type lookup, else ''. */
export function firstCertificate(res: HttpResponse | null): string {
  const data = res && dataRecord<{ dataList?: unknown }>(res)
  const first =
    data && Array.isArray(data.dataList) ? (data.dataList[0] as LicenceEntry | undefined) : undefined
  return isRecord(first) ? text(first.certificateID) : ''
}

/** The picture addresses of a successful page-image reply; null for any other reply. */
export function licencePictures(res: HttpResponse | null): string[] | null {
  const data = res && dataRecord<{ imageData?: unknown }>(res)
  if (!data) return null
  const list = Array.isArray(data.imageData) ? data.imageData : []
  return list
    .filter((p): p is string => typeof p === 'string' && /^[A-Za-z0-9+/=\s_-]+$/.test(p))
    .map((p) => 'data:image/png;base64,' + p.replace(/\s+/g, ''))
}

/** The text a failed page-image reply shows. */
export function picturesFailure(res: HttpResponse | null): string {
  return (res && replyMessage(res)) || '接口调用错误'
}

/** Whether a lookup answered its envelope's success. */
export function dataFound(res: HttpResponse | null): boolean {
  return !!res && dataReply(res) !== null
}

/** The PDF address of a business-licence reply; `anyOutcome` reads it whatever `success` says. */
export function licencePdf(res: HttpResponse | null, anyOutcome = false): string {
  const body = res && (anyOutcome ? replyBody(res) : dataReply(res))
  const data = isRecord(body) ? body.data : undefined
  return typeof data === 'string' && data ? 'data:application/pdf;base64,' + data : ''
}

/** The permit's page address (web pages only); `anyOutcome` reads it whatever `success` says. */
export function permitAddress(res: HttpResponse | null, anyOutcome = false): string {
  const body = res && (anyOutcome ? replyBody(res) : dataReply(res))
  return isRecord(body) ? webAddress(body.data) : ''
}

/** The message of a refused business-licence lookup ('' for a reply that is no envelope). */
export function refusalMessage(res: HttpResponse | null): string {
  return res ? replyMessage(res) : ''
}

/** The save's text for the resident, or null when the save was not answered by the server. */
export function saveAnswer(res: HttpResponse | null): string | null {
  if (!res || res.statusCode !== 200) return null
  const body = replyBody(res)
  if (!isRecord(body)) return null
  if (typeof body.msg === 'string') return body.msg
  return typeof body.message === 'string' ? body.message : null
}

/**
 * Back past the add page to the list, which reloads. A claim page opened some other way (a
 * shared link) has no list two pages down: the list takes its place instead.
 */
export function returnToList(): void {
  const pages = getCurrentPages()
  const below = pages[pages.length - 3]
  if (below?.route !== LICENCE_LIST_PAGE.slice(1)) {
    router.redirectTo({ url: LICENCE_LIST_PAGE })
    return
  }
  navigateBack({
    delta: 2,
    success: () => {
      const top = getCurrentPages().at(-1)?.$vm as { checkLicense?: () => void } | null | undefined
      if (typeof top?.checkLicense === 'function') top.checkLicense()
    },
  })
}

/** Query value for a page address: what was typed stays one value. */
export const queryValue = (v: unknown) => encodeURIComponent(text(v))

let viewing = false

/** Opens the viewer of a claimed licence (the list's and the pass-code page's row tap). */
export async function viewLicence(record: Pick<DzzzRecord, 'chineseTypeName' | 'dzzzId' | 'sourceType'>) {
  const source = Number(record.sourceType)
  if (source === 2) {
    router.navigateTo({
      url:
        '/pages/electronicCertificate/checkWater?cardnum=' +
        queryValue(record.dzzzId) +
        '&sourceType=2&chineseTypeName=取水许可证',
    })
    return
  }
  if (source !== 1) {
    router.navigateTo({
      url:
        '/pages/electronicCertificate/checkFrim?firmID=' +
        queryValue(record.dzzzId) +
        '&sourceType=3&chineseTypeName=营业执照',
    })
    return
  }
  // one lookup for one tap, however fast the taps come
  if (viewing) return
  viewing = true
  showLoading({ title: '加载中' })
  const res = await licenceApi.findLicence(text(record.chineseTypeName), '查看')
  hideLoading()
  const id = firstCertificate(res)
  // the lookup is free again only once its answer is on screen: a quick reply must not free
  // the second tap of a double tap on the same row
  if (id)
    router.navigateTo({
      url: '/pages/electronicCertificate/checkLicense?info=' + queryValue(id),
      complete: () => (viewing = false),
    })
  else {
    await showModal({ title: '提示', content: NO_LICENCE_MESSAGE })
    viewing = false
  }
}

export interface ClaimPage {
  /** A save is under way or its answer is on screen. */
  saving: boolean
  /** The page has been left. */
  closed: boolean
}

/** The record a claim page saves for the signed-in resident. */
export function claimRecord(chineseTypeName: string, dzzzId: string, sourceType: string): DzzzRecord {
  return { idCardNumber: licenceHolder().idCard, chineseTypeName, dzzzId, sourceType }
}

/**
 * Saves a claim once: a tap while a save is under way sends nothing. The server's answer is
 * shown whatever it says, then the resident is taken back to the list; a save the server did
 * not answer keeps the page.
 */
export async function saveClaim(page: ClaimPage, record: DzzzRecord): Promise<void> {
  if (page.saving) return
  page.saving = true
  const res = await licenceApi.saveRecord(record)
  if (page.closed) return
  const answer = saveAnswer(res)
  if (answer === null) {
    page.saving = false
    showToast({ title: SAVE_FAILED_MESSAGE, icon: 'none' })
    return
  }
  await showModal({ title: '提示', content: answer, showCancel: false })
  page.saving = false
  if (!page.closed) returnToList()
}

/** "取消领取": back to the add page once the resident confirms. */
export async function cancelClaim(page: ClaimPage): Promise<void> {
  const { confirm } = await showModal({ title: '提示', content: '是否取消申领' })
  if (confirm && !page.closed) navigateBack({ delta: 1 })
}

/** The licence was not found: say so, then back to the list. */
export async function claimNotFound(page: ClaimPage): Promise<void> {
  await showModal({ title: '提示', content: NOT_FOUND_MESSAGE, showCancel: false })
  if (!page.closed) returnToList()
}

/**
 * A lookup behind "加载中": the reply (null when none came), or undefined when the page was
 * left meanwhile and must not change.
 */
export async function lookUp(
  page: { closed: boolean },
  call: () => Promise<HttpResponse | null>,
): Promise<HttpResponse | null | undefined> {
  showLoading({ title: '加载中' })
  const res = await call()
  hideLoading()
  return page.closed ? undefined : res
}

/** The resident's claimed licences; null when the list did not come. */
export function claimedLicences(): Promise<DzzzRecord[] | null> {
  return licenceApi.listRecords().then(licenceRecords)
}

/** Loads a licence's page pictures onto a page; a refusal says why in a toast. */
export async function loadPictures(
  page: { closed: boolean; imageData: string[] },
  certificateID: string,
  useFor: '查看' | '测试',
): Promise<void> {
  const res = await lookUp(page, () => licenceApi.licencePictures(certificateID, useFor))
  if (res === undefined) return
  const pictures = licencePictures(res)
  if (pictures) page.imageData.push(...pictures)
  else showToast({ title: picturesFailure(res), icon: 'none' })
}

/** The full-screen preview of a licence's pages, from the tapped one; the viewer loads on the first tap. */
export async function previewPictures(images: string[], startPosition: number): Promise<void> {
  if (!images.length) return
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style/index'),
  ])
  showImagePreview({ images, startPosition, closeable: true })
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
