/** A strength-plan day: its ordered actions with their videos, one playing at a time. */
import type { Id } from '@/common/types'
import type { PageQueryRecord } from '@/platform/router'

export interface DayQuery {
  /** display texts, for the title */
  weekNum: string
  dayNum: string
  planId: string
  /** ordinals, for the request */
  weekNumeber: string
  dayNumeber: string
}

export function dayQuery(q: PageQueryRecord): DayQuery {
  return {
    weekNum: q.weekNum ?? '',
    dayNum: q.dayNum ?? '',
    planId: q.planId ?? '',
    weekNumeber: q.weekNumeber ?? '',
    dayNumeber: q.dayNumeber ?? '',
  }
}

/** The title bar's text; null (the route's own title stays) when a link came without the day. */
export function dayTitle(q: DayQuery): string | null {
  return q.weekNum && q.dayNum ? '第' + q.weekNum + '周 星期' + q.dayNum + '训练内容' : null
}

const ORDINAL = /^\d+$/

/**
 * The action request: the ordinals go under the names `weekNum` and `dayNum`;
 * null when a link came without them, so nothing is asked that must fail.
 */
export function actionFields(q: DayQuery): { weekNum: number; dayNum: number; planId: Id } | null {
  if (!ORDINAL.test(q.weekNumeber) || !ORDINAL.test(q.dayNumeber)) return null
  return { weekNum: Number(q.weekNumeber), dayNum: Number(q.dayNumeber), planId: q.planId }
}

/**
 * One playing video: a player starting while another is remembered pauses
 * that one and is remembered instead; the remembered one starting again
 * changes nothing.
 */
export function nextPlaying<K>(remembered: K | null, started: K): { remembered: K; pause: K | null } {
  if (remembered === null || remembered === started) return { remembered: started, pause: null }
  return { remembered: started, pause: remembered }
}
