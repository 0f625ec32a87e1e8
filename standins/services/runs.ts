/**
 * Runs: a run and its kilometre sections, summed into the statistics, the
 * home totals, the rankings and the trail leaderboards. The records live in
 * ../run/runStore.ts (the challenges and group runs count them too).
 */
import type { Hono } from 'hono'
import type {
  MileageRanking,
  RunTotal,
  UserSportDetail,
  UserSportRanking,
  UserSportRecord,
  UserSportSectionRecord,
  UserSportStatistics,
  UserSportSummary,
} from '../../src/common/api/runRecords.ts'
import type { PageResult } from '../../src/common/types.ts'
import type { StandinContext } from '../context.ts'
import { addRun, runStore, secPerKm, type Run } from '../run/runStore.ts'
import { dateOnly, DAY, lcg, midnight, pad, parseLocal, round2, runRoutes, trackText } from '../run/shared.ts'
import { dateTime, number, pageOf, text } from '../util.ts'

/** m:ss per km written as the decimal text the detail page reads ("5.30" = 5'30''). */
function minSecText(seconds: number): string {
  // Rounding to whole seconds comes before the split, so the part after the point stays within 00
  // to 59: 359.6 becomes 360 and reads as six minutes, not as "5.60". Negative input counts as 0.
  const t = Math.max(0, Math.round(seconds))
  return `${Math.floor(t / 60)}.${pad(t % 60)}`
}

// Periods of the statistics (step) and of the rankings (type/step).
function statisticsPeriod(step: number, now: number): { start: number; end: number; byMonth: boolean } {
  // Step 3 is the calendar year, 2 the calendar month, and any other value the current week from
  // Monday, all in local time. allSportRecord treats `end` as exclusive.
  const today = midnight(now)
  if (step === 3) {
    const start = new Date(today.getFullYear(), 0, 1).getTime()
    // `byMonth` makes allSportRecord return twelve monthly rows for the year instead of one row a
    // day.
    return { start, end: new Date(today.getFullYear() + 1, 0, 1).getTime(), byMonth: true }
  }
  if (step === 2) {
    const start = new Date(today.getFullYear(), today.getMonth(), 1).getTime()
    // In December the month index becomes 12, which the Date constructor rolls over to 1 January
    // of the next year.
    return { start, end: new Date(today.getFullYear(), today.getMonth() + 1, 1).getTime(), byMonth: false }
  }
  const monday = new Date(today)
  // getDay() counts from Sunday as 0, so this turns it into days since Monday: Wednesday (3) goes
  // back 2 days and Sunday (0) goes back 6, ending its week rather than opening one.
  monday.setDate(today.getDate() - ((today.getDay() + 6) % 7))
  return { start: monday.getTime(), end: monday.getTime() + 7 * DAY, byMonth: false }
}

/**
 * Periods 2 and 3 are rolling windows that reach back from this moment; any other value starts at
 * local midnight. The numbers differ from those of statisticsPeriod, where 2 is a month and 3 a
 * year.
 */
function rankingSince(period: number, now: number): number {
  if (period === 2) return now - 7 * DAY
  if (period === 3) return now - 30 * DAY
  return midnight(now).getTime()
}

/**
 * Sums for one user over a window. They stay unrounded here, so sorting compares exact distances,
 * and are rounded only when a reply is built.
 */
interface Totals {
  userId: number
  km: number
  useTime: number
  cal: number
  count: number
}

/**
 * A user without runs in the list gets no entry, so callers must handle absence. Two runs of 3 and
 * 4.5 km by one user give km 7.5 and count 2.
 */
function totalsOf(runs: Run[]): Map<number, Totals> {
  const out = new Map<number, Totals>()
  for (const r of runs) {
    const t = out.get(r.userId) ?? { userId: r.userId, km: 0, useTime: 0, cal: 0, count: 0 }
    t.km += r.mileage
    t.useTime += r.useTime
    t.cal += r.cal
    t.count++
    out.set(r.userId, t)
  }
  return out
}

/** 1-based place of `userId` in `rows` already in ranking order; 0 when absent. */
function placeOf(rows: { userId: number }[], userId: number): number {
  // The place is simply the position, so two users with equal distance still get consecutive
  // places.
  const i = rows.findIndex((r) => r.userId === userId)
  return i < 0 ? 0 : i + 1
}

