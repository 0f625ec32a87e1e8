/*
 * Walks a challenge from the form through the success page, the run tab and the detail page to
 * joining, running and sharing. What the screen shows is checked along with the requests the page
 * sent, which are looked up by user id, so the tests create fresh users and can count from zero.
 * fillForm only fills the form; the test taps the create button itself, and createdChallenge then
 * reads the logged request for the new id. Phones opened through phoneOf are collected in a shared
 * array and closed after each test.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { appUrl, currentRoute, freshUser, newPhone, openApp, requestsTo, siteUrl } from './harness'
import { answerDialog } from './runHelpers'

const CREATE = '/pages_run/create_PK/create_PK'
/**
 * The leading slash is for opening the page; currentRoute reports routes without it, hence the
 * slice(1) in the comparisons.
 */
const DETAIL = '/pages_run/PK_detail/PK_detail'
const DAY = 86400000

const contexts: BrowserContext[] = []
// splice(0) empties the array while handing over its contents, so the next test starts with no
// contexts and none is closed twice. It also runs when a test fails halfway.
afterEach(async () => {
  for (const c of contexts.splice(0)) await c.close()
})

async function phoneOf(token: string): Promise<BrowserContext> {
  const context = await newPhone({ token })
  contexts.push(context)
  return context
}

/** The phone's calendar day (Asia/Shanghai) `offset` days from today. */
function phoneDay(offset = 0): { y: string; m: string; d: string } {
  // The parts are picked by type, so the locale's order and separators play no role, and the
  // two-digit options keep the leading zeros that the expected dates need. Adding whole days in
  // milliseconds works because Shanghai has no daylight saving.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(new Date(Date.now() + offset * DAY))
  // The separators all share the type "literal" and collapse into one unused key.
  const f = Object.fromEntries(parts.map((p) => [p.type, p.value]))
  return { y: f.year!, m: f.month!, d: f.day! }
}

const toast = (page: Page, text: string) => page.locator('.app-toast').filter({ hasText: text })

async function confirmOverlay(page: Page, overlay: string): Promise<void> {
  await page.locator(overlay).getByRole('button', { name: '确定', exact: true }).click()
  // The overlay must be gone from the DOM before the next row is tapped, or it could still cover
  // that row.
  await expect.poll(() => page.locator(overlay).count()).toBe(0)
}

/** Fills the form with a type, a goal typed on the keypad, today as the start and the day after tomorrow as the end. */
async function fillForm(page: Page, label: string, digits: string): Promise<void> {
  await page.locator('[data-row="type"]').click()
  await page.locator('.pk-type .van-picker-column__item', { hasText: label }).click()
  await confirmOverlay(page, '.pk-type')

  await page.locator('[data-row="goal"]').click()
  // A goal of "100" becomes three taps: 1, 0, 0.
  for (const digit of digits)
    await page.locator('.keypad').getByRole('button', { name: digit, exact: true }).click()
  await confirmOverlay(page, '.keypad')

  await page.locator('[data-row="start"]').click()
  await page.locator('.calendar__cell--today').click()
  await confirmOverlay(page, '.calendar')

  await page.locator('[data-row="end"]').click()
  const end = phoneDay(2)
  // The cell's key has no leading zeros, so month 03 and day 07 become "3-7".
  const cell = page.locator(`.calendar__cell[data-date="${Number(end.m)}-${Number(end.d)}"]`)
  // Two days on may fall in the next month: from 30 April the key is "5-2", which April's sheet
  // may not hold, so the calendar is turned one month forward first.
  if ((await cell.count()) === 0) await page.getByRole('button', { name: '下个月' }).click()
  await cell.click()
  await confirmOverlay(page, '.calendar')
}

interface Created {
  id: number
  body: Record<string, unknown>
}

