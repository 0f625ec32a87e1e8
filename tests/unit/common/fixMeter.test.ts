/*
 * Feeds short lists of position fixes into a distance meter and checks three results: what each
 * fix adds, the running total, and the fixes the meter keeps. The tracking meter measures with a
 * helper passed in, here the plain longitude gap, while the one-shot meter is compared with the
 * app's own distanceMeters on points made by north. A meter carries state from one add to the
 * next, so the order of the fixes decides each result. Later tests start a meter from saved state
 * and choose the rule by platform.
 */
import { describe, expect, it, vi } from 'vitest'
import { meterFor, oneShotMeter, TEST_RULES, trackMeter, type FixMeter } from '@/common/fixMeter'
import { distanceMeters, type LngLat } from '@/platform/location'

/** Along a line: the tracking helper's distance is the gap in longitude, so [x, 0] lies x metres on. */
const line = (a: LngLat, b: LngLat) => Math.abs(b[0] - a[0])
/** A point `m` metres north of [120, 30] on the app's sphere. */
const north = (m: number): LngLat => [120, 30 + m / ((6378137 * Math.PI) / 180)]

/**
 * Collects the return value of add for each point in order; null marks a fix that is not counted
 * as a step, while 0 is a counted step without distance.
 */
const feed = (meter: FixMeter, points: LngLat[]) => points.map((p) => meter.add(p))

