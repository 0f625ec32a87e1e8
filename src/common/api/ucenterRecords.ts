/**
 * The user-centre service's records, declared once. A type-only module with
 * no imports beyond the shared types, so the stand-in services import it too
 * and mark their answers with it. Pages import these through
 * `@/common/api/ucenter`.
 */
import type { Id } from '../types'

/** Body of `registerUser`; sent without the bearer token. */
export interface AppUserRegister {
  phone: string
  password?: string
  /** 2 Android, 3 iOS, 1 otherwise */
  channel?: 1 | 2 | 3
  /** present only when an id is being bound */
  isBind?: boolean
  /** at most one of `aliUserId` and `wxUnionId` */
  aliUserId?: string
  wxUnionId?: string
  /** the SMS code, when the sign-in came through one */
  validCode?: string
}

/** The signed-in user's basic profile. */
export interface AppUserBasic {
  phone: string
  city: string
  headImage: string
  nickName: string
  points: number
  /** points earned per kilometre run */
  addPoints: number
  /** 1 male, 2 female; none before the first profile */
  sex: number | null
  /** 0 = not real-name verified */
  isCard: number
  /** 0 = no face sample yet */
  isImag: number
  /** "yyyy-MM-dd", optionally followed by a blank and a time */
  birthDate?: string | null
  /** cm */
  height?: number | null
  /** kg */
  weight?: number | null
}

/** Profile fields `updateAppUser` changes; the pages send form texts as typed. */
export interface AppUserUpdate {
  headImage?: string
  nickName?: string
  city?: string
  sex?: number | string
  birthDate?: string
  height?: number | string
  weight?: number | string
}

export interface SampleVerifyToken {
  /** handed to the face-capture plugin */
  verifyToken: string
  /** sent back with `getResult` */
  onlyCode: string
}

export interface Ticket {
  id: Id
  name: string
  /** yuan */
  money: number | string
  remark?: string | null
  /** points needed */
  points: number
  /** 1 = already exchanged by this user */
  isExchange: number
}

export interface TicketCatalog {
  /** the user's points */
  points: number
  ticketVoList: Ticket[]
}

export interface UserTicket {
  name: string
  /** yuan */
  money: number | string
  remark?: string | null
  createTime: string
  /** 1 = used */
  isUse: number
  redeemCode: string
}
