/**
 * The outdoor aerobic tests' measuring pages (the 1.6 km walk, the 2.4 km run,
 * the 12-minute run): a state machine fed by clock ticks, position fixes and
 * taps. The timers, the tracking helper, the one-shot fixes and what follows
 * the measuring come in through `AerobicDeps`, so tests drive every step.
 * Each page makes its own machine: a second test starts again at 0.00 km.
 */
import { meterFor, TEST_RULES } from '@/common/fixMeter'
import type { AMapHelper, LngLat, LocationFix } from '@/platform/location'
import type { Timers } from '@/platform/timers'

export type AerobicTest = 'walk' | 'run' | 'minute'

/** The task text of each test (`p1content`). */
export const TASKS: Readonly<Record<AerobicTest, string>> = Object.freeze({
  walk: '快速走完1.6km，不能跑并记录用时',
  run: '根据自己能力控制跑的速度,跑完2.4km',
  minute: '记录在12分钟内所能奔跑的最远距离',
})

/** The task text of the walk's and the run's second step. */
export const AFTER_TASK = '结束后，立刻测量即刻心率'

const WALK_KM = 1.6
const RUN_KM = 2.4
const WALK_SHORT_TEXT = '请走完1.6km!'

const TICK_MS = 1000
const POLL_MS = 5000
const COUNTDOWN_S = 12 * 60
const TRACK_OPTIONS = { intervalTime: 1000, spacing: 0 }
const FIX_OK = 0

/** ready: the start control; measuring: clock and distance run; ended: everything stopped. */
export type Phase = 'ready' | 'measuring' | 'ended'

export interface AerobicState {
  phase: Phase
  /** the start control was tapped (or the measuring ended without it): the clock shows */
  isShowTime: boolean
  /** walk and run: hours, minutes, seconds, two digits each */
  countNum: [string, string, string]
  /** 12-minute run: minutes and seconds left */
  timeData: [string, string]
  /** metres measured so far */
  meters: number
  /** Android: every fix kept, and the same without the first */
  tempPoints: LngLat[]
  points: LngLat[]
}

export function initialState(): AerobicState {
  return {
    phase: 'ready',
    isShowTime: false,
    countNum: ['00', '00', '00'],
    timeData: ['12', '00'],
    meters: 0,
    tempPoints: [],
    points: [],
  }
}

/** The km shown and the km the ends compare: one rounding for both. */
export const kmText = (meters: number): string => (meters / 1000).toFixed(2)
const km2 = (meters: number) => Number(kmText(meters))

/** The distance the 12-minute run sends: km with one decimal. */
export const sentKm = (meters: number): string => (meters / 1000).toFixed(1)

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The clock of `count` whole seconds: hours, minutes within the hour, seconds. */
export function clockOf(count: number): [string, string, string] {
  return [pad2(Math.floor(count / 3600)), pad2(Math.floor(count / 60) % 60), pad2(count % 60)]
}

/** The minutes the screen shows: a test over an hour shows all of its minutes (65, not 05). */
export function shownMinutes(countNum: readonly string[]): string {
  return pad2(Number(countNum[0]) * 60 + Number(countNum[1]))
}

/** The test time in minutes: the whole minutes (hours counted in) plus the seconds / 60. */
export function testMinutes(countNum: readonly string[]): number {
  const [h = 0, m = 0, s = 0] = countNum.map(Number)
  return h * 60 + m + s / 60
}

/** The countdown of `left` seconds: minutes and seconds, the last two digits of each. */
export function countdownOf(left: number): [string, string] {
  const last2 = (n: number) => ('00' + n).slice(-2)
  return [last2(Math.floor(left / 60)), last2(left % 60)]
}

/** What step 2 of the walk or the run gets. */
export interface StepTwoQuery {
  number: number
  p1content: string
}

