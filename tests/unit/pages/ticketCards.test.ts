/*
 * Opens the ticket exchange page and the page of the user's own tickets in a started app and reads
 * the drawn cards back from the DOM. The ticket API is mocked, so a test sets the answer first,
 * then opens the page and flushes promises before it looks. Storage and UI are replaced before a
 * test runs, and the UI is taken out again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import QRCode from 'qrcode'
import { ticketFindUserTick, ticketFindUserTicket, type Ticket, type UserTicket } from '@/common/api/ucenter'
import UnitPage from '@/pages/unit/unit.vue'
import TicketsPage from '@/pages/unit/mytickets.vue'
import { memoryBackend, setStorageBackend } from '@/platform/storage'
import { setUiImpl } from '@/platform/ui'
import { startApp } from '../support/app'
import { answer, uiRecorder } from '../support/uiRecorder'

vi.mock('@/common/api/ucenter', () => ({
  ticketFindUserTick: vi.fn(),
  ticketExchange: vi.fn(),
  ticketFindUserTicket: vi.fn(),
}))
// happy-dom has no canvas: what would be drawn is checked as the drawer's call
vi.mock('qrcode', () => ({ default: { toCanvas: vi.fn(async () => undefined) } }))

beforeEach(() => {
  setStorageBackend(memoryBackend())
  setUiImpl(uiRecorder().impl)
})
afterEach(() => {
  // Clearing forgets the recorded calls but keeps implementations, so toCanvas still returns a
  // promise in the next test.
  vi.clearAllMocks()
  setUiImpl(null)
})

/**
 * The id follows from the flag: ticket(0) gets id 1 and ticket(1) gets id 2, so both can stand in
 * one list without a clash.
 */
const ticket = (isExchange: number): Ticket => ({
  id: isExchange + 1,
  name: `券${isExchange}`,
  money: 5,
  remark: '',
  points: 50,
  isExchange,
})
const userTicket = (isUse: number): UserTicket => ({
  name: `券${isUse}`,
  money: 5,
  remark: '',
  createTime: '2024-06-10 09:05:30',
  isUse,
  redeemCode: `10000000000${isUse}`,
})

/** Each card as what it shows: grey or not, its label, its buttons. */
function cards(root: Element) {
  // A card without the label gives null and one without buttons gives an empty array, so toEqual
  // also proves that nothing extra is drawn.
  return [...root.querySelectorAll('.ticket')].map((el) => ({
    grey: el.classList.contains('ticket--grey'),
    label: el.querySelector('.ticket__done')?.textContent ?? null,
    buttons: [...el.querySelectorAll('button')].map((b) => b.textContent?.trim()),
  }))
}

describe('ticket cards', () => {
  it('an exchanged ticket is grey with "已兑换" and no button', async () => {
    vi.mocked(ticketFindUserTick).mockResolvedValue(
      answer(200, { points: 0, ticketVoList: [ticket(0), ticket(1)] }),
    )
    const app = await startApp()
    const { wrapper } = await app.open('/pages/unit/unit', UnitPage)
    await flushPromises()
    expect(wrapper.get('.unit__points').text()).toBe('我的积分：0')
    expect(cards(wrapper.element)).toEqual([
      { grey: false, label: null, buttons: ['确认兑换'] },
      { grey: true, label: '已兑换', buttons: [] },
    ])
  })

  it('a used ticket is grey with "已使用" and no code button; an unused one shows its code and QR code', async () => {
    vi.mocked(ticketFindUserTicket).mockResolvedValue(answer(200, [userTicket(0), userTicket(1)]))
    const app = await startApp()
    const { wrapper } = await app.open('/pages/unit/mytickets', TicketsPage)
    await flushPromises()
    expect(cards(wrapper.element)).toEqual([
      { grey: false, label: null, buttons: ['兑换码'] },
      { grey: true, label: '已使用', buttons: [] },
    ])
    expect(wrapper.get('.ticket').text()).toContain('兑换时间：2024-06-10 09:05')

    // This takes the first match, the card of userTicket(0), whose code ends in its isUse value:
    // 100000000000.
    await wrapper.get('.ticket button').trigger('click')
    await flushPromises()
    expect(wrapper.get('.tickets__code p').text()).toBe('兑换码：100000000000')
    expect(QRCode.toCanvas).toHaveBeenCalledWith(
      wrapper.get('.tickets__qr').element,
      '100000000000',
      expect.objectContaining({ width: 250 }),
    )
  })
})
