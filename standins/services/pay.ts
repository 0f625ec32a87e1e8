/**
 * Pay service, simulated: `pay` answers a credential for both channels and
 * counts the bill as paid at once (no payment platform tells us otherwise);
 * asking again for the same bill (after a cancelled payment) answers a fresh credential;
 * `refund` answers a message text. Modules owning the bills listen for the
 * "pay" and "refund" notices and may refuse them.
 */
import type { Hono } from 'hono'
import type { StandinContext } from '../context.ts'
import { dateTime, number, randomHex, text } from '../util.ts'

const CHANNELS: Record<number, string> = { 1: 'WeChat Pay', 2: 'Alipay' }

export default function register(api: Hono, ctx: StandinContext): void {
  const refunded = ctx.store('pay.refunded', () => new Set<string>())

  api.post(
    ctx.path('pay', '/pay'),
    ctx.withUser(async (c, user) => {
      const f = await ctx.fields(c)
      const mchBillNo = text(f.mchBillNo).trim()
      const payChannel = number(f.payChannel)
      if (!mchBillNo) return ctx.fail(c, 500, '订单号不能为空')
      if (payChannel !== 1 && payChannel !== 2) return ctx.fail(c, 500, '请选择支付方式')
      const order = { ...f, mchBillNo, payChannel, userId: user.id }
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
      }
      ctx.say(
        `payment (simulated) of bill ${mchBillNo} by ${CHANNELS[payChannel]} for ${user.phone}: counted as paid`,
      )
      ctx.note('pay', { ...order, paidAt: dateTime(), credential })
      return ctx.ok(c, credential)
    }),
  )

  api.post(
    ctx.path('pay', '/refund'),
    ctx.withUser(async (c, user) => {
      const f = await ctx.fields(c)
      const id = text(f.id).trim()
      if (!id) return ctx.fail(c, 500, '缺少要退款的预约')
      const key = `${text(f.bizType)}:${id}`
      if (refunded().has(key)) return ctx.fail(c, 500, '该订单已退款')
      const order = { ...f, id, userId: user.id }
      const refusal = ctx.emit('refund', order)
      if (refusal) return ctx.fail(c, 500, refusal)
      refunded().add(key)
      ctx.say(`refund (simulated) of reservation ${id} for ${user.phone}`)
      ctx.note('refund', order)
      return ctx.ok(c, '退款申请已提交，款项将在1-3个工作日内原路退回')
    }),
  )
}
