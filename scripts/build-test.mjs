import { spawnSync } from 'node:child_process'
import { testBuildEnv } from './test-env.mjs'

const r = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-test', '--emptyOutDir'], {
  stdio: 'inherit',
  env: { ...process.env, ...testBuildEnv },
})
process.exit(r.status ?? 1)
