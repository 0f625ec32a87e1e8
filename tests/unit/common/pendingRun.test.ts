/*
 * Checks that a finished run is kept until the services have saved or refused it, and that it is
 * sent only under a login of the account it belongs to. The upload and profile calls are spies, so
 * each test scripts the answers and then reads the waiting list through pendingRuns or
 * waitingRuns. savePendingRun stores and sends a run, keepPendingRun just stores it, and
 * resendPendingRun goes through what is waiting. The module is loaded once and keeps state between
 * tests, while the storage backend and the spies are renewed before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserSport, UserSportSection } from '@/common/api/run'
import { phoneChanged } from '@/common/session'
import { store } from '@/common/store'
import { getStorageSync, memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { setUiImpl } from '@/platform/ui'
import { fullBackend } from '../support/storage'
import { uiRecorder } from '../support/uiRecorder'

const insertUserSport = vi.fn()
const insertUserSportSection = vi.fn()
const getInfo = vi.fn()
// Vitest moves vi.mock above the constants that hold the spies. The arrow functions look a spy up
// only when they are called, by which time it exists; naming it directly in the factory could read
// it too early.
vi.mock('@/common/api/run', () => ({
  insertUserSport: (r: unknown) => insertUserSport(r),
  insertUserSportSection: (s: unknown) => insertUserSportSection(s),
}))
vi.mock('@/common/api/ucenter', () => ({ getInfo: () => getInfo() }))

/**
 * Imported after the spies have been created, so the module under test is bound to the mocked
 * calls.
 */
const {
  PENDING_KEY,
  RUN_NOT_STORED_TEXT,
  currentAccount,
  keepPendingRun,
  pendingRuns,
  resendPendingRun,
  savePendingRun,
  waitingRuns,
} = await import('@/common/pendingRun')

const ok = { data: { status: 200 }, statusCode: 200, header: {} }
/**
 * The three answer shapes differ in where the verdict sits: ok has it in data.status, failed has
 * just a reason, and refused carries the services' own status in bodyStatus while data.status is
 * 0.
 */
const failed = { data: { status: 0 }, reason: 'network' }
const refused = (bodyStatus: number) => ({ data: { status: 0 }, reason: 'status', bodyStatus })
const profile = (phone: string) => ({ data: { status: 200, data: { phone } }, statusCode: 200, header: {} })

/**
 * Runs differ by id alone, so an equality check on whole records also tells which run was sent or
 * kept.
 */
function run(id: number): UserSport {
  return {
    id,
    useTime: 600,
    mileage: '2.00',
    speed: '12.00',
    pace: '0.30',
    cal: '124.32',
    steps: 0,
    frequency: 0,
    stride: 0,
    routeMap: '',
    sTime: '2024-05-06 07:00:00',
    eTime: '2024-05-06 07:10:00',
    dataSource: 1,
    runType: 1,
    coordinatePoints: '[[120,30]]',
  }
}

// the profile of a login is asked once per module, so each test signs in with tokens of its own
const signIn = (token: string) => setStorageSync('user', { access_token: token })

/** An answer the test hands out when it likes. */
function held() {
  let answer!: (v: unknown) => void
  const promise = new Promise((r) => (answer = r))
  return { promise, answer }
}

// The new backend has to be in place before signIn, which writes the login into it. mockReset also
// removes scripted answers that a test left unused.
beforeEach(() => {
  setStorageBackend(memoryBackend())
  insertUserSport.mockReset()
  insertUserSportSection.mockReset()
  getInfo.mockReset()
  signIn('tok-a')
})

const section = (secSort: number): UserSportSection => ({
  sportId: 1,
  secMileage: 1000,
  secUseTime: 300,
  secSpeed: '12.00',
  secPace: '0.08',
  secSort,
})

