/*
 * Walks through booking an offline assessment, from the home page over the calendar and the slot
 * list to payment, detail and report, and checks the page stack along the way. `chooseSlot`,
 * `book` and `endPayment` build on each other, so a case can stop at the stage it needs. Bookings
 * stay with the services between cases, and for that reason the booking cases take different days.
 * Later cases hold back an answer, tap twice, reload or go back, and then check that no page is
 * opened or replaced by mistake.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { api, callAs, currentRoute, newPhone, openApp, requestsTo, signInSeeded } from './harness'
import { afterAnswer, doubleTap, holdAnswer } from './heldAnswers'
import { answerDialog } from './runHelpers'

/**
 * `openApp` takes this with its leading slash; routes read from the page have none, hence the many
 * `slice(1)`.
 */
const O = '/pages_health/offlineHeathy/'

/**
 * Changes a setting on the services' side, not in one browser context, so it outlives the phone
 * and has to be put back after a case.
 */
async function setConfig(fields: Record<string, unknown>): Promise<void> {
  await api('/__standins/config', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  })
}

/** Routes of the open pages, bottom first. */
function stack(page: Page): Promise<string[]> {
  // Pages lower in the stack stay in the document, and document order gives the order of the
  // stack.
  return page.$$eval('[data-route]', (els) => els.map((e) => e.getAttribute('data-route') ?? ''))
}

/** Waits until one kit popup is on screen and has finished coming in. */
async function popupOpened(page: Page): Promise<void> {
  // The list must hold exactly one class name, without the mark of an entering transition, so no
  // popup, two popups or one still moving all keep the wait going.
  await expect
    .poll(() => page.locator('.van-popup:visible').evaluateAll((els) => els.map((e) => e.className)))
    .toEqual([expect.not.stringMatching(/-enter-/)])
}

/** Waits until no kit popup or its overlay is on screen, not even fading out. */
async function popupsGone(page: Page): Promise<void> {
  // The overlay counts as well: while it fades out it still covers the page and would catch the
  // next tap.
  await expect.poll(() => page.locator('.van-popup:visible, .van-overlay:visible').count()).toBe(0)
}

/**
 * From the offline home to the second booking form: the `day`-th day the calendar offers (0 the
 * first) and the slot 09:00-10:00. Tests book on days of their own, so the slot's places last.
 */
