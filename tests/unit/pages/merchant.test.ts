/*
 * Drives the merchant page through a fake scanner and a fake inspect call. The page starts a scan,
 * the test later settles that scan with a code or with null, and the code goes to the inspect
 * request together with the merchant code given to onLoad. The checks then read page.state, where
 * isSuccess tells which screen shows and isticket tells the verdict.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RequestResult } from '@/common/types'
import { createMerchant, type MerchantApi } from '@/pages/merchant/merchant'
import { answer, failure } from '../support/uiRecorder'

function setup() {
  // Resolvers of the scans still open, oldest first, so a test decides when and how each one ends.
  const scans: ((code: string | null) => void)[] = []
  const env = {
    scan: vi.fn(() => new Promise<string | null>((r) => scans.push(r))),
    toMyTab: vi.fn(),
  }
  const inspect = vi.fn<MerchantApi['merchantInspectTicket']>(async () => answer(200))
  const page = createMerchant({ merchantInspectTicket: inspect }, env)
  page.onLoad({ merchantCode: 'M10001' })
  /** Answers the open scan and waits for the page to be done with it. */
  const scanned = async (run: Promise<void>, code: string | null) => {
    // page.scan() must have called env.scan before it returned its promise, otherwise there is no
    // resolver here to take.
    scans.shift()!(code)
    await run
  }
  return { page, env, inspect, scanned }
}

describe('the merchant ticket check', () => {
  it.each([
    ['status 200', answer(200), 1],
    ['another status', answer(500, { reason: 'used' }), 0],
    ['the failure value', failure(), 0],
  ] as [string, RequestResult<unknown>, number][])('%s: the result screen says %i', async (_, res, valid) => {
    const { page, inspect, scanned } = setup()
    inspect.mockResolvedValueOnce(res)
    await scanned(page.scan(), '100000000001')
    expect(inspect).toHaveBeenCalledWith({ merchantCode: 'M10001', redeemCode: '100000000001' })
    // isSuccess is 1 in all three cases, refused tickets included: it marks that an answer is on
    // screen, while isticket carries the verdict.
    expect(page.state).toMatchObject({ isSuccess: 1, isticket: valid, redeemCode: '100000000001' })
  })

  it('a cancelled scan leaves either screen as it was', async () => {
    const { page, inspect, scanned } = setup()
    await scanned(page.scan(), null)
    expect(page.state).toMatchObject({ isSuccess: 0, redeemCode: '' })
    await scanned(page.scan(), '100000000001')
    // Copied, because comparing the live state object with itself would pass whatever the
    // cancelled scan did.
    const shown = { ...page.state }
    await scanned(page.scan(), null)
    expect(page.state).toEqual(shown)
    expect(inspect).toHaveBeenCalledTimes(1)
  })

  it('"继续验票" keeps the result until the new answer, then shows it', async () => {
    const { page, env, inspect, scanned } = setup()
    await scanned(page.scan(), '100000000001')
    let release!: (r: RequestResult<unknown>) => void
    inspect.mockReturnValueOnce(new Promise((r) => (release = r)))
    const again = page.scan()
    // a second tap while the scanner is open opens no second one
    void page.scan()
    expect(env.scan).toHaveBeenCalledTimes(2)
    const next = scanned(again, '100000000001')
    // The second request is now held open by release, so the state read next is the one shown
    // while waiting.
    await vi.waitFor(() => expect(inspect).toHaveBeenCalledTimes(2))
    expect(page.state).toMatchObject({ isSuccess: 1, isticket: 1 })
    release(failure())
    await next
    expect(page.state).toMatchObject({ isSuccess: 1, isticket: 0 })
  })

  it('"返回" shows the scan screen', async () => {
    const { page, scanned } = setup()
    await scanned(page.scan(), 'x')
    page.backToScan()
    expect(page.state.isSuccess).toBe(0)
  })

  it('a back goes to the my tab from either screen and is consumed; while scanning it is left to the scanner', async () => {
    const { page, env, scanned } = setup()
    expect(page.onBackPress()).toBe(true)
    const run = page.scan()
    expect(page.onBackPress()).toBe(true)
    expect(env.toMyTab).toHaveBeenCalledTimes(1)
    await scanned(run, 'x')
    expect(page.onBackPress()).toBe(true)
    expect(env.toMyTab).toHaveBeenCalledTimes(2)
  })
})
