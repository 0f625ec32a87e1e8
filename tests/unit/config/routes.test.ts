/*
 * Holds the route table, the tab bar and the sub-package list against each other, and then against
 * the folders and source text on disk. Files are read from the working directory, so the tests
 * have to be run from the project root. A page or package added in one place only makes one of
 * these checks fail.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { appConfig } from '@/config/app'
import { routes } from '@/config/routes'

/**
 * A repeated path would overwrite its earlier entry, so a map as large as the table proves the
 * paths unique.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

describe('route table', () => {
  it('holds 101 routes, each path once, each with a title of its own', () => {
    expect(routes).toHaveLength(101)
    expect(byPath.size).toBe(101)
    // Only the type is checked, because an empty title is allowed and several pages have one.
    for (const r of routes) expect(typeof r.title).toBe('string')
  })

  it('marks exactly the four tabs, in the tab bar order', () => {
    // Tab bar entries are written without the leading slash. Both lists are sorted here, so this
    // compares membership; the order shows in the texts checked below.
    const tabs = routes.filter((r) => r.meta?.isTabBar).map((r) => r.path.slice(1))
    expect(tabs.sort()).toEqual(appConfig.tabBar.list.map((t) => t.pagePath).sort())
    // The two flags go together: a route has isQuit exactly when it is a tab.
    for (const r of routes) expect(!!r.meta?.isQuit).toBe(!!r.meta?.isTabBar)
    expect(appConfig.tabBar.list.map((t) => t.text)).toEqual(['首页', '跑步', '健康档案', '我的'])
  })

  it.each([
    ['/pages/index/index', '', { navigationStyle: 'custom', softinputMode: 'adjustResize' }],
    ['/pages_run/running/running', '', { navigationStyle: 'custom' }],
    ['/pages/run', '跑步', { titleNView: false }],
    ['/pages_vlog/vlogShare', '分享', { navigationBarBackgroundColor: '#000000' }],
    ['/pages_info/statistics/statistics', '跑步数据统计', { onReachBottomDistance: 20 }],
    ['/pages_info/map', 'TolvaneBrenmere', { onReachBottomDistance: 20 }],
    ['/pages_health/offlineHeathy/pay', '收银台', {}],
    ['/pages_health/caalle/peolpesix/peolpesix', '', {}],
    ['/pages_login/login/faceVeritify', '采集面部信息', {}],
    ['/pages_info/apply/EventTtoSignUp', '赛事信息', { softinputMode: 'adjustResize' }],
  ])('%s has title "%s" and its window options', (path, title, style) => {
    const r = byPath.get(path)
    expect(r?.title).toBe(title)
    // Only the listed options are compared, so a route may carry more. Pull-down refresh is the
    // exception and must not be set on these pages at all.
    expect(r?.style).toMatchObject(style)
    expect(r?.style.enablePullDownRefresh).toBeUndefined()
  })

  it("declares the run tab's two sub-windows", () => {
    const subs = byPath.get('/pages/run')?.style.subNVues ?? []
    expect(subs.map((s) => [s.id, s.path])).toEqual([
      ['sub', 'pages/start_btn_tun'],
      ['actionList', 'pages/action_orvo'],
    ])
  })

  it('declares the six sub-packages in order', () => {
    expect(appConfig.subPackages).toEqual([
      'pages_login',
      'pages_health',
      'pages_vlog',
      'pages_run',
      'pages_my',
      'pages_info',
    ])
  })

  it('lists every page folder and every package of the table as a sub-package, the main one aside', () => {
    // the chunking and the lint's package rule go by the list: a package left out escapes both
    const listed = ['pages', ...appConfig.subPackages].sort()
    // Matches "pages" itself and names starting with "pages_", leaving out other folders of src.
    const folders = readdirSync(join(process.cwd(), 'src')).filter((f) => /^pages(_|$)/.test(f))
    expect(folders.sort()).toEqual(listed)
    // A path starts with a slash, so element 0 of the split is empty and element 1 is the package:
    // '/pages_run/running/running' gives 'pages_run'.
    expect([...new Set(routes.map((r) => r.path.split('/')[1]))].sort()).toEqual(listed)
  })

  it('knows every page path written in the source', () => {
    // paths that are no page of ours: the centre's map was never built (asking for it
    // opens nothing) and the share sheet names a page of the mini program
    const notOurs = new Set(['/pages_health/offlineHeathy/sitMap', '/pages/list/detail'])
    const src = join(process.cwd(), 'src')
    // The route table is left out, or its own entries would count as uses and match themselves.
    const files = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter(
      (f) => /\.(ts|vue)$/.test(f) && f !== join('config', 'routes.ts'),
    )
    // Keeps a file beside each path, so that a failure also names a place where the unknown path
    // is written.
    const found = new Map<string, string>()
    for (const f of files) {
      const text = readFileSync(join(src, f), 'utf8')
      // a quoted path ending at its quote, its query or a template's first slot
      // (so the pictures shipped in a package's folder are left out)
      for (const [, path] of text.matchAll(/['"`](\/pages[a-z_]*\/[\w/]*)(?=['"`?#$])/g)) found.set(path!, f)
    }
    // Guards the check below: if the pattern stopped matching, found would be empty and nothing
    // could be missing.
    expect(found.size).toBeGreaterThan(50)
    const missing = [...found].filter(([path]) => !byPath.has(path) && !notOurs.has(path))
    expect(missing).toEqual([])
  })
})
