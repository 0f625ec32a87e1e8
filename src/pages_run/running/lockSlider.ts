/**
 * The lock slider of the run page: the lock button shows the slider, and a
 * swipe to the right of more than 100 px puts the knob at the end and, a
 * second later, the controls back.
 */
import type { TimerGroup, TimerHandle } from '@/platform/timers'

export const UNLOCK_TEXT = '向右滑动解锁'
export const KNOB_UNLOCKED_PX = 192
const UNLOCK_SWIPE_PX = 100
const UNLOCK_DELAY_MS = 1000

export interface LockState {
  isLock: boolean
  isdrag: boolean
  /** the lock slider's knob, px from the left */
  knobLeft: number
}

export interface LockSlider {
  lock(): void
  slideStart(x: number): void
  slideEnd(x: number): void
  /** a touch taken over by the system: no unlock */
  slideCancel(): void
  /** the page is done: an unlock on its way stays undone */
  stop(): void
}

export function createLockSlider(state: LockState, timers: TimerGroup): LockSlider {
  let slideFrom: number | null = null
  let unlockTimer: TimerHandle | null = null
  return {
    lock() {
      state.isLock = false
      state.isdrag = false
      state.knobLeft = 0
      slideFrom = null
    },
    slideStart(x) {
      if (state.isLock || state.isdrag) return
      slideFrom = x
    },
    slideEnd(x) {
      const from = slideFrom
      slideFrom = null
      if (from === null || state.isLock || state.isdrag) return
      if (x - from <= UNLOCK_SWIPE_PX) return
      state.isdrag = true
      state.knobLeft = KNOB_UNLOCKED_PX
      unlockTimer = timers.timeout(() => {
        unlockTimer = null
        state.isLock = true
        state.isdrag = false
      }, UNLOCK_DELAY_MS)
    },
    slideCancel() {
      slideFrom = null
    },
    stop() {
      if (unlockTimer !== null) timers.clear(unlockTimer)
      unlockTimer = null
    },
  }
}
