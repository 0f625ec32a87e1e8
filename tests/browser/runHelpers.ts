import gcoord from 'gcoord'
import type { BrowserContext, Page } from 'playwright-core'
import { expect } from 'vitest'
import type { LngLat } from '../../src/platform/types'
import { currentRoute } from './harness'

export type { LngLat }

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
  const [x, y] = gcoord.transform([p[0], p[1]], gcoord.WGS84, gcoord.GCJ02) as number[]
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
