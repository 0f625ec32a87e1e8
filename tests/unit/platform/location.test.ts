/*
 * Checks coordinate shifting, distances, one-shot fixes and continuous tracking, first over a
 * hand-driven browser geolocation and then over the installable fake. The test pushes positions or
 * errors into the fake browser object; the platform code turns them into fix records or
 * rejections, which the cases collect. Which implementation answers is module-wide state, so it is
 * reset around the cases. Tracking cases also run on fake timers, because fixes are handed out per
 * interval and not per position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  distanceMeters,
  getLocation,
  isGpsProviderEnabled,
  openLocationSettings,
  PERMISSION_TEXT,
  resetLocation,
  wgs84ToGcj02,
  type LngLat,
  type LocationFix,
  installFakeLocation,
} from '@/platform/location'
import { requireNativePlugin } from '@/platform/plugins'

/**
 * Taken once at load and shared by all cases, so its methods have to find the current
 * implementation at call time, including a fake installed later.
 */
const helper = requireNativePlugin('SLY-AMapHelper')

// A hand-driven navigator.geolocation: the test pushes positions and errors.
function fakeGeolocation() {
  // Open watches by id. Clearing one deletes its entry, so the size of the map tells how many
  // watches are still running.
  const watchers = new Map<number, { ok: PositionCallback; err?: PositionErrorCallback | null }>()
  let nextId = 1
  // Holds the latest one-shot request alone; a new request overwrites it, and answering does
  // nothing if none was made.
  let oneShot: { ok: PositionCallback; err?: PositionErrorCallback | null } | null = null
  const geo = {
    watchPosition: vi.fn((ok: PositionCallback, err?: PositionErrorCallback | null) => {
      watchers.set(nextId, { ok, err })
      // Stores under the current id and returns that same id, then moves on to the next.
      return nextId++
    }),
    clearWatch: vi.fn((id: number) => void watchers.delete(id)),
    getCurrentPosition: vi.fn((ok: PositionCallback, err?: PositionErrorCallback | null) => {
      oneShot = { ok, err }
    }),
  }
  // The timestamp defaults to `Date.now()`, which vitest's fake timers also move, so positions
  // pushed a second apart on the fake clock are stamped a second apart. Altitude and speed default
  // to null, the way a browser says it has no value.
  const position = (
    lng: number,
    lat: number,
    extra: Partial<GeolocationCoordinates> = {},
    timestamp = Date.now(),
  ) =>
    ({
      timestamp,
      coords: { longitude: lng, latitude: lat, accuracy: 8, altitude: null, speed: null, ...extra },
    }) as unknown as GeolocationPosition
  const error = (code: number) => ({ code, message: 'x' }) as GeolocationPositionError
  // Has to be configurable, or `removeGeolocation` could not delete it and the next case could not
  // define it again.
  Object.defineProperty(navigator, 'geolocation', { value: geo, configurable: true })
  return {
    geo,
    // A getter, so a case reads the count at that moment and not the one from when the object was
    // built.
    get watching() {
      return watchers.size
    },
    move(lng: number, lat: number, extra?: Partial<GeolocationCoordinates>) {
      for (const w of watchers.values()) w.ok(position(lng, lat, extra))
    },
    watchError(code: number) {
      for (const w of watchers.values()) w.err?.(error(code))
    },
    answer(lng: number, lat: number, extra?: Partial<GeolocationCoordinates>) {
      oneShot?.ok(position(lng, lat, extra))
    },
    answerError(code: number) {
      oneShot?.err?.(error(code))
    },
  }
}

function removeGeolocation() {
  delete (navigator as unknown as Record<string, unknown>).geolocation
}

const BEIJING: LngLat = [116.397428, 39.90923]
const LONDON: LngLat = [-0.1276, 51.5072]

