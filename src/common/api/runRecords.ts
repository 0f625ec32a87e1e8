/**
 * The run service's records, declared once: what the app sends and what the
 * service answers. A type-only module with no imports beyond the shared types,
 * so the stand-in services import it too and mark their answers with it.
 * Pages import these through `@/common/api/run`.
 */
import type { Id } from '../types'

// ---------------------------------------------------------------- runs

/** Creates the run record before the running page opens; the answer is its id. */
export interface UserSportCreate {
  /** 1 free run, 2 challenge run, 3 group run */
  runType: 1 | 2 | 3
}

/** The finished run, sent under the id the creation answered. */
export interface UserSport {
  id: Id
  /** whole seconds of the run clock */
  useTime: number
  /** km, two decimals ("5.00") */
  mileage: string
  /** km/h text with two decimals, or 0 */
  speed: string | number
  /** seconds per metre, two decimals; 0 without distance */
  pace: string | number
  /** kcal, two decimals */
  cal: string | number
  steps: 0
  frequency: 0
  stride: 0
  routeMap: ''
  /** "YYYY-MM-DD HH:mm:ss" */
  sTime: string
  eTime: string
  /** 1 = recorded by the app */
  dataSource: 1
  /** the query's text ("2", "3") as received, or 1 */
  runType: string | number
  /** JSON text of [[longitude, latitude], ...] */
  coordinatePoints: string
  /** the challenge's or group run's id; only with such a run */
  bizId?: Id
}

/** One finished kilometre of a run. */
export interface UserSportSection {
  sportId: Id
  /** always 1000 (metres) */
  secMileage: number
  /** whole seconds of this kilometre */
  secUseTime: number
  secSpeed: string | number
  /** hours per kilometre over the run so far, two decimals */
  secPace: string | number
  /** the kilometre number, from 1 */
  secSort: number
}

/** A run as the service reads it back (rows of `userSportGetRout`). */
export interface UserSportRecord {
  id: Id
  /** km */
  mileage: number | string
  /** s */
  useTime: number
  /** 2 = recorded on the smart trail */
  dataSource: number
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string
  runType?: number | string
  [field: string]: unknown
}

/** A section as read back: the sent `UserSportSection` row. */
export interface UserSportSectionRecord {
  /** the kilometre number, from 1 */
  secSort?: number
  /** the kilometre mark, km */
  secMileage: number | string
  /** s */
  secUseTime: number
  /** minutes and seconds per km written as a decimal text ("5.30" = 5'30'') */
  secPace: number | string
  secSpeed?: number | string
}

/** One run with the runner and its sections (`userSportFindUserSportById`). */
export interface UserSportDetail extends UserSportRecord {
  /** seconds per km */
  pace: number | string
  cal: number | string
  headImage: string
  nickName: string
  voList: UserSportSectionRecord[]
}

/** 1 week, 2 month, 3 year */
export type StatisticsStep = 1 | 2 | 3
/** 1 today, 2 last week, 3 last month */
export type RankingPeriod = 1 | 2 | 3

export interface UserSportStatistics {
  /** km */
  mileage: number | string
  /** mean pace, seconds per km */
  pace: number
  /** s */
  useTime: number
  /** fastest pace, seconds per km */
  swiftPace: number
  count: number
  dateAndMileageList: { date: string; mileage: number | string }[]
}

export interface UserSportSummary {
  /** km this month */
  mouNthMileage: number | string
  /** km this week */
  weekMileage: number | string
  /** place in the mileage ranking */
  ranking: number
}

export interface UserSportRanking {
  count: number
  /** s */
  userTime: number
  /** km */
  mileage: number | string
  maxVo2: number | string
  runRanking: number
  speedRanking: number
  ageRanking: number
  sexRanking: number
}

export interface MileageRankingRow {
  nickName: string
  /** km */
  mileage: number | string
  headImage?: string
}

export interface MileageRanking {
  headImage: string
  /** km */
  mileage: number | string
  /** s */
  userTime: number
  ranking: number
  rankingList: MileageRankingRow[]
}

export interface RunTotalRow {
  nickName?: string
  headImage?: string
  /** m */
  runningDistance?: number
  /** s */
  runningTime?: number
  /** m/s */
  runningSpeed?: number
  /** kcal */
  cal?: number
}

export interface RunTopData {
  runningDistance: RunTotalRow[]
  runningTime: RunTotalRow[]
  runningSpeed: RunTotalRow[]
  /** rows carry `cal`, not `runningCal` */
  runningCal: RunTotalRow[]
}

export interface RunTotal {
  headImage: string
  /** m */
  runningDistance: number | string | null
  /** s */
  runningTime: number | null
  /** m/s */
  runningSpeed: number | string | null
  /** kcal */
  cal: number | string | null
  runTopDataDto: { data: RunTopData }
}

// ---------------------------------------------------------------- challenges and group runs

