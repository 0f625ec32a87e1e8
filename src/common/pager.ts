/**
 * Lists read from the services a page at a time: pages of ten rows, one page
 * on its way at a time, and a page short of ten (or none at all) is the last.
 */
import { listRows } from './api/frame'
import { exclusive } from './guards'
import type { PageQuery, PageResult, RequestResult } from './types'

export const PAGE_SIZE = 10

/** What the footer beneath a paged list says. */
export type PagerStatus = 'loading' | 'noMore'

/** What became of one page asked for. */
export type PageAnswer<Row> =
  /** not answered with status 200; the request layer has said so unless `msg` is left to say */
  | { kind: 'refused'; msg?: string }
  /** answered without a list of rows */
  | { kind: 'none' }
  /** `last`: fewer rows than a page holds */
  | { kind: 'rows'; rows: Row[]; pages: number; last: boolean }

export type GetPage<Row> = (q: PageQuery) => Promise<RequestResult<PageResult<Row>>>

export interface Pager {
  /** a page is on its way */
  readonly busy: boolean
  /** Asks for one page; nothing while another is on its way. */
  ask(pageIndex: number): Promise<void>
}

export function pageAnswer<Row>(res: RequestResult<PageResult<Row>>): PageAnswer<Row> {
  if (res.data.status !== 200) return { kind: 'refused', msg: res.data.msg }
  const page = res.data.data
  if (!page || !Array.isArray(page.records)) return { kind: 'none' }
  // a page is full by what the services sent, rows a list skips included
  return {
    kind: 'rows',
    rows: listRows(page.records),
    pages: page.pages,
    last: page.records.length < PAGE_SIZE,
  }
}

/** Hands each answered page to `onAnswer`, with the page number it was asked for. */
export function createPager<Row>(
  getPage: GetPage<Row>,
  onAnswer: (answer: PageAnswer<Row>, pageIndex: number) => void,
): Pager {
  const ask = exclusive(async (pageIndex: number) => {
    onAnswer(pageAnswer(await getPage({ pageIndex, pageSize: PAGE_SIZE })), pageIndex)
  })
  return {
    get busy() {
      return ask.busy
    },
    ask: async (pageIndex) => void (await ask(pageIndex)),
  }
}
