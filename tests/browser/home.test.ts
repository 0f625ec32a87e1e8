import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  currentRoute,
  freshUser,
  newPhone,
  openApp,
  requestsTo,
  runClockSettled,
  signInSeeded,
  siteUrl,
  storeOf,
} from './harness'

const HOME_LOADS = [
  '/run/userSport/indexGetUserSport',
  '/health/althAssReport/auTonYm',
  '/health/trainUserPlan/selectTrainCount',
  '/run/userSport/findFootPathSport',
  '/run/match/app/getMatch',
]
const TRAIL = 'findFootPathSport'

/** A mileage as the tab shows it: "0.00" for none. */
const mileageText = (km: number) => (Number(km) === 0 ? '0.00' : String(km))

/**
 * The log is shared with other tests, so callers compare this count before and after instead of
 * expecting zero.
 */
async function signedOutHomeCalls(): Promise<number> {
  const rows = await Promise.all(HOME_LOADS.map((p) => requestsTo(p)))
  return rows.flat().filter((r) => !r.auth).length
}

/** Counts the trail requests the phone sends from now on. */
function countTrail(ctx: BrowserContext): { readonly count: number } {
  // The returned object is live: its count keeps rising as requests go out, answered or not. Call
  // this before opening the app, or the first load is missed.
  const seen = { count: 0 }
  ctx.on('request', (r) => {
    if (r.url().includes(TRAIL)) seen.count++
  })
  return seen
}

const advert = (page: Page) => page.locator('.home-advert')
const tab = (page: Page, name: string) => page.locator('.app-tabbar__item', { hasText: name })

describe('home tab signed out', () => {
  it('shows empty figures; any tap, "点击登录" too, opens the login page; nothing is sent', async () => {
    const before = await signedOutHomeCalls()
    const ctx = await newPhone()
    const page = await openApp(ctx)
    await expect.poll(() => page.locator('.home-card__value b').allTextContents()).toEqual(['0.00', '0.00'])
    // the mask lies over every control: a tap on a tile (forced past the check that sees the mask) reaches it
    for (const control of [
      page.getByText('一起跑'),
      page.getByText('健康在线评测'),
      page.getByText('点击登录'),
    ]) {
      await control.click({ force: true })
      await expect.poll(() => currentRoute(page)).toBe('pages_login/login/login')
      // Each control has to start from the home tab again, so the login page is left before the
      // next tap.
      await page.goBack()
      await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    }
    expect(await signedOutHomeCalls()).toBe(before)
    await ctx.close()
  })
})

