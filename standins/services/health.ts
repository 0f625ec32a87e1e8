/**
 * Health service, simulated: the online assessment's categories and projects,
 * the results of the tests with the service's evaluation, the user's kept
 * report of each category, the basic-information questionnaire's state and the
 * training plan the service assigns once the basic information is in, with
 * its weeks, actions, goals and the user's current goal.
 *
 * Seeded: the second account (13900139000) has a basic-information, a heart
 * and a walk report; the demo account and new accounts have none.
 *
 * Settings (`POST /__standins/config`): `categoryOrder`, the category names in
 * the order the list gets them; `aerobicProject`, the aerobic project's name
 * ("1英里走", "1.5英里跑" or "12分钟跑"; a user's own `aerobicProject` field wins).
 */
import type { Hono } from 'hono'
import type {
  AlthAssCategory,
  AlthAssProject,
  AlthAssReportRow,
  AuTonYmState,
  BasicInfoReport,
  ReportName,
  SavedProjectResult,
  StandResult,
  TrainUserPlan,
} from '../../src/common/api/healthRecords.ts'
import type { StandinContext, StandinUser } from '../context.ts'
import { number, text } from '../util.ts'
import { evaluate, type Person } from '../health/scores.ts'
import { registerTraining } from '../health/training.ts'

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

/** The online assessment's categories, in the order the service lists them. */
const ASSESSMENTS: AlthAssCategory[] = [
  {
    id: 1,
    name: '心功指数',
    summary: '通过静息与运动后心率，评估心脏对运动负荷的适应能力',
    tool: '心率表或秒表',
  },
  {
    id: 2,
    name: '有氧力量',
    summary: '户外走跑测试，评估心肺耐力与最大摄氧量',
    tool: '手机（开启定位）、心率表',
  },
  { id: 3, name: '无氧力量', summary: '渐增速20米折返跑，评估高强度运动能力', tool: '20米场地、标志物' },
  { id: 4, name: '肌肉力量', summary: '半蹲与八级腹桥，评估下肢与核心肌肉力量', tool: '瑜伽垫' },
]

const AEROBIC_PROJECTS: Record<string, number> = { '1英里走': 21, '1.5英里跑': 22, '12分钟跑': 23 }
const DEFAULT_AEROBIC = '1英里走'

function project(categoryId: number, aerobicName: string): AlthAssProject | null {
  const base = { isBase: 1, categoryId, content: '按页面提示完成测试，结果由服务评定。' }
  if (categoryId === 2) {
    const id = AEROBIC_PROJECTS[aerobicName] ?? AEROBIC_PROJECTS[DEFAULT_AEROBIC]!
    return { ...base, id, projectName: aerobicName in AEROBIC_PROJECTS ? aerobicName : DEFAULT_AEROBIC }
  }
  const named: Record<number, [number, string]> = {
    1: [11, '心功指数'],
    3: [31, '折返跑'],
    4: [41, '半蹲与八级腹桥'],
  }
  const hit = named[categoryId]
  return hit ? { ...base, id: hit[0], projectName: hit[1] } : null
}

/** A saved test result: whose it is, and what the service made of it. */
interface SavedResult {
  userId: number
  categoryId: number
  projectId: number
  standResult: string
}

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

  const results = ctx.store('health.results', () => new Map<number, SavedResult>())
  let nextResult = 500

  /** Sex, age and weight for the scores: the basic report, else the profile, else a plain adult. */
  const personOf = (user: StandinUser): Person => {
    const basic = basicOf(user.id) ?? {}
    const sex = number(basic.sex) ?? number(user.sex) ?? 1
    const born = Number(String(basic.birthDate || user.birthDate || '').slice(0, 4))
    const age = born > 1900 ? new Date().getFullYear() - born : 30
    const weight = number(basic.weight) ?? number(user.weight) ?? 60
    return { sex: sex === 2 ? 2 : 1, age, weight }
  }

  api.post(
    ctx.path('health', '/althAssCategory/findAlthAssCategory'),
    ctx.withUser((c) => {
      const order = Array.isArray(ctx.config.categoryOrder) ? ctx.config.categoryOrder.map(String) : []
      const rank = (name: string) => (order.includes(name) ? order.indexOf(name) : order.length)
      const rows = [...ASSESSMENTS].sort((a, b) => rank(a.name) - rank(b.name))
      return ctx.ok(c, rows satisfies AlthAssCategory[])
    }),
  )

  api.post(
    ctx.path('health', '/althAssProject/findProject'),
    ctx.withUser(async (c, user) => {
      const f = await ctx.fields(c)
      const aerobic = text(user.aerobicProject) || text(ctx.config.aerobicProject) || DEFAULT_AEROBIC
      const found = project(number(f.categoryId) ?? 0, aerobic)
      return found ? ctx.ok(c, found satisfies AlthAssProject) : ctx.fail(c, 500, '未知的评测类别')
    }),
  )

  api.post(
    ctx.path('health', '/althAssProjectResult/saveprojectResylt'),
    ctx.withUser(async (c, user) => {
      const f = await ctx.fields(c)
      const scored = evaluate(text(f.sign), f, personOf(user))
      if (typeof scored === 'string') return ctx.fail(c, 500, scored)
      const resultId = ++nextResult
      const standResult = JSON.stringify(scored.result)
      results().set(resultId, {
        userId: user.id,
        categoryId: scored.categoryId,
        projectId: scored.projectId,
        standResult,
      })
      const saved: SavedProjectResult = {
        categoryId: scored.categoryId,
        projectId: scored.projectId,
        resultId,
        standResult,
      }
      return ctx.ok(c, saved)
    }),
  )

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
      // a test's report names a result of this user, of this category
      const resultId = text(f.resultId)
      if (resultId !== '') {
        const result = results().get(number(resultId) ?? NaN)
        if (!result || result.userId !== user.id || result.categoryId !== categoryId) {
          return ctx.fail(c, 500, '评测结果不存在')
        }
      }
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
        planTitle: ['入门跑步计划', '进阶跑步计划', '提高跑步计划'][level - 1]!,
        powerPlanId: level,
        runPlanId: level,
      }
      return ctx.ok(c, plan)
    }),
  )

  registerTraining(api, ctx)
}
