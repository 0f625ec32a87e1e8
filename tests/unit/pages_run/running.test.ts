/*
 * Drives the run recorder through fake plugins, a fake store and a fake clock, and checks what it
 * shows, saves and keeps. A typical test builds a harness, lets `start()` run through the 3-2-1,
 * feeds fixes between jumps of the clock, then pauses, ends or unloads and reads the state and the
 * harness's lists. The order matters: distance depends on the fixes before, and section and run
 * times on how far the clock moved between them. Expected numbers follow from the default start
 * time in the store and the time set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { calories, END_TEXT, paceText, timeToSec } from '@/pages_run/running/running'
import { KNOB_UNLOCKED_PX } from '@/pages_run/running/lockSlider'
import { clockText } from '@/pages_run/running/runClock'
import { distanceMeters as getDistance } from '@/platform/location'
import { harness, memoryStore, type Harness } from './runHarness'

// Fake timers have to be in place before a harness starts, because its recorder runs on the global
// ones. The time set is 11 s after the harness's default startRunTime of 07:08:09. `start()` uses
// up 4 s more, so the run clock stands at 0 at 07:08:24, which lets tests tell the stored start
// from the moment the clock began.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 4, 6, 7, 8, 20))
})
afterEach(() => vi.useRealTimers())

/**
 * The async variant lets promise callbacks run as well as timers. `seconds(0)` therefore settles
 * pending answers without moving the clock.
 */
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000)

describe('texts', () => {
  // Part seconds are cut off, not rounded: 59,999 ms still reads 59 s. The hour has no leading
  // zero.
  it.each([
    [0, '0:00:00'],
    [59_999, '0:00:59'],
    [61_000, '0:01:01'],
    [3_600_000, '1:00:00'],
    [36_125_000, '10:02:05'],
  ])('clock %i ms reads %s', (ms, text) => expect(clockText(ms)).toBe(text))

  // The digits after the quote are hundredths, not seconds: 5.5 gives 50 and not 30. They are
  // rounded, so 12.345 gives 35, where cutting off would give 34.
  it.each([
    [5.5, "5'50''"],
    [5.05, "5'05''"],
    [5, "5'00''"],
    [12.345, "12'35''"],
  ])('pace %f min/km reads %s (hundredths of a minute)', (min, text) => expect(paceText(min)).toBe(text))

  // The result is minutes, whatever the name says: 60 + 5 + 30/60 = 65.5.
  it('reads the clock text as minutes', () => expect(timeToSec('1:05:30')).toBe(65.5))

  // The expected values fit kg × km × 1.036: 60 × 5 × 1.036 = 310.80, and 50 × 1.234 × 1.036 =
  // 63.92 after rounding.
  it.each([
    [60, 5000, '310.80'],
    [50, 1234, '63.92'],
    [70, 0, '0.00'],
  ])('calories of %i kg over %i m are %s', (kg, m, cal) => expect(calories(kg, m)).toBe(cal))

  // Points are [longitude, latitude], so the second number is the one that moves here. The arc is
  // the radius times the angle in radians, about 111.32 m.
  it('measures with R = 6378137 m', () => {
    // 0.001° of latitude on a sphere of that radius
    expect(getDistance([120, 0], [120, 0.001])).toBeCloseTo((6378137 * Math.PI) / 180 / 1000, 6)
  })
})

