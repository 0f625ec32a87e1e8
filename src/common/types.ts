/** The back-end answer body. */
export interface ApiResponse<T = unknown> {
  status?: number
  msg?: string
  data?: T
  error?: string
}

/** The transport response of an answered request. */
export interface TransportResult<T = unknown> {
  data: ApiResponse<T>
  statusCode: number
  header: Record<string, string>
}

/** What the layer resolves when a request failed; its data holds status 0 only. */
export interface FailureResult {
  data: { status: 0; msg?: undefined; data?: undefined; error?: undefined }
  statusCode?: undefined
  header?: undefined
  /**
   * Why it failed: no answer at all, an HTTP status not accepted, a body status
   * not accepted (the services answered and refused), or an expired login.
   */
  reason: FailureReason
  /** the body status the services answered with, for a refused body status */
  bodyStatus?: number
}

export type FailureReason = 'network' | 'http' | 'status' | 'expired'

/** What every API function resolves with; it never rejects. */
export type RequestResult<T = unknown> = TransportResult<T> | FailureResult

export interface RequestOptions {
  url: string
  data?: Record<string, unknown> | string
  method?: 'post' | 'get' | 'POST' | 'GET'
  /** only 0 and false turn the bearer token off */
  isToken?: boolean | number
  /** only "none" suppresses the loading indicator */
  isShowLoading?: string
}

export interface PageQuery {
  pageIndex: number
  pageSize: number
}

export interface PageResult<T> {
  records: T[]
  pages: number
  total?: number
}

export type { Id, LngLat } from '../platform/types'