async function chooseSlot(page: Page, day = 0): Promise<void> {
  await page.getByRole('button', { name: /我要评测/ }).click()
  await expect.poll(() => currentRoute(page)).toBe(O.slice(1) + 'toEvaluating')
  const form = page.locator(`[data-route="${O.slice(1)}toEvaluating"]`).last()
  // Name and fee come with the loaded data, so waiting for them keeps the taps below from reaching
  // a form that is not ready.
  await expect.poll(() => form.locator('.booking__name').textContent()).toBe('林晓')
  await expect.poll(() => form.locator('.booking__fee').textContent()).toBe('费用:9.5元')
  await form.locator('.booking__day').click()
  // a day is tapped once the calendar has opened, and the slot once it has gone: a tap while
  // the popup moves lands on it and is lost
  await popupOpened(page)
  // `day` counts only the days that can be chosen, so 0 is the first open day whatever the date
  // is.
  await page.locator('.van-calendar__day:not(.van-calendar__day--disabled)').nth(day).click()
  await popupsGone(page)
  await expect.poll(() => form.locator('.booking__day').textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  await form.locator('.booking__slot').click()
  await expect.poll(() => currentRoute(page)).toBe(O.slice(1) + 'appointmentTime')
  const slots = page.locator(`[data-route="${O.slice(1)}appointmentTime"]`)
  await expect.poll(() => slots.locator('.slots__slot').count()).toBeGreaterThan(0)
  // free first, then the full ones
  const left = await slots.locator('.slots__slot .slots__left').allTextContents()
  // The numbers drop with each booking, so they are masked before comparing: `剩余3` becomes `剩余N`,
  // while `约满` has no digits and stays.
  expect(left.map((t) => t.replace(/\d+/, 'N'))).toEqual(['剩余N', '剩余N', '剩余N', '约满', '约满'])
  await slots.getByRole('button', { name: /09:00-10:00/ }).click()
  await slots.getByRole('button', { name: '确定' }).click()
  // The chosen slot shows on a second form lying above the first, so `last` is needed to read the
  // upper one.
  await expect.poll(() => page.locator('.booking__slot').last().textContent()).toBe('09:00-10:00')
}

/** From the offline home to the payment page (the day as for `chooseSlot`). */
async function book(page: Page, day = 0): Promise<void> {
  await chooseSlot(page, day)
  // Both forms have this button; the upper one holds the slot.
  await page.locator('.booking__submit').last().click()
  await expect.poll(() => currentRoute(page)).toBe(O.slice(1) + 'pay')
}

// Runs after every case of the file, failed ones included, so the hostile text cannot reach the
// next one.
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
    // Home, first form, payment: the second form is missing because the payment page took its
    // place.
    expect(routes.slice(-3)).toEqual(
      [O + 'offlineHeathyEvaluating', O + 'toEvaluating', O + 'pay'].map((r) => r.slice(1)),
    )
    // No user id is given, so this is the latest booking of all that were recorded.
    const sent = (await requestsTo('/health/assReserve/insertReserve')).at(-1)!
    expect(sent.answer.status).toBe(200)
    await ctx.close()
  })

  it('the demo account sees "去认证"; a hostile centre text runs nothing', async () => {
    // Set before the page opens, so that its first load already gets this text.
    await setConfig({ hostileCenterDesc: true })
    const token = await signInSeeded()
    const ctx = await newPhone({ token })
    const page = await openApp(ctx, O + 'offlineHeathyEvaluating')
    await expect.poll(() => page.locator('.offline__desc').textContent()).toContain('查看更多')
    await page.locator('.offline__desc').getByText('查看更多').click()
    // Looks for script elements and error handlers left in the document; the next line checks
    // separately that the flag such code would set was never set.
    expect(await page.locator('.offline__desc script, .offline__desc [onerror]').count()).toBe(0)
    expect(await page.evaluate(() => (window as { __hostileRan?: number }).__hostileRan)).toBeUndefined()

    await page.getByRole('button', { name: /我要评测/ }).click()
    const form = page.locator(`[data-route="${O.slice(1)}toEvaluating"]`)
    await expect.poll(() => form.locator('.booking__placeholder').first().textContent()).toBe('去认证')
    // no verified name: the form refuses without sending
    await form.locator('.booking__submit').click()
    // The newest message is the last one, as earlier ones may still be in the document.
    await expect.poll(() => page.locator('.app-toast').last().textContent()).toContain('请填写预约信息')
    await form.getByRole('button', { name: '去认证' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages_my/mineInformation/verified_card')
    await ctx.close()
  })
})

/** The stand-in payment sheet's answer. */
async function endPayment(page: Page, button: '支付成功' | '取消支付'): Promise<void> {
  // The sheet opens only after the order has been answered, so its buttons are not touched until
  // it is visible.
  await page.locator('.pay__button').click()
  const sheet = page.locator('.platform-layer--payment')
  await expect.poll(() => sheet.isVisible()).toBe(true)
  await sheet.getByRole('button', { name: button }).click()
}

/**
 * Paying from a detail opens another detail above the payment page, so two may be in the document;
 * the upper one is meant.
 */
const detail = (page: Page) => page.locator(`[data-route="${O.slice(1)}appointmentSuccess"]`).last()

/**
 * Reads the id from the latest booking request, so it must be called before any other booking is
 * made.
 */
async function lastBookingId(): Promise<number> {
  const sent = (await requestsTo('/health/assReserve/insertReserve')).at(-1)!
  return (sent.answer.data as { id: number }).id
}

