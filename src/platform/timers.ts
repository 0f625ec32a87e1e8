/**
 * Timers. Logic modules take a `Timers` (so tests drive time); pages use the
 * page timers below, which stop by themselves when the page unloads and, where
 * asked, while it is hidden.
 */
import { onHide, onShow, onUnload } from './router'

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
