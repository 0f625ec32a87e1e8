/**
 * The health service's records, declared once. A type-only module with no
 * imports beyond the shared types, so the stand-in services can import it too.
 * Pages import these through `@/common/api/health`.
 */
import type { Id } from '../types'

// ---------------------------------------------------------------- online assessments

/** The state of the user's basic-information questionnaire. */
export interface AuTonYmState {
  /** 1 = the questionnaire is to be filled in or continued */
  flag: number
  /** its project id */
  id: Id
  categoryId: Id
  isBase: number
}

/** One online assessment category, in display order. */
export interface AlthAssCategory {
  id: Id
  /** "心功指数", "有氧力量", "无氧力量" or "肌肉力量" */
  name: string
  summary: string
  /** the equipment needed; null when none */
  tool: string | null
}

/** The project of a category. */
export interface AlthAssProject {
  id: Id
  /** the project's instruction text */
  content: string
  /** echoed back with results and reports */
  isBase: Id
  categoryId: Id
  /** for the aerobic category the variant: "1英里走", "1.5英里跑" or "12分钟跑" */
  projectName: string
}

/** Which test produced a result: "1" heart function … "6" muscle. */
export type TestSign = '1' | '2' | '3' | '4' | '5' | '6'

/** The body of a result save, one flat object. */
export interface AlthAssProjectResult {
  projectId: Id
  p1?: string | number
  p2?: string | number
  p3?: string | number
  /** task texts of the heart test and the shuttle run */
  p1content?: string
  p2content?: string
  p3content?: string
  /** task texts of the walk, the two runs and the muscle test */
  p1Content?: string
  p2Content?: string
  sign: TestSign
  /** the project's `isBase`; the shuttle run sends none */
  isBase?: Id
}

/** `data` of the three result-saving functions. */
export interface SavedProjectResult {
  categoryId: Id
  projectId: Id
  /** sent back with the report */
  resultId: Id
  /** the server's evaluation, a `StandResult` JSON text carried unparsed */
  standResult: string
}

/**
 * The server's evaluation of a saved result (parsed from its JSON text). Kept
 * copies come back with `grade` as a number or a numeric text.
 */
export interface StandResult {
  /** the numeric result (heart index, oxygen uptake estimate, muscle grade) */
  grade?: number | string
  /** the level word */
  ultimately?: string
  /** heart: resting heart rate */
  staticHeart?: number | string
  /** walk: heart rate right after the walk */
  InstantHeart?: number | string
  /** 12-minute run: km; 2.4 km run: heart rate after the run */
  exercise?: number | string
  /** shuttle run: final speed, km/h */
  speed?: number | string
  /** muscle: level word and half-squat count joined by ";" */
  lower?: string
  /** muscle: level word and bridge value joined by ";" */
  limb?: string
  /** aerobic tests: 2 walk, 3 12-minute run, 4 2.4 km run */
  sign?: number | string
  /** heart: the index as the share card reads it */
  cardiac?: number | string
  [key: string]: unknown
}

/** The user's kept report of one category, as saved with `saveReport`. */
export interface AlthAssReport {
  /** a `StandResult` or `BasicInfoReport` JSON text */
  reportData: string
  categoryId: Id
  projectId: Id
  resultId?: Id
  isBase: Id
}

/** Category names of the report rows, in the order the service lists them. */
export type ReportName = '基本信息' | '心功指数' | '有氧力量' | '无氧力量' | '肌肉力量'

/** One row of `getHealthReport`: the latest kept report of a category. */
export interface AlthAssReportRow {
  name: ReportName | string
  categoryId: Id
  /** a JSON text, or empty when the category has no report */
  reportData: string | null
}

/** What the questionnaire saves as the basic-information report. */
export interface BasicInfoReport {
  /** the BMI, two decimals */
  grade: string
  experience: string
  goal: string
  /** "1" or "0" */
  isChronic: string
  /** from the experience; empty when none was chosen */
  healthLevel: 1 | 2 | 3 | ''
  /** year-month-day with "-", numbers unpadded */
  birthDate: string
  /** "1" or "2" */
  sex: string
  /** cm */
  height: string
  /** kg */
  weight: string
}

// ---------------------------------------------------------------- offline assessments

export interface AssCenterPrice {
  /** the assessment fee, fen */
  price: number
  /** the user's phone number */
  phone: string
  /** 1 = the user is real-name verified */
  flag: number
  /** the verified name, used as the booker's name */
  realName: string
}

/** One bookable time slot of a day. */
export interface ReserveSlot {
  /** "HH:mm-HH:mm" */
  startAndEndTime: string
  /** places left; 0 = full */
  quota: number
}

export interface LastAssReserve {
  /** HTML describing the assessment centre */
  centerDesc: string
  /** the day of the user's last reservation, or empty */
  rezDate: string
}

/** The booking request: exactly these fields, in this order. */
export interface AssReserveCreate {
  userName: string
  userPhone: string
  /** "yyyy-MM-dd" */
  rezDate: string
  /** the day, a blank, "HH:mm" */
  rezSTime: string
  rezETime: string
  /** fen */
  totalAmount: number
}

/** One reservation at the centre, as the service reads it back. */
export interface AssReserve extends AssReserveCreate {
  id: Id
  /** the bill number, the payment page's `mchBillNo` */
  rezSn: string
  centerName?: string
  /** names of the booked items, separated by blanks */
  project?: string
  /** 1 = cancelled */
  isCancel?: number
  /** 1 = paid */
  isPay?: number
  /** 1 = assessed */
  rezStatus?: number
  cancelTime?: string | null
  address?: string
  /** "longitude,latitude" */
  coordinate?: string
}

/** What the booking answers. */
export interface AssReserveCreated {
  id: Id
  rezSn: string
}

/** One row of the user's offline reports. */
export interface AssReserveReportItem {
  rezId: Id
  centerName: string
  rezTime: string
}

/** The report documents of one reservation. */
export interface AssReserveReport {
  /** document URLs: cardiopulmonary exercise test, movement screen, body composition */
  cpetReport: string
  fmsReport: string
  bodyReport: string
  recommend: string
}

// ---------------------------------------------------------------- training plans

/** The user's plan ids and summary; the service answers null when there is no plan. */
export interface TrainUserPlan {
  /** weeks of the strength plan */
  weekCount: number
  /** actions of the strength plan */
  actionCount: number
  /** the run plan's title */
  planTitle: string
  powerPlanId: Id
  runPlanId: Id
}

export interface TrainPowerDay {
  /** display text */
  dayNum: string
  /** ordinal number */
  dayNumeber: number
  actionCount: number
}

/** One week of a strength plan. */
export interface TrainPowerWeek {
  /** display text */
  weekNum: string
  /** ordinal number */
  weekNumeber: number
  planId: Id
  weekarr: TrainPowerDay[]
}

/** One action of a strength-plan day. */
export interface TrainPowerAction {
  id: Id
  actionTitle: string
  introduce: string
  /** number of sets */
  groupNum: number
  videoUrl: string
}

/** One goal option of a run plan. */
export interface TrainRunGoal {
  id: Id
  planId: Id
  /** sent back to choose the weekly plan */
  planGoal: string
}

/** One week of the run plan for a goal. */
export interface TrainRunWeek {
  weekNumCap: string
  trainContent: string
  trainFrequency: string
  equipmentSuggest: string
  trainingSuggest: string
  paceSuggest: string
  videoUrl: string
}