async function createdChallenge(userId: number): Promise<Created> {
  // Waits for the request to reach the log before reading it. The user must have created exactly
  // one challenge: with none or two the count never settles on 1 and the poll fails.
  await expect.poll(async () => (await requestsTo('/run/challenge/insertChallenger', userId)).length).toBe(1)
  const [req] = await requestsTo('/run/challenge/insertChallenger', userId)
  expect(req!.answer.status).toBe(200)
  // The service answers with the new challenge's id, which the later steps use to recognise its
  // detail page, the join and the run.
  return { id: req!.answer.data as number, body: req!.body }
}

describe('challenges', () => {
  it.each([
    { type: 1, label: '距离挑战', digits: '10', name: '10 公里距离挑战', unit: '公里' },
    { type: 2, label: '配速挑战', digits: '5', name: '5 公里配速挑战', unit: '公里' },
    { type: 3, label: '爬升挑战', digits: '100', name: '100 米爬升挑战', unit: '米' },
  ])(
    'creates a $label from the form and shows the success page',
    async ({ type, label, digits, name, unit }) => {
      const { user, token } = await freshUser()
      const page = await openApp(await phoneOf(token.access_token), CREATE)
      await expect.poll(() => page.locator('.app-navbar__title').textContent()).toBe('发起挑战')
      await fillForm(page, label, digits)
      await expect.poll(() => page.locator('.create-pk__row--name').textContent()).toContain(name)
      await page.getByRole('button', { name: '创建挑战' }).click()

      await expect.poll(() => currentRoute(page)).toBe('pages_run/createSuccess/createSuccess')
      const start = phoneDay(0)
      const end = phoneDay(2)
      // The whole body is compared, so an extra field fails the test as well. The goal stays the
      // string that was typed, the start is the first second of its day and the end the last
      // second of its own, and the badge only has to be an http(s) address.
      expect((await createdChallenge(user.id)).body).toEqual({
        name,
        type,
        goal: digits,
        goalUnit: unit,
        startDate: `${start.y}-${start.m}-${start.d} 00:00:00`,
        endDate: `${end.y}-${end.m}-${end.d} 23:59:59`,
        badgeUrl: expect.stringMatching(/^https?:\/\//),
      })
      await expect.poll(() => page.locator('.create-success__name').textContent()).toBe(name)
      // Number and unit stand together here ("10公里"), unlike in the name, which has a space
      // between them.
      expect(await page.locator('.create-success__distance').textContent()).toBe(digits + unit)
      expect(await page.locator('.create-success__time').textContent()).toBe(
        `${start.m}月${start.d}日-${end.m}月${end.d}日`,
      )
    },
  )

  it('lists a new challenge in the run tab; another user joins it and runs for it; its creator shares it', async () => {
    const creator = await freshUser()
    const ctx = await phoneOf(creator.token.access_token)
    // Needed at the end of the test, where the page copies the link and the test reads it back
    // from the clipboard.
    await ctx.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl })
    const page = await openApp(ctx, CREATE)
    // a goal no other test uses, so the run tab's list holds one challenge of this name
    // (the others' goals and the seeded ones are all under 1000)
    const goal = String(1000 + creator.user.id)
    const name = `${goal} 公里距离挑战`
    await fillForm(page, '距离挑战', goal)
    await page.getByRole('button', { name: '创建挑战' }).click()
    await expect.poll(() => page.locator('.create-success__name').textContent()).toBe(name)
    const { id } = await createdChallenge(creator.user.id)

    // back from the success page: the run tab's activities
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/run')
    await expect
      .poll(() => page.getByRole('button', { name: '一起跑' }).getAttribute('aria-pressed'))
      .toBe('true')
    const item = page.locator('.run-item', { hasText: name })
    await expect.poll(() => item.isVisible()).toBe(true)
    await item.click()
    // Ties the tapped row to the id the service gave out, not just to a matching name.
    await expect.poll(() => page.url()).toContain(`id=${id}`)
    expect(await currentRoute(page)).toBe(DETAIL.slice(1))

    // the creator: begun today, ranked, and the share button instead of the join button
    await expect.poll(() => page.locator('.pk-detail__name').textContent()).toBe(name)
    expect(await page.locator('[data-test="pk-status"]').textContent()).toMatch(/^还有.+结束$/)
    expect(await page.locator('.pk-detail__me').count()).toBe(1)
    expect(await page.getByRole('button', { name: '加入挑战' }).count()).toBe(0)

    // another user joins it
    const friend = await freshUser()
    const friendPhone = await phoneOf(friend.token.access_token)
    // the friend runs for it later; the clock lets the countdown pass at once
    await friendPhone.clock.install()
    const other = await openApp(friendPhone, `${DETAIL}?id=${id}`)
    const join = other.getByRole('button', { name: '加入挑战' })
    await expect.poll(() => join.isVisible()).toBe(true)
    expect(await other.getByRole('button', { name: '邀请好友' }).count()).toBe(0)
    await join.click()
    await expect.poll(() => toast(other, '加入成功').isVisible()).toBe(true)
    // Joining takes the button away from the open page, without a reload by the test.
    await expect.poll(() => join.count()).toBe(0)
    const joined = await requestsTo('/run/challengePartner/insertChallengePartner', friend.user.id)
    // Comparing the whole list also shows that one join request was sent, not several.
    expect(joined.map((r) => [r.body.challengeId, r.answer.status])).toEqual([[String(id), 200]])

    // both are among the participants now (the toast, which covers the rows, gone first)
    await friendPhone.clock.runFor(2000)
    await expect.poll(() => toast(other, '加入成功').isVisible()).toBe(false)
    await other.getByRole('button', { name: /参与人/ }).click()
    await expect.poll(() => currentRoute(other)).toBe('pages_run/joinList/joinList')
    // The order of the names is left open; the row count below then rules out anybody besides
    // these two.
    await expect
      .poll(() => other.locator('.join-list__name').allTextContents())
      .toEqual(expect.arrayContaining([creator.user.nickName, friend.user.nickName]))
    expect(await other.locator('.join-list__row').count()).toBe(2)
    await other.goBack()
    await expect.poll(() => currentRoute(other)).toBe(DETAIL.slice(1))

    // a run started from the challenge is saved as a challenge run carrying its id
    await other.getByRole('button', { name: '开始跑步' }).click()
    await expect.poll(() => currentRoute(other)).toBe('pages_run/running/running')
    expect(other.url()).toContain(`actionId=${id}`)
    await friendPhone.clock.runFor(4000)
    await other.getByRole('button', { name: '暂停' }).click()
    await other.getByRole('button', { name: '结束' }).click()
    await answerDialog(other, '确认结束本次跑步？')
    await expect.poll(() => currentRoute(other)).toBe('pages/run')
    // A run sends two requests to the same address, one when it starts and one when it is saved,
    // so the test waits for both before taking them apart by order.
    await expect
      .poll(async () => (await requestsTo('/run/userSport/insertUserSport', friend.user.id)).length)
      .toBe(2)
    const [started, saved] = await requestsTo('/run/userSport/insertUserSport', friend.user.id)
    // At the start only the run type is sent, as the number 2; the save below carries it as the
    // string "2".
    expect(started!.body).toEqual({ runType: 2 })
    // nothing covered yet: no distance, no pace
    expect(saved!.body).toMatchObject({
      id: started!.answer.data,
      runType: '2',
      bizId: String(id),
      mileage: '0.00',
      pace: 0,
    })

    // the creator shares it: the seven rows, then the link is copied
    await page.getByRole('button', { name: '邀请好友' }).click()
    const sheet = page.locator('.van-share-sheet')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    // An exact list: a missing, added or reordered row fails.
    expect(await sheet.locator('.van-share-sheet__name').allTextContents()).toEqual([
      '微信好友',
      '微信朋友圈',
      '微信小程序',
      '微博',
      'QQ',
      '复制',
      '更多',
    ])
    expect(await sheet.locator('.van-share-sheet__cancel').textContent()).toBe('取消分享')
    await sheet.locator('.van-share-sheet__option', { hasText: '复制' }).click()
    await expect.poll(() => toast(page, '链接已复制').isVisible()).toBe(true)
    // The copied link is the site's general share page and carries no challenge id.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${siteUrl}/share`)
  })
})