describe('start', () => {
  it('counts 3-2-1, shows 0:00:00 and starts the clock a second later', async () => {
    const h = harness()
    h.recorder.load({})
    h.recorder.show()
    const seen: [number, number, string][] = []
    // Each sample is taken before its second passes, so row i shows the state i seconds after the
    // first show. The countdown reaches 0 at 3 s, starRun turns 1 at 4 s and the first tick shows
    // at 5 s, which is why the harness's `start()` advances 4000 ms.
    for (let i = 0; i < 6; i++) {
      seen.push([h.state.countdown, h.state.starRun, h.state.time])
      await seconds(1)
    }
    expect(seen).toEqual([
      [3, 0, '0:00:00'],
      [2, 0, '0:00:00'],
      [1, 0, '0:00:00'],
      [0, 0, '0:00:00'],
      [0, 1, '0:00:00'],
      [0, 1, '0:00:01'],
    ])
    expect(h.tracks).toEqual([{ intervalTime: 2000, spacing: 0 }])
    expect(h.store.get('isBeginRun')).toBe(true)
  })

  // A secUseTime left from an earlier run would shorten the first section of the next one, so load
  // removes it. The sportId has to stay, since it identifies the run about to start.
  it("clears the last run's keys at load", () => {
    const store = memoryStore({ isBeginRun: true, secUseTime: 99_000, sportId: 5 })
    harness({ store }).recorder.load({})
    expect([...store.map.keys()]).toEqual(['sportId'])
  })

  // There are two different fallbacks: an answer with status 200 but no weight gives 60, while a
  // failed or outstanding answer leaves 50.
  it.each([
    [{ data: { status: 200, data: { weight: 72 } }, statusCode: 200, header: {} }, 72],
    [{ data: { status: 200, data: { weight: null } }, statusCode: 200, header: {} }, 60],
    [{ data: { status: 0 } }, 50],
    ['never', 50],
  ] as const)('profile answer %j gives %i kg', async (profile, kg) => {
    const h = harness({ profile: profile as never })
    h.recorder.load({})
    // One turn of the promise queue is enough for the profile answer to reach the state, and no
    // fake time passes.
    await Promise.resolve()
    expect(h.state.weight).toBe(kg)
  })
})

describe('Android fixes', () => {
  // The jumps 0 to 100 and 100 to 200 add no distance. The fourth fix is measured from the third,
  // 212 - 200 = 12, and the fifth adds 230 - 212 = 18, making 30. The drawn points stay empty
  // until the fourth fix, which brings the two stored ones along.
  it('leaves out the first fix, only stores the second and third, counts from the fourth', async () => {
    const h = harness()
    await h.start()
    // x: metres along a line; [meters, points drawn] after each fix
    const steps: [number, number, number][] = [
      [0, 0, 0],
      [100, 0, 0],
      [200, 0, 0],
      [212, 12, 3],
      [230, 30, 4],
    ]
    // The values are read straight after each fix, because the recorder goes on changing the same
    // state object.
    const seen = steps.map(([x]) => {
      h.fix(x)
      return [x, h.state.meters, h.state.points.length]
    })
    expect(seen).toEqual(steps)
    expect(h.state.points).toEqual([
      [100, 0],
      [200, 0],
      [212, 0],
      [230, 0],
    ])
    // tempPoints also holds the first fix, which the drawn track leaves out.
    expect(h.state.tempPoints).toHaveLength(5)
  })

  // Counting starts from the third fix at 10, so the total is 10 + 100 + 10 = 120. The jump of 100
  // m is neither dropped nor shortened.
  it('keeps a jump of more than 40 m in the distance and the track', async () => {
    const h = harness()
    await h.start()
    for (const x of [0, 0, 10, 20, 120, 130]) h.fix(x)
    expect(h.state.meters).toBe(120)
    expect(h.state.points.map((p) => p[0])).toEqual([0, 10, 20, 120, 130])
  })

  it('writes speed, calories and pace only from 10 m on', async () => {
    const h = harness({ state: { weight: 60 } })
    await h.start()
    await seconds(330)
    for (const x of [0, 0, 0]) h.fix(x)
    // 9 m is still below the limit, so all three values keep their initial form, speed and
    // calories as the number 0 rather than text.
    h.fix(9, { speed: 3 })
    expect([h.state.speed, h.state.cal, h.state.pace]).toEqual([0, 0, "00'00''"])
    // Speed comes from the fix, 3.0303 m/s × 3.6 = 10.91 km/h. Calories are 60 × 1 × 1.036 =
    // 62.16.
    h.fix(1000, { speed: 3.0303 })
    // 330 s over 1 km: 5.5 minutes per km
    expect([h.state.speed, h.state.cal, h.state.pace]).toEqual(['10.91', '62.16', "5'50''"])
  })

  // Before the pause 10 m are counted, from 10 to 20. The fix at 150 adds 130 at once: the three
  // uncounted fixes of a fresh start are not repeated, and the ground covered during the pause
  // goes into the distance.
  it('measures the first fix after a resume from the last fix before the pause', async () => {
    const h = harness()
    await h.start()
    for (const x of [0, 0, 10, 20]) h.fix(x)
    h.recorder.pauseRun()
    expect(h.plugin.stopLocation).toHaveBeenCalledTimes(1)
    expect(h.store.get('isBeginRun')).toBe('')
    await seconds(60)
    h.recorder.startRun()
    expect(h.tracks).toHaveLength(2)
    h.fix(150)
    expect(h.state.meters).toBe(140)
  })

  // hide leaves the location callback in place, so the step from 10 to 30 counts. The show
  // afterwards must restart the clock without asking for tracking again, or the plugin would be
  // started twice.
  it('keeps counting fixes while hidden, and starts the tracking only once', async () => {
    const h = harness()
    await h.start()
    for (const x of [0, 0, 10]) h.fix(x)
    h.recorder.hide()
    h.fix(30)
    expect(h.state.meters).toBe(20)
    h.recorder.show()
    await seconds(2)
    expect(h.state.starRun).toBe(1)
    expect(h.tracks).toHaveLength(1)
  })

  it('asks about the permission once per problem and opens the settings when refused for good', async () => {
    const h = harness({ modalAnswers: [true, true] })
    await h.start()
    const problem = { errorCode: 12, errorInfo: '请开启定位权限', deniedPermissionAndNoAsk: true }
    h.fix(0, problem)
    h.fix(0, problem)
    // The settings open after the dialog's promise is answered, so that answer has to be let
    // through before the check.
    await seconds(0)
    expect(h.modals).toEqual([{ title: '提示', content: '请开启定位权限' }])
    expect(h.plugin.openSettingPage).toHaveBeenCalledTimes(1)
    // A fix with an error code adds no point, not even to tempPoints, although it carries
    // coordinates.
    h.fix(0, { errorCode: 13 })
    expect(h.state.tempPoints).toEqual([])
  })
})

