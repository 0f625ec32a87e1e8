/*
 * Drives the machine that measures a walk, a run or a 12-minute run, together with the functions
 * that turn seconds and metres into texts. harness builds one machine on fake timers and records
 * what it does to the outside: location calls, toasts, saved distances and openings of step 2. On
 * Android fixes are pushed through the callback handed over at the start; on iOS the machine asks
 * for one every 5 s. Either way start moves the phase to measuring, and a stop, a reached goal or
 * an accepted "下一步" ends it, after which time and distance must stand still.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  clockOf,
  countdownOf,
  createAerobicMeasure,
  kmText,
  sentKm,
  shownMinutes,
  testMinutes,
  TASKS,
  type AerobicTest,
  type StepTwoQuery,
} from '@/pages_health/onlineHeathy/aerobic'
import { distanceMeters, type LngLat, type LocationFix } from '@/platform/location'
import { browserTimers } from '@/platform/timers'

beforeEach(() => {
  vi.useFakeTimers()
  return () => vi.useRealTimers()
})

/** A point `m` metres north of [120, 30]. */
const north = (m: number): LngLat => [120, 30 + m / ((6378137 * Math.PI) / 180)]

/**
 * A measuring page's machine on fakes. On Android the helper's distance is the
 * gap in longitude, so a fix at [x, 0] lies x metres along a line.
 */
function harness(test: AerobicTest, platform: 'ios' | 'android' = 'android') {
  // Stays null until the machine starts tracking, so a fix sent before the start goes nowhere. It
  // is not cleared on a stop: late fixes still reach the machine, which has to drop them itself.
  let callback: ((fix: LocationFix) => void) | null = null
  // One log for all location calls, so 'stop' as its last entry shows that nothing was asked for
  // afterwards.
  const calls: string[] = []
  const plugin = {
    trackLocation: vi.fn((o: unknown, cb: (fix: LocationFix) => void) => {
      calls.push('track ' + JSON.stringify(o))
      callback = cb
    }),
    calcDistance: vi.fn(({ lngLat1, lngLat2 }: { lngLat1: LngLat; lngLat2: LngLat }) =>
      Math.abs(lngLat2[0] - lngLat1[0]),
    ),
    stopLocation: vi.fn(() => void calls.push('stop')),
  }
  let position: LngLat | null | 'held' = north(0)
  /** answers of one-shot fixes held back (position 'held') */
  const held: (() => void)[] = []
  const stepTwo: StepTwoQuery[] = []
  const saved: string[] = []
  const toasts: string[] = []
  const m = createAerobicMeasure({
    test,
    platform,
    timers: browserTimers,
    plugin,
    oneShotFix: vi.fn(() => {
      // A null position makes the fix fail. 'held' leaves the promise open until the test runs the
      // stored answer, which lies one degree north of the start, about 111 km, and could not go
      // unnoticed if it were counted.
      const at = position
      calls.push('fix')
      if (at === 'held') {
        return new Promise<{ longitude: number; latitude: number }>((resolve) =>
          held.push(() => resolve({ longitude: 120, latitude: 31 })),
        )
      }
      return at ? Promise.resolve({ longitude: at[0], latitude: at[1] }) : Promise.reject(new Error('none'))
    }),
    toast: (t) => void toasts.push(t),
    openStepTwo: (q) => void stepTwo.push(q),
    save: async (km) => void saved.push(km),
  })
  return {
    m,
    state: m.state,
    plugin,
    calls,
    stepTwo,
    saved,
    toasts,
    held,
    /** Android: one fix through the helper's callback (a callback kept after a stop too) */
    fix(x: number, extra: Partial<LocationFix> = {}) {
      callback?.({
        errorCode: 0,
        longitude: x,
        latitude: 0,
        speed: 0,
        errorInfo: '',
        deniedPermissionAndNoAsk: false,
        ...extra,
      })
    },
    moveTo(p: LngLat | null | 'held') {
      position = p
    },
    // The async variant lets promises settle between timers, so an iOS answer is handled before
    // the next poll comes due.
    seconds: (s: number) => vi.advanceTimersByTimeAsync(s * 1000),
    km: () => kmText(m.state.meters),
  }
}

