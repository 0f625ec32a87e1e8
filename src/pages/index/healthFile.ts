import { reactive } from 'vue'
import { listRows } from '@/common/api/frame'
import type { AlthAssReportRow, StandResult, TrainUserPlan } from '@/common/api/health'
import { latest } from '@/common/guards'
import { accountWatch } from '@/common/session'
import { store } from '@/common/store'
import type { Id, RequestResult } from '@/common/types'
import type { RadarOption } from '@/components/chart/chartOption'
import { QUESTIONNAIRE, TRAINING_PAGE } from '@/config/routes'
import { buildUrl, navigateTo } from '@/platform/router'
import { showModal } from '@/platform/ui'

/** The health-file tab: the latest report of each category, level bars, the radar, the way to training. */

/** A category's latest report: the kept record with `grade` as a two-decimal text and the row's `categoryId`. */
export type Slot = StandResult & { grade: string; categoryId: Id }

interface Category {
  /** the report row's name */
  name: string
  /** the row label and radar axis */
  label: string
  scale: readonly string[]
  /** where "去评测" / "重新测评" lead */
  intro: string
}

const AEROBIC = ['很差', '较差', '一般', '良好', '优秀', '超强'] as const

export const CATEGORIES: readonly Category[] = [
  { name: '基本信息', label: '基础数据', scale: ['偏瘦', '正常', '偏重', '肥胖'], intro: QUESTIONNAIRE },
  {
    name: '心功指数',
    label: '心功指数',
    scale: ['最差', '较差', '一般', '极好', '最好'],
    intro: '/pages_health/onlineHeathy/heartEvaluation',
  },
  {
    name: '有氧力量',
    label: '有氧力量',
    scale: AEROBIC,
    intro: '/pages_health/onlineHeathy/heartEvaluation2',
  },
  {
    name: '无氧力量',
    label: '无氧力量',
    scale: AEROBIC,
    intro: '/pages_health/onlineHeathy/heartEvaluation3',
  },
  {
    name: '肌肉力量',
    label: '肌肉力量',
    scale: ['较差', '一般', '中等', '良好', '优秀'],
    intro: '/pages_health/onlineHeathy/heartEvaluation4',
  },
]

export const NOT_ASSESSED = '未测评'

/** A grade as a text of two decimals; "NaN" when it is absent or no number. */
export function gradeText(grade: unknown): string {
  const n =
    typeof grade === 'number' ? grade : typeof grade === 'string' && grade.trim() !== '' ? Number(grade) : NaN
  return Number.isFinite(n) ? n.toFixed(2) : 'NaN'
}

/** A row's kept report as a slot; null when it has none, or one that is not a JSON object. */
export function toSlot(row: AlthAssReportRow): Slot | null {
  if (!row.reportData) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(row.reportData)
  } catch {
    return null
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const record = parsed as StandResult
  return { ...record, grade: gradeText(record.grade), categoryId: row.categoryId }
}

export type Slots = (Slot | null)[]

export const emptySlots = (): Slots => CATEGORIES.map(() => null)

/**
 * The slots of a report answer, in the order received, and the new lock: a
 * basic-information row unlocks the tests when it holds a report and locks
 * them when not; without such a row the lock stays.
 */
export function readReports(rows: AlthAssReportRow[], isTest: boolean): { slots: Slots; isTest: boolean } {
  const slots = emptySlots()
  for (const row of rows) {
    const at = CATEGORIES.findIndex((c) => c.name === row.name)
    if (at < 0) continue
    const slot = toSlot(row)
    slots[at] = slot
    if (at === 0) isTest = slot !== null
  }
  return { slots, isTest }
}

/** The BMI class of a grade; a grade below 18.5 is underweight. */
export function bmiClass(slot: Slot | null): string {
  if (!slot) return NOT_ASSESSED
  const bmi = Number(slot.grade)
  if (Number.isNaN(bmi)) return NOT_ASSESSED
  if (bmi < 18.5) return '偏瘦'
  if (bmi <= 24) return '正常'
  if (bmi <= 28) return '偏重'
  return '肥胖'
}

function hasLevel(slot: Slot | null): slot is Slot & { ultimately: string | number } {
  const u = slot?.ultimately
  return u !== undefined && u !== null && u !== ''
}

/** The level text of a row. */
export function levelOf(index: number, slot: Slot | null): string {
  if (index === 0) return bmiClass(slot)
  return hasLevel(slot) ? String(slot.ultimately) : NOT_ASSESSED
}

/** The level's place in the row's scale, -1 when it is not there. */
function positionOf(index: number, level: string): number {
  return CATEGORIES[index]!.scale.indexOf(level)
}

/** Width of the row's inner bar, per cent. */
export function barWidth(index: number, level: string): number {
  const p = positionOf(index, level)
  return p < 0 ? 0 : (100 * (p + 1)) / CATEGORIES[index]!.scale.length
}

/** The row's buttons: "去评测" alone, or "重新测评" with the report button (row 1 has none). */
export function rowButtons(index: number, slot: Slot | null): { again: boolean; report: boolean } {
  const done = index === 0 ? slot !== null : hasLevel(slot)
  return { again: done, report: done && index > 0 }
}

