/**
 * The training page: the strength plan (weeks of training days) and the run
 * plan (weekly advice for a goal the user picks), both with the way back to
 * the assessments.
 */
import { listRows } from '@/common/api/frame'
import { computed, reactive } from 'vue'
import type {
  AlthAssReportRow,
  TrainPowerDay,
  TrainPowerWeek,
  TrainRunGoal,
  TrainRunWeek,
} from '@/common/api/health'
import { latest } from '@/common/guards'
import type { Id, RequestResult } from '@/common/types'
import { ASSESSMENT_LIST, QUESTIONNAIRE } from '@/config/routes'
import { buildUrl, type PageQueryRecord } from '@/platform/router'

export const DAY_PAGE = '/pages/index/traininContentg'
export const NO_PLAN = '暂无训练计划~'

/** The tab given by query `index`: 1 the run plan, anything else the strength plan. */
export function tabIndex(q: PageQueryRecord): 0 | 1 {
  return q.index === '1' ? 1 : 0
}

/** A stored plan id; null, empty or absent means no plan. */
export function planIdOf(stored: Id | null | undefined): Id | null {
  return stored === null || stored === undefined || String(stored).trim() === '' ? null : stored
}

/**
 * Whether the basic information counts as assessed: only a status-200 answer
 * holding a "基本信息" row without a report says no; before the answer
 * (undefined) and on a failure it counts as assessed.
 */
export function isAssessed(res: RequestResult<AlthAssReportRow[]> | undefined): boolean {
  if (res?.data.status !== 200 || !Array.isArray(res.data.data)) return true
  return !listRows(res.data.data).some((r) => r.name === '基本信息' && !r.reportData)
}

/** Where "重新测评" leads: the assessment list in place of the page, or the questionnaire on top of it. */
export function retestTarget(assessed: boolean): { url: string; replace: boolean } {
  return assessed ? { url: ASSESSMENT_LIST, replace: true } : { url: QUESTIONNAIRE, replace: false }
}

export interface RetestApi {
  getHealthReport(): Promise<RequestResult<AlthAssReportRow[]>>
  redirectTo(url: string): Promise<unknown>
  navigateTo(url: string): Promise<unknown>
}

/** The basic-information check a tab runs once when built, and its retest button. */
export function createRetest(api: RetestApi) {
  const state = reactive({ assessed: true })
  async function getData(): Promise<void> {
    state.assessed = isAssessed(await api.getHealthReport())
  }
  const retest = () => {
    const { url, replace } = retestTarget(state.assessed)
    return replace ? api.redirectTo(url) : api.navigateTo(url)
  }
  return { state, getData, retest }
}

// ---------------------------------------------------------------- strength

/** The day page of a tile: the display texts for the title, the ordinals for the request. */
export function dayUrl(week: TrainPowerWeek, day: TrainPowerDay, planId: Id | null): string {
  return buildUrl(DAY_PAGE, {
    weekNum: week.weekNum,
    dayNum: day.dayNum,
    planId: planId ?? '',
    weekNumeber: week.weekNumeber,
    dayNumeber: day.dayNumeber,
  })
}

export interface StrengthApi {
  trainPowerPlanSelectPowerWeekPlan(f: { planId: Id }): Promise<RequestResult<TrainPowerWeek[]>>
  navigateTo(url: string): Promise<unknown>
}

export function createStrength(api: StrengthApi, powerPlanId: Id | null) {
  const state = reactive<{ weeks: TrainPowerWeek[] }>({ weeks: [] })

  async function tPowerWeekPlan(): Promise<void> {
    if (powerPlanId === null) return
    const res = await api.trainPowerPlanSelectPowerWeekPlan({ planId: powerPlanId })
    if (res.data.status === 200 && Array.isArray(res.data.data)) state.weeks = listRows(res.data.data)
  }

  const targetDetail = (week: TrainPowerWeek, day: TrainPowerDay) =>
    api.navigateTo(dayUrl(week, day, powerPlanId))

  return { state, tPowerWeekPlan, targetDetail }
}

// ---------------------------------------------------------------- running

export type WeekRow = { kind: 'text'; text: string } | { kind: 'video' }

