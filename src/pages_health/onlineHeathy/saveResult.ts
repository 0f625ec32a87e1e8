/**
 * The result save of every online test: the test's `AlthAssProjectResult`,
 * its save function, and on status 200 its report page with the server's
 * evaluation. One table of the six tests decides what differs between them.
 */
import {
  saveprojectResylt,
  saveprojectResylt1,
  saveprojectResylt2,
  type AlthAssProjectResult,
  type SavedProjectResult,
  type TestSign,
} from '@/common/api/health'
import { exclusive, whileOpen } from '@/common/guards'
import type { Id, RequestResult } from '@/common/types'
import { buildUrl, navigateTo, redirectTo } from '@/platform/router'
import type { Opening } from './stepFrame'

export type { TestSign } from '@/common/api/health'

type SaveName = 'saveprojectResylt' | 'saveprojectResylt1' | 'saveprojectResylt2'

interface SignRule {
  save: SaveName
  /** the project id the server expects of this test; otherwise the carried one */
  projectId?: string
  /** task texts as `p1content` (heart, shuttle run) or `p1Content` (the others) */
  contentKeys: 'lower' | 'upper'
  sendsIsBase: boolean
  report: string
  open: Opening
  /** whose `categoryId` the report gets: the save answer's, or the step's own */
  categoryId: 'answer' | 'step'
}

export const SIGNS: Readonly<Record<TestSign, SignRule>> = Object.freeze({
  '1': {
    save: 'saveprojectResylt',
    projectId: '1',
    contentKeys: 'lower',
    sendsIsBase: true,
    report: '/pages_health/onlineHeathy/generateReport',
    open: 'replace',
    categoryId: 'answer',
  },
  '2': {
    save: 'saveprojectResylt1',
    projectId: '2',
    contentKeys: 'upper',
    sendsIsBase: true,
    report: '/pages_health/onlineHeathy/yygenerateReport',
    open: 'replace',
    categoryId: 'answer',
  },
  '3': {
    save: 'saveprojectResylt2',
    contentKeys: 'upper',
    sendsIsBase: true,
    report: '/pages_health/onlineHeathy/yyMinuteGenerateReport',
    open: 'push',
    categoryId: 'answer',
  },
  '4': {
    save: 'saveprojectResylt2',
    contentKeys: 'upper',
    sendsIsBase: true,
    report: '/pages_health/onlineHeathy/yyRunGenerateReport',
    open: 'replace',
    categoryId: 'answer',
  },
  '5': {
    save: 'saveprojectResylt2',
    contentKeys: 'lower',
    sendsIsBase: false,
    report: '/pages_health/onlineHeathy/wygenerateReport',
    open: 'replace',
    categoryId: 'step',
  },
  '6': {
    save: 'saveprojectResylt2',
    contentKeys: 'upper',
    sendsIsBase: true,
    report: '/pages_health/onlineHeathy/jrgenerateReport',
    open: 'replace',
    categoryId: 'answer',
  },
})

type Value = string | number

/** What a test's last step hands over: its measured values, their task texts and its query's ids. */
export interface Measured {
  /** `p1`, `p2`, `p3` in order; an absent value is not sent */
  values: (Value | undefined)[]
  /** the task texts of the values, in the same order */
  contents: (string | undefined)[]
  /** the project id carried from the intro */
  projectId?: Id
  isBase?: Id
  /** the step's own `categoryId` (the shuttle run's report takes it) */
  categoryId?: Id
}

export function resultPayload(sign: TestSign, m: Measured): AlthAssProjectResult {
  const rule = SIGNS[sign]
  const out: AlthAssProjectResult = { projectId: rule.projectId ?? m.projectId ?? '', sign }
  const fields = out as unknown as Record<string, Value | undefined>
  m.values.slice(0, 3).forEach((v, i) => {
    if (v !== undefined) fields[`p${i + 1}`] = v
  })
  m.contents.slice(0, 3).forEach((c, i) => {
    if (c !== undefined) fields[`p${i + 1}${rule.contentKeys === 'lower' ? 'content' : 'Content'}`] = c
  })
  if (rule.sendsIsBase) out.isBase = m.isBase
  return out
}

/** The server's evaluation as it travels: its text, character for character. */
function evaluationText(v: unknown): string {
  if (typeof v === 'string') return v
  return v === undefined || v === null ? '' : JSON.stringify(v)
}

export function reportUrl(sign: TestSign, answer: SavedProjectResult, m: Measured): string {
  const rule = SIGNS[sign]
  return buildUrl(rule.report, {
    standResult: evaluationText(answer.standResult),
    resultId: answer.resultId,
    categoryId: rule.categoryId === 'step' ? m.categoryId : answer.categoryId,
    projectId: answer.projectId,
    isBase: m.isBase,
  })
}

type SaveFn = (payload: AlthAssProjectResult) => Promise<RequestResult<SavedProjectResult>>

export interface SaverDeps {
  save: Record<SaveName, SaveFn>
  redirectTo(url: string): Promise<unknown>
  navigateTo(url: string): Promise<unknown>
}

const appDeps: SaverDeps = {
  save: { saveprojectResylt, saveprojectResylt1, saveprojectResylt2 },
  redirectTo,
  navigateTo,
}

export interface ResultSaver {
  /**
   * Saves and, on status 200, opens the report; true once it did. A tap while
   * a save is on its way does nothing; after a failure the next tap saves again.
   */
  save(sign: TestSign, m: Measured): Promise<boolean>
  /** The step page was left: an answer still on its way opens nothing. */
  close(): void
  readonly busy: boolean
}

/** One per step page that saves. */
export function createResultSaver(deps: SaverDeps = appDeps): ResultSaver {
  let closed = false
  // made in the step page's setup: an answer after the page was unloaded opens nothing
  const send = whileOpen((name: SaveName, payload: AlthAssProjectResult) => deps.save[name](payload))
  const run = exclusive(async (sign: TestSign, m: Measured): Promise<boolean> => {
    if (closed) return false
    const rule = SIGNS[sign]
    const res = await send(rule.save, resultPayload(sign, m))
    const data = res.data.status === 200 ? res.data.data : undefined
    if (closed || !data) return false
    const url = reportUrl(sign, data, m)
    await (rule.open === 'push' ? deps.navigateTo(url) : deps.redirectTo(url))
    return true
  })
  return {
    save: async (sign, m) => (await run(sign, m)) === true,
    close() {
      closed = true
    },
    get busy() {
      return run.busy
    },
  }
}
