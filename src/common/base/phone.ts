import { makePhoneCall } from '@/platform'

/** Asks the phone to call a number. */
export function callPhone(number: unknown): void {
  makePhoneCall({ phoneNumber: number === undefined || number === null ? '' : String(number) })
}
