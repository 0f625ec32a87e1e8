/*
 * Checks the payment page from the bill it shows to the page it opens afterwards. A tap first
 * requests an order through the mocked pay service, then hands the returned credential to a fake
 * payment provider, and on success navigates according to the kind of bill. The kind is derived
 * from the page beneath, so tests open that page before the payment page. Holding back the order
 * or the payment lets the tests tap in between and prove that one bill is not paid twice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { pay, type PayCredential } from '@/common/api/pay'
import { installFakePayment, payment, type FakePayment } from '@/platform/services'
import { buildUrl } from '@/platform/router'
import PayPage from '@/pages_health/offlineHeathy/pay.vue'
import { billFor, orderInfo, pageAfterPayment } from '@/pages_health/offlineHeathy/pay'
import { startApp, TEST_PAGE, type AppUnderTest } from '../support/app'
import { answer } from '../support/uiRecorder'

// Vitest hoists this call above the imports, so the page and this test receive the same stub.
vi.mock('@/common/api/pay', () => ({ pay: vi.fn() }))

const PAY = '/pages_health/offlineHeathy/pay'
const DETAIL = '/pages_health/offlineHeathy/appointmentSuccess'
const BOOKING = '/pages_health/offlineHeathy/toEvaluating'
const CONFIRMATION = '/pages_info/apply/apply_detail'
const EVENT_LIST = '/pages_info/activity/activityList'

/**
 * Holds what both channels need: Alipay uses orderString alone, WeChat Pay the remaining fields.
 * `Required` makes the compiler insist on each field, so orderInfo never meets a missing one here.
 */
const credential: Required<PayCredential> = {
  orderString: 'app_id=1&biz_content=%7B%7D&sign=S',
  appId: 'wx-app',
  nonceStr: 'n0',
  packageValue: 'Sign=WXPay',
  partnerId: 'p1',
  prepayId: 'wx-prepay',
  sign: 'sig',
  timeStamp: '1700000000',
}

const Plain = () => h('p', 'beneath')

let app: AppUnderTest
let phone: FakePayment

beforeEach(async () => {
  // Reset comes first because it removes recorded calls and any leftover one-time answers; the
  // default answer must be set again after it.
  vi.mocked(pay).mockReset()
  vi.mocked(pay).mockResolvedValue(answer(200, credential))
  phone = installFakePayment('success')
  app = await startApp()
  // Returned as cleanup, so the fake provider is removed after each test.
  return () => payment.set(null)
})

/** The payment page opened on top of a plain page at `beneath`. */
async function openPay(beneath: string, query: Record<string, string | undefined> = {}): Promise<VueWrapper> {
  // Must be opened first: the payment page reads its route from the stack to decide the kind of
  // bill.
  await app.open(beneath, Plain)
  // Query entries come last, so a test can override a default, and passing undefined takes a
  // default such as id or title away.
  const q = { price: '950', mchBillNo: 'B1', id: 'r7', title: '全程马拉松', ...query }
  return (await app.open(buildUrl(PAY, q), PayPage)).wrapper
}

const button = (w: VueWrapper) => w.get('.pay__button')
/**
 * Flushing after the click lets the order, the payment and the navigation run as far as they can;
 * with a held answer they stop at that point.
 */
async function tap(w: VueWrapper): Promise<void> {
  await button(w).trigger('click')
  await flushPromises()
}

