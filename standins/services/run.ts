/**
 * Run service: runs and their kilometre sections (summed into statistics, home
 * totals, rankings and the trail leaderboards), challenges and group runs with
 * their participants, trail places, check-in video jobs (clips are cut over a
 * few polls) and the current marathon event with its races and sign-ups.
 * Also serves the stand-in web map script at /vendor/maps.
 *
 * Seeded: eight fictional runners (in the rankings, challenges and group runs,
 * no accounts) and a short run history for the second account (13900139000),
 * including a recent trail run. The demo account starts with no runs.
 */
import { readFileSync } from 'node:fs'
import type { Context, Hono } from 'hono'
import type { StandinContext, StandinUser } from '../context.ts'
import { dateTime, number, pageOf, randomDigits, text } from '../util.ts'

/**
 * Milliseconds in 24 hours. Code that must land on calendar days steps with Date fields instead,
 * since a day with a clock change is shorter or longer than this.
 */
const DAY = 86400000

/**
 * Only a source of names and pictures: profile() falls back to these rows when no account has the
 * id.
 */
interface Runner {
  id: number
  nickName: string
  headImage: string
  sex: number | null
  birthDate: string
}

/**
 * Opened with zeros by the first insertUserSport call and filled in by a second one that carries
 * the id.
 */
interface Run {
  id: number
  userId: number
  /** 1 free, 2 challenge, 3 group run */
  runType: number
  /**
   * Id of the challenge or group run this run counts towards; activityRuns compares it with
   * Partner.activityId.
   */
  bizId: number | null
  /** 1 app, 2 smart trail */
  dataSource: number
  /**
   * Milliseconds, set when the run is opened. Every period filter uses this and not sTime or
   * eTime, so a run across midnight belongs to the day it began.
   */
  createdAt: number
  /**
   * False until the closing call; totals, rankings and activity progress take finished runs only.
   */
  finished: boolean
  /** s */
  useTime: number
  /** km */
  mileage: number
  /** km/h */
  speed: number
  /** kcal */
  cal: number
  sTime: string
  eTime: string
  /**
   * JSON text of an array of number pairs, "[]" when nothing usable was sent.
   */
  coordinatePoints: string
}

/**
 * One whole kilometre of a run. sportId and secSort together identify it, and a section sent again
 * replaces the earlier one.
 */
interface Section {
  sportId: number
  secSort: number
  /** s */
  secUseTime: number
  secSpeed: number
  /** as sent: hours per km over the run so far */
  secPaceSent: number
  createdAt: number
}

/**
 * Dates are kept as local text and go through parseLocal whenever they are compared. The goal is
 * digits as text, counted in metres when type is 3 and in kilometres otherwise.
 */
interface ChallengeRow {
  id: number
  name: string
  type: number
  goal: string
  goalUnit: string
  startDate: string
  endDate: string
  badgeUrl: string
  createUserId: number
  createTime: string
}

/**
 * Numbers such as distance and maxPeople are held as text and parsed where they are needed;
 * gatherCoordinate is two numbers joined by a comma.
 */
interface TogetherRow {
  id: number
  name: string
  distance: string
  gatherAddress: string
  gatherCoordinate: string
  startTime: string
  endTime: string
  maxPeople: string
  badgeUrl: string
  routeMap: string
  createUserId: number
  createTime: string
}

/** A participant; `base` holds seeded progress of runners who never run here. */
interface Partner {
  /**
   * Says which list activityId points into; lookups match on both, never on the id alone.
   */
  kind: 'challenge' | 'together'
  activityId: number
  userId: number
  joinedAt: number
  /**
   * Added to whatever the participant's own runs give; people who join through the app have no
   * base and start from nothing.
   */
  base?: { process: number; useTime: number; track?: [number, number][] }
}

interface Place {
  id: number
  placeType: 1 | 2
  x: number
  y: number
  name: string
  photo: string
  placeDesc: string
}

/**
 * progress runs from 0 to 100, and the clip counts as done at 100.
 */
interface Clip {
  productId: string
  caseId: number
  progress: number
  duration: number
}

/**
 * A user has at most one job. saved records that its clips were already copied to the user's list,
 * so later polls do not copy them again.
 */
interface Job {
  id: string
  userId: number
  clips: Clip[]
  saved: boolean
}

interface SavedClip {
  productId: string
  thumbimageUrl: string
  videoUrl: string
  createTime: string
}

/**
 * peopleNum is the number of places left: each sign-up takes one, and at 0 the item refuses more.
 */
interface MatchItem {
  id: number
  name: string
  distance: number
  price: number
  peopleNum: number
}

/**
 * mchBillNo is the key the payment event uses to find the sign-up and set paid.
 */
interface Apply {
  id: number
  userId: number
  fields: Record<string, string>
  matchName: string
  matchItemName: string
  createTime: string
  mchBillNo: string
  paid: boolean
}

/**
 * Everything the handlers change lives here. Run, activity and sign-up ids each come from their
 * own next… counter, and challenges and group runs share nextActivityId.
 */
interface State {
  runners: Runner[]
  runs: Run[]
  sections: Section[]
  nextRunId: number
  challenges: ChallengeRow[]
  togethers: TogetherRow[]
  partners: Partner[]
  nextActivityId: number
  places: Place[]
  jobs: Job[]
  /**
   * Keyed by user id, oldest clip first.
   */
  saved: Map<number, SavedClip[]>
  match: {
    id: number
    name: string
    address: string
    holdDate: number
    applyBeginDate: number
    applyEndDate: number
  }
  items: MatchItem[]
  applies: Apply[]
  nextApplyId: number
}

// ---------------------------------------------------------------- helpers

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Two decimals, used for mileages, speeds and calories in answers as well as in stored runs.
 */
const round2 = (n: number) => Math.round(n * 100) / 100
const dateOnly = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/**
 * Start of the local day holding t. It works on a new Date, so the caller's value is untouched.
 */
function midnight(t: number): Date {
  const d = new Date(t)
  d.setHours(0, 0, 0, 0)
  return d
}

/** "YYYY-MM-DD[ HH:mm[:ss]]" as local time (hours up to 24 roll over), or null. */
export function parseLocal(v: unknown): number | null {
  // The time part is optional as a whole, and so are the seconds; unmatched groups are undefined
  // and take the '0' defaults below, so a bare date means local midnight.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text(v).trim())
  if (!m) return null
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  // The Date constructor carries fields that are too large into the next unit: "2024-05-01 24:00"
  // becomes 2 May 00:00.
  const t = new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime()
  return Number.isFinite(t) ? t : null
}

/** Deterministic numbers for the seed, so every reset looks the same. */
function lcg(seed: number) {
  // The state stays below 2^31 after each step, so the returned fraction is at least 0 and below
  // 1. The draws depend on call order: an extra call anywhere in the seed shifts every later
  // number.
  let x = seed
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648
    return x / 2147483648
  }
}

/**
 * An empty array passes, and points may carry more than two entries. Number.isFinite does not
 * convert, so coordinates sent as strings are refused.
 */
function isTrack(v: unknown): v is [number, number][] {
  return (
    Array.isArray(v) &&
    v.every((p) => Array.isArray(p) && p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1]))
  )
}

