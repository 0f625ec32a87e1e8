/**
 * Six-hour runs through the live run recorder and its track map, with a fake
 * clock, tracking helper and services: what one fix costs at the start and at
 * the end of a long run. `npm run bench` prints the figures; nothing is asserted.
 *
 * The page side is the recorder's state machine with the page's reactive state
 * and map binding; the map side is the "amap" module's own frame script, run
 * in a script context of its own on a vendor map that charges for what it is
 * handed (each point given to it, each point looked at to fit the view).
 */
import { performance } from 'node:perf_hooks'
import { effect, shallowReactive } from 'vue'
import { framePort } from '@/platform/webview'
import { wgs84ToGcj02, distanceMeters, type FixCallback, type LngLat } from '@/platform/location'
import type { Timers } from '@/platform/timers'
import { amap } from '@/pages_run/running/amap'
import { createRunRecorder, initialState } from '@/pages_run/running/running'
import { createRunKeeper } from '@/common/runSoFar'
import type { UserSport } from '@/common/api/run'
import { runFrame } from '../unit/support/frameHarness'

const HOURS = 6
const PER_BLOCK = 1000
/** timed runs of each platform */
const RUNS = 3
/** how long each timed stretch of a run lasts */
const STRETCH_MS = 600_000
/** steps summed together before the median is taken: a pause of the collector moves one sum only */
const SAMPLE = 10

/** ms per PER_BLOCK steps: the median of the sums of SAMPLE steps in a row, scaled. */
function perBlock(times: number[]): number {
  const sums: number[] = []
  for (let i = 0; i + SAMPLE <= times.length; i += SAMPLE)
    sums.push(times.slice(i, i + SAMPLE).reduce((a, b) => a + b, 0))
  sums.sort((a, b) => a - b)
  return (sums[Math.floor(sums.length / 2)]! * PER_BLOCK) / SAMPLE
}
const T0 = Date.UTC(2024, 4, 1, 0, 0, 0)

/** Timers on a clock that moves only when told to. */
function fakeClock() {
  interface Timer {
    id: number
    at: number
    fn: () => void
    every: number
  }
  let now = T0
  let next = 1
  const live = new Map<number, Timer>()
  const add = (fn: () => void, ms: number, every: number) => {
    const t = { id: next++, at: now + Math.max(0, ms), fn, every }
    live.set(t.id, t)
    return t.id
  }
  const clear = (h: unknown) => void live.delete(h as number)
  const timers: Timers = {
    setTimeout: (fn, ms) => add(fn, ms, 0),
    clearTimeout: clear,
    setInterval: (fn, ms) => add(fn, ms, Math.max(1, ms)),
    clearInterval: clear,
  }
  const due = (until: number) => {
    let first: Timer | null = null
    for (const t of live.values()) if (t.at <= until && (!first || t.at < first.at)) first = t
    return first
  }
  return {
    timers,
    now: () => now,
    /** Runs every timer due in the next `ms`, letting promises settle after each. */
    async advance(ms: number) {
      const until = now + ms
      for (let t = due(until); t; t = due(until)) {
        now = t.at
        if (t.every) t.at += t.every
        else live.delete(t.id)
        t.fn()
        for (let i = 0; i < 4; i++) await null
      }
      now = until
    },
  }
}

/**
 * A vendor map that charges for what it is handed, as a real one does: every
 * point it is given is projected to the map's pixels, and fitting the view
 * looks at every point on the map. It draws nothing; the view is the one of
 * the zoom that fits, as the vendor's integer zoom levels give it.
 */
