/**
 * The group-run detail's view-side module "amap": it tells the page whether
 * the phone lies within 1000 m of the gathering point. The page binds its
 * `lnglat` to `isRange`; 1000 ms after a change the module locates the phone
 * with the web map's location plugin and calls the page's `getIsRange` with
 * the answer. The module keeps the latest point, so a point that came before
 * the vendor script is tested once the map exists.
 */
import type { LngLat } from '@/common/types'
import { settings } from '@/config/settings'
import { defineWebModule, webMapScriptUrl } from '@/platform/webview'

export const RANGE_RADIUS_M = 1000
export const RANGE_DELAY_MS = 1000

export const PLUGINS = [
  'AMap.Geolocation',
  'AMap.PlaceSearch',
  'AMap.ToolBar',
  'AMap.Scale',
  'AMap.DistrictSearch',
]

/** The point of a "longitude,latitude" text, or null. Runs inside the frame. */
export function gatherLngLat(text: unknown): LngLat | null {
  if (typeof text !== 'string' || !text) return null
  const parts = text.split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null
  const lng = Number(parts[0])
  const lat = Number(parts[1])
  return Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : null
}

export interface GatherMapEnv {
  scriptUrl: string
  center: LngLat
  radius: number
  delay: number
  plugins: string[]
}

// The slice of the vendor's map API this module uses.
interface VendorMap {
  addControl(c: unknown): void
}
interface VendorGeolocation {
  getCurrentPosition(
    cb: (status: string, result: { position?: { lng: number; lat: number }; message?: string }) => void,
  ): void
}
interface Vendor {
  Map: new (el: string, opts: Record<string, unknown>) => VendorMap
  Pixel: new (x: number, y: number) => unknown
  Circle: new (opts: Record<string, unknown>) => { contains(p: LngLat): boolean }
  Geolocation: new (opts: Record<string, unknown>) => VendorGeolocation
  plugin(names: string[], cb: () => void): void
}

export const gatherMap = defineWebModule<GatherMapEnv, { gatherLngLat: typeof gatherLngLat }>({
  name: 'amap',
  env: {
    scriptUrl: webMapScriptUrl(settings.mapScriptUrl, settings.areaMapKey),
    center: settings.mapCenter,
    radius: RANGE_RADIUS_M,
    delay: RANGE_DELAY_MS,
    plugins: PLUGINS,
  },
  lib: { gatherLngLat },
  html: '<div id="map" style="width:100%;height:100%"></div>',
  setup(ctx) {
    const { env, lib } = ctx
    const vendor = () => (window as unknown as { AMap?: Vendor }).AMap
    let map: VendorMap | null = null
    // the latest gathering point the page handed over
    let point: LngLat | null = null
    let timer: ReturnType<typeof setTimeout> | null = null
    // the wait ran out before the map existed: the map's arrival runs the test
    let due = false

    function test(): void {
      const A = vendor()
      const at = point
      if (!at) return
      if (!A || !map) {
        due = true
        return
      }
      due = false
      const m = map
      A.plugin(env.plugins, () => {
        const geolocation = new A.Geolocation({
          enableHighAccuracy: true,
          timeout: 2000,
          buttonPosition: 'RB',
          buttonOffset: new A.Pixel(10, 20),
          zoomToAccuracy: false,
        })
        m.addControl(geolocation)
        geolocation.getCurrentPosition((status, result) => {
          if (status !== 'complete' || !result.position) {
            console.log('group run: no location fix', result?.message)
            return
          }
          const lnglat: LngLat = [result.position.lng, result.position.lat]
          const circle = new A.Circle({ center: at, radius: env.radius })
          ctx.callMethod('getIsRange', { result: circle.contains(lnglat), lnglat })
        })
      })
    }

    function isRange(text?: string): void {
      point = lib.gatherLngLat(text)
      due = false
      if (timer) clearTimeout(timer)
      timer = point ? setTimeout(test, env.delay) : null
    }

    function initAmap(): void {
      const A = vendor()
      if (!A || map) return
      map = new A.Map('map', { zoom: 13, center: env.center, resizeEnable: true, showIndoorMap: false })
      if (due) test()
    }

    return {
      mounted() {
        if (vendor()) initAmap()
        else if (env.scriptUrl)
          ctx.loadScript(env.scriptUrl).then(
            () => initAmap(),
            (e) => console.warn('group-run map unavailable', e),
          )
      },
      isRange,
    }
  },
})
