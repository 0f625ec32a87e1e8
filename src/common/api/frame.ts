import { settings } from '@/config/settings'
import { sendRequest, sendRequestJson } from '../request'
import type { RequestResult } from '../types'

export type Service = 'run' | 'health' | 'auth' | 'ucenter' | 'pay'

/** The version service's path never carries a service prefix. */
export const VERSION_PATH = '/admin/sysAppVersion/appVersion'

/** "/run", "/health", … when the API version is 1, else nothing. */
export function servicePrefix(service: Service, version: number = settings.version): string {
  return version === 1 ? `/${service}` : ''
}

export interface EndpointSpec {
  path: string
  method: 'POST' | 'GET'
  encoding: 'form' | 'json'
  token: boolean
  /** false: no loading indicator */
  loading?: boolean
}

/** Request fields of an endpoint that takes none (a caller may still pass `{}`). */
export type NoFields = Record<string, never>

export type ApiFunction<Req, Res> = (data?: Req) => Promise<RequestResult<Res>>

/**
 * Builds the functions of one service module. Each hands the caller's fields to
 * the request layer untouched: no checks, no caching, no retries.
 */
export function defineService(service: Service) {
  const prefix = servicePrefix(service)
  return function endpoint<Req = Record<string, unknown>, Res = unknown>(
    spec: EndpointSpec,
  ): ApiFunction<Req, Res> {
    const url = spec.path === VERSION_PATH ? spec.path : prefix + spec.path
    const send = spec.encoding === 'json' ? sendRequestJson : sendRequest
    return (data?: Req) =>
      send<Res>({
        url,
        data: data as Record<string, unknown> | undefined,
        method: spec.method === 'GET' ? 'get' : 'post',
        isToken: spec.token,
        ...(spec.loading === false ? { isShowLoading: 'none' } : {}),
      })
  }
}

/**
 * The rows of a list answer that are records: a row that is not one (a null,
 * a number) is skipped, so one bad row costs the page only that row; an answer
 * that is no list gives no rows.
 */
export function listRows<T>(list: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(list)) return []
  return list.filter((row): row is T => typeof row === 'object' && row !== null && !Array.isArray(row))
}
