/**
 * The day calendar of the creation forms: a month grid of 42 days from the
 * Sunday on or before the 1st, and the rules for picking a start or end day
 * so that an end always lies strictly after its start.
 */
export const WEEK_HEADER = ['日', '一', '二', '三', '四', '五', '六'] as const
export const DAY_MS = 86_400_000

export interface CalendarCell {
  /** the day's local midnight */
  date: Date
  day: number
  /** in the shown month */
  inMonth: boolean
}

export interface ShownMonth {
  year: number
  /** 1 to 12 */
  month: number
}

export function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

export function monthOf(d: Date): ShownMonth {
  return { year: d.getFullYear(), month: d.getMonth() + 1 }
}

export function shiftMonth(m: ShownMonth, by: number): ShownMonth {
  const first = new Date(m.year, m.month - 1 + by, 1)
  return monthOf(first)
}

export function monthTitle(m: ShownMonth): string {
  return `${m.year}年${m.month}月`
}

export function monthCells(m: ShownMonth): CalendarCell[] {
  const first = new Date(m.year, m.month - 1, 1)
  const weekday = first.getDay()
  const cells: CalendarCell[] = []
  for (let i = 0; i < 42; i++) {
    // built from the fields, so every cell stays at midnight across clock changes
    const date = new Date(m.year, m.month - 1, 1 - weekday + i)
    cells.push({ date, day: date.getDate(), inMonth: date.getMonth() === m.month - 1 })
  }
  return cells
}

/** A day is past once its whole 24 hours lie before now; today can still be chosen. */
export function isPast(day: Date, now: Date): boolean {
  return day.getTime() + DAY_MS < now.getTime()
}

export function sameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  return !!a && !!b && a.getTime() === b.getTime()
}

export interface CalendarPick {
  start: Date | null
  end: Date | null
}

/** The working days after a tap on `day`; the same record when the tap is ignored. */
export function tapDay(pick: CalendarPick, day: Date, chooseStart: boolean, now: Date): CalendarPick {
  if (isPast(day, now)) return pick
  if (!chooseStart && pick.start) {
    return day.getTime() > pick.start.getTime() ? { ...pick, end: day } : pick
  }
  if (pick.end) return day.getTime() < pick.end.getTime() ? { ...pick, start: day } : pick
  return { ...pick, start: day }
}

export type CalendarConfirm =
  { event: 'confirmStartDate' | 'confirmEndDate'; day: Date } | { toast: string } | null

/** What "确定" does: hand a day to the form, refuse with a toast, or nothing (no start day on the form). */
export function confirmPick(
  pick: CalendarPick,
  chooseStart: boolean,
  formStart: Date | null,
): CalendarConfirm {
  if (chooseStart)
    return pick.start ? { event: 'confirmStartDate', day: pick.start } : { toast: '请选择开始时间' }
  if (!formStart) return null
  return pick.end ? { event: 'confirmEndDate', day: pick.end } : { toast: '请选择结束时间' }
}

export type CellMark = 'start' | 'end' | 'span' | null

export function cellMark(day: Date, pick: CalendarPick): CellMark {
  if (sameDay(day, pick.start)) return 'start'
  if (sameDay(day, pick.end)) return 'end'
  if (pick.start && pick.end && day > pick.start && day < pick.end) return 'span'
  return null
}

/** The form's day property: a date, or empty. */
export function toDay(v: Date | string | number | null | undefined): Date | null {
  if (v === null || v === undefined || v === '') return null
  const d = v instanceof Date ? v : new Date(v)
  return Number.isNaN(d.getTime()) ? null : midnight(d)
}
