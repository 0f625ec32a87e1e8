/**
 * What the package's vendor map frames share (the running page's track, the
 * group-run detail's range test, the trail map): the frame's name and markup,
 * the slice of the vendor's map API they use, and frame-side helpers.
 *
 * A module's setup runs in its frame and cannot import these helpers: each
 * module lists the ones it uses in its `lib` and reaches them as `lib.<name>`.
 * So every helper here is self-contained and gets the vendor's API (`A`) as an
 * argument.
 */
import type { LngLat } from '@/common/types'
import type { FrameContext } from '@/platform/webview'

/** The frame's name ("webmodule-amap") and its map element. */
export const AMAP_FRAME = {
  name: 'amap',
  html: '<div id="map" style="width:100%;height:100%"></div>',
}

/** The vendor plugins loaded before the phone is located. */
export const PLUGINS = [
  'AMap.Geolocation',
  'AMap.PlaceSearch',
  'AMap.ToolBar',
  'AMap.Scale',
  'AMap.DistrictSearch',
]

import type { Vendor, VendorLocateResult, VendorMap, VendorMarker } from '@/platform/map'

// the slice of the vendor's map API these frames use
export type {
  Vendor,
  VendorGeolocation,
  VendorInfoWindow,
  VendorLngLat,
  VendorLocateResult,
  VendorMap,
  VendorMarker,
  VendorPolyline,
} from '@/platform/map'

/**
 * Runs `start` once the vendor's script is there: at once when the frame has
 * it, else after loading it from `env.scriptUrl`. Without the script nothing
 * starts and `what` names the map in the warning. Runs inside the frame.
 */
export function whenVendor(
  ctx: Pick<FrameContext<{ scriptUrl: string }, unknown>, 'env' | 'loadScript'>,
  start: () => void,
  what: string,
): void {
  if (window.AMap) start()
  else if (ctx.env.scriptUrl)
    ctx.loadScript(ctx.env.scriptUrl).then(
      () => start(),
      (e) => console.warn(what + ' unavailable', e),
    )
}

/** The map in the frame's map element. Runs inside the frame. */
export function openMap(A: Vendor, zoom: number, center: LngLat): VendorMap {
  return new A.Map('map', { zoom, center, resizeEnable: true, showIndoorMap: false })
}

/** A marker whose picture points at `at` with its tip. Runs inside the frame. */
export function pinMarker(A: Vendor, at: LngLat, image: string): VendorMarker {
  return new A.Marker({
    position: at,
    icon: new A.Icon({ size: new A.Size(42, 42), image, imageSize: new A.Size(43, 43) }),
    offset: new A.Pixel(-13, -30),
  })
}

/**
 * Locates the phone with the vendor's location plugin (its button at the map's
 * lower right) and answers whether the fix lies within the circle; without a
 * fix `miss` gets the vendor's result. Runs inside the frame.
 */
export function locateWithin(
  A: Vendor,
  map: VendorMap,
  plugins: string[],
  circle: { center: LngLat; radius: number },
  answer: (inside: boolean, at: LngLat) => void,
  miss: (result: VendorLocateResult) => void,
): void {
  A.plugin(plugins, () => {
    const geolocation = new A.Geolocation({
      enableHighAccuracy: true,
      timeout: 2000,
      buttonPosition: 'RB',
      buttonOffset: new A.Pixel(10, 20),
      zoomToAccuracy: false,
    })
    map.addControl(geolocation)
    geolocation.getCurrentPosition((status, result) => {
      if (status !== 'complete' || !result.position) {
        miss(result)
        return
      }
      const at: LngLat = [result.position.lng, result.position.lat]
      answer(new A.Circle({ center: circle.center, radius: circle.radius }).contains(at), at)
    })
  })
}
