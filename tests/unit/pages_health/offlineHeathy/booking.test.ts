/*
 * Checks the booking form for an offline assessment, its date window, the texts it shows and the
 * slot page. Most of it is plain functions; the exception is the submit function, which
 * createSubmit builds around a shared state and three injected calls. Submitting validates the
 * state, sends one reservation, and on success replaces the form with the payment page. The slot
 * page hands its choice back through the form's URL, where an empty slot is a valid value with its
 * own message.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AssReserveCreate, AssReserveCreated } from '@/common/api/health'
import type { RequestResult } from '@/common/types'
import {
  bookerRow,
  createSubmit,
  dateWindow,
  dayText,
  feeText,
  formWithSlot,
  homeOf,
  orderSlots,
  takePrice,
  type BookingState,
} from '@/pages_health/offlineHeathy/booking'
import { answer, failure } from '../../support/uiRecorder'

/**
 * A state that passes validation, so a case needs to name only the field it breaks.
 */
const ready: BookingState = {
  day: '2027-01-03',
  slot: '09:00-10:00',
  phone: '13900139000',
  realName: '林晓',
  flag: 1,
  price: 950,
}

/**
 * The reply is a single promise shared by every submit of one form, so a repeated submit gets the
 * same answer again.
 */
function form(
  fields: Partial<BookingState>,
  reply: Promise<RequestResult<AssReserveCreated>> = Promise.resolve(answer(200, { id: 9, rezSn: 'R9' })),
) {
  const state: BookingState = { ...ready, ...fields }
  const deps = {
    assReserveInsertReserve: vi.fn((_: AssReserveCreate) => reply),
    showToast: vi.fn(),
    redirectTo: vi.fn(),
  }
  return { state, deps, submit: createSubmit(state, deps) }
}

describe('booking form: "确认预约"', () => {
  // Two messages, told apart by the kind of gap: an undefined day or slot, or a slot without its
  // end, asks to complete the information, while an empty string in slot, name or phone asks to
  // fill in the booking.
  it.each([
    {
      name: 'no day and no slot (opened from the home)',
      fields: { day: undefined, slot: undefined },
      toast: '请完善信息',
    },
    { name: 'a day but no slot', fields: { slot: undefined }, toast: '请完善信息' },
    { name: 'an empty slot after a return without a choice', fields: { slot: '' }, toast: '请填写预约信息' },
    { name: 'not verified (no name)', fields: { realName: '', flag: 0 }, toast: '请填写预约信息' },
    { name: 'the phone cleared', fields: { phone: '' }, toast: '请填写预约信息' },
    { name: 'a slot label without its end', fields: { slot: '09:00' }, toast: '请完善信息' },
  ])('$name: "$toast" with no icon, nothing sent', async ({ fields, toast }) => {
    const { deps, submit } = form(fields)
    await submit()
    expect(deps.showToast).toHaveBeenCalledOnce()
    expect(deps.showToast.mock.calls[0]![0]).toMatchObject({ title: toast, icon: 'none' })
    expect(deps.assReserveInsertReserve).not.toHaveBeenCalled()
  })

  it('all set: one request with exactly the fields in order, then the payment page in its place', async () => {
    const { deps, submit } = form({})
    await submit()
    expect(deps.assReserveInsertReserve).toHaveBeenCalledOnce()
    const sent = deps.assReserveInsertReserve.mock.calls[0]![0]
    // Comparing entries rather than the object also fixes the field order. The slot 09:00-10:00 is
    // split at the dash and each half gets the day in front, which is why a slot without an end
    // can't be sent.
    expect(Object.entries(sent)).toEqual([
      ['userName', '林晓'],
      ['userPhone', '13900139000'],
      ['rezDate', '2027-01-03'],
      ['rezSTime', '2027-01-03 09:00'],
      ['rezETime', '2027-01-03 10:00'],
      ['totalAmount', 950],
    ])
    // The rezSn of the answer, R9, travels as mchBillNo, and the price stays in fen.
    expect(deps.redirectTo).toHaveBeenCalledWith(
      '/pages_health/offlineHeathy/pay?price=950&mchBillNo=R9&id=9',
    )
  })

  it('a second tap while the booking is on its way sends nothing; after a refusal a tap sends again', async () => {
    let settle!: (r: RequestResult<AssReserveCreated>) => void
    const { deps, submit } = form({}, new Promise((r) => (settle = r)))
    const first = submit()
    // This await finishes although the reply is still pending, so the second tap returns at once
    // and doesn't queue behind the first.
    await submit()
    expect(deps.assReserveInsertReserve).toHaveBeenCalledOnce()
    settle(failure())
    await first
    expect(deps.showToast).toHaveBeenCalledWith({ title: '获取订单数据失败', icon: 'none', duration: 2000 })
    expect(deps.redirectTo).not.toHaveBeenCalled()
    // The refusal has to release the lock, or the user could never try again without reopening the
    // form.
    await submit()
    expect(deps.assReserveInsertReserve).toHaveBeenCalledTimes(2)
  })
})

