/**
 * The stand-in services as plain Hono apps (no sockets): the API with its
 * modules listed in ./services, the companion site and the sign-in redirect page.
 * server.ts puts them on ports; unit tests call their `fetch` directly.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Hono, type Context } from 'hono'
import { cors } from 'hono/cors'
import type {
  Service,
  StandinConfig,
  StandinContext,
  StandinListener,
  StandinUrls,
  StandinUser,
} from './context.ts'
import { registerBucket } from './bucket.ts'
import { createModuleHost } from './moduleHost.ts'
import { services } from './services/index.ts'
import { createSite, createSiteLogin } from './site.ts'
import { dateTime, randomHex, text } from './util.ts'

/**
 * An option left out or undefined falls through to its variable and then its default in
 * resolveOptions.
 */
export interface StandinOptions {
  apiPort?: number
  sitePort?: number
  siteLoginPort?: number
  /** the web-map modules' own origin (their host page) */
  webModulePort?: number
  appPort?: number
  /** the built app to serve on appPort (default: the repository's dist/); not served when missing or '' */
  appDir?: string
  quiet?: boolean
  /** newest Android package offered by the version service (default the installed one, from package.json) */
  versionCode?: number
  /** the app's API version: 1 prefixes every path by its service */
  apiVersion?: number
  /** "client:secret" of the token endpoint's Basic credentials */
  oauthClient?: string
  /** where the sign-in redirect page re-opens the app */
  appUrl?: string
}

export interface ResolvedOptions {
  apiPort: number
  sitePort: number
  siteLoginPort: number
  webModulePort: number
  appPort: number
  appDir: string
  quiet: boolean
  versionCode: number
  apiVersion: number
  oauthClient: string
  appUrl: string
}

/**
 * Host of every URL built here; appOrigins also pairs it with localhost, since a browser treats
 * the two names as different origins.
 */
const HOST = '127.0.0.1'
/**
 * Derived from this module's own location, one directory up, so it does not depend on the
 * directory the process was started in.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const DEFAULT_APP_DIR = join(ROOT, 'dist')
/** the installed package's version code, as package.json gives it */
const INSTALLED_VERSION_CODE: number = JSON.parse(
  readFileSync(join(ROOT, 'package.json'), 'utf8'),
).versionCode

/**
 * Blank and non-numeric values count as unset, so the caller's ?? moves on to the default. Without
 * the blank test, Number('') would give 0, which ?? keeps. "8031" gives 8031, "80x" gives
 * undefined.
 */
