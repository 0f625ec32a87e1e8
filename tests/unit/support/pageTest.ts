import { vi } from 'vitest'
import { memoryBackend, setStorageBackend } from '@/platform/storage'
import { setUiImpl } from '@/platform/ui'
import { startApp, type AppUnderTest } from './app'
import { uiRecorder, type UiRecorder } from './uiRecorder'

/**
 * A page test's start, for its `beforeEach`: a recording ui, an empty store,
 * then `before` (what must hold when the app starts), then the app.
 */
export async function startPageTest(before?: () => void): Promise<{ ui: UiRecorder; app: AppUnderTest }> {
  const ui = uiRecorder()
  setUiImpl(ui.impl)
  setStorageBackend(memoryBackend())
  before?.()
  return { ui, app: await startApp() }
}

/** A page test's end, for its `afterEach`: mocks cleared, the real clock and ui back. */
export function endPageTest(): void {
  vi.clearAllMocks()
  vi.useRealTimers()
  setUiImpl(null)
}
