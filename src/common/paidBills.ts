import { reactive } from 'vue'

/**
 * Bills paid while the app runs, by bill number: the page that handed a bill
 * to the payment page learns here that it is settled and offers no second payment.
 */
const paid = reactive(new Set<string>())

export function markBillPaid(mchBillNo: string): void {
  if (mchBillNo) paid.add(mchBillNo)
}

/** Reactive: a view reading it follows a payment made on the page above. */
export function isBillPaid(mchBillNo: string | undefined): boolean {
  return !!mchBillNo && paid.has(mchBillNo)
}
