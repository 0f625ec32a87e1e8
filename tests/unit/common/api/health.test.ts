import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { json, loadApiClient, type Answer, type SentRequest } from '../../support/http'
import type { UiRecorder } from '../../support/uiRecorder'

type Fn = (data?: Record<string, unknown>) => Promise<unknown>

let sent: SentRequest[]
let rec: UiRecorder
let answer: Answer
let server: string

async function load(version: number): Promise<Record<string, unknown>> {
  const c = await loadApiClient(
    version,
    () => import('@/common/api/health'),
    () => answer,
  )
  ;({ sent, ui: rec } = c)
  server = c.settings.server
  return c.client
}

beforeEach(() => {
  answer = json(200, { status: 200, data: null })
})

afterEach(() => vi.resetModules())

const FORM = 'application/x-www-form-urlencoded'
const JSON_TYPE = 'application/json'

// function, method, path, content type; every one sends the bearer token
const table: [string, 'GET' | 'POST', string, string][] = [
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
]

describe.each([
  [1, '/health'],
  [2, ''],
])('API version %i', (version, prefix) => {
  it.each(table)('%s', async (name, method, path, type) => {
    const health = await load(version)
    const res = await (health[name] as Fn)()
    expect(res).toMatchObject({ statusCode: 200 })
    expect(sent).toHaveLength(1)
    const req = sent[0]
    expect([req.method, req.url, req.headers['Content-Type'], req.headers.Authorization]).toEqual([
      method,
      server + prefix + path,
      type,
      'Bearer tok',
    ])
    expect(req.body).toBeUndefined()
    expect(rec.events).toEqual(['show:加载中', 'hide'])
  })
})

it('exports a function for every endpoint of the service and nothing untested', async () => {
  const health = await load(1)
  const functions = Object.entries(health)
    .filter(([, v]) => typeof v === 'function')
    .map(([k]) => k)
  expect(functions.sort()).toEqual(table.map((r) => r[0]).sort())
})

describe('fields', () => {
  it('the action list sends the ordinal numbers as its GET query', async () => {
    const health = await load(1)
    await (health.trainPowerPlanSelectPowerPlanAction as Fn)({ weekNum: 2, dayNum: 3, planId: 9 })
    expect(sent[0].url).toBe(
      `${server}/health/trainPowerPlan/selectPowerPlanAction?weekNum=2&dayNum=3&planId=9`,
    )
  })

  it('a report is saved as one JSON body, its report text unparsed', async () => {
    const health = await load(1)
    const report = { reportData: '{"grade":"22.86"}', categoryId: 10, projectId: 14, isBase: 1 }
    await (health.saveReport as Fn)(report)
    expect(JSON.parse(String(sent[0].body))).toEqual(report)
  })

  it('a form POST sends its fields form-encoded', async () => {
    const health = await load(1)
    await (health.getProject1 as Fn)({ categoryId: 2 })
    expect(sent[0].body).toBe('categoryId=2')
  })
})
