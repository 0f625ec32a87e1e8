// Ports and settings of the build that the browser tests run against, apart from
// the ones `npm start` uses so both can run at once. QUELLRUN_TEST_PORT_BASE moves
// them all (and the build's folder), so two test runs can share a machine.
import { appPortEnv, portsFrom } from './ports.mjs'

const base = Number(process.env.QUELLRUN_TEST_PORT_BASE) || 18000

export const testPorts = portsFrom(base)

export const testDistDir = base === 18000 ? 'dist-test' : `dist-test-${base}`

export const testBuildEnv = {
  // page fakes and stand-in sheets compiled in (see vite.config.ts)
  QUELLRUN_STANDINS: '1',
  ...appPortEnv(testPorts),
}
