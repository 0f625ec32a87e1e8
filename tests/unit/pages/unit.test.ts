/*
 * Drives the state behind the exchange page and the tickets page directly, without rendering. Both
 * are built by factories that take their API as an argument, so a test chooses what is answered
 * and when. An exchange sends the ticket, then reloads the list whatever the outcome, and the
 * tests compare the resulting state, the calls and the toasts.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Ticket, TicketCatalog, UserTicket } from '@/common/api/ucenter'
import type { RequestResult } from '@/common/types'
import { createExchange, isExchanged, pointsNote, type ExchangeApi } from '@/pages/unit/unit'
import { createTickets } from '@/pages/unit/mytickets'
import { answer, failure } from '../support/uiRecorder'

const coffee: Ticket = { id: 1, name: '咖啡券', money: 20, remark: '', points: 200, isExchange: 0 }
const drink: Ticket = { id: 2, name: '饮料券', money: 5, remark: '', points: 50, isExchange: 1 }

const catalog = (points: number, ...rows: Ticket[]) =>
  answer<TicketCatalog>(200, { points, ticketVoList: rows })

/** An answer the test lets arrive when it wants. */
function held<T>() {
  // The executor runs at once, so release is already set when held returns.
  let release!: (v: T) => void
  const promise = new Promise<T>((r) => (release = r))
  return { promise, release }
}

describe('the exchange page', () => {
  it.each([
    [coffee, '兑换需消耗200积分'],
    [{}, '兑换需消耗积分'],
  ])('a ticket costing %j reads %s', (t, note) => expect(pointsNote(t)).toBe(note))

  function setup() {
    // A queue of list answers: each load takes the next one, and once it is empty the default
    // catalog with 1200 points is used.
    const lists: (() => Promise<RequestResult<TicketCatalog>>)[] = []
    const api = {
      ticketFindUserTick: vi.fn<ExchangeApi['ticketFindUserTick']>(() =>
        (lists.shift() ?? (async () => catalog(1200, coffee, drink)))(),
      ),
      ticketExchange: vi.fn<ExchangeApi['ticketExchange']>(async () => answer(200)),
    }
    const toasts: string[] = []
    const page = createExchange(api, { toast: (t) => void toasts.push(t) })
    return { page, api, lists, toasts }
  }

  it('shows the points and the tickets; a failed load changes nothing', async () => {
    const { page, lists } = setup()
    await page.load()
    expect(page.state.points).toBe(1200)
    expect(page.state.integralList).toEqual([coffee, drink])
    lists.push(async () => failure())
    await page.load()
    // The failed answer must not empty a list that is already on screen.
    expect(page.state.integralList).toEqual([coffee, drink])
  })

  it.each([
    ['accepted', answer(200), ['兑换成功']],
    ['refused', failure(), []],
  ] as const)('an exchange %s reloads the list; only an accepted one toasts', async (_, result, toasts) => {
    const { page, api, toasts: shown } = setup()
    api.ticketExchange.mockResolvedValueOnce(result)
    await page.exchange(coffee)
    expect(api.ticketExchange).toHaveBeenCalledWith({ tickId: 1 })
    // The reload also follows a refusal, so the list shows the server's current state either way.
    expect(api.ticketFindUserTick).toHaveBeenCalledTimes(1)
    expect(shown).toEqual(toasts)
  })

  it('two taps send two exchanges, and the list that arrives last is shown', async () => {
    const { page, api, lists } = setup()
    const first = held<RequestResult<TicketCatalog>>()
    const second = held<RequestResult<TicketCatalog>>()
    // Queued in request order: the reload that runs first waits on first, the other on second.
    lists.push(
      () => first.promise,
      () => second.promise,
    )
    const a = page.exchange(coffee)
    const b = page.exchange(coffee)
    // The reloads start only after their exchanges have resolved, so wait until both are pending
    // before releasing any answer.
    await vi.waitFor(() => expect(api.ticketFindUserTick).toHaveBeenCalledTimes(2))
    expect(api.ticketExchange).toHaveBeenCalledTimes(2)
    // The answers arrive in reverse: the later request brings 1000 points first, then the earlier
    // one brings 1200. There is no check for stale answers, so the last arrival wins and 1200
    // stays.
    second.release(catalog(1000, { ...coffee, isExchange: 1 }, drink))
    first.release(catalog(1200, coffee, drink))
    await Promise.all([a, b])
    expect(page.state.points).toBe(1200)
  })

  // The flag may also arrive as the text '1', which the type doesn't admit, hence the cast.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
  ] as const)('isExchange %j: exchanged %s', (isExchange, exchanged) => {
    expect(isExchanged({ isExchange: isExchange as number })).toBe(exchanged)
  })
})

describe('the tickets page', () => {
  const unused: UserTicket = {
    name: '咖啡券',
    money: 20,
    remark: '',
    createTime: '2024-06-10 09:05:00',
    isUse: 0,
    redeemCode: '100000000001',
  }

  it('opens the code dialog; confirm closes it and loads the list again', async () => {
    const ticketFindUserTicket = vi.fn(async () => answer(200, [unused]))
    const page = createTickets({ ticketFindUserTicket })
    await page.load()
    page.openCode(unused)
    expect(page.state).toMatchObject({ show: true, redeemCode: '100000000001' })
    page.confirm()
    expect(page.state.show).toBe(false)
    // One call from load and one from confirm, which sends its request before it returns.
    expect(ticketFindUserTicket).toHaveBeenCalledTimes(2)
  })

  it('the back key closes an open dialog and is consumed, and only then', () => {
    const page = createTickets({ ticketFindUserTicket: async () => answer(200, []) })
    // Without an open dialog the result is false: the key press isn't consumed.
    expect(page.onBackPress()).toBe(false)
    page.openCode(unused)
    expect(page.onBackPress()).toBe(true)
    expect(page.state.show).toBe(false)
  })
})
