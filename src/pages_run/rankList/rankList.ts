/*
 * Fetches running totals for one chosen period and turns them into display texts. The state starts
 * with no totals and four empty lists; load takes a position in rankNav, asks for that period and
 * fills both from one reply. The formatters read nothing from the state themselves: ownFigures
 * takes the user's totals and boardsOf the four lists, as load stores them in rankObj and
 * runTopDataDto.
 */
import { listRows } from '@/common/api/frame'
import { reactive } from 'vue'
import type { RunTopData, RunTotal, RunTotalRow, RankingPeriod } from '@/common/api/run'
import type { RequestResult } from '@/common/types'
import { getMS1, getSchangeMS } from '@/common/utils'

export const rankNav: { name: string; type: RankingPeriod }[] = [
  { name: '今日', type: 1 },
  { name: '近一周', type: 2 },
  { name: '近一个月', type: 3 },
]

/**
 * Indexed by place from 0, so it needs an entry for each index that placeLabel counts as top.
 */
const PLACE_COLORS = ['#FFB500', '#A5A5C1', '#C07028']
const LATER_COLOR = '#2F2F51'

/** "#1" to "#3" in their medal colours, then the plain number. */
export function placeLabel(index: number): { text: string; color: string; top: boolean } {
  const top = index < 3
  return {
    text: top ? `#${index + 1}` : String(index + 1),
    color: top ? PLACE_COLORS[index]! : LATER_COLOR,
    top,
  }
}

type Value = number | string | null | undefined

/** A value the services may send as absent, 0 or the text "null". */
function present(v: Value): number | null {
  // Zero counts as absent too, so fixed2 gives '0' rather than '0.00' for it.
  if (v === null || v === undefined || v === '' || v === 'null') return null
  const n = Number(v)
  return Number.isFinite(n) && n !== 0 ? n : null
}

const fixed2 = (v: Value) => {
  const n = present(v)
  return n === null ? '0' : n.toFixed(2)
}

/** The user's own block: km, time, m/s and kcal texts. */
export function ownFigures(total: Partial<RunTotal> | null) {
  // Metres become km: 5230 gives '5.23', an absent distance '0'.
  const m = present(total?.runningDistance)
  return {
    distance: m === null ? '0' : (m / 1000).toFixed(2),
    time: getMS1(total?.runningTime ?? 0),
    speed: fixed2(total?.runningSpeed),
    cal: fixed2(total?.cal),
  }
}

/** Hours and two-digit minutes, as "1时02分". */
export function hoursMinutes(seconds: Value): string {
  // Only the first two parts of the colon-separated text are used; anything after the minutes is
  // dropped.
  const [h, m] = getSchangeMS(seconds ?? 0).split(':')
  return `${h}时${m}分`
}

/**
 * Unlike present, this yields 0 for unusable input such as the text "null", so a board row still
 * reads '0.00' with its unit.
 */
const num = (v: Value) => Number(v) || 0

export interface Board {
  key: keyof RunTopData
  title: string
  rows: { place: ReturnType<typeof placeLabel>; value: string }[]
}

/**
 * The key names the list in the reply, not the row's field: the runningCal board reads cal from
 * its rows.
 */
const BOARDS: { key: keyof RunTopData; title: string; value: (r: RunTotalRow) => string }[] = [
  {
    key: 'runningDistance',
    title: '运动里程排行榜',
    value: (r) => `${(num(r.runningDistance) / 1000).toFixed(2)}公里`,
  },
  { key: 'runningTime', title: '运动时长排行榜', value: (r) => hoursMinutes(r.runningTime) },
  { key: 'runningSpeed', title: '运动速度排行榜', value: (r) => `${num(r.runningSpeed).toFixed(2)}米/秒` },
  { key: 'runningCal', title: '消耗卡路里排行榜', value: (r) => `${num(r.cal).toFixed(2)}卡路里` },
]

/** The boards that have rows, in their fixed order. */
export function boardsOf(lists: Partial<RunTopData>): Board[] {
  // Places follow the order of the rows as received; nothing is sorted here, so the first row gets
  // '#1'.
  return BOARDS.filter((b) => listRows(lists[b.key]).length > 0).map((b) => ({
    key: b.key,
    title: b.title,
    rows: listRows(lists[b.key]).map((row, i) => ({ place: placeLabel(i), value: b.value(row) })),
  }))
}

const emptyLists = (): RunTopData => ({
  runningDistance: [],
  runningTime: [],
  runningSpeed: [],
  runningCal: [],
})

interface RankListState {
  currentTime: number
  rankObj: RunTotal | null
  runTopDataDto: RunTopData
}

/** The trail leaderboards' state; `getRunTotal` is handed in. */
export function createRankList(
  getRunTotal: (q: { type: RankingPeriod }) => Promise<RequestResult<RunTotal>>,
) {
  const state = reactive<RankListState>({
    currentTime: 0,
    rankObj: null,
    runTopDataDto: emptyLists(),
  })

  async function load(index: number): Promise<void> {
    // Set before the request, because the check after the await compares against it: with index 0
    // then 1 tapped, a late reply for 0 is dropped.
    state.currentTime = index
    const res = await getRunTotal({ type: rankNav[index]!.type })
    // a later tap has already asked for another period
    if (state.currentTime !== index) return
    if (res.data.status !== 200 || !res.data.data) return
    const data = res.data.data
    // A missing list becomes an empty array, which boardsOf then leaves out.
    const lists = data.runTopDataDto?.data ?? {}
    state.rankObj = data
    state.runTopDataDto = {
      runningDistance: lists.runningDistance ?? [],
      runningTime: lists.runningTime ?? [],
      runningSpeed: lists.runningSpeed ?? [],
      runningCal: lists.runningCal ?? [],
    }
  }

  return { state, load }
}
