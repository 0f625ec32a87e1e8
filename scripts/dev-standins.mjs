// `npm run dev:standins`: Vite's dev server (the app, reloaded as its files
// change) with the stand-in services, the maps included, for working on a page.
// QUELLRUN_PORT_BASE moves every port as for `npm start`. Ctrl-C stops everything.
import { createServer } from 'vite'
import { startStandins } from '../standins/server.ts'
import { startEnv } from './ports.mjs'

try {
  // the app's settings name the stand-ins' ports; the dev build carries the stand-in sheets
  Object.assign(process.env, startEnv(process.env), { QUELLRUN_STANDINS: '1' })
} catch (e) {
  console.error(`QUELLRUN_PORT_BASE: ${e.message}`)
  process.exit(2)
}

const appPort = process.env.STANDIN_APP_PORT ? Number(process.env.STANDIN_APP_PORT) : undefined
const vite = await createServer({ server: { port: appPort, strictPort: true } })
await vite.listen()
const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`

let standins
try {
  // the dev server serves the app: the stand-ins only answer it and frame its maps
  standins = await startStandins({ appDir: '', appPort: Number(new URL(appUrl).port), appUrl })
} catch (e) {
  console.error(`[standins] ${e instanceof Error ? e.message : String(e)}`)
  await vite.close()
  process.exit(1)
}
console.log(
  `Quellrun stand-in services at ${standins.urls.api} (inspection: ${standins.urls.api}/__standins)`,
)
for (const note of standins.notes) console.log('  ' + note)
vite.printUrls()
console.log(`\nOpen ${appUrl} (phone viewport; add ?platform=ios for the iOS behaviour). Ctrl-C stops.`)

let closing = false
const stop = () => {
  if (closing) return
  closing = true
  void Promise.all([standins.close(), vite.close()]).then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
