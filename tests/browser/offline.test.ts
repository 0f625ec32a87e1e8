import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { api, currentRoute, newPhone, openApp, requestsTo, signInSeeded } from './harness'

const O = '/pages_health/offlineHeathy/'

async function setConfig(fields: Record<string, unknown>): Promise<void> {
  await api('/__standins/config', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  })
}

/** Routes of the open pages, bottom first. */
function stack(page: Page): Promise<string[]> {
  return page.$$eval('[data-route]', (els) => els.map((e) => e.getAttribute('data-route') ?? ''))
}

/** From the offline home to the payment page: the first free day and slot. */
async function book(page: Page): Promise<void> {
  await page.getByRole('button', { name: /我要评测/ }).click()
  await expect.poll(() => currentRoute(page)).toBe(O.slice(1) + 'toEvaluating')
  const form = page.locator(`[data-route="${O.slice(1)}toEvaluating"]`).last()
  await expect.poll(() => form.locator('.booking__name').textContent()).toBe('林晓')
  await expect.poll(() => form.locator('.booking__fee').textContent()).toBe('费用:9.5元')
  await form.locator('.booking__day').click()
  await page.locator('.van-calendar__day:not(.van-calendar__day--disabled)').first().click()
  await form.locator('.booking__slot').click()
  await expect.poll(() => currentRoute(page)).toBe(O.slice(1) + 'appointmentTime')
  const slots = page.locator(`[data-route="${O.slice(1)}appointmentTime"]`)
  await expect.poll(() => slots.locator('.slots__slot').count()).toBeGreaterThan(0)
  // free first, then the full ones
  expect(await slots.locator('.slots__slot .slots__left').allTextContents()).toEqual([
    '剩余5',
    '剩余3',
    '剩余4',
    '约满',
    '约满',
  ])
  await slots.getByRole('button', { name: /09:00-10:00/ }).click()
  await slots.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => page.locator('.booking__slot').last().textContent()).toBe('09:00-10:00')
  await page.locator('.booking__submit').last().click()
  await expect.poll(() => currentRoute(page)).toBe(O.slice(1) + 'pay')
}

afterEach(() => setConfig({ hostileCenterDesc: false }))

describe('offline assessment', () => {
  it('the second account books from the offline home; the payment page lies on the first booking form', async () => {
    const token = await signInSeeded('13900139000')
    const ctx = await newPhone({ token })
    const page = await openApp(ctx, O + 'offlineHeathyEvaluating')
    await expect.poll(() => page.locator('.offline__desc h3').count()).toBeGreaterThan(0)
    await book(page)
    await expect.poll(() => page.locator('.pay__title').textContent()).toBe('支付健康线下评测项目费用')
    const routes = await stack(page)
    expect(routes.slice(-3)).toEqual(
      [O + 'offlineHeathyEvaluating', O + 'toEvaluating', O + 'pay'].map((r) => r.slice(1)),
    )
    const sent = (await requestsTo('/health/assReserve/insertReserve')).at(-1)!
    expect(sent.answer.status).toBe(200)
    await ctx.close()
  })

  it('the demo account sees "去认证"; a hostile centre text runs nothing', async () => {
    await setConfig({ hostileCenterDesc: true })
    const token = await signInSeeded()
    const ctx = await newPhone({ token })
    const page = await openApp(ctx, O + 'offlineHeathyEvaluating')
    await expect.poll(() => page.locator('.offline__desc').textContent()).toContain('查看更多')
    await page.locator('.offline__desc').getByText('查看更多').click()
    expect(await page.locator('.offline__desc script, .offline__desc [onerror]').count()).toBe(0)
    expect(await page.evaluate(() => (window as { __hostileRan?: number }).__hostileRan)).toBeUndefined()

    await page.getByRole('button', { name: /我要评测/ }).click()
    const form = page.locator(`[data-route="${O.slice(1)}toEvaluating"]`)
    await expect.poll(() => form.locator('.booking__placeholder').first().textContent()).toBe('去认证')
    // no verified name: the form refuses without sending
    await form.locator('.booking__submit').click()
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('请填写预约信息')
    await ctx.close()
  })
})
