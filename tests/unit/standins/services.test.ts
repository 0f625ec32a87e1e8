// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { AuthToken, SendCodeResult } from '@/common/api/authRecords'
import type { PayCredential } from '@/common/api/payRecords'
import type { MatchApplyRecord } from '@/common/api/runRecords'
import type { PageResult } from '@/common/types'
import { createStandins } from '../../../standins/core.ts'
import { useStandinServices } from '../support/standinServices'

const standins = useStandinServices()

/**
 * HTTP Basic credentials of the client, not of a user: the token endpoint checks them in addition
 * to the login fields.
 */
const BASIC = 'Basic ' + Buffer.from('app:standin-secret').toString('base64')

/**
 * status is optional because a refusal of the client credentials comes without it. data is typed
 * as present, yet refused logins leave it out, so check status before reading it.
 */
interface Answer<T> {
  status?: number
  msg?: string
  data: T
}

interface Ticket {
  id: number
  isExchange: number
}

interface UserTicket {
  name: string
  redeemCode: string
}

/**
 * Returns the HTTP status and the parsed body side by side, because most refusals here arrive as
 * HTTP 200 with the real result in body.status. An empty response gives a null body despite the
 * type, so reading a field of it would throw.
 */
async function call<T = unknown>(
  path: string,
  init: RequestInit = {},
): Promise<{ http: number; body: Answer<T> }> {
  const res = await standins().api.request(path, init)
  const text = await res.text()
  return { http: res.status, body: text ? JSON.parse(text) : null }
}

/**
 * The extra headers are spread last, so a caller can add Authorization or even replace the content
 * type.
 */
const form = (fields: Record<string, string>, header: Record<string, string> = {}): RequestInit => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...header },
  body: new URLSearchParams(fields).toString(),
})

/**
 * With undefined as fields, JSON.stringify gives undefined, so the request goes out without a body
 * but still as a JSON POST; the ticket lists are asked for this way.
 */
const json = (fields: unknown, token?: string): RequestInit => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
  body: JSON.stringify(fields),
})

/**
 * Each grant type passes only its own fields; scope and the client credentials are filled in here.
 * A test of bad credentials overrides the second argument.
 */
const token = (fields: Record<string, string>, auth = BASIC) =>
  call<AuthToken>('/auth/oauth/token', form({ scope: 'app', ...fields }, { Authorization: auth }))

/**
 * Asserts success before reading the token, so a failed login shows up here rather than as a
 * missing property later in the test.
 */
async function signIn(mobile = '13800138000', password = '123456'): Promise<string> {
  const r = await token({ grant_type: 'mobile_password', mobile, password })
  expect(r.body.status).toBe(200)
  return r.body.data.access_token
}

// The tests spend points, bind ids and change passwords on the same accounts; the reset gives
// every test the starting data and makes the order of tests irrelevant.
beforeEach(() => standins().reset())

