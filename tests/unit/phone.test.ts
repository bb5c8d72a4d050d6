import { afterEach, describe, expect, it, vi } from 'vitest'
import { makePhoneCall } from '@/platform/device'
import { callPhone } from '@/common/base/phone'

vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  makePhoneCall: vi.fn(),
}))

// every case starts well clear of the one before
let clock = Date.UTC(2024, 5, 1, 8)
function freshClock() {
  vi.useFakeTimers()
  vi.setSystemTime((clock += 10_000))
}

const placed = () => vi.mocked(makePhoneCall).mock.calls.map(([o]) => o.phoneNumber)

afterEach(() => {
  vi.useRealTimers()
  vi.mocked(makePhoneCall).mockClear()
})

describe('callPhone', () => {
  it.each([
    ['the same number at once', ['110', '110'], 0, ['110']],
    ['the same number 399 ms later', ['110', '110'], 399, ['110']],
    ['the same number 400 ms later', ['110', '110'], 400, ['110', '110']],
    ['another number at once', ['110', '120'], 0, ['110', '120']],
  ])('should place the calls asked for: %s', (_case, numbers, gap, calls) => {
    freshClock()
    callPhone(numbers[0])
    vi.advanceTimersByTime(gap)
    callPhone(numbers[1])
    expect(placed()).toEqual(calls)
  })

  it.each([
    [null, ''],
    [undefined, ''],
    [12345, '12345'],
  ])('should hand %s to the phone as "%s"', (number, text) => {
    freshClock()
    callPhone(number)
    expect(placed()).toEqual([text])
  })
})
