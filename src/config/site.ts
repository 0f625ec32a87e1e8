/**
 * Addresses of the companion web site: its pages on `sitePort`, the payment
 * platform's sign-in return page on `siteLoginPort`, both on `siteHost`.
 */
import { settings } from './settings'

function page(path: string): string {
  return `${settings.siteHost}:${settings.sitePort}${path}`
}

export const siteUrls = {
  privacy: () => page('/privacy.html'),
  /** the server's event sign-up page for a sign-up channel (0 or 1) */
  match: (type: number | string) => page('/match?type=' + encodeURIComponent(String(type))),
  /** landing page of a shared challenge */
  challengeShare: () => page('/share'),
  /** landing page of a shared group run and of the shared assessment reports */
  root: () => page('/'),
  /**
   * landing page of a shared check-in video. The site takes the clip's address
   * as it is; only what would end the value or the link ("&", "#", "+", "%",
   * blanks, non-ASCII) is escaped
   */
  vlogShare: (videoUrl: string) =>
    page('/shareVlog?videoUrl=' + encodeURI(videoUrl).replace(/[&#+]/g, (c) => encodeURIComponent(c))),
  /** where the payment platform's sign-in returns */
  aliLoginRedirect: () => `${settings.siteHost}:${settings.siteLoginPort}/aliLogin.html`,
  /** the district's map on the scenic-area map site (`scenicMapHost`), not the companion site */
  scenicMap: () => settings.scenicMapHost.replace(/\/+$/, '') + '/map/brenmere/index.html',
}
