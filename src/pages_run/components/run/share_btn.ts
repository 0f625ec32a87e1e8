import { bucketUrl } from '@/common/assets'

/**
 * The poster of a shared challenge or group run: the page's badge rendered to
 * a picture, drawn 100 × 100 whatever the badge's shape (so the file handed to
 * the share service stays small), and exported to a temporary file.
 */
export const POSTER_SIZE = 100
/** lets the badge's pictures settle after the tap before it is rendered */
export const POSTER_DELAY_MS = 500
export const BADGE_ID = 'badge'

/** The group-run badge picture of the bucket, the poster when the badge cannot be rendered. */
export function posterFallback(): string {
  return bucketUrl('app_static/together_1.png')
}

export interface PosterSteps {
  findBadge: () => HTMLElement | null
  wait: (ms: number) => Promise<void>
  /** the element as a picture, or the fallback when rendering fails */
  render: (el: HTMLElement | null, fallback: string) => Promise<string>
  /** `generateCanvas`: draws the picture into the canvas and exports it; resolves the file path */
  draw: (posterImg: string) => Promise<string>
  fallback: string
}

/** Resolves the poster file's path, or null when the export failed (logged; no sheet opens then). */
export async function createPoster(steps: PosterSteps): Promise<string | null> {
  const el = steps.findBadge()
  await steps.wait(POSTER_DELAY_MS)
  const posterImg = await steps.render(el, steps.fallback)
  try {
    return await steps.draw(posterImg)
  } catch (e) {
    console.error('poster export failed', e)
    return null
  }
}
