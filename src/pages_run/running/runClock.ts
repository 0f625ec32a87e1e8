/**
 * The run clock and the 3-2-1 before it. The clock counts a second at a time
 * while the run goes; the time the page spent hidden is added when it shows.
 */
import { countdown, type TimerGroup, type TimerHandle } from '@/platform/timers'

const TICK_MS = 1000

export interface ClockState {
  /** the 3-2-1 */
  countdown: number
  total_micro_second: number
  time: string
  hideTime: number | null
}

export interface ClockHooks {
  now(): number
  /** the run goes: the clock counts */
  going(): boolean
  /** a second was counted */
  onSecond(): void
  /** the 3-2-1 ran out */
  onCountedIn(): void
}

export interface RunClock {
  /** the clock counts from the next second on */
  run(): void
  halt(): void
  /** the 3-2-1, from where it stands; one at a time */
  countIn(): void
  hide(): void
  /** adds the time hidden, if the run went meanwhile */
  show(): void
  /** the clock and the 3-2-1 */
  stop(): void
}

/** Clock text: hours unpadded, minutes and seconds two digits. */
export function clockText(ms: number): string {
  const t = Math.max(0, Math.floor(ms / 1000))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${Math.floor(t / 3600)}:${pad(Math.floor((t % 3600) / 60))}:${pad(t % 60)}`
}

export function createRunClock(state: ClockState, timers: TimerGroup, hooks: ClockHooks): RunClock {
  let tickTimer: TimerHandle | null = null
  const threeTwoOne = countdown(
    { end: 'afterZero', tickMs: TICK_MS, onTick: (n) => (state.countdown = n), onEnd: hooks.onCountedIn },
    timers,
  )

  function halt() {
    if (tickTimer !== null) timers.clear(tickTimer)
    tickTimer = null
  }

  function run() {
    halt()
    tickTimer = timers.timeout(() => {
      tickTimer = null
      if (!hooks.going()) return
      state.total_micro_second += TICK_MS
      state.time = clockText(state.total_micro_second)
      hooks.onSecond()
      run()
    }, TICK_MS)
  }

  return {
    run,
    halt,
    // a show during the countdown must not speed it up
    countIn: () => threeTwoOne.start(state.countdown),
    hide() {
      state.hideTime = hooks.now()
      halt()
      // a countdown left running would restart the clock while hidden
      threeTwoOne.stop()
    },
    show() {
      if (state.hideTime !== null && hooks.going()) {
        state.total_micro_second += Math.max(0, hooks.now() - state.hideTime)
        state.time = clockText(state.total_micro_second)
      }
      state.hideTime = null
    },
    stop() {
      halt()
      threeTwoOne.stop()
    },
  }
}
