import { describe, expect, it } from 'vitest'
import { currentRoute, newPhone, openApp, storeOf } from './harness'

describe('first open and sign-in', () => {
  it('shows the guide on first open, and "跳过" lands on the home tab; the next launch skips it', async () => {
    const ctx = await newPhone({ returning: false })
    const page = await openApp(ctx)
    await expect.poll(() => currentRoute(page)).toBe('pages_info/bootPage/guidePage')
    await expect.poll(() => page.getByText('Brenmere环湖智能步道').first().isVisible()).toBe(true)
    await page.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => page.getByText('健康线上线下评测').first().isVisible()).toBe(true)
    await page.getByRole('button', { name: '跳过' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    expect((await storeOf(page)).firstOpen).toBe('true')

    await page.reload()
    await page.goto(page.url().split('#')[0])
    await page.waitForTimeout(500)
    expect(await currentRoute(page)).toBe('pages/index/index')
    await ctx.close()
  })

  it('signs in by SMS code and stores the login record', async () => {
    const ctx = await newPhone()
    const page = await openApp(ctx, '/pages_login/login/login')
    await page.getByPlaceholder('请输入手机号').fill('13800138000')
    await page.getByText('我已阅读并同意').click()
    await page.getByRole('button', { name: '获取短信验证码' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_login/login/msg')
    // the stand-ins accept the phone number's last six digits
    await page.getByLabel('验证码').fill('138000')
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    const user = (await storeOf(page)).user as { access_token?: string }
    expect(user?.access_token).toBeTruthy()
    await ctx.close()
  })

  it("shows the services' message for a wrong password and stores nothing", async () => {
    const ctx = await newPhone()
    const page = await openApp(ctx, '/pages_login/login/pwdLogin')
    await page.getByPlaceholder('请输入手机号').fill('13800138000')
    await page.getByPlaceholder('请输入密码').fill('wrong-password')
    await page.getByText('我已阅读并同意').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => page.getByText('用户名或密码错误').count()).toBeGreaterThan(0)
    expect(await storeOf(page)).not.toHaveProperty('user')
    expect(await currentRoute(page)).toBe('pages_login/login/pwdLogin')
    await ctx.close()
  })
})