/**
 * The rows of a week of the run plan, in order. "训练内容：" and "训练频率："
 * both hang on the frequency; every other row on its own field.
 */
export function weekRows(w: TrainRunWeek): WeekRow[] {
  const rows: WeekRow[] = []
  const line = (label: string, value: string | null | undefined) => {
    if (value) rows.push({ kind: 'text', text: label + value })
  }
  if (w.trainFrequency) {
    rows.push({ kind: 'text', text: '训练内容：' + (w.trainContent ?? '') })
    rows.push({ kind: 'text', text: '训练频率：' + w.trainFrequency })
  }
  line('装备建议：', w.equipmentSuggest)
  line('训练建议：', w.trainingSuggest)
  if (w.videoUrl) rows.push({ kind: 'video' })
  line('配速建议：', w.paceSuggest)
  return rows
}

export interface RuningApi {
  findPlanGoal(): Promise<RequestResult<string>>
  trainRunPlanSelectRunWeekPlan(f: { planId: Id }): Promise<RequestResult<TrainRunGoal[]>>
  trainRunPlanSelectTargetRunPlan(f: { planId: Id; planGoal: string }): Promise<RequestResult<TrainRunWeek[]>>
}

interface RuningState {
  options: TrainRunGoal[]
  goal: string
  weeks: TrainRunWeek[]
  picker: boolean
  video: string
}

export function createRuning(api: RuningApi, runPlanId: Id | null) {
  const state = reactive<RuningState>({
    options: [],
    /** the current goal text */
    goal: '',
    weeks: [],
    picker: false,
    /** the video the overlay shows; empty while it is closed */
    video: '',
  })

  /**
   * The option shown highlighted: the current goal's; the first while there is no
   * goal; none for a goal the options no longer hold (or without options).
   */
  const highlighted = computed(() => {
    if (!state.goal) return state.options.length ? 0 : -1
    return state.options.findIndex((o) => o.planGoal === state.goal)
  })

  const weekly = latest((planId: Id, planGoal: string) =>
    api.trainRunPlanSelectTargetRunPlan({ planId, planGoal }),
  )

  /** The weekly plan for the current goal; none is asked for without a plan. */
  async function selectTargetRunPlan(): Promise<void> {
    if (runPlanId === null) return
    const res = await weekly(runPlanId, state.goal)
    if (res?.data.status !== 200) return
    state.weeks = listRows(res.data.data)
    state.picker = false
  }

  async function findPlanGoal(): Promise<void> {
    const res = await api.findPlanGoal()
    if (res.data.status !== 200) return
    const goal = typeof res.data.data === 'string' ? res.data.data : ''
    if (goal) {
      state.goal = goal
      await selectTargetRunPlan()
    } else state.picker = true
  }

  /** The goal options. */
  async function tPowerWeekPlan(): Promise<void> {
    if (runPlanId === null) return
    const res = await api.trainRunPlanSelectRunWeekPlan({ planId: runPlanId })
    if (res.data.status === 200 && Array.isArray(res.data.data)) state.options = listRows(res.data.data)
  }

  function tabBtn(index: number): void {
    const option = state.options[index]
    if (option) state.goal = option.planGoal
  }

  /** "确定": the current goal is kept; without one, the first option shown highlighted counts as chosen. */
  function onsumit(): Promise<void> {
    state.picker = false
    if (!state.goal) tabBtn(highlighted.value)
    return selectTargetRunPlan()
  }

  function changeValue(): void {
    state.picker = true
  }

  function playVideo(week: TrainRunWeek): void {
    if (week.videoUrl) state.video = week.videoUrl
  }

  function closeVideo(): void {
    state.video = ''
  }

  /** Both loads, side by side, once when the tab is built. */
  function load(): Promise<unknown> {
    return Promise.all([findPlanGoal(), tPowerWeekPlan()])
  }

  return {
    state,
    highlighted,
    load,
    findPlanGoal,
    tPowerWeekPlan,
    tabBtn,
    onsumit,
    selectTargetRunPlan,
    changeValue,
    playVideo,
    closeVideo,
  }
}
