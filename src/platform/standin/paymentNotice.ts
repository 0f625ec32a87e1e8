/**
 * The payment platform's notice to the services, as the stand-in builds give it:
 * once a payment ends paid, the stand-in services are told which credential was
 * paid (`POST <noticeUrl>` with the provider and the order info), and only then
 * count the bill as paid. The payment's outcome reaches the page after the notice,
 * so what the page asks next already sees the bill paid.
 */
import type { PaymentImpl } from '../services/payment'

export type NoticeSender = (url: string, init: RequestInit) => Promise<unknown>

export function withPaymentNotice(
  impl: PaymentImpl,
  noticeUrl: string,
  send: NoticeSender = (url, init) => fetch(url, init),
): PaymentImpl {
  return {
    async pay(request) {
      const out = await impl.pay(request)
      if (out?.status !== 'success') return out
      try {
        await send(noticeUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ provider: request.provider, orderInfo: request.orderInfo }),
        })
      } catch (e) {
        // the stand-ins are down: the bill stays unpaid there, as a lost notice would leave it
        console.error('payment notice not delivered', e)
      }
      return out
    },
  }
}
