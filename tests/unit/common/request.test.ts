/*
 * Drives the request layer through a fake fetcher and checks what the caller gets back, what the
 * user sees and what happens to the store. Each test sets answer, sends one or more requests and
 * then reads the recorded dialogs, toasts, loader events and opened pages. An answer either
 * reaches the caller with its HTTP status or becomes a failure value with a reason. A body status
 * of 401 goes its own way: it clears the login and leads to the login page, at once or after a
 * run. Timing rules are checked with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setFetcher } from '@/platform/http'
import { setUiImpl } from '@/platform/ui'
import {
  getStorageSync,
  hasStorageKey,
  memoryBackend,
  setStorageBackend,
  setStorageSync,
} from '@/platform/storage'
import { settings } from '@/config/settings'
import { sendRequest, sendRequestJson } from '@/common/request'
import { recordingRun } from '@/common/session'
import type { RequestOptions } from '@/common/types'
import { fullBackend } from '../support/storage'
import { authorization, basicOf, fakeFetcher, json, type Answer } from '../support/http'
import { LOGIN_PAGE } from '@/config/routes'
import { startApp, type AppUnderTest } from '../support/app'
import { uiRecorder, type UiRecorder } from '../support/uiRecorder'

const TOKEN = '/auth/oauth/token'
const PLAIN = '/ucenter/appUser/getUserBasic'
const REMOVE = '/auth/oauth/remove/token'

let rec: UiRecorder
let app: AppUnderTest
let answer: Answer
let sent: ReturnType<typeof fakeFetcher>['sent']
/**
 * A copy, because one test replaces the client credentials in the shared settings and afterEach
 * has to put them back.
 */
const oauthClient = { ...settings.oauthClient }

beforeEach(async () => {
  setStorageBackend(memoryBackend())
  rec = uiRecorder()
  setUiImpl(rec.impl)
  // The function reads answer at the time of each request, so a test can set it after this setup.
  const f = fakeFetcher(() => answer)
  sent = f.sent
  setFetcher(f.fetcher)
  // The app starts last, when storage, dialogs and fetcher have already been replaced.
  app = await startApp()
})

afterEach(() => {
  // Several tests below switch to fake timers; left on, they would stall the setup of the next
  // test wherever it waits for a real timer.
  vi.useRealTimers()
  setFetcher(null)
  settings.oauthClient = { ...oauthClient }
})

function send(url: string, grant?: string, extra: Partial<RequestOptions> = {}) {
  // extra is spread last, so a test can replace even the data built from grant.
  return sendRequest({ url, data: grant ? { grant_type: grant, scope: 'app' } : { a: 1 }, ...extra })
}

type Dialog = [title: string, content: string] | null

