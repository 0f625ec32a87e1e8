// `npm start`: build the app, then serve it with the stand-in services.
// Ctrl-C stops everything.
import { spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startEnv } from './ports.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'

let child = null
let stopping = false

/**
 * Resolves with the exit code, and with 1 when a signal ended the child, so callers compare
 * numbers. `child` is set only while the process runs, which is how stop() knows whether to signal
 * it.
 */
function run(args, env = process.env) {
  return new Promise((resolve) => {
    child = spawn(npx, args, { cwd: root, stdio: 'inherit', env })
    child.on('exit', (code, signal) => {
      child = null
      resolve(signal ? 1 : (code ?? 1))
    })
  })
}

/**
 * With a child running this only passes the signal on; its exit then resumes the code below, which
 * reads `stopping`.
 */
function stop(signal) {
  stopping = true
  if (child) child.kill(signal)
  else process.exit(0)
}
process.on('SIGINT', () => stop('SIGINT'))
process.on('SIGTERM', () => stop('SIGTERM'))

let env
try {
  env = startEnv(process.env)
} catch (e) {
  console.error(`QUELLRUN_PORT_BASE: ${e.message}`)
  process.exit(2)
}

console.log('Building the app (npx vite build) ...')
// the demo build carries the stand-in sheets (payment, ...) of src/platform/standin
const built = await run(['vite', 'build'], { ...env, QUELLRUN_STANDINS: '1' })
// Comes before the failure check because a build killed by a signal also resolves to 1 and would
// be reported as failed.
if (stopping) process.exit(0)
if (built !== 0) {
  console.error('The build failed; the stand-ins were not started.')
  process.exit(built)
}

console.log('\nStarting the stand-in services ...')
const code = await run(['tsx', 'standins/main.ts'], { ...env, STANDIN_APP_DIR: join(root, 'dist') })
process.exit(stopping ? 0 : code)
