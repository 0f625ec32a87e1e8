/**
 * Health service, simulated: the assessment centre's offline bookings. The
 * centre's text, its booking window (`assCenterNum`, config "assCenterNum", 6
 * days), its price (950 fen), the slots of each day in the window, the user's
 * reservations and their reports.
 *
 * A reservation belongs to the token's user, whatever `userId` a request says
 * (one sent is printed). It is paid once the payment platform's notice names
 * its bill ("paid"); `pay` refuses a cancelled or paid one; a refund needs it paid, not cancelled, not
 * assessed and booked for a day after today.
 *
 * Config "hostileCenterDesc": true adds markup that must never run to the
 * centre's text.
 *
 * Seeded: the second account (13900139000) has one assessed reservation with
 * its report documents and one cancelled one.
 */
import type { Hono } from 'hono'
import type {
  AssCenterPrice,
  AssReserve,
  AssReserveReport,
  AssReserveReportItem,
  LastAssReserve,
  ReserveSlot,
} from '../../src/common/api/healthRecords.ts'
import type { StandinContext } from '../context.ts'
import { dateTime, number, randomDigits, text } from '../util.ts'

/**
 * `insertReserve` refuses a booking whose `totalAmount` differs from this.
 */
const PRICE = 950
const CENTER = 'Brenmere健康评测中心'
const ADDRESS = 'Tolvane市Brenmere区湖滨路88号'
const COORDINATE = '120.153576,30.287459'
const PROJECT = 'CPET心肺功能 FMS运动性功能筛查 体成分分析'

/** The slots of every bookable day, with their places; a full one before free ones. */
const SLOTS: ReserveSlot[] = [
  { startAndEndTime: '08:00-09:00', quota: 0 },
  { startAndEndTime: '09:00-10:00', quota: 5 },
  { startAndEndTime: '10:00-11:00', quota: 3 },
  { startAndEndTime: '14:00-15:00', quota: 0 },
  { startAndEndTime: '15:00-16:00', quota: 4 },
]

const CENTER_DESC =
  '<h3>中心简介</h3><p>Brenmere数字化健康管理中心位于湖滨路，面向辖区居民和跑者提供运动健康评测。</p>' +
  '<h3>评测内容</h3><p>一次到访完成<strong>心肺运动试验</strong>、功能性动作筛查和体成分分析，约需两小时。</p>' +
  '<h3>到访须知</h3><p>请穿运动服和运动鞋，评测前两小时内避免进食和剧烈运动。</p>'

/** Markup that a safe page shows as nothing or as text, never runs. */
const HOSTILE_DESC =
  '<img src="x" onerror="window.__hostileRan=1"><script>window.__hostileRan=1</script>' +
  '<a id="hostile-link" href="javascript:window.__hostileRan=1">查看更多</a>'

/**
 * The owner is kept beside the app's record for the ownership checks; `out` removes it before a
 * row is answered.
 */
interface Reservation extends AssReserve {
  userId: number
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Zero padding matters: days are compared as strings, and "2024-05-09" sorts before "2024-05-10"
 * only because both parts have two digits.
 */
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const dayFrom = (offset: number) => {
  const d = new Date()
  // The Date constructor carries days over month ends: offset 1 on 31 January asks for day 32 and
  // yields 1 February. Negative offsets work the same way, and counting calendar days avoids
  // errors when clocks change.
  return dayOf(new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset))
}

function seed(): { rows: Reservation[]; nextId: number } {
  // The defaults describe a paid, not yet assessed booking from 09:00 to 10:00. `fields` is spread
  // last so that each row can override them.
  const make = (id: number, day: string, fields: Partial<Reservation>): Reservation => ({
    id,
    rezSn: `R${day.replace(/-/g, '')}${id}`,
    userId: 2,
    userName: '林晓',
    userPhone: '13900139000',
    rezDate: day,
    rezSTime: `${day} 09:00`,
    rezETime: `${day} 10:00`,
    totalAmount: PRICE,
    centerName: CENTER,
    project: PROJECT,
    isCancel: 0,
    isPay: 1,
    rezStatus: 0,
    cancelTime: '',
    address: ADDRESS,
    coordinate: COORDINATE,
    ...fields,
  })
  const assessed = dayFrom(-30)
  const cancelled = dayFrom(-12)
  return {
    rows: [
      make(1001, assessed, { rezStatus: 1 }),
      make(1002, cancelled, {
        rezSTime: `${cancelled} 14:00`,
        rezETime: `${cancelled} 15:00`,
        isCancel: 1,
        cancelTime: `${dayFrom(-14)} 10:20:30`,
      }),
    ],
    nextId: 1003,
  }
}

