import { defineService, VERSION_PATH, type NoFields } from './frame'

interface TokenRequestBase {
  scope: 'app'
}

/** Form fields of the token request, one shape per grant. */
export type AuthTokenRequest =
  | (TokenRequestBase & { grant_type: 'mobile_password'; mobile: string; password: string })
  | (TokenRequestBase & { grant_type: 'mobile_code'; mobile: string; validCode: string })
  | (TokenRequestBase & {
      grant_type: 'open_id'
      type: 0
      openId: string
      unionid: string
      accessToken: string
    })
  | (TokenRequestBase & { grant_type: 'ali_user_id'; aliUserId: string })

export type GrantType = AuthTokenRequest['grant_type']

/** The login record, stored whole under "user"; only the access token is read. */
export interface AuthToken {
  access_token: string
  [field: string]: unknown
}

export interface SendCodeResult {
  /** 0 or false when the number has no account yet */
  isUserExist: boolean | number
}

export interface SysAppVersion {
  versionCode: number
  url: string
}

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
