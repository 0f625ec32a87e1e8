/**
 * Page fakes: what a browser test (or a demo script) may define as
 * `window.__quellrunFakes` before the app starts, typed once here. Only the
 * stand-in builds read it (see ./index.ts); a production build has no such global.
 * Lists in a fake (`requests`, ...) are filled in by the app, so a test can read
 * them back from the page.
 */
import { paymentOutcome, type PaymentImpl, type PaymentRequest, type PaymentStatus } from '../payment'

export interface PaymentPageFake {
  /** how every payment ends; without a payment fake the stand-in sheet asks */
  outcome: PaymentStatus
  requests?: PaymentRequest[]
}

export interface PageFakes {
  payment?: PaymentPageFake
}

export const PAGE_FAKES_GLOBAL = '__quellrunFakes'

export function readPageFakes(scope: object = globalThis): PageFakes {
  const value = (scope as Record<string, unknown>)[PAGE_FAKES_GLOBAL]
  return value && typeof value === 'object' ? (value as PageFakes) : {}
}

export function paymentFromPage(fake: PaymentPageFake): PaymentImpl {
  return {
    async pay(request) {
      ;(fake.requests ??= []).push({ ...request })
      return paymentOutcome(fake.outcome)
    },
  }
}
