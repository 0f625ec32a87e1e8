import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { basicOf, json, loadApiClient, type Answer, type SentRequest } from '../../support/http'
import type { UiRecorder } from '../../support/uiRecorder'

type Fn = (data?: Record<string, unknown>) => Promise<unknown>
type Modules = Record<'auth' | 'ucenter' | 'pay', Record<string, unknown>>

let sent: SentRequest[]
let rec: UiRecorder
let answer: Answer | Error
let server: string
let basic: string

async function load(version: number): Promise<Modules> {
  const c = await loadApiClient(
    version,
    async () => ({
      auth: await import('@/common/api/auth'),
      ucenter: await import('@/common/api/ucenter'),
      pay: await import('@/common/api/pay'),
    }),
    () => answer,
  )
  ;({ sent, ui: rec } = c)
  server = c.settings.server
  basic = basicOf(c.settings.oauthClient.clientId, c.settings.oauthClient.clientSecret)
  return c.client
}

beforeEach(() => {
  answer = json(200, { status: 200, data: null })
})

afterEach(() => vi.resetModules())

const FORM = 'application/x-www-form-urlencoded'
const JSON_TYPE = 'application/json'

// module, function, method, path, content type, authorization
const table: [keyof Modules, string, 'GET' | 'POST', string, string, 'bearer' | 'none' | 'basic'][] = [
  ['auth', 'pwdLogin', 'POST', '/oauth/token', FORM, 'basic'],
  ['auth', 'loginout', 'GET', '/oauth/remove/token', FORM, 'bearer'],
  ['auth', 'getCode', 'GET', '/validate/sendCode', FORM, 'none'],
  ['auth', 'appVersion', 'POST', '/admin/sysAppVersion/appVersion', FORM, 'none'],
  ['ucenter', 'registerUser', 'POST', '/appUser/registerUser', JSON_TYPE, 'none'],
  ['ucenter', 'getVerifyToken', 'POST', '/sample/getVerifyToken', FORM, 'bearer'],
  ['ucenter', 'getResult', 'POST', '/sample/getResult', FORM, 'bearer'],
  ['ucenter', 'attestation', 'POST', '/appUser/attestation', JSON_TYPE, 'bearer'],
  ['ucenter', 'getInfo', 'POST', '/appUser/getUserBasic', FORM, 'bearer'],
  ['ucenter', 'getPhoneCode', 'POST', '/api/appUser/updatePhoneCode', FORM, 'bearer'],
  ['ucenter', 'updatePhoneCode', 'POST', '/api/appUser/updatePhone', FORM, 'bearer'],
  ['ucenter', 'getPasswordCode', 'POST', '/api/appUser/updatePasswordCode', FORM, 'bearer'],
  ['ucenter', 'updatePassword', 'POST', '/api/appUser/updatePassword', FORM, 'bearer'],
  ['ucenter', 'updatePassword1', 'POST', '/api/appUser/updatePassword', FORM, 'none'],
  ['ucenter', 'updateAppUser', 'POST', '/appUser/updateAppUser', JSON_TYPE, 'bearer'],
  ['ucenter', 'ticketFindUserTicket', 'POST', '/ticket/findUserTicket', JSON_TYPE, 'bearer'],
  ['ucenter', 'ticketFindUserTick', 'POST', '/ticket/findAllTict', JSON_TYPE, 'bearer'],
  ['ucenter', 'ticketExchange', 'POST', '/ticket/exchange', FORM, 'bearer'],
  ['ucenter', 'merchantValidate', 'POST', '/merchant/validate', FORM, 'bearer'],
  ['ucenter', 'merchantInspectTicket', 'POST', '/merchant/inspectTicket', FORM, 'bearer'],
  ['pay', 'pay', 'POST', '/pay', JSON_TYPE, 'bearer'],
  ['pay', 'refund', 'POST', '/refund', JSON_TYPE, 'bearer'],
]

