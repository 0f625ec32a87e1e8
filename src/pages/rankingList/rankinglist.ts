import { listRows } from '@/common/api/frame'
import { reactive } from 'vue'
import type { MileageRanking, MileageRankingRow, RankingPeriod } from '@/common/api/run'
import type { RequestResult } from '@/common/types'
import { getMS1 } from '@/common/utils'

/** Shown in this order; the first is selected at load. */
export const rankTabs: { name: string; step: RankingPeriod }[] = [
  { name: '近一个月', step: 3 },
  { name: '近一周', step: 2 },
  { name: '今日', step: 1 },
]

const PLACE_COLORS = ['#FFB500', '#A5A5C1', '#C07028']

export function placeLabel(index: number): { text: string; color: string } {
  return index < 3
    ? { text: `#${index + 1}`, color: PLACE_COLORS[index]! }
    : { text: String(index + 1), color: '#2F2F51' }
}

/** The run time as 1h05min; "0h0min" without one. */
export function runTime(seconds: number | string | null | undefined): string {
  return Number(seconds) > 0 ? getMS1(seconds) : '0h0min'
}

/** The place shows only for a user who has run in the period. */
export function showsPlace(mileage: number | string | null | undefined): boolean {
  return Number(mileage) !== 0 && mileage !== '' && mileage !== null && mileage !== undefined
}

interface RankingListState {
  currentNav: number
  headImage: string
  mileage: number | string
  ranking: number | string
  rankingList: MileageRankingRow[]
  userTime: number | string
}

export function createRankingList(
  userSportUserRanking: (q: { step: RankingPeriod }) => Promise<RequestResult<MileageRanking>>,
) {
  const state = reactive<RankingListState>({
    currentNav: 0,
    headImage: '',
    mileage: '',
    ranking: '',
    rankingList: [],
    userTime: '',
  })

  async function select(index: number): Promise<void> {
    state.currentNav = index
    const res = await userSportUserRanking({ step: rankTabs[index]!.step })
    if (state.currentNav !== index) return
    // the payload is taken whatever its status; only an answer without one changes nothing
    const d = res.data.data
    if (!d || typeof d !== 'object') return
    state.headImage = d.headImage ?? ''
    state.mileage = d.mileage ?? ''
    state.ranking = d.ranking ?? ''
    state.rankingList = listRows(d.rankingList)
    state.userTime = d.userTime ?? ''
  }

  return { state, select }
}
