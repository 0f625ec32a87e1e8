import { defineService } from './frame'
import type { PayCredential, PayOrder, RefundOrder } from './payRecords'

export type * from './payRecords'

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