function envNumber(name: string): number | undefined {
  const v = process.env[name]
  if (v === undefined || v.trim() === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** Options win over STANDIN_* variables, which win over the defaults. */
export function resolveOptions(opts: StandinOptions = {}): ResolvedOptions {
  // Resolved before the rest because the default appUrl contains it: STANDIN_APP_PORT=9000 alone
  // also moves appUrl to port 9000.
  const appPort = opts.appPort ?? envNumber('STANDIN_APP_PORT') ?? 8080
  // Text variables are joined with ||, so an empty one means the default, while options are joined
  // with ??, so an appDir of '' passed by the caller survives and means that no app is served.
  return {
    apiPort: opts.apiPort ?? envNumber('STANDIN_API_PORT') ?? 8030,
    sitePort: opts.sitePort ?? envNumber('STANDIN_SITE_PORT') ?? 8021,
    siteLoginPort: opts.siteLoginPort ?? envNumber('STANDIN_SITE_LOGIN_PORT') ?? 8020,
    webModulePort: opts.webModulePort ?? envNumber('STANDIN_WEB_MODULE_PORT') ?? 8022,
    appPort,
    appDir: opts.appDir ?? (process.env.STANDIN_APP_DIR || DEFAULT_APP_DIR),
    quiet: opts.quiet ?? false,
    versionCode: opts.versionCode ?? envNumber('STANDIN_VERSION_CODE') ?? INSTALLED_VERSION_CODE,
    apiVersion: opts.apiVersion ?? envNumber('STANDIN_API_VERSION') ?? 1,
    oauthClient: opts.oauthClient ?? (process.env.STANDIN_OAUTH_CLIENT || 'app:standin-secret'),
    appUrl: opts.appUrl ?? (process.env.STANDIN_APP_URL || `http://${HOST}:${appPort}/`),
  }
}

/**
 * Describes in words what sendSmsCode and checkSmsCode compute below; a change to either has to be
 * repeated here.
 */
export const SMS_RULE =
  'SMS codes are simulated: the code is the last 6 digits of the phone number ' +
  '(13800138000 -> 138000); the last 4 digits (8000) pass as well'

/**
 * The two account lines repeat values from seedUsers by hand, so they must change together with
 * the seed.
 */
export const DEMO_ACCOUNTS = [
  'demo account 13800138000 / password 123456 (WeChat unionid "wx-standin-union-1", payment-platform user id "2088000000000001")',
  'second account 13900139000 / password 123456 (real-name verified, face sample taken)',
  'merchant code "M10001"; redeem code of the demo account\'s ticket "100000000001"',
]

export interface LogEntry {
  at: string
  method: string
  path: string
  query: Record<string, string>
  /** the fields received (files as {file, size, type}) */
  body: Record<string, unknown>
  /** whether an Authorization header came with it */
  auth: boolean
  /** the account of the bearer token, when it names one */
  userId: number | null
  /** HTTP status and the answer's JSON body, when it had one */
  statusCode: number
  /**
   * Null when the answer was not JSON or did not parse; otherwise a masked copy.
   */
  answer: unknown
}

export interface Standins {
  api: Hono
  site: Hono
  siteLogin: Hono
  /** the page the app's web-map modules run in */
  webModule: Hono
  ctx: StandinContext
  options: ResolvedOptions
  /** lines for a human: SMS rule, demo accounts, loaded modules */
  notes: string[]
  reset(): void
}

/**
 * `tokens` maps an access token to a user id, so one user may hold several at once. `nextId` must
 * start above the highest seeded id.
 */
interface Accounts {
  users: StandinUser[]
  tokens: Map<string, number>
  nextId: number
}

/**
 * The oldest entries are dropped beyond this number.
 */
const LOG_LIMIT = 1000

/**
 * Builds fresh objects on each call, because handlers may change user records in place and a reset
 * must not bring those changes back.
 */
function seedUsers(bucketUrl: (p: string) => string): StandinUser[] {
  const created = dateTime(new Date(Date.now() - 90 * 86400000))
  return [
    {
      id: 1,
      phone: '13800138000',
      password: '123456',
      nickName: '湖畔跑者',
      headImage: bucketUrl('avatar/user1.png'),
      city: 'Tolvane',
      points: 1200,
      addPoints: 10,
      sex: 1,
      height: 175,
      weight: 68,
      birthDate: '1990-05-20',
      isCard: 0,
      isImag: 0,
      wxUnionId: 'wx-standin-union-1',
      aliUserId: '2088000000000001',
      channel: 2,
      createTime: created,
    },
    {
      id: 2,
      phone: '13900139000',
      password: '123456',
      nickName: '晨跑小鹿',
      headImage: bucketUrl('avatar/user2.png'),
      city: 'Tolvane',
      points: 360,
      addPoints: 10,
      sex: 2,
      height: 163,
      weight: 51,
      birthDate: '1995-11-02',
      isCard: 1,
      isImag: 1,
      realName: '林晓',
      card: '330102199511020028',
      channel: 3,
      createTime: created,
    },
  ]
}

/** Hides the Request's body cache from Hono's own, so fields can be read before and after a handler. */
const fieldCache = new WeakMap<Request, Promise<Record<string, unknown>>>()

/**
 * Body fields are spread after the query, so they win: a query of a=1 with a body of a=2 gives
 * a=2. A body that cannot be read as fields leaves the query alone.
 */
async function readFields(c: Context): Promise<Record<string, unknown>> {
  const query: Record<string, unknown> = { ...c.req.query() }
  const method = c.req.method
  if (method === 'GET' || method === 'HEAD') return query
  const type = (c.req.header('content-type') ?? '').toLowerCase()
  if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
    try {
      return { ...query, ...(await c.req.parseBody()) }
    } catch {
      return query
    }
  }
  // Whatever the content type says, or if there is none, the text is tried as JSON first, so a
  // caller that forgets the header still gets its fields.
  const body = await c.req.text()
  if (body.trim() === '') return query
  try {
    const parsed: unknown = JSON.parse(body)
    // An array, null or a bare number has no field names to merge, so it is ignored.
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? { ...query, ...(parsed as Record<string, unknown>) }
      : query
  } catch {
    // Text that is not JSON is read as a form: a=1&b=2 gives {a: '1', b: '2'}; of a repeated name
    // the last value stays.
    return { ...query, ...Object.fromEntries(new URLSearchParams(body)) }
  }
}

/** ID numbers and real names: the booking's `userName` is the verified name, the sign-up's contact a person too. */
const PERSONAL_FIELDS = new Set(['card', 'cardNo', 'realName', 'userName', 'emergencyContact'])

/**
 * "password" matches anywhere in the name and in any case, so newPassword is hidden; the personal
 * names must match exactly, so isCard stays readable.
 */
const isSecret = (key: string) => /password/i.test(key) || PERSONAL_FIELDS.has(key)

/**
 * A logged body or answer with passwords, ID numbers and real names hidden,
 * at any depth (an empty one stays visible as "").
 */
function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked)
  if (value === null || typeof value !== 'object' || value instanceof File) return value
  // Filled as a new object, since the handler's own data must not be altered. A secret key hides
  // its whole value without descending into it: {password: 'x', a: {card: ''}} becomes {password:
  // '[hidden]', a: {card: ''}}.
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value))
    out[k] = isSecret(k) && v !== '' && v !== null && v !== undefined ? '[hidden]' : masked(v)
  return out
}

