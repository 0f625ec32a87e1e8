import { describe, expect, it } from 'vitest'
import { FORM, JSON_TYPE, describeEndpoints, serviceUnderTest, type Fn } from '../../support/apiService'

const svc = serviceUnderTest(() => import('@/common/api/health'))

describeEndpoints(svc, '/health', [
  ['auTonYm', 'POST', '/althAssReport/auTonYm', JSON_TYPE],
  ['getCategory', 'POST', '/althAssCategory/findAlthAssCategory', JSON_TYPE],
  ['getHealthReport', 'POST', '/althAssReport/findReport', JSON_TYPE],
  ['getProject', 'POST', '/althAssProject/findProject', FORM],
  ['getProject1', 'POST', '/althAssProject/findProject', FORM],
  ['saveprojectResylt', 'POST', '/althAssProjectResult/saveprojectResylt', JSON_TYPE],
  ['saveprojectResylt1', 'POST', '/althAssProjectResult/saveprojectResylt', JSON_TYPE],
  ['saveprojectResylt2', 'POST', '/althAssProjectResult/saveprojectResylt', JSON_TYPE],
  ['saveReport', 'POST', '/althAssReport/saveReport', JSON_TYPE],
  ['getLastAssReserveAndData', 'POST', '/assReserve/getLastAssReserveAndData', FORM],
  ['assCenterNum', 'GET', '/assCenter/assCenterNum', FORM],
  ['assCenterPrice', 'GET', '/assCenter/assCenterPrice', FORM],
  ['getReserveData', 'POST', '/assCenterSetup/getReserveData', FORM],
  ['assReserveInsertReserve', 'POST', '/assReserve/insertReserve', JSON_TYPE],
  ['getAssReserveListByUserId', 'POST', '/assReserve/getAssReserveListByUserId', FORM],
  ['getAssReserveById', 'POST', '/assReserve/getAssReserveById', FORM],
  ['getReportListByUserId', 'POST', '/assReserveReport/getReportListByUserId', FORM],
  ['assReserveReportGetReserveReportByRezId', 'GET', '/assReserveReport/getReserveReportByRezId', FORM],
  ['trainPowerPlanSelectTrainCount', 'GET', '/trainUserPlan/selectTrainCount', FORM],
  ['trainPowerPlanSelectPowerWeekPlan', 'GET', '/trainPowerPlan/selectPowerWeekPlan', FORM],
  ['trainPowerPlanSelectPowerPlanAction', 'GET', '/trainPowerPlan/selectPowerPlanAction', FORM],
  ['trainRunPlanSelectRunWeekPlan', 'GET', '/trainRunPlan/selectRunWeekPlan', FORM],
  ['trainRunPlanSelectTargetRunPlan', 'GET', '/trainRunPlan/selectTargetRunPlan', FORM],
  ['findPlanGoal', 'POST', '/trainRunPlan/findPlanGoal', FORM],
])

describe('fields', () => {
  it('the action list sends the ordinal numbers as its GET query', async () => {
    const health = await svc.load(1)
    await (health.trainPowerPlanSelectPowerPlanAction as Fn)({ weekNum: 2, dayNum: 3, planId: 9 })
    expect(svc.sent[0]!.url).toBe(
      `${svc.server}/health/trainPowerPlan/selectPowerPlanAction?weekNum=2&dayNum=3&planId=9`,
    )
  })

  it('a report is saved as one JSON body, its report text unparsed', async () => {
    const health = await svc.load(1)
    const report = { reportData: '{"grade":"22.86"}', categoryId: 10, projectId: 14, isBase: 1 }
    await (health.saveReport as Fn)(report)
    expect(JSON.parse(String(svc.sent[0]!.body))).toEqual(report)
  })

  it('a form POST sends its fields form-encoded', async () => {
    const health = await svc.load(1)
    await (health.getProject1 as Fn)({ categoryId: 2 })
    expect(svc.sent[0]!.body).toBe('categoryId=2')
  })
})