describe('sign-in', () => {
  it('signs in with the SMS code after getCode reports the account', async () => {
    const code = await call('/auth/validate/sendCode?mobile=13800138000')
    expect(code.body).toMatchObject({ status: 200, data: { isUserExist: true } })
    const last = await call('/__standins/last?kind=sms')
    expect(last.body).toMatchObject({ phone: '13800138000', code: '138000' })

    const r = await token({ grant_type: 'mobile_code', mobile: '13800138000', validCode: '138000' })
    expect(r.body.status).toBe(200)
    const info = await call('/ucenter/appUser/getUserBasic', {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + r.body.data.access_token },
    })
    expect(info.body.data).toMatchObject({ phone: '13800138000', points: 1200, isCard: 0, isImag: 0 })
  })

  it('reports a new number as not existing', async () => {
    const r = await call<SendCodeResult>('/auth/validate/sendCode?mobile=13700000001')
    expect(r.body.data.isUserExist).toBe(false)
  })

  it.each([
    [
      'wrong password',
      { grant_type: 'mobile_password', mobile: '13800138000', password: '654321' },
      '用户名或密码错误',
    ],
    [
      'unknown number',
      { grant_type: 'mobile_password', mobile: '13700000001', password: '123456' },
      '用户名或密码错误',
    ],
    [
      'wrong SMS code',
      { grant_type: 'mobile_code', mobile: '13800138000', validCode: '000000' },
      '验证码错误',
    ],
  ])('refuses a %s with a failing status and a message', async (_name, fields, msg) => {
    const r = await token(fields)
    expect(r.http).toBe(200)
    expect(r.body.status).not.toBe(200)
    // -1 is kept for an id that has no account yet, so an ordinary refusal must use neither 200
    // nor -1.
    expect(r.body.status).not.toBe(-1)
    expect(r.body.msg).toBe(msg)
    expect(r.body.data).toBeUndefined()
  })

  it.each([
    [
      'WeChat',
      { grant_type: 'open_id', type: '0', openId: '', unionid: 'wx-new', accessToken: 't' },
      'wx-new',
    ],
    ['payment-platform', { grant_type: 'ali_user_id', aliUserId: '2088999' }, '2088999'],
  ])('answers -1 with the id as msg for an unbound %s account', async (_name, fields, id) => {
    const r = await token(fields)
    // The whole body is compared: the id comes back in msg and there is no token data. For WeChat
    // it is the unionid that returns, as openId is empty.
    expect(r.body).toEqual({ status: -1, msg: id })
  })

  it('refuses wrong client credentials without a body status', async () => {
    const bad = 'Basic ' + Buffer.from('app:wrong').toString('base64')
    const r = await token({ grant_type: 'mobile_password', mobile: '13800138000', password: '123456' }, bad)
    // Here the HTTP status itself is 401 and the body has no status, unlike a wrong password,
    // which is answered with HTTP 200.
    expect(r.http).toBe(401)
    expect(r.body.status).toBeUndefined()
    expect(r.body.msg).toBeTruthy()
  })

  it('binds an unbound payment-platform id to an existing number, then signs in with it', async () => {
    const reg = await call(
      '/ucenter/appUser/registerUser',
      json({ phone: '13900139000', isBind: true, aliUserId: '2088777' }),
    )
    expect(reg.body.status).toBe(200)
    const r = await token({ grant_type: 'ali_user_id', aliUserId: '2088777' })
    expect(r.body.status).toBe(200)
    // User 2 is the account already behind 13900139000, so the id was attached to it and no new
    // account was made.
    expect(r.body.data.user_id).toBe(2)
  })

  // Both directions are covered: the first number already has an id of the same kind, and the
  // WeChat id already belongs to a different number. A binding is never replaced.
  it.each([
    ['a number bound to another id', { phone: '13800138000', isBind: true, aliUserId: '2088777' }],
    [
      'an id bound to another number',
      { phone: '13900139000', isBind: true, wxUnionId: 'wx-standin-union-1' },
    ],
  ])('refuses to bind %s', async (_name, rec) => {
    const r = await call('/ucenter/appUser/registerUser', json(rec))
    expect(r.body.status).not.toBe(200)
    expect(r.body.msg).toBeTruthy()
  })

  it('registers a new number and signs in with its password; a second registration fails', async () => {
    const rec = { phone: '13700000001', password: 'secret1', channel: 2 }
    expect((await call('/ucenter/appUser/registerUser', json(rec))).body.status).toBe(200)
    // The very same record is sent twice, so only the number being taken can explain the refusal.
    // The sign-in after it shows that the first registration survived.
    expect((await call('/ucenter/appUser/registerUser', json(rec))).body.status).not.toBe(200)
    await signIn('13700000001', 'secret1')
  })

  // The second column only labels the test title; the callback takes the password alone.
  it.each([
    ['', '空密码'],
    ['12345', '过短'],
  ])('refuses the password "%s" (%s) at registration', async (password) => {
    const r = await call(
      '/ucenter/appUser/registerUser',
      json({ phone: '13700000001', password, channel: 1 }),
    )
    expect(r.body.status).not.toBe(200)
    expect(r.body.msg).toBeTruthy()
  })
})

describe('tokens', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'Bearer nope'],
  ])('answers HTTP 200 with body status 401 for %s', async (_name, auth) => {
    // Without a token the Authorization header is left out altogether, not sent empty. Both cases
    // must end in the same answer: HTTP 200 with 401 in the body.
    const r = await call('/ucenter/appUser/getUserBasic', {
      method: 'POST',
      headers: auth ? { Authorization: auth } : {},
    })
    expect(r.http).toBe(200)
    expect(r.body.status).toBe(401)
  })

  it('forgets the token on log-out', async () => {
    const t = await signIn()
    const auth = { headers: { Authorization: 'Bearer ' + t } }
    expect((await call('/auth/oauth/remove/token', auth)).body.status).toBe(200)
    // The same header that was accepted for the log-out is used again, so only the removal of the
    // token can cause the 401.
    expect((await call('/ucenter/appUser/getUserBasic', { method: 'POST', ...auth })).body.status).toBe(401)
  })
})

