import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pwdLogin } from '@/common/api/auth'
import { getLaunchArguments, setLaunchArguments } from '@/platform/app'
import {
  getStorageSync,
  hasStorageKey,
  memoryBackend,
  setStorageBackend,
  setStorageSync,
} from '@/platform/storage'
import { setUiImpl } from '@/platform/ui'
import { parseUrl } from '@/platform/router'
import { LOGIN_PAGE } from '@/config/routes'
import { settings } from '@/config/settings'
import { aliLogin, alipayAuthorizeLink, handleLaunchArguments, parseLaunchUserId } from '@/common/aliLogin'
import { STORE_FULL_TEXT } from '@/common/store'
import { startApp, type AppUnderTest } from '../support/app'
import { fullBackend } from '../support/storage'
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

beforeEach(async () => {
  setStorageBackend(memoryBackend())
  ui = uiRecorder()
  setUiImpl(ui.impl)
  vi.mocked(pwdLogin).mockReset()
  app = await startApp()
  // back from the payment app, on the page the sign-in began
  await app.visit(LOGIN_PAGE)
})

describe('parseLaunchUserId', () => {
  it.each([
    ['userId=2088001', '2088001'],
    ['a=2088001=rest', '2088001'], // two "=": the text between them
    ['userId=', ''], // the only "=" at the end
    ['2088001', ''], // no "=" at all
    ['', ''],
    ['=2088001', '2088001'],
    ['a==b', ''],
  ])('%j → %j', (args, id) => {
    expect(parseLaunchUserId(args)).toBe(id)
  })
})

describe('launch arguments on show', () => {
  it('stores the id, consumes the arguments and signs in once', async () => {
    vi.mocked(pwdLogin).mockResolvedValue(answer(200, { access_token: 't1' }))
    setLaunchArguments('userId=2088001')
    handleLaunchArguments()
    await flushPromises()
    expect(getLaunchArguments()).toBe('')
    expect(getStorageSync('user_id')).toBe('2088001')
    expect(pwdLogin).toHaveBeenCalledWith({ grant_type: 'ali_user_id', aliUserId: '2088001', scope: 'app' })

    handleLaunchArguments() // a later show without new arguments
    await flushPromises()
    expect(pwdLogin).toHaveBeenCalledTimes(1)
  })

  it.each(['userId=', 'nothing here'])('%j: toast "授权失败" and nothing stored', async (args) => {
    setLaunchArguments(args)
    handleLaunchArguments()
    await flushPromises()
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '授权失败', icon: 'none' })])
    expect(hasStorageKey('user_id')).toBe(false)
    expect(pwdLogin).not.toHaveBeenCalled()
    expect(getLaunchArguments()).toBe('')
  })

  it('a full store: signs in with the id all the same, but keeps no login it cannot store', async () => {
    setStorageBackend(fullBackend())
    vi.mocked(pwdLogin).mockResolvedValue(answer(200, { access_token: 't1' }))
    setLaunchArguments('userId=2088001')
    handleLaunchArguments()
    await flushPromises()
    expect(pwdLogin).toHaveBeenCalledWith({ grant_type: 'ali_user_id', aliUserId: '2088001', scope: 'app' })
    expect(ui.titles()).toEqual([])
    expect(ui.modals).toMatchObject([{ content: STORE_FULL_TEXT }])
    expect(app.current()).toBe(LOGIN_PAGE)
  })

  it('does nothing without arguments', () => {
    setLaunchArguments('')
    handleLaunchArguments()
    expect(ui.toasts).toEqual([])
  })
})

describe('aliLogin', () => {
  it('does nothing without a stored id', async () => {
    await aliLogin()
    expect(pwdLogin).not.toHaveBeenCalled()
  })

  it('status 200: toast, login record stored whole, home tab', async () => {
    const token = { access_token: 't1', refresh_token: 'r', user_id: 7 }
    vi.mocked(pwdLogin).mockResolvedValue(answer(200, token))
    setStorageSync('user_id', '2088001')
    await aliLogin()
    expect(ui.titles()).toEqual(['授权成功'])
    expect(ui.toasts[0]!.icon).toBe('success')
    expect(getStorageSync('user')).toEqual(token)
    expect(app.stack()).toEqual(['/pages/index/index'])
    expect(app.opened).toEqual([])
  })

  it('status -1: the bind-phone page with the id percent-encoded', async () => {
    const id = 'a&b=c?d#e f'
    vi.mocked(pwdLogin).mockResolvedValue(answer(-1, undefined, 'unbound'))
    setStorageSync('user_id', id)
    await aliLogin()
    expect(ui.titles()).toEqual(['授权成功'])
    const [url] = app.opened
    expect(url!.startsWith('/pages_login/login/bindPhone?openId=')).toBe(true)
    expect(parseUrl(url!).query).toEqual({ openId: id, aliLogin: 'true' })
    expect(hasStorageKey('user')).toBe(false)
  })

  it('any other outcome: nothing further, the id stays stored', async () => {
    vi.mocked(pwdLogin).mockResolvedValue(failure())
    setStorageSync('user_id', '2088001')
    await aliLogin()
    expect(ui.toasts).toEqual([])
    expect(app.opened).toEqual([])
    expect(app.current()).toBe(LOGIN_PAGE)
    expect(getStorageSync('user_id')).toBe('2088001')
  })
})

describe('alipayAuthorizeLink', () => {
  it('encodes the authorisation page once, with the redirect written plain inside it', () => {
    const link = alipayAuthorizeLink()
    const prefix = 'alipays://platformapi/startapp?appId=20000067&url='
    expect(link.startsWith(prefix)).toBe(true)
    const inner = link.slice(prefix.length)
    expect(inner).not.toMatch(/[:/?&=]/)
    const page = decodeURIComponent(inner)
    const redirect = `${settings.siteHost}:${settings.siteLoginPort}/aliLogin.html`
    expect(page).toMatch(/^https:\/\/[^/]+\/oauth2\/publicAppAuthorize\.htm\?/)
    expect(page.endsWith(`?app_id=${settings.alipayAppId}&scope=auth_user&redirect_uri=${redirect}`)).toBe(
      true,
    )
  })
})
