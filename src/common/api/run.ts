import type {
  Challenge,
  ChallengeDetail,
  ChallengePartner,
  ChallengesAndRunTogethers,
  Match,
  MatchApply,
  MatchApplyRecord,
  MatchItem,
  MileageRanking,
  Place,
  PlaceType,
  RankingPeriod,
  RunTogether,
  RunTogetherDetail,
  RunTogetherPartner,
  RunTotal,
  SavedVlogProduct,
  StatisticsStep,
  UserSport,
  UserSportCreate,
  UserSportDetail,
  UserSportRanking,
  UserSportRecord,
  UserSportSection,
  UserSportStatistics,
  UserSportSummary,
  VlogCase,
  VlogProduct,
} from './runRecords'
import type { Id, PageQuery, PageResult } from '../types'
import { defineService, type NoFields } from './frame'

export type * from './runRecords'

// ---------------------------------------------------------------- functions

const endpoint = defineService('run')

/** Creation answers the new record's id; saving the finished run answers status only. */
export const insertUserSport = endpoint<UserSportCreate | UserSport, Id>({
  path: '/userSport/insertUserSport',
  method: 'POST',
  encoding: 'json',
  token: true,
})

export const insertUserSportSection = endpoint<UserSportSection, unknown>({
  path: '/userSportSection/insertUserSportSection',
  method: 'POST',
  encoding: 'json',
  token: true,
})

export const userSportAllSportRecord = endpoint<{ step: StatisticsStep }, UserSportStatistics>({
  path: '/userSport/allSportRecord',
  method: 'POST',
  encoding: 'form',
  token: true,
})

export const userSportGetRout = endpoint<PageQuery, PageResult<UserSportRecord>>({
  path: '/userSport/getRout',
  method: 'POST',
  encoding: 'json',
  token: true,
})

export const userSportFindUserSportById = endpoint<{ id: Id }, UserSportDetail>({
  path: '/userSport/findUserSportById',
  method: 'GET',
  encoding: 'form',
  token: true,
})

export const indexGetUserSport = endpoint<NoFields, UserSportSummary>({
  path: '/userSport/indexGetUserSport',
  method: 'GET',
  encoding: 'form',
  token: true,
})

export const getInformation = endpoint<NoFields, UserSportRanking>({
  path: '/userSport/ranking',
  method: 'POST',
  encoding: 'form',
  token: true,
})

export const userSportUserRanking = endpoint<{ step: RankingPeriod }, MileageRanking>({
  path: '/userSport/userRanking',
  method: 'POST',
  encoding: 'form',
  token: true,
})

/** The user's run on the smart trail, or empty data; callers only test its presence. */
export const findFootPathSport = endpoint<NoFields, Record<string, unknown> | null>({
  path: '/userSport/findFootPathSport',
  method: 'POST',
  encoding: 'form',
  token: true,
})

export const getRunTotal = endpoint<{ type: RankingPeriod }, RunTotal>({
  path: '/intelligentRun/getRunTotal',
  method: 'POST',
  encoding: 'form',
  token: true,
})

export const getAllChallengeAndRunTogether = endpoint<NoFields, ChallengesAndRunTogethers>({
  path: '/challenge/getAllChallengeAndRunTogether',
  method: 'POST',
  encoding: 'form',
  token: true,
})

export const insertChallenger = endpoint<Challenge, unknown>({
  path: '/challenge/insertChallenger',
  method: 'POST',
  encoding: 'json',
  token: true,
})

export const getChallengerById = endpoint<{ id: Id }, ChallengeDetail>({
  path: '/challenge/getChallengerById',
  method: 'POST',
  encoding: 'form',
  token: true,
})

/** The user joins the challenge. */
export const insertChallengePartner = endpoint<{ challengeId: Id }, unknown>({
  path: '/challengePartner/insertChallengePartner',
  method: 'POST',
  encoding: 'json',
  token: true,
})

export const getChallengerTopById = endpoint<{ id: Id }, ChallengePartner[]>({
  path: '/challengePartner/getChallengerTopById',
  method: 'GET',
  encoding: 'form',
  token: true,
})

export const insertRunTogether = endpoint<RunTogether, unknown>({
  path: '/runTogether/insertRunTogether',
  method: 'POST',
  encoding: 'json',
  token: true,
})

export const getRunTogetherById = endpoint<{ id: Id }, RunTogetherDetail>({
  path: '/runTogether/getRunTogetherById',
  method: 'GET',
  encoding: 'form',
  token: true,
})

/** The user joins the group run. */
export const insertRunTogetherPartner = endpoint<{ togetherId: Id }, unknown>({
  path: '/runTogetherPartner/insertRunTogetherPartner',
  method: 'POST',
  encoding: 'json',
  token: true,
})

export const getRunTogetherPartnerTopById = endpoint<{ id: Id }, RunTogetherPartner[]>({
  path: '/runTogetherPartner/getRunTogetherPartnerTopById',
  method: 'GET',
  encoding: 'form',
  token: true,
})

export const getPlacelist = endpoint<{ placeType: PlaceType }, Place[]>({
  path: '/place/getPlacelist',
  method: 'POST',
  encoding: 'form',
  token: true,
})

export const getcaseDetail = endpoint<NoFields, VlogCase[]>({
  path: '/vlog/caseDetail',
  method: 'POST',
  encoding: 'form',
  token: true,
})

/** The user's video job id; "" when there is none. */
export const getJobId = endpoint<NoFields, string>({
  path: '/vlog/getJobId',
  method: 'POST',
  encoding: 'form',
  token: true,
})

/** Polled: shows no loading indicator. The number 1 means the job has no clips. */
export const getVlog = endpoint<{ jobId: string }, VlogProduct[] | 1>({
  path: '/vlog/getVlog',
  method: 'POST',
  encoding: 'form',
  token: true,
  loading: false,
})

export const lookVlog = endpoint<NoFields, SavedVlogProduct[]>({
  path: '/vlog/getRunVlog',
  method: 'POST',
  encoding: 'json',
  token: true,
})

export const matchAppGetMatch = endpoint<NoFields, Match>({
  path: '/match/app/getMatch',
  method: 'GET',
  encoding: 'json',
  token: true,
})

export const getMatch = endpoint<NoFields, Match>({
  path: '/match/admin/getMatch',
  method: 'GET',
  encoding: 'form',
  token: true,
})

export const matchAppGetMatchItem = endpoint<{ matchId: Id }, MatchItem[]>({
  path: '/match/app/getMatchItem',
  method: 'GET',
  encoding: 'form',
  token: true,
})

/** Answers the sign-up's bill number, paid as `mchBillNo`. */
export const matchApplyAppApply = endpoint<MatchApply, string>({
  path: '/matchApply/app/apply',
  method: 'POST',
  encoding: 'json',
  token: true,
})

export const getMyList = endpoint<PageQuery, PageResult<MatchApplyRecord>>({
  path: '/matchApply/app/getMyList',
  method: 'POST',
  encoding: 'json',
  token: true,
})

export const getmatchApplyDetail = endpoint<{ applyId: Id }, MatchApplyRecord>({
  path: '/matchApply/app/getDetail',
  method: 'GET',
  encoding: 'form',
  token: true,
})

/** The product page's edit request: never prefixed, answer ignored. */
export const MOMENT_LIST_PATH = '/vlog/momentList'
