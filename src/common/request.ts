import { settings } from '@/config/settings'
import { encodeBase64 } from './base64'
import { accessToken, loginExpired } from './session'
import { store } from './store'
import { request, type HttpResponse } from '@/platform/http'
import { hideLoading, showLoading, showModal } from '@/platform/ui'
import type {
  ApiResponse,
  FailureReason,
  FailureResult,
  RequestOptions,
  RequestResult,
  TransportResult,
} from './types'

/** Shown when a failing answer brings no text of its own. */
export const FALLBACK_HTTP_ERROR = '服务异常'
export const FALLBACK_BODY_ERROR = '请求失败'

// Grants other than this one may answer HTTP 401 / body -1 for an account not yet bound to a phone.
const PASSWORD_GRANT = 'mobile_password'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A new one every time, so no caller can spoil another's. */
function failure(reason: FailureReason, bodyStatus?: number): FailureResult {
  return bodyStatus === undefined
    ? { data: { status: 0 }, reason }
    : { data: { status: 0 }, reason, bodyStatus }
}

function isTokenEndpoint(url: string): boolean {
  const path = url.split('?')[0]!
  return path.endsWith('/oauth/token')
}

function tokenOn(flag: RequestOptions['isToken']): boolean {
  return flag !== 0 && flag !== false
}

/** "Bearer " + the stored login's access token, or '' when nobody is signed in. */
export function bearerHeader(): string {
  const token = accessToken()
  return token ? `Bearer ${token}` : ''
}

function grantOf(data: RequestOptions['data']): unknown {
  return isRecord(data) ? data.grant_type : undefined
}

function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

function isEmptyPayload(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return true
  if (Array.isArray(v)) return v.length === 0
  if (isRecord(v)) return Object.keys(v).length === 0
  return false
}

function notice(title: string, content: string): void {
  // plain notices: nobody waits for the answer
  showModal({ title, content, showCancel: false }).catch(() => undefined)
}

function handleAnswer<T>(
  res: HttpResponse<unknown>,
  tokenEndpoint: boolean,
  grant: unknown,
): RequestResult<T> {
  // a body that is not a record (empty, plain text, null) is treated as one without status
  const body: ApiResponse<T> = isRecord(res.data) ? (res.data as ApiResponse<T>) : {}
  const status = body.status

  if (status === 401) {
    loginExpired()
    return failure('expired')
  }

  // a full store must not turn a good answer into a failure
  store.set('firstOpen', 'true')

  const lenient = tokenEndpoint && grant !== PASSWORD_GRANT
  const httpOk = res.statusCode === 200 || (lenient && res.statusCode === 401)
  if (!httpOk) {
    notice('未知异常', text(body.msg) || text(body.error) || FALLBACK_HTTP_ERROR)
    return failure('http')
  }

  const transport: TransportResult<T> = { data: body, statusCode: res.statusCode, header: res.header }
  if (status === undefined || status === null) return transport
  if (status === 304 || status === 101 || (status === 500 && !isEmptyPayload(body.data))) return transport
  const bodyOk = status === 200 || (lenient && status === -1)
  if (!bodyOk) {
    notice('提示', text(body.msg) || FALLBACK_BODY_ERROR)
    return failure('status', typeof status === 'number' ? status : undefined)
  }
  return transport
}

/**
 * Sends one request to the services and resolves with the transport response
 * or the failure value; it never rejects. Failures are reported here in a
 * dialog, and an expired login sends the user to the login page.
 */
export async function sendRequestHeader<T = unknown>(
  options: RequestOptions,
  header: Record<string, string>,
): Promise<RequestResult<T>> {
  const showsLoading = options.isShowLoading !== 'none'
  const tokenEndpoint = isTokenEndpoint(options.url)
  const headers: Record<string, string> = { ...header }
  if (tokenOn(options.isToken)) {
    const bearer = bearerHeader()
    if (bearer) headers.Authorization = bearer
  }
  if (tokenEndpoint) {
    const { clientId, clientSecret } = settings.oauthClient
    headers.Authorization = `Basic ${encodeBase64(`${clientId}:${clientSecret}`)}`
  }

  if (showsLoading) showLoading({ title: '加载中' })
  let res: HttpResponse<unknown>
  try {
    res = await request({
      url: settings.server + options.url,
      method: (options.method ?? 'POST').toUpperCase(),
      header: headers,
      data: options.data,
    })
  } catch {
    if (showsLoading) hideLoading()
    notice('提示', '网络中断')
    return failure('network')
  }
  if (showsLoading) hideLoading()
  try {
    return handleAnswer<T>(res, tokenEndpoint, grantOf(options.data))
  } catch {
    // the promise must resolve whatever happens while handling the answer
    return failure('status')
  }
}

/** Form request: a POST sends the fields as its body, a GET as its query. */
export function sendRequest<T = unknown>(options: RequestOptions): Promise<RequestResult<T>> {
  return sendRequestHeader<T>(options, { 'Content-Type': 'application/x-www-form-urlencoded' })
}

/** JSON request: the fields go as JSON text; without fields there is no body. */
export function sendRequestJson<T = unknown>(options: RequestOptions): Promise<RequestResult<T>> {
  const { data } = options
  return sendRequestHeader<T>(
    { ...options, data: data === undefined || typeof data === 'string' ? data : JSON.stringify(data) },
    { 'Content-Type': 'application/json' },
  )
}
