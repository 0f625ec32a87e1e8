import { listRows } from '@/common/api/frame'
import { reactive } from 'vue'
import type { StatisticsStep, UserSportRecord, UserSportStatistics } from '@/common/api/run'
import { latest } from '@/common/guards'
import { createPager, type PagerStatus } from '@/common/pager'
import type { LineOption } from '@/components/chart/chartOption'
import type { PageQuery, PageResult, RequestResult } from '@/common/types'
import { dateFormatMonth, getHMS, iosFormatConversion } from '@/common/utils'
import { showToast } from '@/platform/ui'

export const DETAIL_PAGE = '/pages_info/statistics/statistics_detail'

export const TABS = ['周', '月', '年'] as const
export type StatisticsTab = 0 | 1 | 2

/**
 * The tab a query's `type` selects. Query values are texts: only "0", "1" and
 * "2" select their tab; anything else (absent, malformed) is the week.
 */
export function tabOfQuery(type: string | undefined): StatisticsTab {
  const t = String(type ?? '').trim()
  return t === '1' ? 1 : t === '2' ? 2 : 0
}

export const stepOf = (tab: StatisticsTab) => (tab + 1) as StatisticsStep

/** Seconds per km as minutes'seconds'', neither padded: 427 → 7'7''. */
export function paceText(seconds: number | string | null | undefined): string {
  const n = Number(seconds)
  const t = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  return `${Math.floor(t / 60)}'${t % 60}''`
}

export interface Figures {
  mileage: string
  pace: string
  useTime: string
  swiftPace: string
  count: number
}

export const EMPTY_FIGURES: Figures = {
  mileage: '0',
  pace: paceText(0),
  useTime: getHMS(0),
  swiftPace: paceText(0),
  count: 0,
}

export function figuresOf(s: Partial<UserSportStatistics>): Figures {
  return {
    mileage: String(s.mileage ?? 0),
    pace: paceText(s.pace),
    useTime: getHMS(s.useTime),
    swiftPace: paceText(s.swiftPace),
    count: Number(s.count) || 0,
  }
}

type DayList = UserSportStatistics['dateAndMileageList']

export interface LineData {
  labels: string[]
  values: number[]
}

/** One point per day: month/day and its kilometres. */
export function chartOf(list: DayList | null | undefined): LineData {
  const days = listRows(list)
  return {
    labels: days.map((d) => dateFormatMonth(d.date)),
    values: days.map((d) => Number(d.mileage) || 0),
  }
}

/** First day "-" last day; "" for a period without days. */
export function periodText(list: DayList | null | undefined): string {
  const days = listRows(list)
  if (days.length === 0) return ''
  return `${iosFormatConversion(days[0]!.date)}-${iosFormatConversion(days.at(-1)!.date)}`
}

export const LINE_COLOR = '#2BB6B1'

/** The statistics' line: distance by day. */
export function lineOption(data: LineData): LineOption {
  return {
    kind: 'line',
    labels: [...data.labels],
    values: [...data.values],
    color: LINE_COLOR,
    pointSize: 10,
    inset: { top: 0.1, bottom: 0.12 },
  }
}

export interface RunRow {
  id: UserSportRecord['id']
  mileage: string
  /** recorded on the smart trail */
  trail: boolean
  useTime: string
  /** the date part of the run's creation, "-" for a run without time */
  date: string
}

export function runRowOf(r: UserSportRecord): RunRow {
  return {
    id: r.id,
    mileage: String(r.mileage ?? ''),
    trail: Number(r.dataSource) === 2,
    useTime: getHMS(r.useTime),
    date: r.useTime ? iosFormatConversion(r.createTime) || '-' : '-',
  }
}

export interface StatisticsApi {
  userSportAllSportRecord(q: { step: StatisticsStep }): Promise<RequestResult<UserSportStatistics>>
  userSportGetRout(q: PageQuery): Promise<RequestResult<PageResult<UserSportRecord>>>
}

interface StatisticsState {
  currentTime: StatisticsTab
  figures: Figures
  chart: LineData
  period: string
  userRunMessage: UserSportRecord[]
  pageIndex: number
  pages: number
  footer: { show: boolean; status: PagerStatus }
}

/** The statistics page: totals of the selected period and the user's runs, page by page. */
export function createStatistics(api: StatisticsApi) {
  const state = reactive<StatisticsState>({
    currentTime: 0,
    figures: { ...EMPTY_FIGURES },
    chart: { labels: [], values: [] },
    period: '',
    userRunMessage: [],
    pageIndex: 1,
    pages: 0,
    footer: { show: false, status: 'loading' },
  })

  // a quicker tap on another tab wins over an earlier answer
  const fetchTotals = latest((step: StatisticsStep) => api.userSportAllSportRecord({ step }))

  async function loadTotals(tab: StatisticsTab): Promise<void> {
    state.currentTime = tab
    const res = await fetchTotals(stepOf(tab))
    if (!res || res.data.status !== 200 || !res.data.data) return
    const s = res.data.data
    state.figures = figuresOf(s)
    state.chart = chartOf(s.dateAndMileageList)
    state.period = periodText(s.dateAndMileageList)
  }

  const pager = createPager(
    (q: PageQuery) => api.userSportGetRout(q),
    (answer) => {
      if (answer.kind === 'refused') {
        if (answer.msg) showToast({ title: answer.msg, icon: 'none' })
        state.footer = { ...state.footer, show: false }
        state.pageIndex = Math.max(0, state.pageIndex - 1)
        return
      }
      if (answer.kind === 'none' || answer.rows.length === 0) {
        state.footer = { show: true, status: 'noMore' }
        return
      }
      state.pages = Number(answer.pages) || 0
      state.userRunMessage.push(...answer.rows)
      state.footer = answer.last ? { show: true, status: 'noMore' } : { ...state.footer, show: false }
    },
  )

  /** The end of the list: the next page, unless every page is in or one is on its way. */
  function onReachBottom(): void {
    if (pager.busy) return
    // a page index of 0 means the first page failed: it is asked for again
    if (state.pageIndex >= 1 && state.pageIndex >= state.pages) {
      state.footer = { ...state.footer, status: 'noMore' }
      return
    }
    state.footer = { show: true, status: 'loading' }
    state.pageIndex += 1
    void pager.ask(state.pageIndex)
  }

  function load(query: { type?: string }): Promise<unknown> {
    const tab = tabOfQuery(query.type)
    return Promise.all([pager.ask(state.pageIndex), loadTotals(tab)])
  }

  return { state, load, selectTab: loadTotals, onReachBottom }
}