describe('the fix-to-distance rules', () => {
  it.each([
    // name, meter, fixes, what each fix adds, total metres
    [
      'tracking: the first fix never counts, the next two only fill the track',
      () => trackMeter(line),
      [0, 100, 200, 212, 230].map((x): LngLat => [x, 0]),
      [null, null, null, 12, 18],
      30,
    ],
    [
      'tracking: a jump counts like any step',
      () => trackMeter(line),
      [0, 0, 10, 20, 120].map((x): LngLat => [x, 0]),
      [null, null, null, 10, 100],
      110,
    ],
    [
      'tracking: a distance the helper cannot give counts 0',
      () => trackMeter(() => NaN),
      [0, 1, 2, 3].map((x): LngLat => [x, 0]),
      [null, null, null, 0],
      0,
    ],
    [
      'one-shot: the first fix is the reference and adds 0',
      () => oneShotMeter(),
      [north(0), north(11)],
      [0, distanceMeters(north(0), north(11))],
      distanceMeters(north(0), north(11)),
    ],
    [
      'one-shot: a step below 1.5 m counts 0 and the next is measured from the last fix that counted',
      () => oneShotMeter(),
      [north(0), north(1.49), north(3)],
      [0, 0, distanceMeters(north(0), north(3))],
      distanceMeters(north(0), north(3)),
      [north(0), north(3)],
    ],
    [
      'one-shot: jitter around a standing point adds nothing',
      () => oneShotMeter(),
      [north(0), north(1), north(-0.4), north(1.2), north(0.3)],
      [0, 0, 0, 0, 0],
      0,
      [north(0)],
    ],
    [
      'one-shot, outdoor tests: a step below 1.5 m counts 0 and its fix is the next reference',
      () => oneShotMeter({}, 'last'),
      [north(0), north(1.4), north(2.8), north(9.8)],
      [0, 0, 0, distanceMeters(north(2.8), north(9.8))],
      distanceMeters(north(2.8), north(9.8)),
    ],
    [
      'one-shot, outdoor tests: a walk at one fix in 5 s adds each 7 m step',
      () => oneShotMeter({}, 'last'),
      [0, 7, 14, 21].map(north),
      [0, ...[7, 14, 21].map((m) => distanceMeters(north(m - 7), north(m)))],
      distanceMeters(north(0), north(21)),
    ],
  ] as [string, () => FixMeter, LngLat[], (number | null)[], number, LngLat[]?][])(
    '%s',
    (_name, make, fixes, steps, total, kept = fixes) => {
      // The table holds a factory, so each case starts with an empty meter. In the first case 0,
      // 100 and 200 give null, then 212 - 200 = 12 and 230 - 212 = 18 make the total of 30. A case
      // without a sixth entry expects all its fixes to be kept.
      const meter = make()
      expect(feed(meter, fixes)).toEqual(steps)
      expect(meter.meters).toBeCloseTo(total, 9)
      expect(meter.fixes).toEqual(kept)
    },
  )

  // one fix a second for ten minutes, due north
  it.each([
    [1.0, 600],
    [1.4, 840],
    [1.6, 960],
    [3.0, 1800],
  ])('one-shot: ten minutes at %f m/s add up to %i m', (speed, metres) => {
    // At 1.0 m/s the fix 1 m on is under the floor and the one at 2 m counts, so 600 s give 300
    // steps of 2 m.
    const meter = oneShotMeter()
    for (let s = 0; s <= 600; s++) meter.add(north(speed * s))
    // what is left short of the last counted fix is under the 1.5 m floor
    expect(meter.meters).toBeLessThanOrEqual(metres + 1e-6)
    // The loss must stay below one floor in total; a meter that lost each short step would end
    // near 0 at 1.0 and 1.4 m/s.
    expect(meter.meters).toBeGreaterThan(metres - 1.5)
  })

  it('a tracking meter draws every fix but the first', () => {
    const meter = trackMeter(line)
    feed(meter, [
      [0, 0],
      [5, 0],
      [9, 0],
    ])
    // The track already holds two points although none of these three fixes has added distance.
    expect(meter.track).toEqual([
      [5, 0],
      [9, 0],
    ])
  })

  it('goes on from a given state: the first fix after a resume is measured from the last one before', () => {
    const android = trackMeter(line, {
      fixes: [
        [0, 0],
        [0, 0],
        [10, 0],
        [20, 0],
      ],
      meters: 10,
    })
    // With four fixes in the given state the filling phase is over, so this one counts at once:
    // 150 - 20 = 130, on top of the saved 10.
    expect(android.add([150, 0])).toBe(130)
    expect(android.meters).toBe(140)
    const ios = oneShotMeter({ fixes: [north(0)], meters: 4990 })
    ios.add(north(10))
    expect(ios.meters).toBeCloseTo(5000, 6)
  })

  it('picks the rule by platform, the tracking helper measuring on Android', () => {
    const calcDistance = vi.fn(({ lngLat1, lngLat2 }: { lngLat1: LngLat; lngLat2: LngLat }) =>
      line(lngLat1, lngLat2),
    )
    const android = meterFor('android', calcDistance)
    feed(android, [
      [0, 0],
      [1, 0],
      [2, 0],
      [7, 0],
    ])
    // The helper is called just for the fourth fix, as the first three give no step to measure: 7
    // - 2 = 5.
    expect([android.meters, calcDistance.mock.calls]).toEqual([5, [[{ lngLat1: [2, 0], lngLat2: [7, 0] }]]])
    const ios = meterFor('ios', calcDistance)
    feed(ios, [north(0), north(20)])
    expect(ios.meters).toBeCloseTo(20, 6)
    // Still the single call from the Android part, so the iOS meter does not measure with the
    // helper it was given.
    expect(calcDistance).toHaveBeenCalledTimes(1)
  })

  it("the outdoor tests' rules differ from the running page's on iOS only", () => {
    const calc = ({ lngLat1, lngLat2 }: { lngLat1: LngLat; lngLat2: LngLat }) => line(lngLat1, lngLat2)
    const creep = [0, 1.4, 2.8, 4.2].map(north)
    // Each step is 1.4 m from the fix before it, so a reference that moves along never sees 1.5 m.
    expect(feed(meterFor('ios', calc, {}, TEST_RULES), creep)).toEqual([0, 0, 0, 0])
    // With the reference held at 0 the third fix is 2.8 m away and counts.
    expect(feed(meterFor('ios', calc), creep).slice(0, 3)).toEqual([
      0,
      0,
      distanceMeters(north(0), north(2.8)),
    ])
    const fixes = [0, 1, 2, 7, 9].map((x): LngLat => [x, 0])
    expect(feed(meterFor('android', calc, {}, TEST_RULES), fixes)).toEqual(
      feed(meterFor('android', calc), fixes),
    )
  })
})
