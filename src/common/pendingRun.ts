/**
 * Finished runs waiting for the services. The running page leaves for the run
 * tab before the end save answers, so the record is kept in the store until an
 * answer with status 200 and sent again when the run tab is shown, the app
 * comes back to the foreground or someone signs in.
 *
 * Each run belongs to the account it was recorded under and is sent only while
 * that account is signed in: it outlives the store's clears (a 401, an update,
 * a logout) and waits for the same account to sign in again.
 *
 * A run the store cannot hold (its quota is full) waits in memory instead and
 * is sent like the others; the user is told, and no other run makes room for it.
 */
import { insertUserSport, type UserSport } from '@/common/api/run'
import { getInfo } from '@/common/api/ucenter'
import { showModal } from '@/platform/ui'
import { accessToken } from './session'
import { store, type StoreKey } from './store'
import type { RequestResult } from './types'

export const PENDING_KEY = 'pendingUserSport' satisfies StoreKey
export const RUN_NOT_STORED_TEXT = '手机存储空间不足，本次跑步未能保存在手机上，上传完成前请勿关闭应用'

/** Who a run belongs to. */
export interface RunAccount {
  /** a digest of the login's token the run was recorded under ('' when none), never the token itself */
  key: string
  /** the account's phone number from its profile, '' while not known */
  phone: string
}

export interface WaitingRun {
  record: UserSport
  account: RunAccount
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

const keyOfToken = (token: string) => (token ? digest(token) : '')

/** The signed-in login, as the owner of a run recorded now. */
export function currentAccount(phone = ''): RunAccount {
  return { key: keyOfToken(accessToken()), phone }
}

const inFlight = new Map<string, Promise<boolean>>()
let resending: Promise<void> | null = null
// the phone of each login asked about, so a resend asks the profile once per login
const phones = new Map<string, Promise<string>>()

const idOf = (record: UserSport) => String(record.id ?? '')
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b)
/** whether the waiting run holds this very version of the record */
const sameRun = (w: WaitingRun, record: UserSport) =>
  idOf(w.record) === idOf(record) && same(w.record, record)

// what the store could not take in: runs it lacks (by id), and runs it still lists that are settled
const unstored = new Map<string, WaitingRun>()
const settledButStored = new Set<string>()
// the runs the user was told about
const told = new Set<string>()

function isWaitingRun(v: unknown): v is WaitingRun {
  if (!v || typeof v !== 'object') return false
  const w = v as Partial<WaitingRun>
  return (
    !!w.record &&
    typeof w.record === 'object' &&
    !!w.account &&
    typeof w.account.key === 'string' &&
    typeof w.account.phone === 'string'
  )
}

function storedRuns(): WaitingRun[] {
  const kept = store.get(PENDING_KEY)
  return Array.isArray(kept) ? kept.filter(isWaitingRun) : []
}

/** The runs still waiting, oldest first: the store's, then those only memory holds. */
export function waitingRuns(): WaitingRun[] {
  const stored = storedRuns().filter(
    (w) => !unstored.has(idOf(w.record)) && !settledButStored.has(JSON.stringify(w)),
  )
  return [...stored, ...unstored.values()]
}

/** The records of the runs still waiting, oldest first. */
export function pendingRuns(): UserSport[] {
  return waitingRuns().map((w) => w.record)
}

/**
 * Makes `list` the waiting runs. A store that refuses the write keeps its older
 * list: what that lacks is held in memory and what it lists beyond `list` is
 * known to be gone, until a later write goes through.
 */
function write(list: WaitingRun[]): void {
  unstored.clear()
  settledButStored.clear()
  if (!list.length) {
    store.remove(PENDING_KEY)
    return
  }
  if (store.set(PENDING_KEY, list)) return
  const stored = storedRuns()
  for (const w of list) if (!stored.some((s) => same(s, w))) unstored.set(idOf(w.record), w)
  for (const s of stored) if (!list.some((w) => same(s, w))) settledButStored.add(JSON.stringify(s))
}

