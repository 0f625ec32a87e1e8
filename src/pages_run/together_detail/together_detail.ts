import { listRows } from '@/common/api/frame'
import type { RunTogetherDetail, RunTogetherPartner, RunTogetherRecord } from '@/common/api/run'
import type { Id, LngLat } from '@/common/types'
import { dateFormat17 } from '@/common/utils'
import { siteUrls } from '@/config/site'
import type { MapViewPolyline } from '@/platform/map'
import type { ShareContent } from '@/platform/services'
import {
  asGiven,
  beginEnd,
  earnedLook,
  progressPercent,
  progressTint,
  rankPlace,
  sameId,
  statusText,
  type BeginEnd,
  type RankRow,
} from '@/pages_run/components/run/activityDetail'
import { gatherLngLat } from './amap'

/**
 * The group-run detail: its state from the service's answer, begun and ended
 * by the clock, the tracks on the map, the start decision and the share.
 */

export interface DetailState {
  actionId: string
  /** null until a detail has arrived (and after a failed request) */
  together: Partial<RunTogetherRecord> | null
  isjoinRunTogether: boolean | number
  appUserId: Id | null
  runTogetherParticipantCount: number
  myrunTogetherParticipant: Partial<RunTogetherPartner>
  ranking: Partial<RunTogetherPartner>[]
  createUserName: string
}

export function emptyDetail(actionId: string): DetailState {
  return {
    actionId,
    together: null,
    isjoinRunTogether: false,
    appUserId: null,
    runTogetherParticipantCount: 0,
    myrunTogetherParticipant: {},
    ranking: [],
    createUserName: '',
  }
}

export function fillDetail(
  actionId: string,
  data: Partial<RunTogetherDetail> | null | undefined,
): DetailState {
  const state = emptyDetail(actionId)
  if (!data || typeof data !== 'object') return state
  const record = data.runTogetherInterior
  // an answer without the group run itself is a run that does not exist: the page stays as after a failure
  if (!record || typeof record !== 'object' || record.id === undefined || record.id === null) return state
  return {
    actionId,
    together: { ...record },
    isjoinRunTogether: data.isjoinRunTogether ?? false,
    appUserId: data.appUser?.id ?? null,
    runTogetherParticipantCount: Number(data.runTogetherParticipantCount) || 0,
    myrunTogetherParticipant: data.myrunTogetherParticipant ?? {},
    ranking: listRows(data.runTogetherPartnerInteriorList),
    createUserName: data.createUserName ?? '',
  }
}

/**
 * Begun and ended, read against the clock whenever asked: a user waiting at the
 * gathering point sees the run begin without opening the page again.
 */
export function flagsAt(s: DetailState, now: number): BeginEnd {
  if (!s.together) return { isEnd: false, isBegin: false, endTime: '' }
  return beginEnd(s.together.startTime, s.together.endTime, now)
}

const begun = (f: BeginEnd) => f.isBegin === true
const open = (s: DetailState, f: BeginEnd) => s.together !== null && !f.isEnd
export const isCreator = (s: DetailState) => sameId(s.together?.createUserId, s.appUserId)

/** The ranking and the map show while the run is under way. */
export const showRanking = (s: DetailState, f: BeginEnd) => s.together !== null && begun(f)
/**
 * The start picture shows for every user until the end, also when no detail came
 * (never in range then, so the tap refuses); the tap decides.
 */
export const showStart = (_s: DetailState, f: BeginEnd) => !f.isEnd
export const showJoin = (s: DetailState, f: BeginEnd) => open(s, f) && !s.isjoinRunTogether && !isCreator(s)
export const showShare = (s: DetailState, f: BeginEnd) => open(s, f) && isCreator(s)

const complete = (s: DetailState) => !!s.myrunTogetherParticipant.isComplete
export const badgeEarned = (s: DetailState, f: BeginEnd) => earnedLook(f.isEnd, complete(s))

export function statusLine(s: DetailState, f: BeginEnd): string {
  return s.together ? statusText(f, s.together.startTime, complete(s)) : ''
}

export const progressValue = (s: DetailState) => s.myrunTogetherParticipant.mileage ?? 0
export const progressColor = (f: BeginEnd) => progressTint(begun(f))
/** The bar fills with the distance run towards the group run's distance. */
export const progressFill = (s: DetailState) => progressPercent(progressValue(s), s.together?.distance)

export function distanceText(s: DetailState): string {
  return s.together?.distance ? `${s.together.distance}公里` : ''
}

/** month.day hours:minutes of the start and the end, joined by "-". */
export function durationText(s: DetailState): string {
  const start = dateFormat17(s.together?.startTime)
  const end = dateFormat17(s.together?.endTime)
  return start && end ? `${start}-${end}` : ''
}

export function rankingRows(s: DetailState): RankRow[] {
  return s.ranking.map((r, i) => ({
    ...rankPlace(i),
    avatar: r.runTogetherPartnerInteriorImg || '',
    isMe: sameId(r.userId, s.appUserId),
    name: r.runTogetherPartnerInteriorName ?? '',
    useTime: asGiven(r.useTime),
    pace: asGiven(r.pace),
    value: asGiven(r.process),
  }))
}

const isPair = (p: unknown): p is [number, number] =>
  Array.isArray(p) && p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1])

/** The map's centre: the gathering point, or the app's map centre for a run without one. */
export function mapCentre(
  gatherCoordinate: unknown,
  fallback: LngLat,
): { latitude: number; longitude: number } {
  const [longitude, latitude] = gatherLngLat(gatherCoordinate) ?? fallback
  return { latitude, longitude }
}

/** What the web view's range test gets: the gathering point's text, "" without one. */
export const lnglatOf = (s: DetailState) =>
  gatherLngLat(s.together?.gatherCoordinate) ? String(s.together!.gatherCoordinate) : ''

export const TRACK_LINE = { color: '#2BB6B1', width: 20, dottedLine: true, arrowLine: true } as const

/** A participant's track points ([longitude, latitude] pairs as JSON text); none when it does not read. */
function trackPoints(coordinatePoints: unknown): MapViewPolyline['points'] {
  let list: unknown = coordinatePoints
  if (typeof coordinatePoints === 'string') {
    try {
      list = JSON.parse(coordinatePoints)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.filter(isPair).map(([longitude, latitude]) => ({ latitude, longitude }))
}

/** One track line per ranking row with points; a row that does not read adds none. */
export function trackLines(ranking: Partial<RunTogetherPartner>[]): MapViewPolyline[] {
  return ranking
    .map((r) => trackPoints(r.coordinatePoints))
    .filter((points) => points.length > 0)
    .map((points) => ({ points, ...TRACK_LINE }))
}

export type StartDecision = 'outOfRange' | 'notBegun' | 'ended' | 'start'

/** The start picture's tap: near the gathering point first, then the clock. */
export function startDecision(isRangeInner: boolean, f: BeginEnd): StartDecision {
  if (!isRangeInner) return 'outOfRange'
  if (f.isEnd) return 'ended'
  return begun(f) ? 'start' : 'notBegun'
}

export const START_REFUSALS: Record<'outOfRange' | 'notBegun', string> = {
  outOfRange: '您的位置不在约跑地点附近',
  notBegun: '约跑未开始，请耐心等待',
}

export function shareContent(t: Partial<RunTogetherRecord>, imageUrl: string): ShareContent {
  return {
    type: 0,
    href: siteUrls.root(),
    title: `跟我一起参加${t.distance ?? ''}公里约跑吧`,
    summary: '你的好友向你发出了约跑',
    imageUrl,
  }
}
