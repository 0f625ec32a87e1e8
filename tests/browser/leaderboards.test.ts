/*
 * Checks the ranking pages, the hot list and the running page's track map against the services'
 * answers and a record the map frame keeps. For the rankings, `runnerWithRun` creates an account
 * with a known run, `lastAnswer` fetches the answer the page received, and the expected rows built
 * from it are compared with the rows on screen. For the map, `runningPage` brings a run to the
 * point where the frame is ready and the clock is paused; the cases then hand over points, move
 * the clock and read a new record.
 */
import gcoord from 'gcoord'
import type { BrowserContext, Frame, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { apiUrl, callAs, freshUser, newPhone, openApp, requestsTo, type FreshUser } from './harness'
import { moveTo, startFreeRun, watchPositions, type LngLat } from './runHelpers'

/**
 * The fields differ from board to board and may come as text, hence the `Number` conversions
 * wherever a value is formatted.
 */
type Row = Record<string, number | string>

/**
 * Distances are in metres, times in seconds and speeds in metres per second. The calorie board's
 * list is called `runningCal`, but its rows carry the figure as `cal`.
 */
interface RunTotalAnswer {
  headImage: string
  runningDistance: number
  runningTime: number
  runningSpeed: number
  cal: number
  runTopDataDto: { data: Record<'runningDistance' | 'runningTime' | 'runningSpeed' | 'runningCal', Row[]> }
}

/**
 * Here `mileage` is in kilometres: the same run that reads 50000 in `RunTotalAnswer` reads 50 in
 * this one.
 */
interface RankingAnswer {
  headImage: string
  mileage: number
  userTime: number
  ranking: number
  rankingList: { nickName: string; mileage: number }[]
}

/** A new account with one finished run today: 50 km in 62 minutes. */
async function runnerWithRun(): Promise<FreshUser> {
  // Six or so random characters keep the nickname and picture apart from those of other runs, so a
  // row on the board can be tied to this account.
  const tag = Math.random().toString(36).slice(2, 8)
  const user = await freshUser({
    nickName: `榜单跑者${tag}`,
    headImage: `${apiUrl}/bucket/avatar/${tag}.png`,
  })
  const token = user.token.access_token
  // A call without an id starts the run and returns its number; the second call must carry that
  // number to finish the same run. The speed fits the other figures: 3720 s are 1.0333 h, and 50 /
  // 1.0333 gives 48.39 km/h.
  const started = await callAs<number>(token, '/run/userSport/insertUserSport', { runType: 1 })
  expect(started.status).toBe(200)
  const done = await callAs(token, '/run/userSport/insertUserSport', {
    id: started.data,
    runType: 1,
    useTime: 3720,
    mileage: 50,
    speed: 48.39,
    cal: 3000.5,
  })
  expect(done.status).toBe(200)
  return user
}

/** The page's calls of `path` (the test's own carry `byTest`). */
async function pageCalls(path: string, userId: number) {
  return (await requestsTo(path, userId)).filter((r) => !('byTest' in r.body))
}

/** The answer the page got for its latest call of `path` (what it should show), once it has made `count`. */
async function lastAnswer<T>(path: string, userId: number, count: number): Promise<T> {
  // Waits for the exact count, so a page that calls once too often fails here. The last row is
  // then the answer to call number `count`.
  await expect.poll(async () => (await pageCalls(path, userId)).length).toBe(count)
  const rows = await pageCalls(path, userId)
  return rows.at(-1)!.answer.data as T
}

/** The same call as the page's, made by the test for the same account. */
function askAs<T>(user: FreshUser, path: string, fields: Record<string, number>) {
  // The mark is spread in last and keeps this call out of `pageCalls`; without it the call would
  // shift the counts `lastAnswer` waits for.
  return callAs<T>(user.token.access_token, path, { ...fields, byTest: 1 })
}

/**
 * Null, missing or unreadable values become `0.00` instead of `NaN`.
 */
const fixed2 = (v: unknown) => (Number(v) || 0).toFixed(2)
/**
 * Only the minutes are padded: 3720 s give 1 hour and 120 / 60 = 2 minutes, so `1时02分`. Seconds
 * left over are dropped.
 */
const hm = (s: number, h: string, m: string) =>
  `${Math.floor(s / 3600)}${h}${String(Math.floor((s % 3600) / 60)).padStart(2, '0')}${m}`

/** What each trail board should list for an answer: [title, rows of [place, value]]. */
function expectedBoards(answer: RunTotalAnswer): [string, [string, string][]][] {
  // The first three places carry a hash sign, the rest are bare numbers: index 2 gives `#3`, index
  // 3 gives `4`.
  const place = (i: number) => (i < 3 ? `#${i + 1}` : String(i + 1))
  // Each entry pairs a title with its rows and the way one row's value is written. Distance is
  // turned from metres into kilometres, so 50000 reads `50.00公里`.
  const boards: [string, Row[], (r: Row) => string][] = [
    [
      '运动里程排行榜',
      answer.runTopDataDto.data.runningDistance,
      (r) => `${fixed2(Number(r.runningDistance) / 1000)}公里`,
    ],
    ['运动时长排行榜', answer.runTopDataDto.data.runningTime, (r) => hm(Number(r.runningTime), '时', '分')],
    ['运动速度排行榜', answer.runTopDataDto.data.runningSpeed, (r) => `${fixed2(r.runningSpeed)}米/秒`],
    ['消耗卡路里排行榜', answer.runTopDataDto.data.runningCal, (r) => `${fixed2(r.cal)}卡路里`],
  ]
  // A board without rows is left out altogether, title included, so the positions of the boards
  // after it move up.
  return boards
    .filter(([, rows]) => rows.length > 0)
    .map(([title, rows, value]) => [title, rows.map((r, i) => [place(i), value(r)] as [string, string])])
}

/**
 * Returns the same shape as `expectedBoards`, so the two can be compared directly. One evaluation
 * reads all the boards, so they come from a single state of the page; a board lacking its title,
 * or a row its place or value, throws.
 */
async function shownBoards(page: Page): Promise<[string, [string, string][]][]> {
  return page
    .locator('.board')
    .evaluateAll((els) =>
      els.map((el) => [
        el.querySelector('.board__title')!.textContent!.trim(),
        [...el.querySelectorAll('.board__row')].map((r) => [
          r.querySelector('.board__place')!.textContent!.trim(),
          r.querySelector('.board__value')!.textContent!.trim(),
        ]),
      ]),
    ) as Promise<[string, [string, string][]][]>
}

/**
 * `textContent` refuses a selector that matches several elements, so this also fails when more
 * than one tab is marked as selected.
 */
const selectedTab = (page: Page, selector: string) =>
  page
    .locator(selector)
    .textContent()
    .then((t) => t?.trim())

describe('trail leaderboards', () => {
  it("shows the own totals and the four boards of today's answer, and each period tab its own", async () => {
    const user = await runnerWithRun()
    const ctx = await newPhone({ token: user.token.access_token })
    const page = await openApp(ctx, '/pages_run/rankList/rankList')
    const path = '/run/intelligentRun/getRunTotal'

    const today = await lastAnswer<RunTotalAnswer>(path, user.user.id, 1)
    // The answer reaches the test's record before the page has necessarily drawn it, hence the
    // wait for a first board.
    await expect.poll(() => page.locator('.board').count()).toBeGreaterThan(0)
    expect(await selectedTab(page, '.rank-tabs__tab--on')).toBe('今日')
    // the own block: what the services answer for this account
    const own = await askAs<RunTotalAnswer>(user, path, { type: 1 })
    // The run was saved as 50 km, and this service answers in metres.
    expect(own.data.runningDistance).toBe(50000)
    const figures = await page.locator('.own__figures p').allTextContents()
    // White space is stripped first, so line breaks in the markup do not matter.
    expect(figures.map((t) => t.replace(/\s+/g, ''))).toEqual([
      '运动里程：50.00km',
      '运动时长：1h02min',
      `运动速度：${fixed2(own.data.runningSpeed)}m/s`,
      '消耗卡路里：3000.50kcal',
    ])
    expect(await page.locator('.own__head').getAttribute('src')).toBe(user.user.headImage)

    // Compared with the very answer the page received, because a new call could already hold other
    // rows.
    expect(await shownBoards(page)).toEqual(expectedBoards(today))
    // this account's own rows among them
    const [distance, time] = await shownBoards(page)
    expect(distance![1].map(([, v]) => v)).toContain('50.00公里')
    // Empty boards are not drawn, so the title is checked to be sure that the second board really
    // is the one for time.
    expect(time![0]).toBe('运动时长排行榜')
    expect(time![1].map(([, v]) => v)).toContain('1时02分')
    // medal colours for the first three places, the plain colour after
    const colours = await page
      .locator('.board')
      .first()
      .locator('.board__place')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).color))
    expect(colours.slice(0, 3)).toEqual(['rgb(255, 181, 0)', 'rgb(165, 165, 193)', 'rgb(192, 112, 40)'])
    // With three rows or fewer this loop has nothing to check.
    for (const c of colours.slice(3)) expect(c).toBe('rgb(47, 47, 81)')

    for (const [i, name] of [
      [1, '近一周'],
      [2, '近一个月'],
    ] as const) {
      await page.getByRole('button', { name, exact: true }).click()
      // The first load was call 1, so the tab at `i` = 1 makes call 2 and the one at `i` = 2 makes
      // call 3.
      const answer = await lastAnswer<RunTotalAnswer>(path, user.user.id, i + 1)
      // The period is sent as `type`: 1 for today, 2 for the week and 3 for the month. The list of
      // calls starts at 0, so index `i` is the call just made.
      expect(Number((await pageCalls(path, user.user.id))[i]!.body.type)).toBe(i + 1)
      await expect.poll(() => shownBoards(page)).toEqual(expectedBoards(answer))
      expect(await selectedTab(page, '.rank-tabs__tab--on')).toBe(name)
    }
    // the month holds more runs than today: the boards really changed
    expect(expectedBoards(await lastAnswer<RunTotalAnswer>(path, user.user.id, 3))).not.toEqual(
      expectedBoards(today),
    )
    await ctx.close()
  })

  it('shows "还没有排名数据～" until an answer with rows comes, and keeps the data on a failed answer', async () => {
    const user = await runnerWithRun()
    const ctx = await newPhone({ token: user.token.access_token })
    // The promise's function runs at once, so `release` already holds the real resolver before the
    // route below can be hit.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    let calls = 0
    // The first call waits for `release` and then goes on to the service. Later ones get a failure
    // in the body's `status` while the HTTP status stays 200, so the page has to look inside the
    // answer to notice it.
    await ctx.route('**/run/intelligentRun/getRunTotal', async (route) => {
      calls++
      if (calls === 1) {
        await held
        return route.continue()
      }
      return route.fulfill({ json: { status: 500, msg: '服务繁忙' } })
    })
    const page = await openApp(ctx, '/pages_run/rankList/rankList')
    await expect.poll(() => page.getByText('还没有排名数据～').isVisible()).toBe(true)
    // The own block must be absent, not filled with zeros, as long as no answer has come.
    expect(await page.locator('.own').count()).toBe(0)
    release()
    await expect.poll(() => page.locator('.board').count()).toBeGreaterThan(0)
    const before = await shownBoards(page)

    await page.getByRole('button', { name: '近一个月', exact: true }).click()
    // the request layer reports the failure; the page keeps what it showed
    await expect.poll(() => page.getByText('服务繁忙').isVisible()).toBe(true)
    // The held call and the failed one: a failure is not tried again by itself.
    expect(calls).toBe(2)
    expect(await shownBoards(page)).toEqual(before)
    expect(await page.locator('.own__figures p').first().textContent()).toContain('50.00')
    await ctx.close()
  })
})

