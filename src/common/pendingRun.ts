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
import {
  insertUserSport,
  insertUserSportSection,
  type UserSport,
  type UserSportSection,
} from '@/common/api/run'
import { showModal } from '@/platform/ui'
import { accountKey, askAccountPhone, phoneOf } from './session'
import { store, type RunAccount, type StoreKey, type WaitingRun } from './store'
import type { RequestResult } from './types'

export type { RunAccount, WaitingRun }

export const PENDING_KEY = 'pendingUserSport' satisfies StoreKey
export const RUN_NOT_STORED_TEXT = '手机存储空间不足，本次跑步未能保存在手机上，上传完成前请勿关闭应用'

/** The signed-in login, as the owner of a run recorded now (with its phone when known). */
export function currentAccount(phone = ''): RunAccount {
  const key = accountKey()
  return { key, phone: phone || phoneOf(key) }
}

/** The account with its phone filled in once the session knows it. */
const named = (account: RunAccount): RunAccount =>
  account.phone ? account : { ...account, phone: phoneOf(account.key) }

const inFlight = new Map<string, Promise<boolean>>()
let resending: Promise<void> | null = null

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
    typeof w.account.phone === 'string' &&
    (w.sections === undefined || Array.isArray(w.sections))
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
 * Body statuses that refuse the record itself: it is malformed (400, 422), its
 * run is unknown or gone (404, 410), or it clashes with what the services hold
 * (409). Sending it again cannot help. Every other refusal (a timeout, too many
 * requests, a lock, a forbidden account state, ...) may pass later.
 */
const REFUSES_RECORD = new Set([400, 404, 409, 410, 422])

/**
 * Whether an answer settles a save: saved (200), or the record refused for
 * good. No answer, an HTTP failure, a failing server, an expired login, a
 * temporary refusal and a body without status keep it.
 */
export function settles(res: RequestResult<unknown>): boolean {
  if (res.data.status === 200) return true
  if (!('reason' in res) || res.reason !== 'status') return false
  return res.bodyStatus !== undefined && REFUSES_RECORD.has(res.bodyStatus)
}

const sameSection = (a: UserSportSection, b: UserSportSection) => same(a, b)

/** Sends the run's unsaved sections one after another; those settled leave the waiting run. */
async function sendSections(waiting: WaitingRun): Promise<void> {
  for (const section of [...(waiting.sections ?? [])]) {
    const res = await insertUserSportSection(section).catch(() => null)
    if (!res || !settles(res)) continue
    const left = (waiting.sections ?? []).filter((s) => !sameSection(s, section))
    waiting.sections = left
    write(
      waitingRuns().map((w) =>
        sameRun(w, waiting.record)
          ? { ...w, sections: (w.sections ?? []).filter((s) => !sameSection(s, section)) }
          : w,
      ),
    )
  }
}

function send(waiting: WaitingRun): Promise<boolean> {
  const { record } = waiting
  const id = idOf(record)
  const running = inFlight.get(id)
  if (running) return running
  const attempt = (async () => {
    if (waiting.sections?.length) await sendSections(waiting)
    const res = waiting.recordSaved ? null : await insertUserSport(record).catch(() => null)
    const saved = !!waiting.recordSaved || res?.data.status === 200
    // a newer version of the same run stays until it is answered itself
    if (waiting.recordSaved || (res && settles(res))) {
      const left = waitingRuns().find((w) => sameRun(w, record))?.sections ?? []
      // sections still unsaved keep the run waiting; its record is not sent again
      write(
        left.length
          ? waitingRuns().map((w) => (sameRun(w, record) ? { ...w, recordSaved: true as const } : w))
          : waitingRuns().filter((w) => !sameRun(w, record)),
      )
      if (!left.length) told.delete(id)
    }
    return saved
  })().finally(() => inFlight.delete(id))
  inFlight.set(id, attempt)
  return attempt
}

/**
 * Whether the run's own account is signed in now: the same login (known at
 * once), or a new login whose phone is the run's (the run then moves to that login).
 */
function ownerSignedIn(waiting: WaitingRun): boolean | Promise<boolean> {
  const key = accountKey()
  if (!key) return false
  if (waiting.account.key === key) return true
  const { phone } = named(waiting.account)
  if (!phone) return false
  return askAccountPhone().then((signedIn) => {
    // the login may have changed while the profile was asked
    if (signedIn !== phone || accountKey() !== key) return false
    waiting.account = { key, phone }
    write(
      waitingRuns().map((w) => (named(w.account).phone === phone ? { ...w, account: { key, phone } } : w)),
    )
    return true
  })
}

/** The session learnt the phone of a login: its runs kept without one take it. */
export function namePhone(key: string, phone: string): void {
  const list = waitingRuns()
  if (!list.some((w) => w.account.key === key && !w.account.phone)) return
  write(list.map((w) => (w.account.key === key && !w.account.phone ? { ...w, account: { key, phone } } : w)))
}

/** The account took a new number: its runs (by login or by old number) now wait for that one. */
export function movePhone(account: RunAccount, newPhone: string): void {
  const mine = (w: WaitingRun) =>
    w.account.key === account.key || (!!account.phone && w.account.phone === account.phone)
  const list = waitingRuns()
  if (!list.some(mine)) return
  write(list.map((w) => (mine(w) ? { ...w, account: { key: w.account.key, phone: newPhone } } : w)))
}

/** Keeps the run to be sent later (with the sections whose saves failed), replacing an older version of it; a full store keeps it in memory. */
export function keepPendingRun(
  record: UserSport,
  account: RunAccount,
  sections: UserSportSection[] = [],
): WaitingRun {
  const waiting: WaitingRun = { record, account: named(account) }
  if (sections.length) waiting.sections = sections
  const id = idOf(record)
  write([...waitingRuns().filter((w) => idOf(w.record) !== id), waiting])
  if (unstored.has(id)) tellNotStored(id)
  return waiting
}

/**
 * Keeps the finished run and sends it while its account is signed in; resolves
 * true once the services answered it with status 200.
 */
export function savePendingRun(
  record: UserSport,
  account: RunAccount,
  sections: UserSportSection[] = [],
): Promise<boolean> {
  const waiting = keepPendingRun(record, account, sections)
  const owner = ownerSignedIn(waiting)
  // the same login sends at once, so a resend started right after joins this save
  if (owner === true) return send(waiting)
  return Promise.resolve(owner).then((signedIn) => (signedIn ? send(waiting) : false))
}

/** Sends every waiting run of the signed-in account again, one after another; a call while a resend runs joins it. */
export function resendPendingRun(): Promise<void> {
  if (resending) return resending
  const list = waitingRuns()
  if (!list.length || !accountKey()) return Promise.resolve()
  resending = (async () => {
    // runs of this login kept before its phone was known learn it now, so they outlive the login
    const key = accountKey()
    if (list.some((w) => w.account.key === key && !named(w.account).phone)) {
      const phone = await askAccountPhone()
      if (phone) namePhone(key, phone)
    }
    for (const waiting of list) {
      // answered meanwhile (the end save it was waiting beside): not sent again
      const still = waitingRuns().find((w) => sameRun(w, waiting.record))
      if (still && (await ownerSignedIn(still))) await send(still)
    }
  })().finally(() => (resending = null))
  return resending
}
