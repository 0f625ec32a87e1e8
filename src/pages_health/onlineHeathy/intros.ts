/**
 * The four test intros ("测前须知"): the fixed texts, the category's project
 * call, the fields kept of its answer and the first step each opens.
 */
import type { AlthAssProject } from '@/common/api/health'
import { buildUrl, type PageQueryRecord } from '@/platform/router'

export type IntroKey = 'heart' | 'aerobic' | 'anaerobic' | 'muscle'

/** The kept fields of the project answer; empty until it has arrived. */
export type Kept = Partial<Pick<AlthAssProject, 'id' | 'isBase' | 'categoryId' | 'projectName'>>

export interface Intro {
  categoryId: number
  call: 'getProject' | 'getProject1'
  keeps: readonly (keyof Kept)[]
  /** each item's lines (one item, one text; some wrap onto a second line) */
  items: readonly (readonly string[])[]
  /** the first step, or null where "开始评测" does nothing */
  firstStep(query: PageQueryRecord, kept: Kept): string | null
}

const REFERENCE = ['1. 本测试具有参考作用，不能作为医学参考或严格', '的训练指导。']

/** The aerobic test of a user and project, first match winning; null while none fits. */
export function aerobicStep(valInfo: string | undefined, projectName: string | undefined) {
  // a user with a chronic disease always walks
  if (Number(valInfo) === 1 || projectName === '1英里走')
    return { route: '/pages_health/onlineHeathy/aerobicPowerFirst', sign: 2 }
  if (projectName === '1.5英里跑')
    return { route: '/pages_health/onlineHeathy/aerobicPowerRunFirst', sign: 3 }
  if (projectName === '12分钟跑')
    return { route: '/pages_health/onlineHeathy/aerobicPowerMinuteFirst', sign: 4 }
  return null
}

// a value not there yet travels empty
const v = <T>(x: T | undefined) => (x === undefined ? null : x)

export const INTROS: Readonly<Record<IntroKey, Intro>> = Object.freeze({
  heart: {
    categoryId: 1,
    call: 'getProject',
    keeps: ['isBase'],
    items: [
      REFERENCE,
      ['2. 本测试在室内安静环境下测试。'],
      ['3. 本测试最好有心率测量工具的配合，如果没有工', '具，也可人工计数一分钟的心跳次数'],
      ['4. 本测试需用时10分钟左右'],
      ['5. 本测试随时点击左上角退出'],
    ],
    firstStep: (q, kept) =>
      buildUrl('/pages_health/onlineHeathy/heartEvaluationFirst', {
        id: v(q.categoryId),
        isBase: v(kept.isBase),
        projectId: v(q.id),
      }),
  },
  aerobic: {
    categoryId: 2,
    call: 'getProject1',
    keeps: ['id', 'isBase', 'projectName'],
    items: [
      REFERENCE,
      ['2. 本测试推荐在标准400米田径场内，有利于排除', '其他干扰，其他露天场地也可。'],
      ['3. 本测试需用时15分钟左右'],
      ['4. 本测试随时点击左上角退出'],
    ],
    firstStep(q, kept) {
      const step = aerobicStep(q.valInfo, kept.projectName)
      if (!step) return null
      return buildUrl(step.route, {
        sign: step.sign,
        isBase: v(kept.isBase),
        id: v(q.categoryId),
        // the project's id replaces the query's once it has come
        projectId: v(kept.id ?? q.id),
      })
    },
  },
  anaerobic: {
    categoryId: 3,
    call: 'getProject',
    keeps: ['id', 'isBase', 'categoryId'],
    items: [
      REFERENCE,
      ['2. 本测试推荐在标准200米田径场内，有利于排除', '其他干扰，其他露天场地也可。'],
      ['3. 本测试需用时20分钟左右'],
      ['4. 本测试随时点击左上角退出'],
    ],
    firstStep: (_q, kept) =>
      buildUrl('/pages_health/onlineHeathy/anaerobicPowerFirst', {
        isBase: v(kept.isBase),
        id: v(kept.id),
        projectId: v(kept.id),
        categoryId: v(kept.categoryId),
      }),
  },
  muscle: {
    categoryId: 4,
    call: 'getProject',
    keeps: ['id', 'isBase'],
    items: [
      REFERENCE,
      ['2. 本测试推荐在室内进行'],
      ['3. 本测试包含半蹲和八级测试'],
      ['4. 本测试需用时15分钟左右'],
      ['5. 本测试随时点击左上角退出'],
    ],
    // the muscle pages do not read `sex`: it goes empty
    firstStep: (_q, kept) =>
      buildUrl('/pages_health/onlineHeathy/musclePowerFirst', {
        isBase: v(kept.isBase),
        id: v(kept.id),
        sex: null,
      }),
  },
})

/** The kept fields of a project answer. */
export function keep(intro: Intro, project: Partial<AlthAssProject> | null | undefined): Kept {
  const kept: Kept = {}
  if (!project || typeof project !== 'object') return kept
  for (const k of intro.keeps) {
    const value = project[k]
    if (value !== undefined && value !== null) Object.assign(kept, { [k]: value })
  }
  return kept
}