export default function register(api: Hono, ctx: StandinContext): void {
  const state = ctx.store('health.offline', seed)
  // Both helpers wrap the handler in `ctx.withUser`, so a route added through them receives the
  // user as its second argument.
  const post = (p: string, h: Parameters<typeof ctx.withUser>[0]) =>
    api.post(ctx.path('health', p), ctx.withUser(h))
  const get = (p: string, h: Parameters<typeof ctx.withUser>[0]) =>
    api.get(ctx.path('health', p), ctx.withUser(h))

  // The window starts tomorrow and holds `span + 1` days: with 6 it runs from tomorrow to seven
  // days ahead. A setting that is null, zero or negative leaves tomorrow alone.
  const windowDays = (): string[] => {
    const n = number(ctx.config.assCenterNum ?? 6)
    const span = n !== null && n > 0 ? Math.floor(n) : 0
    return Array.from({ length: span + 1 }, (_, i) => dayFrom(1 + i))
  }
  const mine = (userId: number) => state().rows.filter((r) => r.userId === userId)
  // Cancelled bookings are left out, so cancelling frees the place. Unpaid ones count, so a place
  // is held from the moment of booking.
  const taken = (day: string, label: string) =>
    state().rows.filter(
      (r) =>
        r.rezDate === day && r.isCancel !== 1 && `${slotTime(r.rezSTime)}-${slotTime(r.rezETime)}` === label,
    ).length
  // A day outside the window has no slots at all. Each slot is copied before its quota is lowered,
  // since `SLOTS` is shared by all days. With two bookings, 10:00-11:00 goes from 3 to 1.
  const slotsOf = (day: string): ReserveSlot[] =>
    windowDays().includes(day)
      ? SLOTS.map((s) => ({ ...s, quota: Math.max(0, s.quota - taken(day, s.startAndEndTime)) }))
      : []
  const out = ({ userId: _owner, ...r }: Reservation): AssReserve => r
  // Ids are compared as text, so 1001 and "1001" both match. Searching only the user's own rows
  // makes another user's booking look missing.
  const ownBy = (userId: number, id: unknown) => mine(userId).find((r) => String(r.id) === text(id).trim())

  post('/assReserve/getLastAssReserveAndData', (c, user) => {
    const today = dayFrom(0)
    // The nearest paid, uncancelled, unassessed booking, today's included. Without one, `rezDate`
    // is answered as an empty string.
    const pending = mine(user.id)
      .filter((r) => r.isPay === 1 && r.isCancel !== 1 && r.rezStatus !== 1 && r.rezDate >= today)
      .sort((a, b) => a.rezDate.localeCompare(b.rezDate))[0]
    const data: LastAssReserve = {
      centerDesc: CENTER_DESC + (ctx.config.hostileCenterDesc ? HOSTILE_DESC : ''),
      rezDate: pending?.rezDate ?? '',
    }
    return ctx.ok(c, data)
  })

  // The default has to stay equal to the one in `windowDays`, or the app would be told a different
  // window from the one enforced.
  get('/assCenter/assCenterNum', (c) => ctx.ok(c, ctx.config.assCenterNum ?? 6))

  get('/assCenter/assCenterPrice', (c, user) => {
    // The real name is sent only for a user whose `isCard` is 1; others get flag 0 and an empty
    // name.
    const data: AssCenterPrice = {
      price: PRICE,
      phone: user.phone,
      flag: user.isCard === 1 ? 1 : 0,
      realName: user.isCard === 1 ? text(user.realName) : '',
    }
    return ctx.ok(c, data)
  })

  post('/assCenterSetup/getReserveData', async (c) => {
    const f = await ctx.fields(c)
    return ctx.ok(c, slotsOf(text(f.day).trim()))
  })

  // Nothing is awaited after the fields are read, so the quota check and the push cannot
  // interleave with another booking for the same last place.
  post('/assReserve/insertReserve', async (c, user) => {
    const f = await ctx.fields(c)
    if (user.isCard !== 1 || !user.realName) return ctx.fail(c, 500, '请先完成实名认证')
    const day = text(f.rezDate).trim()
    const start = text(f.rezSTime).trim()
    const end = text(f.rezETime).trim()
    // Both times must lie on the booked day. An empty day fails here too, because the trimmed
    // times cannot begin with a space.
    if (!start.startsWith(day + ' ') || !end.startsWith(day + ' ')) return ctx.fail(c, 500, '预约时间有误')
    const label = `${slotTime(start)}-${slotTime(end)}`
    // The times must form one of the listed slots exactly: 09:00 to 10:00 is found, 09:00 to 11:00
    // is not.
    const slot = slotsOf(day).find((s) => s.startAndEndTime === label)
    if (!slot) return ctx.fail(c, 500, '该时间段不可预约')
    if (slot.quota <= 0) return ctx.fail(c, 500, '该时间段已约满')
    if (number(f.totalAmount) !== PRICE) return ctx.fail(c, 500, '费用有误，请刷新后重试')
    const s = state()
    const id = s.nextId++
    // The row starts unpaid. Its bill number ends in the unique id, so two bookings never share
    // one even if the random digits repeat.
    const row: Reservation = {
      id,
      rezSn: `R${day.replace(/-/g, '')}${randomDigits(4)}${id}`,
      userId: user.id,
      userName: user.realName,
      userPhone: text(f.userPhone),
      rezDate: day,
      rezSTime: start,
      rezETime: end,
      totalAmount: PRICE,
      centerName: CENTER,
      project: PROJECT,
      isCancel: 0,
      isPay: 0,
      rezStatus: 0,
      cancelTime: '',
      address: ADDRESS,
      coordinate: COORDINATE,
    }
    s.rows.push(row)
    // The bill number is for paying, while the id serves the detail and refund requests.
    return ctx.ok(c, { id: row.id, rezSn: row.rezSn })
  })

  post('/assReserve/getAssReserveListByUserId', async (c, user) => {
    const f = await ctx.fields(c)
    // the token tells the user; an id in the request is never trusted
    if (f.userId !== undefined)
      ctx.say(`getAssReserveListByUserId: ignored userId ${text(f.userId)} sent by ${user.phone}`)
    return ctx.ok(c, mine(user.id).map(out))
  })

  post('/assReserve/getAssReserveById', async (c, user) => {
    const row = ownBy(user.id, (await ctx.fields(c)).id)
    return row ? ctx.ok(c, out(row)) : ctx.fail(c, 500, '预约不存在')
  })

  post('/assReserveReport/getReportListByUserId', (c, user) => {
    const rows: AssReserveReportItem[] = mine(user.id)
      .filter((r) => r.rezStatus === 1)
      .map((r) => ({ rezId: r.id, centerName: text(r.centerName), rezTime: r.rezDate }))
    return ctx.ok(c, rows)
  })

  get('/assReserveReport/getReserveReportByRezId', async (c, user) => {
    const row = ownBy(user.id, (await ctx.fields(c)).rezId)
    // A missing booking, another user's and one not yet assessed all get the same answer.
    if (!row || row.rezStatus !== 1) return ctx.fail(c, 500, '报告尚未生成')
    const doc = (name: string) => ctx.bucketUrl(`reports/${row.id}/${name}.pdf`)
    const data: AssReserveReport = {
      cpetReport: doc('cpet'),
      fmsReport: doc('fms'),
      bodyReport: doc('body'),
      recommend: '<b>建议</b>每周进行三到五次中等强度的有氧运动，每次30分钟以上；加强髋部灵活性练习。',
    }
    return ctx.ok(c, data)
  })

  const isAssessmentFee = (order: Record<string, unknown>) => number(order.bizType) === 1
  // The pay service sets `userId` from the signed-in user after copying the request's fields, so a
  // request cannot choose whose bill is looked up.
  const byBill = (order: Record<string, unknown>) =>
    state().rows.find((r) => r.rezSn === text(order.mchBillNo) && r.userId === order.userId)

  // Returning nothing means no objection, so orders of another `bizType` pass through untouched.
  ctx.on('pay', (order) => {
    if (!isAssessmentFee(order)) return
    const row = byBill(order)
    // a bill of no reservation is not this module's to judge
    if (!row) return
    if (row.isCancel === 1) return '该预约已取消'
    if (row.isPay === 1) return '该订单已支付，请勿重复支付'
  })
  ctx.on('paid', (order) => {
    const row = state().rows.find((r) => r.rezSn === text(order.mchBillNo))
    // Bills of other modules match no row here and are left alone.
    if (row) row.isPay = 1
  })
  // A refund names the reservation's id, not its bill. All refusals come before the change,
  // because this handler cancels the row itself, which also frees the place in `taken`. `isPay`
  // stays 1.
  ctx.on('refund', (order) => {
    if (!isAssessmentFee(order)) return
    const row = state().rows.find((r) => String(r.id) === text(order.id) && r.userId === order.userId)
    if (!row) return '预约不存在'
    if (row.isCancel === 1) return '该预约已取消'
    if (row.isPay !== 1) return '该预约尚未支付'
    if (row.rezStatus === 1) return '该预约已评测，不能取消'
    // As a string comparison this refuses today and past days; tomorrow's booking can still be
    // refunded.
    if (row.rezDate <= dayFrom(0)) return '预约日期当天不可取消'
    row.isCancel = 1
    row.cancelTime = dateTime()
  })
}

/** "2024-05-01 09:00" → "09:00" */
function slotTime(dayAndTime: string | undefined): string {
  // A missing time part gives an empty string, so the resulting label matches no slot.
  return text(dayAndTime).trim().split(/\s+/)[1] ?? ''
}
