/*
 * Compares the run statistics on screen with what the services report for the same user. Expected
 * totals are fetched through the API and formatted here as the page formats them, so the tests
 * hold no fixed figures for the week. The first test enters from the home card of a seeded
 * account; the second builds a user with 23 runs and follows paging, tabs and run details. The
 * request log then shows which calls the page made, which the screen alone could not tell.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { api, callAs, currentRoute, freshUser, newPhone, openApp, requestsTo, signInSeeded } from './harness'

/**
 * Kept with its leading slash as links and hashes use it; comparisons with `currentRoute` cut the
 * slash off.
 */
const STATISTICS = '/pages_info/statistics/statistics'
const TOTALS = '/run/userSport/allSportRecord'
const LIST = '/run/userSport/getRout'
const SAVE = '/run/userSport/insertUserSport'

/**
 * The times and paces are in seconds, which is how the formatters below take them.
 */
interface Totals {
  mileage: number
  pace: number
  useTime: number
  swiftPace: number
  count: number
}

/** minutes'seconds'', neither padded, as the statistics show a pace */
const pace = (s: number) => `${Math.floor(s / 60)}'${Math.floor(s) % 60}''`
/**
 * 700 seconds give 0, 11 and 40, so 00:11:40. Hours are not wrapped at 24.
 */
const hms = (s: number) =>
  [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60].map((n) => String(n).padStart(2, '0')).join(':')

/**
 * The text is trimmed, as the markup may put white space around the number.
 */
const figure = (page: Page, name: string) =>
  page
    .locator(`[data-figure="${name}"] strong`)
    .textContent()
    .then((t) => t?.trim())

/** Whether the chart's canvas has anything drawn on it. */
const chartDrawn = (page: Page) =>
  page.locator('.statistics__chart canvas').evaluate((c: HTMLCanvasElement) => {
    // A canvas without width or height has no pixels to read, and `getImageData` would throw on
    // it. It counts as not drawn, so a poll can go on.
    if (!c.width || !c.height) return false
    const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    for (let i = 3; i < px.length; i += 4) if (px[i] !== 0) return true
    return false
  })

/**
 * Ids come in the order of the rows on screen and as strings, which is why a numeric id is
 * converted before it is compared.
 */
const rowIds = (page: Page) =>
  page.locator('[data-run]').evaluateAll((els) => els.map((e) => e.getAttribute('data-run')))

/** Scrolls down to the end of the list, as a finger does: from a little above it. */
async function scrollToEnd(page: Page): Promise<void> {
  const scroller = page.locator(`.app-page[data-route="${STATISTICS.slice(1)}"]`)
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200))
  // Waiting for a frame keeps the two jumps apart; within one frame they would be reported as a
  // single scroll.
  await scroller.evaluate(() => new Promise(requestAnimationFrame))
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

