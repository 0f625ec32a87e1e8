import { settings } from '@/config/settings'
import { uploadFile } from '@/platform/http'
import { bearerHeader } from '../request'
import type { ApiResponse } from '../types'
import { defineService, type NoFields } from './frame'
import type {
  AppUserBasic,
  AppUserRegister,
  AppUserUpdate,
  SampleVerifyToken,
  Ticket,
  TicketCatalog,
  UserTicket,
} from './ucenterRecords'

export type * from './ucenterRecords'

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
