import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import type { LngLat } from '@/common/types'
import { amap, markerStep } from '@/pages_run/running/amap'
import { runFrame, type FrameRun } from '../support/frameHarness'

describe('markerStep', () => {
  const A: LngLat = [120.1, 30.1]
  const B: LngLat = [120.2, 30.2]
  const C: LngLat = [120.3, 30.3]
  const D: LngLat = [120.4, 30.4]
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
  const log: unknown[][] = []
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
        log.push(['polyline', this.id, opts])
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

  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const open = (withVendor = true) => {
    vendor = fakeVendor()
    frame = runFrame(amap.document('http://app.test'), withVendor ? { AMap: vendor.AMap } : {})
  }
  const change = (points: unknown) =>
    frame.deliver({ wm: 1, kind: 'call', method: 'initAmap', value: points })
  const kinds = () => vendor.log.map((e) => e[0])

  it('makes the map at mount, at the default centre, then reports ready', () => {
    open()
    expect(vendor.log).toEqual([
      ['map', 'map', { zoom: 16, resizeEnable: true, center: settings.defaultCenter, showIndoorMap: false }],
    ])
    expect(frame.posted).toEqual([{ msg: { wm: 1, kind: 'ready' }, target: 'http://app.test' }])
  })

  it('draws nothing for an empty track', () => {
    open()
    change([])
    vi.advanceTimersByTime(2000)
    expect(kinds()).toEqual(['map'])
  })

  it('draws the whole track 500 ms after a change, with the runner at the first point', () => {
    open()
    change([[120.1, 30.1]])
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
    expect(kinds().at(-1)).toBe('fit')
  })

  it('replaces the polyline and moves the one marker on later changes', () => {
    open()
    change([
      [1, 1],
      [2, 2],
    ])
    vi.advanceTimersByTime(500)
    change([
      [1, 1],
      [2, 2],
      [3, 3],
    ])
    vi.advanceTimersByTime(500)
    change([
      [1, 1],
      [2, 2],
      [3, 3],
      [4, 3],
    ])
    vi.advanceTimersByTime(500)
    expect(vendor.log.filter((e) => e[0] === 'polyline')).toHaveLength(3)
    expect(vendor.log.filter((e) => e[0] === 'remove' && e[1] === 'polyline')).toHaveLength(2)
    expect(vendor.log.filter((e) => e[0] === 'marker').map((e) => e[2])).toEqual([[1, 1]])
    // the fourth point shares its latitude with the third: the marker stays on the third
    expect(vendor.log.filter((e) => e[0] === 'move').map((e) => e[2])).toEqual([[3, 3]])
  })

  it('loads the vendor script with version and key, and draws from the next change once it is there', () => {
    open(false)
    expect(frame.scripts).toHaveLength(1)
    const src = new URL(frame.scripts[0].src)
    expect(src.searchParams.get('v')).toBe('1.4.15')
    expect(src.searchParams.get('key')).toBe(settings.runMapKey)
    expect(src.origin + src.pathname).toBe(
      new URL(settings.mapScriptUrl).origin + new URL(settings.mapScriptUrl).pathname,
    )

    change([[1, 1]])
    vi.advanceTimersByTime(1000)
    frame.global.AMap = vendor.AMap
    frame.scripts[0].onload!()
    return Promise.resolve().then(() => {
      expect(kinds()).toEqual(['map'])
      change([
        [1, 1],
        [2, 2],
      ])
      vi.advanceTimersByTime(500)
      expect(kinds()).toContain('polyline')
    })
  })

  it('stays empty and quiet when the script cannot be loaded', async () => {
    open(false)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    frame.scripts[0].onerror!()
    await Promise.resolve()
    change([[1, 1]])
    vi.advanceTimersByTime(1000)
    expect(vendor.log).toEqual([])
    expect(warn).toHaveBeenCalled()
  })

  it('ignores changes that do not come from its page, and malformed points', () => {
    open()
    frame.deliver({ wm: 1, kind: 'call', method: 'initAmap', value: [[1, 1]] }, { source: {} })
    change([['x', 1], null, [2]])
    vi.advanceTimersByTime(1000)
    expect(kinds()).toEqual(['map'])
  })
})

describe('amap module on the stand-in vendor script', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    document.body.innerHTML = '<div id="map" style="width:300px;height:300px"></div>'
    const w = window as unknown as Record<string, unknown>
    delete w.AMap
    delete w.__mapRecord
    const src = readFileSync(join(process.cwd(), 'standins/vendor/maps.js'), 'utf8')
    new Function(src)()
  })
  afterEach(() => vi.useRealTimers())

  it('records the drawn track, the marker and the fitted view', () => {
    const def = amap.definition
    const handlers = def.setup({ env: def.env, lib: def.lib!, callMethod: vi.fn(), loadScript: vi.fn() })
    handlers.mounted!()
    handlers.initAmap!([
      [120.1, 30.1],
      [120.2, 30.2],
    ] as never)
    vi.advanceTimersByTime(500)
    const rec = (window as unknown as { __mapRecord: Record<string, Record<string, unknown>[]> }).__mapRecord
    expect(rec.maps).toHaveLength(1)
    expect(rec.polylines.filter((p) => p.onMap)).toEqual([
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
    expect(rec.markers[0]).toMatchObject({
      position: [120.1, 30.1],
      icon: { size: [42, 42], imageSize: [43, 43] },
      offset: [-13, -30],
      onMap: true,
    })
    expect((rec.markers[0].icon as { image: string }).image).toMatch(/app_static\/current_site\.png$/)
    expect(rec.fitViews).toHaveLength(1)
  })
})
