/*
 * Checks how the user agent and touch points decide between 'ios' and 'android', the two results
 * expected here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getPlatform, setPlatform } from '@/platform/system'

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
const IPAD =
  'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
const IPOD =
  'Mozilla/5.0 (iPod touch; CPU iPhone OS 15_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko)'
/**
 * Used twice, since an iPad can send a Mac's user agent: with 5 touch points it counts as 'ios',
 * with 0 as 'android'.
 */
const MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15'
const MAC_CHROME =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36'
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile'
const WINDOWS =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0'

// Puts the module's platform state back, so each row is judged by its own user agent.
afterEach(() => setPlatform(null))

describe('the platform from the user agent', () => {
  it.each([
    ['an iPhone', 'ios', IPHONE, 5],
    ['an iPad', 'ios', IPAD, 5],
    ['an iPod', 'ios', IPOD, 5],
    ['an iPad reporting a Mac, with touch', 'ios', MAC, 5],
    ['Safari on a Mac', 'android', MAC, 0],
    ['Chrome on a Mac', 'android', MAC_CHROME, 0],
    ['an Android phone', 'android', ANDROID, 5],
    ['a Windows desktop', 'android', WINDOWS, 0],
  ] as const)('%s: %s', (_what, platform, ua, touch) => {
    // Both are getters on navigator, so they are spied on as accessors. Touch alone does not
    // decide: the Android phone has 5 points as well.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    vi.spyOn(navigator, 'maxTouchPoints', 'get').mockReturnValue(touch)
    expect(getPlatform()).toBe(platform)
  })
})
