import { getLaunchArguments, type AppHooks } from '@/platform/app'
import { openLaunchPage, reLaunch } from '@/platform/router'
import { store } from '@/common/store'
import { resendWaitingRuns } from '@/common/session'
import { getPlatform } from '@/platform/system'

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
    // loaded apart from the first screen: the check runs beside it, not before it. Not held
    // back behind the first page, or its loading indicator would take the place of that
    // page's first toast (one toast at a time)
    if (getPlatform() !== 'ios') void import('@/common/update').then((m) => m.AndroidCheckUpdate())
    // a run the app's end cut off becomes a finished run waiting to be sent
    if (store.has('runSoFar')) void import('@/common/runSoFar').then((m) => m.recoverRun())
    isShowStartPage()
  },
  onShow() {
    // only a return from the payment platform's sign-in carries arguments
    if (getLaunchArguments()) void import('@/common/aliLogin').then((m) => m.handleLaunchArguments())
    // a finished run whose save failed goes out again on every return
    resendWaitingRuns()
  },
  onHide() {},
}
