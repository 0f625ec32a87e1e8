import { latest } from '@/common/guards'
import type { RequestResult } from '@/common/types'
import { onBackPress, onLoad, onUnload } from '@/platform/router'
import { usePageInterval } from '@/platform/timers'
import { showToast } from '@/platform/ui'
import { backToActivities } from './activities'

export interface DetailPage<T> {
  /** the page opens on this id: its state before the detail arrives */
  open(id: string): void
  request(id: string): Promise<RequestResult<T>>
  /** the detail arrived: any answer but the request layer's failure value */
  arrived(id: string, data: T | undefined): void
  /** every second from the detail's arrival until the page unloads */
  tick(): void
}

/**
 * The frame of the challenge and group-run detail pages: the detail asked for
 * once on load (an answer after the page closed is dropped), a 1000 ms tick
 * from its arrival until unload, and the device key leading to the activities
 * nav while the title bar's arrow closes the page as usual. Call in setup.
 */
export function useDetailPage<T>(page: DetailPage<T>): void {
  const ticker = usePageInterval(() => page.tick(), 1000)
  const load = latest((id: string) => page.request(id))
  onLoad(async (query) => {
    const id = query.id ?? ''
    page.open(id)
    const res = await load(id)
    if (!res || res.data.status === 0) return
    page.arrived(id, res.data.data)
    ticker.start()
  })
  onUnload(() => load.drop())
  onBackPress((e) => {
    if (e.from !== 'backbutton') return false
    void backToActivities()
    return true
  })
}

/** "加入挑战": at status 200 the toast "加入成功", then the page marks the user as joined. */
export async function joinActivity(send: () => Promise<RequestResult<unknown>>, joined: () => void) {
  const res = await send()
  if (res.data.status !== 200) return
  showToast({ title: '加入成功' })
  joined()
}