/**
 * The axis maximum: the grade times L / (p + 1) for a level at place p of a
 * scale of length L, so each vertex sits at the fraction its bar shows; 100
 * without a level, or when that maximum is 0, below 0 (a heart index can be
 * negative) or no number.
 */
export function axisMax(index: number, slot: Slot | null): number {
  const p = slot ? positionOf(index, levelOf(index, slot)) : -1
  if (!slot || p < 0) return 100
  const max = (Number(slot.grade) * CATEGORIES[index]!.scale.length) / (p + 1)
  return Number.isNaN(max) || max <= 0 ? 100 : max
}

export function radarOption(slots: Slots): RadarOption {
  return {
    kind: 'radar',
    indicators: CATEGORIES.map((c, i) => ({
      name: c.label,
      max: axisMax(i, slots[i] ?? null),
      axisLabel: i === 0,
    })),
    values: slots.map((s) => (s ? Number(s.grade) : 0)),
    labels: slots.map((s) => (s ? s.grade : '0')),
    areaOpacity: 0.3,
  }
}

// report pages by row; row 3 (aerobic) goes by the test that made the report
const REPORTS: Record<number, (slot: Slot) => [page: string, abc: number] | null> = {
  1: () => ['/pages_health/onlineHeathy/generateReport', 1],
  2: (slot) => {
    const sign = Number(slot.sign)
    if (sign === 2) return ['/pages_health/onlineHeathy/yygenerateReport', 2]
    if (sign === 3) return ['/pages_health/onlineHeathy/yyMinuteGenerateReport', 3]
    if (sign === 4) return ['/pages_health/onlineHeathy/yyRunGenerateReport', 4]
    return null
  },
  3: () => ['/pages_health/onlineHeathy/wygenerateReport', 5],
  4: () => ['/pages_health/onlineHeathy/jrgenerateReport', 6],
}

/** The report page of a row in view mode, or null when there is none to open. */
export function reportUrl(index: number, slot: Slot | null): string | null {
  const target = slot ? REPORTS[index]?.(slot) : null
  if (!slot || !target) return null
  return buildUrl(target[0], { standResult: JSON.stringify(slot), abc: target[1] })
}

export function introUrl(index: number, slot: Slot | null): string {
  return buildUrl(CATEGORIES[index]!.intro, { categoryId: slot?.categoryId })
}

export interface HealthFileApi {
  trainPowerPlanSelectTrainCount(): Promise<RequestResult<TrainUserPlan | null>>
  getHealthReport(): Promise<RequestResult<AlthAssReportRow[]>>
}

interface HealthFileState {
  slots: Slots
  powerPlanId: Id | null
  runPlanId: Id | null
  isTest: boolean
  option: RadarOption
}

export function createHealthFile(api: HealthFileApi, account = accountWatch()) {
  const state = reactive<HealthFileState>({
    slots: emptySlots(),
    powerPlanId: null,
    runPlanId: null,
    /** the four tests are unlocked; kept between shows */
    isTest: true,
    // the chart of no reports until an answer brings some, so a failed first answer leaves no blank card
    option: radarOption(emptySlots()),
  })

  const loadPlan = latest(() => api.trainPowerPlanSelectTrainCount())
  const loadReports = latest(() => api.getHealthReport())
  const open = (url: string) => navigateTo(url)

  async function plan() {
    const res = await loadPlan()
    const data = res?.data.status === 200 ? res.data.data : null
    if (!data) return
    state.powerPlanId = data.powerPlanId
    state.runPlanId = data.runPlanId
  }

  async function reports() {
    const res = await loadReports()
    if (res?.data.status !== 200) return
    const read = readReports(listRows(res.data.data), state.isTest)
    state.slots = read.slots
    state.isTest = read.isTest
    state.option = radarOption(read.slots)
  }

  /** Every show reloads both, side by side. */
  function onShow(): Promise<unknown> {
    // another account: what it unlocked and its chart are not this one's
    if (account.changed()) {
      loadReports.drop()
      state.isTest = true
      state.option = radarOption(emptySlots())
    }
    state.powerPlanId = null
    state.runPlanId = null
    state.slots = emptySlots()
    return Promise.all([plan(), reports()])
  }

  function evaluate(index: number) {
    if (index > 0 && !state.isTest) {
      void showModal({ title: '提示', content: '请先评测基础数据', showCancel: false })
      return
    }
    void open(introUrl(index, state.slots[index] ?? null))
  }

  function viewReport(index: number) {
    const url = reportUrl(index, state.slots[index] ?? null)
    if (url) void open(url)
  }

  function training() {
    store.set('runPlanId', state.runPlanId)
    store.set('powerPlanId', state.powerPlanId)
    void open(buildUrl(TRAINING_PAGE, { powerPlanId: state.powerPlanId, runPlanId: state.runPlanId }))
  }

  return { state, onShow, evaluate, viewReport, training }
}
