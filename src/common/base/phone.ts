import { makePhoneCall } from '@/platform'
import { DOUBLE_TAP_MS } from '@/platform/router'

let last = { number: '', at: -Infinity }

/** Asks the phone to call a number; the second tap of a double tap places no second call. */
export function callPhone(number: unknown): void {
  const phoneNumber = number === undefined || number === null ? '' : String(number)
  const now = Date.now()
  if (phoneNumber === last.number && now - last.at < DOUBLE_TAP_MS) return
  last = { number: phoneNumber, at: now }
  makePhoneCall({ phoneNumber })
}
