import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import type { LngLat } from '@/common/types'
import { amap, markerStep, TRACK_PIECE } from '@/pages_run/running/amap'
import { runFrame, type FrameRun } from '../support/frameHarness'
import { loadStandinVendor, resetStandinVendor } from '../support/vendorMap'

describe('markerStep', () => {
  const A: LngLat = [120.1, 30.1]
  const B: LngLat = [120.2, 30.2]
  const C: LngLat = [120.3, 30.3]
  const D: LngLat = [120.4, 30.4]
  // Up to three points, a missing marker is created at the first point and an existing one moves
  // to the last. From four points on the last is compared with the one before, and the marker
  // moves only if longitude and latitude both differ: [120.3, 30.3] followed by [120.5, 30.3]
  // keeps it in place. A marker created that late starts at the last point.
  it.each([
    ['empty track', [], false, { action: 'keep' }],
    ['one point, no marker', [A], false, { action: 'create', at: A }],
    ['one point, marker', [A], true, { action: 'move', at: A }],
    ['three points, no marker: the first point', [A, B, C], false, { action: 'create', at: A }],
    ['three points, marker: the last point', [A, B, C], true, { action: 'move', at: C }],
    ['four points, last differs in both', [A, B, C, D], true, { action: 'move', at: D }],
    ['four points, no marker yet', [A, B, C, D], false, { action: 'create', at: D }],
    ['four points, same latitude as before', [A, B, C, [120.5, 30.3]], true, { action: 'keep' }],
    ['four points, same longitude as before', [A, B, C, [120.3, 30.9]], true, { action: 'keep' }],
    ['four points, standing still', [A, B, C, C], true, { action: 'keep' }],
  ] as [string, LngLat[], boolean, unknown][])('%s', (_name, points, hasMarker, expected) => {
    expect(markerStep(points, hasMarker)).toEqual(expected)
  })
})

/** A vendor map that only logs what the module asks of it. */
function fakeVendor() {
  // Each entry starts with the kind of call. For 'add' and 'remove' the overlay's id is the third
  // item, for the other overlay calls the second; the helpers below depend on this.
  const log: unknown[][] = []
  // One counter for lines and markers, so an id names a single overlay across both kinds.
  let n = 0
  class Overlay {
    id = ++n
    constructor(
      public kind: string,
      public opts: Record<string, unknown>,
    ) {}
    setPosition(p: LngLat) {
      log.push(['move', this.id, p])
    }
    setPath(path: LngLat[]) {
      // Logs a copy: if the module later extended the same array, earlier entries would otherwise
      // change with it.
      log.push(['path', this.id, [...path]])
    }
  }
  const AMap = {
    Map: class {
      constructor(el: string, opts: unknown) {
        log.push(['map', el, opts])
      }
      add(o: Overlay) {
        log.push(['add', o.kind, o.id])
      }
      remove(o: Overlay) {
        log.push(['remove', o.kind, o.id])
      }
      setFitView() {
        log.push(['fit'])
      }
    },
    Polyline: class extends Overlay {
      constructor(opts: Record<string, unknown>) {
        super('polyline', opts)
        // The path is copied here for the same reason, while the other options are logged as
        // given.
        log.push(['polyline', this.id, { ...opts, path: [...(opts.path as LngLat[])] }])
      }
    },
    Marker: class extends Overlay {
      constructor(opts: Record<string, unknown>) {
        super('marker', opts)
        log.push(['marker', this.id, opts.position])
      }
    },
    Icon: class {
      constructor(public opts: unknown) {}
    },
    Size: class {
      constructor(
        public w: number,
        public h: number,
      ) {}
    },
    Pixel: class {
      constructor(
        public x: number,
        public y: number,
      ) {}
    },
  }
  return { AMap, log }
}

