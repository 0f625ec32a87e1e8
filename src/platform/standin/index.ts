/**
 * What the stand-in builds (the demo, the browser tests) put behind the phone
 * services before the app starts: a page's fakes where it defined them, else the
 * stand-in sheets for the services a browser lacks. Loaded only when
 * `__QUELLRUN_STANDINS__` is set, so none of it reaches a production build.
 */
import { payment } from '../payment'
import { paymentFromPage, readPageFakes, type PageFakes } from './pageFakes'
import { standinPaymentSheet } from './paymentSheet'

export function installStandins(fakes: PageFakes = readPageFakes()): void {
  payment.set(fakes.payment ? paymentFromPage(fakes.payment) : standinPaymentSheet)
}
