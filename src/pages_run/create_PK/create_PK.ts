import { bucketUrl } from '@/common/assets'
import type { Challenge } from '@/common/api/run'
import { dateFormat, dateFormat3 } from '@/common/utils'
import { challengeType, type ChallengeType } from '@/pages_run/components/run/PK_type'
import type { CreationSummary } from '@/pages_run/components/run/creation'

/** The challenge form: its rows' texts, its check and the record it sends. */

export interface ChallengeForm {
  type: ChallengeType | null
  /** the goal as confirmed on the keypad; '' while not set ("0" and "00" count as set) */
  distance: string
  /** the chosen days, each at local midnight */
  beginDate: Date | null
  lastDate: Date | null
  /** their texts, year年month月day日 */
  startDate: string
  endDate: string
}

export function freshForm(): ChallengeForm {
  return { type: null, distance: '', beginDate: null, lastDate: null, startDate: '', endDate: '' }
}

/** The one badge picture sent with every challenge. */
export const CHALLENGE_BADGE_URL = bucketUrl('app_static/challenge_badge.png')

const DAY_MS = 86_400_000

export const goalIsSet = (form: ChallengeForm) => form.distance !== ''

export function nameRow(form: ChallengeForm): string {
  const t = challengeType(form.type)
  return t && goalIsSet(form) ? form.distance + t.nameSuffix : '挑战名称'
}

export function typeRow(form: ChallengeForm): string {
  return challengeType(form.type)?.label ?? '挑战类型'
}

export function goalRow(form: ChallengeForm): string {
  const climb = form.type === 3
  if (!goalIsSet(form)) return climb ? '爬升高度' : '设定距离'
  return form.distance + (climb ? '米' : '公里')
}

export const goalUnitOf = (type: ChallengeType): '米' | '公里' => (type === 3 ? '米' : '公里')

export type CompleteForm = ChallengeForm & { type: ChallengeType; beginDate: Date; lastDate: Date }

/** Whether "创建挑战" may send; else the form answers "请完善信息". */
export function isComplete(form: ChallengeForm): form is CompleteForm {
  return (
    goalIsSet(form) &&
    form.type !== null &&
    form.startDate !== '' &&
    form.endDate !== '' &&
    form.beginDate !== null &&
    form.lastDate !== null
  )
}

export function buildChallenge(form: CompleteForm): Challenge {
  const begin = form.beginDate
  const last = form.lastDate
  return {
    name: nameRow(form),
    type: form.type,
    goal: form.distance,
    goalUnit: goalUnitOf(form.type),
    startDate: dateFormat(begin),
    // the end day's last second
    endDate: dateFormat(last.getTime() + DAY_MS - 1000),
    badgeUrl: CHALLENGE_BADGE_URL,
  }
}

const afterYear = (text: string) => text.slice(text.indexOf('年') + 1)

export function buildSummary(form: CompleteForm): CreationSummary {
  return {
    name: nameRow(form),
    time: `${afterYear(form.startDate)}-${afterYear(form.endDate)}`,
    distance: form.distance + goalUnitOf(form.type),
    type: form.type,
  }
}

/** The form after a day was confirmed on the calendar. */
export function withStart(form: ChallengeForm, day: Date): ChallengeForm {
  return { ...form, beginDate: day, startDate: dateFormat3(day) }
}

export function withEnd(form: ChallengeForm, day: Date): ChallengeForm {
  return { ...form, lastDate: day, endDate: dateFormat3(day) }
}