describe('iOS fixes', () => {
  // The five requests are one at the start, three for the ticks and one for the pause. No
  // continuous tracking is requested on this platform.
  it('takes a fix at the start, at every tick and at the pause', async () => {
    const h = harness({ platform: 'ios' })
    await h.start()
    expect(h.oneShotFix).toHaveBeenCalledTimes(1)
    await seconds(3)
    h.recorder.pauseRun()
    expect(h.oneShotFix).toHaveBeenCalledTimes(5)
    expect(h.tracks).toEqual([])
    // The pause's own fix is still a pending promise here, and its point is added when that
    // settles.
    await Promise.resolve()
    expect(h.state.points).toHaveLength(5)
  })

  // The distance is measured from the start, about 11 m, and not from the ignored fix, which would
  // give about 10 m. Small steps are thus not lost but add up until they pass 1.5 m. The ignored
  // fix is still drawn, the failed one is not, hence three points.
  it('ignores steps below 1.5 m and a failed fix, measuring on from the last fix that counted', async () => {
    const h = harness({ platform: 'ios' })
    h.moveTo(120, 30)
    await h.start()
    h.moveTo(120, 30.00001) // about 1.1 m
    await seconds(1)
    expect(h.state.meters).toBe(0)
    expect(h.state.speed).toBe(0)
    h.loseFix()
    await seconds(1)
    h.moveTo(120, 30.0001) // about 11 m from the last counted fix
    await seconds(1)
    expect(h.state.meters).toBeCloseTo(getDistance([120, 30], [120, 30.0001]), 6)
    expect(h.state.points).toHaveLength(3)
  })

  // The fix adds 10 m. 4990 becomes 5.00 km and the pace stays at zero. 5020 becomes 5.03 km, and
  // 25.15 min / 5.03 = 5.00. The pace follows the clock text: the 1506 s of the millisecond count
  // would give 4.99.
  it.each([
    // total metres before the fix, clock text, expected pace
    [4990, '0:25:06', "0'00''"],
    [5020, '0:25:09', "5'00''"],
  ])('from %i m at %s the pace reads %s', (before, time, pace) => {
    const p0: [number, number] = [120, 30]
    // Seeding covers gives the single fix a last counted point to measure from, so no start is
    // needed.
    const h = harness({
      platform: 'ios',
      state: { covers: [p0], oriMeters: before, meters: before, time, total_micro_second: 1_506_000 },
    })
    h.recorder.onOneShotFix([120, 30 + 10 / 111_319.49])
    // 5.00 km exactly is not above 5
    expect(h.state.pace).toBe(pace)
    // A one-shot fix carries no speed, so it is the average over the whole run: metres over 1506
    // s, times 3.6.
    expect(h.state.speed).toBe(((h.state.meters / 1506) * 3.6).toFixed(2))
  })
})

