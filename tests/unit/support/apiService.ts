import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { json, loadApiClient, type Answer, type SentRequest } from './http'
import type { UiRecorder } from './uiRecorder'

export type Fn = (data?: Record<string, unknown>) => Promise<unknown>

export const FORM = 'application/x-www-form-urlencoded'
export const JSON_TYPE = 'application/json'

/** function, method, path, content type; every one sends the bearer token */
export type Endpoint = [name: string, method: 'GET' | 'POST', path: string, type: string]

export interface ServiceUnderTest {
  /** The service module loaded afresh for an API version, signed in. */
  load(version: number): Promise<Record<string, unknown>>
  /** what the last loaded client sent, in order */
  sent: SentRequest[]
  rec: UiRecorder
  server: string
  /** what every request is answered with: status 200 and no data, unless a test sets it */
  answer: Answer
}

/** One API service module under test; registers the test file's hooks. */
export function serviceUnderTest(module: () => Promise<Record<string, unknown>>): ServiceUnderTest {
  const svc: ServiceUnderTest = {
    async load(version) {
      const c = await loadApiClient(version, module, () => svc.answer)
      svc.sent = c.sent
      svc.rec = c.ui
      svc.server = c.settings.server
      return c.client
    },
    sent: [],
    rec: undefined as unknown as UiRecorder,
    server: '',
    answer: json(200, { status: 200, data: null }),
  }
  beforeEach(() => {
    svc.answer = json(200, { status: 200, data: null })
  })
  afterEach(() => vi.resetModules())
  return svc
}

/**
 * Every function of the service, called without fields under API version 1
 * (paths after `prefix`) and 2 (bare paths): one request with its method,
 * path, content type and the bearer token, no body, and the loading indicator
 * unless the function is one of `quiet`; and no function exported untested.
 */
export function describeEndpoints(
  svc: ServiceUnderTest,
  prefix: string,
  table: Endpoint[],
  quiet: string[] = [],
): void {
  describe.each([
    [1, prefix],
    [2, ''],
  ])('API version %i', (version, prefix) => {
    it.each(table)('%s', async (name, method, path, type) => {
      const client = await svc.load(version)
      const res = await (client[name] as Fn)()
      expect(res).toMatchObject({ statusCode: 200 })
      expect(svc.sent).toHaveLength(1)
      const req = svc.sent[0]!
      expect([req.method, req.url, req.headers['Content-Type'], req.headers.Authorization]).toEqual([
        method,
        svc.server + prefix + path,
        type,
        'Bearer tok',
      ])
      expect(req.body).toBeUndefined()
      expect(svc.rec.events).toEqual(quiet.includes(name) ? [] : ['show:加载中', 'hide'])
    })
  })

  it('exports a function for every endpoint of the service and nothing untested', async () => {
    const client = await svc.load(1)
    const functions = Object.entries(client)
      .filter(([, v]) => typeof v === 'function')
      .map(([k]) => k)
    expect(functions.sort()).toEqual(table.map((r) => r[0]).sort())
  })
}
