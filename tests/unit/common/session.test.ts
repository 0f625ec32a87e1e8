/*
 * Checks the login's life: what counts as signed in, what signIn does with the phone and the
 * waiting runs, and how an account change is noticed. A waiting run carries an account of key and
 * phone, and the phone lets it be sent under a later login with another key. The tests share the
 * storage backend and two request mocks, all reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { UserSport } from '@/common/api/run'
import { keepPendingRun, resendPendingRun, waitingRuns } from '@/common/pendingRun'
import {
  accountKey,
  accountWatch,
  currentAccount,
  endLogin,
  isSignedIn,
  signIn,
  signOut,
} from '@/common/session'
import { getStorageSync, memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { setUiImpl } from '@/platform/ui'
import { fullBackend } from '../support/storage'
import { uiRecorder } from '../support/uiRecorder'

const insertUserSport = vi.fn()
const getInfo = vi.fn()
vi.mock('@/common/api/run', () => ({ insertUserSport: (r: unknown) => insertUserSport(r) }))
vi.mock('@/common/api/ucenter', () => ({ getInfo: () => getInfo() }))

const run = { id: 5, useTime: 60, mileage: '0.20' } as UserSport

beforeEach(() => {
  setStorageBackend(memoryBackend())
  insertUserSport.mockReset()
  getInfo.mockReset()
})

// The stored user may be an object or its JSON text. What decides is a non-empty access_token;
// unreadable text and null count as signed out and don't throw.
it.each([
  [{ access_token: 'abc' }, true],
  [JSON.stringify({ access_token: 'abc' }), true],
  [{ access_token: '' }, false],
  [{ nickName: 'x' }, false],
  ['', false],
  ['not json', false],
  [null, false],
])('signed in for stored user %j: %s', (user, signed) => {
  expect(isSignedIn(user)).toBe(signed)
})

it('reads the stored login when given none', () => {
  expect(isSignedIn()).toBe(false)
  setStorageSync('user', { access_token: 'abc' })
  expect(isSignedIn()).toBe(true)
})

describe('signing in', () => {
  it.each([
    ['with the number signed in with', '13800138000', 0],
    ['without a number: the profile is asked', '', 1],
  ])('%s, the account knows its phone and its waiting runs go out', async (_label, phone, asked) => {
    getInfo.mockResolvedValue({
      data: { status: 200, data: { phone: '13800138000' } },
      statusCode: 200,
      header: {},
    })
    insertUserSport.mockResolvedValue({ data: { status: 200 }, statusCode: 200, header: {} })
    // The run is kept under another key but the same phone, so it can go out only if signing in
    // matches by phone.
    keepPendingRun(run, { key: 'an-earlier-login', phone: '13800138000' })
    // The asked count doubles as a token suffix, giving tok-0 and tok-1, so the two cases have
    // different account keys.
    await expect(signIn({ access_token: `tok-${asked}` }, phone)).resolves.toBe(true)
    // Sending may still be under way when signIn resolves, hence the wait.
    await vi.waitFor(() => expect(insertUserSport).toHaveBeenCalledWith(run))
    expect(currentAccount()).toEqual({ key: accountKey(`tok-${asked}`), phone: '13800138000' })
    expect(getInfo).toHaveBeenCalledTimes(asked)
  })

  it('a run kept before the phone was known takes it once the profile answers, and outlives the login', async () => {
    // Only the first profile request fails, so the login starts without a phone. Uploads fail
    // throughout, which keeps the run in the list where its account can be inspected.
    getInfo.mockResolvedValueOnce({ data: { status: 0 }, reason: 'network' })
    insertUserSport.mockResolvedValue({ data: { status: 0 }, reason: 'network' })
    await signIn({ access_token: 'tok-quiet' })
    // Lets work started by signIn settle before the run is kept, so it is kept with an empty
    // phone.
    await flushPromises()
    keepPendingRun(run, currentAccount())
    expect(waitingRuns()[0]!.account.phone).toBe('')
    getInfo.mockResolvedValue({
      data: { status: 200, data: { phone: '13700137000' } },
      statusCode: 200,
      header: {},
    })
    await resendPendingRun()
    expect(waitingRuns()[0]!.account.phone).toBe('13700137000')
    // Once the login has ended the phone can no longer come from it; it must already be stored
    // with the run.
    endLogin()
    expect(waitingRuns()[0]!.account.phone).toBe('13700137000')
  })

  it('a login the store cannot keep is no sign-in', async () => {
    setUiImpl(uiRecorder().impl)
    setStorageBackend(fullBackend())
    await expect(signIn({ access_token: 'tok-full' }, '13800138000')).resolves.toBe(false)
  })
})

it('the watch tells a page whether the account changed since it last asked', () => {
  const watch = accountWatch()
  // Runs the step, then asks. Each question also sets the point the next one compares with, so the
  // order of the list matters: b counts as a change again after signing out.
  const seen = (step: () => void) => (step(), watch.changed())
  expect([
    seen(() => setStorageSync('user', { access_token: 'a' })),
    seen(() => undefined),
    seen(() => setStorageSync('user', { access_token: 'b' })),
    seen(() => signOut()),
    seen(() => undefined),
    seen(() => setStorageSync('user', { access_token: 'b' })),
  ]).toEqual([true, false, true, true, false, true])
  // The steps above write only the user key directly, so this value comes from signOut.
  expect(getStorageSync('firstOpen')).toBe('true')
})
