import { describe, expect, it } from 'vitest'
import { appAsset, bucketUrl, mediaUrl } from '@/common/assets'
import { settings } from '@/config/settings'

describe('picture addresses', () => {
  it.each(['/1.9.png', '1.9.png', '//1.9.png'])('joins the bucket and %s with one slash', (path) => {
    expect(bucketUrl(path)).toBe(settings.staticBase.replace(/\/+$/, '') + '/1.9.png')
  })

  it.each([
    ['https://cdn.example.com/train/a.mp4', 'https://cdn.example.com/train/a.mp4'],
    ['HTTP://cdn.example.com/a.mp4?sign=1', 'HTTP://cdn.example.com/a.mp4?sign=1'],
    ['/train/a.mp4', bucketUrl('/train/a.mp4')],
    ['train/a.mp4', bucketUrl('/train/a.mp4')],
  ])('a video named %s plays from %s', (named, address) => {
    expect(mediaUrl(named)).toBe(address)
  })

  it('finds app pictures under the app base, with or without a leading slash', () => {
    expect(appAsset('/static/img/back.png')).toBe(appAsset('static/img/back.png'))
    expect(appAsset('static/img/back.png')).toMatch(/\/static\/img\/back\.png$/)
  })
})
