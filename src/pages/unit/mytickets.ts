import { listRows } from '@/common/api/frame'
import { reactive } from 'vue'
import QRCode from 'qrcode'
import type { UserTicket } from '@/common/api/ucenter'
import type { RequestResult } from '@/common/types'

/** The tickets page: the user's exchanged tickets, each redeem code as text and QR code. */

export interface TicketsApi {
  ticketFindUserTicket(): Promise<RequestResult<UserTicket[]>>
}

/** A used ticket turns grey and shows "已使用" instead of its code button. */
export const isUsed = (t: Pick<UserTicket, 'isUse'>): boolean => Number(t.isUse) === 1

export const QR_SIZE = 250

/** Draws the redeem code's QR code on the canvas at once; no loading indicator. */
export function drawRedeemCode(canvas: HTMLCanvasElement, code: string): Promise<void> {
  return QRCode.toCanvas(canvas, code, { width: QR_SIZE, margin: 1 }).catch((e: unknown) => {
    console.error('redeem code not drawn', e)
  })
}

interface TicketsState {
  ticketsList: UserTicket[]
  show: boolean
  redeemCode: string
}

export function createTickets(api: TicketsApi) {
  const state = reactive<TicketsState>({
    ticketsList: [],
    /** the redeem-code dialog is open */
    show: false,
    redeemCode: '',
  })

  async function load(): Promise<void> {
    const res = await api.ticketFindUserTicket()
    if (res.data.status !== 200) return
    const d = res.data.data
    state.ticketsList = listRows(d)
  }

  function openCode(ticket: UserTicket): void {
    state.redeemCode = String(ticket.redeemCode ?? '')
    state.show = true
  }

  /** The dialog's confirm closes it and loads the list again (a merchant may have checked it meanwhile). */
  function confirm(): void {
    state.show = false
    void load()
  }

  /** The back key closes an open dialog, and does nothing more. */
  function onBackPress(): boolean {
    if (!state.show) return false
    state.show = false
    return true
  }

  return { state, load, openCode, confirm, onBackPress }
}
