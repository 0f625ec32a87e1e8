/**
 * Location: one-shot fixes, the tracking helper ("SLY-AMapHelper", loaded through
 * `requireNativePlugin` of ../plugins), and the Android GPS-provider check with
 * its jump to the location settings.
 *
 * All coordinates handed to the app are GCJ-02, the datum of the web maps. The
 * browser implementation reads the W3C geolocation API (WGS-84) and converts;
 * a native shell or a test swaps the implementation with `setLocationImpl` /
 * `installFakeLocation` (./fake). The helper object looks up the implementation
 * on every call, so a page may load it once at module load and a test may swap
 * later.
 */
import { gcj02FromWgs84 } from './gcj02'
import type { LngLat } from '../types'

export type { LngLat } from '../types'

export interface LocationOptions {
  /** Coordinate system of the answer; the app always asks for 'gcj02'. */
  type?: 'gcj02' | 'wgs84'
  altitude?: boolean
}

export interface Position {
  longitude: number
  latitude: number
  /** Metres; present when asked for (0 when the device reports none). */
  altitude?: number
  /** m/s, when the device reports it. */
  speed?: number
  /** Metres. */
  accuracy?: number
}

/** How a failed one-shot fix rejects. */
export interface LocationError {
  errMsg: string
}

/** A fix delivered to the tracking callback. */
export interface LocationFix {
  /** 0 a fix, 12 a location-permission problem; other values mean no fix. */
  errorCode: number
  longitude: number
  latitude: number
  /** m/s */
  speed: number
  errorInfo: string
  /** The permission is refused for good; only the settings page can grant it. */
  deniedPermissionAndNoAsk: boolean
}

export const FIX_OK = 0
export const FIX_NO_PERMISSION = 12
export const FIX_UNAVAILABLE = 13

export const PERMISSION_TEXT = '定位权限未开启，请在设置中允许定位'
export const UNAVAILABLE_TEXT = '定位失败，请检查定位服务是否开启'

export interface TrackOptions {
  /** ms between fixes */
  intervalTime: number
  spacing: number
}

export type FixCallback = (fix: LocationFix) => void

export interface AMapHelper {
  /**
   * Calls `callback` with each new fix (at most one per `intervalTime` ms) and
   * each error, until `stopLocation`; a second call replaces the first.
   */
  trackLocation(options: TrackOptions, callback: FixCallback): void
  /** Metres between two [longitude, latitude] pairs. */
  calcDistance(options: { lngLat1: LngLat; lngLat2: LngLat }): number
  /** Harmless when nothing is tracked. */
  stopLocation(): void
  /** The system's settings page of the app (where the location permission is granted). */
  openSettingPage(): void
}

export interface LocationImpl {
  getLocation(options: LocationOptions): Promise<Position>
  trackLocation(options: TrackOptions, callback: FixCallback): void
  stopLocation(): void
  openSettingPage(): void
  isGpsProviderEnabled(): boolean
  openLocationSettings(): void
}

/** Earth radius of the app's distance formula. */
export const EARTH_RADIUS_M = 6378137

const rad = (deg: number) => (deg * Math.PI) / 180

/** Haversine distance in metres; 0 for a missing or unreadable point, so a running total stays a number. */
export function distanceMeters(a: LngLat | undefined, b: LngLat | undefined): number {
  if (!a || !b) return 0
  const [lng1, lat1, lng2, lat2] = [Number(a[0]), Number(a[1]), Number(b[0]), Number(b[1])]
  if (![lng1, lat1, lng2, lat2].every(Number.isFinite)) return 0
  const dPhi = rad(lat2 - lat1)
  const dLambda = rad(lng2 - lng1)
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLambda / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** WGS-84 → GCJ-02; points outside China come back unchanged. */
export function wgs84ToGcj02(lng: number, lat: number): LngLat {
  return gcj02FromWgs84([lng, lat])
}

// ---- browser implementation -------------------------------------------------

const PERMISSION_DENIED = 1
const TIMEOUT = 3
const DEFAULT_INTERVAL_MS = 2000
const MIN_INTERVAL_MS = 200
const ONE_SHOT_TIMEOUT_MS = 10000

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null
}

function oneShotError(err: GeolocationPositionError): LocationError {
  if (err.code === PERMISSION_DENIED) return { errMsg: 'getLocation:fail auth deny' }
  if (err.code === TIMEOUT) return { errMsg: 'getLocation:fail timeout' }
  return { errMsg: 'getLocation:fail ' + (err.message || 'position unavailable') }
}

function errorFix(err: GeolocationPositionError | null): LocationFix {
  const denied = err?.code === PERMISSION_DENIED
  return {
    errorCode: denied ? FIX_NO_PERMISSION : FIX_UNAVAILABLE,
    longitude: 0,
    latitude: 0,
    speed: 0,
    errorInfo: denied ? PERMISSION_TEXT : UNAVAILABLE_TEXT,
    // a browser never asks again once the user has said no
    deniedPermissionAndNoAsk: denied,
  }
}

function finiteOr(v: number | null | undefined, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback
}

interface Tracking {
  stop(): void
}

