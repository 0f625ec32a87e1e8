import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core'
import { afterAll, expect } from 'vitest'
import { chromiumPath } from '../../scripts/chromium.mjs'
import { testPorts } from '../../scripts/test-env.mjs'

export const appUrl = `http://127.0.0.1:${testPorts.app}/`
export const apiUrl = `http://127.0.0.1:${testPorts.api}`
export const siteUrl = `http://127.0.0.1:${testPorts.site}`

let browser: Browser | null = null

export async function getBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  return browser
}

afterAll(async () => {
  await browser?.close()
  browser = null
})

const UA = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
}

export interface PhoneOptions {
  platform?: 'android' | 'ios'
  /** start as a returning user (the first-open guide already seen) */
  returning?: boolean
  /** a login record to store before the app starts */
  token?: string
  geolocation?: { longitude: number; latitude: number }
}

/** A phone-sized browser context, with the store pre-filled as asked. */
export async function newPhone(options: PhoneOptions = {}): Promise<BrowserContext> {
  const b = await getBrowser()
  const platform = options.platform ?? 'android'
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: UA[platform],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['geolocation'],
    geolocation: options.geolocation ?? { longitude: 120.0, latitude: 30.0 },
  })
  const seed: Record<string, unknown> = {}
  if (options.returning !== false) seed.firstOpen = 'true'
  if (options.token) seed.user = { access_token: options.token, token_type: 'bearer' }
  trackServiceCalls(context)
  await context.addInitScript((entries) => {
    // the app's own document only (module frames are sandboxed), and only its first load,
    // so a test can watch the app write the store
    if (window !== window.top) return
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, seed)
  return context
}

// the app's calls to the services each phone has on their way
const callsOut = new WeakMap<BrowserContext, Set<Request>>()

function trackServiceCalls(context: BrowserContext): void {
  const out = new Set<Request>()
  callsOut.set(context, out)
  context.on('request', (r) => {
    if (['fetch', 'xhr'].includes(r.resourceType()) && r.url().startsWith(apiUrl)) out.add(r)
  })
  context.on('requestfinished', (r) => out.delete(r))
  context.on('requestfailed', (r) => out.delete(r))
  // a page closed with calls on their way never reports their end
  context.on('page', (page) =>
    page.on('close', () => {
      for (const r of out) if (r.serviceWorker() === null && r.frame().page() === page) out.delete(r)
    }),
  )
}

// a third of the calls' time-out: a call sent during one step is seen, and waited for, before
// the clock can reach its time-out
const CLOCK_STEP_MS = 20_000

/**
 * Moves the phone's clock in steps, each once every call to the services has its answer: a
 * jump past the calls' time-out while an answer is still on its way (a busy machine) would
 * time the call out.
 */
export async function runClockSettled(context: BrowserContext, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= CLOCK_STEP_MS) {
    await callsSettled(context)
    await context.clock.runFor(Math.min(CLOCK_STEP_MS, left))
  }
}

/** Waits until every call the phone sent to the services has its answer. */
export async function callsSettled(context: BrowserContext): Promise<void> {
  await expect.poll(() => callsOut.get(context)?.size ?? 0, { timeout: 15_000 }).toBe(0)
}

/** Opens the app at a route ("/pages/my" or "/pages_run/running/running?x=1"). */
export async function openApp(
  context: BrowserContext,
  route = '',
  platform?: 'ios' | 'android',
): Promise<Page> {
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('page error:', e.message))
  const search = platform ? `?platform=${platform}` : ''
  await page.goto(appUrl + search + (route ? `#${route}` : ''))
  return page
}

export async function api<T = unknown>(path: string, init: RequestInit = {}): Promise<T> {
  const res = await fetch(apiUrl + path, init)
  return (await res.json()) as T
}

/** Signs the seeded user in at the stand-ins and returns the access token. */
export async function signInSeeded(phone = '13800138000', password = '123456'): Promise<string> {
  const body = new URLSearchParams({ grant_type: 'mobile_password', scope: 'app', mobile: phone, password })
  const res = await api<{ status: number; data: { access_token: string } }>('/auth/oauth/token', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: 'Basic ' + Buffer.from('app:standin-secret').toString('base64'),
    },
    body,
  })
  if (res.status !== 200) throw new Error('seeded sign-in failed')
  return res.data.access_token
}

/** Reads the app's store in the page. */
export async function storeOf(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      try {
        out[k] = JSON.parse(localStorage.getItem(k)!)
      } catch {
        out[k] = localStorage.getItem(k)
      }
    }
    return out
  })
}

/** The shown page's elements (a page beneath stays in the document, hidden). */
export const shown = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })

/** The text of the shown page's `data-test` element without blanks; null when there is none. */
export const shownText = (page: Page, test: string) =>
  shown(page, `[data-test="${test}"]`)
    .textContent()
    .then((t) => t?.replace(/\s/g, '') ?? null)

/** The top page's route as the shell shows it. */
export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\//, '').split('?')[0]!))
}

export interface FreshUser {
  user: { id: number; phone: string; [k: string]: unknown }
  token: { access_token: string; [k: string]: unknown }
}

/** A new account at the stand-ins with its own login, so files running side by side never share state. */
export async function freshUser(fields: Record<string, unknown> = {}): Promise<FreshUser> {
  const res = await api<{ data: FreshUser }>('/__standins/user', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  })
  return res.data
}

export interface LoggedRequest {
  method: string
  path: string
  body: Record<string, unknown>
  auth: boolean
  userId: number | null
  statusCode: number
  answer: { status?: number; data?: unknown }
}

/** Requests the stand-ins received at a path, oldest first. */
export async function requestsTo(path: string, userId?: number): Promise<LoggedRequest[]> {
  const rows = await api<LoggedRequest[]>(`/__standins/log?path=${encodeURIComponent(path)}`)
  return userId === undefined ? rows : rows.filter((r) => r.userId === userId)
}

/** Calls a service endpoint as the given user (form-encoded). */
export async function callAs<T = unknown>(
  token: string,
  path: string,
  fields: Record<string, string | number> = {},
): Promise<{ status: number; data: T; msg?: string }> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  return api(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${token}` },
    body,
  })
}
