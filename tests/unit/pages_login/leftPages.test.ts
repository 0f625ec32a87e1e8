/*
 * Checks what happens to a sign-in whose token answer arrives late: with the page still open the
 * user is stored and the home tab shown, after going back nothing may change. SIGN_INS pairs a
 * page with the input that makes it send the token request. The test holds that request through
 * holdToken, goes back in the second pass, then releases the answer and reads the store, the
 * opened pages and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { getCode, pwdLogin } from '@/common/api/auth'
import { store } from '@/common/store'
import { HOME_TAB } from '@/config/routes'
import MsgPage from '@/pages_login/login/msg.vue'
import PwdLoginPage from '@/pages_login/login/pwdLogin.vue'
import { CODE_PAGE, PWD_LOGIN_PAGE } from '@/pages_login/login/signIn'
import { startApp } from '../support/app'
import { endPageTest, startPageTest } from '../support/pageTest'
import { answer, type UiRecorder } from '../support/uiRecorder'

vi.mock('@/common/api/auth', () => ({ getCode: vi.fn(), pwdLogin: vi.fn() }))
vi.mock('@/common/api/ucenter', () => ({ registerUser: vi.fn(), getInfo: vi.fn() }))

let ui: UiRecorder
beforeEach(async () => {
  ;({ ui } = await startPageTest())
  vi.mocked(getCode).mockResolvedValue(answer(200, { isUserExist: true }) as never)
})
afterEach(endPageTest)

const PHONE = '13800138000'

/** The token request held until the test lets it answer. */
function holdToken(): () => void {
  // The promise executor runs at once, so reply is assigned before holdToken returns; the `!`
  // tells the compiler so.
  let reply!: (v: unknown) => void
  vi.mocked(pwdLogin).mockReturnValue(new Promise((r) => (reply = r)) as never)
  return () => reply(answer(200, { access_token: 'tok' }))
}

const SIGN_INS: { name: string; url: string; page: Component; act(w: VueWrapper): Promise<unknown> }[] = [
  {
    name: 'the code page',
    url: `${CODE_PAGE}?phone=${PHONE}`,
    page: MsgPage,
    act: (w) => w.get('input').setValue('123456'),
  },
  {
    name: 'the password page',
    url: PWD_LOGIN_PAGE,
    page: PwdLoginPage,
    async act(w) {
      const [phone, password] = w.findAll('input')
      await phone!.setValue(PHONE)
      await password!.setValue('secret')
      await w.get('.van-checkbox').trigger('click')
      await w.get('button').trigger('click')
    },
  },
]

describe('a sign-in answered after its page was left', () => {
  it.each(SIGN_INS)('$name: signs in and goes home while open, does nothing once left', async (row) => {
    // Both passes share one test and one beforeEach, so the user and toasts of the open-page pass
    // are cleared here; the left-page checks would otherwise see them.
    for (const leave of [false, true]) {
      store.remove('user')
      ui.toasts.length = 0
      const app = await startApp()
      await app.visit('/pages_login/login/login')
      const { wrapper } = await app.open(row.url, row.page)
      // Must come before act, which is what sends the request.
      const reply = holdToken()
      await row.act(wrapper)
      await flushPromises()
      expect(pwdLogin).toHaveBeenCalled()
      if (leave) await app.back()
      reply()
      await flushPromises()
      if (leave) {
        // A removed user reads back as '', not undefined.
        expect(store.get('user')).toBe('')
        expect(app.opened).toEqual([])
        expect(ui.toasts).toEqual([])
      } else {
        expect(store.get('user')).toMatchObject({ access_token: 'tok' })
        expect(app.current()).toBe(HOME_TAB)
      }
    }
  })
})