describe('amap module in its own frame', () => {
  let frame: FrameRun
  let vendor: ReturnType<typeof fakeVendor>

  // The fake clock must be in place before a test opens the frame, or the module's waits would run
  // in real time.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Without the vendor the frame has no `AMap` global, which makes the module fetch the script
  // itself.
  const open = (withVendor = true) => {
    vendor = fakeVendor()
    frame = runFrame(amap.document('http://app.test'), withVendor ? { AMap: vendor.AMap } : {})
  }
  const change = (points: unknown) =>
    frame.deliver({ wm: 1, kind: 'call', method: 'initAmap', value: points })
  const add = (points: unknown) => frame.deliver({ wm: 1, kind: 'call', method: 'addPoints', value: points })
  // the path of each draw: the polyline's first, then each one it was given
  const drawn = () =>
    vendor.log
      .filter((e) => e[0] === 'polyline' || e[0] === 'path')
      .map((e) => (e[0] === 'path' ? e[2] : (e[2] as { path: LngLat[] }).path))
  const kinds = () => vendor.log.map((e) => e[0])

  it('makes the map at mount, at the default centre, then reports ready', () => {
    open()
    expect(vendor.log).toEqual([
      ['map', 'map', { zoom: 16, resizeEnable: true, center: settings.defaultCenter, showIndoorMap: false }],
    ])
    // The message is addressed to the very origin the document was built for.
    expect(frame.posted).toEqual([{ msg: { wm: 1, kind: 'ready' }, target: 'http://app.test' }])
  })

  it('draws nothing for an empty track', () => {
    open()
    change([])
    // Four times the usual wait, so the missing line is not merely one that is still to come.
    vi.advanceTimersByTime(2000)
    expect(kinds()).toEqual(['map'])
  })

  it('draws the whole track 500 ms after a change, with the runner at the first point', () => {
    open()
    change([[120.1, 30.1]])
    // One millisecond short of the wait nothing is drawn; the next one completes it.
    vi.advanceTimersByTime(499)
    expect(kinds()).toEqual(['map'])
    vi.advanceTimersByTime(1)
    const line = vendor.log.find((e) => e[0] === 'polyline')!
    expect(line[2]).toEqual({
      path: [[120.1, 30.1]],
      strokeWeight: 6,
      strokeOpacity: 0.8,
      strokeColor: '#2BB6B1',
      showDir: false,
    })
    const marker = vendor.log.find((e) => e[0] === 'marker')!
    expect(marker[2]).toEqual([120.1, 30.1])
    // The view is fitted last, once line and marker are there to be fitted.
    expect(kinds().at(-1)).toBe('fit')
  })

  it('keeps one polyline and extends its path with the points added, moving the one marker', () => {
    open()
    change([
      [1, 1],
      [2, 2],
    ])
    vi.advanceTimersByTime(500)
    add([[3, 3]])
    vi.advanceTimersByTime(500)
    // Only [4, 3] is a usable point; the other two entries are dropped without losing it.
    add([[4, 3], ['x'], null])
    vi.advanceTimersByTime(500)
    // the whole track again (the panel opened anew) replaces the path
    change([
      [5, 5],
      [6, 6],
    ])
    vi.advanceTimersByTime(500)
    expect(vendor.log.filter((e) => e[0] === 'polyline')).toHaveLength(1)
    // The line is extended through its path and not removed and made again.
    expect(vendor.log.filter((e) => e[0] === 'remove')).toEqual([])
    expect(drawn()).toEqual([
      [
        [1, 1],
        [2, 2],
      ],
      [
        [1, 1],
        [2, 2],
        [3, 3],
      ],
      [
        [1, 1],
        [2, 2],
        [3, 3],
        [4, 3],
      ],
      [
        [5, 5],
        [6, 6],
      ],
    ])
    // The first draw has two points and no marker yet, so the marker is created at the first of
    // them, [1, 1].
    expect(vendor.log.filter((e) => e[0] === 'marker').map((e) => e[2])).toEqual([[1, 1]])
    // the fourth point shares its latitude with the third: the marker stays on the third
    expect(vendor.log.filter((e) => e[0] === 'move').map((e) => e[2])).toEqual([
      [3, 3],
      [6, 6],
    ])
    expect(vendor.log.filter((e) => e[0] === 'fit')).toHaveLength(4)
  })

  // each polyline's latest path, of those still on the map, in the order they were made
  const lines = () => {
    // A Map keeps the place of a key whose value is replaced, so a piece that gets a longer path
    // stays in its order along the track.
    const paths = new Map<number, LngLat[]>()
    for (const e of vendor.log) {
      if (e[0] === 'polyline') paths.set(e[1] as number, (e[2] as { path: LngLat[] }).path)
      if (e[0] === 'path') paths.set(e[1] as number, e[2] as LngLat[])
      if (e[0] === 'remove') paths.delete(e[2] as number)
    }
    return [...paths.values()]
  }
  // Neighbouring pieces share the point where they meet, so the first point of each later piece is
  // dropped: [a, b, c] and [c, d] give a, b, c, d. Without the shared point the drawn line would
  // have a gap.
  const joined = (pieces: LngLat[][]) => pieces.flatMap((p, i) => (i === 0 ? p : p.slice(1)))
  // Steps of 0.0001 degrees in both directions. `from` continues an earlier walk: `walk(1, 3)` is
  // the single point that follows `walk(3)`.
  const walk = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i): LngLat => [120 + (from + i) / 1e4, 30 + (from + i) / 1e4])

  // The sizes sit around the limit of one piece, where an off-by-one would lose or repeat a joint,
  // and one of them needs several pieces with a remainder.
  it.each([1, TRACK_PIECE - 1, TRACK_PIECE, TRACK_PIECE + 1, 3 * TRACK_PIECE + 7])(
    'draws a track of %i points in joined pieces and hands the vendor only the newest for a new point',
    (n) => {
      open()
      change(walk(n))
      vi.advanceTimersByTime(500)
      expect(joined(lines())).toEqual(walk(n))
      expect(Math.max(...lines().map((p) => p.length))).toBeLessThanOrEqual(TRACK_PIECE)
      // Marks the end of the log, so that only calls caused by the added point are examined.
      const before = vendor.log.length
      add(walk(1, n))
      vi.advanceTimersByTime(500)
      const handed = vendor.log
        .slice(before)
        .filter((e) => e[0] === 'path' || e[0] === 'polyline')
        .map((e) => (e[0] === 'path' ? (e[2] as LngLat[]) : (e[2] as { path: LngLat[] }).path))
      // One line is touched however long the track is, which keeps the cost of a new point bounded
      // by the size of a piece.
      expect(handed).toHaveLength(1)
      expect(handed[0]!.length).toBeLessThanOrEqual(TRACK_PIECE)
      expect(handed[0]!.at(-1)).toEqual(walk(1, n)[0])
      expect(joined(lines())).toEqual(walk(n + 1))
    },
  )

  it('draws a shorter whole track sent after a long one on its first piece alone', () => {
    open()
    // Two joined pieces hold at most 2 × TRACK_PIECE − 1 points because they share one, so this
    // track needs more than two.
    change(walk(2 * TRACK_PIECE + 1))
    vi.advanceTimersByTime(500)
    change(walk(3))
    vi.advanceTimersByTime(500)
    // The surplus pieces must be taken off the map; one that was merely given an empty path would
    // still show up here as an empty list.
    expect(lines()).toEqual([walk(3)])
  })

  it('redraws once, 500 ms after the latest of changes that come closer together', () => {
    open()
    change([[1, 1]])
    // Each change restarts the wait. At 600 ms the first change is already older than the delay,
    // yet nothing is drawn until 500 ms after the third.
    vi.advanceTimersByTime(300)
    add([[2, 2]])
    vi.advanceTimersByTime(300)
    add([[3, 3]])
    vi.advanceTimersByTime(499)
    expect(drawn()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(drawn()).toEqual([
      [
        [1, 1],
        [2, 2],
        [3, 3],
      ],
    ])
    vi.advanceTimersByTime(2000)
    // The long extra wait brings no second draw, so no timer of the earlier changes is left over.
    expect(vendor.log.filter((e) => e[0] === 'fit')).toHaveLength(1)
  })

  it('loads the vendor script with version and key, and draws the track sent before it once it is there', async () => {
    open(false)
    expect(frame.scripts).toHaveLength(1)
    const src = new URL(frame.scripts[0]!.src)
    expect(src.searchParams.get('v')).toBe('1.4.15')
    expect(src.searchParams.get('key')).toBe(settings.runMapKey)
    // Query parameters are left out on both sides, since the module adds its own to the configured
    // address.
    expect(src.origin + src.pathname).toBe(
      new URL(settings.mapScriptUrl).origin + new URL(settings.mapScriptUrl).pathname,
    )

    // the panel opened before the script arrived: its track is kept, not drawn
    change([[1, 1]])
    add([[2, 2]])
    vi.advanceTimersByTime(1000)
    // Even the map is missing, because the vendor it is built from has not arrived.
    expect(vendor.log).toEqual([])
    // The global has to exist before `onload` runs, as it would after a real script load.
    frame.global.AMap = vendor.AMap
    frame.scripts[0]!.onload!()
    // Gives the code waiting on the script a turn; promises are not driven by the fake clock.
    await Promise.resolve()
    expect(kinds()).toEqual(['map'])
    // The map appears at once, but the kept track still goes through the usual wait before it is
    // drawn.
    vi.advanceTimersByTime(500)
    expect(drawn()).toEqual([
      [
        [1, 1],
        [2, 2],
      ],
    ])
  })

  it('stays empty and quiet when the script cannot be loaded', async () => {
    open(false)
    // Watches the warning and also keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    frame.scripts[0]!.onerror!()
    await Promise.resolve()
    change([[1, 1]])
    vi.advanceTimersByTime(1000)
    expect(vendor.log).toEqual([])
    expect(warn).toHaveBeenCalled()
  })

  it('ignores changes that do not come from its page, and malformed points', () => {
    open()
    // Identical to a valid call except for its source, so the sender alone makes the module ignore
    // it.
    frame.deliver({ wm: 1, kind: 'call', method: 'initAmap', value: [[1, 1]] }, { source: {} })
    // A text coordinate, a null and a point with a single number: none is usable, which leaves an
    // empty track and so no draw.
    change([['x', 1], null, [2]])
    vi.advanceTimersByTime(1000)
    expect(kinds()).toEqual(['map'])
  })
})

