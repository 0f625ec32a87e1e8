import { describe, expect, it } from 'vitest'
import { json } from '../../support/http'
import { FORM, JSON_TYPE, describeEndpoints, serviceUnderTest, type Fn } from '../../support/apiService'

const svc = serviceUnderTest(() => import('@/common/api/run'))

describeEndpoints(
  svc,
  '/run',
  [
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
  ],
  // only the polled video job leaves the screen free
  ['getVlog'],
)

describe('fields', () => {
  it('a form GET sends them as its query', async () => {
    const run = await svc.load(1)
    await (run.userSportFindUserSportById as Fn)({ id: 7 })
    expect(svc.sent[0]!.url).toBe(`${svc.server}/run/userSport/findUserSportById?id=7`)
  })

  it('creating a run sends the run type alone, saving sends the whole record as JSON', async () => {
    const run = await svc.load(1)
    svc.answer = json(200, { status: 200, data: 42 })
    const created = (await (run.insertUserSport as Fn)({ runType: 1 })) as { data: { data: number } }
    expect(created.data.data).toBe(42)
    expect(JSON.parse(String(svc.sent[0]!.body))).toEqual({ runType: 1 })
    const finished = { id: 42, useTime: 60, mileage: '0.20', coordinatePoints: '[[120,30]]' }
    await (run.insertUserSport as Fn)(finished)
    expect(JSON.parse(String(svc.sent[1]!.body))).toEqual(finished)
  })

  it('the polled video request sends its job id and shows no loading indicator', async () => {
    const run = await svc.load(1)
    svc.answer = json(200, { status: 200, data: 1 })
    const res = (await (run.getVlog as Fn)({ jobId: 'j1' })) as { data: { data: unknown } }
    expect(res.data.data).toBe(1)
    expect(svc.sent[0]!.body).toBe('jobId=j1')
    expect(svc.rec.events).toEqual([])
  })
})
