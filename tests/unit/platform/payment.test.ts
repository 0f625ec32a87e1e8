import { giveBack } from '@/platform/router'
import { afterEach, describe, expect, it } from 'vitest'
import { installFakePayment, payment, requestPayment, type PaymentImpl } from '@/platform/services'
import { installStandins } from '@/platform/standin'

afterEach(() => {
  payment.set(null)
  // A sheet left open by a failed test would otherwise be found by the selectors of the next one.
  document.body.innerHTML = ''
})

const sheet = () => document.querySelector('.platform-layer--payment')
/**
 * The label must equal the button's whole text. When none matches, the click throws and the test
 * fails at the tap.
 */
const tap = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.platform-layer--payment button')]
    .find((b) => b.textContent === label)!
    .click()

describe('payment service', () => {
  it('a browser has no provider: every payment fails as not available', async () => {
    for (const provider of ['wxpay', 'alipay'] as const)
      expect(await requestPayment({ provider, orderInfo: '{}' })).toEqual({
        status: 'fail',
        errMsg: `requestPayment:fail provider ${provider} is not available`,
      })
  })

  // Both cases break what pay promises, one by rejecting and one by resolving without an outcome.
  // The caller still has to get an object with a status.
  it.each<[string, PaymentImpl['pay']]>([
    ['throws', () => Promise.reject(new Error('broken'))],
    ['answers nothing', () => Promise.resolve(undefined as never)],
  ])('a service that %s ends the payment as failed instead of hanging or rejecting', async (_n, pay) => {
    payment.set({ pay })
    expect((await requestPayment({ provider: 'wxpay', orderInfo: '' })).status).toBe('fail')
  })

  it('an unknown provider fails without reaching the service', async () => {
    const fake = installFakePayment()
    // The cast gets the name past the compiler, so the refusal has to happen at run time; the
    // empty request list shows it came before pay was called.
    const out = await requestPayment({ provider: 'paypal' as never, orderInfo: '' })
    expect(out.status).toBe('fail')
    expect(fake.requests).toEqual([])
  })

  it('the fake records each payment and ends it as told, or holds it open', async () => {
    const fake = installFakePayment()
    expect((await requestPayment({ provider: 'alipay', orderInfo: 'a=1' })).status).toBe('success')
    fake.answer('cancel')
    expect(await requestPayment({ provider: 'wxpay', orderInfo: '{"appid":"x"}' })).toEqual({
      status: 'cancel',
      errMsg: 'requestPayment:fail cancel',
    })
    fake.hold()
    // Not awaited, because a held payment stays pending until settle ends it.
    const held = requestPayment({ provider: 'wxpay', orderInfo: '' })
    expect(fake.settle('fail')).toBe(1)
    expect((await held).status).toBe('fail')
    expect(fake.requests.map((r) => r.provider)).toEqual(['alipay', 'wxpay', 'wxpay'])
  })
})

describe('stand-in payment sheet (demo and test builds)', () => {
  it.each([
    ['支付成功', 'success'],
    ['支付失败', 'fail'],
    ['取消支付', 'cancel'],
  ])('"%s" ends the payment as %s and closes the sheet', async (label, status) => {
    installStandins({})
    // Awaiting here would hang, since the promise waits for a tap. The sheet is in the document as
    // soon as the call returns, so it can be queried without a wait.
    const out = requestPayment({ provider: 'wxpay', orderInfo: '{"appid":"wx"}' })
    expect(sheet()?.textContent).toContain('微信支付')
    tap(label)
    expect((await out).status).toBe(status)
    expect(sheet()).toBeNull()
  })

  // The first case clicks the layer element itself, so the event's target is the layer and not
  // something inside it.
  it.each([
    ['a tap beside the sheet', () => (sheet() as HTMLElement).click()],
    ['the back key', () => void giveBack()],
  ])('%s cancels', async (_n, leave) => {
    installStandins({})
    const out = requestPayment({ provider: 'alipay', orderInfo: 'x' })
    leave()
    expect((await out).status).toBe('cancel')
    expect(sheet()).toBeNull()
  })

  it('a second payment cancels the one the user left open', async () => {
    installStandins({})
    const first = requestPayment({ provider: 'alipay', orderInfo: '1' })
    const second = requestPayment({ provider: 'alipay', orderInfo: '2' })
    // The first payment ends without a tap and one layer remains, so the tap below can only reach
    // the second payment.
    expect((await first).status).toBe('cancel')
    expect(document.querySelectorAll('.platform-layer--payment')).toHaveLength(1)
    tap('支付成功')
    expect((await second).status).toBe('success')
  })

  it('a page fake answers without the sheet and records the payments', async () => {
    // The service records into this very array, which is why the test can read the payments from
    // its own object afterwards.
    const fake = { outcome: 'success' as const, requests: [] }
    installStandins({ payment: fake })
    expect((await requestPayment({ provider: 'wxpay', orderInfo: 'o' })).status).toBe('success')
    expect(sheet()).toBeNull()
    expect(fake.requests).toEqual([{ provider: 'wxpay', orderInfo: 'o' }])
  })
})
