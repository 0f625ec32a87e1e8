/**
 * Distance from position fixes, the same for every page that measures a run
 * (the running page, the outdoor tests). Android pages get their fixes from the
 * tracking helper and measure with its distance; iOS pages take one-shot fixes
 * and measure with the haversine distance. Two rule sets: the running page's
 * and the outdoor tests' (they differ in which fix an iOS step starts from).
 */
import { distanceMeters, type LngLat } from '@/platform/location'

/** iOS: a step shorter than this is GPS noise and counts 0. */
export const MIN_STEP_M = 1.5

/** How many kept fixes a tracking meter needs before a fix adds distance. */
const TRACK_MEASURES_FROM = 3

/**
 * The lists grow in place, one fix at a time, so a fix costs the same at the
 * end of a six-hour run as at its start: read them, never change them.
 */
export interface FixMeter {
  /** metres measured so far */
  readonly meters: number
  /**
   * the fixes kept for measuring, in order (tracking: every fix taken; one-shot:
   * the first fix and each one that counted, or every fix when each becomes the reference)
   */
  readonly fixes: readonly LngLat[]
  /** the fixes the distance runs along (tracking: every fix but the first; one-shot: the kept fixes) */
  readonly track: readonly LngLat[]
  /**
   * Takes one fix. Returns the metres it added (0 for a step that counts
   * nothing), or null when the fix only filled the track.
   */
  add(point: LngLat): number | null
}

export interface MeterSeed {
  fixes?: readonly LngLat[]
  meters?: number
}

type Measure = (from: LngLat, to: LngLat) => number

const finite = (d: number) => (Number.isFinite(d) ? d : 0)

/**
 * A meter from its rule: `take` gets the fixes kept so far and a new fix, and
 * answers whether the new one is kept and what it added (null: nothing yet).
 * The track is the kept fixes without the first `leftOut`.
 */
function meter(
  seed: MeterSeed,
  take: (fixes: readonly LngLat[], point: LngLat) => { keep: boolean; added: number | null },
  leftOut: number,
): FixMeter {
  const fixes: LngLat[] = [...(seed.fixes ?? [])]
  const track = leftOut === 0 ? fixes : fixes.slice(leftOut)
  let meters = seed.meters ?? 0
  return {
    get meters() {
      return meters
    },
    fixes,
    track,
    add(point) {
      const { keep, added } = take(fixes, point)
      if (keep) {
        fixes.push(point)
        if (track !== fixes && fixes.length > leftOut) track.push(point)
      }
      if (added !== null) meters += added
      return added
    },
  }
}

/**
 * Android, fixes of the tracking helper: the first fix of the run never counts
 * (it is often stale); the second and third only fill the track; from then on
 * each fix adds `measure` from the kept fix before it.
 */
export function trackMeter(measure: Measure, seed: MeterSeed = {}): FixMeter {
  return meter(
    seed,
    // the track (every fix but the first) measures once it holds three with this one
    (fixes, point) => ({
      keep: true,
      added: fixes.length < TRACK_MEASURES_FROM ? null : finite(Number(measure(fixes.at(-1)!, point))),
    }),
    1,
  )
}

/**
 * Where an iOS step is measured from: the last fix that counted (the running
 * page, one fix a second, so slow movement still adds up), or the last fix
 * whatever it counted (the outdoor tests, one fix in 5 s: a step at a walk is
 * about 7 m, and a step under the floor is a pause, not a stride to keep).
 */
export type OneShotFrom = 'counted' | 'last'

export interface MeterRules {
  oneShotFrom: OneShotFrom
}

const RUN_RULES: MeterRules = { oneShotFrom: 'counted' }
export const TEST_RULES: MeterRules = { oneShotFrom: 'last' }

/**
 * iOS, one-shot fixes: the first fix is the reference and adds 0; each later
 * fix adds the haversine distance from the reference. A step below 1.5 m counts
 * 0; with `from` 'counted' it leaves the reference where it was (jitter around
 * a standing point adds nothing), with 'last' the fix becomes the reference.
 */
export function oneShotMeter(seed: MeterSeed = {}, from: OneShotFrom = 'counted'): FixMeter {
  return meter(
    seed,
    (fixes, point) => {
      if (!fixes.length) return { keep: true, added: 0 }
      const d = distanceMeters(fixes[fixes.length - 1], point)
      if (d < MIN_STEP_M) return { keep: from === 'last', added: 0 }
      return { keep: true, added: d }
    },
    0,
  )
}

/** The meter of a platform: one-shot fixes on iOS, the tracking helper's fixes and distance elsewhere. */
export function meterFor(
  platform: 'ios' | 'android',
  calcDistance: (o: { lngLat1: LngLat; lngLat2: LngLat }) => number,
  seed?: MeterSeed,
  rules: MeterRules = RUN_RULES,
): FixMeter {
  return platform === 'ios'
    ? oneShotMeter(seed, rules.oneShotFrom)
    : trackMeter((lngLat1, lngLat2) => calcDistance({ lngLat1, lngLat2 }), seed)
}
