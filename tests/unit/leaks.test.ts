/*
 * Checks which personal values `leakedIn` reports for an address. The SMS page may carry them
 * under its own `phone` and `resource` keys; the same keys on another page, or another key on that
 * page, count as leaks.
 */
import { describe, expect, it } from 'vitest'
import { leakedIn } from '../sweep/leaks'

const ID = '350802199003071234'
const PHONE = '13800000001'

describe('leak scan of the app’s own page addresses', () => {
  it.each([
    [
      'the SMS check with its own keys',
      `http://h/#/pages/payment/vcode/vcode?phone=${PHONE}&resource=${ID}`,
      [],
    ],
    ['the SMS check with another key', `http://h/#/pages/payment/vcode/vcode?phone=&other=${ID}`, [ID]],
    [
      'another page with the same keys',
      `http://h/#/pages/payment/water/detail?phone=${PHONE}&resource=${ID}`,
      [ID, PHONE],
    ],
    ['an outside place by its path', `http://h/app/api/auth/login?mobile=${PHONE}`, []],
  ])('%s', (_name, address, leaked) => {
    // The result is compared in order, and it follows the list passed in, not the address: the
    // phone stands first in the address, yet the ID is expected first.
    expect(leakedIn(address, [ID, PHONE])).toEqual(leaked)
  })
})
