import { randomBytes, randomInt } from 'node:crypto'

/** Eleven digits, "1" first, 3 to 9 second: the app's phone rule. */
export function isPhone(v: unknown): v is string {
  return typeof v === 'string' && /^1[3-9]\d{9}$/.test(v)
}

/** A field as text: absent and null become "". */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v)
}

/** A field as a finite number, or null (form fields arrive as texts, JSON as numbers). */
export function number(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string' || v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

export function randomHex(bytes = 16): string {
  return randomBytes(bytes).toString('hex')
}

export function randomDigits(n: number): string {
  let s = ''
  for (let i = 0; i < n; i++) s += String(randomInt(10))
  return s
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "2024-05-01 08:30:00", the services' date-time form (local time). */
export function dateTime(d: Date = new Date()): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

export function escapeHtml(v: unknown): string {
  return text(v).replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]!)
}

/** A small complete HTML page for the companion site. */
export function htmlPage(title: string, body: string, head = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 20px; color: #2f2f51; line-height: 1.6; }
  h1 { font-size: 20px; color: #2bb6b1; }
  .note { color: #828297; font-size: 13px; }
  .box { background: #f4fbfb; border-radius: 8px; padding: 12px; word-break: break-all; }
  label { display: block; margin: 12px 0 4px; }
  input, select { width: 100%; box-sizing: border-box; padding: 8px; font-size: 15px; }
  button, .button { display: block; width: 100%; margin-top: 20px; padding: 10px; border: 0; border-radius: 20px;
    background: #2bb6b1; color: #fff; font-size: 16px; text-align: center; text-decoration: none; }
</style>
${head}
</head>
<body>
${body}
</body>
</html>
`
}

/** One page of rows for a `PageQuery` (`pageIndex` from 1, `pageSize`): `{ records, pages, total }`. */
export function pageOf<T>(rows: T[], fields: Record<string, unknown>, defaultSize = 10) {
  const size = Math.max(1, Math.floor(number(fields.pageSize) ?? defaultSize))
  const index = Math.max(1, Math.floor(number(fields.pageIndex) ?? 1))
  return {
    records: rows.slice((index - 1) * size, index * size),
    pages: Math.ceil(rows.length / size),
    total: rows.length,
  }
}
