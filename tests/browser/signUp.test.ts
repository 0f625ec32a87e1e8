import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { currentRoute, newPhone, openApp, signInSeeded } from './harness'

const ADDRESS = '湖滨路1号 A&B=C 100%'

/** The popup on screen (each select, the date and the area have their own). */
const sheet = (page: Page) => page.locator('.van-popup:visible')
const field = (page: Page, name: string) => page.locator(`.van-field:has([name="${name}"])`)

async function pickAtOnce(page: Page, row: Locator): Promise<void> {
  await row.click()
  await expect.poll(() => sheet(page).count()).toBe(1)
  await sheet(page).locator('.van-picker__confirm').click()
  // the next tap must not land on the overlay while it fades
  await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
}

/** As a finger does: from above the end down to it, one scroll event each. */
async function scrollToEnd(page: Page): Promise<void> {
  const list = page.locator('.my-list')
  await list.evaluate(
    (el) =>
      new Promise((done) => {
        el.addEventListener('scroll', done, { once: true })
        el.scrollTo(0, el.scrollHeight - el.clientHeight - 300)
      }),
  )
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

describe('signing up for a race', () => {
  it('the second account signs up with the area picker, pays in the stand-in sheet and finds the sign-up first in its list', async () => {
    const token = await signInSeeded('13900139000')
    const ctx = await newPhone({ token })
    const page = await openApp(ctx, '/pages_info/apply/EventTtoSignUp')

    const items = page.locator('.event__item')
    await expect.poll(() => items.count()).toBe(3)
    expect(await items.locator('.event__item-name').allTextContents()).toEqual([
      '全程马拉松（42.195公里）',
      '半程马拉松（21.0975公里）',
      '迷你马拉松（5公里）',
    ])
    expect(await items.locator('.event__price').allTextContents()).toEqual([
      '¥ 200/人',
      '¥ 150/人',
      '¥ 50/人',
    ])
    expect(await page.locator('.rich-text h3').textContent()).toBe('赛事简介')
    // the full race takes no more sign-ups: grey and without action
    await items.nth(2).getByRole('button', { name: '报名' }).click({ force: true })
    expect(await page.locator('.statement').count()).toBe(0)

    await items.nth(1).getByRole('button', { name: '报名' }).click()
    await page.getByRole('button', { name: '我已阅读并同意此声明' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_info/apply/information')
    await expect
      .poll(() => page.locator('[name="RegistrationProject"]').inputValue())
      .toBe('半程马拉松(21.0975公里)')

    await page.locator('[name="name"]').fill('林望湖')
    await pickAtOnce(page, field(page, 'sex'))
    await page.locator('[name="nationality"]').fill('中国')
    await pickAtOnce(page, field(page, 'certificateType'))
    await page.locator('[name="identityCard"]').fill('E12345678')
    await pickAtOnce(page, field(page, 'birthday'))
    await page.locator('[name="phone"]').fill('15412345678')
    await page.locator('[name="email"]').fill('lin.wanghu@brenmere.cn')
    await pickAtOnce(page, field(page, 'clothingSize'))
    await pickAtOnce(page, field(page, 'bloodType'))
    await page.locator('[name="emergencyContact"]').fill('林山')
    await page.locator('[name="emergencyContactNumber"]').fill('13912345678')
    await page.locator('[name="detailedAddress"]').fill(ADDRESS)

    // the failing rows say why, and nothing is sent
    await page.getByRole('button', { name: '提交' }).click()
    const error = (name: string) => field(page, name).locator('.van-field__error-message')
    await expect.poll(() => error('location').textContent()).toBe('请输入所在地')
    expect(await error('phone').textContent()).toBe('你输入的手机号码长度或格式错误')
    expect(await currentRoute(page)).toBe('pages_info/apply/information')
    await page.locator('[name="phone"]').fill('15512345678')

    // the area: another province, its third city, then "确定"
    await field(page, 'location').click()
    await expect.poll(() => sheet(page).count()).toBe(1)
    const columns = sheet(page).locator('.van-picker-column')
    await columns.nth(0).locator('.van-picker-column__item', { hasText: '浙江省' }).click()
    await expect
      .poll(() => columns.nth(1).locator('.van-picker-column__item').first().textContent())
      .toBe('杭州市')
    await columns.nth(1).locator('.van-picker-column__item', { hasText: '温州市' }).click()
    await expect
      .poll(() => columns.nth(2).locator('.van-picker-column__item').first().textContent())
      .toBe('鹿城区')
    await sheet(page).locator('.van-picker__confirm').click()
    await expect.poll(() => page.locator('[name="location"]').inputValue()).toBe('浙江省温州市鹿城区')

    await page.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_info/apply/apply_detail')
    const values = [
      '半程马拉松(21.0975公里)',
      '林望湖',
      '女',
      '中国',
      '护照',
      'E12345678',
      '1990-01-01',
      '15512345678',
      'lin.wanghu@brenmere.cn',
      'M',
      'B',
      '林山',
      '13912345678',
      '浙江省温州市鹿城区',
      ADDRESS,
    ]
    await expect.poll(() => page.locator('.confirm__value').allTextContents()).toEqual(values)
    expect(await page.locator('.confirm__fee').textContent()).toBe('费用：150元')

    await page.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_health/offlineHeathy/pay')
    await page.getByRole('button', { name: '确认支付' }).click()
    await page.getByRole('button', { name: '支付成功' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_info/activity/activityList')

    const cards = page.locator('.my-list__card')
    await expect.poll(() => cards.count()).toBe(10)
    expect(await cards.first().textContent()).toContain('报名人：林望湖')
    expect(await cards.first().textContent()).toContain('报名项目：半程马拉松')
    for (const count of [20, 24]) {
      await scrollToEnd(page)
      await expect.poll(() => cards.count()).toBe(count)
    }
    await scrollToEnd(page)
    await expect.poll(() => page.locator('.my-list__footer').textContent()).toContain('没有更多了～')

    await page.locator('.my-list').evaluate((el) => el.scrollTo(0, 0))
    await cards.first().click()
    await expect.poll(() => currentRoute(page)).toBe('pages_info/activity/applyed_detail')
    await expect
      .poll(() => page.locator('.applyed-detail__value').allTextContents())
      .toEqual(values.map((v, i) => (i === 0 ? '半程马拉松' : v)))
    await ctx.close()
  })
})
