/*
 * Drives the group-run pages in a browser: a run is created through the form, joined by a second
 * account, and started or refused depending on where the phone stands and what the clock says.
 * What the page shows is checked together with the requests the services recorded for that user.
 * Positions come from a run's gathering coordinate, are converted from GCJ-02 to WGS-84 and become
 * the phone's geolocation; the map frame's range test then decides whether the start button is
 * marked in range. Opened phones go into a shared list that is closed after a test. In the detail
 * group the tests share one runner, so their order matters.
 */
import gcoord from 'gcoord'
import type { BrowserContext, Frame, Page } from 'playwright-core'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import {
  callAs,
  currentRoute,
  freshUser,
  newPhone,
  openApp,
  requestsTo,
  storeOf,
  type FreshUser,
  type PhoneOptions,
} from './harness'
import { answerDialog, shanghaiDateTime, type LngLat } from './runHelpers'

const FORM = 'pages_run/togetherRun/togetherRun'
const DETAIL = '/pages_run/together_detail/together_detail'
const START = '/run/userSport/insertUserSport'

const contexts: BrowserContext[] = []
afterEach(async () => {
  // splice(0) hands over the phones and empties the list in one go, so the next test begins with
  // none and no context is closed twice. The hook also runs after a failed test, which is why the
  // tests themselves close nothing.
  for (const c of contexts.splice(0)) await c.close()
})

/**
 * Tests open phones through this wrapper; a context taken straight from newPhone would not be in
 * the list and would stay open.
 */
async function phone(options: PhoneOptions): Promise<BrowserContext> {
  const context = await newPhone(options)
  contexts.push(context)
  return context
}

/**
 * Waits until the overlay has left the page, not just until it was tapped, so the next step works
 * on the form with no overlay over it.
 */
async function confirmOverlay(page: Page, overlay: string): Promise<void> {
  await page.locator(overlay).getByRole('button', { name: '确定', exact: true }).click()
  await expect.poll(() => page.locator(overlay).count()).toBe(0)
}

/**
 * Shanghai keeps no daylight saving time, so 86400000 ms from now is the same time of day
 * tomorrow. The month is later read from columns 5 to 7 of this text and the day from columns 8 to
 * 10.
 */
const tomorrowText = () => shanghaiDateTime(Date.now() + 86400000)

/**
 * Taps one key per character, so '12' is 1, then 2, then the confirm button. The exact name
 * matters because a role name otherwise matches any button that contains the digit.
 */
async function typeOnKeypad(page: Page, digits: string): Promise<void> {
  for (const digit of digits)
    await page.locator('.keypad').getByRole('button', { name: digit, exact: true }).click()
  await confirmOverlay(page, '.keypad')
}

