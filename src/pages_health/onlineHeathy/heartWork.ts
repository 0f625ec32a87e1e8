/**
 * The assessment list: the categories in the order the service gives them,
 * each card opening the intro at its position (the service lists heart,
 * aerobic, anaerobic, muscle), not by its name.
 */
import type { AlthAssCategory } from '@/common/api/health'
import { bucketUrl } from '@/common/assets'
import { buildUrl, type PageQueryRecord } from '@/platform/router'

const COVERS: Readonly<Record<string, string>> = {
  心功指数: '/app_static/xgzs_1.png',
  有氧力量: '/app_static/yyll.png',
  无氧力量: '/app_static/wyll.png',
  肌肉力量: '/app_static/jrll.png',
}

/** The card's cover picture by the category's name; none for another name. */
export function coverOf(name: string): string {
  const path = Object.hasOwn(COVERS, name) ? COVERS[name] : undefined
  return path ? bucketUrl(path) : ''
}

const TOOL_PREFIX = '需要工具：'

/** The card's tool line: nothing after the colon when the category names no tool. */
export function toolLine(tool: string | null | undefined): string {
  return TOOL_PREFIX + (tool ?? '')
}

/** What the questionnaire's last step hands over; absent from the other openers. */
export interface ListQuery {
  sex?: string
  isBase?: string
  valInfo?: string
}

export function listQuery(q: PageQueryRecord): ListQuery {
  return { sex: q.sex, isBase: q.isBase, valInfo: q.valInfo }
}

/** The intro the card at `position` opens, or null (a fifth card and later). */
export function introUrl(position: number, card: Pick<AlthAssCategory, 'id'>, q: ListQuery): string | null {
  const { valInfo, isBase, sex } = q
  switch (position) {
    case 0:
      return buildUrl('/pages_health/onlineHeathy/heartEvaluation', { id: card.id })
    case 1:
      return buildUrl('/pages_health/onlineHeathy/heartEvaluation2', { valInfo, isBase, id: card.id })
    case 2:
      return buildUrl('/pages_health/onlineHeathy/heartEvaluation3', { valInfo, isBase, id: card.id })
    case 3:
      return buildUrl('/pages_health/onlineHeathy/heartEvaluation4', { valInfo, isBase, id: card.id, sex })
    default:
      return null
  }
}