describe('sections', () => {
  // The last 401 s cover two marks and are shared in whole seconds, with the remainder on the
  // later one: 200 and 201. The fix at 4060 passes no new mark and saves nothing.
  it('saves the kilometre reached with the time since the last one, and starts over in a second run', async () => {
    const store = memoryStore({ sportId: 'run-1' })
    const h = harness({ store })
    await h.start()
    for (const x of [0, 0, 0]) h.fix(x)
    await seconds(300)
    h.fix(1000, { speed: 3 })
    await seconds(250)
    h.fix(2100, { speed: 3 })
    await seconds(401)
    // one fix over two marks saves both kilometres, sharing the time since the last one
    h.fix(4050, { speed: 3 })
    h.fix(4060, { speed: 3 })
    expect(h.sections.map((s) => [s.secSort, s.secUseTime])).toEqual([
      [1, 300],
      [2, 250],
      [3, 200],
      [4, 201],
    ])
    expect(h.sections[0]).toEqual({
      sportId: 'run-1',
      secMileage: 1000,
      secUseTime: 300,
      secSpeed: '10.80',
      secPace: '0.08',
      secSort: 1,
    })
    // The stored value is the clock in milliseconds at the last section, 300 + 250 + 401 s. The
    // next section's time is measured from it.
    expect(store.get('secUseTime')).toBe(951_000)

    // The second run shares the store that still holds 951,000. Its first section comes out as 400
    // s because load cleared that value.
    const second = harness({ store })
    await second.start()
    for (const x of [0, 0, 0]) second.fix(x)
    await seconds(400)
    second.fix(1001)
    expect(second.sections.map((s) => [s.secSort, s.secUseTime])).toEqual([[1, 400]])
  })
  // The split is in whole seconds and must add up to the 301 s elapsed: 150 + 151 for two
  // kilometres, 100 + 100 + 101 for three. At 999 m no mark is reached.
  it.each([
    // metres of the one fix after 301 s, the sections saved as [kilometre, seconds]
    [999, []],
    [
      2500,
      [
        [1, 150],
        [2, 151],
      ],
    ],
    [
      3001,
      [
        [1, 100],
        [2, 100],
        [3, 101],
      ],
    ],
  ])('a first step to %i m saves one section per finished kilometre', async (x, saved) => {
    const h = harness()
    await h.start()
    for (const p of [0, 0, 0]) h.fix(p)
    await seconds(301)
    h.fix(x)
    expect(h.sections.map((s) => [s.secSort, s.secUseTime])).toEqual(saved)
    expect(h.state.secMeterArr).toEqual(saved.map(([k]) => k))
  })
})

