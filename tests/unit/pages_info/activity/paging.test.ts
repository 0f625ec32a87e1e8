/*
 * Tests the paging behind the sign-up list without mounting a page. `createSignUpPaging` gets a
 * state object and a loader, and writes rows and footer status into that state, which the tests
 * then read. `first()` loads page 1 and `reachEnd()` stands for a scroll to the bottom. A fake
 * service records the pages asked for, so skipped, repeated and surplus requests become visible.
 */
import { describe, expect, it } from 'vitest'
import type { MatchApplyRecord } from '@/common/api/run'
import type { PageQuery, PageResult, RequestResult } from '@/common/types'
import { createSignUpPaging, initialPaging } from '@/pages_info/activity/activityList'
import { answer, failure } from '../../support/uiRecorder'

type Served = RequestResult<PageResult<MatchApplyRecord>>

/**
 * Ids count from 1, so `rows(20)` equals the first 20 of `rows(23)` and can serve as the expected
 * list.
 */
const rows = (n: number): MatchApplyRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    matchName: 'm',
    matchItemName: 'i',
    createTime: '',
    realName: 'r',
  }))

/** `total` rows in pages of 10, as the services answer; `fails` lists answers (by number, from 1) that fail. */
function services(total: number, fails: number[] = []) {
  const asked: number[] = []
  const all = rows(total)
  const getMyList = async (q: PageQuery): Promise<Served> => {
    // Recorded before the failure check, so failed requests count too. `fails` refers to the
    // request's number, not the page's: with [2] the first try at page 2 fails and the second,
    // being request 3, succeeds.
    asked.push(q.pageIndex)
    if (fails.includes(asked.length)) return failure()
    // For 23 rows page 3 is slice(20, 30), which holds the last 3, and `pages` is ceil(2.3) = 3.
    // With no rows `pages` is 0.
    const records = all.slice((q.pageIndex - 1) * q.pageSize, q.pageIndex * q.pageSize)
    return answer(200, { records, pages: Math.ceil(total / q.pageSize) })
  }
  return { asked, getMyList }
}

describe('paging of my sign-ups', () => {
  // A full last page (exactly 10) leaves the footer hidden, while an empty or short one shows it.
  // A failed page 2 is asked again by the next scroll; after a failed first page a scroll asks for
  // nothing.
  it.each([
    { name: 'no sign-ups', serve: services(0), scrolls: 1, asked: [1], received: 0, footer: true },
    { name: 'exactly 10', serve: services(10), scrolls: 2, asked: [1], received: 10, footer: false },
    { name: '23, one scroll', serve: services(23), scrolls: 1, asked: [1, 2], received: 20, footer: false },
    { name: '23 to the end', serve: services(23), scrolls: 3, asked: [1, 2, 3], received: 23, footer: true },
    {
      name: 'a failed page 2, asked again',
      serve: services(23, [2]),
      scrolls: 3,
      asked: [1, 2, 2, 3],
      received: 23,
      footer: true,
    },
    {
      name: 'a failed first page',
      serve: services(23, [1]),
      scrolls: 1,
      asked: [1],
      received: 0,
      footer: false,
    },
  ])(
    '$name: pages asked $asked, $received rows, footer shown $footer',
    async ({ serve, scrolls, asked, received, footer }) => {
      const state = initialPaging()
      const paging = createSignUpPaging(state, serve.getMyList)
      await paging.first()
      for (let i = 0; i < scrolls; i++) await paging.reachEnd()
      expect(serve.asked).toEqual(asked)
      // Comparing ids, not just the length, also catches a page added twice or out of order after
      // a retry.
      expect(state.list.map((r) => r.id)).toEqual(rows(received).map((r) => r.id))
      expect(state.isLoadMore).toBe(footer)
      if (footer) expect(state.loadStatus).toBe('noMore')
    },
  )

  it.each([
    ['without records', { pages: 1 }],
    ['without data', undefined],
  ])('an answer %s shows the no-more footer and keeps the rows', async (_n, data) => {
    const state = initialPaging()
    // The cast lets a malformed but successful answer past the types. It has to count as the end
    // of the list.
    const paging = createSignUpPaging(state, async () => answer(200, data as never))
    await paging.first()
    expect(state).toMatchObject({ list: [], isLoadMore: true, loadStatus: 'noMore' })
  })

  it('a scroll while a page is on its way asks for nothing more', async () => {
    const state = initialPaging()
    const serve = services(23)
    let release!: () => void
    // Page 2 is held back until `release` is called, and only then reaches the service. A second
    // request for it would overwrite `release`, leaving the first promise pending for good.
    const slow = (q: PageQuery) =>
      q.pageIndex === 2
        ? new Promise<Served>((r) => (release = () => void serve.getMyList(q).then(r)))
        : serve.getMyList(q)
    const paging = createSignUpPaging(state, slow)
    await paging.first()
    // Deliberately not awaited: the next scroll has to happen while this one is pending, and must
    // return without waiting for it.
    const second = paging.reachEnd()
    await paging.reachEnd()
    release()
    await second
    expect(serve.asked).toEqual([1, 2])
    expect(state.list).toHaveLength(20)
  })
})
