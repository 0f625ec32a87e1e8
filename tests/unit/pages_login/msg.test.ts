/*
 * Tests the code page's logic without its view: the countdown, the reading of isUserExist, the
 * choice between register, bind and login, and the flow that joins them. load requests the code
 * and starts the countdown; finish takes the typed code and goes on to registration, to binding
 * and sign-in, or straight to sign-in. Time moves through manualTimers, so no test waits for real
 * seconds. The beforeEach makes the requests succeed, and a test replaces the answer it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CODE_PAGE } from '@/pages_login/login/signIn'
import { getCode, pwdLogin } from '@/common/api/auth'
import { registerUser } from '@/common/api/ucenter'
import { parseUrl } from '@/platform/router'
import { getStorageSync, memoryBackend, setStorageBackend } from '@/platform/storage'
import { setUiImpl } from '@/platform/ui'
import {
  createCountdown,
  decideOnCode,
  useCodePage,
  userExists,
  type CountdownTimers,
} from '@/pages_login/login/msg'
import { startApp, type AppUnderTest } from '../support/app'
import { expectSignedInHome } from '../support/signedIn'
import { answer, failure, uiRecorder, type UiRecorder } from '../support/uiRecorder'

vi.mock('@/common/api/auth', () => ({ getCode: vi.fn(), pwdLogin: vi.fn() }))
vi.mock('@/common/api/ucenter', () => ({ registerUser: vi.fn() }))

/** Timers that run only when told, and say how many are live. */
function manualTimers() {
  const live = new Map<number, () => void>()
  let next = 1
  const timers: CountdownTimers = {
    setInterval(fn) {
      live.set(next, fn)
      // Ids start at 1, so a truthiness check on a stored id works too.
      return next++
    },
    clearInterval: (id) => void live.delete(id as number),
  }
  return {
    timers,
    live: () => live.size,
    tick(times = 1) {
      // Loops over a copy, because a callback may clear its own timer or start another. Iterating
      // the map itself would also run a timer added during the same tick.
      for (let i = 0; i < times; i++) for (const fn of [...live.values()]) fn()
    },
  }
}

let ui: UiRecorder
let app: AppUnderTest

beforeEach(async () => {
  setStorageBackend(memoryBackend())
  ui = uiRecorder()
  setUiImpl(ui.impl)
  // Calls are counted from zero in each test; the answers are set again because clearing does not
  // restore them.
  for (const fn of [getCode, pwdLogin, registerUser]) vi.mocked(fn).mockClear()
  vi.mocked(getCode).mockResolvedValue(answer(200, { isUserExist: true }))
  vi.mocked(pwdLogin).mockResolvedValue(answer(200, { access_token: 'tok' }))
  app = await startApp()
  await app.visit(CODE_PAGE)
  vi.mocked(registerUser).mockResolvedValue(answer(200))
})

describe('countdown', () => {
  it('runs 60 → 0 and stops on the first tick that finds 0', () => {
    const t = manualTimers()
    const seen: number[] = []
    const c = createCountdown((n) => seen.push(n), t.timers)
    c.start()
    // start reports 60 itself and the 60 ticks report 59 down to 0, which makes the 61 values in
    // seen. The timer is still live at 0; the 61st tick finds 0, clears it and reports nothing.
    t.tick(60)
    expect(c.count).toBe(0)
    expect(t.live()).toBe(1)
    t.tick()
    expect(t.live()).toBe(0)
    expect(seen).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i))
  })

  it('a resend restarts at 60 with one timer, not two', () => {
    const t = manualTimers()
    const c = createCountdown(() => undefined, t.timers)
    c.start()
    // 20 ticks take the count from 60 to 40, so the 60 below can come only from the restart. Were
    // the old timer still live, 5 ticks would count down twice each and end at 50 instead of 55.
    t.tick(20)
    c.start()
    expect(t.live()).toBe(1)
    expect(c.count).toBe(60)
    t.tick(5)
    expect(c.count).toBe(55)
  })
})

