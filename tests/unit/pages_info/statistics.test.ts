/*
 * Checks the statistics logic without mounting a page: first the pure formatting functions, then
 * the state object that createStatistics returns. The state tests hand in services whose requests
 * wait in lists until the test resolves them, so the state can be read before, between and after
 * answers. Loading asks for totals and the first page of runs, a tab change asks for totals, and
 * reaching the bottom asks for the next page. After resolving an answer, a test awaits flush
 * before it reads the result. Toasts go to a recorder that is renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { UserSportRecord, UserSportStatistics } from '@/common/api/run'
import type { PageQuery, PageResult, RequestResult } from '@/common/types'
import { setUiImpl } from '@/platform/ui'
import {
  chartOf,
  createStatistics,
  figuresOf,
  lineOption,
  paceText,
  periodText,
  runRowOf,
  stepOf,
  tabOfQuery,
  type StatisticsApi,
} from '@/pages_info/statistics/statistics'
import { answer, failure, uiRecorder, type UiRecorder } from '../support/uiRecorder'

let ui: UiRecorder
beforeEach(() => {
  ui = uiRecorder()
  setUiImpl(ui.impl)
})
afterEach(() => setUiImpl(null))

describe('pace texts', () => {
  // Seconds split into whole minutes and a rest, without padding: 427 is 7 × 60 + 7. The fraction
  // of 359.9 is dropped, not rounded up to six minutes, and 3725 stays in minutes as 62 × 60 + 5.
  // Null and text that is no number read as a zero pace.
  it.each([
    [427, "7'7''"],
    [60, "1'0''"],
    [359.9, "5'59''"],
    [3725, "62'5''"],
    [0, "0'0''"],
    [null, "0'0''"],
    ['x', "0'0''"],
  ])('%s s per km reads %s', (seconds, text) => {
    expect(paceText(seconds)).toBe(text)
  })

  // 5254 s is 3600 + 27 × 60 + 34, hence 01:27:34. The time is padded to two digits while the
  // paces are not: 305 s gives 5'5''.
  it('the totals show both paces unpadded, the time as hours:minutes:seconds', () => {
    expect(figuresOf({ mileage: 12.3, pace: 427, useTime: 5254, swiftPace: 305, count: 3 })).toEqual({
      mileage: '12.3',
      pace: "7'7''",
      useTime: '01:27:34',
      swiftPace: "5'5''",
      count: 3,
    })
  })
})

describe('the query type', () => {
  // The step is the tab index plus one. Anything but the exact texts 0, 1 and 2 falls back to tab
  // 0, so '11' must not be read as 1.
  it.each([
    ['0', 0, 1],
    ['1', 1, 2],
    ['2', 2, 3],
    ['', 0, 1],
    ['x', 0, 1],
    ['3', 0, 1],
    ['11', 0, 1],
    [undefined, 0, 1],
  ])('type %j selects tab %i and asks for step %i', (type, tab, step) => {
    expect(tabOfQuery(type)).toBe(tab)
    expect(stepOf(tabOfQuery(type))).toBe(step)
  })
})

describe('the chart and the period', () => {
  // One mileage is text on purpose: the chart values must come out as numbers, '5.2' as 5.2.
  const days = [
    { date: '2024-05-06', mileage: 0 },
    { date: '2024-05-07', mileage: '5.2' },
    { date: '2024-05-12', mileage: 3.1 },
  ]

  it('one point per day, labelled month/day, in the line colour with the insets', () => {
    expect(lineOption(chartOf(days))).toEqual({
      kind: 'line',
      labels: ['05/06', '05/07', '05/12'],
      values: [0, 5.2, 3.1],
      color: '#2BB6B1',
      pointSize: 10,
      inset: { top: 0.1, bottom: 0.12 },
    })
  })

  it('the period runs from the first day to the last, and is empty without days', () => {
    expect(periodText(days)).toBe('2024/05/06-2024/05/12')
    expect(periodText([])).toBe('')
    expect(periodText(undefined)).toBe('')
    expect(chartOf(undefined)).toEqual({ labels: [], values: [] })
  })
})

describe('a run in the list', () => {
  const run = (fields: Partial<UserSportRecord>): UserSportRecord => ({
    id: 7,
    mileage: 5.2,
    useTime: 1800,
    dataSource: 1,
    createTime: '2024-05-07 07:00:00',
    ...fields,
  })

  // Only the listed fields are compared. A dataSource of 2 marks a trail run, and a useTime of 0
  // replaces the date with a dash even though createTime is set.
  it.each([
    ['an app run', {}, { trail: false, useTime: '00:30:00', date: '2024/05/07' }],
    ['a trail run', { dataSource: 2 }, { trail: true }],
    ['a run without time shows no date', { useTime: 0 }, { useTime: '00:00:00', date: '-' }],
  ])('%s', (_name, fields, expected) => {
    expect(runRowOf(run(fields))).toMatchObject(expected)
  })
})

// ---------------------------------------------------------------- the page's state

interface Pending<T> {
  query: T
  resolve(r: RequestResult<unknown>): void
}

/** Services whose answers the test gives by hand, in the order asked. */
function services() {
  const totals: Pending<{ step: number }>[] = []
  const pages: Pending<PageQuery>[] = []
  // Takes a list and returns a service function that stores each query with the resolver of its
  // promise. The list keeps the order of the calls, so pages[1] is the second page request, and a
  // request stays open until the test resolves it.
  const ask =
    <T>(list: Pending<T>[]) =>
    (query: T) =>
      new Promise<RequestResult<never>>((resolve) =>
        list.push({ query, resolve: resolve as (r: RequestResult<unknown>) => void }),
      )
  const api: StatisticsApi = { userSportAllSportRecord: ask(totals), userSportGetRout: ask(pages) }
  return { api, totals, pages }
}

