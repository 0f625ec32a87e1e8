import { isPhoneNumber } from '@/common/phoneRule'
import { buildUrl } from '@/platform/router'
import { CODE_PAGE } from './signIn'

/**
 * "获取短信验证码": the code page for binding, with the number, the id as
 * received, `isBind` "true" and `aliLogin` ("undefined" when missing), in that
 * order; null for a number that fails the phone rule.
 */
export function bindingCodeUrl(
  phone: string,
  openId: string | undefined,
  aliLogin: string | undefined,
): string | null {
  if (!isPhoneNumber(phone)) return null
  return buildUrl(CODE_PAGE, { phone, openId, isBind: 'true', aliLogin: String(aliLogin) })
}
