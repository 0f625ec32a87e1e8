/**
 * The trail map's view-side module "amap". The page binds its `markers` to
 * `getMarker`; the module draws the whole list 500 ms after every change, and
 * keeps the latest list so a list that came before the vendor script is drawn
 * once the map exists. It calls the page's `getLocation` with whether the
 * phone lies within the trail's circle, and `toCheckMethods` from the "进入"
 * button of a place's window.
 *
 * Place names, descriptions and photos come from the services: the window is
 * built from elements with text content, never from an HTML string, and a
 * photo is used only as an http(s) picture address.
 */
import { bucketUrl } from '@/common/assets'
import type { LngLat } from '@/common/types'
import { settings } from '@/config/settings'
import { defineWebModule, webMapScriptUrl } from '@/platform/webview'
import {
  AMAP_FRAME,
  locateWithin,
  openMap,
  pinMarker,
  PLUGINS,
  whenVendor,
  type VendorInfoWindow,
  type VendorMap,
} from '../components/run/amapFrame'
import type { PlaceMarker } from './track'

export const FENCE_RADIUS_M = 169000
export const REDRAW_DELAY_MS = 500

/** An http(s) address as it may be used for a picture; '' for anything else. Runs inside the frame. */
export function pictureUrl(value: unknown): string {
  if (typeof value !== 'string') return ''
  const v = value.trim()
  return /^https?:\/\/[^\s"'<>\\]+$/i.test(v) ? v : ''
}

/** The markers of a list that can be drawn, as plain records. Runs inside the frame. */
export function drawable(list: unknown): PlaceMarker[] {
  if (!Array.isArray(list)) return []
  const out: PlaceMarker[] = []
  for (const m of list as Partial<PlaceMarker>[]) {
    if (!m || typeof m !== 'object') continue
    const latitude = Number(m.latitude)
    const longitude = Number(m.longitude)
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue
    out.push({
      id: m.id ?? '',
      width: Number(m.width) || 36,
      height: Number(m.height) || 36,
      iconPath: typeof m.iconPath === 'string' ? m.iconPath : '',
      latitude,
      longitude,
      name: m.name == null ? '' : String(m.name),
      photo: m.photo == null ? '' : String(m.photo),
      placeDesc: m.placeDesc == null ? '' : String(m.placeDesc),
    })
  }
  return out
}

export interface TrailMapEnv {
  scriptUrl: string
  center: LngLat
  fenceCenter: LngLat
  radius: number
  delay: number
  enterIcon: string
  plugins: string[]
}

const frameLib = { pictureUrl, drawable, whenVendor, openMap, pinMarker, locateWithin }

export const trailMap = defineWebModule<TrailMapEnv, typeof frameLib>({
  ...AMAP_FRAME,
  env: {
    scriptUrl: webMapScriptUrl(settings.mapScriptUrl, settings.areaMapKey),
    center: settings.mapCenter,
    fenceCenter: settings.fenceCenter,
    radius: FENCE_RADIUS_M,
    delay: REDRAW_DELAY_MS,
    enterIcon: bucketUrl('/app_static/in_icon.png'),
    plugins: PLUGINS,
  },
  lib: frameLib,
  style:
    '.place{width:220px;font:13px/1.5 sans-serif;color:#2f2f51}' +
    '.place h4{margin:0 0 6px;font-size:15px}' +
    '.place img.photo{display:block;width:100%;max-height:120px;object-fit:cover;border-radius:4px}' +
    '.place p{margin:6px 0}' +
    '.place button{display:flex;align-items:center;gap:4px;margin-left:auto;border:0;border-radius:14px;' +
    'padding:4px 12px;background:#2bb6b1;color:#fff;font-size:13px}' +
    '.place button img{width:16px;height:16px}',
  setup(ctx) {
    const { env, lib } = ctx
    const vendor = () => window.AMap
    let map: VendorMap | null = null
    let drawn: unknown[] = []
    let info: VendorInfoWindow | null = null
    // the list the page handed over last, drawn once the map exists
    let latestList: PlaceMarker[] | null = null

    function windowContent(m: PlaceMarker): HTMLElement {
      const box = document.createElement('div')
      box.className = 'place'
      const title = document.createElement('h4')
      title.textContent = m.name
      box.appendChild(title)
      const photo = lib.pictureUrl(m.photo)
      if (photo) {
        const img = document.createElement('img')
        img.className = 'photo'
        img.alt = ''
        img.src = photo
        box.appendChild(img)
      }
      const desc = document.createElement('p')
      desc.textContent = m.placeDesc
      box.appendChild(desc)
      const enter = document.createElement('button')
      enter.type = 'button'
      const icon = document.createElement('img')
      icon.alt = ''
      icon.src = env.enterIcon
      enter.appendChild(icon)
      enter.appendChild(document.createTextNode('进入'))
      enter.addEventListener('click', () => ctx.callMethod('toCheckMethods', { id: m.id }))
      box.appendChild(enter)
      return box
    }

    function draw(list: PlaceMarker[]): void {
      const A = vendor()
      if (!A || !map) return
      if (drawn.length) map.remove(drawn)
      if (info) info.close()
      info = null
      drawn = list.map((m) => {
        const at: LngLat = [m.longitude, m.latitude]
        const marker = lib.pinMarker(A, at, m.iconPath)
        marker.on('click', (e) => {
          if (info) info.close()
          info = new A.InfoWindow({ content: windowContent(m), offset: new A.Pixel(0, -35) })
          info.open(map!, e.lnglat ? [e.lnglat.lng, e.lnglat.lat] : at)
        })
        return marker
      })
      if (drawn.length) map.add(drawn)
    }

    function initAmap(): void {
      const A = vendor()
      if (!A || map) return
      map = lib.openMap(A, 13, env.center)
      lib.locateWithin(
        A,
        map,
        env.plugins,
        { center: env.fenceCenter, radius: env.radius },
        (inside) => ctx.callMethod('getLocation', { result: inside }),
        (result) => console.log('trail map: no location fix', result),
      )
      if (latestList) draw(latestList)
    }

    // one redraw waits at a time: a list that comes while it waits is drawn by it
    let redraw: ReturnType<typeof setTimeout> | null = null
    function getMarker(list?: PlaceMarker[]): void {
      latestList = lib.drawable(list)
      if (redraw !== null) clearTimeout(redraw)
      redraw = setTimeout(() => {
        redraw = null
        if (latestList) draw(latestList)
      }, env.delay)
    }

    return {
      mounted() {
        lib.whenVendor(ctx, () => initAmap(), 'trail map')
      },
      getMarker,
    }
  },
})
