/** A mainland mobile number: eleven digits, "1" first, 3 to 9 second. */
const PHONE_RULE = /^1[3-9]\d{9}$/

export function isPhoneNumber(text: unknown): boolean {
  return typeof text === 'string' && PHONE_RULE.test(text)
}

export const PHONE_ERROR_TEXT = '请输入正确的手机号'
