import { appConfig } from '@/config/app'
import { LOGIN_PAGE } from '@/config/routes'
import { navigateTo } from '@/platform/router'
import { showModal } from '@/platform/ui'

/**
 * How the credential pages end: a one-button dialog titled "提示", and once it
 * closes the login page opens on top. The stored login stays; the services
 * decide whether the old token still holds.
 */
export async function noticeThenLogin(content: string): Promise<void> {
  await showModal({
    title: '提示',
    content,
    showCancel: false,
    confirmColor: appConfig.tabBar.selectedColor,
  })
  await navigateTo(LOGIN_PAGE)
}
