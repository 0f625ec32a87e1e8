/** The companion site's sign-up page in a web view. */
export const CHANNEL_PAGE = '/pages_info/activity/apply'

/**
 * Run in the site's page after every load: starts the page's own script kit with
 * its back-key binding off, so the back key stays with the app.
 */
export const MATCH_SCRIPT = 'window.siteKit && window.siteKit.init({ backKey: false })'
