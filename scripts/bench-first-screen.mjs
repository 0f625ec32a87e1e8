// `npm run bench:first-screen`: builds the app for the host of `npm run host`,
// serves it there, and opens each first screen in Chromium as a phone would
// the first time (empty cache, signed out). Prints, per screen, the JavaScript
// and CSS the browser loaded until the network went idle (compressed bytes as
// they came over the wire, and how many files) and the layout shift of the
// load. Not a test: it asserts nothing. `--no-build` reuses the last build;
// `--runs N` (3) loads each screen N times and prints the median; `--no-throttle`
// loads at the machine's own speed.
import { chromium } from 'playwright-core'
import { chromiumPath } from './chromium.mjs'
import { buildForHost, hostPorts, startHost } from './host.mjs'

const SCREENS = [
  { name: 'home tab', route: '/pages/index/index' },
  { name: 'run tab', route: '/pages/run' },
  { name: 'login', route: '/pages_login/login/login' },
  // a first open: the app itself goes to the guide
  { name: 'guide', route: '', firstOpen: true },
]

// a mid-range phone on a slow mobile network, as a mobile audit throttles it: without
// the throttling the whole load fits before the first paint and no shift shows
const NETWORK = { offline: false, latency: 150, downloadThroughput: 204_800, uploadThroughput: 96_000 }
const CPU_SLOWDOWN = 4

// the phone of a mobile audit: 412 × 823 CSS px at 1.75
const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/120.0.0.0 Mobile Safari/537.36',
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  ignoreHTTPSErrors: true,
}

/** Cumulative layout shift as browsers report it: the worst window of shifts 1 s apart, 5 s at most. */
function watchLayoutShift() {
  if (window !== window.top) return
  const w = window
  w.__cls = 0
  let start = 0
  let last = 0
  let sum = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue
      if (sum > 0 && (e.startTime - last > 1000 || e.startTime - start > 5000)) sum = 0
      if (sum === 0) start = e.startTime
      sum += e.value
      last = e.startTime
      w.__cls = Math.max(w.__cls, sum)
    }
  }).observe({ type: 'layout-shift', buffered: true })
}

async function loadScreen(browser, appUrl, screen) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(watchLayoutShift)
  if (!screen.firstOpen)
    await context.addInitScript(() => {
      if (window === window.top && !localStorage.getItem('firstOpen'))
        localStorage.setItem('firstOpen', JSON.stringify('true'))
    })
  const loaded = { script: { bytes: 0, files: 0 }, stylesheet: { bytes: 0, files: 0 } }
  const other = new Set()
  const sizes = []
  context.on('requestfinished', (req) => {
    const kind = req.resourceType()
    if (kind !== 'script' && kind !== 'stylesheet') return
    // the app's own files; what other origins (the services) send is named apart
    if (!req.url().startsWith(appUrl)) return void other.add(req.url())
    sizes.push(
      req.response().then((res) => {
        // as it came over the wire: the compressed body's length
        loaded[kind].bytes += Number(res?.headers()['content-length'] ?? 0)
        loaded[kind].files++
      }),
    )
  })
  const page = await context.newPage()
  if (throttle) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  }
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(appUrl + (screen.route ? `#${screen.route}` : ''), { waitUntil: 'networkidle' })
  await Promise.all(sizes)
  const cls = await page.evaluate(() => window.__cls)
  const route = await page.evaluate(() => location.hash.slice(1))
  await context.close()
  return { ...loaded, cls, route, other: [...other], errors }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}
const kb = (bytes) => (bytes / 1024).toFixed(1)

const runsAt = process.argv.indexOf('--runs')
const throttle = !process.argv.includes('--no-throttle')
const runs = runsAt > 0 ? Math.max(1, Number(process.argv[runsAt + 1]) || 3) : 3
const ports = hostPorts()
if (!process.argv.includes('--no-build')) buildForHost(ports, { quiet: true })
const host = await startHost(ports, { quiet: true })
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
})
try {
  const net = throttle
    ? `${NETWORK.latency} ms, ${((NETWORK.downloadThroughput * 8) / 1e6).toFixed(1)} Mbit/s, CPU ÷${CPU_SLOWDOWN}`
    : 'unthrottled'
  console.log(`first screens on ${host.url} (HTTP/2, gzip, empty cache, ${net}), median of ${runs}`)
  for (const screen of SCREENS) {
    const all = []
    for (let i = 0; i < runs; i++) all.push(await loadScreen(browser, host.url, screen))
    const mid = (f) => median(all.map(f))
    const js = `JS ${kb(mid((r) => r.script.bytes))} KB gzip, ${mid((r) => r.script.files)} files`
    const css = `CSS ${kb(mid((r) => r.stylesheet.bytes))} KB gzip, ${mid((r) => r.stylesheet.files)} files`
    const cls = `CLS ${mid((r) => r.cls).toFixed(3)}`
    console.log(`${screen.name.padEnd(9)} ${js} · ${css} · ${cls}   (#${all[0].route})`)
    const other = new Set(all.flatMap((r) => r.other))
    if (other.size) console.log(`          also from other origins: ${[...other].join(', ')}`)
    const errors = new Set(all.flatMap((r) => r.errors))
    for (const e of errors) console.log(`          page error: ${e}`)
  }
} finally {
  await browser.close()
  await host.close()
}
