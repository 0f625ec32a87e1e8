/**
 * The shuttle run's pacer: the speed rises by 0.5 km/h every minute, and the
 * level count rises once per 20 m at the speed of the moment. Timers and the
 * music come in from the page, so tests drive every minute.
 */
import type { Timers } from '@/platform/timers'

/** The rules shown on both steps. */
export const SHUTTLE_RULES = Object.freeze([
  '注：1、双脚踏过两端端线才被认定有效跑动。',
  '2、每提升一个等级代表必须跑过20米。',
  '3、如果受试者连续两次不能按照的等级\n节奏跑过20米，测试即结束',
])

const START_SPEED = 8.5
const SPEED_STEP = 0.5
const SPEED_MS = 60000
const SHUTTLE_M = 20
/** km/h to m/s as the test counts it (not 1 / 3.6) */
const KMH_TO_MS = 0.28

/** Seconds to run 20 m at `speed` km/h: 8.403 at 8.5, 7.519 at 9.5. */
export const levelPeriod = (speed: number): number => SHUTTLE_M / (KMH_TO_MS * speed)

export interface PacerState {
  /** the speed, km/h */
  minute: number
  /** the level count */
  speedNum: number
}

export const initialPacer = (): PacerState => ({ minute: START_SPEED, speedNum: 0 })

/** ready: not started; running: both timers on; ended: stopped for good. */
export type PacerPhase = 'ready' | 'running' | 'ended'

export interface PacerDeps {
  timers: Timers
  /** starts the music (again) */
  playMusic(): void
}

export interface Pacer {
  readonly state: PacerState
  readonly phase: PacerPhase
  /** the level timer's period (seconds), while the pacer runs */
  readonly period: number | null
  /** a tap on the music picture: the music, and the pacer the first time */
  tap(): void
  /** "结束", the exit or the page closing: both timers go, and none starts again */
  stop(): void
}

export function createPacer(deps: PacerDeps, state: PacerState = initialPacer()): Pacer {
  const { timers } = deps
  let phase: PacerPhase = 'ready'
  let speedTimer: unknown = null
  let levelTimer: unknown = null
  let period: number | null = null

  const clearLevel = () => {
    if (levelTimer !== null) timers.clearInterval(levelTimer)
    levelTimer = null
    period = null
  }
  // never two level timers: the old one goes before the new period starts
  const startLevel = () => {
    clearLevel()
    period = levelPeriod(state.minute)
    levelTimer = timers.setInterval(() => (state.speedNum += 1), period * 1000)
  }

  return {
    state,
    get phase() {
      return phase
    },
    get period() {
      return period
    },
    tap() {
      deps.playMusic()
      if (phase !== 'ready') return
      phase = 'running'
      speedTimer = timers.setInterval(() => {
        state.minute += SPEED_STEP
        startLevel()
      }, SPEED_MS)
      startLevel()
    },
    stop() {
      phase = 'ended'
      if (speedTimer !== null) timers.clearInterval(speedTimer)
      speedTimer = null
      clearLevel()
    },
  }
}

/** What "结束" sends of the pacer: the speed and the level, as numbers and as their task texts. */
export const shuttleResult = (s: PacerState) => ({
  values: [s.minute, s.speedNum],
  contents: [`${s.minute}km/h`, `${s.speedNum}级`],
})
