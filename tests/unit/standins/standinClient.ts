import { beforeAll, beforeEach } from 'vitest'
import { createStandins, type Standins } from '../../../standins/core.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked by value, not by type
export type Loose = any

export interface StandinAnswer {
  status?: number
  msg?: string
  data: Loose
}

type Fields = Record<string, string | number>

const BASIC = 'Basic ' + Buffer.from('app:standin-secret').toString('base64')
const auth = (token?: string): Record<string, string> => (token ? { Authorization: 'Bearer ' + token } : {})
const encoded = (fields: Fields) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))

/** Calls one service of the stand-ins (created by the test file) as the app would, and signs accounts in. */
export function standinClient(standins: () => Standins, service: string) {
  const call = async (path: string, init: RequestInit = {}): Promise<StandinAnswer> =>
    (await standins().api.request(path, init)).json()
  return {
    call,
    /** the Authorization header of a token, none without one */
    auth,
    json: (path: string, token: string | undefined, fields: unknown = {}) =>
      call(`/${service}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...auth(token) },
        body: JSON.stringify(fields),
      }),
    form: (path: string, token: string | undefined, fields: Fields = {}) =>
      call(`/${service}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...auth(token) },
        body: encoded(fields).toString(),
      }),
    get: (path: string, token: string | undefined, fields: Fields = {}) =>
      call(`/${service}${path}?${encoded(fields)}`, { headers: auth(token) }),
    /** The access token of a seeded account (password 123456). */
    async signIn(mobile: string): Promise<string> {
      const r = await call('/auth/oauth/token', {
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
  let made: Standins | undefined
  const seeded = {
    ...standinClient(() => made!, service),
    /** made before the file's first test */
    get standins(): Standins {
      return made!
    },
    /** the demo account's token (13800138000) */
    demo: '',
    /** the second seeded account's token (13900139000) */
    second: '',
  }
  beforeAll(async () => {
    made = await createStandins({ quiet: true })
  })
  beforeEach(async () => {
    made!.reset()
    seeded.demo = await seeded.signIn('13800138000')
    seeded.second = await seeded.signIn('13900139000')
  })
  return seeded
}
