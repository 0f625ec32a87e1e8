/**
 * The event list: which list it shows, the current-event card's rule, and the
 * paging of my sign-ups.
 */
import type { MatchApplyRecord } from '@/common/api/run'
import { createPager, PAGE_SIZE, type GetPage, type PagerStatus } from '@/common/pager'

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
  loadStatus: PagerStatus
}

export const initialPaging = (): SignUpPaging => ({
  pageIndex: 1,
  pageSize: PAGE_SIZE,
  list: [],
  total: 1,
  isLoadMore: false,
  loadStatus: 'loading',
})

export type GetMyList = GetPage<MatchApplyRecord>

/**
 * My sign-ups page by page. `pageIndex` moves only with an answered page, so a
 * page that failed is asked for again at the next scroll instead of being skipped.
 */
export function createSignUpPaging(state: SignUpPaging, getMyList: GetMyList) {
  const pager = createPager(getMyList, (answer, pageIndex) => {
    // anything else: the request layer has said so; the rows stay as they are
    if (answer.kind === 'refused') return
    state.pageIndex = pageIndex
    if (answer.kind === 'none') {
      state.isLoadMore = true
      state.loadStatus = 'noMore'
      return
    }
    state.total = answer.pages
    state.list.push(...answer.rows)
    if (answer.last) {
      state.isLoadMore = true
      state.loadStatus = 'noMore'
    } else {
      state.isLoadMore = false
    }
  })

  /** The list scrolled to its end; while a page is on its way it asks for nothing more. */
  async function reachEnd(): Promise<void> {
    if (pager.busy) return
    if (state.pageIndex >= state.total) {
      state.loadStatus = 'noMore'
      return
    }
    state.loadStatus = 'loading'
    await pager.ask(state.pageIndex + 1)
  }

  return { first: () => pager.ask(1), reachEnd }
}