// The table rests on a few distinctions. A body status of 500 still counts as an answer if it
// brings data, but null and empty text are no data. The HTTP status is judged before the body
// status, so a 404 with body status 400 gets the HTTP dialog. On the token path the code and
// WeChat grants get some refusals back without a dialog, while the password grant does not.
describe('answers', () => {
  // url, grant, HTTP status, body text → dialog, resolved value
  const cases: [string, string, string | undefined, number, string, Dialog, 'transport' | 'failure'][] = [
    ['success', PLAIN, undefined, 200, '{"status":200,"data":1}', null, 'transport'],
    ['body without status', PLAIN, undefined, 200, '{"data":1}', null, 'transport'],
    ['plain-text body', PLAIN, undefined, 200, 'hello', null, 'transport'],
    ['empty body', PLAIN, undefined, 200, '', null, 'transport'],
    ['JSON null body', PLAIN, undefined, 200, 'null', null, 'transport'],
    ['status 304', PLAIN, undefined, 200, '{"status":304}', null, 'transport'],
    ['status 101', PLAIN, undefined, 200, '{"status":101,"msg":"m"}', null, 'transport'],
    ['500 with data', PLAIN, undefined, 200, '{"status":500,"data":{"a":1},"msg":"m"}', null, 'transport'],
    [
      '500 with null data',
      PLAIN,
      undefined,
      200,
      '{"status":500,"data":null,"msg":"m"}',
      ['提示', 'm'],
      'failure',
    ],
    [
      '500 with empty text',
      PLAIN,
      undefined,
      200,
      '{"status":500,"data":"","msg":"m"}',
      ['提示', 'm'],
      'failure',
    ],
    ['500 without data or msg', PLAIN, undefined, 200, '{"status":500}', ['提示', '请求失败'], 'failure'],
    ['failing body status', PLAIN, undefined, 200, '{"status":400,"msg":"坏"}', ['提示', '坏'], 'failure'],
    ['-1 off the token path', PLAIN, undefined, 200, '{"status":-1,"msg":"x"}', ['提示', 'x'], 'failure'],
    ['HTTP 500 with msg', PLAIN, undefined, 500, '{"msg":"m","error":"e"}', ['未知异常', 'm'], 'failure'],
    ['HTTP 500 error only', PLAIN, undefined, 500, '{"msg":"","error":"e"}', ['未知异常', 'e'], 'failure'],
    ['HTTP 500 bare', PLAIN, undefined, 500, 'oops', ['未知异常', '服务异常'], 'failure'],
    [
      'HTTP 401 off the token path',
      PLAIN,
      undefined,
      401,
      '{"status":200}',
      ['未知异常', '服务异常'],
      'failure',
    ],
    [
      'HTTP test before body test',
      PLAIN,
      undefined,
      404,
      '{"status":400,"msg":"m"}',
      ['未知异常', 'm'],
      'failure',
    ],
    [
      'password grant, HTTP 401',
      TOKEN,
      'mobile_password',
      401,
      '{"error":"bad"}',
      ['未知异常', 'bad'],
      'failure',
    ],
    [
      'password grant, -1',
      TOKEN,
      'mobile_password',
      200,
      '{"status":-1,"msg":"x"}',
      ['提示', 'x'],
      'failure',
    ],
    ['password grant, success', TOKEN, 'mobile_password', 200, '{"status":200}', null, 'transport'],
    ['code grant, HTTP 401 no status', TOKEN, 'mobile_code', 401, '{"error":"bad"}', null, 'transport'],
    ['WeChat grant, HTTP 401 and -1', TOKEN, 'open_id', 401, '{"status":-1,"msg":"oid"}', null, 'transport'],
    ['WeChat grant, -1', TOKEN, 'open_id', 200, '{"status":-1,"msg":"oid"}', null, 'transport'],
    [
      'Alipay grant, other status',
      TOKEN,
      'ali_user_id',
      200,
      '{"status":400,"msg":"y"}',
      ['提示', 'y'],
      'failure',
    ],
    ['Alipay grant, HTTP 500', TOKEN, 'ali_user_id', 500, '{"msg":"z"}', ['未知异常', 'z'], 'failure'],
    ['token removal, HTTP 401', REMOVE, 'open_id', 401, '{}', ['未知异常', '服务异常'], 'failure'],
    ['token removal, -1', REMOVE, 'open_id', 200, '{"status":-1,"msg":"x"}', ['提示', 'x'], 'failure'],
  ]

  it.each(cases)('%s', async (_name, url, grant, http, body, dialog, result) => {
    answer = { status: http, body }
    // A login is stored so that its survival can be checked: an HTTP status of 401 alone does not
    // sign the user out.
    setStorageSync('user', { access_token: 'tok' })
    const res = await send(url, grant)

    expect(rec.modals.map((m) => [m.title, m.content])).toEqual(dialog ? [dialog] : [])
    expect(rec.modals.every((m) => m.showCancel === false)).toBe(true)
    expect(rec.toasts).toEqual([])
    // Written after failures as well as good answers, since it only needs some answer to have
    // come.
    expect(getStorageSync('firstOpen')).toBe('true')
    expect(hasStorageKey('user')).toBe(true)
    // The recorder also notes dialogs among its events, so the loader's two are picked out; there
    // must be exactly one hide for the one show.
    expect(rec.events.filter((e) => e === 'show:加载中' || e === 'hide')).toEqual(['show:加载中', 'hide'])
    // The expected reason follows from the dialog title, and bodyStatus is read from the body:
    // '{"status":400,"msg":"坏"}' has to give reason 'status' with bodyStatus 400.
    if (result === 'failure') {
      // refusals name their kind and body status, so callers can tell them from a lost connection
      expect(res).toEqual(
        dialog?.[0] === '未知异常'
          ? { data: { status: 0 }, reason: 'http' }
          : {
              data: { status: 0 },
              reason: 'status',
              bodyStatus: (JSON.parse(body) as { status: number }).status,
            },
      )
    } else {
      expect(res.statusCode).toBe(http)
      // Works out the expected data on its own. 'hello' and the empty body do not parse, and
      // 'null' parses to null, so all three are expected as {}.
      const parsed: unknown = (() => {
        try {
          return JSON.parse(body)
        } catch {
          return null
        }
      })()
      // a body that is not a record reaches the caller as an empty answer
      expect(res.data).toEqual(parsed && typeof parsed === 'object' ? parsed : {})
    }
  })

  it('a good answer stays good when the store is full', async () => {
    // Writing firstOpen fails in this store. That must neither turn the answer into a failure nor
    // open a dialog.
    setStorageBackend(fullBackend({ user: { access_token: 'tok' } }))
    answer = json(200, { status: 200, data: 1 })
    const res = await send(PLAIN)
    expect([res.data, res.statusCode]).toEqual([{ status: 200, data: 1 }, 200])
    expect(rec.modals).toEqual([])
  })

  it('makes a fresh failure value for each request', async () => {
    answer = json(200, { status: 400 })
    const a = await send(PLAIN)
    const b = await send(PLAIN)
    // With one shared failure object, a caller that changed its result would change the result of
    // other requests too.
    expect(a).not.toBe(b)
    expect(a.data).not.toBe(b.data)
    expect('statusCode' in a).toBe(false)
  })

  it('logs nothing of what it sends', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((k) =>
      vi.spyOn(console, k).mockImplementation(() => undefined),
    )
    answer = json(500, { error: 'bad' })
    // A failing sign-in with a password is the case where a stray log line would do the most harm.
    await send(TOKEN, 'mobile_password', { data: { grant_type: 'mobile_password', password: 'secret' } })
    for (const s of spies) expect(s).not.toHaveBeenCalled()
  })
})

