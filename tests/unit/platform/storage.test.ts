/*
 * Exercises the synchronous key-value storage over an in-memory backend: values keep their JSON
 * type, and absent keys read as empty text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  clearStorageSync,
  getStorageSync,
  hasStorageKey,
  memoryBackend,
  removeStorageSync,
  setStorageBackend,
  setStorageSync,
} from '@/platform/storage'

describe('storage', () => {
  // A new backend per case, so no key carries over.
  beforeEach(() => setStorageBackend(memoryBackend()))

  it.each([
    ['null', null],
    ['true', true],
    ['false', false],
    ['zero', 0],
    ['number', 12.5],
    ['text', 'true'],
    ['empty text', ''],
    ['record', { access_token: 'x', n: [1, 2] }],
  ])('keeps the JSON type of %s', (_name, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
    // Needed beside the value: a stored '' reads the same as an absent key.
    expect(hasStorageKey('k')).toBe(true)
  })

  it('answers an absent key with empty text and clears all keys', () => {
    expect(getStorageSync('missing')).toBe('')
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    removeStorageSync('a')
    expect(hasStorageKey('a')).toBe(false)
    clearStorageSync()
    expect(hasStorageKey('b')).toBe(false)
  })

  it('reads plain text written by another writer', () => {
    const b = memoryBackend()
    setStorageBackend(b)
    // Bypasses setStorageSync, so the text is not valid JSON and must come back unchanged.
    b.setItem('raw', 'not json')
    expect(getStorageSync('raw')).toBe('not json')
  })
})
