/**
 * The phone's sign-in service (service "oauth"). A browser has no sign-in
 * provider, so it answers an empty provider list and refuses every sign-in,
 * exactly as a phone without the provider's app does. A native shell, a test
 * (`installFakeOauth`) or the stand-in build's page fake sets its own.
 */
import { seam } from '../seam'

export interface OauthAuthResult {
  unionid: string
  access_token: string
  openid?: string
  [field: string]: unknown
}

export interface OauthLoginResult {
  provider: string
  authResult: OauthAuthResult
}

/** How a failed or cancelled sign-in rejects. */
export interface OauthError {
  errMsg: string
}

export interface OauthImpl {
  providers(service: 'oauth'): Promise<string[]>
  login(provider: string): Promise<OauthLoginResult>
}

export function providerNotAvailable(provider: string): OauthError {
  return { errMsg: `login:fail provider ${provider} is not available` }
}

export const browserOauth: OauthImpl = {
  async providers() {
    return []
  },
  async login(provider) {
    throw providerNotAvailable(provider)
  },
}

export const oauth = seam<OauthImpl>(() => browserOauth)

export function getProvider(options: {
  service: 'oauth'
}): Promise<{ service: 'oauth'; provider: string[] }> {
  return oauth
    .get()
    .providers(options.service)
    .then((provider) => ({ service: options.service, provider }))
}

/** Signs in with a provider; rejects with an `OauthError` when that fails or is cancelled. */
export function login(options: { provider: string }): Promise<OauthLoginResult> {
  return oauth.get().login(options.provider)
}

/** A sign-in service with these providers that answers `result`, or fails with `errMsg` without one. */
export function scriptedOauth(state: {
  providers: string[]
  authResult: OauthAuthResult | null
  errMsg: string
  logins?: string[]
}): OauthImpl {
  return {
    async providers() {
      return [...state.providers]
    },
    async login(provider) {
      state.logins?.push(provider)
      if (!state.providers.includes(provider)) throw providerNotAvailable(provider)
      if (!state.authResult) throw { errMsg: state.errMsg } satisfies OauthError
      return { provider, authResult: { ...state.authResult } }
    },
  }
}

export interface FakeOauth {
  /** Providers asked for the sign-in, in order. */
  readonly logins: string[]
  setProviders(providers: string[]): void
  /** The next sign-ins succeed with this result. */
  succeed(authResult: OauthAuthResult): void
  /** The next sign-ins fail (a cancel by default). */
  fail(errMsg?: string): void
}

export function installFakeOauth(
  start: { providers?: string[]; authResult?: OauthAuthResult; errMsg?: string } = {},
): FakeOauth {
  const state = {
    providers: start.providers ?? ['weixin'],
    authResult: start.authResult ?? null,
    errMsg: start.errMsg ?? 'login:fail cancel',
    logins: [] as string[],
  }
  oauth.set(scriptedOauth(state))
  return {
    logins: state.logins,
    setProviders(next) {
      state.providers = [...next]
    },
    succeed(next) {
      state.authResult = { ...next }
    },
    fail(text = 'login:fail cancel') {
      state.authResult = null
      state.errMsg = text
    },
  }
}
