import { partnerSettings as ps } from '@/config/partnerSettings'
import { decodeQ } from './requestLayer'

// Addresses of the provincial platform's pages and of the partner sites. The provincial entry
// and the appointment pages take their values as written (no percent-encoding: the platform
// reads the Chinese area name and the token raw); the partners that receive an encrypted
// identity in a query get it percent-encoded.

export const THIRD_ENTRY_PATH = '/lcapp_standard/ejs.m8.zwfw.lanchuan/dist/index.html'
export const APPOINTMENT_PATH = '/lanchuansheng/ejs.m7.zwfw.lanting/pages/appointment/'

/** The provincial platform's page codes, by the app page that opens them. */
export const PAGE_CODES = {
  workGuide: 'matter',
  myOffice: 'office',
  mineConsult: 'myconsult',
  myComplaint: 'mycomplaint',
  oneThingLoginTrue: 'onethingonly',
  myAssessment: 'myevaluate',
} as const

export type PageCode = (typeof PAGE_CODES)[keyof typeof PAGE_CODES]

export interface ThirdEntryLink {
  areacode: string
  areaname: string
  /** The unified-authentication token; empty when signed out. */
  token: string
  pagecode: PageCode | (string & {})
  /** The one-thing page only. */
  catalogGuid?: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A page of the provincial platform through its entry for other apps, keys in the platform's order. */
export function thirdEntryLink(link: ThirdEntryLink): string {
  let url =
    ps.provincialRoot +
    THIRD_ENTRY_PATH +
    '#/third/index?' +
    'thirdtype=lnty' +
    '&areacode=' +
    text(link.areacode) +
    '&areaname=' +
    text(link.areaname) +
    '&token=' +
    text(link.token) +
    '&pagecode=' +
    text(link.pagecode)
  if (link.catalogGuid !== undefined) url += '&catalogGuid=' + text(link.catalogGuid)
  return url
}

/** The areas the fixed provincial pages are opened for. */
export const AREAS = {
  get province() {
    return { areacode: ps.provinceAreaCode, areaname: ps.provinceAreaName }
  },
  /** The one-thing page names the province with the city's code. */
  get city() {
    return { areacode: ps.cityAreaCode, areaname: ps.provinceAreaName }
  },
  get district() {
    return { areacode: ps.districtAreaCode, areaname: ps.districtAreaName }
  },
}

export const APPOINTMENT_PAGES = {
  myAppointment: 'appointment_mylist.html',
  governmentAppointment: 'appointment_oulist.html',
  conveniencePhone: 'hallhapping.html',
} as const

/** An appointment list, for the resident given by `usertoken`, opened at `time` (ms since 1970). */
export function appointmentListLink(page: string, usertoken: string, time: number): string {
  return ps.provincialRoot + APPOINTMENT_PATH + page + '?usertoken=' + text(usertoken) + '&time=' + text(time)
}

/** The service hall's page; it knows no resident. */
export function hallLink(): string {
  return ps.provincialRoot + APPOINTMENT_PATH + APPOINTMENT_PAGES.conveniencePhone
}

/** Percent-decodes a query value; a text that is not valid percent-encoding stays as it is. */
export function decodeValue(value: unknown): string {
  return decodeQ(text(value))
}

/**
 * A page address with its arguments, each value percent-encoded so that free text ("3#楼",
 * a name with "&") arrives whole; the opened page reads each one back with `decodeValue`.
 * Arguments that are null or absent are left out; the others keep their order.
 */
export function pageUrl(path: string, args?: Record<string, unknown> | null): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(args ?? {}))
    if (v !== null && v !== undefined) parts.push(k + '=' + encodeURIComponent(String(v)))
  if (!parts.length) return path
  return path + (path.includes('?') ? '&' : '?') + parts.join('&')
}

/** Only web pages open in a web view: an address from a reply that is not http(s) is dropped. */
export function webAddress(value: unknown): string {
  return typeof value === 'string' && /^https?:\/\/[^\s/?#]+/i.test(value.trim()) ? value.trim() : ''
}

/**
 * The shopping site at `path` (the query's `url`, still encoded); with an encrypted identity
 * the site signs the resident in.
 */
export function shoppingLink(path: string | undefined, identity?: string): string {
  let url = ps.shoppingRoot + '/H5/#'
  if (path !== undefined) url += decodeValue(path)
  url += '?header=none'
  if (identity !== undefined) url += '&state=tingyiban&token=' + encodeURIComponent(identity)
  return url
}

export function legalLink(identity: string): string {
  return (
    ps.legalRoot +
    '/smartlegal/h5/index.html#/pages/login/login?state=tingyiban&token=' +
    encodeURIComponent(identity)
  )
}

/** The traffic-report site takes the encrypted text as the server made it, unencoded. */
export function trafficLink(encryptedText: unknown): string {
  return ps.trafficRoot + '/ssp?encryptedText=' + text(encryptedText)
}

/** The digital-home service signs the resident in with the product token itself. */
export function digitalHomeLink(productToken: string): string {
  return ps.digitalHomeRoot + '/shuzijiah5?appCode=9917_H5&ticket=' + text(productToken)
}

export function educationLink(): string {
  return ps.educationRoot + '/edu/mobile/index?code=' + ps.educationAuthCode + '&state=1#/main'
}

export function busLink(): string {
  return ps.busRoot + '/h5/index.html'
}

export function libraryLink(section: 'index' | 'directory'): string {
  return ps.libraryRoot + '/#/' + section + '/' + ps.libraryId
}

export function heatingLink(): string {
  return ps.heatingRoot + '/MOB/main/index'
}

export function appDownloadLink(): string {
  return ps.appPublicHost + '/html/tingyiban/index.html'
}
