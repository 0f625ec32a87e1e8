/*
 * Drives the outdoor aerobic tests end to end in a browser: pick the test on the assessment list,
 * walk or run with fed positions, then check the screens and the requests the server got. Every
 * test begins with openList, which sets up the user, the phone and the position counters, and then
 * startAerobic, which leads to the measuring page. Page time stands still unless a test moves it,
 * so each displayed time follows from the sum of the advances. Answers from the browser and the
 * server still take real time, hence the polling.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import {
  currentRoute,
  freshUser,
  newPhone,
  openApp,
  requestsTo,
  runClockSettled,
  shown,
  shownText,
} from './harness'
import { answerDialog, moveTo, northSteps, watchPositions, type LngLat } from './runHelpers'

/**
 * Keeps its leading slash for opening the app; currentRoute gives routes without one, so
 * comparisons use LIST.slice(1).
 */
const LIST = '/pages_health/onlineHeathy/heartWork'
const SAVE = '/health/althAssProjectResult/saveprojectResylt'
const KEEP = '/health/althAssReport/saveReport'
const HOME: LngLat = [120.0, 30.0]
/**
 * The explicit offset makes this the same instant whatever time zone the tests run in.
 */
const T0 = new Date('2024-05-01T08:00:00+08:00').getTime()

/**
 * Set by openList and closed after each test; null again afterwards, so a test that fails before
 * opening a phone does not close the previous one twice.
 */
let ctx: BrowserContext | null = null
afterEach(async () => {
  await ctx?.close()
  ctx = null
})

/** A fresh user on the assessment list, on a phone whose clock stands still until the test moves it. */
async function openList(platform: 'android' | 'ios', fields: Record<string, unknown> = {}) {
  const { user, token } = await freshUser(fields)
  const context = await newPhone({
    token: token.access_token,
    platform,
    geolocation: { longitude: HOME[0], latitude: HOME[1] },
  })
  // Stored before the rest of the setup, so the context is closed even when a later step here
  // throws.
  ctx = context
  await watchPositions(context)
  // the position watches the page holds open, so a test sees the tracking stop,
  // and the one-shot fixes answered so far
  await context.addInitScript(() => {
    // Init scripts run in child frames too; the counters belong to the top window, the one the
    // tests read.
    if (window !== window.top) return
    const w = window as unknown as { __watches: number; __asked: number; __fixes: number }
    w.__watches = 0
    w.__asked = 0
    w.__fixes = 0
    const once = Geolocation.prototype.getCurrentPosition
    Geolocation.prototype.getCurrentPosition = function (success, ...rest) {
      w.__asked += 1
      // Counts successful answers only, while __asked goes up at the call, so a request that fails
      // or is still pending shows as a difference between the two.
      return once.call(this, (p) => (w.__fixes++, success(p)), ...rest)
    }
    const watch = Geolocation.prototype.watchPosition
    const clear = Geolocation.prototype.clearWatch
    Geolocation.prototype.watchPosition = function (...args) {
      // The figure is watches started minus watches cleared, without looking at ids; 1 means one
      // is still open.
      w.__watches += 1
      return watch.apply(this, args)
    }
    Geolocation.prototype.clearWatch = function (id) {
      w.__watches -= 1
      return clear.call(this, id)
    }
  })
  // The clock has to be installed before the app opens, so that the page's timers run on it. It
  // starts a second early because pauseAt can only move time forward.
  await context.clock.install({ time: T0 - 1000 })
  await context.clock.pauseAt(T0)
  const page = await openApp(context, LIST, platform === 'ios' ? 'ios' : undefined)
  await expect.poll(() => page.locator('.hw__card').count()).toBe(4)
  return { page, context, userId: user.id }
}

const text = shownText
const watches = (page: Page) => page.evaluate(() => (window as unknown as { __watches: number }).__watches)
const fixes = (page: Page) => page.evaluate(() => (window as unknown as { __fixes: number }).__fixes)
const asked = (page: Page) => page.evaluate(() => (window as unknown as { __asked: number }).__asked)