/**
 * Takes either JSON text or an already parsed array. Malformed JSON, a missing value or a wrong
 * shape all end as '[]', so whoever reads the stored track can parse it without a check.
 */
function trackText(v: unknown): string {
  try {
    const parsed: unknown = typeof v === 'string' ? JSON.parse(v) : v
    return isTrack(parsed) ? JSON.stringify(parsed) : '[]'
  } catch {
    return '[]'
  }
}

/** A small loop of points around a centre, for seeded tracks. */
function loopTrack(center: [number, number], radius: number, n: number, phase = 0): [number, number][] {
  // The loop includes both i = 0 and i = n, which are the same angle, so n + 1 points come out and
  // the track closes on its start.
  const out: [number, number][] = []
  for (let i = 0; i <= n; i++) {
    const a = phase + (i / n) * Math.PI * 2
    out.push([round6(center[0] + radius * Math.cos(a) * 1.15), round6(center[1] + radius * Math.sin(a))])
  }
  return out
}
/**
 * Six decimals keep the seeded tracks short as text. As a const it exists only once the module has
 * loaded, which is fine because loopTrack runs later, from the seed.
 */
const round6 = (n: number) => Math.round(n * 1e6) / 1e6

/** m:ss per km written as the decimal text the detail page reads ("5.30" = 5'30''). */
function minSecText(seconds: number): string {
  // Rounds to whole seconds before splitting, so 59.6 becomes 60 and then "1.00"; splitting first
  // could give "0.60". 330 seconds give "5.30".
  const t = Math.max(0, Math.round(seconds))
  return `${Math.floor(t / 60)}.${pad(t % 60)}`
}

// Periods of the statistics (step) and of the rankings (type/step).
function statisticsPeriod(step: number, now: number): { start: number; end: number; byMonth: boolean } {
  // Returns a half-open window, start included and end excluded, which is how finished() filters.
  // Step 3 is the calendar year, 2 the calendar month, and anything else the week from Monday.
  const today = midnight(now)
  if (step === 3) {
    const start = new Date(today.getFullYear(), 0, 1).getTime()
    return { start, end: new Date(today.getFullYear() + 1, 0, 1).getTime(), byMonth: true }
  }
  if (step === 2) {
    // Month + 1 in December rolls into January of the next year, so no special case is needed for
    // the end.
    const start = new Date(today.getFullYear(), today.getMonth(), 1).getTime()
    return { start, end: new Date(today.getFullYear(), today.getMonth() + 1, 1).getTime(), byMonth: false }
  }
  const monday = new Date(today)
  // getDay() counts from Sunday as 0, and (day + 6) % 7 turns that into days since Monday: Monday
  // gives 0, Wednesday 2 and Sunday 6, so Sunday closes the week instead of opening it.
  monday.setDate(today.getDate() - ((today.getDay() + 6) % 7))
  return { start: monday.getTime(), end: monday.getTime() + 7 * DAY, byMonth: false }
}

/**
 * Unlike the statistics, periods 2 and 3 are rolling windows of 7 and 30 days back from now; any
 * other value means since local midnight. There is no end, so callers leave it open.
 */
function rankingSince(period: number, now: number): number {
  if (period === 2) return now - 7 * DAY
  if (period === 3) return now - 30 * DAY
  return midnight(now).getTime()
}

/**
 * Sums over one user's runs. km stays unrounded here; rounding happens when an answer is built.
 */
interface Totals {
  userId: number
  km: number
  useTime: number
  cal: number
  count: number
}

/**
 * Counts whatever it is given, so callers pass runs already narrowed by finished() and the period.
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
  // The place is simply the index plus one, so two users with equal values still get different
  // places.
  const i = rows.findIndex((r) => r.userId === userId)
  return i < 0 ? 0 : i + 1
}

// ---------------------------------------------------------------- seed

const RUNNER_NAMES: [string, number, string][] = [
  ['湖畔晨风', 1, '1988-03-12'],
  ['追光者', 2, '1993-07-08'],
  ['阿杰爱跑步', 1, '1985-10-21'],
  ['慢跑的猫', 2, '1998-01-30'],
  ['林荫道小王', 1, '1979-12-05'],
  ['Luna', 2, '1991-06-17'],
  ['铁腿老李', 1, '1968-04-02'],
  ['青柠', 2, '2000-09-14'],
]

/**
 * Longitude first, then latitude, the reverse of the x and y of a Place.
 */
const CENTER: [number, number] = [120.0, 30.0]

/**
 * Dates are laid out relative to the current time, so there is always a recent history, an open
 * challenge and a marathon still taking sign-ups. The random part uses a fixed seed and repeats.
 */
