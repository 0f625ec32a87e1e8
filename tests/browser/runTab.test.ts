/*
 * Checks the run tab in a real browser: the login prompts, starting a free run, the two floating
 * sub-windows, the map marker, and the list of activities that can be joined. Most tests begin
 * with signedInTab, which makes a new account and returns a close function to be called at the
 * end. Both ways to start a run end in expectRunStarted, which compares the logged request with
 * the app's store. The nested group first creates four activities as one account, then views and
 * joins them as others. Where the page acts after a delay, the test installs a clock and steps it
 * on.
 */
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { gcj, shanghaiDateTime } from './runHelpers'
import {
  callAs,
  currentRoute,
  freshUser,
  newPhone,
  openApp,
  requestsTo,
  storeOf,
  type FreshUser,
} from './harness'

const RUN_TAB = '/pages/run'
/**
 * The start window holds the round start button, the trail window the card that leads to the
 * leaderboards.
 */
const START_WINDOW = '[data-subwindow="sub"]'
const TRAIL_WINDOW = '[data-subwindow="actionList"]'

/** Opens the run tab signed in as a new account. */
async function signedInTab(
  clock = false,
): Promise<{ user: FreshUser; page: Page; close: () => Promise<void> }> {
  const user = await freshUser()
  const ctx = await newPhone({ token: user.token.access_token })
  // the page's timers under the test's control (time still flows unless the test stops it)
  if (clock) await ctx.clock.install()
  // Opened only after the clock is in place, so that the page's timers are set on the controlled
  // clock from the start.
  const page = await openApp(ctx, RUN_TAB)
  return { user, page, close: () => ctx.close() }
}

/** Whether a sub-window's frame is drawn (it exists only once first shown). */
function windowShown(page: Page, selector: string): Promise<boolean> {
  // Answers at once and gives false when nothing matches, so a window not yet created counts as
  // hidden. It does not wait, which is why callers poll it after an action.
  return page.locator(selector).isVisible()
}

/** The date texts the tab reads, `ms` from now, in the phone's time zone. */
const phoneTime = (ms: number) => shanghaiDateTime(Date.now() + ms)

/**
 * Describes what the map frame keeps on its own window. The record is optional because the frame
 * exists before the map has written it.
 */
interface MapWindow {
  __mapRecord?: {
    markers: { position: [number, number]; icon: { image: string; size: [number, number] } }[]
  }
}

/** Checks the run the page started: the record the stand-ins made, its store keys, the running page. */
async function expectRunStarted(page: Page, userId: number, before: number): Promise<void> {
  await expect.poll(() => currentRoute(page)).toBe('pages_run/running/running')
  // The account is new, so its log holds nothing but this test's requests, and a length of 1 also
  // rules out a double start.
  const starts = await requestsTo('/run/userSport/insertUserSport', userId)
  expect(starts).toHaveLength(1)
  // Number accepts the run type whether it was sent as text or as a number.
  expect(Number(starts[0]!.body.runType)).toBe(1)
  const store = await storeOf(page)
  expect(store.sportId).toBe(starts[0]!.answer.data)
  expect(typeof store.startRunTime).toBe('number')
  // The start time must lie between a moment noted before the tap and now, which rules out a value
  // left from earlier.
  expect(store.startRunTime as number).toBeGreaterThanOrEqual(before)
  expect(store.startRunTime as number).toBeLessThanOrEqual(Date.now())
}

