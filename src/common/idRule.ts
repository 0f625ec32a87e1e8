/** A resident-ID number: 15 digits, or 17 digits and a digit, "X" or "x"; nothing else in the field. */
const RESIDENT_ID = /^(?:\d{15}|\d{17}[\dXx])$/

export function isResidentId(text: string): boolean {
  return RESIDENT_ID.test(text)
}
