import { beforeEach } from 'vitest'
import type { AuthToken } from '@/common/api/authRecords'
import type { Standins } from '../../../standins/core.ts'
import { useStandinServices } from '../support/standinServices'

/**
 * A service's answer; `T` is the app's record for the path (from
 * src/common/api/*Records.ts), so a test reading a field the app's record lacks
 * fails the type check. A refusal's `data` is whatever came.
 */
export interface StandinAnswer<T = unknown> {
  status?: number
  msg?: string
  data: T
}

type Fields = Record<string, string | number>

const BASIC = 'Basic ' + Buffer.from('app:standin-secret').toString('base64')
const auth = (token?: string): Record<string, string> => (token ? { Authorization: 'Bearer ' + token } : {})
const encoded = (fields: Fields) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))

/** Calls one service of the stand-ins (created by the test file) as the app would, and signs accounts in. */
export function standinClient(standins: () => Standins, service: string) {
  const call = async <T = unknown>(path: string, init: RequestInit = {}): Promise<StandinAnswer<T>> =>
    (await standins().api.request(path, init)).json()
  return {
    call,
    /** the Authorization header of a token, none without one */
    auth,
    json: <T = unknown>(path: string, token: string | undefined, fields: unknown = {}) =>
      call<T>(`/${service}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...auth(token) },
        body: JSON.stringify(fields),
      }),
    form: <T = unknown>(path: string, token: string | undefined, fields: Fields = {}) =>
      call<T>(`/${service}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...auth(token) },
        body: encoded(fields).toString(),
      }),
    get: <T = unknown>(path: string, token: string | undefined, fields: Fields = {}) =>
      call<T>(`/${service}${path}?${encoded(fields)}`, { headers: auth(token) }),
    /** The access token of a seeded account (password 123456). */
    async signIn(mobile: string): Promise<string> {
      const r = await call<AuthToken>('/auth/oauth/token', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: BASIC },
        body: encoded({ grant_type: 'mobile_password', scope: 'app', mobile, password: '123456' }).toString(),
      })
      return r.data.access_token
    },
  }
}

/**
 * Stand-ins made once for the test file, with the client of one service: every
 * test starts from the seeded state, the demo account and the second seeded
 * account signed in.
 */
export function seededStandins(service: string) {
  const made = useStandinServices()
  const seeded = {
    ...standinClient(made, service),
    /** made before the file's first test */
    get standins(): Standins {
      return made()
    },
    /** the demo account's token (13800138000) */
    demo: '',
    /** the second seeded account's token (13900139000) */
    second: '',
  }
  beforeEach(async () => {
    made().reset()
    seeded.demo = await seeded.signIn('13800138000')
    seeded.second = await seeded.signIn('13900139000')
  })
  return seeded
}
