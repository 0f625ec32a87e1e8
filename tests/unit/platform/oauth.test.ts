import { afterEach, describe, expect, it } from 'vitest'
import { getProvider, login, oauth } from '@/platform/services'
import { installStandins } from '@/platform/standin'

afterEach(() => {
  // The service slot is module-wide, so a fake left in it would give the next test a provider.
  oauth.set(null)
})

describe('browser sign-in service', () => {
  it('has no provider and refuses a sign-in, as a phone without the app', async () => {
    expect((await getProvider({ service: 'oauth' })).provider).toEqual([])
    await expect(login({ provider: 'weixin' })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^login:fail/),
    })
  })

  it('in a stand-in build follows a page fake: success with its result, failure without one', async () => {
    installStandins({ oauth: { authResult: { unionid: 'U', access_token: 'A' } } })
    expect((await getProvider({ service: 'oauth' })).provider).toEqual(['weixin'])
    expect((await login({ provider: 'weixin' })).authResult).toEqual({ unionid: 'U', access_token: 'A' })
    await expect(login({ provider: 'qq' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/qq/) })
    // Installing again replaces the earlier fake. This one has no authResult, so its errMsg
    // becomes the rejection, unchanged.
    installStandins({ oauth: { errMsg: 'login:fail cancel' } })
    await expect(login({ provider: 'weixin' })).rejects.toEqual({ errMsg: 'login:fail cancel' })
  })
})