export interface AerobicDeps {
  test: AerobicTest
  platform: 'ios' | 'android'
  timers: Timers
  /** the tracking helper, looked up once by the page */
  plugin: Pick<AMapHelper, 'trackLocation' | 'calcDistance' | 'stopLocation'>
  /** one GCJ-02 fix (iOS); rejects when none could be had */
  oneShotFix(): Promise<{ longitude: number; latitude: number }>
  toast(title: string): void
  /** walk and run: opens step 2 on top */
  openStepTwo(query: StepTwoQuery): void
  /** 12-minute run: saves the km text and opens the report */
  save(km: string): Promise<unknown>
}

export interface AerobicMeasure {
  readonly state: AerobicState
  /** the start control */
  start(): void
  /** "下一步" */
  next(): void
  /** the exit dialog's "确定", or the page closing: nothing more happens */
  stop(): void
  /** Android: the tracking callback */
  onTrackFix(fix: LocationFix): void
  /** iOS: an answer of the one-shot fix */
  onOneShotFix(point: LngLat): void
}

export function createAerobicMeasure(
  deps: AerobicDeps,
  state: AerobicState = initialState(),
): AerobicMeasure {
  const { timers, plugin, test } = deps
  const ios = deps.platform === 'ios'
  const meter = meterFor(ios ? 'ios' : 'android', (o) => plugin.calcDistance(o), {}, TEST_RULES)
  let clock: unknown = null
  let poll: unknown = null
  let count = 0
  let left = COUNTDOWN_S
  /** the page went (exit, close): no tap, fix or answer changes anything */
  let closed = false
  let stepTwoOpened = false

  function stopClock() {
    if (clock !== null) timers.clearInterval(clock)
    clock = null
  }

  function stopMeasuring() {
    stopClock()
    if (poll !== null) timers.clearInterval(poll)
    poll = null
    // on both platforms, also where tracking never started
    plugin.stopLocation()
    if (state.phase !== 'ended') state.phase = 'ended'
    state.isShowTime = true
  }

  function tick() {
    if (test === 'minute') {
      state.timeData = countdownOf(left)
      left -= 1
      if (left < 0) stopMeasuring()
      return
    }
    state.countNum = clockOf(count)
    count += 1
  }

  function measured() {
    state.meters = meter.meters
    if (test === 'walk' && km2(state.meters) >= WALK_KM) toStepTwo()
    else if (test === 'run' && !ios && km2(state.meters) >= RUN_KM) {
      // the run's clock and distance stay as shown; "下一步" still hands them on
      stopMeasuring()
    }
  }

  function toStepTwo() {
    if (stepTwoOpened) return
    stepTwoOpened = true
    stopMeasuring()
    deps.openStepTwo({ number: testMinutes(state.countNum), p1content: TASKS[test] })
  }

  function onTrackFix(fix: LocationFix) {
    if (closed || state.phase !== 'measuring' || fix.errorCode !== FIX_OK) return
    const step = meter.add([fix.longitude, fix.latitude])
    state.tempPoints = [...meter.fixes]
    state.points = [...meter.track]
    if (step !== null) measured()
  }

  function onOneShotFix(point: LngLat) {
    if (closed || state.phase !== 'measuring') return
    meter.add(point)
    measured()
  }

  function askFix() {
    deps.oneShotFix().then(
      (p) => onOneShotFix([p.longitude, p.latitude]),
      // the next poll asks again
      () => undefined,
    )
  }

  return {
    state,
    start() {
      if (closed || state.phase !== 'ready') return
      state.phase = 'measuring'
      state.isShowTime = true
      stopClock()
      count = 0
      left = COUNTDOWN_S
      clock = timers.setInterval(tick, TICK_MS)
      if (ios) poll = timers.setInterval(askFix, POLL_MS)
      else plugin.trackLocation({ ...TRACK_OPTIONS }, onTrackFix)
    },
    next() {
      if (closed) return
      if (test === 'minute') {
        stopMeasuring()
        void deps.save(sentKm(state.meters))
        return
      }
      if (test === 'run') {
        toStepTwo()
        return
      }
      if (km2(state.meters) >= WALK_KM) toStepTwo()
      else deps.toast(WALK_SHORT_TEXT)
    },
    stop() {
      if (closed) return
      closed = true
      stopMeasuring()
    },
    onTrackFix,
    onOneShotFix,
  }
}