describe('following a reservation', () => {
  it('a paid booking shows "预约成功"; cancelling it shows "已取消" with the cancel time', async () => {
    const token = await signInSeeded('13900139000')
    const ctx = await newPhone({ token })
    const page = await openApp(ctx, O + 'offlineHeathyEvaluating')
    await book(page)
    await endPayment(page, '支付成功')
    await expect.poll(() => currentRoute(page)).toBe(O.slice(1) + 'appointmentSuccess')
    await expect.poll(() => detail(page).locator('.rez__label').textContent()).toBe('预约成功')
    // `innerText` follows the layout and puts a line break between date and time, which the
    // pattern relies on; `textContent` would run them together.
    expect(await detail(page).locator('.rez__day').innerText()).toMatch(/^\d{4}\/\d{2}\/\d{2}\n09:00-10:00$/)

    await detail(page).getByRole('button', { name: '取消预约' }).click()
    await answerDialog(page, '取消预约后，费用预计在1-3个工作日内原路返回您的支付账户')
    await expect.poll(() => detail(page).locator('.rez__label').textContent()).toBe('已取消')
    expect(await detail(page).locator('.rez__cancel-time').textContent()).toMatch(
      /^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/,
    )
    // Once cancelled, the reservation offers neither payment nor another cancellation.
    expect(await detail(page).locator('.rez__button').count()).toBe(0)
    // the refund's message stays once the detail has reloaded: the reload's indicator does not take it
    await expect
      .poll(() => page.locator('.app-toast:visible').textContent())
      .toBe('退款申请已提交，款项将在1-3个工作日内原路退回')
    await ctx.close()
  })

  it('an unpaid booking is paid from its detail once; going back, nothing offers to pay it again', async () => {
    const token = await signInSeeded('13900139000')
    const ctx = await newPhone({ token })
    const page = await openApp(ctx, O + 'offlineHeathyEvaluating')
    await book(page)
    await endPayment(page, '取消支付')
    // The reservation exists although the payment was cancelled, and its number is needed to find
    // its row in the list.
    const id = await lastBookingId()
    // Two steps back: from the payment page to the first form, and from there to the home page.
    await page.goBack()
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe(O.slice(1) + 'offlineHeathyEvaluating')
    await page.getByRole('button', { name: /我的预约/ }).click()
    const row = page.locator('.rez-row').filter({ hasText: `预约单号:${id}` })
    await expect.poll(() => row.locator('.rez-row__state').textContent()).toBe('待付款')
    // the services know the user by the token; the list asks with user id 1 all the same
    const lists = await requestsTo('/health/assReserve/getAssReserveListByUserId')
    expect(lists.length).toBeGreaterThan(0)
    expect(lists.map((r) => r.body.userId)).toEqual(lists.map(() => '1'))
    await row.click()
    await expect.poll(() => detail(page).locator('.rez__label').textContent()).toBe('待付款')
    await detail(page).getByRole('button', { name: '去付款' }).click()
    await expect.poll(() => currentRoute(page)).toBe(O.slice(1) + 'pay')
    await endPayment(page, '支付成功')
    await expect.poll(() => detail(page).locator('.rez__label').textContent()).toBe('预约成功')

    // the back key puts a new booking form in the detail's place
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe(O.slice(1) + 'toEvaluating')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe(O.slice(1) + 'pay')
    // The payment page still lies in the stack after the payment, so its button has to be disabled
    // to keep the same bill from being paid twice.
    expect(await page.locator('.pay__button').last().isDisabled()).toBe(true)
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe(O.slice(1) + 'appointmentSuccess')
    // This is the older detail, which showed `待付款` before; it must have taken over the new state.
    await expect.poll(() => detail(page).locator('.rez__label').textContent()).toBe('预约成功')
    expect(await detail(page).getByRole('button', { name: '去付款' }).count()).toBe(0)
    await ctx.close()
  })

  it("the assessed reservation's report opens as a document", async () => {
    const token = await signInSeeded('13900139000')
    const ctx = await newPhone({ token })
    const page = await openApp(ctx, O + 'offlineHeathyEvaluating')
    await page.getByRole('button', { name: /我的报告/ }).click()
    await page.locator('.reports__row').first().click()
    const report = page.locator(`[data-route="${O.slice(1)}myReportInfo"]`)
    await expect.poll(() => report.locator('.report__body').textContent()).toMatch(/cpet\.pdf$/)
    await report.getByRole('button', { name: '建议' }).click()
    // The download button belongs to the `FMS` tab only, so it is gone here and back after the
    // next tap.
    expect(await report.locator('.report__download').count()).toBe(0)
    await report.getByRole('button', { name: 'FMS' }).click()
    await report.locator('.report__download').click()
    const layer = page.locator('.platform-layer--document')
    await expect.poll(() => layer.isVisible()).toBe(true)
    expect(await layer.locator('iframe').count()).toBe(1)
    await ctx.close()
  })
})

