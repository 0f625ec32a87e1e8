/*
 * Mounts the real login page and works it as a user would, through the number field, the consent
 * box, the button, the privacy link and the back key. open picks the platform, starts a new app
 * and mounts the page in it. Results are read from the rendered text and styles, from the toasts
 * in ui and from the pages app has recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { LOGIN_PAGE } from '@/config/routes'
import { setPlatform } from '@/platform/system'
import { setUiImpl } from '@/platform/ui'
import LoginPage from '@/pages_login/login/login.vue'
import { startApp, type AppUnderTest } from '../support/app'
import { uiRecorder, type UiRecorder } from '../support/uiRecorder'

vi.mock('@/common/api/auth', () => ({ pwdLogin: vi.fn() }))
let ui: UiRecorder
let app: AppUnderTest

async function open(platform: 'ios' | 'android') {
  // Set before the app starts and the page mounts, so whatever they read while starting already
  // sees this platform.
  setPlatform(platform)
  app = await startApp()
  return app.open(LOGIN_PAGE, LoginPage)
}

beforeEach(() => {
  ui = uiRecorder()
  setUiImpl(ui.impl)
})

describe('login page', () => {
  it.each([
    ['ios', 0],
    ['android', 2],
  ] as const)('on %s it shows %i sign-in icons', async (platform, icons) => {
    const { wrapper } = await open(platform)
    await flushPromises()
    expect(wrapper.findAll('img[role="button"]')).toHaveLength(icons)
    setPlatform(null)
  })

  it('a malformed number shows the error line and dims the button; a good one clears both', async () => {
    const { wrapper } = await open('android')
    const field = wrapper.get('input')
    await field.setValue('1380013')
    await field.trigger('blur')
    expect(wrapper.text()).toContain('请输入正确的手机号')
    expect(wrapper.get('button').attributes('style')).toContain('opacity: 0.4')
    await wrapper.get('button').trigger('click')
    await flushPromises()
    // 1380013 has 7 digits. No page may open on the tap, so the dimming is more than a matter of
    // looks.
    expect(app.opened).toEqual([])
    await field.setValue('13800138000')
    await field.trigger('blur')
    expect(wrapper.text()).not.toContain('请输入正确的手机号')
    expect(wrapper.get('button').attributes('style')).toContain('opacity: 1')
  })

  it('the privacy link opens the policy and leaves the box unchecked; the box then allows the code page', async () => {
    const { wrapper } = await open('android')
    await wrapper.get('input').setValue('13800138000')
    await wrapper.get('[role="link"].consent__link').trigger('click')
    await flushPromises()
    expect(app.opened).toEqual(['/pages_my/mineInformation/privacy'])
    await app.back()
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(ui.titles()).toEqual(['请同意隐私政策'])
    // opened is a log, not the stack: the policy page stays in it after going back. A length of 1
    // therefore means the tap without consent opened nothing new.
    expect(app.opened).toHaveLength(1)

    await wrapper.get('[role="checkbox"]').trigger('click')
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(app.opened.at(-1)).toBe('/pages_login/login/msg?phone=13800138000')
  })

  it('the back key switches to the home tab', async () => {
    const { page } = await open('android')
    // [true] fixes two things: one hook is registered, and it reports the key as handled.
    expect(page.hooks.backPress.map((fn) => fn({ from: 'backbutton' }))).toEqual([true])
    await flushPromises()
    expect(app.stack()).toEqual(['/pages/index/index'])
  })
})
