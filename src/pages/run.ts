import { listRows } from '@/common/api/frame'
import { appAsset } from '@/common/assets'
import { accountWatch, isSignedIn } from '@/common/session'
import { reactive } from 'vue'
import { exclusive, latest } from '@/common/guards'
import { startNewRun, type CreateRun } from '@/common/runStart'
import { store } from '@/common/store'
import { formatDay, toDate } from '@/common/utils'
import type { ChallengeRecord, RunTogetherRecord } from '@/common/api/run'
import type { Id, RequestResult } from '@/common/types'
import { settings } from '@/config/settings'
import { globalData } from '@/platform/app'
import { getLocation, isGpsProviderEnabled, openLocationSettings } from '@/platform/location'
import { buildUrl, navigateTo, hideSubWindow, showSubWindow } from '@/platform/router'
import { getPlatform, getSystemInfoSync } from '@/platform/system'
import { browserTimers, timerGroup, type TimerHandle, type Timers } from '@/platform/timers'
import { showModal, showToast } from '@/platform/ui'

/** The run tab: the merged activity list and its labels, starting a free run, joining, the two navs. */

/** A row as the tab reads it: every field but the id may be missing. */
type LooseRow<T extends { id: Id }> = Partial<T> & Pick<T, 'id'>

/** The service's list answer; either list may be missing. */
export interface ActionLists {
  challengeList?: LooseRow<ChallengeRecord>[] | null
  runTogetherList?: LooseRow<RunTogetherRecord>[] | null
}

export interface ActionItem
  extends Partial<Omit<ChallengeRecord, 'id'>>, Partial<Omit<RunTogetherRecord, 'id' | 'endTime'>> {
  id: Id
  /** item kind: 1 challenge, 2 group run */
  runType: 1 | 2
  /** for a begun item the days-left text; it replaces a group run's own end time */
  endTime: string | number | undefined
  isEnd: boolean
  isBegin: boolean
  /**
   * Start and end instants (ms) read once from the row, so relabelling never
   * reads the group run's end time after its label has replaced it.
   */
  startAt: number | null
  endAt: number | null
  /** the status line under the progress */
  stateText: string
}

function instant(v: string | number | undefined): number | null {
  return toDate(v)?.getTime() ?? null
}

function created(item: ActionItem): number {
  return instant(item.createTime) ?? -Infinity
}

/** Challenges then group runs, newest first by creation time, unlabelled. */
export function mergeActions(lists: ActionLists | null | undefined): ActionItem[] {
  const challenges: ActionItem[] = listRows(lists?.challengeList).map((row) => ({
    ...row,
    runType: 1,
    endTime: undefined,
    isEnd: false,
    isBegin: false,
    startAt: instant(row.startDate),
    endAt: instant(row.endDate),
    stateText: '',
  }))
  const together: ActionItem[] = listRows(lists?.runTogetherList).map((row) => ({
    ...row,
    runType: 2,
    endTime: row.endTime,
    isEnd: false,
    isBegin: false,
    startAt: instant(row.startTime),
    endAt: instant(row.endTime),
    stateText: '',
  }))
  // a stable sort: equal times keep challenges before group runs
  return [...challenges, ...together].sort((a, b) => created(b) - created(a))
}

/** Sets each item's ended/begun state and texts by the device clock. */
export function labelActions<T extends ActionItem[]>(items: T, now: number = Date.now()): T {
  for (const item of items) {
    const isEnd = item.endAt !== null && item.endAt < now
    const isBegin = !isEnd && item.startAt !== null && item.startAt <= now
    item.isEnd = isEnd
    item.isBegin = isBegin
    if (isBegin) item.endTime = formatDay(item.endAt)
    // a date the row lacks leaves its line empty rather than half a sentence
    const days = isBegin ? item.endTime : formatDay(item.startAt)
    if (isEnd) item.stateText = '已结束'
    else if (!days) item.stateText = ''
    else item.stateText = isBegin ? '还有' + days + '结束' : '距离开始还有' + days
  }
  return items
}

/** What follows the progress "0.00": "/<goal> <unit>" or "/<distance> 公里". */
export function progressGoal(item: ActionItem): string {
  return item.runType === 1 ? `/${item.goal ?? ''} ${item.goalUnit ?? ''}` : `/${item.distance ?? ''} 公里`
}

export function badgeType(item: ActionItem): number | string | undefined {
  return item.runType === 1 ? item.type : 4
}

/** What stands at the right of an item. */
export function rightMark(item: ActionItem): 'join' | 'ended' | 'joined' {
  if (item.isEnd) return 'ended'
  return Number(item.isJoin) === 1 ? 'joined' : 'join'
}

export function detailUrl(item: ActionItem): string {
  const path =
    item.runType === 1 ? '/pages_run/PK_detail/PK_detail' : '/pages_run/together_detail/together_detail'
  return buildUrl(path, { id: item.id })
}

export const RANK_LIST = '/pages_run/rankList/rankList'
export const CREATE_PK = '/pages_run/create_PK/create_PK'
export const TOGETHER_RUN = '/pages_run/togetherRun/togetherRun'
export const SUB_WINDOWS = ['sub', 'actionList'] as const

/**
 * What the page does for an app-wide event from a sub-window: only the two
 * named events, and a start only with payload 1; anything else is dropped.
 */
export function acceptSubWindowEvent(name: string, payload: unknown): 'start' | 'detail' | null {
  if (name === 'start_running') return payload === 1 ? 'start' : null
  if (name === 'toActionDetail') return 'detail'
  return null
}

