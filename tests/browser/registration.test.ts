/*
 * Takes new phone numbers through sign-up in a real browser, from the login page to the signed-in
 * home tab, and compares what the pages show with the requests the services logged. toRegistration
 * and setPassword cover the steps the first two tests share; after them one test walks the whole
 * way and the other has its first token request fail. The third skips sign-up and opens the first
 * profile with a ready account while the rulers' code is held back. Request interception is set up
 * before the step that would send the request.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { callAs, currentRoute, freshUser, newPhone, openApp, requestsTo, storeOf } from './harness'
import { answerDialog } from './runHelpers'

/**
 * Added to the time so that two calls within one millisecond still give different numbers.
 */
let serial = 0
/** A number no account has yet, different for every test. */
function newNumber(): string {
  // The last eight digits of the time follow the prefix: 1714521600005 leaves 21600005. Padding
  // keeps the length at 11 when the remainder is small, as 42 becomes 00000042.
  return '137' + String((Date.now() + serial++) % 1e8).padStart(8, '0')
}

/** From the login page through the code page to the registration page. */
async function toRegistration(page: Page, phone: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByText('我已阅读并同意').click()
  await page.getByRole('button', { name: '获取短信验证码' }).click()
  await expect.poll(() => currentRoute(page)).toBe('pages_login/login/msg')
  // the stand-ins accept the phone number's last six digits
  await page.getByLabel('验证码').fill(phone.slice(-6))
  // No button is tapped on the code page: filling in the sixth digit is enough to move on.
  await expect.poll(() => currentRoute(page)).toBe('pages_login/login/register')
}

/**
 * Returns right after the tap, since the outcome differs by test: the face page in one, an error
 * dialog in the other.
 */
async function setPassword(page: Page, password: string): Promise<void> {
  await page.getByPlaceholder('请设置密码,6-15位').fill(password)
  await page.getByRole('button', { name: '确定' }).click()
}

/**
 * False when the store has no user or the user has no token.
 */
const signedIn = async (page: Page) =>
  !!((await storeOf(page)).user as { access_token?: string } | undefined)?.access_token

/**
 * Registration is matched by phone, under either field name, because the test knows no user id at
 * that point.
 */
const forPhone = (phone: string) => (r: { body: Record<string, unknown> }) =>
  r.body.phone === phone || r.body.mobile === phone

describe('registration', () => {
  it('a new number: code page, registration, face page over the home tab, first profile, home tab signed in', async () => {
    const phone = newNumber()
    const ctx = await newPhone()
    const page = await openApp(ctx, '/pages_login/login/login')
    await toRegistration(page, phone)
    await setPassword(page, 'secret1')

    await expect.poll(() => currentRoute(page)).toBe('pages_login/login/faceVeritify')
    expect(await signedIn(page)).toBe(true)
    // registration mode: the home tab lies beneath
    await expect.poll(() => page.getByText('跳过').isVisible()).toBe(true)
    const registered = (await requestsTo('/ucenter/appUser/registerUser')).filter(forPhone(phone))
    // Comparing the whole list also proves that just one request was sent; the log shows the
    // password as [hidden].
    expect(registered.map((r) => r.body)).toEqual([
      { phone, password: '[hidden]', channel: 2, validCode: phone.slice(-6) },
    ])

    // the stand-in capture: with a camera it is taken, without one the notice is closed; the services accept either
    await page.getByRole('button', { name: '开始面部采集' }).click()
    const end = page.locator('.platform-layer--face button:visible', { hasText: /完成采集|知道了/ })
    await end.click()
    await expect.poll(() => currentRoute(page)).toBe('pages_login/login/infoCollection')

    // untouched rulers
    await expect.poll(() => page.getByTestId('height').textContent()).toBe('170cm')
    await expect.poll(() => page.getByTestId('weight').textContent()).toBe('55.0kg')
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    // This account was made through the pages, so its token has to come from the app's store; the
    // token then gives the id that filters the log.
    const token = ((await storeOf(page)).user as { access_token: string }).access_token
    const me = await callAs<{ id: number; isImag: number }>(token, '/ucenter/appUser/getUserBasic')
    expect(me.data.isImag).toBe(1)
    const saved = await requestsTo('/ucenter/appUser/updateAppUser', me.data.id)
    // The height is sent as a number, the weight as text with one decimal and no unit.
    expect(saved.map((r) => r.body)).toEqual([{ sex: 1, height: 170, weight: '55.0' }])
    await ctx.close()
  })

  it('after a failed token request, "确定" again signs the user in, and the services hold one account', async () => {
    const phone = newNumber()
    const ctx = await newPhone()
    const page = await openApp(ctx, '/pages_login/login/login')
    let tokens = 0
    // Only the first token request gets the 503; later ones reach the services. The counter ends
    // at 2, one for each tap on 确定.
    await page.route('**/oauth/token', (route) =>
      tokens++ === 0
        ? route.fulfill({ status: 503, contentType: 'application/json', body: '{"msg":"服务繁忙"}' })
        : route.continue(),
    )
    await toRegistration(page, phone)
    await setPassword(page, 'secret1')
    await answerDialog(page, '服务繁忙')
    // The dialog's button is also called 确定, so the next tap has to wait until the dialog has gone
    // or the name would match two buttons.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0)
    expect(await currentRoute(page)).toBe('pages_login/login/register')
    expect(await signedIn(page)).toBe(false)

    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_login/login/faceVeritify')
    expect(await signedIn(page)).toBe(true)
    const registered = (await requestsTo('/ucenter/appUser/registerUser')).filter(forPhone(phone))
    // One entry for two taps: the second tap repeats the token request but not the registration.
    expect(registered.map((r) => r.answer.status)).toEqual([200])
    expect(tokens).toBe(2)
    await ctx.close()
  })

  it('"确定" on the first profile before the rulers have loaded sends the values they start at', async () => {
    const fresh = await freshUser()
    const ctx = await newPhone({ token: fresh.token.access_token })
    // a slow network: the rulers' code has not arrived
    let rulersArrive = () => undefined as void
    // A promise runs its callback at once, so rulersArrive is already the real release function
    // when the route handler starts to wait on held.
    const held = new Promise<void>((r) => (rulersArrive = r))
    await ctx.route('**/assets/lumoScale-*.js', async (route) => {
      await held
      await route.continue()
    })
    const page = await openApp(ctx, '/pages_login/login/infoCollection')
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    const saved = await requestsTo('/ucenter/appUser/updateAppUser', fresh.user.id)
    expect(saved.map((r) => r.body)).toEqual([{ sex: 1, height: 170, weight: '55.0' }])
    // Releases the held request, so no route handler is left waiting when the context closes.
    rulersArrive()
    await ctx.close()
  })
})
