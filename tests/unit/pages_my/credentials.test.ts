/*
 * Exercises the pages that change a password or phone number, and the settings page with its
 * log-out, against mocked request functions. A fresh store, UI recorder and app are made before
 * each test, and the assertions then read the requests sent, the toasts and dialogs recorded and
 * the page stack. Small factories build a page object with its fields already filled, so one table
 * can take different page kinds through the same two steps: the code tap, then the confirmation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCode, loginout } from '@/common/api/auth'
import {
  getPasswordCode,
  getPhoneCode,
  updatePassword,
  updatePassword1,
  updatePhoneCode,
} from '@/common/api/ucenter'
import { store } from '@/common/store'
import { LOGIN_PAGE } from '@/config/routes'
import { setStorageBackend, setStorageSync } from '@/platform/storage'
import { setUiImpl } from '@/platform/ui'
import { createForgottenPassword } from '@/pages_login/login/updatePwd'
import UpdatePwd from '@/pages_login/login/updatePwd.vue'
import { createReplacePassword, createReplacePhone } from '@/pages_my/mineInformation/credentials'
import { createLogOut, settingRows } from '@/pages_my/mineInformation/setting'
import { startApp, type AppUnderTest } from '../support/app'
import { answer, failure, uiRecorder, type UiRecorder } from '../support/uiRecorder'

// Vitest hoists these calls above the imports, so the page modules already receive the mocks when
// they load. The factory result replaces the whole module: a request function that a page starts
// to use has to be added here too, or it will be absent.
vi.mock('@/common/api/auth', () => ({ getCode: vi.fn(), loginout: vi.fn() }))
vi.mock('@/common/api/ucenter', () => ({
  getPhoneCode: vi.fn(),
  updatePhoneCode: vi.fn(),
  getPasswordCode: vi.fn(),
  updatePassword: vi.fn(),
  updatePassword1: vi.fn(),
}))

const ACCOUNT = '13800138000'
const OTHER = '13700137000'
const api = [
  getCode,
  loginout,
  getPhoneCode,
  updatePhoneCode,
  getPasswordCode,
  updatePassword,
  updatePassword1,
]

let ui: UiRecorder
let app: AppUnderTest
/** the store's raw contents */
let kept: Map<string, string>

// The storage backend and the UI recorder are installed before the app starts, so anything written
// or shown during the start lands in this test's own objects.
beforeEach(async () => {
  kept = new Map()
  setStorageBackend({
    // A Map gives undefined for a missing key, which becomes null here; a stored empty string
    // stays an empty string because `??` only replaces null and undefined.
    getItem: (k) => kept.get(k) ?? null,
    setItem: (k, v) => void kept.set(k, v),
    removeItem: (k) => void kept.delete(k),
    clear: () => kept.clear(),
  })
  ui = uiRecorder()
  setUiImpl(ui.impl)
  // The reset drops recorded calls as well as answers set by an earlier test, so call counts start
  // from zero.
  for (const fn of api) vi.mocked(fn).mockReset().mockResolvedValue(answer(200))
  // Has to follow the loop, which would reset it. A plain 200 is not enough for this request: the
  // forgotten-password page also reads `isUserExist` from the answer.
  vi.mocked(getCode).mockResolvedValue(answer(200, { isUserExist: true }))
  app = await startApp()
})

/**
 * The shape the three page objects have in common; typing against it lets the tables and `tapCode`
 * treat them alike.
 */
interface CodePage {
  codePrecondition(): boolean
  sendCode(): Promise<unknown>
  confirm(): Promise<unknown>
}

/** A code page with its fields filled in. */
type Make = () => CodePage

/**
 * Returns a maker and not a page, because the tables are built while the tests are being
 * collected, before `beforeEach` has run. Calling the maker inside the test creates the page on
 * the fresh store and app.
 */
const forgotten =
  (phone: string): Make =>
  () => {
    const p = createForgottenPassword()
    Object.assign(p.state, { phone, code: '138000', password: 'new-pass' })
    return p
  }
const changePhone =
  (phone: string): Make =>
  () => {
    const p = createReplacePhone()
    Object.assign(p.state, { phone, code: '138000' })
    return p
  }
/**
 * `account` is the number the page is opened with, `number` the one typed. With `OTHER` the page
 * knows 13800138000 while the field holds 13700137000.
 */
const changePassword =
  (number: string, account = ACCOUNT): Make =>
  () => {
    const p = createReplacePassword()
    p.load({ phone: account })
    Object.assign(p.state, { number, code: '138000', password: 'new-pass' })
    return p
  }

/** What the page's code button sends when tapped: nothing when its precondition fails. */
async function tapCode(p: CodePage): Promise<void> {
  // `sendCode` is not called after a failed precondition, so a toast seen in that case comes from
  // the precondition itself. The flush lets work that was started but not awaited finish before
  // the assertions.
  if (p.codePrecondition()) await p.sendCode()
  await flushPromises()
}

