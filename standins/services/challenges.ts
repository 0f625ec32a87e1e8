/**
 * Challenges and group runs with their participants. A participant's progress
 * is what they ran with the activity's run type and id inside its window (the
 * shared run records), plus the seeded progress of runners who never run here.
 */
import type { Hono } from 'hono'
import type {
  ChallengeDetail,
  ChallengePartner,
  ChallengeRecord,
  ChallengesAndRunTogethers,
  RunTogetherDetail,
  RunTogetherPartner,
  RunTogetherRecord,
} from '../../src/common/api/runRecords.ts'
import type { StandinContext, StandinUser } from '../context.ts'
import { runStore, secPerKm, SECOND_USER, type Run } from '../run/runStore.ts'
import { DAY, loopTrack, midnight, parseLocal, round2, runRoutes } from '../run/shared.ts'
import { dateTime, number, text } from '../util.ts'

/** Stored as the app reads it, without the asker's `isJoin`; ids are numbers here. */
type Stored<T> = Omit<T, 'id' | 'createUserId' | 'isJoin'> & { id: number; createUserId: number }
/**
 * Dates are kept as local time text and the goal as a string, so each ranking parses them again.
 */
type ChallengeRow = Stored<ChallengeRecord>
type TogetherRow = Stored<RunTogetherRecord>

/** A participant; `base` holds seeded progress of runners who never run here. */
interface Partner {
  kind: 'challenge' | 'together'
  /**
   * Challenges and group runs draw ids from one counter, so an id never belongs to both kinds.
   */
  activityId: number
  userId: number
  joinedAt: number
  /**
   * Added to the counted runs, not replaced by them. `process` is in the activity's own unit:
   * kilometres, or metres for a climb challenge. Those who join through the routes have no base.
   */
  base?: { process: number; useTime: number; track?: [number, number][] }
}

interface State {
  challenges: ChallengeRow[]
  togethers: TogetherRow[]
  partners: Partner[]
  nextActivityId: number
}

/**
 * Every date is set relative to today, so a fresh seed has a challenge under way, one still to
 * come and one already over.
 */
function seed(ctx: StandinContext): State {
  const now = Date.now()
  const today = midnight(now).getTime()
  const st: State = { challenges: [], togethers: [], partners: [], nextActivityId: 1 }
  const second = SECOND_USER

  // challenges
  const ts = (t: number) => dateTime(new Date(t))
  // `startDay` and `endDay` are day offsets from today's midnight; each member is user id,
  // progress and seconds.
  const challenge = (
    name: string,
    type: number,
    goal: string,
    startDay: number,
    endDay: number,
    by: number,
    members: [number, number, number][],
  ) => {
    // The end is the last second of the end day. The creation time is 09:00 two days before the
    // start, or two days before today if the start lies ahead: a start of -3 gives five days ago,
    // a start of 2 gives two days ago.
    const row: ChallengeRow = {
      id: st.nextActivityId++,
      name,
      type,
      goal,
      goalUnit: type === 3 ? '米' : '公里',
      startDate: ts(today + startDay * DAY),
      endDate: ts(today + endDay * DAY + DAY - 1000),
      badgeUrl: ctx.bucketUrl('badge/challenge.png'),
      createUserId: by,
      createTime: ts(today + Math.min(startDay, 0) * DAY - 2 * DAY + 9 * 3600000),
    }
    st.challenges.push(row)
    for (const [userId, process, useTime] of members)
      st.partners.push({
        kind: 'challenge',
        activityId: row.id,
        userId,
        joinedAt: now - 2 * DAY,
        base: { process, useTime },
      })
  }
  // The 900x ids are the seeded runners of the run store. 9003 leads with 10.4 of 10 km and is
  // complete; the second account has joined but starts from zero.
  challenge('10 公里距离挑战', 1, '10', -3, 4, 9001, [
    [9001, 6.2, 2100],
    [9003, 10.4, 3300],
    [9002, 3.5, 1380],
    [second, 0, 0],
  ])
  challenge('5 公里配速挑战', 2, '5', 2, 9, 9004, [[9004, 0, 0]])
  // Already over, with one runner past the goal (320 of 300 m) and one short of it (140).
  challenge('300 米爬升挑战', 3, '300', -12, -5, 9002, [
    [9002, 320, 5400],
    [9005, 140, 2600],
  ])

  // group runs: one under way today at the trail's centre, one tomorrow morning
  const together = (
    name: string,
    distance: string,
    address: string,
    at: [number, number],
    start: number,
    end: number,
    by: number,
    members: [number, number, number][],
  ) => {
    const row: TogetherRow = {
      id: st.nextActivityId++,
      name,
      distance,
      gatherAddress: address,
      gatherCoordinate: `${at[0]},${at[1]}`,
      startTime: ts(start),
      endTime: ts(end),
      maxPeople: '20',
      badgeUrl: '',
      routeMap: '',
      createUserId: by,
      createTime: ts(today - DAY + 20 * 3600000),
    }
    st.togethers.push(row)
    // The index shifts each member's loop in radius and phase, so the tracks do not lie on top of
    // each other. Without distance there is no track, and the ranking sends an empty list.
    members.forEach(([userId, km, useTime], i) =>
      st.partners.push({
        kind: 'together',
        activityId: row.id,
        userId,
        joinedAt: now - DAY,
        base: { process: km, useTime, track: km > 0 ? loopTrack(at, 0.003 + i * 0.001, 16, i) : undefined },
      }),
    )
  }
  // Lasts from midnight to 23:59:59, so it is under way at whatever hour the seed runs.
  together(
    '5 公里约跑',
    '5',
    'Brenmere湖滨广场;Brenmere区湖滨路1号',
    [120.0045, 29.9976],
    today,
    today + DAY - 1000,
    9003,
    [
      [9003, 4.2, 1500],
      [9006, 2.8, 1100],
    ],
  )
  // Tomorrow from 07:00 to 08:30.
  together(
    '10 公里约跑',
    '10',
    'Brenmere北门;Brenmere区林荫路88号',
    [119.995, 30.012],
    today + DAY + 7 * 3600000,
    today + DAY + 8.5 * 3600000,
    9005,
    [[9005, 0, 0]],
  )

  return st
}

