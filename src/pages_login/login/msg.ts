import { reactive } from 'vue'
import { exclusive, whileOpen } from '@/common/guards'
import { getCode, pwdLogin, type AuthTokenRequest } from '@/common/api/auth'
import { registerUser, type AppUserRegister } from '@/common/api/ucenter'
import { buildUrl, type PageQueryRecord, navigateTo } from '@/platform/router'
import { browserTimers, countdown, type IntervalTimers } from '@/platform/timers'
import { showLoading } from '@/platform/ui'
import { REGISTER_PAGE, finishSignIn } from './signIn'

export const COUNT_FROM = 60
export const TICK_MS = 1000

/** The countdown only needs an interval. */
export type CountdownTimers = IntervalTimers

export interface Countdown {
  readonly count: number
  readonly running: boolean
  /** Restarts at 60; a timer still running from an earlier start is stopped first. */
  start(): void
  stop(): void
}

/** 60 → 0 in steps of one second; the first tick that finds 0 stops the timer. */
export function createCountdown(
  onChange: (count: number) => void,
  timers: CountdownTimers = browserTimers,
): Countdown {
  const count = countdown({ end: 'afterZero', onTick: onChange, tickMs: TICK_MS }, timers)
  let started = false
  return {
    get count() {
      return started ? count.left : COUNT_FROM
    },
    get running() {
      return count.running
    },
    start() {
      started = true
      count.start(COUNT_FROM)
      onChange(COUNT_FROM)
    },
    stop: count.stop,
  }
}

/** Query of the code page; a value the opener did not pass stays absent. */
export interface CodeQuery {
  phone?: string
  openId?: string
  isBind?: string
  aliLogin?: string
}

export function readCodeQuery(query: PageQueryRecord): CodeQuery {
  const pick = (k: keyof CodeQuery) => (k in query ? query[k] : undefined)
  return { phone: pick('phone'), openId: pick('openId'), isBind: pick('isBind'), aliLogin: pick('aliLogin') }
}

const NO_ACCOUNT: unknown[] = [0, false, '0', 'false', '', null, undefined]

/** `isUserExist`: only 0, false, "0", "false" or nothing means the number has no account. */
export function userExists(v: unknown): boolean {
  return !NO_ACCOUNT.includes(v)
}

export type CodeStep = 'register' | 'bind' | 'login'

/** What a completed code leads to. */
export function decideOnCode(isUserExist: boolean, isBind: string | undefined): CodeStep {
  if (!isUserExist) return 'register'
  return isBind === 'true' ? 'bind' : 'login'
}

/** The registration page reads a missing value as the text "undefined"; the code goes along. */
export function registerUrl(q: CodeQuery, code: string): string {
  return buildUrl(REGISTER_PAGE, {
    phone: String(q.phone),
    openId: String(q.openId),
    isBind: String(q.isBind),
    aliLogin: String(q.aliLogin),
    validCode: code,
  })
}

export function bindingRecord(q: CodeQuery, code: string): AppUserRegister {
  const record: AppUserRegister = { phone: q.phone ?? '', isBind: true, validCode: code }
  if (q.aliLogin === 'true') record.aliUserId = q.openId
  else record.wxUnionId = q.openId
  return record
}

export function codeLoginRequest(phone: string | undefined, code: string): AuthTokenRequest {
  return { grant_type: 'mobile_code', mobile: phone ?? '', validCode: code, scope: 'app' }
}

export interface CodePageState extends CodeQuery {
  code: string
  count_down: number
  isUserExist: boolean
}

export function useCodePage(timers: CountdownTimers = browserTimers) {
  const state: CodePageState = reactive({
    phone: undefined,
    openId: undefined,
    isBind: undefined,
    aliLogin: undefined,
    code: '',
    count_down: COUNT_FROM,
    isUserExist: false,
  })
  const countdown = createCountdown((n) => (state.count_down = n), timers)
  const bind = whileOpen(registerUser)
  const login = whileOpen(pwdLogin)

  // a code typed before the code answer arrives must not be judged on the initial false
  let codeAnswer: Promise<void> = Promise.resolve()

  function sendCode(): Promise<void> {
    countdown.start()
    codeAnswer = getCode({ mobile: state.phone ?? '' }).then((res) => {
      if (res.data.status === 200) state.isUserExist = userExists(res.data.data?.isUserExist)
    })
    return codeAnswer
  }

  function load(query: PageQueryRecord): Promise<void> {
    Object.assign(state, readCodeQuery(query))
    state.count_down = COUNT_FROM
    return sendCode()
  }

  // a second complete code while an answer is awaited would sign in twice
  const signIn = exclusive(async (code: string): Promise<void> => {
    await codeAnswer.catch(() => undefined)
    const step = decideOnCode(state.isUserExist, state.isBind)
    if (step === 'register') {
      await navigateTo(registerUrl(state, code))
      return
    }
    if (step === 'bind') {
      const bound = await bind(bindingRecord(state, code))
      if (bound.data.status !== 200) return
    }
    showLoading({ title: '登录中' })
    await finishSignIn(await login(codeLoginRequest(state.phone, code)), state.phone ?? '')
  })

  /** The code input's finish event. */
  async function finish(code: string): Promise<void> {
    state.code = code
    await signIn(code)
  }

  return { state, load, sendCode, finish, unload: () => countdown.stop() }
}
