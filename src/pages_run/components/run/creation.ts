import { buildUrl } from '@/platform/query'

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