describe('password changes', () => {
  const PATH = '/ucenter/api/appUser/updatePassword'
  const bearer = (t: string) => ({ Authorization: 'Bearer ' + t })

  it('a signed-in change is known by the token and ends every login of the account', async () => {
    const t = await signIn()
    // The phone is empty on purpose: the bearer token names the account, and the code is the one
    // for that account's number. The same empty phone without a token is refused in the next test.
    const r = await call(PATH, form({ password: 'newpass1', code: '138000', phone: '' }, bearer(t)))
    expect(r.body.status).toBe(200)
    const basic = await call('/ucenter/appUser/getUserBasic', { method: 'POST', headers: bearer(t) })
    // The token that made the change is ended too, so a client has to sign in again with the new
    // password.
    expect(basic.body.status).toBe(401)
    await signIn('13800138000', 'newpass1')
  })

  it.each([
    ['a number without an account', '13700000009', 500, '该用户不存在，请先注册'],
    // without a token an empty number is a wrong number, not an expired login
    ['no number', '', 500, '手机号格式不正确'],
    ["the account's number", '13800138000', 200, '密码修改成功'],
  ])('a forgotten password with %s: %i', async (_n, phone, status, msg) => {
    // The last six digits are the valid code for each number, 000009 for 13700000009, so a refusal
    // is down to the number and not to a wrong code.
    const r = await call(PATH, form({ phone, password: 'newpass1', code: phone.slice(-6) }))
    expect(r.body).toMatchObject({ status, msg })
  })
})

describe('tickets and merchants', () => {
  it('exchanges a ticket once, deducting points, and a merchant checks its code once', async () => {
    const t = await signIn()
    const exch = await call(
      '/ucenter/ticket/exchange',
      form({ tickId: '1' }, { Authorization: 'Bearer ' + t }),
    )
    expect(exch.body.status).toBe(200)
    const again = await call(
      '/ucenter/ticket/exchange',
      form({ tickId: '1' }, { Authorization: 'Bearer ' + t }),
    )
    expect(again.body.status).not.toBe(200)

    const catalog = await call<{ points: number; ticketVoList: Ticket[] }>(
      '/ucenter/ticket/findAllTict',
      json(undefined, t),
    )
    // The account starts with 1200 points and the ticket costs 200. 1000 left shows that the
    // refused second exchange took nothing; a second charge would leave 800.
    expect(catalog.body.data.points).toBe(1000)
    expect(catalog.body.data.ticketVoList.find((x) => x.id === 1)?.isExchange).toBe(1)

    const mine = await call<UserTicket[]>('/ucenter/ticket/findUserTicket', json(undefined, t))
    // The user's ticket is found by name because the redeem code appears in this list, not in the
    // catalogue. A missing ticket would throw here.
    const code = mine.body.data.find((x) => x.name === '步道咖啡兑换券')!.redeemCode
    // Called twice with the same code: the first check uses it up, the second must be refused.
    const inspect = () =>
      call(
        '/ucenter/merchant/inspectTicket',
        form({ merchantCode: 'M10001', redeemCode: code }, { Authorization: 'Bearer ' + t }),
      )
    expect((await inspect()).body.status).toBe(200)
    expect((await inspect()).body.status).not.toBe(200)
  })

  it('refuses an exchange beyond the points', async () => {
    const t = await signIn()
    // A fresh account has 1200 points, which is less than ticket 3 costs.
    const r = await call('/ucenter/ticket/exchange', form({ tickId: '3' }, { Authorization: 'Bearer ' + t }))
    expect(r.body).toMatchObject({ msg: '积分不足' })
  })
})

