import { describe, expect, it } from 'vitest'
import { appUrl, currentRoute, freshUser, newPhone, openApp, requestsTo, storeOf } from './harness'
import { afterAnswer, holdAnswer } from './heldAnswers'

describe('first open and sign-in', () => {
  it('shows the guide on first open, and "跳过" lands on the home tab; the next launch skips it', async () => {
    const ctx = await newPhone({ returning: false })
    // every page the shell puts in the document, even for a moment
    await ctx.addInitScript(() => {
      // The array is reachable from `window` and filled by the observer. Init scripts run again on
      // every load, so a reload starts with an empty list.
      const seen: string[] = ((window as unknown as { __pagesSeen: string[] }).__pagesSeen = [])
      // The observer is set on the document before the app runs. It looks at each added node and
      // also at its descendants, since a page inserted inside a wrapper is reported as the wrapper
      // alone.
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (n instanceof HTMLElement)
              for (const el of [n, ...n.querySelectorAll<HTMLElement>('[data-route]')])
                if (el.dataset.route) seen.push(el.dataset.route)
      }).observe(document, { childList: true, subtree: true })
    })
    const page = await openApp(ctx)
    await expect.poll(() => currentRoute(page)).toBe('pages_info/bootPage/guidePage')
    // the guide is the first page: the home tab never loaded beneath it
    expect(await page.evaluate(() => (window as unknown as { __pagesSeen: string[] }).__pagesSeen)).toEqual([
      'pages_info/bootPage/guidePage',
    ])
    await expect.poll(() => page.getByText('Brenmere环湖智能步道').first().isVisible()).toBe(true)
    await page.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => page.getByText('健康线上线下评测').first().isVisible()).toBe(true)
    await page.getByRole('button', { name: '跳过' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    // The store holds the flag as text, not as a boolean.
    expect((await storeOf(page)).firstOpen).toBe('true')

    await page.reload()
    // Without its hash the address names no page, so the app has to choose the first one itself,
    // as on a new launch.
    await page.goto(page.url().split('#')[0]!)
    // There is no event to wait for when something should not appear; the pause gives a wrongly
    // shown guide the time to come up.
    await page.waitForTimeout(500)
    expect(await currentRoute(page)).toBe('pages/index/index')
    await ctx.close()
  })

  it('takes the launch arguments out of the address for good: neither a back nor a reload signs in again', async () => {
    // The time makes the id new on each run, so sign-ins from earlier runs cannot enter the count
    // at the end.
    const aliUserId = `2088${Date.now()}`
    await freshUser({ aliUserId })
    const ctx = await newPhone()
    const page = await ctx.newPage()
    // The inner `user_id=…` is escaped as a whole, so the app receives it as the single value of
    // `args`.
    await page.goto(`${appUrl}?args=${encodeURIComponent(`user_id=${aliUserId}`)}`)
    await expect
      .poll(async () => ((await storeOf(page)).user as { access_token?: string })?.access_token)
      .toBeTruthy()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    // Checked again after the back below, because an older history entry could still carry the
    // arguments.
    expect(page.url()).not.toContain('args=')
    // a page the app opens on top (the run tab's trail card), and the browser's back from it
    await page.locator('.app-tabbar__item', { hasText: '跑步' }).click()
    await page.locator('[data-subwindow="actionList"]').click()
    await expect.poll(() => currentRoute(page)).toBe('pages_run/rankList/rankList')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/run')
    expect(page.url()).not.toContain('args=')
    // The hardest case for a leftover: a reload starts the app anew from whatever address is now
    // shown.
    await page.reload()
    await expect.poll(() => currentRoute(page)).toBe('pages/run')
    // The log also holds sign-ins of other users, so it is narrowed to this id. Exactly one must
    // remain from the launch, with none added by the back or the reload.
    const signIns = (await requestsTo('/auth/oauth/token')).filter((r) => r.body.aliUserId === aliUserId)
    expect(signIns).toHaveLength(1)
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

  it('a code typed before the code request is answered waits for it: a known number signs in', async () => {
    const fresh = await freshUser()
    const ctx = await newPhone()
    const page = await openApp(ctx, '/pages_login/login/login')
    // The search is limited to one page by its route, so a field with the same placeholder on
    // another page in the document cannot match.
    const form = page.locator('[data-route="pages_login/login/login"]')
    await form.getByPlaceholder('请输入手机号').fill(fresh.user.phone)
    await form.getByText('我已阅读并同意').click()
    // The code request is held before the button is tapped, so the code page opens while its
    // answer is still outstanding.
    const code = await holdAnswer(ctx, page, '/validate/sendCode')
    await form.getByRole('button', { name: '获取短信验证码' }).click()
    await code.sent
    await expect.poll(() => currentRoute(page)).toBe('pages_login/login/msg')
    await page.getByLabel('验证码').fill(fresh.user.phone.slice(-6))
    await afterAnswer(page)
    // The complete code is already typed, yet the page must not have moved: whether the number is
    // known is part of the answer still being held.
    expect(await currentRoute(page)).toBe('pages_login/login/msg')
    await code.release()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    expect(((await storeOf(page)).user as { access_token?: string })?.access_token).toBeTruthy()
    await ctx.close()
  })

  it("shows the services' message for a wrong password and stores nothing", async () => {
    const ctx = await newPhone()
    const page = await openApp(ctx, '/pages_login/login/pwdLogin')
    await page.getByPlaceholder('请输入手机号').fill('13800138000')
    await page.getByPlaceholder('请输入密码').fill('wrong-password')
    await page.getByText('我已阅读并同意').click()
    // `exact` is needed because names are otherwise matched in part, and any longer button text
    // containing 登录 would fit too.
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => page.getByText('用户名或密码错误').count()).toBeGreaterThan(0)
    expect(await storeOf(page)).not.toHaveProperty('user')
    // Staying on the page lets the user correct the password; the empty store above shows that the
    // refusal left no half-made login.
    expect(await currentRoute(page)).toBe('pages_login/login/pwdLogin')
    await ctx.close()
  })

  it('a password sign-in answered after the user went back keeps no login and opens nothing', async () => {
    const fresh = await freshUser()
    const ctx = await newPhone()
    const page = await openApp(ctx, '/pages_login/login/login')
    await page.locator('[data-route="pages_login/login/login"]').getByText('密码登录').click()
    await expect.poll(() => currentRoute(page)).toBe('pages_login/login/pwdLogin')
    const form = page.locator('[data-route="pages_login/login/pwdLogin"]')
    await form.getByPlaceholder('请输入手机号').fill(fresh.user.phone)
    // the stand-ins give a new account this password
    await form.getByPlaceholder('请输入密码').fill('123456')
    await form.getByText('我已阅读并同意').click()
    const signIn = await holdAnswer(ctx, page, '/oauth/token')
    await form.getByRole('button', { name: '登录', exact: true }).click()
    // Makes sure the request is under way before the user leaves, so that the answer really
    // arrives for a page that is gone.
    await signIn.sent
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages_login/login/login')
    await signIn.release()
    expect(await currentRoute(page)).toBe('pages_login/login/login')
    // The credentials are right and the service accepts them, so an empty store here means that
    // the app dropped the login, not that it was refused.
    expect((await storeOf(page)).user).toBeUndefined()
    await ctx.close()
  })
})