describe('mileage ranking', () => {
  it("shows the account's mileage, time and place and the runners by distance; the tabs switch the period", async () => {
    const user = await runnerWithRun()
    const ctx = await newPhone({ token: user.token.access_token })
    const page = await openApp(ctx, '/pages/rankingList/rankinglist')
    const path = '/run/userSport/userRanking'
    // Reads each row as the texts of its spans in document order: place, nickname, distance.
    const rows = () =>
      page
        .locator('.ranking__row')
        .evaluateAll((els) =>
          els.map((el) => [...el.querySelectorAll('span')].map((s) => s.textContent!.trim())),
        )
    // The distance is written as it came, without fixed decimals, so 50 reads `50公里` and not
    // `50.00公里`.
    const expectedRows = (a: RankingAnswer) =>
      a.rankingList.map((r, i) => [i < 3 ? `#${i + 1}` : String(i + 1), r.nickName, `${r.mileage}公里`])

    const month = await lastAnswer<RankingAnswer>(path, user.user.id, 1)
    // This page opens on the month, sent as `step` 3, where the trail boards open on today. Its
    // tabs run the other way too, from the month down to today.
    expect(Number((await pageCalls(path, user.user.id))[0]!.body.step)).toBe(3)
    await expect.poll(rows).toEqual(expectedRows(month))
    expect((await page.locator('.rank-tabs__tab').allTextContents()).map((t) => t.trim())).toEqual([
      '近一个月',
      '近一周',
      '今日',
    ])
    expect(await selectedTab(page, '.rank-tabs__tab--on')).toBe('近一个月')

    const own = await askAs<RankingAnswer>(user, path, { step: 3 })
    expect(own.data.mileage).toBe(50)
    const figures = (await page.locator('.own__figures p').allTextContents()).map((t) =>
      t.replace(/\s+/g, ''),
    )
    expect(figures).toEqual(['运动里程：50km', '运动时长：1h02min'])
    expect((await page.locator('.own__place').textContent())!.replace(/\s+/g, '')).toBe(
      `${own.data.ranking}排名`,
    )
    // The place is left open because it depends on the other runners; only the name and distance
    // are this account's own.
    expect(await rows()).toContainEqual([expect.any(String), user.user.nickName, '50公里'])
    expect(await page.locator('.ranking__title').textContent()).toBe('运动里程排行榜')
    expect(await page.locator('.own__head').getAttribute('src')).toBe(user.user.headImage)

    await page.getByRole('button', { name: '今日', exact: true }).click()
    const today = await lastAnswer<RankingAnswer>(path, user.user.id, 2)
    expect(Number((await pageCalls(path, user.user.id))[1]!.body.step)).toBe(1)
    await expect.poll(rows).toEqual(expectedRows(today))
    expect(await selectedTab(page, '.rank-tabs__tab--on')).toBe('今日')
    // Guards against a comparison that proves nothing: if both periods held the same rows, a tab
    // that switched nothing would pass as well.
    expect(expectedRows(today)).not.toEqual(expectedRows(month))
    await ctx.close()
  })

  it('hides the place of an account that has not run, and shows "0h0min"', async () => {
    const user = await freshUser()
    const ctx = await newPhone({ token: user.token.access_token })
    const page = await openApp(ctx, '/pages/rankingList/rankinglist')
    await expect
      .poll(async () => (await requestsTo('/run/userSport/userRanking', user.user.id)).length)
      .toBe(1)
    // The account has no run of its own, yet the other runners must still be listed.
    await expect.poll(() => page.locator('.ranking__row').count()).toBeGreaterThan(0)
    const figures = (await page.locator('.own__figures p').allTextContents()).map((t) =>
      t.replace(/\s+/g, ''),
    )
    expect(figures).toEqual(['运动里程：0km', '运动时长：0h0min'])
    // The place must be missing from the document, not shown as zero.
    expect(await page.locator('.own__place').count()).toBe(0)
    await ctx.close()
  })
})

