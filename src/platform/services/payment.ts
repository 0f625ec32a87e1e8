/**
 * The phone's payment service: one payment request with a provider ("wxpay" or
 * "alipay") and the order info text the pay service's credential was turned
 * into. It always answers, never rejects: paid, failed or cancelled by the user.
 *
 * A browser has neither provider, so it answers "not available"; the stand-in
 * builds (the demo, the browser tests) put a stand-in payment sheet in its place
 * (src/platform/standin), and unit tests use `installFakePayment`.
 */
import { scripted } from '../fakeAnswers'
import { seam } from '../seam'

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** WeChat Pay: the JSON text of the credential's fields; Alipay: the order string as it came */
  orderInfo: string
}

export type PaymentStatus = 'success' | 'fail' | 'cancel'

export interface PaymentOutcome {
  status: PaymentStatus
  /** the provider's text, e.g. "requestPayment:fail cancel" */
  errMsg: string
}

export interface PaymentImpl {
  pay(request: PaymentRequest): Promise<PaymentOutcome>
}

export const PROVIDER_LABELS: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

export function paymentOutcome(status: PaymentStatus, detail?: string): PaymentOutcome {
  const errMsg =
    status === 'success'
      ? 'requestPayment:ok'
      : `requestPayment:fail ${detail ?? (status === 'cancel' ? 'cancel' : 'error')}`
  return { status, errMsg }
}

export const browserPayment: PaymentImpl = {
  async pay({ provider }) {
    return paymentOutcome('fail', `provider ${provider} is not available`)
  },
}

/** The payment service; a native shell, the stand-in build or a test sets its own. */
export const payment = seam<PaymentImpl>(() => browserPayment)

function isProvider(p: unknown): p is PaymentProvider {
  return p === 'wxpay' || p === 'alipay'
}

/** Starts a payment; resolves its outcome, a failure also when the service itself breaks. */
export async function requestPayment(request: PaymentRequest): Promise<PaymentOutcome> {
  if (!isProvider(request.provider))
    return paymentOutcome('fail', `unknown provider ${String(request.provider)}`)
  try {
    const out = await payment
      .get()
      .pay({ provider: request.provider, orderInfo: String(request.orderInfo ?? '') })
    return out && (out.status === 'success' || out.status === 'fail' || out.status === 'cancel')
      ? out
      : paymentOutcome('fail', 'no answer')
  } catch (e) {
    return paymentOutcome('fail', e instanceof Error ? e.message : String(e))
  }
}

// ---- scriptable fake -----------------------------------------------------------

export interface FakePayment {
  /** every payment started, in order */
  readonly requests: PaymentRequest[]
  /** How the next payments end (success at first). */
  answer(status: PaymentStatus, detail?: string): void
  /** The next payments stay open until `settle`, as while the user is in the provider's app. */
  hold(): void
  /** Ends the payments held open with this outcome; answers how many there were. */
  settle(status: PaymentStatus, detail?: string): number
}

export function installFakePayment(start: PaymentStatus = 'success'): FakePayment {
  const s = scripted<PaymentRequest, PaymentOutcome>(paymentOutcome(start))
  payment.set({ pay: (request) => s.call({ ...request }) })
  return {
    requests: s.calls,
    answer: (status, detail) => s.answer(paymentOutcome(status, detail)),
    hold: () => s.hold(),
    settle: (status, detail) => s.settle(paymentOutcome(status, detail)),
  }
}