describe('coordinates and distance', () => {
  it('shifts a point inside China by a few hundred metres to GCJ-02', () => {
    const gcj = wgs84ToGcj02(...BEIJING)
    // With the values below, the shift is about 0.0062 degrees of longitude (some 533 m at this
    // latitude) and 0.0014 degrees of latitude (some 156 m), together about 555 m.
    const shift = distanceMeters(BEIJING, gcj)
    expect(shift).toBeGreaterThan(200)
    expect(shift).toBeLessThan(800)
    // the datum shifts east and north around Beijing
    expect(gcj[0]).toBeCloseTo(116.40367, 3)
    expect(gcj[1]).toBeCloseTo(39.91063, 3)
  })

  it('leaves a point outside China unchanged', () => {
    expect(wgs84ToGcj02(...LONDON)).toEqual(LONDON)
  })

  // The distance is taken on a sphere: 6378137 m times pi / 180 is 111319.49 m for one degree of
  // arc. Longitude gives the same length on the equator, where its circle is as long as a
  // meridian's.
  it.each([
    ['one degree of latitude', [120, 30], [120, 31], 111319.49],
    ['one degree of longitude on the equator', [0, 0], [1, 0], 111319.49],
    ['the same point', [120, 30], [120, 30], 0],
  ] as [string, LngLat, LngLat, number][])('calcDistance of %s', (_, a, b, metres) => {
    expect(helper.calcDistance({ lngLat1: a, lngLat2: b })).toBeCloseTo(metres, 1)
  })

  it('answers 0, not NaN, for a missing or unreadable point', () => {
    expect(distanceMeters(undefined, [1, 1])).toBe(0)
    // Two different ways to be unreadable: no point at all, and a point with one bad coordinate.
    expect(distanceMeters([NaN, 1], [1, 1])).toBe(0)
  })
})