describe('pay', () => {
  // Shared by the pay tests; those that pay a bill give it their own mchBillNo.
  const order = { mchBillNo: 'B1', bizType: 1, platform: 2, payChannel: 2, title: '评测费用' }

  it('answers a credential for both channels, again after a cancelled payment', async () => {
    const t = await signIn()
    const r = await call<PayCredential>('/pay/pay', json(order, t))
    expect(r.body.status).toBe(200)
    expect(r.body.data.orderString).toContain('B1')
    // The order asks for payChannel 2, yet the fields of the other channel must be filled as well,
    // since one answer serves both.
    for (const k of ['appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'sign', 'timeStamp'])
      expect(r.body.data[k as keyof PayCredential]).toBeTruthy()
    const again = await call<PayCredential>('/pay/pay', json(order, t))
    expect(again.body.status).toBe(200)
    // No notice has arrived, so the bill is still open and a new request is allowed. It gets a
    // credential of its own instead of the earlier one.
    expect(again.body.data.prepayId).not.toBe(r.body.data.prepayId)
  })

  it('counts a bill paid only on the payment notice of the credential paid, then refuses it', async () => {
    const t = await signIn()
    const bill = { ...order, mchBillNo: 'B-notice' }
    // Two credentials for one bill: left stands for a payment sheet that was opened and abandoned,
    // wx for the one that gets paid.
    const left = await call<PayCredential>('/pay/pay', json({ ...bill, payChannel: 1 }, t))
    const wx = await call<PayCredential>('/pay/pay', json({ ...bill, payChannel: 1 }, t))
    const notice = (provider: string, orderInfo: string) =>
      call('/__standins/payNotice', json({ provider, orderInfo }))
    // asking for credentials and leaving the sheet pays nothing
    expect((await call(`/__standins/last?kind=pay`)).http).toBe(404)
    // A prepay id that was never handed out and text that cannot be parsed both count as an
    // unknown credential: 404 in the body, and the bill stays unpaid.
    expect((await notice('wxpay', '{"prepayid":"wx-unknown"}')).body.status).toBe(404)
    expect((await notice('wxpay', 'not json')).body.status).toBe(404)

    const info = JSON.stringify({ appid: wx.body.data.appId, prepayid: wx.body.data.prepayId })
    expect((await notice('wxpay', info)).body).toMatchObject({ status: 200, data: 'B-notice' })
    expect((await call(`/__standins/last?kind=pay`)).body).toMatchObject({ mchBillNo: 'B-notice' })
    // the same credential again, or the one left open: paid already
    expect((await notice('wxpay', info)).body.status).toBe(404)
    const other = JSON.stringify({ prepayid: left.body.data.prepayId })
    // 500, not 404: this credential is known and was never used, but its bill has been paid
    // through the other one. The paid credential itself is no longer found, hence 404 above.
    expect((await notice('wxpay', other)).body.status).toBe(500)
    const again = await call<PayCredential>('/pay/pay', json(bill, t))
    expect(again.body).toMatchObject({ status: 500, msg: '该订单已支付，请勿重复支付' })
  })

  it('takes an Alipay notice by the order string as it was handed out', async () => {
    const t = await signIn()
    const ali = await call<PayCredential>('/pay/pay', json({ ...order, mchBillNo: 'B-ali' }, t))
    const notice = (orderInfo: string) =>
      call('/__standins/payNotice', json({ provider: 'alipay', orderInfo }))
    // The order string is matched as a whole, so one extra character makes it unknown. The failed
    // try uses nothing up: the exact string still works next.
    expect((await notice(ali.body.data.orderString + 'x')).body.status).toBe(404)
    expect((await notice(ali.body.data.orderString!)).body.status).toBe(200)
  })

  it('lets the module owning a bill refuse its payment', async () => {
    const own = await createStandins({ quiet: true })
    // A returned text refuses the payment and becomes the msg of the answer; for other bills the
    // handler returns undefined.
    own.ctx.on('pay', (o) => (o.mchBillNo === 'B1' ? '订单已取消' : undefined))
    // Signs in by hand because signIn and call are tied to the shared instance, while this token
    // must come from own.
    const login = await own.api.request(
      '/auth/oauth/token',
      form(
        { scope: 'app', grant_type: 'mobile_password', mobile: '13800138000', password: '123456' },
        { Authorization: BASIC },
      ),
    )
    const t = ((await login.json()) as Answer<{ access_token: string }>).data.access_token
    const r = await own.api.request('/pay/pay', json(order, t))
    expect(await r.json()).toMatchObject({ msg: '订单已取消' })
  })

  it('answers a refund with a message text; an assessment fee only for a reservation of the user', async () => {
    const t = await signIn()
    const r = await call('/pay/refund', json({ id: 7, platform: 2, backMemo: '', bizType: 2 }, t))
    expect(r.body.status).toBe(200)
    expect(typeof r.body.data).toBe('string')
    // Same id, different bizType: type 1 looks for a reservation of this user and finds none,
    // while type 2 is refunded without one.
    const none = await call('/pay/refund', json({ id: 7, platform: 2, backMemo: '', bizType: 1 }, t))
    expect(none.body).toMatchObject({ status: 500, msg: '预约不存在' })
  })
})

describe('head image', () => {
  it('stores an upload and serves it at the answered URL; refuses a non-picture', async () => {
    const t = await signIn()
    // The first eight bytes are the PNG signature; the last three are arbitrary and only make the
    // content recognisable when it is read back.
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
    // The file name is a.png even for the text upload, so the name alone must not get it accepted.
    // No Content-Type is set, because the multipart boundary is added when the request is built
    // from the FormData.
    const upload = (bytes: Uint8Array<ArrayBuffer>, type: string) => {
      const fd = new FormData()
      fd.append('image', new Blob([bytes], { type }), 'a.png')
      return call<string>('/ucenter/appUser/updateHeadImage', {
        method: 'POST',
        headers: { Authorization: 'Bearer ' + t },
        body: fd,
      })
    }
    const r = await upload(png, 'image/png')
    expect(r.body.status).toBe(200)
    // The answer is an absolute URL, but the app is called directly without a network, so only the
    // path is passed on.
    const res = await standins().api.request(new URL(r.body.data).pathname)
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(png)

    expect((await upload(new TextEncoder().encode('hello'), 'text/plain')).body.status).not.toBe(200)
  })
})

describe('inspection', () => {
  it('keeps passwords, ID numbers and real names out of the log, in bodies and answers', async () => {
    // These calls put each kind of private value into the log: passwords through both sign-ins,
    // the ID number and name through the attestation body, and names and card numbers through the
    // list answer.
    await signIn()
    const t = await signIn('13900139000')
    await call('/ucenter/appUser/attestation', json({ card: '500101199001011234', realName: '沈望舒' }, t))
    await call('/run/matchApply/app/getMyList', json({ pageIndex: 1, pageSize: 10 }, t))
    const log = (await (await standins().api.request('/__standins/log')).json()) as {
      path: string
      body: Record<string, unknown>
      answer: unknown
    }[]
    const text = JSON.stringify(log)
    // Searches the whole log as text, so a value leaking into any field fails, not just the ones
    // checked below.
    expect(text).not.toMatch(/123456|500101199001011234|沈望舒/)
    expect(log.find((e) => e.path === '/auth/oauth/token')?.body).toMatchObject({ password: '[hidden]' })
    expect(log.find((e) => e.path.endsWith('/attestation'))?.body).toEqual({
      card: '[hidden]',
      realName: '[hidden]',
    })
    const rows = (
      log.find((e) => e.path.endsWith('/getMyList'))?.answer as Answer<PageResult<MatchApplyRecord>>
    ).data.records
    // every() is true for an empty list, so without this check the next line could pass with
    // nothing tested.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.realName === '[hidden]' && r.cardNo === '[hidden]')).toBe(true)
  })

  it('logs the fields received per path and forgets them, and the state, on reset', async () => {
    const t = await signIn()
    await call('/ucenter/appUser/updateAppUser', json({ sex: 2, height: 160, weight: '55.0' }, t))
    const logOf = async (path: string) =>
      (await (await standins().api.request('/__standins/log?path=' + path)).json()) as { body: unknown }[]
    // The body is logged as sent, types included: sex and height stay numbers and the weight stays
    // the text 55.0.
    expect((await logOf('/ucenter/appUser/updateAppUser')).map((e) => e.body)).toEqual([
      { sex: 2, height: 160, weight: '55.0' },
    ])

    expect((await call('/__standins/reset', { method: 'POST' })).body.status).toBe(200)
    expect(await logOf('/ucenter/appUser/updateAppUser')).toEqual([])
    const info = await call('/ucenter/appUser/getUserBasic', {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + t },
    })
    // The reset drops the logins too, so the old token fails and the profile has to be read with a
    // new sign-in.
    expect(info.body.status).toBe(401)
    const again = await call('/ucenter/appUser/getUserBasic', {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + (await signIn()) },
    })
    // The starting profile is back in place of the 2, 160 and 55.0 stored before the reset.
    expect(again.body.data).toMatchObject({ sex: 1, height: 175, weight: 68 })
  })

  it('serves a placeholder PNG for any picture path', async () => {
    const res = await standins().api.request('/bucket/app_static/start_img.png')
    expect(res.headers.get('content-type')).toBe('image/png')
    // Bytes 1 to 3 of a PNG file are the letters PNG; byte 0 is 0x89 and is skipped.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47])
  })

  it('serves one silent clip of minutes for every video path, in ranges for seeking', async () => {
    const whole = await standins().api.request('/bucket/abdominalBridge.mp4')
    const size = Number(whole.headers.get('content-length'))
    expect(whole.headers.get('accept-ranges')).toBe('bytes')
    expect(new TextDecoder().decode((await whole.arrayBuffer()).slice(0, 4))).toBe('RIFF')
    // 8000 bytes a second
    expect(size / 8000).toBeGreaterThan(120)
    // Each row holds the Range header, the status, the expected Content-Range and the body length.
    // Ends are inclusive, so 100-199 is 100 bytes, and -10 means the last ten. A start equal to
    // size is one past the last byte and gives 416. Several ranges at once are answered with the
    // whole file and 200.
    const cases: [string, number, string | null, number][] = [
      ['bytes=0-', 206, `bytes 0-${size - 1}/${size}`, size],
      ['bytes=100-199', 206, `bytes 100-199/${size}`, 100],
      ['bytes=-10', 206, `bytes ${size - 10}-${size - 1}/${size}`, 10],
      [`bytes=${size}-`, 416, `bytes */${size}`, 0],
      ['bytes=0-1,5-6', 200, null, size],
    ]
    for (const [range, status, contentRange, length] of cases) {
      // A different path from the one measured above: the sizes can agree only because both serve
      // the same clip.
      const res = await standins().api.request('/bucket/squat.mp4', { headers: { Range: range } })
      // The range is on both sides only so that a failure names the case.
      expect([range, res.status, res.headers.get('content-range')]).toEqual([range, status, contentRange])
      expect((await res.arrayBuffer()).byteLength).toBe(length)
    }
  })
})

