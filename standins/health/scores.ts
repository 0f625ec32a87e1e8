/**
 * How the simulated health service scores a test result: the usual field
 * estimates of the maximal oxygen uptake, and the level word of its band.
 * Only the outdoor aerobic tests (signs "2", "3", "4") are scored here.
 */
import type { StandResult } from '../../src/common/api/healthRecords.ts'
import { number } from '../util.ts'

export interface Person {
  /** 1 male, 2 female */
  sex: 1 | 2
  age: number
  /** kg */
  weight: number
}

export interface Scored {
  categoryId: number
  projectId: number
  result: StandResult
}

const AEROBIC_CATEGORY = 2
const BANDS: [number, string][] = [
  [49.6, '超强'],
  [43.9, '优秀'],
  [39.5, '良好'],
  [36.1, '一般'],
  [32.3, '较差'],
]

/** The level word of an oxygen-uptake estimate. */
export function aerobicLevel(grade: number): string {
  return BANDS.find(([from]) => grade >= from)?.[1] ?? '很差'
}

const round2 = (n: number) => Math.round(n * 100) / 100
const positive = (v: unknown) => {
  const n = number(v)
  return n !== null && n > 0 ? n : null
}

const UNREADABLE = '测量数据无效'

function aerobic(projectId: number, grade: number, rest: StandResult): Scored {
  const g = round2(Math.max(0, grade))
  return {
    categoryId: AEROBIC_CATEGORY,
    projectId,
    result: { grade: g, ultimately: aerobicLevel(g), ...rest },
  }
}

/** The evaluation of a result, or the text of the refusal (an empty or unreadable value). */
export function evaluate(sign: string, f: Record<string, unknown>, person: Person): Scored | string {
  switch (sign) {
    case '2': {
      // the walk: time in minutes and the heart rate right after
      const minutes = positive(f.p1)
      const heart = positive(f.p2)
      if (minutes === null || heart === null) return UNREADABLE
      const pounds = person.weight * 2.2046
      const male = person.sex === 1 ? 1 : 0
      const grade =
        132.853 - 0.0769 * pounds - 0.3877 * person.age + 6.315 * male - 3.2649 * minutes - 0.1565 * heart
      return aerobic(21, grade, { InstantHeart: heart, sign: 2 })
    }
    case '3': {
      // the 12-minute run: the km covered (0.0 when no fix came)
      const km = number(f.p1)
      if (km === null || km < 0) return UNREADABLE
      return aerobic(23, 22.351 * km - 11.288, { exercise: km, sign: 3 })
    }
    case '4': {
      // the 2.4 km run: time in minutes and the heart rate right after
      const minutes = positive(f.p1)
      const heart = positive(f.p2)
      if (minutes === null || heart === null) return UNREADABLE
      return aerobic(22, 483 / minutes + 3.5, { exercise: heart, sign: 4 })
    }
    default:
      return '暂不支持该评测项目'
  }
}