describe('hot list', () => {
  it('shows three fixed sample cards', async () => {
    // Opened without a token.
    const ctx = await newPhone()
    const page = await openApp(ctx, '/pages/index/hotList')
    const cards = page.locator('.hot__card')
    await expect.poll(() => cards.count()).toBe(3)
    for (const card of await cards.all()) {
      const text = (await card.textContent())!
      for (const t of ['Vlog智慧灯杆', '今天最好的表现是明天最低的…', '2021/09/24 发布', '2489 次播放'])
        expect(text).toContain(t)
      const pictures = await card
        .locator('img')
        .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
      // Both pictures must be there in any order; further pictures in the card do not matter.
      expect(pictures).toEqual(
        expect.arrayContaining([`${apiUrl}/bucket/action_logo.png`, `${apiUrl}/bucket/index_play.png`]),
      )
    }
    await ctx.close()
  })
})

// ---------------------------------------------------------------- the running page's track map

interface MapRecord {
  version: string
  key: string
  maps: { options: { zoom: number; center: LngLat; resizeEnable: boolean; showIndoorMap: boolean } }[]
  /**
   * An entry can outlast its line on the map, so `onMap` has to be checked before a polyline
   * counts as shown.
   */
  polylines: { path: LngLat[]; options: Record<string, unknown>; onMap: boolean }[]
  markers: {
    position: LngLat
    icon: { image: string; size: [number, number]; imageSize: [number, number] }
    offset: [number, number]
    onMap: boolean
    /**
     * Tells a marker that was moved from one that has stayed where it was first placed.
     */
    moves: number
  }[]
  counts: { polylines: number; markers: number; fitViews: number }
}

