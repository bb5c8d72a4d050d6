import { useAppStore } from '@/store'
import { navigateTo as platformNavigateTo, showLoading, type Header, type RequestTask } from '@/platform'
import { requestLayer, type RequestOptions } from './requestLayer'

const FORM = 'application/x-www-form-urlencoded;charset=utf-8'

function getTokenSync(): string {
  return useAppStore().state.$openId || ''
}

/** A browser has no WeChat login; the promise never settles, as its one caller expects of a failure. */
function loginCode(): Promise<{ code: string; errMsg: string }> {
  return new Promise(() => undefined)
}

function getRequestHeader(isJson?: boolean): Header {
  return { 'Content-Type': isJson ? 'application/json' : FORM }
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** A resident identity number (18 characters) with a valid birth date and GB 11643 check character. */
function isIdCard(value: unknown): boolean {
  if (typeof value !== 'string' || !value) return false
  const id = value.toUpperCase()
  if (!/^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dX]$/.test(id)) return false
  const y = Number(id.slice(6, 10))
  const m = Number(id.slice(10, 12))
  const d = Number(id.slice(12, 14))
  const date = new Date(Date.UTC(y, m - 1, d))
  if (date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * ID_WEIGHTS[i]
  return ID_CHECK[sum % 11] === id[17]
}

const CODE_ALPHABET = '0123456789ABCDEFGHJKLMNPQRTUWXY'
const CODE_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]

/** A unified social credit code with its GB 32100 check character. */
function isSocialCreditCode(value: unknown): boolean {
  if (typeof value !== 'string' || value.length !== 18) return false
  let sum = 0
  for (let i = 0; i < 18; i++) if (!CODE_ALPHABET.includes(value[i])) return false
  for (let i = 0; i < 17; i++) sum += CODE_ALPHABET.indexOf(value[i]) * CODE_WEIGHTS[i]
  const check = (31 - (sum % 31)) % 31
  return value[17] === CODE_ALPHABET[check]
}

/** The url with each given parameter appended, unencoded, in the record's order. */
export function withParams(url: string, params?: Record<string, unknown> | null): string {
  if (!params) return url
  let text = ''
  for (const [k, v] of Object.entries(params))
    if (v !== null && v !== undefined) text += '&' + k + '=' + String(v)
  if (!text) return url
  return url.includes('?') ? url + text : url + '?' + text.slice(1)
}

/** Pushes a page directly, past the navigation gate and without a visit count. */
function navigateTo(url: string, params?: Record<string, unknown> | null): void {
  platformNavigateTo({ url: withParams(url, params) })
}

function request(options: RequestOptions): RequestTask {
  showLoading({ title: '加载中', mask: false })
  options.token = 'tingyiban'
  if (!options.header) options.header = {}
  if (!Object.keys(options.header).some((k) => k.toLowerCase() === 'content-type'))
    options.header['Content-Type'] = FORM
  return requestLayer.request(options)
}

export const requestHelper = {
  getTokenSync,
  loginCode,
  getRequestHeader,
  isIdCard,
  isSocialCreditCode,
  navigateTo,
  request,
}

export default requestHelper