const sentBy = (fn: (typeof api)[number]) => vi.mocked(fn).mock.calls.map((c) => c[0])

describe('the preconditions of the three code pages', () => {
  // The password page asks different things of its two buttons. For "another number" the code
  // request goes out because the field is filled, but "确定" is refused because 13700137000 is not
  // the known 13800138000. With nothing known, an empty field equals the empty account and passes.
  it.each([
    // page, code request, "确定" request, code tap sends, toast of the code tap, "确定" sends, its toast
    ['forgotten, malformed', forgotten('1380013'), getCode, updatePassword1, false, null, false, null],
    ['forgotten, empty', forgotten(''), getCode, updatePassword1, false, null, false, null],
    ['forgotten, good', forgotten(ACCOUNT), getCode, updatePassword1, true, null, true, null],
    ['phone, empty', changePhone(''), getPhoneCode, updatePhoneCode, false, null, true, null],
    ['phone, typed', changePhone(OTHER), getPhoneCode, updatePhoneCode, true, null, true, null],
    [
      'password, empty',
      changePassword(''),
      getPasswordCode,
      updatePassword,
      false,
      '请填写手机号！',
      false,
      '请填写此用户手机号！',
    ],
    [
      'password, another number',
      changePassword(OTHER),
      getPasswordCode,
      updatePassword,
      true,
      null,
      false,
      '请填写此用户手机号！',
    ],
    [
      'password, own number',
      changePassword(ACCOUNT),
      getPasswordCode,
      updatePassword,
      true,
      null,
      true,
      null,
    ],
    // opened before the my tab knew the number: only an empty field passes "确定"
    [
      'password, nothing known',
      changePassword('', ''),
      getPasswordCode,
      updatePassword,
      false,
      '请填写手机号！',
      true,
      null,
    ],
  ] as const)('%s', async (_n, make, codeFn, confirmFn, codeSends, codeToast, confirmSends, confirmToast) => {
    const page = make()
    await tapCode(page)
    expect(codeFn).toHaveBeenCalledTimes(codeSends ? 1 : 0)
    expect(ui.toasts.map((t) => t.title)).toEqual(codeToast ? [codeToast] : [])
    // Empties the recorder's array in place, so a toast of the code tap is not counted again for
    // "确定".
    ui.toasts.length = 0
    await page.confirm()
    expect(confirmFn).toHaveBeenCalledTimes(confirmSends ? 1 : 0)
    expect(ui.toasts.map((t) => t.title)).toEqual(confirmToast ? [confirmToast] : [])
    for (const t of ui.toasts) expect(t).toMatchObject({ icon: 'none', duration: 2000 })
  })

  it('the forgotten-password page shows the error line after a malformed number, and a good one clears it', async () => {
    const p = createForgottenPassword()
    expect(p.state.isPhone).toBe(true)
    p.state.phone = '12345'
    await tapCode(p)
    expect(p.state.isPhone).toBe(false)
    p.state.phone = ACCOUNT
    // The number is good by now, but `isPhone` is still false from the earlier tap. Typing does
    // not re-evaluate it, so nothing is sent until another code tap has accepted the number.
    await p.confirm()
    expect(updatePassword1).not.toHaveBeenCalled()
    await tapCode(p)
    expect(p.state.isPhone).toBe(true)
    await p.confirm()
    // Password and code were not filled in here; they go out as empty strings and do not hold the
    // request back.
    expect(sentBy(updatePassword1)).toEqual([{ phone: ACCOUNT, password: '', code: '' }])
  })

  it('each page sends its fields; the password change always sends an empty phone', async () => {
    // The pages run one after another on the same mocks. Comparing whole call lists below
    // therefore also proves that no page sent a request twice or used another page's request.
    for (const make of [forgotten(ACCOUNT), changePhone(OTHER), changePassword(ACCOUNT)]) {
      const p = make()
      await tapCode(p)
      await p.confirm()
    }
    expect(sentBy(getCode)).toEqual([{ mobile: ACCOUNT }])
    expect(sentBy(updatePassword1)).toEqual([{ phone: ACCOUNT, password: 'new-pass', code: '138000' }])
    expect(sentBy(getPhoneCode)).toEqual([{ phone: OTHER }])
    expect(sentBy(updatePhoneCode)).toEqual([{ phone: OTHER, code: '138000' }])
    expect(sentBy(getPasswordCode)).toEqual([{ phone: ACCOUNT }])
    expect(sentBy(updatePassword)).toEqual([{ password: 'new-pass', code: '138000', phone: '' }])
  })
})

describe('the forgotten-password page', () => {
  it('shows the error line under the number after a code tap with a malformed one, and sends nothing', async () => {
    const { wrapper } = await app.open('/pages_login/login/updatePwd', UpdatePwd)
    expect(wrapper.text()).not.toContain('请输入正确的手机号')
    await wrapper.get('input[placeholder="请输入手机号"]').setValue('12345')
    await wrapper.get('.code-button').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('请输入正确的手机号')
    // The unchanged label shows that the refused tap did not move the button into another state.
    expect(wrapper.get('.code-button').text()).toBe('获取验证码')
    expect(getCode).not.toHaveBeenCalled()
  })
})

