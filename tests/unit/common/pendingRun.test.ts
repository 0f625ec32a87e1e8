import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserSport } from '@/common/api/run'
import { memoryBackend, setStorageBackend } from '@/platform/storage'
import { fullBackend } from '../support/storage'

const insertUserSport = vi.fn()
vi.mock('@/common/api/run', () => ({ insertUserSport: (r: unknown) => insertUserSport(r) }))

const { PENDING_KEY, pendingRuns, resendPendingRun, savePendingRun } = await import('@/common/pendingRun')

const ok = { data: { status: 200 }, statusCode: 200, header: {} }
const failed = { data: { status: 0 }, reason: 'network' }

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

/** An answer the test hands out when it likes. */
function held() {
  let answer!: (v: unknown) => void
  const promise = new Promise((r) => (answer = r))
  return { promise, answer }
}

beforeEach(() => {
  setStorageBackend(memoryBackend())
  insertUserSport.mockReset()
})

describe('pending runs', () => {
  it.each([
    ['kept when no answer came', failed, false, [run(1)]],
    ['kept when the server failed', { data: { status: 0 }, reason: 'http' }, false, [run(1)]],
    ['dropped when the services refused it', { data: { status: 0 }, reason: 'status' }, false, []],
    ['removed on status 200', ok, true, []],
  ])('a finished run is %s', async (_label, answer, saved, left) => {
    insertUserSport.mockResolvedValue(answer)
    await expect(savePendingRun(run(1))).resolves.toBe(saved)
    expect(insertUserSport).toHaveBeenCalledWith(run(1))
    expect(pendingRuns()).toEqual(left)
  })

  it('is in the store before the answer comes', async () => {
    const a = held()
    insertUserSport.mockReturnValue(a.promise)
    const saving = savePendingRun(run(1))
    expect(pendingRuns()).toEqual([run(1)])
    a.answer(ok)
    await saving
  })

  it('sends the same record again on resend and drops it once saved', async () => {
    insertUserSport.mockResolvedValueOnce(failed).mockResolvedValueOnce(failed).mockResolvedValue(ok)
    await savePendingRun(run(1))
    await resendPendingRun()
    expect(pendingRuns()).toEqual([run(1)])
    await resendPendingRun()
    expect(insertUserSport.mock.calls).toEqual([[run(1)], [run(1)], [run(1)]])
    expect(pendingRuns()).toEqual([])
    await resendPendingRun()
    expect(insertUserSport).toHaveBeenCalledTimes(3)
  })

  it('never sends a run twice at once: resend during the end save, resend during resend', async () => {
    const a = held()
    insertUserSport.mockReturnValue(a.promise)
    const saving = savePendingRun(run(1))
    const r1 = resendPendingRun()
    const r2 = resendPendingRun()
    expect(insertUserSport).toHaveBeenCalledTimes(1)
    a.answer(ok)
    await Promise.all([saving, r1, r2])
    expect(insertUserSport).toHaveBeenCalledTimes(1)
    expect(pendingRuns()).toEqual([])
  })

  it('keeps a second run beside an unsaved first one and resends both', async () => {
    insertUserSport.mockResolvedValue(failed)
    await savePendingRun(run(1))
    await savePendingRun(run(2))
    expect(pendingRuns().map((r) => r.id)).toEqual([1, 2])
    insertUserSport.mockReset()
    insertUserSport.mockImplementation((r: UserSport) => Promise.resolve(r.id === 2 ? ok : failed))
    await resendPendingRun()
    expect(pendingRuns().map((r) => r.id)).toEqual([1])
  })

  it('still sends a finished run that a full store cannot keep', async () => {
    setStorageBackend(fullBackend())
    insertUserSport.mockResolvedValue(ok)
    await expect(savePendingRun(run(1))).resolves.toBe(true)
    expect(insertUserSport).toHaveBeenCalledWith(run(1))
  })

  it('survives a transport that throws and a store holding something else', async () => {
    insertUserSport.mockRejectedValue(new Error('down'))
    await expect(savePendingRun(run(1))).resolves.toBe(false)
    expect(pendingRuns()).toEqual([run(1)])
    setStorageBackend(memoryBackend())
    const { setStorageSync } = await import('@/platform/storage')
    setStorageSync(PENDING_KEY, 'junk')
    await resendPendingRun()
    expect(pendingRuns()).toEqual([])
  })
})
