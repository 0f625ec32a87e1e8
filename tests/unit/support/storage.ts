import { memoryBackend, type StorageBackend } from '@/platform/storage'

/** A store that is full: every write throws as a browser's quota error does; reads and removals work. */
export function fullBackend(seed: Record<string, unknown> = {}): StorageBackend {
  const inner = memoryBackend()
  for (const [k, v] of Object.entries(seed)) inner.setItem(k, JSON.stringify(v))
  return {
    ...inner,
    setItem() {
      throw new DOMException('quota exceeded', 'QuotaExceededError')
    },
  }
}
