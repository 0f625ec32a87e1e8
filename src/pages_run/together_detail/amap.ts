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
import {
  AMAP_FRAME,
  locateWithin,
  openMap,
  PLUGINS,
  whenVendor,
  type VendorMap,
} from '../components/run/amapFrame'

export { PLUGINS }

export const RANGE_RADIUS_M = 1000
export const RANGE_DELAY_MS = 1000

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

const frameLib = { gatherLngLat, whenVendor, openMap, locateWithin }

export const gatherMap = defineWebModule<GatherMapEnv, typeof frameLib>({
  ...AMAP_FRAME,
  env: {
    scriptUrl: webMapScriptUrl(settings.mapScriptUrl, settings.areaMapKey),
    center: settings.mapCenter,
    radius: RANGE_RADIUS_M,
    delay: RANGE_DELAY_MS,
    plugins: PLUGINS,
  },
  lib: frameLib,
  setup(ctx) {
    const { env, lib } = ctx
    const vendor = () => window.AMap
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
      lib.locateWithin(
        A,
        map,
        env.plugins,
        { center: at, radius: env.radius },
        (inside, lnglat) => ctx.callMethod('getIsRange', { result: inside, lnglat }),
        (result) => console.log('group run: no location fix', result?.message),
      )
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
      map = lib.openMap(A, 13, env.center)
      if (due) test()
    }

    return {
      mounted() {
        lib.whenVendor(ctx, () => initAmap(), 'group-run map')
      },
      isRange,
    }
  },
})
