/*
 * Drives one free run in a phone-sized browser, from the run tab's start button to the saved
 * result. A fresh account keeps the filtered request log to this run's own calls, and the page's
 * clock is moved by hand between location changes. The run is saved twice at the same address: the
 * first answer supplies the id kept in the store, and the second request carries that id with the
 * distance.
 */
import { describe, expect, it } from 'vitest'
import { currentRoute, freshUser, newPhone, openApp, requestsTo, storeOf } from './harness'
import { answerDialog, northSteps, type LngLat } from './runHelpers'

const HOME: LngLat = [120.0, 30.0]
const SAVE = '/run/userSport/insertUserSport'

describe('a free run from the run tab', () => {
  it('starts on the run tab, runs, saves and comes back to the run tab', async () => {
    const { user, token } = await freshUser()
    const context = await newPhone({
      token: token.access_token,
      geolocation: { longitude: HOME[0], latitude: HOME[1] },
    })
    // Installed before the page opens, so the app's timers belong to the clock that runFor moves.
    const T0 = Date.now()
    await context.clock.install({ time: T0 })
    const page = await openApp(context, '/pages/run')
    await page.locator('[data-subwindow="sub"] button').click()
    await expect.poll(() => currentRoute(page)).toBe('pages_run/running/running')
    const store = await storeOf(page)
    const [created] = await requestsTo(SAVE, user.id)
    expect(store.sportId).toBe(created!.answer.data)

    // 3-2-1, then fixes every 2000 ms while the phone moves north
    await context.clock.runFor(4000)
    for (const p of northSteps(HOME, 200, 6)) {
      await context.setGeolocation({ longitude: p[0], latitude: p[1] })
      await context.clock.runFor(2000)
    }
    await expect.poll(() => page.locator('[data-test="distance"]').textContent()).not.toBe('0.00')
    // Read before pausing, because the saved mileage must equal this very text.
    const shown = await page.locator('[data-test="distance"]').textContent()

    await page.getByRole('button', { name: '暂停' }).click()
    await page.getByRole('button', { name: '结束' }).click()
    await answerDialog(page, '确认结束本次跑步？')
    await expect.poll(() => currentRoute(page)).toBe('pages/run')
    // The save made at the start counts too, so index 1 below is the one made at the end.
    await expect.poll(async () => (await requestsTo(SAVE, user.id)).length).toBe(2)
    const saved = (await requestsTo(SAVE, user.id))[1]!
    expect(saved.answer.status).toBe(200)
    expect(saved.body).toMatchObject({ id: store.sportId, mileage: shown, runType: 1 })
    // back on the free-run nav, with nothing left to resend
    await expect.poll(() => page.getByRole('button', { name: '说跑就跑' }).isVisible()).toBe(true)
    expect(await storeOf(page)).not.toHaveProperty('pendingUserSport')
    await context.close()
  })
})
