import { pwdLogin } from '@/common/api/auth'
import { HOME_TAB } from '@/config/routes'
import { settings } from '@/config/settings'
import { clearLaunchArguments, getLaunchArguments } from '@/platform/app'
import { buildUrl } from '@/platform/query'
import { navigateTo, switchTab } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'

export const BIND_PHONE_PAGE = '/pages_login/login/bindPhone'

/** The payment platform's own page on which the user agrees to the sign-in. */
export const ALIPAY_AUTHORIZE_PAGE = 'https://openauth.alipay.com/oauth2/publicAppAuthorize.htm'
export const ALIPAY_ANDROID_PACKAGE = 'com.eg.android.AlipayGphone'

/**
 * The payment app's link to its authorisation page; the companion site's
 * redirect page re-opens this app with the user id in the launch arguments.
 */
export function alipayAuthorizeLink(): string {
  const redirect = `${settings.siteHost}:${settings.siteLoginPort}/aliLogin.html`
  const page = `${ALIPAY_AUTHORIZE_PAGE}?app_id=${settings.alipayAppId}&scope=auth_user&redirect_uri=${redirect}`
  return 'alipays://platformapi/startapp?appId=20000067&url=' + encodeURIComponent(page)
}

/** The user id stands between the first "=" and the second (or the end); '' when there is none. */
export function parseLaunchUserId(args: string): string {
  const pieces = args.split('=')
  return pieces.length > 1 ? pieces[1] : ''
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
  setStorageSync('user_id', id)
  void aliLogin()
}

export async function aliLogin(): Promise<void> {
  const stored = getStorageSync('user_id')
  if (stored === '' || stored === null) return
  const aliUserId = String(stored)
  const res = await pwdLogin({ grant_type: 'ali_user_id', aliUserId, scope: 'app' })
  if (res.data.status === 200) {
    showToast({ title: '授权成功' })
    setStorageSync('user', res.data.data)
    await switchTab(HOME_TAB)
  } else if (res.data.status === -1) {
    showToast({ title: '授权成功' })
    await navigateTo(buildUrl(BIND_PHONE_PAGE, { openId: aliUserId, aliLogin: 'true' }))
  }
}
