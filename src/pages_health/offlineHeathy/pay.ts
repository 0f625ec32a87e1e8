/**
 * The payment page: which bill it pays (from the page beneath it), the order it
 * sends, the order info the phone's payment gets, and where a paid bill leads.
 */
import type { PayCredential, PayOrder } from '@/common/api/pay'
import { exclusive } from '@/common/guards'
import type { RequestResult } from '@/common/types'
import type { PaymentOutcome, PaymentProvider, PaymentRequest } from '@/platform/services'
import { buildUrl } from '@/platform/router'

export const RESERVATION_DETAIL = 'pages_health/offlineHeathy/appointmentSuccess'
export const BOOKING_FORM = 'pages_health/offlineHeathy/toEvaluating'
export const SIGN_UP_CONFIRMATION = 'pages_info/apply/apply_detail'
export const EVENT_LIST = '/pages_info/activity/activityList'

const ASSESSMENT_TITLE = '健康线下评测项目费用'
/** the order's title, the same for both kinds of bill */
export const ORDER_TITLE = '评测费用'

export type BillKind = PayOrder['bizType']
export type PayChannel = PayOrder['payChannel']

export interface Bill {
  kind: BillKind
  /** follows "支付" in the heading; '' when the page beneath is neither kind's */
  title: string
}

/** Tested in this order, a later match overriding an earlier one. */
function billBeneath(routeBeneath: string, itemTitle: string): Bill {
  let bill: Bill = { kind: '', title: '' }
  if (routeBeneath.includes(RESERVATION_DETAIL)) bill = { kind: 1, title: ASSESSMENT_TITLE }
  if (routeBeneath.includes(BOOKING_FORM)) bill = { kind: 1, title: ASSESSMENT_TITLE }
  if (routeBeneath.includes(SIGN_UP_CONFIRMATION)) bill = signUpBill(itemTitle)
  return bill
}

const signUpBill = (itemTitle: string): Bill => ({
  kind: 2,
  title: '2021CorveshTolvane马拉松' + itemTitle + '报名费用',
})

/**
 * The bill's kind by the page beneath; when that page tells nothing (a reload
 * left the page alone on the stack), by what its opener handed over: a
 * reservation id comes with an assessment bill, an item title with a sign-up.
 */
export function billFor(routeBeneath: string, query: Pick<PayQuery, 'id' | 'title'>): Bill {
  const bill = billBeneath(routeBeneath, query.title ?? '')
  if (bill.kind !== '') return bill
  if (query.id) return { kind: 1, title: ASSESSMENT_TITLE }
  if (query.title !== undefined) return signUpBill(query.title)
  return bill
}

/** The page a paid bill opens on top of the payment page, or null. */
export function pageAfterPayment(
  routeBeneath: string,
  reservationId: string,
  kind: BillKind = '',
): string | null {
  let next: string | null = null
  if (routeBeneath.includes(RESERVATION_DETAIL) || routeBeneath.includes(BOOKING_FORM))
    next = buildUrl('/' + RESERVATION_DETAIL, { id: reservationId })
  if (routeBeneath.includes(SIGN_UP_CONFIRMATION)) next = EVENT_LIST
  if (next === null && kind === 1) next = buildUrl('/' + RESERVATION_DETAIL, { id: reservationId })
  if (next === null && kind === 2) next = EVENT_LIST
  return next
}

/** Fen as yuan, a plain number ("950" → "9.5"); '' for no price. */
export function amountText(price: string | undefined): string {
  const fen = Number(price)
  return price === undefined || price.trim() === '' || !Number.isFinite(fen) ? '' : String(fen / 100)
}

export const PROVIDERS: Record<PayChannel, PaymentProvider> = { 1: 'wxpay', 2: 'alipay' }

/** WeChat Pay: the credential under the provider's own keys, in this order, as JSON text; Alipay: its order string as it came. */
export function orderInfo(channel: PayChannel, c: PayCredential): string {
  if (channel === 2) return c.orderString ?? ''
  return JSON.stringify({
    appid: c.appId,
    noncestr: c.nonceStr,
    package: c.packageValue,
    partnerid: c.partnerId,
    prepayid: c.prepayId,
    sign: c.sign,
    timestamp: c.timeStamp,
  })
}

export interface PayQuery {
  /** fen */
  price?: string
  mchBillNo?: string
  /** the reservation of an assessment bill */
  id?: string
  /** the event item of a sign-up bill */
  title?: string
}

export interface PayState {
  /** the chosen channel */
  payType: PayChannel
  /** the bill was paid here: the button stays off, so a return to this page cannot pay it twice */
  paid: boolean
}

export const initialPayState = (): PayState => ({ payType: 1, paid: false })

export interface PayDeps {
  pay(order: PayOrder): Promise<RequestResult<PayCredential>>
  requestPayment(request: PaymentRequest): Promise<PaymentOutcome>
  routeBeneath(): string
  navigateTo(url: string): unknown
  /** tells the rest of the app that this bill is paid */
  billPaid?(mchBillNo: string): void
}

export function createPayPage(query: PayQuery, state: PayState, deps: PayDeps) {
  const bill = billFor(deps.routeBeneath(), query)

  function radioChecked(channel: PayChannel): void {
    state.payType = channel
  }

  /** The order info for the phone's payment, or null when the pay service gave no credential. */
  async function getOrderString(): Promise<PaymentRequest | null> {
    const channel = state.payType
    const res = await deps.pay({
      mchBillNo: query.mchBillNo ?? '',
      bizType: bill.kind,
      platform: 2,
      payChannel: channel,
      title: ORDER_TITLE,
    })
    const credential = res.data.status === 200 ? res.data.data : undefined
    if (!credential) return null
    return { provider: PROVIDERS[channel], orderInfo: orderInfo(channel, credential) }
  }

  async function getPay(request: PaymentRequest): Promise<void> {
    const out = await deps.requestPayment(request)
    // a failed or cancelled payment leaves the page as it was, ready for another try
    if (out.status !== 'success') return
    state.paid = true
    if (query.mchBillNo) deps.billPaid?.(query.mchBillNo)
    const next = pageAfterPayment(deps.routeBeneath(), query.id ?? '', bill.kind)
    if (next) await deps.navigateTo(next)
  }

  // one tap holds the button until the phone's payment has answered, so it never starts two payments
  const nextInfo = exclusive(async () => {
    if (state.paid) return
    const request = await getOrderString()
    if (request) await getPay(request)
  })

  return { bill, radioChecked, nextInfo, getOrderString, getPay }
}
