import type { BasicInfoReport } from '@/common/api/health'
import type { PageQueryRecord } from '@/platform/router'

/**
 * The basic-information questionnaire's four steps: what each carries to the
 * next in its query, the body-mass index and the health level. A value the
 * opener did not give stays absent all the way (`buildUrl` leaves undefined out).
 */
export const STEP_1 = '/pages_health/caalle/perfect/perfect'
export const STEP_2 = '/pages_health/caalle/People/People'
export const STEP_3 = '/pages_health/caalle/peolpesix/peolpesix'
export const STEP_4 = '/pages_health/caalle/target/target'

/** What step 1 hands on; step 2 takes the entry ids under its own names. */
export interface Step2Query {
  sex?: string
  birthday?: string
  valInfo?: string
  id?: string
  categoryId?: string
  isBase?: string
}

/** What steps 3 and 4 carry. */
export interface LaterQuery {
  sex?: string
  birthday?: string
  valInfo?: string
  xmId?: string
  lxId?: string
  isBase?: string
  /** height, cm */
  horizontaPointVal?: string
  /** weight, kg */
  horizontaPointVal1?: string
  BMI?: string
}

export function pick<K extends string>(
  query: PageQueryRecord,
  keys: readonly K[],
): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {}
  for (const k of keys) if (k in query) out[k] = query[k]
  return out
}

export const STEP_2_KEYS = ['sex', 'birthday', 'valInfo', 'id', 'categoryId', 'isBase'] as const
export const LATER_KEYS = [
  'sex',
  'birthday',
  'valInfo',
  'xmId',
  'lxId',
  'isBase',
  'horizontaPointVal',
  'horizontaPointVal1',
  'BMI',
] as const

/** The birthday as it travels: year/month/day, the numbers unpadded. */
export function birthdayText(parts: readonly (string | number)[]): string {
  return parts.map((p) => String(Number(p))).join('/')
}

/** Heights and weights sent before the rulers have reported. */
export const FALLBACK_HEIGHT = '170'
export const FALLBACK_WEIGHT = '50'

/** weight / (height / 100)², two decimals. */
export function bmiText(height: string | number, weight: string | number): string {
  const m = Number(height) / 100
  return (Number(weight) / (m * m)).toFixed(2)
}

export const EXPERIENCES = [
  '从来不运动',
  '偶尔运动打打球',
  '每周至少运动一次',
  '每周至少运动三次',
  '科学运动三次以上',
] as const

const LEVELS: Record<string, 1 | 2 | 3> = {
  从来不运动: 1,
  偶尔运动打打球: 1,
  每周至少运动一次: 2,
  每周至少运动三次: 3,
  科学运动三次以上: 3,
}

/** The health level of an experience; empty when none was chosen. */
export function healthLevel(experience: string | undefined): 1 | 2 | 3 | '' {
  return (experience && LEVELS[experience]) || ''
}

export const GOALS = [
  '听说运动是良药,我来取药',
  '我想要更科学的运动',
  '也运动,也受伤,如何让我享受运动',
] as const

/** The record step 4 saves, fields in their order; texts as they came in the query. */
export function basicInfoReport(query: LaterQuery & { experice?: string }, goal: string): BasicInfoReport {
  return {
    grade: query.BMI ?? '',
    experience: query.experice ?? '',
    goal,
    isChronic: query.valInfo ?? '',
    healthLevel: healthLevel(query.experice),
    birthDate: (query.birthday ?? '').replace(/\//g, '-'),
    sex: query.sex ?? '',
    height: query.horizontaPointVal ?? '',
    weight: query.horizontaPointVal1 ?? '',
  }
}

/** The basic-information category and its project, whatever the entry carried. */
export const BASIC_REPORT = { projectId: 14, categoryId: 10, isBase: 1 } as const
