/**
 * Health service, simulated: the user's kept report of each assessment
 * category, the basic-information questionnaire's state and the training plan
 * the service assigns once the basic information is in.
 *
 * Seeded: the second account (13900139000) has a basic-information, a heart
 * and a walk report; the demo account and new accounts have none.
 */
import type { Hono } from 'hono'
import type {
  AlthAssReportRow,
  AuTonYmState,
  BasicInfoReport,
  ReportName,
  StandResult,
  TrainUserPlan,
} from '../../src/common/api/healthRecords.ts'
import type { StandinContext } from '../context.ts'
import { number, text } from '../util.ts'

/** The categories in the order the service lists its report rows. */
export const CATEGORIES: { name: ReportName; categoryId: number }[] = [
  { name: '基本信息', categoryId: 10 },
  { name: '心功指数', categoryId: 1 },
  { name: '有氧力量', categoryId: 2 },
  { name: '无氧力量', categoryId: 3 },
  { name: '肌肉力量', categoryId: 4 },
]

const BASIC_CATEGORY = 10
/** The questionnaire's project. */
const BASIC_PROJECT = 14

/** user id → category id → the latest kept report text */
type Reports = Map<number, Map<number, string>>

function seedReports(): Reports {
  const basic: BasicInfoReport = {
    grade: '19.20',
    experience: '每周至少运动三次',
    goal: '我想要更科学的运动',
    isChronic: '0',
    healthLevel: 3,
    birthDate: '1995-11-2',
    sex: '2',
    height: '163.0',
    weight: '51.0',
  }
  const heart: StandResult = { grade: 4, ultimately: '极好', staticHeart: 62, cardiac: 4 }
  const walk: StandResult = { grade: 41.56, ultimately: '良好', InstantHeart: 128, sign: 2 }
  return new Map([
    [
      2,
      new Map([
        [BASIC_CATEGORY, JSON.stringify(basic)],
        [1, JSON.stringify(heart)],
        [2, JSON.stringify(walk)],
      ]),
    ],
  ])
}

export default function register(api: Hono, ctx: StandinContext): void {
  const reports = ctx.store('health.reports', seedReports)
  const reportsOf = (userId: number) => {
    let mine = reports().get(userId)
    if (!mine) reports().set(userId, (mine = new Map()))
    return mine
  }
  const basicOf = (userId: number): Partial<BasicInfoReport> | null => {
    const kept = reportsOf(userId).get(BASIC_CATEGORY)
    if (kept === undefined) return null
    try {
      return JSON.parse(kept) as Partial<BasicInfoReport>
    } catch {
      return {}
    }
  }

  api.post(
    ctx.path('health', '/althAssReport/findReport'),
    ctx.withUser((c, user) => {
      const mine = reportsOf(user.id)
      const rows: AlthAssReportRow[] = CATEGORIES.map(({ name, categoryId }) => ({
        name,
        categoryId,
        reportData: mine.get(categoryId) ?? '',
      }))
      return ctx.ok(c, rows)
    }),
  )

  api.post(
    ctx.path('health', '/althAssReport/saveReport'),
    ctx.withUser(async (c, user) => {
      const f = await ctx.fields(c)
      const categoryId = number(f.categoryId)
      if (!CATEGORIES.some((k) => k.categoryId === categoryId)) return ctx.fail(c, 500, '未知的评测类别')
      const reportData = text(f.reportData)
      if (!reportData) return ctx.fail(c, 500, '报告内容不能为空')
      reportsOf(user.id).set(categoryId!, reportData)
      return ctx.ok(c, null)
    }),
  )

  api.post(
    ctx.path('health', '/althAssReport/auTonYm'),
    ctx.withUser((c, user) => {
      const state: AuTonYmState = {
        flag: basicOf(user.id) ? 0 : 1,
        id: BASIC_PROJECT,
        categoryId: BASIC_CATEGORY,
        isBase: 1,
      }
      return ctx.ok(c, state)
    }),
  )

  api.get(
    ctx.path('health', '/trainUserPlan/selectTrainCount'),
    ctx.withUser((c, user) => {
      const basic = basicOf(user.id)
      if (!basic) return ctx.ok(c, null)
      // the service picks the plans by the questionnaire's health level
      const level = [1, 2, 3].find((n) => n === number(basic.healthLevel)) ?? 1
      const plan: TrainUserPlan = {
        weekCount: 4,
        actionCount: 6 + 2 * level,
        planTitle: ['入门跑步计划', '进阶跑步计划', '提高跑步计划'][level - 1],
        powerPlanId: level,
        runPlanId: level,
      }
      return ctx.ok(c, plan)
    }),
  )
}
