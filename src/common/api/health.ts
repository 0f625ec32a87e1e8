import type { Id } from '../types'
import { defineService, type NoFields } from './frame'
import type {
  AlthAssCategory,
  AlthAssProject,
  AlthAssProjectResult,
  AlthAssReport,
  AlthAssReportRow,
  AssCenterPrice,
  AssReserve,
  AssReserveCreate,
  AssReserveCreated,
  AssReserveReport,
  AssReserveReportItem,
  AuTonYmState,
  LastAssReserve,
  ReserveSlot,
  SavedProjectResult,
  TrainPowerAction,
  TrainPowerWeek,
  TrainRunGoal,
  TrainRunWeek,
  TrainUserPlan,
} from './healthRecords'

export type * from './healthRecords'

/** The health service: online assessments, the offline centre, training plans. Every call sends the token. */
const endpoint = defineService('health')

const postJson = { method: 'POST', encoding: 'json', token: true } as const
const postForm = { method: 'POST', encoding: 'form', token: true } as const
const getForm = { method: 'GET', encoding: 'form', token: true } as const

// ---------------------------------------------------------------- online assessments

export const auTonYm = endpoint<NoFields, AuTonYmState>({ path: '/althAssReport/auTonYm', ...postJson })

export const getCategory = endpoint<NoFields, AlthAssCategory[]>({
  path: '/althAssCategory/findAlthAssCategory',
  ...postJson,
})

export const getHealthReport = endpoint<NoFields, AlthAssReportRow[]>({
  path: '/althAssReport/findReport',
  ...postJson,
})

/** Heart function (1), anaerobic (3), muscle (4). */
export const getProject = endpoint<{ categoryId: Id }, AlthAssProject>({
  path: '/althAssProject/findProject',
  ...postForm,
})

/** The aerobic category (2). */
export const getProject1 = endpoint<{ categoryId: Id }, AlthAssProject>({
  path: '/althAssProject/findProject',
  ...postForm,
})

const saveResult = { path: '/althAssProjectResult/saveprojectResylt', ...postJson }

/** The heart-function test's save; the three saves differ only by their caller (`sign` tells the test). */
export const saveprojectResylt = endpoint<AlthAssProjectResult, SavedProjectResult>(saveResult)
/** The walk test's save. */
export const saveprojectResylt1 = endpoint<AlthAssProjectResult, SavedProjectResult>(saveResult)
/** The 12-minute run, 2.4 km run, shuttle run and muscle test's save. */
export const saveprojectResylt2 = endpoint<AlthAssProjectResult, SavedProjectResult>(saveResult)

/** Keeps a report of a category (also the questionnaire's basic information); only the status is read. */
export const saveReport = endpoint<AlthAssReport, unknown>({ path: '/althAssReport/saveReport', ...postJson })

// ---------------------------------------------------------------- offline assessments

/** Its caller tests the HTTP status, not the body status. */
export const getLastAssReserveAndData = endpoint<NoFields, LastAssReserve>({
  path: '/assReserve/getLastAssReserveAndData',
  ...postForm,
})

/** How many days ahead can be booked. */
export const assCenterNum = endpoint<NoFields, number>({ path: '/assCenter/assCenterNum', ...getForm })

export const assCenterPrice = endpoint<NoFields, AssCenterPrice>({
  path: '/assCenter/assCenterPrice',
  ...getForm,
})

export const getReserveData = endpoint<{ day: string }, ReserveSlot[]>({
  path: '/assCenterSetup/getReserveData',
  ...postForm,
})

export const assReserveInsertReserve = endpoint<AssReserveCreate, AssReserveCreated>({
  path: '/assReserve/insertReserve',
  ...postJson,
})

/** The service knows the user from the token; `userId` goes out as 1. */
export const getAssReserveListByUserId = endpoint<{ userId: 1 }, AssReserve[]>({
  path: '/assReserve/getAssReserveListByUserId',
  ...postForm,
})

export const getAssReserveById = endpoint<{ id: Id }, AssReserve>({
  path: '/assReserve/getAssReserveById',
  ...postForm,
})

export const getReportListByUserId = endpoint<NoFields, AssReserveReportItem[]>({
  path: '/assReserveReport/getReportListByUserId',
  ...postForm,
})

export const assReserveReportGetReserveReportByRezId = endpoint<{ rezId: Id }, AssReserveReport>({
  path: '/assReserveReport/getReserveReportByRezId',
  ...getForm,
})

// ---------------------------------------------------------------- training plans

/** Null data when the user has no plan. */
export const trainPowerPlanSelectTrainCount = endpoint<NoFields, TrainUserPlan | null>({
  path: '/trainUserPlan/selectTrainCount',
  ...getForm,
})

export const trainPowerPlanSelectPowerWeekPlan = endpoint<{ planId: Id }, TrainPowerWeek[]>({
  path: '/trainPowerPlan/selectPowerWeekPlan',
  ...getForm,
})

/** `weekNum` and `dayNum` carry the ordinal numbers (`weekNumeber`, `dayNumeber`), not the display texts. */
export const trainPowerPlanSelectPowerPlanAction = endpoint<
  { weekNum: number; dayNum: number; planId: Id },
  TrainPowerAction[]
>({ path: '/trainPowerPlan/selectPowerPlanAction', ...getForm })

export const trainRunPlanSelectRunWeekPlan = endpoint<{ planId: Id }, TrainRunGoal[]>({
  path: '/trainRunPlan/selectRunWeekPlan',
  ...getForm,
})

export const trainRunPlanSelectTargetRunPlan = endpoint<{ planId: Id; planGoal: string }, TrainRunWeek[]>({
  path: '/trainRunPlan/selectTargetRunPlan',
  ...getForm,
})

/** The user's current run-plan goal text; empty when none is chosen. */
export const findPlanGoal = endpoint<NoFields, string>({ path: '/trainRunPlan/findPlanGoal', ...postForm })
