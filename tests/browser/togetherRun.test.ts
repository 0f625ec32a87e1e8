import type { BrowserContext, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { currentRoute, freshUser, newPhone, openApp, requestsTo, type PhoneOptions } from './harness'
import { shanghaiDateTime } from './runHelpers'

const FORM = 'pages_run/togetherRun/togetherRun'

const contexts: BrowserContext[] = []
afterEach(async () => {
  for (const c of contexts.splice(0)) await c.close()
})

async function phone(options: PhoneOptions): Promise<BrowserContext> {
  const context = await newPhone(options)
  contexts.push(context)
  return context
}

async function confirmOverlay(page: Page, overlay: string): Promise<void> {
  await page.locator(overlay).getByRole('button', { name: '确定', exact: true }).click()
  await expect.poll(() => page.locator(overlay).count()).toBe(0)
}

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

    // a distance no other test uses, so the list holds one group run of this name
    const distance = String(user.id)
    await page.locator('[data-row="distance"]').click()
    await typeOnKeypad(page, distance)

    // the picker opens on the tips where the phone stands; a search finds the square
    await page.locator('[data-row="place"]').click()
    const site = page.locator('.pk-site')
    await expect.poll(() => site.locator('.pk-site__row').count()).toBeGreaterThan(0)
    await site.getByPlaceholder('搜索地点').fill('广场')
    const square = site.locator('.pk-site__row', { hasText: 'Brenmere湖滨广场' })
    await expect.poll(() => site.locator('.pk-site__row').count()).toBe(1)
    await square.click()
    await expect.poll(() => site.count()).toBe(0)
    expect(await page.locator('[data-row="place"] .create-pk__line').allTextContents()).toEqual([
      'Brenmere湖滨广场',
      'Brenmere区湖滨路1号',
    ])

    await page.locator('[data-row="date"]').click()
    await page.locator('.calendar__cell--today').click()
    await confirmOverlay(page, '.calendar')
    await page.locator('[data-row="time"]').click()
    await confirmOverlay(page, '.pk-time')
    await page.locator('[data-row="people"]').click()
    await typeOnKeypad(page, '12')
    expect(await page.locator('.create-pk__row--name').textContent()).toContain(`${distance}公里约跑`)

    await page.getByRole('button', { name: '创建约跑' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_run/createSuccess/createSuccess')
    const [created] = await requestsTo('/run/runTogether/insertRunTogether', user.id)
    const today = shanghaiDateTime(Date.now()).slice(0, 10)
    expect(created.body).toEqual({
      name: `${distance} 公里约跑`,
      distance,
      gatherAddress: 'Brenmere湖滨广场;Brenmere区湖滨路1号',
      gatherCoordinate: '120.004500,29.997600',
      startTime: `${today} 11:00:00`,
      endTime: `${today} 12:00:00`,
      maxPeople: '12',
      badgeUrl: '',
      routeMap: '',
    })
    expect(created.answer.status).toBe(200)
    const day = `${today.slice(5, 7)}月${today.slice(8, 10)}日`
    await expect.poll(() => page.locator('.create-success__name').textContent()).toBe(`${distance} 公里约跑`)
    expect(await page.locator('.create-success__time').textContent()).toBe(`${day} 11:00 至 ${day} 12:00`)

    // back from the success page: the run tab's activities, the new group run among them
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/run')
    const item = page.locator('.run-item', { hasText: `${distance} 公里约跑` })
    await expect.poll(() => item.count()).toBe(1)
  })
})
