/**
 * Badge pictures and where the name sits on each picture's ribbon. Pictures are
 * bucket paths; offsets are rpx from the picture's bottom.
 */
export type BadgeSize = 'small' | 'big'
export type BadgeType = 1 | 2 | 3 | 4

const pictures: Record<BadgeType, [earned: string, notEarned: string]> = {
  1: ['distance_1.png', 'distance_2.png'],
  2: ['pace_1.png', 'pace_2.png'],
  3: ['clmb_big.png', 'clmb_2.png'],
  4: ['together_1.png', 'together_2.png'],
}

// index: type 1, 2, 3, then every other type
const smallEarned = [28, 26, 26, 30]
const smallNotEarned = [20, 22, 24, undefined]
const big = [60, 62, 64, 70]

/** Anything but "small" draws the big layout. */
export function isSmall(size: unknown): boolean {
  return size === 'small'
}

function typeOf(type: unknown): BadgeType | null {
  const n = Number(type)
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : null
}

/** Bucket path of the badge's picture; '' for a type without one. */
export function badgePicture(size: unknown, type: unknown, isGet: unknown): string {
  const t = typeOf(type)
  if (t === null) return ''
  if (t === 4 && !isSmall(size)) return 'together_big.png'
  return pictures[t][isGet ? 0 : 1]
}

/** Distance of the name from the picture's bottom in rpx; undefined where none is set. */
export function ribbonOffset(size: unknown, type: unknown, isGet: unknown): number | undefined {
  const t = typeOf(type)
  const i = t === 1 || t === 2 || t === 3 ? t - 1 : 3
  if (!isSmall(size)) return big[i]
  return (isGet ? smallEarned : smallNotEarned)[i]
}
