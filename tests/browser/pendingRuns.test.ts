import type { BrowserContext, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import {
  api,
  appUrl,
  callsSettled,
  currentRoute,
  freshUser,
  requestsTo,
  storeOf,
  type FreshUser,
} from './harness'
import { afterAnswer } from './heldAnswers'
import {
  HOME,
  LOGIN,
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
  SECTION,
  savedRun,
  signInBySms,
  text,
  trackLength,
} from './runHelpers'

afterEach(closeRuns)

/** The records of the runs the phone keeps waiting. */
async function waiting(page: Page): Promise<Record<string, unknown>[]> {
  const kept = (await storeOf(page)).pendingUserSport as { record: Record<string, unknown> }[] | undefined
  return (kept ?? []).map((w) => w.record)
}

/** The login expires at the services: every request with it is answered 401 from now on. */
async function expireLogin(who: FreshUser | string): Promise<void> {
  const token = typeof who === 'string' ? who : who.token.access_token
  await api('/auth/oauth/remove/token', { headers: { Authorization: `Bearer ${token}` } })
}

/** The phone's own login (a sign-in on the phone has a token of its own). */
async function phoneLogin(page: Page): Promise<string> {
  return ((await storeOf(page)).user as { access_token: string }).access_token
}

/** Answers every save with {status: 500}; gives how many were refused so far. */
async function refuseSaves(page: Page): Promise<() => number> {
  let refused = 0
  await page.route(`**${SAVE}`, async (route) => {
    refused++
    await route.fulfill({ json: { status: 500 } })
  })
  return () => refused
}

/**
 * Answers one "请求失败" notice per refused save until every refusal is answered and
 * nothing is on its way. The run tab resends a waiting run when it shows: it joins an
 * end save still on its way, and sends again when the end save was answered first,
 * so an ended run brings one or two refusals.
 */
async function answerRefusals(page: Page, refused: () => number): Promise<void> {
  await expect.poll(() => page.locator('[data-route="pages/run"]').isVisible()).toBe(true)
  let answered = 0
  for (;;) {
    await callsSettled(page.context())
    // what an answer sets off (its notice) has run by now
    await afterAnswer(page)
    if (answered < refused()) {
      // a notice waiting behind the one answered takes its place at once
      await answerDialog(page, '请求失败')
      answered++
    } else if (await page.locator('.van-overlay').isVisible()) {
      await expect.poll(() => page.locator('.van-overlay').isVisible()).toBe(false)
    } else break
  }
  expect(await waiting(page)).toHaveLength(1)
}

/** Ends the run while the services refuse every save, and answers what the refusals bring. */
async function endWithSavesRefused(page: Page, context: BrowserContext): Promise<void> {
  const refused = await refuseSaves(page)
  await endRun(page)
  await context.clock.resume()
  await answerRefusals(page, refused)
}

/** The login page, which an expired login opens a second after its answer. */
async function toLogin(page: Page): Promise<void> {
  await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe(LOGIN)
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

    // another account signs in: the run stays
    await signInBySms(page, other.user.phone)
    await callsSettled(context)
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

  it('a 401 on the profile at the start and on a section save: the run goes on, ends, and reaches the services whole after the sign-in', async () => {
    const own = await freshUser()
    let expired = false
    const run = await openRun('ios', own, {
      signIn: true,
      // the login expires right after the run record was created
      beforeStart: (page) =>
        page.route(`**${SAVE}`, async (route) => {
          const answer = await route.fetch()
          if (!expired) await expireLogin(await phoneLogin(page))
          expired = true
          await route.fulfill({ response: answer })
        }),
    })
    const { page, context } = run
    await expect
      .poll(
        async () =>
          (await requestsTo('/ucenter/appUser/getUserBasic')).filter((r) => r.answer.status === 401).length,
      )
      .toBeGreaterThan(0)
    await page.unroute(`**${SAVE}`)
    await countDown(run)
    await expect.poll(() => trackLength(page)).toBe(1)
    // one tick 1100 m on: the first kilometre's section meets the expired login
    const far = northSteps(HOME, 1100, 1)[0]!
    await moveTo(context, page, far, false)
    await context.clock.runFor(1000)
    await expect.poll(() => trackLength(page)).toBe(2)
    await expect
      .poll(async () => (await requestsTo(SECTION)).filter((r) => r.body.sportId === run.sportId).length)
      .toBe(1)
    // still running, and still counting
    await context.clock.runFor(5000)
    expect(await currentRoute(page)).toBe('pages_run/running/running')
    expect(await text(page, 'time')).toBe('0:00:06')
    const meters = haversine(gcj(HOME), gcj(far))
    await endRun(page)
    await context.clock.resume()
    await toLogin(page)
    const [kept] = await waiting(page)
    expect(kept).toMatchObject({
      id: run.sportId,
      mileage: (meters / 1000).toFixed(2),
      useTime: 6,
      runType: 1,
    })

    await signInBySms(page, own.user.phone)
    const saved = await savedRun(own.user.id)
    expect(saved.body).toEqual(kept)
    await expect.poll(() => waiting(page)).toEqual([])
    const sections = (await requestsTo(SECTION)).filter((r) => r.body.sportId === run.sportId)
    expect(sections.map((r) => [r.userId, r.answer.status, r.body.secSort])).toEqual([
      [null, 401, 1],
      [own.user.id, 200, 1],
    ])
    // the end record waited on the phone: nothing went out under the expired login
    expect(await savesOf(run.sportId)).toEqual([[own.user.id, 200]])
  })

  it('the profile failing at the start, the end save failing, a log-out: the run reaches the services once its account signs in again', async () => {
    const own = await freshUser()
    const run = await openRun('android', own, {
      beforeStart: (page) =>
        page.route('**/ucenter/appUser/getUserBasic', async (route) => {
          await route.fetch()
          await route.fulfill({ json: { status: 500, msg: '资料服务异常' } })
        }),
    })
    const { page, context } = run
    await answerDialog(page, '资料服务异常')
    await page.unroute('**/ucenter/appUser/getUserBasic')
    await countDown(run)
    await context.clock.runFor(4000)
    await endWithSavesRefused(page, context)
    // the run tab's resend learnt whose run it is
    await expect
      .poll(
        async () =>
          ((await storeOf(page)).pendingUserSport as { account: { phone: string } }[])[0]!.account.phone,
      )
      .toBe(own.user.phone)

    await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
    await page.getByRole('button', { name: '设置' }).click()
    await page.getByRole('button', { name: '退出登录' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    await page.unroute(`**${SAVE}`)
    expect(await waiting(page)).toHaveLength(1)

    await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
    await signInBySms(page, own.user.phone)
    const saved = await savedRun(own.user.id)
    expect(saved.body).toMatchObject({ id: run.sportId, useTime: 4 })
    await expect.poll(() => waiting(page)).toEqual([])
    expect(await savesOf(run.sportId)).toEqual([[own.user.id, 200]])
  })

  it('a phone change: the waiting run reaches the services once the new number signs in', async () => {
    const own = await freshUser()
    const run = await openRun('android', own, { signIn: true })
    const { page, context } = run
    await countDown(run)
    await context.clock.runFor(3000)
    await endWithSavesRefused(page, context)
    const newNumber = `13${String(Date.now()).slice(-9)}`
    await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
    await page.getByRole('button', { name: '设置' }).click()
    await page.getByRole('button', { name: '更换手机号' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_my/mineInformation/replacePhone')
    await page.getByPlaceholder('请输入新手机号').fill(newNumber)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await page.getByPlaceholder('请输入验证码').fill(newNumber.slice(-6))
    await page.getByRole('button', { name: '确定' }).click()
    await answerDialog(page, '手机号修改成功，请重新登录')
    await page.unroute(`**${SAVE}`)
    expect(await waiting(page)).toHaveLength(1)

    await signInBySms(page, newNumber)
    const saved = await savedRun(own.user.id)
    expect(saved.body).toMatchObject({ id: run.sportId, useTime: 3 })
    await expect.poll(() => waiting(page)).toEqual([])
    expect(await savesOf(run.sportId)).toEqual([[own.user.id, 200]])
  })

  it('a reload in the middle of a run: at the next launch the run so far reaches the services once', async () => {
    const run = await openRun('android')
    const { page, context } = run
    await countDown(run)
    for (const p of northSteps(HOME, 30, 4)) {
      await moveTo(context, page, p)
      await context.clock.runFor(2000)
    }
    await context.clock.runFor(60_000)
    const kept = (await storeOf(page)).runSoFar as { record: Record<string, unknown> }
    expect(kept.record).toMatchObject({ id: run.sportId })
    const useTime = kept.record.useTime as number
    expect(useTime).toBeGreaterThan(0)

    await page.reload()
    await context.clock.resume()
    const saved = await savedRun(run.userId)
    expect(saved.body).toMatchObject({
      id: run.sportId,
      useTime,
      mileage: kept.record.mileage,
      dataSource: 1,
    })
    expect(JSON.parse(saved.body.coordinatePoints as string).length).toBeGreaterThan(0)
    await expect
      .poll(async () =>
        Object.keys(await storeOf(page)).filter((k) => /^runSoFar|^runTrack|^sportId/.test(k)),
      )
      .toEqual([])
    await expect.poll(() => waiting(page)).toEqual([])
    expect(await savesOf(run.sportId)).toEqual([[run.userId, 200]])
  })
})
