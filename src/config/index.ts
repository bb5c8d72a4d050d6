import Big from 'big.js'
import { envConfig } from './envConfig'
import { settings } from './settings'

// Network roots (read at the moment of use, so a test or an embedding can change settings),
// storage-key names and three small helpers.
export const config = {
  get BASE_URL(): string {
    return envConfig().root_url
  },
  get IMAGE_BASE_URL(): string {
    return settings.imageBaseUrl
  },
  get AUTH_URL(): string {
    return envConfig().auth_url
  },
  get GXBCYJS_URL(): string {
    return envConfig().gxbcyjs_url
  },
  get GXBCYJS_FORM_URL(): string {
    return envConfig().gxbcyjs_form_url
  },
  KEY_AUTH_KEY: 'tft_auth_flag',
  KEY_AUTH_USERID_KEY: 'tft_auth_user_id',
  KEY_TOKEN_KEY: 'tft_auth_token',
  KEY_REGION: 'tft_region',
  KEY_CURRENT_COMMUNITY: 'tft_current_community',
  /** Fee payment confirmations the app server has not accepted yet. */
  KEY_FEE_CONFIRMATIONS: 'tft_fee_confirmations',
  add,
  guid,
  getQueryParam,
}

/** Decimal-exact sum of two amounts given as numbers or decimal texts; a non-number counts as 0. */
export function add(a: unknown, b: unknown): number {
  return Number(toBig(a).plus(toBig(b)))
}

function toBig(v: unknown): Big {
  if (typeof v === 'number' && Number.isFinite(v)) return new Big(v)
  if (typeof v === 'string' && v.trim() !== '') {
    try {
      return new Big(v.trim())
    } catch {
      return new Big(0)
    }
  }
  return new Big(0)
}

/** A new GUID: 36 lower-case hexadecimal characters in the 8-4-4-4-12 form. */
export function guid(): string {
  const c = globalThis.crypto
  if (c?.randomUUID) return c.randomUUID().toLowerCase()
  const b = new Uint8Array(16)
  c.getRandomValues(b)
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/**
 * The value of the argument `name` in a URL-like text: what follows "name=" up to the next
 * "&" or the end, not decoded; the empty text when the text holds no such argument.
 */
export function getQueryParam(text: unknown, name: string): string {
  const s = typeof text === 'string' ? text : ''
  const key = name + '='
  // an argument standing at a boundary wins over the same letters inside another name
  const bounded = new RegExp('(?:^|[?&#])' + key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).exec(s)
  const at = bounded
    ? bounded.index + bounded[0].length
    : s.indexOf(key) < 0
      ? -1
      : s.indexOf(key) + key.length
  if (at < 0) return ''
  const end = s.indexOf('&', at)
  return end < 0 ? s.slice(at) : s.slice(at, end)
}

export default config