export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  iconPath: string
  width: number
  height: number
}

export interface RunTabApi {
  insertUserSport: CreateRun
  getAllChallengeAndRunTogether(): Promise<RequestResult<ActionLists>>
  insertChallengePartner(data: { challengeId: Id }): Promise<RequestResult<unknown>>
  insertRunTogetherPartner(data: { togetherId: Id }): Promise<RequestResult<unknown>>
}

const LABEL_TICK_MS = 1000
const RELOAD_AFTER_JOIN_MS = 1000

function ownMarker(latitude: number, longitude: number): MapMarker {
  return {
    id: 1,
    latitude,
    longitude,
    iconPath: appAsset('static/img/my_point.png'),
    width: 160,
    height: 160,
  }
}

interface RunTabState {
  currentNav: 0 | 1
  islogin: boolean
  actionList: ActionItem[]
  listLoaded: boolean
  latitude: number
  longitude: number
  markers: MapMarker[]
  statusBarHeight: number
}

export function createRunTab(api: RunTabApi, timers: Timers = browserTimers, account = accountWatch()) {
  const [lng0, lat0] = settings.defaultCenter
  const state = reactive<RunTabState>({
    currentNav: 0,
    islogin: false,
    actionList: [],
    /** an answer has come, so an empty list means no activities */
    listLoaded: false,
    latitude: lat0,
    longitude: lng0,
    markers: [],
    statusBarHeight: 0,
  })

  const clock = timerGroup(timers)
  let ticker: TimerHandle | null = null
  let reloadTimer: TimerHandle | null = null
  // an older answer never overwrites a newer list
  const loadList = latest(() => api.getAllChallengeAndRunTogether())
  let visible = false

  function stopTicker() {
    if (ticker !== null) clock.clear(ticker)
    ticker = null
  }

  function applyNav(nav: 0 | 1) {
    state.currentNav = nav
    for (const id of SUB_WINDOWS) {
      if (nav === 1) hideSubWindow(id)
      else void showSubWindow(id)
    }
  }

  async function getActionList(): Promise<void> {
    const res = await loadList()
    if (!res || res.data.status !== 200) return
    stopTicker()
    const list = labelActions(mergeActions(res.data.data))
    state.actionList = list
    state.listLoaded = true
    if (visible) ticker = clock.interval(() => labelActions(state.actionList), LABEL_TICK_MS)
  }

  function locate(): Promise<void> {
    return getLocation({ type: 'gcj02', altitude: true }).then(
      (p) => {
        state.latitude = p.latitude
        state.longitude = p.longitude
        state.markers = [ownMarker(p.latitude, p.longitude)]
      },
      () => showToast({ title: '获取位置失败', icon: 'none', duration: 2000 }),
    )
  }

  async function checkGps(): Promise<void> {
    if (getPlatform() !== 'android' || isGpsProviderEnabled()) return
    await showModal({ title: '提示', content: '请打开定位服务功能', showCancel: false })
    if (!isGpsProviderEnabled()) openLocationSettings()
  }

  /** Starts a free run; a second tap while the first is on its way does nothing. */
  const jump_running = exclusive(() => startNewRun({ runType: 1 }, api.insertUserSport))

  /** Joins an activity; a second tap on the same one while the first is on its way does nothing. */
  const joinRun = exclusive(
    async (item: ActionItem): Promise<void> => {
      const res =
        item.runType === 1
          ? await api.insertChallengePartner({ challengeId: item.id })
          : await api.insertRunTogetherPartner({ togetherId: item.id })
      if (res.data.status !== 200) return
      showToast({ title: '加入成功', icon: 'success' })
      if (reloadTimer !== null) clock.clear(reloadTimer)
      reloadTimer = clock.timeout(() => {
        reloadTimer = null
        void getActionList()
      }, RELOAD_AFTER_JOIN_MS)
    },
    (item) => `${item.runType}:${item.id}`,
  )

  function onSubWindowEvent(name: string, payload: unknown): void {
    const action = acceptSubWindowEvent(name, payload)
    if (action === 'start') void jump_running()
    else if (action === 'detail') void navigateTo(RANK_LIST)
  }

  function toggleNav(nav: 0 | 1): void {
    globalData.runCurrentNav = nav
    applyNav(nav)
  }

  function onLoad(): Promise<void> {
    return checkGps()
  }

  function onShow(): Promise<void> {
    visible = true
    applyNav(globalData.runCurrentNav === 1 ? 1 : 0)
    state.statusBarHeight = getSystemInfoSync().statusBarHeight
    state.islogin = isSignedIn(store.get('user'))
    // signed out, or another account since the last show: the earlier list goes before a new one loads
    const changed = account.changed()
    if (!state.islogin || changed) {
      loadList.drop()
      stopTicker()
      state.actionList = []
      state.listLoaded = false
    }
    if (state.islogin) void getActionList()
    return locate()
  }

  function onHide(): void {
    visible = false
    stopTicker()
  }

  function onUnload(): void {
    visible = false
    loadList.drop()
    clock.clearAll()
    ticker = null
    reloadTimer = null
  }

  return {
    state,
    getActionList,
    jump_running,
    joinRun,
    toggleNav,
    onSubWindowEvent,
    onLoad,
    onShow,
    onHide,
    onUnload,
  }
}

export type RunTab = ReturnType<typeof createRunTab>