describe('payment page: the bill from the page beneath', () => {
  // The first three rows are decided by the page beneath. In the other rows that page says
  // nothing, so an item title gives kind 2, a reservation id without a title gives kind 1, and
  // neither gives an empty kind with no page to open.
  it.each([
    {
      name: 'the reservation detail',
      beneath: DETAIL,
      kind: 1,
      heading: '支付健康线下评测项目费用',
      next: `${DETAIL}?id=r7`,
    },
    {
      name: 'the booking form',
      beneath: BOOKING,
      kind: 1,
      heading: '支付健康线下评测项目费用',
      next: `${DETAIL}?id=r7`,
    },
    {
      name: 'the sign-up confirmation',
      beneath: CONFIRMATION,
      kind: 2,
      heading: '支付2021CorveshTolvane马拉松全程马拉松报名费用',
      next: EVENT_LIST,
    },
    // a page beneath that tells nothing: the kind by what the opener handed over
    {
      name: 'another page, opened with a reservation id',
      beneath: TEST_PAGE,
      query: { title: undefined },
      kind: 1,
      heading: '支付健康线下评测项目费用',
      next: `${DETAIL}?id=r7`,
    },
    {
      name: 'another page, opened with an item title',
      beneath: TEST_PAGE,
      query: { id: undefined },
      kind: 2,
      heading: '支付2021CorveshTolvane马拉松全程马拉松报名费用',
      next: EVENT_LIST,
    },
    {
      name: 'another page, opened with neither',
      beneath: TEST_PAGE,
      query: { id: undefined, title: undefined },
      kind: '',
      heading: '支付',
      next: null,
    },
  ] as const)(
    'beneath $name: kind $kind, heading $heading, then $next',
    async ({ beneath, kind, heading, next, ...rest }) => {
      // Rows without a query have no such key in their type, so its presence is tested before it
      // is read.
      const query = 'query' in rest ? rest.query : {}
      const w = await openPay(beneath, query)
      expect(w.get('.pay__title').text()).toBe(heading)
      // The price travels in hundredths: 950 is shown as 9.5, without a trailing zero.
      expect(w.get('.pay__amount').text()).toBe('9.5元')
      await tap(w)
      const order = vi.mocked(pay).mock.calls[0]![0]!
      // Comparing entries instead of the object also fixes the order of the keys, which plain
      // object equality would ignore.
      expect(Object.entries(order)).toEqual([
        ['mchBillNo', 'B1'],
        ['bizType', kind],
        ['platform', 2],
        ['payChannel', 1],
        ['title', '评测费用'],
      ])
      // With no page to go to, the payment page itself must still be current, under the URL it was
      // opened with.
      expect(app.current()).toBe(
        next ?? buildUrl(PAY, { price: 950, mchBillNo: 'B1', id: 'r7', title: '全程马拉松', ...query }),
      )
      // the payment page stays beneath the page it opened
      if (next) expect(app.stack().slice(-2)).toEqual([PAY, next.split('?')[0]])
    },
  )

  it('a route holding two of the routes takes the later test: the sign-up bill', () => {
    // No real route looks like this; it contains both paths so that the order of the checks
    // becomes visible.
    const both = 'pages_health/offlineHeathy/appointmentSuccess/pages_info/apply/apply_detail'
    // The title comes without the leading '支付', which the page heading adds.
    expect(billFor(both, { title: 'x' })).toEqual({ kind: 2, title: '2021CorveshTolvane马拉松x报名费用' })
    expect(pageAfterPayment(both, 'r7')).toBe(EVENT_LIST)
    // Both halves are assessment pages, so the result is kind 1 whichever matches, and the given
    // title 'x' is not used.
    const assessment = 'pages_health/offlineHeathy/toEvaluating/pages_health/offlineHeathy/appointmentSuccess'
    expect(billFor(assessment, { title: 'x' })).toEqual({ kind: 1, title: '健康线下评测项目费用' })
  })
})