function tellNotStored(id: string): void {
  if (told.has(id)) return
  told.add(id)
  showModal({ title: '提示', content: RUN_NOT_STORED_TEXT, showCancel: false }).catch(() => undefined)
}

/**
 * Whether an answer settles the run: saved (200), or refused for good (a body
 * status in the 400s other than 401). No answer, an HTTP failure, a failing
 * server (500 and up), an expired login and a body without status keep it.
 */
function settles(res: RequestResult<unknown>): boolean {
  if (res.data.status === 200) return true
  if (!('reason' in res) || res.reason !== 'status') return false
  const s = res.bodyStatus
  return s !== undefined && s >= 400 && s < 500 && s !== 401
}

function send(waiting: WaitingRun): Promise<boolean> {
  const { record } = waiting
  const id = idOf(record)
  const running = inFlight.get(id)
  if (running) return running
  const attempt = insertUserSport(record)
    .then((res) => ({ saved: res.data.status === 200, settled: settles(res) }))
    .catch(() => ({ saved: false, settled: false }))
    .then(({ saved, settled }) => {
      // a newer version of the same run stays until it is answered itself
      if (settled) {
        write(waitingRuns().filter((w) => !sameRun(w, record)))
        told.delete(id)
      }
      return saved
    })
    .finally(() => inFlight.delete(id))
  inFlight.set(id, attempt)
  return attempt
}

/** The phone of the account signed in with this token, '' when the profile does not say. */
function phoneOf(key: string): Promise<string> {
  const known = phones.get(key)
  if (known) return known
  const asking = getInfo()
    .then((res) => (res.data.status === 200 ? String(res.data.data?.phone ?? '') : ''))
    .catch(() => '')
    .then((phone) => {
      if (!phone) phones.delete(key)
      return phone
    })
  phones.set(key, asking)
  return asking
}

/**
 * Whether the run's own account is signed in now: the same login (known at
 * once), or a new login whose profile has the run's phone number (the run then
 * moves to that login).
 */
function ownerSignedIn(waiting: WaitingRun): boolean | Promise<boolean> {
  const key = keyOfToken(accessToken())
  if (!key) return false
  if (waiting.account.key === key) return true
  const { phone } = waiting.account
  if (!phone) return false
  return phoneOf(key).then((signedIn) => {
    // the login may have changed while the profile was asked
    if (signedIn !== phone || keyOfToken(accessToken()) !== key) return false
    waiting.account = { key, phone }
    write(waitingRuns().map((w) => (w.account.phone === phone ? { ...w, account: { key, phone } } : w)))
    return true
  })
}

/** Keeps the run to be sent later, replacing an older version of it; a full store keeps it in memory. */
export function keepPendingRun(record: UserSport, account: RunAccount): WaitingRun {
  const waiting = { record, account }
  const id = idOf(record)
  write([...waitingRuns().filter((w) => idOf(w.record) !== id), waiting])
  if (unstored.has(id)) tellNotStored(id)
  return waiting
}

/**
 * Keeps the finished run and sends it while its account is signed in; resolves
 * true once the services answered it with status 200.
 */
export function savePendingRun(record: UserSport, account: RunAccount): Promise<boolean> {
  const waiting = keepPendingRun(record, account)
  const owner = ownerSignedIn(waiting)
  // the same login sends at once, so a resend started right after joins this save
  if (owner === true) return send(waiting)
  return Promise.resolve(owner).then((signedIn) => (signedIn ? send(waiting) : false))
}

/** Sends every waiting run of the signed-in account again, one after another; a call while a resend runs joins it. */
export function resendPendingRun(): Promise<void> {
  if (resending) return resending
  const list = waitingRuns()
  if (!list.length || !accessToken()) return Promise.resolve()
  resending = (async () => {
    for (const waiting of list) {
      // answered meanwhile (the end save it was waiting beside): not sent again
      const still = waitingRuns().some((w) => sameRun(w, waiting.record))
      if (still && (await ownerSignedIn(waiting))) await send(waiting)
    }
  })().finally(() => (resending = null))
  return resending
}
