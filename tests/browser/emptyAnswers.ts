import { existsSync } from 'node:fs'
import type { BrowserContext } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { routes } from '../../src/config/routes'
import { apiUrl, currentRoute, freshUser, newPhone, openApp } from './harness'

// every route whose page is built and may be opened by a link
const built = routes.filter(
  (r) => existsSync(new URL(`../../src${r.path}.vue`, import.meta.url)) && !r.meta?.noColdEntry,
)
const SERVICES = /^\/(run|health|auth|ucenter|pay|admin)\//

/**
 * The walks of one answer are cut into this many shares, a file each
 * (`<name>.1.test.ts` … `<name>.4.test.ts`), so the workers run them side by side.
 */
const SHARES = 4

/**
 * Opens every SHARES-th built page, from the `share`-th (1 to SHARES) on, while
 * the services give every request `answer`.
 */
export function everyPageAnswered(label: string, answer: Record<string, unknown>, share: number): void {
  if (!Number.isInteger(share) || share < 1 || share > SHARES)
    throw new Error(`no share ${share} of ${SHARES}`)
  const mine = built.filter((_, i) => i % SHARES === share - 1)
  describe(`every built page, when the services answer with ${label}`, () => {
    let ctx: BrowserContext
    beforeAll(async () => {
      const { token } = await freshUser()
      ctx = await newPhone({ token: token.access_token })
      await ctx.route(`${apiUrl}/**`, (route) =>
        SERVICES.test(new URL(route.request().url()).pathname)
          ? route.fulfill({ json: answer })
          : route.continue(),
      )
    })
    afterAll(() => ctx.close())

    it.each(mine.map((r) => [r.path]))(
      '%s shows no "undefined" or "NaN" and does not break',
      async (path) => {
        const page = await openApp(ctx, `${path}?id=1`)
        const errors: string[] = []
        page.on('pageerror', (e) => errors.push(e.message))
        await expect.poll(() => currentRoute(page)).toBe(path.slice(1))
        await page.waitForLoadState('networkidle')
        const shown = await page.locator(`[data-route="${path.slice(1)}"]`).innerText()
        expect(shown).not.toMatch(/undefined|NaN/)
        expect(errors).toEqual([])
        await page.close()
      },
    )
  })
}
