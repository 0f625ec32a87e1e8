/**
 * The native map view's stand-in: a view-side module (see ../webview) that draws
 * the map vendor's web map when its script loads, over an empty map area of our
 * own that carries the markers and the lines, so a map without the vendor still
 * shows where the user is. The vendor script runs inside the module's sandboxed frame and
 * never sees the app's document or store.
 */
import type {} from './amap'
import type { LngLat } from '../types'
import { defineWebModule, webMapScriptUrl, type WebModule } from '../webview/webview'

export interface MapViewMarker {
  id: number
  latitude: number
  longitude: number
  iconPath: string
  width?: number
  height?: number
}

/** A line on the map, as the native map view takes it. */
export interface MapViewPolyline {
  points: { latitude: number; longitude: number }[]
  color: string
  width: number
  dottedLine?: boolean
  /** direction arrows along the line */
  arrowLine?: boolean
}

/** A line as the frame draws it. */
export interface MapViewLine {
  path: LngLat[]
  color: string
  width: number
  dotted: boolean
  arrows: boolean
}

/** What the page side hands the frame on every change. */
export interface MapViewState {
  center: LngLat
  zoom: number
  markers: { id: number; position: LngLat; icon: string; width: number; height: number }[]
  /** none: no lines */
  polylines?: MapViewLine[]
  /** bumped to move the view back to `center` after the user panned away */
  recentre: number
}

export interface MapViewEnv {
  scriptUrl: string
}

/**
 * Offset in CSS px of a point from the view's centre at `zoom` (Web-Mercator
 * tiles of 256 px). Runs inside the frame: self-contained.
 */
export function offsetFromCentre(point: LngLat, centre: LngLat, zoom: number): LngLat {
  const scale = 256 * Math.pow(2, zoom)
  const project = (p: LngLat): LngLat => {
    const s = Math.sin((Math.max(-85, Math.min(85, p[1])) * Math.PI) / 180)
    return [((p[0] + 180) / 360) * scale, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale]
  }
  const [x, y] = project(point)
  const [cx, cy] = project(centre)
  return [x - cx, y - cy]
}

// The slice of the vendor's map API the view uses.
interface VendorMap {
  setCenter(c: LngLat): void
  add(o: unknown): void
  remove(o: unknown): void
}
interface VendorMarker {
  setPosition(p: LngLat): void
}
interface Vendor {
  Map: new (el: string, opts: Record<string, unknown>) => VendorMap
  Marker: new (opts: Record<string, unknown>) => VendorMarker
  Polyline?: new (opts: Record<string, unknown>) => unknown
  Icon?: new (opts: Record<string, unknown>) => unknown
  Size?: new (w: number, h: number) => unknown
  Pixel?: new (x: number, y: number) => unknown
}

export type MapViewModule = WebModule<MapViewEnv, { offsetFromCentre: typeof offsetFromCentre }>

