import gcoord from 'gcoord'
import type { BrowserContext, Page } from 'playwright-core'
import { expect } from 'vitest'
import type { LngLat } from '../../src/platform/types'
import {
  currentRoute,
  freshUser,
  newPhone,
  openApp,
  requestsTo,
  storeOf,
  type FreshUser,
  type LoggedRequest,
} from './harness'

export type { LngLat }

export const RUN_TAB = '/pages/run'
export const RUNNING = '/pages_run/running/running'
export const SAVE = '/run/userSport/insertUserSport'
export const SECTION = '/run/userSportSection/insertUserSportSection'
export const HOME: LngLat = [120.0, 30.0]
// a fixed start, so the clock texts of the record can be told in advance
export const T0 = new Date('2024-05-01T08:00:00+08:00').getTime()

/** The app's distance formula (haversine, R = 6378137 m). */
export function haversine(a: LngLat, b: LngLat): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dPhi = rad(b[1] - a[1])
  const dLambda = rad(b[0] - a[0])
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(rad(a[1])) * Math.cos(rad(b[1])) * Math.sin(dLambda / 2) ** 2
  return 2 * 6378137 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** What the app makes of a browser position (WGS-84 → GCJ-02). */
export function gcj(p: LngLat): LngLat {
  const [x, y] = gcoord.transform([p[0], p[1]], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return [x, y]
}

/** Positions `count` steps of about `metres` north of `from` (WGS-84). */
export function northSteps(from: LngLat, metres: number, count: number): LngLat[] {
  const deg = (metres / (6378137 * Math.PI)) * 180
  return Array.from({ length: count }, (_, i) => [from[0], from[1] + deg * (i + 1)] as LngLat)
}

/** "YYYY-MM-DD HH:mm:ss" in the phone's time zone. */
export function shanghaiDateTime(ms: number): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(ms))
  const f = Object.fromEntries(parts.map((p) => [p.type, p.value]))
  return `${f.year}-${f.month}-${f.day} ${f.hour}:${f.minute}:${f.second}`
}

/**
 * Starts a free run as the user does, by the run tab's start button (the
 * running page cannot be opened by a link); resolves once the running page is
 * open. The run tab must be open.
 */
export async function startFreeRun(page: Page): Promise<void> {
  await page.locator('[data-subwindow="sub"] button').click()
  await expect.poll(() => currentRoute(page)).toBe('pages_run/running/running')
}

/**
 * Notes the last position the app's watchers received, so a test knows when
 * the browser has handed a new position to the app.
 */
export async function watchPositions(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (window !== window.top) return
    // the positions the app's own watchers receive, without a watcher of ours
    const w = window as unknown as { __geo?: [number, number]; __geoSeen?: number }
    const watch = Geolocation.prototype.watchPosition
    Geolocation.prototype.watchPosition = function (success, error, options) {
      const seen: PositionCallback = (p) => {
        w.__geo = [p.coords.longitude, p.coords.latitude]
        w.__geoSeen = (w.__geoSeen ?? 0) + 1
        success(p)
      }
      return watch.call(this, seen, error, options)
    }
  })
}

type Watched = { __geo?: [number, number]; __geoSeen?: number }

/**
 * Moves the phone (or reports the same place again); with `watched`, waits
 * until the app's position watcher has received that report.
 */
export async function moveTo(context: BrowserContext, page: Page, p: LngLat, watched = true): Promise<void> {
  const before = watched ? await page.evaluate(() => (window as unknown as Watched).__geoSeen ?? 0) : 0
  await context.setGeolocation({ longitude: p[0], latitude: p[1] })
  if (!watched) return
  await expect
    .poll(
      () =>
        page.evaluate((n) => {
          const w = window as unknown as Watched
          return (w.__geoSeen ?? 0) > n ? (w.__geo ?? null) : null
        }, before),
      { interval: 10 },
    )
    .toEqual(p)
}

/** How many points the running page's track holds (the map panel keeps the count). */
export function trackLength(page: Page): Promise<number> {
  return page.locator('[data-test="map"]').getAttribute('data-points').then(Number)
}

