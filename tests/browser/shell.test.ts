/*
 * Checks what surrounds the pages: the tab bar, delivery of the assets, hash routing, the loading
 * indicator and the reaction to an expired login. The tests open a context of their own and close
 * it at the end, so no stored state passes between them. Navigation is started from outside the
 * app, through the hash or the browser's back, and then judged by the route and by the title on
 * screen, which can lag behind it.
 */
import { describe, expect, it } from 'vitest'
import { appUrl, currentRoute, freshUser, newPhone, openApp, storeOf } from './harness'

describe('app shell', () => {
  it('boots on the home tab with the four tabs', async () => {
    const ctx = await newPhone()
    const page = await openApp(ctx)
    const tabs = page.locator('.app-tabbar__item')
    await expect.poll(() => tabs.allTextContents()).toEqual(['首页', '跑步', '健康档案', '我的'])
    expect(await currentRoute(page)).toBe('pages/index/index')
    await expect.poll(() => page.getByText('月跑量').isVisible()).toBe(true)
    await tabs.nth(1).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/run')
    await ctx.close()
  })

  it('arrives compressed, and lets the user zoom', async () => {
    const ctx = await newPhone()
    const encodings: string[] = []
    // The listener sits on the context before the app is opened, so that the document itself and
    // the first scripts are caught.
    ctx.on('response', (r) => {
      if (r.url().startsWith(appUrl) && /\.(js|css)$|\/$/.test(r.url()))
        encodings.push(r.headers()['content-encoding'] ?? '')
    })
    const page = await openApp(ctx)
    await expect.poll(() => page.locator('.app-tabbar__item').count()).toBe(4)
    expect(encodings.length).toBeGreaterThan(1)
    // A response without the header was noted as an empty string, so a single uncompressed file
    // adds a second member to the set and fails the comparison. The count above keeps a nearly
    // empty list from passing.
    expect(new Set(encodings)).toEqual(new Set(['gzip']))
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).toContain('width=device-width')
    // Either of these settings in the viewport tag could stop the user from zooming.
    expect(viewport).not.toMatch(/maximum-scale|user-scalable/)
    await ctx.close()
  })

  it('opens the route of a hash link with its title, and the browser back acts as the back key', async () => {
    const ctx = await newPhone()
    const page = await openApp(ctx, '/pages_login/login/login')
    await expect.poll(() => page.locator('.app-navbar__title').textContent()).toBe('登录')
    // from inside the app: a link to another page is pushed on top
    await page.evaluate(() => (location.hash = '#/pages_login/login/pwdLogin'))
    await expect.poll(() => currentRoute(page)).toBe('pages_login/login/pwdLogin')
    // the hash changes at once, the page a moment later
    await expect.poll(() => page.locator('.app-navbar__title').textContent()).toBe('')
    // The hash change must have left a history entry for this to return to the login page instead
    // of leaving the app.
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages_login/login/login')
    await expect.poll(() => page.locator('.app-navbar__title').textContent()).toBe('登录')
    await ctx.close()
  })

  it('leaves the current page where it is for a path the table does not hold', async () => {
    const ctx = await newPhone()
    const page = await openApp(ctx, '/pages_login/login/login')
    // the address names the page before the app has opened it: wait for the page itself
    await expect.poll(() => page.locator('.app-navbar__title').textContent()).toBe('登录')
    // The hash is set from inside the page, as a link would do it, so the app stays loaded and its
    // router has to answer.
    await page.evaluate(() => (location.hash = '#/pages_nowhere/none/none'))
    // the router puts the address of the page on screen back
    await expect.poll(() => currentRoute(page)).toBe('pages_login/login/login')
    expect(await page.locator('.app-navbar__title').textContent()).toBe('登录')
    await ctx.close()
  })

  it('lets a tap through the loading indicator to the dialog beneath it', async () => {
    const { token } = await freshUser()
    const ctx = await newPhone({ token: token.access_token })
    // The page is created bare and visited further down, because the route handler must be in
    // place before the app asks for its first list.
    const page = await ctx.newPage()
    // the run tab's first list fails; the next one stays on its way until the test is done
    let lists = 0
    let release = () => undefined as void
    // A promise runs its executor at once, so `release` is already the real resolver when this
    // line is done; the empty function before it merely satisfies the type.
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/challenge/getAllChallengeAndRunTogether', async (route) => {
      // The counter is read before it is raised: the first request sees 0 and is aborted, and the
      // later ones see 1 or more and wait.
      if (lists++ === 0) return route.abort('internetdisconnected')
      await held
      return route.continue()
    })
    await page.goto(appUrl + '#/pages/run')
    const dialog = page.locator('.van-dialog').filter({ hasText: '网络中断' })
    await expect.poll(() => dialog.isVisible()).toBe(true)
    // back from the background: the tab asks for its list again, its loading indicator over the dialog
    await page.evaluate(() => {
      // Both states are played in order, since a page that returns has first been hidden. The
      // getter keeps the last value, so the document stays visible afterwards.
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
        document.dispatchEvent(new Event('visibilitychange'))
      }
    })
    await expect.poll(() => page.locator('.app-loading').isVisible()).toBe(true)
    // Playwright clicks once the button itself would receive the tap. An indicator that caught
    // taps would keep it waiting until the five seconds run out.
    await dialog.getByRole('button', { name: '确定' }).click({ timeout: 5000 })
    await expect.poll(() => dialog.isVisible()).toBe(false)
    // Lets the held request go on before its context is closed, so the handler is not left waiting
    // on the promise.
    release()
    await ctx.close()
  })

  it('clears the store and opens the login page on an expired login', async () => {
    const ctx = await newPhone({ token: 'expired-token' })
    const page = await openApp(ctx, '/pages_run/rankList/rankList')
    // The message is looked for before the route, because the login page follows it with some
    // delay; by then the user record must already be gone from the store.
    await expect.poll(() => page.getByText('登录状态失效,请重新登录').count()).toBeGreaterThan(0)
    expect(await storeOf(page)).not.toHaveProperty('user')
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages_login/login/login')
    await ctx.close()
  })
})
