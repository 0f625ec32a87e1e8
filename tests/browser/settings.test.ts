/*
 * Drives the settings page and the sign-out paths in a browser: changing the password, logging
 * out, switching accounts and opening the privacy policy. The first three tests start from a new
 * account on its settings page, and the last opens the login page with no token. Each step waits
 * by polling the route or an element before the next one acts, since pages change asynchronously.
 * The account's token is also used directly against the API, to show that the server refuses it
 * and not just that the page forgot it.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { callAs, currentRoute, freshUser, newPhone, openApp, siteUrl, storeOf } from './harness'
import { signInBySms } from './runHelpers'

const tab = (page: Page, name: string) => page.locator('.app-tabbar__item', { hasText: name })
/** The open page of a route (the pages beneath stay in the document, hidden). */
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** A new account signed in, on its settings page opened from the my tab. */
async function onSettings() {
  const fresh = await freshUser()
  const ctx = await newPhone({ token: fresh.token.access_token })
  const page = await openApp(ctx, '/pages/my')
  // the my tab hands the account's number on once it knows it
  await expect.poll(() => page.locator('.my-head__name').textContent()).toMatch(/^跑友/)
  await page.getByRole('button', { name: '设置' }).click()
  await expect.poll(() => currentRoute(page)).toBe('pages_my/mineInformation/setting')
  // The token comes from the created account, not the page's store, so a test can still call the
  // API with it after the page has dropped it.
  return { ctx, page, phone: fresh.user.phone, token: fresh.token.access_token }
}

describe('settings', () => {
  it('changes the password: the login page follows, the old token is refused, the new password signs in', async () => {
    const { ctx, page, phone, token } = await onSettings()
    await page.getByRole('button', { name: '修改密码' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_my/mineInformation/replacePassword')
    await page.getByPlaceholder('请输入新密码').fill('newpass1')
    await page.getByPlaceholder('请输入手机号').fill(phone)
    const codeButton = page.getByRole('button', { name: '获取验证码' })
    await codeButton.click()
    // Found by class because the text no longer holds the name codeButton looks for. A second may
    // pass before the first read, so 59s is accepted as well as 60s.
    await expect.poll(() => page.locator('.code-button').textContent()).toMatch(/^\s*(60|59)s\s*$/)
    // the stand-ins accept the number's last six digits
    await page.getByPlaceholder('请输入验证码').fill(phone.slice(-6))
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByText('密码修改成功，请重新登录').isVisible()).toBe(true)
    // The form's own button has the same name, and a click on a locator matching two elements
    // throws; last() takes the one later in the document.
    await page.getByRole('button', { name: '确定' }).last().click()
    await expect.poll(() => currentRoute(page)).toBe('pages_login/login/login')

    expect((await callAs(token, '/ucenter/appUser/getUserBasic')).status).toBe(401)

    await onPage(page, 'pages_login/login/login').getByText('密码登录').click()
    await expect.poll(() => currentRoute(page)).toBe('pages_login/login/pwdLogin')
    const pwdLogin = onPage(page, 'pages_login/login/pwdLogin')
    await pwdLogin.getByPlaceholder('请输入手机号').fill(phone)
    await pwdLogin.getByPlaceholder('请输入密码').fill('newpass1')
    await pwdLogin.getByText('我已阅读并同意').click()
    // Without exact, a role name matches as a substring, so '登录' would also match a button named
    // '密码登录'.
    await pwdLogin.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    const user = (await storeOf(page)).user as { access_token: string }
    expect(user.access_token).not.toBe(token)
    // The same call that gave 401 with the old token passes with the new one, so the refusal was
    // for the token, not the account.
    expect((await callAs(user.access_token, '/ucenter/appUser/getUserBasic')).status).toBe(200)
    await ctx.close()
  })

  it('logs out: the home tab signed out, the store keeps only "firstOpen", the my tab asks for a sign-in', async () => {
    const { ctx, page, token } = await onSettings()
    await page.getByRole('button', { name: '退出登录' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    await expect.poll(() => page.getByText('点击登录').isVisible()).toBe(true)
    // The whole store is compared, so a leftover user entry would fail here.
    expect(await storeOf(page)).toEqual({ firstOpen: 'true' })
    expect((await callAs(token, '/ucenter/appUser/getUserBasic')).status).toBe(401)
    await tab(page, '我的').click()
    await expect.poll(() => currentRoute(page)).toBe('pages_login/login/login')
    await ctx.close()
  })

  it('logs out, another account signs in: the my tab shows nothing of the first while the profile is slow, then failing', async () => {
    const { ctx, page, phone } = await onSettings()
    // Read at once, without waiting; a missing element gives undefined, which the toMatch below
    // rejects.
    const first = await page.evaluate(() => document.querySelector('.my-head__name')?.textContent)
    await page.getByRole('button', { name: '退出登录' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')

    const other = await freshUser()
    await tab(page, '我的').click()
    await signInBySms(page, other.user.phone)
    let answerProfile = () => undefined as void
    const slow = new Promise<void>((r) => (answerProfile = r))
    // Set up after the sign-in, so it holds only profile requests sent from here on. They wait on
    // one promise until answerProfile runs.
    await page.route('**/ucenter/appUser/getUserBasic', async (route) => {
      await slow
      // The HTTP status stays 200, fulfill's default; the failure is carried in the body's status.
      await route.fulfill({ json: { status: 500, msg: '资料服务异常' } })
    })
    await tab(page, '我的').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/my')
    const my = onPage(page, 'pages/my')
    const shownNow = async () => ({
      name: await my.locator('.my-head__name').textContent(),
      points: await my.locator('.my-points__value b').textContent(),
      head: await my.locator('.my-head__image').getAttribute('src'),
    })
    const nothingOfTheFirst = { name: '', points: '0', head: expect.stringContaining('default_avt') }
    // Proves the first account's name really had been on show, so its absence afterwards means
    // something.
    expect(first).toMatch(/^跑友/)
    await expect.poll(shownNow).toEqual(nothingOfTheFirst)

    // the profile fails: still nothing of the first account, nor its number on the way to the password page
    answerProfile()
    // Waiting for the message makes sure the failure has reached the page before the values are
    // read again.
    await expect.poll(() => page.getByText('资料服务异常').isVisible()).toBe(true)
    await page.getByRole('button', { name: '确定' }).click()
    // A single read, not a poll, which would overlook a wrong value that soon went away.
    expect(await shownNow()).toEqual(nothingOfTheFirst)
    await my.getByRole('button', { name: '设置' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_my/mineInformation/setting')
    expect(await page.evaluate(() => location.hash)).not.toContain(phone)
    await ctx.close()
  })

  it("the login page's consent link shows the site's privacy policy", async () => {
    const ctx = await newPhone()
    const page = await openApp(ctx, '/pages_login/login/login')
    await page.getByRole('link', { name: '《隐私政策》' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_my/mineInformation/privacy')
    // The policy is in an iframe, whose content page-level locators don't reach.
    const frame = page.frameLocator('.web-page')
    await expect.poll(() => frame.locator('h1').textContent()).toBe('隐私政策')
    expect(await page.locator('.web-page').getAttribute('src')).toBe(`${siteUrl}/privacy.html`)
    await ctx.close()
  })
})
