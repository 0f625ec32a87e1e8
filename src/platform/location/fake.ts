/** A scripted location source for tests and the demo: fixes arrive only when its controller says so. */
import {
  FIX_NO_PERMISSION,
  FIX_OK,
  type FixCallback,
  type LocationError,
  type LocationFix,
  type LocationImpl,
  type LocationOptions,
  PERMISSION_TEXT,
  type Position,
  setLocationImpl,
  type TrackOptions,
  UNAVAILABLE_TEXT,
} from './location'

export type LocationCall =
  | { op: 'getLocation'; options: LocationOptions }
  | { op: 'trackLocation'; options: TrackOptions }
  | { op: 'stopLocation' }
  | { op: 'openSettingPage' }
  | { op: 'openLocationSettings' }

export interface FakeLocation {
  /** Every call the app made, in order. */
  readonly calls: LocationCall[]
  /** Whether a tracking period is open (between `trackLocation` and `stopLocation`). */
  readonly tracking: boolean
  /** Options of the open tracking period, or null. */
  readonly trackOptions: TrackOptions | null
  /**
   * Moves the phone (GCJ-02): one-shot fixes answer with this point from now on,
   * and an open tracking period receives a fix here at once.
   */
  setPosition(lng: number, lat: number, alt?: number, speed?: number): void
  /** Hands a fix to the tracking callback (missing fields: a fix at the current position); false when not tracking. */
  emit(fix?: Partial<LocationFix>): boolean
  /**
   * One-shot fixes fail from now on (until `setPosition`), and an open tracking
   * period receives an error fix with this code (12: permission).
   */
  fail(code?: number, options?: { noAsk?: boolean; errorInfo?: string }): void
  setGpsEnabled(on: boolean): void
  /** Calls of one operation. */
  callsOf<K extends LocationCall['op']>(op: K): Extract<LocationCall, { op: K }>[]
}

/**
 * Installs a scripted location source and returns its controller. Fixes arrive
 * only when the controller says so; nothing runs on timers.
 */
export function installFakeLocation(start?: {
  position?: [number, number, number?]
  gpsEnabled?: boolean
}): FakeLocation {
  const calls: LocationCall[] = []
  let position: Position | null = start?.position
    ? {
        longitude: start.position[0],
        latitude: start.position[1],
        altitude: start.position[2] ?? 0,
        speed: 0,
      }
    : null
  let failure: LocationError | null = null
  let callback: FixCallback | null = null
  let trackOptions: TrackOptions | null = null
  let gpsEnabled = start?.gpsEnabled ?? true

  const deliver = (fix: Partial<LocationFix>): boolean => {
    if (!callback) return false
    callback({
      errorCode: FIX_OK,
      longitude: position?.longitude ?? 0,
      latitude: position?.latitude ?? 0,
      speed: position?.speed ?? 0,
      errorInfo: '',
      deniedPermissionAndNoAsk: false,
      ...fix,
    })
    return true
  }

  const fake: LocationImpl = {
    getLocation(options) {
      calls.push({ op: 'getLocation', options: { ...options } })
      if (failure) return Promise.reject<Position>({ ...failure })
      if (!position) return Promise.reject<Position>({ errMsg: 'getLocation:fail no position yet' })
      const out: Position = {
        longitude: position.longitude,
        latitude: position.latitude,
        speed: position.speed,
        accuracy: 5,
      }
      if (options.altitude) out.altitude = position.altitude ?? 0
      return Promise.resolve(out)
    },
    trackLocation(options, cb) {
      calls.push({ op: 'trackLocation', options: { ...options } })
      callback = cb
      trackOptions = { ...options }
    },
    stopLocation() {
      calls.push({ op: 'stopLocation' })
      callback = null
      trackOptions = null
    },
    openSettingPage() {
      calls.push({ op: 'openSettingPage' })
    },
    isGpsProviderEnabled: () => gpsEnabled,
    openLocationSettings() {
      calls.push({ op: 'openLocationSettings' })
    },
  }
  setLocationImpl(fake)

  return {
    calls,
    get tracking() {
      return callback !== null
    },
    get trackOptions() {
      return trackOptions ? { ...trackOptions } : null
    },
    setPosition(lng, lat, alt, speed) {
      position = {
        longitude: lng,
        latitude: lat,
        altitude: alt ?? position?.altitude ?? 0,
        speed: speed ?? 0,
      }
      failure = null
      deliver({})
    },
    emit: (fix = {}) => deliver(fix),
    fail(code = FIX_NO_PERMISSION, options = {}) {
      const denied = code === FIX_NO_PERMISSION
      failure = { errMsg: denied ? 'getLocation:fail auth deny' : 'getLocation:fail position unavailable' }
      deliver({
        errorCode: code,
        errorInfo: options.errorInfo ?? (denied ? PERMISSION_TEXT : UNAVAILABLE_TEXT),
        deniedPermissionAndNoAsk: options.noAsk ?? denied,
      })
    },
    setGpsEnabled(on) {
      gpsEnabled = on
    },
    callsOf: <K extends LocationCall['op']>(op: K) =>
      calls.filter((c): c is Extract<LocationCall, { op: K }> => c.op === op),
  }
}
