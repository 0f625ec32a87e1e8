// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { auTonYm, getHealthReport, saveReport, trainPowerPlanSelectTrainCount } from '@/common/api/health'
import { levelOf, readReports } from '@/pages/index/healthFile'
import { BASIC_REPORT, basicInfoReport } from '@/pages_health/caalle/questionnaire'
import { signIn, useStandinServices } from '../support/standinServices'

// the health client and the pages' reading of its answers against the stand-ins
useStandinServices()

/**
 * Runs the answer through the pages' own readers, so a drift in either shows up here. The true
 * handed to readReports is the previous unlock state, which counts when the basic row is absent; a
 * false isTest therefore means that the basic row came with an empty or unreadable report.
 */
const levels = async () => {
  const res = await getHealthReport()
  expect(res.data.status).toBe(200)
  const read = readReports(res.data.data!, true)
  return { isTest: read.isTest, levels: read.slots.map((slot, i) => levelOf(i, slot)) }
}

describe('health service from the stand-ins', () => {
  it("reads the second account's seeded reports as the tab shows them", async () => {
    await signIn('13900139000')
    expect(await levels()).toEqual({ isTest: true, levels: ['正常', '极好', '良好', '未测评', '未测评'] })
  })

  it('a questionnaire saved as the basic report unlocks the tests, ends the questionnaire and brings a plan', async () => {
    await signIn('13800138000')
    expect((await auTonYm()).data.data).toEqual({ flag: 1, id: 14, categoryId: 10, isBase: 1 })
    expect((await trainPowerPlanSelectTrainCount()).data.data).toBeNull()
    expect((await levels()).isTest).toBe(false)

    const record = basicInfoReport(
      { BMI: '22.86', experice: '每周至少运动一次', valInfo: '0', sex: '1', birthday: '1990/5/3' },
      '',
    )
    // reportData travels as JSON text, the form in which the reader parses it back into a slot.
    const saved = await saveReport({ ...BASIC_REPORT, reportData: JSON.stringify(record) })
    expect(saved.data.status).toBe(200)
    // A BMI of 22.86 lies between 18.5 and 24.00, hence 正常 in the first slot; the four others
    // still have no report.
    expect(await levels()).toEqual({ isTest: true, levels: ['正常', '未测评', '未测评', '未测评', '未测评'] })
    expect((await auTonYm()).data.data?.flag).toBe(0)
    expect((await trainPowerPlanSelectTrainCount()).data.data).toMatchObject({ powerPlanId: 2, runPlanId: 2 })
  })
})