describe('run tab', () => {
  it('signed out: shows the login prompt under the map and "开始", and "登录" opens the login page', async () => {
    const ctx = await newPhone()
    const page = await openApp(ctx, RUN_TAB)
    const prompt = page.locator('.run-free .run-login')
    await expect.poll(() => prompt.getByText('您还没有登录，请登录').isVisible()).toBe(true)
    expect(await page.locator('.run-start').textContent()).toContain('开始')
    await expect.poll(() => windowShown(page, START_WINDOW)).toBe(true)

    // the other nav holds only the prompt
    await page.getByRole('button', { name: '一起跑' }).click()
    const together = page.locator('.run-together')
    await expect.poll(() => together.getByText('您还没有登录，请登录').isVisible()).toBe(true)
    // Checked after the prompt is visible, so the zero means that the card is left out and not
    // that the nav is still being drawn.
    expect(await together.getByText('发起挑战').count()).toBe(0)

    await together.getByRole('button', { name: '登录' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_login/login/login')
    await ctx.close()
  })

  it('signed out: "开始" starts no run; the services\' refusal leads to the login page', async () => {
    const ctx = await newPhone()
    // Installed before the page opens so that the wait before the login page can be stepped over.
    await ctx.clock.install()
    const page = await openApp(ctx, RUN_TAB)
    const button = page.locator(`${START_WINDOW} button`)
    await expect.poll(() => button.isVisible()).toBe(true)
    await button.click()
    // Counts matches instead of asking for visibility, since the text may be on the page more than
    // once.
    await expect.poll(() => page.getByText('登录状态失效,请重新登录').count()).toBeGreaterThan(0)
    // Fires the page timers due within 3 s, so the delayed move to the login page costs no real
    // waiting.
    await page.clock.runFor(3000)
    await expect.poll(() => currentRoute(page)).toBe('pages_login/login/login')
    const store = await storeOf(page)
    // The keys themselves must be missing: a refused start leaves no half-made run in the store.
    expect(store).not.toHaveProperty('sportId')
    expect(store).not.toHaveProperty('startRunTime')
    await ctx.close()
  })

  it('signed in: the page\'s "开始" starts a free run and opens the running page', async () => {
    const { user, page, close } = await signedInTab()
    await expect.poll(() => page.locator('.run-start').isVisible()).toBe(true)
    expect(await page.locator('.run-login').count()).toBe(0)
    const before = Date.now()
    // the start sub-window floats over the page's own button: tap the page's one directly
    await page.locator('.run-start').dispatchEvent('click')
    await expectRunStarted(page, user.user.id, before)
    await close()
  })

  it('signed in: the start sub-window starts a free run and opens the running page', async () => {
    const { user, page, close } = await signedInTab()
    const button = page.locator(`${START_WINDOW} button`)
    await expect.poll(() => button.isVisible()).toBe(true)
    expect(await button.textContent()).toContain('开始')
    const before = Date.now()
    await button.click()
    await expectRunStarted(page, user.user.id, before)
    // the sub-windows belong to the run tab and go with it
    expect(await windowShown(page, START_WINDOW)).toBe(false)
    expect(await windowShown(page, TRAIL_WINDOW)).toBe(false)
    await close()
  })

  it('shows both sub-windows on "说跑就跑", hides them on "一起跑", and the trail card opens the leaderboards', async () => {
    const { page, close } = await signedInTab()
    await expect.poll(() => windowShown(page, START_WINDOW)).toBe(true)
    await expect.poll(() => windowShown(page, TRAIL_WINDOW)).toBe(true)
    const card = page.locator(TRAIL_WINDOW)
    expect(await card.textContent()).toContain('Brenmere环湖智能步道')
    // where their window options put them (750rpx = the 390 px screen), centred over the page area
    const host = (await page.locator('.app-shell__pages').boundingBox())!
    const start = (await page.locator(START_WINDOW).boundingBox())!
    const trail = (await card.boundingBox())!
    // One rpx is 0.52 px on this screen, so 175 rpx is 91 px, 540 is 280.8, 240 is 124.8 and 80 is
    // 41.6. Comparing to 0 decimals allows a difference of just under half a pixel.
    const rpx = 390 / 750
    expect(start.width).toBeCloseTo(175 * rpx, 0)
    expect(start.height).toBeCloseTo(175 * rpx, 0)
    // The gap from the window's lower edge to the lower edge of the page area.
    expect(host.y + host.height - (start.y + start.height)).toBeCloseTo(80 * rpx, 0)
    expect(start.x + start.width / 2).toBeCloseTo(host.x + host.width / 2, 0)
    expect(trail.width).toBeCloseTo(540 * rpx, 0)
    expect(trail.height).toBeCloseTo(240 * rpx, 0)
    // This offset is in plain px, unlike the other sizes here, and is not scaled with the screen.
    expect(trail.y - host.y).toBeCloseTo(100, 0)
    expect(trail.x + trail.width / 2).toBeCloseTo(host.x + host.width / 2, 0)

    await page.getByRole('button', { name: '一起跑' }).click()
    // The first window is polled and the second read once, because one change of nav hides both.
    await expect.poll(() => windowShown(page, START_WINDOW)).toBe(false)
    expect(await windowShown(page, TRAIL_WINDOW)).toBe(false)

    await page.getByRole('button', { name: '说跑就跑' }).click()
    await expect.poll(() => windowShown(page, START_WINDOW)).toBe(true)
    expect(await windowShown(page, TRAIL_WINDOW)).toBe(true)

    await card.click()
    await expect.poll(() => currentRoute(page)).toBe('pages_run/rankList/rankList')
    expect(await windowShown(page, TRAIL_WINDOW)).toBe(false)
    // back on the tab they float again
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/run')
    await expect.poll(() => windowShown(page, TRAIL_WINDOW)).toBe(true)
    // another tab hides them too
    const tabs = page.locator('.app-tabbar__item')
    await tabs.filter({ hasText: '首页' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    expect(await windowShown(page, START_WINDOW)).toBe(false)
    expect(await windowShown(page, TRAIL_WINDOW)).toBe(false)
    await tabs.filter({ hasText: '跑步' }).click()
    await expect.poll(() => windowShown(page, START_WINDOW)).toBe(true)
    expect(await windowShown(page, TRAIL_WINDOW)).toBe(true)
    await close()
  })

  it('returns to "一起跑" after another tab, with the sub-windows still hidden', async () => {
    const { page, close } = await signedInTab()
    await expect.poll(() => windowShown(page, START_WINDOW)).toBe(true)
    await page.getByRole('button', { name: '一起跑' }).click()
    await expect.poll(() => windowShown(page, START_WINDOW)).toBe(false)
    const tabs = page.locator('.app-tabbar__item')
    // the my tab would set the free-run nav again
    await tabs.filter({ hasText: '健康档案' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/healthFile')
    await tabs.filter({ hasText: '跑步' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/run')
    // Waiting for the card shows that the tab has been drawn again, so the checks for hidden
    // windows below do not pass too early.
    await expect.poll(() => page.getByText('发起挑战').isVisible()).toBe(true)
    expect(await page.getByRole('button', { name: '一起跑' }).getAttribute('aria-pressed')).toBe('true')
    expect(await windowShown(page, START_WINDOW)).toBe(false)
    expect(await windowShown(page, TRAIL_WINDOW)).toBe(false)
    await close()
  })

  it("centres the map on the phone's position with the own marker, and says so when the fix fails", async () => {
    const { page, close } = await signedInTab()
    await expect.poll(() => page.frame({ name: 'webmodule-mapview' })).not.toBeNull()
    // The frame is looked up again after the poll, because page.frame gives null until the frame
    // is attached.
    const map = page.frame({ name: 'webmodule-mapview' })
    // The browser reports WGS-84 while the map draws in GCJ-02, so the expected point goes through
    // the same conversion as the app's.
    const own = gcj([120.0, 30.0])
    await expect
      .poll(() => map!.evaluate(() => (window as unknown as MapWindow).__mapRecord?.markers ?? []))
      .toHaveLength(1)
    const marker = await map!.evaluate(() => (window as unknown as MapWindow).__mapRecord!.markers[0])
    // Six decimals of a degree allow an error of about 5 cm.
    expect(marker!.position[0]).toBeCloseTo(own[0], 6)
    expect(marker!.position[1]).toBeCloseTo(own[1], 6)
    expect(marker!.icon.image).toMatch(/\/static\/img\/my_point\.png$/)
    expect(marker!.icon.size).toEqual([160, 160])
    await close()

    const denied = await newPhone()
    // The permission is taken away before the app opens, so its very first request for a position
    // fails.
    await denied.clearPermissions()
    const page2 = await openApp(denied, RUN_TAB)
    await expect.poll(() => page2.getByText('获取位置失败').count()).toBeGreaterThan(0)
    // the page stays usable: "开始" is still there
    expect(await page2.locator('.run-start').isVisible()).toBe(true)
    await denied.close()
  })

  it('shows "还没有活动～" on "一起跑" when there are no activities', async () => {
    const user = await freshUser()
    const ctx = await newPhone({ token: user.token.access_token })
    // The answer is replaced on the context before the page opens. The services may hold
    // activities from other tests, so a real answer could not be relied on to be empty.
    await ctx.route('**/run/challenge/getAllChallengeAndRunTogether', (route) =>
      route.fulfill({
        json: { status: 200, msg: 'success', data: { challengeList: [], runTogetherList: [] } },
      }),
    )
    const page = await openApp(ctx, RUN_TAB)
    await page.getByRole('button', { name: '一起跑' }).click()
    await expect.poll(() => page.getByText('还没有活动～').isVisible()).toBe(true)
    expect(await page.locator('.run-empty img').getAttribute('src')).toMatch(/\/bucket\/rank_nocontent\.png$/)
    // the cards to create one are still there
    expect(await page.getByText('发起挑战').isVisible()).toBe(true)
    expect(await page.locator('.run-item').count()).toBe(0)
    await ctx.close()
  })

  describe('activities of another runner', () => {
    let owner: FreshUser
    let challenge: number
    let together: number
    // Filled in place by beforeAll. The keys are fixed here so that tests can refer to an activity
    // before its name exists.
    const names = { begun: '', soon: '', ended: '', together: '' }

    beforeAll(async () => {
      owner = await freshUser()
      // The owner's id goes into each name, so a search by text finds this run's items among those
      // of earlier ones.
      const tag = owner.user.id
      Object.assign(names, {
        begun: `进行中挑战${tag}`,
        soon: `即将开始挑战${tag}`,
        ended: `已结束挑战${tag}`,
        together: `约跑${tag}`,
      })
      // Posts as the owner and returns the new record's id. The status check stops the group here
      // instead of letting a later test fail on a missing row.
      const make = async (path: string, fields: Record<string, string | number>) => {
        const res = await callAs<number>(owner.token.access_token, path, fields)
        expect(res.status).toBe(200)
        return res.data
      }
      const hour = 3600000
      const day = 24 * hour
      // Began an hour ago and ends in 71 hours. Staying an hour short of three full days keeps the
      // text at 3 days however long the tests take to get there.
      challenge = await make('/run/challenge/insertChallenger', {
        name: names.begun,
        type: 1,
        goal: '10',
        startDate: phoneTime(-hour),
        endDate: phoneTime(3 * day - hour),
      })
      // Starts in 2 hours, which the list shows as 1 day, since part of a day counts as a whole
      // one.
      await make('/run/challenge/insertChallenger', {
        name: names.soon,
        type: 2,
        goal: '5',
        startDate: phoneTime(2 * hour),
        endDate: phoneTime(5 * day),
      })
      await make('/run/challenge/insertChallenger', {
        name: names.ended,
        type: 3,
        goal: '300',
        startDate: phoneTime(-5 * day),
        endDate: phoneTime(-2 * day),
      })
      // Already under way for an hour, yet still open to join; it ends in 20 hours and so also
      // reads 1 day.
      together = await make('/run/runTogether/insertRunTogether', {
        name: names.together,
        distance: '5',
        gatherAddress: 'Brenmere湖滨广场',
        gatherCoordinate: '120.0045,29.9976',
        startTime: phoneTime(-hour),
        endTime: phoneTime(20 * hour),
        maxPeople: 10,
      })
    })

    it('lists them with their goal, time left and the right mark', async () => {
      const { page, close } = await signedInTab()
      await page.getByRole('button', { name: '一起跑' }).click()
      const item = (name: string) => page.locator('.run-item').filter({ hasText: name })
      await expect.poll(() => item(names.together).count()).toBe(1)
      // Each row gives the name, progress, time text and mark. Types 1 and 2 show their goal in
      // 公里, type 3 in 米, so the goal of 300 reads 0.00/300 米.
      const cases: [string, string, string, string][] = [
        [names.begun, '0.00/10 公里', '还有 3 天结束', 'join'],
        [names.soon, '0.00/5 公里', '距离开始还有 1 天', 'join'],
        [names.ended, '0.00/300 米', '已结束', 'ended'],
        [names.together, '0.00/5 公里', '还有 1 天结束', 'join'],
      ]
      for (const [name, progress, state, mark] of cases) {
        const row = item(name)
        expect(await row.locator('.run-item__progress').textContent()).toBe(progress)
        expect(await row.locator('.run-item__state').textContent()).toBe(state)
        // Both marks are counted in every row, so a row with the wrong one, or with both, fails as
        // well.
        expect(await row.getByRole('button', { name: '加入' }).count()).toBe(mark === 'join' ? 1 : 0)
        expect(await row.locator('.run-item__ended').count()).toBe(mark === 'ended' ? 1 : 0)
      }
      // a tap beside the button opens the item
      await item(names.begun).locator('.run-item__name').click()
      await expect
        .poll(() => page.evaluate(() => location.hash))
        .toBe(`#/pages_run/PK_detail/PK_detail?id=${challenge}`)
      await close()
    })

    // The table holds keys instead of names because it is read while the tests are being
    // collected, before beforeAll has filled the names. With as const the keys stay literal types,
    // so names[key] type-checks.
    it.each([
      ['a challenge', 'begun', '/run/challengePartner/insertChallengePartner', 'challengeId'],
      ['a group run', 'together', '/run/runTogetherPartner/insertRunTogetherPartner', 'togetherId'],
    ] as const)('joins %s: "加入成功", then the list shows it joined', async (_kind, key, path, field) => {
      // Asks for the controlled clock, which the delayed reload below needs.
      const { user, page, close } = await signedInTab(true)
      await page.getByRole('button', { name: '一起跑' }).click()
      const item = page.locator('.run-item').filter({ hasText: names[key] })
      await expect.poll(() => item.count()).toBe(1)
      const join = item.getByRole('button', { name: '加入' })
      await join.click()
      await expect.poll(() => page.getByText('加入成功').count()).toBeGreaterThan(0)
      // the tap joins without opening the item
      expect(await currentRoute(page)).toBe('pages/run')
      // the list is loaded again 1 s later
      await page.clock.runFor(1000)
      await expect.poll(() => item.locator('.run-item__tick').count()).toBe(1)
      // The tick takes the button's place, so a joined item cannot be joined again from the list.
      expect(await join.count()).toBe(0)
      const joins = await requestsTo(path, user.user.id)
      // One request, carrying the id of the activity that was tapped: the challenge for begun, the
      // group run otherwise.
      expect(joins.map((r) => Number(r.body[field]))).toEqual([key === 'begun' ? challenge : together])
      await close()
    })
  })
})