describe('browser location', () => {
  let geo: ReturnType<typeof fakeGeolocation>
  beforeEach(() => {
    // Puts the browser implementation back, so the cases run against the geolocation object
    // defined next.
    resetLocation()
    geo = fakeGeolocation()
  })
  afterEach(() => {
    // Stops tracking while the geolocation object still exists, since stopping clears the watch on
    // it. A watch left running would carry over into the next case.
    helper.stopLocation()
    vi.useRealTimers()
    removeGeolocation()
  })

  it('answers a one-shot fix in GCJ-02 with the altitude when asked', async () => {
    const fix = getLocation({ type: 'gcj02', altitude: true })
    // Works without waiting because `getLocation` has already made its request by the time it
    // returns; otherwise the answer would be lost and the promise would stay pending.
    geo.answer(...BEIJING, { altitude: 44.5, speed: 1.2 })
    const gcj = wgs84ToGcj02(...BEIJING)
    await expect(fix).resolves.toEqual({
      longitude: gcj[0],
      latitude: gcj[1],
      altitude: 44.5,
      speed: 1.2,
      accuracy: 8,
    })
  })

  it('gives altitude 0 when asked for but not reported, and none when not asked for', async () => {
    const withAlt = getLocation({ type: 'gcj02', altitude: true })
    geo.answer(...LONDON)
    // The browser value here is null, and a caller who asked for altitude gets a number all the
    // same.
    expect((await withAlt).altitude).toBe(0)
    const without = getLocation({ type: 'gcj02' })
    geo.answer(...LONDON)
    expect(await without).not.toHaveProperty('altitude')
  })

  it('a fix asked for on the answer of another is asked for once the browser has done answering', async () => {
    // the browser answers in a task of its own and is answering until that task ends
    // (Chromium leaves a fix asked for meanwhile without an answer)
    let answering = false
    const asked: boolean[] = []
    geo.geo.getCurrentPosition.mockImplementation((ok: PositionCallback) => {
      // Notes whether the request came while an answer was under way. `ok` settles the first fix
      // before the microtask that clears the flag is queued, so a second request made straight
      // from that fix's continuation could be noted as true.
      asked.push(answering)
      setTimeout(() => {
        answering = true
        ok({ timestamp: 0, coords: { longitude: 120, latitude: 30, accuracy: 8 } } as GeolocationPosition)
        queueMicrotask(() => (answering = false))
      }, 0)
    })
    await getLocation({ type: 'gcj02' }).then(() => getLocation({ type: 'gcj02' }))
    expect(asked).toEqual([false, false])
  })

  // In the geolocation standard code 1 is a denied permission and code 3 a timeout.
  it.each([
    [1, 'getLocation:fail auth deny'],
    [3, 'getLocation:fail timeout'],
  ])('rejects a one-shot fix with geolocation error %i as an error record', async (code, errMsg) => {
    const fix = getLocation({ type: 'gcj02' })
    geo.answerError(code)
    // The rejection value is a plain record with `errMsg`, so callers can't rely on an `Error`
    // with a `message`.
    await expect(fix).rejects.toEqual({ errMsg })
  })

  it('rejects when the browser cannot locate at all, and reports the GPS provider off', async () => {
    removeGeolocation()
    expect(isGpsProviderEnabled()).toBe(false)
    await expect(getLocation({ type: 'gcj02' })).rejects.toHaveProperty('errMsg')
  })

  it('reports the GPS provider on when geolocation exists; the settings jump is a harmless no-op', () => {
    expect(isGpsProviderEnabled()).toBe(true)
    expect(() => openLocationSettings()).not.toThrow()
    expect(() => helper.openSettingPage()).not.toThrow()
  })

  it('hands out the newest position once, at most one per interval, and stops on stopLocation', () => {
    vi.useFakeTimers()
    const fixes: LocationFix[] = []
    helper.trackLocation({ intervalTime: 2000, spacing: 0 }, (f) => fixes.push(f))

    vi.advanceTimersByTime(2000)
    expect(fixes).toEqual([]) // no position yet

    // Three positions fall inside one interval of 2000 ms. The last replaces the earlier two, so
    // the fix at the end of the interval is the one for 116.401, 39.911.
    geo.move(...BEIJING)
    geo.move(116.4, 39.91)
    geo.move(116.401, 39.911) // a burst of positions gives one fix
    vi.advanceTimersByTime(2000)
    const gcj = wgs84ToGcj02(116.401, 39.911)
    expect(fixes).toHaveLength(1)
    expect(fixes[0]).toMatchObject({ errorCode: 0, longitude: gcj[0], latitude: gcj[1] })

    // Three more intervals pass. A position is used up once handed out, which keeps a stale one
    // from looking like fresh news.
    vi.advanceTimersByTime(6000) // no news: no fix, not the last one again
    expect(fixes).toHaveLength(1)
    geo.move(...BEIJING)
    vi.advanceTimersByTime(2000)
    expect(fixes).toHaveLength(2)

    helper.stopLocation()
    expect(geo.watching).toBe(0)
    vi.advanceTimersByTime(10000)
    expect(fixes).toHaveLength(2)
  })

  it('reports an error as an error, and no earlier position as a good fix after it', () => {
    vi.useFakeTimers()
    const fixes: LocationFix[] = []
    helper.trackLocation({ intervalTime: 1000, spacing: 0 }, (f) => fixes.push(f))
    geo.move(120, 30, { speed: 3.5 })
    vi.advanceTimersByTime(1000)
    geo.move(120, 30.001, { speed: 3.5 })
    // The position at 30.001 is still waiting for its interval when the error comes. The error
    // goes out and the waiting position is dropped, so the five seconds that follow bring no
    // second good fix.
    geo.watchError(2)
    vi.advanceTimersByTime(5000)
    expect(fixes.map((f) => [f.errorCode, f.speed])).toEqual([
      [0, 3.5],
      [13, 0],
    ])
  })

  it('uses the reported speed, or derives it from the last fix handed out', () => {
    vi.useFakeTimers()
    const fixes: LocationFix[] = []
    helper.trackLocation({ intervalTime: 1000, spacing: 0 }, (f) => fixes.push(f))
    geo.move(120, 30, { speed: 3.5 })
    vi.advanceTimersByTime(1000)
    expect(fixes[0]!.speed).toBe(3.5)

    geo.move(120, 30)
    vi.advanceTimersByTime(1000)
    geo.move(120, 30.0001) // about 11 m one second later
    vi.advanceTimersByTime(1000)
    // The move is 0.0001 degrees of latitude, 0.0001 x 111319.49 = 11.13 m, covered in one second
    // since the fix before it.
    expect(fixes[2]!.speed).toBeCloseTo(11.13, 1)
  })

  it('replaces the running watch when tracking starts again', () => {
    helper.trackLocation({ intervalTime: 2000, spacing: 0 }, () => {})
    // Started again without a stop in between: two watches were opened, and one remaining means
    // the first was cleared.
    helper.trackLocation({ intervalTime: 2000, spacing: 0 }, () => {})
    expect(geo.geo.watchPosition).toHaveBeenCalledTimes(2)
    expect(geo.watching).toBe(1)
  })

  it('is harmless to stop when nothing is tracked', () => {
    expect(() => helper.stopLocation()).not.toThrow()
  })

  it.each([
    ['permission denied', 1, { errorCode: 12, errorInfo: PERMISSION_TEXT, deniedPermissionAndNoAsk: true }],
    ['position unavailable', 2, { errorCode: 13, deniedPermissionAndNoAsk: false }],
  ])('maps a watch error (%s) to a fix record', (_, code, expected) => {
    const fixes: LocationFix[] = []
    helper.trackLocation({ intervalTime: 2000, spacing: 0 }, (f) => fixes.push(f))
    // No timer is advanced before the check, so an error is passed on at once and does not wait
    // for the interval.
    geo.watchError(code)
    expect(fixes).toEqual([expect.objectContaining(expected)])
  })
})