afterEach(() => vi.clearAllTimers())

describe('the clock of the walk and the run', () => {
  it.each([
    [0, ['00', '00', '00']],
    [1, ['00', '00', '01']],
    [345, ['00', '05', '45']],
    [3725, ['01', '02', '05']],
  ])('count %i shows %j', (count, texts) => {
    expect(clockOf(count)).toEqual(texts)
  })

  it.each([
    [['00', '05', '45'], '05', 5.75],
    [['00', '12', '30'], '12', 12.5],
    // over an hour the hours count in: 65 minutes, not 5
    [['01', '05', '30'], '65', 65.5],
  ])('%j shows %s minutes and hands on %f', (countNum, minutes, number) => {
    // The text holds whole minutes, the number adds the seconds as a fraction: 5 + 45/60 = 5.75,
    // and 1 × 60 + 5 + 30/60 = 65.5.
    expect(shownMinutes(countNum)).toBe(minutes)
    expect(testMinutes(countNum)).toBe(number)
  })

  it('the first tick, a second after the start, shows 00:00:00; the second 00:00:01', async () => {
    const t = harness('walk')
    t.m.start()
    expect([t.state.phase, t.state.isShowTime]).toEqual(['measuring', true])
    await t.seconds(1)
    expect(t.state.countNum).toEqual(['00', '00', '00'])
    await t.seconds(1)
    expect(t.state.countNum).toEqual(['00', '00', '01'])
    // A tick shows the count and then raises it, so tick n shows n − 1 seconds: 1 + 1 + 345 = 347
    // ticks give 346 s, or 00:05:46. The later tests rely on this shift by one.
    await t.seconds(345)
    expect(t.state.countNum).toEqual(['00', '05', '46'])
  })
})

describe('the 12-minute countdown', () => {
  it.each([
    [720, ['12', '00']],
    [719, ['11', '59']],
    [60, ['01', '00']],
    [0, ['00', '00']],
  ])('%i seconds left show %j', (left, texts) => {
    expect(countdownOf(left)).toEqual(texts)
  })

  it('tick 1 shows 12:00, tick 2 11:59; tick 721 shows 00:00 and ends the measuring, the distance staying', async () => {
    const t = harness('minute')
    t.m.start()
    await t.seconds(1)
    expect(t.state.timeData).toEqual(['12', '00'])
    await t.seconds(1)
    expect(t.state.timeData).toEqual(['11', '59'])
    for (const x of [0, 0, 10, 310]) t.fix(x)
    // Tick n shows 721 − n seconds left. After 1 + 1 + 718 = 720 ticks one second remains and the
    // measuring goes on. The fixes above count 310 − 10 = 300 m.
    await t.seconds(718)
    expect([t.state.timeData, t.state.phase]).toEqual([['00', '01'], 'measuring'])
    await t.seconds(1)
    expect([t.state.timeData, t.state.phase]).toEqual([['00', '00'], 'ended'])
    expect(t.calls.at(-1)).toBe('stop')
    t.fix(900)
    await t.seconds(10)
    expect([t.state.timeData, t.km()]).toEqual([['00', '00'], '0.30'])
    // "下一步" after the end saves the distance of the end
    t.m.next()
    expect(t.saved).toEqual(['0.3'])
  })

  it('"下一步" saves at any moment: before any fix it sends 0.0 and stops everything', async () => {
    const t = harness('minute', 'ios')
    t.m.start()
    await t.seconds(3)
    t.m.next()
    expect(t.saved).toEqual(['0.0'])
    expect(t.state.phase).toBe('ended')
    // The poll is first due at 5 s, so after 3 s nothing has been asked yet; the next 30 s would
    // bring six fixes if it were still running.
    const asked = t.calls.filter((c) => c === 'fix').length
    await t.seconds(30)
    expect(t.calls.filter((c) => c === 'fix').length).toBe(asked)
    expect(t.state.timeData).toEqual(['11', '58'])
  })

  it.each([
    [1249, '1.2'],
    [1250, '1.3'],
    [12345, '12.3'],
  ])('%i m is sent as %s km', (meters, km) => {
    expect(sentKm(meters)).toBe(km)
  })
})

