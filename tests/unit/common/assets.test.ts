import { describe, expect, it } from 'vitest'
import { appAsset, bucketUrl } from '@/common/assets'
import { settings } from '@/config/settings'

describe('picture addresses', () => {
  it.each(['/1.9.png', '1.9.png', '//1.9.png'])('joins the bucket and %s with one slash', (path) => {
    expect(bucketUrl(path)).toBe(settings.staticBase.replace(/\/+$/, '') + '/1.9.png')
  })

  it('finds app pictures under the app base, with or without a leading slash', () => {
    expect(appAsset('/static/img/back.png')).toBe(appAsset('static/img/back.png'))
    expect(appAsset('static/img/back.png')).toMatch(/\/static\/img\/back\.png$/)
  })
})
