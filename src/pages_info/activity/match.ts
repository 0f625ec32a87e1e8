/** The companion site's sign-up page in a web view. */
import { settings } from '@/config/settings'

export const CHANNEL_PAGE = '/pages_info/activity/apply'

/** The site's sign-up page for a channel; `type` goes into its query encoded. */
export function matchPageUrl(type: string): string {
  return `${settings.siteHost}:${settings.sitePort}/match?type=${encodeURIComponent(type)}`
}

/**
 * Run in the site's page after every load: starts the page's own script kit with
 * its back-key binding off, so the back key stays with the app.
 */
export const MATCH_SCRIPT = 'window.siteKit && window.siteKit.init({ backKey: false })'
