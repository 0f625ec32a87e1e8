import { reactive } from 'vue'
import type { AuTonYmState, TrainUserPlan } from '@/common/api/health'
import type { Match, UserSportSummary } from '@/common/api/run'
import type { AppUserBasic } from '@/common/api/ucenter'
import { exclusive, latest } from '@/common/guards'
import { store } from '@/common/store'
import type { Id, RequestResult } from '@/common/types'
import {
  ASSESSMENT_LIST,
  LOGIN_PAGE,
  QUESTIONNAIRE,
  RUN_TAB,
  TRAINING_PAGE,
  VLOG_CHOOSE_POINT,
} from '@/config/routes'
import { buildUrl } from '@/platform/router'
import type { NavResult } from '@/platform/router'

/** The home tab: the user's mileage and rank, the trail notice, the ways into every area, the event advert. */

export const STATISTICS_PAGE = '/pages_info/statistics/statistics'
export const RANKING_PAGE = '/pages/rankingList/rankinglist'
export const OFFLINE_HOME = '/pages_health/offlineHeathy/offlineHeathyEvaluating'
export const EVENT_LIST = '/pages_info/activity/activityList'
export const VLOG_PLAY = '/pages_vlog/vlogPlay'
export { VLOG_CHOOSE_POINT }
export const VLOG_MY_PRODUCT = '/pages_vlog/myProduct'

/** The trail notice is refreshed this often while the tab is shown to a signed-in user. */
export const TRAIL_REFRESH_MS = 60000

export interface HomeTabApi {
  indexGetUserSport(): Promise<RequestResult<UserSportSummary>>
  auTonYm(): Promise<RequestResult<AuTonYmState>>
  trainPowerPlanSelectTrainCount(): Promise<RequestResult<TrainUserPlan | null>>
  findFootPathSport(): Promise<RequestResult<Record<string, unknown> | null>>
  matchAppGetMatch(): Promise<RequestResult<Match>>
  getInfo(): Promise<RequestResult<AppUserBasic>>
}

export interface HomeTabEnv {
  signedIn(): boolean
  /** whether the account differs from the one the user fields were last loaded for (the session's watch) */
  accountChanged(): boolean
  now(): number
  statusBarHeight(): number
  /** sets the app-wide nav the run tab opens on */
  setRunCurrentNav(nav: 0 | 1): void
  navigateTo(url: string): Promise<NavResult>
  switchTab(url: string): Promise<NavResult>
  /** the trail refresh, a page interval of `TRAIL_REFRESH_MS` calling `refreshTrail` */
  refresh: { start(): void; stop(): void }
}

type Figure = number | string | null | undefined

/** No answer, null, '', an empty record or an empty list. */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true
  if (Array.isArray(value)) return value.length === 0
  return typeof value === 'object' && Object.keys(value).length === 0
}

/** A month or week mileage: as the service sent it, "0.00" when it is empty or 0. */
export function mileageText(value: Figure): string {
  if (value === null || value === undefined || String(value).trim() === '' || Number(value) === 0)
    return '0.00'
  return String(value)
}

/** The place in the mileage ranking, 0 when there is none. */
export function rankingText(value: Figure): string {
  return value === null || value === undefined || String(value).trim() === '' ? '0' : String(value)
}

/** The advert shows while sign-up is open (its last ms included), the event has one, and it was never dismissed. */
export function advertShown(
  match: Pick<Match, 'applyEndDate' | 'isSmashed'> | null | undefined,
  now: number,
  dismissed: boolean,
): boolean {
  if (!match || dismissed || !match.isSmashed) return false
  const end = Number(match.applyEndDate)
  return Number.isFinite(end) && now <= end
}

/** The online assessment: the questionnaire while it is due (`flag` 1, as number or text), else the test list. */
export function assessmentUrl(s: { flag: unknown; xmId: unknown; lxId: unknown; isBase: unknown }): string {
  if (s.flag !== 1 && s.flag !== '1') return ASSESSMENT_LIST
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
  return buildUrl(QUESTIONNAIRE, { xmId: text(s.xmId), lxId: text(s.lxId), isBase: text(s.isBase) })
}

/** The training page on the strength (0) or run (1) plan; a missing plan travels as "null". */
export function trainingUrl(powerPlanId: Id | null, runPlanId: Id | null, index: 0 | 1): string {
  return buildUrl(TRAINING_PAGE, { powerPlanId: String(powerPlanId), runPlanId: String(runPlanId), index })
}

interface UserFields {
  runData: UserSportSummary | null
  flag: AuTonYmState['flag'] | string
  xmId: Id
  lxId: Id
  isBase: AuTonYmState['isBase'] | string
  weekCount: TrainUserPlan['weekCount'] | string
  actionCount: TrainUserPlan['actionCount'] | string
  planTitle: string
  trackObj: unknown
}

interface HomeTabState extends UserFields {
  statusBarHeight: number
  islogin: boolean
  powerPlanId: Id | null
  runPlanId: Id | null
  imageIndex: Match | null
  show: boolean
}

/** What the tab shows of the signed-in user: all of it goes when the login does. */
function userFields(): UserFields {
  return {
    runData: null,
    flag: '',
    xmId: '',
    lxId: '',
    isBase: '',
    weekCount: '',
    actionCount: '',
    planTitle: '',
    /** the last trail-run answer; the notice shows while it holds something */
    trackObj: null,
  }
}

