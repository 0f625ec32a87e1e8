/*
 * Builds placeholder card data, with its pictures addressed through `bucketUrl`.
 */
import { bucketUrl } from '@/common/assets'

const bucket = bucketUrl

export interface HotCard {
  tag: string
  text: string
  authorImg: string
  author: string
  playImg: string
  date: string
  plays: string
}

/** A fixed page of three sample cards. */
export function hotCards(): HotCard[] {
  const card: HotCard = {
    tag: 'Vlog智慧灯杆',
    text: '今天最好的表现是明天最低的…',
    authorImg: bucket('action_logo.png'),
    author: 'Brenmere跑团',
    playImg: bucket('index_play.png'),
    date: '2021/09/24 发布',
    plays: '2489 次播放',
  }
  // Each card is its own copy, so changing one leaves the other two untouched.
  return [0, 1, 2].map(() => ({ ...card }))
}
