/**
 * How the simulated health service scores a test result: the heart index from
 * the three rates, the usual field estimates of the maximal oxygen uptake, the
 * muscle levels by sex, and the level word of each band.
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

// ---- the indoor tests (signs "1", "5", "6")

const HEART_CATEGORY = 1
const ANAEROBIC_CATEGORY = 3
const MUSCLE_CATEGORY = 4

/** The heart report's bands of the index: up to 0, 5, 10, 15, and above. */
function heartLevel(index: number): string {
  if (index <= 0) return '最好'
  if (index <= 5) return '极好'
  if (index <= 10) return '一般'
  if (index <= 15) return '较差'
  return '最差'
}

/** Half squats by sex: [from, level word], the best first. */
const SQUAT_BANDS: Record<1 | 2, [number, string][]> = {
  1: [
    [34, '优秀'],
    [30, '良好'],
    [27, '及格'],
  ],
  2: [
    [28, '优秀'],
    [24, '良好'],
    [21, '及格'],
  ],
}

/** The bridge's seconds held: [from, points, level word]; the video's eight levels last 15 s each. */
const BRIDGE_BANDS: [number, number, string][] = [
  [120, 35, '优秀'],
  [60, 15, '良好'],
  [30, 6, '中等'],
  [15, 3, '一般'],
]

const RANK = ['优秀', '良好', '中等', '及格', '一般', '较差', '不及格']

function squatLevel(count: number, sex: 1 | 2): string {
  return SQUAT_BANDS[sex].find(([from]) => count >= from)?.[1] ?? '不及格'
}

function bridge(seconds: number): [number, string] {
  const hit = BRIDGE_BANDS.find(([from]) => seconds >= from)
  return hit ? [hit[1], hit[2]] : [1, '较差']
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
    case '1': {
      // the heart test: the three rates give the index (the lower the better)
      const rates = [f.p1, f.p2, f.p3].map(positive)
      if (rates.some((r) => r === null)) return UNREADABLE
      const [rest, after, again] = rates as [number, number, number]
      const index = round2((rest + after + again - 200) / 10)
      return {
        categoryId: HEART_CATEGORY,
        projectId: 11,
        result: { grade: index, ultimately: heartLevel(index), staticHeart: rest, cardiac: index },
      }
    }
    case '5': {
      // the shuttle run: the final speed gives the uptake estimate
      const speed = positive(f.p1)
      const levels = number(f.p2)
      if (speed === null || levels === null || levels < 0) return UNREADABLE
      const grade = round2(Math.max(0, 6 * speed - 24.4))
      return {
        categoryId: ANAEROBIC_CATEGORY,
        projectId: 31,
        result: { grade, ultimately: aerobicLevel(grade), speed },
      }
    }
    case '6': {
      // the muscle test: the squat count by sex, the bridge by the seconds held
      const count = number(f.p1)
      const held = number(f.p2)
      if (count === null || count < 0 || held === null || held < 0) return UNREADABLE
      const lower = squatLevel(count, person.sex)
      const [points, core] = bridge(held)
      const weaker = RANK.indexOf(lower) > RANK.indexOf(core) ? lower : core
      return {
        categoryId: MUSCLE_CATEGORY,
        projectId: 41,
        result: { lower: `${lower};${count}`, limb: `${core};${points}`, ultimately: weaker },
      }
    }
    default:
      return '暂不支持该评测项目'
  }
}
