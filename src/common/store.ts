/**
 * Every key the app keeps in the store, and what it holds. Pages read and write
 * through `store`, never with raw key texts. Add a key here before its first use.
 */
import type { AuthToken } from '@/common/api/authRecords'
import type { UserSport, UserSportSection } from '@/common/api/runRecords'
import type { Id, LngLat } from '@/common/types'
import {
  clearStorageSync,
  getStorageSync,
  hasStorageKey,
  removeStorageSync,
  setStorageSync,
} from '@/platform/storage'
import { showModal } from '@/platform/ui'

/** Who a run belongs to. */
export interface RunAccount {
  /** a digest of the login's token the run was recorded under ('' when none), never the token itself */
  key: string
  /** the account's phone number, '' while not known */
  phone: string
}

/** A finished run waiting for the services, with the kilometre sections whose saves failed. */
export interface WaitingRun {
  record: UserSport
  account: RunAccount
  sections?: UserSportSection[]
  /** the services have the record; only sections are left to send */
  recordSaved?: true
}

/** The run being recorded, as far as it was kept: the record it would end with, its track kept apart. */
export interface RunSoFar {
  /** the finished record as of the last kept fix, without its track */
  record: Omit<UserSport, 'coordinatePoints'>
  account: RunAccount
  /** sections not yet saved */
  sections: UserSportSection[]
  /** how many track points the chunks hold for this run, and how many a chunk takes */
  points: number
  chunk: number
}

/** One piece of the kept track, under "runTrack0", "runTrack1", … */
export type TrackChunkKey = `runTrack${number}`

export interface StoreKeys {
  /** the login record of the signed-in user */
  user: AuthToken
  /** the payment platform's user id from the last sign-in return */
  user_id: string
  /** "true" once the first-open guide was passed */
  firstOpen: string
  /** the run record the running page saves under */
  sportId: Id
  /** when the current run was started (ms) */
  startRunTime: number
  /** set while the running page's clock has started */
  isBeginRun: boolean
  /** time of the kilometre sections saved so far (ms) */
  secUseTime: number
  /** finished runs waiting for the services, each with the account it belongs to */
  pendingUserSport: WaitingRun[]
  /** the signed-in account's phone, for the login with this key */
  loginPhone: RunAccount
  /** the run being recorded, kept as it goes so it outlives the app */
  runSoFar: RunSoFar
  /** its track, a chunk a key */
  [chunk: TrackChunkKey]: LngLat[]
  /** the user's training plans, copied by the tabs before they open the training page; null without a plan */
  runPlanId: Id | null
  powerPlanId: Id | null
  /** true once the home tab's event advert was closed or the event list was opened from it */
  isShowAd: boolean
  /** 1 male, 2 female: the questionnaire's choice */
  sex: 1 | 2
}

export type StoreKey = keyof StoreKeys

/**
 * Keys a clear keeps: a finished run still waiting belongs to its account, not
 * to the login that a 401, an update or a logout removes, and goes out once
 * that account signs in again; so does a run kept while it was recorded.
 */
const OUTLIVES_CLEAR: readonly StoreKey[] = ['pendingUserSport', 'runSoFar']

/** The keys of the run being recorded, which a login expiring in the middle of it must not take away. */
export const RUN_KEYS: readonly StoreKey[] = ['sportId', 'startRunTime', 'isBeginRun', 'secUseTime']

/** The chunk keys of the kept track (one more than listed: a chunk written before its summary). */
export function trackChunkKeys(): TrackChunkKey[] {
  const kept = getStorageSync<RunSoFar>('runSoFar')
  const count = kept && typeof kept === 'object' ? Math.ceil(kept.points / kept.chunk) + 1 : 0
  return Array.from({ length: Number.isFinite(count) ? count : 0 }, (_, i) => `runTrack${i}` as const)
}

export const store = {
  /** The stored value, or '' when the key is absent. */
  get<K extends StoreKey>(key: K): StoreKeys[K] | '' {
    return getStorageSync<StoreKeys[K]>(key)
  },
  /**
   * Writes the value; false when the store refused it (quota, storage
   * disabled). A refused write never throws: callers that must keep the value
   * decide what to do.
   */
  set<K extends StoreKey>(key: K, value: StoreKeys[K]): boolean {
    try {
      setStorageSync(key, value)
      return true
    } catch {
      return false
    }
  },
  remove(key: StoreKey): void {
    try {
      removeStorageSync(key)
    } catch {
      // nothing kept to remove
    }
  },
  has(key: StoreKey): boolean {
    return hasStorageKey(key)
  },
  /** Removes every key but the waiting runs, the kept run so far and `alsoKeep` (a 401, an update download, a logout). */
  clear(alsoKeep: readonly StoreKey[] = []): void {
    const kept = [...OUTLIVES_CLEAR, ...trackChunkKeys(), ...alsoKeep]
      .filter((k) => hasStorageKey(k))
      .map((k) => [k, getStorageSync(k)] as const)
    try {
      clearStorageSync()
    } catch {
      // a store that cannot be cleared holds nothing we could remove either
      return
    }
    for (const [k, v] of kept) {
      try {
        setStorageSync(k, v)
      } catch {
        // the store was just emptied; a write that fails now cannot be helped
      }
    }
  },
}

export const STORE_FULL_TEXT = '手机存储空间不足，请清理后重试'

/** Tells the user that a value the next step needs could not be kept. */
export function tellStoreFull(): Promise<void> {
  return showModal({ title: '提示', content: STORE_FULL_TEXT, showCancel: false }).then(
    () => undefined,
    () => undefined,
  )
}
