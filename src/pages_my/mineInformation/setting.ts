import { loginout } from '@/common/api/auth'
import { exclusive, whileOpen } from '@/common/guards'
import { signOut } from '@/common/session'
import { HOME_TAB, PRIVACY_PAGE, REPLACE_PASSWORD_PAGE, REPLACE_PHONE_PAGE } from '@/config/routes'
import { buildUrl, switchTab } from '@/platform/router'

export { PRIVACY_PAGE, REPLACE_PASSWORD_PAGE, REPLACE_PHONE_PAGE }

/** The rows of the settings page; `phone` is the account's number as the my tab passed it. */
export function settingRows(phone: string): { label: string; url: string }[] {
  return [
    { label: '更换手机号', url: buildUrl(REPLACE_PHONE_PAGE, { phone }) },
    { label: '修改密码', url: buildUrl(REPLACE_PASSWORD_PAGE, { phone }) },
    { label: '隐私政策', url: PRIVACY_PAGE },
  ]
}

/**
 * "退出登录", without a question. Once the services removed the token the store
 * is cleared (finished runs still waiting stay with their account), the guide
 * is marked as seen again and the home tab opens. A failed answer changes nothing.
 */
export function createLogOut() {
  const logOut = whileOpen(() => loginout())
  return exclusive(async (): Promise<boolean> => {
    const res = await logOut()
    if (res.data.status !== 200) return false
    signOut()
    await switchTab(HOME_TAB)
    return true
  })
}
