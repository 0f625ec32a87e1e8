/*
 * Walks the race sign-up from the event page through form, confirmation and payment to the user's
 * own list, then tests single links of that chain. The long test carries its data from page to
 * page: what is typed in the form must reappear on the confirmation and again in the finished
 * sign-up. The shorter ones enter halfway, through a link that already holds the form or the race
 * item, and go back at awkward moments. All of them act as one seeded account, so a sign-up paid
 * in one test can still be in the list in another.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { currentRoute, newPhone, openApp, signInSeeded } from './harness'
import { afterAnswer, holdAnswer } from './heldAnswers'

/**
 * The space, `&`, `=` and `%` have a meaning of their own in an address. The text comes through
 * whole only if it is escaped wherever it is put into a query.
 */
const ADDRESS = '湖滨路1号 A&B=C 100%'

/** The popup on screen (each select, the date and the area have their own). */
const sheet = (page: Page) => page.locator('.van-popup:visible')
/**
 * Finds the whole row by the input it holds, since the row is what gets tapped and also where the
 * error message appears.
 */
const field = (page: Page, name: string) => page.locator(`.van-field:has([name="${name}"])`)

/**
 * Confirms a picker without turning it, so the field takes the value the picker opens on. The
 * values expected later, such as 女, 护照 and 1990-01-01, come from this.
 */
async function pickAtOnce(page: Page, row: Locator): Promise<void> {
  await row.click()
  // Exactly one visible popup is required because `sheet` matches any of them; with two on screen
  // the tap on confirm would be ambiguous.
  await expect.poll(() => sheet(page).count()).toBe(1)
  await sheet(page).locator('.van-picker__confirm').click()
  // the next tap must not land on the overlay while it fades
  await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
}

