/*
 * Compares the companion site addresses with exact strings, then checks that a clip address stays
 * one query value.
 */
import { describe, expect, it } from 'vitest'
import { siteUrls } from '@/config/site'

describe('companion site addresses', () => {
  it.each([
    [siteUrls.privacy(), 'http://127.0.0.1:8021/privacy.html'],
    [siteUrls.match(1), 'http://127.0.0.1:8021/match?type=1'],
    [siteUrls.challengeShare(), 'http://127.0.0.1:8021/share'],
    [siteUrls.root(), 'http://127.0.0.1:8021/'],
    [siteUrls.aliLoginRedirect(), 'http://127.0.0.1:8020/aliLogin.html'],
    [siteUrls.scenicMap(), 'http://127.0.0.1:8021/map/brenmere/index.html'],
  ])('%s', (got, want) => {
    expect(got).toBe(want)
  })

  it('a clip address is appended as it is', () => {
    // Colons and slashes stay readable, so the clip address is not fully percent-encoded.
    expect(siteUrls.vlogShare('https://b.test/vlog/p1.mp4')).toBe(
      'http://127.0.0.1:8021/shareVlog?videoUrl=https://b.test/vlog/p1.mp4',
    )
  })

  it('a clip address cannot add to or cut the share link', () => {
    // A bare & would start a second parameter and # a fragment. The literal %20 must come back as
    // %20, not as a space, so the percent sign needs escaping too.
    const link = siteUrls.vlogShare('https://b.test/v/1 a+b%20.mp4&x=1#top')
    expect(new URL(link).searchParams.get('videoUrl')).toBe('https://b.test/v/1 a+b%20.mp4&x=1#top')
    expect([...new URL(link).searchParams.keys()]).toEqual(['videoUrl'])
    expect(new URL(link).hash).toBe('')
  })
})
