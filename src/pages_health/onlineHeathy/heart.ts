/**
 * The heart-function test's three steps: their task texts, the rate check and
 * the two rest countdowns (5 minutes on step 1, 1 minute on step 3), each a
 * small machine on injected timers.
 */
import { countdown, type Timers } from '@/platform/timers'
import { countdownOf } from './aerobic'

export const HEART_TASKS = Object.freeze({
  first: '受试者全身放松，静坐 5 分钟',
  second: '受试者跟随视频节拍，30秒完成30次全蹲起结束后即可测量心率，并填写在下方',
  third: '受试者全身放松，静坐 1 分钟',
})

export const RATE_MISSING = '请填写测量心率!'

/** What a rate input refuses: nothing typed. Anything else goes on as typed. */
export const rateMissing = (value: string): boolean => value === ''

const TICK_MS = 1000

/** What a countdown step shows; a page hands in a reactive copy. */
export interface RestState {
  /** the round control was tapped: the countdown shows in its place */
  isShowTime: boolean
  /** two two-digit texts (minutes, seconds), or one (seconds) */
  timeData: string[]
}

export interface RestCountdown {
  readonly state: RestState
  readonly running: boolean
  /** the round control; a second tap does nothing */
  start(): void
  /** the page's stop (exit, close); nothing starts after it */
  stop(): void
}

interface CountdownRule {
  /** the display at the tap */
  preset: string[]
  /** the count at the tap; each tick lowers it by one and shows what is left */
  from: number
  show(left: number): string[]
}

const RULES = {
  // shows 05:00 at the tap and after the first tick, 00:00 after the 301st
  five: { preset: ['05', '00'], from: 301, show: (n) => countdownOf(n) },
  // 59 after the first tick, 00 after the 60th
  one: { preset: ['60'], from: 60, show: (n) => [String(n).padStart(2, '0')] },
} satisfies Record<string, CountdownRule>

export type RestKind = keyof typeof RULES

export const initialRest = (kind: RestKind): RestState => ({
  isShowTime: false,
  timeData: [...RULES[kind].preset],
})

/** Every 1000 ms the countdown lowers its count and shows it; the tick that shows zero stops it. It gates nothing. */
export function createRestCountdown(
  kind: RestKind,
  timers: Timers,
  state: RestState = initialRest(kind),
): RestCountdown {
  const rule: CountdownRule = RULES[kind]
  const count = countdown(
    { end: 'atZero', tickMs: TICK_MS, onTick: (left) => (state.timeData = rule.show(left)) },
    timers,
  )
  let stopped = false

  return {
    state,
    get running() {
      return count.running
    },
    start() {
      if (state.isShowTime || stopped) return
      state.isShowTime = true
      state.timeData = [...rule.preset]
      count.start(rule.from)
    },
    stop() {
      stopped = true
      count.stop()
    },
  }
}