export default function register(api: Hono, ctx: StandinContext): void {
  const { state, profile, finished } = runStore(ctx)
  const { post, get } = runRoutes(api, ctx)

  /** Everyone with distance in the window, by distance. */
  function byDistance(since = -Infinity, until = Infinity): Totals[] {
    // Dropping users at zero distance lets the speed ranking divide by `km` without a zero check.
    // The spread builds a new array on each call, so callers may filter or sort it freely.
    return [...totalsOf(finished(since, until)).values()].filter((t) => t.km > 0).sort((a, b) => b.km - a.km)
  }

  // The list, the detail page and the foot-path lookup share this row; the detail spreads it and
  // adds its own fields.
  const runRow = (r: Run) =>
    ({
      id: r.id,
      mileage: r.mileage,
      useTime: r.useTime,
      dataSource: r.dataSource,
      runType: r.runType,
      bizId: r.bizId,
      createTime: dateTime(new Date(r.createdAt)),
      sTime: r.sTime,
      eTime: r.eTime,
    }) satisfies UserSportRecord

  // A long history for a test account, so its run list has pages to walk:
  // `count` finished runs, one a day back from yesterday (newest first in the
  // list), the newest `withoutSections` of them without kilometre sections.
  api.post('/__standins/runs', async (c) => {
    const f = await ctx.fields(c)
    const user = ctx.userById(number(f.userId) ?? -1)
    if (!user) return c.json({ status: 404, msg: 'no such account' }, 404)
    // The count is held between 1 and 200 and defaults to 11: 0 becomes 1, 3.9 becomes 3 and 500
    // becomes 200.
    const count = Math.min(200, Math.max(1, Math.floor(number(f.count) ?? 11)))
    // This is not capped by `count`; a larger value just leaves every run of the batch without
    // sections.
    const bare = Math.max(0, Math.floor(number(f.withoutSections) ?? 0))
    const s = state()
    // The seed is the account id, so a repeated call for the same account starts the same sequence
    // again.
    const rand = lcg(user.id)
    // Midnight today less one day plus 6.5 hours is 06:30 yesterday, unless the clocks change in
    // between.
    const yesterday = midnight(Date.now()).getTime() - DAY + 6.5 * 3600000
    const ids: number[] = []
    for (let i = 0; i < count; i++) {
      // The base distance cycles through 2, 3.5, 5, 6.5 and 8 km before the random part is added,
      // so neighbouring runs differ.
      const km = 2 + (i % 5) * 1.5 + rand()
      // The last argument switches the sections on. With `withoutSections` 2, runs 0 and 1 (the
      // newest) get none and run 2 onwards get them.
      const run = addRun(
        s,
        rand,
        user.id,
        yesterday - i * DAY,
        km,
        330 + rand() * 60,
        1,
        undefined,
        i >= bare,
      )
      ids.push(run.id)
    }
    return c.json({ status: 200, data: ids })
  })

  // -------------------------------------------------------------- a run and its sections

  post('/userSport/insertUserSport', (c, user, f) => {
    const s = state()
    const id = number(f.id)
    // One route serves both ends of a run: without an id it opens a record and returns the new id,
    // and with an id it fills in that record's results.
    if (id === null) {
      const runType = number(f.runType)
      if (runType !== 1 && runType !== 2 && runType !== 3) return ctx.fail(c, 500, '跑步类型错误')
      const now = Date.now()
      const r: Run = {
        id: s.nextRunId++,
        userId: user.id,
        runType,
        bizId: number(f.actionId ?? f.bizId),
        dataSource: 1,
        createdAt: now,
        finished: false,
        useTime: 0,
        mileage: 0,
        speed: 0,
        cal: 0,
        sTime: dateTime(new Date(now)),
        eTime: '',
        coordinatePoints: '[]',
      }
      s.runs.push(r)
      return ctx.ok(c, r.id)
    }
    // The owner is part of the match, so another user's run id gets the same answer as an unknown
    // one.
    const r = s.runs.find((x) => x.id === id && x.userId === user.id)
    if (!r) return ctx.fail(c, 500, '跑步记录不存在')
    // Both values must be read before the fields below are overwritten. Read afterwards, the run
    // would look already finished at its new distance, and no points would be gained.
    const wasFinished = r.finished
    const before = r.mileage
    r.useTime = Math.max(0, Math.floor(number(f.useTime) ?? 0))
    r.mileage = Math.max(0, round2(number(f.mileage) ?? 0))
    r.speed = number(f.speed) ?? 0
    r.cal = number(f.cal) ?? 0
    // An empty start time keeps the one stored when the run was opened; an empty end time becomes
    // the present moment.
    r.sTime = text(f.sTime) || r.sTime
    r.eTime = text(f.eTime) || dateTime()
    r.coordinatePoints = trackText(f.coordinatePoints)
    r.runType = number(f.runType) ?? r.runType
    r.bizId = number(f.bizId) ?? r.bizId
    r.dataSource = number(f.dataSource) ?? 1
    r.finished = true
    // points per whole kilometre, counted once per run
    const gained = Math.floor(r.mileage) - (wasFinished ? Math.floor(before) : 0)
    // With `addPoints` 10, a first save at 5.8 km earns 5 × 10 = 50 points, and a resend at 7.2 km
    // earns only the 2 further kilometres, 20 points. A negative difference leaves the balance
    // alone.
    if (gained > 0) user.points = (Number(user.points) || 0) + gained * (Number(user.addPoints) || 0)
    return ctx.ok(c, null)
  })

  post('/userSportSection/insertUserSportSection', (c, user, f) => {
    const s = state()
    const sportId = number(f.sportId)
    const r = s.runs.find((x) => x.id === sportId && x.userId === user.id)
    if (!r) return ctx.fail(c, 500, '跑步记录不存在')
    // Section numbers start at 1. An absent number becomes 0 and is refused by the next check.
    const secSort = Math.floor(number(f.secSort) ?? 0)
    if (secSort < 1) return ctx.fail(c, 500, '分段序号错误')
    // Removing the old entry first keeps one section per run and number, so a resend replaces
    // instead of doubling. This assigns a new array, so always reach the list through
    // `s.sections`.
    s.sections = s.sections.filter((x) => !(x.sportId === r.id && x.secSort === secSort))
    // `secPaceSent` keeps the pace as the client sent it; the detail page derives its own from
    // `secUseTime`.
    s.sections.push({
      sportId: r.id,
      secSort,
      secUseTime: Math.max(0, Math.floor(number(f.secUseTime) ?? 0)),
      secSpeed: number(f.secSpeed) ?? 0,
      secPaceSent: number(f.secPace) ?? 0,
      createdAt: Date.now(),
    })
    return ctx.ok(c, null)
  })

  // -------------------------------------------------------------- history and statistics

  post('/userSport/allSportRecord', (c, user, f) => {
    const step = number(f.step) ?? 1
    const { start, end, byMonth } = statisticsPeriod(step, Date.now())
    const runs = finished(start, end).filter((r) => r.userId === user.id)
    const km = runs.reduce((a, r) => a + r.mileage, 0)
    const useTime = runs.reduce((a, r) => a + r.useTime, 0)
    // Runs without distance are left out because they have no meaningful pace and would distort
    // the minimum.
    const paces = runs.filter((r) => r.mileage > 0).map((r) => secPerKm(r.useTime, r.mileage))
    const rows: { date: string; mileage: number }[] = []
    // The loop has no step clause; `d = next` at the end moves it on. Days or months without runs
    // still get a row, with mileage 0.
    for (let d = new Date(start); d.getTime() < end;) {
      // The next boundary is built from calendar parts instead of adding DAY, so a day of 23 or 25
      // hours still ends at local midnight. Overflow rolls over: 32 January is 1 February.
      const next = byMonth
        ? new Date(d.getFullYear(), d.getMonth() + 1, 1)
        : new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)
      // The interval includes its start and excludes its end, so a run at exactly midnight counts
      // once, in the day that begins then.
      const sum = runs
        .filter((r) => r.createdAt >= d.getTime() && r.createdAt < next.getTime())
        .reduce((a, r) => a + r.mileage, 0)
      rows.push({ date: dateOnly(d), mileage: round2(sum) })
      d = next
    }
    // `pace` comes from total time and total distance, so longer runs weigh more than in a mean of
    // the single paces. `swiftPace` needs the length check because Math.min of nothing is
    // Infinity.
    return ctx.ok(c, {
      mileage: round2(km),
      pace: secPerKm(useTime, km),
      useTime,
      swiftPace: paces.length ? Math.min(...paces) : 0,
      count: runs.length,
      dateAndMileageList: rows,
    } satisfies UserSportStatistics)
  })

  post('/userSport/getRout', (c, user, f) => {
    // The filter yields a new array, so sorting leaves the stored order alone. The id breaks ties
    // between equal times, which keeps the order fixed from one page request to the next.
    const rows = state()
      .runs.filter((r) => r.userId === user.id)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .map(runRow)
    return ctx.ok(c, pageOf(rows, f) satisfies PageResult<UserSportRecord>)
  })

  get('/userSport/findUserSportById', (c, user, f) => {
    const s = state()
    const r = s.runs.find((x) => x.id === number(f.id) && x.userId === user.id)
    if (!r) return ctx.fail(c, 500, '跑步记录不存在')
    // Sections are stored in order of arrival, hence the sort. Section n ends at kilometre n, so
    // `secMileage` equals its number, and as each covers one kilometre its time is also its pace:
    // 330 s reads "5.30".
    const voList = s.sections
      .filter((x) => x.sportId === r.id)
      .sort((a, b) => a.secSort - b.secSort)
      .map(
        (x) =>
          ({
            secSort: x.secSort,
            secMileage: x.secSort,
            secUseTime: x.secUseTime,
            secPace: minSecText(x.secUseTime),
            secSpeed: x.secSpeed,
          }) satisfies UserSportSectionRecord,
      )
    const p = profile(user.id)
    return ctx.ok(c, {
      ...runRow(r),
      pace: secPerKm(r.useTime, r.mileage),
      speed: r.speed,
      cal: r.cal,
      coordinatePoints: r.coordinatePoints,
      headImage: p.headImage,
      nickName: p.nickName,
      voList,
    } satisfies UserSportDetail)
  })

  get('/userSport/indexGetUserSport', (c, user) => {
    const now = Date.now()
    const month = statisticsPeriod(2, now)
    const week = statisticsPeriod(1, now)
    // The week can begin in the previous month, so on a Wednesday the 1st the runs of Monday and
    // Tuesday count for the week but not for the month.
    const mine = (start: number, end: number) =>
      round2(
        finished(start, end)
          .filter((r) => r.userId === user.id)
          .reduce((a, r) => a + r.mileage, 0),
      )
    return ctx.ok(c, {
      mouNthMileage: mine(month.start, month.end),
      weekMileage: mine(week.start, week.end),
      ranking: placeOf(byDistance(), user.id),
    } satisfies UserSportSummary)
  })

  post('/userSport/ranking', (c, user) => {
    // This all-time list is in distance order, and the age and sex groups filtered from it keep
    // that order, so their places are by distance too.
    const all = byDistance()
    const me = all.find((t) => t.userId === user.id)
    if (!me)
      return ctx.ok(c, {
        count: 0,
        userTime: 0,
        mileage: 0,
        maxVo2: 0,
        runRanking: 0,
        speedRanking: 0,
        ageRanking: 0,
        sexRanking: 0,
      } satisfies UserSportRanking)
    const mp = profile(user.id)
    // Users are grouped by decade of birth: 1985 and 1989 both give 198, while 1990 gives 199.
    // Unreadable dates give null and so form one group together.
    const decade = (birth: string) => {
      const t = parseLocal(birth)
      return t === null ? null : Math.floor(new Date(t).getFullYear() / 10)
    }
    // Sorting a copy keeps `all` in distance order for the lists below. Fewer seconds per
    // kilometre comes first: 2400 s over 8 km (300) beats 1650 s over 5 km (330).
    const bySpeed = [...all].sort((a, b) => a.useTime / a.km - b.useTime / b.km)
    const sameAge = all.filter((t) => decade(profile(t.userId).birthDate) === decade(mp.birthDate))
    const sameSex = all.filter((t) => profile(t.userId).sex === mp.sex)
    // best run's speed in m/min through the usual running-economy estimate
    const best = finished()
      .filter((r) => r.userId === user.id && r.mileage > 0 && r.useTime > 0)
      .reduce((v, r) => Math.max(v, (r.mileage * 1000) / (r.useTime / 60)), 0)
    // For 5 km in 25 minutes `best` is 200 m/min, giving -4.6 + 36.4516 + 4.16, which rounds to
    // 36.01. Without a run that has both distance and time the result is 0.
    const vo2 = best > 0 ? round2(-4.6 + 0.182258 * best + 0.000104 * best * best) : 0
    return ctx.ok(c, {
      count: me.count,
      userTime: me.useTime,
      mileage: round2(me.km),
      maxVo2: vo2,
      runRanking: placeOf(all, user.id),
      speedRanking: placeOf(bySpeed, user.id),
      ageRanking: placeOf(sameAge, user.id),
      sexRanking: placeOf(sameSex, user.id),
    } satisfies UserSportRanking)
  })

  post('/userSport/userRanking', (c, user, f) => {
    const rows = byDistance(rankingSince(number(f.step) ?? 3, Date.now()))
    // The user is looked up in the full list, before it is cut to 20, so someone in place 34 still
    // sees their own distance and place.
    const me = rows.find((t) => t.userId === user.id)
    return ctx.ok(c, {
      headImage: profile(user.id).headImage,
      mileage: me ? round2(me.km) : 0,
      userTime: me ? me.useTime : 0,
      ranking: placeOf(rows, user.id),
      rankingList: rows.slice(0, 20).map((t) => {
        const p = profile(t.userId)
        return { userId: t.userId, nickName: p.nickName, headImage: p.headImage, mileage: round2(t.km) }
      }),
    } satisfies MileageRanking)
  })

  post('/userSport/findFootPathSport', (c, user) => {
    // Only runs with data source 2 from the last seven days qualify. An empty result makes `[0]`
    // undefined, which the reply turns into null.
    const latest = finished(Date.now() - 7 * DAY)
      .filter((r) => r.userId === user.id && r.dataSource === 2)
      .sort((a, b) => b.createdAt - a.createdAt)[0]
    return ctx.ok(c, latest ? runRow(latest) : null)
  })

  post('/intelligentRun/getRunTotal', (c, user, f) => {
    // Unlike byDistance this leaves the totals unsorted, since each leaderboard sorts by its own
    // value. An absent type means today, whereas userRanking falls back to 30 days.
    const totals = [...totalsOf(finished(rankingSince(number(f.type) ?? 1, Date.now()))).values()].filter(
      (t) => t.km > 0,
    )
    // Metres per second: 5 km in 1500 s gives 3.33. A total without time gives 0 instead of
    // Infinity.
    const speed = (t: Totals) => (t.useTime > 0 ? round2((t.km * 1000) / t.useTime) : 0)
    const row = (t: Totals, extra: Record<string, number>) => {
      const p = profile(t.userId)
      return { userId: t.userId, nickName: p.nickName, headImage: p.headImage, ...extra }
    }
    // `value` both orders the board and fills the shown field, so users rank by the rounded figure
    // they see. Each board sorts its own copy of `totals`.
    const top = (value: (t: Totals) => number, field: string) =>
      [...totals]
        .sort((a, b) => value(b) - value(a))
        .slice(0, 10)
        .map((t) => row(t, { [field]: value(t) }))
    const me = totals.find((t) => t.userId === user.id)
    // Distances here are whole metres, while userRanking answers in kilometres. A user without
    // distance in the window gets zeros but still receives the boards.
    return ctx.ok(c, {
      headImage: profile(user.id).headImage,
      runningDistance: me ? Math.round(me.km * 1000) : 0,
      runningTime: me ? me.useTime : 0,
      runningSpeed: me ? speed(me) : 0,
      cal: me ? round2(me.cal) : 0,
      runTopDataDto: {
        data: {
          runningDistance: top((t) => Math.round(t.km * 1000), 'runningDistance'),
          runningTime: top((t) => t.useTime, 'runningTime'),
          runningSpeed: top(speed, 'runningSpeed'),
          runningCal: top((t) => round2(t.cal), 'cal'),
        },
      },
    } satisfies RunTotal)
  })
}
