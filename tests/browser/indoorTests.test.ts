/*
 * Drives the indoor fitness tests in a real browser page and checks both what the screen shows and
 * what the save request carried. A case opens the list with `openList`, enters one card with
 * `startTest`, works through the steps, and ends on the report or back on the list. Time belongs
 * to the test: the page's clock is frozen before the app loads, so a countdown moves only when a
 * case runs it forward. Requests are looked up by the new user's id, which keeps the cases' saves
 * apart.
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
import { answerDialog } from './runHelpers'

const LIST = '/pages_health/onlineHeathy/heartWork'
const SAVE = '/health/althAssProjectResult/saveprojectResylt'
/**
 * Has no leading slash because `currentRoute` reports routes without one, while `LIST` keeps its
 * slash for `openApp`.
 */
const h5 = 'pages_health/onlineHeathy/'
/**
 * The written offset pins one instant, so the start time does not depend on the time zone of the
 * machine running the tests.
 */
const T0 = new Date('2024-05-01T08:00:00+08:00').getTime()
const EXIT = '退出后将结束评测，并不记录 本次评测数据'

/**
 * Holds the context of the running case. `openList` fills it, and the hook below closes it even
 * when the case failed halfway; null means that no phone was opened.
 */
let ctx: BrowserContext | null = null
afterEach(async () => {
  await ctx?.close()
  ctx = null
})

/** A fresh user on the assessment list, on a phone whose clock stands still until the test moves it. */
async function openList(fields: Record<string, unknown> = {}) {
  const { user, token } = await freshUser(fields)
  const context = await newPhone({ token: token.access_token, platform: 'android' })
  ctx = context
  // every media element that was told to play, so a test sees whether sound goes on
  await context.addInitScript(() => {
    const w = window as unknown as { __media: HTMLMediaElement[] }
    w.__media = []
    const play = HTMLMediaElement.prototype.play
    // Records an element once, however often it is played, then calls the original with the same
    // `this` and hands back its promise, so the app notices no difference.
    HTMLMediaElement.prototype.play = function () {
      if (!w.__media.includes(this)) w.__media.push(this)
      return play.call(this)
    }
  })
  // `pauseAt` can only move forward, so the clock is installed one second before the moment it is
  // to stop at. Both this and the init script come before `openApp`, or the app would start on the
  // real clock with unrecorded media.
  await context.clock.install({ time: T0 - 1000 })
  await context.clock.pauseAt(T0)
  const page = await openApp(context, LIST)
  await expect.poll(() => page.locator('.hw__card').count()).toBe(4)
  return { page, context, userId: user.id }
}

const text = shownText
/**
 * A string matches any part of the button's text; a pattern is for labels whose words may be split
 * by white space, such as `开始 计时`.
 */
const button = (page: Page, name: string | RegExp) => shown(page, 'button').filter({ hasText: name })
/**
 * Counts audio elements only, so a running video does not pass for music. With nothing recorded
 * yet the answer is false.
 */
const audioPlaying = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __media: HTMLMediaElement[] }).__media.some(
      (m) => m instanceof HTMLAudioElement && !m.paused,
    ),
  )

/** From the list through the card's intro to the test's first step. */
async function startTest(page: Page, card: number, intro: string, first: string): Promise<void> {
  // the intro hands on the project's `isBase` once its answer is in
  const project = page.waitForResponse((r) => r.url().includes('/althAssProject/findProject'))
  // The wait for the project's answer is set up before this tap, since a response that came in
  // earlier than the wait would be missed.
  await page.locator('.hw__card').nth(card).click()
  await expect.poll(() => currentRoute(page)).toBe(h5 + intro)
  await project
  await page.getByRole('button', { name: '开始评测' }).click()
  await expect.poll(() => currentRoute(page)).toBe(h5 + first)
}

async function savedBody(userId: number): Promise<Record<string, unknown>> {
  // Waits for exactly one save: a second one already recorded would keep the count off 1 and fail
  // the case. Only then is the body read.
  await expect.poll(async () => (await requestsTo(SAVE, userId)).length).toBe(1)
  return (await requestsTo(SAVE, userId))[0]!.body as Record<string, unknown>
}