function defineMapView(scriptUrl: string): MapViewModule {
  return defineWebModule<MapViewEnv, { offsetFromCentre: typeof offsetFromCentre }>({
    name: 'mapview',
    env: { scriptUrl },
    allow: '',
    lib: { offsetFromCentre },
    html: '<div id="base"></div><div id="map"></div>',
    style:
      '#base,#map{position:absolute;inset:0}' +
      '#base{overflow:hidden;background-color:#eef1ee;background-position:center;background-size:48px 48px;' +
      'background-image:linear-gradient(rgba(130,130,151,.12) 1px,transparent 1px),' +
      'linear-gradient(90deg,rgba(130,130,151,.12) 1px,transparent 1px)}' +
      '#base img{position:absolute;pointer-events:none}',
    setup(ctx) {
      const vendor = () => {
        const A: Vendor | undefined = window.AMap
        return A && typeof A.Map === 'function' && typeof A.Marker === 'function' ? A : null
      }
      let state: MapViewState | null = null
      let map: VendorMap | null = null
      const markers = new Map<number, VendorMarker>()
      let lines: unknown[] = []
      let shownLines = '[]'
      let shownCenter = ''
      let shownRecentre = -1

      const isPair = (p: unknown): p is LngLat =>
        Array.isArray(p) && p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1])
      const drawnLines = (s: MapViewState) =>
        (Array.isArray(s.polylines) ? s.polylines : [])
          .map((l) => ({ ...l, path: (Array.isArray(l.path) ? l.path : []).filter(isPair) }))
          .filter((l) => l.path.length > 0)

      function drawBaseLines(base: HTMLElement, s: MapViewState): void {
        const list = drawnLines(s)
        if (!list.length) return
        const NS = 'http://www.w3.org/2000/svg'
        // drawn around the view's centre: a point's offset is its place
        const svg = document.createElementNS(NS, 'svg')
        svg.setAttribute('style', 'position:absolute;left:50%;top:50%;width:1px;height:1px;overflow:visible')
        for (const l of list) {
          const line = document.createElementNS(NS, 'polyline')
          const points = l.path.map((p) => ctx.lib.offsetFromCentre(p, s.center, s.zoom).join(','))
          line.setAttribute('points', points.join(' '))
          line.setAttribute('fill', 'none')
          line.setAttribute('stroke', l.color)
          line.setAttribute('stroke-width', String(l.width))
          line.setAttribute('stroke-linecap', 'round')
          line.setAttribute('stroke-linejoin', 'round')
          if (l.dotted) line.setAttribute('stroke-dasharray', `0 ${l.width * 1.5}`)
          svg.appendChild(line)
        }
        base.appendChild(svg)
      }

      function drawBase(s: MapViewState): void {
        const base = document.getElementById('base')
        if (!base) return
        base.textContent = ''
        for (const m of s.markers) {
          if (!isPair(m.position)) continue
          const [dx, dy] = ctx.lib.offsetFromCentre(m.position, s.center, s.zoom)
          const img = document.createElement('img')
          img.src = m.icon
          img.alt = ''
          img.style.width = m.width + 'px'
          img.style.height = m.height + 'px'
          img.style.left = `calc(50% + ${dx - m.width / 2}px)`
          img.style.top = `calc(50% + ${dy - m.height / 2}px)`
          base.appendChild(img)
        }
        drawBaseLines(base, s)
      }

      function drawVendorLines(A: Vendor, m: VendorMap, s: MapViewState): void {
        const list = drawnLines(s)
        const key = JSON.stringify(list)
        if (key === shownLines || !A.Polyline) return
        if (lines.length) m.remove(lines)
        lines = list.map(
          (l) =>
            new A.Polyline!({
              path: l.path,
              strokeColor: l.color,
              strokeWeight: l.width,
              strokeOpacity: 1,
              strokeStyle: l.dotted ? 'dashed' : 'solid',
              showDir: l.arrows,
            }),
        )
        if (lines.length) m.add(lines)
        shownLines = key
      }

      function drawVendor(s: MapViewState): void {
        const A = vendor()
        if (!A) return
        if (!map) {
          map = new A.Map('map', { zoom: s.zoom, center: s.center, resizeEnable: true, showIndoorMap: false })
          shownCenter = String(s.center)
          shownRecentre = s.recentre
        }
        if (String(s.center) !== shownCenter || s.recentre !== shownRecentre) {
          map.setCenter(s.center)
          shownCenter = String(s.center)
          shownRecentre = s.recentre
        }
        const keep = new Set<number>()
        for (const m of s.markers) {
          if (!isPair(m.position)) continue
          keep.add(m.id)
          const existing = markers.get(m.id)
          if (existing) {
            existing.setPosition(m.position)
            continue
          }
          const icon =
            A.Icon && A.Size
              ? new A.Icon({
                  image: m.icon,
                  size: new A.Size(m.width, m.height),
                  imageSize: new A.Size(m.width, m.height),
                })
              : m.icon
          const marker = new A.Marker({
            position: m.position,
            icon,
            ...(A.Pixel ? { offset: new A.Pixel(-m.width / 2, -m.height / 2) } : {}),
          })
          map.add(marker)
          markers.set(m.id, marker)
        }
        for (const [id, marker] of markers) {
          if (keep.has(id)) continue
          map.remove(marker)
          markers.delete(id)
        }
        drawVendorLines(A, map, s)
      }

      function update(next?: MapViewState): void {
        if (!next || !isPair(next.center)) return
        state = next
        drawBase(next)
        drawVendor(next)
      }

      return {
        mounted() {
          if (vendor() || !ctx.env.scriptUrl) return
          ctx.loadScript(ctx.env.scriptUrl).then(
            () => state && drawVendor(state),
            (e) => console.warn('map unavailable', e),
          )
        },
        update,
      }
    },
  })
}

const modules = new Map<string, MapViewModule>()

/** The map view's module for a vendor script address and key (one per pair). */
export function mapViewModule(scriptUrl: string, key: string): MapViewModule {
  const url = scriptUrl ? webMapScriptUrl(scriptUrl, key) : ''
  let mod = modules.get(url)
  if (!mod) modules.set(url, (mod = defineMapView(url)))
  return mod
}

/** The page's lines as the frame draws them: [longitude, latitude] points. */
export function mapViewLines(polylines: MapViewPolyline[]): MapViewLine[] {
  return polylines.map((l) => ({
    path: l.points.map((p): LngLat => [p.longitude, p.latitude]),
    color: l.color,
    width: l.width,
    dotted: !!l.dottedLine,
    arrows: !!l.arrowLine,
  }))
}

/** The frame's view of the page's map: absolute marker pictures, whole numbers for sizes. */
export function mapViewState(
  latitude: number,
  longitude: number,
  markers: MapViewMarker[],
  zoom: number,
  recentre: number,
  base: string = typeof window === 'undefined' ? 'http://localhost/' : window.location.href,
): MapViewState {
  const absolute = (path: string) => {
    try {
      return new URL(path, base).href
    } catch {
      return ''
    }
  }
  return {
    center: [longitude, latitude],
    zoom,
    recentre,
    markers: markers.map((m) => ({
      id: m.id,
      position: [m.longitude, m.latitude],
      // the frame has an opaque origin: hand it full addresses
      icon: absolute(m.iconPath),
      width: m.width ?? 32,
      height: m.height ?? 32,
    })),
  }
}
