// The slots of the booking time picker: a few days from today, each with hourly slots from a
// first to a last time of day, both included. A slot of today that has begun is not offered.

export interface SlotDay {
  /** Local midnight of the day. */
  day: Date
  /** "今天", "明天", then the weekday. */
  label: string
  /** MM-DD */
  date: string
  slots: Slot[]
}

export interface Slot {
  /** The slot's local start. */
  date: Date
  /** "HH:mm" */
  time: string
  disabled: boolean
}

export interface SlotRules {
  /** First slot of a day, "H:mm" or "H:mm:ss". */
  start: string
  /** Last slot of a day, included. */
  end: string
  /** Minutes between slots. */
  step: number
  days: number
  /** Day offset of the first day shown (0 = today). */
  firstDay: number
}

export const DEFAULT_SLOT_RULES: SlotRules = {
  start: '9:30:00',
  end: '21:30:00',
  step: 60,
  days: 5,
  firstDay: 0,
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const pad = (n: number) => String(n).padStart(2, '0')

/** Minutes after midnight of "H:mm[:ss]"; NaN when it is no time. */
export function minutesOf(time: string): number {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(time.trim())
  if (!m) return NaN
  const h = Number(m[1])
  const min = Number(m[2])
  return h < 24 && min < 60 ? h * 60 + min : NaN
}

export function slotDays(now: Date, rules: SlotRules = DEFAULT_SLOT_RULES): SlotDay[] {
  const first = minutesOf(rules.start)
  const last = minutesOf(rules.end)
  const step = Math.max(1, Math.floor(rules.step))
  const days: SlotDay[] = []
  for (let i = 0; i < rules.days; i++) {
    const offset = rules.firstDay + i
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
    const slots: Slot[] = []
    for (let m = first; m <= last; m += step) {
      const date = new Date(day.getFullYear(), day.getMonth(), day.getDate(), Math.floor(m / 60), m % 60)
      slots.push({ date, time: pad(date.getHours()) + ':' + pad(date.getMinutes()), disabled: date <= now })
    }
    const label = offset === 0 ? '今天' : offset === 1 ? '明天' : WEEKDAYS[day.getDay()]
    days.push({ day, label, date: pad(day.getMonth() + 1) + '-' + pad(day.getDate()), slots })
  }
  return days
}
