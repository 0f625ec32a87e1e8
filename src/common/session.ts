/**
 * The login's one owner: every sign-in, every end of a login (a logout, a 401,
 * an update) and every question "who is signed in, and is it still the one my
 * fields belong to?" goes through here.
 */
import type { AuthToken } from '@/common/api/authRecords'
import { LOGIN_PAGE } from '@/config/routes'
import { getCurrentPages, navigateTo, redirectTo } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { RUN_KEYS, store, tellStoreFull, type RunAccount } from './store'

const LOGIN_REDIRECT_DELAY_MS = 1000
export const LOGIN_EXPIRED_TEXT = '登录状态失效,请重新登录'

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

/** A 53-bit digest: tells two tokens apart without keeping one in the store. */
function digest(text: string): string {
  let h1 = 0xdeadbeef
  let h2 = 0x41c6ce57
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    h1 = Math.imul(h1 ^ c, 2654435761)
    h2 = Math.imul(h2 ^ c, 1597334677)
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909)
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909)
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)
}

/** The signed-in login's key ('' when signed out): a digest of its token, never the token itself. */
export function accountKey(token: string = accessToken()): string {
  return token ? digest(token) : ''
}

// the phone of every login this process learnt, so a run recorded under a login
// that has ended since still names its account
const phones = new Map<string, string>()
const asking = new Map<string, Promise<string>>()

function learnPhone(key: string, phone: string): void {
  if (!key || !phone) return
  phones.set(key, phone)
  if (accountKey() === key) store.set('loginPhone', { key, phone })
  // runs kept before the number was known take it now
  void import('./pendingRun').then((m) => m.namePhone(key, phone))
}

/** The phone of the login with this key, '' while not known. */
export function phoneOf(key: string): string {
  if (!key) return ''
  const kept = store.get('loginPhone')
  if (kept && kept.key === key && kept.phone) return kept.phone
  return phones.get(key) ?? ''
}

/** The signed-in account: its key and, when known, its phone. */
export function currentAccount(): RunAccount {
  const key = accountKey()
  return { key, phone: phoneOf(key) }
}

/**
 * The signed-in account's phone: known, or asked of its profile (once at a
 * time; a failed answer is asked again next time). '' when signed out or unanswered.
 */
export function askAccountPhone(): Promise<string> {
  const key = accountKey()
  if (!key) return Promise.resolve('')
  const known = phoneOf(key)
  if (known) return Promise.resolve(known)
  const running = asking.get(key)
  if (running) return running
  const ask = import('./api/ucenter')
    .then((m) => m.getInfo())
    .then((res) => (res.data.status === 200 ? String(res.data.data?.phone ?? '') : ''))
    .catch(() => '')
    .then((phone) => {
      learnPhone(key, phone)
      return phone
    })
    .finally(() => asking.delete(key))
  asking.set(key, ask)
  return ask
}

/**
 * Sends the finished runs that wait on the phone for this account; with none
 * waiting, their module is not even fetched.
 */
export function resendWaitingRuns(): void {
  if (store.has('pendingUserSport')) void import('./pendingRun').then((m) => m.resendPendingRun())
}

/**
 * Signs in: keeps the login record, knows the account's phone (the number the
 * user signed in with, or its profile's), then the runs waiting for this
 * account go out. False when the store could not keep the login (the user is told).
 */
export async function signIn(token: AuthToken, phone = ''): Promise<boolean> {
  if (!store.set('user', token)) {
    await tellStoreFull()
    return false
  }
  const key = accountKey()
  store.remove('loginPhone')
  if (phone) learnPhone(key, phone)
  else void askAccountPhone()
  resendWaitingRuns()
  return true
}

// runs being recorded: a sign-in asked meanwhile waits until the last has ended
let recording = 0
let askAfterRun = false

/** Ends the login: the store is cleared but for the waiting runs and a run being recorded. */
export function endLogin(): void {
  store.clear(recording > 0 ? RUN_KEYS : [])
}

/** A logout the services accepted: the login ends and the first-open guide stays seen. */
export function signOut(): void {
  endLogin()
  store.set('firstOpen', 'true')
}

// a tab that loads five things gets five 401 answers: one toast and one redirect for them all
let expiring = false

function askSignIn(open: (url: string) => Promise<unknown>): void {
  const pages = getCurrentPages()
  if (expiring || pages[pages.length - 1]?.route === LOGIN_PAGE.slice(1)) return
  expiring = true
  showToast({ title: LOGIN_EXPIRED_TEXT, icon: 'none' })
  setTimeout(() => {
    void open(LOGIN_PAGE).finally(() => (expiring = false))
  }, LOGIN_REDIRECT_DELAY_MS)
}

/**
 * The services said the login expired (a body status 401): the login ends and
 * the login page opens, but never in the middle of a run: the runner finishes
 * it and is asked to sign in once it has ended.
 */
export function loginExpired(): void {
  endLogin()
  if (recording > 0) {
    askAfterRun = true
    return
  }
  askSignIn(redirectTo)
}

/** A run is being recorded until the returned function is called (once). */
export function recordingRun(): () => void {
  recording++
  let done = false
  return () => {
    if (done) return
    done = true
    recording--
    if (recording > 0 || !askAfterRun) return
    askAfterRun = false
    // the recorder has left for the run tab: the login page opens on top of it
    if (!isSignedIn()) askSignIn(navigateTo)
  }
}

/**
 * The services took a new number for the signed-in account: its runs still
 * waiting now wait for that number, so a sign-in with it sends them.
 */
export async function phoneChanged(newPhone: string): Promise<void> {
  const key = accountKey()
  if (!key || !newPhone) return
  const old = phoneOf(key)
  learnPhone(key, newPhone)
  const m = await import('./pendingRun')
  m.movePhone({ key, phone: old }, newPhone)
}

export interface AccountWatch {
  /**
   * Whether the account (or being signed out) differs from the one the page's
   * fields were last loaded for; from now on they count as loaded for the current one.
   */
  changed(): boolean
}

/** A page's watch on the account its user fields belong to (`keyOf` stands in for the login's key in tests). */
export function accountWatch(keyOf: () => string = () => accountKey()): AccountWatch {
  let loadedFor = ''
  return {
    changed() {
      const key = keyOf()
      const changed = key !== loadedFor
      loadedFor = key
      return changed
    },
  }
}
