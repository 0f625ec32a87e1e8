/*
 * Checks how a typed phone number becomes the address of the code page. bindingCodeUrl is tested
 * alone first, giving an address for a valid number and null otherwise. The mounted page is then
 * driven through blur and tap, and its navigation is compared with what the same function returns.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bindingCodeUrl } from '@/pages_login/login/bindPhone'
import BindPhonePage from '@/pages_login/login/bindPhone.vue'
import { BIND_PHONE_PAGE } from '@/pages_login/login/signIn'
import { buildUrl } from '@/platform/router'
import { setUiImpl } from '@/platform/ui'
import { startApp } from '../support/app'
import { uiRecorder } from '../support/uiRecorder'

beforeEach(() => setUiImpl(uiRecorder().impl))

describe('bind-phone address', () => {
  // An absent aliLogin still appears in the address, as the text undefined. The & inside an openId
  // becomes %26 so that it does not start another parameter.
  it.each([
    [
      'a WeChat id',
      'wx&1',
      undefined,
      '/pages_login/login/msg?phone=13800138000&openId=wx%261&isBind=true&aliLogin=undefined',
    ],
    [
      'a payment-platform id',
      '2088',
      'true',
      '/pages_login/login/msg?phone=13800138000&openId=2088&isBind=true&aliLogin=true',
    ],
  ])('%s: phone, openId, isBind, aliLogin in that order', (_n, openId, aliLogin, url) => {
    expect(bindingCodeUrl('13800138000', openId, aliLogin)).toBe(url)
  })

  // A number with ten digits, a second digit of 2 or a trailing blank is refused; the blank is not
  // trimmed away.
  it.each(['', '1380013800', '12800138000', '13800138000 '])('%j opens nothing', (phone) => {
    expect(bindingCodeUrl(phone, 'wx', undefined)).toBeNull()
  })
})

describe('bind-phone page', () => {
  it('checks on blur and on the tap; a corrected number clears the line and opens the code page', async () => {
    const app = await startApp()
    const { wrapper } = await app.open(buildUrl(BIND_PHONE_PAGE, { openId: 'wx-1' }), BindPhonePage)
    const field = wrapper.get('input')
    const button = wrapper.get('button')
    const errorShown = () => wrapper.text().includes('请输入正确的手机号')
    expect(errorShown()).toBe(false)

    await field.setValue('1380013')
    await field.trigger('blur')
    expect(errorShown()).toBe(true)
    expect(button.attributes('style')).toContain('opacity: 0.4')

    await field.setValue('13800138000')
    await field.trigger('blur')
    expect(errorShown()).toBe(false)
    // The error line was just cleared and no blur follows, so its return proves that the tap runs
    // its own check.
    await field.setValue('')
    await button.trigger('click')
    await flushPromises()
    expect(errorShown()).toBe(true)
    expect(app.opened).toEqual([])

    await field.setValue('13800138000')
    await button.trigger('click')
    await flushPromises()
    expect(errorShown()).toBe(false)
    expect(app.opened).toEqual([bindingCodeUrl('13800138000', 'wx-1', undefined)])
  })
})