describe('expired login (body status 401)', () => {
  // The three rows show that the body status decides: it wins over an HTTP 500, and over the
  // leniency the token path has for this grant.
  it.each([
    ['HTTP 200', PLAIN, 200],
    ['HTTP 500', PLAIN, 500],
    ['token endpoint', TOKEN, 401],
  ])('clears the store and opens the login page 1000 ms later (%s)', async (_name, url, http) => {
    vi.useFakeTimers()
    setStorageSync('user', { access_token: 'tok' })
    // Stored beforehand, because other answers write this key. Its absence below shows that the
    // clear removed it and nothing wrote it back.
    setStorageSync('firstOpen', 'true')
    setStorageSync('sportId', 7)
    answer = json(http, { status: 401, msg: 'expired' })

    const res = await send(url, 'open_id')

    expect(res).toEqual({ data: { status: 0 }, reason: 'expired' })
    expect(hasStorageKey('user')).toBe(false)
    expect(hasStorageKey('sportId')).toBe(false)
    expect(hasStorageKey('firstOpen')).toBe(false)
    expect(rec.toasts).toMatchObject([{ title: '登录状态失效,请重新登录', icon: 'none' }])
    expect(rec.modals).toEqual([])
    expect(rec.events).toContain('hide')

    // Up to 999 ms the page stays, so the toast can be read; the next millisecond starts the
    // redirect.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(app.opened).toEqual([LOGIN_PAGE])
  })

  it('gives answers expiring together one toast and one redirect; a later expiry its own', async () => {
    vi.useFakeTimers()
    answer = json(200, { status: 401 })
    await Promise.all([send(PLAIN), send(PLAIN), send(PLAIN)])
    // Halfway through the delay. The fourth expiry must neither add a toast nor start the delay
    // anew.
    vi.advanceTimersByTime(500)
    // still on its way to the login page
    await send(PLAIN)
    expect(rec.toasts).toHaveLength(1)
    // 500 + 500 = 1000 ms since the first expiry, so the redirect is due now even though another
    // answer expired in between.
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(app.opened).toEqual([LOGIN_PAGE])
    // signed in again and elsewhere
    await app.visit('/pages/my')

    await send(PLAIN)
    // The earlier redirect is over and another page is on top, so this expiry is treated as a new
    // one.
    expect(rec.toasts).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(app.opened).toEqual([LOGIN_PAGE, LOGIN_PAGE])
  })

  it('during a run: the run keeps its keys, and sign-in is asked once, only after the run ended', async () => {
    vi.useFakeTimers()
    await app.visit('/pages/run')
    // Marks a run as being recorded until the returned function is called.
    const ended = recordingRun()
    setStorageSync('user', { access_token: 'tok' })
    for (const [k, v] of [
      ['sportId', 7],
      ['startRunTime', 1],
      ['isBeginRun', true],
      ['secUseTime', 1000],
    ] as const)
      setStorageSync(k, v)
    answer = json(200, { status: 401 })
    await Promise.all([send(PLAIN), send(PLAIN)])
    // Far longer than the 1000 ms delay, so a redirect that was merely late would show up here.
    await vi.advanceTimersByTimeAsync(5000)
    // The login goes at once, while the keys the run depends on stay; losing them would break a
    // run in progress.
    expect(hasStorageKey('user')).toBe(false)
    expect(['sportId', 'startRunTime', 'isBeginRun', 'secUseTime'].map(hasStorageKey)).toEqual([
      true,
      true,
      true,
      true,
    ])
    expect([rec.toasts, app.opened]).toEqual([[], []])

    ended()
    // Ending twice must not ask twice: the check below finds a single toast.
    ended()
    expect(rec.toasts).toMatchObject([{ title: '登录状态失效,请重新登录', icon: 'none' }])
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(app.opened).toEqual([LOGIN_PAGE])
    // a later clear takes the run's keys like the rest
    await send(PLAIN)
    expect(hasStorageKey('sportId')).toBe(false)
  })

  it('leaves the login page where it is when it is already on top', async () => {
    vi.useFakeTimers()
    await app.visit(LOGIN_PAGE)
    setStorageSync('user', { access_token: 'tok' })
    answer = json(200, { status: 401 })
    await send(PLAIN)
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(hasStorageKey('user')).toBe(false)
    // A toast or a second login page would only disturb someone who is already signing in, but the
    // store is cleared all the same.
    expect(rec.toasts).toEqual([])
    expect([app.opened, app.current()]).toEqual([[], LOGIN_PAGE])
  })
})

