import { reactive } from 'vue'
import { exclusive } from '@/common/guards'
import type { RequestResult } from '@/common/types'

/** The merchant ticket check: scan a redeem code, see whether the ticket is valid. */

export interface MerchantApi {
  merchantInspectTicket(q: { merchantCode: string; redeemCode: string }): Promise<RequestResult<unknown>>
}

export interface MerchantEnv {
  /** the scanned text, or null when the scan was cancelled or failed */
  scan(): Promise<string | null>
  /** back to the my tab */
  toMyTab(): unknown
}

export function createMerchant(api: MerchantApi, env: MerchantEnv) {
  const state = reactive({
    merchantCode: '',
    /** the last scanned code */
    redeemCode: '',
    /** 0 scan screen, 1 result screen */
    isSuccess: 0,
    /** 1 valid, 0 invalid */
    isticket: 0,
  })

  function onLoad(query: Record<string, string>): void {
    state.merchantCode = query.merchantCode ?? ''
  }

  let scannerOpen = false

  // one scanner at a time; the screen shown stays until the check answers
  const scan = exclusive(async (): Promise<void> => {
    scannerOpen = true
    let code: string | null
    try {
      code = await env.scan()
    } finally {
      scannerOpen = false
    }
    if (code === null) return
    state.redeemCode = code
    const res = await api.merchantInspectTicket({ merchantCode: state.merchantCode, redeemCode: code })
    // any answer but 200 is a failed check, the request layer's failure value too
    state.isticket = res.data.status === 200 ? 1 : 0
    state.isSuccess = 1
  })

  /** "返回": the scan screen again. */
  function backToScan(): void {
    state.isSuccess = 0
  }

  /**
   * The back key and the title bar's arrow both go to the my tab, from either
   * screen. While the scanner is open a back belongs to the scanner, which
   * closes on it by itself.
   */
  function onBackPress(): boolean {
    if (!scannerOpen) void env.toMyTab()
    return true
  }

  return { state, onLoad, scan, backToScan, onBackPress }
}