describe('amap module on the stand-in vendor script', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetStandinVendor()
    loadStandinVendor()
  })
  afterEach(() => vi.useRealTimers())

  it('records the drawn track, the marker and the fitted view', () => {
    const def = amap.definition
    // Calls the setup without a frame. The messaging and loading functions are stubs, since the
    // vendor is already on `window`.
    const handlers = def.setup({ env: def.env, lib: def.lib!, callMethod: vi.fn(), loadScript: vi.fn() })
    // Comes first because it makes the map that the track is drawn on.
    handlers.mounted!()
    handlers.initAmap!([
      [120.1, 30.1],
      [120.2, 30.2],
    ] as never)
    vi.advanceTimersByTime(500)
    const rec = (
      window as unknown as {
        __mapRecord: Record<string, Record<string, unknown>[]> & { counts: Record<string, number> }
      }
    ).__mapRecord
    expect(rec.maps).toHaveLength(1)
    expect(rec.polylines!.filter((p) => p.onMap)).toEqual([
      {
        path: [
          [120.1, 30.1],
          [120.2, 30.2],
        ],
        options: expect.objectContaining({
          strokeWeight: 6,
          strokeOpacity: 0.8,
          strokeColor: '#2BB6B1',
          showDir: false,
        }),
        onMap: true,
      },
    ])
    expect(rec.markers).toHaveLength(1)
    expect(rec.markers![0]).toMatchObject({
      position: [120.1, 30.1],
      icon: { size: [42, 42], imageSize: [43, 43] },
      offset: [-13, -30],
      onMap: true,
    })
    expect((rec.markers![0]!.icon as { image: string }).image).toMatch(/app_static\/current_site\.png$/)
    expect(rec.counts).toMatchObject({ polylines: 1, markers: 1, fitViews: 1 })
  })
})

