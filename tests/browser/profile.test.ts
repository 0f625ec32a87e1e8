/*
 * Drives a new account's profile page in a real browser and checks that edits, a refused picture,
 * the face capture and the real-name check show up where a user would see them. onProfile signs a
 * fresh account in and reaches the page by a tap on the my tab, so that tab lies beneath and
 * saving returns to it. The tests act through labelled rows, and the first also asks the services,
 * with the account's own token, what they stored. Each test has its own account and phone context
 * and closes that context last.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { callAs, currentRoute, freshUser, newPhone, openApp } from './harness'

/** A 1×1 PNG. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)

/**
 * Without the leading slash, as currentRoute and data-route give it; openApp takes paths with one.
 */
const PROFILE = 'pages_my/mineInformation/mineInformation'
/**
 * Pages lower in the stack stay in the DOM, so a label looked up on the whole page could match in
 * two profiles; this ties the lookup to one route.
 */
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

interface Basic {
  nickName: string
  sex: number
  birthDate: string
  headImage: string
}

/** A new account signed in, on its profile opened from the my tab. */
async function onProfile(fields: Record<string, unknown> = {}) {
  const fresh = await freshUser(fields)
  const token = fresh.token.access_token
  const ctx = await newPhone({ token })
  const page = await openApp(ctx, '/pages/my')
  await page.getByRole('button', { name: '个人资料' }).click()
  await expect.poll(() => currentRoute(page)).toBe(PROFILE)
  const profile = onPage(page, PROFILE)
  // Reaching the route does not prove that the form is filled. The generated nickname in the field
  // does, so a test's edits start from loaded values.
  await expect.poll(() => profile.getByLabel('昵称').inputValue()).toMatch(/^跑友/)
  return { ctx, page, profile, token }
}

describe('the profile page', () => {
  it('edits the nickname, sex and birthday, uploads a picture and saves; the my tab shows them', async () => {
    const { ctx, page, profile, token } = await onProfile()
    await profile.getByLabel('昵称').fill('湖边新名字')

    await profile.getByLabel('性别').click()
    await page.locator('.van-action-sheet').getByText('女', { exact: true }).click()
    await expect.poll(() => profile.getByLabel('性别').inputValue()).toBe('女')

    await profile.getByText('请选择').click()
    const picker = page.locator('.van-picker', { hasText: '选择生日' })
    const column = (n: number) => picker.locator('.van-picker-column').nth(n)
    // Columns count from 0: 1 is the month, 2 the day, and the untouched year column stays at
    // 1990. The event is dispatched because a real click needs the item to be visible and
    // uncovered, which a picker item may not be.
    await column(1).locator('.van-picker-column__item', { hasText: /^03$/ }).dispatchEvent('click')
    await column(2).locator('.van-picker-column__item', { hasText: /^07$/ }).dispatchEvent('click')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => profile.locator('.profile__date').textContent()).toMatch(/^\s*1990\/03\/07\s*$/)

    // Set up before the tap and awaited after it: a chooser opened before the listener exists
    // would be missed, and awaiting it here would block the tap that opens it.
    const chooser = page.waitForEvent('filechooser')
    await profile.getByText('更换头像').click()
    await (await chooser).setFiles({ name: 'head.png', mimeType: 'image/png', buffer: PICTURE })
    await expect.poll(() => page.getByText('上传成功').isVisible()).toBe(true)
    await expect.poll(() => profile.locator('.profile__image').getAttribute('src')).toContain('/bucket/head/')
    const picture = await profile.locator('.profile__image').getAttribute('src')

    await profile.getByRole('button', { name: '保存修改' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/my')
    await expect.poll(() => page.locator('.my-head__name').textContent()).toBe('湖边新名字')
    expect(await page.locator('.my-head__image').getAttribute('src')).toBe(picture)
    const saved = await callAs<Basic>(token, '/ucenter/appUser/getUserBasic')
    // 女 is stored as 2, and 1990/03/07 on the page as 1990-03-07.
    expect(saved.data).toMatchObject({
      nickName: '湖边新名字',
      sex: 2,
      birthDate: '1990-03-07',
      headImage: picture,
    })
    await ctx.close()
  })

  it('a refused upload keeps the old picture and never says "上传成功"', async () => {
    const { ctx, page, profile } = await onProfile()
    const before = await profile.locator('.profile__image').getAttribute('src')
    const chooser = page.waitForEvent('filechooser')
    await profile.getByText('更换头像').click()
    // not a picture: the services turn it down
    await (
      await chooser
    ).setFiles({ name: 'notes.png', mimeType: 'text/plain', buffer: Buffer.from('hello') })
    // Awaited before the two checks below, which would also pass while no answer had come yet.
    await expect.poll(() => page.getByText('请上传 PNG、JPEG、GIF 或 WebP 图片').isVisible()).toBe(true)
    expect(await page.getByText('上传成功').count()).toBe(0)
    expect(await profile.locator('.profile__image').getAttribute('src')).toBe(before)
    await ctx.close()
  })

  it('the face row leads to the face page; back on the profile the row reads "已采集"', async () => {
    const { ctx, page, profile } = await onProfile()
    await expect.poll(() => profile.getByLabel('人脸信息采集').inputValue()).toBe('未完成')
    await profile.getByLabel('人脸信息采集').click()
    await expect.poll(() => currentRoute(page)).toBe('pages_login/login/faceVeritify')
    await page.getByRole('button', { name: '开始面部采集' }).click()
    // the browser's stand-in capture: without a camera it ends with "知道了"; the services judge the sample
    await page.locator('.platform-layer--face button:visible', { hasText: /完成采集|知道了/ }).click()
    await expect.poll(() => currentRoute(page)).toBe(PROFILE)
    await expect.poll(() => profile.getByLabel('人脸信息采集').inputValue()).toBe('已采集')
    // Once the sample is accepted, the same row shows a notice instead of opening the face page.
    await profile.getByLabel('人脸信息采集').click()
    await expect.poll(() => page.getByText('您已完成人脸采集!').isVisible()).toBe(true)
    await ctx.close()
  })

  it('the real-name row leads to the real-name page; a valid number opens a new profile reading "已认证"', async () => {
    const { ctx, page, profile } = await onProfile()
    await expect.poll(() => profile.getByLabel('实名认证').inputValue()).toBe('上传')
    await profile.getByLabel('实名认证').click()
    await expect.poll(() => currentRoute(page)).toBe('pages_my/mineInformation/verified_card')
    const card = onPage(page, 'pages_my/mineInformation/verified_card')
    // The number entered after the name has 18 characters: 50, the time in milliseconds padded
    // from 13 to 15 digits, and a 1.
    await card.getByPlaceholder('请输入您的真实姓名').fill('林湖')
    // a number no other account holds
    await card
      .getByPlaceholder('请输入证件号码')
      .fill(`50${String(Date.now()).padStart(15, '0').slice(-15)}1`)
    await card.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => currentRoute(page)).toBe(PROFILE)
    // The new profile lies over the one the test came from, so the last match is the one on top;
    // the count of 2 below confirms it.
    const fresh = page.locator(`[data-route="${PROFILE}"]`).last()
    await expect.poll(() => fresh.getByLabel('实名认证').inputValue()).toBe('已认证')
    expect(await page.locator(`[data-route="${PROFILE}"]`).count()).toBe(2)
    await ctx.close()
  })
})