export function createHomeTab(api: HomeTabApi, env: HomeTabEnv) {
  const state = reactive<HomeTabState>({
    statusBarHeight: 0,
    islogin: false,
    ...userFields(),
    powerPlanId: null,
    runPlanId: null,
    /** the current event; its `smashedImg` is the advert */
    imageIndex: null,
    /** the advert overlay */
    show: false,
  })

  // a late answer of an earlier show (or of the previous account) must not overwrite a newer one
  const summary = latest(() => api.indexGetUserSport())
  const questionnaire = latest(() => api.auTonYm())
  const plan = latest(() => api.trainPowerPlanSelectTrainCount())
  const trail = latest(() => api.findFootPathSport())
  const event = latest(() => api.matchAppGetMatch())
  const loads = [summary, questionnaire, plan, trail, event]

  const open = (url: string) => env.navigateTo(url)

  async function loadSummary(): Promise<void> {
    const res = await summary()
    if (res?.data.status === 200) state.runData = res.data.data ?? null
  }

  async function loadQuestionnaire(): Promise<void> {
    const res = await questionnaire()
    if (res?.data.status !== 200 || !res.data.data) return
    const d = res.data.data
    state.flag = d.flag
    state.xmId = d.id
    state.lxId = d.categoryId
    state.isBase = d.isBase
  }

  async function loadPlan(): Promise<void> {
    const res = await plan()
    if (res?.data.status !== 200) return
    const d = res.data.data
    if (!d || isEmpty(d)) {
      // no plan (any more): no captions of an earlier one
      state.weekCount = ''
      state.actionCount = ''
      state.planTitle = ''
      return
    }
    state.weekCount = d.weekCount
    state.planTitle = d.planTitle
    state.actionCount = d.actionCount
    state.powerPlanId = d.powerPlanId
    state.runPlanId = d.runPlanId
  }

  async function loadTrail(): Promise<void> {
    const res = await trail()
    if (res?.data.status === 200) state.trackObj = res.data.data
  }

  async function loadEvent(): Promise<void> {
    const res = await event()
    if (res?.data.status !== 200) return
    state.imageIndex = res.data.data ?? null
    if (advertShown(state.imageIndex, env.now(), store.get('isShowAd') !== '')) state.show = true
  }

  function forgetUser(): void {
    for (const l of loads) l.drop()
    Object.assign(state, userFields())
  }

  function onLoad(): void {
    state.statusBarHeight = env.statusBarHeight()
  }

  /** Every show: the advert and plan ids reset, then, signed in, the five loads side by side and the trail refresh. */
  function onShow(): Promise<unknown> {
    state.show = false
    state.powerPlanId = null
    state.runPlanId = null
    env.setRunCurrentNav(0)
    const signedIn = env.signedIn()
    // signed out, or another account: nothing of the last one stays readable
    if (env.accountChanged() || !signedIn) forgetUser()
    if (!signedIn) {
      state.islogin = false
      env.refresh.stop()
      return Promise.resolve()
    }
    state.islogin = true
    const all = Promise.all([loadSummary(), loadQuestionnaire(), loadPlan(), loadTrail(), loadEvent()])
    env.refresh.start()
    return all
  }

  function onHide(): void {
    env.refresh.stop()
  }

  /** The refresh's tick; an answer after the tab was hidden still counts. */
  function refreshTrail(): Promise<void> {
    return loadTrail()
  }

  const openLogin = () => void open(LOGIN_PAGE)
  const openRanking = () => void open(RANKING_PAGE)
  /** 1: the month, 0: the week */
  const openStatistics = (type: 0 | 1) => void open(buildUrl(STATISTICS_PAGE, { type }))
  const openAssessment = () => void open(assessmentUrl(state))
  const openOfflineAssessment = () => void open(OFFLINE_HOME)
  const openMyProducts = () => void open(VLOG_MY_PRODUCT)

  /** "一起跑" (1) and "随心跑" (0): the run tab on that nav. */
  function openRunTab(nav: 0 | 1): void {
    env.setRunCurrentNav(nav)
    void env.switchTab(RUN_TAB)
  }

  /** The strength (0) or run (1) tile: the plan ids are kept for the training page, null without a plan. */
  function openTraining(index: 0 | 1): void {
    store.set('runPlanId', state.runPlanId)
    store.set('powerPlanId', state.powerPlanId)
    void open(trainingUrl(state.powerPlanId, state.runPlanId, index))
  }

  /** "赛事服务" and the advert picture; the advert counts as seen once the list has opened. */
  const openEventList = exclusive(async () => {
    const res = await open(EVENT_LIST)
    if (res?.ok) store.set('isShowAd', true)
  })

  function closeAdvert(): void {
    state.show = false
    store.set('isShowAd', true)
  }

  /** The banner opens the guide whatever `getInfo` answers. */
  const openVlogPlay = exclusive(async () => {
    await api.getInfo()
    await open(VLOG_PLAY)
  })

  /** The get-video picture opens the check-in points only for a user the services know. */
  const openChoosePoint = exclusive(async () => {
    const res = await api.getInfo()
    if (res.data.status === 200) await open(VLOG_CHOOSE_POINT)
  })

  return {
    state,
    onLoad,
    onShow,
    onHide,
    refreshTrail,
    openLogin,
    openRanking,
    openStatistics,
    openAssessment,
    openOfflineAssessment,
    openRunTab,
    openTraining,
    openEventList,
    closeAdvert,
    openVlogPlay,
    openChoosePoint,
    openMyProducts,
  }
}
