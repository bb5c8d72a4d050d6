import { useAppStore } from '@/store'
import { requestLayer } from './requestLayer'

// Usage reporting: the page visits counted since the last report, once a minute, and one
// "OPEN" record shortly after each return to the foreground. Records never reach the console.

export const REPORT_INTERVAL = 60000
export const OPEN_DELAY = 10000
export const ACCESS_PATH = 'rvtk/Apk/access'

export interface AccessRecord {
  accessType: 'PAGE' | 'OPEN'
  platform: string
  user: string
  brand: string
  accessContent?: string
  num?: number
  appVersion?: number | string
  token: string | null
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The reporting user: identity number ";" mobile, or null while nobody is signed in. */
export function getReportUser(): string | null {
  const u = useAppStore().state.$tyrzUserInfo
  if (!u || typeof u !== 'object' || Object.keys(u).length === 0) return null
  return text(u.idnumber) + ';' + text(u.mobile)
}

function device(): Pick<AccessRecord, 'platform' | 'user' | 'brand'> {
  const info = useAppStore().state.$systemInfo ?? {}
  return { platform: text(info.platform), user: text(info.deviceId), brand: text(info.deviceBrand) }
}

/** Sends records in one call; the reply is not read, and a failure loses them. */
export function report(list: AccessRecord[]): void {
  requestLayer.request({
    url: ACCESS_PATH,
    method: 'POST',
    data: { list },
    fail: (err) => console.warn('usage report not sent:', err.errMsg),
  })
}

/** One "PAGE" record per page key, in the order the keys were first counted. */
export function pageRecords(counts: Record<string, number>, appVersion: number | string): AccessRecord[] {
  const d = device()
  const token = getReportUser()
  return Object.keys(counts).map((key) => ({
    accessType: 'PAGE',
    ...d,
    accessContent: key,
    num: counts[key],
    appVersion,
    token,
  }))
}

let reportTimer: ReturnType<typeof setInterval> | undefined

/** Starts the once-a-minute report of page visits; it runs for the life of the app. */
export function startReportPage(appVersion: number | string): void {
  if (reportTimer !== undefined) return
  reportTimer = setInterval(() => {
    const store = useAppStore()
    const counts = store.state.reportPage
    if (!counts || Object.keys(counts).length === 0) return
    // read and cleared in one step: a visit counted after this goes into the next report
    store.commit('$clearReportPage')
    report(pageRecords(counts, appVersion))
  }, REPORT_INTERVAL)
}

/** One "OPEN" record, made and sent 10 s from now. */
export function reportOpen(): void {
  setTimeout(() => {
    const record: AccessRecord = { accessType: 'OPEN', ...device(), token: getReportUser() }
    report([record])
  }, OPEN_DELAY)
}

/** For tests: stops the report timer so the next start begins afresh. */
export function stopReportPage(): void {
  clearInterval(reportTimer)
  reportTimer = undefined
}

export const usage = { startReportPage, reportOpen, report, getReportUser }

export default usage
