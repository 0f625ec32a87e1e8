/**
 * Deployment values, fixed at build time from `VITE_…` variables (see
 * `.env.example`). The defaults point at the local stand-in services.
 */
import type { LngLat } from '@/platform/types'

const env = import.meta.env

function text(name: string, fallback: string): string {
  const v = env[name] as string | undefined
  return v === undefined || v === '' ? fallback : v
}

function num(name: string, fallback: number): number {
  const v = Number(env[name])
  return env[name] === undefined || env[name] === '' || Number.isNaN(v) ? fallback : v
}

function point(name: string, fallback: LngLat): LngLat {
  const v = env[name] as string | undefined
  if (!v) return fallback
  const [lng = NaN, lat = NaN] = v.split(',').map(Number)
  return Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : fallback
}

export interface Settings {
  server: string
  version: number
  oauthClient: { clientId: string; clientSecret: string }
  runMapKey: string
  areaMapKey: string
  miniSdkKey: string
  /** base address of the map vendor's place search web service (input tips, reverse geocoding) */
  placeSearchUrl: string
  /**
   * the page that view-side modules (the web maps) run in: an origin of their own,
   * so the vendor's script keeps its storage there, out of reach of the app's store
   */
  webModuleHost: string
  /** address of the map vendor's web map script (the key is appended) */
  mapScriptUrl: string
  alipayAppId: string
  siteHost: string
  sitePort: number
  siteLoginPort: number
  staticBase: string
  servicePhone: string
  homeIdPrefix: string
  mapCenter: LngLat
  fenceCenter: LngLat
  defaultCenter: LngLat
  scenicMapHost: string
  defaultMusicUrl: string
}

export const settings: Settings = {
  server: text('VITE_SERVER', 'http://127.0.0.1:8030'),
  version: num('VITE_API_VERSION', 1),
  oauthClient: {
    clientId: text('VITE_OAUTH_CLIENT_ID', 'app'),
    clientSecret: text('VITE_OAUTH_CLIENT_SECRET', 'standin-secret'),
  },
  runMapKey: text('VITE_RUN_MAP_KEY', 'standin-run-key'),
  areaMapKey: text('VITE_AREA_MAP_KEY', 'standin-area-key'),
  miniSdkKey: text('VITE_MINI_SDK_KEY', 'standin-mini-key'),
  placeSearchUrl: text('VITE_PLACE_SEARCH_URL', 'http://127.0.0.1:8030/vendor/place'),
  webModuleHost: text('VITE_WEB_MODULE_HOST', 'http://127.0.0.1:8022/webmodule.html'),
  mapScriptUrl: text('VITE_MAP_SCRIPT_URL', 'http://127.0.0.1:8030/vendor/maps?v=1.4.15'),
  alipayAppId: text('VITE_ALIPAY_APP_ID', '2020000000000000'),
  siteHost: text('VITE_SITE_HOST', 'http://127.0.0.1'),
  sitePort: num('VITE_SITE_PORT', 8021),
  siteLoginPort: num('VITE_SITE_LOGIN_PORT', 8020),
  staticBase: text('VITE_STATIC_BASE', 'http://127.0.0.1:8030/bucket'),
  servicePhone: text('VITE_SERVICE_PHONE', '400-000-0000'),
  homeIdPrefix: text('VITE_HOME_ID_PREFIX', '50'),
  mapCenter: point('VITE_MAP_CENTER', [120.0, 30.0]),
  fenceCenter: point('VITE_FENCE_CENTER', [120.0, 30.0]),
  defaultCenter: point('VITE_DEFAULT_CENTER', [120.0, 30.0]),
  scenicMapHost: text('VITE_SCENIC_MAP_HOST', 'http://127.0.0.1:8021'),
  defaultMusicUrl: text('VITE_DEFAULT_MUSIC_URL', 'http://127.0.0.1:8030/bucket/music/default.mp3'),
}