describe('indoor tests', () => {
  it('the heart test with its countdowns run forward reaches its report', async () => {
    const { page, context, userId } = await openList()
    await startTest(page, 0, 'heartEvaluation', 'heartEvaluationFirst')
    await button(page, /开始\s*计时/).click()
    await expect.poll(() => text(page, 'clock')).toBe('05min00s')
    // The countdown lasts 300 s; one second more takes it past its end, to `00min00s`.
    await runClockSettled(context, 301_000)
    await expect.poll(() => text(page, 'clock')).toBe('00min00s')
    await shown(page, 'input').fill('62')
    await button(page, '下一步').click()

    await expect.poll(() => currentRoute(page)).toBe(h5 + 'heartEvaluationSecond')
    await expect.poll(() => shown(page, 'video').getAttribute('src')).toMatch(/\/30minutesXiadun\.mp4$/)
    await shown(page, 'input').fill('128')
    await button(page, '下一步').click()

    await expect.poll(() => currentRoute(page)).toBe(h5 + 'heartEvaluationThird')
    await button(page, /开始\s*计时/).click()
    await runClockSettled(context, 60_000)
    await expect.poll(() => text(page, 'clock')).toBe('00s')
    await shown(page, 'input').fill('90')
    await button(page, '生成报告').click()

    await expect.poll(() => currentRoute(page)).toBe(h5 + 'generateReport')
    expect(await savedBody(userId)).toMatchObject({
      projectId: '1',
      p1: '62',
      p2: '128',
      p3: '90',
      sign: '1',
    })
    const [saved] = await requestsTo(SAVE, userId)
    // `standResult` is itself a JSON string inside the answer, so it needs a parse of its own. The
    // report is then compared with the grade and score the service gave, not with fixed values.
    const result = JSON.parse((saved!.answer.data as { standResult: string }).standResult) as Record<
      string,
      unknown
    >
    await expect
      .poll(() => shown(page, '.report__value').allTextContents())
      .toEqual([String(result.grade), '62', String(result.ultimately)])
  })

  it('the muscle test with the video seeked to 95.4 s shows 01 min 05 s, saves and shows its report', async () => {
    const { page, userId } = await openList({ sex: 1 })
    await startTest(page, 3, 'heartEvaluation4', 'musclePowerFirst')
    // Pressing on with an empty field must bring up the message and stay on this step, which is
    // why the count is filled in only afterwards.
    await button(page, '下一步').click()
    await expect.poll(() => page.getByText('请输入完成次数!').isVisible()).toBe(true)
    await shown(page, 'input').fill('31')
    await button(page, '下一步').click()

    await expect.poll(() => currentRoute(page)).toBe(h5 + 'musclePowerSecond')
    const video = shown(page, 'video')
    // the stand-in clip is silent and minutes long; the bucket lets the player seek it
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
    await video.evaluate((v: HTMLVideoElement) => (v.currentTime = 95.4))
    // 01min05s is 65 whole seconds, 30.4 less than the clip's position of 95.4 s. The same 65
    // seconds are saved below as `65.00`.
    await expect.poll(() => text(page, 'hold')).toBe('01min05s')
    await button(page, '我坚持不住了').click()

    await expect.poll(() => currentRoute(page)).toBe(h5 + 'jrgenerateReport')
    expect(await savedBody(userId)).toMatchObject({
      p1: '31',
      p1Content: '半蹲',
      p2: '65.00',
      p2Content: '八级腹桥',
      sign: '6',
      isBase: '1',
    })
    await expect.poll(() => shown(page, '.report__value').count()).toBe(3)
  })

  it('the shuttle run a minute on shows 9 km/h and seven levels; "结束" opens its report', async () => {
    const { page, context, userId } = await openList()
    await startTest(page, 2, 'heartEvaluation3', 'anaerobicPowerFirst')
    await expect.poll(() => shown(page, 'video').getAttribute('src')).toMatch(/\/20maters\.mp4$/)
    await button(page, '下一步').click()
    await expect.poll(() => currentRoute(page)).toBe(h5 + 'anaerobicPowerSecond')
    await shown(page, '[data-test="pacer"]').click()
    await expect.poll(() => audioPlaying(page)).toBe(true)
    await runClockSettled(context, 60_000)
    await expect.poll(() => text(page, 'speed')).toBe('速度:9km/h')
    expect(await text(page, 'level')).toBe('等级:7')
    await button(page, '结束').click()

    await expect.poll(() => currentRoute(page)).toBe(h5 + 'wygenerateReport')
    const body = await savedBody(userId)
    // The match is strict about types: this test sends `p1` and `p2` as numbers, where the heart
    // and muscle tests send strings.
    expect(body).toMatchObject({ p1: 9, p1content: '9km/h', p2: 7, p2content: '7级', sign: '5' })
    expect(body).not.toHaveProperty('isBase')
    await expect.poll(() => audioPlaying(page)).toBe(false)
  })

  it('the exit dialog on the shuttle run: "我再想想" goes on, "确定" stops the music and the levels', async () => {
    const { page, context } = await openList()
    await startTest(page, 2, 'heartEvaluation3', 'anaerobicPowerFirst')
    await button(page, '下一步').click()
    await expect.poll(() => currentRoute(page)).toBe(h5 + 'anaerobicPowerSecond')
    await shown(page, '[data-test="pacer"]').click()
    await context.clock.runFor(9000)
    await expect.poll(() => text(page, 'level')).toBe('等级:1')
    await page.goBack()
    await answerDialog(page, EXIT, '我再想想')
    // The clock stands still while the dialog is up, so the run is now 9 + 8 = 17 s old. Level 2
    // shows that the levels went on counting after the dialog closed.
    await context.clock.runFor(8000)
    await expect.poll(() => text(page, 'level')).toBe('等级:2')
    expect(await audioPlaying(page)).toBe(true)
    await page.goBack()
    await answerDialog(page, EXIT)
    await expect.poll(() => currentRoute(page)).toBe(LIST.slice(1))
    await expect.poll(() => audioPlaying(page)).toBe(false)
    // The level's element must be gone from the document, not just hidden, so no page of the run
    // is left behind the list.
    await expect.poll(() => page.locator('[data-test="level"]').count()).toBe(0)
  })
})
