/*
 * Mounts the real code page on a fake clock and checks what the user sees: the countdown text, the
 * resend button that takes its place at 0, and a field that signs in by itself at six digits. The
 * code request succeeds, while the token request answers 500, so the test stops at the request and
 * not at a signed-in app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCode, pwdLogin } from '@/common/api/auth'
import { memoryBackend, setStorageBackend } from '@/platform/storage'
import { setUiImpl } from '@/platform/ui'
import MsgPage from '@/pages_login/login/msg.vue'
import { startApp } from '../support/app'
import { answer, uiRecorder } from '../support/uiRecorder'

vi.mock('@/common/api/auth', () => ({ getCode: vi.fn(), pwdLogin: vi.fn() }))
vi.mock('@/common/api/ucenter', () => ({ registerUser: vi.fn() }))

beforeEach(() => {
  // Has to come before the page mounts, or its interval would run on the real clock.
  vi.useFakeTimers()
  setStorageBackend(memoryBackend())
  setUiImpl(uiRecorder().impl)
  vi.mocked(getCode)
    .mockClear()
    .mockResolvedValue(answer(200, { isUserExist: true }))
  vi.mocked(pwdLogin).mockClear().mockResolvedValue(answer(500))
})

afterEach(() => vi.useRealTimers())

describe('code page', () => {
  it('offers the resend only at 0, and a typed code signs in once it is complete', async () => {
    const app = await startApp()
    const { wrapper } = await app.open('/pages_login/login/msg?phone=13800138000', MsgPage)
    expect(wrapper.text()).toContain('验证码已发送至 13800138000')
    expect(wrapper.text()).toContain('60 秒后重新发送验证码')
    expect(document.activeElement?.getAttribute('autocomplete')).toBe('one-time-code')

    // 59 seconds take 60 down to 1, still without the button; one second more reaches 0 and swaps
    // the text for it.
    await vi.advanceTimersByTimeAsync(59000)
    expect(wrapper.text()).toContain('1 秒后重新发送验证码')
    expect(wrapper.text()).not.toContain('重新获取验证码')
    await vi.advanceTimersByTimeAsync(1000)
    const resend = wrapper.get('[role="button"]')
    expect(resend.text()).toBe('重新获取验证码')
    await resend.trigger('click')
    await flushPromises()
    expect(getCode).toHaveBeenCalledTimes(2)
    expect(wrapper.text()).toContain('60 秒后重新发送验证码')

    const input = wrapper.get('input')
    // The letter is dropped from the field itself, leaving 1234. Four digits are short of a
    // complete code, so no sign-in is sent.
    await input.setValue('12a34')
    expect(input.element.value).toBe('1234')
    expect(pwdLogin).not.toHaveBeenCalled()
    await input.setValue('123456')
    await flushPromises()
    expect(pwdLogin).toHaveBeenCalledWith(
      expect.objectContaining({ grant_type: 'mobile_code', validCode: '123456' }),
    )
  })
})
