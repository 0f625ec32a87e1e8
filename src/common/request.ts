import type { RequestOptions, RequestResult } from './types'

// Implementation lands with the request layer; signatures are fixed here.
export function sendRequestHeader<T = unknown>(
  _options: RequestOptions,
  _header: Record<string, string>,
): Promise<RequestResult<T>> {
  throw new Error('not yet built')
}
export function sendRequest<T = unknown>(options: RequestOptions): Promise<RequestResult<T>> {
  return sendRequestHeader<T>(options, { 'Content-Type': 'application/x-www-form-urlencoded' })
}
export function sendRequestJson<T = unknown>(options: RequestOptions): Promise<RequestResult<T>> {
  return sendRequestHeader<T>(
    { ...options, data: options.data === undefined ? undefined : JSON.stringify(options.data) },
    { 'Content-Type': 'application/json' },
  )
}
