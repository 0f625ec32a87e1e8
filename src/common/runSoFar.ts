/**
 * The run being recorded, kept on the phone as it goes, so a run outlives the
 * app being closed under it (the system, a dead battery, a reload): the next
 * launch turns it into a finished run that waits to be sent like any other.
 *
 * The track is kept in chunks of fixed size and only the chunks that grew are
 * written, so a keep costs the same at the sixth hour as at the first. A write
 * the store refuses leaves what was kept before as it was: the summary is
 * written after the chunks it counts, and names only points already written.
 */
import type { UserSport, UserSportSection } from '@/common/api/runRecords'
import { store, trackChunkKeys, type RunAccount, type RunSoFar, type TrackChunkKey } from './store'
import type { LngLat } from './types'

/** Track points a chunk holds: about 12 KB of text, some twenty minutes of fixes. */
export const TRACK_CHUNK = 500

const chunkKey = (i: number): TrackChunkKey => `runTrack${i}`

/** six decimals of a degree: about 0.1 m, far below what a fix is good for */
const round6 = (n: number) => Number(n.toFixed(6))

/** A track point as a finished record carries it. */
export function roundPoint([lng, lat]: LngLat): LngLat {
  return [round6(lng), round6(lat)]
}

export interface RunSnapshot {
  record: Omit<UserSport, 'coordinatePoints'>
  account: RunAccount
  sections: UserSportSection[]
  /** the whole track so far (only what grew since the last keep is read) */
  points: readonly LngLat[]
}

export interface RunKeeper {
  /** Keeps the run as it stands; false when the store refused (what was kept before stays). */
  keep(snapshot: RunSnapshot): boolean
  /** The run has been handed over (or was never started): nothing of it stays. */
  drop(): void
}

export function createRunKeeper(): RunKeeper {
  // how many points the store holds for this run
  let written = 0
  return {
    keep({ record, account, sections, points }) {
      const count = points.length
      for (let i = Math.floor(written / TRACK_CHUNK); i * TRACK_CHUNK < count; i++) {
        const chunk = points.slice(i * TRACK_CHUNK, Math.min(count, (i + 1) * TRACK_CHUNK)).map(roundPoint)
        if (!store.set(chunkKey(i), chunk)) return false
      }
      const summary: RunSoFar = { record, account, sections, points: count, chunk: TRACK_CHUNK }
      if (!store.set('runSoFar', summary)) return false
      written = count
      return true
    },
    drop() {
      dropRunSoFar()
      written = 0
    },
  }
}

function dropRunSoFar(): void {
  for (const k of trackChunkKeys()) store.remove(k)
  store.remove('runSoFar')
}

function isRunSoFar(v: unknown): v is RunSoFar {
  if (!v || typeof v !== 'object') return false
  const r = v as Partial<RunSoFar>
  return (
    !!r.record &&
    typeof r.record === 'object' &&
    !!r.account &&
    typeof r.account.key === 'string' &&
    typeof r.account.phone === 'string' &&
    Array.isArray(r.sections) &&
    Number.isInteger(r.points) &&
    Number.isInteger(r.chunk) &&
    (r.chunk as number) > 0
  )
}

/** The kept run as a finished run ended at its last kept fix, or null when none was kept. */
export function keptRun(): { record: UserSport; account: RunAccount; sections: UserSportSection[] } | null {
  const kept = store.get('runSoFar')
  if (!isRunSoFar(kept)) return null
  const points: LngLat[] = []
  for (let i = 0; points.length < kept.points; i++) {
    const chunk = store.get(chunkKey(i))
    // a chunk gone missing ends the track where it was still whole
    if (!Array.isArray(chunk) || !chunk.length) break
    points.push(...chunk.slice(0, kept.points - points.length))
  }
  return {
    record: { ...kept.record, coordinatePoints: JSON.stringify(points) } as UserSport,
    account: kept.account,
    sections: kept.sections,
  }
}

/**
 * At launch: a run kept while it was recorded was cut off by the app's end. It
 * becomes a finished run waiting to be sent, and its keys leave the store.
 */
export async function recoverRun(): Promise<void> {
  const run = keptRun()
  if (!run) {
    if (store.has('runSoFar')) dropRunSoFar()
    return
  }
  const { savePendingRun } = await import('./pendingRun')
  const sending = savePendingRun(run.record, run.account, run.sections)
  // kept among the waiting runs at once; the recorder's own keys go with the run
  dropRunSoFar()
  if (store.get('sportId') === run.record.id) {
    store.remove('sportId')
    store.remove('startRunTime')
  }
  store.remove('isBeginRun')
  store.remove('secUseTime')
  await sending
}
