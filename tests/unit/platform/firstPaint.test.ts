/*
 * Checks that the promise for the first drawn page stays pending until a page is visited, and
 * resolves for callers before and after that.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { firstPageDrawn } from '@/platform/router'
import { startApp } from '../support/app'

/**
 * Waits past an animation frame plus a short timer, so work queued by the frame can finish.
 */
const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 5)))

describe('firstPageDrawn', () => {
  it('waits for the first page, then resolves for every caller, later ones at once', async () => {
    const app = await startApp({}, { launch: false })
    const seen: string[] = []
    void firstPageDrawn().then(() => seen.push('early'))
    await frame()
    expect(seen).toEqual([])
    await app.visit('/pages/index/index')
    await frame()
    await flushPromises()
    expect(seen).toEqual(['early'])
    void firstPageDrawn().then(() => seen.push('late'))
    await frame()
    expect(seen).toEqual(['early', 'late'])
  })
})
