// Ports and settings of the build that the browser tests run against, apart from
// the ones `npm start` uses so both can run at once.
export const testPorts = { api: 18030, site: 18021, siteLogin: 18020, app: 18080 }

export const testBuildEnv = {
  VITE_SERVER: `http://127.0.0.1:${testPorts.api}`,
  VITE_SITE_HOST: 'http://127.0.0.1',
  VITE_SITE_PORT: String(testPorts.site),
  VITE_SITE_LOGIN_PORT: String(testPorts.siteLogin),
  VITE_STATIC_BASE: `http://127.0.0.1:${testPorts.api}/bucket`,
  VITE_MAP_SCRIPT_URL: `http://127.0.0.1:${testPorts.api}/vendor/maps?v=1.4.15`,
  VITE_SCENIC_MAP_HOST: `http://127.0.0.1:${testPorts.site}`,
  VITE_DEFAULT_MUSIC_URL: `http://127.0.0.1:${testPorts.api}/bucket/music/default.mp3`,
}
