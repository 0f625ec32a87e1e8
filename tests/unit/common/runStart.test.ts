/*
 * Checks how a new run starts: startNewRun asks the given create function for a record, stores its
 * id and start time, and then opens the running page. A failure at either of the first two steps
 * must give false and open nothing. Storage, UI and app are replaced before each test, and the app
 * records the addresses opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { runningUrl, startNewRun, type RunStart } from '@/common/runStart'
import { STORE_FULL_TEXT } from '@/common/store'
import { getStorageSync, memoryBackend, setStorageBackend } from '@/platform/storage'
import { setUiImpl } from '@/platform/ui'
import { startApp, type AppUnderTest } from '../support/app'
import { fullBackend } from '../support/storage'
import { answer, failure, uiRecorder, type UiRecorder } from '../support/uiRecorder'

const NOW = new Date(2024, 4, 6, 7, 8, 9).getTime()
let app: AppUnderTest
let ui: UiRecorder

beforeEach(async () => {
  // Only Date is frozen, so startRunTime can be compared with NOW exactly while real timers and
  // promises keep working.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  setStorageBackend(memoryBackend())
  ui = uiRecorder()
  setUiImpl(ui.impl)
  app = await startApp()
})

describe('starting a run', () => {
  it.each([
    [{ runType: 1 }, '/pages_run/running/running'],
    [{ runType: 2, actionId: 5 }, '/pages_run/running/running?runType=2&actionId=5'],
    [{ runType: 3, actionId: 'g7' }, '/pages_run/running/running?runType=3&actionId=g7'],
  ] as [RunStart, string][])(
    '%j creates the record, keeps its id and start, and opens %s',
    async (start, url) => {
      const create = vi.fn(async () => answer(200, 321))
      expect(await startNewRun(start, create)).toBe(true)
      // The create call gets runType alone; actionId travels in the page address, and type 1 adds
      // no query at all.
      expect(create).toHaveBeenCalledWith({ runType: start.runType })
      expect([getStorageSync('sportId'), getStorageSync('startRunTime')]).toEqual([321, NOW])
      expect(runningUrl(start)).toBe(url)
      expect(app.opened).toEqual([url])
    },
  )

  it.each([
    ['a refusal', answer(500, null, '挑战已结束')],
    ['a failed request', failure()],
  ])('after %s nothing is kept or opened', async (_name, res) => {
    expect(await startNewRun({ runType: 2, actionId: 5 }, async () => res)).toBe(false)
    // An absent key reads as empty text, so this shows that no id was stored.
    expect([getStorageSync('sportId'), app.opened]).toEqual(['', []])
  })

  it('does not open the running page over an older run when the store cannot keep the new id', async () => {
    // The store already holds run 11, started 24 hours earlier, and refuses writes. Id 321 can't
    // be kept, and 11 must be gone too, or the older run could be taken for the new one.
    setStorageBackend(fullBackend({ sportId: 11, startRunTime: NOW - 86_400_000 }))
    expect(await startNewRun({ runType: 1 }, async () => answer(200, 321))).toBe(false)
    expect(getStorageSync('sportId')).toBe('')
    expect(ui.modals).toMatchObject([{ title: '提示', content: STORE_FULL_TEXT, showCancel: false }])
    expect(app.opened).toEqual([])
  })
})
