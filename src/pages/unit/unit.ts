import { listRows } from '@/common/api/frame'
import { reactive } from 'vue'
import type { Ticket, TicketCatalog } from '@/common/api/ucenter'
import type { RequestResult } from '@/common/types'

/** The exchange page: the user's points and the tickets that can be exchanged. */

export interface ExchangeApi {
  ticketFindUserTick(): Promise<RequestResult<TicketCatalog>>
  ticketExchange(q: { tickId: Ticket['id'] }): Promise<RequestResult<unknown>>
}

export interface ExchangeEnv {
  toast(title: string): void
}

/** Once a ticket is exchanged its card turns grey and shows "已兑换" instead of the button. */
export const isExchanged = (t: Pick<Ticket, 'isExchange'>): boolean => Number(t.isExchange) === 1

/** The points a ticket costs, as its card says them; a row without points says none. */
export const pointsNote = (t: Partial<Pick<Ticket, 'points'>>): string => `兑换需消耗${t.points ?? ''}积分`

interface ExchangeState {
  points: number | string
  integralList: Ticket[]
}

export function createExchange(api: ExchangeApi, env: ExchangeEnv) {
  const state = reactive<ExchangeState>({
    points: '',
    integralList: [],
  })

  // not guarded: the last list to arrive is the server's latest state
  async function load(): Promise<void> {
    const res = await api.ticketFindUserTick()
    const d = res.data.data
    if (res.data.status !== 200 || !d || typeof d !== 'object') return
    state.points = d.points ?? ''
    state.integralList = listRows(d.ticketVoList)
  }

  /**
   * Sent at once, without a confirmation, and not locked: a second tap sends a
   * second exchange and the server decides. The list is reloaded in every case.
   */
  async function exchange(ticket: Ticket): Promise<void> {
    const res = await api.ticketExchange({ tickId: ticket.id })
    await load()
    // after the reload, so its loading indicator does not cover the toast
    if (res.data.status === 200) env.toast('兑换成功')
  }

  return { state, load, exchange }
}
