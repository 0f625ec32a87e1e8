import type { AppHooks } from '@/platform/app'
import { openLaunchPage, reLaunch } from '@/platform/router'
import { store } from '@/common/store'
import { getPlatform } from '@/platform/system'
import { handleLaunchArguments } from '@/common/aliLogin'
import { resendPendingRun } from '@/common/pendingRun'
import { AndroidCheckUpdate } from '@/common/update'

export const GUIDE_PAGE = '/pages_info/bootPage/guidePage'

/**
 * First open → the guide (once), as the first page, so the home tab never
 * loads beneath it; afterwards the home tab, or the page a link or reload
 * names when it may be opened cold.
 */
export function isShowStartPage(): void {
  if (store.get('firstOpen') === 'true') {
    void openLaunchPage()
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
