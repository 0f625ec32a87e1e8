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
  /**
   * the fixes kept for measuring, in order (tracking: every fix taken; one-shot:
   * the first fix and each one that counted)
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
 * fix adds the haversine distance from the reference. A step below 1.5 m counts
 * 0 and leaves the reference where it was, so slow movement (a walk at one fix
 * a second) still adds up while jitter around a standing point does not.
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
      if (!fixes.length) {
        fixes = [point]
        return 0
      }
      const d = distanceMeters(fixes[fixes.length - 1], point)
      if (d < MIN_STEP_M) return 0
      fixes = [...fixes, point]
      meters += d
      return d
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
