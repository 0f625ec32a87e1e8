import { store } from './store'

/** A login is stored when "user" holds an access token (a record, or its JSON text). */
export function isSignedIn(user: unknown = store.get('user')): boolean {
  let u = user
  if (typeof u === 'string' && u) {
    try {
      u = JSON.parse(u)
    } catch {
      return false
    }
  }
  return !!u && typeof u === 'object' && !!(u as { access_token?: unknown }).access_token
}
