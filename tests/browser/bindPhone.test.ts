/*
 * Drives the phone-binding page through a double tap on its code button and checks the result both
 * in the page's DOM and in the logged SMS requests.
 */
import { describe, expect, it } from 'vitest'
import { currentRoute, freshUser, newPhone, openApp, requestsTo } from './harness'
import { afterAnswer, doubleTap } from './heldAnswers'

const CODE_PAGE = 'pages_login/login/msg'

describe('binding a phone', () => {
  it('a double tap on the code button opens one code page and sends one SMS code', async () => {
    const { user } = await freshUser()
    const ctx = await newPhone()
    const page = await openApp(ctx, '/pages_login/login/bindPhone?openId=wx-open-1')
    // a number nobody has asked a code for, so the stand-ins' log tells this test's requests
    const phone = `13${String(user.id).padStart(9, '7').slice(-9)}`
    // User id 42, for example, gives 13777777742, the id padded on the left with sevens.
    await page.locator('.bind input').fill(phone)
    await doubleTap(page, '.bind__button')
    await expect.poll(() => currentRoute(page)).toBe(CODE_PAGE)
    await afterAnswer(page)
    // An extra code page under the top one would add another element with this route.
    const routes = await page.$$eval('[data-route]', (els) => els.map((e) => e.getAttribute('data-route')))
    expect(routes.filter((r) => r === CODE_PAGE)).toHaveLength(1)
    const sent = (await requestsTo('/auth/validate/sendCode')).filter((r) => r.body.mobile === phone)
    expect(sent).toHaveLength(1)
    await ctx.close()
  })
})
