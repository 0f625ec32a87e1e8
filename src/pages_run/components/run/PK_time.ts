/**
 * The time-span picker of the group-run form: hours 1 to 24 (no 0, so a span
 * may end at 24:00 or 24:30), a fixed ":" and the minutes "00" and "30".
 */
export const HOURS = Array.from({ length: 24 }, (_, i) => i + 1)
export const MINUTES = ['00', '30'] as const

export const hourColumn = HOURS.map((h) => ({ text: String(h), value: h }))
export const colonColumn = [{ text: ':', value: ':' }]
export const minuteColumn = MINUTES.map((m) => ({ text: m, value: m }))

export interface TimeChoice {
  hour: number
  minutes: string
}

export const START_CHOICE: TimeChoice = { hour: 11, minutes: '00' }
export const END_CHOICE: TimeChoice = { hour: 12, minutes: '00' }
export const SPAN_REFUSED = '结束时间必须大于开始时间'

export function timeText(c: TimeChoice): string {
  return `${c.hour < 10 ? '0' : ''}${c.hour}:${c.minutes}`
}

export type TimeConfirm = { startTime: string; endTime: string } | { toast: string }

/** The texts have a fixed width, so comparing them as texts orders them by time. */
export function confirmSpan(start: TimeChoice, end: TimeChoice): TimeConfirm {
  const startTime = timeText(start)
  const endTime = timeText(end)
  return endTime > startTime ? { startTime, endTime } : { toast: SPAN_REFUSED }
}