describe('pending runs', () => {
  it.each([
    ['kept when no answer came', failed, false, true],
    ['kept when the HTTP status failed', { data: { status: 0 }, reason: 'http' }, false, true],
    ['kept on a services exception without data', refused(500), false, true],
    [
      'kept on a body status 500 with data',
      { data: { status: 500, data: {} }, statusCode: 200, header: {} },
      false,
      true,
    ],
    ['kept on a gateway failure', refused(502), false, true],
    ['kept on a body without status', { data: {}, statusCode: 200, header: {} }, false, true],
    ['kept when the login expired', { data: { status: 0 }, reason: 'expired' }, false, true],
    ['kept on a body status outside the 400s', refused(-1), false, true],
    ['dropped when the services refused the record', refused(400), false, false],
    ['dropped when the services refused it as not found', refused(404), false, false],
    ['removed on status 200', ok, true, false],
  ])('a finished run is %s', async (_label, answer, saved, left) => {
    insertUserSport.mockResolvedValue(answer)
    // The result says whether the record was saved, not whether it is still waiting: a refused run
    // and a kept run both give false, and only the list tells them apart.
    await expect(savePendingRun(run(1), currentAccount())).resolves.toBe(saved)
    expect(insertUserSport).toHaveBeenCalledWith(run(1))
    expect(pendingRuns()).toEqual(left ? [run(1)] : [])
  })

  it('is in the store before the answer comes, without the login token', async () => {
    const a = held()
    insertUserSport.mockReturnValue(a.promise)
    const saving = savePendingRun(run(1), currentAccount('13800138000'))
    // Read without awaiting anything, so the write must happen before savePendingRun first gives
    // up control. A page closed during the upload would otherwise lose the run.
    expect(pendingRuns()).toEqual([run(1)])
    expect(JSON.stringify(store.get(PENDING_KEY))).not.toContain('tok-a')
    // Lets the upload finish, so that no send is left on its way when the next test starts.
    a.answer(ok)
    await saving
  })

  it('sends the same record again on resend and drops it once saved', async () => {
    // One answer for each attempt: the end save gets no answer, the first resend a 500, and the
    // second resend status 200.
    insertUserSport.mockResolvedValueOnce(failed).mockResolvedValueOnce(refused(500)).mockResolvedValue(ok)
    await savePendingRun(run(1), currentAccount())
    await resendPendingRun()
    expect(pendingRuns()).toEqual([run(1)])
    await resendPendingRun()
    expect(insertUserSport.mock.calls).toEqual([[run(1)], [run(1)], [run(1)]])
    expect(pendingRuns()).toEqual([])
    await resendPendingRun()
    // The fourth attempt finds an empty list and sends nothing, so the count stays at three.
    expect(insertUserSport).toHaveBeenCalledTimes(3)
  })

  it('never sends a run twice at once: resend during the end save, resend during resend', async () => {
    const a = held()
    insertUserSport.mockReturnValue(a.promise)
    const saving = savePendingRun(run(1), currentAccount())
    // Both resends start while the end save still waits for its answer. They must notice the send
    // in progress, or the services would get the same run three times.
    const r1 = resendPendingRun()
    const r2 = resendPendingRun()
    expect(insertUserSport).toHaveBeenCalledTimes(1)
    a.answer(ok)
    await Promise.all([saving, r1, r2])
    expect(insertUserSport).toHaveBeenCalledTimes(1)
    expect(pendingRuns()).toEqual([])
  })

  it('a resend does not send again a run that was answered while it sent the one before', async () => {
    insertUserSport.mockResolvedValue(failed)
    await savePendingRun(run(1), currentAccount())
    const endSave = held()
    const resend = held()
    // Clears the failed upload of run 1 from the record, so the calls checked at the end are those
    // of the overlapping sends alone.
    insertUserSport.mockReset()
    insertUserSport.mockReturnValueOnce(endSave.promise).mockReturnValueOnce(resend.promise)
    // Run 2 takes the first held answer. The resend then finds run 2 on its way and starts with
    // run 1, which takes the second.
    const ending = savePendingRun(run(2), currentAccount())
    const resending = resendPendingRun()
    // Waits until the resend has really sent run 1; answering run 2 sooner would not test the
    // overlap.
    await vi.waitFor(() => expect(insertUserSport).toHaveBeenCalledTimes(2))
    endSave.answer(ok)
    await ending
    resend.answer(ok)
    await resending
    // Run 2 was saved and removed while run 1 was being sent. A resend that worked through its
    // starting list without looking again would send run 2 a second time.
    expect(insertUserSport.mock.calls).toEqual([[run(2)], [run(1)]])
    expect(pendingRuns()).toEqual([])
  })

  it('keeps a second run beside an unsaved first one and resends both', async () => {
    insertUserSport.mockResolvedValue(failed)
    await savePendingRun(run(1), currentAccount())
    await savePendingRun(run(2), currentAccount())
    expect(pendingRuns().map((r) => r.id)).toEqual([1, 2])
    insertUserSport.mockReset()
    insertUserSport.mockImplementation((r: UserSport) => Promise.resolve(r.id === 2 ? ok : failed))
    // Run 1 fails first, yet run 2 is still sent and removed: one failure does not end the pass.
    await resendPendingRun()
    expect(pendingRuns().map((r) => r.id)).toEqual([1])
  })

  it('still sends a finished run that a full store cannot keep', async () => {
    // The login is part of the initial content, because this backend replaces the one signIn wrote
    // to.
    setStorageBackend(fullBackend({ user: { access_token: 'tok-a' } }))
    insertUserSport.mockResolvedValue(ok)
    await expect(savePendingRun(run(1), currentAccount())).resolves.toBe(true)
    expect(insertUserSport).toHaveBeenCalledWith(run(1))
  })

  it('survives a transport that throws and a store holding something else', async () => {
    insertUserSport.mockRejectedValue(new Error('down'))
    // A rejected upload is treated like a missing answer: the caller gets false rather than an
    // exception, and the run stays.
    await expect(savePendingRun(run(1), currentAccount())).resolves.toBe(false)
    expect(pendingRuns()).toEqual([run(1)])
    // None of the three is a usable entry: plain text, a run without its wrapper, and a wrapper
    // without an account. The upload spy still rejects, so an entry that had been accepted and
    // sent would remain in the list.
    setStorageSync(PENDING_KEY, ['junk', run(2), { record: run(3) }])
    await resendPendingRun()
    expect(pendingRuns()).toEqual([])
  })
})

