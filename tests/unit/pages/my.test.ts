/*
 * Covers the personal tab in two layers. The pure helpers that turn numbers into display text are
 * checked directly; the tab itself is built by setup() over a fake api and environment. Showing
 * the tab sends two independent requests whose answers fill tab.state, and a change of login
 * clears what the earlier account left there. The merchant dialog keeps its own state and ends in
 * a navigation when its code is accepted.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AppUserBasic } from '@/common/api/ucenter'
import type { UserSportRanking } from '@/common/api/run'
import type { RequestResult } from '@/common/types'
import { accountWatch } from '@/common/session'
import { createMyTab, figure, pointsText, rankings, runFigures, type MyTabApi } from '@/pages/my'
import { answer, failure } from '../support/uiRecorder'

describe('figures of the my tab', () => {
  // Zero counts as no value, whether it comes as a number or as text such as '0.00', and then the
  // unit is dropped too.
  it.each([
    ['', '次', '--'],
    [0, '次', '--'],
    ['0', 'km', '--'],
    ['0.00', 'km', '--'],
    [null, 'km', '--'],
    [12, '次', '12次'],
    ['8.25', 'km', '8.25km'],
  ] as const)('%j with unit %s reads %s', (value, unit, text) => {
    expect(figure(value, unit)).toBe(text)
  })

  it('shows the run time as hours:minutes:seconds, and "--" without one', () => {
    // Entry 1 of runFigures is the run time; the other inputs are there to complete the record.
    const at = (userTime: number | string) =>
      runFigures({ count: 1, userTime, mileage: 1, maxVo2: 1 })[1]!.text
    // 725 seconds are 12 minutes (720) and 5 seconds, and hours are padded to two digits even when
    // zero.
    expect(at(725)).toBe('00:12:05')
    expect(at(0)).toBe('--')
    expect(at('')).toBe('--')
  })

  it('a user without runs sees "--" everywhere, without units', () => {
    const none = { count: 0, userTime: 0, mileage: 0, maxVo2: 0 }
    const places = { runRanking: 0, speedRanking: 0, ageRanking: 0, sexRanking: 0 }
    // Four run values and four places give the eight texts compared here.
    expect([...runFigures(none), ...rankings(places)].map((f) => f.text)).toEqual(Array(8).fill('--'))
  })

  it.each([
    ['', '0'],
    [0, '0'],
    [1200, '1200'],
  ] as const)('points %j read %s', (points, text) => {
    expect(pointsText(points)).toBe(text)
  })
})

const info: AppUserBasic = {
  phone: '13800138000',
  city: 'Tolvane',
  headImage: 'http://bucket/head.png',
  nickName: '湖畔跑者',
  points: 1200,
  addPoints: 10,
  sex: 1,
  isCard: 0,
  isImag: 0,
}
const ranking: UserSportRanking = {
  count: 3,
  userTime: 725,
  mileage: 8.25,
  maxVo2: 41.2,
  runRanking: 2,
  speedRanking: 5,
  ageRanking: 1,
  sexRanking: 3,
}

/**
 * Builds a tab whose login and answers can be swapped during a test. The api functions look up
 * infoAnswer and rankingAnswer at each call, so a swap affects the next request and leaves one
 * already sent alone.
 */
