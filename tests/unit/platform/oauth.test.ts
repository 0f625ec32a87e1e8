import { afterEach, describe, expect, it } from 'vitest'
import { getProvider, login, setOauthImpl } from '@/platform/oauth'

const w = globalThis as { __quellrunFakes?: unknown }

afterEach(() => {
  delete w.__quellrunFakes
  setOauthImpl(null)
})

describe('browser sign-in service', () => {
  it('has no provider and refuses a sign-in, as a phone without the app', async () => {
    expect((await getProvider({ service: 'oauth' })).provider).toEqual([])
    await expect(login({ provider: 'weixin' })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^login:fail/),
    })
  })

  it('follows a page fake: success with its result, failure without one', async () => {
    w.__quellrunFakes = { oauth: { authResult: { unionid: 'U', access_token: 'A' } } }
    expect((await getProvider({ service: 'oauth' })).provider).toEqual(['weixin'])
    expect((await login({ provider: 'weixin' })).authResult).toEqual({ unionid: 'U', access_token: 'A' })
    w.__quellrunFakes = { oauth: { errMsg: 'login:fail cancel' } }
    await expect(login({ provider: 'weixin' })).rejects.toEqual({ errMsg: 'login:fail cancel' })
  })
})