describe('no answer', () => {
  it('reports "网络中断", hides its loader and stores nothing', async () => {
    // fetch rejects with a TypeError when the connection fails, so this stands for a lost network
    // rather than a refusal.
    setFetcher(() => Promise.reject(new TypeError('Failed to fetch')))
    const res = await send(PLAIN)
    expect(res).toEqual({ data: { status: 0 }, reason: 'network' })
    expect(rec.modals).toEqual([
      expect.objectContaining({ title: '提示', content: '网络中断', showCancel: false }),
    ])
    // The loader goes away before the dialog opens, so the two are not on screen together.
    expect(rec.events).toEqual(['show:加载中', 'hide', 'modal:提示'])
    // This key is written once an answer has come, and here there was none.
    expect(hasStorageKey('firstOpen')).toBe(false)
  })

  // a body that never ends, and takes no notice of the abort either
  const stalledBody = () =>
    Promise.resolve(new Response(new ReadableStream({ start: (c) => c.enqueue(new Uint8Array([123])) })))

  it.each([
    [
      'no answer at all',
      (_input: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    ],
    ['headers, then a body that stalls', stalledBody],
  ])('gives up after 60000 ms: %s', async (_name, fetcher) => {
    // Fake timers have to be on before the request is sent, because its time limit is set up while
    // sending.
    vi.useFakeTimers()
    setFetcher(fetcher)
    let settled = false
    // The flag shows whether the request has ended without waiting for it. The loader is switched
    // off so that the dialog is the only event to expect.
    const pending = send(PLAIN, undefined, { isShowLoading: 'none' }).then((r) => ((settled = true), r))
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).toBe(false)
    // In the stalled case the headers came long ago, so the limit must cover reading the body too.
    // As that body ignores the abort, the request has to give up by itself instead of waiting for
    // the stream.
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toEqual({ data: { status: 0 }, reason: 'network' })
    expect(rec.events).toEqual(['modal:提示'])
  })
})

describe('loading indicator', () => {
  it.each([
    ['absent', undefined, true],
    ['"none"', 'none', false],
    ['any other text', 'true', true],
  ])('isShowLoading %s', async (_name, isShowLoading, shown) => {
    answer = json(200, { status: 200 })
    // Only the exact text "none" turns the loader off; leaving the option out or passing other
    // text shows it.
    await send(PLAIN, undefined, { isShowLoading })
    expect(rec.events).toEqual(shown ? ['show:加载中', 'hide'] : [])
  })

  it('a silent request leaves another request’s loader up', async () => {
    // A placeholder until the slow request arrives and puts its own resolver here.
    let release: (a: Answer) => void = () => undefined
    const f = fakeFetcher((req) =>
      req.url.endsWith('/slow') ? new Promise<Answer>((r) => (release = r)) : json(200, { status: 200 }),
    )
    setFetcher(f.fetcher)
    const slow = send('/slow')
    await send('/poll', undefined, { isShowLoading: 'none' })
    // The silent request has finished by now. A hide from it would have taken away the loader that
    // the slow request still needs.
    expect(rec.events).toEqual(['show:加载中'])
    release(json(200, { status: 200 }))
    await slow
    expect(rec.events).toEqual(['show:加载中', 'hide'])
  })
})

