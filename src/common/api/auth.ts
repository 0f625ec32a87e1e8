import { defineService, VERSION_PATH, type NoFields } from './frame'
import type { AuthToken, AuthTokenRequest, SendCodeResult, SysAppVersion } from './authRecords'

export type * from './authRecords'

const endpoint = defineService('auth')

/** The token endpoint; -1 answers an unbound WeChat or payment-platform account. */
export const pwdLogin = endpoint<AuthTokenRequest, AuthToken>({
  path: '/oauth/token',
  method: 'POST',
  encoding: 'form',
  token: false,
})

export const loginout = endpoint<NoFields, unknown>({
  path: '/oauth/remove/token',
  method: 'GET',
  encoding: 'form',
  token: true,
})

export const getCode = endpoint<{ mobile: string }, SendCodeResult>({
  path: '/validate/sendCode',
  method: 'GET',
  encoding: 'form',
  token: false,
})

export const appVersion = endpoint<NoFields, SysAppVersion>({
  path: VERSION_PATH,
  method: 'POST',
  encoding: 'form',
  token: false,
})
