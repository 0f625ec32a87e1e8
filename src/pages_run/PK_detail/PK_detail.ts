import type { ChallengeDetail, ChallengePartner, ChallengeRecord } from '@/common/api/run'
import type { Id } from '@/common/types'
import { dateFormat12, formatDay, toDate } from '@/common/utils'
import { siteUrls } from '@/config/site'
import type { ShareContent } from '@/platform/share'
import { challengeType } from '@/pages_run/components/run/PK_type'

/** The challenge detail: its state from the service's answer, the status line, the ranking and the share. */

export interface DetailChallenge extends Partial<ChallengeRecord> {
  isEnd?: boolean
  isBegin?: boolean
}

export interface DetailState {
  actionId: string
  /** null until a detail has arrived (and after a failed request) */
  challenge: DetailChallenge | null
  isjoinChallenger: boolean | number
  appUserId: Id | null
  challengeParticipantCount: number
  myChallengePartner: Partial<ChallengePartner>
  challengePartner: Partial<ChallengePartner>[]
  createUserName: string
  /** days-left text of the end, set once when the detail arrives */
  endTime: string
}

export function emptyDetail(actionId: string): DetailState {
  return {
    actionId,
    challenge: null,
    isjoinChallenger: false,
    appUserId: null,
    challengeParticipantCount: 0,
    myChallengePartner: {},
    challengePartner: [],
    createUserName: '',
    endTime: '',
  }
}

/** Ended once the end lies before now, and then never begun; begun once the start is not after now. */
export function beginEnd(
  startDate: unknown,
  endDate: unknown,
  now: number,
): { isEnd: boolean; isBegin?: boolean; endTime: string } {
  const start = toDate(startDate as string)?.getTime()
  const end = toDate(endDate as string)?.getTime()
  if (end !== undefined && end < now) return { isEnd: true, endTime: '' }
  if (start === undefined || start > now) return { isEnd: false, isBegin: false, endTime: '' }
  return { isEnd: false, isBegin: true, endTime: formatDay(endDate as string) }
}

export function fillDetail(
  actionId: string,
  data: Partial<ChallengeDetail> | undefined,
  now: number,
): DetailState {
  const state = emptyDetail(actionId)
  if (!data) return state
  const challenge: DetailChallenge = { ...(data.challenge ?? {}) }
  const flags = beginEnd(challenge.startDate, challenge.endDate, now)
  challenge.isEnd = flags.isEnd
  if (flags.isBegin !== undefined) challenge.isBegin = flags.isBegin
  return {
    actionId,
    challenge,
    isjoinChallenger: data.isjoinChallenger ?? false,
    appUserId: data.appUser?.id ?? null,
    challengeParticipantCount: Number(data.challengeParticipantCount) || 0,
    myChallengePartner: data.myChallengePartner ?? {},
    challengePartner: Array.isArray(data.challengePartnerInteriorList)
      ? data.challengePartnerInteriorList
      : [],
    createUserName: data.createUserName ?? '',
    endTime: flags.endTime,
  }
}

const sameId = (a: Id | null | undefined, b: Id | null | undefined) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)

export const isCreator = (s: DetailState) => sameId(s.challenge?.createUserId, s.appUserId)
export const isEnded = (s: DetailState) => s.challenge?.isEnd === true
export const isBegun = (s: DetailState) => s.challenge?.isBegin === true
const isOpen = (s: DetailState) => s.challenge !== null && !isEnded(s)

export const showRanking = isBegun
export const showStart = (s: DetailState) => isOpen(s) && isBegun(s)
export const showJoin = (s: DetailState) => isOpen(s) && !s.isjoinChallenger && !isCreator(s)
export const showShare = (s: DetailState) => isOpen(s) && isCreator(s)

/** Earned look while the challenge runs, or after it when the user's goal is complete. */
export const badgeEarned = (s: DetailState) => !isEnded(s) || !!s.myChallengePartner.isComplete

/** The status line; read against the clock each time, so the days until the start stay current. */
export function statusLine(s: DetailState): string {
  const c = s.challenge
  if (!c) return ''
  if (c.isEnd) {
    return s.myChallengePartner.isComplete
      ? '已结束，恭喜您完成挑战，获得一枚徽章'
      : '已结束，很遗憾您未完成挑战，无法获得徽章'
  }
  // a date the record lacks leaves the line empty rather than half a sentence
  if (c.isBegin) return s.endTime ? '还有' + s.endTime + '结束' : ''
  const days = formatDay(c.startDate as string)
  return days ? '距离开始还有' + days : ''
}

/** The goal with its unit ("10公里"); what the record lacks stays empty. */
export function goalText(c: DetailChallenge | null): string {
  return c ? `${c.goal ?? ''}${c.goalUnit ?? ''}` : ''
}

export const progressValue = (s: DetailState) => s.myChallengePartner.process ?? 0
export const progressColor = (s: DetailState) => (isBegun(s) ? '#2BB6B1' : '#2F2F51')

/** Fill of the progress bar in per cent, within 0 to 100; a goal of 0 is reached by any progress. */
export function progressPercent(process: unknown, goal: unknown): number {
  const p = Number(process)
  const g = Number(goal)
  if (!Number.isFinite(p) || p <= 0) return 0
  if (!Number.isFinite(g) || g <= 0) return 100
  return Math.min(100, (p / g) * 100)
}

export function durationText(c: DetailChallenge | null): string {
  const start = dateFormat12(c?.startDate)
  const end = dateFormat12(c?.endDate)
  return start && end ? `${start}-${end}` : ''
}

const RANK_COLOURS = ['#FFB500', '#A5A5C1', '#C07028']

export interface RankRow {
  label: string
  color: string
  avatar: string
  isMe: boolean
  name: string
  useTime: string
  value: string
}

export function rankingRows(s: DetailState): RankRow[] {
  const unit = s.challenge?.goalUnit ?? ''
  return s.challengePartner.map((r, i) => ({
    label: i < 3 ? `#${i + 1}` : String(i + 1),
    color: RANK_COLOURS[i] ?? '#2F2F51',
    avatar: r.challengePartnerInteriorImg || '',
    isMe: sameId(r.userId, s.appUserId),
    name: r.challengePartnerInteriorName ?? '',
    useTime: r.useTime === undefined || r.useTime === null ? '' : String(r.useTime),
    value: `${r.process ?? 0}${unit}`,
  }))
}

export function shareContent(c: DetailChallenge, imageUrl: string): ShareContent {
  // any type but distance and pace reads as a climb
  const t = Number(c.type)
  const word = t === 1 || t === 2 ? challengeType(t)!.shareWord : '爬升'
  return {
    type: 0,
    href: siteUrls.challengeShare(),
    title: `跟我一起参加${c.goal ?? ''}${c.goalUnit ?? ''}${word}挑战吧`,
    summary: '你的好友向你发出了挑战',
    imageUrl,
  }
}
