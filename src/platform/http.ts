/**
 * HTTP client of the phone kit: requests with a header record, form or JSON
 * bodies, a 60000 ms time-out, multipart upload and download to a temporary
 * (blob) file. A request that gets no answer rejects with `HttpFailure`; any
 * HTTP status resolves.
 */
export const NETWORK_TIMEOUT_MS = 60000

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method?: string
  header?: Record<string, string>
  /** A record (form fields / GET query, or JSON-encoded by the caller as text) or a text body. */
  data?: unknown
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export class HttpFailure extends Error {
  // assigned, not declared as a field: a field would bring the build a helper of its own
  declare readonly timedOut: boolean

  constructor(message: string, timedOut = false) {
    super(message)
    this.name = 'HttpFailure'
    ;(this as { timedOut: boolean }).timedOut = timedOut
  }
}

export type Fetcher = (input: string, init: RequestInit) => Promise<Response>

let fetcher: Fetcher = (input, init) => fetch(input, init)

/** Tests install a fake transport here. */
export function setFetcher(next: Fetcher | null): void {
  fetcher = next ?? ((input, init) => fetch(input, init))
}

function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name.toLowerCase())
  return key === undefined ? undefined : header[key]
}

/** Form encoding of a record; nested values are sent as their JSON text. */
export function encodeForm(data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    params.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return params.toString()
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !(v instanceof Blob) && !(v instanceof FormData)
}

/**
 * Fetches and reads the answer within `timeout`: an answer whose body stalls
 * after its headers fails as a time-out too, instead of hanging its caller.
 */
async function withTimeout<T>(
  url: string,
  init: RequestInit,
  timeout: number,
  read: (res: Response) => Promise<T>,
): Promise<T> {
  const ctrl = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      ctrl.abort()
      reject(new HttpFailure('timeout', true))
    }, timeout)
  })
  const work = (async () => read(await fetcher(url, { ...init, signal: ctrl.signal })))()
  // once the time-out has won, the abandoned transfer may still fail: nobody listens
  work.catch(() => undefined)
  try {
    return await Promise.race([work, timedOut])
  } catch (e) {
    if (e instanceof HttpFailure) throw e
    throw ctrl.signal.aborted ? new HttpFailure('timeout', true) : new HttpFailure(String(e))
  } finally {
    clearTimeout(timer)
  }
}

function readHeaders(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

/** Parses a JSON body; a body that is not JSON comes back as its text. */
function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export async function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  const method = (req.method ?? 'POST').toUpperCase()
  const header = { ...(req.header ?? {}) }
  let url = req.url
  let body: BodyInit | undefined
  if (method === 'GET') {
    if (isRecord(req.data)) {
      const qs = encodeForm(req.data)
      if (qs) url += (url.includes('?') ? '&' : '?') + qs
    }
  } else if (req.data !== undefined) {
    const type = headerValue(header, 'content-type') ?? ''
    if (typeof req.data === 'string') body = req.data
    else if (isRecord(req.data))
      body = type.includes('json') ? JSON.stringify(req.data) : encodeForm(req.data)
    else body = req.data as BodyInit
  }
  return withTimeout(
    url,
    { method, headers: header, body },
    req.timeout ?? NETWORK_TIMEOUT_MS,
    async (res) => ({
      statusCode: res.status,
      data: parseBody(await res.text()) as T,
      header: readHeaders(res),
    }),
  )
}

export interface UploadRequest {
  url: string
  /** A file chosen by the user (or its temporary blob URL). */
  file: Blob | string
  name: string
  fileName?: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

/** Multipart upload; the body text comes back unparsed, as the phone kit does. */
export async function uploadFile(req: UploadRequest): Promise<HttpResponse<string>> {
  const blob = typeof req.file === 'string' ? await (await fetcher(req.file, {})).blob() : req.file
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  form.append(req.name, blob, req.fileName ?? 'image.png')
  return withTimeout(
    req.url,
    { method: 'POST', headers: req.header ?? {}, body: form },
    req.timeout ?? NETWORK_TIMEOUT_MS,
    async (res) => ({ statusCode: res.status, data: await res.text(), header: readHeaders(res) }),
  )
}

export interface DownloadResult {
  statusCode: number
  /** A temporary file address (a blob URL in the browser). */
  tempFilePath: string
}

/**
 * Reads a body to its end; a body that sends no bytes for `idleMs` fails as a
 * time-out, however long the whole transfer takes.
 */
async function readBody(res: Response, idleMs: number): Promise<Blob> {
  const reader = res.body?.getReader()
  if (!reader) return res.blob()
  const chunks: BlobPart[] = []
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined
    const stalled = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new HttpFailure('timeout', true)), idleMs)
    })
    try {
      const { done, value } = await Promise.race([reader.read(), stalled])
      if (done) break
      if (value) chunks.push(value)
    } catch (e) {
      reader.cancel().catch(() => undefined)
      throw e instanceof HttpFailure ? e : new HttpFailure(String(e))
    } finally {
      clearTimeout(timer)
    }
  }
  return new Blob(chunks, { type: res.headers.get('content-type') ?? '' })
}

export async function downloadFile(req: { url: string; header?: Record<string, string>; timeout?: number }) {
  const timeout = req.timeout ?? NETWORK_TIMEOUT_MS
  // a large package may take longer than the time-out to arrive: the answer is
  // timed, and then each wait for the next bytes
  const res = await withTimeout(req.url, { method: 'GET', headers: req.header ?? {} }, timeout, (r) =>
    Promise.resolve(r),
  )
  const blob = await readBody(res, timeout)
  const tempFilePath = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : req.url
  return { statusCode: res.status, tempFilePath } satisfies DownloadResult
}