describe('home tab signed in', () => {
  it("the second account's totals, trail notice and advert; after the close icon no advert at the next show", async () => {
    const token = await signInSeeded('13900139000')
    const ctx = await newPhone({ token })
    // the page's own answer: runs that other tests save meanwhile move the ranking
    const answered = ctx.waitForEvent('response', (r) => r.url().includes('/userSport/indexGetUserSport'))
    // The wait above is already armed when the page opens; started afterwards, it could miss the
    // answer.
    const page = await openApp(ctx)
    const totals = (await (await answered).json()) as {
      data: { mouNthMileage: number; weekMileage: number; ranking: number }
    }
    // Expected texts come from the answer itself: 0 becomes "0.00", while 42.5 stays "42.5".
    await expect
      .poll(() => page.locator('.home-card__value b').allTextContents())
      .toEqual([mileageText(totals.data.mouNthMileage), mileageText(totals.data.weekMileage)])
    // The ranking comes in the same answer as the mileages just awaited, so it is read without
    // polling.
    expect(await page.locator('.home-rank__value').textContent()).toBe(String(totals.data.ranking))
    await expect.poll(() => page.getByText('您有一条新的智能步道跑步记录').isVisible()).toBe(true)
    await expect.poll(() => advert(page).isVisible()).toBe(true)

    await page.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => advert(page).count()).toBe(0)
    // Closing the advert stores true, and it is with this value in the store that the next show
    // has no advert.
    expect((await storeOf(page)).isShowAd).toBe(true)

    // the next show: its totals answer is held until the event's answer is in, so once they show
    // the advert rule has been applied
    let release = () => undefined as void
    // The Promise constructor runs its callback at once, so release is the real resolver before
    // any request can be held.
    const held = new Promise<void>((r) => (release = r))
    // Added after the first load, so it affects later ones only. Its 42.5 serves as a marker that
    // the second show's totals have arrived.
    await page.route('**/userSport/indexGetUserSport', async (route) => {
      await held
      await route.fulfill({
        json: { status: 200, data: { mouNthMileage: 42.5, weekMileage: 1.5, ranking: 9 } },
      })
    })
    // Armed before the taps, because returning to the tab is what sends this request.
    const event = page.waitForResponse('**/match/app/getMatch')
    await tab(page, '我的').click()
    await tab(page, '首页').click()
    // finished() waits for the whole body, not only the headers, before the totals are let go.
    await (await event).finished()
    release()
    await expect.poll(() => page.locator('.home-card__value b').first().textContent()).toBe('42.5')
    // count() doesn't wait; this is a sound check only because 42.5 is already on screen.
    expect(await advert(page).count()).toBe(0)
    await ctx.close()
  })

  it('"一起跑" opens the run tab on its second nav, "随心跑" on the first; the advert picture opens the event list, the cards their pages', async () => {
    const { token } = await freshUser()
    const ctx = await newPhone({ token: token.access_token })
    const page = await openApp(ctx)
    await expect.poll(() => advert(page).isVisible()).toBe(true)
    await page.getByAltText('赛事广告').click()
    await expect.poll(() => currentRoute(page)).toBe('pages_info/activity/activityList')
    // Opening the advert's picture sets the same stored value as its close icon does.
    expect((await storeOf(page)).isShowAd).toBe(true)
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')

    // a new account: the questionnaire is due, with the service's ids
    await page.getByText('健康在线评测').click()
    await expect.poll(() => currentRoute(page)).toBe('pages_health/caalle/perfect/perfect')
    expect(page.url()).toContain('?xmId=14&lxId=10&isBase=1')
    await page.goBack()
    await page.locator('.home-rank').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/rankingList/rankinglist')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')

    // aria-pressed is read as text, hence the comparison with 'true' as a string.
    const pressed = (label: string) => page.getByRole('button', { name: label }).getAttribute('aria-pressed')
    await page.getByRole('button', { name: '一起跑' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/run')
    await expect.poll(() => pressed('一起跑')).toBe('true')
    await tab(page, '首页').click()
    // The run tab was last left on its second nav, so this also shows that the tile moves the
    // choice back to the first.
    await page.getByRole('button', { name: '随心跑' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/run')
    await expect.poll(() => pressed('说跑就跑')).toBe('true')
    await ctx.close()
  })
})

describe('the trail refresh', () => {
  it('refreshes once a minute while shown, and not once another tab is chosen', async () => {
    const { token } = await freshUser()
    const ctx = await newPhone({ token: token.access_token })
    // Must come before the page opens, so that the refresh timer is created on the clock the test
    // moves.
    await ctx.clock.install()
    const trail = countTrail(ctx)
    const page = await openApp(ctx)
    await expect.poll(() => trail.count).toBe(1)
    // A minute passes as three steps of 20 seconds, and the refresh brings the count from 1 to 2.
    await runClockSettled(ctx, 60000)
    await expect.poll(() => trail.count).toBe(2)

    await tab(page, '健康档案').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/healthFile')
    // Three minutes away would add three requests if the refresh kept running. The count of 3
    // after coming back is the earlier 2 plus the tab's own load.
    await runClockSettled(ctx, 180000)
    // back on the tab: its own load, and again one refresh a minute
    await tab(page, '首页').click()
    await expect.poll(() => trail.count).toBe(3)
    await runClockSettled(ctx, 60000)
    await expect.poll(() => trail.count).toBe(4)
    await ctx.close()
  })

  it('a login the services refuse leads to the login page, and the refresh never runs', async () => {
    const ctx = await newPhone({ token: 'refused-by-the-services' })
    await ctx.clock.install()
    const trail = countTrail(ctx)
    const page = await openApp(ctx)
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages_login/login/login')
    // Requests may go out before the refusal is handled, so the count at this point is the
    // baseline, not a fixed number.
    const sent = trail.count
    await runClockSettled(ctx, 60000)
    await runClockSettled(ctx, 60000)
    expect(trail.count).toBe(sent)
    // The seeded login record has been removed from the store; the harness fills the store only on
    // the first load, so it doesn't come back.
    expect(await storeOf(page)).not.toHaveProperty('user')
    await ctx.close()
  })
})

describe('scenic map page', () => {
  it("shows the scenic-area site's district map in a page-sized web view", async () => {
    const ctx = await newPhone()
    const page = await openApp(ctx, '/pages_info/map')
    const frame = page.locator('[data-route="pages_info/map"] iframe')
    await expect.poll(() => frame.getAttribute('src')).toBe(`${siteUrl}/map/brenmere/index.html`)
    // The src attribute alone doesn't prove that anything loaded; the heading is read from inside
    // the frame.
    await expect
      .poll(() => page.frameLocator('[data-route="pages_info/map"] iframe').locator('h1').textContent())
      .toBe('Brenmere 湖区地图')
    const [box, host] = await Promise.all([
      frame.boundingBox(),
      page.locator('[data-route="pages_info/map"]').boundingBox(),
    ])
    // Compares width and height only, since the frame has to fill its page whatever its position.
    expect([box?.width, box?.height]).toEqual([host?.width, host?.height])
    await ctx.close()
  })
})
