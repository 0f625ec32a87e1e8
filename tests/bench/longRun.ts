/**
 * Six-hour runs through the live run recorder and its track map, with a fake
 * clock, tracking helper and services: what one fix costs at the start and at
 * the end of a long run. `npm run bench` prints the figures; nothing is asserted.
 *
 * The page side is the recorder's state machine with the page's reactive state
 * and map binding; the map side is the "amap" module's own frame script, run
 * in a script context of its own on a vendor map that keeps what it is given.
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

/** A vendor map that keeps what it is handed and draws nothing: the module's own cost alone. */
function keepingVendor() {
  class Overlay {
    setPosition() {}
  }
  class Polyline extends Overlay {
    path: unknown
    constructor(opts: { path: unknown }) {
      super()
      this.path = opts.path
    }
    setPath(path: unknown) {
      this.path = path
    }
  }
  return {
    Map: class {
      add() {}
      remove() {}
      setFitView() {}
    },
    Polyline,
    Marker: Overlay,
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

interface Figures {
  fixes: number
  firstMs: number
  lastMs: number
  cpuMs: number
  heapMb: number
  recordKb: number
  mapCalls: number
  mapPoints: number
  blocks: number[]
}

async function longRun(platform: 'android' | 'ios'): Promise<Figures> {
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
    AMap: keepingVendor(),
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

  const total = (HOURS * 3600 * 1000) / stepMs
  const blocks: number[] = []
  let blockStart = performance.now()
  let counted = 0
  // the map panel is open for the first and the last ten minutes, closed in between
  const openAt = new Set([60_000, HOURS * 3600_000 - 600_000])
  const closeAt = 660_000
  for (let ms = 0; fixes < total; ms += stepMs) {
    if (openAt.has(ms)) recorder.jump_map()
    if (ms === closeAt) recorder.closeMap()
    await clock.advance(stepMs)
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
    firstMs: blocks[0],
    lastMs: blocks[blocks.length - 1],
    cpuMs: (cpu.user + cpu.system) / 1000,
    heapMb: (heapAfter - heapBefore) / 1024 / 1024,
    recordKb: record ? Buffer.byteLength(JSON.stringify(record)) / 1024 : 0,
    mapCalls,
    mapPoints,
    blocks,
  }
}

export async function main(): Promise<void> {
  console.log(`six-hour runs, ms per ${PER_BLOCK} fixes (recorder, map binding and map module)`)
  for (const platform of ['android', 'ios'] as const) {
    const f = await longRun(platform)
    console.log(
      [
        `${platform.padEnd(7)} ${f.fixes} fixes`,
        `first ${f.firstMs.toFixed(1)} ms`,
        `last ${f.lastMs.toFixed(1)} ms`,
        `last/first ${(f.lastMs / f.firstMs).toFixed(2)}`,
        `cpu ${(f.cpuMs / 1000).toFixed(2)} s`,
        `heap +${f.heapMb.toFixed(1)} MB`,
        `record ${f.recordKb.toFixed(0)} KB`,
        `map: ${f.mapCalls} messages, ${f.mapPoints} points`,
      ].join(' · '),
    )
    console.log(`        ms per ${PER_BLOCK}: ${f.blocks.map((b) => b.toFixed(0)).join(' ')}`)
  }
}
