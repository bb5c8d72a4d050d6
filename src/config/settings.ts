import { origin } from '@/platform/env'
import { DEFAULT_FACE_CIPHER, DEFAULT_FACE_KEY } from './cipher'

// Every host address, fixed token and outside id the app uses is a setting. A build may give
// any of them through a VITE_ variable; the defaults point at the stand-in back end that
// serves the built app, so a plain build talks to nothing but its own origin.

const env = import.meta.env as Record<string, string | undefined>

/** A build-time setting, or the fallback when the build does not set it. */
export function envSetting(name: string, fallback: string): string {
  const v = env['VITE_' + name]
  return v === undefined || v === '' ? fallback : v
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

const here = origin()
const prodRoot = withSlash(envSetting('APP_SERVER_ROOT', here + '/app/'))
const devRoot = withSlash(envSetting('DEV_APP_SERVER_ROOT', here + '/dev/'))
const envSet = envSetting('ENV_SET', 'production') as 'production' | 'development'
const activeRoot = envSet === 'development' ? devRoot : prodRoot

export const settings = {
  /** Which environment set is active: "production" or "development". */
  envSet,
  prodRootUrl: prodRoot,
  devRootUrl: devRoot,
  authUrl: withSlash(envSetting('AUTH_ROOT', here + '/auth/')),
  authType: envSetting('AUTH_TYPE', 'tyrz') as 'tyrz' | 'sso',
  gxbcyjsUrl: withSlash(envSetting('GXBCYJS_URL', here + '/zwdtlnty/rest/')),
  gxbcyjsFormUrl: withSlash(envSetting('GXBCYJS_FORM_URL', here + '/dzbdxt/rest/')),
  devGxbcyjsFormUrl: withSlash(envSetting('DEV_GXBCYJS_FORM_URL', here + '/dev/dzbdxt/rest/')),
  /** Content and annex server; its path ends in "/qdm/". */
  serverUrl: withSlash(envSetting('CONTENT_SERVER_URL', here + '/qdm/')),
  imageBaseUrl: withSlash(envSetting('IMAGE_BASE_URL', here + '/app/images/')),
  /** Host of the maintenance-fund and invoice services (no closing slash). */
  fundHost: envSetting('FUND_HOST', here + '/fund').replace(/\/+$/, ''),
  networkTimeout: Number(envSetting('NETWORK_TIMEOUT', '60000')),
  appId: envSetting('APP_ID', 'cn.tingfutong.app'),
  appVersionName: envSetting('APP_VERSION_NAME', '1.0.0'),
  appVersionCode: Number(envSetting('APP_VERSION_CODE', '100')),
  /** Access token of the provincial declaration service; travels in request bodies only. */
  gxbcyjsAccessToken: envSetting('GXBCYJS_ACCESS_TOKEN', 'standin-declare-token-0001'),
  /** The refuelling service's socket on the app server's host (secure scheme beside https). */
  oilSocketUrl: envSetting('OIL_SOCKET_URL', activeRoot.replace(/^http/, 'ws') + 'oilapi/handle'),
  /** The refuelling service's HTTPS base (face check) on the app server's host. */
  oilHttpUrl: withSlash(envSetting('OIL_HTTP_URL', activeRoot + 'oilapi/')),
  /** Cipher of the face check's `key` header, by its Web Crypto name ("AES-GCM" or "AES-CBC"). */
  faceCipher: envSetting('FACE_CIPHER', DEFAULT_FACE_CIPHER),
  /** Key text shared with the face-check service (hashed into the cipher's key). */
  faceKey: envSetting('FACE_KEY', DEFAULT_FACE_KEY),
  /** Upload token of the government file store. */
  fileStoreUploadToken: envSetting('FILE_STORE_UPLOAD_TOKEN', 'standin-upload-token01'),

  // ---- organisation columns: the organisation shown when a column page is opened without one
  columnCommunityOrgCode: envSetting('COLUMN_COMMUNITY_ORG_CODE', '99170201001'),
  columnOwnersCommitteeOrgCode: envSetting('COLUMN_OWNERS_COMMITTEE_ORG_CODE', '991702010010101'),
  columnPropertyCompanyOrgCode: envSetting('COLUMN_PROPERTY_COMPANY_ORG_CODE', '9917040010050101'),

  // ---- the about page's lines: customer-service phone, technical support, copyright
  aboutServicePhone: envSetting('ABOUT_SERVICE_PHONE', '0597-12345'),
  aboutSupport: envSetting('ABOUT_SUPPORT', '技术支持：汀州数字科技有限公司'),
  aboutCopyright: envSetting('ABOUT_COPYRIGHT', 'Copyright © 2024 汀服通·汀易办 版权所有'),
  // ---- property repairs: the company that receives the residents' reports, the master whose
  // counters the work-order list shows, and the repair form's banner picture
  propertyId: envSetting('PROPERTY_ID', '0000000000000000000000000000beef'),
  masterId: envSetting('MASTER_ID', '1000000000000000001'),
  repairBannerUrl: envSetting('REPAIR_BANNER_URL', here + '/qdm/sys/common/static/wuye/repair-banner.png'),
}

export type Settings = typeof settings

/** Lays new values over the settings; for tests and embedding. */
export function overrideSettings(values: Partial<Settings>): void {
  Object.assign(settings, values)
}

/** The health-certificate and tobacco header pages: the banner's annex file on the content server. */
export const healthTobaccoSettings = {
  bannerImage: envSetting('GXBCYJS_BANNER_IMAGE', 'city/20230328//1679996759157034597.png'),
}