function setup(signedIn = true) {
  // An empty key means signed out. Both signedIn and the account watch read this variable through
  // closures, so signInAs takes effect at their next call.
  let login = signedIn ? 'login-a' : ''
  const calls: string[] = []
  let infoAnswer: () => Promise<RequestResult<AppUserBasic>> = async () => answer(200, info)
  let rankingAnswer: () => Promise<RequestResult<UserSportRanking>> = async () => answer(200, ranking)
  const merchantValidate = vi.fn<MyTabApi['merchantValidate']>(async () => answer(200, '欢迎，步道服务站'))
  const api: MyTabApi = {
    // The comma expression notes the call first and then returns the promise, so calls also lists
    // requests whose answers never arrive.
    getInfo: () => (calls.push('getInfo'), infoAnswer()),
    getInformation: () => (calls.push('getInformation'), rankingAnswer()),
    merchantValidate,
  }
  const env = {
    nav: -1,
    urls: [] as string[],
    toasts: [] as [string, number][],
    signedIn: () => login !== '',
    // account is declared further down; this works because the arrow is not run until after that
    // line has been reached.
    accountChanged: () => account.changed(),
    setRunCurrentNav: (n: number) => void (env.nav = n),
    navigateTo: (url: string) => void env.urls.push(url),
    toast: (title: string, duration: number) => void env.toasts.push([title, duration]),
  }
  const account = accountWatch(() => login)
  const tab = createMyTab(api, env)
  return {
    /** another login ('' signs out) */
    signInAs: (key: string) => void (login = key),
    tab,
    env,
    calls,
    merchantValidate,
    answerInfo: (fn: typeof infoAnswer) => void (infoAnswer = fn),
    answerRanking: (fn: typeof rankingAnswer) => void (rankingAnswer = fn),
  }
}

describe('showing the my tab', () => {
  it('signed out: the run tab nav goes back to 0, the login page opens, nothing is sent', async () => {
    const { tab, env, calls } = setup(false)
    await tab.onShow()
    expect(env.nav).toBe(0)
    expect(env.urls).toEqual(['/pages_login/login/login'])
    expect(calls).toEqual([])
  })

  it('signed in: both requests go out at once and each fills only its own fields', async () => {
    const { tab, env, calls, answerInfo } = setup()
    answerInfo(async () => failure())
    await tab.onShow()
    expect(env.nav).toBe(0)
    // Sorted, because the order in which the two requests leave is not part of the rule.
    expect(calls.sort()).toEqual(['getInfo', 'getInformation'])
    // The profile failed, so its fields keep their empty start values while the ranking fields are
    // filled.
    expect(tab.state).toMatchObject({ count: 3, userTime: 725, runRanking: 2, nickName: '', points: '' })
  })

  it('an answer that fails keeps what the tab showed before', async () => {
    const { tab, answerInfo, answerRanking } = setup()
    await tab.onShow()
    // A service error and a failure value are both tried, one on each request; neither may
    // overwrite the fields of the first show.
    answerInfo(async () => answer(500, undefined, 'boom') as RequestResult<AppUserBasic>)
    answerRanking(async () => failure())
    await tab.onShow()
    expect(tab.state).toMatchObject({ nickName: '湖畔跑者', points: 1200, mileage: 8.25 })
  })

  it('an older answer arriving after a newer show is dropped', async () => {
    const { tab, answerInfo } = setup()
    let release!: () => void
    // release is set when the first show calls getInfo. That has to happen before onShow returns,
    // since the answer function is replaced right after it.
    answerInfo(() => new Promise((r) => (release = () => r(answer(200, { ...info, nickName: '旧名字' })))))
    const first = tab.onShow()
    answerInfo(async () => answer(200, { ...info, nickName: '新名字' }))
    await tab.onShow()
    // The older answer lands last, so a tab that simply wrote each answer as it came would end on
    // the old name.
    release()
    await first
    expect(tab.state.nickName).toBe('新名字')
  })
})