describe('hide and show', () => {
  // The clock text stands still while hidden. On show the 60 s are added at once, before another
  // timer runs: 10 + 60 s reads 0:01:10. A paused run gets nothing added and stays stopped.
  it.each([
    ['running', false, '0:01:10', 1],
    ['paused', true, '0:00:10', 0],
  ])('while %s, the time in the background %s added', async (_label, pause, time, starRun) => {
    const h = harness()
    await h.start()
    await seconds(10)
    if (pause) h.recorder.pauseRun()
    h.recorder.hide()
    await seconds(60)
    expect(h.state.time).toBe('0:00:10')
    h.recorder.show()
    expect(h.state.time).toBe(time)
    await seconds(1)
    expect(h.state.starRun).toBe(starRun)
  })

  // show brings the clock back through a timer, so a pause in between has to cancel that pending
  // restart, or the run would go on by itself.
  it('lets a pause tapped right after the return win over the restart', async () => {
    const h = harness()
    await h.start()
    h.recorder.hide()
    h.recorder.show()
    h.recorder.pauseRun()
    await seconds(3)
    expect([h.state.isRun, h.state.starRun]).toEqual([false, 0])
  })

  // The ten hidden seconds don't count. The second show comes in mid-count and must not begin
  // another countdown. At 0 the clock is still off, because it starts one second later.
  it('resumes the 3-2-1 where it was after a hide during it', async () => {
    const h = harness()
    h.recorder.load({})
    h.recorder.show()
    await seconds(1)
    h.recorder.hide()
    await seconds(10)
    expect(h.state.countdown).toBe(2)
    h.recorder.show()
    await seconds(1)
    h.recorder.show()
    await seconds(1)
    expect(h.state.countdown).toBe(0)
    expect(h.state.starRun).toBe(0)
  })
})