describe('which refusals drop a waiting run', () => {
  it.each([
    [400, 'dropped'],
    [404, 'dropped'],
    [409, 'dropped'],
    [410, 'dropped'],
    [422, 'dropped'],
    [401, 'kept'],
    [403, 'kept'],
    [405, 'kept'],
    [408, 'kept'],
    [413, 'kept'],
    [423, 'kept'],
    [425, 'kept'],
    [429, 'kept'],
    [499, 'kept'],
  ])('body status %i: %s', async (status, outcome) => {
    // Not each status in the 400s is a verdict on the record. 429, for example, means too many
    // requests, and the same run may succeed later, so dropping it would lose data.
    insertUserSport.mockResolvedValue(refused(status))
    await savePendingRun(run(1), currentAccount())
    expect(pendingRuns()).toEqual(outcome === 'kept' ? [run(1)] : [])
  })
})

describe('the sections of a waiting run', () => {
  it('go out with the run, once each; a section still failing keeps only itself waiting', async () => {
    insertUserSport.mockResolvedValue(ok)
    insertUserSportSection.mockImplementation((s: UserSportSection) =>
      Promise.resolve(s.secSort === 2 ? failed : ok),
    )
    // The result is true although section 2 fails, since it speaks for the run record alone.
    await expect(savePendingRun(run(1), currentAccount(), [section(1), section(2)])).resolves.toBe(true)
    expect(insertUserSportSection.mock.calls).toEqual([[section(1)], [section(2)]])
    // recordSaved is what keeps the run itself from being uploaded again while one of its sections
    // is still waiting.
    expect(waitingRuns()).toMatchObject([{ record: run(1), sections: [section(2)], recordSaved: true }])

    insertUserSportSection.mockResolvedValue(ok)
    await resendPendingRun()
    await resendPendingRun()
    expect(insertUserSport).toHaveBeenCalledTimes(1)
    // The first two calls belong to the save. After them section 2 goes out once, and the second
    // resend finds nothing left to do.
    expect(insertUserSportSection.mock.calls.slice(2)).toEqual([[section(2)]])
    expect(waitingRuns()).toEqual([])
  })

  it('wait with the run while its owner is signed out', async () => {
    // Clearing the store signs the user out, so no login matches the account given below.
    store.clear()
    await savePendingRun(run(1), { key: 'gone', phone: '13800138000' }, [section(1)])
    expect(insertUserSportSection).not.toHaveBeenCalled()
    expect(waitingRuns()).toMatchObject([{ sections: [section(1)] }])
  })
})

describe('runs in the form the previous version kept them', () => {
  it('still go out under the login they were kept for', async () => {
    // the digest of "tok-a" as that version wrote it
    setStorageSync(PENDING_KEY, [{ record: run(1), account: { key: '1jsw38jzxok', phone: '' } }])
    insertUserSport.mockResolvedValue(ok)
    // The phone is empty, so the key alone has to match. If the key were derived from the token in
    // another way, runs already stored on a device would no longer find their login.
    await resendPendingRun()
    expect(insertUserSport).toHaveBeenCalledWith(run(1))
    expect(pendingRuns()).toEqual([])
  })
})