export default function register(api: Hono, ctx: StandinContext): void {
  // `state` is a function and is called anew on each use, because a reset re-seeds the slot and a
  // kept reference would point at the old rows.
  const state = ctx.store('run.challenges', () => seed(ctx))
  const { profile, finished } = runStore(ctx)
  const { post, get } = runRoutes(api, ctx)

  // Rankings, join checks and the limit on group size all read participants through this filter.
  const members = (kind: Partner['kind'], id: number) =>
    state().partners.filter((p) => p.kind === kind && p.activityId === id)
  const joined = (kind: Partner['kind'], id: number, userId: number) =>
    members(kind, id).some((p) => p.userId === userId)

  // Run type and activity id must both match, and the run must have started inside the window; it
  // may finish after it. The result is a new array, so callers can sort it without disturbing the
  // shared records.
  function activityRuns(p: Partner, runType: number, start: number, end: number): Run[] {
    return finished(start, end).filter(
      (r) => r.userId === p.userId && r.runType === runType && r.bizId === p.activityId,
    )
  }

  // Works the ranking out afresh on each call, so a newly finished run shows at once. More
  // progress comes first, and equal progress is decided by less time.
  function challengeRanking(ch: ChallengeRow) {
    const start = parseLocal(ch.startDate) ?? 0
    // The stored end has whole seconds and `finished` excludes its upper bound, so one second is
    // added: with an end of 23:59:59, a run started half a second later still counts.
    const end = (parseLocal(ch.endDate) ?? Infinity) + 1000
    // An unreadable goal becomes 0, and with a goal of 0 nobody is marked complete.
    const goal = number(ch.goal) ?? 0
    return members('challenge', ch.id)
      .map((p) => {
        const runs = activityRuns(p, 2, start, end)
        // no altimeter here: a climb challenge counts 12 m per kilometre run
        const perKm = ch.type === 3 ? 12 : 1
        // Types 1 and 2 both count kilometres. For a climb, a base of 140 m and one 5 km run give
        // 140 + 5 * 12 = 200 m.
        const process = round2((p.base?.process ?? 0) + runs.reduce((a, r) => a + r.mileage * perKm, 0))
        const who = profile(p.userId)
        return {
          userId: p.userId,
          challengePartnerInteriorImg: who.headImage,
          challengePartnerInteriorName: who.nickName,
          useTime: (p.base?.useTime ?? 0) + runs.reduce((a, r) => a + r.useTime, 0),
          process,
          isComplete: goal > 0 && process >= goal,
        } satisfies ChallengePartner
      })
      .sort((a, b) => b.process - a.process || a.useTime - b.useTime)
  }

  // Works like the challenge ranking, but for run type 3, always in kilometres, and with a pace
  // and a track for each participant.
  function togetherRanking(t: TogetherRow) {
    const start = parseLocal(t.startTime) ?? 0
    const end = (parseLocal(t.endTime) ?? Infinity) + 1000
    const distance = number(t.distance) ?? 0
    return members('together', t.id)
      .map((p) => {
        const runs = activityRuns(p, 3, start, end)
        const km = round2((p.base?.process ?? 0) + runs.reduce((a, r) => a + r.mileage, 0))
        const useTime = (p.base?.useTime ?? 0) + runs.reduce((a, r) => a + r.useTime, 0)
        // The newest run supplies the track; without one, the seeded track is used. Sorting in
        // place is fine because `activityRuns` returned a fresh array.
        const last = runs.sort((a, b) => b.createdAt - a.createdAt)[0]
        const who = profile(p.userId)
        // The pace comes from the totals, not from an average over runs: 1500 s over 4.2 km gives
        // 357 s per km. With no distance it is 0.
        return {
          userId: p.userId,
          runTogetherPartnerInteriorImg: who.headImage,
          runTogetherPartnerInteriorName: who.nickName,
          useTime,
          pace: secPerKm(useTime, km),
          process: km,
          mileage: km,
          isComplete: distance > 0 && km >= distance,
          coordinatePoints: last ? last.coordinatePoints : JSON.stringify(p.base?.track ?? []),
        } satisfies RunTogetherPartner
      })
      .sort((a, b) => b.mileage - a.mileage || a.useTime - b.useTime)
  }

  // Picks three fields, so the account's phone number and password stay out of the answer.
  const appUser = (u: StandinUser) => ({ id: u.id, nickName: u.nickName, headImage: u.headImage })
  // Spreads into a new object, so the asker's `isJoin` is never written to the shared row.
  const challengeOut = (ch: ChallengeRow, u: StandinUser): ChallengeRecord => ({
    ...ch,
    isJoin: joined('challenge', ch.id, u.id) ? 1 : 0,
  })
  const togetherOut = (t: TogetherRow, u: StandinUser): RunTogetherRecord => ({
    ...t,
    isJoin: joined('together', t.id, u.id) ? 1 : 0,
  })

  post('/challenge/getAllChallengeAndRunTogether', (c, user) => {
    const s = state()
    return ctx.ok(c, {
      challengeList: s.challenges.map((ch) => challengeOut(ch, user)),
      runTogetherList: s.togethers.map((t) => togetherOut(t, user)),
    } satisfies ChallengesAndRunTogethers)
  })

  post('/challenge/insertChallenger', (c, user, f) => {
    const type = number(f.type)
    const goal = text(f.goal).trim()
    const start = parseLocal(f.startDate)
    const end = parseLocal(f.endDate)
    // The goal must be digits only: "10" passes, "10.5" and "-3" do not.
    if (!text(f.name).trim() || (type !== 1 && type !== 2 && type !== 3) || !/^\d+$/.test(goal))
      return ctx.fail(c, 500, '请完善信息')
    // A challenge may end at the moment it starts, whereas a group run must end later than it
    // starts.
    if (start === null || end === null || end < start) return ctx.fail(c, 500, '挑战时间不正确')
    const s = state()
    // The dates are written back from the parsed times, so the stored text has one format however
    // they were sent.
    const row: ChallengeRow = {
      id: s.nextActivityId++,
      name: text(f.name).trim(),
      type,
      goal,
      goalUnit: type === 3 ? '米' : '公里',
      startDate: dateTime(new Date(start)),
      endDate: dateTime(new Date(end)),
      badgeUrl: text(f.badgeUrl),
      createUserId: user.id,
      createTime: dateTime(),
    }
    s.challenges.push(row)
    // The creator takes part from the start, with no base progress.
    s.partners.push({ kind: 'challenge', activityId: row.id, userId: user.id, joinedAt: Date.now() })
    return ctx.ok(c, row.id)
  })

  post('/challenge/getChallengerById', (c, user, f) => {
    const ch = state().challenges.find((x) => x.id === number(f.id))
    if (!ch) return ctx.fail(c, 500, '挑战不存在')
    const list = challengeRanking(ch)
    // `list` is the full ranking, so the asker's own entry is found in it and stays undefined for
    // someone who has not joined.
    return ctx.ok(c, {
      isjoinChallenger: joined('challenge', ch.id, user.id),
      appUser: appUser(user),
      challenge: challengeOut(ch, user),
      challengeParticipantCount: list.length,
      myChallengePartner: list.find((p) => p.userId === user.id),
      challengePartnerInteriorList: list,
      createUserName: profile(ch.createUserId).nickName,
    } satisfies ChallengeDetail)
  })

  post('/challengePartner/insertChallengePartner', (c, user, f) => {
    const ch = state().challenges.find((x) => x.id === number(f.challengeId))
    if (!ch) return ctx.fail(c, 500, '挑战不存在')
    if ((parseLocal(ch.endDate) ?? 0) < Date.now()) return ctx.fail(c, 500, '挑战已结束')
    // Joining again succeeds without a second row, which would list the runner twice in the
    // ranking.
    if (joined('challenge', ch.id, user.id)) return ctx.ok(c, null, '已加入')
    state().partners.push({ kind: 'challenge', activityId: ch.id, userId: user.id, joinedAt: Date.now() })
    return ctx.ok(c, null)
  })

  get('/challengePartner/getChallengerTopById', (c, _user, f) => {
    const ch = state().challenges.find((x) => x.id === number(f.id))
    if (!ch) return ctx.fail(c, 500, '挑战不存在')
    // Returns the whole ranking, not a shortened top list.
    return ctx.ok(c, challengeRanking(ch))
  })

  post('/runTogether/insertRunTogether', (c, user, f) => {
    const start = parseLocal(f.startTime)
    const end = parseLocal(f.endTime)
    const coord = text(f.gatherCoordinate).split(',').map(Number)
    const max = number(f.maxPeople)
    if (!text(f.name).trim() || !/^\d+$/.test(text(f.distance).trim()) || !text(f.gatherAddress).trim())
      return ctx.fail(c, 500, '请完善信息')
    // The text must split into exactly two finite numbers, so "120.0" or "a,30" is refused.
    if (coord.length !== 2 || !coord.every(Number.isFinite)) return ctx.fail(c, 500, '集合位置不正确')
    if (start === null || end === null || end <= start) return ctx.fail(c, 500, '约跑时间不正确')
    if (max === null || max < 1) return ctx.fail(c, 500, '人数上限不正确')
    const s = state()
    // The times are stored as sent; they have just been parsed successfully, so the ranking can
    // read them again. The coordinate is rebuilt from its numbers, which drops stray spaces.
    const row: TogetherRow = {
      id: s.nextActivityId++,
      name: text(f.name).trim(),
      distance: text(f.distance).trim(),
      gatherAddress: text(f.gatherAddress),
      gatherCoordinate: `${coord[0]},${coord[1]}`,
      startTime: text(f.startTime),
      endTime: text(f.endTime),
      maxPeople: String(max),
      badgeUrl: text(f.badgeUrl),
      routeMap: text(f.routeMap),
      createUserId: user.id,
      createTime: dateTime(),
    }
    s.togethers.push(row)
    // The creator takes up one of the places, so a limit of 1 is full at once.
    s.partners.push({ kind: 'together', activityId: row.id, userId: user.id, joinedAt: Date.now() })
    return ctx.ok(c, row.id)
  })

  get('/runTogether/getRunTogetherById', (c, user, f) => {
    const t = state().togethers.find((x) => x.id === number(f.id))
    if (!t) return ctx.fail(c, 500, '约跑不存在')
    const list = togetherRanking(t)
    return ctx.ok(c, {
      isjoinRunTogether: joined('together', t.id, user.id),
      appUser: appUser(user),
      runTogetherInterior: togetherOut(t, user),
      runTogetherParticipantCount: list.length,
      myrunTogetherParticipant: list.find((p) => p.userId === user.id),
      runTogetherPartnerInteriorList: list,
      createUserName: profile(t.createUserId).nickName,
    } satisfies RunTogetherDetail)
  })

  post('/runTogetherPartner/insertRunTogetherPartner', (c, user, f) => {
    const t = state().togethers.find((x) => x.id === number(f.togetherId))
    if (!t) return ctx.fail(c, 500, '约跑不存在')
    if ((parseLocal(t.endTime) ?? 0) < Date.now()) return ctx.fail(c, 500, '约跑已结束')
    // Comes before the limit check, so a member who asks again is told they have joined even when
    // the group is full.
    if (joined('together', t.id, user.id)) return ctx.ok(c, null, '已加入')
    // Counts the participants before adding the new one: with a limit of 20, the twentieth gets in
    // and the next is refused.
    if (members('together', t.id).length >= (number(t.maxPeople) ?? Infinity))
      return ctx.fail(c, 500, '人数已满')
    state().partners.push({ kind: 'together', activityId: t.id, userId: user.id, joinedAt: Date.now() })
    return ctx.ok(c, null)
  })

  get('/runTogetherPartner/getRunTogetherPartnerTopById', (c, _user, f) => {
    const t = state().togethers.find((x) => x.id === number(f.id))
    if (!t) return ctx.fail(c, 500, '约跑不存在')
    return ctx.ok(c, togetherRanking(t))
  })
}
