/*
 * Checks the wrapper that sends a notice after a successful payment and then passes the outcome
 * on. The payment and the sender are both fakes that write to one event list, which makes their
 * order visible.
 */
import { describe, expect, it, vi } from 'vitest'
import { paymentOutcome, type PaymentStatus } from '@/platform/services'
import { withPaymentNotice } from '@/platform/standin/paymentNotice'

function sheetAnswering(status: PaymentStatus) {
  const events: string[] = []
  const notices: { url: string; body: unknown }[] = []
  // The comma expression logs the event first and then yields the outcome. The third argument
  // takes the place of the network call.
  const impl = withPaymentNotice(
    { pay: async () => (events.push('sheet'), paymentOutcome(status)) },
    'http://services/__standins/payNotice',
    async (url, init) => {
      notices.push({ url, body: JSON.parse(String(init.body)) })
      events.push('notice')
    },
  )
  return { impl, events, notices }
}

describe('payment notice of the stand-in builds', () => {
  it('tells the stand-ins of a success before the page hears of it', async () => {
    const { impl, events, notices } = sheetAnswering('success')
    const out = await impl.pay({ provider: 'wxpay', orderInfo: '{"prepayid":"wx1"}' })
    // Marks the moment the caller has its answer; the notice must already be in the list by then.
    events.push('page')
    expect(out.status).toBe('success')
    expect(events).toEqual(['sheet', 'notice', 'page'])
    expect(notices).toEqual([
      {
        url: 'http://services/__standins/payNotice',
        body: { provider: 'wxpay', orderInfo: '{"prepayid":"wx1"}' },
      },
    ])
  })

  it.each<PaymentStatus>(['fail', 'cancel'])('sends nothing for a payment ending as %s', async (status) => {
    const { impl, notices } = sheetAnswering(status)
    expect((await impl.pay({ provider: 'alipay', orderInfo: 'o' })).status).toBe(status)
    expect(notices).toEqual([])
  })

  it('a notice that cannot be delivered still answers the success', async () => {
    const impl = withPaymentNotice(
      { pay: async () => paymentOutcome('success') },
      'http://services/__standins/payNotice',
      () => Promise.reject(new Error('offline')),
    )
    // The failed delivery is reported through console.error. The spy keeps the test output quiet
    // and also proves that the failure was reported, while the payment keeps its success.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect((await impl.pay({ provider: 'alipay', orderInfo: 'o' })).status).toBe('success')
    expect(quiet).toHaveBeenCalled()
    quiet.mockRestore()
  })
})
