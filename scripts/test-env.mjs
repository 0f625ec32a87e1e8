// Ports and settings of the build that the browser tests run against, apart from
// the ones `npm start` uses so both can run at once. QUELLRUN_TEST_PORT_BASE moves
// them all (and the build's folder), so two test runs can share a machine.
const base = Number(process.env.QUELLRUN_TEST_PORT_BASE) || 18000

export const testPorts = {
  api: base + 30,
  site: base + 21,
  siteLogin: base + 20,
  webModule: base + 22,
  app: base + 80,
}

export const testDistDir = base === 18000 ? 'dist-test' : `dist-test-${base}`

export const testBuildEnv = {
  // page fakes and stand-in sheets compiled in (see vite.config.ts)
  QUELLRUN_STANDINS: '1',
  VITE_SERVER: `http://127.0.0.1:${testPorts.api}`,
  VITE_SITE_HOST: 'http://127.0.0.1',
  VITE_SITE_PORT: String(testPorts.site),
  VITE_SITE_LOGIN_PORT: String(testPorts.siteLogin),
  VITE_STATIC_BASE: `http://127.0.0.1:${testPorts.api}/bucket`,
  VITE_MAP_SCRIPT_URL: `http://127.0.0.1:${testPorts.api}/vendor/maps?v=1.4.15`,
  VITE_PLACE_SEARCH_URL: `http://127.0.0.1:${testPorts.api}/vendor/place`,
  VITE_WEB_MODULE_HOST: `http://127.0.0.1:${testPorts.webModule}/webmodule.html`,
  VITE_SCENIC_MAP_HOST: `http://127.0.0.1:${testPorts.site}`,
  VITE_DEFAULT_MUSIC_URL: `http://127.0.0.1:${testPorts.api}/bucket/music/default.mp3`,
}
