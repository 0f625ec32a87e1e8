/*
 * Feeds lists holding a null between two records to the functions that prepare rows, bars and
 * chart values for several pages. Each case wraps one such function in read(), and a shared test
 * expects exactly two entries back. The statistics period is checked apart, because it depends on
 * the ends of its list and not on the number of rows.
 */
import { describe, expect, it } from 'vitest'
import { chartOf, periodText } from '@/pages_info/statistics/statistics'
import { sectionBars } from '@/pages_info/statistics/statistics_detail'
import { participantRows } from '@/pages_run/joinList/joinList'
import { fillDetail as fillChallenge, rankingRows as challengeRanking } from '@/pages_run/PK_detail/PK_detail'
import { boardsOf } from '@/pages_run/rankList/rankList'
import {
  fillDetail as fillTogether,
  rankingRows as togetherRanking,
} from '@/pages_run/together_detail/together_detail'
import { mergeActions } from '@/pages/run'
import { CHALLENGE } from '../pages_run/challengeFixture'

/** Two records with a row that is not one between them, as a list answer may bring. */
const rows = <T>(a: T, b: T) => [a, null, b] as unknown as T[]

/**
 * read() runs inside the test and not while the table is built, so a function that throws on the
 * null fails its own case alone.
 */
const CASES: { name: string; read(): unknown[] }[] = [
  {
    name: 'the run tab’s activities',
    // The second list holds nothing but a null and must add no row, which leaves the two
    // challenges.
    read: () => mergeActions({ challengeList: rows({ id: 1 }, { id: 2 }), runTogetherList: [null] as never }),
  },
  {
    name: 'a leaderboard',
    read: () =>
      boardsOf({ runningDistance: rows({ runningDistance: 1000 }, { runningDistance: 500 }) })[0]!.rows,
  },
  {
    name: 'the participants list',
    read: () => participantRows('together', rows({ mileage: 1 }, { mileage: 2 })),
  },
  {
    name: 'a challenge’s ranking',
    // The null passes through two steps here, filling the detail and then building the ranking,
    // and neither may throw on it.
    read: () =>
      challengeRanking(
        fillChallenge(
          '5',
          {
            challenge: CHALLENGE,
            challengePartnerInteriorList: rows({ process: 1 }, { process: 2 }),
          } as never,
          Date.now(),
        ),
      ),
  },
  {
    name: 'a group run’s ranking',
    read: () =>
      togetherRanking(
        fillTogether('5', {
          runTogetherInterior: { id: 5 },
          runTogetherPartnerInteriorList: rows({ mileage: 1 }, { mileage: 2 }),
        } as never),
      ),
  },
  {
    name: 'the statistics chart',
    // A skipped row must leave no zero or gap among the values, so two dates give two values.
    read: () =>
      chartOf(rows({ date: '2024-03-01', mileage: 1 }, { date: '2024-03-02', mileage: 2 }) as never).values,
  },
  {
    name: 'a run’s sections',
    read: () => sectionBars(rows({ km: 1, pace: '300' }, { km: 2, pace: '310' }) as never),
  },
]

describe('a list answer with a row that is not a record', () => {
  it.each(CASES)('$name shows the two records and skips the other', ({ read }) => {
    expect(read()).toHaveLength(2)
  })

  it('the statistics period runs from the first day to the last, whatever stands at the ends', () => {
    // Nulls stand first and last, where a plain look at the end elements would find no date.
    // Comparing with the same list without them keeps the test free of the text format.
    expect(periodText([null, { date: '2024-03-01' }, { date: '2024-03-02' }, null] as never)).toBe(
      periodText([{ date: '2024-03-01' }, { date: '2024-03-02' }] as never),
    )
  })
})