/** A new challenge; the service adds id, creator and creation time. */
export interface Challenge {
  /** goal and the type's suffix: "10 公里距离挑战" */
  name: string
  /** 1 distance, 2 pace, 3 climb */
  type: 1 | 2 | 3
  /** the goal as typed: a text of digits */
  goal: string
  goalUnit: '公里' | '米'
  /** "YYYY-MM-DD 00:00:00" */
  startDate: string
  /** "YYYY-MM-DD 23:59:59" */
  endDate: string
  badgeUrl: string
}

/** A challenge as the service stores it. */
export interface ChallengeRecord extends Omit<Challenge, 'type' | 'goalUnit'> {
  id: Id
  type: number
  goalUnit: string
  createUserId: Id
  createTime: string
  /** 1 = the user has joined */
  isJoin?: number
}

export interface ChallengePartner {
  userId: Id
  challengePartnerInteriorImg: string
  challengePartnerInteriorName: string
  /** s */
  useTime: number
  /** progress toward the goal, in the challenge's unit */
  process: number | string
  isComplete: boolean | number
}

export interface ChallengeDetail {
  isjoinChallenger: boolean | number
  appUser: { id: Id; [field: string]: unknown }
  challenge: ChallengeRecord
  challengeParticipantCount: number
  myChallengePartner?: ChallengePartner | null
  challengePartnerInteriorList: ChallengePartner[]
  createUserName: string
}

/** A new group run; the service adds id, creator and creation time. */
export interface RunTogether {
  /** "5 公里约跑" */
  name: string
  /** km as typed: a text of digits */
  distance: string
  /** name;district and address */
  gatherAddress: string
  /** "longitude,latitude" (GCJ-02) */
  gatherCoordinate: string
  /** "YYYY-MM-DD HH:MM:00" */
  startTime: string
  endTime: string
  /** a text of digits */
  maxPeople: string
  badgeUrl: ''
  routeMap: ''
}

export interface RunTogetherRecord extends Omit<RunTogether, 'badgeUrl' | 'routeMap'> {
  id: Id
  badgeUrl: string
  routeMap: string
  createUserId: Id
  createTime: string
  isJoin?: number
}

export interface RunTogetherPartner {
  userId: Id
  runTogetherPartnerInteriorImg: string
  runTogetherPartnerInteriorName: string
  /** s */
  useTime: number
  /** seconds per km */
  pace: number | string
  process: number | string
  /** km */
  mileage: number | string
  isComplete: boolean | number
  /** JSON text of [[longitude, latitude], ...]: the participant's track */
  coordinatePoints: string
}

export interface RunTogetherDetail {
  isjoinRunTogether: boolean | number
  appUser: { id: Id; [field: string]: unknown }
  runTogetherInterior: RunTogetherRecord
  runTogetherParticipantCount: number
  myrunTogetherParticipant?: RunTogetherPartner | null
  runTogetherPartnerInteriorList: RunTogetherPartner[]
  createUserName: string
}

export interface ChallengesAndRunTogethers {
  challengeList: ChallengeRecord[]
  runTogetherList: RunTogetherRecord[]
}

// ---------------------------------------------------------------- places, videos, events

export interface Place {
  id: Id
  /** latitude */
  x: number
  /** longitude */
  y: number
  name: string
  photo: string
  placeDesc: string
}

/** 1 evaluation centre, 2 digital post */
export type PlaceType = 1 | 2

export interface VlogCase {
  id?: Id
  name: string
  thumbnailUrl: string
  description: string
  /** JSON text of {lat, lon} */
  location?: string
}

/** A clip of the user's video job (`getVlog` rows). */
export interface VlogProduct {
  /** "done" once cut */
  status: string
  /** percent */
  progress: number | string
  productId: Id
  videoUrl: string
  thumbImageUrl: string
  /** ms */
  duration: number
  caseId: Id
}

/** A saved clip (`lookVlog` rows); note the small i of `thumbimageUrl`. */
export interface SavedVlogProduct {
  productId?: Id
  thumbimageUrl: string
  videoUrl: string
  /** "YYYY-MM-DD" */
  createTime: string
}

export interface Match {
  id: Id
  name: string
  bannerImg: string
  address: string
  /** ms timestamps */
  holdDate: number
  applyBeginDate: number
  applyEndDate: number
  /** HTML text */
  introduce: string
  isSmashed: boolean | number
  smashedImg: string
}

export interface MatchItem {
  id: Id
  name: string
  /** km */
  distance: number
  /** fen */
  price: number
  /** 0 = sign-up closed for this race */
  peopleNum: number
}

/** One entrant's sign-up; selections carry their labels. */
export interface MatchApply {
  address: string
  /** "YYYY-MM-DD" */
  birthday: string
  bloodType: string
  cardNo: string
  cardType: string
  clothesSize: string
  email: string
  emergencyContact: string
  emergencyContactNumber: string
  matchId: Id
  matchItemId: Id
  nationality: string
  phone: string
  realName: string
  sex: string
  area: string
}

export interface MatchApplyRecord extends Partial<MatchApply> {
  id: Id
  matchName: string
  matchItemName: string
  /** sign-up time */
  createTime: string
  realName: string
}
