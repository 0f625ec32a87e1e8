/**
 * The frame of every test step page: its step label and progress, and the
 * exit by the back key or the title bar's arrow, which drops the test and
 * opens the assessment list, replacing the step page or on top of it.
 */
import { exclusive } from '@/common/guards'
import { ASSESSMENT_LIST } from '@/config/routes'

const EXIT_TITLE = '提示'
export const EXIT_TEXT = '退出后将结束评测，并不记录 本次评测数据'
const EXIT_CANCEL = '我再想想'
const EXIT_CONFIRM = '确定'

/** How a page opens the next one: in its own place, or on top of itself. */
export type Opening = 'replace' | 'push'

export interface StepPage {
  step: number
  /** per cent of the progress bar */
  progress: number
  /** how "确定" of the exit dialog opens the assessment list */
  exit: Opening
}

export const STEP_PAGES: Readonly<Record<string, StepPage>> = Object.freeze({
  ['/pages_health/onlineHeathy/heartEvaluationFirst']: { step: 1, progress: 35, exit: 'replace' },
  ['/pages_health/onlineHeathy/heartEvaluationSecond']: { step: 2, progress: 55, exit: 'replace' },
  ['/pages_health/onlineHeathy/heartEvaluationThird']: { step: 3, progress: 76, exit: 'push' },
  ['/pages_health/onlineHeathy/anaerobicPowerFirst']: { step: 1, progress: 50, exit: 'replace' },
  ['/pages_health/onlineHeathy/anaerobicPowerSecond']: { step: 2, progress: 70, exit: 'replace' },
  ['/pages_health/onlineHeathy/musclePowerFirst']: { step: 1, progress: 50, exit: 'replace' },
  ['/pages_health/onlineHeathy/musclePowerSecond']: { step: 2, progress: 50, exit: 'push' },
  ['/pages_health/onlineHeathy/aerobicPowerFirst']: { step: 1, progress: 30, exit: 'push' },
  ['/pages_health/onlineHeathy/aerobicPowerSecond']: { step: 2, progress: 70, exit: 'replace' },
  ['/pages_health/onlineHeathy/aerobicPowerRunFirst']: { step: 1, progress: 30, exit: 'push' },
  ['/pages_health/onlineHeathy/aerobicPowerRunSecond']: { step: 2, progress: 70, exit: 'push' },
  ['/pages_health/onlineHeathy/aerobicPowerMinuteFirst']: { step: 1, progress: 30, exit: 'push' },
  // the fixed mock of a step page, which no page opens
  ['/pages_health/onlineHeathy/aerobicPowerMinuteSecond']: { step: 1, progress: 30, exit: 'push' },
})

export const stepLabel = (step: number): string => `第${step}步`

export interface StepExitDeps {
  modal(options: {
    title: string
    content: string
    cancelText: string
    confirmText: string
  }): Promise<{ confirm: boolean }>
  /** the page's stop: its clock, poll, tracking, music and any save on its way */
  stop(): void
  /** whether the step page is still the one shown (an answer after it left opens nothing) */
  isCurrent(): boolean
  redirectTo(url: string): unknown
  navigateTo(url: string): unknown
}

/** The back of a step page: always consumed; the dialog decides. */
export function createStepExit(page: StepPage, deps: StepExitDeps): { backPress(): true } {
  const ask = exclusive(async () => {
    const answer = await deps
      .modal({ title: EXIT_TITLE, content: EXIT_TEXT, cancelText: EXIT_CANCEL, confirmText: EXIT_CONFIRM })
      .catch(() => ({ confirm: false }))
    if (!answer.confirm || !deps.isCurrent()) return
    deps.stop()
    if (page.exit === 'replace') await deps.redirectTo(ASSESSMENT_LIST)
    else await deps.navigateTo(ASSESSMENT_LIST)
  })
  return {
    backPress() {
      void ask()
      return true
    },
  }
}