/** As a finger does: from above the end down to it, one scroll event each. */
async function scrollToEnd(page: Page): Promise<void> {
  const list = page.locator('.my-list')
  // Waits until the list has reported the first jump, so that the second one arrives as a separate
  // event. The list has to be able to move: if it already stands 300 pixels above its end, no
  // event comes and the promise never settles.
  await list.evaluate(
    (el) =>
      new Promise((done) => {
        // The listener is added before the scroll and removes itself, so a later call starts
        // without leftovers.
        el.addEventListener('scroll', done, { once: true })
        el.scrollTo(0, el.scrollHeight - el.clientHeight - 300)
      }),
  )
  // The height is read afresh, in case the first jump has already made the list grow.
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

    // Item 1 of the list is the half marathon at ¥ 150; its name and price are followed through
    // the pages below.
    await items.nth(1).getByRole('button', { name: '报名' }).click()
    await page.getByRole('button', { name: '我已阅读并同意此声明' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_info/apply/information')
    // The form writes the distance in ASCII brackets while the event list uses full-width ones, so
    // the two texts cannot share a constant.
    await expect
      .poll(() => page.locator('[name="RegistrationProject"]').inputValue())
      .toBe('半程马拉松(21.0975公里)')

    await page.locator('[name="name"]').fill('林望湖')
    await pickAtOnce(page, field(page, 'sex'))
    await page.locator('[name="nationality"]').fill('中国')
    await pickAtOnce(page, field(page, 'certificateType'))
    await page.locator('[name="identityCard"]').fill('E12345678')
    await pickAtOnce(page, field(page, 'birthday'))
    // This number has the right length but a prefix the form refuses. It is there to fail at the
    // first submit and is replaced before the second.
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
    // Two rows are wrong at this point, the area left empty and the phone number. The poll waits
    // for the validation; the second message can then be read directly.
    await expect.poll(() => error('location').textContent()).toBe('请输入所在地')
    expect(await error('phone').textContent()).toBe('你输入的手机号码长度或格式错误')
    // Still being on the form shows that the refused submit did not lead on to the confirmation.
    expect(await currentRoute(page)).toBe('pages_info/apply/information')
    await page.locator('[name="phone"]').fill('15512345678')

    // the area: another province, its third city, then "确定"
    await field(page, 'location').click()
    await expect.poll(() => sheet(page).count()).toBe(1)
    const columns = sheet(page).locator('.van-picker-column')
    // Choosing a province refills the city column, and choosing a city refills the districts. Each
    // step waits for the new first entry, 杭州市 and then 鹿城区, so that the next tap does not hit a
    // column about to be replaced.
    await columns.nth(0).locator('.van-picker-column__item', { hasText: '浙江省' }).click()
    await expect
      .poll(() => columns.nth(1).locator('.van-picker-column__item').first().textContent())
      .toBe('杭州市')
    await columns.nth(1).locator('.van-picker-column__item', { hasText: '温州市' }).click()
    await expect
      .poll(() => columns.nth(2).locator('.van-picker-column__item').first().textContent())
      .toBe('鹿城区')
    await sheet(page).locator('.van-picker__confirm').click()
    // The three choices are joined without separators, and the same string is expected on the
    // confirmation.
    await expect.poll(() => page.locator('[name="location"]').inputValue()).toBe('浙江省温州市鹿城区')

    await page.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_info/apply/apply_detail')
    // In the order of the rows on the confirmation, since the texts are compared as a list. The
    // finished sign-up reuses it further down, so a row added or moved on either page has to be
    // dealt with here.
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
    // The payment needs two taps: the first button belongs to the pay page, the second appears
    // after it and reports the outcome.
    await page.getByRole('button', { name: '支付成功' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_info/activity/activityList')

    const cards = page.locator('.my-list__card')
    // The list loads ten at a time. Reaching its end brings 20 and then the remaining 4, so the
    // counts depend on the account holding exactly 24 sign-ups after this payment.
    await expect.poll(() => cards.count()).toBe(10)
    expect(await cards.first().textContent()).toContain('报名人：林望湖')
    expect(await cards.first().textContent()).toContain('报名项目：半程马拉松')
    for (const count of [20, 24]) {
      await scrollToEnd(page)
      await expect.poll(() => cards.count()).toBe(count)
    }
    // One more scroll after the last page brings the footer into play, which must now say that
    // nothing is left.
    await scrollToEnd(page)
    await expect.poll(() => page.locator('.my-list__footer').textContent()).toContain('没有更多了～')

    // Back to the top first, where the new sign-up is the first card.
    await page.locator('.my-list').evaluate((el) => el.scrollTo(0, 0))
    await cards.first().click()
    await expect.poll(() => currentRoute(page)).toBe('pages_info/activity/applyed_detail')
    // The finished sign-up names the item without its distance; the other values must match the
    // confirmation one for one.
    await expect
      .poll(() => page.locator('.applyed-detail__value').allTextContents())
      .toEqual(values.map((v, i) => (i === 0 ? '半程马拉松' : v)))
    await ctx.close()
  })
})

const CONFIRM = 'pages_info/apply/apply_detail'

/** The confirmation opened with a carried form, as the form page opens it. */
function confirmationUrl(): string {
  // The values are strings throughout, ids and price included. The names of the keys are what the
  // confirmation reads, so they have to change together with the page.
  const form = {
    address: ADDRESS,
    birthday: '1990-01-01',
    bloodType: 'B',
    cardNo: '33010219900101123X',
    cardType: '身份证',
    clothesSize: 'M',
    email: 'lin.wanghu@brenmere.cn',
    emergencyContact: '林山',
    emergencyContactNumber: '13912345678',
    matchId: '1',
    matchItemId: '2',
    nationality: '中国',
    phone: '15512345678',
    realName: '林望湖',
    sex: '女',
    area: '浙江省温州市鹿城区',
    price: '15000',
    matchItemName: '半程马拉松(21.0975公里)',
    name: '半程马拉松',
  }
  // Escaping the whole JSON keeps the `&` and `=` inside the address from being taken for the
  // start of another parameter.
  return `/${CONFIRM}?messageObj=${encodeURIComponent(JSON.stringify(form))}`
}

describe('the sign-up chain, one tap and one page at a time', () => {
  it('once its bill is paid, the confirmation offers no second payment; my sign-ups end at the bottom of the screen', async () => {
    const token = await signInSeeded('13900139000')
    const ctx = await newPhone({ token })
    const page = await openApp(ctx, confirmationUrl())
    await page.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_health/offlineHeathy/pay')
    await page.getByRole('button', { name: '确认支付' }).click()
    await page.getByRole('button', { name: '支付成功' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_info/activity/activityList')

    // the list fills the page below the title bar, so its last line can be scrolled into sight
    const list = page.locator('.my-list')
    await expect.poll(() => page.locator('.my-list__card').count()).toBeGreaterThan(0)
    // Both numbers are read in one call, so they describe the same moment. A list that reached
    // below the window would hide its last line however far it was scrolled.
    const [bottom, screen] = await list.evaluate((el) => [
      el.getBoundingClientRect().bottom,
      window.innerHeight,
    ])
    expect(bottom).toBe(screen)

    // The way back is list, pay page, confirmation. Each step waits for its route, since a second
    // back given too early could act on the wrong page.
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages_health/offlineHeathy/pay')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe(CONFIRM)
    const bar = page.locator('.confirm__bar')
    // The page was left while its bill was open, so on return it must have learned of the payment:
    // the button has a new text and takes no tap.
    await expect.poll(() => bar.getByRole('button').textContent()).toBe('已支付')
    expect(await bar.getByRole('button').isDisabled()).toBe(true)
    await ctx.close()
  })

  it('a sign-up answered after the user left the confirmation opens no payment page', async () => {
    const token = await signInSeeded('13900139000')
    const ctx = await newPhone({ token })
    const page = await openApp(ctx, confirmationUrl())
    await expect.poll(() => currentRoute(page)).toBe(CONFIRM)
    // The hold has to be in place before the tap that sends the request.
    const signUp = await holdAnswer(ctx, page, '/matchApply/app/apply')
    await page.getByRole('button', { name: '立即支付' }).click()
    // Going back before the request is out would test something else: the user has to leave
    // between the request and its answer.
    await signUp.sent
    // opened by a link, with nothing beneath: back leads home
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    await signUp.release()
    // Home was already on screen before the release, so this reading is about what the late answer
    // does: a payment page opened by it would change the route.
    expect(await currentRoute(page)).toBe('pages/index/index')
    await ctx.close()
  })

  it('the back key over each sheet of the form closes it as a cancel; the form and its values stay', async () => {
    const token = await signInSeeded('13900139000')
    const ctx = await newPhone({ token })
    const page = await openApp(
      ctx,
      '/pages_info/apply/information?id=2&name=半程马拉松&distance=21.0975&marathonId=1&price=15000',
    )
    await page.locator('[name="name"]').fill('林望湖')
    // Gives one field a value beforehand, so the loop can show both cases: a cancelled sheet
    // leaves an empty field empty and a filled one as it was.
    await pickAtOnce(page, field(page, 'sex'))
    for (const name of ['certificateType', 'birthday', 'location', 'sex']) {
      await field(page, name).click()
      await expect.poll(() => sheet(page).count()).toBe(1)
      await page.goBack()
      // The overlay counts as well, because one that lingered would swallow the tap on the next
      // row.
      await expect.poll(() => page.locator('.van-popup:visible, .van-overlay:visible').count()).toBe(0)
      await afterAnswer(page)
      // The back key must be used up by the sheet; if it also reached the page, the form would be
      // gone and its values with it.
      expect(await currentRoute(page)).toBe('pages_info/apply/information')
    }
    expect(await page.locator('[name="name"]').inputValue()).toBe('林望湖')
    expect(await page.locator('[name="sex"]').inputValue()).toBe('女')
    for (const name of ['certificateType', 'birthday', 'location'])
      expect(await page.locator(`[name="${name}"]`).inputValue()).toBe('')
    await ctx.close()
  })

  it('an item of the answer that is not a record is skipped; the event and its other items show', async () => {
    const token = await signInSeeded('13900139000')
    const ctx = await newPhone({ token })
    // Matching on the path alone lets the handler apply whatever query the app adds to the
    // request.
    await ctx.route(
      (url) => url.pathname.endsWith('/match/app/getMatchItem'),
      async (route) => {
        // The real answer is fetched and then altered, so the rest of the event stays as the
        // service gives it. With `null` put in front, three items become four entries, and three
        // must still be shown.
        const res = await route.fetch()
        const body = (await res.json()) as { data: unknown[] }
        // Passing the response keeps its status and headers; just the body is exchanged.
        await route.fulfill({ response: res, json: { ...body, data: [null, ...body.data] } })
      },
    )
    const page = await openApp(ctx, '/pages_info/apply/EventTtoSignUp')
    await expect.poll(() => page.locator('.event__item').count()).toBe(3)
    expect(await page.locator('.event__name').textContent()).toBe('Brenmere环湖马拉松')
    await ctx.close()
  })
})
