// @vitest-environment node
import { gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PayCredential } from '@/common/api/payRecords'
import type {
  ChallengeDetail,
  ChallengePartner,
  ChallengesAndRunTogethers,
  Match,
  MatchApplyRecord,
  MatchItem,
  MileageRanking,
  Place,
  RunTogetherDetail,
  RunTotal,
  RunTotalRow,
  SavedVlogProduct,
  UserSportDetail,
  UserSportRanking,
  UserSportRecord,
  UserSportStatistics,
  UserSportSummary,
  VlogProduct,
} from '@/common/api/runRecords'
import type { Id, PageResult } from '@/common/types'
import { seededStandins } from './standinClient'

/** A sign-up as the stand-ins list it: paid or not, always with the ID number. */
type SignUp = MatchApplyRecord & { isPay: number; cardNo: string }

/**
 * The tests expect a fresh start each time: one records a run for the demo account, and the next
 * expects that account's totals to be zero.
 */
const seeded = seededStandins('run')
const { call, auth, json, form, get } = seeded

/** Records a finished free run of `km` for the token's user; answers its id. */
async function recordRun(token: string, km: number, seconds: number, extra: Record<string, unknown> = {}) {
  // A run takes two calls to the same route: the first, without an id, creates it and answers the
  // id; the second, with that id, saves the result.
  const created = await json<Id>('/userSport/insertUserSport', token, { runType: extra.runType ?? 1 })
  expect(created.status).toBe(200)
  const id = created.data
  // Derived values are sent as text with two decimals. For 5 km in 1500 s the speed is 12.00 km/h,
  // the pace 0.30 s per metre and the calories 310.80. extra comes last, so it can replace any
  // field.
  const saved = await json<Id>('/userSport/insertUserSport', token, {
    id,
    useTime: seconds,
    mileage: km.toFixed(2),
    speed: ((km / seconds) * 3600).toFixed(2),
    pace: (seconds / (km * 1000)).toFixed(2),
    cal: (60 * km * 1.036).toFixed(2),
    steps: 0,
    frequency: 0,
    stride: 0,
    routeMap: '',
    sTime: '2024-05-01 07:00:00',
    eTime: '2024-05-01 07:25:00',
    dataSource: 1,
    runType: 1,
    coordinatePoints: '[[120,30],[120.001,30.001]]',
    ...extra,
  })
  expect(saved.status).toBe(200)
  return id as number
}

