import { beforeEach, expect, it } from 'vitest'
import { isSignedIn } from '@/common/session'
import { memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'

beforeEach(() => setStorageBackend(memoryBackend()))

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
