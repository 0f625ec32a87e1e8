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
    for (const r of built) {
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
})
