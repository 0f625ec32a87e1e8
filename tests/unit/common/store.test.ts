/*
 * Checks the typed store over swapped backends: values keep their type, and a backend that throws
 * on writing, removal or clearing never makes the store throw.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/common/store'
import { getStorageSync, memoryBackend, setStorageBackend, type StorageBackend } from '@/platform/storage'
import { fullBackend } from '../support/storage'

describe('the typed store', () => {
  beforeEach(() => setStorageBackend(memoryBackend()))

  it('keeps each value with its type; an absent key reads as empty text', () => {
    // Reading gives empty text for an absent key, so has is what tells absence from a stored empty
    // text.
    expect([store.get('sportId'), store.has('sportId')]).toEqual(['', false])
    expect(store.set('sportId', 42)).toBe(true)
    expect(store.set('isBeginRun', true)).toBe(true)
    expect([store.get('sportId'), store.get('isBeginRun')]).toEqual([42, true])
    store.remove('sportId')
    expect(store.has('sportId')).toBe(false)
    store.clear()
    expect(store.has('isBeginRun')).toBe(false)
  })

  it('a full store refuses the write without throwing and keeps the older value', () => {
    setStorageBackend(fullBackend({ sportId: 7 }))
    // The false result is the caller's only sign that 8 was not kept; the backend is then read
    // directly to show that 7 is still there.
    expect(store.set('sportId', 8)).toBe(false)
    expect(getStorageSync('sportId')).toBe(7)
  })

  it('a store that fails on removal or clearing does not throw either', () => {
    // Reads and writes still work here; just the two removing calls throw, as they may when
    // storage is disabled.
    const broken: StorageBackend = {
      ...memoryBackend(),
      removeItem() {
        throw new Error('disabled')
      },
      clear() {
        throw new Error('disabled')
      },
    }
    setStorageBackend(broken)
    expect(() => {
      store.remove('user')
      store.clear()
    }).not.toThrow()
  })
})