describe('isUserExist', () => {
  // This is not plain JavaScript truthiness: '0' and 'false' are truthy strings but mean no
  // account, while 2, 'yes' and an object count as one.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [2, true],
    ['yes', true],
    [{ id: 1 }, true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (v, exists) => expect(userExists(v)).toBe(exists))
})

describe('decideOnCode', () => {
  // isBind comes from the page address and is therefore text: 'true' alone binds, while 'false'
  // and 'undefined' do not, although both are truthy. A missing account outranks it, so false with
  // 'true' is still 'register'.
  it.each([
    [false, undefined, 'register'],
    [false, 'true', 'register'],
    [true, 'true', 'bind'],
    [true, undefined, 'login'],
    [true, 'false', 'login'],
    [true, 'undefined', 'login'],
  ] as const)('exists %s, isBind %j → %s', (exists, isBind, step) => {
    expect(decideOnCode(exists, isBind)).toBe(step)
  })
})

/**
 * The default is evaluated per call, so each page gets its own clock. load is awaited, so the code
 * request has been answered by the time a test gets the page.
 */
async function openPage(query: Record<string, string>, timers = manualTimers()) {
  const page = useCodePage(timers.timers)
  await page.load(query)
  return { page, timers }
}

/**
 * A function, since the page is opened only once finish has run. The page set up by app.visit is
 * not in opened, so entry 0 is the first one opened by the code under test.
 */
const registerQuery = () => parseUrl(app.opened[0]!)