/** The fields of a request as logged: files by name, size and type, secrets hidden. */
function loggable(fields: Record<string, unknown>): Record<string, unknown> {
  // Files are described before masking because masked passes a File through untouched, and as JSON
  // it would show only {}.
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(fields))
    out[k] = v instanceof File ? { file: v.name, size: v.size, type: v.type } : v
  return masked(out) as Record<string, unknown>
}

/**
 * Anchored at both ends, so a host name that merely begins with localhost does not match.
 */
function isLocalOrigin(origin: string): boolean {
  return /^https?:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/.test(origin)
}

/** The app's origin, as a browser reports it, under both loopback names. */
function appOrigins(appUrl: string): string[] {
  try {
    const url = new URL(appUrl)
    const other = url.hostname === 'localhost' ? HOST : url.hostname === HOST ? 'localhost' : null
    return [url.origin, ...(other ? [`${url.protocol}//${other}${url.port ? ':' + url.port : ''}`] : [])]
  } catch {
    return []
  }
}

/**
 * Builds one independent set of services; state lives in this closure, so two calls share no
 * accounts, settings or log. Order matters on the API app: Hono runs handlers as registered, so
 * CORS and logging come before the routes they wrap.
 */
export async function createStandins(opts: StandinOptions = {}): Promise<Standins> {
  const o = resolveOptions(opts)
  const urls: StandinUrls = {
    api: `http://${HOST}:${o.apiPort}`,
    bucket: `http://${HOST}:${o.apiPort}/bucket`,
    site: `http://${HOST}:${o.sitePort}`,
    siteLogin: `http://${HOST}:${o.siteLoginPort}`,
    app: o.appUrl,
  }
  const baseConfig: StandinConfig = { versionCode: o.versionCode, faceAccept: true }
  // Modules hold this very object through ctx.config, so it is changed in place and never
  // replaced; baseConfig stays untouched as the copy that reset restores.
  const config: StandinConfig = { ...baseConfig }

  const stores = new Map<string, { seed: () => unknown; value: unknown }>()
  const listeners = new Map<string, StandinListener[]>()
  const lastNotes = new Map<string, unknown>()
  const log: LogEntry[] = []
  const say = (line: string) => {
    if (!o.quiet) console.log(`[standins] ${line}`)
  }

  function store<T>(name: string, seed: () => T): () => T {
    // The seed runs at once on first use of a name. A later call with the same name gets the
    // existing state, and its own seed is ignored.
    if (!stores.has(name)) stores.set(name, { seed, value: seed() })
    const slot = stores.get(name)!
    // Reads the slot on every call, so callers see the new state after a reset. Call the getter
    // each time; a result kept in a variable goes stale.
    return () => slot.value as T
  }

  // Must be defined before the accounts store, whose seed calls it immediately. Leading slashes
  // are dropped here as in putFile, so the URL leads to the key the file was stored under.
  const bucketUrl = (p: string) => `${urls.bucket}/${p.replace(/^\/+/, '')}`
  const files = store('bucket', () => new Map<string, { bytes: Uint8Array; type: string }>())
  const accounts = store<Accounts>('accounts', () => ({
    users: seedUsers(bucketUrl),
    tokens: new Map(),
    nextId: 3,
  }))

  const bearer = (c: Context): string | null => {
    const h = c.req.header('authorization') ?? ''
    const m = /^Bearer\s+(\S+)$/i.exec(h)
    return m ? m[1]! : null
  }

  const userById = (id: number) => accounts().users.find((u) => u.id === id)

  const ctx: StandinContext = {
    store,
    userOf(c) {
      const token = bearer(c)
      if (!token) return null
      // A token may outlive its account; then the id finds no user and the request counts as
      // signed out.
      const id = accounts().tokens.get(token)
      return id === undefined ? null : (userById(id) ?? null)
    },
    requireUser(c) {
      return ctx.userOf(c) ?? ctx.fail(c, 401, '登录状态失效,请重新登录')
    },
    withUser(handler) {
      return (c) => {
        const user = ctx.requireUser(c)
        // requireUser answers either a user or a finished 401 response, and this test is what
        // tells them apart.
        return user instanceof Response ? user : handler(c, user)
      }
    },
    fields(c) {
      let p = fieldCache.get(c.req.raw)
      // A request body can be read only once, so the promise is kept and shared by the handler and
      // the logger, even when they ask at the same time. Both get the same object: a handler that
      // changes it changes what is logged.
      if (!p) {
        p = readFields(c)
        fieldCache.set(c.req.raw, p)
      }
      return p
    },
    ok(c, data, msg = 'success') {
      return c.json({ status: 200, msg, data })
    },
    // The failure is told in the body only; the HTTP status stays 200, so a log entry shows
    // statusCode 200 with the real status inside `answer`.
    fail(c, status, msg) {
      return c.json({ status, msg })
    },
    users: () => accounts().users,
    userById,
    userByPhone: (phone) => accounts().users.find((u) => u.phone === phone),
    addUser(fields) {
      const a = accounts()
      // Given fields override the defaults, but the id is set last so that no caller can choose or
      // repeat one. Phone 13800138000 gets a nickname ending in 8000.
      const user: StandinUser = {
        nickName: '跑友' + fields.phone.slice(-4),
        headImage: '',
        city: '',
        points: 0,
        addPoints: 10,
        sex: null,
        height: null,
        weight: null,
        birthDate: '',
        isCard: 0,
        isImag: 0,
        createTime: dateTime(),
        ...fields,
        id: a.nextId++,
      }
      a.users.push(user)
      return user
    },
    issueToken(user) {
      const token = randomHex()
      accounts().tokens.set(token, user.id)
      return {
        access_token: token,
        token_type: 'bearer',
        refresh_token: randomHex(),
        expires_in: 43199,
        scope: 'app',
        user_id: user.id,
        phone: user.phone,
      }
    },
    revokeTokens(user, except) {
      const tokens = accounts().tokens
      // Deleting from a Map while iterating over it is well defined in JavaScript. `except` lets
      // the session making the change stay signed in.
      for (const [t, id] of tokens) if (id === user.id && t !== except) tokens.delete(t)
    },
    revokeToken: (token) => accounts().tokens.delete(token),
    sendSmsCode(phone, purpose) {
      const code = phone.slice(-6)
      say(`SMS (simulated) to ${phone} for ${purpose}: code ${code}`)
      const value = { phone, code, purpose, at: dateTime() }
      ctx.note('sms', value)
      // Also kept per phone, so tests running side by side can each read their own message.
      ctx.note(`sms:${phone}`, value)
      return code
    },
    checkSmsCode(phone, code) {
      const c = text(code).trim()
      // The length test matters: slice(-6) of an empty phone is '', which an empty code would
      // match.
      return phone.length >= 6 && (c === phone.slice(-6) || c === phone.slice(-4))
    },
    note(kind, value) {
      lastNotes.set(kind, value)
    },
    on(event, listener) {
      const list = listeners.get(event) ?? []
      list.push(listener)
      listeners.set(event, list)
    },
    emit(event, payload) {
      // Stops at the first refusal, so later listeners do not run, while earlier ones have already
      // acted. An empty string also refuses, since only the type is tested.
      for (const l of listeners.get(event) ?? []) {
        const refusal = l(payload)
        if (typeof refusal === 'string') return refusal
      }
      return null
    },
    putFile(p, bytes, type) {
      const key = p.replace(/^\/+/, '')
      files().set(key, { bytes, type })
      return bucketUrl(key)
    },
    bucketUrl,
    config,
    urls,
    oauthClient: o.oauthClient,
    say,
    // Listeners stay, because modules register them only once. Issued tokens go with the accounts
    // store, so clients have to sign in again.
    reset() {
      for (const slot of stores.values()) slot.value = slot.seed()
      const cfg = config as Record<string, unknown>
      // Assigning the base settings alone would leave behind keys that were added at run time.
      for (const k of Object.keys(cfg)) delete cfg[k]
      Object.assign(config, baseConfig)
      lastNotes.clear()
      log.length = 0
    },
    path(service: Service, p: string) {
      // With version 1, ('auth', '/oauth/token') gives /auth/oauth/token; with any other version
      // the path stays /oauth/token.
      return o.apiVersion === 1 ? `/${service}${p}` : p
    },
  }

  const api = new Hono()
  api.use(
    '*',
    cors({
      // Echoes a loopback origin on any port; null leaves out the allow-origin header, so a
      // browser keeps the answer from other pages.
      origin: (origin) => (isLocalOrigin(origin) ? origin : null),
      allowHeaders: ['Authorization', 'Content-Type'],
      allowMethods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  )
  api.use('*', async (c, next) => {
    // Everything below runs after the handler, when the answer exists. Preflight requests are
    // answered by the CORS step before this one and are not logged.
    await next()
    const path = c.req.path
    if (path.startsWith('/__standins') || path.startsWith('/bucket/') || path.startsWith('/download/')) return
    let answer: unknown = null
    if ((c.res.headers.get('content-type') ?? '').includes('json')) {
      try {
        // Read from a clone, since reading the answer's own body would leave nothing to send to
        // the client.
        answer = masked(await c.res.clone().json())
      } catch {
        answer = null
      }
    }
    // The user is looked up after the handler, so a request that revokes its own token is logged
    // with userId null.
    log.push({
      at: dateTime(),
      method: c.req.method,
      path,
      query: c.req.query(),
      body: loggable(await ctx.fields(c)),
      auth: c.req.header('authorization') !== undefined,
      userId: ctx.userOf(c)?.id ?? null,
      statusCode: c.res.status,
      answer,
    })
    if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT)
  })

  // Inspection and control, for the browser tests and for people poking at the demo.
  api.get('/__standins', (c) =>
    c.json({
      endpoints: {
        'POST /__standins/reset': 're-seed every module',
        'POST /__standins/user': 'a fresh account (fields may set its profile): {user, token}',
        'GET /__standins/log?path=/auth/oauth/token&limit=20': 'requests received (all paths without path)',
        'DELETE /__standins/log': 'forget the request log',
        'GET /__standins/last?kind=sms': 'last value of a kind: sms, sms:<phone>, pay, refund, face',
        'GET|POST /__standins/config': 'run-time settings, e.g. {"versionCode": 200, "faceAccept": false}',
      },
      smsRule: SMS_RULE,
    }),
  )
  api.post('/__standins/reset', (c) => {
    ctx.reset()
    say('state re-seeded')
    return c.json({ status: 200, msg: 'reset' })
  })
  // a fresh signed-in account, so tests running side by side never share one
  let testUsers = 0
  // The default phone is 170, the last four digits of the millisecond clock and a four-digit
  // counter: clock 0042 and the first account give 17000420001. The counter is not part of the
  // re-seeded state, so it keeps rising after a reset.
  api.post('/__standins/user', async (c) => {
    const fields = await ctx.fields(c)
    testUsers += 1
    const phone = String(
      fields.phone ?? `170${String(Date.now() % 1e4).padStart(4, '0')}${String(testUsers).padStart(4, '0')}`,
    )
    const user = ctx.addUser({ phone, password: '123456', weight: 60, ...fields })
    return c.json({ status: 200, data: { user, token: ctx.issueToken(user) } })
  })
  api.get('/__standins/log', (c) => {
    const path = c.req.query('path')
    const limit = Number(c.req.query('limit') ?? 0)
    const rows = path ? log.filter((e) => e.path === path) : log
    // A missing, zero or non-numeric limit returns all rows; otherwise the newest ones, still
    // oldest first.
    return c.json(limit > 0 ? rows.slice(-limit) : rows)
  })
  api.delete('/__standins/log', (c) => {
    log.length = 0
    return c.json({ status: 200, msg: 'cleared' })
  })
  api.get('/__standins/last', (c) => {
    const kind = c.req.query('kind') ?? ''
    // Tests for presence, not truth, so a noted null or false is still answered.
    return lastNotes.has(kind)
      ? c.json(lastNotes.get(kind))
      : c.json({ msg: `nothing of kind "${kind}" yet` }, 404)
  })
  api.get('/__standins/config', (c) => c.json(config))
  api.post('/__standins/config', async (c) => {
    const fields = await ctx.fields(c)
    Object.assign(config, fields)
    // A query or form delivers text, so the version code is made a number again; other settings
    // keep the type they arrived in.
    if (fields.versionCode !== undefined) config.versionCode = Number(fields.versionCode)
    return c.json(config)
  })

  registerBucket(api, files)

  // Registration order is the key order of `services`, which also decides the order in which their
  // listeners run in emit.
  for (const register of Object.values(services)) register(api, ctx)

  // Unlike ctx.fail this sets the HTTP status too, so an unknown path stands out from a service's
  // own refusal.
  api.notFound((c) => {
    say(`no stand-in for ${c.req.method} ${c.req.path}`)
    return c.json({ status: 404, msg: `本地模拟服务没有接口 ${c.req.path}` }, 404)
  })
  api.onError((err, c) => {
    // Printed even when `quiet` is set, which silences only say.
    console.error(`[standins] ${c.req.method} ${c.req.path} failed:`, err)
    return c.json({ status: 500, msg: '本地模拟服务出错' }, 500)
  })

  return {
    api,
    site: createSite(ctx),
    siteLogin: createSiteLogin(ctx),
    webModule: createModuleHost(appOrigins(o.appUrl)),
    ctx,
    options: o,
    notes: [SMS_RULE, ...DEMO_ACCOUNTS, `service modules: ${Object.keys(services).join(', ') || 'none'}`],
    reset: () => ctx.reset(),
  }
}