describe('creating a group run', () => {
  it('from the run tab’s create card: the form, the success page, then the run in the run tab’s list', async () => {
    const { user, token } = await freshUser()
    const page = await openApp(await phone({ token: token.access_token }), '/pages/run')
    await page.getByRole('button', { name: '一起跑' }).click()
    await page.getByRole('button', { name: '发起约跑' }).click()
    await expect.poll(() => currentRoute(page)).toBe(FORM)
    await expect.poll(() => page.locator('.app-navbar__title').textContent()).toBe('发起约跑')

    // a distance no other test uses, so the list holds one group run of this name: above the
    // seeded runs' 5 and 10 km, whose names would hold it as well
    const distance = String(1000 + user.id)
    await page.locator('[data-row="distance"]').click()
    await typeOnKeypad(page, distance)

    // the picker opens on the tips where the phone stands; a search finds the square
    await page.locator('[data-row="place"]').click()
    const site = page.locator('.pk-site')
    await expect.poll(() => site.locator('.pk-site__row').count()).toBeGreaterThan(0)
    await site.getByPlaceholder('搜索地点').fill('广场')
    const square = site.locator('.pk-site__row', { hasText: 'Brenmere湖滨广场' })
    // One row left means the search has been answered; until then the tips around the phone are
    // still listed.
    await expect.poll(() => site.locator('.pk-site__row').count()).toBe(1)
    await square.click()
    await expect.poll(() => site.count()).toBe(0)
    expect(await page.locator('[data-row="place"] .create-pk__line').allTextContents()).toEqual([
      'Brenmere湖滨广场',
      'Brenmere区湖滨路1号',
    ])

    // tomorrow, so the run has not ended when its detail opens
    await page.locator('[data-row="date"]').click()
    // Number drops the leading zeros that the calendar's cells do not carry: month 03 and day 07
    // give the cell 3-7.
    const day = tomorrowText().slice(0, 10)
    const cell = page.locator(
      `.calendar__cell[data-date="${Number(day.slice(5, 7))}-${Number(day.slice(8, 10))}"]`,
    )
    // When today is the last day of the month, tomorrow has no cell in the month shown, so the
    // calendar has to be turned one month on first.
    if ((await cell.count()) === 0) await page.getByRole('button', { name: '下个月' }).click()
    await cell.click()
    await confirmOverlay(page, '.calendar')
    // The time picker is confirmed without choosing anything, so the 11:00 to 12:00 expected in
    // the request is what it opens with.
    await page.locator('[data-row="time"]').click()
    await confirmOverlay(page, '.pk-time')
    await page.locator('[data-row="people"]').click()
    await typeOnKeypad(page, '12')
    // The form shows the name without a space after the distance, while the name sent to the
    // services has one.
    expect(await page.locator('.create-pk__row--name').textContent()).toContain(`${distance}公里约跑`)

    await page.getByRole('button', { name: '创建约跑' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_run/createSuccess/createSuccess')
    // The account is new, so its first recorded request to this address is the one the button has
    // just sent.
    const [created] = await requestsTo('/run/runTogether/insertRunTogether', user.id)
    // The whole body is compared, so an added field fails as well as a missing one. Distance and
    // head count travel as text, title and address are joined by a semicolon, and the coordinate
    // is longitude first with six decimals.
    expect(created!.body).toEqual({
      name: `${distance} 公里约跑`,
      distance,
      gatherAddress: 'Brenmere湖滨广场;Brenmere区湖滨路1号',
      gatherCoordinate: '120.004500,29.997600',
      startTime: `${day} 11:00:00`,
      endTime: `${day} 12:00:00`,
      maxPeople: '12',
      badgeUrl: '',
      routeMap: '',
    })
    expect(created!.answer.status).toBe(200)
    const shown = `${day.slice(5, 7)}月${day.slice(8, 10)}日`
    await expect.poll(() => page.locator('.create-success__name').textContent()).toBe(`${distance} 公里约跑`)
    expect(await page.locator('.create-success__time').textContent()).toBe(`${shown} 11:00 至 ${shown} 12:00`)

    // back from the success page: the run tab's activities, the new group run among them
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/run')
    const item = page.locator('.run-item', { hasText: `${distance} 公里约跑` })
    await expect.poll(() => item.count()).toBe(1)

    // its detail: the creator shares it and has nothing to join
    await item.click()
    // The id in the address is the one the services answered on creation, which ties the tapped
    // list item to this very run.
    await expect.poll(() => page.url()).toContain(`id=${created!.answer.data}`)
    // Routes are reported without the leading slash that addresses for openApp carry, hence
    // slice(1).
    expect(await currentRoute(page)).toBe(DETAIL.slice(1))
    await expect.poll(() => page.locator('.pk-detail__name').textContent()).toBe(`${distance} 公里约跑`)
    // innerText gives the line break between the two rendered lines; textContent would run them
    // together.
    expect(await page.locator('.together-detail__lines').innerText()).toBe(
      'Brenmere湖滨广场\nBrenmere区湖滨路1号',
    )
    // The counts are read at once, without polling. The name awaited above shows that the detail
    // has been filled; on an empty page the missing join button would prove nothing.
    expect(await page.getByRole('button', { name: '邀请好友' }).count()).toBe(1)
    expect(await page.getByRole('button', { name: '加入挑战' }).count()).toBe(0)
  })
})

/**
 * The fields of a listed group run that these tests read. The start time is Shanghai wall-clock
 * text without an offset, and the coordinate is "longitude,latitude" in GCJ-02.
 */
interface Together {
  id: number
  name: string
  gatherCoordinate: string
  startTime: string
}

/** Where the browser must stand for the map vendor to place the phone at `gcj`. */
const wgsOf = (gcj: LngLat) => gcoord.transform(gcj, gcoord.GCJ02, gcoord.WGS84) as LngLat

/** `metres` north of a point. */
const north = (p: LngLat, metres: number): LngLat => [p[0], p[1] + (metres / (6378137 * Math.PI)) * 180]

const pointOf = (t: Together) => t.gatherCoordinate.split(',').map(Number) as LngLat

/**
 * Two frames with different work: this one locates the phone for the range test, the other draws
 * the tracks. Either lookup gives null while its frame is not attached.
 */
const rangeFrame = (page: Page): Frame | null => page.frame({ name: 'webmodule-amap' })
const mapFrame = (page: Page): Frame | null => page.frame({ name: 'webmodule-mapview' })

interface RangeRecord {
  locates: { status: string }[]
}
/**
 * Lines taken off the map are told apart by onMap, so a reader has to filter by it to get what is
 * visible.
 */
interface MapRecord {
  polylines: { path: LngLat[]; options: Record<string, unknown>; onMap: boolean }[]
}

/** The web map's range test has located the phone. */
async function located(page: Page, timeout = 5000): Promise<void> {
  // A missing frame, a missing record and a missing first answer all read as an empty string, so
  // the poll goes on instead of failing on null while the map comes up.
  await expect
    .poll(
      async () =>
        (await rangeFrame(page)?.evaluate(
          () => (window as unknown as { __mapRecord?: RangeRecord }).__mapRecord?.locates[0]?.status ?? '',
        )) ?? '',
      { timeout },
    )
    .toBe('complete')
}

/**
 * Matches the start button only while it is marked in range, so waiting for a count of 1 also
 * waits for the range test to finish.
 */
const inRange = (page: Page) => page.locator('button[aria-label="开始跑步"][data-in-range="true"]')

/** A seeded group run: under way today at 120.0045,29.9976, tomorrow morning at 119.995,30.012. */
async function seeded(who: FreshUser, gatherCoordinate: string): Promise<Together> {
  const lists = await callAs<{ runTogetherList: Together[] }>(
    who.token.access_token,
    '/run/challenge/getAllChallengeAndRunTogether',
  )
  // The coordinates are compared as text, so '120.0045' and '120.004500' differ and the constants
  // must be spelled as the services answer them. If no run matches, the result is undefined in
  // spite of the assertion, and the caller fails on its first field.
  return lists.data.runTogetherList.find((t) => t.gatherCoordinate === gatherCoordinate)!
}
const UNDER_WAY = '120.0045,29.9976'
const TOMORROW = '119.995,30.012'

describe('the group-run detail', () => {
  // Shared by the two start tests below. The refusal expects no start request at all for this
  // account and the accepted start expects exactly one, so the refusal has to run first. The
  // joining test takes an account of its own.
  let runner: FreshUser
  let underWay: Together

  beforeAll(async () => {
    runner = await freshUser()
    underWay = await seeded(runner, UNDER_WAY)
  })

  // `at` is a map coordinate and is converted before the phone gets it; passing it unconverted
  // would put the phone in the wrong place. Returns once the run's name is shown, so callers act
  // on a filled page.
  async function openNear(t: Together, at: LngLat, setup?: (ctx: BrowserContext) => Promise<void>) {
    const [longitude, latitude] = wgsOf(at)
    const ctx = await phone({ token: runner.token.access_token, geolocation: { longitude, latitude } })
    await setup?.(ctx)
    const page = await openApp(ctx, `${DETAIL}?id=${t.id}`)
    await expect.poll(() => page.locator('.pk-detail__name').textContent()).toBe(t.name)
    return { ctx, page }
  }

  // The run's id travels in the page address, while the start request carries nothing but the
  // type. Comparing the whole list of requests also catches a start that was sent twice, and the
  // stored sport id must be the one the services answered.
  async function expectGroupRunStarted(page: Page, t: Together, userId: number): Promise<void> {
    await expect.poll(() => currentRoute(page)).toBe('pages_run/running/running')
    expect(page.url()).toContain(`runType=3&actionId=${t.id}`)
    const started = (await requestsTo(START, userId)).map((r) => r.body)
    expect(started).toEqual([{ runType: 3 }])
    expect((await storeOf(page)).sportId).toEqual((await requestsTo(START, userId))[0]!.answer.data)
  }

  it('a runner who has not joined opens the run under way and joins it', async () => {
    const who = await freshUser()
    const ctx = await phone({ token: who.token.access_token })
    const page = await openApp(ctx, `${DETAIL}?id=${underWay.id}`)
    await expect.poll(() => page.locator('.pk-detail__rank').count()).toBe(2)
    expect(await page.locator('[data-test="pk-status"]').textContent()).toMatch(/^还有.+结束$/)
    const join = page.getByRole('button', { name: '加入挑战' })
    await join.click()
    await expect.poll(() => page.locator('.app-toast').filter({ hasText: '加入成功' }).isVisible()).toBe(true)
    await expect.poll(() => join.count()).toBe(0)
    const joined = await requestsTo('/run/runTogetherPartner/insertRunTogetherPartner', who.user.id)
    // The id is sent as text although the list gives it as a number, hence String.
    expect(joined.map((r) => [r.body.togetherId, r.answer.status])).toEqual([[String(underWay.id), 200]])

    // the participants page lists the group run's runners, the new one among them
    await expect
      .poll(() => page.locator('.app-toast').filter({ hasText: '加入成功' }).isVisible(), { timeout: 4000 })
      .toBe(false)
    await page.getByRole('button', { name: /参与人/ }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_run/joinList/joinList')
    await expect.poll(() => page.locator('.join-list__name').allTextContents()).toContain(who.user.nickName)
  })

  it('1200 m from the gathering point the start is refused', async () => {
    // 1200 m is about 0.0108 degrees of latitude, which moves the phone from 29.9976 to roughly
    // 30.0084. Together with the 300 m of the next test this brackets the allowed distance.
    const { page } = await openNear(underWay, north(pointOf(underWay), 1200))
    // The phone must have been located before the tap, so that the refusal comes from the distance
    // and not from a range test still under way.
    await located(page)
    await page.getByRole('button', { name: '开始跑步' }).click()
    await answerDialog(page, '您的位置不在约跑地点附近', '我知道了')
    expect(await requestsTo(START, runner.user.id)).toEqual([])
  })

  it('near the gathering point the start runs a group run; the map shows the tracks', async () => {
    const { page } = await openNear(underWay, north(pointOf(underWay), 300))
    await expect.poll(() => inRange(page).count(), { timeout: 5000 }).toBe(1)
    const lines = () =>
      mapFrame(page)!.evaluate(() =>
        ((window as unknown as { __mapRecord?: MapRecord }).__mapRecord?.polylines ?? []).filter(
          (l) => l.onMap,
        ),
      )
    // Waiting for both tracks first matters: over an empty list the loop below would check nothing
    // and pass.
    await expect.poll(async () => (await lines()).length).toBe(2)
    for (const line of await lines()) {
      // A line needs at least two points to be visible.
      expect(line.path.length).toBeGreaterThan(1)
      expect(line.options).toMatchObject({
        strokeColor: '#2BB6B1',
        strokeWeight: 20,
        strokeStyle: 'dashed',
        showDir: true,
      })
    }
    await inRange(page).click()
    await expectGroupRunStarted(page, underWay, runner.user.id)
  })
})

describe('the group-run detail, on its own runners', () => {
  const DAY = 86400000
  // Reads the text as Shanghai time whatever zone the machine is in: 11:00:00 becomes
  // 11:00:00+08:00, which is 03:00 UTC.
  const when = (text: string) => new Date(text.replace(' ', 'T') + '+08:00').getTime()

  it('with the vendor script 3 s late, the range test still answers and the start works', async () => {
    const who = await freshUser()
    const t = await seeded(who, UNDER_WAY)
    const [longitude, latitude] = wgsOf(pointOf(t))
    const ctx = await phone({ token: who.token.access_token, geolocation: { longitude, latitude } })
    let asked = 0
    // Set on the context before the page opens, so it also catches requests made by the map's
    // frame from the first load on.
    await ctx.route('**/vendor/maps?**', async (route) => {
      asked++
      await new Promise((r) => setTimeout(r, 3000))
      await route.continue()
    })
    const page = await openApp(ctx, `${DETAIL}?id=${t.id}`)
    // Proves that the pattern caught the script request; otherwise the test could pass without any
    // delay. The wait that follows has to outlast the 3 s hold, so it is given 10.
    await expect.poll(() => asked).toBeGreaterThan(0)
    await expect.poll(() => inRange(page).count(), { timeout: 10000 }).toBe(1)
    await inRange(page).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_run/running/running')
    expect((await requestsTo(START, who.user.id)).map((r) => r.body)).toEqual([{ runType: 3 }])
  })

  it("tomorrow's run waits for its start, and starts once the clock passes it, without opening the page again", async () => {
    const who = await freshUser()
    const t = await seeded(who, TOMORROW)
    const startsAt = when(t.startTime)
    // Bounds the start from above only. A start already past would get through here and fail at
    // the countdown text below.
    expect(startsAt - Date.now()).toBeLessThan(2 * DAY)
    const [longitude, latitude] = wgsOf(pointOf(t))
    const ctx = await phone({ token: who.token.access_token, geolocation: { longitude, latitude } })
    // Has to come before the page opens, so that the app picks up the replaced Date and timers as
    // it loads.
    await ctx.clock.install()
    const page = await openApp(ctx, `${DETAIL}?id=${t.id}`)
    await expect.poll(() => inRange(page).count(), { timeout: 5000 }).toBe(1)
    expect(await page.locator('[data-test="pk-status"]').textContent()).toMatch(/^距离开始还有/)
    await inRange(page).click()
    await answerDialog(page, '约跑未开始，请耐心等待', '我知道了')
    expect(await requestsTo(START, who.user.id)).toEqual([])

    // Moves the time to one minute past the start without firing any timers. The page has to
    // notice by its own next tick, and the 3 s timeout leaves room for that.
    await ctx.clock.setSystemTime(startsAt + 60000)
    await expect
      .poll(() => page.locator('[data-test="pk-status"]').textContent(), { timeout: 3000 })
      .toMatch(/^还有.+结束$/)
    await inRange(page).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_run/running/running')
    expect(page.url()).toContain(`runType=3&actionId=${t.id}`)
  })
})
