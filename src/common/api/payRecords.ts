/**
 * The pay service's records, declared once. A type-only module with no imports beyond
 * the shared types, so the stand-in services import it too and mark their
 * answers with it. Pages import these through `@/common/api/pay`.
 */
import type { Id } from '../types'

/** Asks the pay service for a payment credential. */
export interface PayOrder {
  mchBillNo: string
  /** 1 offline assessment fee, 2 event sign-up fee; empty when the bill is neither */
  bizType: 1 | 2 | ''
  /** always 2 */
  platform: 2
  /** 1 WeChat Pay, 2 Alipay */
  payChannel: 1 | 2
  title: string
}

/** Cancellation of a reservation with refund. */
export interface RefundOrder {
  /** the reservation's id */
  id: Id
  /** always 2 */
  platform: 2
  /** always empty */
  backMemo: string
  /** always 1 (offline assessment fee) */
  bizType: 1
}

/** Alipay fills `orderString`; WeChat Pay the other fields. */
export interface PayCredential {
  orderString?: string
  appId?: string
  nonceStr?: string
  packageValue?: string
  partnerId?: string
  prepayId?: string
  sign?: string
  timeStamp?: string
}
