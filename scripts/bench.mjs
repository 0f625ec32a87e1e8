// Runs a benchmark module of tests/bench through Vite's loader (the app's aliases
// and build-time settings apply) and lets it print its figures. Not a test: it
// asserts nothing and is not part of `npm test`.
import { createServer } from 'vite'

// the libraries' production builds, as the built app runs them
process.env.NODE_ENV = 'production'

const entry = process.argv[2] ?? '/tests/bench/longRun.ts'
const server = await createServer({
  configFile: 'vite.config.ts',
  appType: 'custom',
  logLevel: 'warn',
  server: { middlewareMode: true, hmr: false, ws: false },
  optimizeDeps: { noDiscovery: true, include: [] },
})
try {
  const mod = await server.ssrLoadModule(entry)
  await mod.main()
} finally {
  await server.close()
}