describe('another account', () => {
  // A promise that never settles stands for an answer still on its way.
  const never = () => new Promise<never>(() => undefined)
  it.each([
    ['signed out, then another account whose answers are slow', never, never],
    ['signed out, then another account whose answers fail', async () => failure(), async () => failure()],
  ])('%s: nothing of the first account stays', async (_label, infoNext, rankingNext) => {
    const { tab, signInAs, answerInfo, answerRanking } = setup()
    await tab.onShow()
    expect(tab.state).toMatchObject({ nickName: '湖畔跑者', points: 1200, mileage: 8.25 })
    signInAs('')
    // Showing the tab while signed out is what clears the fields; changing the login key alone
    // touches nothing in the tab.
    await tab.onShow()
    expect(tab.state).toMatchObject({ nickName: '', headImage: '', points: '', phone: '', mileage: '' })
    answerInfo(infoNext as () => Promise<RequestResult<AppUserBasic>>)
    answerRanking(rankingNext as () => Promise<RequestResult<UserSportRanking>>)
    signInAs('login-b')
    // Not awaited, because with the never-settling answers this would hang. One microtask turn
    // later the fields must still be empty.
    void tab.onShow()
    await Promise.resolve()
    expect(tab.state).toMatchObject({ nickName: '', headImage: '', points: '', phone: '', count: '' })
  })

  it('a profile answered with empty fields shows them empty, not the earlier values', async () => {
    const { tab, answerInfo } = setup()
    await tab.onShow()
    // Null in a successful answer means the user has no such value, so it replaces the earlier
    // text with an empty one; a failed answer would have kept it.
    answerInfo(async () =>
      answer(200, { ...info, nickName: null, headImage: null } as unknown as AppUserBasic),
    )
    await tab.onShow()
    expect(tab.state).toMatchObject({ nickName: '', headImage: '', points: 1200 })
  })
})

describe('the merchant dialog', () => {
  it('an empty confirm keeps the dialog open with the red line; reopening clears the field, not the line', async () => {
    const { tab, merchantValidate } = setup()
    tab.openMerchant()
    // Blanks alone count as an empty code, so no request is sent.
    tab.merchant.code = '   '
    await tab.confirmMerchant()
    expect(tab.merchant).toMatchObject({ open: true, empty: true })
    tab.merchant.code = 'M1'
    tab.cancelMerchant()
    tab.openMerchant()
    // code is cleared on reopening, but empty stays true through the cancel: the red line outlives
    // the dialog being closed.
    expect(tab.merchant).toMatchObject({ open: true, code: '', empty: true })
    expect(merchantValidate).not.toHaveBeenCalled()
  })

  it('a code closes the dialog, sends it, toasts the answer for 500 ms and opens the merchant page', async () => {
    const { tab, env, merchantValidate } = setup()
    tab.openMerchant()
    // This first confirm, with no code typed, raises the red line, so the later check of empty:
    // false proves that a real code takes it away.
    await tab.confirmMerchant()
    tab.merchant.code = 'M10001&x=1#%'
    await tab.confirmMerchant()
    expect(tab.merchant).toMatchObject({ open: false, empty: false })
    expect(merchantValidate).toHaveBeenCalledWith({ merchantCode: 'M10001&x=1#%' })
    expect(env.toasts).toEqual([['欢迎，步道服务站', 500]])
    // The code is percent-encoded for the address: & becomes %26, = %3D, # %23 and % %25.
    // Unencoded, the & would end the merchantCode value after M10001. The request above gets the
    // raw code.
    expect(env.urls).toEqual(['/pages/merchant/merchant?merchantCode=M10001%26x%3D1%23%25'])
  })

  it('a refused code opens nothing', async () => {
    const { tab, env, merchantValidate } = setup()
    merchantValidate.mockResolvedValueOnce(failure())
    tab.openMerchant()
    tab.merchant.code = 'M0'
    await tab.confirmMerchant()
    expect(env.toasts).toEqual([])
    expect(env.urls).toEqual([])
  })

  it('the back key closes an open dialog as a cancel and is consumed; with none open it is not', () => {
    const { tab } = setup()
    expect(tab.onBackPress()).toBe(false)
    tab.openMerchant()
    // True tells the caller that the key was used up by closing the dialog; false, as above,
    // leaves it to the default handling.
    expect(tab.onBackPress()).toBe(true)
    expect(tab.merchant.open).toBe(false)
  })
})
