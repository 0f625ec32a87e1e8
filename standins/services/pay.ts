/**
 * Pay service, simulated. `pay` answers a credential for both channels; the
 * bill counts as paid only when the payment platform tells the services so:
 * here the app's stand-in payment sheet posts its success to
 * `POST /__standins/payNotice` with the provider and the order info it was given
 * (the stand-in builds only; a real platform sends its own notice).
 * A bill already paid is refused by `pay`; after a cancelled payment `pay`
 * answers a fresh credential. `refund` answers a message text.
 *
 * Notices to the modules owning the bills: "pay" when a credential is asked for
 * (a module may refuse it by answering a text), "paid" once the notice names
 * the bill, "refund" for a refund (may be refused too).
 */
import type { Hono } from 'hono'
import type { PayCredential } from '../../src/common/api/payRecords.ts'
import type { StandinContext } from '../context.ts'
import { dateTime, number, randomHex, text } from '../util.ts'

const CHANNELS: Record<number, string> = { 1: 'WeChat Pay', 2: 'Alipay' }

interface Order {
  mchBillNo: string
  payChannel: number
  userId: number
  [field: string]: unknown
}

/** The credential handed out for an order, by what the phone's payment gets of it. */
function orderKey(provider: string, orderInfo: string): string | null {
  if (provider === 'alipay') return orderInfo ? `alipay:${orderInfo}` : null
  if (provider !== 'wxpay') return null
  try {
    const prepayId = (JSON.parse(orderInfo) as { prepayid?: unknown }).prepayid
    return typeof prepayId === 'string' && prepayId ? `wxpay:${prepayId}` : null
  } catch {
    return null
  }
}

export default function register(api: Hono, ctx: StandinContext): void {
  const state = ctx.store('pay', () => ({
    /** credentials handed out and not paid yet */
    open: new Map<string, Order>(),
    /** bill numbers paid */
    paid: new Set<string>(),
    refunded: new Set<string>(),
  }))

  api.post(
    ctx.path('pay', '/pay'),
    ctx.withUser(async (c, user) => {
      const f = await ctx.fields(c)
      const mchBillNo = text(f.mchBillNo).trim()
      const payChannel = number(f.payChannel)
      if (!mchBillNo) return ctx.fail(c, 500, '订单号不能为空')
      if (payChannel !== 1 && payChannel !== 2) return ctx.fail(c, 500, '请选择支付方式')
      if (state().paid.has(mchBillNo)) return ctx.fail(c, 500, '该订单已支付，请勿重复支付')
      const order: Order = { ...f, mchBillNo, payChannel, userId: user.id }
      const refusal = ctx.emit('pay', order)
      if (refusal) return ctx.fail(c, 500, refusal)

      const timeStamp = String(Math.floor(Date.now() / 1000))
      const bizContent = JSON.stringify({
        out_trade_no: mchBillNo,
        subject: text(f.title),
        product_code: 'QUICK_MSECURITY_PAY',
      })
      const credential = {
        orderString:
          `app_id=standin&biz_content=${encodeURIComponent(bizContent)}&charset=utf-8` +
          `&method=alipay.trade.app.pay&sign_type=RSA2&timestamp=${encodeURIComponent(dateTime())}` +
          `&version=1.0&sign=STANDIN-${randomHex(16)}`,
        appId: 'wx-standin-app',
        nonceStr: randomHex(16),
        packageValue: 'Sign=WXPay',
        partnerId: '1900000000',
        prepayId: 'wx' + randomHex(14),
        sign: 'STANDIN-' + randomHex(16),
        timeStamp,
      } satisfies PayCredential
      const key = payChannel === 1 ? `wxpay:${credential.prepayId}` : `alipay:${credential.orderString}`
      state().open.set(key, order)
      ctx.say(
        `payment (simulated) of bill ${mchBillNo} by ${CHANNELS[payChannel]} for ${user.phone}: waiting for the payment sheet`,
      )
      return ctx.ok(c, credential)
    }),
  )

  // what a payment platform tells the services once the user has paid
  api.post('/__standins/payNotice', async (c) => {
    const f = await ctx.fields(c)
    const key = orderKey(text(f.provider), text(f.orderInfo))
    const order = key ? state().open.get(key) : undefined
    if (!key || !order) return ctx.fail(c, 404, '没有这笔待支付的订单')
    state().open.delete(key)
    if (state().paid.has(order.mchBillNo)) return ctx.fail(c, 500, '该订单已支付')
    state().paid.add(order.mchBillNo)
    ctx.emit('paid', order)
    ctx.say(`payment (simulated) of bill ${order.mchBillNo} by ${CHANNELS[order.payChannel]}: paid`)
    ctx.note('pay', { ...order, paidAt: dateTime() })
    return ctx.ok(c, order.mchBillNo)
  })

  api.post(
    ctx.path('pay', '/refund'),
    ctx.withUser(async (c, user) => {
      const f = await ctx.fields(c)
      const id = text(f.id).trim()
      if (!id) return ctx.fail(c, 500, '缺少要退款的预约')
      const key = `${text(f.bizType)}:${id}`
      if (state().refunded.has(key)) return ctx.fail(c, 500, '该订单已退款')
      const order = { ...f, id, userId: user.id }
      const refusal = ctx.emit('refund', order)
      if (refusal) return ctx.fail(c, 500, refusal)
      state().refunded.add(key)
      ctx.say(`refund (simulated) of reservation ${id} for ${user.phone}`)
      ctx.note('refund', order)
      return ctx.ok(c, '退款申请已提交，款项将在1-3个工作日内原路退回')
    }),
  )
}
