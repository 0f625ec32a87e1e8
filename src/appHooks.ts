import type { AppHooks } from '@/platform/app'
import { getCurrentPages, reLaunch, switchTab } from '@/platform/router'
import { store } from '@/common/store'
import { getPlatform } from '@/platform/system'
import { handleLaunchArguments } from '@/common/aliLogin'
import { HOME_TAB } from '@/config/routes'
import { resendPendingRun } from '@/common/pendingRun'
import { AndroidCheckUpdate } from '@/common/update'

export const GUIDE_PAGE = '/pages_info/bootPage/guidePage'

/** First open → the guide (once); afterwards the home tab. */
export function isShowStartPage(): void {
  if (store.get('firstOpen') === 'true') {
    // a link or reload that opened another page keeps it; otherwise the home tab
    if (getCurrentPages().length === 0) void switchTab(HOME_TAB)
    return
  }
  store.set('firstOpen', 'true')
  void reLaunch(GUIDE_PAGE)
}

/** The App component's launch, show and hide hooks. */
export const appHooks: AppHooks = {
  onLaunch() {
    if (getPlatform() !== 'ios') void AndroidCheckUpdate()
    isShowStartPage()
  },
  onShow() {
    handleLaunchArguments()
    // a finished run whose save failed goes out again on every return
    void resendPendingRun()
  },
  onHide() {},
}
