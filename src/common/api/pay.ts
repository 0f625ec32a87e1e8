import { defineService } from './frame'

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
  id: number | string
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

const endpoint = defineService('pay')

export const pay = endpoint<PayOrder, PayCredential>({
  path: '/pay',
  method: 'POST',
  encoding: 'json',
  token: true,
})

/** Answers a message text for a toast. */
export const refund = endpoint<RefundOrder, string>({
  path: '/refund',
  method: 'POST',
  encoding: 'json',
  token: true,
})
