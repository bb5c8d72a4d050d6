import { config } from '@/config'
import { UPDATE_SCREEN_PATH } from '@/config/pages'
import { NOT_AVAILABLE, navigateTo, request, type HttpResponse } from '@/platform'

// The release check at launch: asks the app server for the newest release and offers it when
// it is newer than the installed one and issued.

export const RELEASE_PATH = 'rvtk/Apk/getApkVersion'

/** The flat release record the app server answers; the update screen gets all of it. */
export interface ReleaseRecord {
  edition_number?: number | string
  edition_issue?: number | string
  package_type?: number | string
  edition_silence?: number | string
  edition_url?: string
  [key: string]: unknown
}

export interface InstalledApp {
  appId: string
  versionCode: number | string
}

export interface DeviceInfo {
  platform?: string
  deviceBrand?: string
  [key: string]: unknown
}

const isOne = (v: unknown): boolean => v !== '' && v !== null && Number(v) === 1

/** Newer than the installed version code, read as numbers, and issued. */
export function isOffered(record: ReleaseRecord, installedCode: number | string): boolean {
  const offered = Number(record.edition_number)
  const installed = Number(installedCode)
  if (record.edition_number === '' || !Number.isFinite(offered) || !Number.isFinite(installed)) return false
  return offered > installed && isOne(record.edition_issue)
}

/** A browser cannot install a package: answers so and installs nothing. */
export function installSilently(_url: unknown): string {
  return NOT_AVAILABLE
}

export function openUpdateScreen(record: ReleaseRecord): void {
  navigateTo({ url: '/' + UPDATE_SCREEN_PATH + '?obj=' + encodeURIComponent(JSON.stringify(record)) })
}

/** What a release record asks of the app. */
export function handleRelease(record: unknown, installedCode: number | string): void {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return
  const r = record as ReleaseRecord
  if (!isOffered(r, installedCode)) return
  if (isOne(r.package_type) && isOne(r.edition_silence)) installSilently(r.edition_url)
  else openUpdateScreen(r)
}

/** Sends the release check: a plain GET on the app-server root, without token headers. */
export function checkRelease(app: InstalledApp, info: DeviceInfo): void {
  request({
    url: config.BASE_URL + RELEASE_PATH,
    method: 'GET',
    data: {
      edition_type: app.appId,
      version_type: info.platform,
      edition_number: app.versionCode,
      deviceBrand: info.deviceBrand,
    },
    success: (res: HttpResponse<unknown>) => {
      if (res.statusCode >= 200 && res.statusCode < 300) handleRelease(res.data, app.versionCode)
    },
    // a failed check is simply not offered
    fail: () => undefined,
  })
}

/**
 * Waits for the installed app's version code and the device's system information, which
 * arrive in either order, and sends the release check once both are at hand.
 */
export function releaseCheckWhenReady(send: typeof checkRelease = checkRelease) {
  let app: InstalledApp | null = null
  let info: DeviceInfo | null = null
  let sent = false
  const maybeSend = () => {
    if (sent || !app || !info) return
    sent = true
    send(app, info)
  }
  return {
    installed(value: InstalledApp): void {
      app = value
      maybeSend()
    },
    systemInfo(value: DeviceInfo): void {
      info = value
      maybeSend()
    },
  }
}

/** The package address as a link: http(s) only, a relative one on the app server. */
export function packageLink(record: ReleaseRecord | null | undefined): string {
  const raw = typeof record?.edition_url === 'string' ? record.edition_url.trim() : ''
  if (!raw) return ''
  try {
    const url = new URL(raw, config.BASE_URL)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

/** The release record from the update screen's `obj` argument, or null when it is not one. */
export function parseReleaseArg(obj: unknown): ReleaseRecord | null {
  if (typeof obj !== 'string' || !obj) return null
  for (const text of [obj, safeDecode(obj)]) {
    try {
      const value = JSON.parse(text)
      if (value && typeof value === 'object' && !Array.isArray(value)) return value as ReleaseRecord
    } catch {
      /* try the decoded text */
    }
  }
  return null
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}
