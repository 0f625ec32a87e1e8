/*
 * Opens the app's routes by hash link and checks which page comes up. The lists are worked out at
 * load time from the route table and the files on disk: routes marked noColdEntry must end on the
 * home tab, the others must show their own page and title bar. Each route gets a new page in a
 * shared signed-in context, so every opening is a cold one.
 */
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { routes } from '../../src/config/routes'
import { currentRoute, freshUser, newPhone, openApp } from './harness'

// every route whose page is built, by the file the route names
const built = routes.filter((r) => existsSync(new URL(`../../src${r.path}.vue`, import.meta.url)))

// one walk per package, so a longer route table never runs one test out of time
const coldOpen = built.filter((b) => !b.meta?.noColdEntry)
/**
 * Paths start with a slash, so part 0 is empty and part 1 is the package:
 * /pages_run/running/running gives pages_run.
 */
const packages = [...new Set(coldOpen.map((r) => r.path.split('/')[1]))]

describe('route hash scheme', () => {
  it('knows the built pages of every package', () => {
    // Guards the tests below: with an empty list they would open nothing and still pass.
    expect(built.length).toBeGreaterThan(10)
    expect(packages).toEqual(expect.arrayContaining(['pages', 'pages_login', 'pages_run', 'pages_vlog']))
  })

  it.each(packages)(
    'opens every built route of %s from its hash link, with its own title bar',
    async (pkg) => {
      const { token } = await freshUser()
      const ctx = await newPhone({ token: token.access_token })
      for (const r of coldOpen.filter((c) => c.path.split('/')[1] === pkg)) {
        const page = await openApp(ctx, r.path)
        await expect.poll(() => currentRoute(page)).toBe(r.path.slice(1))
        // the address changes before the page is there: wait for the page itself
        await expect
          .poll(() => page.locator(`[data-route="${r.path.slice(1)}"]`).count(), { message: r.path })
          .toBe(1)
        const bar = page.locator('.app-navbar__title')
        // Either style setting means the page goes without the app's title bar, so none may be
        // drawn.
        if (r.style.navigationStyle === 'custom' || r.style.titleNView === false) {
          expect(await bar.count(), r.path).toBe(0)
        } else {
          await expect.poll(() => bar.textContent(), { message: r.path }).toBe(r.title)
        }
        await page.close()
      }
      await ctx.close()
    },
  )

  it('opens the home tab for a link or reload of a page that cannot be entered cold', async () => {
    const warmOnly = built.filter((r) => r.meta?.noColdEntry).map((r) => r.path)
    expect(warmOnly).toEqual(expect.arrayContaining(['/pages_run/running/running', '/pages_login/login/msg']))
    const { token } = await freshUser()
    const ctx = await newPhone({ token: token.access_token })
    for (const path of warmOnly) {
      // The link carries a phone parameter to show that even a link with data does not open such a
      // page.
      const page = await openApp(ctx, `${path}?phone=13800138000`)
      await expect.poll(() => currentRoute(page), { message: path }).toBe('pages/index/index')
      expect(await page.locator(`[data-route="${path.slice(1)}"]`).count(), path).toBe(0)
      await page.close()
    }
    await ctx.close()
  })
})