describe('headers', () => {
  // A function, so the credentials are read when a case runs and not when the table is built.
  const basic = () => basicOf(settings.oauthClient.clientId, settings.oauthClient.clientSecret)
  // stored "user", url, isToken → Authorization
  const cases: [string, unknown, string, RequestOptions['isToken'], () => string | undefined][] = [
    ['nobody signed in', undefined, PLAIN, true, () => undefined],
    ['signed in, flag absent', { access_token: 'abc' }, PLAIN, undefined, () => 'Bearer abc'],
    ['flag true', { access_token: 'abc' }, PLAIN, true, () => 'Bearer abc'],
    ['flag 1', { access_token: 'abc' }, PLAIN, 1, () => 'Bearer abc'],
    ['flag false', { access_token: 'abc' }, PLAIN, false, () => undefined],
    ['flag 0', { access_token: 'abc' }, PLAIN, 0, () => undefined],
    ['login without access_token', { refresh_token: 'r' }, PLAIN, true, () => undefined],
    ['empty access_token', { access_token: '' }, PLAIN, true, () => undefined],
    ['login stored as text', 'abc', PLAIN, true, () => undefined],
    ['token endpoint, signed in', { access_token: 'abc' }, TOKEN, true, basic],
    ['token endpoint, flag off', undefined, TOKEN, false, basic],
    ['unprefixed token endpoint', { access_token: 'abc' }, '/oauth/token', false, basic],
    ['token removal', { access_token: 'abc' }, REMOVE, true, () => 'Bearer abc'],
  ]

  it.each(cases)('Authorization: %s', async (_name, user, url, isToken, expected) => {
    // undefined stands for nobody signed in, so nothing is stored at all. The odd logins in the
    // table, such as plain text or an empty token, must send no header rather than a broken Bearer
    // one.
    if (user !== undefined) setStorageSync('user', user)
    answer = json(200, { status: 200 })
    await sendRequest({ url, data: { grant_type: 'mobile_code' }, isToken })
    // The token endpoint gets the client credentials whatever isToken says, with or without the
    // path prefix. Token removal looks similar but acts for the signed-in user, so it carries the
    // Bearer token.
    expect(authorization(sent[0]!)).toBe(expected())
  })

  it('encodes non-ASCII client credentials as UTF-8', async () => {
    // btoa throws on characters above U+00FF, such as 密, and would encode é as one byte instead of
    // the two it has in UTF-8.
    settings.oauthClient = { clientId: 'app', clientSecret: '密钥é' }
    answer = json(200, { status: 200 })
    await sendRequest({ url: TOKEN, data: { grant_type: 'mobile_code' } })
    expect(authorization(sent[0]!)).toBe(basicOf('app', '密钥é'))
    // Checks against a second way of building the UTF-8 bytes, so a mistake in the test helper
    // cannot hide one in the request code.
    expect(authorization(sent[0]!)).toBe('Basic ' + btoa(unescape(encodeURIComponent('app:密钥é'))))
  })

  it.each([
    ['form', sendRequest, 'application/x-www-form-urlencoded', 'a=1&b=%E4%B8%AD'],
    ['JSON', sendRequestJson, 'application/json', '{"a":1,"b":"中"}'],
  ])('%s request: content type and body', async (_name, fn, type, body) => {
    answer = json(200, { status: 200 })
    // Both senders get the same data. The form version writes 中 as its three UTF-8 bytes,
    // %E4%B8%AD, and the JSON version leaves it as it is.
    await fn({ url: PLAIN, data: { a: 1, b: '中' } })
    expect(sent[0]!.headers['Content-Type']).toBe(type)
    expect(sent[0]!.url).toBe(settings.server + PLAIN)
    expect(sent[0]!.method).toBe('POST')
    expect(sent[0]!.body).toBe(body)
  })

  it('GET sends form fields as query parameters', async () => {
    answer = json(200, { status: 200 })
    // The method is given in lower case and must go out as GET.
    await sendRequest({ url: '/auth/validate/sendCode', data: { mobile: '13800000000' }, method: 'get' })
    expect(sent[0]!.method).toBe('GET')
    expect(sent[0]!.url).toBe(settings.server + '/auth/validate/sendCode?mobile=13800000000')
    // fetch refuses a GET request that has a body, so the fields may travel in the address alone.
    expect(sent[0]!.body).toBeUndefined()
  })
})
