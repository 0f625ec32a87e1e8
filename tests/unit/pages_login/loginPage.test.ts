import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { PAGE_KEY, navigateTo, switchTab, type PageInstance } from '@/platform/router'
import { setPlatform } from '@/platform/system'
import { setUiImpl } from '@/platform/ui'
import LoginPage from '@/pages_login/login/login.vue'
import { uiRecorder, type UiRecorder } from '../support/uiRecorder'

vi.mock('@/common/api/auth', () => ({ pwdLogin: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => ({ ok: true, errMsg: 'ok' })),
  switchTab: vi.fn(async () => ({ ok: true, errMsg: 'ok' })),
}))

let ui: UiRecorder

function open(platform: 'ios' | 'android') {
  setPlatform(platform)
  const page = reactive({
    hooks: { load: [], show: [], hide: [], unload: [], backPress: [], reachBottom: [] },
  }) as unknown as PageInstance
  const wrapper = mount(LoginPage, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.hooks.load.forEach((fn) => fn({}))
  page.hooks.show.forEach((fn) => fn())
  return { wrapper, page }
}

beforeEach(() => {
  ui = uiRecorder()
  setUiImpl(ui.impl)
  vi.mocked(navigateTo).mockClear()
  vi.mocked(switchTab).mockClear()
})

describe('login page', () => {
  it.each([
    ['ios', 0],
    ['android', 2],
  ] as const)('on %s it shows %i sign-in icons', async (platform, icons) => {
    const { wrapper } = open(platform)
    await flushPromises()
    expect(wrapper.findAll('img[role="button"]')).toHaveLength(icons)
    setPlatform(null)
  })

  it('a malformed number shows the error line and dims the button; a good one clears both', async () => {
    const { wrapper } = open('android')
    const field = wrapper.get('input')
    await field.setValue('1380013')
    await field.trigger('blur')
    expect(wrapper.text()).toContain('请输入正确的手机号')
    expect(wrapper.get('button').attributes('style')).toContain('opacity: 0.4')
    await wrapper.get('button').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    await field.setValue('13800138000')
    await field.trigger('blur')
    expect(wrapper.text()).not.toContain('请输入正确的手机号')
    expect(wrapper.get('button').attributes('style')).toContain('opacity: 1')
  })

  it('the privacy link opens the policy and leaves the box unchecked; the box then allows the code page', async () => {
    const { wrapper } = open('android')
    await wrapper.get('input').setValue('13800138000')
    await wrapper.get('[role="link"].consent__link').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages_my/mineInformation/privacy')
    await wrapper.get('button').trigger('click')
    expect(ui.titles()).toEqual(['请同意隐私政策'])
    expect(navigateTo).toHaveBeenCalledTimes(1)

    await wrapper.get('[role="checkbox"]').trigger('click')
    await wrapper.get('button').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages_login/login/msg?phone=13800138000')
  })

  it('the back key switches to the home tab', () => {
    const { page } = open('android')
    expect(page.hooks.backPress.map((fn) => fn({ from: 'backbutton' }))).toEqual([true])
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
  })
})