/** From the list through the aerobic intro to the test's first page. */
async function startAerobic(page: Page, route: string): Promise<void> {
  await page.locator('.hw__card').nth(1).click()
  await expect.poll(() => currentRoute(page)).toBe('pages_health/onlineHeathy/heartEvaluation2')
  // "开始评测" does nothing until the project has come: tap until the test opens
  const begin = page.getByRole('button', { name: '开始评测' })
  await expect
    .poll(async () => {
      // The page may change between the count and the click; the short timeout and the swallowed
      // error let the same pass go on to read the route.
      if (await begin.count()) await begin.click({ timeout: 1000 }).catch(() => undefined)
      return currentRoute(page)
    })
    .toBe(route)
  await page.getByRole('button', { name: /开始\s*计时/ }).click()
  await expect.poll(() => text(page, 'clock')).not.toBeNull()
}

describe('outdoor aerobic tests', () => {
  it('a walk on Android advances by itself at 1.6 km and saves; "完成" keeps it, and the health file shows it', async () => {
    const { page, context, userId } = await openList('android')
    await startAerobic(page, 'pages_health/onlineHeathy/aerobicPowerFirst')
    expect(await watches(page)).toBe(1)
    await context.clock.runFor(1000)
    // The first tick still shows zero, so the display stays one second behind the number of ticks.
    expect(await text(page, 'clock')).toBe('00min00s')

    // the start fix and two more only fill the track; the fourth is measured from the third
    const [a, b, c] = northSteps(HOME, 5, 3)
    for (const p of [HOME, a, b, c]) {
      await moveTo(context, page, p!)
      await context.clock.runFor(1000)
    }
    // Only the 5 m from b to c count: 0.005 km, shown as 0.01.
    await expect.poll(() => text(page, 'km')).toBe('0.01')
    await page.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => page.getByText('请走完1.6km!').isVisible()).toBe(true)
    // Ticks add up to 1 at the start, 4 with the moves, 600 here and 1 after the jump: 606, shown
    // as 605 s.
    await runClockSettled(context, 600 * 1000)
    // A single jump of 1650 m, enough on its own to pass 1.6 km.
    await moveTo(context, page, northSteps(c!, 1650, 1)[0]!)
    await context.clock.runFor(1000)

    // step 2 opened by itself with the time of the clock
    await expect.poll(() => currentRoute(page)).toBe('pages_health/onlineHeathy/aerobicPowerSecond')
    expect(await watches(page)).toBe(0)
    await page.getByPlaceholder('请输入测量的心率').fill('118')
    await page.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_health/onlineHeathy/yygenerateReport')
    const [saved] = await requestsTo(SAVE, userId)
    expect(saved!.body).toEqual({
      projectId: '2',
      // 606 ticks after the start, the clock shows 10 min 5 s
      p1: String(10 + 5 / 60),
      p2: '118',
      p1Content: '快速走完1.6km，不能跑并记录用时',
      p2Content: '结束后，立刻测量即刻心率',
      sign: '2',
      isBase: '1',
    })
    const evaluation = saved!.answer.data as { standResult: string }
    const { ultimately, grade } = JSON.parse(evaluation.standResult) as { ultimately: string; grade: number }
    const boxes = page.locator('.report__value')
    await expect.poll(() => boxes.allTextContents()).toEqual([String(Math.round(grade)), '118', ultimately])

    await page.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/healthFile')
    const [kept] = await requestsTo(KEEP, userId)
    // Compared as the raw string, not parsed: the report must be kept exactly as the evaluation
    // returned it.
    expect(kept!.body.reportData).toBe(evaluation.standResult)
    const row = page.locator('.health-row[data-row="3"]')
    await expect.poll(() => row.locator('.health-row__level').textContent()).toBe(ultimately)
    await row.getByRole('button', { name: '查看报告' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_health/onlineHeathy/yygenerateReport')
    // Opened from the health file, the report offers sharing but no "完成", so it cannot be kept a
    // second time from here.
    await expect.poll(() => page.locator('.report__button').allTextContents()).toEqual(['分享'])
    await expect.poll(() => boxes.allTextContents()).toEqual([String(Math.round(grade)), '118', ultimately])
  })

  it('a 12-minute run on iOS with the clock run forward ends by itself, and "下一步" saves it', async () => {
    // This field decides which test the intro opens; without it the user gets the 1.6 km walk.
    const { page, context, userId } = await openList('ios', { aerobicProject: '12分钟跑' })
    await startAerobic(page, 'pages_health/onlineHeathy/aerobicPowerMinuteFirst')
    await context.clock.runFor(1000)
    expect(await text(page, 'clock')).toBe('12min00s')
    // the first fix, 5 s after the start, only sets the reference; the next adds its step
    await context.clock.runFor(4000)
    // The position must not move before this answer is in, or the reference would already be the
    // far point and the step would be zero.
    await expect.poll(() => fixes(page)).toBe(1)
    const far = northSteps(HOME, 300, 1)[0]!
    await moveTo(context, page, far, false)
    await context.clock.runFor(5000)
    await expect.poll(() => text(page, 'km')).toBe('0.30')
    // 1 + 4 + 5 + 711 = 721 seconds: 720 for the twelve minutes and one for the first tick, which
    // still shows 12min00s.
    await runClockSettled(context, 711 * 1000)
    await expect.poll(() => text(page, 'clock')).toBe('00min00s')
    // ended: no more fixes are asked for, the distance stays
    const before = await asked(page)
    // Had this move been counted, the distance would read 0.80.
    await moveTo(context, page, northSteps(far, 500, 1)[0]!, false)
    await context.clock.runFor(20 * 1000)
    expect(await asked(page)).toBe(before)
    expect(await text(page, 'km')).toBe('0.30')
    // Reaching zero sends nothing by itself; the save waits for "下一步".
    expect(await requestsTo(SAVE, userId)).toEqual([])

    await page.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_health/onlineHeathy/yyMinuteGenerateReport')
    const [saved] = await requestsTo(SAVE, userId)
    // The distance is sent as the plain number 0.3, though the page shows 0.30.
    expect(saved!.body).toMatchObject({ p1: '0.3', p1Content: '记录在12分钟内所能奔跑的最远距离', sign: '3' })
    await expect.poll(() => page.locator('.report__box').nth(1).innerText()).toMatch(/0\.3\s*km/)
    // opened on top: the back key of the report replaces it with the list
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe(LIST.slice(1))
  })

  it('the exit dialog\'s "确定" on a measuring page stops the tracking and opens the list', async () => {
    const { page, context } = await openList('android')
    await startAerobic(page, 'pages_health/onlineHeathy/aerobicPowerFirst')
    await moveTo(context, page, HOME)
    await context.clock.runFor(1000)
    expect(await watches(page)).toBe(1)

    await page.getByRole('button', { name: '返回' }).click()
    await answerDialog(page, '退出后将结束评测，并不记录 本次评测数据', '我再想想')
    // Gives a wrongly started exit time to happen before the route and the watch are checked.
    await context.clock.runFor(500)
    expect(await currentRoute(page)).toBe('pages_health/onlineHeathy/aerobicPowerFirst')
    expect(await watches(page)).toBe(1)

    // The back key must raise the same dialog as the page's own back button.
    await page.goBack()
    await answerDialog(page, '退出后将结束评测，并不记录 本次评测数据')
    await expect.poll(() => currentRoute(page)).toBe(LIST.slice(1))
    expect(await watches(page)).toBe(0)
    await expect.poll(() => shown(page, '.hw__card').count()).toBe(4)
    // the list's back key leads home
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
  })
})
