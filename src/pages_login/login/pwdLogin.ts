import { pwdLogin } from '@/common/api/auth'
import { PHONE_ERROR_TEXT, isPhoneNumber } from '@/common/phoneRule'
import { showToast } from '@/platform/ui'
import { askForConsent, finishSignIn, passwordLoginRequest } from './signIn'

/** "登录": the phone rule, then the consent; the password is sent as typed, also empty. */
export async function passwordSignIn(
  phone: string,
  password: string,
  isCheck: boolean,
  login = pwdLogin,
): Promise<void> {
  if (!isPhoneNumber(phone)) {
    showToast({ title: PHONE_ERROR_TEXT, icon: 'none' })
    return
  }
  if (!isCheck) return askForConsent()
  await finishSignIn(await login(passwordLoginRequest(phone, password)), phone)
}
