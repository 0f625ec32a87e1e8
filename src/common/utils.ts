/**
 * Texts of dates, durations, paces and days left, as the screens show them.
 * Pure functions in local time; installed on every screen as `$utils`.
 *
 * An absent or unreadable date yields ''; an absent duration counts as 0.
 */

export type DateInput = number | string | Date | null | undefined

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

// "2021-09-04", "2021-09-04 08:05:09", also "/" separators and a "T"; after a
// time, fractions of a second and an offset ("Z", "+08:00", "+0800")
const DATE_TEXT =
  /^(\d{1,4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?/i

/** Minutes east of UTC of an offset text ("Z", "+08:00", "-0530", "+08"). */
function offsetMinutes(offset: string): number {
  if (offset.toUpperCase() === 'Z') return 0
  const digits = offset.slice(1).replace(':', '')
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)
  return offset[0] === '-' ? -minutes : minutes
}

/**
 * Reads an instant. A date text without an offset is local time (the built-in
 * parser would take a bare date as UTC); one with an offset is that instant.
 */
export function toDate(input: DateInput): Date | null {
  if (input === null || input === undefined || input === '') return null
  let d: Date
  if (input instanceof Date) d = new Date(input.getTime())
  else if (typeof input === 'number') d = new Date(input)
  else {
    const text = input.trim()
    const m = DATE_TEXT.exec(text)
    if (m) {
      const [y = 0, mo = 0, day = 0, h = 0, mi = 0, s = 0] = m.slice(1, 7).map((v) => Number(v ?? 0))
      const ms = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'))
      if (m[8]) {
        d = new Date(Date.UTC(y, mo - 1, day, h, mi, s, ms))
        // Date.UTC, like new Date(y, ...), maps years below 100 to 19xx
        d.setUTCFullYear(y)
        d.setTime(d.getTime() - offsetMinutes(m[8]) * 60000)
      } else {
        d = new Date(y, mo - 1, day, h, mi, s, ms)
        d.setFullYear(y)
      }
    } else if (/^\d+$/.test(text)) d = new Date(Number(text))
    else d = new Date(text)
  }
  return Number.isNaN(d.getTime()) ? null : d
}

type Fields = { Y: string; M: string; D: string; h: string; m: string; s: string }

function format(input: DateInput, build: (f: Fields) => string): string {
  const d = toDate(input)
  if (!d) return ''
  return build({
    Y: String(d.getFullYear()),
    M: pad(d.getMonth() + 1),
    D: pad(d.getDate()),
    h: pad(d.getHours()),
    m: pad(d.getMinutes()),
    s: pad(d.getSeconds()),
  })
}

/** YYYY-MM-DD HH:mm:ss */
export const dateFormat = (v: DateInput) => format(v, (f) => `${f.Y}-${f.M}-${f.D} ${f.h}:${f.m}:${f.s}`)
/** YYYY/MM/DD HH:mm:ss */
export const dateFormats1 = (v: DateInput) => format(v, (f) => `${f.Y}/${f.M}/${f.D} ${f.h}:${f.m}:${f.s}`)
/** YYYY-MM-DD HH:mm */
export const dateFormat1 = (v: DateInput) => format(v, (f) => `${f.Y}-${f.M}-${f.D} ${f.h}:${f.m}`)
/** YYYY-MM-DD */
export const dateFormat2 = (v: DateInput) => format(v, (f) => `${f.Y}-${f.M}-${f.D}`)
/** YYYY/MM/DD */
export const dateFormatStaff = (v: DateInput) => format(v, (f) => `${f.Y}/${f.M}/${f.D}`)
/** YYYY年MM月DD日 */
export const dateFormat3 = (v: DateInput) => format(v, (f) => `${f.Y}年${f.M}月${f.D}日`)
/** MM月DD日 */
export const dateFormat12 = (v: DateInput) => format(v, (f) => `${f.M}月${f.D}日`)
/** MM.DD HH:mm */
export const dateFormat17 = (v: DateInput) => format(v, (f) => `${f.M}.${f.D} ${f.h}:${f.m}`)
/** MM/DD */
export const dateFormatMonth = (v: DateInput) => format(v, (f) => `${f.M}/${f.D}`)
/** HH:mm */
export const dateFormatsT = (v: DateInput) => format(v, (f) => `${f.h}:${f.m}`)

type TextInput = string | null | undefined

/** The date part of a service date text with "/" separators: "2021-09-04 08:05:09" → "2021/09/04". */
export function iosFormatConversion(text: TextInput): string {
  if (!text) return ''
  return String(text).trim().split(/\s+/)[0]!.replace(/-/g, '/')
}

/** The time part of a service date-time text; '' when it has none. */
export function iosFormatConversions(text: TextInput): string {
  if (!text) return ''
  return String(text).trim().split(/\s+/)[1] ?? ''
}

type SecondsInput = number | string | null | undefined

/** Whole seconds, never negative; absent or unreadable counts as 0. */
function wholeSeconds(v: SecondsInput): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** HH:mm:ss, hours not wrapped at 24. */
export function getHMS(seconds: SecondsInput): string {
  const t = wholeSeconds(seconds)
  return `${pad(Math.floor(t / 3600))}:${pad(Math.floor((t % 3600) / 60))}:${pad(t % 60)}`
}

/** mm'ss'' of the time below one hour. */
export function getPace(seconds: SecondsInput): string {
  const t = wholeSeconds(seconds) % 3600
  return `${pad(Math.floor(t / 60))}'${pad(t % 60)}''`
}

/** 1h05min */
export function getMS1(seconds: SecondsInput): string {
  const t = wholeSeconds(seconds)
  return `${Math.floor(t / 3600)}h${pad(Math.floor((t % 3600) / 60))}min`
}

/** 1:05 (hours:minutes) */
export function getSchangeMS(seconds: SecondsInput): string {
  const t = wholeSeconds(seconds)
  return `${Math.floor(t / 3600)}:${pad(Math.floor((t % 3600) / 60))}`
}

/** A decimal number written as whole'fraction'': 5.3 → 5'3'', "5.30" → 5'30'', 5 → 5'00''. */
export function getMS(value: number | string | null | undefined): string {
  if (!value) return "00'00''"
  const [whole, fraction] = String(value).trim().split('.')
  return `${whole}'${fraction || '00'}''`
}

/**
 * Days-left text " n 天" (with the blanks, for "距离开始还有" + it), counted from
 * one day after the instant, so anything within the next 24 hours reads 1; ''
 * once that count is not above 0.
 */
export function formatDay(instant: DateInput): string {
  const d = toDate(instant)
  if (!d) return ''
  const seconds = Math.floor((d.getTime() - Date.now()) / 1000 + 86400)
  const days = Math.floor(seconds / 86400)
  return days > 0 ? ` ${days} 天` : ''
}

export const utils = {
  dateFormat,
  dateFormats1,
  dateFormat1,
  dateFormat2,
  dateFormatStaff,
  dateFormat3,
  dateFormat12,
  dateFormat17,
  dateFormatMonth,
  dateFormatsT,
  iosFormatConversion,
  iosFormatConversions,
  getHMS,
  getPace,
  getMS1,
  getSchangeMS,
  getMS,
  formatDay,
}

export type Utils = typeof utils

/** Fen as yuan without fixed decimals (950 → "9.5", 800 → "8"); '' for no amount. */
export function fenToYuan(fen: unknown): string {
  const n = Number(fen)
  return fen === '' || fen === null || fen === undefined || !Number.isFinite(n) ? '' : String(n / 100)
}
