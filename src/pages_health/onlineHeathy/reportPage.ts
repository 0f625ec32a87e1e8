/**
 * What a report page does: its mode from `abc`, "完成" (keep the evaluation as
 * the category's report), "重新测量", the back key and "分享". Services,
 * navigation and the share sheet come in through `ReportDeps`.
 */
import { reactive } from 'vue'
import type { AlthAssReport, StandResult } from '@/common/api/health'
import { exclusive } from '@/common/guards'
import type { RequestResult } from '@/common/types'
import type { ShareContent } from '@/components/share'
import { ASSESSMENT_LIST, HEALTH_TAB } from '@/config/routes'
import type { PageQueryRecord } from '@/platform/router'
import {
  bandsFor,
  boxesOf,
  parseEvaluation,
  shareTitle,
  SHARE_SUMMARY,
  sharePicture,
  type BandGroup,
  type Box,
  type ReportMember,
} from './reports'
import type { Opening } from './stepFrame'

export const UNREADABLE_TEXT = '报告内容有误，无法保存'

export interface ReportDeps {
  saveReport(report: AlthAssReport): Promise<RequestResult<unknown>>
  switchTab(url: string): Promise<unknown>
  navigateTo(url: string): Promise<unknown>
  redirectTo(url: string): Promise<unknown>
  toast(title: string): void
  share(content: ShareContent): unknown
  /** the store's "sex" (the muscle report's half-squat rows) */
  sex(): unknown
  /** the companion site's landing page of shared reports */
  shareLink(): string
}

export interface ReportState {
  /** opened by the health-file tab with this member's code: it only shows and shares */
  view: boolean
  result: StandResult | null
  boxes: Box[]
  bands: BandGroup[]
}

export function createReportPage(member: ReportMember, deps: ReportDeps) {
  const state = reactive<ReportState>({
    view: false,
    result: null,
    boxes: boxesOf(member, null),
    bands: bandsFor(member, null),
  })
  let query: PageQueryRecord = {}

  const openList = (how: Opening) => (how === 'push' ? deps.navigateTo : deps.redirectTo)(ASSESSMENT_LIST)

  // a tap while the save is on its way does nothing; after a failure it saves again
  const finish = exclusive(async () => {
    if (state.view) return
    // only an object is kept: anything else would replace the kept report with an unreadable one
    if (!state.result) {
      deps.toast(UNREADABLE_TEXT)
      return
    }
    const res = await deps.saveReport({
      // the result was read from it
      reportData: query.standResult!,
      categoryId: query.categoryId ?? '',
      projectId: query.projectId ?? '',
      resultId: query.resultId,
      isBase: query.isBase ?? '',
    })
    if (res.data.status === 200) await deps.switchTab(HEALTH_TAB)
  })

  return {
    state,
    load(q: PageQueryRecord) {
      query = q
      state.view = Number(q.abc) === member.code
      state.result = parseEvaluation(q.standResult)
      state.boxes = boxesOf(member, state.result)
      state.bands = bandsFor(member, member.bands.some((g) => g.sex) ? deps.sex() : null)
    },
    finish,
    again: () => void openList(member.again),
    /** always consumed: the health-file tab in view mode, the list otherwise */
    backPress(): true {
      if (state.view) void deps.switchTab(HEALTH_TAB)
      else void openList(member.back)
      return true
    },
    share: () =>
      deps.share({
        type: 0,
        href: deps.shareLink(),
        title: shareTitle(member, state.result),
        summary: SHARE_SUMMARY,
        imageUrl: sharePicture(member),
      }),
  }
}
