// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { UserSportDetail, UserSportRecord } from '@/common/api/runRecords'
import type { PageResult } from '@/common/types'
import { useStandinServices } from '../support/standinServices'
import { standinClient } from './standinClient'

/**
 * The hook returns an accessor, not the services themselves, so each use below calls standins()
 * inside a hook or test.
 */
const standins = useStandinServices()
const run = standinClient(standins, 'run')

beforeEach(() => standins().reset())

describe('a long run history for a test account', () => {
  it('gives the account its runs, newest first over three pages, the newest one without sections', async () => {
    const token = await run.signIn('13800138000')
    // User 1 must be the account signed in above, since its token later lists these very ids. The
    // answer carries the new ids in the order the list is expected to show them.
    const added = await run.call<number[]>('/__standins/runs', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: 1, count: 23, withoutSections: 1 }),
    })
    expect(added.data).toHaveLength(23)

    const pages = await Promise.all(
      [1, 2, 3].map((pageIndex) =>
        run.json<PageResult<UserSportRecord>>('/userSport/getRout', token, { pageIndex, pageSize: 10 }),
      ),
    )
    expect(pages.map((p) => [p.data.records.length, p.data.pages])).toEqual([
      [10, 3],
      [10, 3],
      [3, 3],
    ])
    // Promise.all keeps the page order, so the joined ids must equal the added ones exactly: a
    // gap, a repeat or an older run in between fails.
    expect(pages.flatMap((p) => p.data.records.map((r) => r.id))).toEqual(added.data)

    const detail = (id: number) => run.get<UserSportDetail>('/userSport/findUserSportById', token, { id })
    const [newest, next] = await Promise.all([detail(added.data[0]!), detail(added.data[1]!)])
    // A mileage above 1 would earn at least one section, so the empty list comes from
    // withoutSections.
    expect(Number(newest.data.mileage)).toBeGreaterThan(1)
    expect(newest.data.voList).toEqual([])
    // One section per whole unit of mileage: 5.37 would give 5.
    expect(next.data.voList.length).toBe(Math.floor(Number(next.data.mileage)))
  })

  it('refuses an unknown account', async () => {
    const res = await standins().api.request('/__standins/runs', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: 999999 }),
    })
    expect(res.status).toBe(404)
  })
})
