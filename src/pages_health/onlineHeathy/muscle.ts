/**
 * The muscle test: the half-squat count and the abdominal-bridge hold, which
 * is timed by the looping video's playback position, not by a clock.
 */
import { clockOf } from './aerobic'

export const P1_TASK = '半蹲'
export const P2_TASK = '八级腹桥'
export const COUNT_MISSING = '请输入完成次数!'

/** The video's first 30 seconds count nothing. */
const HOLD_FROM_S = 30

/**
 * The hold shown at playback position `p` (seconds): hours, minutes and
 * seconds of the whole seconds of p − 30; null below 30 s, where the shown time
 * stays as it is (also after the video has looped back to its start).
 */
export function holdAt(p: number): [string, string, string] | null {
  if (!(p >= HOLD_FROM_S)) return null
  return clockOf(Math.floor(p - HOLD_FROM_S))
}

/** The hold sent: the shown minutes × 60 + seconds (hours left out), with two decimals. */
export function holdSeconds(countNum: readonly string[]): string {
  return (Number(countNum[1]) * 60 + Number(countNum[2])).toFixed(2)
}