let tracking: Tracking | null = null

function startBrowserTracking(options: TrackOptions, callback: FixCallback): Tracking {
  const geo = geolocation()
  if (!geo) {
    const t = setTimeout(() => callback(errorFix(null)), 0)
    return { stop: () => clearTimeout(t) }
  }
  const interval = Math.max(MIN_INTERVAL_MS, finiteOr(options.intervalTime, 0) || DEFAULT_INTERVAL_MS)
  let latest: GeolocationPosition | null = null
  let previous: { point: LngLat; time: number } | null = null

  const watchId = geo.watchPosition(
    (p) => (latest = p),
    (err) => {
      // a position from before the error is no news after it
      latest = null
      callback(errorFix(err))
    },
    { enableHighAccuracy: true, maximumAge: 0 },
  )
  // The browser reports positions whenever it likes (often only on change);
  // the helper hands out at most one per interval, the newest, and each only once.
  const timer = setInterval(() => {
    if (!latest) return
    const { coords, timestamp } = latest
    latest = null
    const point = wgs84ToGcj02(coords.longitude, coords.latitude)
    let speed = finiteOr(coords.speed, NaN)
    if (!(speed >= 0)) {
      // many browsers report no speed: derive it from the last fix handed out
      const dt = previous ? (timestamp - previous.time) / 1000 : 0
      speed = previous && dt > 0 ? distanceMeters(previous.point, point) / dt : 0
    }
    previous = { point, time: timestamp }
    callback({
      errorCode: FIX_OK,
      longitude: point[0],
      latitude: point[1],
      speed,
      errorInfo: '',
      deniedPermissionAndNoAsk: false,
    })
  }, interval)

  return {
    stop() {
      clearInterval(timer)
      geo.clearWatch(watchId)
    },
  }
}

/** Runs `fn` in a task of its own; a message, not a timer, so a paused clock does not hold it. */
function nextTask(fn: () => void): void {
  const { port1, port2 } = new MessageChannel()
  port1.onmessage = () => {
    port1.close()
    fn()
  }
  port2.postMessage(0)
}

export const browserLocation: LocationImpl = {
  getLocation(options) {
    const geo = geolocation()
    if (!geo) return Promise.reject<Position>({ errMsg: 'getLocation:fail geolocation unavailable' })
    return new Promise<Position>((settle, fail) => {
      // Chromium leaves a fix asked for while the last one is being answered
      // without an answer: callers get theirs in a task of its own
      const resolve = (p: Position) => nextTask(() => settle(p))
      const reject = (e: unknown) => nextTask(() => fail(e))
      geo.getCurrentPosition(
        ({ coords }) => {
          const [longitude, latitude] =
            options.type === 'wgs84'
              ? [coords.longitude, coords.latitude]
              : wgs84ToGcj02(coords.longitude, coords.latitude)
          const out: Position = { longitude, latitude, accuracy: coords.accuracy }
          if (options.altitude) out.altitude = finiteOr(coords.altitude, 0)
          if (typeof coords.speed === 'number' && Number.isFinite(coords.speed)) out.speed = coords.speed
          resolve(out)
        },
        (err) => reject(oneShotError(err)),
        { enableHighAccuracy: true, maximumAge: 0, timeout: ONE_SHOT_TIMEOUT_MS },
      )
    })
  },
  trackLocation(options, callback) {
    tracking?.stop()
    tracking = startBrowserTracking(options, callback)
  },
  stopLocation() {
    tracking?.stop()
    tracking = null
  },
  // A web page cannot open system settings; the user grants the permission in the browser.
  openSettingPage() {},
  isGpsProviderEnabled() {
    return geolocation() !== null
  },
  openLocationSettings() {},
}

// ---- switchable implementation -----------------------------------------------

let impl: LocationImpl = browserLocation

/** Swaps the implementation (a native shell, tests); null restores the browser one. */
export function setLocationImpl(next: LocationImpl | null): void {
  if (impl !== next) impl.stopLocation()
  impl = next ?? browserLocation
}

/** Restores the browser implementation. */
export function resetLocation(): void {
  setLocationImpl(null)
}

/** One-shot fix; rejects with a `LocationError` on failure or denial. */
export function getLocation(options: LocationOptions = { type: 'gcj02' }): Promise<Position> {
  return impl.getLocation({ type: 'gcj02', ...options })
}

/** Android: whether the GPS provider is on. A browser answers whether it can locate at all. */
export function isGpsProviderEnabled(): boolean {
  return impl.isGpsProviderEnabled()
}

/** Android: the system's location-source settings screen. */
export function openLocationSettings(): void {
  impl.openLocationSettings()
}

/** The tracking plugin "SLY-AMapHelper", as the native plugin registry hands it out (../plugins). */
export const amapHelper: AMapHelper = {
  trackLocation: (options, callback) => impl.trackLocation(options, callback),
  calcDistance: ({ lngLat1, lngLat2 }) => distanceMeters(lngLat1, lngLat2),
  stopLocation: () => impl.stopLocation(),
  openSettingPage: () => impl.openSettingPage(),
}
