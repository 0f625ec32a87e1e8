/**
 * Booking an assessment at the centre: the offline home's answer, the form's
 * date window, booker row and fee, the slot order of the slot page, and the
 * two checks before a booking is sent.
 */
import type {
  AssCenterPrice,
  AssReserveCreate,
  AssReserveCreated,
  LastAssReserve,
  ReserveSlot,
} from '@/common/api/health'
import { exclusive } from '@/common/guards'
import type { RequestResult } from '@/common/types'
import { dateFormat2 } from '@/common/utils'
import {
  BOOKING_FORM,
  INFO_PAGES,
  PAY_PAGE,
  REAL_NAME_PAGE,
  REPORT_LIST,
  RESERVATION_LIST,
  SLOT_PAGE,
} from '@/config/routes'
import { buildUrl } from '@/platform/router'
import type { ToastOptions } from '@/platform/ui'

export { BOOKING_FORM, INFO_PAGES, PAY_PAGE, REAL_NAME_PAGE, REPORT_LIST, RESERVATION_LIST, SLOT_PAGE }

export const ASSESSMENTS = ['CPET心肺功能', 'FMS运动性功能筛查', '体成分分析'] as const

/** What the offline home shows of its answer; judged by the HTTP status, whatever the body says. */
export function homeOf(res: RequestResult<LastAssReserve>): { centerDesc: string; rezDate: string } {
  const data = res.statusCode === 200 ? res.data.data : undefined
  return { centerDesc: text(data?.centerDesc), rezDate: text(data?.rezDate) }
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v)
}

export interface DateWindow {
  minDate: Date
  maxDate: Date
}

/**
 * From tomorrow to tomorrow + N days, both inclusive. An answer that is no
 * number (or a negative one) leaves tomorrow alone.
 */
export function dateWindow(today: Date, days: unknown): DateWindow {
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1)
  const n = typeof days === 'number' || (typeof days === 'string' && days.trim() !== '') ? Number(days) : NaN
  const span = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  // counted in calendar days, so a clock change on the way moves nothing
  return { minDate: start, maxDate: new Date(start.getFullYear(), start.getMonth(), start.getDate() + span) }
}

/** The calendar's choice as the form keeps it. */
export const dayText = (d: Date): string => dateFormat2(d)

export type RealNameFlag = number | string | null | undefined

/** The booker row: "去认证" while not verified or not yet known, the name once verified, nothing otherwise. */
export function bookerRow(flag: RealNameFlag): 'verify' | 'name' | 'none' {
  if (flag === undefined || flag === null || flag === '') return 'verify'
  const n = Number(flag)
  if (n === 0) return 'verify'
  return n === 1 ? 'name' : 'none'
}

/** Fen as a plain number of yuan; 0 while unknown. */
export function feeText(price: unknown): string {
  const fen = Number(price)
  return String(Number.isFinite(fen) ? fen / 100 : 0)
}

/** Free slots first, then full ones, each group in the answer's order. */
export function orderSlots(slots: ReserveSlot[]): { free: ReserveSlot[]; full: ReserveSlot[] } {
  const full = slots.filter((s) => Number(s.quota) === 0)
  return { free: slots.filter((s) => Number(s.quota) !== 0), full }
}

/** What "确定" on the slot page opens in its own place. */
export const formWithSlot = (day: string, label: string | undefined): string =>
  buildUrl(BOOKING_FORM, { timeInfo: label ?? '', timeData: day })

export interface BookingState {
  /** absent until chosen in the calendar or carried by the slot page */
  day?: string
  /** absent without query `timeInfo`; '' when the slot page came back without a choice */
  slot?: string
  phone: string
  realName: string
  /** the real-name state; '' until the service has answered */
  flag: RealNameFlag
  /** fen */
  price: number
}

export function initialBookingState(query: { timeData?: string; timeInfo?: string }): BookingState {
  return { day: query.timeData, slot: query.timeInfo, phone: '', realName: '', flag: '', price: 0 }
}

/** The service's answer overwrites the form, the phone as typed included. */
export function takePrice(state: BookingState, res: RequestResult<AssCenterPrice>): void {
  if (res.data.status !== 200 || !res.data.data) return
  const p = res.data.data
  state.price = Number(p.price) || 0
  state.phone = text(p.phone)
  state.flag = p.flag
  state.realName = text(p.realName)
}

type Outcome = { toast: ToastOptions } | { request: AssReserveCreate }

const blank = (v: string | undefined) => v === undefined || v === ''

/** The two checks in their order, and the request when both pass. */
function checkBooking(s: BookingState): Outcome {
  if (s.day === '' || s.slot === '' || s.realName === '' || s.phone === '')
    return { toast: { title: '请填写预约信息', icon: 'none', duration: 2000 } }
  const [start, end] = s.slot === undefined ? [] : s.slot.split('-')
  if ([s.phone, start, end, s.realName, s.day].some(blank))
    // a refusal: no success tick
    return { toast: { title: '请完善信息', icon: 'none' } }
  const day = s.day!
  return {
    request: {
      userName: s.realName,
      userPhone: s.phone,
      rezDate: day,
      rezSTime: `${day} ${start}`,
      rezETime: `${day} ${end}`,
      totalAmount: s.price,
    },
  }
}

export interface BookingDeps {
  assReserveInsertReserve(req: AssReserveCreate): Promise<RequestResult<AssReserveCreated>>
  showToast(options: ToastOptions): void
  redirectTo(url: string): unknown
}

/** "确认预约": one booking per tap, none while the last is on its way; a refused one can be tried again. */
export function createSubmit(state: BookingState, deps: BookingDeps) {
  return exclusive(async (): Promise<void> => {
    const outcome = checkBooking(state)
    if ('toast' in outcome) {
      deps.showToast(outcome.toast)
      return
    }
    const res = await deps.assReserveInsertReserve(outcome.request)
    const created = res.data.status === 200 ? res.data.data : undefined
    if (!created) {
      deps.showToast({ title: '获取订单数据失败', icon: 'none', duration: 2000 })
      return
    }
    await deps.redirectTo(
      buildUrl(PAY_PAGE, { price: outcome.request.totalAmount, mchBillNo: created.rezSn, id: created.id }),
    )
  })
}
