/**
 * What the run service's domain modules (../services/runs.ts, challenges.ts,
 * places.ts, videos.ts, events.ts) share: small date and track helpers and
 * the route helpers under the "run" prefix. Not a service module itself.
 */
import type { Context, Hono } from 'hono'
import type { StandinContext, StandinUser } from '../context.ts'
import { text } from '../util.ts'

export const DAY = 86400000

export const pad = (n: number) => String(n).padStart(2, '0')
export const round2 = (n: number) => Math.round(n * 100) / 100
export const round6 = (n: number) => Math.round(n * 1e6) / 1e6
export const dateOnly = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

export function midnight(t: number): Date {
  const d = new Date(t)
  d.setHours(0, 0, 0, 0)
  return d
}

/** "YYYY-MM-DD[ HH:mm[:ss]]" as local time (hours up to 24 roll over), or null. */
export function parseLocal(v: unknown): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text(v).trim())
  if (!m) return null
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  const t = new Date(Number(y), Number(mo) - 1, Number(d), +h, +mi, +s).getTime()
  return Number.isFinite(t) ? t : null
}

/** Deterministic numbers for the seed, so every reset looks the same. */
export function lcg(seed: number) {
  let x = seed
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648
    return x / 2147483648
  }
}

function isTrack(v: unknown): v is [number, number][] {
  return (
    Array.isArray(v) &&
    v.every((p) => Array.isArray(p) && p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1]))
  )
}

/** A sent track as the JSON text kept with the run; anything but a list of points becomes "[]". */
export function trackText(v: unknown): string {
  try {
    const parsed: unknown = typeof v === 'string' ? JSON.parse(v) : v
    return isTrack(parsed) ? JSON.stringify(parsed) : '[]'
  } catch {
    return '[]'
  }
}

/** A small loop of points around a centre, for seeded tracks. */
export function loopTrack(
  center: [number, number],
  radius: number,
  n: number,
  phase = 0,
): [number, number][] {
  const out: [number, number][] = []
  for (let i = 0; i <= n; i++) {
    const a = phase + (i / n) * Math.PI * 2
    out.push([round6(center[0] + radius * Math.cos(a) * 1.15), round6(center[1] + radius * Math.sin(a))])
  }
  return out
}

/** The trail's centre, around which the seeded tracks lie. */
export const CENTER: [number, number] = [120.0, 30.0]

type Handler = (c: Context, user: StandinUser, fields: Record<string, unknown>) => Response

/**
 * Route helpers under the "run" prefix: the handler runs only for a signed-in
 * user and gets the request's fields.
 */
export function runRoutes(api: Hono, ctx: StandinContext) {
  const route = (method: 'get' | 'post') => (p: string, h: Handler) =>
    api[method](
      ctx.path('run', p),
      ctx.withUser(async (c, u) => h(c, u, await ctx.fields(c))),
    )
  return { post: route('post'), get: route('get') }
}
