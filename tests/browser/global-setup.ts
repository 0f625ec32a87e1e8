import { fileURLToPath } from 'node:url'
import { startStandins } from '../../standins/server.ts'
import { testDistDir, testPorts } from '../../scripts/test-env.mjs'

export default async function setup() {
  // the stand-ins' days are the phones' days: the harness's phones live in Asia/Shanghai
  process.env.TZ = 'Asia/Shanghai'
  // Resolved from this module's own address, so the working directory doesn't matter.
  const appDir = fileURLToPath(new URL(`../../${testDistDir}`, import.meta.url))
  const standins = await startStandins({
    apiPort: testPorts.api,
    sitePort: testPorts.site,
    siteLoginPort: testPorts.siteLogin,
    webModulePort: testPorts.webModule,
    appPort: testPorts.app,
    appDir,
    appUrl: `http://127.0.0.1:${testPorts.app}/`,
    quiet: true,
  })
  return async () => {
    await standins.close()
  }
}
