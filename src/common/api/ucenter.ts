import { settings } from '@/config/settings'
import { uploadFile } from '@/platform/http'
import { bearerHeader } from '../request'
import type { ApiResponse } from '../types'
import { defineService, type NoFields } from './frame'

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
  /** 1 male, 2 female */
  sex: number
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
  id: number | string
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

const endpoint = defineService('ucenter')

export const registerUser = endpoint<AppUserRegister, unknown>({
  path: '/appUser/registerUser',
  method: 'POST',
  encoding: 'json',
  token: false,
})

export const getVerifyToken = endpoint<NoFields, SampleVerifyToken>({
  path: '/sample/getVerifyToken',
  method: 'POST',
  encoding: 'form',
  token: true,
})

/** Status 200 = the face sample was taken. */
export const getResult = endpoint<{ onlyCode: string }, unknown>({
  path: '/sample/getResult',
  method: 'POST',
  encoding: 'form',
  token: true,
})

export const attestation = endpoint<{ card: string; realName: string }, unknown>({
  path: '/appUser/attestation',
  method: 'POST',
  encoding: 'json',
  token: true,
})

export const getInfo = endpoint<NoFields, AppUserBasic>({
  path: '/appUser/getUserBasic',
  method: 'POST',
  encoding: 'form',
  token: true,
})

/** Sends an SMS code to the new number. */
export const getPhoneCode = endpoint<{ phone: string }, unknown>({
  path: '/api/appUser/updatePhoneCode',
  method: 'POST',
  encoding: 'form',
  token: true,
})

export const updatePhoneCode = endpoint<{ phone: string; code: string }, unknown>({
  path: '/api/appUser/updatePhone',
  method: 'POST',
  encoding: 'form',
  token: true,
})

/** Sends an SMS code for a password change. */
export const getPasswordCode = endpoint<{ phone: string }, unknown>({
  path: '/api/appUser/updatePasswordCode',
  method: 'POST',
  encoding: 'form',
  token: true,
})

/** Password change of the signed-in user (`phone` goes empty). */
export const updatePassword = endpoint<{ password: string; code: string; phone: string }, unknown>({
  path: '/api/appUser/updatePassword',
  method: 'POST',
  encoding: 'form',
  token: true,
})

/** Password reset without a login, same path as `updatePassword`. */
export const updatePassword1 = endpoint<{ phone: string; password: string; code: string }, unknown>({
  path: '/api/appUser/updatePassword',
  method: 'POST',
  encoding: 'form',
  token: false,
})

export const updateAppUser = endpoint<AppUserUpdate, unknown>({
  path: '/appUser/updateAppUser',
  method: 'POST',
  encoding: 'json',
  token: true,
})

export const ticketFindUserTicket = endpoint<NoFields, UserTicket[]>({
  path: '/ticket/findUserTicket',
  method: 'POST',
  encoding: 'json',
  token: true,
})

export const ticketFindUserTick = endpoint<NoFields, TicketCatalog>({
  path: '/ticket/findAllTict',
  method: 'POST',
  encoding: 'json',
  token: true,
})

export const ticketExchange = endpoint<{ tickId: Ticket['id'] }, unknown>({
  path: '/ticket/exchange',
  method: 'POST',
  encoding: 'form',
  token: true,
})

/** Answers a message text for a toast. */
export const merchantValidate = endpoint<{ merchantCode: string }, string>({
  path: '/merchant/validate',
  method: 'POST',
  encoding: 'form',
  token: true,
})

/** Status 200 = the ticket is valid. */
export const merchantInspectTicket = endpoint<{ merchantCode: string; redeemCode: string }, unknown>({
  path: '/merchant/inspectTicket',
  method: 'POST',
  encoding: 'form',
  token: true,
})

// always under "/ucenter", whatever the API version
export const HEAD_IMAGE_PATH = '/ucenter/appUser/updateHeadImage'

/**
 * Uploads a new head image straight to the user centre, outside the request
 * layer: no loading indicator, no dialogs, no login-expiry handling. Resolves
 * the answer (its `data` is the picture's URL; `{}` when the body is not a JSON
 * record), or null when the transfer got no answer. Never rejects.
 */
export async function uploadHeadImage(file: Blob | string): Promise<ApiResponse<string> | null> {
  const header: Record<string, string> = {}
  const bearer = bearerHeader()
  if (bearer) header.Authorization = bearer
  let body: string
  try {
    const res = await uploadFile({
      url: settings.server + HEAD_IMAGE_PATH,
      file,
      name: 'image',
      fileName: typeof File !== 'undefined' && file instanceof File && file.name ? file.name : undefined,
      header,
    })
    body = res.data
  } catch {
    return null
  }
  try {
    const parsed: unknown = JSON.parse(body)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as ApiResponse<string>)
      : {}
  } catch {
    return {}
  }
}
