import { describe, expect, it } from 'vitest'
import { currentRoute, newPhone, openApp, storeOf } from './harness'

describe('app shell', () => {
  it('boots on the home tab with the four tabs', async () => {
    const ctx = await newPhone()
    const page = await openApp(ctx)
    const tabs = page.locator('.app-tabbar__item')
    await expect.poll(() => tabs.allTextContents()).toEqual(['首页', '跑步', '健康档案', '我的'])
    expect(await currentRoute(page)).toBe('pages/index/index')
    await tabs.nth(1).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/run')
    await ctx.close()
  })

  it('opens the route of a hash link with its title, and the browser back acts as the back key', async () => {
    const ctx = await newPhone()
    const page = await openApp(ctx, '/pages_login/login/login')
    await expect.poll(() => page.locator('.app-navbar__title').textContent()).toBe('登录')
    // from inside the app: a link to another page is pushed on top
    await page.evaluate(() => (location.hash = '#/pages_login/login/pwdLogin'))
    await expect.poll(() => currentRoute(page)).toBe('pages_login/login/pwdLogin')
    expect(await page.locator('.app-navbar__title').textContent()).toBe('')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages_login/login/login')
    await ctx.close()
  })

  it('leaves the current page where it is for a path the table does not hold', async () => {
    const ctx = await newPhone()
    const page = await openApp(ctx, '/pages_login/login/login')
    await expect.poll(() => currentRoute(page)).toBe('pages_login/login/login')
    await page.evaluate(() => (location.hash = '#/pages_nowhere/none/none'))
    await page.waitForTimeout(300)
    expect(await currentRoute(page)).toBe('pages_login/login/login')
    expect(await page.locator('.app-navbar__title').textContent()).toBe('登录')
    await ctx.close()
  })

  it('clears the store and opens the login page on an expired login', async () => {
    const ctx = await newPhone({ token: 'expired-token' })
    const page = await openApp(ctx, '/pages_run/rankList/rankList')
    await expect.poll(() => page.getByText('登录状态失效,请重新登录').count()).toBeGreaterThan(0)
    expect(await storeOf(page)).not.toHaveProperty('user')
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages_login/login/login')
    await ctx.close()
  })
})
