/*
 * Checks that a run in progress can be rebuilt from storage. A keeper writes growing snapshots,
 * keptRun reads them back as one finished run, and recoverRun turns what is left into a waiting
 * run and sends it. Storage is shared module state, so a fresh memory backend goes in before each
 * test. The upload calls are mocked and record what would be sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserSport } from '@/common/api/run'
import { waitingRuns } from '@/common/pendingRun'
import { TRACK_CHUNK, createRunKeeper, keptRun, recoverRun, type RunSnapshot } from '@/common/runSoFar'
import { store } from '@/common/store'
import type { LngLat } from '@/common/types'
import { memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'

const insertUserSport = vi.fn()
// The factory is hoisted above the imports, so it wraps insertUserSport in an arrow: the constant
// is then read when a run is sent, not while the mock is being set up.
vi.mock('@/common/api/run', () => ({
  insertUserSport: (r: unknown) => insertUserSport(r),
  insertUserSportSection: async () => ({ data: { status: 200 }, statusCode: 200, header: {} }),
}))
vi.mock('@/common/api/ucenter', () => ({ getInfo: vi.fn() }))

/**
 * Each point has its own longitude, so a lost, repeated or reordered point makes the comparison
 * with the rebuilt track fail.
 */
const track = (n: number): LngLat[] => Array.from({ length: n }, (_, i) => [120 + i / 1e5, 30])

/**
 * One fix stands for two seconds by default, which ties useTime to the track length: 4 points give
 * useTime 8. A test can then tell from the record which snapshot it belongs to.
 */
function snapshot(points: number, useTime = points * 2): RunSnapshot {
  const record = { id: 42, useTime, mileage: '1.00', eTime: `t${useTime}` } as Omit<
    UserSport,
    'coordinatePoints'
  >
  return { record, account: { key: 'login-a', phone: '13800138000' }, sections: [], points: track(points) }
}

/** A store that counts what each write costs, and refuses writes once `full`. */
function meteredStore() {
  const disk = memoryBackend()
  const m = { written: 0, full: false }
  setStorageBackend({
    ...disk,
    setItem(k, v) {
      // Throwing before the count and the write leaves the earlier values on disk as they were, as
      // a browser's quota error does.
      if (m.full) throw new DOMException('quota exceeded', 'QuotaExceededError')
      m.written += v.length
      disk.setItem(k, v)
    },
  })
  return m
}

beforeEach(() => {
  setStorageBackend(memoryBackend())
  insertUserSport.mockReset()
})

describe('the run kept as it goes', () => {
  it('comes back whole, as a finished run ended at its last keep', () => {
    const keeper = createRunKeeper()
    keeper.keep(snapshot(3))
    // Jumps from 3 points over two chunk borders in a single keep, leaving 7 points in a third
    // chunk, so reading back has to join full chunks and a partial one.
    keeper.keep(snapshot(TRACK_CHUNK * 2 + 7))
    const run = keptRun()!
    expect(run.record).toMatchObject({ id: 42, useTime: (TRACK_CHUNK * 2 + 7) * 2 })
    expect(JSON.parse(run.record.coordinatePoints)).toEqual(track(TRACK_CHUNK * 2 + 7))
    expect(run.account).toEqual({ key: 'login-a', phone: '13800138000' })
  })

  it('costs the same late in a long run as early on', () => {
    const m = meteredStore()
    const keeper = createRunKeeper()
    const costOfKeep = (points: number) => {
      // The counter restarts for each keep, so the result is the cost of that keep alone. Only
      // value lengths count, not keys.
      m.written = 0
      keeper.keep(snapshot(points))
      return m.written
    }
    // six hours of a fix every 2 s, kept every minute
    const costs: number[] = []
    for (let p = 30; p <= 10800; p += 30) costs.push(costOfKeep(p))
    // Entry i holds the cost at 30 * (i + 1) points, so this index picks the first keep past one
    // full chunk. Rewriting the whole track each time would grow with the run and break the bound;
    // the last keep has 10800 points.
    expect(Math.max(...costs)).toBeLessThan(2 * costs[Math.floor(TRACK_CHUNK / 30)]! + 1000)
    expect(Math.max(...costs)).toBeLessThan(20_000)
  })

  it('a full store loses nothing already kept', () => {
    const m = meteredStore()
    const keeper = createRunKeeper()
    keeper.keep(snapshot(TRACK_CHUNK - 10))
    m.full = true
    // This keep crosses the chunk border while writes are refused. The run read afterwards must
    // still pair the old record with the old track, both at TRACK_CHUNK - 10 points, and not mix
    // the two snapshots.
    expect(keeper.keep(snapshot(TRACK_CHUNK + 40))).toBe(false)
    m.full = false
    const run = keptRun()!
    expect(JSON.parse(run.record.coordinatePoints)).toEqual(track(TRACK_CHUNK - 10))
    expect(run.record.useTime).toBe((TRACK_CHUNK - 10) * 2)
    // once there is room the next keep writes what was missed
    expect(keeper.keep(snapshot(TRACK_CHUNK + 60))).toBe(true)
    expect(JSON.parse(keptRun()!.record.coordinatePoints)).toEqual(track(TRACK_CHUNK + 60))
  })

  it('outlives the clears of a login ending; dropping it leaves no chunk behind', () => {
    const keeper = createRunKeeper()
    // One point past the border puts data in both runTrack0 and runTrack1, so drop has two chunks
    // to remove.
    keeper.keep(snapshot(TRACK_CHUNK + 1))
    store.clear()
    expect(keptRun()).not.toBeNull()
    keeper.drop()
    expect([store.has('runSoFar'), store.has('runTrack0'), store.has('runTrack1')]).toEqual([
      false,
      false,
      false,
    ])
  })
})

describe('at the next launch', () => {
  it('the kept run becomes a waiting run sent under its login, and the run keys go', async () => {
    // The login must be stored first, because accountKey() below is called without a token and the
    // kept run has to carry the key of this login. Its phone is empty and can't serve to match it.
    setStorageSync('user', { access_token: 'tok-a' })
    const { accountKey } = await import('@/common/session')
    const keeper = createRunKeeper()
    keeper.keep({ ...snapshot(4), account: { key: accountKey(), phone: '' } })
    for (const [k, v] of [
      ['sportId', 42],
      ['startRunTime', 1],
      ['isBeginRun', true],
      ['secUseTime', 5],
    ] as const)
      setStorageSync(k, v)
    insertUserSport.mockResolvedValue({ data: { status: 200 }, statusCode: 200, header: {} })
    await recoverRun()
    expect(insertUserSport).toHaveBeenCalledTimes(1)
    expect(insertUserSport.mock.calls[0]![0]).toMatchObject({
      id: 42,
      useTime: 8,
      coordinatePoints: JSON.stringify(track(4)),
    })
    // The upload was answered with status 200, so the run has left the waiting list as well.
    expect(waitingRuns()).toEqual([])
    expect(
      ['runSoFar', 'runTrack0', 'sportId', 'startRunTime', 'isBeginRun', 'secUseTime'].map((k) =>
        store.has(k as never),
      ),
    ).toEqual([false, false, false, false, false, false])
  })

  it('a kept run that cannot be read is dropped, and nothing is sent', async () => {
    // The key is present but holds no record, which differs from having no kept run: recoverRun
    // has to clear it without throwing.
    setStorageSync('runSoFar', { record: null })
    await recoverRun()
    expect([store.has('runSoFar'), insertUserSport.mock.calls.length]).toEqual([false, 0])
  })
})
