import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { insertUserSport, insertUserSportSection } from '@/common/api/run'
import { getInfo } from '@/common/api/ucenter'
import { globalData } from '@/platform/app'
import { installFakeLocation, resetLocation } from '@/platform/location'
import { PAGE_KEY, switchTab, type PageInstance } from '@/platform/router'
import { getStorageSync, memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { setPlatform } from '@/platform/system'
import { setUiImpl, type ModalOptions } from '@/platform/ui'
import RunningPage from '@/pages_run/running/running.vue'

vi.mock('@/common/api/run', () => ({ insertUserSport: vi.fn(), insertUserSportSection: vi.fn() }))
vi.mock('@/common/api/ucenter', () => ({ getInfo: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  switchTab: vi.fn(() => Promise.resolve({ ok: true, errMsg: 'switchTab:ok' })),
}))

const ok = (data?: unknown) => ({ data: { status: 200, data }, statusCode: 200, header: {} })

function fakePage(): PageInstance {
  return reactive({
    hooks: { load: [], show: [], hide: [], unload: [], backPress: [], reachBottom: [] },
  }) as unknown as PageInstance
}

let modals: ModalOptions[]

beforeEach(() => {
  vi.useFakeTimers()
  setStorageBackend(memoryBackend())
  setStorageSync('sportId', 42)
  setStorageSync('startRunTime', Date.now())
  setPlatform('android')
  modals = []
  setUiImpl({
    toast: () => undefined,
    modal: (o) => {
      modals.push(o)
      return Promise.resolve({ confirm: true, cancel: false })
    },
    showLoading: () => undefined,
    hideLoading: () => undefined,
  })
  vi.mocked(getInfo).mockResolvedValue(ok({ weight: 60 }) as never)
  vi.mocked(insertUserSport).mockResolvedValue(ok() as never)
  vi.mocked(insertUserSportSection).mockResolvedValue(ok() as never)
  globalData.runCurrentNav = 1
})

afterEach(() => {
  vi.useRealTimers()
  setPlatform(null)
  resetLocation()
})

async function open() {
  const location = installFakeLocation({ position: [120, 30] })
  const page = fakePage()
  const wrapper = mount(RunningPage, {
    global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { WebModule: true } },
    attachTo: document.body,
  })
  page.hooks.load.forEach((fn) => fn({}))
  page.hooks.show.forEach((fn) => fn())
  await flushPromises()
  return { wrapper, page, location }
}

const button = (w: ReturnType<typeof mount>, label: string) => w.find(`button[aria-label="${label}"]`)

describe('running page', () => {
  it('runs, pauses and ends through its buttons, then leaves for the run tab', async () => {
    const { wrapper, page, location } = await open()
    expect(wrapper.get('[data-test="countdown"]').text()).toBe('3')
    await vi.advanceTimersByTimeAsync(4000)
    expect(location.trackOptions).toEqual({ intervalTime: 2000, spacing: 0 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.get('[data-test="time"]').text()).toBe('0:00:02')
    expect(button(wrapper, '结束').exists()).toBe(false)

    await button(wrapper, '暂停').trigger('click')
    expect(location.tracking).toBe(false)
    expect(button(wrapper, '继续').exists()).toBe(true)

    await button(wrapper, '地图').trigger('click')
    expect(wrapper.get('.map-panel').isVisible()).toBe(true)
    expect(page.hooks.backPress.map((fn) => fn({ from: 'backbutton' }))).toEqual([true])
    await flushPromises()
    expect(modals).toEqual([])

    await button(wrapper, '结束').trigger('click')
    await flushPromises()
    expect(modals[0]).toMatchObject({ title: '提示', content: '确认结束本次跑步？' })
    expect(switchTab).toHaveBeenCalledWith('/pages/run')
    expect(insertUserSport).toHaveBeenCalledWith(
      expect.objectContaining({ id: 42, useTime: 2, mileage: '0.00' }),
    )
    expect(globalData.runCurrentNav).toBe(0)
    expect(getStorageSync('pendingUserSport')).toBe('')
    wrapper.unmount()
  })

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
    wrapper.unmount()
  })
})
