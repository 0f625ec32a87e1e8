import { RUN_TAB } from '@/config/routes'
import { globalData } from '@/platform/app'
import { switchTab } from '@/platform/router'

/** What the activity pages (challenge and group-run detail, creation success) share. */

/** Back on an activity page leads to the activities nav of the run tab, closing the pages above it. */
export function backToActivities(): Promise<unknown> {
  globalData.runCurrentNav = 1
  return switchTab(RUN_TAB)
}

/** The two lines of a gathering place ("name;district and street address"): the name, then the rest. */
export function placeLines(address: string): [string, string] {
  const at = address.indexOf(';')
  return at < 0 ? [address, ''] : [address.slice(0, at), address.slice(at + 1)]
}
