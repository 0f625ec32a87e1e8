/** `npm run standins`: starts the stand-in services and prints where they are. */
import { startStandins } from './server.ts'

try {
  const s = await startStandins()
  const lines = [
    `services         ${s.urls.api}   (inspection: ${s.urls.api}/__standins)`,
    `bucket           ${s.urls.bucket}/<path>`,
    `companion site   ${s.urls.site}/privacy.html, /share, /, /shareVlog, /match`,
    `sign-in redirect ${s.urls.siteLogin}/aliLogin.html?user_id=<id>`,
    `web-map modules  ${s.urls.webModule}`,
  ]
  // The app's address is optional; without it, this line and the opening hint below are left out.
  if (s.urls.app) lines.push(`app              ${s.urls.app}`)
  console.log(
    ['Quellrun stand-in services (test doubles, not a back end):', ...lines.map((l) => '  ' + l)].join('\n'),
  )
  for (const note of s.notes) console.log('  ' + note)
  if (s.urls.app)
    console.log(`\nOpen ${s.urls.app} (phone viewport; add ?platform=ios for the iOS behaviour)`)
  console.log('Ctrl-C stops.')

  // Shared by both signal handlers, so a second Ctrl-C or a SIGTERM during shutdown does not call
  // close again.
  let closing = false
  const stop = () => {
    if (closing) return
    closing = true
    // The exit waits until close has resolved, so the services can finish closing first.
    void s.close().then(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
} catch (e) {
  // A failed start ends up here, because startStandins is awaited inside the try; exit code 1
  // tells the calling script.
  console.error(`[standins] ${e instanceof Error ? e.message : String(e)}`)
  process.exit(1)
}
