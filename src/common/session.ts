import { store } from './store'

/** The stored login as a record: "user" holds it whole, or as its JSON text. */
function loginRecord(user: unknown): Record<string, unknown> | null {
  let u = user
  if (typeof u === 'string' && u) {
    try {
      u = JSON.parse(u)
    } catch {
      return null
    }
  }
  return !!u && typeof u === 'object' && !Array.isArray(u) ? (u as Record<string, unknown>) : null
}

/** The stored login's access token, or '' when nobody is signed in. */
export function accessToken(user: unknown = store.get('user')): string {
  const token = loginRecord(user)?.access_token
  return typeof token === 'string' ? token : ''
}

/** A login is stored when "user" holds an access token (a record, or its JSON text). */
export function isSignedIn(user: unknown = store.get('user')): boolean {
  return accessToken(user) !== ''
}
