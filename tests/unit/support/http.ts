import { vi } from 'vitest'
import type { Fetcher } from '@/platform/http'
import { uiRecorder, type UiRecorder } from './uiRecorder'

export interface SentRequest {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
}

export interface Answer {
  status: number
  body: string
}

/** A transport that records each request and answers from `answer`. */
export function fakeFetcher(answer: (req: SentRequest) => Answer | Promise<Answer>): {
  fetcher: Fetcher
  sent: SentRequest[]
} {
  const sent: SentRequest[] = []
  const fetcher: Fetcher = async (input, init) => {
    const req: SentRequest = {
      url: input,
      method: String(init.method),
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    }
    sent.push(req)
    const a = await answer(req)
    return new Response(a.body, { status: a.status })
  }
  return { fetcher, sent }
}

export function json(status: number, body: unknown): Answer {
  return { status, body: JSON.stringify(body) }
}

export function authorization(req: SentRequest): string | undefined {
  return req.headers.Authorization
}

/** What a correct implementation must send for the client credentials, worked out independently. */
export function basicOf(id: string, secret: string): string {
  return 'Basic ' + Buffer.from(`${id}:${secret}`, 'utf8').toString('base64')
}

export interface LoadedClient<M> {
  client: M
  /** what the client sent, in order */
  sent: SentRequest[]
  ui: UiRecorder
  settings: (typeof import('@/config/settings'))['settings']
}

/**
 * Loads API client modules afresh (each fixes its service prefix when it is
 * loaded) for an API version, signed in, over a transport that records every
 * request and answers with `answer()` (an Error fails the request).
 */
export async function loadApiClient<M>(
  version: number,
  modules: () => Promise<M>,
  answer: () => Answer | Error,
): Promise<LoadedClient<M>> {
  vi.resetModules()
  const { settings } = await import('@/config/settings')
  settings.version = version
  const storage = await import('@/platform/storage')
  storage.setStorageBackend(storage.memoryBackend())
  storage.setStorageSync('user', { access_token: 'tok' })
  const ui = uiRecorder()
  ;(await import('@/platform/ui/ui')).setUiImpl(ui.impl)
  const f = fakeFetcher(() => {
    const a = answer()
    if (a instanceof Error) throw a
    return a
  })
  ;(await import('@/platform/http')).setFetcher(f.fetcher)
  return { client: await modules(), sent: f.sent, ui, settings }
}
