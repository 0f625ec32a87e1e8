import { reactive } from 'vue'
import { pwdLogin } from '@/common/api/auth'
import { registerUser, type AppUserRegister } from '@/common/api/ucenter'
import { exclusive, whileOpen } from '@/common/guards'
import type { PageQueryRecord } from '@/platform/router'
import { navigateTo } from '@/platform/router'
import { getSystemInfoSync } from '@/platform/system'
import { FACE_PAGE, keepLoginAndGoHome, passwordLoginRequest } from './signIn'

/** The registration page's query: texts, a value the code page had not got written as "undefined". */
export interface RegisterQuery {
  phone: string
  openId: string
  isBind: string
  aliLogin: string
  /** the code typed on the code page, so the services know the number was verified */
  validCode?: string
}

const MISSING = 'undefined'

export function readRegisterQuery(query: PageQueryRecord): RegisterQuery {
  const text = (k: string) => query[k] ?? MISSING
  const q: RegisterQuery = {
    phone: text('phone'),
    openId: text('openId'),
    isBind: text('isBind'),
    aliLogin: text('aliLogin'),
  }
  if (query.validCode !== undefined) q.validCode = query.validCode
  return q
}

/** 2 Android, 3 iOS, 1 any other system. */
export function channelOf(osName: string): 1 | 2 | 3 {
  if (osName === 'Android') return 2
  if (osName === 'iOS') return 3
  return 1
}

export function registrationRecord(q: RegisterQuery, password: string, osName: string): AppUserRegister {
  const record: AppUserRegister = { phone: q.phone, password, channel: channelOf(osName) }
  if (q.isBind === 'true') record.isBind = true
  if (q.openId !== MISSING) {
    if (q.aliLogin === 'true') record.aliUserId = q.openId
    else record.wxUnionId = q.openId
  }
  if (q.validCode !== undefined) record.validCode = q.validCode
  return record
}

export interface RegisterState extends RegisterQuery {
  password: string
}

export function useRegisterPage() {
  const state: RegisterState = reactive({
    phone: MISSING,
    openId: MISSING,
    isBind: MISSING,
    aliLogin: MISSING,
    password: '',
  })
  // The account the services created: a second "确定" after a failed token
  // request only signs in with it, since the number is known by now.
  let created: { phone: string; password: string } | null = null
  const register = whileOpen(registerUser)
  const login = whileOpen(pwdLogin)

  function load(query: PageQueryRecord): void {
    Object.assign(state, readRegisterQuery(query))
  }

  const confirm = exclusive(async (): Promise<void> => {
    if (!created) {
      const { phone, password } = state
      const res = await register(registrationRecord(state, password, getSystemInfoSync().osName))
      if (res.data.status !== 200) return
      created = { phone, password }
    }
    const answer = await login(passwordLoginRequest(created.phone, created.password))
    // no toast: the face page opens over the home tab at once
    if (await keepLoginAndGoHome(answer, created.phone)) await navigateTo(FACE_PAGE)
  })

  return { state, load, confirm }
}