describe('end', () => {
  it('leaves for the run tab before the save is answered', async () => {
    let answer!: (v: boolean) => void
    // The save's answer is held back by hand, so the order of events before and after it can be
    // seen.
    const h = harness({ saved: new Promise<boolean>((r) => (answer = r)) })
    await h.start()
    const ending = h.recorder.endRun()
    await seconds(0)
    expect(h.events).toEqual(['save', 'leave'])
    answer(true)
    await ending
    expect(h.events).toEqual(['save', 'leave', 'saved'])
  })

  // A failed save doesn't hold the user on the page; it just leaves out the final 'saved' event.
  it.each([
    [true, ['save', 'leave', 'saved']],
    [false, ['save', 'leave']],
  ])('an answer of 200 = %s', async (saved, events) => {
    const h = harness({ saved })
    await h.start()
    await h.recorder.endRun()
    expect(h.events).toEqual(events)
  })

  it('builds the finished run', async () => {
    const h = harness({ state: { weight: 60 } })
    await h.start({ runType: '2', actionId: 'ch-9' })
    for (const x of [0, 0, 0]) h.fix(x)
    await seconds(1500)
    h.fix(5000, { speed: 3.3333 })
    await seconds(1)
    h.recorder.pauseRun()
    // The clock is moved without firing timers. The end time becomes 07:40:00, while useTime stays
    // at the 1501 s counted before the pause.
    vi.setSystemTime(new Date(2024, 4, 6, 7, 40, 0))
    await h.recorder.endRun()
    expect(h.modals).toEqual([{ title: '提示', content: END_TEXT }])
    // sTime is the stored start, not the moment the clock began. The speed is the last fix's,
    // 3.3333 × 3.6 = 12.00, where the average over 1501 s would read 11.99. The track has two
    // zeros for three fixes, as the first is left out.
    expect(h.records).toEqual([
      {
        id: 77,
        useTime: 1501,
        mileage: '5.00',
        speed: '12.00',
        pace: '0.30',
        cal: '310.80',
        steps: 0,
        frequency: 0,
        stride: 0,
        routeMap: '',
        sTime: '2024-05-06 07:08:09',
        eTime: '2024-05-06 07:40:00',
        dataSource: 1,
        runType: '2',
        coordinatePoints: '[[0,0],[0,0],[5000,0]]',
        bizId: 'ch-9',
      },
    ])
    expect(h.store.get('isBeginRun')).toBe('')
  })

  // Values are rounded, not cut: 30.98765451 ends in 655. Trailing zeros go, so 120.0000004 is
  // written as 120.
  it('writes the track with six decimals at most', async () => {
    const h = harness({ platform: 'ios' })
    h.moveTo(120.12345649, 30.98765451)
    await h.start()
    h.recorder.onOneShotFix([120.0000004, 30.1])
    h.recorder.onOneShotFix([120.1, 30.0000016])
    await h.recorder.endRun()
    expect(h.records[0]!.coordinatePoints).toBe('[[120.123456,30.987655],[120,30.1],[120.1,30.000002]]')
  })

  it('sends a run without distance as 0.00 km, pace 0, no points, free run without bizId', async () => {
    const h = harness()
    await h.start()
    await seconds(5)
    await h.recorder.endRun()
    expect(h.records[0]).toMatchObject({
      useTime: 5,
      mileage: '0.00',
      pace: 0,
      coordinatePoints: '[]',
      runType: 1,
    })
    // toMatchObject ignores extra keys, so the missing bizId needs a check of its own.
    expect(h.records[0]).not.toHaveProperty('bizId')
    expect(h.plugin.stopLocation).toHaveBeenCalled()
    // nothing runs on after the end
    const before = h.state.total_micro_second
    await seconds(5)
    expect(h.state.total_micro_second).toBe(before)
  })

  // The clock also runs on behind the dialog, so the two seconds after the cancel give 0:00:02
  // without a restart.
  it('changes nothing on cancel', async () => {
    const h = harness({ modalAnswers: [false] })
    await h.start()
    await h.recorder.endRun()
    await seconds(2)
    expect(h.records).toEqual([])
    expect(h.state.time).toBe('0:00:02')
  })

  it('takes the back key: first the map panel, then the end dialog, always consumed', async () => {
    const h = harness({ modalAnswers: [false] })
    await h.start()
    h.recorder.jump_map()
    expect(h.recorder.backPress()).toBe(true)
    expect(h.state.showMap).toBe(false)
    expect(h.modals).toEqual([])
    // The first of these two presses opens the dialog. The second arrives while it is still
    // unanswered and must not open another, though it is consumed too.
    expect(h.recorder.backPress()).toBe(true)
    expect(h.recorder.backPress()).toBe(true)
    await Promise.resolve()
    expect(h.modals).toHaveLength(1)
  })

  it('keeps the run so far when the page closes without its end, and stops everything', async () => {
    const h = harness()
    await h.start()
    for (const x of [0, 0, 0]) h.fix(x)
    await seconds(30)
    h.fix(120)
    h.recorder.unload()
    expect(h.events).toEqual(['keep'])
    expect(h.kept).toEqual([
      expect.objectContaining({ id: 77, useTime: 30, mileage: '0.12', sTime: '2024-05-06 07:08:09' }),
    ])
    expect(h.records).toEqual([])
    await seconds(3)
    expect(h.state.time).toBe('0:00:30')
    expect(h.tracking).toBe(false)
    // A second unload must not keep the same run twice.
    h.recorder.unload()
    expect(h.kept).toHaveLength(1)
  })

  it('saves under the id and start taken at load, with the login and the profile phone, also after the store was cleared', async () => {
    const profile = {
      data: { status: 200, data: { weight: 60, phone: '13800138000' } },
      statusCode: 200,
      header: {},
    }
    const h = harness({ profile: profile as never })
    await h.start()
    // a 401 clears the whole store mid-run
    h.store.map.clear()
    await h.recorder.endRun()
    expect(h.records[0]).toMatchObject({ id: 77, sTime: '2024-05-06 07:08:09' })
    expect(h.accounts).toEqual([{ key: 'login-1', phone: '13800138000' }])
  })

  // Handing the run over removes its keys from the store. The page opened next finds no run to
  // record, so its clock never starts, and its unload has nothing to keep.
  it.each([
    ['ended', (h: Harness) => h.recorder.endRun()],
    ['closed', (h: Harness) => h.recorder.unload()],
  ])(
    'hands the run over once: after it is %s, a page opened without a new start sends nothing and leaves',
    async (_label, close) => {
      const store = memoryStore({ sportId: 77, startRunTime: 1, secUseTime: 5 })
      const first = harness({ store })
      await first.start()
      await close(first)
      expect([...store.map.keys()]).toEqual([])
      const again = harness({ store })
      again.recorder.load({})
      again.recorder.show()
      await seconds(5)
      again.recorder.unload()
      expect([again.state.starRun, again.events]).toEqual([0, ['leave']])
      expect([...again.records, ...again.kept]).toEqual([])
    },
  )

  // The keys are removed at the close only if they still belong to this run. Clearing them
  // regardless would take the id away from the newer one.
  it('leaves a newer run started meanwhile in the store', async () => {
    const h = harness()
    await h.start()
    h.store.set('sportId', 78)
    h.recorder.unload()
    expect(h.kept[0]!.id).toBe(77)
    expect(h.store.get('sportId')).toBe(78)
  })
})