describe('companion site', () => {
  it('re-opens the app with the user id between the first and second "="', async () => {
    const res = await standins().siteLogin.request('/aliLogin.html?user_id=2088000000000001')
    const html = await res.text()
    // The link is escaped as an HTML attribute, so &amp; has to become & again before the URL is
    // parsed; otherwise args might not be found under its name.
    const href = /href="([^"]+)"/.exec(html)![1]!.replace(/&amp;/g, '&')
    const args = new URL(href).searchParams.get('args')!
    // split takes what lies between the first and second "=", or up to the end if there is no
    // second: a=2088=b gives 2088.
    expect(args.split('=')[1]).toBe('2088000000000001')
  })

  it('escapes the shared video URL', async () => {
    const res = await standins().site.request(
      '/shareVlog?videoUrl=' + encodeURIComponent('<img src=x onerror=alert(1)>'),
    )
    const html = await res.text()
    expect(html).not.toContain('<img')
    // The escaped text must still be there, so dropping the value altogether would not pass.
    expect(html).toContain('&lt;img')
  })
})

describe('the stand-ins answer the app from a local origin only', () => {
  // The last origin begins with the local address but is a different host, so comparing only the
  // start of the origin would wrongly allow it.
  it.each([
    ['http://127.0.0.1:8080', true],
    // the build served as a web host serves it, over TLS
    ['https://127.0.0.1:8080', true],
    ['https://localhost:9080', true],
    ['https://example.com', false],
    ['http://127.0.0.1.example.com', false],
  ])('%s: allowed %s', async (origin, allowed) => {
    // A browser sends such a preflight before certain cross-origin calls. An allowed origin is
    // echoed back exactly, scheme and port included; for a refused one the header is absent, which
    // get() reports as null.
    const res = await standins().api.request('/admin/sysAppVersion/appVersion', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    })
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe(allowed ? origin : null)
  })
})
