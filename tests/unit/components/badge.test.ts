/*
 * Pins badge behaviour at three levels: the picture chosen for a size, type and earned flag, the
 * shift of the name on the ribbon, and the mounted component that puts both into an image address
 * and a style. The last test requires the running pages' import to be the very same component
 * object.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import badge from '@/components/badge/Badge.vue'
import { badgePicture, ribbonOffset } from '@/components/badge/badge'
import runBadge from '@/pages_run/components/run/badge'

describe('badge pictures', () => {
  it.each([
    // size, type, isGet, picture
    ['small', 1, true, 'distance_1.png'],
    ['small', 1, 0, 'distance_2.png'],
    ['small', 2, 1, 'pace_1.png'],
    ['small', 2, false, 'pace_2.png'],
    ['small', 3, true, 'clmb_big.png'],
    ['small', 3, false, 'clmb_2.png'],
    ['small', 4, true, 'together_1.png'],
    ['small', 4, false, 'together_2.png'],
    ['big', 1, false, 'distance_2.png'],
    ['big', 3, true, 'clmb_big.png'],
    ['big', 4, true, 'together_big.png'],
    ['big', 4, false, 'together_big.png'],
    ['huge', 4, false, 'together_big.png'],
    [undefined, 4, true, 'together_big.png'],
    ['small', '2', true, 'pace_1.png'],
    ['small', 7, true, ''],
    ['small', undefined, true, ''],
  ] as const)('%s, type %j, earned %j → %j', (size, type, isGet, picture) => {
    // An unlisted size ('huge') or none at all draws type 4 like 'big', and numeric text counts as
    // its number. An unknown type gives an empty string instead of throwing.
    expect(badgePicture(size, type, isGet)).toBe(picture)
  })
})

describe('name offsets on the ribbon', () => {
  it.each([
    ['small', true, [28, 26, 26, 30]],
    ['small', false, [20, 22, 24, undefined]],
    ['big', true, [60, 62, 64, 70]],
    ['big', false, [60, 62, 64, 70]],
    ['other', 1, [60, 62, 64, 70]],
  ] as const)('%s, earned %j', (size, isGet, offsets) => {
    // Earned matters only for 'small'. Type 4 has no offset there until it is earned, hence the
    // undefined.
    expect([1, 2, 3, 4].map((t) => ribbonOffset(size, t, isGet))).toEqual(offsets)
  })
})

describe('badge component', () => {
  it('draws the picture from the bucket and the name at its offset', () => {
    const w = mount(badge, { props: { size: 'small', type: 1, isGet: true, name: '10 公里距离挑战' } })
    // The pattern leaves one slash before the file name whether or not the configured base ends
    // with one.
    expect(w.get('img').attributes('src')).toBe(settings.staticBase.replace(/\/?$/, '/') + 'distance_1.png')
    const name = w.get('.badge__name')
    expect(name.text()).toBe('10 公里距离挑战')
    expect(name.attributes('style')).toContain('calc(28 * var(--rpx))')
  })

  it('is the same component in the running pages’ package', () => {
    expect(runBadge).toBe(badge)
  })
})
