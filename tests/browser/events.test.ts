/*
 * Follows a runner from the event list to the channel page and on to the sign-up site, which is
 * shown in an iframe, and then back again. The loop repeats the trip on one open page for
 * different channels and ways back, so every round has to end on the list where the next one
 * begins. The rounds marked as further also submit the form inside the iframe, to see that the
 * app's back still leaves the site in one step.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, freshUser, newPhone, openApp, siteUrl } from './harness'

const LIST = 'pages_info/activity/activityList'
const CHANNELS = 'pages_info/activity/apply'
const MATCH = 'pages_info/activity/match'

const title = (page: Page) => page.locator('.app-navbar__title')
const arrow = (page: Page) => page.locator('.app-navbar__back')

describe('event service', () => {
  it('from the event list by its link: the card, "报名", both channels on the site, back to the channels and the list', async () => {
    const { token } = await freshUser()
    const ctx = await newPhone({ token: token.access_token })
    const page = await openApp(ctx, '/' + LIST)
    await expect.poll(() => title(page).textContent()).toBe('赛事服务')
    const card = page.locator('.all-list__card')
    await expect.poll(() => card.locator('.all-list__name').textContent()).toBe('Brenmere环湖马拉松')
    expect(await card.locator('.all-list__date').textContent()).toMatch(/^比赛时间：\d{4}-\d{2}-\d{2}$/)
    // A natural width above 0 shows that the cover really loaded.
    await expect
      .poll(() => card.locator('.all-list__cover').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)

    // back by the key or the arrow, with or without pages further on inside the site
    for (const [channel, type, label, back, further] of [
      [0, '0', '个人报名', 'key', false],
      [1, '1', '团体报名', 'arrow', true],
      [1, '1', '团体报名', 'key', true],
    ] as const) {
      await card.getByRole('button', { name: '报名', exact: true }).click()
      await expect.poll(() => currentRoute(page)).toBe(CHANNELS)
      await expect.poll(() => title(page).textContent()).toBe('赛事报名')
      await page.locator('.apply__box').nth(channel).getByRole('button', { name: '立即报名' }).click()
      await expect.poll(() => currentRoute(page)).toBe(MATCH)

      const frame = page.locator('iframe.web-page')
      // The box's position decides the type in the address: the first opens type=0, the second
      // type=1.
      expect(await frame.getAttribute('src')).toBe(`${siteUrl}/match?type=${type}`)
      const site = page.frameLocator('iframe.web-page')
      await expect.poll(() => site.locator('h1').textContent()).toBe('赛事报名')
      expect(await site.locator('body').textContent()).toContain(`报名通道：${label}`)

      if (further) {
        // a page further on inside the site: the first back still leaves the site for the channels
        await site.locator('#name').fill('林湖生')
        await site.locator('#phone').fill('13900139000')
        await site.locator('#next').click()
        await site.getByRole('button', { name: '提交报名' }).click()
        // Confirms that the site has moved on to another page before going back; otherwise the
        // step back would prove nothing about inner pages.
        await expect.poll(() => site.locator('h1').textContent()).toBe('报名已提交')
      }
      // the channel page replaced itself, so back leads to it and then to the list
      if (back === 'arrow') await arrow(page).click()
      else await page.goBack()
      await expect.poll(() => currentRoute(page)).toBe(CHANNELS)
      // The site has to be gone altogether, not just hidden behind the channel page.
      expect(await page.locator('iframe.web-page').count()).toBe(0)
      await arrow(page).click()
      await expect.poll(() => currentRoute(page)).toBe(LIST)
    }
    await ctx.close()
  })
})
