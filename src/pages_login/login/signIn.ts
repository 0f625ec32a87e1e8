import type { AuthToken } from '@/common/api/auth'
import { resendPendingRun } from '@/common/pendingRun'
import { store, tellStoreFull } from '@/common/store'
import type { RequestResult } from '@/common/types'
import { switchTab } from '@/platform/router'
import { showToast } from '@/platform/ui'

/** Shared by the three sign-in pages. */
import { HOME_TAB, LOGIN_PAGE } from '@/config/routes'

export { HOME_TAB, LOGIN_PAGE }
export const CODE_PAGE = '/pages_login/login/msg'
export const PWD_LOGIN_PAGE = '/pages_login/login/pwdLogin'
export const REGISTER_PAGE = '/pages_login/login/register'
export const BIND_PHONE_PAGE = '/pages_login/login/bindPhone'
export const UPDATE_PWD_PAGE = '/pages_login/login/updatePwd'
export const PRIVACY_PAGE = '/pages_my/mineInformation/privacy'

export const CONSENT_TEXT = '请同意隐私政策'

export function askForConsent(): void {
  showToast({ title: CONSENT_TEXT, icon: 'none' })
}

/**
 * Every sign-in ends here: the login record is kept whole and the home tab
 * opens. A login the store cannot keep is no sign-in: the user is told so.
 */
export async function finishSignIn(res: RequestResult<AuthToken>): Promise<boolean> {
  if (res.data.status !== 200) return false
  if (!store.set('user', res.data.data as AuthToken)) {
    await tellStoreFull()
    return false
  }
  showToast({ title: '登录成功' })
  // runs that waited for this account go out now
  void resendPendingRun()
  await switchTab(HOME_TAB)
  return true
}
