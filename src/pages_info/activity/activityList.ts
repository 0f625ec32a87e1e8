/**
 * The event list: which list it shows, the current-event card's rule, and the
 * paging of my sign-ups.
 */
import { listRows } from '@/common/api/frame'
import type { MatchApplyRecord } from '@/common/api/run'
import { exclusive } from '@/common/guards'
import type { PageQuery, PageResult, RequestResult } from '@/common/types'

export const PAYMENT_PAGE = 'pages_health/offlineHeathy/pay'
export const CHANNEL_PAGE = '/pages_info/activity/apply'
export const SIGN_UP_DETAIL = '/pages_info/activity/applyed_detail'

/** 0 the current event, 1 my sign-ups */
export type ActivityNav = 0 | 1

/** Opened by the payment page after a paid sign-up, the list shows my sign-ups. */
export function navFor(routeBeneath: string): ActivityNav {
  return routeBeneath.includes(PAYMENT_PAGE) ? 1 : 0
}

/** "报名" only strictly before the sign-up end; before the event has loaded too, it has ended. */
export function canSignUp(currentTime: number, applyEndDate: number | null | undefined): boolean {
  return typeof applyEndDate === 'number' && currentTime < applyEndDate
}

export const PAGE_SIZE = 10

export type LoadStatus = 'loading' | 'noMore'

export interface SignUpPaging {
  /** the last page received (the first asked for is 1) */
  pageIndex: number
  pageSize: number
  /** rows received so far, in arrival order */
  list: MatchApplyRecord[]
  /** page count of the last answer */
  total: number
  /** the footer is shown */
  isLoadMore: boolean
  loadStatus: LoadStatus
}

export const initialPaging = (): SignUpPaging => ({
  pageIndex: 1,
  pageSize: PAGE_SIZE,
  list: [],
  total: 1,
  isLoadMore: false,
  loadStatus: 'loading',
})

export type GetMyList = (q: PageQuery) => Promise<RequestResult<PageResult<MatchApplyRecord>>>

/**
 * My sign-ups page by page. `pageIndex` moves only with an answered page, so a
 * page that failed is asked for again at the next scroll instead of being skipped.
 */
export function createSignUpPaging(state: SignUpPaging, getMyList: GetMyList) {
  async function load(pageIndex: number): Promise<void> {
    const res = await getMyList({ pageIndex, pageSize: PAGE_SIZE })
    // anything else: the request layer has said so; the rows stay as they are
    if (res.data.status !== 200) return
    state.pageIndex = pageIndex
    const page = res.data.data
    if (!page || !Array.isArray(page.records)) {
      state.isLoadMore = true
      state.loadStatus = 'noMore'
      return
    }
    state.total = page.pages
    state.list.push(...listRows(page.records))
    // a page is full by what the services sent, skipped rows included
    if (page.records.length < PAGE_SIZE) {
      state.isLoadMore = true
      state.loadStatus = 'noMore'
    } else {
      state.isLoadMore = false
    }
  }

  const request = exclusive(load)

  /** The list scrolled to its end; while a page is on its way it asks for nothing more. */
  async function reachEnd(): Promise<void> {
    if (request.busy) return
    if (state.pageIndex >= state.total) {
      state.loadStatus = 'noMore'
      return
    }
    state.loadStatus = 'loading'
    await request(state.pageIndex + 1)
  }

  return { first: () => request(1), reachEnd }
}
