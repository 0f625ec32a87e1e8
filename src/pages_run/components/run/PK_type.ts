/**
 * The three challenge types and every label, unit and text that depends on
 * the type, for the selector, the form and the detail alike.
 */
export type ChallengeType = 1 | 2 | 3

export interface ChallengeTypeInfo {
  type: ChallengeType
  label: string
  /** follows the goal in the challenge's name */
  nameSuffix: string
  goalUnit: '公里' | '米'
  /** the goal row while no goal is set */
  goalPlaceholder: string
  /** the word of the share title */
  shareWord: string
}

export const CHALLENGE_TYPES: readonly ChallengeTypeInfo[] = [
  {
    type: 1,
    label: '距离挑战',
    nameSuffix: ' 公里距离挑战',
    goalUnit: '公里',
    goalPlaceholder: '设定距离',
    shareWord: '距离',
  },
  {
    type: 2,
    label: '配速挑战',
    nameSuffix: ' 公里配速挑战',
    goalUnit: '公里',
    goalPlaceholder: '设定距离',
    shareWord: '配速',
  },
  {
    type: 3,
    label: '爬升挑战',
    nameSuffix: ' 米爬升挑战',
    goalUnit: '米',
    goalPlaceholder: '爬升高度',
    shareWord: '爬升',
  },
]

export function challengeType(type: unknown): ChallengeTypeInfo | undefined {
  return CHALLENGE_TYPES.find((t) => t.type === Number(type))
}

/** The selector's rows; a row's value is its position plus 1, the challenge type. */
export const CHALLENGE_TYPE_OPTIONS = CHALLENGE_TYPES.map((t) => ({ text: t.label, value: t.type }))