/**
 * The ids are consecutive, so comparing them reveals a page that was skipped, repeated or appended
 * in the wrong order.
 */
const rows = (n: number, from = 1): UserSportRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    mileage: 3,
    useTime: 900,
    dataSource: 1,
    createTime: '2024-05-07 07:00:00',
  }))

/** The service's answer for page `index` of a user with `total` runs. */
function pageOf(total: number, index: number): RequestResult<PageResult<UserSportRecord>> {
  // Pages count from 1 and hold ten runs. For 23 runs, page 3 starts at 20 and gets min(10, 3) = 3
  // rows with ids 21 to 23, out of ceil(2.3) = 3 pages. The lower bound of 0 keeps the row count
  // from going negative past the end.
  const start = (index - 1) * 10
  return answer(200, {
    records: rows(Math.max(0, Math.min(10, total - start)), start + 1),
    pages: Math.ceil(total / 10),
  })
}

/**
 * A zero timeout fires after the promise callbacks already queued, so an answer resolved just
 * before has been worked into the state.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('paging of the run list', () => {
  async function opened(total: number) {
    const s = services()
    const page = createStatistics(s.api)
    // Not awaited, because the page request is answered on the next line. That line reads pages[0]
    // at once, so load has to send the request synchronously. The totals request stays open in the
    // tests that use this helper.
    void page.load({ type: '0' })
    s.pages[0]!.resolve(pageOf(total, 1))
    await flush()
    return { ...s, page }
  }

  /** Scrolls to the end and answers what was asked for, as many times as given. */
  async function scrollToEnd(o: Awaited<ReturnType<typeof opened>>, total: number, times: number) {
    for (let i = 0; i < times; i++) {
      // A longer list means this end led to a request that needs an answer. Otherwise there is
      // nothing to resolve, and the loop simply reaches the end again.
      const before = o.pages.length
      o.page.onReachBottom()
      if (o.pages.length > before) {
        o.pages.at(-1)!.resolve(pageOf(total, o.pages.at(-1)!.query.pageIndex))
        await flush()
      }
    }
  }

  // With exactly 10 runs the one page is full, so the list is finished but the footer stays
  // hidden; with 7 runs the footer shows noMore before any end is reached. For 23 runs the second
  // end brings the last 3 rows, and ends three and four ask nothing more.
  it.each([
    // runs, ends of the list reached, pages asked for, footer shown, footer state, runs listed
    [10, 1, [1], false, 'noMore', 10],
    [7, 0, [1], true, 'noMore', 7],
    [7, 1, [1], true, 'noMore', 7],
    [23, 1, [1, 2], false, 'loading', 20],
    [23, 2, [1, 2, 3], true, 'noMore', 23],
    [23, 4, [1, 2, 3], true, 'noMore', 23],
    [0, 1, [1], true, 'noMore', 0],
  ])('%i runs, %i ends reached: pages %j', async (total, ends, asked, show, status, listed) => {
    const o = await opened(total)
    await scrollToEnd(o, total, ends)
    expect(o.pages.map((p) => p.query)).toEqual(asked.map((pageIndex) => ({ pageIndex, pageSize: 10 })))
    expect(o.page.state.footer).toEqual({ show, status })
    expect(o.page.state.userRunMessage.map((r) => r.id)).toEqual(rows(listed).map((r) => r.id))
  })

  it('the footer shows loading while the next page is on its way, and a second end asks nothing', async () => {
    const o = await opened(23)
    o.page.onReachBottom()
    expect(o.page.state.footer).toEqual({ show: true, status: 'loading' })
    o.page.onReachBottom()
    o.page.onReachBottom()
    expect(o.pages.map((p) => p.query.pageIndex)).toEqual([1, 2])
    // The page number goes up when the request is sent, not when it is answered, and the two
    // further ends leave it at 2.
    expect(o.page.state.pageIndex).toBe(2)
  })

  it('an end reached while the first page loads asks nothing', () => {
    const s = services()
    const page = createStatistics(s.api)
    void page.load({})
    page.onReachBottom()
    expect(s.pages).toHaveLength(1)
  })

  it.each([
    ['with a message', answer(500, undefined, '服务繁忙'), ['服务繁忙']],
    ['without one', failure(), []],
  ])(
    'a failed page %s: its toast, the footer hidden, the page number back by one',
    async (_n, res, toasts) => {
      const o = await opened(23)
      o.page.onReachBottom()
      o.pages[1]!.resolve(res as RequestResult<unknown>)
      await flush()
      expect(ui.toasts.map((t) => [t.title, t.icon])).toEqual(toasts.map((t) => [t, 'none']))
      expect(o.page.state.footer.show).toBe(false)
      // Stepping back is what lets the next end ask for page 2 again. Without it page 3 would
      // follow, and runs 11 to 20 would be missing from the list.
      expect(o.page.state.pageIndex).toBe(1)
      // the next end asks for that page again
      o.page.onReachBottom()
      expect(o.pages.map((p) => p.query.pageIndex)).toEqual([1, 2, 2])
    },
  )

  it('after a failed first page the next end asks for page 1 again', async () => {
    const s = services()
    const page = createStatistics(s.api)
    void page.load({})
    s.pages[0]!.resolve(failure())
    await flush()
    // The same step back from page 1 gives 0, so the next end adds one and asks for page 1.
    expect(page.state.pageIndex).toBe(0)
    page.onReachBottom()
    expect(s.pages.map((p) => p.query.pageIndex)).toEqual([1, 1])
    s.pages[1]!.resolve(pageOf(3, 1))
    await flush()
    expect(page.state.userRunMessage).toHaveLength(3)
  })

  it.each([
    ['no rows', { records: [], pages: 0 }],
    ['no payload', undefined],
  ])('a first page answered with %s: no more at once, no toast', async (_name, data) => {
    const s = services()
    const page = createStatistics(s.api)
    void page.load({})
    s.pages[0]!.resolve(answer(200, data))
    await flush()
    expect(page.state.footer).toEqual({ show: true, status: 'noMore' })
    // An empty success is not a failure: the page number stays at 1 and the noMore state stops
    // further requests.
    expect([page.state.pageIndex, ui.toasts]).toEqual([1, []])
    page.onReachBottom()
    expect(s.pages).toHaveLength(1)
  })
})

