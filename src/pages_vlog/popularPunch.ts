import { buildUrl, parseJsonQuery, type PageQueryRecord } from '@/platform/router'
import { NO_DATA, VLOG_LIST } from './vlog'

/** One check-in point, handed over in the query. */

export interface PunchPoint {
  latitude: number
  longitude: number
}

/** A coordinate given as a number or a numeric text. */
function coordinate(v: unknown): number {
  if (typeof v === 'number') return v
  return typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
}

/** The point of a `location` query ({lat, lon} as JSON text); null when it is missing or unreadable. */
export function pointOf(location: string | undefined): PunchPoint | null {
  const at = parseJsonQuery<{ lat?: unknown; lon?: unknown }>(location)
  if (!at || typeof at !== 'object') return null
  const latitude = coordinate(at.lat)
  const longitude = coordinate(at.lon)
  if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) return null
  return { latitude, longitude }
}

/** "获取专属视频": the job's clips, or the notice when there is no job. */
export function videoUrl(query: PageQueryRecord): string {
  const name = query.name ?? ''
  return query.jobId ? buildUrl(VLOG_LIST, { jobId: query.jobId, name }) : buildUrl(NO_DATA, { name })
}
