// Where the stand-ins and the app listen, all from one base port: services at
// base+30, companion site base+21, sign-in redirect base+20, the web-map
// module frames base+22, the app base+80.
// `npm start` uses base 8000 unless QUELLRUN_PORT_BASE says otherwise; the
// browser tests use their own base (test-env.mjs).

export const START_PORT_BASE = 8000

/** The four ports of one base. */
export function portsFrom(base) {
  if (!Number.isInteger(base) || base < 1 || base + 80 > 65535)
    throw new Error(`port base ${base} is not a whole number from 1 to 65455`)
  return { api: base + 30, site: base + 21, siteLogin: base + 20, webModule: base + 22, app: base + 80 }
}

/** The app's build settings that name the stand-ins' ports. */
export function appPortEnv(ports) {
  const api = `http://127.0.0.1:${ports.api}`
  return {
    VITE_SERVER: api,
    VITE_SITE_HOST: 'http://127.0.0.1',
    VITE_SITE_PORT: String(ports.site),
    VITE_SITE_LOGIN_PORT: String(ports.siteLogin),
    VITE_STATIC_BASE: `${api}/bucket`,
    VITE_MAP_SCRIPT_URL: `${api}/vendor/maps?v=1.4.15`,
    VITE_PLACE_SEARCH_URL: `${api}/vendor/place`,
    VITE_WEB_MODULE_HOST: `http://127.0.0.1:${ports.webModule}/webmodule.html`,
    VITE_SCENIC_MAP_HOST: `http://127.0.0.1:${ports.site}`,
    VITE_DEFAULT_MUSIC_URL: `${api}/bucket/music/default.mp3`,
  }
}

/** The stand-ins' settings for the same ports. */
export function standinPortEnv(ports) {
  return {
    STANDIN_API_PORT: String(ports.api),
    STANDIN_SITE_PORT: String(ports.site),
    STANDIN_SITE_LOGIN_PORT: String(ports.siteLogin),
    STANDIN_WEB_MODULE_PORT: String(ports.webModule),
    STANDIN_APP_PORT: String(ports.app),
    STANDIN_APP_URL: `http://127.0.0.1:${ports.app}/`,
  }
}

/**
 * The environment of `npm start`'s build and stand-ins. QUELLRUN_PORT_BASE
 * moves every port at once; a variable set on its own still wins.
 */
export function startEnv(env) {
  const raw = env.QUELLRUN_PORT_BASE
  if (raw === undefined || raw === '') return { ...env }
  const base = Number(raw)
  const ports = portsFrom(base)
  return { ...appPortEnv(ports), ...standinPortEnv(ports), ...env }
}
