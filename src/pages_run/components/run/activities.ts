import { insertUserSport } from '@/common/api/run'
import { globalData } from '@/platform/app'
import { buildUrl } from '@/platform/query'
import { navigateTo, switchTab } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'

/** What the activity pages (challenge and group-run detail, creation success) share. */

import { RUN_TAB, RUNNING_PAGE } from '@/config/routes'

export { RUN_TAB, RUNNING_PAGE }

/** Back on an activity page leads to the activities nav of the run tab, closing the pages above it. */
export function backToActivities(): Promise<unknown> {
  globalData.runCurrentNav = 1
  return switchTab(RUN_TAB)
}

/**
 * Starts a challenge run (2) or group run (3): the service creates the run
 * record, then the running page opens for it. False when the service refused
 * (its dialog has been shown) and nothing changed.
 */
export async function startActivityRun(runType: 2 | 3, actionId: string | number): Promise<boolean> {
  const res = await insertUserSport({ runType })
  if (res.data.status !== 200) return false
  setStorageSync('startRunTime', Date.now())
  setStorageSync('sportId', res.data.data)
  await navigateTo(buildUrl(RUNNING_PAGE, { runType, actionId }))
  return true
}