describe('the run kept on the phone as it goes', () => {
  const failedSave = { data: { status: 0 }, reason: 'expired' } as const

  // At 60 s the snapshot still says 59 s and 07:09:23, which is 07:08:24 + 59 s, because it is cut
  // at the last fix. The fix at 1005 m is kept at once without waiting for the next minute, and
  // the pause adds a fourth snapshot.
  it('is kept at the start, at least every minute and at every kilometre, ending at its last fix', async () => {
    const h = harness()
    await h.start()
    expect(h.soFar).toHaveLength(1)
    for (const x of [0, 0, 0]) h.fix(x)
    await seconds(59)
    h.fix(10)
    expect(h.soFar).toHaveLength(1)
    await seconds(1)
    // the minute's keep ends at the last fix, a second before it
    expect(h.soFar).toHaveLength(2)
    expect(h.soFar[1]!.record).toMatchObject({ useTime: 59, eTime: '2024-05-06 07:09:23', mileage: '0.01' })
    expect(h.soFar[1]!.points).toHaveLength(3)
    h.fix(1005)
    expect(h.soFar).toHaveLength(3)
    expect(h.soFar[2]!.record).toMatchObject({ mileage: '1.00', id: 77 })
    expect(h.soFar[2]!.account).toEqual({ key: 'login-1', phone: '' })
    await seconds(5)
    h.recorder.pauseRun()
    expect(h.soFar).toHaveLength(4)
  })

  // A failed section stays in the snapshots and goes along with the finished run, so it isn't
  // lost. The drop comes once the run has been handed over.
  it('hands the sections whose saves failed over with the finished run, then drops what it kept', async () => {
    const h = harness({ sectionAnswer: failedSave })
    await h.start()
    for (const x of [0, 0, 0]) h.fix(x)
    await seconds(300)
    h.fix(1000, { speed: 3 })
    await seconds(1)
    expect(h.soFar.at(-1)!.sections).toMatchObject([{ secSort: 1, sportId: 77 }])
    h.recorder.pauseRun()
    await h.recorder.endRun()
    expect(h.handed).toEqual([[expect.objectContaining({ secSort: 1, secUseTime: 300 })]])
    expect(h.dropped).toBe(1)
  })

  // Both the profile and the section saves answer as expired here. Neither may stop the clock or
  // the tracking or leave the page, so events stays empty until the end is confirmed. Both unsaved
  // sections then travel with the run.
  it('keeps recording through a login that expires meanwhile: the run ends only at its end confirm', async () => {
    const h = harness({
      sectionAnswer: failedSave,
      profile: { data: { status: 0 }, reason: 'expired' } as never,
    })
    await h.start()
    for (const x of [0, 0, 0]) h.fix(x)
    await seconds(300)
    h.fix(1000, { speed: 3 })
    await seconds(300)
    h.fix(2000, { speed: 3 })
    expect([h.state.time, h.tracking, h.events]).toEqual(['0:10:00', true, []])
    h.recorder.pauseRun()
    await h.recorder.endRun()
    expect(h.records).toEqual([expect.objectContaining({ useTime: 600, mileage: '2.00' })])
    expect(h.handed[0]!.map((s) => s.secSort)).toEqual([1, 2])
  })
})