describe('the tabs', () => {
  // The count also feeds the mileage and the single chart value, so one number shows which answer
  // the state holds.
  const stats = (count: number): UserSportStatistics => ({
    mileage: count * 5,
    pace: 400,
    useTime: 2000,
    swiftPace: 350,
    count,
    dateAndMileageList: [{ date: '2024-05-06', mileage: count }],
  })

  it.each([
    ['1', 1, 2],
    ['x', 0, 1],
  ])('type %j opens on tab %i, asking step %i with the first page', (type, tab, step) => {
    const s = services()
    const page = createStatistics(s.api)
    void page.load({ type })
    expect(page.state.currentTime).toBe(tab)
    expect(s.totals.map((t) => t.query)).toEqual([{ step }])
    expect(s.pages.map((p) => p.query)).toEqual([{ pageIndex: 1, pageSize: 10 }])
  })

  it('a tab asks for its totals again and leaves the list alone; a late answer of another tab is dropped', async () => {
    const s = services()
    const page = createStatistics(s.api)
    void page.load({ type: '0' })
    s.pages[0]!.resolve(pageOf(3, 1))
    void page.selectTab(2)
    expect(s.totals.map((t) => t.query.step)).toEqual([1, 3])
    s.totals[1]!.resolve(answer(200, stats(40)))
    await flush()
    // The answer for tab 0 arrives after the one for tab 2. It must not replace 40 with 2, since
    // tab 2 is the one selected.
    s.totals[0]!.resolve(answer(200, stats(2)))
    await flush()
    expect(page.state.currentTime).toBe(2)
    expect(page.state.figures.count).toBe(40)
    expect(page.state.chart.values).toEqual([40])
    // The run list does not depend on the tab, so the single page request from load is still the
    // only one.
    expect(s.pages).toHaveLength(1)
    expect(page.state.userRunMessage).toHaveLength(3)
  })

  it('a refused totals answer leaves the figures as they were', async () => {
    const s = services()
    const page = createStatistics(s.api)
    void page.load({})
    s.totals[0]!.resolve(failure())
    await flush()
    // These are the starting figures, as no totals answer came before the refused one.
    expect(page.state.figures).toEqual({
      mileage: '0',
      pace: "0'0''",
      useTime: '00:00:00',
      swiftPace: "0'0''",
      count: 0,
    })
    expect(page.state.period).toBe('')
  })
})
