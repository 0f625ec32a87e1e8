/**
 * Things on screen above the page that the back key closes first: the
 * platform's full-screen layers, the share sheet. The newest takes the back and
 * nothing else happens to it; the page beneath stays.
 */
const takers: (() => void)[] = []

/** `onBack` closes the thing; the returned function releases it once it is gone. */
export function takeBack(onBack: () => void): () => void {
  takers.push(onBack)
  return () => {
    const i = takers.lastIndexOf(onBack)
    if (i >= 0) takers.splice(i, 1)
  }
}

export function isBackTaken(): boolean {
  return takers.length > 0
}

/** Hands the back to the newest taker; false when nothing took it. */
export function giveBack(): boolean {
  const onBack = takers.pop()
  if (!onBack) return false
  onBack()
  return true
}
