/**
 * The live run recorder: position handling (tracking helper on Android,
 * one-shot fixes on iOS), per-kilometre sections and the end of the run, with
 * the run clock and the lock slider beside it. A plain state machine fed by
 * ticks, fixes and taps; the clock, the timers, the location sources, the store
 * and the services come in through `RunDeps`, so tests can drive every step.
 */
import type { AppUserBasic } from '@/common/api/ucenter'
import type { UserSport, UserSportSection } from '@/common/api/run'
import { meterFor } from '@/common/fixMeter'
import { exclusive } from '@/common/guards'
import type { RunAccount } from '@/common/pendingRun'
import { roundPoint, type RunKeeper } from '@/common/runSoFar'
import type { store, StoreKey } from '@/common/store'
import type { RequestResult } from '@/common/types'
import { dateFormat } from '@/common/utils'
import type { AMapHelper, LngLat, LocationFix } from '@/platform/location'
import { timerGroup, type Timers } from '@/platform/timers'
import { listFeed, type ListFeed } from '@/platform/webview'
import { TRACK_METHODS } from './amap'
import { createLockSlider } from './lockSlider'
import { createRunClock } from './runClock'

export { RUN_TAB } from '@/config/routes'
export const END_TEXT = '确认结束本次跑步？'

export const KEY_SPORT_ID = 'sportId' satisfies StoreKey
export const KEY_START_TIME = 'startRunTime' satisfies StoreKey
export const KEY_BEGIN_RUN = 'isBeginRun' satisfies StoreKey
export const KEY_SEC_USE_TIME = 'secUseTime' satisfies StoreKey

const TRACK_OPTIONS = { intervalTime: 2000, spacing: 0 }
const DEFAULT_WEIGHT = 50
const PROFILE_NO_WEIGHT = 60
/** kcal per kg and km */
const CAL_FACTOR = 1.036
/** Android: no speed, calories or pace below this distance */
const MIN_METERS = 10
/** iOS: the pace stays "0'00''" up to this distance */
const IOS_PACE_FROM_KM = 5
const FIX_OK = 0
/** the run so far is kept on the phone at least this often, and at every kilometre */
export const KEEP_EVERY_MS = 60000
const FIX_NO_PERMISSION = 12

export interface RunState {
  countdown: number
  total_micro_second: number
  starRun: 0 | 1
  isRun: boolean
  time: string
  meters: number
  speed: string | number
  pace: string
  cal: string | number
  weight: number
  /**
   * The track lists grow in place, one fix at a time, and are not reactive:
   * a page binds `pointCount`, the map panel gets the track through `trackMap`.
   */
  points: readonly LngLat[]
  tempPoints: readonly LngLat[]
  covers: readonly LngLat[]
  /** how many pairs `points` holds */
  pointCount: number
  oriMeters: number
  secMeterArr: number[]
  secSort: number
  showMap: boolean
  isLock: boolean
  isdrag: boolean
  /** the lock slider's knob, px from the left */
  knobLeft: number
  hideTime: number | null
  actionId: string
  runType: string | number
}

export function initialState(): RunState {
  return {
    countdown: 3,
    total_micro_second: 0,
    starRun: 0,
    isRun: true,
    time: '0:00:00',
    meters: 0,
    speed: 0,
    pace: "00'00''",
    cal: 0,
    weight: DEFAULT_WEIGHT,
    points: [],
    tempPoints: [],
    covers: [],
    pointCount: 0,
    oriMeters: 0,
    secMeterArr: [],
    secSort: 1,
    showMap: false,
    isLock: true,
    isdrag: false,
    knobLeft: 0,
    hideTime: null,
    actionId: '',
    runType: 1,
  }
}

/** The app's store, as far as the recorder uses it (tests hand in a map). */
export type RunStore = Pick<typeof store, 'get' | 'set' | 'remove'>

export interface RunDeps {
  platform: 'ios' | 'android'
  timers: Timers
  /** ms since the epoch; the device clock when not given */
  now?: () => number
  /** the tracking helper (Android) */
  plugin: Pick<AMapHelper, 'trackLocation' | 'calcDistance' | 'stopLocation' | 'openSettingPage'>
  /** one GCJ-02 one-shot fix (iOS); rejects when no fix could be had */
  oneShotFix(): Promise<{ longitude: number; latitude: number }>
  store: RunStore
  getInfo(): Promise<RequestResult<AppUserBasic>>
  insertUserSportSection(section: UserSportSection): Promise<RequestResult<unknown>>
  /** The login the run is recorded under, asked at load. */
  account(): RunAccount
  /** Saves the finished run and the sections whose saves failed; true once the services answered it with status 200. */
  saveRun(record: UserSport, account: RunAccount, sections: UserSportSection[]): Promise<boolean>
  /** Keeps the run so far, to be sent like a finished run whose save failed. */
  keepRun(record: UserSport, account: RunAccount, sections: UserSportSection[]): void
  /** keeps the run on the phone as it goes */
  keeper: RunKeeper
  modal(options: { title: string; content: string }): Promise<{ confirm: boolean }>
  /** leaves for the run tab */
  leave(): void
  /** the finished run was saved */
  onRunSaved(): void
}

