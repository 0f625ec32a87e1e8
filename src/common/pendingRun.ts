/**
 * Finished runs waiting for the services. The running page leaves for the run
 * tab before the end save answers, so the record is kept in the store until an
 * answer with status 200 and sent again when the run tab is shown or the app
 * comes back to the foreground.
 */
import { insertUserSport, type UserSport } from '@/common/api/run'
import { store, type StoreKey } from './store'

export const PENDING_KEY = 'pendingUserSport' satisfies StoreKey

const inFlight = new Map<string, Promise<boolean>>()
let resending: Promise<void> | null = null

const keyOf = (record: UserSport) => String(record.id ?? '')
const same = (a: UserSport, b: UserSport) => JSON.stringify(a) === JSON.stringify(b)

/** The runs still waiting, oldest first. */
export function pendingRuns(): UserSport[] {
  const kept = store.get(PENDING_KEY)
  return Array.isArray(kept) ? kept.filter((r) => r && typeof r === 'object') : []
}

function write(list: UserSport[]): void {
  // a full store keeps the older list; the run still goes out now
  if (list.length) store.set(PENDING_KEY, list)
  else store.remove(PENDING_KEY)
}

function send(record: UserSport): Promise<boolean> {
  const key = keyOf(record)
  const running = inFlight.get(key)
  if (running) return running
  const attempt = insertUserSport(record)
    .then((res) => {
      const saved = res.data.status === 200
      // a run the services answered and refused would be refused again on every
      // show, each time with a dialog; only a lost connection or a failing
      // server is worth another try
      const settled = saved || ('reason' in res && (res.reason === 'status' || res.reason === 'expired'))
      return { saved, settled }
    })
    .catch(() => ({ saved: false, settled: false }))
    .then(({ saved, settled }) => {
      // a newer version of the same run stays until it is answered itself
      if (settled) write(pendingRuns().filter((r) => !(keyOf(r) === key && same(r, record))))
      return saved
    })
    .finally(() => inFlight.delete(key))
  inFlight.set(key, attempt)
  return attempt
}

/** Keeps the finished run and sends it; resolves true once the services answered it with status 200. */
export function savePendingRun(record: UserSport): Promise<boolean> {
  const key = keyOf(record)
  write([...pendingRuns().filter((r) => keyOf(r) !== key), record])
  return send(record)
}

/** Sends every waiting run again, one after another; a call while a resend runs joins it. */
export function resendPendingRun(): Promise<void> {
  if (resending) return resending
  const list = pendingRuns()
  if (!list.length) return Promise.resolve()
  resending = (async () => {
    for (const record of list) await send(record)
  })().finally(() => (resending = null))
  return resending
}
