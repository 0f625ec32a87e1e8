import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { api, appUrl, currentRoute, freshUser, requestsTo, storeOf, type FreshUser } from './harness'
import {
  HOME,
  SAVE,
  answerDialog,
  closeRuns,
  countDown,
  endRun,
  gcj,
  haversine,
  moveTo,
  northSteps,
  openRun,
  savedRun,
  trackLength,
} from './runHelpers'

afterEach(closeRuns)

const LOGIN = 'pages_login/login/login'

/** The records of the runs the phone keeps waiting. */
async function waiting(page: Page): Promise<Record<string, unknown>[]> {
  const kept = (await storeOf(page)).pendingUserSport as { record: Record<string, unknown> }[] | undefined
  return (kept ?? []).map((w) => w.record)
}

/** The login expires at the services: every request with it is answered 401 from now on. */
async function expireLogin(who: FreshUser): Promise<void> {
  await api('/auth/oauth/remove/token', { headers: { Authorization: `Bearer ${who.token.access_token}` } })
}

/** The login page, which an expired login opens a second after its answer. */
async function toLogin(page: Page): Promise<void> {
  await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe(LOGIN)
}

/** Signs in by SMS code from the login page (the stand-ins take the number's last six digits). */
async function signInBySms(page: Page, phone: string): Promise<void> {
  await expect.poll(() => currentRoute(page)).toBe(LOGIN)
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByText('我已阅读并同意').click()
  await page.getByRole('button', { name: '获取短信验证码' }).click()
  await expect.poll(() => currentRoute(page)).toBe('pages_login/login/msg')
  await page.getByLabel('验证码').fill(phone.slice(-6))
  await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
}

/** Every save the services received for this run record, as [user, answer status]. */
async function savesOf(sportId: number): Promise<[number | null, number | undefined][]> {
  return (await requestsTo(SAVE)).filter((r) => r.body.id === sportId).map((r) => [r.userId, r.answer.status])
}

describe('a finished run is never lost', () => {
  it('an end save answered {status: 500} reaches the services once they are healthy again', async () => {
    const run = await openRun('android')
    const { page, context } = run
    await countDown(run)
    await context.clock.runFor(3000)
    // the end save is refused once the run tab shows, which joins it rather than sending it twice
    // (an answer that came before would leave the tab a run to send again, rightly)
    let refused = 0
    let tabShown = () => undefined as void
    const shown = new Promise<void>((r) => (tabShown = r))
    await page.route(`**${SAVE}`, async (route) => {
      refused++
      await shown
      await route.fulfill({ json: { status: 500 } })
    })
    await endRun(page)
    await context.clock.resume()
    await expect.poll(() => page.locator('[data-route="pages/run"]').isVisible()).toBe(true)
    tabShown()
    await answerDialog(page, '请求失败')
    await expect.poll(() => page.locator('.van-overlay').isVisible()).toBe(false)
    expect(refused).toBe(1)
    expect(await waiting(page)).toEqual([expect.objectContaining({ id: run.sportId, useTime: 3 })])

    await page.unroute(`**${SAVE}`)
    const tab = (name: string) => page.locator('.app-tabbar__item', { hasText: name }).click()
    await tab('首页')
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    await tab('跑步')
    const saved = await savedRun(run.userId)
    expect(saved.body).toMatchObject({ id: run.sportId, useTime: 3 })
    expect(saved.answer.status).toBe(200)
    await expect.poll(() => waiting(page)).toEqual([])
    expect(await savesOf(run.sportId)).toEqual([[run.userId, 200]])
  })

  it("a 401 on the end save: the run waits through another account's sign-in and reaches the services under its own", async () => {
    const own = await freshUser()
    const other = await freshUser()
    const run = await openRun('android', own)
    const { page, context } = run
    await countDown(run)
    await context.clock.runFor(5000)
    await expireLogin(own)
    await endRun(page)
    await context.clock.resume()
    await toLogin(page)
    const store = await storeOf(page)
    expect([store.user, store.sportId]).toEqual([undefined, undefined])
    expect(await waiting(page)).toEqual([expect.objectContaining({ id: run.sportId, useTime: 5 })])

    // another account signs in: its profile is asked, the run stays
    await signInBySms(page, other.user.phone)
    await expect
      .poll(async () => (await requestsTo('/ucenter/appUser/getUserBasic', other.user.id)).length)
      .toBeGreaterThan(0)
    expect(await requestsTo(SAVE, other.user.id)).toEqual([])
    expect(await waiting(page)).toHaveLength(1)

    // the run's own account signs in again (after a restart of the app)
    await page.goto(`${appUrl}#/${LOGIN}`)
    await signInBySms(page, own.user.phone)
    const saved = await savedRun(own.user.id)
    expect(saved.body).toMatchObject({ id: run.sportId, useTime: 5, runType: 1 })
    await expect.poll(() => waiting(page)).toEqual([])
    // the expired attempt, then the one under its own account; never under the other
    expect(await savesOf(run.sportId)).toEqual([
      [null, 401],
      [own.user.id, 200],
    ])
  })

  it('a 401 mid-run closes the running page; the run so far reaches the services after the sign-in', async () => {
    const own = await freshUser()
    const run = await openRun('ios', own)
    const { page, context } = run
    await countDown(run)
    await expect.poll(() => trackLength(page)).toBe(1)
    await expireLogin(own)
    // one tick 1100 m on: the first kilometre's section meets the expired login
    const far = northSteps(HOME, 1100, 1)[0]!
    await moveTo(context, page, far, false)
    await context.clock.runFor(1000)
    await expect.poll(() => trackLength(page)).toBe(2)
    const meters = haversine(gcj(HOME), gcj(far))
    await context.clock.resume()
    await toLogin(page)
    const [kept] = await waiting(page)
    expect(kept).toMatchObject({ id: run.sportId, mileage: (meters / 1000).toFixed(2), runType: 1 })

    await signInBySms(page, own.user.phone)
    const saved = await savedRun(own.user.id)
    expect(saved.body).toEqual(kept)
    expect(saved.answer.status).toBe(200)
    await expect.poll(() => waiting(page)).toEqual([])
  })
})