describe('run statistics', () => {
  it("the second account's week card: its figures, a drawn chart and its runs, the trail run tagged", async () => {
    const token = await signInSeeded('13900139000')
    // The service counts the week as step 1, while the page's own address calls it type 0. The two
    // numbers must not be mixed up.
    const week = await callAs<Totals>(token, TOTALS, { step: 1 })
    const ctx = await newPhone({ token })
    // the event advert was closed on an earlier visit
    await ctx.addInitScript(() => {
      // The check for the top window keeps the entry out of the storage of embedded frames.
      if (window === window.top) localStorage.setItem('isShowAd', 'true')
    })
    const page = await openApp(ctx, '/pages/index/index')
    await page.locator('.home-card', { hasText: '周跑量' }).click()
    await expect.poll(() => currentRoute(page)).toBe(STATISTICS.slice(1))
    expect(await page.evaluate(() => location.hash)).toBe(`#${STATISTICS}?type=0`)
    // The totals arrive after the page opens, so the first figure is polled. The others belong to
    // the same answer and can be read directly.
    await expect.poll(() => figure(page, 'useTime')).toBe(hms(week.data.useTime))
    expect(await figure(page, 'mileage')).toBe(String(week.data.mileage))
    // Fractions of a second are dropped, not rounded: 330.7 would read 5'30''.
    expect(await figure(page, 'pace')).toBe(pace(week.data.pace))
    expect(await figure(page, 'swiftPace')).toBe(pace(week.data.swiftPace))
    expect(await page.locator('.statistics__count').textContent()).toBe(`累计跑步 ${week.data.count} 次`)
    expect(await page.locator('.statistics__tab--on').textContent()).toContain('周')
    await expect.poll(() => chartDrawn(page)).toBe(true)

    await expect.poll(() => page.locator('[data-run]').count()).toBe(5)
    expect(await page.locator('.run-row__tag').allTextContents()).toEqual(['智能步道'])
    // fewer runs than a page: no more at once
    expect(await page.locator('[data-footer]').getAttribute('data-footer')).toBe('noMore')
    await ctx.close()
  })

  it('a saved run shows in the figures, the list and its detail; scrolling walks the pages; a tab asks only the totals', async () => {
    const { user, token } = await freshUser()
    const t = token.access_token
    // a run as the recorder saves it: created, two kilometres, then the finished record
    const created = await callAs<number>(t, SAVE, { runType: 1 })
    for (const [secSort, secUseTime] of [
      [1, 300],
      [2, 330],
    ] as const)
      await callAs(t, '/run/userSportSection/insertUserSportSection', {
        sportId: created.data,
        secMileage: 1000,
        secSort,
        secUseTime,
        secPace: 0.09,
        secSpeed: 12,
      })
    // The second save carries the id and so completes the same run. That is why the list ends at
    // 23, 22 older runs and this one, and not at 24.
    const saved = await callAs(t, SAVE, {
      id: created.data,
      runType: 1,
      useTime: 700,
      mileage: '2.15',
      cal: 130,
    })
    expect(saved.status).toBe(200)
    // and 22 older runs, the newest of them without sections
    await api('/__standins/runs', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: user.id, count: 22, withoutSections: 1 }),
    })

    const ctx = await newPhone({ token: t })
    const page = await openApp(ctx, `${STATISTICS}?type=0`)
    const week = await callAs<Totals>(t, TOTALS, { step: 1 })
    await expect
      .poll(() => page.locator('.statistics__count').textContent())
      .toBe(`累计跑步 ${week.data.count} 次`)
    // With ten rows to a page, 23 runs arrive as 10, 20 and 23. The third page is short, which is
    // how the list ends.
    await expect.poll(() => rowIds(page)).toHaveLength(10)
    expect((await rowIds(page))[0]).toBe(String(created.data))
    expect(await page.locator('[data-run] .run-row__mileage strong').first().textContent()).toBe('2.15')

    await scrollToEnd(page)
    await expect.poll(() => rowIds(page)).toHaveLength(20)
    await scrollToEnd(page)
    await expect.poll(() => rowIds(page)).toHaveLength(23)
    await expect.poll(() => page.locator('[data-footer]').getAttribute('data-footer')).toBe('noMore')
    // The log shows that each page was asked for once and in order, even though scrolling fires
    // several events near the end.
    const asked = (await requestsTo(LIST, user.id)).map((r) => r.body.pageIndex)
    expect(asked).toEqual([1, 2, 3])

    await page.getByRole('tab', { name: '月' }).click()
    // Totals were already requested when the page opened, so the last request is the one of
    // interest. The log holds the step as text.
    await expect
      .poll(async () => (await requestsTo(TOTALS, user.id)).map((r) => r.body.step).slice(-1))
      .toEqual(['2'])
    expect(await page.locator('.statistics__totals-title').textContent()).toContain('周统计')
    // Still the three requests from scrolling: changing the tab left the list alone.
    expect((await requestsTo(LIST, user.id)).length).toBe(3)

    // the saved run's detail, with a bar per kilometre, the slower one filling half the row
    await page.locator(`[data-run="${created.data}"]`).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_info/statistics/statistics_detail')
    expect(await page.evaluate(() => location.hash)).toContain(`id=${created.data}`)
    const bars = page.locator('[data-section] .sections__bar')
    await expect.poll(() => bars.count()).toBe(2)
    // The sections took 300 and 330 seconds. The second is the slower and gets exactly 50; the
    // first must be visible but may not be wider.
    const widths = await bars.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-width'))))
    expect(widths[1]).toBe(50)
    expect(widths[0]).toBeGreaterThan(0)
    expect(widths[0]).toBeLessThanOrEqual(50)
    expect(await page.locator('.detail__mileage strong').textContent()).toBe('2.15')
    // This is the `useTime` of the finished record, 700 seconds, and not the 630 that the two
    // sections add up to.
    expect(await page.locator('.detail [data-figure="useTime"] strong').textContent()).toBe('00:11:40')

    // the run without sections
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe(STATISTICS.slice(1))
    // Row 0 is the run saved above, so row 1 is the newest of the older ones.
    await page.locator('[data-run]').nth(1).click()
    await expect.poll(() => page.locator('.detail__empty').textContent()).toBe('暂无数据～')
    await ctx.close()
  })
})
