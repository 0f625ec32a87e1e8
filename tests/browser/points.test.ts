/*
 * Drives the app in a browser against running services to check the my tab, the exchange of points
 * for tickets and the merchant's check of those tickets. Tests open a phone context of their own,
 * signed out, as a new account or as the demo account, act through visible buttons and poll until
 * the page settles. What a phone keeps ends with its context, but the demo account's points and
 * tickets live at the services and carry over from one test to the next. The last three tests
 * therefore need their written order: the exchange spends points and adds the ticket whose redeem
 * code the next test opens.
 */
import jsQR from 'jsqr'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { currentRoute, freshUser, newPhone, openApp, requestsTo, signInSeeded } from './harness'

/** The text of the QR code drawn on a canvas. */
async function readQr(canvas: Locator): Promise<string | null> {
  // The pixels are read inside the page and must be serialised to reach the test, so the typed
  // array is spread into a plain array of numbers, four per pixel.
  const { data, width, height } = await canvas.evaluate((c: HTMLCanvasElement) => {
    const img = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
    return { data: [...img.data], width: img.width, height: img.height }
  })
  // jsQR wants a clamped byte array, so one is rebuilt here. A canvas with no readable code gives
  // null, which lets a caller poll until the code is drawn.
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data ?? null
}

/** Types the code into the scanner, as a phone without a camera offers. */
async function scanByTyping(page: Page, code: string): Promise<void> {
  // The scan layer must already be open. Both lookups stay inside it because other dialogs have a
  // 确定 button too.
  const layer = page.locator('.platform-layer--scan')
  await layer.getByLabel('输入码').fill(code)
  await layer.getByRole('button', { name: '确定' }).click()
}

const MY_TAB_CALLS = ['/run/userSport/ranking', '/ucenter/appUser/getUserBasic']

/** Calls of the my tab's two paths sent without a login. */
async function signedOutCalls(): Promise<number> {
  // No user is given, so requests left by other tests can be counted as well. The number means
  // something only when compared with an earlier count.
  const rows = await Promise.all(MY_TAB_CALLS.map((p) => requestsTo(p)))
  return rows.flat().filter((r) => !r.auth).length
}

/**
 * hasText matches a substring, so the name must hold enough text to pick one card: 兑换需消耗50积分 does
 * not match the 5000-point card, because 积分 has to follow the 50 directly.
 */
const card = (page: Page, name: string) => page.locator('.ticket', { hasText: name })
/**
 * Runs of whitespace become one space, so line breaks in the markup don't affect comparisons. An
 * element without text content gives undefined rather than an error.
 */
const text = (l: Locator) => l.textContent().then((t) => t?.replace(/\s+/g, ' ').trim())

describe('the my tab signed out', () => {
  it('opens the login page each time it is chosen, and sends nothing', async () => {
    const before = await signedOutCalls()
    const ctx = await newPhone()
    const page = await openApp(ctx)
    const myTab = page.locator('.app-tabbar__item', { hasText: '我的' })
    // The second round shows that going back from the login page leaves the tab able to open it
    // again.
    for (let i = 0; i < 2; i++) {
      await myTab.click()
      await expect.poll(() => currentRoute(page)).toBe('pages_login/login/login')
      // the login page's back leads home
      await page.goBack()
      await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    }
    expect(await signedOutCalls()).toBe(before)
    await ctx.close()
  })
})

/** A phone signed in as a new account, open at `route`. */
async function freshPhone(route: string) {
  // The token goes straight into the new context, so no test using this has to pass through the
  // login page. The caller closes ctx.
  const { token } = await freshUser()
  const ctx = await newPhone({ token: token.access_token })
  return { ctx, page: await openApp(ctx, route) }
}