export interface RunQuery {
  runType?: string | number
  actionId?: string | number
}

const fixed2 = (n: number) => n.toFixed(2)
const round2 = (n: number) => Number(n.toFixed(2))

/** The track as the finished record carries it: [[longitude, latitude], ...] with six decimals at most. */
export function coordinateText(points: readonly LngLat[]): string {
  return JSON.stringify(points.map(roundPoint))
}

/** Minutes of a clock text ("h:mm:ss"). */
export function timeToSec(text: string): number {
  const [h, m, s] = text.split(':').map(Number)
  return (h || 0) * 60 + (m || 0) + (s || 0) / 60
}

/** Decimal minutes per km written whole'hundredths'': 5.5 → 5'50''. */
export function paceText(minutesPerKm: number): string {
  const [whole, hundredths] = fixed2(minutesPerKm).split('.')
  return `${whole}'${hundredths}''`
}

/** kcal of `meters` for `weight` kg, two decimals. */
export function calories(weight: number, meters: number): string {
  return fixed2((weight * meters * CAL_FACTOR) / 1000)
}

export interface RunRecorder {
  readonly state: RunState
  load(query: RunQuery): void
  show(): void
  hide(): void
  /** The page closed without an end confirm (a sign-in redirect, a re-launch): the run so far is kept. */
  unload(): void
  startRun(): void
  pauseRun(): void
  endRun(): Promise<void>
  /** The hardware back key; always consumed. */
  backPress(): true
  jump_map(): void
  closeMap(): void
  lock(): void
  slideStart(x: number): void
  slideEnd(x: number): void
  /** a touch taken over by the system: no unlock */
  slideCancel(): void
  /** Android: the tracking callback. */
  onTrackFix(fix: LocationFix): void
  /** iOS: one one-shot fix has arrived. */
  onOneShotFix(point: LngLat): void
  /** the track for the map panel's module: sent while the panel is open */
  readonly trackMap: ListFeed
  readonly ended: boolean
}

