// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { pwdLogin } from '@/common/api/auth'
import { auTonYm, getHealthReport, saveReport, trainPowerPlanSelectTrainCount } from '@/common/api/health'
import { store } from '@/common/store'
import { levelOf, readReports } from '@/pages/index/healthFile'
import { BASIC_REPORT, basicInfoReport } from '@/pages_health/caalle/questionnaire'
import { setFetcher } from '@/platform/http'
import { memoryBackend, setStorageBackend } from '@/platform/storage'
import { setUiImpl } from '@/platform/ui'
import { createStandins } from '../../../standins/core.ts'
import { uiRecorder } from '../support/uiRecorder'

// the health client and the pages' reading of its answers against the stand-ins
beforeAll(async () => {
  const s = await createStandins({ quiet: true })
  setFetcher(async (url, init) => s.api.request(url, init))
  setStorageBackend(memoryBackend())
  setUiImpl(uiRecorder().impl)
})

async function signIn(mobile: string): Promise<void> {
  const res = await pwdLogin({ grant_type: 'mobile_password', scope: 'app', mobile, password: '123456' })
  if (res.data.status !== 200 || !res.data.data) throw new Error(`sign-in of ${mobile} failed`)
  store.set('user', res.data.data)
}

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
    const saved = await saveReport({ ...BASIC_REPORT, reportData: JSON.stringify(record) })
    expect(saved.data.status).toBe(200)
    expect(await levels()).toEqual({ isTest: true, levels: ['正常', '未测评', '未测评', '未测评', '未测评'] })
    expect((await auTonYm()).data.data?.flag).toBe(0)
    expect((await trainPowerPlanSelectTrainCount()).data.data).toMatchObject({ powerPlanId: 2, runPlanId: 2 })
  })
})
