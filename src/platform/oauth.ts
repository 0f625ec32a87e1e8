/**
 * The phone's sign-in service (service "oauth"). A browser has no sign-in
 * provider, so it answers an empty provider list and refuses every sign-in,
 * exactly as a phone without the provider's app does. Tests swap in a fake with
 * `installFakeOauth`; a browser test or the demo may instead define
 * `window.__quellrunFakes.oauth` before the app starts (see `OauthPageFake`).
 */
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

/** What a page script may define as `window.__quellrunFakes.oauth`. */
export interface OauthPageFake {
  /** default ["weixin"] */
  providers?: string[]
  /** the sign-in result; without it the sign-in fails */
  authResult?: OauthAuthResult
  /** the failure text when there is no result (a cancel, a refusal) */
  errMsg?: string
}

function pageFake(): OauthPageFake | undefined {
  const hooks = (globalThis as { __quellrunFakes?: { oauth?: OauthPageFake } }).__quellrunFakes
  return hooks?.oauth
}

function notAvailable(provider: string): OauthError {
  return { errMsg: `login:fail provider ${provider} is not available` }
}

export const browserOauth: OauthImpl = {
  async providers() {
    const fake = pageFake()
    return fake ? [...(fake.providers ?? ['weixin'])] : []
  },
  async login(provider) {
    const fake = pageFake()
    if (!fake || !(fake.providers ?? ['weixin']).includes(provider)) throw notAvailable(provider)
    if (!fake.authResult) throw { errMsg: fake.errMsg ?? 'login:fail cancel' } satisfies OauthError
    return { provider, authResult: { ...fake.authResult } }
  },
}

let impl: OauthImpl = browserOauth

/** Swaps the implementation (a native shell, tests); null restores the browser one. */
export function setOauthImpl(next: OauthImpl | null): void {
  impl = next ?? browserOauth
}

export function getProvider(options: {
  service: 'oauth'
}): Promise<{ service: 'oauth'; provider: string[] }> {
  return impl.providers(options.service).then((provider) => ({ service: options.service, provider }))
}

/** Signs in with a provider; rejects with an `OauthError` when that fails or is cancelled. */
export function login(options: { provider: string }): Promise<OauthLoginResult> {
  return impl.login(options.provider)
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
  let providers = start.providers ?? ['weixin']
  let result: OauthAuthResult | null = start.authResult ?? null
  let errMsg = start.errMsg ?? 'login:fail cancel'
  const logins: string[] = []
  setOauthImpl({
    async providers() {
      return [...providers]
    },
    async login(provider) {
      logins.push(provider)
      if (!providers.includes(provider)) throw notAvailable(provider)
      if (!result) throw { errMsg } satisfies OauthError
      return { provider, authResult: { ...result } }
    },
  })
  return {
    logins,
    setProviders(next) {
      providers = [...next]
    },
    succeed(next) {
      result = { ...next }
    },
    fail(text = 'login:fail cancel') {
      result = null
      errMsg = text
    },
  }
}
