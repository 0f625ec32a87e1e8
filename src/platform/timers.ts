/**
 * Timers. Logic modules take a `Timers` (so tests drive time); pages use the
 * page timers below, which stop by themselves when the page unloads and, where
 * asked, while it is hidden.
 */
import { onHide, onShow, onUnload } from './router/router'

export type TimerHandle = unknown

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle): void
  setInterval(fn: () => void, ms: number): TimerHandle
  clearInterval(handle: TimerHandle): void
}

export const browserTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof globalThis.setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof globalThis.setInterval>),
}

/** A set of timers cleared together. */
export interface TimerGroup {
  timeout(fn: () => void, ms: number): TimerHandle
  interval(fn: () => void, ms: number): TimerHandle
  clear(handle: TimerHandle): void
  clearAll(): void
  /** Clears every timer and starts no new one from now on (a closed page). */
  close(): void
}

export function timerGroup(timers: Timers = browserTimers): TimerGroup {
  const live = new Map<TimerHandle, 'timeout' | 'interval'>()
  let closed = false
  const clear = (h: TimerHandle) => {
    const kind = live.get(h)
    if (kind === 'timeout') timers.clearTimeout(h)
    else if (kind === 'interval') timers.clearInterval(h)
    live.delete(h)
  }
  const clearAll = () => [...live.keys()].forEach(clear)
  return {
    timeout(fn, ms) {
      if (closed) return null
      const h: TimerHandle = timers.setTimeout(() => {
        live.delete(h)
        fn()
      }, ms)
      live.set(h, 'timeout')
      return h
    },
    interval(fn, ms) {
      if (closed) return null
      const h = timers.setInterval(fn, ms)
      live.set(h, 'interval')
      return h
    },
    clear,
    clearAll,
    close() {
      closed = true
      clearAll()
    },
  }
}

/**
 * Timers of one page: all cleared when the page unloads, and none started
 * after it (a late answer of a closed page). Call from a page's setup.
 */
export function usePageTimers(timers: Timers = browserTimers): TimerGroup {
  const group = timerGroup(timers)
  onUnload(group.close)
  return group
}

export interface PageInterval {
  start(): void
  stop(): void
  readonly running: boolean
}

/**
 * An interval of one page, stopped when the page unloads (a start after that
 * does nothing). With `whileShown` it also pauses while the page is hidden and
 * starts again when it shows, if it was running. Call from a page's setup.
 */
export function usePageInterval(
  fn: () => void,
  ms: number,
  options: { whileShown?: boolean; timers?: Timers } = {},
): PageInterval {
  const timers = options.timers ?? browserTimers
  let handle: TimerHandle | null = null
  let wanted = false
  let hidden = false
  let unloaded = false
  const arm = () => {
    if (handle === null && wanted && !hidden && !unloaded) handle = timers.setInterval(fn, ms)
  }
  const disarm = () => {
    if (handle !== null) timers.clearInterval(handle)
    handle = null
  }
  if (options.whileShown) {
    onHide(() => {
      hidden = true
      disarm()
    })
    onShow(() => {
      hidden = false
      arm()
    })
  }
  onUnload(() => {
    unloaded = true
    wanted = false
    disarm()
  })
  return {
    start() {
      wanted = true
      arm()
    },
    stop() {
      wanted = false
      disarm()
    },
    get running() {
      return handle !== null
    },
  }
}

/** What a countdown needs of its timers: one interval. */
export type IntervalTimers = Pick<Timers, 'setInterval' | 'clearInterval'>

export interface Countdown {
  /** the count as it stands */
  readonly left: number
  readonly running: boolean
  /** Counts down from `from`, one a tick; a count still running is stopped first. */
  start(from: number): void
  stop(): void
}

export interface CountdownOptions {
  /**
   * 'atZero': the tick that brings the count to 0 ends it; 'afterZero': the
   * count stays at 0 for one more tick, and the tick that finds it there ends it.
   */
  end: 'atZero' | 'afterZero'
  /** after every tick that lowered the count */
  onTick?(left: number): void
  /** the count has ended (not called on a stop) */
  onEnd?(): void
  tickMs?: number
}

/**
 * A count lowered by one every tick on the given timers: plain ones, or a
 * page's group (it stops with the page and starts nothing after it).
 */
export function countdown(
  options: CountdownOptions,
  timers: IntervalTimers | TimerGroup = browserTimers,
): Countdown {
  const every = options.tickMs ?? 1000
  const start: (fn: () => void, ms: number) => TimerHandle =
    'interval' in timers ? timers.interval : (fn, ms) => timers.setInterval(fn, ms)
  const clear = (h: TimerHandle) => ('interval' in timers ? timers.clear(h) : timers.clearInterval(h))
  let left = 0
  let handle: TimerHandle | null = null
  const stop = () => {
    if (handle !== null) clear(handle)
    handle = null
  }
  const end = () => {
    stop()
    options.onEnd?.()
  }
  const tick = () => {
    if (options.end === 'afterZero' && left === 0) return end()
    left = Math.max(0, left - 1)
    options.onTick?.(left)
    if (options.end === 'atZero' && left === 0) end()
  }
  return {
    get left() {
      return left
    },
    get running() {
      return handle !== null
    },
    start(from) {
      stop()
      left = from
      handle = start(tick, every)
    },
    stop,
  }
}
