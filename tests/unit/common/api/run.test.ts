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
    () => import('@/common/api/run'),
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
  ['insertUserSport', 'POST', '/userSport/insertUserSport', JSON_TYPE],
  ['insertUserSportSection', 'POST', '/userSportSection/insertUserSportSection', JSON_TYPE],
  ['userSportAllSportRecord', 'POST', '/userSport/allSportRecord', FORM],
  ['userSportGetRout', 'POST', '/userSport/getRout', JSON_TYPE],
  ['userSportFindUserSportById', 'GET', '/userSport/findUserSportById', FORM],
  ['indexGetUserSport', 'GET', '/userSport/indexGetUserSport', FORM],
  ['getInformation', 'POST', '/userSport/ranking', FORM],
  ['userSportUserRanking', 'POST', '/userSport/userRanking', FORM],
  ['findFootPathSport', 'POST', '/userSport/findFootPathSport', FORM],
  ['getRunTotal', 'POST', '/intelligentRun/getRunTotal', FORM],
  ['getAllChallengeAndRunTogether', 'POST', '/challenge/getAllChallengeAndRunTogether', FORM],
  ['insertChallenger', 'POST', '/challenge/insertChallenger', JSON_TYPE],
  ['getChallengerById', 'POST', '/challenge/getChallengerById', FORM],
  ['insertChallengePartner', 'POST', '/challengePartner/insertChallengePartner', JSON_TYPE],
  ['getChallengerTopById', 'GET', '/challengePartner/getChallengerTopById', FORM],
  ['insertRunTogether', 'POST', '/runTogether/insertRunTogether', JSON_TYPE],
  ['getRunTogetherById', 'GET', '/runTogether/getRunTogetherById', FORM],
  ['insertRunTogetherPartner', 'POST', '/runTogetherPartner/insertRunTogetherPartner', JSON_TYPE],
  ['getRunTogetherPartnerTopById', 'GET', '/runTogetherPartner/getRunTogetherPartnerTopById', FORM],
  ['getPlacelist', 'POST', '/place/getPlacelist', FORM],
  ['getcaseDetail', 'POST', '/vlog/caseDetail', FORM],
  ['getJobId', 'POST', '/vlog/getJobId', FORM],
  ['getVlog', 'POST', '/vlog/getVlog', FORM],
  ['lookVlog', 'POST', '/vlog/getRunVlog', JSON_TYPE],
  ['matchAppGetMatch', 'GET', '/match/app/getMatch', JSON_TYPE],
  ['getMatch', 'GET', '/match/admin/getMatch', FORM],
  ['matchAppGetMatchItem', 'GET', '/match/app/getMatchItem', FORM],
  ['matchApplyAppApply', 'POST', '/matchApply/app/apply', JSON_TYPE],
  ['getMyList', 'POST', '/matchApply/app/getMyList', JSON_TYPE],
  ['getmatchApplyDetail', 'GET', '/matchApply/app/getDetail', FORM],
]

describe.each([
  [1, '/run'],
  [2, ''],
])('API version %i', (version, prefix) => {
  it.each(table)('%s', async (name, method, path, type) => {
    const run = await load(version)
    const res = await (run[name] as Fn)()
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
    // only the polled video job leaves the screen free
    expect(rec.events).toEqual(name === 'getVlog' ? [] : ['show:加载中', 'hide'])
  })
})

it('exports a function for every endpoint of the service and nothing untested', async () => {
  const run = await load(1)
  const functions = Object.entries(run)
    .filter(([, v]) => typeof v === 'function')
    .map(([k]) => k)
  expect(functions.sort()).toEqual(table.map((r) => r[0]).sort())
})

describe('fields', () => {
  it('a form GET sends them as its query', async () => {
    const run = await load(1)
    await (run.userSportFindUserSportById as Fn)({ id: 7 })
    expect(sent[0].url).toBe(`${server}/run/userSport/findUserSportById?id=7`)
  })

  it('creating a run sends the run type alone, saving sends the whole record as JSON', async () => {
    const run = await load(1)
    answer = json(200, { status: 200, data: 42 })
    const created = (await (run.insertUserSport as Fn)({ runType: 1 })) as { data: { data: number } }
    expect(created.data.data).toBe(42)
    expect(JSON.parse(String(sent[0].body))).toEqual({ runType: 1 })
    const finished = { id: 42, useTime: 60, mileage: '0.20', coordinatePoints: '[[120,30]]' }
    await (run.insertUserSport as Fn)(finished)
    expect(JSON.parse(String(sent[1].body))).toEqual(finished)
  })

  it('the polled video request sends its job id and shows no loading indicator', async () => {
    const run = await load(1)
    answer = json(200, { status: 200, data: 1 })
    const res = (await (run.getVlog as Fn)({ jobId: 'j1' })) as { data: { data: unknown } }
    expect(res.data.data).toBe(1)
    expect(sent[0].body).toBe('jobId=j1')
    expect(rec.events).toEqual([])
  })
})
