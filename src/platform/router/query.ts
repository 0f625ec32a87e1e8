/**
 * The app's one rule for page queries: the opener percent-encodes every value it
 * appends (with `buildUrl`), the router decodes each value once before the page's
 * load hook sees it.
 */
export type QueryValue = string | number | boolean | null | undefined
export type PageQueryRecord = Record<string, string>

export function buildUrl(path: string, query: Record<string, QueryValue> = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined) continue
    parts.push(`${k}=${encodeURIComponent(v === null ? '' : String(v))}`)
  }
  return parts.length ? `${path}?${parts.join('&')}` : path
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // not valid percent-encoding: hand the text over as it came
    return text
  }
}

export function parseUrl(url: string): { path: string; query: PageQueryRecord } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const query: PageQueryRecord = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      query[decodeOnce(key)] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
    }
  }
  return { path: path.startsWith('/') ? path : `/${path}`, query }
}

/** Parses a JSON value handed over in a query; null when it is missing or malformed. */
export function parseJsonQuery<T>(text: string | undefined): T | null {
  if (text === undefined || text === '') return null
  try {
    return JSON.parse(text) as T
  } catch {
    return null
  }
}