describe.each([
  [
    1,
    (service: string, path: string) =>
      path === '/admin/sysAppVersion/appVersion' ? path : `/${service}${path}`,
  ],
  [2, (_service: string, path: string) => path],
  [0, (_service: string, path: string) => path],
])('API version %i', (version, expectedPath) => {
  it.each(table)('%s.%s', async (mod, name, method, path, type, auth) => {
    const modules = await load(version)
    const fn = modules[mod][name] as Fn
    const res = await fn()
    expect(res).toMatchObject({ statusCode: 200 })
    expect(sent).toHaveLength(1)
    const req = sent[0]!
    expect(req.method).toBe(method)
    expect(req.url).toBe(server + expectedPath(mod, path))
    expect(req.headers['Content-Type']).toBe(type)
    expect(req.headers.Authorization).toBe(
      auth === 'bearer' ? 'Bearer tok' : auth === 'basic' ? basic : undefined,
    )
    // without fields nothing is sent: no query, no body
    expect(req.body).toBeUndefined()
    expect(rec.events).toEqual(['show:加载中', 'hide'])
  })
})

describe('fields', () => {
  it('a GET sends them as its query', async () => {
    const { auth } = await load(1)
    await (auth.getCode as Fn)({ mobile: '13800000000' })
    expect(sent[0]!.url).toBe(`${server}/auth/validate/sendCode?mobile=13800000000`)
    expect(sent[0]!.body).toBeUndefined()
  })

  it('a form POST sends them as its body, untouched', async () => {
    const { auth } = await load(1)
    await (auth.pwdLogin as Fn)({ grant_type: 'mobile_code', scope: 'app', mobile: '138', validCode: '1234' })
    expect(sent[0]!.body).toBe('grant_type=mobile_code&scope=app&mobile=138&validCode=1234')
  })

  it('a form POST with an empty record sends an empty body', async () => {
    const { ucenter } = await load(1)
    await (ucenter.getInfo as Fn)({})
    expect(sent[0]!.body).toBe('')
  })

  it('a JSON POST sends them as JSON text', async () => {
    const { pay } = await load(1)
    const order = { mchBillNo: 'B1', bizType: 1, platform: 2, payChannel: 2, title: '评测费用' }
    await (pay.pay as Fn)(order)
    expect(JSON.parse(String(sent[0]!.body))).toEqual(order)
  })
})

describe('head image upload', () => {
  const picture = () => new File([new Uint8Array([1, 2, 3])], 'me.jpg', { type: 'image/jpeg' })

  it.each([1, 2])(
    'always goes to /ucenter (version %i) with the bearer and the "image" part',
    async (version) => {
      const { ucenter } = await load(version)
      answer = json(200, { status: 200, data: 'http://pic/1.jpg' })
      const upload = ucenter.uploadHeadImage as (f: Blob) => Promise<unknown>
      await expect(upload(picture())).resolves.toEqual({ status: 200, data: 'http://pic/1.jpg' })
      expect(sent[0]!.url).toBe(`${server}/ucenter/appUser/updateHeadImage`)
      expect(sent[0]!.method).toBe('POST')
      expect(sent[0]!.headers.Authorization).toBe('Bearer tok')
      const form = sent[0]!.body as FormData
      expect([...form.keys()]).toEqual(['image'])
      expect((form.get('image') as File).size).toBe(3)
      expect(rec.events).toEqual([])
    },
  )

  it.each([
    ['a body status 401 is only handed back', json(200, { status: 401 }), { status: 401 }],
    ['a non-JSON body', { status: 200, body: '<html>' }, {}],
    ['a JSON body that is not a record', { status: 200, body: 'null' }, {}],
    ['no answer', new Error('offline'), null],
  ])('%s', async (_name, a, expected) => {
    const { ucenter } = await load(1)
    const storage = await import('@/platform/storage')
    answer = a
    const upload = ucenter.uploadHeadImage as (f: Blob) => Promise<unknown>
    await expect(upload(picture())).resolves.toEqual(expected)
    expect(rec.events).toEqual([])
    expect(storage.hasStorageKey('user')).toBe(true)
  })

  it('sends no Authorization when nobody is signed in', async () => {
    const { ucenter } = await load(1)
    ;(await import('@/platform/storage')).clearStorageSync()
    await (ucenter.uploadHeadImage as (f: Blob) => Promise<unknown>)(picture())
    expect(sent[0]!.headers.Authorization).toBeUndefined()
  })
})
