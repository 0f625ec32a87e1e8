/**
 * The digit keypad of the creation forms: distance, climb height or people
 * limit. The value is a text of at most five digits that starts as "00".
 */
export const KEYPAD_START = '00'
export const KEYPAD_MAX_DIGITS = 5
export const CLIMB_MIN_METRES = 50
export const CLIMB_MIN_TEXT = '爬升挑战最小高度为50米'

export interface KeypadVariant {
  title: string
  unit: string
  /** the smallest value "确定" accepts; none when absent */
  min?: number
  minText?: string
}

/** The keypad of the goal or distance row: climb challenges (type 3) count metres with a minimum. */
export function distanceVariant(type?: number | string | null): KeypadVariant {
  return Number(type) === 3
    ? { title: '爬升高度', unit: '米', min: CLIMB_MIN_METRES, minText: CLIMB_MIN_TEXT }
    : { title: '设定距离', unit: '公里' }
}

export const PEOPLE_VARIANT: KeypadVariant = { title: '人数上限', unit: '人' }

/** The cells, in rows of three; '' is the empty cell, 'del' the delete key. */
export const KEYPAD_CELLS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'del'] as const

export function pressDigit(value: string, digit: string): string {
  if (value.length >= KEYPAD_MAX_DIGITS) return value
  return value === KEYPAD_START ? digit : value + digit
}

export function pressDelete(value: string): string {
  return value !== KEYPAD_START && value.length > 1 ? value.slice(0, -1) : KEYPAD_START
}

export function pressCell(value: string, cell: string): string {
  if (cell === 'del') return pressDelete(value)
  if (/^\d$/.test(cell)) return pressDigit(value, cell)
  return value
}

/** The toast text that refuses the value, or null when "确定" may hand it over unchanged. */
export function refusal(variant: KeypadVariant, value: string): string | null {
  if (variant.min !== undefined && Number(value) < variant.min) return variant.minText ?? ''
  return null
}
