import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { callAs, currentRoute, newPhone, openApp, requestsTo, signInSeeded } from './harness'

const ACTION = '/health/trainPowerPlan/selectPowerPlanAction'

/** Whether each video of the page is playing. */
function playing(page: Page): Promise<boolean[]> {
  return page.$$eval('video', (vs) => vs.map((v) => !(v as HTMLVideoElement).paused))
}

const texts = (page: Page, selector: string) =>
  page.$$eval(selector, (els) => els.map((e) => e.textContent?.replace(/\s+/g, ' ').trim()))

describe('training plans', () => {
  it('the second account follows a strength day with its videos, a run goal, and goes back to the assessments', async () => {
    const token = await signInSeeded('13900139000')
    const ctx = await newPhone({ token })
    const page = await openApp(ctx, '/pages/index/healthFile')
    await page.locator('.health-training').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/training')

    // the strength tab is the one shown when the opener gives no index
    await expect.poll(() => texts(page, '.training__tab--active')).toEqual(['力量训练'])
    await expect.poll(() => texts(page, '.tr-week__title')).toEqual(['第一周', '第二周', '第三周', '第四周'])
    const day = page.locator('[data-test="power-week"]').first().locator('[data-test="power-day"]').nth(1)
    await expect.poll(() => day.textContent()).toMatch(/星期三\s*4个动作\s*讲解/)
    await day.click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/traininContentg')
    await expect
      .poll(() => page.locator('.app-navbar__title:visible').textContent())
      .toBe('第一周 星期三训练内容')
    await expect
      .poll(() => texts(page, '.tc__title'))
      .toEqual(['1. 热身慢跑', '2. 徒手深蹲', '3. 平板支撑', '4. 弓步蹲'])

    // one action has no video; starting the second video pauses the first, and back again
    const videos = page.locator('video')
    await expect.poll(() => videos.count()).toBe(3)
    const play = (n: number) => videos.nth(n).evaluate((v: HTMLVideoElement) => v.play())
    await play(0)
    await expect.poll(() => playing(page)).toEqual([true, false, false])
    await play(1)
    await expect.poll(() => playing(page)).toEqual([false, true, false])
    await play(0)
    await expect.poll(() => playing(page)).toEqual([true, false, false])

    // every action request carried the ordinals
    const sent = await requestsTo(ACTION)
    expect(sent.length).toBeGreaterThan(0)
    for (const r of sent)
      expect(r.body).toMatchObject({
        weekNum: expect.stringMatching(/^\d+$/),
        dayNum: expect.stringMatching(/^\d+$/),
      })
    expect(sent.at(-1)!.body).toMatchObject({ weekNum: '1', dayNum: '3', planId: '3' })

    // covered by nothing any more, the players are gone with the page
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/training')

    // the running tab: the goal picker for a user without a goal, else that goal's weeks
    const before = await callAs<string>(token, '/health/trainRunPlan/findPlanGoal')
    await page.getByRole('tab', { name: '跑步训练' }).click()
    const picker = page.locator('.tr-picker')
    if (before.data) await page.getByRole('button', { name: /更换训练目标/ }).click()
    await expect(picker.waitFor({ state: 'visible' })).resolves.toBeUndefined()
    await expect
      .poll(() => texts(page, '[data-test="goal-option"]'))
      .toEqual(['5公里', '10公里', '半程马拉松'])
    await page.locator('[data-test="goal-option"]', { hasText: '10公里' }).click()
    await expect.poll(() => texts(page, '.tr-picker__option--active')).toEqual(['10公里'])
    await picker.getByRole('button', { name: '确定' }).click()
    await picker.waitFor({ state: 'hidden' })
    await expect.poll(() => texts(page, '.tr-rweek__title')).toEqual(['第一周', '第二周', '第三周', '第四周'])
    await expect.poll(() => page.locator('[data-test="current-goal"]').textContent()).toBe('10公里')
    // the first week has a content but no frequency: neither row
    const first = await texts(page, '[data-test="run-week"]:first-child .tr-rweek__row')
    expect(first.some((t) => t?.startsWith('训练内容') || t?.startsWith('训练频率'))).toBe(false)

    // the week's video in the dimming overlay, gone once the overlay is tapped
    await page.getByRole('button', { name: '播放视频' }).click()
    await expect.poll(() => page.locator('.tr-video video').count()).toBe(1)
    await page.locator('.tr-video').click({ position: { x: 20, y: 120 } })
    await expect.poll(() => page.locator('.tr-video video').count()).toBe(0)

    // assessed: "重新测评" puts the assessment list in the training page's place
    await page.getByRole('tab', { name: '力量训练' }).click()
    await page.getByRole('button', { name: '重新测评' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_health/onlineHeathy/heartWork')
    await expect.poll(() => page.locator('.training').count()).toBe(0)
    await ctx.close()
  })
})