describe('a phone change', () => {
  it("moves the account's waiting runs to the new number, which the next sign-in sends", async () => {
    insertUserSport.mockResolvedValue(failed)
    signIn('tok-move')
    await savePendingRun(run(1), currentAccount('13800138000'))
    // Stored without being sent, as the counterpart that belongs to another account and must keep
    // its number.
    keepPendingRun(run(2), { key: 'someone-else', phone: '13700137000' })
    // Only the new number is passed in, so the runs to move are found through the account now
    // signed in.
    await phoneChanged('13900139000')
    expect(waitingRuns().map((w) => w.account.phone)).toEqual(['13900139000', '13700137000'])

    store.clear()
    signIn('tok-new-number')
    getInfo.mockResolvedValue(profile('13900139000'))
    insertUserSport.mockResolvedValue(ok)
    // The new login has a different token, so run 1 is matched by the number in the profile:
    // 13900139000 on both sides. Run 2 carries another number and stays.
    await resendPendingRun()
    expect(insertUserSport.mock.calls.at(-1)).toEqual([run(1)])
    expect(pendingRuns()).toEqual([run(2)])
  })
})

describe('the account of a waiting run', () => {
  it('outlives the clears of a 401, an update and a logout; the login does not', () => {
    keepPendingRun(run(1), currentAccount('13800138000'))
    // An ordinary key for comparison: the clear removes it together with the login, while the
    // waiting run remains.
    store.set('sportId', 9)
    store.clear()
    expect([store.has('user'), store.has('sportId')]).toEqual([false, false])
    expect(waitingRuns()).toEqual([
      { record: run(1), account: expect.objectContaining({ phone: '13800138000' }) },
    ])
  })

  it('waits while nobody is signed in, and goes out under a new login of the same account', async () => {
    insertUserSport.mockResolvedValue(ok)
    // Taken while the login is still there, as a run would note its owner before the session ends.
    const account = currentAccount('13800138000')
    store.clear()
    await expect(savePendingRun(run(1), account)).resolves.toBe(false)
    await resendPendingRun()
    expect(insertUserSport).not.toHaveBeenCalled()
    // Without a login there is nobody to compare the run with, so even the profile is not
    // requested.
    expect(getInfo).not.toHaveBeenCalled()

    getInfo.mockResolvedValue(profile('13800138000'))
    signIn('tok-b')
    // The token differs from the one the run was kept under, so the phone number from the profile
    // has to connect the two.
    await resendPendingRun()
    expect(insertUserSport).toHaveBeenCalledWith(run(1))
    expect(pendingRuns()).toEqual([])
  })

  it("is never sent under another account's login, and goes out once its own signs in again", async () => {
    insertUserSport.mockResolvedValue(failed)
    await savePendingRun(run(1), currentAccount('13800138000'))
    // Forgets the first, failed upload, so that the check below speaks only of sends under the
    // other login.
    insertUserSport.mockReset()
    insertUserSport.mockResolvedValue(ok)
    store.clear()

    signIn('tok-other')
    getInfo.mockResolvedValue(profile('13900139000'))
    await resendPendingRun()
    await resendPendingRun()
    expect(insertUserSport).not.toHaveBeenCalled()
    // the other login's profile is asked once
    expect(getInfo).toHaveBeenCalledTimes(1)
    expect(pendingRuns()).toEqual([run(1)])

    signIn('tok-own')
    getInfo.mockResolvedValue(profile('13800138000'))
    await resendPendingRun()
    // The run survived two passes under the wrong account and goes out at the first pass under its
    // own number.
    expect(insertUserSport).toHaveBeenCalledTimes(1)
    expect(pendingRuns()).toEqual([])
  })

  it('moves to the new login once the profile vouches for it, and asks again after a failed profile', async () => {
    insertUserSport.mockResolvedValue(failed)
    keepPendingRun(run(1), currentAccount('13800138000'))
    signIn('tok-c')
    // Holds for one call. A profile that could not be loaded must not be remembered as a mismatch,
    // or the run would stay stuck for the rest of this login.
    getInfo.mockResolvedValueOnce({ data: { status: 0 }, reason: 'network' })
    await resendPendingRun()
    expect(insertUserSport).not.toHaveBeenCalled()
    getInfo.mockResolvedValue(profile('13800138000'))
    await resendPendingRun()
    await resendPendingRun()
    // Three passes: the first stops at the failed profile, the second asks again and sends, the
    // third sends without asking. Both uploads fail, so the run is still there to inspect.
    expect(insertUserSport).toHaveBeenCalledTimes(2)
    expect(getInfo).toHaveBeenCalledTimes(2)
    // currentAccount is worked out under tok-c here, so equality shows that the run now carries
    // the key of the new login.
    expect(waitingRuns()[0]!.account).toEqual(currentAccount('13800138000'))
  })

  it('a run whose phone was never known goes out only under its own login', async () => {
    insertUserSport.mockResolvedValue(ok)
    keepPendingRun(run(1), currentAccount())
    signIn('tok-b')
    await resendPendingRun()
    // With no number on the run a profile could not prove ownership, so it is not even asked for.
    expect([insertUserSport.mock.calls.length, getInfo.mock.calls.length]).toEqual([0, 0])
    signIn('tok-a')
    await resendPendingRun()
    expect(insertUserSport).toHaveBeenCalledTimes(1)
  })
})

