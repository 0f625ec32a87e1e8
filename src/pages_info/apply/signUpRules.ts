/**
 * The sign-up form's checks: the entrant's mobile number (a stricter rule than
 * the app's sign-in phone rule), certificate numbers and the e-mail address.
 */
import { isResidentId } from '@/common/idRule'

/** 11 digits: 13x, 15x but 154, 170/171/176/177/178, 18x. */
export const isMobile = (v: string): boolean => /^1(?:3\d|5[0-35-9]|7[01678]|8\d)\d{8}$/.test(v)

export { isResidentId }

/** A passport number: 5 to 20 ASCII letters and digits. */
export const isPassport = (v: string): boolean => /^[A-Za-z0-9]{5,20}$/.test(v)

export const PASSPORT = '护照'

/** The certificate number, checked against the chosen certificate type. */
export const isCertificateNo = (v: string, certificateType: string): boolean =>
  certificateType === PASSPORT ? isPassport(v) : isResidentId(v)

const isAsciiLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122)
const isAsciiAlnum = (c: number) => isAsciiLetter(c) || (c >= 48 && c <= 57)
const DOT = 46
const UNDERSCORE = 95

/**
 * Splits `s` into runs of ASCII letters and digits joined by single "_" or
 * "."; null when anything else occurs, a run is empty, or `s` begins or ends
 * with a separator. One pass over the text.
 */
function runs(s: string): { runs: string[]; separators: number[] } | null {
  const out: string[] = []
  const separators: number[] = []
  let start = 0
  for (let i = 0; i <= s.length; i++) {
    const c = i < s.length ? s.charCodeAt(i) : -1
    if (c !== -1 && isAsciiAlnum(c)) continue
    if (i === start) return null
    out.push(s.slice(start, i))
    if (c === -1) break
    if (c !== DOT && c !== UNDERSCORE) return null
    separators.push(c)
    start = i + 1
  }
  return { runs: out, separators }
}

/**
 * Local part "@" domain "." 2 to 4 letters; the local part and the domain are
 * runs of letters and digits joined by single "_" or ".". Linear in the text.
 */
export function isEmail(v: string): boolean {
  const at = v.indexOf('@')
  if (at <= 0 || v.indexOf('@', at + 1) !== -1) return false
  if (!runs(v.slice(0, at))) return false
  const domain = runs(v.slice(at + 1))
  if (!domain || domain.runs.length < 2 || domain.separators[domain.separators.length - 1] !== DOT)
    return false
  const ending = domain.runs.at(-1)!
  if (ending.length < 2 || ending.length > 4) return false
  for (let i = 0; i < ending.length; i++) if (!isAsciiLetter(ending.charCodeAt(i))) return false
  return true
}
