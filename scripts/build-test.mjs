/*
 * Builds the app into the test folder with the test environment and exits with Vite's status.
 */
import { spawnSync } from 'node:child_process'
import { testBuildEnv, testDistDir } from './test-env.mjs'

const r = spawnSync('npx', ['vite', 'build', '--outDir', testDistDir, '--emptyOutDir'], {
  stdio: 'inherit',
  env: { ...process.env, ...testBuildEnv },
})
// A build killed by a signal has a null status and counts as failed.
process.exit(r.status ?? 1)
