/**
 * What the stand-in builds (the demo, the browser tests) put behind the phone
 * services before the app starts: a page's fakes where it defined them, else the
 * stand-in sheets for the services a browser lacks. Loaded only when
 * `__QUELLRUN_STANDINS__` is set, so none of it reaches a production build.
 */
import { installer } from '../services/install'
import { oauth } from '../services/oauth'
import { payment } from '../services/payment'
import { appSchemes } from '../services/scheme'
import {
  installFromPage,
  oauthFromPage,
  paymentFromPage,
  readPageFakes,
  schemeFromPage,
  type PageFakes,
} from './pageFakes'
import { withPaymentNotice } from './paymentNotice'
import { standinPaymentSheet } from './paymentSheet'

export interface StandinSetup {
  /** where a successful payment is reported to the stand-in services; none: not reported */
  paymentNoticeUrl?: string
}

export function installStandins(fakes: PageFakes = readPageFakes(), setup: StandinSetup = {}): void {
  if (fakes.oauth) oauth.set(oauthFromPage(fakes.oauth))
  if (fakes.install) installer.set(installFromPage(fakes.install))
  if (fakes.scheme) appSchemes.set(schemeFromPage(fakes.scheme))
  const impl = fakes.payment ? paymentFromPage(fakes.payment) : standinPaymentSheet
  payment.set(setup.paymentNoticeUrl ? withPaymentNotice(impl, setup.paymentNoticeUrl) : impl)
}
