/**
 * The running page's track map: view-side module "amap". The page feeds it its
 * track, the whole track once the map panel opens (or the frame starts while it
 * is open) and then only the new points:
 *
 *   import WebModule from '@/platform/webview/WebModule.vue'
 *   import { amap } from './amap'
 *   <WebModule :module="amap" :link="feed" class="map" />
 *
 * with `feed = listFeed(() => points, TRACK_METHODS)`. `initAmap` takes the whole
 * list of [longitude, latitude] pairs, `addPoints` the pairs added since. One
 * redraw follows 500 ms after the latest change. Without the vendor's map script
 * (not loadable, or not loaded yet) nothing is drawn and nothing breaks.
 *
 * A redraw costs what is new, not the whole track: the line is drawn in pieces
 * of at most `TRACK_PIECE` points, each starting where the one before ends, and
 * only the newest piece is handed to the vendor again. The view is fitted to
 * the whole track when the track arrives whole, and after that only when the
 * runner's newest point has left it.
 */
import { bucketUrl } from '@/common/assets'
import type { LngLat } from '@/common/types'
import { settings } from '@/config/settings'
import { defineWebModule, webMapScriptUrl } from '@/platform/webview'
import {
  AMAP_FRAME,
  openMap,
  pinMarker,
  whenVendor,
  type Vendor,
  type VendorMap,
  type VendorMarker,
  type VendorPolyline,
} from '../components/run/amapFrame'

export type MarkerStep = { action: 'create' | 'move'; at: LngLat } | { action: 'keep' }

/**
 * Where the runner's marker goes for a track. Up to 3 points a new marker
 * starts at the first point and an existing one follows the last; beyond that
 * it follows the last point only when that differs from the one before it in
 * both longitude and latitude. Runs inside the map's frame: self-contained.
 */
export function markerStep(points: LngLat[], hasMarker: boolean): MarkerStep {
  const n = points.length
  if (n === 0) return { action: 'keep' }
  const last = points[n - 1]!
  if (n > 3) {
    const prev = points[n - 2]!
    if (last[0] === prev[0] || last[1] === prev[1]) return { action: 'keep' }
    return { action: hasMarker ? 'move' : 'create', at: last }
  }
  return hasMarker ? { action: 'move', at: last } : { action: 'create', at: points[0]! }
}

export const TRACK_STROKE = { strokeWeight: 6, strokeOpacity: 0.8, strokeColor: '#2BB6B1', showDir: false }
export const REDRAW_DELAY_MS = 500
/** the most points one piece of the drawn line holds */
export const TRACK_PIECE = 256
/** the module's methods for the whole track and for the points added since */
export const TRACK_METHODS = { whole: 'initAmap', added: 'addPoints' }

const bucket = bucketUrl

export interface AmapEnv {
  scriptUrl: string
  center: LngLat
  markerIcon: string
  stroke: typeof TRACK_STROKE
  delay: number
  piece: number
}

const frameLib = { markerStep, whenVendor, openMap, pinMarker }

export const amap = defineWebModule<AmapEnv, typeof frameLib>({
  ...AMAP_FRAME,
  env: {
    scriptUrl: webMapScriptUrl(settings.mapScriptUrl, settings.runMapKey),
    center: settings.defaultCenter,
    markerIcon: bucket('app_static/current_site.png'),
    stroke: TRACK_STROKE,
    delay: REDRAW_DELAY_MS,
    piece: TRACK_PIECE,
  },
  lib: frameLib,
  setup(ctx) {
    const { env, lib } = ctx
    const vendor = () => window.AMap
    let map: VendorMap | null = null
    let marker: VendorMarker | null = null
    // the track as the page sent it, extended in place
    let path: LngLat[] = []
    // the drawn line: its pieces, the newest one's points, how much of the track they hold
    let pieces: VendorPolyline[] = []
    let tail: LngLat[] = []
    let drawn = 0
    // the track came whole: draw it anew and show all of it
    let whole = true
    let redraw: ReturnType<typeof setTimeout> | null = null

    const isPair = (p: unknown): p is LngLat =>
      Array.isArray(p) && p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1])
    const pairsOf = (points: unknown): LngLat[] =>
      Array.isArray(points) ? points.filter(isPair).map((p) => [p[0], p[1]] as LngLat) : []

    function extendLine(A: Vendor, m: VendorMap): void {
      if (whole) {
        // the first piece is drawn anew, the others go
        for (const gone of pieces.slice(1)) m.remove(gone)
        pieces = pieces.slice(0, 1)
        tail = []
        drawn = 0
      }
      let newest = pieces.length > 0 ? pieces[pieces.length - 1] : null
      const hand = () => {
        if (newest) newest.setPath(tail.slice())
        else {
          newest = new A.Polyline({ path: tail.slice(), ...env.stroke })
          m.add(newest)
          pieces.push(newest)
        }
      }
      let added = false
      for (let i = drawn; i < path.length; i++) {
        if (tail.length >= env.piece) {
          // a full piece is handed over for the last time; the next starts at its end
          if (added) hand()
          newest = null
          tail = [tail[tail.length - 1]!]
        }
        tail.push(path[i]!)
        added = true
      }
      drawn = path.length
      if (added) hand()
    }

    // a vendor that cannot tell its view's bounds gets the view fitted on every redraw
    function inView(A: Vendor, m: VendorMap, p: LngLat): boolean {
      const bounds = typeof m.getBounds === 'function' ? m.getBounds() : null
      if (!bounds || typeof bounds.contains !== 'function') return false
      return bounds.contains(A.LngLat ? new A.LngLat(p[0], p[1]) : p)
    }

    function draw(): void {
      redraw = null
      const A = vendor()
      if (!A || !map || path.length === 0) return
      if (whole || drawn < path.length) extendLine(A, map)
      const step = lib.markerStep(path, marker !== null)
      if (step.action === 'move' && marker) marker.setPosition(step.at)
      else if (step.action === 'create') {
        marker = lib.pinMarker(A, step.at, env.markerIcon)
        map.add(marker)
      }
      if (whole || !inView(A, map, path[path.length - 1]!)) map.setFitView()
      whole = false
    }

    // one redraw after the latest change: a change while one is pending moves it
    function scheduleDraw(): void {
      if (redraw !== null) clearTimeout(redraw)
      redraw = setTimeout(draw, env.delay)
    }

    /** The whole track; without one (the mount, the vendor script's arrival) it only makes the map. */
    function initAmap(points?: LngLat[]): void {
      const A = vendor()
      if (A && !map) map = lib.openMap(A, 16, env.center)
      // a track sent before the vendor script arrived is drawn once it is there
      if (Array.isArray(points)) {
        path = pairsOf(points)
        whole = true
      }
      if (path.length > 0) scheduleDraw()
    }

    /** The points added to the track since the last call. */
    function addPoints(points?: LngLat[]): void {
      const fresh = pairsOf(points)
      if (fresh.length === 0) return
      for (const p of fresh) path.push(p)
      scheduleDraw()
    }

    return {
      mounted() {
        lib.whenVendor(ctx, () => initAmap(), 'track map')
      },
      initAmap,
      addPoints,
    }
  },
})
