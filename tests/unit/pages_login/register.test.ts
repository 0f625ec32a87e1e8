/*
 * Tests registration in two halves: the record built from the page address, then the mounted page
 * that sends it. The first half sends the code page's values through the address and back before
 * building the record. In the second, open mounts the page at such an address and confirm taps its
 * button: registerUser runs first, then pwdLogin with the same password, then the face page opens
 * over the home tab. Both requests are mocked, and the page tests reset them before each run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pwdLogin } from '@/common/api/auth'
import { registerUser, type AppUserRegister } from '@/common/api/ucenter'
import { registerUrl, type CodeQuery } from '@/pages_login/login/msg'
import { channelOf, readRegisterQuery, registrationRecord } from '@/pages_login/login/register'
import RegisterPage from '@/pages_login/login/register.vue'
import { CODE_PAGE, FACE_PAGE, HOME_TAB } from '@/pages_login/login/signIn'
import { parseUrl } from '@/platform/router'
import { getStorageSync, memoryBackend, setStorageBackend } from '@/platform/storage'
import { setPlatform } from '@/platform/system'
import { setUiImpl } from '@/platform/ui'
import { startApp, type AppUnderTest } from '../support/app'
import { answer, failure, uiRecorder, type UiRecorder } from '../support/uiRecorder'

vi.mock('@/common/api/auth', () => ({ pwdLogin: vi.fn() }))
vi.mock('@/common/api/ucenter', () => ({ registerUser: vi.fn() }))

const PHONE = '13700137000'

// A value missing from the CodeQuery has to come out of the round trip through the address as
// absent, not as the text 'undefined'. The plain registration thus ends without isBind or an id
// field, and a binding without openId keeps isBind: true but sends no aliUserId.
describe('the registration record', () => {
  // what the code page hands on, the OS, and the record sent (exactly these fields)
  it.each<[string, CodeQuery, string, AppUserRegister]>([
    [
      'a plain registration',
      { phone: PHONE },
      'Android',
      { phone: PHONE, password: 'secret1', channel: 2, validCode: '137000' },
    ],
    [
      'a WeChat binding',
      { phone: PHONE, openId: 'wx-1', isBind: 'true' },
      'Android',
      { phone: PHONE, password: 'secret1', channel: 2, isBind: true, wxUnionId: 'wx-1', validCode: '137000' },
    ],
    [
      'a payment-platform binding',
      { phone: PHONE, openId: '2088-1', isBind: 'true', aliLogin: 'true' },
      'Android',
      {
        phone: PHONE,
        password: 'secret1',
        channel: 2,
        isBind: true,
        aliUserId: '2088-1',
        validCode: '137000',
      },
    ],
    [
      'openId "undefined": no id field',
      { phone: PHONE, isBind: 'true', aliLogin: 'true' },
      'Android',
      { phone: PHONE, password: 'secret1', channel: 2, isBind: true, validCode: '137000' },
    ],
    ['iOS', { phone: PHONE }, 'iOS', { phone: PHONE, password: 'secret1', channel: 3, validCode: '137000' }],
    [
      'another system',
      { phone: PHONE },
      'HarmonyOS',
      { phone: PHONE, password: 'secret1', channel: 1, validCode: '137000' },
    ],
  ])('%s', (_n, codeQuery, osName, record) => {
    // as the code page writes the address and the router hands the query over
    const query = readRegisterQuery(parseUrl(registerUrl(codeQuery, '137000')).query)
    // toStrictEqual also fails on a key that is present but undefined, which toEqual would let
    // pass; fields that do not apply must be left out altogether.
    expect(registrationRecord(query, 'secret1', osName)).toStrictEqual(record)
  })

  // The match is case-sensitive: 'iOS' gives 3, but 'ios' falls to 1 like an empty or unknown
  // name.
  it.each([
    ['Android', 2],
    ['iOS', 3],
    ['ios', 1],
    ['', 1],
  ])('channel of %j is %i', (osName, channel) => expect(channelOf(osName)).toBe(channel))

  it('an address without the code sends none; an empty password goes as typed', () => {
    // This query is written by hand without validCode, so the record has to omit the key rather
    // than carry it as undefined.
    const query = readRegisterQuery({ phone: PHONE })
    expect(registrationRecord(query, '', 'Android')).toStrictEqual({ phone: PHONE, password: '', channel: 2 })
  })
})

describe('registration page', () => {
  let ui: UiRecorder
  let app: AppUnderTest

  beforeEach(async () => {
    setStorageBackend(memoryBackend())
    ui = uiRecorder()
    setUiImpl(ui.impl)
    // The record sent by the page is expected to have channel 3. Since channelOf('ios') is 1, the
    // page has to pass the system name 'iOS' and not this platform string.
    setPlatform('ios')
    // Reset instead of clear, so that an implementation set by an earlier test, such as a request
    // held open, is dropped along with its calls.
    vi.mocked(registerUser).mockReset().mockResolvedValue(answer(200))
    vi.mocked(pwdLogin)
      .mockReset()
      .mockResolvedValue(answer(200, { access_token: 'tok' }))
    app = await startApp()
    // Puts the code page below the registration page, so the stack shows the difference: a refused
    // registration leaves both in place, a finished one leaves the home tab and the face page.
    await app.visit(CODE_PAGE)
  })

  afterEach(() => setPlatform(null))

  async function open(query: CodeQuery = { phone: PHONE }) {
    const { wrapper } = await app.open(registerUrl(query, '137000'), RegisterPage)
    const field = wrapper.get('input')
    expect(field.attributes()).toMatchObject({ type: 'password', placeholder: '请设置密码,6-15位' })
    // Flushes after the tap, so the requests and the navigation they lead to are done when it
    // returns, unless a mock holds an answer back.
    const confirm = async () => {
      await wrapper.get('button').trigger('click')
      await flushPromises()
    }
    return { field, confirm }
  }

  it('registers, signs in with the new password and opens the face page over the home tab, without a toast', async () => {
    const { field, confirm } = await open()
    await field.setValue('secret1')
    await confirm()
    expect(registerUser).toHaveBeenCalledWith({
      phone: PHONE,
      password: 'secret1',
      channel: 3,
      validCode: '137000',
    })
    expect(pwdLogin).toHaveBeenCalledWith({
      grant_type: 'mobile_password',
      mobile: PHONE,
      password: 'secret1',
      scope: 'app',
    })
    expect(getStorageSync('user')).toEqual({ access_token: 'tok' })
    expect(app.stack()).toEqual([HOME_TAB, FACE_PAGE])
    expect(ui.toasts).toEqual([])
  })

  it('a refused registration sends no token request', async () => {
    vi.mocked(registerUser).mockResolvedValue(failure() as never)
    const { field, confirm } = await open()
    await field.setValue('secret1')
    await confirm()
    expect(pwdLogin).not.toHaveBeenCalled()
    expect(app.stack()).toEqual([HOME_TAB, CODE_PAGE, '/pages_login/login/register'])
  })

  it('after a failed token request, "确定" sends only the token request, with the password the account got', async () => {
    // Applies to the first token request alone; the second gets the 200 set in the beforeEach.
    vi.mocked(pwdLogin).mockResolvedValueOnce(failure() as never)
    const { field, confirm } = await open()
    await field.setValue('secret1')
    await confirm()
    expect(getStorageSync('user')).toBe('')
    expect(app.current()).toContain('/pages_login/login/register')

    // The account already exists with 'secret1', so the new text in the field must not be used.
    // The second tap skips registerUser and repeats the token request with the password that was
    // registered.
    await field.setValue('typed-again')
    await confirm()
    expect(registerUser).toHaveBeenCalledTimes(1)
    expect(vi.mocked(pwdLogin).mock.calls.map(([r]) => r)).toEqual([
      expect.objectContaining({ mobile: PHONE, password: 'secret1' }),
      expect.objectContaining({ mobile: PHONE, password: 'secret1' }),
    ])
    expect(app.stack()).toEqual([HOME_TAB, FACE_PAGE])
  })

  it('a second tap while the first is on its way sends nothing more', async () => {
    let release!: () => void
    vi.mocked(registerUser).mockReturnValue(new Promise((res) => (release = () => res(answer(200)))) as never)
    const { field, confirm } = await open()
    await field.setValue('secret1')
    // Returns although the registration is still unanswered, as flushPromises does not wait for a
    // promise held by release. The second tap therefore falls while the first is under way.
    await confirm()
    await confirm()
    release()
    await flushPromises()
    expect(registerUser).toHaveBeenCalledTimes(1)
    // The ignored tap is not queued either: after release there is one token request, not two.
    expect(pwdLogin).toHaveBeenCalledTimes(1)
  })
})
