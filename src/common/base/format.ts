// Date, text and size texts that screens show. Lengths count 16-bit text units, as the rest of
// the app does.

/** A missing value or the empty text. */
function blank(value: unknown): value is null | undefined | '' {
  return value === undefined || value === null || value === ''
}

/** The value as text; a missing value as the empty text. */
function asText(value: unknown): string {
  return blank(value) ? '' : String(value)
}

const DATE_TEXT = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?(?:\.\d+)?)?$/

/**
 * A date from a Date, a count of milliseconds since 1970 or a date text. "YYYY-MM-DD" and
 * "YYYY-MM-DD HH:mm:ss" are read as local calendar fields (the built-in parser would take the
 * first as UTC midnight); anything else goes to the built-in parser. Null when unreadable.
 */
export function toDate(value: unknown): Date | null {
  if (blank(value)) return null
  let d: Date
  if (value instanceof Date) d = new Date(value.getTime())
  else if (typeof value === 'number') d = new Date(value)
  else if (typeof value === 'string') {
    const s = value.trim()
    const m = DATE_TEXT.exec(s)
    if (m) {
      const [, y, mo, day, h = '0', mi = '0', sec = '0'] = m
      d = new Date(Number(y), Number(mo) - 1, Number(day), Number(h), Number(mi), Number(sec))
    } else if (/^\d+$/.test(s)) d = new Date(Number(s))
    else d = new Date(s)
  } else return null
  return Number.isNaN(d.getTime()) ? null : d
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Writes the local calendar fields of a date value into a pattern: YYYY, MM, DD, HH, mm, ss.
 * The empty text for a missing or unreadable value.
 */
export function formatPattern(value: unknown, pattern: string): string {
  const d = toDate(value)
  if (!d) return ''
  const fields: Record<string, string> = {
    YYYY: String(d.getFullYear()),
    MM: pad(d.getMonth() + 1),
    DD: pad(d.getDate()),
    HH: pad(d.getHours()),
    mm: pad(d.getMinutes()),
    ss: pad(d.getSeconds()),
  }
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (f) => fields[f])
}

/** The first 10 characters of a longer text (the date of a date-time text); else the text. */
export function formatDate(text: unknown): string {
  const s = asText(text)
  return s.length > 10 ? s.slice(0, 10) : s
}

export const getDateString = formatDate

export const formatYearMonthDay = (value: unknown): string => formatPattern(value, 'YYYY-MM-DD')
export const formatDateFromDate = (value: unknown): string => formatPattern(value, 'YYYY-MM-DD')
export const formatMonthDay = (value: unknown): string => formatPattern(value, 'MM-DD')
export const formatYearMonth = (value: unknown): string => formatPattern(value, 'YYYY.MM')
export const formatDay = (value: unknown): string => formatPattern(value, 'DD')
export const formatDateTime = (value: unknown): string => formatPattern(value, 'YYYY-MM-DD HH:mm:ss')
export const formatDateTimeHour = (value: unknown): string => formatPattern(value, 'YYYY年MM月DD日 HH:mm:ss')
export const formatDateHour = (value: unknown): string => formatPattern(value, 'MM月DD日 HH:mm')
export const formatDateMonthDay = (value: unknown): string => formatPattern(value, 'MM月DD日')

/** Seconds since 1970 as YYYY-MM-DD HH:mm:ss; the empty text when it is no number. */
export function formatTime(seconds: unknown): string {
  const n = Number(seconds)
  return Number.isFinite(n) ? formatPattern(n * 1000, 'YYYY-MM-DD HH:mm:ss') : ''
}

/** A duration in seconds as whole minutes and seconds: 125 gives "2 分 5 秒". */
export function formatMs(seconds: unknown): string {
  const n = Number(seconds)
  const total = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  return `${Math.floor(total / 60)} 分 ${total % 60} 秒`
}

/** Hour and minute of a date-time text (its characters 12 to 16); a shorter text as it is. */
export function getTimeString(text: unknown): string {
  const s = asText(text)
  return s.length > 11 ? s.slice(11, 16) : s
}

function cut(text: unknown, max: number, mark: string): string {
  const s = asText(text)
  return s.length > max ? s.slice(0, max) + mark : s
}

/** The first 4 characters, without a mark. */
export const getTextString = (text: unknown): string => cut(text, 4, '')
/** At most 25 characters, then "…". */
export const getShortString = (text: unknown): string => cut(text, 25, '…')
/** At most 14 characters, then "…". */
export const getTitleString = (text: unknown): string => cut(text, 14, '…')

/** The last three characters; a missing or empty value comes back as it was. */
export function getLastThreeStr<T>(text: T): T | string {
  return blank(text) ? text : String(text).slice(-3)
}

/** True for a missing value and for anything loosely equal to "" (the empty text, 0, false). */
export function isEmpty(value: unknown): boolean {
  // loose on purpose: 0 and false count as empty, as callers of this helper expect
  return value === undefined || value === null || value == ''
}

const UNITS: Array<[limit: number, divisor: number, unit: string]> = [
  [102.4, 1, 'B'],
  [104857.6, 1024, 'KB'],
  [107374182.4, 1048576, 'MB'],
  [Infinity, 1073741824, 'GB'],
]

/** A byte count with two decimals and its unit; ".00" is dropped: 2048 → "2KB", 1536 → "1.50KB". */
export function byteChange(bytes: unknown): string {
  const n = Number(bytes) || 0
  const [, divisor, unit] = UNITS.find(([limit]) => n < limit) ?? UNITS[UNITS.length - 1]
  const fixed = (n / divisor).toFixed(2)
  return (fixed.endsWith('.00') ? fixed.slice(0, -3) : fixed) + unit
}

/** The first "http://" of an address becomes "https://"; a missing or empty value comes back unchanged. */
export function replaceHttps<T>(url: T): T | string {
  return blank(url) ? url : String(url).replace('http://', 'https://')
}
