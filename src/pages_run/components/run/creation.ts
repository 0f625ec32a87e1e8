import type { RequestResult } from '@/common/types'
import { buildUrl, navigateTo } from '@/platform/router'
import { showToast } from '@/platform/ui'

/**
 * The creation summary that a challenge or group-run form hands to the
 * success page in the query `actionInfo` (JSON text; buildUrl encodes it once,
 * the router decodes it once).
 */
export interface CreationSummary {
  name: string
  time: string
  distance: string
  /** 1 to 3 challenge types, 4 group run */
  type: number
}

export const SUCCESS_PAGE = '/pages_run/createSuccess/createSuccess'

export function successUrl(summary: CreationSummary): string {
  return buildUrl(SUCCESS_PAGE, { actionInfo: JSON.stringify(summary) })
}

/** A complete form's request and the summary its success page shows. */
export interface Creation {
  send: () => Promise<RequestResult<unknown>>
  summary: CreationSummary
}

/**
 * "创建挑战" and "创建约跑": an incomplete form (null) answers "请完善信息"; a
 * complete one sends its record, and at status 200 the success page opens.
 * Any other answer leaves the form as it was, the request layer having said why.
 */
export async function submitCreation(creation: Creation | null): Promise<void> {
  if (!creation) {
    showToast({ title: '请完善信息', icon: 'none' })
    return
  }
  const res = await creation.send()
  if (res.data.status === 200) await navigateTo(successUrl(creation.summary))
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * Reads the query value as the router handed it over (already decoded once);
 * null when it is missing, not JSON, or not a summary with a name and a known type.
 */
export function parseSummary(actionInfo: string | undefined): CreationSummary | null {
  if (!actionInfo) return null
  let v: unknown
  try {
    v = JSON.parse(actionInfo)
  } catch {
    return null
  }
  if (!isRecord(v)) return null
  const type = Number(v.type)
  const name = text(v.name)
  if (!name || !Number.isInteger(type) || type < 1 || type > 4) return null
  return { name, time: text(v.time), distance: text(v.distance), type }
}