const payment = (page: Page) => page.locator('.platform-layer--payment')

describe('a tap acts once, and only for the page on screen', () => {
  it('a double tap on a reservation row and on "去付款" opens one detail and one payment page', async () => {
    const token = await signInSeeded('13900139000')
    const ctx = await newPhone({ token })
    const page = await openApp(ctx, O + 'offlineHeathyEvaluating')
    // Day 1, as day 0 is used by the cases above.
    await book(page, 1)
    const id = await lastBookingId()
    await page.goBack()
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe(O.slice(1) + 'offlineHeathyEvaluating')
    await page.getByRole('button', { name: /我的预约/ }).click()
    // A selector string and not a locator, because `doubleTap` looks the element up itself.
    const row = `.rez-row:has-text("预约单号:${id}")`
    await expect.poll(() => page.locator(row).count()).toBe(1)
    await doubleTap(page, row)
    await expect.poll(() => detail(page).locator('.rez__label').textContent()).toBe('待付款')
    await doubleTap(page, '.rez__button')
    await expect.poll(() => currentRoute(page)).toBe(O.slice(1) + 'pay')
    await expect.poll(() => page.locator('.pay__title').last().textContent()).toBe('支付健康线下评测项目费用')
    // A second detail or payment page from the double tap would show up among these last three
    // routes.
    expect((await stack(page)).slice(-3)).toEqual(
      [O + 'appointment', O + 'appointmentSuccess', O + 'pay'].map((r) => r.slice(1)),
    )
    await ctx.close()
  })

  it('an order answered after the user left the payment page starts no payment', async () => {
    const token = await signInSeeded('13900139000')
    const ctx = await newPhone({ token })
    const page = await openApp(ctx, O + 'offlineHeathyEvaluating')
    await book(page, 2)
    const id = await lastBookingId()
    // The hold must be in place before the button is tapped, or the order's answer would get
    // through.
    const order = await holdAnswer(ctx, page, '/pay/pay')
    await page.locator('.pay__button').click()
    // Going back only after the order has left makes sure that its answer comes in for a page no
    // longer on screen.
    await order.sent
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe(O.slice(1) + 'toEvaluating')
    await order.release()
    // Counts elements instead of checking visibility, so even a hidden sheet would fail.
    expect(await payment(page).count()).toBe(0)
    expect(await currentRoute(page)).toBe(O.slice(1) + 'toEvaluating')
    // Asks the services as well: the reservation must still be unpaid there, whatever the screen
    // shows.
    const rez = await callAs<{ isPay: number }>(token, '/health/assReserve/getAssReserveById', { id })
    expect(rez.data.isPay).toBe(0)
    await ctx.close()
  })

  it('a booking answered after the user left the second form replaces no page', async () => {
    const token = await signInSeeded('13900139000')
    const ctx = await newPhone({ token })
    const page = await openApp(ctx, O + 'offlineHeathyEvaluating')
    await chooseSlot(page, 3)
    const booking = await holdAnswer(ctx, page, '/assReserve/insertReserve')
    await page.locator('.booking__submit').last().click()
    await booking.sent
    await page.goBack()
    // Going back takes a moment, so the stack is polled here. After the release it is read once,
    // and the same two routes mean that the late answer opened nothing.
    await expect
      .poll(() => stack(page))
      .toEqual([O + 'offlineHeathyEvaluating', O + 'toEvaluating'].map((r) => r.slice(1)))
    await booking.release()
    expect(await stack(page)).toEqual(
      [O + 'offlineHeathyEvaluating', O + 'toEvaluating'].map((r) => r.slice(1)),
    )
    await ctx.close()
  })

  it('after a reload of the second form the payment page still knows the assessment bill and leads to its detail', async () => {
    const token = await signInSeeded('13900139000')
    const ctx = await newPhone({ token })
    const page = await openApp(ctx, O + 'offlineHeathyEvaluating')
    await chooseSlot(page, 4)
    // A reload leaves only the form in the stack, without the home page or the first form below
    // it. The slot must come back from something that outlasts the reload.
    await page.reload()
    await expect.poll(() => stack(page)).toEqual([O.slice(1) + 'toEvaluating'])
    await expect.poll(() => page.locator('.booking__name').textContent()).toBe('林晓')
    expect(await page.locator('.booking__slot').textContent()).toBe('09:00-10:00')
    await page.locator('.booking__submit').click()
    await expect.poll(() => currentRoute(page)).toBe(O.slice(1) + 'pay')
    await expect.poll(() => page.locator('.pay__title').textContent()).toBe('支付健康线下评测项目费用')
    await endPayment(page, '支付成功')
    const sent = (await requestsTo('/pay/pay')).at(-1)!
    // The order's `bizType` shows that the payment page still knew which kind of bill it was
    // handling, although the page was loaded anew.
    expect(sent.body.bizType).toBe(1)
    await expect.poll(() => currentRoute(page)).toBe(O.slice(1) + 'appointmentSuccess')
    await expect.poll(() => detail(page).locator('.rez__label').textContent()).toBe('预约成功')
    await ctx.close()
  })

  it('the back key over the calendar closes it and keeps the form as typed', async () => {
    const token = await signInSeeded('13900139000')
    const ctx = await newPhone({ token })
    const page = await openApp(ctx, O + 'toEvaluating')
    await expect.poll(() => page.locator('.booking__name').textContent()).toBe('林晓')
    await page.locator('.booking__input').fill('13711112222')
    await page.locator('.booking__day').click()
    // Going back before the calendar has finished opening would test a popup still in motion.
    await popupOpened(page)
    await page.goBack()
    await popupsGone(page)
    await afterAnswer(page)
    expect(await currentRoute(page)).toBe(O.slice(1) + 'toEvaluating')
    expect(await page.locator('.booking__input').inputValue()).toBe('13711112222')
    // Closing with the back key picks no day, so the field keeps its prompt while the typed number
    // stays.
    expect(await page.locator('.booking__day').textContent()).toBe('请选择')
    await ctx.close()
  })

  it('a row of the reservation list that is not a record is skipped, the others are listed', async () => {
    const token = await signInSeeded('13900139000')
    const ctx = await newPhone({ token })
    // The one proper record, placed between null and a number in the answer below, so that entries
    // on either side of it have to be skipped.
    const row = {
      id: 5,
      userName: '林晓',
      rezDate: '2027-01-05',
      rezSTime: '2027-01-05 09:00:00',
      rezETime: '2027-01-05 10:00:00',
      isCancel: 0,
      isPay: 1,
      rezStatus: 0,
    }
    // Set before the page opens, and answers in place of the service, so reservations made by
    // other cases do not appear in the list.
    await ctx.route('**/assReserve/getAssReserveListByUserId', (route) =>
      route.fulfill({ json: { status: 200, data: [null, row, 7] } }),
    )
    const page = await openApp(ctx, O + 'appointment')
    await expect.poll(() => page.locator('.rez-row').count()).toBe(1)
    expect(await page.locator('.rez-row').innerText()).toContain('预约单号:5')
    await ctx.close()
  })
})