describe('distance on Android', () => {
  it('tracks every 1000 ms from the start; the first three fixes add nothing, other error codes are dropped', async () => {
    const t = harness('run')
    t.fix(50)
    t.m.start()
    expect(t.calls).toEqual(['track {"intervalTime":1000,"spacing":0}'])
    t.fix(0)
    t.fix(100)
    t.fix(12, { errorCode: 12 })
    t.fix(130)
    expect(t.state.meters).toBe(0)
    // tempPoints has gathered the accepted fixes, points holds the last two of them. The next
    // distance is measured from the second entry of that pair, 130.
    expect(t.state.tempPoints).toEqual([
      [0, 0],
      [100, 0],
      [130, 0],
    ])
    expect(t.state.points).toEqual([
      [100, 0],
      [130, 0],
    ])
    // Had this fix been accepted, the total would be 70 + 50 = 120 m instead of the 20 m from 130
    // to 150.
    t.fix(200, { errorCode: 13 })
    t.fix(150)
    expect(t.state.meters).toBe(20)
    expect(t.plugin.calcDistance).toHaveBeenLastCalledWith({ lngLat1: [130, 0], lngLat2: [150, 0] })
  })

  // 1596 m is still 4 m short, but it shows as 1.60 and opens step 2: the goal is judged on the
  // rounded figure. 1595 m shows as 1.59 and does not reach it.
  it.each([
    [1594, '1.59', false],
    [1595, '1.59', false],
    [1596, '1.60', true],
    [1600, '1.60', true],
  ])('walk: %i m shows %s km; step 2 opens by itself: %s', async (meters, shown, opens) => {
    const t = harness('walk')
    t.m.start()
    await t.seconds(346)
    for (const x of [0, 0, 0]) t.fix(x)
    t.fix(meters)
    expect(t.km()).toBe(shown)
    if (opens) {
      expect(t.stepTwo).toEqual([{ number: 5.75, p1content: TASKS.walk }])
      expect([t.state.phase, t.calls.at(-1)]).toEqual(['ended', 'stop'])
      t.m.next()
      expect(t.stepTwo).toHaveLength(1)
      return
    }
    expect(t.stepTwo).toEqual([])
    t.m.next()
    expect(t.toasts).toEqual(['请走完1.6km!'])
    expect([t.stepTwo, t.state.phase]).toEqual([[], 'measuring'])
  })

  it('2.4 km run: at 2.40 km the clock and the distance freeze; "下一步" hands on the time shown', async () => {
    const t = harness('run')
    t.m.start()
    for (const x of [0, 0, 0]) t.fix(x)
    await t.seconds(601)
    // 2395 m rounds to 2.40 and ends the run. Unlike the walk, the run opens nothing by itself at
    // its goal; the single entry in stepTwo comes from the tap below.
    t.fix(2395)
    expect([t.km(), t.state.phase]).toEqual(['2.40', 'ended'])
    expect(t.calls.at(-1)).toBe('stop')
    await t.seconds(60)
    t.fix(2600)
    expect([t.state.countNum, t.km()]).toEqual([['00', '10', '00'], '2.40'])
    t.m.next()
    expect(t.stepTwo).toEqual([{ number: 10, p1content: TASKS.run }])
  })

  it('2.4 km run: "下一步" below 2.40 km stops everything and hands on the time at the tap', async () => {
    const t = harness('run')
    t.m.start()
    // 91 ticks show 90 s, which is 1.5 minutes. No least distance holds the run back, in contrast
    // to the walk.
    await t.seconds(91)
    t.m.next()
    expect(t.stepTwo).toEqual([{ number: 1.5, p1content: TASKS.run }])
    expect([t.state.phase, t.calls.at(-1)]).toEqual(['ended', 'stop'])
    await t.seconds(5)
    expect(t.state.countNum).toEqual(['00', '01', '30'])
  })
})

