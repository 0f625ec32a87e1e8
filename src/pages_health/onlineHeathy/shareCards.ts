/**
 * The four share cards: a one-screen summary of a report, meant to be kept as
 * a picture. Their bands and explanations are the report pages' own data; only
 * the boxes differ where a card reads another key than its report.
 */
import type { StandResult } from '@/common/api/health'
import { exclusive } from '@/common/guards'
import {
  parseEvaluation,
  REPORTS,
  bandsFor,
  boxesOf,
  type BandGroup,
  type Box,
  type ReportMember,
} from './reports'

export type CardKey = 'heart' | 'aerobic' | 'anaerobic' | 'muscle'

/** Nothing in the app hands a card the user's name or the report's date. */
export const CARD_NAME = '跑友'
export const CARD_DATE = '2021/08/24'

export interface CardSpec {
  heading: string
  /** the report whose bands and explanation the card shows */
  report: ReportMember
  /** the report's boxes, or the card's own where it reads another key */
  boxes: ReportMember['boxes']
  /** the muscle card's demonstration values; it reads no query */
  fixed?: StandResult
  /** sex whose half-squat rows the card shows (one set, whatever the user's) */
  sex?: 1 | 2
  canSave?: boolean
}

const heart = REPORTS.heart

export const CARDS: Readonly<Record<CardKey, CardSpec>> = Object.freeze({
  heart: {
    heading: '心功指数测评报告',
    report: heart,
    // the card shows the server's `cardiac` where the report shows `grade`
    boxes: [{ label: ['心功指数'], key: 'cardiac', format: 'plain' }, ...heart.boxes.slice(1)],
  },
  aerobic: { heading: '有氧力量测评报告', report: REPORTS.walk, boxes: REPORTS.walk.boxes },
  anaerobic: {
    heading: '无氧力量测评报告',
    report: REPORTS.anaerobic,
    boxes: REPORTS.anaerobic.boxes,
    canSave: true,
  },
  muscle: {
    heading: '肌肉力量测评报告',
    report: REPORTS.muscle,
    boxes: REPORTS.muscle.boxes,
    fixed: { ultimately: '较差', lower: '优秀;36', limb: '较差;15.0' },
    sex: 2,
  },
})

export interface CardView {
  boxes: Box[]
  bands: BandGroup[]
  paragraphs: readonly string[]
}

/** What a card shows for its `standResult` query; a missing or malformed one leaves the boxes empty. */
export function cardView(spec: CardSpec, standResult: string | undefined): CardView {
  const result = spec.fixed ?? parseEvaluation(standResult)
  return {
    boxes: boxesOf({ ...spec.report, boxes: spec.boxes }, result),
    bands: bandsFor(spec.report, spec.sex ?? null),
    paragraphs: spec.report.paragraphs,
  }
}

export const SAVED_TEXT = '已保存到相册'
export const SAVE_FAILED_TEXT = '保存失败，请重试'

export interface SaveCardDeps {
  render(el: HTMLElement): Promise<string>
  save(filePath: string): Promise<boolean>
  toast(title: string): void
}

/** "保存图片": the card as a picture, to the album; a tap while one is on its way does nothing. */
export function createSaveCard(deps: SaveCardDeps) {
  return exclusive(async (el: HTMLElement | null) => {
    let ok = false
    if (el) {
      try {
        ok = await deps.save(await deps.render(el))
      } catch (e) {
        console.error('share card: rendering failed', e)
      }
    }
    deps.toast(ok ? SAVED_TEXT : SAVE_FAILED_TEXT)
  })
}
