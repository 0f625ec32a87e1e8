export const LAST_SLIDE = 2
export const GUIDE_LINE = '将已知的事物陌生化，更是一种创造'

export const GUIDE_SLIDES = [
  { picture: '/1.9.png', heading: 'Brenmere环湖智能步道' },
  { picture: '/2.9.png', heading: '健康线上线下评测' },
  { picture: '/3.9.png', heading: '我在Brenmere专属Vlog' },
] as const

/** "下一步": one slide further, never past the last (taps may outrun the slide animation). */
export function nextIndex(current: number, currentIndex: number): number {
  return current < LAST_SLIDE ? Math.min(currentIndex + 1, LAST_SLIDE) : currentIndex
}
