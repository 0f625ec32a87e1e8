import { vi } from 'vitest'
import type { UserSport, UserSportSection } from '@/common/api/run'
import type { RunAccount } from '@/common/pendingRun'
import type { RunSnapshot } from '@/common/runSoFar'
import type { AppUserBasic } from '@/common/api/ucenter'
import type { RequestResult } from '@/common/types'
import type { FixCallback, LocationFix, TrackOptions } from '@/platform/location'
import { browserTimers } from '@/platform/timers'
import { createRunRecorder, initialState, type RunState, type RunStore } from '@/pages_run/running/running'

/** A store with the kit's '' for absent keys. */
export function memoryStore(seed: Record<string, unknown> = {}) {
  const map = new Map<string, unknown>(Object.entries(seed))
  const store = {
    map,
    get: (k: string) => (map.has(k) ? map.get(k) : ''),
    set: (k: string, v: unknown) => (map.set(k, v), true),
    remove: (k: string) => void map.delete(k),
  }
  return store as typeof store & RunStore
}

export interface HarnessOptions {
  platform?: 'ios' | 'android'
  state?: Partial<RunState>
  store?: ReturnType<typeof memoryStore>
  /** the profile answer; a pending promise when 'never' */
  profile?: RequestResult<AppUserBasic> | 'never'
  /** whether the end save is answered with 200 */
  saved?: boolean | Promise<boolean>
  /** the answer of every section save (status 200 unless given) */
  sectionAnswer?: RequestResult<unknown>
  /** modal answers, in order; confirm when the list runs out */
  modalAnswers?: boolean[]
}

/**
 * A recorder wired to fakes. On Android the helper's distance is the gap in
 * longitude, so a fix at [x, 0] lies x metres along a straight line.
 * Needs fake timers (the recorder's timers are the global ones).
 */
export function harness(options: HarnessOptions = {}) {
  const store =
    options.store ?? memoryStore({ sportId: 77, startRunTime: new Date(2024, 4, 6, 7, 8, 9).getTime() })
  let trackCallback: FixCallback | null = null
  const tracks: TrackOptions[] = []
  const plugin = {
    trackLocation: vi.fn((o: TrackOptions, cb: FixCallback) => {
      tracks.push(o)
      trackCallback = cb
    }),
    calcDistance: vi.fn(({ lngLat1, lngLat2 }: { lngLat1: number[]; lngLat2: number[] }) =>
      Math.abs(lngLat2[0]! - lngLat1[0]!),
    ),
    stopLocation: vi.fn(() => void (trackCallback = null)),
    openSettingPage: vi.fn(),
  }
  let position: [number, number] | null = [120, 30]
  const oneShotFix = vi.fn(() =>
    position
      ? Promise.resolve({ longitude: position[0], latitude: position[1] })
      : Promise.reject(new Error('no fix')),
  )
  const sections: UserSportSection[] = []
  const records: UserSport[] = []
  /** runs kept by a page closed without its end */
  const kept: UserSport[] = []
  /** the account each saved or kept run went with */
  const accounts: RunAccount[] = []
  /** the unsaved sections handed over with each saved or kept run */
  const handed: UserSportSection[][] = []
  /** every keep of the run so far */
  const soFar: RunSnapshot[] = []
  let dropped = 0
  const modals: { title: string; content: string }[] = []
  const answers = [...(options.modalAnswers ?? [])]
  const events: string[] = []
  const profile = options.profile ?? { data: { status: 500 }, statusCode: 200, header: {} }

  const recorder = createRunRecorder(
    {
      platform: options.platform ?? 'android',
      timers: browserTimers,
      plugin,
      oneShotFix,
      store,
      getInfo: () => (profile === 'never' ? new Promise(() => undefined) : Promise.resolve(profile)),
      insertUserSportSection: (s) => {
        sections.push(s)
        return Promise.resolve(
          options.sectionAnswer ?? { data: { status: 200 }, statusCode: 200, header: {} },
        )
      },
      account: () => ({ key: 'login-1', phone: '' }),
      saveRun: (r, a, unsaved) => {
        records.push(r)
        accounts.push(a)
        handed.push(unsaved)
        events.push('save')
        return Promise.resolve(options.saved ?? true)
      },
      keepRun: (r, a, unsaved) => {
        kept.push(r)
        accounts.push(a)
        handed.push(unsaved)
        events.push('keep')
      },
      keeper: {
        keep: (snapshot) => (soFar.push(snapshot), true),
        drop: () => void dropped++,
      },
      modal: (o) => {
        modals.push(o)
        return Promise.resolve({ confirm: answers.length ? (answers.shift() as boolean) : true })
      },
      leave: () => void events.push('leave'),
      onRunSaved: () => void events.push('saved'),
    },
    { ...initialState(), ...options.state },
  )

  return {
    recorder,
    state: recorder.state,
    store,
    plugin,
    tracks,
    oneShotFix,
    sections,
    records,
    kept,
    accounts,
    handed,
    soFar,
    modals,
    events,
    /** how often the kept run was dropped (handed over) */
    get dropped() {
      return dropped
    },
    get tracking() {
      return trackCallback !== null
    },
    /** Android: one fix through the helper's callback. */
    fix(x: number, extra: Partial<LocationFix> = {}) {
      if (!trackCallback) throw new Error('not tracking')
      trackCallback({
        errorCode: 0,
        longitude: x,
        latitude: 0,
        speed: 0,
        errorInfo: '',
        deniedPermissionAndNoAsk: false,
        ...extra,
      })
    },
    moveTo(lng: number, lat: number) {
      position = [lng, lat]
    },
    loseFix() {
      position = null
    },
    /** load, first show, 3-2-1 and the start: the clock runs at 0 ms */
    async start(query = {}) {
      recorder.load(query)
      recorder.show()
      await vi.advanceTimersByTimeAsync(4000)
    },
  }
}

export type Harness = ReturnType<typeof harness>
