/*
 * Checks what a visitor sees and loads at the start: pages that do not jump while drawing, icons
 * without a font, headings in order, a tab bar drawn before scripts arrive, and early connections.
 * Several tests depend on being set up before the page loads, so shift observers, request
 * listeners and script blocking are put in place ahead of opening it. Each browser test uses a
 * phone of its own, and the last test reads the served HTML without a browser.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { appUrl, currentRoute, freshUser, newPhone, openApp } from './harness'

/** Sums the page's layout shifts from its first frame on. */
async function watchShifts(context: BrowserContext): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before openApp.
  await context.addInitScript(() => {
    const w = window as Window & { __shift?: number }
    w.__shift = 0
    new PerformanceObserver((list) => {
      // Shifts shortly after a user's input are expected and flagged by the browser; only the
      // others add to the sum.
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!e.hadRecentInput) w.__shift = (w.__shift ?? 0) + e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
}
const shift = (page: Page) => page.evaluate(() => (window as Window & { __shift?: number }).__shift ?? 0)

describe('first screens', () => {
  it.each([
    // the map's box is held before its code arrives, so the login prompt under it stays put
    ['the run tab, signed out', '/pages/run', '.map-view__frame'],
    // the title bar is there from the shell's first frame
    ['the login page', '/pages_login/login/login', '.consent'],
    ['the home tab', '', '.app-tabbar__item'],
  ])('%s draws without a layout shift', async (_name, route, ready) => {
    const ctx = await newPhone()
    await watchShifts(ctx)
    const page = await openApp(ctx, route)
    await expect.poll(() => page.locator(ready).count()).toBeGreaterThan(0)
    // Late content could still push the page about, so the sum is read only once the network is
    // quiet.
    await page.waitForLoadState('networkidle')
    expect(await shift(page)).toBe(0)
    await ctx.close()
  })

  it('loads no icon font: the kit draws its few glyphs with a sheet of ours', async () => {
    const ctx = await newPhone()
    const fonts: string[] = []
    // Registered before the page opens to catch fonts from the first load; the cut to 40
    // characters keeps an embedded font from flooding a failure message.
    ctx.on('request', (r) => {
      if (r.resourceType() === 'font' || r.url().startsWith('data:font')) fonts.push(r.url().slice(0, 40))
    })
    const page = await openApp(ctx, '/pages_login/login/login')
    const box = page.locator('.van-checkbox__icon .van-icon')
    await expect.poll(() => box.count()).toBe(1)
    await page.locator('.van-checkbox').click()
    // the tick is drawn in white on the checked box
    const tick = () =>
      box.evaluate((el) => {
        // The glyph is drawn by the pseudo-element, so its styles are read there rather than from
        // the icon element.
        const s = getComputedStyle(el, '::before')
        return [s.content, s.maskImage || s.getPropertyValue('-webkit-mask-image'), s.backgroundColor]
      })
    // Only the start of the mask is compared, turned into true or false, because the full value
    // holds the whole drawing.
    await expect
      .poll(async () => (await tick()).map((v, i) => (i === 1 ? v.startsWith('url("data:image/svg+xml') : v)))
      .toEqual(['""', true, 'rgb(255, 255, 255)'])
    const sheets = await page.evaluate(() =>
      [...document.styleSheets].flatMap((s) => [...s.cssRules].map((r) => r.cssText)).join('\n'),
    )
    expect(sheets).not.toContain('vant-icon')
    expect(fonts).toEqual([])
    await ctx.close()
  })

  it('the my tab: its headings follow the title bar in order', async () => {
    const { token } = await freshUser()
    const ctx = await newPhone({ token: token.access_token })
    const page = await openApp(ctx, '/pages/my')
    await expect.poll(() => currentRoute(page)).toBe('pages/my')
    await expect.poll(() => page.locator('.my-block__title').count()).toBeGreaterThan(0)
    // Headings in hidden elements have no offsetParent and are left out. "H2" gives 2, so levels
    // such as 1, 2, 3, 2 pass below while 1, 3 fails.
    const levels = await page.evaluate(() =>
      [...document.querySelectorAll('h1, h2, h3, h4, h5, h6')]
        .filter((h) => (h as HTMLElement).offsetParent !== null)
        .map((h) => Number(h.tagName[1])),
    )
    expect(levels[0]).toBe(1)
    // no level is skipped on the way down
    for (let i = 1; i < levels.length; i++) expect(levels[i]).toBeLessThanOrEqual(levels[i - 1]! + 1)
    await ctx.close()
  })

  it.each([
    ['a returning user', true, '首页'],
    ['a first open (the guide comes)', false, null],
  ])(
    'before any script arrives, %s sees the tab bar of the landing tab: %s',
    async (_n, returning, active) => {
      const ctx = await newPhone({ returning })
      const page = await ctx.newPage()
      // With every script refused, whatever appears comes from the HTML and its styles alone.
      await page.route(/\.js$/, (r) => r.abort())
      await page.goto(appUrl)
      const bar = page.locator('.app-splash__tabbar')
      // A null tab stands for the first open, where the bar must stay hidden.
      await expect.poll(() => bar.isVisible()).toBe(active !== null)
      if (active) expect(await page.locator('.app-splash__tab.is-active').textContent()).toContain(active)
      await ctx.close()
    },
  )

  it('index.html opens the connections to the services before any script asks', async () => {
    const html = await (await fetch(appUrl)).text()
    // The second group is set only when crossorigin follows the href, which is how the two links
    // are told apart below.
    const links = [...html.matchAll(/<link rel="preconnect" href="([^"]+)"( crossorigin)?/g)]
    expect(links.length).toBe(2)
    // one for the pictures, one for the CORS calls
    expect(links.filter((l) => l[2]).length).toBe(1)
  })
})