describe('a store without room', () => {
  it('keeps the run it refuses in memory and sends it like the others; no other run is dropped', async () => {
    const ui = uiRecorder()
    setUiImpl(ui.impl)
    // a store that takes writes until it is full
    const disk = memoryBackend()
    let full = false
    // Reads and removals still go to the memory backend; only writes fail once full is set, with
    // the error a browser raises when its quota is used up.
    setStorageBackend({
      ...disk,
      setItem: (k, v) => {
        if (full) throw new DOMException('quota exceeded', 'QuotaExceededError')
        disk.setItem(k, v)
      },
    })
    // The backend has just been replaced by an empty one, so the login has to be written again.
    signIn('tok-a')
    const ids = () => pendingRuns().map((r) => r.id)
    // Reads the stored list directly, whereas ids also includes runs held in memory. The
    // difference between the two shows where a run is kept.
    const storedIds = () => (getStorageSync(PENDING_KEY) as { record: UserSport }[]).map((w) => w.record.id)

    keepPendingRun(run(1), currentAccount())
    full = true
    insertUserSport.mockResolvedValue(failed)
    await expect(savePendingRun(run(2), currentAccount())).resolves.toBe(false)
    // Run 2 was refused by the store and exists in memory alone; run 1 is untouched in both views.
    expect([ids(), storedIds()]).toEqual([[1, 2], [1]])
    expect(ui.modals).toMatchObject([{ title: '提示', content: RUN_NOT_STORED_TEXT, showCancel: false }])

    // told once; both go out again
    insertUserSport.mockReset()
    // Answers depend on the id, so run 1 is done after this pass while run 2 goes on waiting.
    insertUserSport.mockImplementation((r: UserSport) => Promise.resolve(r.id === 1 ? ok : failed))
    await resendPendingRun()
    expect(insertUserSport.mock.calls).toEqual([[run(1)], [run(2)]])
    expect(ui.modals).toHaveLength(1)
    // the saved one still sits in the full store, but is not sent again
    expect([ids(), storedIds()]).toEqual([[2], [1]])

    // with room again, the next write takes the run in memory into the store
    full = false
    keepPendingRun(run(3), currentAccount())
    expect([ids(), storedIds()]).toEqual([
      [2, 3],
      [2, 3],
    ])
    insertUserSport.mockReset()
    insertUserSport.mockResolvedValue(ok)
    await resendPendingRun()
    expect(insertUserSport.mock.calls).toEqual([[run(2)], [run(3)]])
    // Once the last run is gone the key itself is removed, rather than left behind with an empty
    // list.
    expect([ids(), store.has(PENDING_KEY)]).toEqual([[], false])
  })

  it('a store that takes nothing at all still has every run sent', async () => {
    setUiImpl(uiRecorder().impl)
    setStorageBackend(fullBackend({ user: { access_token: 'tok-a' } }))
    insertUserSport.mockResolvedValue(failed)
    await savePendingRun(run(4), currentAccount())
    keepPendingRun(run(5), currentAccount())
    // Neither run could be written, yet both are listed in the order they came; the second does
    // not replace the first.
    expect(pendingRuns().map((r) => r.id)).toEqual([4, 5])
    insertUserSport.mockResolvedValue(ok)
    await resendPendingRun()
    expect(pendingRuns()).toEqual([])
  })
})