describe('runs', () => {
  it('asks for a login', async () => {
    // One route is asked without a token and the other with an unknown one; both must answer 401.
    expect((await json('/userSport/insertUserSport', undefined, { runType: 1 })).status).toBe(401)
    expect((await form('/intelligentRun/getRunTotal', 'nope', { type: 1 })).status).toBe(401)
  })

  it('a recorded run comes back in the list, the detail, the statistics and the home totals', async () => {
    const id = await recordRun(seeded.demo, 5, 1500)
    // The section is sent in metres and seconds. It comes back from the detail as 1 kilometre,
    // with 330 s written as 5.30, that is 5 minutes 30.
    await json('/userSportSection/insertUserSportSection', seeded.demo, {
      sportId: id,
      secMileage: 1000,
      secUseTime: 330,
      secSpeed: '10.91',
      secPace: '0.09',
      secSort: 1,
    })

    const list = await json<PageResult<UserSportRecord>>('/userSport/getRout', seeded.demo, {
      pageIndex: 1,
      pageSize: 10,
    })
    expect(list.data).toMatchObject({ pages: 1, records: [{ id, mileage: 5, useTime: 1500, dataSource: 1 }] })
    expect(list.data.records[0]!.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    // The detail gives the pace in seconds per kilometre: 1500 / 5 = 300, although the run was
    // saved with 0.30 per metre.
    const detail = await get<UserSportDetail>('/userSport/findUserSportById', seeded.demo, { id })
    expect(detail.data).toMatchObject({ id, pace: 300, cal: 310.8, nickName: '湖畔跑者' })
    expect(detail.data.voList).toEqual([
      expect.objectContaining({ secMileage: 1, secUseTime: 330, secPace: '5.30' }),
    ])

    // Step 1 answers one entry for each of 7 days and step 3 one for each of 12 months, whether or
    // not there was a run in them.
    const week = await form<UserSportStatistics>('/userSport/allSportRecord', seeded.demo, { step: 1 })
    expect(week.data).toMatchObject({ mileage: 5, useTime: 1500, pace: 300, swiftPace: 300, count: 1 })
    expect(week.data.dateAndMileageList).toHaveLength(7)
    const year = await form<UserSportStatistics>('/userSport/allSportRecord', seeded.demo, { step: 3 })
    expect(year.data.dateAndMileageList).toHaveLength(12)

    const home = await get<UserSportSummary>('/userSport/indexGetUserSport', seeded.demo)
    expect(home.data).toMatchObject({ mouNthMileage: 5, weekMileage: 5 })
    expect(home.data.ranking).toBeGreaterThan(0)

    const mine = await form<UserSportRanking>('/userSport/ranking', seeded.demo)
    expect(mine.data).toMatchObject({ count: 1, userTime: 1500, mileage: 5 })
    expect(mine.data.runRanking).toBeGreaterThan(0)
  })

  it('a run of nothing is kept and counts no distance; someone else cannot save it', async () => {
    // Only the first of the two calls is made, so the run exists but has no result yet.
    const created = await json<Id>('/userSport/insertUserSport', seeded.demo, { runType: 1 })
    const other = await json<Id>('/userSport/insertUserSport', seeded.second, {
      id: created.data,
      mileage: '9.00',
      useTime: 1,
    })
    // Knowing the id is not enough: the second account can neither save this run nor, further
    // down, read it.
    expect(other.status).toBe(500)
    const home = await get<UserSportSummary>('/userSport/indexGetUserSport', seeded.demo)
    expect(home.data).toEqual({ mouNthMileage: 0, weekMileage: 0, ranking: 0 })
    const list = await json<PageResult<UserSportRecord>>('/userSport/getRout', seeded.demo, {
      pageIndex: 1,
      pageSize: 10,
    })
    // The unfinished run stays in the list with zeros, while the ranking of 0 above means that the
    // account is not placed.
    expect(list.data.records).toEqual([expect.objectContaining({ id: created.data, mileage: 0, useTime: 0 })])
    expect((await get('/userSport/findUserSportById', seeded.second, { id: created.data })).status).toBe(500)
  })

  // Covers a number below the accepted types, one above them, and a value that is no number.
  it.each([0, 4, 'x'])('refuses to create a run of type %s', async (runType) => {
    expect((await json('/userSport/insertUserSport', seeded.demo, { runType })).status).toBe(500)
  })

  it('adds points per whole kilometre, once per run', async () => {
    // Reads the user anew on each call, so that it sees the points as they are at that moment.
    const points = () => seeded.standins.ctx.userById(1)!.points
    const start = points()
    const id = await recordRun(seeded.demo, 3.5, 1200)
    // Of 3.5 km only the 3 whole kilometres count, each worth the user's addPoints.
    expect(points()).toBe(start + 3 * seeded.standins.ctx.userById(1)!.addPoints)
    // Saving the same run again is allowed but brings no further points.
    await json<Id>('/userSport/insertUserSport', seeded.demo, { id, mileage: '3.50', useTime: 1200 })
    expect(points()).toBe(start + 3 * seeded.standins.ctx.userById(1)!.addPoints)
  })

  it('puts the recorded run into the rankings and the trail leaderboards', async () => {
    // 42 km is far enough to put the account first for the day. 42000 m in 12000 s gives the 3.5
    // m/s expected below.
    await recordRun(seeded.demo, 42, 12000)
    const ranking = await form<MileageRanking>('/userSport/userRanking', seeded.demo, { step: 1 })
    expect(ranking.data).toMatchObject({ mileage: 42, userTime: 12000, ranking: 1 })
    expect(ranking.data.rankingList[0]).toMatchObject({ nickName: '湖畔跑者', mileage: 42 })

    const total = await form<RunTotal>('/intelligentRun/getRunTotal', seeded.demo, { type: 1 })
    expect(total.data).toMatchObject({ runningDistance: 42000, runningTime: 12000, runningSpeed: 3.5 })
    const boards = total.data.runTopDataDto.data
    expect(boards.runningDistance[0]).toMatchObject({ runningDistance: 42000 })
    // On the calorie board the value is named cal, unlike on the other boards, where it carries
    // the board's own name.
    expect(boards.runningCal[0]).toHaveProperty('cal')
    expect(boards.runningCal[0]).not.toHaveProperty('runningCal')
    // Each board fills one of the four values, so the first one present is the one it is sorted
    // by. The list is copied before sorting because sort changes its array in place.
    for (const list of Object.values(boards) as RunTotalRow[][]) {
      const values = list.map((r) => (r.runningDistance ?? r.runningTime ?? r.runningSpeed ?? r.cal)!)
      expect(values).toEqual([...values].sort((a, b) => b - a))
    }
  })

  it('seeds other runners for the month and a trail run for the second account only', async () => {
    // The demo account has no run here, so its ranking is 0 although the board itself is filled.
    const month = await form<MileageRanking>('/userSport/userRanking', seeded.demo, { step: 3 })
    expect(month.data.rankingList.length).toBeGreaterThanOrEqual(8)
    expect(month.data.ranking).toBe(0)
    expect((await form('/userSport/findFootPathSport', seeded.demo)).data).toBeNull()
    expect((await form('/userSport/findFootPathSport', seeded.second)).data).toMatchObject({ dataSource: 2 })
  })
})

describe('challenges and group runs', () => {
  // A valid challenge with dates far apart, so that it is open whenever the tests run. Other tests
  // spread it and change one field.
  const challenge = {
    name: '10 公里距离挑战',
    type: 1,
    goal: '10',
    goalUnit: '公里',
    startDate: '2020-01-01 00:00:00',
    endDate: '2099-01-01 23:59:59',
    badgeUrl: 'http://pic/badge.png',
  }

  it('a created challenge lists its creator as joined, counts challenge runs and ranks them', async () => {
    expect((await json('/challenge/insertChallenger', seeded.demo, challenge)).status).toBe(200)
    const lists = await form<ChallengesAndRunTogethers>(
      '/challenge/getAllChallengeAndRunTogether',
      seeded.demo,
    )
    // User 1 is the demo account, so this picks out the challenge just created from the seeded
    // ones.
    const mine = lists.data.challengeList.find((c) => c.createUserId === 1)!
    expect(mine).toMatchObject({ isJoin: 1, goal: '10', goalUnit: '公里' })
    expect(lists.data.runTogetherList.length).toBeGreaterThan(0)

    expect(
      (await json('/challengePartner/insertChallengePartner', seeded.second, { challengeId: mine.id }))
        .status,
    ).toBe(200)
    // Run type 2 with the challenge's id as bizId makes the run count towards it. 11 km passes the
    // goal of 10, so the second account is complete while the creator stays at 0.
    await recordRun(seeded.second, 11, 3600, { runType: '2', bizId: mine.id })

    const detail = await form<ChallengeDetail>('/challenge/getChallengerById', seeded.demo, { id: mine.id })
    expect(detail.data).toMatchObject({
      isjoinChallenger: true,
      appUser: { id: 1 },
      challengeParticipantCount: 2,
      createUserName: '湖畔跑者',
      myChallengePartner: { userId: 1, process: 0, isComplete: false },
    })
    // Participants are ordered by progress, not by when they joined: the creator was first in but
    // is listed last.
    expect(detail.data.challengePartnerInteriorList.map((p) => [p.userId, p.process, p.isComplete])).toEqual([
      [2, 11, true],
      [1, 0, false],
    ])
    // The separate top list has to agree with that order.
    const top = await get<ChallengePartner[]>('/challengePartner/getChallengerTopById', seeded.demo, {
      id: mine.id,
    })
    expect(top.data.map((p) => p.userId)).toEqual([2, 1])
  })

  it.each([
    ['no name', { name: '' }],
    ['a goal that is not digits', { goal: '1.5' }],
    ['an end before the start', { endDate: '2019-01-01 23:59:59' }],
  ])('refuses a challenge with %s', async (_name, change) => {
    // Each change spoils a single field, so the refusal can only be due to that one. The early end
    // date lies before the start in 2020.
    expect((await json('/challenge/insertChallenger', seeded.demo, { ...challenge, ...change })).status).toBe(
      500,
    )
  })

  it('an ended challenge takes no one', async () => {
    const lists = await form<ChallengesAndRunTogethers>(
      '/challenge/getAllChallengeAndRunTogether',
      seeded.demo,
    )
    // Relies on the seeded data holding an ended challenge, which the list marks with type 3.
    const ended = lists.data.challengeList.find((c) => c.type === 3)!
    expect(
      (await json('/challengePartner/insertChallengePartner', seeded.demo, { challengeId: ended.id })).status,
    ).toBe(500)
  })

  it('a group run takes people up to its limit and gives each participant a track', async () => {
    // With a limit of 1 the run is full as soon as it is created, so the next person is turned
    // away. An end time of 24:30 is accepted.
    const created = await json('/runTogether/insertRunTogether', seeded.demo, {
      name: '5 公里约跑',
      distance: '5',
      gatherAddress: '湖滨;Brenmere区湖滨路',
      gatherCoordinate: '120.0045,29.9976',
      startTime: '2020-01-01 09:00:00',
      endTime: '2099-01-01 24:30:00',
      maxPeople: '1',
      badgeUrl: '',
      routeMap: '',
    })
    expect(created.status).toBe(200)
    const full = await json('/runTogetherPartner/insertRunTogetherPartner', seeded.second, {
      togetherId: created.data,
    })
    expect(full).toMatchObject({ status: 500, msg: '人数已满' })

    // Takes the first run of the list, which the demo account has not joined; its own participant
    // entry is then left out, not set to null.
    const listed = (
      await form<ChallengesAndRunTogethers>('/challenge/getAllChallengeAndRunTogether', seeded.demo)
    ).data.runTogetherList[0]
    const detail = await get<RunTogetherDetail>('/runTogether/getRunTogetherById', seeded.demo, {
      id: listed!.id,
    })
    expect(detail.data.isjoinRunTogether).toBe(false)
    expect(detail.data.myrunTogetherParticipant).toBeUndefined()
    // Each track arrives as JSON text and needs at least two points to be drawn as a line.
    const tracks = detail.data.runTogetherPartnerInteriorList.map((p) => JSON.parse(p.coordinatePoints))
    expect(tracks.every((t: unknown[]) => t.length > 1)).toBe(true)
  })
})

describe('places, videos and the event', () => {
  it('answers places by kind, latitude in x and longitude in y', async () => {
    const posts = await form<Place[]>('/place/getPlacelist', seeded.demo, { placeType: 2 })
    expect(posts.data.length).toBe(3)
    // The places lie near latitude 30 and longitude 120, so x below y shows that latitude is in x;
    // swapped values would fail here.
    expect(posts.data[0]!.x).toBeLessThan(posts.data[0]!.y)
    expect((await form<Place[]>('/place/getPlacelist', seeded.demo, { placeType: 1 })).data).toHaveLength(2)
  })

  it('has a video job only after a face sample, and cuts its clips over a few polls', async () => {
    // Without a face sample the job id is an empty string, and the request itself does not fail.
    expect((await form<string>('/vlog/getJobId', seeded.demo)).data).toBe('')
    const jobId = (await form<string>('/vlog/getJobId', seeded.second)).data
    expect(jobId).not.toBe('')
    const polls: VlogProduct[][] = []
    // The polls run one after another because each one moves the job on: 0, 35, 70, then 100.
    // Running them in parallel would make the order uncertain.
    for (let i = 0; i < 4; i++)
      polls.push((await form<VlogProduct[]>('/vlog/getVlog', seeded.second, { jobId })).data)
    expect(polls.map((p) => p.map((c) => c.progress))).toEqual([
      [0, 0],
      [35, 35],
      [70, 70],
      [100, 100],
    ])
    expect(polls[3]!.every((c) => c.status === 'done' && c.videoUrl && c.thumbImageUrl)).toBe(true)
    // Finished clips are also kept in the saved list, where the picture's key is thumbimageUrl
    // with a small i, while the poll answers thumbImageUrl.
    const saved = (await json<SavedVlogProduct[]>('/vlog/getRunVlog', seeded.second)).data
    expect(saved).toHaveLength(2)
    expect(saved[0]).toHaveProperty('thumbimageUrl')
    // A job can be polled only by the account it belongs to, even when the id is known.
    expect((await form('/vlog/getVlog', seeded.demo, { jobId })).status).toBe(500)
  })

  it('signs up for an open race and lists the sign-up with its bill number', async () => {
    const match = (await get<Match>('/match/app/getMatch', seeded.demo)).data
    expect(match.applyEndDate).toBeGreaterThan(Date.now())
    const items = (await get<MatchItem[]>('/match/app/getMatchItem', seeded.demo, { matchId: match.id })).data
    // An item with 0 places left is closed; one of each kind is needed, and both come from the
    // seeded match.
    const open = items.find((i) => i.peopleNum > 0)!
    const closed = items.find((i) => i.peopleNum === 0)!
    const apply = {
      matchId: match.id,
      realName: '张三',
      cardNo: '330102199001010011',
      phone: '13800138000',
      sex: '男',
    }
    expect(
      (await json('/matchApply/app/apply', seeded.demo, { ...apply, matchItemId: closed.id })).status,
    ).toBe(500)
    const bill = await json('/matchApply/app/apply', seeded.demo, { ...apply, matchItemId: open.id })
    // The answer's data is the bill number itself, which the payment test passes on as mchBillNo.
    expect(bill.data).toMatch(/^M\d+/)
    const mine = (
      await json<PageResult<SignUp>>('/matchApply/app/getMyList', seeded.demo, {
        pageIndex: 1,
        pageSize: 10,
      })
    ).data
    expect(mine.records[0]).toMatchObject({
      matchName: match.name,
      matchItemName: open.name,
      realName: '张三',
    })
    const detail = await get<MatchApplyRecord>('/matchApply/app/getDetail', seeded.demo, {
      applyId: mine.records[0]!.id,
    })
    expect(detail.data).toMatchObject({ cardNo: '330102199001010011', sex: '男' })
    // The same id that works for the owner is refused for another account, since the detail holds
    // the full ID number.
    expect(
      (
        await get<MatchApplyRecord>('/matchApply/app/getDetail', seeded.second, {
          applyId: mine.records[0]!.id,
        })
      ).status,
    ).toBe(500)
  })

  it('marks a sign-up paid on the payment notice only, and refuses to pay it again', async () => {
    const match = (await get<Match>('/match/app/getMatch', seeded.demo)).data
    const bill = (
      await json('/matchApply/app/apply', seeded.demo, {
        matchId: match.id,
        matchItemId: 1,
        realName: '张三',
        cardNo: '330102199001010011',
        phone: '13800138000',
      })
    ).data
    // Reads the list again on each call, so it shows the state kept by the server at that moment.
    // The new sign-up is the account's only one and so comes first.
    const isPay = async () =>
      (
        await json<PageResult<SignUp>>('/matchApply/app/getMyList', seeded.demo, {
          pageIndex: 1,
          pageSize: 10,
        })
      ).data.records[0]!.isPay
    const order = { mchBillNo: bill, bizType: 2, platform: 2, payChannel: 2, title: '评测费用' }
    // Built with call, so that the whole answer can be compared at the end, including its message.
    const payAsDemo = () =>
      call<PayCredential>('/pay/pay', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...auth(seeded.demo) },
        body: JSON.stringify(order),
      })
    const credential = (await payAsDemo()).data
    // Asking for a payment only hands out a credential; the sign-up must stay unpaid until the
    // notice arrives.
    expect(await isPay()).toBe(0)
    // Plays the payment provider's part, so it carries no login. The order string from the
    // credential ties the notice to the sign-up.
    await call('/__standins/payNotice', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider: 'alipay', orderInfo: credential.orderString }),
    })
    expect(await isPay()).toBe(1)
    expect(await payAsDemo()).toMatchObject({ status: 500, msg: '该订单已支付，请勿重复支付' })
  })

  it('seeds 23 paid sign-ups for the second account, none for the demo account, ID numbers masked in the log', async () => {
    const page = async (token: string, pageIndex: number) =>
      (
        await json<PageResult<SignUp>>('/matchApply/app/getMyList', token, {
          pageIndex,
          pageSize: 10,
        })
      ).data
    // An account without sign-ups has 0 pages, not one empty page.
    expect(await page(seeded.demo, 1)).toMatchObject({ records: [], pages: 0 })
    // 23 rows at 10 a page fill two pages and leave 3 for the last, and each page reports the same
    // total of 3.
    const pages = [await page(seeded.second, 1), await page(seeded.second, 2), await page(seeded.second, 3)]
    expect(pages.map((p) => [p.records.length, p.pages])).toEqual([
      [10, 3],
      [10, 3],
      [3, 3],
    ])
    const rows = pages.flatMap((p) => p.records)
    // 23 different ids mean that no row is repeated or skipped between pages.
    expect(new Set(rows.map((r) => r.id)).size).toBe(23)
    // An ID number here is 17 digits followed by a digit or an X.
    expect(rows.every((r) => r.isPay === 1 && /^\d{17}[\dX]$/.test(r.cardNo))).toBe(true)
    const detail = await get<MatchApplyRecord>('/matchApply/app/getDetail', seeded.second, {
      applyId: rows[0]!.id,
    })
    expect(detail.data.cardNo).toBe(rows[0]!.cardNo)

    const logged = JSON.stringify(await (await seeded.standins.api.request('/__standins/log')).json())
    expect(logged).toContain(rows[0]!.matchItemName)
    for (const r of rows) expect(logged).not.toContain(r.cardNo)
    expect(logged).toContain(`"cardNo":"[hidden]"`)
  })

  it('serves the web map script, compressed when the browser takes it so', async () => {
    // Sent without Accept-Encoding, so the text can be read directly.
    const res = await seeded.standins.api.request('/vendor/maps?v=1.4.15&key=k')
    expect(res.headers.get('content-type')).toMatch(/javascript/)
    expect(await res.text()).toContain('window.AMap = AMap')
    const zipped = await seeded.standins.api.request('/vendor/maps', {
      headers: { 'Accept-Encoding': 'gzip, deflate, br' },
    })
    expect(zipped.headers.get('content-encoding')).toBe('gzip')
    // A request made straight to the app object is not unpacked the way a browser would do it, so
    // the test does it by hand.
    expect(gunzipSync(Buffer.from(await zipped.arrayBuffer())).toString()).toContain('window.AMap = AMap')
  })
})

describe('periods', () => {
  // Runs even after a failed check, so that a frozen date does not leak into later tests.
  afterEach(() => vi.useRealTimers())

  it('counts a run of yesterday in the week and the month boards but not in today', async () => {
    // Only Date is replaced; faking the timers too could leave the awaited requests hanging.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Both days, a Wednesday and a Thursday, fall in the same week. recordRun sends a start time
    // of 1 May, a week earlier, so the 7 km in the week's total show that the period follows the
    // clock and not the submitted time.
    vi.setSystemTime(new Date('2024-05-08T10:00:00+08:00'))
    await recordRun(seeded.demo, 7, 2400)
    vi.setSystemTime(new Date('2024-05-09T10:00:00+08:00'))
    const today = await form<MileageRanking>('/userSport/userRanking', seeded.demo, { step: 1 })
    const week = await form<MileageRanking>('/userSport/userRanking', seeded.demo, { step: 2 })
    expect([today.data.mileage, week.data.mileage]).toEqual([0, 7])
  })
})