describe('booking form: the date window', () => {
  // Months count from 0, so this is the late evening of 31 January; the window must begin on the
  // next calendar day, in a new month.
  const today = new Date(2027, 0, 31, 22, 15)
  // N is the number of days after tomorrow, so 6 gives 7 selectable days. Text digits are
  // accepted, and null, non-numeric or negative values count as 0, which leaves tomorrow alone.
  it.each([
    { n: 0, last: '2027-02-01', days: 1 },
    { n: 6, last: '2027-02-07', days: 7 },
    { n: '6', last: '2027-02-07', days: 7 },
    { n: 'abc', last: '2027-02-01', days: 1 },
    { n: null, last: '2027-02-01', days: 1 },
    { n: -3, last: '2027-02-01', days: 1 },
  ])('N = $n: tomorrow to $last', ({ n, last, days }) => {
    const w = dateWindow(today, n)
    expect(dayText(w.minDate)).toBe('2027-02-01')
    expect(dayText(w.maxDate)).toBe(last)
    // Both ends count, hence the + 1: from 1 to 7 February is a difference of 6 days but a window
    // of 7.
    expect(Math.round((w.maxDate.getTime() - w.minDate.getTime()) / 86400000) + 1).toBe(days)
  })

  it('counts calendar days across a clock change (a phone set to a zone that has one)', () => {
    const zone = process.env.TZ
    // Adding 6 times 24 hours to midnight on 30 October would end at 23:00 on 4 November here, one
    // day short; stepping by calendar days gives 5 November.
    process.env.TZ = 'America/New_York'
    try {
      // the clocks go back on 1 November 2026: that day has 25 hours
      const w = dateWindow(new Date(2026, 9, 29, 12), 6)
      expect([dayText(w.minDate), dayText(w.maxDate)]).toEqual(['2026-10-30', '2026-11-05'])
    } finally {
      process.env.TZ = zone
    }
  })
})

describe('booking form: what the answers show', () => {
  // An empty or missing state is treated like 0 and offers verification, '1' works like 1, and 2
  // shows neither row.
  it.each([
    [0, 'verify'],
    ['', 'verify'],
    [undefined, 'verify'],
    [1, 'name'],
    ['1', 'name'],
    [2, 'none'],
  ] as const)('real-name state %j: %s', (flag, row) => expect(bookerRow(flag)).toBe(row))

  // The amount is divided by 100 and shown without a trailing zero.
  it('the fee: 0 until known, 950 fen as 9.5', () => {
    expect(feeText(0)).toBe('0')
    expect(feeText(950)).toBe('9.5')
  })

  it('each price answer overwrites the phone as typed; a failed one changes nothing', () => {
    const s: BookingState = { ...ready, phone: '13000000000', flag: '', realName: '', price: 0 }
    // A failure must leave the typed phone alone, whereas the successful answer below replaces it.
    takePrice(s, failure())
    expect(s).toMatchObject({ phone: '13000000000', flag: '', price: 0 })
    takePrice(s, answer(200, { price: 950, phone: '13900139000', flag: 1, realName: '林晓' }))
    expect(s).toMatchObject({ phone: '13900139000', flag: 1, realName: '林晓', price: 950 })
  })

  it('the home is judged by the HTTP status: a body status passed through still shows; a failure shows nothing', () => {
    const desc = { centerDesc: '<p>x</p>', rezDate: '2027-01-05' }
    expect(homeOf(answer(500, desc))).toEqual(desc)
    // A failure yields empty strings rather than undefined, so both fields can be read without a
    // check.
    expect(homeOf(failure())).toEqual({ centerDesc: '', rezDate: '' })
  })
})

describe('slot page', () => {
  it('free slots first, then full ones, each in the answer order', () => {
    // A quota of 0 means full. The free slots 5 and 3 keep their incoming order and aren't sorted
    // by quota.
    const { free, full } = orderSlots([
      { startAndEndTime: '08:00-09:00', quota: 0 },
      { startAndEndTime: '09:00-10:00', quota: 5 },
      { startAndEndTime: '14:00-15:00', quota: 0 },
      { startAndEndTime: '10:00-11:00', quota: 3 },
    ])
    expect(free.map((s) => s.startAndEndTime)).toEqual(['09:00-10:00', '10:00-11:00'])
    expect(full.map((s) => s.startAndEndTime)).toEqual(['08:00-09:00', '14:00-15:00'])
  })

  it('"确定" carries the choice, or an empty slot', () => {
    expect(formWithSlot('2027-01-03', '09:00-10:00')).toBe(
      '/pages_health/offlineHeathy/toEvaluating?timeInfo=09%3A00-10%3A00&timeData=2027-01-03',
    )
    // No choice still writes timeInfo, but empty, which matches the form's empty-slot case above
    // and not the undefined one.
    expect(formWithSlot('2027-01-03', undefined)).toBe(
      '/pages_health/offlineHeathy/toEvaluating?timeInfo=&timeData=2027-01-03',
    )
  })
})