describe('the my tab signed in', () => {
  it('sends the run tab back to its free-run nav', async () => {
    const { ctx, page } = await freshPhone('/pages/run')
    const tabs = page.locator('.app-tabbar__item')
    await page.getByRole('button', { name: '一起跑' }).click()
    await tabs.filter({ hasText: '我的' }).click()
    await expect.poll(() => text(page.locator('.my-head__name'))).toMatch(/^跑友/)
    // an account without runs
    expect(await page.locator('.my-figure b, .my-place b').allTextContents()).toEqual(Array(8).fill('--'))
    // 一起跑 was chosen before leaving the run tab, so finding 说跑就跑 pressed now proves the choice was
    // reset and not merely left alone.
    await tabs.filter({ hasText: '跑步' }).click()
    await expect
      .poll(() => page.getByRole('button', { name: '说跑就跑' }).getAttribute('aria-pressed'))
      .toBe('true')
    await ctx.close()
  })

  it('keeps the merchant dialog open on an empty code, and the back key closes it', async () => {
    const { ctx, page } = await freshPhone('/pages/my')
    const dialog = page.locator('.my-merchant')
    await page.getByRole('button', { name: '商家入口' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => text(dialog.locator('.my-merchant__error'))).toBe('请输入商家码')
    expect(await dialog.isVisible()).toBe(true)
    // Back has to be used up by the dialog: the route checked afterwards is still pages/my.
    await page.goBack()
    await expect.poll(() => dialog.isVisible()).toBe(false)
    expect(await currentRoute(page)).toBe('pages/my')
    await ctx.close()
  })
})

// One account's story, in order: these tests share the demo account's points and tickets.
describe('points and tickets of the demo account', () => {
  it('shows the figures on the my tab, and exchanges the 200-point ticket', async () => {
    const ctx = await newPhone({ token: await signInSeeded() })
    const page = await openApp(ctx, '/pages/my')
    await expect.poll(() => text(page.locator('.my-head__name'))).toBe('湖畔跑者')
    await expect.poll(() => text(page.locator('.my-points__value'))).toContain('1200')

    await page.getByRole('button', { name: '立即兑换' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/unit/unit')
    await expect.poll(() => text(page.locator('.unit__points'))).toBe('我的积分：1200')
    expect(await page.locator('.ticket').count()).toBe(3)
    // the seeded 50-point ticket was exchanged before
    const drink = card(page, '兑换需消耗50积分')
    expect(await text(drink.locator('.ticket__done'))).toBe('已兑换')
    expect(await drink.getByRole('button').count()).toBe(0)

    const coffee = card(page, '兑换需消耗200积分')
    await coffee.getByRole('button', { name: '确认兑换' }).click()
    await expect.poll(() => page.getByText('兑换成功').count()).toBeGreaterThan(0)
    await expect.poll(() => text(coffee.locator('.ticket__done'))).toBe('已兑换')
    // 1200 - 200 = 1000. This is read once, without polling, so the new balance has to be on the
    // page by the time the card shows 已兑换.
    expect(await text(page.locator('.unit__points'))).toBe('我的积分：1000')

    // a ticket that needs more points than are left: the services refuse, the list reloads
    await card(page, '兑换需消耗5000积分').getByRole('button', { name: '确认兑换' }).click()
    await expect.poll(() => page.getByText('积分不足').count()).toBeGreaterThan(0)
    await page.getByRole('button', { name: '确定' }).click()
    // 5000 is more than the 1000 left, so the refused exchange must leave the balance as it was.
    expect(await text(page.locator('.unit__points'))).toBe('我的积分：1000')

    await page.locator('.app-navbar__back').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/my')
    // The my tab showed 1200 when it was left, so 1000 here means it took up the new balance on
    // return.
    await expect.poll(() => text(page.locator('.my-points__value'))).toContain('1000')
    await ctx.close()
  })

  it('shows the redeem code of the new ticket as text and QR code', async () => {
    const ctx = await newPhone({ token: await signInSeeded() })
    const page = await openApp(ctx, '/pages/my')
    await page.getByRole('button', { name: '我的门票' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/unit/mytickets')
    // The two are the seeded ticket and the one exchanged in the test before; run alone on fresh
    // data, this count would not be reached.
    await expect.poll(() => page.locator('.ticket').count()).toBe(2)
    const coffee = page.locator('.ticket', { hasText: '价值 20 元' })
    await coffee.getByRole('button', { name: '兑换码' }).click()
    const code = page.locator('.tickets__code p')
    await expect.poll(() => text(code)).toMatch(/^兑换码：\d{12}$/)
    // The poll above has already matched the whole text with its twelve digits, so the non-null
    // assertion holds and only the digits remain after the label is removed.
    const shownCode = (await text(code))!.replace('兑换码：', '')
    // Comparing the decoded canvas with the digits on screen checks that both carry the same code.
    // Polling covers the time before the canvas is drawn, when readQr gives null.
    await expect.poll(() => readQr(page.locator('.tickets__qr'))).toBe(shownCode)
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => page.locator('.tickets__code').isVisible()).toBe(false)
    await ctx.close()
  })

  it('lets the merchant M10001 check the seeded ticket once', async () => {
    const ctx = await newPhone({ token: await signInSeeded() })
    const page = await openApp(ctx, '/pages/my')
    await page.getByRole('button', { name: '商家入口' }).click()
    await page.getByPlaceholder('请输入商家码').fill('M10001')
    await page.locator('.my-merchant').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => page.getByText(/^欢迎，/).count()).toBeGreaterThan(0)
    await expect.poll(() => currentRoute(page)).toBe('pages/merchant/merchant')
    // The merchant code travels to the merchant page in its address.
    expect(page.url()).toContain('merchantCode=M10001')

    // a cancelled scan leaves the scan screen
    await page.getByRole('button', { name: '扫码验票' }).click()
    await page.locator('.platform-layer--scan').getByRole('button', { name: '取消' }).click()
    expect(await page.getByRole('button', { name: '扫码验票' }).isVisible()).toBe(true)

    await page.getByRole('button', { name: '扫码验票' }).click()
    await scanByTyping(page, '100000000001')
    await expect.poll(() => text(page.locator('.merchant__verdict'))).toBe('验票成功')
    // 继续验票 opens the scanner again, and the same code is typed a second time: the first check used
    // the ticket up, so this one must fail. A repeat of this test on the same data would already
    // fail at the first check.
    await page.getByRole('button', { name: '继续验票' }).click()
    await scanByTyping(page, '100000000001')
    await expect.poll(() => text(page.locator('.merchant__verdict'))).toBe('验票失败')
    // the services' reason, in the request layer's dialog
    await expect.poll(() => page.getByText('该门票已使用').count()).toBeGreaterThan(0)
    await page.getByRole('button', { name: '确定' }).click()

    // One step back reaches the my tab although the scanner was opened three times, so the scan
    // layers must leave no history entries behind.
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/my')

    // the owner sees it used
    await page.getByRole('button', { name: '我的门票' }).click()
    // The demo account plays both merchant and owner, so the same phone can look at the ticket it
    // has just checked. The full 价值 5 元 keeps the 20 元 ticket from matching.
    const drink = page.locator('.ticket', { hasText: '价值 5 元' })
    await expect.poll(() => text(drink.locator('.ticket__done'))).toBe('已使用')
    expect(await drink.getByRole('button').count()).toBe(0)
    await ctx.close()
  })
})
