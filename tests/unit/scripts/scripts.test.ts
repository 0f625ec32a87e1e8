// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { portsFrom, START_PORT_BASE, startEnv } from '../../../scripts/ports.mjs'

/**
 * The trailing slash matters: without it, resolving a name against this URL would replace the last
 * directory.
 */
const root = new URL('../../../', import.meta.url)
const pkg = JSON.parse(readFileSync(new URL('package.json', root), 'utf8')) as {
  scripts: Record<string, string>
}

describe('npm scripts', () => {
  it('name only files that exist', () => {
    // Collected first, so that one failure lists all the missing files. The pattern sees a script
    // only when it directly follows node or tsx.
    const missing: string[] = []
    for (const [name, cmd] of Object.entries(pkg.scripts))
      for (const m of cmd.matchAll(/\b(?:node|tsx)\s+(\S+\.[cm]?[jt]s)\b/g))
        if (!existsSync(new URL(m[1]!, root))) missing.push(`${name}: ${m[1]}`)
    expect(missing).toEqual([])
  })
})

/** The defaults of .env.example that point at a stand-in port (8020–8080). */
function portSettings(): [string, string][] {
  // Keeps settings whose value starts with an 80xx port or has one after a colon, so both a bare
  // number and a full address count.
  const text = readFileSync(new URL('.env.example', root), 'utf8')
  return [...text.matchAll(/^(VITE_\w+)=(.*)$/gm)]
    .map((m): [string, string] => [m[1]!, m[2]!])
    .filter(([, v]) => /(^|:)80\d\d\b/.test(v))
}

describe('npm start ports', () => {
  it('keeps the defaults without a base', () => {
    expect(startEnv({ PATH: '/bin' })).toEqual({ PATH: '/bin' })
    expect(portsFrom(START_PORT_BASE)).toEqual({
      api: 8030,
      site: 8021,
      siteLogin: 8020,
      webModule: 8022,
      app: 8080,
    })
  })

  it('moves every port setting of the app and the stand-ins with one base', () => {
    const env = startEnv({ QUELLRUN_PORT_BASE: '9000' })
    const settings = portSettings()
    // Guards against a pattern that matches nothing, which would let the loop below pass without
    // checking anything.
    expect(settings.length).toBeGreaterThan(5)
    // The pattern has two groups, so $19 in the replacement is read as $1 followed by a 9: a value
    // ending in :8021 becomes :9021.
    for (const [name, value] of settings)
      expect(env[name], name).toBe(value.replace(/(^|:)80(\d\d)\b/, '$190$2'))
    expect(env).toMatchObject({
      STANDIN_API_PORT: '9030',
      STANDIN_SITE_PORT: '9021',
      STANDIN_SITE_LOGIN_PORT: '9020',
      STANDIN_WEB_MODULE_PORT: '9022',
      STANDIN_APP_PORT: '9080',
      STANDIN_APP_URL: 'http://127.0.0.1:9080/',
    })
    // every port the stand-ins read from the environment moves too
    const read = readFileSync(new URL('standins/core.ts', root), 'utf8').matchAll(/'(STANDIN_\w+_PORT)'/g)
    // The names are taken from the source text, so a newly added port variable is checked without
    // changing this test.
    const names = [...read].map((m) => m[1]!)
    expect(names.length).toBeGreaterThan(3)
    for (const name of names) expect(env[name], name).toMatch(/^90\d\d$/)
  })

  it('lets a variable set on its own win over the base', () => {
    expect(startEnv({ QUELLRUN_PORT_BASE: '9000', STANDIN_APP_PORT: '7000' }).STANDIN_APP_PORT).toBe('7000')
  })

  // The app port is the base plus 80, so 65500 would lead to 65580, beyond the highest port 65535.
  it.each(['abc', '9000.5', '0', '65500'])('refuses the base %s', (base) => {
    expect(() => startEnv({ QUELLRUN_PORT_BASE: base })).toThrow(/port base/)
  })
})
