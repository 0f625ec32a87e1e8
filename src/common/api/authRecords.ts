/**
 * The auth service's records, declared once. A type-only module with no imports beyond
 * the shared types, so the stand-in services import it too and mark their
 * answers with it. Pages import these through `@/common/api/auth`.
 */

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
