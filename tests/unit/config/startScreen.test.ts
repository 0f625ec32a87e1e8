/*
 * Tests the start screen that index.html shows by itself, before any app code. The page's markup
 * is put into the test document and its inline script run over a chosen store and address; the
 * result is whether the tab bar shows and which tab is active. Markup and style sheet are also
 * compared with appConfig, since they repeat its values by hand.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { appConfig } from '@/config/app'

const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8')
const css = readFileSync(join(process.cwd(), 'src/styles/base.css'), 'utf8')

/**
 * The 6 is the length of '<body>', so the slice starts just after the tag.
 */
const body = html.slice(html.indexOf('<body>') + 6, html.indexOf('</body>'))
/**
 * Only script tags without attributes match, so a script loaded through src or type is not run
 * here.
 */
const scriptText = [...body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
// the body without its scripts, which the test runs itself
const showBody = () => (document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, ''))

/** Runs the start screen's script over index.html with the given store and address. */
function startScreen(stored: Record<string, string>, hash: string): { shown: boolean; active: string[] } {
  // Markup, store and address must all be in place before the script runs, as it acts at once.
  // Clearing the store keeps one row's firstOpen from leaking into the next.
  showBody()
  localStorage.clear()
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v)
  window.history.replaceState(null, '', '/' + hash)
  // As a function body, the script gets a fresh scope on each run, so its declarations cannot
  // clash with those of the run before.
  new Function(scriptText)()
  return {
    shown: document.querySelector('.app-splash')!.classList.contains('app-splash--tabs'),
    active: [...document.querySelectorAll('.app-splash__tab.is-active')].map((t) =>
      t.getAttribute('data-tab')!,
    ),
  }
}

describe('the start screen of index.html', () => {
  it('draws the tab bar of the app: the same tabs, texts and icons, in order', () => {
    showBody()
    const tabs = [...document.querySelectorAll('.app-splash__tab')].map((t) => ({
      path: t.getAttribute('data-tab'),
      text: t.textContent!.trim(),
      icon: t.querySelector('img')!.getAttribute('src')!.replace('./', ''),
    }))
    expect(tabs).toEqual(
      appConfig.tabBar.list.map((i) => ({ path: i.pagePath, text: i.text, icon: i.iconPath })),
    )
    const { tabBar } = appConfig
    // A plain text search: it shows that each value occurs in the style sheet, not which rule uses
    // it.
    for (const value of [tabBar.height, tabBar.fontSize, tabBar.iconWidth, tabBar.spacing])
      expect(css).toContain(value)
    for (const colour of [tabBar.color, tabBar.selectedColor, tabBar.backgroundColor])
      expect(css.toLowerCase()).toContain(colour.toLowerCase())
  })

  it.each([
    ['a returning user on the home tab', { firstOpen: '"true"' }, '', ['pages/index/index']],
    ['a returning user on a tab link', { firstOpen: '"true"' }, '#/pages/my', ['pages/my']],
    ['a tab link with a query', { firstOpen: '"true"' }, '#/pages/run?x=1', ['pages/run']],
    ['a link to a page that is no tab', { firstOpen: '"true"' }, '#/pages_login/login/login', []],
    // the launch opens the guide: a tab bar would be the wrong screen
    ['a first open', {}, '', []],
    ['"firstOpen" not the text "true"', { firstOpen: 'true' }, '', []],
  ])('%s: tab bar %j', (_name, stored, hash, active) => {
    // The store holds JSON, so '"true"' is the text "true" while a bare true is a boolean and does
    // not count as a returning user.
    const r = startScreen(stored, hash)
    expect(r.active).toEqual(active)
    expect(r.shown).toBe(active.length > 0)
  })
})
