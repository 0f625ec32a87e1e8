// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { AlthAssReportRow, AuTonYmState } from '@/common/api/healthRecords'
import { seededStandins } from './standinClient'

const seeded = seededStandins('health')
const { json: post, get, signIn } = seeded

/**
 * Turns the list of rows into a lookup from category name to report text. The text is itself JSON,
 * or empty when there is no report, so callers parse only those they expect to be filled.
 */
const reports = async (token: string) =>
  Object.fromEntries(
    ((await post('/althAssReport/findReport', token)).data as { name: string; reportData: string }[]).map(
      (r) => [r.name, r.reportData],
    ),
  )

describe('health stand-in', () => {
  it('lists the five categories in order, empty for an account without reports', async () => {
    const r = await post<AlthAssReportRow[]>('/althAssReport/findReport', seeded.demo)
    expect(r.status).toBe(200)
    expect(r.data.map((row) => [row.name, row.categoryId, row.reportData])).toEqual([
      ['基本信息', 10, ''],
      ['心功指数', 1, ''],
      ['有氧力量', 2, ''],
      ['无氧力量', 3, ''],
      ['肌肉力量', 4, ''],
    ])
    // The flag is 1 while there is no basic report; the tests below see it at 0 for an account
    // that has one.
    expect((await post('/althAssReport/auTonYm', seeded.demo)).data).toEqual({
      flag: 1,
      id: 14,
      categoryId: 10,
      isBase: 1,
    })
    // Without a report there is no plan either, and the answer is null, not an empty object.
    expect((await get('/trainUserPlan/selectTrainCount', seeded.demo)).data).toBeNull()
  })

  it('the second account has a basic, a heart and a walk report, and a plan', async () => {
    const kept = await reports(seeded.second)
    expect(JSON.parse(kept['基本信息']!)).toMatchObject({ grade: '19.20', sex: '2', healthLevel: 3 })
    expect(JSON.parse(kept['心功指数']!)).toMatchObject({ ultimately: '极好', staticHeart: 62 })
    expect(JSON.parse(kept['有氧力量']!)).toMatchObject({ ultimately: '良好', sign: 2 })
    // The two missing categories are still listed, with empty text.
    expect([kept['无氧力量'], kept['肌肉力量']]).toEqual(['', ''])
    expect((await post<AuTonYmState>('/althAssReport/auTonYm', seeded.second)).data.flag).toBe(0)
    expect((await get('/trainUserPlan/selectTrainCount', seeded.second)).data).toMatchObject({
      powerPlanId: 3,
      runPlanId: 3,
    })
  })

  it('a saved basic report is read back, ends the questionnaire and brings a plan; reset forgets it', async () => {
    // The grade differs from the second account's 19.20, so mixing up the two accounts would show.
    const report = { grade: '22.86', healthLevel: 2, sex: '1' }
    const saved = await post('/althAssReport/saveReport', seeded.demo, {
      projectId: 14,
      categoryId: 10,
      isBase: 1,
      reportData: JSON.stringify(report),
    })
    expect(saved.status).toBe(200)
    // The report must come back unchanged. The same save also turns the flag to 0 and makes a plan
    // appear, with no further request needed.
    expect(JSON.parse((await reports(seeded.demo))['基本信息']!)).toEqual(report)
    expect((await post<AuTonYmState>('/althAssReport/auTonYm', seeded.demo)).data.flag).toBe(0)
    expect((await get('/trainUserPlan/selectTrainCount', seeded.demo)).data).toMatchObject({ powerPlanId: 2 })
    // other accounts keep their own
    expect(JSON.parse((await reports(seeded.second))['基本信息']!).grade).toBe('19.20')

    // The reset drops the saved report. The account then signs in again, and the new token
    // replaces the one kept in seeded.
    seeded.standins.reset()
    seeded.demo = await signIn('13800138000')
    expect((await reports(seeded.demo))['基本信息']).toBe('')
  })

  it.each([
    ['an unknown category', { categoryId: 99, reportData: '{}' }],
    ['an empty report', { categoryId: 10, reportData: '' }],
  ])('refuses %s', async (_, fields) => {
    // Each row breaks one field: 99 is no known category, and the other has a valid category but
    // no text.
    const r = await post('/althAssReport/saveReport', seeded.demo, fields)
    expect(r.status).toBe(500)
    // A refused save must leave nothing behind, so the basic report is still empty.
    expect((await reports(seeded.demo))['基本信息']).toBe('')
  })

  it('answers 401 without a login', async () => {
    // Checked on both a POST and a GET route, with no token sent.
    expect((await post('/althAssReport/findReport', undefined)).status).toBe(401)
    expect((await get('/trainUserPlan/selectTrainCount', undefined)).status).toBe(401)
  })
})