/** Taps a modal dialog's button once the dialog with this text is open. */
export async function answerDialog(page: Page, text: string, button = '确定'): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: text })
  await expect.poll(() => dialog.isVisible()).toBe(true)
  await dialog.getByRole('button', { name: button }).click()
}

const opened: BrowserContext[] = []

/** Closes the phones `openRun` opened (a test file's afterEach). */
export async function closeRuns(): Promise<void> {
  for (const c of opened.splice(0)) await c.close()
}

export const LOGIN = 'pages_login/login/login'

/** Signs in by SMS code from the login page (the stand-ins take the number's last six digits). */
export async function signInBySms(page: Page, phone: string): Promise<void> {
  await expect.poll(() => currentRoute(page)).toBe(LOGIN)
  const login = page.locator(`[data-route="${LOGIN}"]`)
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByText('我已阅读并同意').click()
  await login.getByRole('button', { name: '获取短信验证码' }).click()
  await expect.poll(() => currentRoute(page)).toBe('pages_login/login/msg')
  await page.getByLabel('验证码').fill(phone.slice(-6))
  await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
}

export interface RunOptions {
  /** signed in on the phone by SMS first, rather than with a login kept from before */
  signIn?: boolean
  /** runs on the run tab right before the start button is tapped */
  beforeStart?: (page: Page) => Promise<unknown>
}

export interface Run {
  page: Page
  context: BrowserContext
  userId: number
  sportId: number
}

/**
 * A user (a fresh one unless given) who started a free run from the run tab at
 * T0, on a phone whose clock stands still until the test moves it.
 */
export async function openRun(
  platform: 'android' | 'ios',
  who?: FreshUser,
  options: RunOptions = {},
): Promise<Run> {
  const { user, token } = who ?? (await freshUser())
  const context = await newPhone({
    token: options.signIn ? undefined : token.access_token,
    platform,
    geolocation: { longitude: HOME[0], latitude: HOME[1] },
  })
  opened.push(context)
  await watchPositions(context)
  const search = platform === 'ios' ? 'ios' : undefined
  if (options.signIn) {
    const first = await openApp(context, `/${LOGIN}`, search)
    await signInBySms(first, user.phone)
    await first.close()
  }
  await context.clock.install({ time: T0 - 1000 })
  await context.clock.pauseAt(T0)
  const page = await openApp(context, RUN_TAB, search)
  await options.beforeStart?.(page)
  // the weight comes from the profile before the run starts
  const profile = page.waitForResponse((r) => r.url().includes('/ucenter/appUser/getUserBasic'))
  await startFreeRun(page)
  await expect.poll(() => page.locator('[data-test="countdown"]').textContent()).toBe('3')
  const [started] = await requestsTo(SAVE, user.id)
  expect(await storeOf(page)).toMatchObject({ sportId: started!.answer.data, startRunTime: T0 })
  await profile
  return { page, context, userId: user.id, sportId: started!.answer.data as number }
}

export const text = (page: Page, test: string) => page.locator(`[data-test="${test}"]`).textContent()

/** 3-2-1, then the clock starts one second later. */
export async function countDown(run: Run): Promise<void> {
  await run.context.clock.runFor(2000)
  expect(await text(run.page, 'countdown')).toBe('1')
  await run.context.clock.runFor(1000)
  expect(await text(run.page, 'time')).toBe('0:00:00')
  await run.context.clock.runFor(1000)
}

export async function endRun(page: Page): Promise<void> {
  await page.getByRole('button', { name: '暂停' }).click()
  await page.getByRole('button', { name: '结束' }).click()
  await answerDialog(page, '确认结束本次跑步？')
}

/** The saved run: the user's second save request (the first is the starter's, which created the record). */
export async function savedRun(userId: number): Promise<LoggedRequest> {
  await expect.poll(async () => (await requestsTo(SAVE, userId)).length).toBe(2)
  return (await requestsTo(SAVE, userId))[1]!
}