describe('amap module fitting the view on the stand-in vendor script', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetStandinVendor()
    loadStandinVendor()
  })
  afterEach(() => vi.useRealTimers())

  it('fits the view when the track arrives whole and when the runner leaves the view, not while it stays in it', () => {
    const def = amap.definition
    const handlers = def.setup({ env: def.env, lib: def.lib!, callMethod: vi.fn(), loadScript: vi.fn() })
    handlers.mounted!()
    // Reads the record anew on each call, so it gives the current count and not an early copy.
    const fits = () =>
      (window as unknown as { __mapRecord: { counts: { fitViews: number } } }).__mapRecord.counts.fitViews
    // The steps build on one another and the counts are running totals. The first track spans
    // 120.1 to 120.102, so 120.101 needs no fit, while 120.2 lies outside and raises the count to
    // 2. The view then reaches that far, and 120.15 is inside it. A whole track is fitted
    // regardless.
    const steps: [string, () => void, number][] = [
      [
        'the whole track',
        () =>
          handlers.initAmap!([
            [120.1, 30.1],
            [120.102, 30.102],
          ] as never),
        1,
      ],
      ['a point inside the view', () => handlers.addPoints!([[120.101, 30.1015]] as never), 1],
      ['another one inside', () => handlers.addPoints!([[120.1015, 30.101]] as never), 1],
      ['a point beyond it', () => handlers.addPoints!([[120.2, 30.2]] as never), 2],
      ['back inside the new view', () => handlers.addPoints!([[120.15, 30.15]] as never), 2],
      [
        'the whole track again (the panel opened anew)',
        () => handlers.initAmap!([[120.1, 30.1]] as never),
        3,
      ],
    ]
    for (const [what, step, expected] of steps) {
      step()
      vi.advanceTimersByTime(500)
      // The step's name is passed as the message, so a failure says which one broke.
      expect(fits(), what).toBe(expected)
    }
  })
})

