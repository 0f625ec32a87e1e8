/*
 * Drives the mounted running page through a whole run with faked time, location, storage and
 * dialogs, and checks what it saves and sends. `beforeEach` seeds the storage the page depends on
 * (a signed-in user, sport id 42, a start time) and makes the service calls succeed, so a test
 * overrides only what it needs. `open` relies on that seeding, and a test then moves the clock:
 * the first 4000 ms go to the countdown, and later time counts towards the run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { insertUserSport, insertUserSportSection } from '@/common/api/run'
import { getInfo } from '@/common/api/ucenter'
import { globalData } from '@/platform/app'
import { resetLocation, installFakeLocation } from '@/platform/location'
import { getStorageSync, memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { reLaunch } from '@/platform/router'
import { setPlatform } from '@/platform/system'
import { setUiImpl } from '@/platform/ui'
import { RUNNING_PAGE } from '@/config/routes'
import RunningPage from '@/pages_run/running/running.vue'
import { startApp, type AppUnderTest } from '../support/app'
import { uiRecorder, type UiRecorder } from '../support/uiRecorder'

vi.mock('@/common/api/run', () => ({ insertUserSport: vi.fn(), insertUserSportSection: vi.fn() }))
vi.mock('@/common/api/ucenter', () => ({ getInfo: vi.fn() }))

const ok = (data?: unknown) => ({ data: { status: 200, data }, statusCode: 200, header: {} })

let ui: UiRecorder
let app: AppUnderTest

beforeEach(() => {
  // Timers are faked before the start time is stored, so `Date.now()` here and the page's later
  // readings come from the same controlled clock.
  vi.useFakeTimers()
  setStorageBackend(memoryBackend())
  setStorageSync('user', { access_token: 'tok' })
  setStorageSync('sportId', 42)
  setStorageSync('startRunTime', Date.now())
  setPlatform('android')
  ui = uiRecorder()
  setUiImpl(ui.impl)
  vi.mocked(getInfo).mockResolvedValue(ok({ weight: 60 }) as never)
  vi.mocked(insertUserSport).mockResolvedValue(ok() as never)
  vi.mocked(insertUserSportSection).mockResolvedValue(ok() as never)
  // Starts at 1, so the 0 expected once the run has ended must have been written during the test.
  globalData.runCurrentNav = 1
})

afterEach(() => {
  vi.useRealTimers()
  setPlatform(null)
  resetLocation()
})

async function open() {
  const location = installFakeLocation({ position: [120, 30] })
  app = await startApp({}, { stubs: { WebModule: true } })
  const { wrapper, page } = await app.open(RUNNING_PAGE, RunningPage)
  return { wrapper, page, location }
}

const button = (w: VueWrapper, label: string) => w.find(`button[aria-label="${label}"]`)

describe('running page', () => {
  it('runs, pauses and ends through its buttons, then leaves for the run tab', async () => {
    const { wrapper, page, location } = await open()
    expect(wrapper.get('[data-test="countdown"]').text()).toBe('3')
    await vi.advanceTimersByTimeAsync(4000)
    expect(location.trackOptions).toEqual({ intervalTime: 2000, spacing: 0 })
    // 6000 ms have passed by now, yet the time reads 2 s: the countdown's 4000 ms are not counted.
    // `useTime: 2` in the sent record is the same figure.
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.get('[data-test="time"]').text()).toBe('0:00:02')
    expect(button(wrapper, '结束').exists()).toBe(false)

    await button(wrapper, '暂停').trigger('click')
    expect(location.tracking).toBe(false)
    expect(button(wrapper, '继续').exists()).toBe(true)

    await button(wrapper, '地图').trigger('click')
    expect(wrapper.get('.map-panel').isVisible()).toBe(true)
    // The open map panel consumes the device back key (`true`), so no dialog asks about ending the
    // run.
    expect(page.hooks.backPress.map((fn) => fn({ from: 'backbutton' }))).toEqual([true])
    await flushPromises()
    expect(ui.modals).toEqual([])

    await button(wrapper, '结束').trigger('click')
    await flushPromises()
    expect(ui.modals[0]).toMatchObject({ title: '提示', content: '确认结束本次跑步？' })
    expect(app.stack()).toEqual(['/pages/run'])
    expect(insertUserSport).toHaveBeenCalledWith(
      expect.objectContaining({ id: 42, useTime: 2, mileage: '0.00' }),
    )
    expect(globalData.runCurrentNav).toBe(0)
    expect(getStorageSync('pendingUserSport')).toBe('')
  })

  it('keeps the run so far when a re-launch closes it, and sends it while still signed in', async () => {
    // With a failed upload the record must survive in `pendingUserSport`; the first test shows the
    // opposite, an accepted upload that leaves nothing pending.
    vi.mocked(insertUserSport).mockResolvedValue({ data: { status: 0 }, reason: 'network' } as never)
    await open()
    // 7000 ms less the 4000 ms before the run starts gives the `useTime` of 3.
    await vi.advanceTimersByTimeAsync(7000)
    await reLaunch('/pages/run')
    await flushPromises()
    expect(app.stack()).toEqual(['/pages/run'])
    expect(insertUserSport).toHaveBeenCalledWith(expect.objectContaining({ id: 42, useTime: 3 }))
    expect(getStorageSync('pendingUserSport')).toEqual([
      { record: expect.objectContaining({ id: 42, useTime: 3 }), account: expect.anything() },
    ])
    expect(getStorageSync('sportId')).toBe('')
  })

  // The limit is exclusive: from x = 10, a release at 110 is 100 px and stays locked, while 111 is
  // 101 px and unlocks.
  it.each([
    [100, true],
    [101, false],
  ])('a slide of %i px leaves the controls locked: %s', async (px, stillLocked) => {
    const { wrapper } = await open()
    await vi.advanceTimersByTimeAsync(4000)
    await button(wrapper, '锁定').trigger('click')
    const slider = wrapper.get('[data-test="lock-slider"]')
    expect(slider.text()).toContain('向右滑动解锁')
    await slider.trigger('pointerdown', { clientX: 10, pointerId: 1 })
    await slider.trigger('pointerup', { clientX: 10 + px, pointerId: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('[data-test="lock-slider"]').exists()).toBe(stillLocked)
  })
})
