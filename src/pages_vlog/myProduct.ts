import type { SavedVlogProduct } from '@/common/api/run'

/** The user's saved clips, by the day they were made. */

export interface ProductGroup {
  createTime: string
  year: string
  month: string
  day: string
  children: SavedVlogProduct[]
}

/** Groups in the order their dates first appear; clips keep answer order within a group. */
export function groupByDate(clips: SavedVlogProduct[]): ProductGroup[] {
  const groups: ProductGroup[] = []
  const byDate = new Map<string, ProductGroup>()
  for (const clip of clips) {
    const createTime = String(clip.createTime ?? '')
    let group = byDate.get(createTime)
    if (!group) {
      const [year = '', month = '', day = ''] = createTime.split('-')
      group = { createTime, year, month, day, children: [] }
      byDate.set(createTime, group)
      groups.push(group)
    }
    group.children.push(clip)
  }
  return groups
}