describe('fake location', () => {
  afterEach(() => resetLocation())

  it('drives the helper loaded before it was installed', () => {
    // The helper was obtained before this call, so the case fails if a plugin binds to an
    // implementation when it is handed out.
    const fake = installFakeLocation()
    const fixes: LocationFix[] = []
    expect(fake.emit()).toBe(false) // nobody tracks yet

    helper.trackLocation({ intervalTime: 2000, spacing: 0 }, (f) => fixes.push(f))
    expect(fake.tracking).toBe(true)
    expect(fake.trackOptions).toEqual({ intervalTime: 2000, spacing: 0 })

    // Setting a position while tracking already delivers a fix, with speed 0. The `emit` after it
    // delivers the second one, for the same place with the speed given.
    fake.setPosition(120.1, 30.2)
    expect(fake.emit({ speed: 2.5 })).toBe(true)
    expect(fixes).toEqual([
      {
        errorCode: 0,
        longitude: 120.1,
        latitude: 30.2,
        speed: 0,
        errorInfo: '',
        deniedPermissionAndNoAsk: false,
      },
      {
        errorCode: 0,
        longitude: 120.1,
        latitude: 30.2,
        speed: 2.5,
        errorInfo: '',
        deniedPermissionAndNoAsk: false,
      },
    ])

    helper.stopLocation()
    helper.stopLocation() // idle: harmless
    expect(fake.tracking).toBe(false)
    expect(fake.emit()).toBe(false)
    fake.setPosition(120.2, 30.3)
    expect(fixes).toHaveLength(2)
    // The stop on an idle helper is recorded too, while driving the fake through `emit` or
    // `setPosition` leaves no entry.
    expect(fake.calls.map((c) => c.op)).toEqual(['trackLocation', 'stopLocation', 'stopLocation'])
  })

  it('answers one-shot fixes from the set position and fails on demand', async () => {
    const fake = installFakeLocation()
    // Before a position is set the fake has nothing to answer with and rejects.
    await expect(getLocation({ type: 'gcj02' })).rejects.toHaveProperty('errMsg')
    fake.setPosition(120.1, 30.2, 15)
    await expect(getLocation({ type: 'gcj02', altitude: true })).resolves.toMatchObject({
      longitude: 120.1,
      latitude: 30.2,
      altitude: 15,
    })
    fake.fail(12)
    await expect(getLocation({ type: 'gcj02' })).rejects.toEqual({ errMsg: 'getLocation:fail auth deny' })
    // A new position also lifts the failure set above; without that the next request would be
    // rejected again.
    fake.setPosition(120.3, 30.4)
    await expect(getLocation({ type: 'gcj02' })).resolves.toMatchObject({ longitude: 120.3 })
    // Counts rejected requests as well as answered ones: two of each.
    expect(fake.callsOf('getLocation')).toHaveLength(4)
  })

  it('delivers a permission fix while tracking', () => {
    const fake = installFakeLocation({ position: [120, 30] })
    const fixes: LocationFix[] = []
    helper.trackLocation({ intervalTime: 1000, spacing: 0 }, (f) => fixes.push(f))
    // Overrides the flag, which is true when a browser denies the permission, so the case of a
    // user who may still be asked can be played too.
    fake.fail(12, { noAsk: false })
    expect(fixes[0]).toMatchObject({
      errorCode: 12,
      errorInfo: PERMISSION_TEXT,
      deniedPermissionAndNoAsk: false,
    })
  })

  it('scripts the GPS provider and records the settings jumps', () => {
    const fake = installFakeLocation({ gpsEnabled: false })
    expect(isGpsProviderEnabled()).toBe(false)
    openLocationSettings()
    helper.openSettingPage()
    fake.setGpsEnabled(true)
    expect(isGpsProviderEnabled()).toBe(true)
    // Reading or scripting the provider state is not recorded, so the list holds the two jumps in
    // call order.
    expect(fake.calls).toEqual([{ op: 'openLocationSettings' }, { op: 'openSettingPage' }])
  })

  it('resetLocation restores the browser implementation', () => {
    installFakeLocation()
    resetLocation()
    // Without geolocation the browser implementation reports the provider off, which is how the
    // case recognises it.
    removeGeolocation()
    expect(isGpsProviderEnabled()).toBe(false)
  })
})