describe('payment page: channels', () => {
  // The radio values are text while the order carries a number, so choosing '2' has to be sent as
  // payChannel 2.
  it.each([
    { name: 'WeChat Pay (at start)', choices: [], channel: 1, provider: 'wxpay' },
    { name: 'Alipay', choices: ['2'], channel: 2, provider: 'alipay' },
    { name: 'Alipay, then WeChat Pay again', choices: ['2', '1'], channel: 1, provider: 'wxpay' },
  ] as const)('$name: channel $channel, provider $provider', async ({ choices, channel, provider }) => {
    const w = await openPay(CONFIRMATION)
    // Choices are applied in sequence, which lets the last row show that switching back really
    // restores the first channel.
    for (const v of choices) await w.get(`input[name="pay-radio"][value="${v}"]`).setValue(true)
    expect((w.get(`input[value="${channel}"]`).element as HTMLInputElement).checked).toBe(true)
    await tap(w)
    expect(vi.mocked(pay).mock.calls[0]![0]!.payChannel).toBe(channel)
    expect(phone.requests.map((r) => r.provider)).toEqual([provider])
    // The provider must receive exactly what orderInfo builds for that channel from the credential
    // the service returned.
    expect(phone.requests[0]!.orderInfo).toBe(orderInfo(channel, credential))
  })

  it("hands WeChat Pay the credential under the provider's keys in their order, Alipay the order string as it came", () => {
    // Compared as text because key names and their order both count: for example packageValue
    // becomes "package" and nonceStr becomes "noncestr".
    expect(orderInfo(1, credential)).toBe(
      '{"appid":"wx-app","noncestr":"n0","package":"Sign=WXPay","partnerid":"p1",' +
        '"prepayid":"wx-prepay","sign":"sig","timestamp":"1700000000"}',
    )
    expect(orderInfo(2, credential)).toBe(credential.orderString)
  })
})

describe('payment page: taps', () => {
  it('a second tap while the order or the payment is under way starts nothing', async () => {
    const w = await openPay(CONFIRMATION)
    let answerOrder!: () => void
    // Applies to the next order alone and leaves it pending; `answerOrder` gets its value when the
    // page calls pay, so a tap must come before it is used.
    vi.mocked(pay).mockImplementationOnce(
      () => new Promise((resolve) => (answerOrder = () => resolve(answer(200, credential)))),
    )
    // Keeps the payment open after the order is answered, giving the third tap a payment under way
    // to collide with.
    phone.hold()
    await tap(w)
    // The order is still unanswered at this tap, whereas the tap after the flush meets an
    // unfinished payment. Both have to be ignored, leaving one order and one request.
    await tap(w)
    answerOrder()
    await flushPromises()
    await tap(w)
    expect(pay).toHaveBeenCalledTimes(1)
    expect(phone.requests).toHaveLength(1)
    // One payment was being held, and this ends it as a success.
    expect(phone.settle('success')).toBe(1)
    await flushPromises()
    expect(app.current()).toBe(EVENT_LIST)
  })

  it.each(['cancel', 'fail'] as const)(
    'a payment ending as %s leaves the page as it was, ready to try again',
    async (end) => {
      const w = await openPay(CONFIRMATION)
      // Changes the provider's result before the tap; it is switched to success further down for
      // the retry.
      phone.answer(end)
      await tap(w)
      expect(app.stack().at(-1)).toBe(PAY)
      expect(button(w).attributes('disabled')).toBeUndefined()
      phone.answer('success')
      await tap(w)
      // The retry asks for a new order instead of reusing the credential from the first attempt.
      expect(pay).toHaveBeenCalledTimes(2)
      expect(app.current()).toBe(EVENT_LIST)
    },
  )

  it('an order the pay service refused starts no payment', async () => {
    const w = await openPay(DETAIL)
    // The refusal is a resolved answer with status 500 and no data, so the page must look at the
    // status before it calls the provider.
    vi.mocked(pay).mockResolvedValueOnce(answer(500, undefined, '订单已取消'))
    await tap(w)
    expect(phone.requests).toEqual([])
    expect(app.stack().at(-1)).toBe(PAY)
  })

  it('back on the page of a paid bill, the button stays off and a tap sends nothing', async () => {
    const w = await openPay(CONFIRMATION)
    await tap(w)
    expect(app.current()).toBe(EVENT_LIST)
    // The payment page stayed in the stack beneath the event list, so going back shows the same
    // instance with its state.
    await app.back()
    expect(app.stack().at(-1)).toBe(PAY)
    // A disabled attribute can be present with an empty value, so its presence is checked, not its
    // truth.
    expect(button(w).attributes('disabled')).toBeDefined()
    await tap(w)
    expect(pay).toHaveBeenCalledTimes(1)
    expect(phone.requests).toHaveLength(1)
  })
})