describe('stand-in vendor script', () => {
  beforeEach(() => {
    resetStandinVendor()
    loadStandinVendor()
  })

  it('keeps only what is on the map, with counts of what was ever made', () => {
    type Rec = { polylines: { path: LngLat[] }[]; fitView: unknown; counts: Record<string, number> }
    const w = window as unknown as {
      AMap: Record<string, new (o?: unknown, p?: unknown) => never>
      __mapRecord: Rec
    }
    const map = new w.AMap.Map!('map', {}) as unknown as {
      add(o: unknown): void
      remove(o: unknown): void
      setFitView(): void
    }
    // Line number i has i points, and each one but the last is removed again. What stays is the
    // fiftieth, with 50 points, while the counters still reach 50.
    for (let i = 1; i <= 50; i++) {
      const line = new w.AMap.Polyline!({ path: Array.from({ length: i }, (_, k) => [120 + k / 1e4, 30]) })
      map.add(line)
      map.setFitView()
      if (i < 50) map.remove(line)
    }
    const rec = w.__mapRecord
    expect(rec.polylines).toHaveLength(1)
    expect(rec.polylines[0]!.path).toHaveLength(50)
    expect(rec.counts).toMatchObject({ polylines: 50, fitViews: 50 })
    // One overlay, because the previous line was already off the map when the last fit was made.
    expect(rec.fitView).toMatchObject({ overlays: 1 })
  })
})
