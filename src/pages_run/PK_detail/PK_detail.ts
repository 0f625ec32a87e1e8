/*
 * Turns the service's answer about one challenge into a flat page state and derives the page's
 * texts, button switches, ranking rows and share card from it. A state starts as emptyDetail and
 * is rebuilt whole by fillDetail, which works out begun and ended against the `now` it is given.
 * The functions after that only read the state, so they follow those stored flags rather than the
 * clock. The one exception is the status line, which counts the days until the start anew on each
 * call.
 */
import { listRows } from '@/common/api/frame'
import type { ChallengeDetail, ChallengePartner, ChallengeRecord } from '@/common/api/run'
import type { Id } from '@/common/types'
import { dateFormat12 } from '@/common/utils'
import { siteUrls } from '@/config/site'
import type { ShareContent } from '@/platform/services'
import { challengeType } from '@/pages_run/components/run/PK_type'
import {
  asGiven,
  beginEnd,
  earnedLook,
  progressTint,
  rankPlace,
  sameId,
  statusText,
  type RankRow,
} from '@/pages_run/components/run/activityDetail'

export { beginEnd, progressPercent } from '@/pages_run/components/run/activityDetail'
export type { RankRow }

/** The challenge detail: its state from the service's answer, the status line, the ranking and the share. */

export interface DetailChallenge extends Partial<ChallengeRecord> {
  isEnd?: boolean
  isBegin?: boolean
}

export interface DetailState {
  actionId: string
  /** null until a detail has arrived (and after a failed request) */
  challenge: DetailChallenge | null
  /**
   * Boolean or number as the service sends it, so test it by truthiness: 0 and false both mean not
   * joined.
   */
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

export function fillDetail(
  actionId: string,
  data: Partial<ChallengeDetail> | undefined,
  now: number,
): DetailState {
  const state = emptyDetail(actionId)
  // No data leaves `challenge` null, while data that merely lacks a challenge gives a non-null
  // record holding little more than the flags.
  if (!data) return state
  // Copied so that the flags set below don't write into the service's answer.
  const challenge: DetailChallenge = { ...(data.challenge ?? {}) }
  const flags = beginEnd(challenge.startDate, challenge.endDate, now)
  challenge.isEnd = flags.isEnd
  // beginEnd leaves isBegin out once the challenge has ended, and the key is then not written.
  if (flags.isBegin !== undefined) challenge.isBegin = flags.isBegin
  return {
    actionId,
    challenge,
    isjoinChallenger: data.isjoinChallenger ?? false,
    appUserId: data.appUser?.id ?? null,
    challengeParticipantCount: Number(data.challengeParticipantCount) || 0,
    myChallengePartner: data.myChallengePartner ?? {},
    challengePartner: listRows(data.challengePartnerInteriorList),
    createUserName: data.createUserName ?? '',
    endTime: flags.endTime,
  }
}

/**
 * Ids are compared as text, so 7 matches "7"; a missing id on either side matches nothing.
 */
export const isCreator = (s: DetailState) => sameId(s.challenge?.createUserId, s.appUserId)
export const isEnded = (s: DetailState) => s.challenge?.isEnd === true
export const isBegun = (s: DetailState) => s.challenge?.isBegin === true
/**
 * The null check keeps the start, join and share switches off until a detail has arrived.
 */
const isOpen = (s: DetailState) => s.challenge !== null && !isEnded(s)

export const showRanking = isBegun
export const showStart = (s: DetailState) => isOpen(s) && isBegun(s)
export const showJoin = (s: DetailState) => isOpen(s) && !s.isjoinChallenger && !isCreator(s)
export const showShare = (s: DetailState) => isOpen(s) && isCreator(s)

export const badgeEarned = (s: DetailState) => earnedLook(isEnded(s), !!s.myChallengePartner.isComplete)

export function statusLine(s: DetailState): string {
  const c = s.challenge
  if (!c) return ''
  const flags = { isEnd: !!c.isEnd, isBegin: c.isBegin, endTime: s.endTime }
  return statusText(flags, c.startDate, !!s.myChallengePartner.isComplete)
}

/** The goal with its unit ("10公里"); what the record lacks stays empty. */
export function goalText(c: DetailChallenge | null): string {
  return c ? `${c.goal ?? ''}${c.goalUnit ?? ''}` : ''
}

export const progressValue = (s: DetailState) => s.myChallengePartner.process ?? 0
export const progressColor = (s: DetailState) => progressTint(isBegun(s))

export function durationText(c: DetailChallenge | null): string {
  const start = dateFormat12(c?.startDate)
  const end = dateFormat12(c?.endDate)
  // When either day's text is empty the whole range is, so no half range shows.
  return start && end ? `${start}-${end}` : ''
}

export function rankingRows(s: DetailState): RankRow[] {
  const unit = s.challenge?.goalUnit ?? ''
  // The rank comes from the list's order, with no sorting here: index 0 reads "#1", index 3 reads
  // "4". A row without progress shows 0 with the unit.
  return s.challengePartner.map((r, i) => ({
    ...rankPlace(i),
    avatar: r.challengePartnerInteriorImg || '',
    isMe: sameId(r.userId, s.appUserId),
    name: r.challengePartnerInteriorName ?? '',
    useTime: asGiven(r.useTime),
    value: `${r.process ?? 0}${unit}`,
  }))
}

export function shareContent(c: DetailChallenge, imageUrl: string): ShareContent {
  // any type but distance and pace reads as a climb
  const t = Number(c.type)
  // challengeType has entries for 1 and 2, which is what makes the `!` sound. Type "2" with goal
  // 10 and unit 公里 gives the title "跟我一起参加10公里配速挑战吧".
  const word = t === 1 || t === 2 ? challengeType(t)!.shareWord : '爬升'
  return {
    type: 0,
    href: siteUrls.challengeShare(),
    title: `跟我一起参加${c.goal ?? ''}${c.goalUnit ?? ''}${word}挑战吧`,
    summary: '你的好友向你发出了挑战',
    imageUrl,
  }
}
