import { pwdLogin, type AuthToken } from '@/common/api/auth'
import { HOME_TAB } from '@/config/routes'
import { settings } from '@/config/settings'
import { siteUrls } from '@/config/site'
import { clearLaunchArguments, getLaunchArguments } from '@/platform/app'
import { buildUrl, navigateTo, switchTab } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { signIn } from './session'
import { store } from './store'

export const BIND_PHONE_PAGE = '/pages_login/login/bindPhone'

/** The payment platform's own page on which the user agrees to the sign-in. */
export const ALIPAY_AUTHORIZE_PAGE = 'https://openauth.alipay.com/oauth2/publicAppAuthorize.htm'
export const ALIPAY_ANDROID_PACKAGE = 'com.eg.android.AlipayGphone'

/**
 * The payment app's link to its authorisation page; the companion site's
 * redirect page re-opens this app with the user id in the launch arguments.
 */
export function alipayAuthorizeLink(): string {
  const page = `${ALIPAY_AUTHORIZE_PAGE}?app_id=${settings.alipayAppId}&scope=auth_user&redirect_uri=${siteUrls.aliLoginRedirect()}`
  return 'alipays://platformapi/startapp?appId=20000067&url=' + encodeURIComponent(page)
}

/** The user id stands between the first "=" and the second (or the end); '' when there is none. */
export function parseLaunchUserId(args: string): string {
  const pieces = args.split('=')
  return pieces[1] ?? ''
}

/** The show hook: takes the launch arguments once and signs in with the id they carry. */
export function handleLaunchArguments(): void {
  const args = getLaunchArguments()
  if (!args) return
  clearLaunchArguments()
  const id = parseLaunchUserId(args)
  if (!id) {
    showToast({ title: '授权失败', icon: 'none' })
    return
  }
  store.set('user_id', id)
  // signs in with the id even when the store could not keep it
  void aliLogin(id)
}

export async function aliLogin(id: unknown = store.get('user_id')): Promise<void> {
  if (id === '' || id === null || id === undefined) return
  const aliUserId = String(id)
  const res = await pwdLogin({ grant_type: 'ali_user_id', aliUserId, scope: 'app' })
  if (res.data.status === 200) {
    if (!(await signIn(res.data.data as AuthToken))) return
    showToast({ title: '授权成功' })
    await switchTab(HOME_TAB)
  } else if (res.data.status === -1) {
    showToast({ title: '授权成功' })
    await navigateTo(buildUrl(BIND_PHONE_PAGE, { openId: aliUserId, aliLogin: 'true' }))
  }
}