/**
 * The record is copied out of the frame, so a value read earlier does not follow later changes;
 * read it again after each step.
 */
const mapRecord = (f: Frame) =>
  f.evaluate(() => (window as unknown as { __mapRecord: MapRecord }).__mapRecord)

/**
 * The running page of a new account with a started run, its clock under the
 * test's control (paused once the track map's vendor script has loaded), and
 * the map's frame.
 */
async function runningPage(): Promise<{ ctx: BrowserContext; page: Page; map: Frame }> {
  const user = await freshUser()
  const ctx = await newPhone({ token: user.token.access_token })
  await watchPositions(ctx)
  // Installed before the app loads so that the page's timers use it, but left running, because
  // loading the map and starting the run need time to pass.
  await ctx.clock.install()
  const page = await openApp(ctx, '/pages/run')
  await startFreeRun(page)
  await expect.poll(() => page.frame({ name: 'webmodule-amap' })).not.toBeNull()
  // Taken only after the wait above, since the frame is created by the page and is null until
  // then.
  const map = page.frame({ name: 'webmodule-amap' })!
  await expect.poll(() => map.evaluate(() => 'AMap' in window && '__webModule' in window)).toBe(true)
  // The page's clock has kept pace with real time since it was installed, and a pause can only lie
  // ahead of it; the 100 ms leave that room.
  await page.clock.pauseAt(Date.now() + 100)
  return { ctx, page, map }
}