describe('how the code pages end', () => {
  const PAGE = '/pages_my/mineInformation/replacePassword'

  it.each([
    ['forgotten password', forgotten(ACCOUNT), '密码修改成功，请重新登录'],
    ['new phone', changePhone(OTHER), '手机号修改成功，请重新登录'],
    ['new password', changePassword(ACCOUNT), '密码修改成功，请重新登录'],
  ])('%s: on 200 a one-button dialog, then the login page on top', async (_n, make, content) => {
    setStorageSync('user', { access_token: 'tok' })
    await app.visit(PAGE)
    // No code tap comes first: `isPhone` starts out true, so the filled forgotten-password page
    // can be confirmed directly.
    await make().confirm()
    await flushPromises()
    expect(ui.modals).toEqual([
      expect.objectContaining({ title: '提示', content, showCancel: false, confirmColor: '#2BB6B1' }),
    ])
    // The visited page is still beneath the login page, so the login page is pushed and does not
    // replace it. The same `PAGE` serves all three rows, since the page objects are built apart
    // from the page on screen.
    expect(app.stack()).toEqual(['/pages/index/index', PAGE, LOGIN_PAGE])
    // the stored login stays: the services decide whether it still holds
    expect(store.has('user')).toBe(true)
  })

  it('a refused change shows no dialog of its own and stays', async () => {
    vi.mocked(updatePhoneCode).mockResolvedValue(failure())
    await app.visit(PAGE)
    await changePhone(OTHER)().confirm()
    await flushPromises()
    expect(ui.modals).toEqual([])
    expect(app.current()).toBe(PAGE)
  })

  // 0 counts like false and 1 like true. A strict comparison with false would let the row with 0
  // through without its dialog.
  it.each([
    [false, true],
    [0, true],
    [true, false],
    [1, false],
  ])(
    'forgotten password: a number whose isUserExist is %j gets the no-account dialog: %s',
    async (v, asks) => {
      vi.mocked(getCode).mockResolvedValue(answer(200, { isUserExist: v }))
      await tapCode(forgotten(ACCOUNT)())
      expect(ui.modals.map((m) => m.content)).toEqual(asks ? ['该用户不存在，请先注册'] : [])
      expect(app.current()).toBe(asks ? LOGIN_PAGE : '/pages/index/index')
    },
  )
})

describe('the settings page', () => {
  it('hands the phone on to the two credential pages', () => {
    expect(settingRows('13800138000').map((r) => r.url)).toEqual([
      '/pages_my/mineInformation/replacePhone?phone=13800138000',
      '/pages_my/mineInformation/replacePassword?phone=13800138000',
      '/pages_my/mineInformation/privacy',
    ])
    // Without a known number the parameter stays in the URL with an empty value.
    expect(settingRows('')[1]!.url).toBe('/pages_my/mineInformation/replacePassword?phone=')
  })

  // A nested value, so the comparison after the log-out shows that the runs come through whole and
  // not just their key.
  const waitingRun = { record: { id: 7, runType: 1 }, account: { key: 'k', phone: ACCOUNT } }

  it('log-out keeps "firstOpen" and the waiting runs, and nothing else, then opens the home tab', async () => {
    for (const [k, v] of Object.entries({
      user: { access_token: 'tok' },
      sportId: 7,
      user_id: '2088000000000001',
      isShowAd: true,
      pendingUserSport: [waitingRun],
    }))
      setStorageSync(k, v)
    await app.visit('/pages_my/mineInformation/setting')
    expect(await createLogOut()()).toBe(true)
    expect(loginout).toHaveBeenCalledTimes(1)
    // Reads the raw backend keys, so a leftover is found even if no test asks the store for it.
    // Sorting makes the check independent of the order of writing.
    expect([...kept.keys()].sort()).toEqual(['firstOpen', 'pendingUserSport'])
    // This test does not store "firstOpen" itself, yet it is there after the log-out, as the
    // string 'true'.
    expect(store.get('firstOpen')).toBe('true')
    expect(store.get('pendingUserSport')).toEqual([waitingRun])
    // The settings page is gone from the stack, so going back cannot return to it.
    expect(app.stack()).toEqual(['/pages/index/index'])
  })

  it('a failed log-out leaves the user signed in where they are', async () => {
    vi.mocked(loginout).mockResolvedValue(failure())
    setStorageSync('user', { access_token: 'tok' })
    await app.visit('/pages_my/mineInformation/setting')
    // The result tells the caller whether the log-out went through. The store may be emptied only
    // after a good answer; clearing it earlier would lose the login checked next.
    expect(await createLogOut()()).toBe(false)
    expect(store.has('user')).toBe(true)
    expect(app.current()).toBe('/pages_my/mineInformation/setting')
  })
})