describe('code page', () => {
  it('sends the code on load and counts from 60', async () => {
    const { page, timers } = await openPage({ phone: '13800138000' })
    expect(getCode).toHaveBeenCalledWith({ mobile: '13800138000' })
    expect(page.state.count_down).toBe(60)
    expect(page.state.isUserExist).toBe(true)
    timers.tick(3)
    expect(page.state.count_down).toBe(57)
  })

  it('resending sends a new code and leaves one countdown running', async () => {
    const { page, timers } = await openPage({ phone: '13800138000' })
    // 61 ticks rather than 60, so the first countdown has already stopped itself; the one live
    // timer after the resend is the new one, and unload has to clear it.
    timers.tick(61)
    expect(page.state.count_down).toBe(0)
    await page.sendCode()
    expect(getCode).toHaveBeenCalledTimes(2)
    expect(page.state.count_down).toBe(60)
    expect(timers.live()).toBe(1)
    page.unload()
    expect(timers.live()).toBe(0)
  })

  it('from the login page, a known number signs in with the code', async () => {
    const { page } = await openPage({ phone: '13800138000' })
    await page.finish('123456')
    expect(registerUser).not.toHaveBeenCalled()
    expect(ui.loading[0]).toBe('登录中')
    expect(pwdLogin).toHaveBeenCalledWith({
      grant_type: 'mobile_code',
      mobile: '13800138000',
      validCode: '123456',
      scope: 'app',
    })
    expectSignedInHome(ui, app)
  })

  it.each([
    ['a number without an account', answer(200, { isUserExist: 0 })],
    ['a failed code request', failure()],
  ])(
    'from the login page, %s goes to registration with "undefined" for the missing values',
    async (_n, res) => {
      vi.mocked(getCode).mockResolvedValue(res as never)
      const { page } = await openPage({ phone: '13800138000' })
      await page.finish('123456')
      const { path, query } = registerQuery()
      expect(path).toBe('/pages_login/login/register')
      // openId, isBind and aliLogin were not in this page's query and go on as the text
      // 'undefined'. Whoever reads the address has to tell that text from a real value.
      expect(query).toEqual({
        phone: '13800138000',
        openId: 'undefined',
        isBind: 'undefined',
        aliLogin: 'undefined',
        validCode: '123456',
      })
      expect(pwdLogin).not.toHaveBeenCalled()
    },
  )

  it.each([
    ['an account signs in', answer(200, { isUserExist: true }), 'login'],
    ['a failed request goes to registration', failure(), 'register'],
  ])('a code completed before the code answer waits for it: %s', async (_n, res, step) => {
    let release!: () => void
    vi.mocked(getCode).mockReturnValue(new Promise((r) => (release = () => r(res as never))) as never)
    const page = useCodePage(manualTimers().timers)
    const loaded = page.load({ phone: '13800138000' })
    // load is not awaited, as it cannot finish before release. finish thus starts while it is
    // still unknown whether the number has an account, and it must not choose a step yet.
    const done = page.finish('123456')
    // Gives finish a turn to run on, so that the two checks below would catch one that does not
    // wait.
    await Promise.resolve()
    expect(pwdLogin).not.toHaveBeenCalled()
    expect(app.opened).toEqual([])
    release()
    await Promise.all([loaded, done])
    if (step === 'login') expectSignedInHome(ui, app)
    else expect(registerQuery().path).toBe('/pages_login/login/register')
    expect(pwdLogin).toHaveBeenCalledTimes(step === 'login' ? 1 : 0)
  })

  it('binding with a new number passes the id on to registration', async () => {
    vi.mocked(getCode).mockResolvedValue(answer(200, { isUserExist: false }))
    // The id holds & and =, which would split or shift the query unless encoded; it has to reach
    // registration unchanged.
    const { page } = await openPage({
      phone: '13800138000',
      openId: 'wx&1=2',
      isBind: 'true',
      aliLogin: 'undefined',
    })
    await page.finish('654321')
    expect(registerQuery().query).toEqual({
      phone: '13800138000',
      openId: 'wx&1=2',
      isBind: 'true',
      aliLogin: 'undefined',
      validCode: '654321',
    })
    expect(registerUser).not.toHaveBeenCalled()
  })

  // aliLogin decides which field carries the id: the text 'undefined' gives wxUnionId, 'true'
  // gives aliUserId.
  it.each([
    ['a WeChat id', 'undefined', { wxUnionId: 'ID-1' }],
    ['a payment-platform id', 'true', { aliUserId: 'ID-1' }],
  ])('binding %s to a known number, then the code sign-in', async (_n, aliLogin, idField) => {
    const { page } = await openPage({ phone: '13800138000', openId: 'ID-1', isBind: 'true', aliLogin })
    await page.finish('111222')
    // exactly one id field, no stray undefined one
    expect(vi.mocked(registerUser).mock.calls[0]![0]).toStrictEqual({
      phone: '13800138000',
      isBind: true,
      validCode: '111222',
      ...idField,
    })
    expect(pwdLogin).toHaveBeenCalledWith(
      expect.objectContaining({ grant_type: 'mobile_code', validCode: '111222' }),
    )
    expect(app.stack()).toEqual(['/pages/index/index'])
  })

  it('a failed binding stops before the token request', async () => {
    vi.mocked(registerUser).mockResolvedValue(failure() as never)
    const { page } = await openPage({ phone: '13800138000', openId: 'ID-1', isBind: 'true' })
    await page.finish('111222')
    expect(pwdLogin).not.toHaveBeenCalled()
    // The loading text belongs to the token step, so an empty list shows that step was not
    // entered.
    expect(ui.loading).toEqual([])
  })

  it('a failed code sign-in stores nothing and stays', async () => {
    vi.mocked(pwdLogin).mockResolvedValue(failure() as never)
    const { page } = await openPage({ phone: '13800138000' })
    await page.finish('000000')
    expect(getStorageSync('user')).toBe('')
    expect(app.current()).toBe(CODE_PAGE)
    // finish puts the code it was given into the state, and a refused sign-in does not wipe it.
    expect(page.state.code).toBe('000000')
  })

  it('a second complete code while the first is answered sends nothing more', async () => {
    let release!: () => void
    vi.mocked(pwdLogin).mockReturnValue(
      new Promise((res) => (release = () => res(answer(200, { access_token: 'tok' })))) as never,
    )
    const { page } = await openPage({ phone: '13800138000' })
    // Not awaited, because it cannot settle before release. The second finish is awaited and must
    // return while the first is still open; if it waited for the first answer, the test would
    // hang. Its code differs, so the guard is about a request under way and not about equal codes.
    const first = page.finish('123456')
    await page.finish('123457')
    release()
    await first
    expect(pwdLogin).toHaveBeenCalledTimes(1)
  })
})
