import type { Context, Hono } from 'hono'
import type { AuthToken } from '../src/common/api/authRecords.ts'

/**
 * What every stand-in service module gets. Each module listed in ./services/index.ts exports
 * `default function register(api: Hono, ctx: StandinContext)` and keeps its own
 * state in `ctx.store(name, seed)`, which is re-seeded by `ctx.reset()`.
 */
export interface StandinUser {
  id: number
  phone: string
  password: string
  nickName: string
  headImage: string
  city: string
  points: number
  /** points earned per kilometre run */
  addPoints: number
  /** 1 male, 2 female, null before the first profile */
  sex: number | null
  height: number | null
  weight: number | null
  birthDate: string
  isCard: number
  isImag: number
  realName?: string
  card?: string
  wxUnionId?: string
  aliUserId?: string
  channel?: number
  createTime: string
  [field: string]: unknown
}

export type Service = 'run' | 'health' | 'auth' | 'ucenter' | 'pay'

/** Settings a test or the demo may change at run time (`POST /__standins/config`); reset restores them. */
export interface StandinConfig {
  /** newest Android package offered by the version service */
  versionCode: number
  [key: string]: unknown
}

export interface StandinUrls {
  /** the services, e.g. http://127.0.0.1:8030 */
  api: string
  /** picture and video bucket, e.g. http://127.0.0.1:8030/bucket */
  bucket: string
  /** companion site */
  site: string
  /** the payment platform's sign-in redirect page's host */
  siteLogin: string
  /** the built app */
  app: string
}

/**
 * Cross-module notices: "pay" when a credential is asked for a bill, "paid" once
 * the payment platform's notice says it was paid, "refund". A listener answers a
 * text to refuse (it becomes the failing answer's msg), nothing to agree.
 */
export type StandinListener = (payload: Record<string, unknown>) => string | void

export interface StandinContext {
  /** State of one module; `seed` builds it afresh at start and on every reset. */
  store<T>(name: string, seed: () => T): () => T
  /** The signed-in user of a request, or null (no bearer token, or an unknown one). */
  userOf(c: Context): StandinUser | null
  /** Answers 401 in the body for a missing or unknown token, as the services do. */
  requireUser(c: Context): StandinUser | Response
  /** A handler that runs only for a signed-in user (401 in the body otherwise). */
  withUser(
    handler: (c: Context, user: StandinUser) => Response | Promise<Response>,
  ): (c: Context) => Response | Promise<Response>
  /** The request's fields: form body, JSON body or GET query (multipart files come as File). */
  fields(c: Context): Promise<Record<string, unknown>>
  ok(c: Context, data?: unknown, msg?: string): Response
  fail(c: Context, status: number, msg: string): Response
  /** Users and tokens (kept by the core so that every module sees the same accounts). */
  users(): StandinUser[]
  userById(id: number): StandinUser | undefined
  userByPhone(phone: string): StandinUser | undefined
  /** Creates an account with the default profile; `fields` override it. */
  addUser(fields: Partial<StandinUser> & { phone: string; password: string }): StandinUser
  issueToken(user: StandinUser): AuthToken
  /** Forgets every token of the user (after a password or phone change). */
  revokeTokens(user: StandinUser, except?: string): void
  /** Forgets one token; false when it was unknown. */
  revokeToken(token: string): boolean
  /** "Sends" a simulated SMS code: prints it and keeps it for `GET /__standins/last?kind=sms`. */
  sendSmsCode(phone: string, purpose: string): string
  /** Whether `code` is the simulated SMS code of `phone`. */
  checkSmsCode(phone: string, code: unknown): boolean
  /** Keeps the last value of a kind for `GET /__standins/last?kind=...` (e.g. "sms", "pay", "face"). */
  note(kind: string, value: unknown): void
  on(event: string, listener: StandinListener): void
  /** Runs the listeners in order; the first refusal text, or null when all agree. */
  emit(event: string, payload: Record<string, unknown>): string | null
  /** Stores a file in the bucket under `path` (no leading "/"); answers its URL. */
  putFile(path: string, bytes: Uint8Array, type: string): string
  /** URL of a bucket path (no leading "/"). */
  bucketUrl(path: string): string
  config: StandinConfig
  urls: StandinUrls
  /** "client:secret" that the token endpoint expects as Basic credentials */
  oauthClient: string
  /** Prints a line that a human running the demo should see (SMS codes, payments). */
  say(line: string): void
  /** Re-seeds every module. */
  reset(): void
  /** Service prefix handling: every module registers its paths with this prefix function. */
  path(service: Service, p: string): string
}

export type RegisterService = (api: Hono, ctx: StandinContext) => void