describe('lock slider', () => {
  // The limit is strict: 100 px is not enough, 101 px is. isLock reads the other way round from
  // its name: it is false while locked and turns true after a successful swipe.
  it.each([
    [100, false],
    [101, true],
  ])('a swipe of %i px unlocks: %s', async (px, unlocks) => {
    const h = harness()
    await h.start()
    h.recorder.lock()
    expect(h.state.isLock).toBe(false)
    h.recorder.slideStart(20)
    // Starting at 20 shows that the distance swiped counts, not the end position.
    h.recorder.slideEnd(20 + px)
    expect(h.state.knobLeft).toBe(unlocks ? KNOB_UNLOCKED_PX : 0)
    // The knob moves at once, but isLock follows exactly 1000 ms later; the two waits pin both
    // sides of that moment.
    await seconds(0.999)
    expect(h.state.isLock).toBe(false)
    await seconds(0.001)
    expect(h.state.isLock).toBe(unlocks)
  })

  it('does nothing for a cancelled touch', async () => {
    const h = harness()
    h.recorder.lock()
    h.recorder.slideStart(0)
    h.recorder.slideCancel()
    // 300 px would be far enough to unlock, but the cancel has dropped the start it would be
    // measured from.
    h.recorder.slideEnd(300)
    await seconds(2)
    expect(h.state.isLock).toBe(false)
  })
})

describe('map panel', () => {
  // No fix arrives in this test, so the calories have to be worked out by jump_map itself, from
  // the seeded weight and metres.
  it('opens with the calories worked out', () => {
    const h = harness({ state: { weight: 60, meters: 5000 } })
    h.recorder.jump_map()
    expect([h.state.showMap, h.state.cal]).toEqual([true, '310.80'])
  })

  it.each([
    ['android', 0, (h: Harness, x: number) => h.fix(x)],
    ['ios', 30, (h: Harness, x: number) => h.recorder.onOneShotFix([x, 30])],
  ] as const)(
    '%s: gets the whole track when opened, then only the new points, and nothing while closed',
    async (platform, lat, fix) => {
      const h = harness({ platform })
      await h.start()
      const calls: [string, unknown][] = []
      // Each argument is copied when the call comes in. The lists grow in place, so a stored
      // reference would later show points that weren't there at the time.
      h.recorder.trackMap.connect({ call: (m, v) => void calls.push([m, structuredClone(v)]) })
      // These references are taken before the fixes. If the recorder replaced a list instead of
      // appending to it, the old one would lack the new points and the comparison below would
      // fail.
      const { points, tempPoints, covers } = h.state
      // iOS: the start's own fix is on the track already
      const before = h.state.points.length
      // steps of about 10 m from the start: far jumps would each finish hundreds of kilometres to save
      const at = (i: number) => 120 + i * 1e-4
      for (const i of [0, 1, 2, 3]) fix(h, at(i))
      expect(calls).toEqual([])
      h.recorder.jump_map()
      fix(h, at(4))
      h.recorder.backPress()
      fix(h, at(5))
      h.recorder.jump_map()
      // The first opening sends everything but the last two points. The fix at 4 arrives while the
      // map is open and goes alone; the one at 5 arrives while it is closed and reaches the map
      // with the full track at the next opening.
      expect(calls).toEqual([
        ['initAmap', h.state.points.slice(0, -2)],
        ['addPoints', [[at(4), lat]]],
        ['initAmap', h.state.points],
      ])
      // the lists grew in place, the count beside them
      expect([h.state.points, h.state.tempPoints, h.state.covers]).toEqual([points, tempPoints, covers])
      expect(h.state.pointCount).toBe(h.state.points.length)
      // All six iOS fixes are drawn, while Android leaves out its first. No time passes after the
      // start, so no iOS tick adds a point of its own.
      expect(h.state.points.length - before).toBe(platform === 'ios' ? 6 : 5)
    },
  )
})
