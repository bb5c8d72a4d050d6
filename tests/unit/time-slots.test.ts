/*
 * Pins down the booking slot rules with fixed local clock times, so the outcome does not depend on
 * the day of the run. A chosen "now" goes into slotDays, and the days, labels and open slots that
 * come back are compared with literal values. Slot dates also pass through formatDateTime, which
 * holds both modules to local time.
 */
import { describe, expect, it } from 'vitest'
import { formatDateTime } from '@/common/base/format'
import { minutesOf, slotDays, DEFAULT_SLOT_RULES } from '@/components/timeSlots'

/**
 * Takes the month counted from 1 and subtracts one for Date, so at(2026, 12, 28) is 28 December.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min)
const free = (day: { slots: { time: string; disabled: boolean }[] }) =>
  day.slots.filter((s) => !s.disabled).map((s) => s.time)

describe('booking time slots', () => {
  it('should offer five days from today, hourly from 09:30 to 21:30 inclusive', () => {
    // This is a Monday, so the third day is 周三, and the fifth crosses into the new year.
    const days = slotDays(at(2026, 12, 28, 6, 0))
    expect(days.map((d) => d.date)).toEqual(['12-28', '12-29', '12-30', '12-31', '01-01'])
    expect(days.map((d) => d.label)).toEqual(['今天', '明天', '周三', '周四', '周五'])
    expect(days[0].slots.map((s) => s.time)).toEqual([
      '09:30',
      '10:30',
      '11:30',
      '12:30',
      '13:30',
      '14:30',
      '15:30',
      '16:30',
      '17:30',
      '18:30',
      '19:30',
      '20:30',
      '21:30',
    ])
  })

  // A slot that starts exactly now counts as passed, so 09:30 leaves 12 of 13. At 15:10 the six
  // slots from 09:30 to 14:30 are gone, leaving 7.
  it.each([
    ['before the first slot', at(2026, 3, 1, 8, 0), 13],
    ['at the very start of a slot', at(2026, 3, 1, 9, 30), 12],
    ['between two slots', at(2026, 3, 1, 15, 10), 7],
    ['after the last slot', at(2026, 3, 1, 22, 0), 0],
  ])('should disable only the passed slots of today %s', (_c, now, left) => {
    const [today, tomorrow] = slotDays(now)
    expect(free(today)).toHaveLength(left)
    expect(free(tomorrow)).toHaveLength(13)
  })

  it('should report local times that the date-time formatter writes as that day at HH:30:00', () => {
    const [, tomorrow] = slotDays(at(2026, 2, 28, 12))
    expect(formatDateTime(tomorrow.slots[0].date)).toBe('2026-03-01 09:30:00')
    expect(formatDateTime(tomorrow.slots[12].date)).toBe('2026-03-01 21:30:00')
  })

  // toBe compares with Object.is, so an expected NaN matches a NaN result.
  it.each([
    ['9:30:00', 570],
    ['21:30', 1290],
    ['24:00', NaN],
    ['nine', NaN],
  ])('should read %s as %d minutes', (text, minutes) => {
    expect(minutesOf(text)).toBe(minutes)
  })

  it('should keep the rules it is given for step, count and first day', () => {
    const days = slotDays(at(2026, 5, 4, 0), {
      ...DEFAULT_SLOT_RULES,
      step: 30,
      days: 2,
      firstDay: 1,
      end: '10:30',
    })
    expect(days.map((d) => d.date)).toEqual(['05-05', '05-06'])
    expect(days[0].slots.map((s) => s.time)).toEqual(['09:30', '10:00', '10:30'])
  })
})
