// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { getMyList } from '@/common/api/run'
import { signIn, useStandinServices } from '../support/standinServices'

// the API client against the stand-ins: a path, an encoding or a record shape that drifts fails here
useStandinServices()

describe('my sign-ups from the stand-ins', () => {
  it('pages the second account 10, 10 and 3, the last page saying so; the demo account has none', async () => {
    await signIn('13900139000')
    const pages = []
    // The pages are fetched one after another, so the array keeps page order for the comparison
    // below. 10 + 10 + 3 makes 23 records, and 23 at 10 a page gives the 3 that all three answers
    // report.
    for (const pageIndex of [1, 2, 3]) {
      const res = await getMyList({ pageIndex, pageSize: 10 })
      expect(res.data.status).toBe(200)
      pages.push(res.data.data!)
    }
    expect(pages.map((p) => [p.records.length, p.pages])).toEqual([
      [10, 3],
      [10, 3],
      [3, 3],
    ])
    // objectContaining lets a row carry further fields; expect.anything() takes an id of any type
    // but refuses null and undefined.
    for (const row of pages.flatMap((p) => p.records))
      expect(row).toEqual(
        expect.objectContaining({
          id: expect.anything(),
          matchName: expect.any(String),
          matchItemName: expect.any(String),
          realName: expect.any(String),
          createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /),
        }),
      )

    await signIn('13800138000')
    // An account without sign-ups still gets a data object, with an empty list and 0 pages.
    const none = await getMyList({ pageIndex: 1, pageSize: 10 })
    expect(none.data.data).toMatchObject({ records: [], pages: 0 })
  })
})
