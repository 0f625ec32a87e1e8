// The one test command: type check, lint, unit tests, a build for the browser
// tests, browser tests; ends with one line "N passed, N failed" over all suites.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

const results = 'test-results'
rmSync(results, { recursive: true, force: true })
mkdirSync(results, { recursive: true })

const broken = []
function step(name, cmd, args, env = {}) {
  console.log(`\n▶ ${name}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) broken.push(name)
  return r.status === 0
}

function counts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 0, missing: true }
  const j = JSON.parse(readFileSync(file, 'utf8'))
  // a suite that failed to load counts as a failure of its own
  const failedSuites = (j.testResults ?? []).filter(
    (s) => s.status === 'failed' && !s.assertionResults?.length,
  ).length
  return { passed: j.numPassedTests ?? 0, failed: (j.numFailedTests ?? 0) + failedSuites }
}

step('type check', 'npx', ['vue-tsc', '--build'])
step('lint', 'npx', ['eslint', '.'])
step('format', 'npx', ['prettier', '--check', '.'])
step('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${results}/unit.json`,
])
// the shipped build, checked against the size budgets (the build fails over one)
step(
  'production build and size budgets',
  'npx',
  ['vite', 'build', '--outDir', `${results}/dist`, '--emptyOutDir'],
  {
    QUELLRUN_STANDINS: '',
  },
)
const built = step('build for browser tests', 'node', ['scripts/build-test.mjs'])
if (built)
  step('browser tests', 'npx', [
    'vitest',
    'run',
    '-c',
    'vitest.browser.config.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${results}/browser.json`,
  ])

const unit = counts(`${results}/unit.json`)
const browser = counts(`${results}/browser.json`)
const passed = unit.passed + browser.passed
let failed = unit.failed + browser.failed
if (unit.missing || browser.missing) failed += 1
// a failed check (types, lint, format, build) counts as one failure of its own
failed += broken.filter((b) => !b.endsWith('tests')).length
if (broken.length) console.log(`\nsteps that failed: ${broken.join(', ')}`)
console.log(
  `\nunit: ${unit.passed} passed, ${unit.failed} failed; browser: ${browser.passed} passed, ${browser.failed} failed`,
)
console.log(`${passed} passed, ${failed} failed`)
process.exit(broken.length || failed ? 1 : 0)