function seed(ctx: StandinContext): State {
  const now = Date.now()
  const rand = lcg(20240501)
  const today = midnight(now).getTime()
  // Ids run from 9001 to 9008, and the challenges and group runs below name these ids directly.
  // Changing the order of RUNNER_NAMES changes who takes part in what.
  const runners: Runner[] = RUNNER_NAMES.map(([nickName, sex, birthDate], i) => ({
    id: 9001 + i,
    nickName,
    headImage: ctx.bucketUrl(`avatar/runner${i + 1}.png`),
    sex,
    birthDate,
  }))
  // Created with empty lists first, because the helpers below push into it and draw ids from its
  // counters. The marathon is 30 days ahead at 07:00 with sign-up closing at the last second of
  // the day 20 days ahead, and its third item has no places left, so the "full" answer can be
  // seen.
  const st: State = {
    runners,
    runs: [],
    sections: [],
    nextRunId: 1001,
    challenges: [],
    togethers: [],
    partners: [],
    nextActivityId: 1,
    places: [],
    jobs: [],
    saved: new Map(),
    match: {
      id: 1,
      name: 'Brenmere环湖马拉松',
      address: 'Brenmere湖滨广场',
      holdDate: today + 30 * DAY + 7 * 3600000,
      applyBeginDate: today - 10 * DAY,
      applyEndDate: today + 20 * DAY + DAY - 1000,
    },
    items: [
      { id: 1, name: '全程马拉松', distance: 42.195, price: 20000, peopleNum: 500 },
      { id: 2, name: '半程马拉松', distance: 21.0975, price: 15000, peopleNum: 300 },
      { id: 3, name: '迷你马拉松', distance: 5, price: 5000, peopleNum: 0 },
    ],
    applies: [],
    nextApplyId: 1,
  }

  // Adds a finished free run together with its kilometre sections, so seeded runs look the same to
  // the handlers as ones sent by the app.
  const addRun = (
    userId: number,
    at: number,
    km: number,
    secPerKm: number,
    dataSource = 1,
    track?: string,
  ) => {
    // Time comes first since speed is worked out from it. For 5.2 km at 372 s/km: 1934.4 rounds to
    // 1934 s, the speed is 5.2 / 1934 * 3600 = 9.68 km/h, and the calories are 60 * 5.2 * 1.036 =
    // 323.23.
    const useTime = Math.round(km * secPerKm)
    const run: Run = {
      id: st.nextRunId++,
      userId,
      runType: 1,
      bizId: null,
      dataSource,
      createdAt: at,
      finished: true,
      useTime,
      mileage: round2(km),
      speed: round2((km / useTime) * 3600),
      cal: round2(60 * km * 1.036),
      sTime: dateTime(new Date(at)),
      eTime: dateTime(new Date(at + useTime * 1000)),
      coordinatePoints: track ?? JSON.stringify(loopTrack(CENTER, 0.004 + km * 0.0006, 24, at % 7)),
    }
    st.runs.push(run)
    // Only whole kilometres get a section, so 5.2 km gives five and the last 0.2 km none. Each
    // section's time varies by up to 5% around the pace and takes one draw from rand.
    for (let k = 1; k <= Math.floor(km); k++)
      st.sections.push({
        sportId: run.id,
        secSort: k,
        secUseTime: Math.round(secPerKm * (0.95 + rand() * 0.1)),
        secSpeed: run.speed,
        secPaceSent: round2(secPerKm / 3600),
        createdAt: at + k * secPerKm * 1000,
      })
  }

  // fictional runners: a run every few days over the last 40 days, some on the trail, some today
  runners.forEach((r, i) => {
    // Base seconds per kilometre, from 300 for the first runner to 475 for the eighth, which
    // spreads the speed ranking.
    const pace = 300 + i * 25
    // The step is 2, 3 or 4 days depending on the runner, so they differ in number of runs too:
    // the first runs on days 40, 38 and so on to 2, which makes twenty. Today is left out here.
    for (let d = 40; d >= 1; d -= 2 + (i % 3)) {
      // At least 3 km and below 12 km.
      const km = 3 + rand() * 9
      // Starts fall on the hour between 06:00 and 09:00, and runs whose day offset divides by
      // three count as trail runs.
      addRun(r.id, today - d * DAY + (6 + (i % 4)) * 3600000, km, pace + rand() * 30, d % 3 === 0 ? 2 : 1)
    }
    // Gives every other runner a trail run so that today's ranking has entries. Before 07:00 the
    // start is one hour ago instead of 06:00, which keeps it out of the future.
    if (i % 2 === 0) addRun(r.id, Math.min(now - 3600000, today + 6 * 3600000), 2 + i, pace, 2)
  })

  // the second account: a short history with one recent trail run
  const second = 2
  // Each row is days ago, kilometres, seconds per kilometre and data source. The last one,
  // yesterday on the trail, falls inside the seven days findFootPathSport looks at.
  for (const [d, km, p, src] of [
    [18, 5.2, 372, 1],
    [12, 8.05, 355, 1],
    [6, 3.1, 390, 1],
    [3, 10.4, 348, 1],
    [1, 6.6, 360, 2],
  ] as const)
    addRun(second, today - d * DAY + 7 * 3600000, km, p, src)

  // challenges
  const ts = (t: number) => dateTime(new Date(t))
  // startDay and endDay are offsets from today, and each member is user id, progress and seconds
  // used.
  const challenge = (
    name: string,
    type: number,
    goal: string,
    startDay: number,
    endDay: number,
    by: number,
    members: [number, number, number][],
  ) => {
    // The end day is included up to 23:59:59. The creation time is 09:00 two days before the
    // start, or two days before today if the start is still ahead, so it is never later than now.
    const row: ChallengeRow = {
      id: st.nextActivityId++,
      name,
      type,
      goal,
      goalUnit: type === 3 ? '米' : '公里',
      startDate: ts(today + startDay * DAY),
      endDate: ts(today + endDay * DAY + DAY - 1000),
      badgeUrl: ctx.bucketUrl('badge/challenge.png'),
      createUserId: by,
      createTime: ts(today + Math.min(startDay, 0) * DAY - 2 * DAY + 9 * 3600000),
    }
    st.challenges.push(row)
    // Seeded progress goes into base because there are no stored runs with this challenge's id
    // behind it.
    for (const [userId, process, useTime] of members)
      st.partners.push({
        kind: 'challenge',
        activityId: row.id,
        userId,
        joinedAt: now - 2 * DAY,
        base: { process, useTime },
      })
  }
  // Under way, from three days ago to four days ahead, with one member already past the goal: 10.4
  // of 10.
  challenge('10 公里距离挑战', 1, '10', -3, 4, 9001, [
    [9001, 6.2, 2100],
    [9003, 10.4, 3300],
    [9002, 3.5, 1380],
    [second, 0, 0],
  ])
  // Starts in two days, so it shows a challenge that has not begun.
  challenge('5 公里配速挑战', 2, '5', 2, 9, 9004, [[9004, 0, 0]])
  // Ended five days ago, with one member who reached the goal and one who did not; joining it is
  // refused.
  challenge('300 米爬升挑战', 3, '300', -12, -5, 9002, [
    [9002, 320, 5400],
    [9005, 140, 2600],
  ])

  // group runs: one under way today at the trail's centre, one tomorrow morning
  const together = (
    name: string,
    distance: string,
    address: string,
    at: [number, number],
    start: number,
    end: number,
    by: number,
    members: [number, number, number][],
  ) => {
    // The coordinate is written longitude first, in the same form insertRunTogether stores.
    const row: TogetherRow = {
      id: st.nextActivityId++,
      name,
      distance,
      gatherAddress: address,
      gatherCoordinate: `${at[0]},${at[1]}`,
      startTime: ts(start),
      endTime: ts(end),
      maxPeople: '20',
      badgeUrl: '',
      routeMap: '',
      createUserId: by,
      createTime: ts(today - DAY + 20 * 3600000),
    }
    st.togethers.push(row)
    // The index gives each member a different radius and starting angle, so tracks drawn on one
    // map do not cover each other. Someone without distance gets no track, which togetherRanking
    // turns into an empty list.
    members.forEach(([userId, km, useTime], i) =>
      st.partners.push({
        kind: 'together',
        activityId: row.id,
        userId,
        joinedAt: now - DAY,
        base: { process: km, useTime, track: km > 0 ? loopTrack(at, 0.003 + i * 0.001, 16, i) : undefined },
      }),
    )
  }
  // Open from midnight to 23:59:59 today, so it can be joined and run at whatever hour the seed is
  // made.
  together(
    '5 公里约跑',
    '5',
    'Brenmere湖滨广场;Brenmere区湖滨路1号',
    [120.0045, 29.9976],
    today,
    today + DAY - 1000,
    9003,
    [
      [9003, 4.2, 1500],
      [9006, 2.8, 1100],
    ],
  )
  // Tomorrow from 07:00 to 08:30, with only its creator signed up.
  together(
    '10 公里约跑',
    '10',
    'Brenmere北门;Brenmere区林荫路88号',
    [119.995, 30.012],
    today + DAY + 7 * 3600000,
    today + DAY + 8.5 * 3600000,
    9005,
    [[9005, 0, 0]],
  )

  // trail places: x latitude, y longitude
  const place = (placeType: 1 | 2, name: string, lng: number, lat: number, desc: string, photo: string) =>
    st.places.push({
      id: st.places.length + 1,
      placeType,
      x: lat,
      y: lng,
      name,
      photo: ctx.bucketUrl(`place/${photo}.png`),
      placeDesc: desc,
    })
  // Arguments are longitude then latitude, while the stored x and y are the other way round. Ids
  // follow the order of these calls.
  place(
    1,
    'Brenmere健康评测中心',
    120.0062,
    29.9981,
    '提供体质测试与运动能力评估，周二至周日 9:00-17:00 开放。',
    'center1',
  )
  place(1, '林荫评测站', 119.9952, 30.0108, '心肺功能与肌肉力量评测，需提前预约。', 'center2')
  place(2, '湖滨数字驿站', 120.0031, 29.9962, '饮水、储物、跑步数据查询。', 'post1')
  place(2, '断桥数字驿站', 120.0098, 30.0059, '智慧灯杆打卡点，支持人脸识别。', 'post2')
  place(2, '苏堤数字驿站', 119.9921, 29.9917, '休息区与补给点。', 'post3')

  return st
}