function chargingVendor() {
  const W = 375
  const H = 600
  const PAD = 60
  // Web Mercator in world units (0..1) of zoom 0
  const project = (path: readonly LngLat[]): Float64Array => {
    const out = new Float64Array(path.length * 2)
    for (let i = 0; i < path.length; i++) {
      const lat = (path[i]![1] * Math.PI) / 180
      out[2 * i] = (path[i]![0] + 180) / 360
      out[2 * i + 1] = (1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2
    }
    return out
  }
  class Overlay {
    points: Float64Array = new Float64Array(0)
    setPosition(p: LngLat) {
      this.points = project([p])
    }
  }
  class Marker extends Overlay {
    constructor(opts: { position: LngLat }) {
      super()
      this.setPosition(opts.position)
    }
  }
  class Polyline extends Overlay {
    constructor(opts: { path: LngLat[] }) {
      super()
      this.points = project(opts.path)
    }
    setPath(path: LngLat[]) {
      this.points = project(path)
    }
  }
  class VendorMap {
    overlays = new Set<Overlay>()
    view = { x0: 0, x1: 1, y0: 0, y1: 1 }
    add(o: Overlay | Overlay[]) {
      for (const x of Array.isArray(o) ? o : [o]) this.overlays.add(x)
    }
    remove(o: Overlay | Overlay[]) {
      for (const x of Array.isArray(o) ? o : [o]) this.overlays.delete(x)
    }
    setFitView() {
      let [x0, x1, y0, y1] = [Infinity, -Infinity, Infinity, -Infinity]
      for (const o of this.overlays)
        for (let i = 0; i < o.points.length; i += 2) {
          x0 = Math.min(x0, o.points[i]!)
          x1 = Math.max(x1, o.points[i]!)
          y0 = Math.min(y0, o.points[i + 1]!)
          y1 = Math.max(y1, o.points[i + 1]!)
        }
      if (x0 > x1) return
      let zoom = 18
      while (zoom > 3 && ((x1 - x0) * 256 * 2 ** zoom > W - PAD || (y1 - y0) * 256 * 2 ** zoom > H - PAD))
        zoom--
      const [cx, cy, px] = [(x0 + x1) / 2, (y0 + y1) / 2, 256 * 2 ** zoom]
      this.view = { x0: cx - W / 2 / px, x1: cx + W / 2 / px, y0: cy - H / 2 / px, y1: cy + H / 2 / px }
    }
    getBounds() {
      const v = this.view
      return {
        contains: (p: LngLat) => {
          const [x, y] = project([p])
          return x! >= v.x0 && x! <= v.x1 && y! >= v.y0 && y! <= v.y1
        },
      }
    }
  }
  return {
    Map: VendorMap,
    Polyline,
    Marker,
    Icon: class {},
    Size: class {},
    Pixel: class {},
  }
}

/** A gentle loop around the lake at about 2.8 m/s, in GCJ-02 like the phone's fixes. */
function route(stepSeconds: number) {
  let lng = 120.0
  let lat = 30.0
  let heading = 0
  const mPerDeg = (6378137 * Math.PI) / 180
  return (): LngLat => {
    heading += 0.01
    const m = 2.8 * stepSeconds
    lat += (Math.cos(heading) * m) / mPerDeg
    lng += (Math.sin(heading) * m) / (mPerDeg * Math.cos((lat * Math.PI) / 180))
    return wgs84ToGcj02(lng, lat)
  }
}

/** ms per PER_BLOCK fixes over the steps of one stretch of the run, one fix a step */
interface Stretch {
  first: number
  last: number
}

interface Figures {
  fixes: number
  closed: Stretch
  open: Stretch
  cpuMs: number
  heapMb: number
  recordKb: number
  mapCalls: number
  mapPoints: number
  blocks: number[]
}

async function longRun(platform: 'android' | 'ios', hours = HOURS): Promise<Figures> {
  const clock = fakeClock()
  const stepMs = platform === 'ios' ? 1000 : 2000
  const nextFix = route(stepMs / 1000)
  let fixes = 0
  let tracking: unknown = null
  const plugin = {
    trackLocation(_o: unknown, cb: FixCallback) {
      tracking = clock.timers.setInterval(() => {
        const [longitude, latitude] = nextFix()
        fixes++
        cb({ errorCode: 0, longitude, latitude, speed: 2.8, errorInfo: '', deniedPermissionAndNoAsk: false })
      }, stepMs)
    },
    calcDistance: ({ lngLat1, lngLat2 }: { lngLat1: LngLat; lngLat2: LngLat }) =>
      distanceMeters(lngLat1, lngLat2),
    stopLocation: () => clock.timers.clearInterval(tracking),
    openSettingPage() {},
  }
  const kept = new Map<string, unknown>([
    ['sportId', 9001],
    ['startRunTime', T0],
  ])
  let record: UserSport | null = null

  // the map panel's frame, with the module's own script
  const frame = runFrame(amap.document('http://app.test'), {
    AMap: chargingVendor(),
    setTimeout: clock.timers.setTimeout,
    clearTimeout: clock.timers.clearTimeout,
  })
  let mapCalls = 0
  let mapPoints = 0
  const frameWindow = {
    postMessage(msg: { value?: unknown }) {
      mapCalls++
      if (Array.isArray(msg.value)) mapPoints += msg.value.length
      frame.deliver(structuredClone(msg))
    },
  }

  // as the page holds it
  const state = shallowReactive(initialState())
  const recorder = createRunRecorder(
    {
      platform,
      timers: clock.timers,
      now: clock.now,
      plugin,
      oneShotFix: () => {
        fixes++
        const [longitude, latitude] = nextFix()
        return Promise.resolve({ longitude, latitude })
      },
      store: {
        get: (k) => (kept.has(k) ? kept.get(k) : '') as never,
        set: (k, v) => (kept.set(k, v), true),
        remove: (k) => void kept.delete(k),
      },
      getInfo: () =>
        Promise.resolve({
          data: { status: 200, data: { weight: 60 } },
          statusCode: 200,
          header: {},
        } as never),
      insertUserSportSection: () => Promise.resolve({ data: { status: 200 }, statusCode: 200, header: {} }),
      account: () => ({ key: 'bench', phone: '' }),
      saveRun: (r) => ((record = r), Promise.resolve(true)),
      keepRun() {},
      keeper: createRunKeeper(),
      modal: () => Promise.resolve({ confirm: true }),
      leave() {},
      onRunSaved() {},
    },
    state,
  )
  // the page's binding, as the map's frame reports ready
  recorder.trackMap.connect(framePort(frameWindow, '*'))
  // what the template reads
  effect(() => [
    state.countdown,
    state.meters,
    state.pace,
    state.time,
    state.speed,
    state.cal,
    state.pointCount,
    state.showMap,
    state.isLock,
    state.isRun,
  ])

  const gc = (globalThis as { gc?: () => void }).gc
  gc?.()
  const heapBefore = process.memoryUsage().heapUsed
  const cpuBefore = process.cpuUsage()

  recorder.load({})
  recorder.show()
  await clock.advance(4000)

  const runMs = hours * 3600_000
  const total = runMs / stepMs
  const blocks: number[] = []
  let blockStart = performance.now()
  let counted = 0
  // the map panel is open for ten minutes from the first minute and for the last ten,
  // closed in between; each stretch's steps are timed apart (the step that opens the
  // panel draws the whole track once and is left out)
  const opened = [60_000, runMs - STRETCH_MS]
  const closeAt = opened[0]! + STRETCH_MS
  const stretches = {
    openFirst: [opened[0]! + stepMs, closeAt],
    closedFirst: [closeAt, closeAt + STRETCH_MS],
    closedLast: [opened[1]! - STRETCH_MS, opened[1]],
    openLast: [opened[1]! + stepMs, runMs],
  }
  const steps = Object.fromEntries(Object.keys(stretches).map((k) => [k, [] as number[]])) as Record<
    keyof typeof stretches,
    number[]
  >
  for (let ms = 0; fixes < total; ms += stepMs) {
    if (opened.includes(ms)) recorder.jump_map()
    if (ms === closeAt) recorder.closeMap()
    const t0 = performance.now()
    await clock.advance(stepMs)
    const took = performance.now() - t0
    for (const [k, [from, to]] of Object.entries(stretches))
      if (ms >= from! && ms < to!) steps[k as keyof typeof stretches].push(took)
    if (fixes - counted >= PER_BLOCK) {
      const t = performance.now()
      blocks.push(t - blockStart)
      blockStart = t
      counted += PER_BLOCK
    }
  }
  recorder.pauseRun()
  await recorder.endRun()
  await clock.advance(1000)

  const cpu = process.cpuUsage(cpuBefore)
  gc?.()
  const heapAfter = process.memoryUsage().heapUsed
  return {
    fixes,
    closed: { first: perBlock(steps.closedFirst), last: perBlock(steps.closedLast) },
    open: { first: perBlock(steps.openFirst), last: perBlock(steps.openLast) },
    cpuMs: (cpu.user + cpu.system) / 1000,
    heapMb: (heapAfter - heapBefore) / 1024 / 1024,
    recordKb: record ? Buffer.byteLength(JSON.stringify(record)) / 1024 : 0,
    mapCalls,
    mapPoints,
    blocks,
  }
}

export async function main(): Promise<void> {
  console.log(
    `six-hour runs, ms per ${PER_BLOCK} fixes (recorder, map binding and map module) with the map panel` +
      ` closed and open, each in the first and the last ${STRETCH_MS / 60_000} minutes the panel is so`,
  )
  const stretch = (what: string, s: Stretch) =>
    `${what}: first ${s.first.toFixed(1)} ms, last ${s.last.toFixed(1)} ms, ratio ${(s.last / s.first).toFixed(2)}`
  // a run of each first, so the code is warm when the timed ones start
  for (const platform of ['android', 'ios'] as const) await longRun(platform)
  for (const platform of ['android', 'ios'] as const) {
    // the run whose open-map figure is the median of three: a busy machine moves one run, not the figure
    const runs: Figures[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await longRun(platform))
    const mid = (f: (r: Figures) => number) => [...runs].sort((a, b) => f(a) - f(b))[Math.floor(RUNS / 2)]
    const f = mid((r) => r.open.last / r.open.first)
    const closed = mid((r) => r.closed.last / r.closed.first)!.closed
    console.log(
      [
        `${platform.padEnd(7)} ${f!.fixes} fixes`,
        stretch('map closed', closed),
        stretch('map open', f!.open),
        `cpu ${(f!.cpuMs / 1000).toFixed(2)} s`,
        `heap +${f!.heapMb.toFixed(1)} MB`,
        `record ${f!.recordKb.toFixed(0)} KB`,
        `map: ${f!.mapCalls} messages, ${f!.mapPoints} points`,
      ].join(' · '),
    )
    console.log(`        ms per ${PER_BLOCK}: ${f!.blocks.map((b) => b.toFixed(0)).join(' ')}`)
  }
}
