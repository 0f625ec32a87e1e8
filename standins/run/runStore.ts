/**
 * The run records the run service's domains share: the seeded fictional
 * runners, every run and its kilometre sections. The runs module writes them;
 * the challenges and group runs count them. Not a service module itself.
 *
 * Seeded: eight fictional runners (in the rankings, challenges and group runs,
 * no accounts) and a short run history for the second account (13900139000),
 * including a recent trail run. The demo account starts with no runs.
 */
import type { StandinContext } from '../context.ts'
import { dateTime } from '../util.ts'
import { CENTER, DAY, lcg, loopTrack, midnight, round2 } from './shared.ts'

export interface Runner {
  id: number
  nickName: string
  headImage: string
  sex: number | null
  birthDate: string
}

export interface Run {
  id: number
  userId: number
  /** 1 free, 2 challenge, 3 group run */
  runType: number
  bizId: number | null
  /** 1 app, 2 smart trail */
  dataSource: number
  createdAt: number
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
  coordinatePoints: string
}

export interface Section {
  sportId: number
  secSort: number
  /** s */
  secUseTime: number
  secSpeed: number
  /** as sent: hours per km over the run so far */
  secPaceSent: number
  createdAt: number
}

export interface RunRecords {
  runners: Runner[]
  runs: Run[]
  sections: Section[]
  nextRunId: number
}

/** The second account's id (13900139000), the one with a run history. */
export const SECOND_USER = 2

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
 * Adds a finished free run of `km` at `secPerKm`, with a section for each whole
 * kilometre unless `sections` is false (a run whose sections never arrived).
 */
export function addRun(
  st: RunRecords,
  rand: () => number,
  userId: number,
  at: number,
  km: number,
  secPerKm: number,
  dataSource = 1,
  track?: string,
  sections = true,
): Run {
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
  if (sections)
    for (let k = 1; k <= Math.floor(km); k++)
      st.sections.push({
        sportId: run.id,
        secSort: k,
        secUseTime: Math.round(secPerKm * (0.95 + rand() * 0.1)),
        secSpeed: run.speed,
        secPaceSent: round2(secPerKm / 3600),
        createdAt: at + k * secPerKm * 1000,
      })
  return run
}

function seed(ctx: StandinContext): RunRecords {
  const now = Date.now()
  const rand = lcg(20240501)
  const today = midnight(now).getTime()
  const runners: Runner[] = RUNNER_NAMES.map(([nickName, sex, birthDate], i) => ({
    id: 9001 + i,
    nickName,
    headImage: ctx.bucketUrl(`avatar/runner${i + 1}.png`),
    sex,
    birthDate,
  }))
  const st: RunRecords = { runners, runs: [], sections: [], nextRunId: 1001 }

  // fictional runners: a run every few days over the last 40 days, some on the trail, some today
  runners.forEach((r, i) => {
    const pace = 300 + i * 25
    for (let d = 40; d >= 1; d -= 2 + (i % 3)) {
      const km = 3 + rand() * 9
      addRun(
        st,
        rand,
        r.id,
        today - d * DAY + (6 + (i % 4)) * 3600000,
        km,
        pace + rand() * 30,
        d % 3 === 0 ? 2 : 1,
      )
    }
    if (i % 2 === 0) addRun(st, rand, r.id, Math.min(now - 3600000, today + 6 * 3600000), 2 + i, pace, 2)
  })

  // the second account: a short history with one recent trail run
  for (const [d, km, p, src] of [
    [18, 5.2, 372, 1],
    [12, 8.05, 355, 1],
    [6, 3.1, 390, 1],
    [3, 10.4, 348, 1],
    [1, 6.6, 360, 2],
  ] as const)
    addRun(st, rand, SECOND_USER, today - d * DAY + 7 * 3600000, km, p, src)

  return st
}

/** Name, picture, sex and birth date of an account or a seeded runner. */
export interface RunnerProfile {
  nickName: string
  headImage: string
  sex: number | null
  birthDate: string
}

/** The shared run records and what every domain reads from them. */
export function runStore(ctx: StandinContext) {
  // one slot whichever module asks first; re-seeded on reset
  const state = ctx.store('run.records', () => seed(ctx))

  function profile(userId: number): RunnerProfile {
    const u = ctx.userById(userId)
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

  /** Finished runs started in [since, until). */
  const finished = (since = -Infinity, until = Infinity) =>
    state().runs.filter((r) => r.finished && r.createdAt >= since && r.createdAt < until)

  return { state, profile, finished }
}

/** Whole seconds per kilometre; 0 without distance. */
export const secPerKm = (useTime: number, km: number) => (km > 0 ? Math.round(useTime / km) : 0)