export function createRunRecorder(deps: RunDeps, state: RunState = initialState()): RunRecorder {
  const { store, plugin } = deps
  const now = deps.now ?? (() => Date.now())
  const ios = deps.platform === 'ios'
  // the run's distance, picking up where the given state left off
  const meter = meterFor(
    deps.platform,
    (o) => plugin.calcDistance(o),
    ios
      ? { fixes: state.covers, meters: state.oriMeters }
      : { fixes: state.tempPoints, meters: state.meters },
  )
  // the state shows the meter's own list and a track of the recorder's own, both grown in place
  if (ios) state.covers = meter.fixes
  else state.tempPoints = meter.fixes
  const points: LngLat[] = [...state.points]
  state.points = points
  state.pointCount = points.length
  const trackMap = listFeed(() => points, TRACK_METHODS)
  // a text with two decimals like the speed beside it; 0 before any distance
  let secPace: string | number = 0
  let ended = false
  // the run this page records, taken at load: a 401 may clear the store mid-run,
  // and once this run is sent its id must not be sent again by a later page
  let runId: UserSport['id'] | '' = ''
  let startTime: number | '' = ''
  let account: RunAccount = { key: '', phone: '' }
  // sections the services have not (yet) taken: sent again with the finished run
  const unsaved: UserSportSection[] = []
  const sending = new Set<Promise<unknown>>()
  // when the run was last kept on the phone, and where its last fix stands (wall time, run clock)
  let keptAt: number | null = null
  let lastFix: { at: number; clock: number } | null = null

  const timers = timerGroup(deps.timers)
  const clock = createRunClock(state, timers, {
    now,
    going: () => state.starRun === 1 && !ended,
    onSecond() {
      if (ios) takeOneShotFix()
      keepIfDue()
    },
    // a pause tapped in the second before the restart wins over it
    onCountedIn: () => {
      if (state.isRun && !ended) startRun()
    },
  })
  const slider = createLockSlider(state, timers)

  function takeOneShotFix() {
    deps.oneShotFix().then(
      (p) => onOneShotFix([p.longitude, p.latitude]),
      // the next tick tries again
      () => undefined,
    )
  }

  function trackGrew() {
    state.pointCount = points.length
    trackMap.changed()
  }

  function showMap(shown: boolean) {
    state.showMap = shown
    if (shown) trackMap.show()
    else trackMap.hide()
  }

  function getCal() {
    state.cal = calories(state.weight, state.meters)
  }

  // one section per finished kilometre: a fix that crosses several marks (a jump
  // counted after a gap) saves each of them, sharing the time since the last one
  function submit() {
    const k = Math.floor(state.meters / 1000)
    const last = state.secMeterArr.length ? Math.max(...state.secMeterArr) : 0
    if (k <= last) return
    const kept: unknown = store.get(KEY_SEC_USE_TIME)
    const stored = kept === '' || kept === null ? NaN : Number(kept)
    const sectionMs = Number.isFinite(stored) ? state.total_micro_second - stored : state.total_micro_second
    store.set(KEY_SEC_USE_TIME, state.total_micro_second)
    const seconds = Math.max(0, Math.floor(sectionMs / 1000))
    const count = k - last
    for (let i = 1; i <= count; i++) {
      const sort = last + i
      state.secMeterArr = [...state.secMeterArr, sort]
      state.secSort = sort
      saveSection({
        sportId: runId as UserSportSection['sportId'],
        secMileage: 1000,
        secUseTime: Math.floor((seconds * i) / count) - Math.floor((seconds * (i - 1)) / count),
        secSpeed: state.speed,
        secPace,
        secSort: sort,
      })
    }
    keepSoFar()
  }

  // a section the services did not take (an expired login, no network) goes with the finished run
  function saveSection(section: UserSportSection) {
    const saving = deps
      .insertUserSportSection(section)
      .then(
        (res) => res?.data?.status === 200,
        () => false,
      )
      .then((saved) => {
        if (saved) return
        unsaved.push(section)
        if (!ended) keepSoFar()
      })
      .finally(() => sending.delete(saving))
    sending.add(saving)
  }

  function noteFix() {
    lastFix = { at: now(), clock: state.total_micro_second }
  }

  /** Keeps the run as of its last fix on the phone, so it outlives the app. */
  function keepSoFar() {
    if (ended || runId === '') return
    keptAt = now()
    const at = lastFix ?? { at: keptAt, clock: state.total_micro_second }
    // the track goes apart, in the pieces that grew
    const { coordinatePoints: _track, ...record } = buildRecord(at.at, at.clock, false)
    deps.keeper.keep({ record, account, sections: [...unsaved], points })
  }

  function keepIfDue() {
    if (keptAt !== null && now() - keptAt >= KEEP_EVERY_MS) keepSoFar()
  }

  function onTrackFix(fix: LocationFix) {
    if (ended) return
    if (fix.errorCode === FIX_NO_PERMISSION) {
      void permissionDialog(fix)
      return
    }
    if (fix.errorCode !== FIX_OK) return
    const step = meter.add([fix.longitude, fix.latitude])
    noteFix()
    keepIfDue()
    if (step === null) return
    // the track shows from its third point on, then grows with each fix
    for (let i = points.length; i < meter.track.length; i++) points.push(meter.track[i]!)
    trackGrew()
    state.meters = meter.meters
    if (state.meters < MIN_METERS) return
    state.speed = fixed2(3.6 * (Number(fix.speed) || 0))
    getCal()
    const s = round2(state.total_micro_second / 1000)
    const km = state.meters / 1000
    state.pace = paceText(round2(round2(s / km) / 60))
    secPace = fixed2(s / 3600 / km)
    submit()
  }

  // the helper keeps reporting the problem every interval; one dialog is enough
  const permissionDialog = exclusive(async (fix: LocationFix) => {
    const r = await deps.modal({ title: '提示', content: fix.errorInfo }).catch(() => ({ confirm: false }))
    if (r.confirm && fix.deniedPermissionAndNoAsk) plugin.openSettingPage()
  })

  function onOneShotFix(point: LngLat) {
    if (ended) return
    points.push(point)
    trackGrew()
    noteFix()
    meter.add(point)
    state.oriMeters = meter.meters
    state.meters = state.oriMeters
    const km = round2(state.meters / 1000)
    const minutes = round2(timeToSec(state.time))
    state.pace = km > IOS_PACE_FROM_KM ? paceText(round2(minutes / km)) : "0'00''"
    const m = round2(state.total_micro_second / 1000) || 1
    if (state.meters > 0) {
      state.speed = fixed2((state.meters / m) * 3.6)
      secPace = fixed2(m / 3600 / (state.meters / 1000))
    } else {
      state.speed = 0
      secPace = 0
    }
    submit()
    keepIfDue()
  }

  function startRun() {
    if (ended) return
    state.isRun = true
    if (state.starRun === 1) return
    state.starRun = 1
    if (keptAt === null) keepSoFar()
    clock.run()
    if (ios) takeOneShotFix()
    else if (store.get(KEY_BEGIN_RUN) === '') {
      plugin.trackLocation({ ...TRACK_OPTIONS }, onTrackFix)
      store.set(KEY_BEGIN_RUN, true)
    }
  }

  function pauseRun() {
    if (ended) return
    state.isRun = false
    state.starRun = 0
    clock.halt()
    if (ios) takeOneShotFix()
    else {
      plugin.stopLocation()
      store.remove(KEY_BEGIN_RUN)
    }
    keepSoFar()
  }

  function buildRecord(endAt = now(), clockMs = state.total_micro_second, withTrack = true): UserSport {
    const useTime = Math.floor(clockMs / 1000)
    const meters = round2(state.meters)
    const record: UserSport = {
      id: runId as UserSport['id'],
      useTime,
      mileage: fixed2(state.meters / 1000),
      speed: state.speed,
      pace: meters > 0 ? fixed2(useTime / meters) : 0,
      cal: state.cal,
      steps: 0,
      frequency: 0,
      stride: 0,
      routeMap: '',
      sTime: dateFormat(startTime === '' ? null : startTime),
      eTime: dateFormat(endAt),
      dataSource: 1,
      runType: state.runType,
      coordinatePoints: withTrack ? coordinateText(points) : '',
    }
    if (state.actionId !== '') record.bizId = state.actionId
    return record
  }

  function stopAll() {
    state.starRun = 0
    state.isRun = false
    clock.stop()
    slider.stop()
  }

  /** Stops everything and hands the run over: its id leaves the store, so no page sends it twice. */
  function finish(): UserSport {
    // the last minute before the end is in the record itself; what was kept goes once it is handed over
    ended = true
    getCal()
    stopAll()
    if (!ios) plugin.stopLocation()
    store.remove(KEY_BEGIN_RUN)
    const record = buildRecord()
    if (store.get(KEY_SPORT_ID) === runId) {
      store.remove(KEY_SPORT_ID)
      store.remove(KEY_START_TIME)
    }
    return record
  }

  // a second end tap while the dialog is open does nothing
  const askEnd = exclusive(async () => {
    try {
      return (await deps.modal({ title: '提示', content: END_TEXT })).confirm
    } catch {
      return false
    }
  })

  async function endRun() {
    if (ended) return
    const confirmed = await askEnd()
    if (!confirmed || ended) return
    const record = finish()
    const handOver = () => {
      const saving = deps.saveRun(record, account, [...unsaved])
      deps.keeper.drop()
      return saving
    }
    // a section still on its way is waited for, so it goes with the run only when it failed
    let saving = sending.size ? null : handOver()
    deps.leave()
    if (!saving) {
      await Promise.all(sending)
      saving = handOver()
    }
    if (await saving.catch(() => false)) deps.onRunSaved()
  }

  return {
    state,
    get ended() {
      return ended
    },
    load(query) {
      state.time = '0:00:00'
      state.total_micro_second = 0
      state.isdrag = false
      const runType = query.runType
      state.runType = runType === undefined || runType === null || runType === '' ? 1 : runType
      state.actionId = query.actionId === undefined || query.actionId === null ? '' : String(query.actionId)
      store.remove(KEY_BEGIN_RUN)
      store.remove(KEY_SEC_USE_TIME)
      runId = store.get(KEY_SPORT_ID)
      const started = Number(store.get(KEY_START_TIME))
      startTime = Number.isFinite(started) && started > 0 ? started : ''
      account = deps.account()
      deps.getInfo().then(
        (res) => {
          if (res.data.status !== 200) return
          const w = Number(res.data.data?.weight)
          state.weight = Number.isFinite(w) && w > 0 ? w : PROFILE_NO_WEIGHT
          const phone = res.data.data?.phone
          if (phone) account = { ...account, phone: String(phone) }
        },
        () => undefined,
      )
    },
    show() {
      if (ended) return
      // opened without a new start (its run already handed over): nothing to record
      if (runId === '') {
        ended = true
        deps.leave()
        return
      }
      clock.show()
      if (state.isRun) {
        state.starRun = 0
        clock.halt()
        clock.countIn()
      }
    },
    hide() {
      if (ended) return
      clock.hide()
    },
    unload() {
      if (ended) return
      if (runId === '') {
        ended = true
        stopAll()
        return
      }
      // closed without its end (a re-launch): the run so far waits to be sent
      deps.keepRun(finish(), account, [...unsaved])
      deps.keeper.drop()
    },
    startRun,
    pauseRun,
    endRun,
    backPress() {
      if (state.showMap) showMap(false)
      else void endRun()
      return true
    },
    jump_map() {
      showMap(true)
      getCal()
    },
    closeMap() {
      showMap(false)
    },
    lock: slider.lock,
    slideStart: slider.slideStart,
    slideEnd: slider.slideEnd,
    slideCancel: slider.slideCancel,
    onTrackFix,
    onOneShotFix,
    trackMap,
  }
}