const onMap = (r: MapRecord) => r.polylines.filter((l) => l.onMap)

function expectTrack(r: MapRecord, path: LngLat[]): void {
  // Exactly one line may be on the map, so an old track left under the new one fails here. The
  // points must match in number and order.
  const lines = onMap(r)
  expect(lines).toHaveLength(1)
  expect(lines[0]!.path).toEqual(path)
  expect(lines[0]!.options).toMatchObject({
    strokeWeight: 6,
    strokeOpacity: 0.8,
    strokeColor: '#2BB6B1',
    showDir: false,
  })
}

describe('running track map', () => {
  it('draws the track handed in 500 ms later as one polyline, and places the runner by the point rules', async () => {
    const { ctx, page, map } = await runningPage()
    // Calls the module inside the frame directly, past the message channel, which is tested by
    // itself further down.
    const call = (points: unknown) =>
      map.evaluate(
        (p) =>
          (window as unknown as { __webModule: { call(m: string, v: unknown): void } }).__webModule.call(
            'initAmap',
            p,
          ),
        points,
      )

    let r = await mapRecord(map)
    // the script's address carries the version and the running map's key
    expect([r.version, r.key]).toEqual(['1.4.15', 'standin-run-key'])
    expect(r.maps).toEqual([
      { options: { zoom: 16, center: [120, 30], resizeEnable: true, showIndoorMap: false } },
    ])

    // an empty track draws nothing and leaves the map where it was
    await call([])
    // 600 ms go beyond the 500 ms delay, so a drawing that was wrongly planned would have happened
    // by now.
    await page.clock.runFor(600)
    r = await mapRecord(map)
    expect([r.polylines.length, r.markers.length, r.counts.fitViews]).toEqual([0, 0, 0])

    const p1: LngLat = [120.1, 30.1]
    const p2: LngLat = [120.101, 30.1012]
    const p3: LngLat = [120.1023, 30.1021]
    const p4: LngLat = [120.1031, 30.1035]
    const sameLat: LngLat = [120.1044, 30.1035]
    const sameLng: LngLat = [120.1044, 30.1049]

    // first draw of two points: not before 500 ms, then the marker starts at the first point
    await call([p1, p2])
    // 499 ms and then 2 more put the two readings on either side of the 500 ms limit.
    await page.clock.runFor(499)
    expect((await mapRecord(map)).polylines).toHaveLength(0)
    await page.clock.runFor(2)
    r = await mapRecord(map)
    expectTrack(r, [p1, p2])
    expect(r.markers).toHaveLength(1)
    expect(r.markers[0]).toMatchObject({
      position: p1,
      icon: { image: `${apiUrl}/bucket/app_static/current_site.png`, size: [42, 42], imageSize: [43, 43] },
      offset: [-13, -30],
      onMap: true,
    })
    // The count starts at 1 with this drawing; the empty track before it did not fit the view.
    expect(r.counts.fitViews).toBe(1)

    // The order matters, as the marker keeps its place from one step to the next. In the fourth
    // step the path no longer holds `p4`, but its last two points share longitude 120.1044, so the
    // marker stays at `p4` from before. The third step does the same with latitude 30.1035.
    const steps: [string, LngLat[], LngLat][] = [
      ['three points: to the last', [p1, p2, p3], p3],
      ['four, the last new in both: to the last', [p1, p2, p3, p4], p4],
      ['five, the last on the same latitude: stays', [p1, p2, p3, p4, sameLat], p4],
      ['five, the last on the same longitude: stays', [p1, p2, p3, sameLat, sameLng], p4],
      ['one point: to it', [p2], p2],
    ]
    for (const [what, points, at] of steps) {
      await call(points)
      await page.clock.runFor(600)
      r = await mapRecord(map)
      expectTrack(r, points)
      expect(
        r.markers.map((m) => m.position),
        what,
      ).toEqual([at])
    }
    // one map, one marker, one polyline; every change fitted the view
    expect(r.maps).toHaveLength(1)
    // Five steps after the first drawing make six fitted views.
    expect(r.counts).toEqual({ polylines: 1, markers: 1, circles: 0, fitViews: 1 + steps.length })

    // a message from anyone but the page, or for a method the module does not offer, changes nothing
    const drawn = r.counts.fitViews
    // Posted from inside the frame, so the sender is the frame's own window and not the page
    // around it.
    await map.evaluate(
      (p) => window.postMessage({ wm: 1, kind: 'call', method: 'initAmap', value: p }, '*'),
      [p1, p3],
    )
    // These do come from the page, but name methods that are not offered. `toString` and
    // `constructor` exist on every plain object, so a simple property lookup would find them.
    await page.evaluate(() => {
      const f = window.frames['webmodule-amap' as unknown as number]
      for (const method of ['draw', 'mounted', 'toString', 'constructor'])
        f!.postMessage({ wm: 1, kind: 'call', method, value: [[121, 31]] }, '*')
    })
    await page.clock.runFor(600)
    // An unchanged number of fitted views shows that no drawing took place, since every drawing so
    // far raised it by one.
    expect((await mapRecord(map)).counts.fitViews).toBe(drawn)
    // while the page itself still reaches it
    await page.evaluate(
      (p) =>
        window.frames['webmodule-amap' as unknown as number]!.postMessage(
          { wm: 1, kind: 'call', method: 'initAmap', value: p },
          '*',
        ),
      [p1, p3],
    )
    await page.clock.runFor(600)
    expectTrack(await mapRecord(map), [p1, p3])
    await ctx.close()
  })

  it("redraws the page's own track as the run's fixes come in", async () => {
    const { ctx, page, map } = await runningPage()
    // A missing attribute counts as 0, because `Number(null)` is 0.
    const points = () => page.locator('[data-test="map"]').getAttribute('data-points').then(Number)
    // the phone reports the same place again before each tick: each report is one fix
    const stay = async () => {
      await moveTo(ctx, page, [120, 30])
      await page.clock.runFor(2000)
    }
    // the countdown, then fixes every 2 s; the run's first fix is left out, and a track shows from 3 points
    await page.clock.runFor(4000)
    // the track goes to the map while its panel is open
    await page.getByRole('button', { name: '地图' }).click()
    // tracking has begun once the app's watcher has its first position
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __geoSeen?: number }).__geoSeen ?? 0))
      .toBeGreaterThan(0)
    // Stops as soon as three points are there and gives up after eight rounds, so a run that
    // records nothing fails at the next line instead of looping forever.
    for (let i = 0; i < 8 && (await points()) < 3; i++) await stay()
    expect(await points()).toBe(3)
    await page.clock.runFor(600)
    // The phone reports WGS84 positions, while the map draws in GCJ02, so the expected point is
    // shifted in the same way.
    const here = gcoord.transform([120, 30], gcoord.WGS84, gcoord.GCJ02) as LngLat
    let r = await mapRecord(map)
    const line = onMap(r)
    expect(line).toHaveLength(1)
    expect(line[0]!.path).toHaveLength(3)
    for (const p of line[0]!.path) {
      // Six digits allow a difference of less than 0.0000005 degrees, about 5 cm on the ground.
      expect(p[0]).toBeCloseTo(here[0], 6)
      expect(p[1]).toBeCloseTo(here[1], 6)
    }
    expect(r.markers).toHaveLength(1)

    // the next fix at the same place: four points, the last like the one before, the marker stays
    await stay()
    expect(await points()).toBe(4)
    await page.clock.runFor(600)
    r = await mapRecord(map)
    expect(onMap(r)[0]!.path).toHaveLength(4)
    expect(r.markers).toHaveLength(1)
    // The last two points agree in both latitude and longitude, so the marker has not moved since
    // it was placed.
    expect(r.markers[0]!.moves).toBe(0)
    await ctx.close()
  })
})
