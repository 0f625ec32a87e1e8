/**
 * Things on screen above the page that the back key closes first: the
 * platform's full-screen layers, the share sheet. The newest takes the back and
 * nothing else happens to it; the page beneath stays.
 */
interface Taker {
  onBack: () => void
  applies: () => boolean
}

const takers: Taker[] = []

/**
 * `onBack` closes the thing; the returned function releases it once it is gone.
 * `applies` tells whether it takes the back now (a sheet of a page beneath the
 * top one does not).
 */
export function takeBack(onBack: () => void, applies: () => boolean = () => true): () => void {
  const taker = { onBack, applies }
  takers.push(taker)
  return () => {
    const i = takers.lastIndexOf(taker)
    if (i >= 0) takers.splice(i, 1)
  }
}

function newest(): number {
  for (let i = takers.length - 1; i >= 0; i--) if (takers[i]!.applies()) return i
  return -1
}

export function isBackTaken(): boolean {
  return newest() >= 0
}

/** Hands the back to the newest taker; false when nothing took it. */
export function giveBack(): boolean {
  const i = newest()
  if (i < 0) return false
  const [taker] = takers.splice(i, 1)
  taker!.onBack()
  return true
}
