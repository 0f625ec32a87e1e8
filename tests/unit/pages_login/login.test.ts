/*
 * Exercises the handlers behind the login page without mounting it: the SMS code step, WeChat, the
 * payment platform and the password. Tests call a handler directly and read its effects from the
 * toasts and modals in ui, the page stack in app, the mocked token request and the fake oauth or
 * scheme service. The beforeEach gives fresh storage, recorder and app and lets the token request
 * succeed, so a test replaces just the answer or service it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LOGIN_PAGE } from '@/config/routes'
import { pwdLogin } from '@/common/api/auth'
import { alipayAuthorizeLink } from '@/common/aliLogin'
import { STORE_FULL_TEXT } from '@/common/store'
import { installFakeOauth, appSchemes, installFakeScheme } from '@/platform/services'
import { parseUrl } from '@/platform/router'
import { getStorageSync, memoryBackend, setStorageBackend } from '@/platform/storage'
import { setUiImpl } from '@/platform/ui'
import { NO_CLIENT_TEXT, alipaySignIn, smsCodeStep, wechatSignIn } from '@/pages_login/login/login'
import { passwordSignIn } from '@/pages_login/login/pwdLogin'
import { fullBackend } from '../support/storage'
import { startApp, type AppUnderTest } from '../support/app'
import { expectSignedInHome } from '../support/signedIn'
import { answer, failure, uiRecorder, type UiRecorder } from '../support/uiRecorder'

// a sign-in without a number asks the profile for the account's phone
vi.mock('@/common/api/ucenter', () => ({
  getInfo: async () => ({
    data: { status: 200, data: { phone: '13800138000' } },
    statusCode: 200,
    header: {},
  }),
}))
vi.mock('@/common/api/auth', () => ({ pwdLogin: vi.fn() }))

let ui: UiRecorder
let app: AppUnderTest
const weixin = { unionid: 'U-1', access_token: 'WX-TOKEN' }

beforeEach(async () => {
  setStorageBackend(memoryBackend())
  ui = uiRecorder()
  setUiImpl(ui.impl)
  // Removes a scheme service that an earlier test installed; the test of Android without the
  // payment app depends on starting with none.
  appSchemes.set(null)
  // mockClear forgets the calls but keeps the implementation, so the 200 answer is set again below
  // after a test that used -1 or a failure.
  for (const fn of [pwdLogin]) vi.mocked(fn).mockClear()
  vi.mocked(pwdLogin).mockResolvedValue(answer(200, { access_token: 'tok' }))
  app = await startApp()
  await app.visit(LOGIN_PAGE)
})

describe('"获取短信验证码"', () => {
  // The number is judged before the consent: '' without consent gives 'stay', not 'consent'.
  // 1380013800 has 10 digits and stays even with consent, while the 11-digit number gets as far as
  // the consent question.
  it.each([
    ['', false, 'stay'],
    ['', true, 'stay'],
    ['1380013800', true, 'stay'],
    ['13800138000', false, 'consent'],
    ['13800138000', true, 'code'],
  ] as const)('phone %j, consent %s → %s', (phone, isCheck, to) => {
    const step = smsCodeStep(phone, isCheck)
    expect(step.to).toBe(to)
    if (step.to === 'code') expect(step.url).toBe('/pages_login/login/msg?phone=13800138000')
  })
})

describe('WeChat sign-in', () => {
  it('without consent: the toast and nothing else', async () => {
    const oauth = installFakeOauth({ authResult: weixin })
    await wechatSignIn(false)
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '请同意隐私政策', icon: 'none' })])
    // No login was started either, so the consent is checked before the sign-in service is asked,
    // not just before the token request.
    expect(oauth.logins).toEqual([])
    expect(pwdLogin).not.toHaveBeenCalled()
  })

  // The first row carries a usable authResult, so the missing provider alone has to stop it; the
  // second fails in the login itself.
  it.each([
    ['no "weixin" provider', { providers: ['qq'], authResult: weixin }],
    ['a cancelled sign-in', { errMsg: 'login:fail cancel' }],
  ])('%s ends silently', async (_n, fake) => {
    installFakeOauth(fake)
    await wechatSignIn(true)
    expect(ui.toasts).toEqual([])
    expect(ui.modals).toEqual([])
    expect(pwdLogin).not.toHaveBeenCalled()
  })

  it('status 200: the open_id grant, then signed in', async () => {
    installFakeOauth({ authResult: weixin })
    await wechatSignIn(true)
    // unionid and access_token of the fake result travel as unionid and accessToken, while openId
    // goes out as an empty string.
    expect(pwdLogin).toHaveBeenCalledWith({
      grant_type: 'open_id',
      type: 0,
      openId: '',
      unionid: 'U-1',
      accessToken: 'WX-TOKEN',
      scope: 'app',
    })
    expectSignedInHome(ui, app)
  })

  it('status -1: "授权成功" and the bind-phone page with the answer\'s msg', async () => {
    installFakeOauth({ authResult: weixin })
    // -1 is an answer of its own, not a failure: the WeChat account is authorised but still needs
    // a phone, and msg carries the id for the binding.
    vi.mocked(pwdLogin).mockResolvedValue(answer(-1, undefined, 'wx-open&id'))
    await wechatSignIn(true)
    expect(ui.titles()).toEqual(['授权成功'])
    // The id contains an &, which would cut the query in two if it were not encoded; parsing has
    // to give back 'wx-open&id' whole.
    const { path, query } = parseUrl(app.opened[0]!)
    expect(path).toBe('/pages_login/login/bindPhone')
    expect(query).toEqual({ openId: 'wx-open&id' })
    expect(getStorageSync('user')).toBe('')
  })

  it('in a browser (no sign-in service) nothing happens', async () => {
    const { oauth } = await import('@/platform/services/oauth')
    // The beforeEach resets appSchemes but not oauth, so the fake left by an earlier test has to
    // be taken out here.
    oauth.set(null)
    await wechatSignIn(true)
    expect(pwdLogin).not.toHaveBeenCalled()
    expect(ui.toasts).toEqual([])
  })
})

describe('payment-platform sign-in', () => {
  it('without consent: the toast only', async () => {
    const scheme = installFakeScheme(['com.eg.android.AlipayGphone'])
    await alipaySignIn(false, 'Android')
    expect(ui.titles()).toEqual(['请同意隐私政策'])
    expect(scheme.opened).toEqual([])
  })

  it('Android with the payment app: opens its authorisation link', async () => {
    const scheme = installFakeScheme(['com.eg.android.AlipayGphone'])
    await alipaySignIn(true, 'Android')
    expect(scheme.opened).toEqual([
      { url: alipayAuthorizeLink(), androidPackage: 'com.eg.android.AlipayGphone' },
    ])
    expect(ui.modals).toEqual([])
  })

  it('Android without it (as in a browser): the modal with default buttons', async () => {
    await alipaySignIn(true, 'Android')
    expect(ui.modals).toEqual([expect.objectContaining({ content: NO_CLIENT_TEXT, showCancel: true })])
  })

  it('iOS: nothing', async () => {
    // A scheme service is present, so the empty list comes from the 'iOS' argument and not from a
    // missing service.
    const scheme = installFakeScheme(['*'])
    await alipaySignIn(true, 'iOS')
    expect(scheme.opened).toEqual([])
    expect(ui.modals).toEqual([])
  })
})

describe('password sign-in', () => {
  // 12800138000 has 11 digits and is still refused, so length alone is not the test. That row also
  // lacks consent yet gets the toast about the number, which fixes the order of the two checks.
  it.each([
    ['', 'pw', true],
    ['1380013800', 'pw', true],
    ['12800138000', 'pw', false],
  ])(
    'phone %j: toast "请输入正确的手机号" (before the consent), nothing sent',
    async (phone, pw, isCheck) => {
      await passwordSignIn(phone, pw, isCheck)
      expect(ui.toasts).toEqual([expect.objectContaining({ title: '请输入正确的手机号', icon: 'none' })])
      expect(pwdLogin).not.toHaveBeenCalled()
    },
  )

  it('without consent: "请同意隐私政策"', async () => {
    await passwordSignIn('13800138000', 'pw', false)
    expect(ui.titles()).toEqual(['请同意隐私政策'])
    expect(pwdLogin).not.toHaveBeenCalled()
  })

  it('sends the password as typed, also empty, and signs in on 200', async () => {
    await passwordSignIn('13800138000', '', true)
    expect(pwdLogin).toHaveBeenCalledWith({
      grant_type: 'mobile_password',
      mobile: '13800138000',
      password: '',
      scope: 'app',
    })
    // The login page is gone from the stack, so going back from home cannot return to it.
    expect(app.stack()).toEqual(['/pages/index/index'])
  })

  it('a login the full store cannot keep is not reported as signed in', async () => {
    // Swapped in after the app has started, so it is the sign-in that meets the full storage. The
    // token request still answers 200: the modal comes from saving the user, and the login page
    // has to stay because nothing was kept.
    setStorageBackend(fullBackend())
    await passwordSignIn('13800138000', 'pw', true)
    expect(ui.titles()).toEqual([])
    expect(ui.modals).toMatchObject([{ title: '提示', content: STORE_FULL_TEXT, showCancel: false }])
    expect(app.current()).toBe(LOGIN_PAGE)
  })

  it('a refused password leaves the user signed out', async () => {
    vi.mocked(pwdLogin).mockResolvedValue(failure() as never)
    await passwordSignIn('13800138000', 'wrong', true)
    expect(getStorageSync('user')).toBe('')
    expect(app.current()).toBe(LOGIN_PAGE)
  })
})
