import type { Fetcher } from '@/platform/http'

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