/**
 * The ids also form the picture names vlog/case1.png to case3.png. A video job takes the first two
 * entries, so their order decides which clips a user gets.
 */
const VLOG_CASES = [
  { id: 1, name: '断桥残雪', lat: 30.0059, lon: 120.0098, description: '湖畔第一打卡点，清晨光线最佳。' },
  {
    id: 2,
    name: '苏堤春晓',
    lat: 29.9917,
    lon: 119.9921,
    description: '长堤跑道上的智慧灯杆为你记录每一步。',
  },
  { id: 3, name: '平湖秋月', lat: 30.0002, lon: 120.0021, description: '傍晚的湖面与你的冲刺瞬间。' },
]

/** Percent a clip gains per poll: three polls cut it. */
const CLIP_STEP = 35

// ---------------------------------------------------------------- the module

export default function register(api: Hono, ctx: StandinContext): void {
  // state is a function, and each handler calls it for the current data; nothing from it is held
  // between requests.
  const state = ctx.store('run', () => seed(ctx))
  // Loaded once at registration and then served from memory, so a changed script is not picked up
  // by a running server.
  const vendorScript = readFileSync(new URL('../vendor/maps.js', import.meta.url), 'utf8')
  const run = (p: string) => ctx.path('run', p)

  // Checks the user and reads the fields before calling the handler, which is then plain
  // synchronous code. Because no await sits inside a handler, its checks and changes to the state
  // cannot be mixed with those of another request; an async handler would lose that.
  const post = (p: string, h: (c: Context, u: StandinUser, f: Record<string, unknown>) => Response) =>
    api.post(
      run(p),
      ctx.withUser(async (c, u) => h(c, u, await ctx.fields(c))),
    )
  // The same wrapper for GET routes, whose handlers also take their parameters from ctx.fields.
  const get = (p: string, h: (c: Context, u: StandinUser, f: Record<string, unknown>) => Response) =>
    api.get(
      run(p),
      ctx.withUser(async (c, u) => h(c, u, await ctx.fields(c))),
    )

  // Looks for an account first, then a seeded runner, then falls back to a nameless profile, so a
  // ranking row never fails on an unknown id.
  function profile(userId: number): {
    nickName: string
    headImage: string
    sex: number | null
    birthDate: string
  } {
    const u = ctx.userById(userId)
    // An account without a nickname is shown as '跑友' plus the last four digits of its phone
    // number.
    if (u)
      return {
        nickName: u.nickName || '跑友' + u.phone.slice(-4),
        headImage: u.headImage,
        sex: u.sex,
        birthDate: u.birthDate,
      }
    const r = state().runners.find((x) => x.id === userId)
    return r ?? { nickName: '跑友', headImage: '', sex: null, birthDate: '' }
  }

  // The window includes since and excludes until; without arguments it covers all time. filter
  // makes a new array, so callers may sort the result without reordering the stored runs.
  const finished = (since = -Infinity, until = Infinity) =>
    state().runs.filter((r) => r.finished && r.createdAt >= since && r.createdAt < until)

  /** Everyone with distance in the window, by distance. */
  function byDistance(since = -Infinity, until = Infinity): Totals[] {
    // Dropping users with zero distance also lets the ranking divide by km without a check.
    return [...totalsOf(finished(since, until)).values()].filter((t) => t.km > 0).sort((a, b) => b.km - a.km)
  }

  // The short form shared by the history list and the detail answer; the route is left out because
  // it can be long.
  const runRow = (r: Run) => ({
    id: r.id,
    mileage: r.mileage,
    useTime: r.useTime,
    dataSource: r.dataSource,
    runType: r.runType,
    bizId: r.bizId,
    createTime: dateTime(new Date(r.createdAt)),
    sTime: r.sTime,
    eTime: r.eTime,
  })

  // Whole seconds per kilometre, for example 1934 s over 5.2 km gives 372. Without distance the
  // answer is 0 rather than Infinity or NaN.
  const secPerKm = (useTime: number, km: number) => (km > 0 ? Math.round(useTime / km) : 0)

  // -------------------------------------------------------------- runs

  post('/userSport/insertUserSport', (c, user, f) => {
    const s = state()
    const id = number(f.id)
    // No id means the start of a run: an unfinished row is stored and its id returned, which the
    // app then sends with the sections as sportId and with the closing call as id.
    if (id === null) {
      const runType = number(f.runType)
      // The closed list matters because activityRuns tells challenge runs (2) from group runs (3)
      // by this number.
      if (runType !== 1 && runType !== 2 && runType !== 3) return ctx.fail(c, 500, '跑步类型错误')
      const now = Date.now()
      // The activity id may arrive as actionId or bizId, and actionId wins when both are sent.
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
    // The user is part of the lookup, so somebody else's run id is answered like one that does not
    // exist.
    const r = s.runs.find((x) => x.id === id && x.userId === user.id)
    if (!r) return ctx.fail(c, 500, '跑步记录不存在')
    // Both old values have to be read before the row is overwritten below, since the points depend
    // on them.
    const wasFinished = r.finished
    const before = r.mileage
    // Missing or negative values become 0, and fractions of a second are dropped.
    r.useTime = Math.max(0, Math.floor(number(f.useTime) ?? 0))
    r.mileage = Math.max(0, round2(number(f.mileage) ?? 0))
    r.speed = number(f.speed) ?? 0
    r.cal = number(f.cal) ?? 0
    // Times the app leaves out keep the opening time for the start and take the present moment for
    // the end.
    r.sTime = text(f.sTime) || r.sTime
    r.eTime = text(f.eTime) || dateTime()
    r.coordinatePoints = trackText(f.coordinatePoints)
    // Type and activity fall back to what the opening call stored, so a closing call without them
    // still counts towards its challenge or group run.
    r.runType = number(f.runType) ?? r.runType
    r.bizId = number(f.bizId) ?? r.bizId
    r.dataSource = number(f.dataSource) ?? 1
    r.finished = true
    // points per whole kilometre, counted once per run
    const gained = Math.floor(r.mileage) - (wasFinished ? Math.floor(before) : 0)
    // A first closing at 5.2 km gains 5; the same run sent again with 6.1 km gains 6 - 5 = 1, and
    // an identical repeat gains 0. A lower mileage takes no points back. Missing point fields on
    // the user count as 0.
    if (gained > 0) user.points = (Number(user.points) || 0) + gained * (Number(user.addPoints) || 0)
    return ctx.ok(c, null)
  })

  post('/userSportSection/insertUserSportSection', (c, user, f) => {
    const s = state()
    const sportId = number(f.sportId)
    const r = s.runs.find((x) => x.id === sportId && x.userId === user.id)
    if (!r) return ctx.fail(c, 500, '跑步记录不存在')
    // A missing number becomes 0 and is refused by the next check, because sections count from 1.
    const secSort = Math.floor(number(f.secSort) ?? 0)
    if (secSort < 1) return ctx.fail(c, 500, '分段序号错误')
    // Removes an earlier copy first, so a section sent twice does not appear twice in the detail.
    // This puts a new array on the state; do not keep a reference to the old one across it.
    s.sections = s.sections.filter((x) => !(x.sportId === r.id && x.secSort === secSort))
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

  post('/userSport/allSportRecord', (c, user, f) => {
    // Without a step the current week is answered.
    const step = number(f.step) ?? 1
    const { start, end, byMonth } = statisticsPeriod(step, Date.now())
    const runs = finished(start, end).filter((r) => r.userId === user.id)
    const km = runs.reduce((a, r) => a + r.mileage, 0)
    const useTime = runs.reduce((a, r) => a + r.useTime, 0)
    // Runs without distance have to be left out: secPerKm gives 0 for them, which would win the
    // minimum below.
    const paces = runs.filter((r) => r.mileage > 0).map((r) => secPerKm(r.useTime, r.mileage))
    const rows: { date: string; mileage: number }[] = []
    // Walks the whole window and writes a row even for empty days or months, so a week has 7 rows
    // and a year 12. Stepping by calendar fields keeps each row on local midnight when the clocks
    // change.
    for (let d = new Date(start); d.getTime() < end;) {
      const next = byMonth
        ? new Date(d.getFullYear(), d.getMonth() + 1, 1)
        : new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)
      // Includes the start and excludes the next start, so a run at exactly midnight is counted in
      // one row only.
      const sum = runs
        .filter((r) => r.createdAt >= d.getTime() && r.createdAt < next.getTime())
        .reduce((a, r) => a + r.mileage, 0)
      rows.push({ date: dateOnly(d), mileage: round2(sum) })
      d = next
    }
    // pace is total time over total distance, not the mean of the runs' paces, and swiftPace is
    // the fewest seconds per kilometre of any single run.
    return ctx.ok(c, {
      mileage: round2(km),
      pace: secPerKm(useTime, km),
      useTime,
      swiftPace: paces.length ? Math.min(...paces) : 0,
      count: runs.length,
      dateAndMileageList: rows,
    })
  })

  post('/userSport/getRout', (c, user, f) => {
    // Newest first, with the higher id first for equal times so that pages stay stable. Runs still
    // open are listed too, with zero mileage.
    const rows = state()
      .runs.filter((r) => r.userId === user.id)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .map(runRow)
    return ctx.ok(c, pageOf(rows, f))
  })

  get('/userSport/findUserSportById', (c, user, f) => {
    const s = state()
    const r = s.runs.find((x) => x.id === number(f.id) && x.userId === user.id)
    if (!r) return ctx.fail(c, 500, '跑步记录不存在')
    // Section n covers the kilometre that ends at n, so secMileage repeats secSort. The pace shown
    // is made from the section's own seconds, 330 giving "5.30", not from the pace the app sent.
    const voList = s.sections
      .filter((x) => x.sportId === r.id)
      .sort((a, b) => a.secSort - b.secSort)
      .map((x) => ({
        secSort: x.secSort,
        secMileage: x.secSort,
        secUseTime: x.secUseTime,
        secPace: minSecText(x.secUseTime),
        secSpeed: x.secSpeed,
      }))
    const p = profile(user.id)
    // pace is worked out here from time and distance, while speed and cal are returned as they
    // were stored.
    return ctx.ok(c, {
      ...runRow(r),
      pace: secPerKm(r.useTime, r.mileage),
      speed: r.speed,
      cal: r.cal,
      coordinatePoints: r.coordinatePoints,
      headImage: p.headImage,
      nickName: p.nickName,
      voList,
    })
  })

  get('/userSport/indexGetUserSport', (c, user) => {
    const now = Date.now()
    const month = statisticsPeriod(2, now)
    const week = statisticsPeriod(1, now)
    // Sums the mileages first and rounds once, so small rounding errors do not add up.
    const mine = (start: number, end: number) =>
      round2(
        finished(start, end)
          .filter((r) => r.userId === user.id)
          .reduce((a, r) => a + r.mileage, 0),
      )
    // The two distances cover the current calendar month and week, but the ranking is over all
    // time.
    return ctx.ok(c, {
      mouNthMileage: mine(month.start, month.end),
      weekMileage: mine(week.start, week.end),
      ranking: placeOf(byDistance(), user.id),
    })
  })

  post('/userSport/ranking', (c, user) => {
    const all = byDistance()
    const me = all.find((t) => t.userId === user.id)
    // A user without any finished distance gets zeros, where 0 as a place means not ranked.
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
      })
    const mp = profile(user.id)
    // Groups birth years by decade: 1988 gives 198 and 1993 gives 199. An unreadable birth date
    // gives null, and people with null are compared with each other as one group.
    const decade = (birth: string) => {
      const t = parseLocal(birth)
      return t === null ? null : Math.floor(new Date(t).getFullYear() / 10)
    }
    // Fewest seconds per kilometre first. The copy is needed because sort works in place and all
    // must stay in distance order for the other places.
    const bySpeed = [...all].sort((a, b) => a.useTime / a.km - b.useTime / b.km)
    // filter keeps the distance order, so the places within the age group and within the sex are
    // by distance as well.
    const sameAge = all.filter((t) => decade(profile(t.userId).birthDate) === decade(mp.birthDate))
    const sameSex = all.filter((t) => profile(t.userId).sex === mp.sex)
    // best run's speed in m/min through the usual running-economy estimate
    const best = finished()
      .filter((r) => r.userId === user.id && r.mileage > 0 && r.useTime > 0)
      .reduce((v, r) => Math.max(v, (r.mileage * 1000) / (r.useTime / 60)), 0)
    // At 10 km/h the speed is 166.67 m/min, and -4.6 + 30.38 + 2.89 gives 28.67. Without a usable
    // run it stays 0 instead of the negative constant.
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
    })
  })

  post('/userSport/userRanking', (c, user, f) => {
    // Without a step the last 30 days are ranked.
    const rows = byDistance(rankingSince(number(f.step) ?? 3, Date.now()))
    const me = rows.find((t) => t.userId === user.id)
    // Only the first 20 are listed, but the user's own place is looked up in all rows and can be
    // larger than 20.
    return ctx.ok(c, {
      headImage: profile(user.id).headImage,
      mileage: me ? round2(me.km) : 0,
      userTime: me ? me.useTime : 0,
      ranking: placeOf(rows, user.id),
      rankingList: rows.slice(0, 20).map((t) => {
        const p = profile(t.userId)
        return { userId: t.userId, nickName: p.nickName, headImage: p.headImage, mileage: round2(t.km) }
      }),
    })
  })

  post('/userSport/findFootPathSport', (c, user) => {
    // Picks the newest trail run of the last seven days; with none, the answer is null and still a
    // success.
    const latest = finished(Date.now() - 7 * DAY)
      .filter((r) => r.userId === user.id && r.dataSource === 2)
      .sort((a, b) => b.createdAt - a.createdAt)[0]
    return ctx.ok(c, latest ? runRow(latest) : null)
  })

  post('/intelligentRun/getRunTotal', (c, user, f) => {
    // Without a type this covers today only. The order does not matter yet, as each top list below
    // sorts for itself.
    const totals = [...totalsOf(finished(rankingSince(number(f.type) ?? 1, Date.now()))).values()].filter(
      (t) => t.km > 0,
    )
    // Metres per second, unlike the km/h stored with a run: 3 km in 900 s gives 3.33.
    const speed = (t: Totals) => (t.useTime > 0 ? round2((t.km * 1000) / t.useTime) : 0)
    const row = (t: Totals, extra: Record<string, number>) => {
      const p = profile(t.userId)
      return { userId: t.userId, nickName: p.nickName, headImage: p.headImage, ...extra }
    }
    // Sorts a copy by the same function that fills the field, so the order always agrees with the
    // rounded numbers shown. At most ten rows are returned, each with its value under the given
    // field name.
    const top = (value: (t: Totals) => number, field: string) =>
      [...totals]
        .sort((a, b) => value(b) - value(a))
        .slice(0, 10)
        .map((t) => row(t, { [field]: value(t) }))
    const me = totals.find((t) => t.userId === user.id)
    // The user's own figures come from all totals, so they are right for someone outside the top
    // ten, and 0 for someone without a run in the period.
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
    })
  })

  // -------------------------------------------------------------- challenges and group runs

  const members = (kind: Partner['kind'], id: number) =>
    state().partners.filter((p) => p.kind === kind && p.activityId === id)
  // Also the guard against adding the same person twice, so both join handlers ask it before they
  // push.
  const joined = (kind: Partner['kind'], id: number, userId: number) =>
    members(kind, id).some((p) => p.userId === userId)

  // A run counts only if it was made with this activity's type and id and opened inside the
  // window; a free run at the same time does not. joinedAt plays no part.
  function activityRuns(p: Partner, runType: number, start: number, end: number): Run[] {
    return finished(start, end).filter(
      (r) => r.userId === p.userId && r.runType === runType && r.bizId === p.activityId,
    )
  }

  function challengeRanking(ch: ChallengeRow) {
    const start = parseLocal(ch.startDate) ?? 0
    // The end is stored to the second and finished() excludes its upper bound, so one second is
    // added: an end of 23:59:59 still counts a run opened in that last second. An unreadable end
    // leaves the window open.
    const end = (parseLocal(ch.endDate) ?? Infinity) + 1000
    const goal = number(ch.goal) ?? 0
    return members('challenge', ch.id)
      .map((p) => {
        // Runs of type 2 are the challenge runs.
        const runs = activityRuns(p, 2, start, end)
        // no altimeter here: a climb challenge counts 12 m per kilometre run
        const perKm = ch.type === 3 ? 12 : 1
        // Seeded and real progress add up: 6.2 with a run of 2.5 km gives 8.7. In a climb
        // challenge a 5 km run adds 60 m.
        const process = round2((p.base?.process ?? 0) + runs.reduce((a, r) => a + r.mileage * perKm, 0))
        const who = profile(p.userId)
        return {
          userId: p.userId,
          challengePartnerInteriorImg: who.headImage,
          challengePartnerInteriorName: who.nickName,
          useTime: (p.base?.useTime ?? 0) + runs.reduce((a, r) => a + r.useTime, 0),
          process,
          isComplete: goal > 0 && process >= goal,
        }
      })
      .sort((a, b) => b.process - a.process || a.useTime - b.useTime)
  }

  // Works like challengeRanking, but with runs of type 3, always in kilometres, and with a track
  // for each participant. More distance ranks first, and for equal distance less time.
  function togetherRanking(t: TogetherRow) {
    const start = parseLocal(t.startTime) ?? 0
    const end = (parseLocal(t.endTime) ?? Infinity) + 1000
    const distance = number(t.distance) ?? 0
    return members('together', t.id)
      .map((p) => {
        const runs = activityRuns(p, 3, start, end)
        const km = round2((p.base?.process ?? 0) + runs.reduce((a, r) => a + r.mileage, 0))
        const useTime = (p.base?.useTime ?? 0) + runs.reduce((a, r) => a + r.useTime, 0)
        // Sorting in place is fine here because activityRuns returned a fresh array. The newest
        // run supplies the track; a participant without one shows the seeded track, or an empty
        // list.
        const last = runs.sort((a, b) => b.createdAt - a.createdAt)[0]
        const who = profile(p.userId)
        return {
          userId: p.userId,
          runTogetherPartnerInteriorImg: who.headImage,
          runTogetherPartnerInteriorName: who.nickName,
          useTime,
          pace: secPerKm(useTime, km),
          process: km,
          mileage: km,
          isComplete: distance > 0 && km >= distance,
          coordinatePoints: last ? last.coordinatePoints : JSON.stringify(p.base?.track ?? []),
        }
      })
      .sort((a, b) => b.mileage - a.mileage || a.useTime - b.useTime)
  }

  // Picks three fields so that the rest of the account record is not sent along.
  const appUser = (u: StandinUser) => ({ id: u.id, nickName: u.nickName, headImage: u.headImage })
  // isJoin depends on who asks, so it is worked out for each answer on a copy and never stored on
  // the row.
  const challengeOut = (ch: ChallengeRow, u: StandinUser) => ({
    ...ch,
    isJoin: joined('challenge', ch.id, u.id) ? 1 : 0,
  })
  const togetherOut = (t: TogetherRow, u: StandinUser) => ({
    ...t,
    isJoin: joined('together', t.id, u.id) ? 1 : 0,
  })

  post('/challenge/getAllChallengeAndRunTogether', (c, user) => {
    const s = state()
    // Lists everything including activities that have ended, in the order they were created.
    return ctx.ok(c, {
      challengeList: s.challenges.map((ch) => challengeOut(ch, user)),
      runTogetherList: s.togethers.map((t) => togetherOut(t, user)),
    })
  })

  post('/challenge/insertChallenger', (c, user, f) => {
    const type = number(f.type)
    const goal = text(f.goal).trim()
    const start = parseLocal(f.startDate)
    const end = parseLocal(f.endDate)
    // The goal must be whole digits, so "5.5" and "-3" are refused.
    if (!text(f.name).trim() || (type !== 1 && type !== 2 && type !== 3) || !/^\d+$/.test(goal))
      return ctx.fail(c, 500, '请完善信息')
    // Start and end may be equal here, while a group run must end after it starts.
    if (start === null || end === null || end < start) return ctx.fail(c, 500, '挑战时间不正确')
    const s = state()
    // The parsed dates are written back through dateTime, so a challenge made in the app has the
    // same date form as a seeded one.
    const row: ChallengeRow = {
      id: s.nextActivityId++,
      name: text(f.name).trim(),
      type,
      goal,
      goalUnit: type === 3 ? '米' : '公里',
      startDate: dateTime(new Date(start)),
      endDate: dateTime(new Date(end)),
      badgeUrl: text(f.badgeUrl),
      createUserId: user.id,
      createTime: dateTime(),
    }
    s.challenges.push(row)
    // The creator takes part from the beginning, so a new challenge is never without participants.
    s.partners.push({ kind: 'challenge', activityId: row.id, userId: user.id, joinedAt: Date.now() })
    return ctx.ok(c, row.id)
  })

  post('/challenge/getChallengerById', (c, user, f) => {
    const ch = state().challenges.find((x) => x.id === number(f.id))
    if (!ch) return ctx.fail(c, 500, '挑战不存在')
    const list = challengeRanking(ch)
    // myChallengePartner is undefined when the asker has not joined, though the full list is
    // returned either way.
    return ctx.ok(c, {
      isjoinChallenger: joined('challenge', ch.id, user.id),
      appUser: appUser(user),
      challenge: challengeOut(ch, user),
      challengeParticipantCount: list.length,
      myChallengePartner: list.find((p) => p.userId === user.id),
      challengePartnerInteriorList: list,
      createUserName: profile(ch.createUserId).nickName,
    })
  })

  post('/challengePartner/insertChallengePartner', (c, user, f) => {
    const ch = state().challenges.find((x) => x.id === number(f.challengeId))
    if (!ch) return ctx.fail(c, 500, '挑战不存在')
    // Only the end is checked, so a challenge that has not started can be joined. An unreadable
    // end counts as 0 and therefore as over.
    if ((parseLocal(ch.endDate) ?? 0) < Date.now()) return ctx.fail(c, 500, '挑战已结束')
    // Joining again is answered as a success and adds nothing, so a repeated tap does no harm.
    if (joined('challenge', ch.id, user.id)) return ctx.ok(c, null, '已加入')
    state().partners.push({ kind: 'challenge', activityId: ch.id, userId: user.id, joinedAt: Date.now() })
    return ctx.ok(c, null)
  })

  get('/challengePartner/getChallengerTopById', (c, _user, f) => {
    const ch = state().challenges.find((x) => x.id === number(f.id))
    if (!ch) return ctx.fail(c, 500, '挑战不存在')
    return ctx.ok(c, challengeRanking(ch))
  })

  post('/runTogether/insertRunTogether', (c, user, f) => {
    const start = parseLocal(f.startTime)
    const end = parseLocal(f.endTime)
    // "120.0045,29.9976" becomes two numbers; a part that is not a number becomes NaN and fails
    // the check below.
    const coord = text(f.gatherCoordinate).split(',').map(Number)
    const max = number(f.maxPeople)
    if (!text(f.name).trim() || !/^\d+$/.test(text(f.distance).trim()) || !text(f.gatherAddress).trim())
      return ctx.fail(c, 500, '请完善信息')
    if (coord.length !== 2 || !coord.every(Number.isFinite)) return ctx.fail(c, 500, '集合位置不正确')
    if (start === null || end === null || end <= start) return ctx.fail(c, 500, '约跑时间不正确')
    if (max === null || max < 1) return ctx.fail(c, 500, '人数上限不正确')
    const s = state()
    // The times are kept as sent, unlike a challenge's; they have already passed parseLocal, so
    // the ranking can read them again. The coordinate is rebuilt from the numbers, which drops
    // stray spaces.
    const row: TogetherRow = {
      id: s.nextActivityId++,
      name: text(f.name).trim(),
      distance: text(f.distance).trim(),
      gatherAddress: text(f.gatherAddress),
      gatherCoordinate: `${coord[0]},${coord[1]}`,
      startTime: text(f.startTime),
      endTime: text(f.endTime),
      maxPeople: String(max),
      badgeUrl: text(f.badgeUrl),
      routeMap: text(f.routeMap),
      createUserId: user.id,
      createTime: dateTime(),
    }
    s.togethers.push(row)
    // The creator uses up one of the maxPeople places.
    s.partners.push({ kind: 'together', activityId: row.id, userId: user.id, joinedAt: Date.now() })
    return ctx.ok(c, row.id)
  })

  get('/runTogether/getRunTogetherById', (c, user, f) => {
    const t = state().togethers.find((x) => x.id === number(f.id))
    if (!t) return ctx.fail(c, 500, '约跑不存在')
    const list = togetherRanking(t)
    return ctx.ok(c, {
      isjoinRunTogether: joined('together', t.id, user.id),
      appUser: appUser(user),
      runTogetherInterior: togetherOut(t, user),
      runTogetherParticipantCount: list.length,
      myrunTogetherParticipant: list.find((p) => p.userId === user.id),
      runTogetherPartnerInteriorList: list,
      createUserName: profile(t.createUserId).nickName,
    })
  })

  post('/runTogetherPartner/insertRunTogetherPartner', (c, user, f) => {
    const t = state().togethers.find((x) => x.id === number(f.togetherId))
    if (!t) return ctx.fail(c, 500, '约跑不存在')
    if ((parseLocal(t.endTime) ?? 0) < Date.now()) return ctx.fail(c, 500, '约跑已结束')
    // Has to come before the capacity check, otherwise someone already in a full group run would
    // be told it is full.
    if (joined('together', t.id, user.id)) return ctx.ok(c, null, '已加入')
    // Counts seeded participants too. A limit of 20 lets the twentieth person in and refuses the
    // next.
    if (members('together', t.id).length >= (number(t.maxPeople) ?? Infinity))
      return ctx.fail(c, 500, '人数已满')
    state().partners.push({ kind: 'together', activityId: t.id, userId: user.id, joinedAt: Date.now() })
    return ctx.ok(c, null)
  })

  get('/runTogetherPartner/getRunTogetherPartnerTopById', (c, _user, f) => {
    const t = state().togethers.find((x) => x.id === number(f.id))
    if (!t) return ctx.fail(c, 500, '约跑不存在')
    return ctx.ok(c, togetherRanking(t))
  })

  // -------------------------------------------------------------- places and videos

  post('/place/getPlacelist', (c, _user, f) => {
    // Type 1 or 2; another value matches nothing and gives an empty list.
    const type = number(f.placeType)
    return ctx.ok(
      c,
      state()
        .places.filter((p) => p.placeType === type)
        .map(({ id, x, y, name, photo, placeDesc, placeType }) => ({
          id,
          x,
          y,
          name,
          photo,
          placeDesc,
          placeType,
        })),
    )
  })

  // The location is sent as JSON text inside the answer, so the reader has to parse it once more.
  post('/vlog/caseDetail', (c) =>
    ctx.ok(
      c,
      VLOG_CASES.map((v) => ({
        id: v.id,
        name: v.name,
        description: v.description,
        thumbnailUrl: ctx.bucketUrl(`vlog/case${v.id}.png`),
        location: JSON.stringify({ lat: v.lat, lon: v.lon }),
      })),
    ),
  )

  /** The user's job: only after a face sample was taken (the face finds the user in the footage). */
  function jobOf(user: StandinUser): Job | null {
    // Without the face sample there is no job, and getJobId then answers an empty id.
    if (!user.isImag) return null
    const s = state()
    // An existing job is reused, so asking for the id again does not restart the clips.
    let job = s.jobs.find((j) => j.userId === user.id)
    if (!job) {
      // The random digits make the ids differ after a reset. The two clips last 15000 and 20000.
      job = {
        id: `job-${user.id}-${randomDigits(6)}`,
        userId: user.id,
        clips: VLOG_CASES.slice(0, 2).map((v, i) => ({
          productId: `p${user.id}${v.id}${randomDigits(4)}`,
          caseId: v.id,
          progress: 0,
          duration: 15000 + i * 5000,
        })),
        saved: false,
      }
      s.jobs.push(job)
    }
    return job
  }

  post('/vlog/getJobId', (c, user) => ctx.ok(c, jobOf(user)?.id ?? ''))

  post('/vlog/getVlog', (c, user, f) => {
    // A job is found only together with its owner, so another user's job id is answered as
    // unknown.
    const job = state().jobs.find((j) => j.id === text(f.jobId) && j.userId === user.id)
    if (!job) return ctx.fail(c, 500, '视频任务不存在')
    if (job.clips.length === 0) return ctx.ok(c, 1)
    // The answer is built before the progress moves on, so it shows the state from before this
    // poll: successive polls report 0, 35, 70 and then 100, where the last step is capped. The
    // video address stays empty until the clip is done.
    const answer = job.clips.map((clip) => ({
      productId: clip.productId,
      caseId: clip.caseId,
      status: clip.progress >= 100 ? 'done' : 'processing',
      progress: clip.progress,
      duration: clip.duration,
      videoUrl: clip.progress >= 100 ? ctx.bucketUrl(`vlog/${clip.productId}.mp4`) : '',
      thumbImageUrl: ctx.bucketUrl(`vlog/case${clip.caseId}.png`),
    }))
    // the next poll finds the clips further along
    for (const clip of job.clips) clip.progress = Math.min(100, clip.progress + CLIP_STEP)
    // Polls after the last one still report done, so the flag is what keeps the clips from being
    // saved again.
    if (!job.saved && answer.every((a) => a.status === 'done')) {
      job.saved = true
      const list = state().saved.get(user.id) ?? []
      for (const a of answer)
        list.push({
          productId: a.productId,
          thumbimageUrl: a.thumbImageUrl,
          videoUrl: a.videoUrl,
          createTime: dateOnly(new Date()),
        })
      // Needed for the first job of a user, whose list was only just created and is not in the map
      // yet.
      state().saved.set(user.id, list)
    }
    return ctx.ok(c, answer)
  })

  // reverse changes an array in place, so it works on a copy; without that the saved list would
  // flip on every request.
  post('/vlog/getRunVlog', (c, user) => ctx.ok(c, [...(state().saved.get(user.id) ?? [])].reverse()))

  // the product page's edit request carries no service prefix
  api.post(
    '/vlog/momentList',
    ctx.withUser(async (c) => {
      // The fields are read but not used, and the answer is always an empty success.
      await ctx.fields(c)
      return ctx.ok(c, null)
    }),
  )

  // -------------------------------------------------------------- event

  const matchOut = () => {
    // Adds the page's pictures and text to the stored event. The times stay milliseconds, unlike
    // the text dates of challenges and group runs.
    const m = state().match
    return {
      ...m,
      bannerImg: ctx.bucketUrl('match/banner.png'),
      introduce:
        '<h3>赛事简介</h3><p>环湖一周，途经断桥、苏堤与平湖秋月，沿途设有补给站与医疗点。</p>' +
        '<p>鸣枪时间：早上 7:00；关门时间：6 小时。</p>',
      isSmashed: 1,
      smashedImg: ctx.bucketUrl('match/advert.png'),
    }
  }
  get('/match/app/getMatch', (c) => ctx.ok(c, matchOut()))
  // Both paths give the same answer.
  get('/match/admin/getMatch', (c) => ctx.ok(c, matchOut()))
  // Another event's id gives an empty list and not an error.
  get('/match/app/getMatchItem', (c, _user, f) =>
    number(f.matchId) === state().match.id ? ctx.ok(c, state().items) : ctx.ok(c, []),
  )

  // Only these keys are taken from a sign-up; anything else that was sent is dropped.
  const APPLY_FIELDS = [
    'address',
    'birthday',
    'bloodType',
    'cardNo',
    'cardType',
    'clothesSize',
    'email',
    'emergencyContact',
    'emergencyContactNumber',
    'nationality',
    'phone',
    'realName',
    'sex',
    'area',
  ]

  post('/matchApply/app/apply', (c, user, f) => {
    const s = state()
    // All checks come before the first change, so a refused sign-up uses neither an id nor a
    // place.
    if (number(f.matchId) !== s.match.id) return ctx.fail(c, 500, '赛事不存在')
    const item = s.items.find((i) => i.id === number(f.matchItemId))
    if (!item) return ctx.fail(c, 500, '报名项目不存在')
    if (item.peopleNum <= 0) return ctx.fail(c, 500, '该项目报名已满')
    if (Date.now() > s.match.applyEndDate) return ctx.fail(c, 500, '报名已结束')
    const fields: Record<string, string> = {}
    for (const k of APPLY_FIELDS) fields[k] = text(f[k]).trim()
    // Of all the fields only name, card number and phone are required; the others may be empty.
    if (!fields.realName || !fields.cardNo || !fields.phone) return ctx.fail(c, 500, '请完善报名信息')
    // The item's name is copied, so the sign-up keeps it by itself. The bill number joins the
    // current milliseconds with four random digits and is what the app gets back to pay with.
    const apply: Apply = {
      id: s.nextApplyId++,
      userId: user.id,
      fields,
      matchName: s.match.name,
      matchItemName: item.name,
      createTime: dateTime(),
      mchBillNo: `M${Date.now()}${randomDigits(4)}`,
      paid: false,
    }
    s.applies.push(apply)
    // The place is taken at sign-up and not at payment, so an unpaid sign-up holds it too.
    item.peopleNum--
    return ctx.ok(c, apply.mchBillNo)
  })

  // The payment is linked only through the bill number. An order that matches no sign-up is
  // ignored, and a repeated event leaves paid as it is.
  ctx.on('pay', (order) => {
    const apply = state().applies.find((a) => a.mchBillNo === text(order.mchBillNo))
    if (apply) apply.paid = true
  })

  // The entered fields are spread first so that the fixed keys after them would win over one of
  // the same name.
  const applyOut = (a: Apply) => ({
    ...a.fields,
    id: a.id,
    matchId: state().match.id,
    matchName: a.matchName,
    matchItemName: a.matchItemName,
    createTime: a.createTime,
    mchBillNo: a.mchBillNo,
    isPay: a.paid ? 1 : 0,
  })

  // Ids only grow, so sorting by id downwards puts the newest sign-up first; filter has already
  // made a copy, and the stored order stays.
  post('/matchApply/app/getMyList', (c, user, f) => {
    const rows = state()
      .applies.filter((a) => a.userId === user.id)
      .sort((a, b) => b.id - a.id)
      .map(applyOut)
    return ctx.ok(c, pageOf(rows, f))
  })

  get('/matchApply/app/getDetail', (c, user, f) => {
    // Matched on the owner as well, since the answer holds personal details such as the card
    // number.
    const a = state().applies.find((x) => x.id === number(f.applyId) && x.userId === user.id)
    if (!a) return ctx.fail(c, 500, '报名信息不存在')
    return ctx.ok(c, applyOut(a))
  })

  // -------------------------------------------------------------- the web map script

  api.get('/vendor/maps', (c) =>
    c.body(vendorScript, 200, {
      'Content-Type': 'application/javascript; charset=utf-8',
      'Cache-Control': 'no-cache',
    }),
  )
}
