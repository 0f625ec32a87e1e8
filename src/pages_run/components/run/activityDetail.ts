import type { Id } from '@/common/types'
import { formatDay, toDate } from '@/common/utils'

/**
 * What the challenge and group-run detail pages share: begun and ended, the
 * status line, the badge's look, the progress bar and the ranking rows.
 */

export const sameId = (a: Id | null | undefined, b: Id | null | undefined) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)

export interface BeginEnd {
  isEnd: boolean
  /** left out once ended: an ended activity never counts as begun */
  isBegin?: boolean
  /** days-left text of the end while begun, else '' */
  endTime: string
}

/** Ended once the end lies before now, and then never begun; begun once the start is not after now. */
export function beginEnd(start: unknown, end: unknown, now: number): BeginEnd {
  const s = toDate(start as string)?.getTime()
  const e = toDate(end as string)?.getTime()
  if (e !== undefined && e < now) return { isEnd: true, endTime: '' }
  if (s === undefined || s > now) return { isEnd: false, isBegin: false, endTime: '' }
  return { isEnd: false, isBegin: true, endTime: formatDay(end as string) }
}

/**
 * The status line; the days until the start are read against the clock each
 * time it is asked for.
 */
export function statusText(flags: BeginEnd, start: unknown, complete: boolean): string {
  if (flags.isEnd)
    return complete ? '已结束，恭喜您完成挑战，获得一枚徽章' : '已结束，很遗憾您未完成挑战，无法获得徽章'
  // a date the record lacks leaves the line empty rather than half a sentence
  if (flags.isBegin) return flags.endTime ? '还有' + flags.endTime + '结束' : ''
  const days = formatDay(start as string)
  return days ? '距离开始还有' + days : ''
}

/** Earned look while the activity runs, or after it when the user's goal is complete. */
export const earnedLook = (ended: boolean, complete: boolean) => !ended || complete

export const progressTint = (begun: boolean) => (begun ? '#2BB6B1' : '#2F2F51')

/** Fill of the progress bar in per cent, within 0 to 100; a goal of 0 is reached by any progress. */
export function progressPercent(process: unknown, goal: unknown): number {
  const p = Number(process)
  const g = Number(goal)
  if (!Number.isFinite(p) || p <= 0) return 0
  if (!Number.isFinite(g) || g <= 0) return 100
  return Math.min(100, (p / g) * 100)
}

export interface RankRow {
  label: string
  color: string
  avatar: string
  isMe: boolean
  name: string
  useTime: string
  /** shown beside the time where the ranking has one */
  pace?: string
  value: string
}

const RANK_COLOURS = ['#FFB500', '#A5A5C1', '#C07028']

/** "#1" to "#3" in their colours, then the bare number. */
export function rankPlace(index: number): Pick<RankRow, 'label' | 'color'> {
  return {
    label: index < 3 ? `#${index + 1}` : String(index + 1),
    color: RANK_COLOURS[index] ?? '#2F2F51',
  }
}

/** A value of the services as it is shown; nothing shows as ''. */
export const asGiven = (v: unknown) => (v === undefined || v === null ? '' : String(v))
