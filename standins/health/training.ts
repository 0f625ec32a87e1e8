/**
 * The training plans, simulated: every strength plan has four weeks of three
 * days with the same actions; every run plan offers three goals, each with its
 * own weekly advice. The goal last asked for is the user's current goal.
 */
import type { Hono } from 'hono'
import type {
  TrainPowerAction,
  TrainPowerWeek,
  TrainRunGoal,
  TrainRunWeek,
} from '../../src/common/api/healthRecords.ts'
import type { StandinContext } from '../context.ts'
import { number, text } from '../util.ts'

/**
 * Serves both kinds of plan: powerWeeks maps over it, while runWeeks reads it by index 0 to 3, so
 * it must keep at least four entries.
 */
const WEEKS = ['一', '二', '三', '四']
/**
 * Pairs the day's display text with its ordinal; the plan trains on days 1, 3 and 5, so the
 * ordinal is not the position in this list.
 */
const DAYS: [string, number][] = [
  ['一', 1],
  ['三', 3],
  ['五', 5],
]

/**
 * The id is left out because it depends on the week and day asked for; selectPowerPlanAction adds
 * it.
 */
const ACTIONS: Omit<TrainPowerAction, 'id'>[] = [
  { actionTitle: '热身慢跑', introduce: '原地小步跑，放松肩颈', groupNum: 1, videoUrl: '' },
  { actionTitle: '徒手深蹲', introduce: '下蹲至大腿与地面平行', groupNum: 3, videoUrl: '/train/squat.mp4' },
  { actionTitle: '平板支撑', introduce: '肘撑地面，身体成一直线', groupNum: 3, videoUrl: '/train/plank.mp4' },
  { actionTitle: '弓步蹲', introduce: '左右腿交替向前迈步下蹲', groupNum: 2, videoUrl: '/train/lunge.mp4' },
]

/**
 * The plan id is only copied into the rows, so any number gives the same four weeks.
 */
function powerWeeks(planId: number): TrainPowerWeek[] {
  return WEEKS.map((weekNum, w) => ({
    weekNum,
    weekNumeber: w + 1,
    planId,
    weekarr: DAYS.map(([dayNum, dayNumeber]) => ({ dayNum, dayNumeber, actionCount: ACTIONS.length })),
  }))
}

const RUN_GOALS = ['5公里', '10公里', '半程马拉松']

/**
 * The goal must match an entry of RUN_GOALS exactly; any other text gives an empty list, which the
 * route takes as "do not remember this goal".
 */
function runWeeks(goal: string): TrainRunWeek[] {
  const at = RUN_GOALS.indexOf(goal)
  if (at < 0) return []
  // Runs parallel to RUN_GOALS, so a new goal needs a distance at the same index.
  const km = [5, 10, 21][at]!
  // n counts from 0. For '10公里' (at 1, km 10), n = 2 gives round(10 * 4 / 5) = 8 km, 4 runs a week
  // and a pace of 6'30''; the fields left empty vary by week.
  const week = (n: number): TrainRunWeek => ({
    weekNumCap: WEEKS[n]!,
    trainContent: `轻松跑${Math.round((km * (n + 2)) / 5)}公里`,
    trainFrequency: n === 0 ? '' : `每周${n + 2}次`,
    equipmentSuggest: n === 0 ? '一双合脚的跑鞋' : '',
    trainingSuggest: '跑前热身，跑后拉伸',
    paceSuggest: n < 2 ? '' : `${7 - at}'30''/公里`,
    videoUrl: n === 1 ? '/train/runWarmup.mp4' : '',
  })
  return [0, 1, 2, 3].map(week)
}

export function registerTraining(api: Hono, ctx: StandinContext): void {
  /** user id → the goal of their last weekly-plan request */
  const goals = ctx.store('health.runGoals', () => new Map<number, string>())

  api.get(
    ctx.path('health', '/trainPowerPlan/selectPowerWeekPlan'),
    ctx.withUser(async (c) => {
      const planId = number((await ctx.fields(c)).planId)
      return ctx.ok(c, planId === null ? [] : powerWeeks(planId))
    }),
  )

  api.get(
    ctx.path('health', '/trainPowerPlan/selectPowerPlanAction'),
    ctx.withUser(async (c) => {
      const f = await ctx.fields(c)
      // the ordinals, never the display texts
      const week = number(f.weekNum)
      const day = number(f.dayNum)
      if (week === null || day === null) return ctx.fail(c, 500, '训练周或训练日有误')
      // The id is built from the request: week 2, day 3, second action gives 200 + 30 + 2 = 232.
      // Single-digit days keep the ids of different days apart.
      const rows: TrainPowerAction[] = ACTIONS.map((a, i) => ({ ...a, id: week * 100 + day * 10 + i + 1 }))
      return ctx.ok(c, rows)
    }),
  )

  api.get(
    ctx.path('health', '/trainRunPlan/selectRunWeekPlan'),
    ctx.withUser(async (c) => {
      const planId = number((await ctx.fields(c)).planId)
      if (planId === null) return ctx.ok(c, [])
      // Plan 7 gets the goal ids 71, 72 and 73.
      const rows: TrainRunGoal[] = RUN_GOALS.map((planGoal, i) => ({
        id: planId * 10 + i + 1,
        planId,
        planGoal,
      }))
      return ctx.ok(c, rows)
    }),
  )

  api.get(
    ctx.path('health', '/trainRunPlan/selectTargetRunPlan'),
    ctx.withUser(async (c, user) => {
      const goal = text((await ctx.fields(c)).planGoal)
      const rows = runWeeks(goal)
      // An unknown goal leaves the one stored before in place.
      if (rows.length) goals().set(user.id, goal)
      return ctx.ok(c, rows)
    }),
  )

  // A user who has not yet asked for a known goal's plan gets an empty string, not a failure.
  api.post(
    ctx.path('health', '/trainRunPlan/findPlanGoal'),
    ctx.withUser((c, user) => ctx.ok(c, goals().get(user.id) ?? '')),
  )
}