describe('distance on iOS', () => {
  it('a fix every 5 s after the start; the first only sets the reference, so distance comes at 10 s', async () => {
    const t = harness('walk', 'ios')
    t.m.start()
    expect(t.plugin.trackLocation).not.toHaveBeenCalled()
    await t.seconds(4.9)
    expect(t.calls).toEqual([])
    // The first answer, at 7 m, becomes the reference and its distance from the start is not
    // counted; the stretch from 7 to 14 m is the first that is.
    t.moveTo(north(7))
    await t.seconds(0.1)
    expect([t.calls, t.state.meters]).toEqual([['fix'], 0])
    t.moveTo(north(14))
    await t.seconds(5)
    expect(t.state.meters).toBeCloseTo(distanceMeters(north(7), north(14)), 9)
  })

  it('a step under 1.5 m counts 0 and its fix becomes the previous one; a failed fix adds nothing', async () => {
    const t = harness('walk', 'ios')
    t.m.start()
    // Steps of 1.4 m count 0 each. Were the fix at 0 kept as the reference, the one at 2.8 would
    // already count. The fix at 4.2 adds nothing either, which leaves 11.2 − 4.2 = 7 m.
    const walk = [0, 1.4, 2.8, null, 4.2, 11.2]
    for (const p of walk) {
      t.moveTo(p === null ? null : north(p))
      await t.seconds(5)
    }
    expect(t.state.meters).toBeCloseTo(distanceMeters(north(4.2), north(11.2)), 9)
  })

  it('the 2.4 km run has no distance end on iOS', async () => {
    const t = harness('run', 'ios')
    t.m.start()
    await t.seconds(5)
    t.moveTo(north(2500))
    await t.seconds(5)
    expect([t.km(), t.state.phase]).toEqual(['2.50', 'measuring'])
  })

  it('a second test starts again at 0.00 km', async () => {
    const first = harness('walk', 'ios')
    first.m.start()
    await first.seconds(5)
    first.moveTo(north(300))
    await first.seconds(5)
    first.m.stop()
    // The total belongs to a machine and not to the module, so a new one starts at 0 without a
    // reset.
    const second = harness('walk', 'ios')
    expect(second.km()).toBe('0.00')
    second.m.start()
    await second.seconds(5)
    expect(second.km()).toBe('0.00')
  })
})

describe('after the measuring ended or the page went', () => {
  it.each(['android', 'ios'] as const)(
    '%s: "确定" stops the clock, the poll and the tracking; a late fix or answer changes and opens nothing',
    async (platform) => {
      const t = harness('walk', platform)
      t.m.start()
      for (const x of [0, 0, 0]) t.fix(x)
      // iOS: the reference, then a fix still on its way when the page goes
      await t.seconds(5)
      t.moveTo('held')
      await t.seconds(5)
      t.m.stop()
      expect([t.state.phase, t.calls.at(-1)]).toEqual(['ended', 'stop'])
      const shown = [...t.state.countNum]
      const asked = t.calls.filter((c) => c === 'fix').length
      t.fix(5000)
      t.held.forEach((answer) => answer())
      // After stop() the walk takes neither "下一步" nor a new start: no step 2, no toast, no further
      // tick.
      t.m.next()
      t.m.start()
      await t.seconds(20)
      expect([t.state.meters, t.state.countNum, t.stepTwo, t.toasts]).toEqual([0, shown, [], []])
      expect(t.calls.filter((c) => c === 'fix')).toHaveLength(asked)
    },
  )

  it('a walk advanced to step 2 takes no more fixes', async () => {
    const t = harness('walk')
    t.m.start()
    for (const x of [0, 0, 0, 1700]) t.fix(x)
    t.fix(3000)
    expect([t.km(), t.stepTwo.length]).toEqual(['1.70', 1])
  })
})
