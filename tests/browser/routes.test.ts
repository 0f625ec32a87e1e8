import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { routes } from '../../src/config/routes'
import { currentRoute, freshUser, newPhone, openApp } from './harness'

// every route whose page is built, by the file the route names
const built = routes.filter((r) => existsSync(new URL(`../../src${r.path}.vue`, import.meta.url)))

describe('route hash scheme', () => {
  it('opens every built route from its hash link, with its own title bar', async () => {
    expect(built.length).toBeGreaterThan(10)
    const { token } = await freshUser()
    const ctx = await newPhone({ token: token.access_token })
    for (const r of built.filter((b) => !b.meta?.noColdEntry)) {
      const page = await openApp(ctx, r.path)
      await expect.poll(() => currentRoute(page)).toBe(r.path.slice(1))
      const bar = page.locator('.app-navbar__title')
      if (r.style.navigationStyle === 'custom' || r.style.titleNView === false) {
        expect(await bar.count(), r.path).toBe(0)
      } else {
        await expect.poll(() => bar.textContent(), { message: r.path }).toBe(r.title)
      }
      await page.close()
    }
    await ctx.close()
  })

  it('opens the home tab for a link or reload of a page that cannot be entered cold', async () => {
    const warmOnly = built.filter((r) => r.meta?.noColdEntry).map((r) => r.path)
    expect(warmOnly).toEqual(expect.arrayContaining(['/pages_run/running/running', '/pages_login/login/msg']))
    const { token } = await freshUser()
    const ctx = await newPhone({ token: token.access_token })
    for (const path of warmOnly) {
      const page = await openApp(ctx, `${path}?phone=13800138000`)
      await expect.poll(() => currentRoute(page), { message: path }).toBe('pages/index/index')
      expect(await page.locator(`[data-route="${path.slice(1)}"]`).count(), path).toBe(0)
      await page.close()
    }
    await ctx.close()
  })
})
