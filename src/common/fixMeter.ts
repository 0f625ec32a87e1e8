/**
 * Distance from position fixes, the same for every page that measures a run
 * (the running page, the outdoor tests). Android pages get their fixes from the
 * tracking helper and measure with its distance; iOS pages take one-shot fixes
 * and measure with the haversine distance.
 */
import { distanceMeters, type LngLat } from '@/platform/location'

/** iOS: a step shorter than this is GPS noise and counts 0. */
export const MIN_STEP_M = 1.5

/** How many kept fixes a tracking meter needs before a fix adds distance. */
const TRACK_MEASURES_FROM = 3

export interface FixMeter {
  /** metres measured so far */
  readonly meters: number
  /** every fix taken, in order */
  readonly fixes: readonly LngLat[]
  /** the fixes the distance runs along (tracking: every fix but the first; one-shot: every fix) */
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
 * Android, fixes of the tracking helper: the first fix of the run never counts
 * (it is often stale); the second and third only fill the track; from then on
 * each fix adds `measure` from the kept fix before it.
 */
export function trackMeter(measure: Measure, seed: MeterSeed = {}): FixMeter {
  let fixes: LngLat[] = [...(seed.fixes ?? [])]
  let meters = seed.meters ?? 0
  return {
    get meters() {
      return meters
    },
    get fixes() {
      return fixes
    },
    get track() {
      return fixes.slice(1)
    },
    add(point) {
      fixes = [...fixes, point]
      const track = fixes.slice(1)
      if (track.length < TRACK_MEASURES_FROM) return null
      const step = finite(Number(measure(track[track.length - 2], point)))
      meters += step
      return step
    },
  }
}

/**
 * iOS, one-shot fixes: the first fix is the reference and adds 0; each later
 * fix adds the haversine distance from the fix before it, a step below 1.5 m
 * counting 0 (the fix still becomes the reference).
 */
export function oneShotMeter(seed: MeterSeed = {}): FixMeter {
  let fixes: LngLat[] = [...(seed.fixes ?? [])]
  let meters = seed.meters ?? 0
  return {
    get meters() {
      return meters
    },
    get fixes() {
      return fixes
    },
    get track() {
      return fixes
    },
    add(point) {
      const previous = fixes.length ? fixes[fixes.length - 1] : point
      fixes = [...fixes, point]
      const d = distanceMeters(previous, point)
      const step = d >= MIN_STEP_M ? d : 0
      meters += step
      return step
    },
  }
}

/** The meter of a platform: one-shot fixes on iOS, the tracking helper's fixes and distance elsewhere. */
export function meterFor(
  platform: 'ios' | 'android',
  calcDistance: (o: { lngLat1: LngLat; lngLat2: LngLat }) => number,
  seed?: MeterSeed,
): FixMeter {
  return platform === 'ios'
    ? oneShotMeter(seed)
    : trackMeter((lngLat1, lngLat2) => calcDistance({ lngLat1, lngLat2 }), seed)
}
