import type { AuthToken, AuthTokenRequest } from '@/common/api/auth'
import { signIn } from '@/common/session'
import type { RequestResult } from '@/common/types'
import { switchTab } from '@/platform/router'
import { showToast } from '@/platform/ui'

/** Shared by the pages of the sign-in package. */
import { FACE_PAGE, HOME_TAB, LOGIN_PAGE, PRIVACY_PAGE } from '@/config/routes'

export { FACE_PAGE, HOME_TAB, LOGIN_PAGE }
export {
  BIND_PHONE_PAGE,
  CODE_PAGE,
  INFO_COLLECTION_PAGE,
  PWD_LOGIN_PAGE,
  REGISTER_PAGE,
  UPDATE_PWD_PAGE,
} from '@/config/routes'
export { PRIVACY_PAGE }

export const CONSENT_TEXT = '请同意隐私政策'

export function askForConsent(): void {
  showToast({ title: CONSENT_TEXT, icon: 'none' })
}

/** The password grant: the password goes as typed, also empty. */
export function passwordLoginRequest(mobile: string, password: string): AuthTokenRequest {
  return { grant_type: 'mobile_password', mobile, password, scope: 'app' }
}

/**
 * Every sign-in ends here: the session keeps the login (with the number signed
 * in with, '' when there is none) and the home tab opens. A login the store
 * cannot keep is no sign-in: the user is told so.
 */
export async function finishSignIn(res: RequestResult<AuthToken>, phone = ''): Promise<boolean> {
  return keepLoginAndGoHome(res, phone, () => showToast({ title: '登录成功' }))
}

/** `finishSignIn` without its toast (a registration goes on to the face page); `before` runs once the login is kept. */
export async function keepLoginAndGoHome(
  res: RequestResult<AuthToken>,
  phone: string,
  before?: () => void,
): Promise<boolean> {
  if (res.data.status !== 200) return false
  if (!(await signIn(res.data.data as AuthToken, phone))) return false
  before?.()
  await switchTab(HOME_TAB)
  return true
}
